// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Kitchen from './Kitchen.vue'
import DishGame from './DishGame.vue'
import { createTestRouter } from '../router'
import { useGameStore } from '../../state/game'
import { platform } from '../../platform'
import { countRenders, orderGuest } from './kitchenFixtures'

/**
 * Kept so that `afterEach` can put the real source back: `platform` is one shared object, and the
 * stub set on it would otherwise outlast the case.
 */
const realRandom = platform.random

/**
 * Builds a new run and mounts the kitchen on it. The pinia is made active before the store is
 * asked for, `setup` runs before the order is taken and the page is drawn, and `remount` mounts a
 * second kitchen on the same store and router, as a player coming back would find it.
 */
async function openKitchen(recipeId: string | null, setup: (store: ReturnType<typeof useGameStore>) => void = () => {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useGameStore()
  store.startAutoSave()
  store.inventory = { chicken: 9, scallion: 9, salt: 9, wine: 9, sugar: 9 }
  setup(store)
  if (recipeId) {
    // The order goes through `acceptOrder` rather than being written into the state, and a refusal
    // fails here instead of as a puzzling missing button later.
    store.currentGuests = [orderGuest(recipeId)]
    expect(store.acceptOrder(1)).toEqual({ success: true })
  }
  // The route has to be settled before mounting, or the kitchen would be drawn first at the
  // router's starting place.
  const router = createTestRouter()
  await router.push('/kitchen')
  await router.isReady()
  const remount = () => mount(Kitchen, { global: { plugins: [pinia, router] }, attachTo: document.body })
  return { store, router, wrapper: remount(), remount }
}

/**
 * Matches the whole trimmed text, so a label that merely contains the words does not count. A miss
 * throws with the page's text, which shows at once what state the kitchen was really in.
 */
function button(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text().trim() === text)
  if (!found) throw new Error(`no button "${text}" in:\n${wrapper.text()}`)
  return found
}

/**
 * Takes milliseconds, not a number of frames. The async form lets promises settle between timers,
 * so work that a timer starts through a promise is done before the next one fires.
 */
async function frames(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
}

/**
 * Dispatched on the window, so no element needs the focus. `repeat` is what a browser sets on the
 * keydowns of a key held down.
 */
function key(k: string, repeat = false) {
  window.dispatchEvent(new KeyboardEvent('keydown', { key: k, repeat }))
}

/**
 * The fake clock does not move between the taps, so three of them fall well inside the pause that
 * the tap counter allows.
 */
async function tapOrderBox(wrapper: VueWrapper, times: number) {
  for (let i = 0; i < times; i++) await wrapper.get('[data-testid="order-box"]').trigger('click')
}

// The clock is faked before anything mounts, so the timers a kitchen starts are ones the case can
// advance and count. The fixed draw makes random choices come out the same from run to run.
beforeEach(() => {
  vi.useFakeTimers()
  platform.random = () => 0.42
})
// the run's 30-second autosave is the one timer a closed kitchen leaves
const autosaveOnly = 1

// a kitchen left open would keep its games' frames and timers going into the next case
enableAutoUnmount(afterEach)
// The autosave is stopped while the fake clock is still in place, because its timer was made
// there; after `useRealTimers` the clearing call would belong to another clock.
afterEach(() => {
  useGameStore().stopAutoSave()
  vi.useRealTimers()
  platform.random = realRandom
  document.body.innerHTML = ''
})

describe('the kitchen', () => {
  it('without an order says so and offers the hall', async () => {
    const { wrapper } = await openKitchen(null)
    expect(wrapper.text()).toContain('当前没有订单')
    expect(wrapper.text()).toContain('去大堂接单')
    expect(wrapper.text()).toContain('厨房静悄悄的……')
    expect(wrapper.text()).toContain('去大堂接一单试试？')
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('🔥 开火做菜！')
  })

  // The cooking flag is left unset here, so the first press of the start button opens the card
  // instead of the game; closing the card is what starts the dish.
  it('shows ❓ on the markers of a first dish until the fire is lit, and the card once per run', async () => {
    const { store, wrapper } = await openKitchen('baiqieji')
    expect(wrapper.text()).toContain('🍽️ 白切鸡')
    expect(wrapper.text()).toContain('过路商人 所点')
    expect(wrapper.findAll('.marker-label').map((l) => l.text())).toEqual(['❓', '❓', '❓'])
    expect(wrapper.findAll('.action').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    await button(wrapper, '🔥 开火做菜！').trigger('click')
    expect(wrapper.text()).toContain('做菜玩法')
    // The flag is already set while the card is still open, so the card counts as seen from its
    // showing, not from its closing.
    expect(store.tutorialFlags.cooking).toBe(true)
    expect(store.qteState.active).toBe(false)
    await button(wrapper, '知道了').trigger('click')
    expect(store.qteState.active).toBe(true)
    expect(wrapper.findAll('.marker-label').map((l) => l.text())).toEqual(['🍳', '🧂', '🍽️'])
    // the buttons and the fire take their lit look with the start
    await flushPromises()
    expect(wrapper.findAll('.action').every((b) => b.attributes('disabled') === undefined)).toBe(true)
    expect(wrapper.find('.stove.lit').exists()).toBe(true)
  })

  it('lights the fire without drawing the game again: the start button goes as the fire and buttons light', async () => {
    const { wrapper } = await openKitchen('baiqieji', (s) => {
      s.tutorialFlags.cooking = true
    })
    const { renders } = countRenders(wrapper.findComponent(DishGame).vm)
    // The wrapper is held across the click on purpose: the same element has to stay on the page
    // and gain the class `gone`. Removing it would need the game to be drawn again.
    const start = button(wrapper, '🔥 开火做菜！')
    expect(wrapper.findAll('.action').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    await start.trigger('click')
    expect(start.classes()).toContain('gone')
    expect(wrapper.find('.stove.lit').exists()).toBe(true)
    expect(wrapper.findAll('.action').every((b) => b.attributes('disabled') === undefined)).toBe(true)
    // Forty milliseconds take in a couple of frames, so a redraw put off to the next frame would
    // be counted too.
    await frames(40)
    expect(wrapper.find('.stove.lit').exists()).toBe(true)
    expect(renders()).toBe(0)
  })

  it('judges a key at its moment, shows the judgement for 800 ms, and ignores auto-repeat', async () => {
    const { store, wrapper } = await openKitchen('baiqieji', (s) => {
      s.tutorialFlags.cooking = true
    })
    await button(wrapper, '🔥 开火做菜！').trigger('click')
    // 27 units a second: the cook marker at 25 is 3 units away at 22 / 0.027 ms
    await frames(22 / 0.027 - 16)
    // The cursor stands at about 21.57 here, 3.43 units before the marker, where a fresh press
    // would already earn a grade. The marker stays open because of the repeat flag, not because of
    // the distance.
    key('1', true)
    expect(store.qteState.markers[0]!.hit).toBe(false)
    await frames(16)
    key('1')
    await flushPromises()
    expect(store.qteState.markers[0]!.quality).toBe('excellent')
    // judged at once, drawn in the next frame
    expect(wrapper.find('.judgement').exists()).toBe(false)
    // Seventeen milliseconds are sure to include the next frame at 16 ms a frame.
    await frames(17)
    expect(wrapper.find('.judgement').text()).toBe('👍 优秀')
    expect(wrapper.find('.marker-excellent').exists()).toBe(true)
    // With the 17 ms above this makes 790 ms since the press, so the judgement still stands; the
    // 20 ms that follow bring it to 810, past the 800.
    await frames(773)
    expect(wrapper.find('.judgement').exists()).toBe(true)
    await frames(20)
    expect(wrapper.find('.judgement').exists()).toBe(false)
  })

  it('sweeps the cursor and its fill from the lit fire at the store\'s rate, and cancels the sweep at the end', async () => {
    const { store, wrapper } = await openKitchen('baiqieji', (s) => {
      s.tutorialFlags.cooking = true
      s.settings.cookingTime = 150
    })
    await button(wrapper, '🔥 开火做菜！').trigger('click')
    await flushPromises()
    const cursor = wrapper.get('.track-cursor').element as HTMLElement
    const fill = wrapper.get('.track-fill').element as HTMLElement
    // The rest pattern catches a second animation on the cursor, which would compete with the
    // first for the same transform.
    const [sweep, ...more] = cursor.getAnimations()
    expect(more).toEqual([])
    // 27 units a second slowed to two thirds: the whole track in 5,556 ms
    expect(sweep!.effect!.getTiming().duration).toBeCloseTo(100 / 0.018, 3)
    expect((sweep!.effect as KeyframeEffect).getKeyframes().map((k) => k.transform)).toEqual(['translateX(0%)', 'translateX(100%)'])
    expect(fill.getAnimations()).toHaveLength(1)
    await frames(1000)
    // The store moves only in frames, so it may trail the exact 1000 × 0.018 = 18 by up to one
    // frame, about 0.29 units, but must not run ahead of it.
    expect(store.qteState.progress).toBeGreaterThan(17.5)
    expect(store.qteState.progress).toBeLessThanOrEqual(18)
    // Six seconds in all, past the 5,556 ms of the track, so the dish has ended without a press.
    await frames(5000)
    // the result card takes the timeline's place, and its animations are cancelled with it
    expect(store.qteState.showResult).toBe(true)
    expect(wrapper.find('.track-cursor').exists()).toBe(false)
    // `sweep` was taken before its element left the page. An animation that had merely run out
    // would say `finished`; `idle` shows that it was cancelled.
    expect(sweep!.playState).toBe('idle')
  })

  it('plays itself to perfect at the grand hall and shows the pay', async () => {
    const { store, wrapper } = await openKitchen('baiqieji', (s) => {
      s.innLevel = 5
      s.tutorialFlags.cooking = true
    })
    await button(wrapper, '🔥 开火做菜！').trigger('click')
    await flushPromises()
    // the cursor jumps from marker to marker: nothing sweeps it
    expect(wrapper.get('.track-cursor').element.getAnimations()).toEqual([])
    // Three strikes, each a frame after its aim and followed by a 150 ms pause, take about 500 ms,
    // so a second is ample.
    await frames(1000)
    expect(store.qteState.result).toBe('perfect')
    expect(wrapper.text()).toContain('🎉 完美！')
    expect(wrapper.findAll('.chip-grade').map((c) => c.text())).toEqual(['✨ 完美', '✨ 完美', '✨ 完美'])
    expect(wrapper.find('.earnings').text()).toBe('赚得 200 铜钱')
    expect(wrapper.findAll('.particle')).toHaveLength(20)
    // The pay on the card has reached the purse, once, on top of the 500 coins the run begins
    // with.
    expect(store.coins).toBe(500 + 200)
  })

  it('finishes the dish on three taps of the order box, keeping what was graded', async () => {
    const { store, wrapper } = await openKitchen('baiqieji', (s) => {
      s.tutorialFlags.cooking = true
    })
    // Had these three taps been remembered, the quick finish would start with the fire and the
    // cook marker could not be missed below.
    await tapOrderBox(wrapper, 3) // before the fire: nothing counts
    expect(store.qteState.showResult).toBe(false)
    await button(wrapper, '🔥 开火做菜！').trigger('click')
    // 38 / 0.027 is about 1,407 ms. The cursor is then 13 units past the marker at 25 but still 17
    // short of the one at 55, so exactly one marker is lost before the quick finish takes over.
    await frames(38 / 0.027) // the cook marker is passed by more than 12: missed
    await tapOrderBox(wrapper, 3)
    await frames(1000)
    expect(store.qteState.markers.map((m) => m.quality)).toEqual(['fail', 'perfect', 'perfect'])
    // 6 of 9 points
    expect(store.qteState.result).toBe('normal')
    expect(wrapper.text()).toContain('😌 还行')
    expect(wrapper.text()).toContain('差强人意。')
    expect(wrapper.findAll('.chip-grade').map((c) => c.text())).toEqual(['💥 失败', '✨ 完美', '✨ 完美'])
    expect(wrapper.find('.earnings').text()).toBe('赚得 96 铜钱')
  })

  it('returns to the hall from the result with the order cleared', async () => {
    const { store, router, wrapper } = await openKitchen('baiqieji', (s) => {
      s.innLevel = 5
      s.tutorialFlags.cooking = true
    })
    await button(wrapper, '🔥 开火做菜！').trigger('click')
    await flushPromises()
    // the cursor jumps from marker to marker: nothing sweeps it
    expect(wrapper.get('.track-cursor').element.getAnimations()).toEqual([])
    await frames(1000)
    await button(wrapper, '返回大堂').trigger('click')
    // The click may set off a dynamic import, which advancing the fake clock does not settle. The
    // route is read only after the import and the promises behind it are done.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(store.currentOrder).toBeNull()
    expect([store.qteState.showResult, store.qteState.result]).toEqual([false, null])
    expect(router.currentRoute.value.path).toBe('/hall')
  })

  // The three rows leave a dish played by hand, a dish the kitchen plays itself and a brew, since
  // each keeps different frames and timers going.
  it.each([
    ['baiqieji', 1],
    ['baiqieji', 5],
    ['sanhua_jiu', 1],
  ])('leaving %s mid-game at level %i stops everything; the order starts again and is paid once', async (id, level) => {
    const { store, wrapper, remount } = await openKitchen(id, (s) => {
      s.innLevel = level
      s.tutorialFlags.cooking = true
      s.tutorialFlags.wine = true
    })
    const startText = id === 'sanhua_jiu' ? '🍶 开始酿酒！' : '🔥 开火做菜！'
    await button(wrapper, startText).trigger('click')
    // An automatic dish takes about 500 ms, so after 200 ms it is under way but not yet finished.
    await frames(200)
    wrapper.unmount()
    // A frame or timeout left behind by the closed kitchen would raise this count, even one that
    // would do no harm when it fired.
    expect(vi.getTimerCount()).toBe(autosaveOnly)
    const before = JSON.stringify(store.$state)
    // With the 200 ms above this stays short of the 30-second autosave, so nothing at all has
    // reason to change the state in between.
    await frames(20000)
    expect(JSON.stringify(store.$state)).toBe(before)
    expect(store.currentOrder?.recipe.id).toBe(id)
    expect(store.servedGuests).toHaveLength(0)

    const again = remount()
    expect(again.findAll('.marker-hit, .marker-perfect, .marker-missed')).toHaveLength(0)
    await button(again, startText).trigger('click')
    // At level 5 the kitchen is already playing the dish when these taps arrive, so the quick
    // finish must replace that play and not settle the order beside it.
    await tapOrderBox(again, 3)
    await frames(2000)
    expect(store.servedGuests).toHaveLength(1)
    expect(store.dayServed).toBe(1)
    expect(again.text()).toContain('返回大堂')
  })
})

describe('the wine game', () => {
  it('plans its rings while the order waits: the start tap only starts the clock', async () => {
    const { wrapper } = await openKitchen('sanhua_jiu', (s) => {
      s.tutorialFlags.wine = true
    })
    // Time for the planning to be done before the spy goes on; the spy then sees only draws made
    // from the tap onwards.
    await frames(50)
    const random = vi.spyOn(platform, 'random')
    await button(wrapper, '🍶 开始酿酒！').trigger('click')
    expect(wrapper.find('.hud').attributes('data-remaining')).toBe('7')
    expect(random).not.toHaveBeenCalled()
    random.mockRestore()
  })

  it('keeps keys out, counts the rings on its line, and a quick finish brews perfect', async () => {
    const { store, wrapper } = await openKitchen('sanhua_jiu')
    expect(wrapper.text()).toContain('🍶 三花酒')
    // Before the start the line reads 0/0, though the rings may be planned already; it changes to
    // 7/7 once the card is closed and the brew runs.
    expect(wrapper.text()).toContain('🎵 酿酒中 · 剩余 0/0')
    await button(wrapper, '🍶 开始酿酒！').trigger('click')
    expect(wrapper.text()).toContain('酿酒玩法')
    await button(wrapper, '知道了').trigger('click')
    expect(wrapper.text()).toContain('🎵 酿酒中 · 剩余 7/7')
    await frames(700)
    expect(wrapper.findAll('.circle').length).toBeGreaterThan(0)
    // The same key strikes the cook marker in a dish. In a brew it must leave the markers alone.
    key('1')
    expect(store.qteState.markers.some((m) => m.hit)).toBe(false)
    await tapOrderBox(wrapper, 3)
    // No time is advanced after the taps: a brew is finished at once, unlike a dish, whose open
    // markers are struck one after another.
    await flushPromises()
    expect(store.qteState.result).toBe('perfect')
    expect(wrapper.text()).toContain('🎉 完美！')
    expect(wrapper.findAll('.count').map((c) => c.text())).toEqual(['✨ 完美7', '👍 优秀0', '💥 失败0', '💨 错过0'])
    expect(wrapper.find('.earnings').text()).toBe('赚得 150 铜钱')
    expect(store.servedGuests[0]).toMatchObject({ dish: '🍶 三花酒', quality: 'perfect', earned: 150 })
    expect(store.cookedRecipes).toContain('sanhua_jiu')
  })

  it('lets untapped rings expire as misses and settles a failed brew once', async () => {
    const { store, wrapper } = await openKitchen('sanhua_jiu', (s) => {
      s.tutorialFlags.wine = true
      // Fame starts above zero so that the loss shows: 10 becomes 9, and a brew settled twice
      // would also leave a second served guest.
      s.fame = 10
    })
    await button(wrapper, '🍶 开始酿酒！').trigger('click')
    await frames(30000)
    expect(store.qteState.result).toBe('fail')
    expect(wrapper.findAll('.count').map((c) => c.text())).toEqual(['✨ 完美0', '👍 优秀0', '💥 失败0', '💨 错过7'])
    expect(wrapper.find('.earnings').text()).toBe('赚得 36 铜钱')
    expect([store.fame, store.servedGuests.length]).toEqual([9, 1])
    expect(vi.getTimerCount()).toBe(autosaveOnly)
  })

  it('strikes the ring on the field wherever the tap lands, at the moment of the tap', async () => {
    const { store, wrapper } = await openKitchen('sanhua_jiu', (s) => {
      s.tutorialFlags.wine = true
    })
    await button(wrapper, '🍶 开始酿酒！').trigger('click')
    await frames(500)
    // The event carries no position, so a strike cannot depend on where the field was touched.
    await wrapper.get('[data-testid="wine-field"]').trigger('pointerdown')
    expect(wrapper.text()).toContain('剩余 7/7') // nothing on the field yet
    await frames(700)
    await wrapper.get('[data-testid="wine-field"]').trigger('pointerdown')
    // the strike is counted in the frame that draws it, not in the tap's task
    expect(wrapper.text()).toContain('剩余 7/7')
    await frames(16)
    expect(wrapper.text()).toContain('剩余 6/7')
    expect(wrapper.findAll('.mark')).toHaveLength(1)
    expect(store.qteState.showResult).toBe(false)
  })
})

describe('a game that ends in a frame', () => {
  it.each([
    ['a dish left to burn', 'baiqieji', '🔥 开火做菜！'],
    ['a brew left untapped', 'sanhua_jiu', '🍶 开始酿酒！'],
  ])('%s is settled in a task after that frame, not in it', async (_case, recipe, start) => {
    const { store, wrapper } = await openKitchen(recipe, (s) => {
      s.tutorialFlags.cooking = true
      s.tutorialFlags.wine = true
    })
    // whether the order stood settled as each frame's callback returned
    const settledInFrame: boolean[] = []
    const raf = window.requestAnimationFrame
    // Wraps the faked function, not the browser's own, and is in place before the start button is
    // pressed. Each callback is noted as true only if the result was not shown before it ran and
    // was shown when it returned.
    window.requestAnimationFrame = (callback) =>
      raf((time) => {
        const before = store.qteState.showResult
        callback(time)
        settledInFrame.push(!before && store.qteState.showResult)
      })
    try {
      await button(wrapper, start).trigger('click')
      await frames(30000)
    } finally {
      // Put back even when an expectation throws, or the wrapper would stay for whatever runs
      // next.
      window.requestAnimationFrame = raf
    }
    expect(store.qteState.result).toBe('fail')
    expect(store.servedGuests).toHaveLength(1)
    // Guards the check below, which an empty list would pass without proving anything: a dish of
    // 100 / 0.027, about 3,700 ms, gives more than 200 frames.
    expect(settledInFrame.length).toBeGreaterThan(100)
    expect(settledInFrame.filter(Boolean)).toEqual([])
  })
})
