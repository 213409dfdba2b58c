// One day played through the store in Node, the way the screens drive it: the hall fills, an order is taken
// (after a lesson and a purchase at the market when needed), the kitchen's frame loop runs the timeline and
// strikes the markers at chosen moments, the guest pays, the hall tick runs, the day closes and the next begins.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isBrewed, recipeById } from '../content/recipes'
import { memoryStorage, platform } from '../platform'
import { useGameStore } from './game'
import { seededRandom } from './testFixtures'

const realRandom = platform.random
const realStorage = platform.storage
beforeEach(() => {
  platform.storage = memoryStorage()
  // a day whose first guest of the timeline wants a dish the kitchen has still to learn and stock for
  platform.random = seededRandom(17)
  setActivePinia(createPinia())
})
afterEach(() => {
  useGameStore().stopAutoSave()
  platform.random = realRandom
  platform.storage = realStorage
})

const FRAME_MS = 1000 / 60

it('plays a day: guests arrive, one is served excellent, the rest wait out the day, the report adds it up', () => {
  const store = useGameStore()
  store.deleteSave()
  store.init()
  store.startAutoSave()

  // The hall: the day's guests, all at once.
  const arrived = store.currentGuests.map((g) => g.uid)
  expect(arrived.length).toBeGreaterThanOrEqual(1)
  expect(arrived.length).toBeLessThanOrEqual(store.maxGuests)
  const guest = store.currentGuests.find((g) => {
    const recipe = recipeById(g.wantDish)!
    return !isBrewed(recipe) && recipe.qtePattern.length >= 3
  })
  expect(guest, 'a guest who wants a dish of three or more steps').toBeDefined()
  const recipe = recipeById(guest!.wantDish)!

  // The market: learn the dish if the kitchen does not know it, buy what is short.
  if (!store.learnedRecipes.includes(recipe.id)) expect(store.learnRecipe(recipe.id)).toBe(true)
  for (const [id, units] of Object.entries(recipe.ingredients)) {
    const short = units - (store.inventory[id] ?? 0)
    if (short > 0) expect(store.buyIngredient(id, short)).toBe(true)
  }
  const spent = store.daySpent
  const coinsBefore = store.coins
  expect(spent).toBeGreaterThan(0)
  expect(spent).toBe(500 - coinsBefore)

  // The hall accepts the order; the kitchen opens with it.
  expect(store.acceptOrder(guest!.uid)).toEqual({ success: true })
  expect(store.currentGuests.some((g) => g.uid === guest!.uid)).toBe(false)
  expect(store.currentOrder?.recipe.id).toBe(recipe.id)

  // The kitchen: the fire is lit and the frame loop runs; each press is judged at its own moment, the first two
  // markers struck 3 after their position (excellent), the others right on it (perfect). With three to six
  // markers that is between 7/9 and 8/9 of the points: an excellent dish.
  store.startQTE()
  const targets = store.qteState.markers.map((m, i) => ({ at: m.position + (i < 2 ? 3 : 0), action: m.action }))
  let clock = 5000
  let frames = 0
  while (store.qteState.active && frames < 2000) {
    const frameEnd = clock + FRAME_MS
    const next = targets[0]
    const perMs = store.qteState.speed * 0.06
    if (next && store.qteState.progress + perMs * FRAME_MS >= next.at) {
      const pressAt = clock + (next.at - store.qteState.progress) / perMs
      clock = store.advanceQTETo(clock, pressAt)
      store.hitAction(next.action)
      targets.shift()
    }
    clock = store.advanceQTETo(clock, frameEnd)
    frames += 1
  }
  expect(targets).toEqual([])
  const grades = store.qteState.markers.map((m) => m.quality)
  expect(grades).toEqual(grades.map((_, i) => (i < 2 ? 'excellent' : 'perfect')))
  expect([store.qteState.active, store.qteState.showResult, store.qteState.result]).toEqual([false, true, 'excellent'])
  // about 100 / (60 × speed) seconds of frames
  expect(Math.abs(frames - 100 / store.qteState.speed)).toBeLessThan(3)

  // The guest pays: price × 1.5 × the guest's multiplier at a level-1 inn, and fame rises by 3.
  const pay = Math.floor(recipe.price * 1.5 * guest!.rewardMultiplier)
  expect([store.coins - coinsBefore, store.dayEarnings, store.dayServed, store.fame]).toEqual([pay, pay, 1, 3])
  expect(store.cookedRecipes).toEqual([recipe.id])
  expect(store.servedGuests).toEqual([
    {
      name: guest!.name,
      faction: guest!.faction,
      isFamous: guest!.isFamous,
      dish: `🍽️ ${recipe.name}`,
      quality: 'excellent',
      earned: pay,
      satisfaction: '满意',
    },
  ])
  if (guest!.isFamous) expect(store.knownIntel[guest!.id]).toBe(guest!.intel)

  // Back to the hall: the result card clears the order, the hall tick runs a few seconds.
  store.currentOrder = null
  const waiting = store.currentGuests.length
  for (let tick = 0; tick < 5; tick++) expect(store.decreasePatience()).toEqual([])
  expect(store.currentGuests.every((g) => g.patience === g.maxPatience - 5)).toBe(true)

  // 打烊: the guests still waiting count as left, without costing fame.
  const report = store.closeDay()
  expect(report).toMatchObject({
    day: 1,
    coinsEarned: pay,
    coinsSpent: spent,
    netIncome: pay - spent,
    coinsStart: 500,
    coinsEnd: 500 - spent + pay,
    fameStart: 0,
    fameEnd: 3,
    fameChange: 3,
    servedCount: 1,
    leftCount: waiting,
    totalGuests: 1 + waiting,
  })
  expect([store.dayReport, store.currentGuests.length, store.hasSave()]).toEqual([report, 0, true])

  // The report's button begins day 2 with new guests.
  store.startNewDay()
  expect([store.day, store.dayEarnings, store.servedGuests.length, store.dayReport, store.dayStartCoins]).toEqual([
    2,
    0,
    0,
    null,
    500 - spent + pay,
  ])
  expect(store.currentGuests.length).toBeGreaterThan(0)
  expect(store.currentGuests.some((g) => arrived.includes(g.uid))).toBe(false)
})
