// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestRouter } from '../router'
import { useGameStore } from '../../state/game'
import { memoryStorage, platform, type TextStorage } from '../../platform'
import { famousHeroes } from '../../content/guests'
import { ingredientCatalog } from '../../content/ingredients'
import { recipeCatalog } from '../../content/recipes'
import Settings from './Settings.vue'

const SAVE_KEY = 'qingdeng-du-save'
const real = { storage: platform.storage, confirm: platform.confirm, innerWidth: platform.innerWidth, hasTouch: platform.hasTouch }
let wrapper: VueWrapper | null = null
let storage: TextStorage
let saves: number

async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function openSettings() {
  const router = createTestRouter()
  await router.push('/hall')
  await router.push('/settings')
  wrapper = mount(Settings, { global: { plugins: [router] } })
  await settle()
  return { w: wrapper, router, store: useGameStore() }
}

const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const toasts = (w: VueWrapper) => w.findAll('.toast').map((t) => t.text())
const devPanel = (w: VueWrapper) => w.find('[data-testid="dev-panel"]')

async function tapAbout(w: VueWrapper, times: number, gapMs = 100) {
  for (let i = 0; i < times; i++) {
    await w.get('.about-title').trigger('click')
    vi.advanceTimersByTime(gapMs)
  }
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  const memory = memoryStorage()
  saves = 0
  storage = {
    getItem: (k) => memory.getItem(k),
    setItem: (k, v) => {
      if (k === SAVE_KEY) saves++
      memory.setItem(k, v)
    },
    removeItem: (k) => memory.removeItem(k),
  }
  platform.storage = storage
  platform.innerWidth = () => 390
  platform.hasTouch = () => true
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  Object.assign(platform, real)
  vi.useRealTimers()
})

describe('the display switch', () => {
  it.each([
    [768, false, true],
    [769, false, false],
    [1199, true, true],
    [1200, true, false],
  ])('at a width of %i (touch %s) counts the device compact-capable: %s', async (width, touch, capable) => {
    platform.innerWidth = () => width
    platform.hasTouch = () => touch
    const { w } = await openSettings()
    expect(w.text()).toContain(capable ? '开启后缩小显示，横向显示更多内容' : '当前设备无需调整')
    expect(w.get('[data-testid="compact-value"]').classes('dim')).toBe(!capable)
  })

  it('flips compact scaling and saves the run in play', async () => {
    const { w, store } = await openSettings()
    store.startAutoSave()
    store.coins = 1357
    expect(w.get('[data-testid="compact-value"]').text()).toBe('开启')
    await w.get('[data-testid="compact-switch"]').trigger('click')
    expect(store.settings.mobileScale).toBe(false)
    expect(w.get('[data-testid="compact-value"]').text()).toBe('关闭')
    expect(JSON.parse(storage.getItem(SAVE_KEY)!)).toMatchObject({ coins: 1357, settings: { mobileScale: false } })
    store.stopAutoSave()
  })

  it('opened before any run, writes only the saved run\'s settings, or nothing without a save', async () => {
    storage.setItem(SAVE_KEY, JSON.stringify({ day: 9, coins: 4321, settings: { mobileScale: true }, stamp: 5 }))
    const { w } = await openSettings()
    await w.get('[data-testid="compact-switch"]').trigger('click')
    expect(JSON.parse(storage.getItem(SAVE_KEY)!)).toEqual({
      day: 9, coins: 4321, stamp: 5,
      settings: { perfectZoneSize: 100, cookingTime: 100, hitZoneSize: 100, mobileScale: false, soundVolume: 70, vibration: true },
    })
    storage.removeItem(SAVE_KEY)
    await w.get('[data-testid="compact-switch"]').trigger('click')
    expect(storage.getItem(SAVE_KEY)).toBeNull()
  })
})

describe('the kitchen sliders', () => {
  it('follow the drag and save once, with the released value', async () => {
    storage.setItem(SAVE_KEY, JSON.stringify({ day: 9, coins: 4321 }))
    saves = 0
    const { w, store } = await openSettings()
    const slider = w.get('[data-testid="slider-cookingTime"]')
    for (const value of ['120', '150', '173']) {
      ;(slider.element as HTMLInputElement).value = value
      await slider.trigger('input')
    }
    expect(store.settings.cookingTime).toBe(173)
    expect(w.text()).toContain('173%')
    expect(saves).toBe(0)
    await slider.trigger('change')
    expect(saves).toBe(1)
    expect(JSON.parse(storage.getItem(SAVE_KEY)!)).toMatchObject({ day: 9, coins: 4321, settings: { cookingTime: 173 } })
  })

  it.each([
    // 烹饪速度 runs 50…200, 判定范围 100…200
    { key: 'cookingTime', value: '50', fill: 0 },
    { key: 'cookingTime', value: '125', fill: 0.5 },
    { key: 'cookingTime', value: '200', fill: 1 },
    { key: 'hitZoneSize', value: '150', fill: 0.5 },
  ])('stay native range inputs whose gold fill reaches the knob: $key at $value fills $fill of the track', async ({ key, value, fill }) => {
    const { w } = await openSettings()
    const slider = w.get(`[data-testid="slider-${key}"]`)
    expect(slider.attributes('type')).toBe('range')
    ;(slider.element as HTMLInputElement).value = value
    await slider.trigger('input')
    expect(Number((slider.element as HTMLInputElement).style.getPropertyValue('--fill'))).toBeCloseTo(fill, 6)
  })
})

describe('the save section', () => {
  it('saves by hand with a toast; toasts raised together lie over one another and leave on their own time', async () => {
    const { w, store } = await openSettings()
    store.startAutoSave()
    await button(w, '手动保存').trigger('click')
    expect(saves).toBe(1)
    vi.advanceTimersByTime(1000)
    await button(w, '手动保存').trigger('click')
    await flushPromises()
    expect(toasts(w)).toEqual(['存档成功！', '存档成功！'])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(toasts(w)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(toasts(w)).toHaveLength(0)
    store.stopAutoSave()
  })

  it.each([
    ['a save', '{"day":9,"coins":4321}', '眼下没有客栈在经营，只记下了设置。', 1],
    ['no save', null, '眼下没有客栈在经营，无档可存。', 0],
  ])('without a run in play and with %s, says so by hand and keeps the saved run', async (_case, text, notice, writes) => {
    if (text) storage.setItem(SAVE_KEY, text)
    saves = 0
    const { w } = await openSettings()
    await button(w, '手动保存').trigger('click')
    await flushPromises()
    expect(toasts(w)).toEqual([notice])
    expect(saves).toBe(writes)
    if (text) expect(JSON.parse(storage.getItem(SAVE_KEY)!)).toMatchObject({ day: 9, coins: 4321, settings: { cookingTime: 100 } })
    else expect(storage.getItem(SAVE_KEY)).toBeNull()
  })

  it('changes nothing when the deletion is declined', async () => {
    let asked = ''
    platform.confirm = (message) => {
      asked = message
      return false
    }
    storage.setItem(SAVE_KEY, '{"coins":1}')
    const { w, store, router } = await openSettings()
    store.coins = 2222
    await button(w, '删除存档').trigger('click')
    vi.advanceTimersByTime(3000)
    await settle()
    expect(asked).toBe('确定删除存档？游戏进度将丢失！（结局收集不会删除）')
    expect(storage.getItem(SAVE_KEY)).toBe('{"coins":1}')
    expect(store.coins).toBe(2222)
    expect(toasts(w)).toEqual([])
    expect(router.currentRoute.value.path).toBe('/settings')
  })

  it('on yes deletes the save and the run in memory, keeps the endings, and goes to the start page', async () => {
    platform.confirm = () => true
    const { w, store, router } = await openSettings()
    store.startAutoSave()
    Object.assign(store, { coins: 2222, day: 9, unlockedEndings: ['normal'] })
    store.saveGame()
    await button(w, '删除存档').trigger('click')
    await flushPromises()
    expect(store.hasSave()).toBe(false)
    expect([store.coins, store.day, store.unlockedEndings]).toEqual([500, 1, ['normal']])
    expect(toasts(w)).toEqual(['存档已删除'])
    vi.advanceTimersByTime(2000)
    await settle()
    expect(router.currentRoute.value.path).toBe('/')
    vi.advanceTimersByTime(60000)
    expect(store.hasSave()).toBe(false)
    store.stopAutoSave()
  })
})

describe('the collection', () => {
  it('shows six locked rows, 0 of 6 and no bonus line with nothing unlocked', async () => {
    const { w } = await openSettings()
    const rows = w.findAll('[data-testid="collection-row"]')
    expect(rows.map((r) => r.get('.collection-icon').text())).toEqual(['🔒', '🔒', '🔒', '🔒', '🔒', '🔒'])
    expect(rows[5]!.text()).toContain('乔岚客栈')
    expect(w.text()).toContain('已收集 0/6 个结局')
    expect(w.find('[data-testid="bonus-line"]').exists()).toBe(false)
  })

  it('shows an unlocked ending in gold with the bonus line, zeros included', async () => {
    useGameStore().unlockedEndings = ['merchant']
    const { w } = await openSettings()
    const first = w.findAll('[data-testid="collection-row"]')[0]!
    expect(first.get('.collection-icon').text()).toBe('💰')
    expect(first.get('.collection-title').classes('unlocked')).toBe(true)
    expect(w.text()).toContain('已收集 1/6 个结局')
    expect(w.get('[data-testid="bonus-line"]').text()).toBe('当前加成：🪙+500 ⭐+0 🏯+0 🏡+0')
  })
})

describe('the developer panel', () => {
  it('stays hidden after nine quick taps, a pause and one more tap', async () => {
    const { w } = await openSettings()
    await tapAbout(w, 9)
    vi.advanceTimersByTime(2000)
    await tapAbout(w, 1)
    expect(devPanel(w).exists()).toBe(false)
  })

  it('opens on ten taps each within two seconds of the last, and closes on ten more', async () => {
    const { w } = await openSettings()
    await tapAbout(w, 10, 1999)
    expect(devPanel(w).exists()).toBe(true)
    await tapAbout(w, 10)
    expect(devPanel(w).exists()).toBe(false)
  })

  it('recruits every famous hero once, reporting all of them each time', async () => {
    const store = useGameStore()
    store.knownIntel = { hero_fengxiao: '旧情报' }
    const { w } = await openSettings()
    await tapAbout(w, 10)
    await button(w, '⚔️ 招募全部侠客').trigger('click')
    await button(w, '⚔️ 招募全部侠客').trigger('click')
    await flushPromises()
    const message = `⚔️ 招募了${famousHeroes.length}个侠客`
    expect(toasts(w)).toEqual([message, message])
    expect(store.recruitedHeroes.map((h) => h.id)).toEqual(famousHeroes.map((h) => h.id))
    expect(store.recruitedHeroes.every((h) => h.favor === 50 && h.attrs !== undefined)).toBe(true)
    expect(store.knownIntel.hero_fengxiao).toBe('旧情报')
    expect(Object.keys(store.knownIntel).sort()).toEqual(famousHeroes.map((h) => h.id).sort())
    expect([store.coins, store.influence]).toEqual([500, 0])
  })

  it('grants coins, every recipe with 99 of each ingredient, and the gift popup', async () => {
    const store = useGameStore()
    store.inventory = { chicken: 150 }
    const { w } = await openSettings()
    await tapAbout(w, 10)
    await button(w, '💰 获得1000铜钱').trigger('click')
    await button(w, '📖 解锁全部菜谱+食材×99').trigger('click')
    await button(w, '🎁 显示礼包码').trigger('click')
    await flushPromises()
    expect(store.coins).toBe(1500)
    expect(store.learnedRecipes).toEqual(['baiqieji', 'yangchunmian', ...recipeCatalog.map((r) => r.id).filter((id) => id !== 'baiqieji' && id !== 'yangchunmian')])
    expect(ingredientCatalog.every((i) => store.inventory[i.id] === 99)).toBe(true)
    expect(toasts(w)).toEqual(['💰 获得1000铜钱', `📖 解锁${recipeCatalog.length}道菜谱 + ${ingredientCatalog.length}种食材×99`])
    expect([store.showGiftPopup, store.giftClaimed]).toEqual([true, false])
    expect(saves).toBe(0)
  })
})
