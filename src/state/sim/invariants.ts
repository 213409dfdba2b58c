// The invariants of a run, checked after every operation of a simulated run (the soak). An observer built here
// follows the runs as they are played and notes every broken invariant with where it happened.
import { fameCap } from '../derived'
import { settleOrder } from '../orders'
import { shapeProblems } from '../stateShape'
import { CHRONICLE_DAYS } from '../chronicle'
import type { DayReport } from '../types'
import type { Driver, Observer, OpName } from './driver'

/** Operations after which every field's type is checked in full: the start and the close of a day, and the rare ones. */
const reshaping: ReadonlySet<OpName> = new Set<OpName>([
  'init',
  'startNewDay',
  'closeDay',
  'recruitHero',
  'chooseEventOption',
  'determineEnding',
  'resetGame',
  'closeTheDay',
  'finishNight',
  'beginNextDay',
  'startNewRun',
  'restartAfterEnding',
])

const wholeFigures = ['coins', 'fame', 'influence', 'day', 'dayEarnings', 'dayServed', 'daySpent'] as const

const contentRows: ReadonlySet<string> = new Set(['currentEvent', 'recipe'])
const contentRowsAndHeroes: ReadonlySet<string> = new Set([...contentRows, 'recruitedHeroes'])

/**
 * Where below `value` a number is NaN or infinite or a value is undefined, as "path is value"; null when
 * nowhere. The content rows a run points at (the night event, the order's recipe) are the tables' own and
 * are not walked, as in shapeProblems, nor any member named in `skip`. The path is built only for the place
 * found.
 */
export function badLeaf(value: unknown, path: string, skip: ReadonlySet<string> = contentRows): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : `${path} is ${value}`
  if (value === undefined) return `${path} is undefined`
  if (typeof value !== 'object' || value === null) return null
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i]
      if (typeof item === 'object' || typeof item === 'number' || item === undefined) {
        const bad = badLeaf(item, '', skip)
        if (bad !== null) return `${path}[${i}]${bad}`
      }
    }
    return null
  }
  const record = value as Record<string, unknown>
  for (const key in record) {
    if (!Object.hasOwn(record, key)) continue
    if (skip.has(key)) continue
    const item = record[key]
    if (typeof item === 'object' || typeof item === 'number' || item === undefined) {
      const bad = badLeaf(item, '', skip)
      if (bad !== null) return `${path}.${key}${bad}`
    }
  }
  return null
}

/** The operations that can settle the current order (the timeline finishes inside `advanceQTETo`). */
const settling: ReadonlySet<OpName> = new Set<OpName>([
  'advanceQTETo',
  'finishQTE',
  'settleWineOrder',
  'settleWineGame',
  'autoStrike',
  'finishAutoPlay',
])

export interface InvariantTally {
  operations: number
  settled: number
  heroServes: number
  daysClosed: number
  refusedSecondSettlements: number
}

export interface InvariantChecker {
  observe: Observer
  problems: string[]
  tally: InvariantTally
}

function reportProblems(report: DayReport, coins: number, fame: number, day: number): string[] {
  const out: string[] = []
  const expect = (ok: boolean, what: string) => {
    if (!ok) out.push(`day report: ${what}`)
  }
  expect(report.servedCount === report.servedGuests.length, `servedCount ${report.servedCount} ≠ ${report.servedGuests.length} served`)
  expect(report.leftCount === report.leftGuests.length, `leftCount ${report.leftCount} ≠ ${report.leftGuests.length} left`)
  expect(report.totalGuests === report.servedCount + report.leftCount, `totalGuests ${report.totalGuests} ≠ served + left`)
  expect(report.netIncome === report.coinsEarned - report.coinsSpent, `netIncome ${report.netIncome} ≠ earned − spent`)
  expect(report.fameChange === report.fameEnd - report.fameStart, `fameChange ${report.fameChange} ≠ fameEnd − fameStart`)
  expect(report.coinsEnd === coins && report.fameEnd === fame, 'the closing figures are not the run’s')
  expect(report.day === day, `report of day ${report.day} on day ${day}`)
  return out
}

/**
 * An observer that checks, after every operation: fame within 0 … `fameCap`, no stock below zero, every guest's
 * uid unique (and never handed out again once its guest is gone), every order settled at most once (a second
 * settlement is tried at once and must change nothing), the served count of the day equal to the orders
 * settled plus the heroes' serves, the day report consistent with its lists, every field of its type
 * (`shapeProblems`) and no NaN, infinity or undefined anywhere in the run. `maxProblems` stops the notes from piling up in a broken build.
 */
export function invariantChecker(maxProblems = 20): InvariantChecker {
  const problems: string[] = []
  const tally: InvariantTally = { operations: 0, settled: 0, heroServes: 0, daysClosed: 0, refusedSecondSettlements: 0 }
  let driver: Driver | null = null
  let everSeen = new Set<number>()
  let inHall = new Set<number>()
  let settledUids = new Set<number>()
  let servedBefore = 0
  let heroServesToday = 0
  let lastReport: DayReport | null = null

  const note = (d: Driver, op: OpName, what: string) => {
    if (problems.length < maxProblems) problems.push(`day ${d.s.day} after ${op}: ${what}`)
  }

  const observe: Observer = (op, d, result) => {
    const s = d.s
    tally.operations += 1
    if (d !== driver) {
      // a new launch of the game: the guest counter starts again
      driver = d
      everSeen = new Set()
      inHall = new Set()
      settledUids = new Set()
      servedBefore = 0
      heroServesToday = 0
      lastReport = null
    }
    if (op === 'startNewDay' || op === 'resetGame' || op === 'beginNextDay' || op === 'restartAfterEnding') {
      servedBefore = 0
      heroServesToday = 0
    }

    const cap = fameCap(s)
    if (!(s.fame >= 0 && s.fame <= cap)) note(d, op, `fame ${s.fame} outside 0…${cap}`)
    for (const id in s.inventory) if (!(s.inventory[id]! >= 0)) note(d, op, `stock of ${id} is ${s.inventory[id]}`)

    const now = new Set<number>()
    for (const guest of s.currentGuests) {
      if (now.has(guest.uid)) note(d, op, `uid ${guest.uid} twice in the hall`)
      now.add(guest.uid)
      if (!inHall.has(guest.uid)) {
        if (everSeen.has(guest.uid)) note(d, op, `uid ${guest.uid} handed out again`)
        everSeen.add(guest.uid)
      }
    }
    inHall = now
    if (s.currentOrder && now.has(s.currentOrder.guest.uid)) note(d, op, 'the guest being cooked for is still waiting')

    if (op === 'assignTask' && typeof result === 'object' && result !== null && 'desc' in result && result.desc === '代客接单') {
      heroServesToday += 1
      tally.heroServes += 1
    }
    const served = s.servedGuests.length
    if (served !== servedBefore) {
      const order = s.currentOrder
      if (!settling.has(op) || served !== servedBefore + 1 || !order) {
        note(d, op, `served list went from ${servedBefore} to ${served}`)
      } else {
        if (settledUids.has(order.guest.uid)) note(d, op, `order of guest ${order.guest.uid} settled twice`)
        settledUids.add(order.guest.uid)
        tally.settled += 1
        // the kitchen may be asked again (a late frame, a second tap): nothing may change
        const coins = s.coins
        if (settleOrder(s, 'perfect') !== null || s.coins !== coins || s.servedGuests.length !== served) {
          note(d, op, 'a second settlement of the same order was accepted')
        } else tally.refusedSecondSettlements += 1
      }
      servedBefore = served
    }
    if (s.dayServed !== s.servedGuests.length + heroServesToday) {
      note(d, op, `dayServed ${s.dayServed} ≠ ${s.servedGuests.length} settled + ${heroServesToday} served by heroes`)
    }

    // a day closed: by "打烊", by the night's end, or by the rule itself
    const report = s.dayReport
    if (report !== null && report !== lastReport) {
      tally.daysClosed += 1
      for (const what of reportProblems(report, s.coins, s.fame, s.day)) note(d, op, what)
      if (op === 'closeDay' && result !== report) note(d, op, 'dayReport is not the report returned')
      if (s.currentGuests.length !== 0) note(d, op, 'guests still in the hall after closing')
      // the chronicle holds the day just closed, with the report's own figures, and no more days than it keeps
      const newest = s.chronicle[s.chronicle.length - 1]
      if (!newest || newest.day !== report.day || newest.coins !== report.coinsEnd || newest.served !== report.servedCount || newest.left !== report.leftCount) {
        note(d, op, `the chronicle's newest day ${JSON.stringify(newest)} is not the day closed (${report.day})`)
      }
      if (s.chronicle.length > CHRONICLE_DAYS) note(d, op, `the chronicle holds ${s.chronicle.length} days`)
    }
    lastReport = report

    // Every field's type (shapeProblems, which also walks the whole run for NaN and undefined) after each
    // operation that reshapes the run; after every operation, NaN, infinities and undefined anywhere and the
    // whole-number figures. A recruited hero is a copy of its template, a hundred fields of which a run
    // changes only the favour: between reshaping operations only the favour is looked at.
    if (reshaping.has(op)) for (const what of shapeProblems(s)) note(d, op, what)
    for (const key of wholeFigures) if (!Number.isInteger(s[key])) note(d, op, `${key} is not a whole number: ${s[key]}`)
    const bad = badLeaf(s, 'state', contentRowsAndHeroes)
    if (bad !== null) note(d, op, bad)
    for (const hero of s.recruitedHeroes) {
      if (!(Number.isInteger(hero.favor) && hero.favor >= 0 && hero.favor <= 100)) note(d, op, `favour of ${hero.id} is ${hero.favor}`)
    }
  }

  return { observe, problems, tally }
}
