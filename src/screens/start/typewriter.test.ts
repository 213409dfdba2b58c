import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenTimers } from '../ui/useScreenTimers'
import { pauseAfter, useTypewriter } from './typewriter'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the pause after a character', () => {
  it.each([
    ['。', 200],
    ['！', 200],
    ['…', 200],
    ['，', 80],
    ['；', 80],
    ['\n', 40],
    ['雪', 40],
    ['「', 40],
    ['.', 40],
  ])('%j waits %i ms', (ch, ms) => {
    expect(pauseAfter(ch)).toBe(ms)
  })
})

describe('typing a text', () => {
  it('types one character per step, each pause chosen by the character just typed', () => {
    const tw = useTypewriter(createScreenTimers())
    tw.start('甲，乙……丙。\n丁')
    const seen: [number, string][] = [[0, tw.typed.value]]
    for (const ms of [40, 80, 40, 200, 200, 40, 200, 40]) {
      vi.advanceTimersByTime(ms - 1)
      expect(tw.typed.value).toBe(seen[seen.length - 1]![1])
      vi.advanceTimersByTime(1)
      seen.push([ms, tw.typed.value])
    }
    expect(seen.map(([, t]) => t)).toEqual([
      '甲', '甲，', '甲，乙', '甲，乙…', '甲，乙……', '甲，乙……丙', '甲，乙……丙。', '甲，乙……丙。\n', '甲，乙……丙。\n丁',
    ])
    expect(tw.typing.value).toBe(true)
    vi.advanceTimersByTime(40)
    expect(tw.typing.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('skipping shows the whole text at once and cancels the pending step', () => {
    const tw = useTypewriter(createScreenTimers())
    tw.start('一。二。')
    tw.skip()
    expect(tw.typed.value).toBe('一。二。')
    expect(tw.typing.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starting again types from the first character', () => {
    const tw = useTypewriter(createScreenTimers())
    tw.start('一二三')
    vi.advanceTimersByTime(40)
    tw.start('一二三')
    expect(tw.typed.value).toBe('一')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('never splits a character outside the basic plane', () => {
    const tw = useTypewriter(createScreenTimers())
    tw.start('🏮灯')
    expect(tw.typed.value).toBe('🏮')
  })
})
