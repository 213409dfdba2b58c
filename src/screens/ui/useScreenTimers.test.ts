/*
 * Checks how screens share the browser's animation frames, with requestAnimationFrame replaced by
 * a map that the tests empty by hand. Callbacks go in through one or more timer sets, and
 * drawFrame then plays the browser drawing a frame. The size of the map shows how many native
 * frames are pending, which should be one however many callbacks wait, and none once they have run
 * or been cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenTimers } from './useScreenTimers'

// the browser's frames, by hand: each native callback asked for, run when a frame is drawn
let native: Map<number, FrameRequestCallback>
let nextNative = 0
const drawFrame = (time: number) => {
  // The callbacks are copied and the map cleared before they run, so a frame asked for meanwhile
  // waits for the next drawFrame.
  const due = [...native.values()]
  native.clear()
  for (const callback of due) callback(time)
}

beforeEach(() => {
  native = new Map()
  // A new function for each test also makes the module ask for a frame afresh, since it compares
  // the current requestAnimationFrame with the one it last asked.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    native.set(++nextNative, callback)
    return nextNative
  })
  vi.stubGlobal('cancelAnimationFrame', (id: number) => native.delete(id))
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('screen frames', () => {
  it('run every screen\'s callbacks of a frame in one of the browser\'s, in the order asked, each with the frame\'s time', () => {
    const a = createScreenTimers()
    const b = createScreenTimers()
    const ran: string[] = []
    a.frame((t) => ran.push(`a1@${t}`))
    b.frame((t) => ran.push(`b@${t}`))
    a.frame((t) => ran.push(`a2@${t}`))
    expect(native.size).toBe(1)
    drawFrame(16)
    expect(ran).toEqual(['a1@16', 'b@16', 'a2@16'])
    expect(native.size).toBe(0)
  })

  it('keep a callback asked for while the frame runs for the next frame, and skip one cancelled earlier in it', () => {
    const timers = createScreenTimers()
    const ran: string[] = []
    let later = 0
    timers.frame(() => {
      ran.push('first')
      // By now later holds the second callback's id. That callback is already in the batch being
      // run, so cancelling has to remove it from there too.
      timers.cancelFrame(later)
      timers.frame(() => ran.push('next frame'))
    })
    later = timers.frame(() => ran.push('cancelled'))
    drawFrame(16)
    expect(ran).toEqual(['first'])
    drawFrame(33)
    expect(ran).toEqual(['first', 'next frame'])
  })

  it('run the others when one throws, and leave the error uncaught', () => {
    // Only setTimeout is faked, which leaves the stubbed animation frames in place.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const timers = createScreenTimers()
      const ran: string[] = []
      timers.frame(() => {
        throw new Error('broken step')
      })
      timers.frame(() => ran.push('after'))
      drawFrame(16)
      expect(ran).toEqual(['after'])
      // The error is caught during the frame and thrown again from a zero timeout, so it surfaces
      // only when the timers run.
      expect(() => vi.runAllTimers()).toThrow('broken step')
    } finally {
      vi.useRealTimers()
    }
  })

  it('give the browser back its frame when every callback asked for is cancelled or cleared', () => {
    const a = createScreenTimers()
    const b = createScreenTimers()
    const one = a.frame(() => {})
    b.frame(() => {})
    a.cancelFrame(one)
    // b still waits for the shared frame, so a's cancel must not give it up; clearing b removes
    // the last callback and cancels it.
    expect(native.size).toBe(1)
    b.clearAll()
    expect(native.size).toBe(0)
  })
})
