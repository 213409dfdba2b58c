// The day cycle: preparing a day, the guests who come, patience running down in the hall, and closing the day
// with its report. The guest serial counter lives in the store's internals, so uids stay unique while the app
// runs, across days, loads and restarts.
import { commonGuests, famousHeroes, guestTemplates, type GuestTemplate } from '../content/guests'
import { recipeById, recipeCatalog } from '../content/recipes'
import { platform } from '../platform'
import { innInfo, maxGuests } from './derived'
import { loadGame, loadUnlockedEndings, saveGame, startAutoSave } from './save'
import { recordDay } from './chronicle'
import type { DayReport, GameState, Guest, Internals } from './types'

/** Prepares a day from the values in memory: only the day-start values and the guests change. */
export function init(s: GameState, internals: Internals): void {
  loadUnlockedEndings(s)
  s.dayStartCoins = s.coins
  s.dayStartFame = s.fame
  generateGuests(s, internals)
  internals.dayZeroPrepared = true
}

/**
 * The hall's opening on day 0 (a run just restarted): the day is prepared at the first opening only, so coming
 * back from the market keeps the guests and the day-start values. True when it prepared the day now.
 */
export function prepareDayZero(s: GameState, internals: Internals): boolean {
  if (s.day !== 0 || internals.dayZeroPrepared) return false
  init(s, internals)
  return true
}

/**
 * Continues the saved run (the saved day starts over with new guests), or prepares the day in memory. A saved
 * order on the stove keeps its guest's seat: the hall fills around it, with new numbers above the guest's, so
 * that guest is neither seated twice nor mistaken for another.
 */
export function initOrLoad(s: GameState, internals: Internals): boolean {
  loadUnlockedEndings(s)
  if (loadGame(s)) {
    openLoadedRun(s, internals)
    return true
  }
  init(s, internals)
  startAutoSave(s, internals)
  return false
}

/** A run just read from a save opens its day: the hall fills with new guests around the order on the stove. */
export function openLoadedRun(s: GameState, internals: Internals): void {
  const cooking = s.currentOrder?.guest
  if (cooking) internals.guestSerial = Math.max(internals.guestSerial, cooking.uid)
  s.currentGuests = cooking ? [cooking] : []
  generateGuests(s, internals)
  if (cooking) s.currentGuests = s.currentGuests.filter((guest) => guest !== cooking)
  internals.dayZeroPrepared = true
  startAutoSave(s, internals)
}

// ---- the day's guests --------------------------------------------------------------------------------------

/** Base arrival patience in seconds (before the guest-room bonus): 40 to 70. */
export const PATIENCE_MIN = 40
export const PATIENCE_SPREAD = 31

/** Heroes of the wider martial world take this share of the seats that no famous hero takes. */
const WANDERING_HERO_SHARE = 0.35
/** A seat's guest orders something the kitchen already knows with this chance (when the guest likes one). */
const KNOWN_DISH_CHANCE = 0.8
/** A famous hero who comes is, with this chance, one whose story the inn has not heard yet (when one is left). */
const UNKNOWN_HERO_CHANCE = 0.7
/**
 * No kind of guest favours the house's own recipes (三花酒, 竹叶青); once the kitchen knows one, a guest asks for
 * it with this chance, so learning them is worth the coins.
 */
const HOUSE_RECIPE_CHANCE = 0.2
// The pools guests are drawn from, as plain lists built once: the frozen tables are slow to search.
const famousPool: readonly GuestTemplate[] = [...famousHeroes]
const wandering: readonly GuestTemplate[] = guestTemplates.filter((t) => t.id.startsWith('hero_') && !t.isFamous)
const commonPool: readonly GuestTemplate[] = [...commonGuests]
/** The first day's story tells of the boy with the wooden sword who is the inn's first guest. */
const firstDayGuest: GuestTemplate | undefined = wandering.find((t) => t.id === 'hero_xiaoxiami')
/** ... and the bowl of 阳春面 he counts his coins for three times. */
const FIRST_DAY_DISH = 'yangchunmian'
const houseRecipes: ReadonlySet<string> = new Set(
  recipeCatalog.map((r) => r.id).filter((id) => !guestTemplates.some((t) => t.prefDishes.includes(id))),
)
/** Each kind of guest's favourites that the kitchen has a recipe for, as a plain list worked out once. */
const cookablePrefs = new WeakMap<GuestTemplate, readonly string[]>()
function prefsOf(template: GuestTemplate): readonly string[] {
  let prefs = cookablePrefs.get(template)
  if (!prefs) {
    prefs = [...template.prefDishes].filter((id) => recipeById(id) !== undefined)
    cookablePrefs.set(template, prefs)
  }
  return prefs
}
/** Whether a kind of guest likes any of the dishes in `known` (all favourites, cookable or not). */
const allPrefs = new WeakMap<GuestTemplate, readonly string[]>()
function likesAny(template: GuestTemplate, known: ReadonlySet<string>): boolean {
  let prefs = allPrefs.get(template)
  if (!prefs) {
    prefs = [...template.prefDishes]
    allPrefs.set(template, prefs)
  }
  for (const id of prefs) if (known.has(id)) return true
  return false
}

/** One uniform draw in [0, 1); anything else a replaced generator might give counts as 0. */
function draw(): number {
  const r = platform.random()
  return r >= 0 && r < 1 ? r : 0
}

function pick<T>(list: readonly T[]): T {
  return list[Math.floor(draw() * list.length)]!
}

function chance(p: number): boolean {
  return draw() < p
}

function isKnownHero(s: GameState, id: string): boolean {
  const intel = Object.hasOwn(s.knownIntel, id) ? s.knownIntel[id] : undefined
  return (typeof intel === 'string' && intel.length > 0) || s.recruitedHeroes.some((hero) => hero.id === id)
}

/** The number of guests a day brings: a full hall, except that a new inn with little fame may leave a seat empty. */
export function guestCount(s: GameState): number {
  const seats = maxGuests(s)
  const emptySeatChance = Math.max(0, 0.2 - 0.04 * Math.max(0, s.day) - Math.max(0, s.fame) / 250)
  return chance(emptySeatChance) ? Math.max(1, seats - 1) : seats
}

/** Whether a famous hero walks in today: about two days in five at first, more often as the inn's name spreads. */
export function famousHeroChance(s: GameState): number {
  return Math.min(0.6, 0.4 + Math.max(0, s.fame) / 500)
}

function guestFrom(template: GuestTemplate, wantDish: string, patience: number, internals: Internals): Guest {
  internals.guestSerial += 1
  return {
    uid: internals.guestSerial,
    id: template.id,
    name: template.name,
    faction: template.faction,
    isFamous: template.isFamous,
    wantDish,
    patience,
    maxPatience: patience,
    dialog: { ...template.dialog },
    rewardMultiplier: template.rewardMultiplier,
    intel: template.intel,
  }
}

/** The dish a guest asks for: from the guest's favourites, mostly one the kitchen knows, sometimes one to learn. */
function chooseDish(s: GameState, template: GuestTemplate): string {
  const house = s.learnedRecipes.filter((id) => houseRecipes.has(id))
  if (house.length > 0 && chance(HOUSE_RECIPE_CHANCE)) return pick(house)
  const prefs = prefsOf(template)
  if (prefs.length === 0) return s.learnedRecipes.find((id) => recipeById(id)) ?? 'baiqieji'
  const known = prefs.filter((id) => s.learnedRecipes.includes(id))
  const unknown = prefs.filter((id) => !s.learnedRecipes.includes(id))
  const wantsKnown = chance(KNOWN_DISH_CHANCE)
  if (known.length > 0 && (wantsKnown || unknown.length === 0)) return pick(known)
  return pick(unknown.length > 0 ? unknown : prefs)
}

/**
 * Fills the hall with the day's guests; nobody arrives later.
 *
 * - How many: a full hall (`maxGuests` of the level), except that on the first days of a little-known inn one
 *   seat may stay empty (chance 0.2, falling by 0.04 a day and by 0.04 per 10 fame; never fewer than one guest).
 * - Famous heroes: at most one a day, with chance 0.4 rising with fame to 0.6, so a player meets about four in
 *   the first ten days. With chance 0.7 it is a hero the inn has no intelligence on yet (while one is left).
 * - The other seats: ordinary guests, or with chance 0.35 one of the wandering heroes who are not famous.
 *   No kind of guest sits twice in the hall at once. With chance 0.8 a seat goes to a guest who likes a dish
 *   the kitchen knows and orders one of those; otherwise the guest orders a favourite the player has still to
 *   learn (or a known one when all favourites are known). The house's own recipes, which no guest favours, are
 *   asked for with chance 0.2 once the kitchen knows one.
 * - Day 1: the first seat after the famous hero's goes to 小虾米, the boy the day's story names, and he asks
 *   for the story's 阳春面 when the kitchen knows it. He takes that seat's draws as they fall (only the kind of
 *   guest and the dish they picked are replaced), so the random stream, and with it every later day, runs as
 *   it would without him.
 * - Patience: 40 to 70 seconds, plus the level's `patienceBonus` (the guest room's +20); it arrives full.
 * - Run during a day (the start page's new game over a day in progress), the guests waiting stay and the hall
 *   is only topped up, so starting over never re-rolls the hall.
 */
export function generateGuests(s: GameState, internals: Internals): void {
  const seats = maxGuests(s)
  const waiting = s.currentGuests.slice(0, seats)
  const wanted = Math.max(guestCount(s), waiting.length)
  const bonus = innInfo(s).effects.patienceBonus ?? 0
  const present = new Set(waiting.map((guest) => guest.id))
  const learned = new Set(s.learnedRecipes)
  const arrivals: Guest[] = []
  const seat = (template: GuestTemplate) => {
    present.add(template.id)
    const patience = PATIENCE_MIN + Math.floor(draw() * PATIENCE_SPREAD) + bonus
    const chosen = chooseDish(s, template)
    const dish = template === storyGuest && learned.has(FIRST_DAY_DISH) ? FIRST_DAY_DISH : chosen
    arrivals.push(guestFrom(template, dish, patience, internals))
  }
  let storyGuest = s.day === 1 && firstDayGuest && !present.has(firstDayGuest.id) ? firstDayGuest : null

  if (waiting.length + arrivals.length < wanted && chance(famousHeroChance(s))) {
    const free = famousPool.filter((hero) => !present.has(hero.id))
    const unknown = free.filter((hero) => !isKnownHero(s, hero.id))
    const pool = unknown.length > 0 && chance(UNKNOWN_HERO_CHANCE) ? unknown : free
    if (pool.length > 0) seat(pick(pool))
  }

  while (waiting.length + arrivals.length < wanted) {
    const group = chance(WANDERING_HERO_SHARE) ? wandering : commonPool
    let candidates = group.filter((t) => !present.has(t.id))
    if (candidates.length === 0) candidates = [...wandering, ...commonPool].filter((t) => !present.has(t.id))
    if (candidates.length === 0) break
    const likesKnown = candidates.filter((t) => likesAny(t, learned))
    const pool = likesKnown.length > 0 && chance(KNOWN_DISH_CHANCE) ? likesKnown : candidates
    const drawn = pick(pool)
    seat(storyGuest && !present.has(storyGuest.id) ? storyGuest : drawn)
    storyGuest = null
  }

  s.currentGuests = [...waiting, ...arrivals]
}

// ---- the day ------------------------------------------------------------------------------------------------

/** Begins the next day: counters cleared, tasks free again, new guests. It does not save. */
export function startNewDay(s: GameState, internals: Internals): void {
  s.day += 1
  s.dayEarnings = 0
  s.dayServed = 0
  s.daySpent = 0
  s.currentOrder = null
  s.servedGuests = []
  s.leftGuests = []
  s.dayStartCoins = s.coins
  s.dayStartFame = s.fame
  s.dayReport = null
  s.heroDailyTasks = {}
  s.dailyStoryShown = false
  generateGuests(s, internals)
}

/** One second of waiting. Returns the uids of the guests who ran out of patience, in hall order. */
export function decreasePatience(s: GameState): number[] {
  const gone: number[] = []
  for (const guest of s.currentGuests) {
    guest.patience -= 1
    if (guest.patience <= 0) gone.push(guest.uid)
  }
  if (gone.length === 0) return gone
  for (const guest of s.currentGuests) {
    if (!gone.includes(guest.uid)) continue
    s.leftGuests.push({ name: guest.name, faction: guest.faction })
    s.fame = Math.max(0, s.fame - 1)
  }
  s.currentGuests = s.currentGuests.filter((guest) => !gone.includes(guest.uid))
  return gone
}

/**
 * Ends the day: the guests still waiting count as left (no fame lost for them), the report is built, the day
 * goes into the run's chronicle, and the run is saved.
 */
export function closeDay(s: GameState): DayReport {
  for (const guest of s.currentGuests) s.leftGuests.push({ name: guest.name, faction: guest.faction })
  const servedCount = s.servedGuests.length
  const leftCount = s.leftGuests.length
  const report: DayReport = {
    day: s.day,
    coinsEarned: s.dayEarnings,
    coinsSpent: s.daySpent,
    netIncome: s.dayEarnings - s.daySpent,
    coinsStart: s.dayStartCoins,
    coinsEnd: s.coins,
    fameStart: s.dayStartFame,
    fameEnd: s.fame,
    fameChange: s.fame - s.dayStartFame,
    servedCount,
    leftCount,
    totalGuests: servedCount + leftCount,
    servedGuests: s.servedGuests.map((record) => ({ ...record })),
    leftGuests: s.leftGuests.map((record) => ({ ...record })),
  }
  s.dayReport = report
  recordDay(s, report)
  s.currentGuests = []
  saveGame(s)
  return report
}
