// Whole runs played through the store's operations alone, one after another in one launch, with `resetGame`
// between them: each of the six endings is reached by a player who aims for it, and every restart starts
// with the bonuses of the endings reached so far.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { NightEvent } from '../content/events'
import { isBrewed, recipeById } from '../content/recipes'
import { memoryStorage, platform } from '../platform'
import { useGameStore, type GameStore } from './game'
import { seededRandom } from './testFixtures'
import type { EndingRecord, TaskKind } from './types'

const real = { random: platform.random, storage: platform.storage }

/** Draws the script forces (the closing draw of a night, the raid drawn), then the seeded sequence. */
let forced: number[] = []
let seeded: () => number = seededRandom(1)

beforeEach(() => {
  forced = []
  seeded = seededRandom(20240601)
  platform.random = () => forced.shift() ?? seeded()
  platform.storage = memoryStorage()
  setActivePinia(createPinia())
})
afterEach(() => {
  useGameStore().stopAutoSave()
  Object.assign(platform, real)
})

/** Closing draws: a quiet night, or a raid (from day 3 on). */
const QUIET = 0.99
const RAID = 0.4

interface Plan {
  /** how to cook for a waiting guest: well, badly on purpose (to hold fame back), or not at all */
  cook: (g: GameStore) => 'perfect' | 'fail' | null
  /** learn the dishes the guests ask for (when the purse allows) */
  learn: boolean
  /** the inn level to build up to */
  level: number
  /** how many heroes to recruit */
  heroes: number
  /** the task each recruited hero is given */
  task: (g: GameStore) => TaskKind | null
  /** the night: draws to force (none: the seeded sequence decides) and, for a drawn event, the option to take */
  night: (g: GameStore) => { draws: number[]; choose?: (event: NightEvent) => number }
  /** the last thing done before closing, e.g. spending the purse down */
  beforeClosing?: (g: GameStore) => void
}

const ordinaryPlan: Plan = {
  cook: () => 'perfect',
  learn: true,
  level: 3,
  heroes: 0,
  task: () => null,
  night: () => ({ draws: [QUIET] }),
}

/** The cheapest option, or a fight the heroes can win. */
function prudentChoice(g: GameStore) {
  return (event: NightEvent) => {
    const fight = event.options.findIndex((o) => o.type === 'fight')
    if (fight >= 0 && g.recruitedHeroes.length > 0 && g.combinedHeroPower >= (event.enemyPower ?? 50)) return fight
    let best = 0
    event.options.forEach((o, i) => {
      const cost = o.result ? o.result.coins : -Infinity
      const bestCost = event.options[best]!.result?.coins ?? -Infinity
      if (!o.condition && o.type !== 'fight' && cost > bestCost) best = i
    })
    return best
  }
}

/** Plays one order to the end: every marker struck at its position, or none (a wine brewed the same way). */
function serve(g: GameStore, uid: number, quality: 'perfect' | 'fail'): void {
  const guest = g.currentGuests.find((x) => x.uid === uid)
  const recipe = guest && recipeById(guest.wantDish)
  if (!recipe) return
  const accepted = g.acceptOrder(uid)
  if (!accepted || 'error' in accepted) return
  if (isBrewed(recipe)) {
    g.settleWineOrder(quality)
    return
  }
  g.startQTE()
  if (quality === 'perfect') {
    for (const marker of recipe.qtePattern) {
      while (g.qteState.progress < marker.position - 1) g.advanceQTE(1)
      g.hitAction(marker.action)
    }
  }
  while (g.qteState.active) g.advanceQTE(5)
  expect(g.qteState.result).toBe(quality)
}

function stocked(g: GameStore, recipeId: string): boolean {
  const recipe = recipeById(recipeId)
  return !!recipe && Object.entries(recipe.ingredients).every(([id, n]) => (g.inventory[id] ?? 0) >= n)
}

/** Buys what one order of the recipe lacks; false when the purse cannot. */
function restock(g: GameStore, recipeId: string): boolean {
  const recipe = recipeById(recipeId)!
  for (const [id, n] of Object.entries(recipe.ingredients)) {
    const short = n - (g.inventory[id] ?? 0)
    if (short > 0 && !g.buyIngredient(id, short)) return false
  }
  return true
}

/** Famous heroes whose intelligence the inn holds and who are not recruited yet. */
function knownUnrecruited(g: GameStore): string[] {
  return Object.keys(g.knownIntel).filter((id) => g.knownIntel[id] && !g.recruitedHeroes.some((h) => h.id === id))
}

function playDay(g: GameStore, plan: Plan): void {
  g.prepareDayZero() // the hall opening; only day 0 after a restart prepares anything

  while (g.innLevel < plan.level && g.nextUpgrade && g.coins >= g.nextUpgrade.cost + 300) g.upgradeInn()

  for (const hero of knownUnrecruited(g)) {
    if (g.recruitedHeroes.length >= plan.heroes) break
    g.recruitHero(hero)
  }

  for (const guest of [...g.currentGuests]) {
    const quality = plan.cook(g)
    const recipe = recipeById(guest.wantDish)
    if (!quality || !recipe) continue
    if (!g.learnedRecipes.includes(recipe.id)) {
      if (!plan.learn || g.coins < recipe.price * 3 + 200) continue
      g.learnRecipe(recipe.id)
    }
    if (stocked(g, recipe.id) || restock(g, recipe.id)) serve(g, guest.uid, quality)
  }

  for (const hero of [...g.recruitedHeroes]) {
    const task = plan.task(g)
    if (task) g.assignTask(hero.id, task)
  }
  plan.beforeClosing?.(g)
}

/** "打烊", as the hall presses it, and the night event's "继续"; then the report's next day. */
function closeTheDay(g: GameStore, plan: Plan): EndingRecord | null {
  const night = plan.night(g)
  forced.push(...night.draws)
  let where = g.closeTheDay()
  forced = []
  if (where === '/event') {
    g.chooseEventOption((night.choose ?? prudentChoice(g))(g.currentEvent!))
    where = g.finishNight()
  }
  if (where === '/ending') return g.ending
  g.beginNextDay()
  return null
}

/** Plays days until the run ends; returns the ending and the day it came on. */
function playRun(g: GameStore, plan: Plan): { ending: EndingRecord; day: number } {
  for (let guard = 0; guard < 40; guard += 1) {
    playDay(g, plan)
    const day = g.day
    const ending = closeTheDay(g, plan)
    if (ending) return { ending, day }
  }
  throw new Error('the run did not end')
}

function restart(g: GameStore) {
  const claimed = g.giftClaimed
  g.restartAfterEnding()
  // the start page's start button
  g.startNewRun()
  const gift = !claimed && g.giftClaimed
  return { gift, coins: g.coins, fame: g.fame, influence: g.influence, innLevel: g.innLevel, day: g.day }
}

describe('six runs in one launch', () => {
  it('reach every ending, each restart carrying the bonuses reached so far', () => {
    const g = useGameStore()
    g.startNewRun()

    // 1. An idle keeper: no cooking at all, the run simply runs out at day 20.
    const normal = playRun(g, { ...ordinaryPlan, cook: () => null, learn: false, level: 1 })
    expect([normal.ending.title, normal.day]).toEqual(['平凡掌柜', 20])
    expect(restart(g)).toEqual({ gift: false, coins: 700, fame: 0, influence: 0, innLevel: 1, day: 0 })

    // 2. A merchant: cooks well and grows the inn; from day 10 on, while the purse is not yet full, holds fame
    //    under 100 with a spoilt dish now and then, so the run does not end plainly first.
    const merchant = playRun(g, {
      ...ordinaryPlan,
      level: 3,
      cook: (s) => (s.day < 10 || s.coins > 5000 || s.fame + 4 < 100 ? 'perfect' : 'fail'),
    })
    expect(merchant.ending.title).toBe('富甲一方')
    expect(restart(g)).toEqual({ gift: true, coins: 1500, fame: 0, influence: 0, innLevel: 1, day: 0 })

    // 3. A leader of the martial world: three heroes at the inn and fame past 120 (the inn grown past its first
    //    ceiling) before day 10.
    const martial = playRun(g, { ...ordinaryPlan, heroes: 3, task: () => 'patrol' })
    expect([martial.ending.title, martial.day]).toEqual(['江湖大佬', 10])
    expect(restart(g)).toEqual({ gift: false, coins: 1800, fame: 10, influence: 0, innLevel: 1, day: 0 })

    // 4. An overlord: heroes recruited and raids fought off at night until influence passes 50.
    const overlord = playRun(g, {
      ...ordinaryPlan,
      heroes: 3,
      task: () => 'intel',
      night: (s) => (s.day > 2 && s.combinedHeroPower >= 60 ? { draws: [RAID, 0.99] } : { draws: [QUIET] }),
    })
    expect([overlord.ending.title, overlord.day]).toEqual(['一方霸主', 10])
    expect(g.eventLog.map((e) => e.title)).toContain('禁军搜查')
    expect(restart(g)).toEqual({ gift: false, coins: 2100, fame: 10, influence: 10, innLevel: 1, day: 0 })

    // 5. A hermit: fame held under 100 up to day 14, then past it, and the purse spent down below 200.
    const hermit = playRun(g, {
      ...ordinaryPlan,
      level: 2,
      cook: (s) => (s.day >= 14 || s.fame + 4 < 100 ? 'perfect' : 'fail'),
      beforeClosing: (s) => {
        if (s.day < 14 || s.fame <= 100) return
        s.buyIngredient('wine', Math.floor((s.coins - 150) / 50))
      },
    })
    expect([hermit.ending.title, hermit.day]).toEqual(['隐世高人', 14])
    expect(restart(g)).toEqual({ gift: false, coins: 2400, fame: 10, influence: 10, innLevel: 2, day: 0 })

    // 6. All five reached: only the hidden ending is left, on day 20 with five heroes, coins and influence.
    //    The nights here come as they fall.
    const qiaolan = playRun(g, { ...ordinaryPlan, heroes: 5, task: () => 'intel', night: () => ({ draws: [] }) })
    expect([qiaolan.ending.title, qiaolan.day]).toEqual(['乔岚客栈', 20])
    expect(g.eventLog.length).toBeGreaterThan(0)
    expect(g.unlockedEndings).toEqual(['normal', 'merchant', 'martial', 'overlord', 'hermit', 'qiaolan'])
    expect(restart(g)).toEqual({ gift: false, coins: 500 + 1700 + 5 * 300, fame: 30, influence: 25, innLevel: 4, day: 0 })
  })
})
