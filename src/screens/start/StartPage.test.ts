// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { createTestRouter } from '../router'
import { useGameStore } from '../../state/game'
import { AUTOSAVE_MS, SAVE_KEY } from '../../state/save'
import { writeSaveOf } from '../../state/testFixtures'
import { freshState } from '../../state/fresh'
import { memoryStorage, platform } from '../../platform'
import { openingStory } from '../../content/stories'
import { promoLink } from '../../content/config'
import StartPage from './StartPage.vue'

/**
 * Shallow copy of the platform's members as they stand before any test runs; `afterEach` assigns
 * them back onto the shared object, so a member replaced by one test does not reach the next.
 */
const original = { ...platform }
let wrapper: VueWrapper | null = null
let router: Router

/**
 * Each call makes a new router and settles it on `/` before the mount, then lets the promises
 * started by mounting finish. Router and wrapper sit at module level so that tests can read the
 * route and `afterEach` can unmount the page.
 */
async function openStart() {
  router = createTestRouter()
  await router.push('/')
  wrapper = mount(StartPage, { global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

/**
 * Matches the whole trimmed label and gives undefined when there is none, which lets a test assert
 * that a button is absent.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
/**
 * A missing label throws with its name, so the test fails at the press and not at some later
 * expectation. The flush lets the promise work of the handler settle before the caller looks at
 * the page.
 */
const press = async (w: VueWrapper, text: string) => {
  const b = button(w, text)
  if (!b) throw new Error(`no button ${text}`)
  await b.trigger('click')
  await flushPromises()
}
/**
 * `text()` trims both ends, so comparisons through this helper ignore outer line breaks; a test
 * that needs the exact story reads `textContent`.
 */
const storyText = (w: VueWrapper) => w.get('.story-text').text()

/**
 * The 777 coins are a marker: the continue test looks for them to know that this save was loaded.
 */
function writeSave(day: number) {
  writeSaveOf({ ...freshState(), day, coins: 777 })
}

// The routes load their screens on demand; load the one this page leads to before the clock is faked.
beforeAll(async () => {
  await import('../hall/InnHall.vue')
  await import('./openingTypewriter')
})

beforeEach(() => {
  // The clock is faked before any page mounts, so typing and autosave timers are created on it and
  // move only when a test advances it.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform.storage = memoryStorage()
  // A constant draw keeps whatever is rolled from `platform.random` the same on each run.
  platform.random = () => 0.5
  platform.onPageHidden = () => () => {}
})

// The page goes first, while the test's platform members and fake clock are still in place for its
// teardown. The autosave has to be stopped separately because it outlives the page, and this must
// happen before real timers return.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  useGameStore().stopAutoSave()
  Object.assign(platform, original)
  vi.useRealTimers()
})

describe('the title view', () => {
  it('shows every button and hint, and no continue button without a save', async () => {
    const w = await openStart()
    const text = w.text()
    for (const line of ['🏮', '青灯渡', '江湖路远，客栈为家', '⚙️ 设置', '📜 结局图鉴', '推荐试玩正式版武侠文字游戏', '通关任意2个结局可获得隐藏礼包码']) {
      expect(text).toContain(line)
    }
    expect(button(w, '开始游戏')).toBeDefined()
    expect(button(w, '🎮 前往试玩')).toBeDefined()
    expect(button(w, '▶ 继续游戏')).toBeUndefined()
    // Settings and gallery are links, not buttons; comparing the full list also fails on an extra
    // link or a changed order.
    expect(w.findAll('a').map((a) => a.attributes('href'))).toEqual(['/settings', '/gallery'])
  })

  it('shows the continue button once a save exists', async () => {
    writeSave(4)
    const w = await openStart()
    expect(button(w, '▶ 继续游戏')).toBeDefined()
  })

  it('reads the unlocked endings as it opens', async () => {
    platform.storage.setItem('qingdeng-du-endings', JSON.stringify(['merchant', 'normal']))
    await openStart()
    expect(useGameStore().unlockedEndings).toEqual(['merchant', 'normal'])
  })

  it('the promo button opens the store page outside and stays here', async () => {
    const opened: string[] = []
    platform.openExternal = (url) => void opened.push(url)
    const w = await openStart()
    await press(w, '🎮 前往试玩')
    expect(opened).toEqual([promoLink])
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('a new game', () => {
  it('deletes the save, prepares the day and types the story from its first character', async () => {
    writeSave(9)
    const w = await openStart()
    await press(w, '开始游戏')
    const store = useGameStore()
    // The clock has not moved since the press, so the autosave has not ticked and the deleted save
    // is still gone.
    expect(platform.storage.getItem(SAVE_KEY)).toBeNull()
    expect(store.day).toBe(1)
    expect(store.currentGuests.length).toBeGreaterThan(0)
    // Only the first step of the typing has run, since no fake time has passed.
    expect(storyText(w)).toBe(openingStory[0])
    expect(w.find('.cursor').exists()).toBe(true)
    expect(button(w, '跳过 ▶')).toBeDefined()
    expect(button(w, '踏入江湖 ▶')).toBeUndefined()
  })

  it('skipping at the first character shows the whole story, the inn name on its own line, and the enter button', async () => {
    const w = await openStart()
    await press(w, '开始游戏')
    await press(w, '跳过 ▶')
    // Raw `textContent` keeps the line breaks at both ends, so this compares the story character
    // for character.
    expect((w.get('.story-text').element as HTMLElement).textContent).toBe(openingStory)
    expect(openingStory).toContain('\n\n「青灯渡」\n\n')
    expect(w.find('.cursor').exists()).toBe(false)
    expect(button(w, '跳过 ▶')).toBeUndefined()
    expect(button(w, '踏入江湖 ▶')).toBeDefined()
  })

  it('shows the enter button when the typing reaches the end by itself', async () => {
    const w = await openStart()
    await press(w, '开始游戏')
    // 200 ms is the longest pause `pauseAfter` gives, so length times 200 is an upper bound: ten
    // characters need at most 2000 ms, whatever the punctuation.
    vi.advanceTimersByTime(Array.from(openingStory).length * 200)
    await flushPromises()
    expect(storyText(w)).toBe(openingStory.trim())
    expect(button(w, '踏入江湖 ▶')).toBeDefined()
  })

  it('start and enter both start the autosave, and one autosave timer runs', async () => {
    const writes: string[] = []
    const storage = memoryStorage()
    // Notes each written key, then passes the write on to the real memory storage, so the game
    // still finds what it saved.
    platform.storage = { ...storage, setItem: (k, v) => (writes.push(k), storage.setItem(k, v)) }
    const w = await openStart()
    await press(w, '开始游戏')
    await press(w, '跳过 ▶')
    await press(w, '踏入江湖 ▶')
    expect(router.currentRoute.value.path).toBe('/hall')

    // With the page gone, one interval passes: a single timer writes the save once, while a second
    // timer started by entering would make it two. The list runs from before the first press, so
    // an extra save at either press would show as well.
    wrapper?.unmount()
    wrapper = null
    vi.advanceTimersByTime(AUTOSAVE_MS)
    expect(writes.filter((k) => k === SAVE_KEY)).toHaveLength(1)
  })

  it('leaving the page cancels the pending typing step', async () => {
    const w = await openStart()
    await press(w, '开始游戏')
    // The count includes the autosave timer, which keeps running after the unmount; exactly one
    // timer, the typing step, may disappear.
    const withTyping = vi.getTimerCount()
    w.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(withTyping - 1)
  })

  // The store loads beside the title, so a press may have to wait for it.
  it('a second press while the first still waits starts the run once', async () => {
    const asked = vi.fn(() => Promise.resolve(true))
    platform.requestPersistentStorage = asked
    const w = await openStart()
    const start = button(w, '开始游戏')!
    // Neither click is awaited, so the second arrives before the promise work of the first can
    // continue.
    void start.trigger('click')
    void start.trigger('click')
    await flushPromises()
    expect(asked).toHaveBeenCalledTimes(1)
    expect(storyText(w)).toBe(openingStory[0])
  })

  it('a press still waiting when the page closes starts nothing', async () => {
    writeSave(5)
    const w = await openStart()
    void button(w, '开始游戏')!.trigger('click')
    // Unmounting in the same turn as the click closes the page before the waiting press can
    // resume.
    w.unmount()
    wrapper = null
    await flushPromises()
    // No timer means neither typing nor autosave began, and day 5 in storage shows that the save
    // was not deleted either.
    expect(vi.getTimerCount()).toBe(0)
    expect(JSON.parse(platform.storage.getItem(SAVE_KEY)!).day).toBe(5)
  })
})

describe('continuing', () => {
  it('loads the saved run and goes straight to the hall', async () => {
    writeSave(6)
    const w = await openStart()
    await press(w, '▶ 继续游戏')
    const store = useGameStore()
    expect(router.currentRoute.value.path).toBe('/hall')
    expect(store.day).toBe(6)
    expect(store.coins).toBe(777)
    expect(store.currentGuests.length).toBeGreaterThan(0)
  })

  it('a save that cannot be read falls back to a new day and the opening story', async () => {
    // The entry exists, so the continue button is offered, but its text fails to parse once
    // pressed.
    platform.storage.setItem(SAVE_KEY, '{not json')
    const w = await openStart()
    await press(w, '▶ 继续游戏')
    expect(router.currentRoute.value.path).toBe('/')
    expect(w.find('.story-box').exists()).toBe(true)
    expect(storyText(w)).toBe(openingStory[0])
    expect(useGameStore().currentGuests.length).toBeGreaterThan(0)

    // After one interval the stored text must parse, which the planted text does not.
    vi.advanceTimersByTime(AUTOSAVE_MS)
    expect(() => JSON.parse(platform.storage.getItem(SAVE_KEY)!)).not.toThrow()
  })
})

describe('keeping the save safe', () => {
  // The columns are the button, whether a save is planted first, and the route expected
  // afterwards: a new game stays on `/` for its story, a continued one goes to the hall.
  it.each([
    ['开始游戏', false, '/'],
    ['▶ 继续游戏', true, '/hall'],
  ])('"%s" asks once for persistent storage and goes on when the browser refuses', async (label, planted, path) => {
    if (planted) writeSave(3)
    // a plain function: a mock would itself wait on the promise it returns
    let asked = 0
    platform.requestPersistentStorage = () => {
      asked++
      return Promise.reject(new Error('not allowed'))
    }
    // A rejection nobody handles surfaces on the Node process, not in the page, so the test
    // listens there.
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const w = await openStart()
      // Opening the page must not ask; the request belongs to the press.
      expect(asked).toBe(0)
      await press(w, label)
      expect(asked).toBe(1)
      expect(router.currentRoute.value.path).toBe(path)
      // Extra turns give an unhandled rejection time to be reported before the check.
      await flushPromises()
      await flushPromises()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // Removed even when an expectation fails, because the process is shared with the tests that
      // follow.
      process.off('unhandledRejection', unhandled)
    }
  })
})
