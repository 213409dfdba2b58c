/*
 * Checks the glow, the daily line and the goodwill suffix as pure functions. Random draws and
 * typing positions are passed in as plain numbers, so no timer or screen is needed.
 */
import { describe, expect, it } from 'vitest'
import { cutLine, pickDailyLine } from './dailyLine'
import { favorSuffix } from './batch'
import { phraseEndsAt, storyGlow, wholePhraseGlow } from './storyTyping'

/**
 * A Set iterates in insertion order, so the indices are sorted to read as the text does.
 */
const glowing = (text: string, glow: Set<number>) =>
  [...glow].sort((a, b) => a - b).map((i) => Array.from(text)[i]).join('')

describe('the glow of a story', () => {
  const text = '那年父王战死，他削断长剑。'
  const chars = Array.from(text)

  it('lights only the last character of each phrase typed so far', () => {
    expect(glowing(text, storyGlow(chars, chars.length, false))).toBe('死断')
    // 死 has index 5, so it is lit once six characters are out; with five, the phrase is still
    // incomplete and nothing glows.
    expect(glowing(text, storyGlow(chars, 6, false))).toBe('死')
    expect(storyGlow(chars, 5, false).size).toBe(0)
  })

  it('lights whole phrases after a skip', () => {
    expect(glowing(text, storyGlow(chars, chars.length, true))).toBe('父王战死削断')
  })

  it.each([
    ['战死', 1, true],
    ['战死', 0, false],
    ['师父临终前说', 4, true],
    ['泪落在琴弦', 4, false],
  ])('in %s a phrase ends at %s: %s', (t, index, ends) => {
    expect(phraseEndsAt(Array.from(t), index)).toBe(ends)
  })

  it('finds a phrase more than once and nothing in plain text', () => {
    // Two phrases of two characters each, at indices 0, 1, 3 and 4.
    expect(wholePhraseGlow(Array.from('削断又削断')).size).toBe(4)
    expect(wholePhraseGlow(Array.from('风平浪静')).size).toBe(0)
  })
})

describe('the daily line', () => {
  const lines = ['一', '二', '三', '四']

  it.each([
    [0, '一'],
    [0.49, '二'],
    [0.999, '四'],
  ])('draw %s picks %s', (r, line) => {
    // The index is the draw times four, rounded down: 0.49 gives 1.96 and so index 1, 0.999 gives
    // 3.996 and so index 3.
    expect(pickDailyLine({ dailyDialogues: lines }, () => r)).toBe(line)
  })

  it('falls back on the greeting, then on nothing', () => {
    expect(pickDailyLine({ dailyDialogues: [], dialog: { greet: '来壶酒', satisfied: '', dissatisfied: '' } }, () => 0)).toBe('来壶酒')
    expect(pickDailyLine({}, () => 0)).toBeNull()
  })

  it.each([
    ['字'.repeat(30), '字'.repeat(30)],
    ['字'.repeat(31), `${'字'.repeat(29)}…`],
    ['短句', '短句'],
  ])('cuts a line of %s', (line, shown) => {
    expect(cutLine(line)).toBe(shown)
  })
})

it.each([
  [-10, ' 情面-10'],
  [-3, ' 情面-3'],
  [5, ' 情面+5'],
  [0, ''],
])('a favour change of %s reads %j', (change, suffix) => {
  expect(favorSuffix(change)).toBe(suffix)
})
