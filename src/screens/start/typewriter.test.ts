/*
 * Checks the three pauses on sample characters; the ASCII full stop gets the ordinary 40 ms,
 * unlike its Chinese counterpart.
 */
import { describe, expect, it } from 'vitest'
import { pauseAfter } from './typewriter'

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
