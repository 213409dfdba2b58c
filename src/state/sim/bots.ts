// Headless players of three skill levels. A bot decides what a player at the screen would: how long it lingers
// in the hall (the guests' patience runs only there), how far off the beat it strikes each marker, how well it
// taps the wine rings, what it buys and learns at the market, whom it recruits and sends out from the heroes
// book, and which option it takes at night. The skilled bot can also play for one chosen ending: it holds its
// fame under the ending threshold (a dish spoiled on purpose costs 1 fame) until the rest of that ending's
// conditions are met.
import type { EventOption, EventOutcome, NightEvent } from '../../content/events'
import type { EndingKey } from '../../content/endings'
import type { Recipe } from '../../content/recipes'
import { platform } from '../../platform'
import { cursorTime } from '../orders'
import { advanceWine, circleCount, freshWineGame, meetTime, startWineGame, tapWine, type WineGameState } from '../wine'
import { FIRST_ENDING_DAY, LAST_DAY } from '../endings'
import { heroFavor, intelChain, RECRUIT_FAME, RECRUIT_GIFT, TASK_MIN_FAVOR } from '../heroes'
import { combinedHeroPower, DEFAULT_ENEMY_POWER } from '../nights'
import type { GameState, Guest, TaskKind } from '../types'
import type { Driver } from './driver'
import { exponential, gaussian, pickOne, type Random } from './random'
import { famousHeroIds, levelRow, nextLevelRow, price, recipe as recipeById, recipeList } from './tables'

export type SkillName = 'careless' | 'average' | 'skilled'
export const skillNames: readonly SkillName[] = Object.freeze(['careless', 'average', 'skilled'])

export interface SkillProfile {
  name: SkillName
  /** spread (standard deviation, ms) of a press around the moment the cursor is on its marker */
  timingMs: number
  /** mean lateness of a press, ms (reaction rather than anticipation) */
  lateMs: number
  /** chance a marker or a ring gets no press at all: looked away, pressed the wrong button */
  lapse: number
  /** seconds in the hall from its opening to the tap that leaves it: a fixed part and an exponential mean */
  thinkS: number
  thinkMeanS: number
  /** now and then the phone is put down with the hall open */
  distractChance: number
  distractMaxS: number
  /** seconds spent reading the day's story, which covers the hall while patience runs */
  storyS: number
  /** chance that a trip to the market is forgotten */
  forgetShopping: number
  /** chance each waiting guest's ingredients are thought of when shopping */
  shopCare: number
  /** coins kept back when learning, upgrading and recruiting */
  reserve: number
  /** the highest inn level bought in ordinary play */
  maxLevel: number
  /** heroes recruited at most */
  maxHeroes: number
  /** chance a hero idle today is given a task */
  taskChance: number
  /** chance a night option is picked at random among those that can be pressed, not by its worth */
  eventWhim: number
  /** plays for a chosen ending */
  aims: boolean
}

export const skillProfiles: Readonly<Record<SkillName, SkillProfile>> = Object.freeze({
  careless: {
    name: 'careless',
    timingMs: 120,
    lateMs: 40,
    lapse: 0.1,
    thinkS: 2.5,
    thinkMeanS: 3,
    distractChance: 0.04,
    distractMaxS: 30,
    storyS: 12,
    forgetShopping: 0.3,
    shopCare: 0.7,
    reserve: 20,
    maxLevel: 5,
    maxHeroes: 10,
    taskChance: 0.5,
    eventWhim: 0.5,
    aims: false,
  },
  average: {
    name: 'average',
    timingMs: 65,
    lateMs: 15,
    lapse: 0.03,
    thinkS: 1.5,
    thinkMeanS: 1.5,
    distractChance: 0.02,
    distractMaxS: 20,
    storyS: 8,
    forgetShopping: 0.08,
    shopCare: 0.95,
    reserve: 150,
    maxLevel: 5,
    maxHeroes: 10,
    taskChance: 0.9,
    eventWhim: 0,
    aims: false,
  },
  skilled: {
    name: 'skilled',
    timingMs: 35,
    lateMs: 0,
    lapse: 0.01,
    thinkS: 1.2,
    thinkMeanS: 1,
    distractChance: 0,
    distractMaxS: 0,
    storyS: 3,
    forgetShopping: 0,
    shopCare: 1,
    reserve: 250,
    maxLevel: 3,
    maxHeroes: 10,
    taskChance: 1,
    eventWhim: 0,
    aims: true,
  },
})

/** The endings a skilled bot can set out for, in the gallery's order. */
export const aimableEndings: readonly EndingKey[] = Object.freeze(['merchant', 'martial', 'overlord', 'hermit'])

/** A strike of the dish timeline: which action, at how many ms after the fire was lit. */
export interface Press {
  action: string
  atMs: number
}

const ordinaryEndings: readonly EndingKey[] = ['merchant', 'martial', 'overlord', 'hermit', 'normal']

function count(s: GameState, id: string): number {
  const n = Object.hasOwn(s.inventory, id) ? s.inventory[id] : undefined
  return typeof n === 'number' ? n : 0
}

function isKnown(s: GameState, id: string): boolean {
  const intel = Object.hasOwn(s.knownIntel, id) ? s.knownIntel[id] : undefined
  return typeof intel === 'string' && intel.length > 0
}

function isRecruited(s: GameState, id: string): boolean {
  return s.recruitedHeroes.some((hero) => hero.id === id)
}

function hasStock(s: GameState, recipe: Recipe): boolean {
  for (const id in recipe.ingredients) if (count(s, id) < recipe.ingredients[id]!) return false
  return true
}

/** What a guest's order is worth at base. */
function orderWorth(guest: Guest): number {
  const recipe = recipeById(guest.wantDish)
  return recipe ? recipe.price * guest.rewardMultiplier : 0
}

/**
 * What an option does, as the event screen lets a player foresee it: the option's condition against fame and
 * heroes, a fight by the shown powers. The store's own resolution is the rule; this is the player's reading.
 */
export function foreseeOutcome(s: GameState, event: NightEvent, option: EventOption): EventOutcome {
  const zero: EventOutcome = { coins: 0, fame: 0, influence: 0 }
  const beaten: EventOutcome = { coins: -200, fame: -5, influence: 0 }
  let outcome = option.result ?? zero
  const unmet =
    (option.condition?.fame !== undefined && s.fame < option.condition.fame) ||
    (option.condition?.hasHero === true && s.recruitedHeroes.length === 0)
  if (unmet) outcome = option.failResult ?? outcome
  if (option.type !== 'fight') return outcome
  if (s.recruitedHeroes.length === 0) return option.failResult ?? beaten
  if (combinedHeroPower(s.recruitedHeroes) >= (event.enemyPower ?? DEFAULT_ENEMY_POWER)) return option.winResult ?? outcome
  return option.loseResult ?? option.failResult ?? beaten
}

export class Bot {
  readonly profile: SkillProfile
  readonly random: Random
  /** the ending this bot plays for, or null for plain play */
  goal: EndingKey | null

  constructor(profile: SkillProfile, random: Random, goal: EndingKey | null = null) {
    this.profile = profile
    this.random = random
    this.goal = goal
  }

  /** In a chain of runs, the skilled bot plays for the first ending not yet reached (the hidden one last). */
  aimForNext(unlocked: readonly string[]): void {
    if (!this.profile.aims) return
    this.goal = ordinaryEndings.find((key) => !unlocked.includes(key)) ?? 'qiaolan'
  }

  // ---- time in the hall -------------------------------------------------------------------------------------

  /** Seconds from opening the hall to the tap that leaves it (to the kitchen, the market, the heroes book). */
  thinkSeconds(): number {
    const p = this.profile
    let t = p.thinkS + exponential(this.random, p.thinkMeanS)
    if (p.distractChance > 0 && this.random() < p.distractChance) t += this.random() * p.distractMaxS
    return t
  }

  storySeconds(): number {
    return this.profile.storyS * (0.5 + this.random())
  }

  // ---- playing for an ending --------------------------------------------------------------------------------

  /**
   * The most fame this bot wants to close today's day with. Until the goal's other conditions hold, a close at
   * fame 100 or more from day 10 on would end the run with another ending, so it stays at 99; playing for the
   * hermit it stays there until day 14; with three heroes at the inn, fame over 120 would bring the martial
   * ending first, which the overlord and the hermit avoid. A hold already out of reach is given up.
   */
  fameCeiling(s: GameState): number {
    const goal = this.goal
    if (!goal || goal === 'normal' || goal === 'qiaolan' || s.day >= LAST_DAY - 1) return Infinity
    const closeCanEnd = s.day >= FIRST_ENDING_DAY
    const heroes = s.recruitedHeroes.length
    let ceiling = Infinity
    switch (goal) {
      case 'merchant':
        if (closeCanEnd && s.coins <= 5000) ceiling = 99
        break
      case 'martial':
        if (closeCanEnd && (heroes < 3 || s.innLevel < 2)) ceiling = 99
        break
      case 'overlord':
        if (closeCanEnd && s.influence <= 50) ceiling = 99
        else if (heroes >= 3) ceiling = 120
        break
      case 'hermit':
        if (s.day < 14 || s.innLevel < 2) ceiling = 99
        else if (heroes >= 3) ceiling = 120
        break
    }
    return s.fame > ceiling + 8 ? Infinity : ceiling
  }

  /** A good dish now would carry fame past today's ceiling. */
  nearCeiling(s: GameState): boolean {
    return s.fame + 4 > this.fameCeiling(s)
  }

  /** Spoil this dish on purpose (no presses at all): it still pays 0.6 of the price and costs 1 fame. */
  spoils(s: GameState): boolean {
    return this.nearCeiling(s)
  }

  private maxHeroes(): number {
    if (this.goal === 'merchant' || this.goal === 'hermit') return 2
    return this.profile.maxHeroes
  }

  private wantsHeroes(s: GameState): boolean {
    return s.recruitedHeroes.length < this.maxHeroes()
  }

  /** Another ending not yet reached would come first at the close (a purse over 5000 is the merchant's). */
  private mustSpendDown(s: GameState): boolean {
    return this.goal !== null && this.goal !== 'merchant' && this.goal !== 'hermit' && !s.unlockedEndings.includes('merchant') && s.coins > 4500
  }

  private maxLevel(s: GameState): number {
    if (this.mustSpendDown(s)) return 5
    if (this.goal === 'martial' || this.goal === 'hermit') return Math.max(this.profile.maxLevel, 2)
    return this.profile.maxLevel
  }

  // ---- the dish timeline and the wine rings ----------------------------------------------------------------

  /** When each marker is struck, ms after the fire is lit, in the order the presses happen. */
  presses(s: GameState): Press[] {
    const p = this.profile
    const out: Press[] = []
    for (const marker of s.qteState.markers) {
      if (this.random() < p.lapse) continue
      const atMs = cursorTime(marker.position, s.qteState, s.settings) + p.lateMs + gaussian(this.random) * p.timingMs
      out.push({ action: marker.action, atMs: Math.max(0, atMs) })
    }
    return out.sort((a, b) => a.atMs - b.atMs)
  }

  /**
   * The wine game as the kitchen plays it (its rings drawn as the kitchen draws them), each ring tapped off its
   * meeting by the bot's timing or let go; the game as it ended, for the store to settle.
   */
  brew(recipe: Recipe, spoil: boolean): WineGameState {
    const p = this.profile
    const game = freshWineGame()
    startWineGame(game, circleCount(recipe.difficulty), 0, () => platform.random())
    const taps: number[] = []
    for (const circle of game.circles) {
      // rings come one or two at a time; a ring is harder to catch than a cursor, so lapses come twice as often
      if (spoil || this.random() < 2 * p.lapse) continue
      taps.push(Math.max(0, meetTime(circle) + p.lateMs + 1.5 * p.timingMs * gaussian(this.random)))
    }
    for (const at of taps.sort((x, y) => x - y)) tapWine(game, at)
    advanceWine(game, Infinity)
    return game
  }

  // ---- the hall: which guest next --------------------------------------------------------------------------

  /** A guest the hall would let through now: a learned dish in stock (or, with the wine cellar, to be bought). */
  private servable(s: GameState, guest: Guest): boolean {
    if (!s.learnedRecipes.includes(guest.wantDish)) return false
    const recipe = recipeById(guest.wantDish)
    if (!recipe) return false
    return hasStock(s, recipe) || levelRow(s.innLevel).effects.autoBuy === true
  }

  /** The next guest to serve: the one closest to leaving (a careless player takes whoever comes first). */
  nextGuest(s: GameState, refused: ReadonlySet<number>): Guest | null {
    let best: Guest | null = null
    for (const guest of s.currentGuests) {
      if (refused.has(guest.uid) || !this.servable(s, guest)) continue
      if (this.profile.name === 'careless') return guest
      if (!best || guest.patience < best.patience) best = guest
    }
    return best
  }

  // ---- the market ------------------------------------------------------------------------------------------

  /** One trip to the market: perhaps an upgrade, the lessons the waiting guests call for, their ingredients. */
  shop(d: Driver, needed = false): void {
    if (!needed && this.random() < this.profile.forgetShopping) return
    this.upgrade(d)
    this.learn(d)
    this.buyIngredients(d)
  }

  /**
   * Worth a trip: a guest who could be served with what the purse buys. With nobody left to serve (`idle`) every
   * player sees it; between orders a careless one thinks of it only now and then.
   */
  wantsToShop(s: GameState, idle: boolean): boolean {
    if (!idle && this.profile.name === 'careless' && this.random() >= 0.3) return false
    const upgrade = nextLevelRow(s.innLevel)
    if (upgrade && s.innLevel < this.maxLevel(s) && s.coins - upgrade.cost >= this.profile.reserve) return true
    for (const guest of s.currentGuests) {
      const recipe = recipeById(guest.wantDish)
      if (!recipe) continue
      if (!s.learnedRecipes.includes(recipe.id)) {
        if (this.lessonWorthIt(s, recipe)) return true
      } else if (!hasStock(s, recipe) && !levelRow(s.innLevel).effects.autoBuy && this.shortfallCost(s, recipe) <= s.coins) {
        return true
      }
    }
    return false
  }

  private upgrade(d: Driver): void {
    const s = d.s
    const next = nextLevelRow(s.innLevel)
    if (!next || s.innLevel >= this.maxLevel(s)) return
    if (s.coins - next.cost >= this.profile.reserve) d.upgradeInn()
  }

  private shortfallCost(s: GameState, recipe: Recipe): number {
    let cost = 0
    for (const id in recipe.ingredients) {
      const short = recipe.ingredients[id]! - count(s, id)
      if (short > 0) cost += short * price(id)
    }
    return cost
  }

  private lessonWorthIt(s: GameState, recipe: Recipe): boolean {
    if (s.day >= LAST_DAY - 2 && this.goal !== 'qiaolan') return false
    const cost = recipe.price * 3
    return s.coins - cost >= this.profile.reserve + this.shortfallCost(s, recipe)
  }

  private learn(d: Driver): void {
    const s = d.s
    // with a deep purse, the dearest recipe not yet known (the house wines are asked for only once learned)
    if (this.profile.name !== 'careless' && s.day < LAST_DAY - 4 && !this.mustSpendDown(s)) {
      const spare = s.coins - this.profile.reserve - 1000
      const lesson = recipeList
        .filter((r) => !s.learnedRecipes.includes(r.id) && r.price * 3 <= spare)
        .sort((a, b) => b.price - a.price)[0]
      if (lesson && this.goal !== 'merchant' && this.goal !== 'hermit') d.learnRecipe(lesson.id)
    }
    const wanted = s.currentGuests
      .filter((g) => !s.learnedRecipes.includes(g.wantDish) && recipeById(g.wantDish))
      .sort((a, b) => orderWorth(b) - orderWorth(a))
    for (const guest of wanted) {
      const recipe = recipeById(guest.wantDish)!
      if (s.learnedRecipes.includes(recipe.id)) continue
      if (this.lessonWorthIt(s, recipe)) d.learnRecipe(recipe.id)
    }
  }

  /** Buys what the waiting guests' learned dishes need, guest by guest, each only when the whole of it is paid. */
  private buyIngredients(d: Driver): void {
    const s = d.s
    const p = this.profile
    // with the wine cellar the order buys its own shortfall; a skilled player lets it
    if (p.name === 'skilled' && levelRow(s.innLevel).effects.autoBuy) return
    const promised: Record<string, number> = {}
    const guests = [...s.currentGuests].sort((a, b) => a.patience - b.patience)
    for (const guest of guests) {
      const recipe = recipeById(guest.wantDish)
      if (!recipe || !s.learnedRecipes.includes(recipe.id)) continue
      if (p.shopCare < 1 && this.random() >= p.shopCare) continue
      const buy: [string, number][] = []
      let cost = 0
      for (const id in recipe.ingredients) {
        const need = (promised[id] ?? 0) + recipe.ingredients[id]!
        const short = need - count(s, id)
        if (short > 0) {
          buy.push([id, short])
          cost += short * price(id)
        }
      }
      if (cost > s.coins) continue
      for (const [id, n] of buy) d.buyIngredient(id, n)
      for (const id in recipe.ingredients) promised[id] = (promised[id] ?? 0) + recipe.ingredients[id]!
    }
  }

  /** The hermit's last evening: the purse spent below 200 on the inn, lessons and stores. */
  private spendDown(d: Driver, below: number): void {
    const s = d.s
    for (let guard = 0; guard < 200 && s.coins >= below; guard++) {
      const next = nextLevelRow(s.innLevel)
      if (next && s.coins >= next.cost) {
        d.upgradeInn()
        continue
      }
      const lesson = recipeList.find((r) => !s.learnedRecipes.includes(r.id) && r.price * 3 <= s.coins)
      if (lesson) {
        d.learnRecipe(lesson.id)
        continue
      }
      // the dearest stores that fit
      const pick = s.coins >= price('wine') ? 'wine' : 'chicken'
      const n = Math.max(1, Math.floor((s.coins - below) / price(pick)) + 1)
      if (!d.buyIngredient(pick, n) && !d.buyIngredient(pick, 1)) break
    }
  }

  // ---- the heroes book -------------------------------------------------------------------------------------

  visitHeroes(d: Driver): void {
    const s = d.s
    const p = this.profile
    for (const id of famousHeroIds) {
      if (!this.wantsHeroes(s)) break
      if (!isKnown(s, id) || isRecruited(s, id)) continue
      if (s.fame < RECRUIT_FAME || s.coins < RECRUIT_GIFT + Math.min(p.reserve, 100)) break
      d.recruitHero(id)
    }
    for (const hero of s.recruitedHeroes) {
      if (Object.hasOwn(s.heroDailyTasks, hero.id) || heroFavor(hero) < TASK_MIN_FAVOR) continue
      if (p.taskChance < 1 && this.random() >= p.taskChance) continue
      const kind = this.taskFor(s, hero.id)
      const result = d.assignTask(hero.id, kind)
      if ('error' in result && kind !== 'patrol' && !this.nearCeiling(s)) d.assignTask(hero.id, 'patrol')
    }
  }

  private taskFor(s: GameState, heroId: string): TaskKind {
    if (this.profile.name === 'careless') return pickOne(this.random, ['intel', 'gather', 'serve', 'patrol'] as const)!
    const chain = Object.hasOwn(intelChain, heroId) ? intelChain[heroId] : undefined
    const chainOpen = chain?.some((id) => !isKnown(s, id) && !isRecruited(s, id)) === true
    if (this.wantsHeroes(s) && chainOpen) return 'intel'
    const first = s.currentGuests[0]
    const recipe = first && recipeById(first.wantDish)
    // a guest whose dish the kitchen cannot make is one the hero can still serve
    if (recipe && !s.learnedRecipes.includes(recipe.id) && hasStock(s, recipe) && !this.nearCeiling(s)) return 'serve'
    if (this.nearCeiling(s)) return chainOpen ? 'intel' : 'gather'
    return 'patrol'
  }

  // ---- the night -------------------------------------------------------------------------------------------

  /** The index of the option to take; fights are out of reach without a hero (the screen disables them). */
  chooseOption(s: GameState, event: NightEvent): number {
    const allowed = event.options
      .map((option, index) => ({ option, index }))
      .filter(({ option }) => option.type !== 'fight' || s.recruitedHeroes.length > 0)
    if (allowed.length === 0) return 0
    if (this.profile.eventWhim > 0 && this.random() < this.profile.eventWhim) return pickOne(this.random, allowed)!.index
    let best = allowed[0]!
    let bestWorth = -Infinity
    for (const choice of allowed) {
      const worth = this.worth(s, foreseeOutcome(s, event, choice.option))
      if (worth > bestWorth) {
        best = choice
        bestWorth = worth
      }
    }
    return best.index
  }

  /** What an outcome is worth in coins to this player, given what it plays for. */
  private worth(s: GameState, outcome: EventOutcome): number {
    const cap = levelRow(s.innLevel).fameCap || 100
    const fame = Math.min(cap, Math.max(0, s.fame + outcome.fame)) - s.fame
    let fameValue = 8
    let influenceValue = 4
    switch (this.goal) {
      case 'merchant':
        fameValue = 4
        influenceValue = 1
        break
      case 'martial':
        fameValue = 12
        break
      case 'overlord':
        influenceValue = 20
        break
      case 'hermit':
        influenceValue = s.influence > 35 ? -10 : 1
        break
      case 'qiaolan':
        influenceValue = 10
        break
    }
    // past the ceiling the run would end the wrong way: nothing is worth that
    if (s.fame + fame > this.fameCeiling(s)) fameValue = -200
    let value = outcome.coins + fame * fameValue + outcome.influence * influenceValue
    // a purse pushed below zero buys no ingredients tomorrow
    const after = s.coins + outcome.coins
    if (after < 100) value -= 2 * (100 - after)
    return value
  }

  // ---- the close -------------------------------------------------------------------------------------------

  /**
   * Just before "打烊": a skilled player over its fame ceiling lets the last waiting guests walk out (1 fame each)
   * when that keeps the run going; playing for the hermit it spends the purse below 200 on its last evening, and
   * a purse over 4500 that would bring the merchant's ending first is spent down too.
   */
  beforeClosing(d: Driver, hall: (seconds: number) => void): void {
    const s = d.s
    for (let guard = 0; guard < 200 && s.fame > this.fameCeiling(s) && s.currentGuests.length > 0; guard++) hall(1)
    if (this.goal === 'hermit' && s.day >= 14 && s.fame > 100 && s.fame <= this.fameCeiling(s)) this.spendDown(d, 200)
    else if (this.mustSpendDown(s)) this.spendDown(d, 4500)
  }
}
