/*
 * Checks the play clock on a page whose time moves only when the test says so, then on a stubbed
 * `document` with fake timers. Hiding and showing the page records hidden stretches in the clock,
 * and the expected values are page time less those stretches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPlayClock, documentVisibility } from './playClock'
import { switchablePage } from './pageFixtures'

/** A page whose clock and visibility the test sets by hand. */
function fakePage(startHidden = false) {
  let t = 1000
  const { page, setHidden } = switchablePage(() => t)
  // No clock listens yet, so one created later learns of a hidden start from its own first check.
  setHidden(startHidden)
  return {
    page,
    wait(ms: number) {
      t += ms
    },
    setHidden,
  }
}

describe('the play clock', () => {
  it('runs with the page while it is shown and stands while it is hidden', () => {
    const p = fakePage()
    const clock = createPlayClock(p.page)
    expect(clock.now()).toBe(1000)
    p.wait(500)
    p.setHidden(true)
    p.wait(8000)
    // Hidden from 1500 to 9500: play stays at 1500, and 250 ms after the return it is 9750 − 8000
    // = 1750.
    expect(clock.now()).toBe(1500)
    expect(clock.hidden()).toBe(true)
    p.setHidden(false)
    expect(clock.now()).toBe(1500)
    p.wait(250)
    expect(clock.now()).toBe(1750)
    expect(clock.hidden()).toBe(false)
  })

  // Event times are converted after both stretches have closed, so this tests looking back. For
  // 6200 the first stretch takes 3000 and the second only the 200 up to the event, leaving 3000.
  it.each([
    // page time of an event → its play time, after hidden stretches 2000–5000 and 6000–6500
    [1500, 1500],
    [2000, 2000],
    [3000, 2000], // stamped while hidden: play stood at the moment of hiding
    [5000, 2000],
    [5200, 2200],
    [6200, 3000],
    [7000, 3500],
  ])('turns the event time %d into play time %d', (pageTime, playTime) => {
    const p = fakePage()
    const clock = createPlayClock(p.page)
    p.wait(1000) // 2000
    p.setHidden(true)
    p.wait(3000) // 5000
    p.setHidden(false)
    p.wait(1000) // 6000
    p.setHidden(true)
    p.wait(500) // 6500
    p.setHidden(false)
    p.wait(500) // 7000
    expect(clock.fromPage(pageTime)).toBe(playTime)
  })

  it('puts a moment of play back on the page clock as it runs now, so an animation can restart there', () => {
    const p = fakePage()
    const clock = createPlayClock(p.page)
    const start = clock.now()
    p.setHidden(true)
    p.wait(4000)
    p.setHidden(false)
    // Play time 1000 lands at page time 5000, since the whole 4000 ms away is added; 1100 goes to
    // 5100 and comes back as 1100.
    expect(clock.toPage(start)).toBe(start + 4000)
    expect(clock.fromPage(clock.toPage(start + 100))).toBe(start + 100)
  })

  it('counts a page that opens hidden as hidden from the start', () => {
    const p = fakePage(true)
    const clock = createPlayClock(p.page)
    p.wait(3000)
    expect(clock.now()).toBe(1000)
    p.setHidden(false)
    p.wait(10)
    expect(clock.now()).toBe(1010)
  })

  it('tells its listeners of every change, and a repeated notice without a change is none', () => {
    const p = fakePage()
    const clock = createPlayClock(p.page)
    const seen: boolean[] = []
    const stop = clock.onChange((hidden) => seen.push(hidden))
    p.setHidden(true)
    // The repeated notice must not open a second stretch or move the start of the first.
    p.setHidden(true)
    p.wait(100)
    p.setHidden(false)
    stop()
    p.setHidden(true)
    expect(seen).toEqual([true, false])
    // `stop` ends only this callback: the clock still sees the last hiding at 1100, and the
    // earlier 100 ms away leaves 1000.
    expect(clock.now()).toBe(1100 - 100)
  })
})

describe('the document as the page', () => {
  let state: DocumentVisibilityState = 'visible'
  const listeners = new Set<() => void>()
  beforeEach(() => {
    vi.useFakeTimers()
    state = 'visible'
    // Stubbed before each test because `documentVisibility` looks for a document at the moment it
    // is called.
    vi.stubGlobal('document', {
      get visibilityState() {
        return state
      },
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    // The play clock never stops listening to its page, so its callback would otherwise stay in
    // this shared set for the next test.
    listeners.clear()
  })

  it('follows visibilitychange and the visibility state', () => {
    const clock = createPlayClock(documentVisibility(() => performance.now()))
    vi.advanceTimersByTime(300)
    state = 'hidden'
    // Changing `state` notifies nobody; calling the listeners plays the part of the browser's
    // event.
    for (const l of listeners) l()
    vi.advanceTimersByTime(8000)
    expect(clock.hidden()).toBe(true)
    state = 'visible'
    for (const l of listeners) l()
    vi.advanceTimersByTime(200)
    expect(clock.now()).toBeCloseTo(performance.now() - 8000, 6)
  })
})
