/*
 * Follows a run through its turning points: closing a day, the night event, settling an order, and
 * starting, continuing or restarting a run. The flow functions change the state and mostly answer
 * with the screen to show next, so the tests check both the path and the fields behind it. Which
 * screen is due depends on three fields: a pending event, a day report and an ending. Random
 * numbers are supplied by each test through draws, and an empty list goes with cases that should
 * need none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage, platform } from '../platform'
import { nightEvents } from '../content/events'
import { freshInternals, freshState } from './fresh'
import {
  admitScreen,
  beginNextDay,
  clearOrder,
  closeTheDay,
  continueRun,
  finishNight,
  restartAfterEnding,
  settleWineGame,
  startNewRun,
} from './flow'
import { acceptOrder } from './orders'
import { SAVE_KEY, loadGame, saveGame, saveRecord, startAutoSave, stopAutoSave } from './save'
import { makeGuest, strictDraws } from './testFixtures'
import type { GameState, Internals } from './types'
import { LAST_DAY } from './endings'

const draws = strictDraws()
const realStorage = platform.storage
let internals: Internals
beforeEach(() => {
  platform.storage = memoryStorage()
  internals = freshInternals()
})
// Auto save ends before the real storage comes back, so a run from a test cannot be written there.
afterEach(() => {
  stopAutoSave(internals)
  platform.storage = realStorage
})

/**
 * Day 5 with fame 20 lies below both thresholds for an ending, so a test reaches one only by
 * asking for it. Coins and fame equal their values at the start of the day, which means nothing
 * gained so far.
 */
function run(fields: Partial<GameState> = {}): GameState {
  return { ...freshState(), day: 5, coins: 900, fame: 20, dayStartCoins: 900, dayStartFame: 20, ...fields }
}

const quietEvent = nightEvents.find((e) => e.id === 'event_tax')!

describe('closing the day ("打烊")', () => {
  // The same draw of 0.4 stays quiet on day 2 and brings an event on day 3, so the chance depends
  // on the day. An event and a report exclude each other here: with an event drawn, the report
  // waits until the night is over.
  it.each([
    // day, draw, where, a night event drawn
    [5, 0.1, '/event', true],
    [5, 0.29, '/event', true],
    [2, 0.4, '/dayend', false],
    [3, 0.4, '/event', true],
    [5, 0.5, '/dayend', false],
    [5, 0.9, '/dayend', false],
  ] as const)('on day %i with the draw %f goes to %s', (day, r, where, drawn) => {
    // the event picked among the eligible ones takes one more draw
    draws([r, 0])
    const s = run({ day })
    expect(closeTheDay(s)).toBe(where)
    expect(s.currentEvent !== null).toBe(drawn)
    expect(s.dayReport !== null).toBe(!drawn)
  })

  it('an ending comes first: no draw, and the day stays open', () => {
    draws([])
    // On the last day checkEnding gives an ending even at fame 20, and it is settled before any
    // event could be drawn.
    const s = run({ day: LAST_DAY })
    expect(closeTheDay(s)).toBe('/ending')
    expect(s.ending?.title).toBeTruthy()
    expect([s.dayReport, s.currentEvent]).toEqual([null, null])
  })

  it('a second tap closes nothing again and draws nothing', () => {
    // One number for two calls: the first closing uses it, and the second has to answer from the
    // report already there.
    draws([0.9])
    const s = run({ currentGuests: [makeGuest('guest_monk')] })
    expect(closeTheDay(s)).toBe('/dayend')
    const report = JSON.stringify(s.dayReport)
    expect(closeTheDay(s)).toBe('/dayend')
    expect(JSON.stringify(s.dayReport)).toBe(report)
    // The unserved guest is moved to the guests who left exactly once; a repeated closing must not
    // count anyone again.
    expect(s.leftGuests).toHaveLength(1)
  })
})

describe('the end of the night ("继续")', () => {
  it('keeps the player on an event whose option is not chosen yet', () => {
    draws([])
    // No eventResult is set, which is what marks the choice as still open.
    const s = run({ currentEvent: quietEvent })
    expect(finishNight(s)).toBe('/event')
    expect([s.currentEvent, s.dayReport]).toEqual([quietEvent, null])
  })

  it('clears the played event and closes the day once, however often it is pressed', () => {
    draws([])
    const s = run({ currentEvent: quietEvent, eventResult: { result: { coins: -100, fame: 0, influence: 0 }, resultText: '' } })
    expect(finishNight(s)).toBe('/dayend')
    expect([s.currentEvent, s.eventResult]).toEqual([null, null])
    const report = s.dayReport
    expect(finishNight(s)).toBe('/dayend')
    // Compared by identity: the second press must keep the report object itself, not build an
    // equal one.
    expect(s.dayReport).toBe(report)
  })

  it('ends the run when the outcome completed an ending', () => {
    draws([])
    // The ending is checked after the event is played, so the last day leads to the ending screen
    // and no report is made.
    const s = run({ day: LAST_DAY, currentEvent: quietEvent, eventResult: { result: { coins: 0, fame: 0, influence: 0 }, resultText: '' } })
    expect(finishNight(s)).toBe('/ending')
    expect(s.dayReport).toBeNull()
  })

  it('a quiet night (no event) closes the day', () => {
    draws([])
    const s = run()
    expect(finishNight(s)).toBe('/dayend')
    expect(s.dayReport?.day).toBe(5)
  })
})

describe('the kitchen', () => {
  it('clearing a finished order leaves the kitchen ready for the next', () => {
    const s = run({ inventory: { chicken: 1, scallion: 1, salt: 1 }, currentGuests: [makeGuest('guest_monk', { uid: 7, wantDish: 'baiqieji' })] })
    acceptOrder(s, 7)
    // The result is set by hand in place of a played round, as only the clearing is under test.
    s.qteState.showResult = true
    s.qteState.result = 'perfect'
    clearOrder(s)
    expect([s.currentOrder, s.qteState.showResult, s.qteState.result]).toEqual([null, false, null])
  })

  // The hits of each row add up to the 10 rings passed as the total, for instance 6 + 3 + 1 + 0.
  it.each([
    // perfect, excellent, fail, miss of 10 rings → quality
    [[6, 3, 1, 0], 'perfect'],
    [[2, 5, 2, 1], 'excellent'],
    [[0, 4, 2, 4], 'fail'],
  ] as const)('settling a brew with the hits %o gives %s and pays once', ([perfect, excellent, fail, miss], quality) => {
    const s = run({ inventory: { wine: 9, salt: 9 }, currentGuests: [makeGuest('guest_monk', { uid: 8, wantDish: 'sanhua_jiu' })], learnedRecipes: ['sanhua_jiu'] })
    expect(acceptOrder(s, 8)).toEqual({ success: true })
    // Read after the order is accepted, so that the difference below holds nothing but the
    // payment.
    const coins = s.coins
    const earned = settleWineGame(s, { hits: { perfect, excellent, fail, miss }, total: 10 })
    expect([s.qteState.result, s.qteState.showResult]).toEqual([quality, true])
    expect(s.coins - coins).toBe(earned)
    // A second settling earns 0 and adds no second served guest. The same holds for the failed
    // brew, whose guest also counts as served once.
    expect(settleWineGame(s, { hits: { perfect, excellent, fail, miss }, total: 10 })).toBe(0)
    expect(s.servedGuests).toHaveLength(1)
  })
})

describe('runs: new, continued, restarted', () => {
  it('a new run drops the run left in memory and the old save', () => {
    const s = run({ day: 9, coins: 4321 })
    // Starting auto save is what makes a run count as being in memory; without it, continuing
    // turns to the save instead.
    startAutoSave(s, internals)
    saveGame(s)
    draws(Array(40).fill(0.5))
    startNewRun(s, internals)
    expect([s.day, s.coins]).toEqual([1, 500])
    // The old save must be gone as well, or a later continue would bring back day 9 with its 4321
    // coins.
    expect(loadGame(freshState())).toBe(false)
  })

  it('a new run right after an ending is the restarted run, its bonus kept', () => {
    // Day 0 is the mark resetGame leaves on a restarted run. Its 800 coins would fall to 500 if it
    // were started afresh, and the bonus would be lost.
    const s = run({ day: 0, coins: 800 })
    startAutoSave(s, internals)
    draws(Array(40).fill(0.5))
    startNewRun(s, internals)
    expect([s.day, s.coins]).toEqual([0, 800])
  })

  it('continuing prefers the run in memory and saves it', () => {
    const s = run({ day: 9, coins: 4321 })
    startAutoSave(s, internals)
    // The save is given other coins than the run in memory, so the 4321 loaded at the end proves
    // which of the two won and that it was written back.
    saveGame({ ...s, coins: 500 })
    expect(continueRun(s, internals)).toBe('/hall')
    const saved = freshState()
    loadGame(saved)
    expect(saved.coins).toBe(4321)
  })

  it.each([
    [{ currentEvent: quietEvent }, '/event'],
    [{}, '/hall'],
  ] as const)('continuing a run in memory goes where it waits (%o → %s)', (fields, where) => {
    const s = run(fields)
    startAutoSave(s, internals)
    expect(continueRun(s, internals)).toBe(where)
  })

  it('continuing without a run in memory loads the save, or prepares a fresh day for the story', () => {
    draws(Array(80).fill(0.5))
    const s = freshState()
    // With neither a run in memory nor a save, the answer is the word story and not a path, as the
    // caller has to show the story first.
    expect(continueRun(s, internals)).toBe('story')
    stopAutoSave(internals)
    platform.storage.setItem(SAVE_KEY, JSON.stringify(saveRecord(run({ day: 7, coins: 1234 }))))
    // A second state with its own internals plays the part of a new launch, which knows nothing
    // but the save.
    const t = freshState()
    const other = freshInternals()
    expect(continueRun(t, other)).toBe('/hall')
    expect([t.day, t.coins]).toEqual([7, 1234])
    // The shared hook stops only the common internals, so this one has to be stopped here.
    stopAutoSave(other)
  })

  it('the next day begins only from a report', () => {
    draws(Array(40).fill(0.5))
    const s = run()
    // Without a report the call leads to the hall but leaves day 5 untouched, so a repeated tap
    // cannot skip a day.
    expect(beginNextDay(s, internals)).toBe('/hall')
    expect(s.day).toBe(5)
    s.dayReport = { day: 5 } as GameState['dayReport']
    beginNextDay(s, internals)
    expect([s.day, s.dayReport]).toEqual([6, null])
  })

  it('the restart after an ending offers the gift for a second ending and starts at day 0', () => {
    draws(Array(40).fill(0.5))
    // Two endings are unlocked and the gift is unclaimed, so the popup is raised; the restart then
    // clears the ending but leaves the popup flag standing.
    const s = run({ unlockedEndings: ['merchant', 'normal'], ending: { icon: '', title: 't', subtitle: '', desc: '' } })
    expect(restartAfterEnding(s, internals)).toBe('/')
    expect([s.day, s.ending, s.showGiftPopup]).toEqual([0, null, true])
  })
})

describe('which of the run\'s screens may open', () => {
  const event = { currentEvent: quietEvent }
  const report = { dayReport: { day: 5 } as GameState['dayReport'] }
  const ended = { ending: { icon: '', title: 't', subtitle: '', desc: '' } }
  // True opens the screen, false keeps the player where they are, and a path sends them there
  // instead. A pending event holds the player on its screen, while a report still allows the
  // market but turns the hall and the kitchen back to the report. The event screen also opens
  // without an event, which is the quiet night that finishNight closes.
  it.each([
    // live, run fields, to, from, verdict
    [false, {}, '/hall', '/', '/'],
    [false, event, '/event', '/', '/'],
    [true, {}, '/hall', '/', true],
    [true, {}, '/market', '/hall', true],
    [true, event, '/hall', '/event', false],
    [true, event, '/market', '/hall', '/event'],
    [true, event, '/event', '/hall', true],
    [true, ended, '/hall', '/', '/ending'],
    [true, {}, '/ending', '/hall', '/hall'],
    [true, {}, '/dayend', '/kitchen', '/hall'],
    [true, report, '/dayend', '/hall', true],
    [true, report, '/hall', '/dayend', '/dayend'],
    [true, report, '/kitchen', '/dayend', '/dayend'],
    [true, report, '/market', '/dayend', true],
    [true, {}, '/event', '/hall', true],
  ] as const)('live %s, %o: %s from %s → %s', (live, fields, to, from, verdict) => {
    expect(admitScreen(run(fields as Partial<GameState>), live, to, from)).toBe(verdict)
  })
})
