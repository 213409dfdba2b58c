// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestRouter } from './router'
import { useGameStore } from '../state/game'
import { SAVE_KEY } from '../state/save'
import { memoryStorage, platform, type ViewportBox } from '../platform'
import App from './App.vue'

/**
 * Taken before any test changes a member. Tests assign straight onto the shared `platform` object,
 * and `afterEach` copies these values back over it.
 */
const original = { ...platform }
let wrapper: VueWrapper | null = null
/**
 * `platform.innerWidth` reads this variable at each call, so a test resizes the window by
 * assigning a new width and dispatching `resize`. Without the event the shell has no cause to
 * measure again.
 */
let width = 390

async function openApp() {
  const router = createTestRouter()
  await router.push('/')
  // the shell is under test, not the screen it hosts
  wrapper = mount(App, { global: { plugins: [router], stubs: { RouterView: true } } })
  await flushPromises()
  return wrapper
}

/**
 * The inline style as text: an empty string means that no zoom is set, which is not the same as a
 * zoom of 1.
 */
const zoomOf = (w: VueWrapper) => (w.get('[data-testid="app-zoom"]').element as HTMLElement).style.zoom
/**
 * Counts the pieces of the front and back layers together.
 */
const pieceCount = (w: VueWrapper) => w.findAll('.confetti').length

// The popup's code loads on demand; load it before the clock is faked.
beforeAll(async () => {
  await import('./ui/GiftPopup.vue')
})

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  width = 390
  platform.innerWidth = () => width
  platform.storage = memoryStorage()
  platform.random = () => 0.5
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  Object.assign(platform, original)
  vi.useRealTimers()
})

describe('screen changes', () => {
  it('every screen opens at its top, however far the one before was scrolled', async () => {
    const w = await openApp()
    const scroller = w.get('.app-scroll').element as HTMLElement
    scroller.scrollTop = 300
    // Confirms that the test DOM really holds a scroll position; otherwise the 0 after the
    // navigation would prove nothing.
    expect(scroller.scrollTop).toBe(300)
    await w.vm.$router.push('/settings')
    await flushPromises()
    expect(scroller.scrollTop).toBe(0)
  })
})

describe('display scaling', () => {
  it('zooms a 390-pixel window by 390 / 454 and follows a resize', async () => {
    const w = await openApp()
    expect(Number(zoomOf(w))).toBeCloseTo(390 / 454, 6)
    expect(Number(zoomOf(w))).toBeCloseTo(0.859, 3)

    width = 454
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    // At 454 pixels the window is as wide as the design, so the zoom is 454 / 454 = 1.
    expect(Number(zoomOf(w))).toBe(1)
  })

  it("one screen's height and the safe areas come from the window in pixels, in the app's pixels, and follow a resize", async () => {
    let box: ViewportBox = { height: 844, top: 47, right: 0, bottom: 34, left: 0 }
    const listeners: (() => void)[] = []
    // `measure` reads `box` when it is called, so assigning a new box below changes the next
    // measurement. The listeners are collected so the test can announce the change itself.
    platform.viewport = { measure: () => ({ ...box }), onChange: (callback) => (listeners.push(callback), () => {}) }
    const w = await openApp()
    const style = () => (w.get('[data-testid="app-zoom"]').element as HTMLElement).style
    const px = (name: string) => parseFloat(style().getPropertyValue(name))
    // The zoom shrinks lengths, so the shell must set them larger: 844 - 47 - 34 leaves 763 window
    // pixels, which is about 888.2 app pixels at 390 / 454. Multiplying by the zoom brings the
    // figure back to 763.
    expect(px('--screen-h') * (390 / 454)).toBeCloseTo(844 - 47 - 34, 1)
    expect(px('--safe-top') * (390 / 454)).toBeCloseTo(47, 1)
    expect(px('--safe-bottom') * (390 / 454)).toBeCloseTo(34, 1)

    // the browser bars go: a taller window, measured again when the window says so
    box = { ...box, height: 900 }
    for (const listener of listeners) listener()
    await flushPromises()
    // Now 900 - 47 - 34 = 819 window pixels, or 953.4 in the app's own; the insets are unchanged,
    // so only the height moves.
    expect(px('--screen-h') * (390 / 454)).toBeCloseTo(900 - 47 - 34, 1)
  })

  it('turning compact scaling off removes the zoom and the centring at once, and saves the run in play', async () => {
    const w = await openApp()
    const store = useGameStore()
    // Nothing has been written yet, so the save found further down must come from the change of
    // setting.
    expect(platform.storage.getItem(SAVE_KEY)).toBeNull()

    store.startAutoSave()
    store.coins = 2468
    store.settings.mobileScale = false
    await flushPromises()
    expect(zoomOf(w)).toBe('')
    expect(w.get('[data-testid="app-zoom"]').classes()).not.toContain('scaled')
    // The fake clock has not been moved, so this save came with the setting itself and not from a
    // tick of the autosave.
    expect(JSON.parse(platform.storage.getItem(SAVE_KEY)!)).toMatchObject({ coins: 2468, settings: { mobileScale: false } })
    store.stopAutoSave()

    store.settings.mobileScale = true
    await flushPromises()
    expect(Number(zoomOf(w))).toBeCloseTo(390 / 454, 6)
  })

  it('a loaded run with scaling off unscales the page when its settings arrive', async () => {
    const w = await openApp()
    const store = useGameStore()
    // Replaces the whole settings object, as loading does, where the test above changes one field
    // in place. The shell has to follow both kinds of change.
    store.settings = { ...store.settings, mobileScale: false }
    await flushPromises()
    expect(zoomOf(w)).toBe('')
  })
})

describe('gift popup', () => {
  it('shows the card over the screen only while showGiftPopup is on', async () => {
    const w = await openApp()
    const store = useGameStore()
    // Two endings, which is where the 2 in the expected line comes from.
    store.unlockedEndings = ['merchant', 'normal']
    expect(w.find('[data-testid="gift-popup"]').exists()).toBe(false)

    store.showGiftPopup = true
    await flushPromises()
    const text = w.get('[data-testid="gift-popup"]').text()
    for (const line of ['✨🎉✨', '恭喜获得隐藏礼包码！', '您已通关 2 个结局', '礼包码', store.currentGiftCode, '📋 复制', '稍后再说']) {
      expect(text).toContain(line)
    }
    expect(store.currentGiftCode).toMatch(/^[A-Z]{7}$/)
    const link = w.get('a.gift-link')
    expect(link.text()).toBe('🎮 前往体验正式版《听潮录》')
    expect(link.attributes('target')).toBe('_blank')
    expect(link.attributes('rel')).toContain('noopener')
  })

  // The `gift-popup` element is itself the dim layer, so the second row clicks the element that
  // carries the test id.
  it.each([
    ['the close button', (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '稍后再说')!.trigger('click')],
    ['a tap on the dim layer', (w: VueWrapper) => w.get('[data-testid="gift-popup"]').trigger('click')],
  ])('%s closes it', async (_, close) => {
    const w = await openApp()
    const store = useGameStore()
    store.showGiftPopup = true
    await flushPromises()
    await close(w)
    expect(store.showGiftPopup).toBe(false)
  })

  it('a tap on the card itself keeps it open', async () => {
    const w = await openApp()
    const store = useGameStore()
    store.showGiftPopup = true
    await flushPromises()
    // Clicks bubble, so a tap on the card could also reach the dim layer around it; closing has to
    // tell the two apart.
    await w.get('.gift-card').trigger('click')
    expect(store.showGiftPopup).toBe(true)
  })

  it('starts 20 pieces, adds 10 every 400 ms, and keeps one timer across closing and reopening', async () => {
    const w = await openApp()
    const store = useGameStore()
    store.showGiftPopup = true
    await flushPromises()
    expect(pieceCount(w)).toBe(20)
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(pieceCount(w)).toBe(30)

    store.showGiftPopup = false
    await flushPromises()
    expect(pieceCount(w)).toBe(0)
    // Five ticks' worth of time while closed, which would have added 50 pieces. Reopening must
    // still start from 20, and the 400 ms after that must add 10 and not 20, as a second timer
    // left running would.
    vi.advanceTimersByTime(2000)
    store.showGiftPopup = true
    await flushPromises()
    expect(pieceCount(w)).toBe(20)
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(pieceCount(w)).toBe(30)
  })

  it('puts a piece in front when its draw is below 0.2, behind otherwise', async () => {
    // Set before the popup opens, so all 20 starting pieces draw 0.1 and land in front. The 0.5
    // from `beforeEach` would put them behind.
    platform.random = () => 0.1
    const w = await openApp()
    useGameStore().showGiftPopup = true
    await flushPromises()
    expect(w.findAll('.confetti-layer.front .confetti')).toHaveLength(20)
    expect(w.findAll('.confetti-layer.back .confetti')).toHaveLength(0)
  })

  it('takes a piece away once its fall is over', async () => {
    const w = await openApp()
    useGameStore().showGiftPopup = true
    await flushPromises()
    // r = 0.5: a fall of 7 s after 0.15 s, so the first pieces leave 7250 ms after they came
    vi.advanceTimersByTime(7249)
    await flushPromises()
    const before = pieceCount(w)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(pieceCount(w)).toBe(before - 20)
  })

  it('copies the code, reads "✅ 已复制" and returns 2000 ms after the first of two copies', async () => {
    const written: string[] = []
    platform.writeClipboard = async (text) => void written.push(text)
    const w = await openApp()
    const store = useGameStore()
    store.showGiftPopup = true
    await flushPromises()
    const copy = () => w.get('.gift-copy')

    await copy().trigger('click')
    await flushPromises()
    expect(written).toEqual([store.currentGiftCode])
    expect(copy().text()).toBe('✅ 已复制')

    // The second copy comes at 1000 ms. The label still reads as copied at 1999 ms and returns at
    // 2000, so the second press does not restart the wait, which would have lasted until 3000.
    vi.advanceTimersByTime(1000)
    await copy().trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(copy().text()).toBe('✅ 已复制')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(copy().text()).toBe('📋 复制')
  })

  it('a failed clipboard write changes nothing', async () => {
    // The label may change only after the write has succeeded; a refusal must leave the button as
    // it was, ready for another try.
    platform.writeClipboard = () => Promise.reject(new Error('denied'))
    const w = await openApp()
    useGameStore().showGiftPopup = true
    await flushPromises()
    await w.get('.gift-copy').trigger('click')
    await flushPromises()
    expect(w.get('.gift-copy').text()).toBe('📋 复制')
  })
})
