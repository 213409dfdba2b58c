// The soak: whole runs played by the simulator's bots, every invariant of a run checked after every operation.
// 200 runs by default (every skill, independent runs and chains restarted with the ending bonuses); SOAK_RUNS
// raises it, e.g. `SOAK_RUNS=2000 npx vitest run src/state/soak.test.ts`.
import { afterEach, describe, expect, it } from 'vitest'
import { memoryStorage, platform } from '../platform'
import { freshInternals, freshState } from './fresh'
import { createDriver, type Driver } from './sim/driver'
import { invariantChecker } from './sim/invariants'
import { simulate } from './sim/simulate'

function soakRuns(): number {
  const n = Number(process.env.SOAK_RUNS ?? '')
  return Number.isInteger(n) && n > 0 ? n : 200
}

const RUNS = soakRuns()
// a quarter of the runs are played in chains, so restarts with bonuses and the hidden ending are soaked too
const CHAINED = Math.max(8, Math.round(RUNS / 4))
const real = { random: platform.random, storage: platform.storage }
// a long soak needs room: a generous limit that grows with the number of runs (nothing here times the runs)
const LIMIT_MS = 30_000 + 50 * RUNS

afterEach(() => {
  Object.assign(platform, real)
})

describe('the soak', () => {
  it(`keeps every invariant through ${RUNS - CHAINED} independent runs of every skill`, () => {
    const checker = invariantChecker()
    const report = simulate({ runs: RUNS - CHAINED, seed: 20261, skill: 'all', observe: checker.observe })
    expect(checker.problems).toEqual([])
    // the runs did what runs do: days closed, orders settled (and a second settlement refused each time)
    expect(checker.tally.daysClosed).toBeGreaterThan(report.results.length * 5)
    expect(checker.tally.settled).toBeGreaterThan(report.results.length * 10)
    expect(checker.tally.refusedSecondSettlements).toBe(checker.tally.settled)
    expect(report.results.every((run) => run.ending !== null)).toBe(true)
    expect(platform.random).toBe(real.random)
    expect(platform.storage).toBe(real.storage)
  }, LIMIT_MS)

  it(`keeps them through ${CHAINED} runs chained by restarts with the ending bonuses`, () => {
    const checker = invariantChecker()
    const report = simulate({ runs: CHAINED, seed: 7, skill: 'all', campaign: 8, observe: checker.observe })
    expect(checker.problems).toEqual([])
    const restarted = report.results.filter((run) => run.chainIndex > 0)
    expect(restarted.length).toBeGreaterThan(0)
    // a restarted run begins on day 0
    expect(restarted.every((run) => run.startDay === 0)).toBe(true)
    expect(checker.tally.daysClosed).toBeGreaterThan(report.results.length * 5)
  }, LIMIT_MS)

  it.each([
    ['fame above the ceiling', (d: Driver) => void (d.s.fame = 101), /fame 101 outside 0…100/],
    ['stock below zero', (d: Driver) => void (d.s.inventory.salt = -1), /stock of salt is -1/],
    ['a NaN in the purse', (d: Driver) => void (d.s.coins = Number.NaN), /coins is NaN/],
    ['a guest twice in the hall', (d: Driver) => void d.s.currentGuests.push({ ...d.s.currentGuests[0]! }), /twice in the hall/],
    ['a served record without an order', (d: Driver) => void d.s.servedGuests.push({ name: 'x', faction: 'x', isFamous: false, dish: 'x', quality: 'fail', earned: 0, satisfaction: 'x' }), /served list went from 0 to 1/],
  ])('notices %s', (_, spoil, message) => {
    platform.storage = memoryStorage()
    platform.random = () => 0.5
    const checker = invariantChecker()
    const d = createDriver(freshState(), freshInternals(), checker.observe)
    d.init()
    expect(checker.problems).toEqual([])
    spoil(d)
    d.decreasePatience()
    expect(checker.problems.join('\n')).toMatch(message)
  })

  it('notices a day report that disagrees with its lists', () => {
    platform.storage = memoryStorage()
    platform.random = () => 0.5
    const checker = invariantChecker()
    const d = createDriver(freshState(), freshInternals(), (op, driver, result) => {
      if (op === 'closeDay') (result as { netIncome: number }).netIncome += 1
      checker.observe(op, driver, result)
    })
    d.init()
    d.closeDay()
    expect(checker.problems.join('\n')).toMatch(/netIncome 1 ≠ earned − spent/)
  })
})
