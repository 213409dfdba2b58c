/*
 * Drives the typewriter through real screen timers on a fake clock, so each step can be checked
 * just before and just after it is due. Tests start a text, advance the clock and read the typed
 * string and the flags. The pending timer count shows whether a finished, skipped or restarted run
 * left a step behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenTimers } from './useScreenTimers'
import { useTypewriter } from './typewriter'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// a comma waits 80 ms, anything else 40
const pauseAfter = (ch: string) => (ch === '，' ? 80 : 40)

describe('the typewriter', () => {
  it('types the first character at once, then one a step, each waiting as its character asks', () => {
    const tw = useTypewriter(createScreenTimers(), { pauseAfter })
    tw.start('甲，乙\n丙')
    const seen = [tw.typed.value]
    // These are the waits after 甲 (40), the comma (80), 乙 (40) and the newline (40). Stopping 1 ms
    // short of each proves that the step comes neither early nor late.
    for (const ms of [40, 80, 40, 40]) {
      vi.advanceTimersByTime(ms - 1)
      expect(tw.typed.value).toBe(seen[seen.length - 1])
      vi.advanceTimersByTime(1)
      seen.push(tw.typed.value)
    }
    expect(seen).toEqual(['甲', '甲，', '甲，乙', '甲，乙\n', '甲，乙\n丙'])
    // The last character has its own wait too: typing goes off only in the step 40 ms later, which
    // finds no character left and sets no new timer.
    expect(tw.typing.value).toBe(true)
    vi.advanceTimersByTime(40)
    expect(tw.typing.value).toBe(false)
    expect(tw.skipped.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with a lead-in shows nothing until it has passed', () => {
    const tw = useTypewriter(createScreenTimers(), { pauseAfter, leadIn: 40 })
    tw.start('一二')
    expect(tw.count.value).toBe(0)
    // typing is already on during the lead-in, so an empty text does not mean that the typewriter
    // is idle.
    expect(tw.typing.value).toBe(true)
    vi.advanceTimersByTime(40)
    expect(tw.typed.value).toBe('一')
  })

  it('skipping shows the whole text, says so and cancels the pending step', () => {
    const tw = useTypewriter(createScreenTimers(), { pauseAfter })
    tw.start('一。二。')
    tw.skip()
    expect(tw.typed.value).toBe('一。二。')
    expect(tw.typing.value).toBe(false)
    expect(tw.skipped.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starting again types from the first character, with one step pending', () => {
    const tw = useTypewriter(createScreenTimers(), { pauseAfter })
    tw.start('一二三')
    vi.advanceTimersByTime(40)
    tw.skip()
    tw.start('一二三')
    expect(tw.typed.value).toBe('一')
    expect(tw.skipped.value).toBe(false)
    // A count of 2 would mean the earlier run's step was still alive and would type along with the
    // new one.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stopping leaves what is shown and types no further', () => {
    const tw = useTypewriter(createScreenTimers(), { pauseAfter })
    tw.start('一二三')
    tw.stop()
    vi.advanceTimersByTime(400)
    expect(tw.typed.value).toBe('一')
  })

  it('never splits a character outside the basic plane', () => {
    const tw = useTypewriter(createScreenTimers(), { pauseAfter })
    tw.start('🏮灯')
    expect(tw.typed.value).toBe('🏮')
    // The lantern is two UTF-16 units but one code point, so splitting by string index would show
    // half of it first.
    expect(tw.chars.value).toEqual(['🏮', '灯'])
  })
})
