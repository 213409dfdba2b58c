/*
 * Closes days through `closeDay` and `startNewDay` and checks the entries they leave in the run,
 * then hands `chronicleFrom` lists of its own, sound and broken. Each test starts from a fresh
 * state on memory storage and a seeded generator, and the platform's own pair is put back
 * afterwards. The save test joins both halves: what a closed day writes must come back through
 * storage unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage, platform } from '../platform'
import { CHRONICLE_DAYS, chronicleFrom } from './chronicle'
import { closeDay, startNewDay } from './day'
import { freshInternals, freshState } from './fresh'
import { SAVE_KEY, loadGame, startAutoSave, stopAutoSave } from './save'
import { seededRandom } from './testFixtures'
import type { GameState, Internals } from './types'

const realRandom = platform.random
const realStorage = platform.storage
let s: GameState
let internals: Internals

beforeEach(() => {
  platform.storage = memoryStorage()
  platform.random = seededRandom(3)
  s = freshState()
  internals = freshInternals()
  s.day = 1
})
afterEach(() => {
  platform.random = realRandom
  platform.storage = realStorage
})

describe('the chronicle of closed days', () => {
  it('takes each closed day with the figures of its report and the influence at closing', () => {
    s.coins = 640
    s.fame = 12
    s.influence = 3
    s.dayEarnings = 140
    // The record's shape does not matter here: `closeDay` only copies served records and counts
    // them, so `served` is 1 because the list has one member, not because of `dayServed`.
    s.servedGuests = [{ name: '甲', faction: '乙', dish: 'baiqieji', result: 'perfect', coins: 140 }] as never
    s.dayServed = 1
    closeDay(s)
    startNewDay(s, internals)
    s.coins = 590
    s.influence = -2
    closeDay(s)
    // `startNewDay` cleared the earnings and the served list, so day 2 shows 0 for both. Its new
    // guests all count as left at closing, and as their number depends on the draws it is taken
    // from the report.
    expect(s.chronicle).toEqual([
      { day: 1, coins: 640, fame: 12, influence: 3, earned: 140, served: 1, left: 0 },
      { day: 2, coins: 590, fame: 12, influence: -2, earned: 0, served: 0, left: s.dayReport!.leftCount },
    ])
  })

  it('replaces the entry of a day closed again instead of counting it twice', () => {
    closeDay(s)
    s.coins = 999
    closeDay(s)
    expect(s.chronicle.map((e) => [e.day, e.coins])).toEqual([[1, 999]])
  })

  it(`keeps the newest ${CHRONICLE_DAYS} days and lets the oldest go`, () => {
    // 65 days are closed and the last 60 kept, so days 1 to 5 drop off the front and day 6 becomes
    // the oldest.
    for (let day = 1; day <= CHRONICLE_DAYS + 5; day++) {
      s.day = day
      closeDay(s)
    }
    expect(s.chronicle).toHaveLength(CHRONICLE_DAYS)
    expect(s.chronicle[0].day).toBe(6)
    expect(s.chronicle.at(-1)!.day).toBe(CHRONICLE_DAYS + 5)
  })

  it('goes out with the save and comes back with it; a save from before the chronicle reads as none', () => {
    startAutoSave(s, internals)
    closeDay(s)
    stopAutoSave(internals)
    const back = freshState()
    expect(loadGame(back)).toBe(true)
    expect(back.chronicle).toEqual(s.chronicle)

    platform.storage.setItem(SAVE_KEY, JSON.stringify({ day: 4, coins: 100 }))
    const older = freshState()
    // The entry put here beforehand must vanish: a load that merely skipped the absent member
    // would leave the previous run's chronicle in place.
    older.chronicle = [{ day: 1, coins: 1, fame: 0, influence: 0, earned: 0, served: 0, left: 0 }]
    expect(loadGame(older)).toBe(true)
    expect(older.chronicle).toEqual([])
  })
})

describe('a saved chronicle read back', () => {
  // Coins and influence are below zero on purpose, as both may be; the same sign on `left` gets an
  // entry dropped.
  const good = { day: 2, coins: -40, fame: 5, influence: -1, earned: 0, served: 1, left: 2 }
  it.each([
    ['not a list', { day: 1 }, undefined],
    ['whole entries, kept in order', [good, { ...good, day: 3 }], [good, { ...good, day: 3 }]],
    ['an entry missing a figure', [good, { day: 3, coins: 1 }], [good]],
    ['a fraction, a string, a negative count', [{ ...good, fame: 1.5 }, { ...good, served: '1' }, { ...good, left: -1 }, good], [good]],
    ['not an object, a list, null', [7, [good], null, good], [good]],
    ['members of its own, dropped', [{ ...good, note: '<b>' }], [good]],
  ])('%s', (_, saved, expected) => {
    expect(chronicleFrom(saved)).toEqual(expected)
  })

  it(`keeps the newest ${CHRONICLE_DAYS} of a longer list`, () => {
    const long = Array.from({ length: CHRONICLE_DAYS + 3 }, (_, i) => ({ ...good, day: i + 1 }))
    expect(chronicleFrom(long)?.map((e) => e.day)).toEqual(long.slice(3).map((e) => e.day))
  })
})
