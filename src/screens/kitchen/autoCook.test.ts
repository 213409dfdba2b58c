// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { AUTO_STEP_MS, QUICK_STEP_MS, createAutoPlay } from './autoCook'
import { createDishClock } from './dishTimeline'
import { createTripleTap } from './quickFinish'
import { runWithOrder, timelineOps } from './kitchenFixtures'
import { createScreenTimers } from '../ui/useScreenTimers'

/**
 * Hands out the given draws in order and 0.5 once they run out. `??` keeps a drawn 0, which `||`
 * would replace.
 */
function scripted(draws: readonly number[]): () => number {
  let i = 0
  return () => draws[i++] ?? 0.5
}

/** A page the test hides and shows. */
function fakeGate() {
  let hidden = false
  const callbacks = new Set<(hidden: boolean) => void>()
  return {
    gate: {
      hidden: () => hidden,
      onChange(callback: (hidden: boolean) => void) {
        callbacks.add(callback)
        return () => void callbacks.delete(callback)
      },
    },
    set(value: boolean) {
      // Written before the callbacks run, because play asks `hidden()` again when it resumes; with
      // the old value it would go back to waiting.
      hidden = value
      // Goes over a copy, since a callback takes itself off the set while it runs and may lead to
      // a new one being added, which must not be called in the same round.
      for (const callback of [...callbacks]) callback(value)
    },
    listeners: () => callbacks.size,
  }
}

/**
 * Zero is included and one is not, the range of `Math.random`.
 */
const unit = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true })

describe('automatic play', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Lights the fire itself, because automatic play only aims, strikes and finishes; it does not
  // start a game.
  function lit(recipeId: string, random: () => number = () => 0.3) {
    const s = runWithOrder(recipeId)
    const ops = timelineOps(s, random)
    ops.startQTE()
    const timers = createScreenTimers()
    return { s, ops, timers }
  }

  it.each(['baiqieji', 'jiahuaji', 'dongpo_rou', 'huangmen_ji'])('easy cooks %s perfect without a press', (id) => {
    const { s, ops, timers } = lit(id)
    const auto = createAutoPlay(ops, timers)
    auto.start('easy', AUTO_STEP_MS)
    vi.runAllTimers()
    expect(s.qteState.markers.every((m) => m.quality === 'perfect')).toBe(true)
    expect(s.qteState).toMatchObject({ active: false, result: 'perfect', showResult: true, progress: 100 })
    expect(s.servedGuests).toHaveLength(1)
    // Play switches itself off when `aim` finds no further marker, just before it finishes the
    // dish.
    expect(auto.on).toBe(false)
  })

  it('hard never misses a marker, whatever the draws', () => {
    fc.assert(
      fc.property(fc.array(unit, { minLength: 18, maxLength: 18 }), (draws) => {
        // A new run for each set of draws, so one failing set can be replayed and shrunk without
        // traces of another.
        const { s, ops, timers } = lit('dongpo_rou', scripted(draws))
        createAutoPlay(ops, timers).start('hard', AUTO_STEP_MS)
        vi.runAllTimers()
        expect(s.qteState.markers.every((m) => m.hit && !m.missed && m.quality !== 'fail')).toBe(true)
        expect(s.qteState.showResult).toBe(true)
      }),
      { numRuns: 40 },
    )
  })

  it('jumps the cursor to each marker in turn, one strike a frame later, 150 ms apart', () => {
    const { s, ops, timers } = lit('baiqieji')
    createAutoPlay(ops, timers).start('easy', AUTO_STEP_MS)
    // The first aim happens inside `start`, before any time passes; only the strike waits for a
    // frame.
    expect(s.qteState.progress).toBe(25)
    expect(s.qteState.markers[0]!.hit).toBe(false)
    vi.advanceTimersToNextFrame()
    expect(s.qteState.markers[0]!.quality).toBe('perfect')
    // The pause is counted from the strike, not from the aim: 149 ms after it the cursor still
    // stands at 25, and the next millisecond takes it to 55.
    vi.advanceTimersByTime(AUTO_STEP_MS - 1)
    expect(s.qteState.progress).toBe(25)
    vi.advanceTimersByTime(1)
    expect(s.qteState.progress).toBe(55)
  })

  it('stops at once: the strike in flight and the pause are cancelled', () => {
    const { s, ops, timers } = lit('baiqieji')
    const auto = createAutoPlay(ops, timers)
    auto.start('easy', AUTO_STEP_MS)
    auto.stop()
    vi.runAllTimers()
    expect(s.qteState.markers.some((m) => m.hit)).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the quick finish strikes the open markers perfect and leaves struck and missed ones as they were', () => {
    const { s, ops, timers } = lit('jiahuaji')
    const clock = createDishClock(ops)
    // 叫花鸡 runs at 0.75 a sixtieth: 45 units a second. Season (15) struck at 10, fire (35) let pass.
    clock.start(0)
    // The cursor is at 10, 5 units before the season marker.
    expect(clock.press('season', 10 / 0.045)).toBe('normal')
    // At 48 the cursor is 13 units past the fire marker, which is enough to close it as missed.
    clock.frame(48 / 0.045)
    expect(s.qteState.markers[1]).toMatchObject({ missed: true, quality: 'fail' })
    const auto = createAutoPlay(ops, timers)
    // Play starts from the first marker even so. The two closed ones keep their grades because
    // striking them again changes nothing.
    auto.start('easy', QUICK_STEP_MS)
    vi.runAllTimers()
    expect(s.qteState.markers.map((m) => m.quality)).toEqual(['normal', 'fail', 'perfect', 'perfect', 'perfect'])
    expect(s.servedGuests).toHaveLength(1)
  })

  // The two rows meet the hidden page in different places: in the first the pause runs out and the
  // next aim waits, in the second the aim is made and its strike waits.
  it.each([
    ['in the pause between two strikes', () => vi.advanceTimersToNextFrame()],
    ['with a strike aimed and waiting for its frame', () => {
      vi.advanceTimersToNextFrame()
      vi.advanceTimersByTime(AUTO_STEP_MS)
    }],
  ])('strikes nothing while the page is hidden %s, and goes on from there when it is back', (_, reach) => {
    const { s, ops, timers } = lit('jiahuaji')
    const page = fakeGate()
    const auto = createAutoPlay(ops, timers, page.gate)
    auto.start('easy', AUTO_STEP_MS)
    reach()
    const struck = () => s.qteState.markers.filter((m) => m.hit).length
    const before = struck()
    page.set(true)
    vi.advanceTimersByTime(20_000)
    expect(struck()).toBe(before)
    expect(s.qteState.active).toBe(true)
    page.set(false)
    vi.runAllTimers()
    expect(s.qteState.markers.map((m) => m.quality)).toEqual(['perfect', 'perfect', 'perfect', 'perfect', 'perfect'])
    expect(s.servedGuests).toHaveLength(1)
    // Each wait lets go of the page when it ends, so no callback outlives the dish.
    expect(page.listeners()).toBe(0)
  })

  it('a stop while the page is hidden lets go of the page, and showing it again strikes nothing', () => {
    const { s, ops, timers } = lit('baiqieji')
    const page = fakeGate()
    const auto = createAutoPlay(ops, timers, page.gate)
    auto.start('easy', AUTO_STEP_MS)
    page.set(true)
    // By now the strike's frame has come and found the page hidden, so nothing waits on a timer
    // any more. Only the page's callback is left for `stop` to cancel.
    vi.advanceTimersByTime(1000)
    auto.stop()
    expect(page.listeners()).toBe(0)
    page.set(false)
    vi.runAllTimers()
    expect(s.qteState.markers.some((m) => m.hit)).toBe(false)
  })

  it('a restart during play begins at the first marker again and strikes nothing twice', () => {
    // 0.5 late (perfect), then 4 late
    const { s, ops, timers } = lit('jiahuaji', scripted([0.9, 0.5, 0.9, 0.1, 0.5, 0.9]))
    const auto = createAutoPlay(ops, timers)
    auto.start('hard', AUTO_STEP_MS)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(AUTO_STEP_MS) // the second marker is in flight
    // The restart has to cancel the pending frame. Play is on again by the time it would fire, so
    // the old strike would go through and start a second chain of pauses beside the new one.
    auto.start('easy', QUICK_STEP_MS)
    vi.runAllTimers()
    expect(s.qteState.markers.map((m) => m.quality)).toEqual(['perfect', 'perfect', 'perfect', 'perfect', 'perfect'])
    expect(s.servedGuests).toHaveLength(1)
  })
})

describe('three taps on the order box', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function counter(running = () => true) {
    const done = vi.fn()
    const timers = createScreenTimers()
    return { done, taps: createTripleTap(timers, running, done) }
  }

  // The limit is on the pause between two taps, not on the whole run: 1400 + 1400 still finishes.
  // Six quick taps finish twice, as the count starts over after the third. A pause of exactly 1500
  // drops what came before, so that row needs three more taps, counting the one that ends the
  // pause.
  it.each([
    [[0, 1400, 1400], 1],
    [[0, 1499, 1499, 1499, 1499, 1499], 2],
    [[0, 1500, 10, 10], 1],
    [[0, 1600, 1600, 1600], 0],
  ])('taps with the pauses %o finish %i time(s)', (pauses, finishes) => {
    const { done, taps } = counter()
    for (const pause of pauses) {
      vi.advanceTimersByTime(pause)
      taps.tap()
    }
    expect(done).toHaveBeenCalledTimes(finishes)
  })

  it('counts nothing while no game runs', () => {
    let running = false
    const { done, taps } = counter(() => running)
    taps.tap()
    taps.tap()
    running = true
    taps.tap()
    // One and not three: the taps made while nothing ran were not saved up for the game that
    // followed.
    expect(taps.count).toBe(1)
    expect(done).not.toHaveBeenCalled()
  })
})
