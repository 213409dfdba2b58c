/*
 * Checks how times become cursor positions and presses become grades, on times the cases make up
 * themselves, with no page and no timers. A clock case takes an order for 白切鸡, lights the fire
 * through the store's operations and hands the clock its start, its frames and its presses; the
 * clock writes to the run's `qteState`, where progress, markers and result are read back. Nothing
 * counts until the fire is lit, which one case leaves out on purpose. A second group checks which
 * action buttons a recipe shows, and in what order.
 */
import { describe, expect, it } from 'vitest'
import { createDishClock, shownActions, type Grade } from './dishTimeline'
import { runWithOrder, timelineOps } from './kitchenFixtures'
import { recipeById } from '../../content/recipes'

// 白切鸡: speed 0.45 per sixtieth of a second, 27 units a second; markers cook 25, season 55, plate 80
const UNITS_PER_MS = 0.027
/**
 * Milliseconds from the start until the cursor stands at a position: 25 is reached after about
 * 926.
 */
const reach = (position: number) => position / UNITS_PER_MS

/**
 * Cooks 白切鸡 with animation frames every 1000 / hz ms, pressing each [action, ms after the start] at its
 * moment, events in time order. Returns the press grades, the markers' grades and the result.
 */
function cookAt(hz: number, presses: readonly (readonly [string, number])[]) {
  const s = runWithOrder('baiqieji')
  const ops = timelineOps(s)
  const clock = createDishClock(ops)
  // A start away from zero and off the whole millisecond, so a clock that took stamps as time
  // since the start would fail.
  const t0 = 12345.6
  ops.startQTE()
  clock.start(t0)
  clock.frame(t0)
  const grades: (Grade | null)[] = []
  // Sorted as a copy, since the same list of presses is used again for the other frame rates.
  const queue = [...presses].sort((a, b) => a[1] - b[1])
  // Runs until the clock itself ends the dish; a clock that never did would keep this loop going
  // for ever.
  for (let k = 1; s.qteState.active; k++) {
    // Worked out from the frame's number instead of added up, so rounding does not pile up over
    // hundreds of frames.
    const frameAt = (k * 1000) / hz
    // Presses are handed over before the frame that follows them, as a browser would deliver them.
    // One stamped exactly at a frame comes after it.
    while (queue.length > 0 && queue[0]![1] < frameAt) {
      const [action, ms] = queue.shift()!
      grades.push(clock.press(action, t0 + ms))
    }
    clock.frame(t0 + frameAt)
  }
  return { grades, markers: s.qteState.markers.map((m) => m.quality), result: s.qteState.result }
}

describe('the dish clock', () => {
  // cook 70 ms before its marker (1.89 units: perfect; a 30 Hz frame before it stands 2.8 away),
  // season 110 ms after (2.97: excellent), plate 200 ms before (5.4: normal)
  const presses = [
    ['cook', reach(25) - 70],
    ['season', reach(55) + 110],
    ['plate', reach(80) - 200],
  ] as const

  // A press counts where the cursor stands at its own stamp: the first one, about 856 ms in, is
  // judged at 23.11 at each of these rates, wherever the last frame left the cursor.
  it.each([30, 60, 120, 144])('grades the same presses the same at %i frames a second', (hz) => {
    expect(cookAt(hz, presses)).toEqual({
      grades: ['perfect', 'excellent', 'normal'],
      markers: ['perfect', 'excellent', 'normal'],
      result: 'normal',
    })
  })

  it('ends the dish when the cursor reaches 100, whatever the frame rate', () => {
    const exact = [['cook', reach(25)], ['season', reach(55)], ['plate', reach(80)]] as const
    // The cursor reaches 100 after about 3,704 ms, which at 30 Hz falls between the frames at
    // 3,700 and 3,733; the later one has to end the dish.
    for (const hz of [30, 60, 120]) expect(cookAt(hz, exact).result).toBe('perfect')
  })

  it('moves the cursor by the time since the last frame: a 50 ms frame three times as far as a 16.7 ms one', () => {
    const s = runWithOrder('baiqieji')
    const clock = createDishClock(timelineOps(s))
    // These operations are a second set over the same run, so the clock sees the fire they light.
    timelineOps(s).startQTE()
    clock.start(1000)
    clock.frame(1000 + 50 / 3)
    const short = s.qteState.progress
    clock.frame(1000 + 50 / 3 + 50)
    // The first frame moves 0.45 units and the second 1.35. The comparison is approximate because
    // both are sums of fractions.
    expect(s.qteState.progress - short).toBeCloseTo(3 * short, 9)
  })

  it('never moves the cursor back for a press stamped before the last frame', () => {
    const s = runWithOrder('baiqieji')
    const clock = createDishClock(timelineOps(s))
    timelineOps(s).startQTE()
    clock.start(0)
    clock.frame(reach(25))
    // The stamp alone would put the cursor at 22.3, 2.7 units short. The press is judged at 25,
    // where the frame has already brought it.
    expect(clock.press('cook', reach(25) - 100)).toBe('perfect')
    expect(s.qteState.progress).toBeCloseTo(25, 9)
  })

  it('a press 3 units before the cook marker is excellent and closes that marker', () => {
    const s = runWithOrder('baiqieji')
    const clock = createDishClock(timelineOps(s))
    timelineOps(s).startQTE()
    clock.start(0)
    // No frame comes first: the press itself carries the cursor from 0 to 22.
    expect(clock.press('cook', reach(22))).toBe('excellent')
    expect(s.qteState.markers[0]).toMatchObject({ hit: true, quality: 'excellent' })
  })

  // The first row is 15 units away from the nearest marker; the second stands right on one, but
  // with an action that 白切鸡 does not use.
  it.each([
    ['outside every window', 'cook', 10],
    ['an action the recipe lacks', 'cut', 25],
  ])('a press %s grades nothing and leaves the markers open', (_, action, at) => {
    const s = runWithOrder('baiqieji')
    const clock = createDishClock(timelineOps(s))
    timelineOps(s).startQTE()
    clock.start(0)
    expect(clock.press(action, reach(at))).toBeNull()
    expect(s.qteState.markers.every((m) => !m.hit && !m.missed)).toBe(true)
  })

  it('judges a press while frozen at the cursor as it stands, without moving it', () => {
    const s = runWithOrder('baiqieji')
    const clock = createDishClock(timelineOps(s))
    timelineOps(s).startQTE()
    clock.start(0)
    s.qteState.progress = 55
    // By its stamp the cursor would be at 135, past the end of the dish. The last argument makes
    // the clock ignore the time and judge at the 55 set by hand.
    expect(clock.press('season', 5000, true)).toBe('perfect')
    expect(s.qteState.progress).toBe(55)
  })

  it('does nothing before the fire is lit', () => {
    const s = runWithOrder('baiqieji')
    const clock = createDishClock(timelineOps(s))
    // The clock is started but `startQTE` is not called, so the game is not active.
    clock.start(0)
    expect(clock.press('cook', reach(25))).toBeNull()
    expect(clock.frame(5000)).toBe(false)
    expect(s.qteState.progress).toBe(0)
  })
})

describe('the action buttons', () => {
  it.each([
    ['baiqieji', ['cook', 'season', 'plate']],
    ['jiahuaji', ['cook', 'season', 'plate', 'fire']],
    ['dongpo_rou', ['cut', 'cook', 'season', 'fire', 'flip', 'steam']],
  ])('%s shows its actions once each, in button order', (id, actions) => {
    // The order is that of the buttons, not of the timeline: 叫花鸡 seasons first, yet cook leads its
    // row, and its five markers need only four buttons.
    expect(shownActions(recipeById(id)).map((a) => a.id)).toEqual(actions)
  })

  it('shows all seven with no order, each with its key', () => {
    expect(shownActions(null).map((a) => a.key)).toEqual(['q', '1', '2', '3', '4', 'w', 'e'])
  })
})
