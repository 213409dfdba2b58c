// Random play: sequences of the day's operations (guests, orders, the timeline, the wine settlement, the market,
// the hall tick, closing and new days) never break the run's invariants, whatever order they come in.
import { afterEach, expect, it } from 'vitest'
import fc from 'fast-check'
import { cookingActionList, recipeCatalog, type Quality } from '../content/recipes'
import { ingredientCatalog } from '../content/ingredients'
import { memoryStorage, platform } from '../platform'
import { closeDay, decreasePatience, init, startNewDay } from './day'
import { fameCap, maxGuests } from './derived'
import { freshInternals, freshState } from './fresh'
import { buyIngredient, learnRecipe, upgradeInn } from './market'
import { acceptOrder, advanceQTE, finishQTE, hitAction, settleOrder, startQTE, wineSettlement } from './orders'
import { seededRandom } from './testFixtures'
import type { GameState } from './types'

const realRandom = platform.random
const realStorage = platform.storage
// Runs after the whole test, not between the property's runs, which is enough because each run
// installs its own pair before it touches the state.
afterEach(() => {
  platform.random = realRandom
  platform.storage = realStorage
})

const qualities: Quality[] = ['perfect', 'excellent', 'normal', 'fail']
const actions = cookingActionList().map((a) => a.id)

/**
 * Operations are plain data, so a failing sequence can be printed and shrunk. Some inputs are out
 * of range on purpose: a pick of -1, a dt of NaN, a quantity of -2 or 2.5, an unknown id. The
 * operations have to refuse or survive them with the invariants intact.
 */
const op = fc.oneof(
  fc.record({ kind: fc.constant('accept' as const), pick: fc.integer({ min: -1, max: 7 }) }),
  fc.constant({ kind: 'start' as const }),
  fc.record({ kind: fc.constant('hit' as const), action: fc.constantFrom(...actions, 'taste') }),
  fc.record({ kind: fc.constant('advance' as const), dt: fc.oneof(fc.double({ min: 0, max: 60, noNaN: true }), fc.constantFrom(-1, Number.NaN, 400)) }),
  fc.constant({ kind: 'finish' as const }),
  fc.record({ kind: fc.constant('wine' as const), quality: fc.constantFrom(...qualities) }),
  fc.constant({ kind: 'clearOrder' as const }),
  fc.record({ kind: fc.constant('tick' as const), times: fc.integer({ min: 1, max: 90 }) }),
  fc.record({
    kind: fc.constant('buy' as const),
    id: fc.constantFrom(...ingredientCatalog.map((i) => i.id), 'dragon_egg'),
    quantity: fc.oneof(fc.integer({ min: -2, max: 40 }), fc.constant(2.5)),
  }),
  fc.record({ kind: fc.constant('learn' as const), id: fc.constantFrom(...recipeCatalog.map((r) => r.id), 'dragon_soup') }),
  fc.constant({ kind: 'upgrade' as const }),
  fc.record({ kind: fc.constant('windfall' as const), coins: fc.integer({ min: 0, max: 5000 }) }),
  fc.record({
    kind: fc.constant('settings' as const),
    perfect: fc.integer({ min: 60, max: 200 }),
    cookingTime: fc.integer({ min: 50, max: 200 }),
    hit: fc.integer({ min: 100, max: 200 }),
  }),
  fc.constant({ kind: 'close' as const }),
  fc.constant({ kind: 'newDay' as const }),
  fc.constant({ kind: 'init' as const }),
)
/**
 * Derived from the arbitrary so that the switch below narrows each operation by its kind. The
 * switch has no default, so a kind added above also needs a case there, or it is drawn and does
 * nothing.
 */
type Op = typeof op extends fc.Arbitrary<infer T> ? T : never

/** Every number anywhere in the run is finite. */
function nonFinite(value: unknown, path = 's'): string[] {
  // Returns the path of the offending number, such as s.inventory.salt, rather than a flag, so the
  // failed comparison with an empty list says where the bad value sits. Arrays are walked too,
  // with the index as key.
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [path]
  if (value === null || typeof value !== 'object') return []
  return Object.entries(value).flatMap(([k, v]) => nonFinite(v, `${path}.${k}`))
}

/**
 * The guest being served counts as present along with those seated. The uniqueness check on this
 * list therefore also demands that an accepted guest leaves the hall list.
 */
function uidsPresent(s: GameState): number[] {
  return [...s.currentGuests.map((g) => g.uid), ...(s.currentOrder ? [s.currentOrder.guest.uid] : [])]
}

it('random sequences of the day’s operations keep every invariant of the run', () => {
  fc.assert(
    fc.property(
      fc.integer(),
      fc.integer({ min: 1, max: 5 }),
      fc.integer({ min: 0, max: 25 }),
      fc.integer({ min: 0, max: 3000 }),
      fc.nat({ max: 1000 }),
      fc.array(op, { maxLength: 40 }),
      (seed, innLevel, day, coins, fame, ops: Op[]) => {
        // Set inside the run, so replaying a counterexample draws the same numbers from its seed
        // and starts from new storage. Without that, shrinking would chase results that change.
        platform.random = seededRandom(seed)
        platform.storage = memoryStorage()
        const s = freshState()
        const internals = freshInternals()
        Object.assign(s, { innLevel, day, coins })
        // The level must be assigned before this, since the cap is read from it: a drawn fame of
        // 700 becomes 100 at level 1.
        s.fame = Math.min(fame, fameCap(s))
        init(s, internals)

        // Two sets are needed: seen collects uids over the whole run, while present holds those
        // there after the previous operation.
        const seen = new Set<number>(uidsPresent(s))
        let present = new Set(seen)
        const settled = new Set<number>()

        for (const o of ops) {
          const servedBefore = s.servedGuests.length
          // Read before the operation, because a settlement may take the order away and its
          // guest's uid with it.
          const orderUid = s.currentOrder?.guest.uid
          switch (o.kind) {
            case 'accept': {
              // A pick of -1 or past the last seat finds no guest, and -5 then goes in as the uid
              // to exercise the refusal.
              const guest = s.currentGuests[o.pick]
              acceptOrder(s, guest ? guest.uid : -5)
              break
            }
            case 'start': startQTE(s); break
            case 'hit': hitAction(s, o.action); break
            case 'advance': advanceQTE(s, o.dt); break
            case 'finish': finishQTE(s); break
            case 'wine': settleOrder(s, o.quality, wineSettlement); break
            // Drops the order without settling it. Its uid stays in seen, so the same guest may
            // not turn up again later.
            case 'clearOrder': s.currentOrder = null; break
            // The invariants are checked after the last tick of the batch, not between ticks.
            case 'tick': for (let i = 0; i < o.times; i++) decreasePatience(s); break
            case 'buy': buyIngredient(s, o.id, o.quantity); break
            case 'learn': learnRecipe(s, o.id); break
            case 'upgrade': upgradeInn(s); break
            case 'windfall': s.coins += o.coins; break
            case 'settings': Object.assign(s.settings, { perfectZoneSize: o.perfect, cookingTime: o.cookingTime, hitZoneSize: o.hit }); break
            case 'close': closeDay(s); break
            case 'newDay': startNewDay(s, internals); break
            case 'init': init(s, internals); break
          }

          // fame within 0…fameCap, whole
          expect(Number.isInteger(s.fame) && s.fame >= 0 && s.fame <= fameCap(s)).toBe(true)
          // stock never negative
          for (const n of Object.values(s.inventory)) expect(Number.isInteger(n) && n >= 0).toBe(true)
          // the hall seats no more than the level allows, every uid once, new guests with never-seen uids
          expect(s.currentGuests.length).toBeLessThanOrEqual(maxGuests(s))
          const now = uidsPresent(s)
          expect(new Set(now).size).toBe(now.length)
          for (const uid of now) {
            // Moving from the hall to the order keeps a uid present, so that passes. A uid 7 that
            // was gone after one operation and is back after a later one is missing from present
            // but found in seen, and fails.
            if (!present.has(uid)) expect(seen.has(uid)).toBe(false)
            seen.add(uid)
          }
          present = new Set(now)
          // the day's counters agree with the served list
          expect(s.dayServed).toBe(s.servedGuests.length)
          expect(s.dayEarnings).toBe(s.servedGuests.reduce((sum, r) => sum + r.earned, 0))
          for (const r of s.servedGuests) expect(Number.isInteger(r.earned) && r.earned >= 0).toBe(true)
          expect(Number.isInteger(s.daySpent) && s.daySpent >= 0).toBe(true)
          // an order is settled at most once, and only an order that was there
          const newlyServed = s.servedGuests.length - servedBefore
          // An operation that empties the served list makes the difference negative, and the block
          // is skipped.
          if (newlyServed > 0) {
            expect(newlyServed).toBe(1)
            expect(orderUid).toBeDefined()
            expect(settled.has(orderUid!)).toBe(false)
            settled.add(orderUid!)
          }
          // no NaN or infinity anywhere
          expect(nonFinite(s)).toEqual([])
        }
      },
    ),
    { numRuns: 1000 },
  )
})
