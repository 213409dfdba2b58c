// One order from the hall to the guest's payment: taking it (with the wine cellar's automatic purchase), the
// dish timeline and its judgement, and the settlement of a served order. The settlement is one rule, shared by
// the dish timeline and the wine game, so the pay formula exists once.
import { famousHeroes } from '../content/guests'
import { ingredientById } from '../content/ingredients'
import { dishLabel, hitWindows, qualityMultipliers, recipeById, type Quality, type Recipe } from '../content/recipes'
import { platform } from '../platform'
import { innInfo } from './derived'
import { changeFame } from './fame'
import { heroFavor, RECRUIT_FAME, RECRUIT_GIFT } from './heroes'
import type { CurrentOrder, GameState, Guest, QteMarker, QteState, ServedRecord, Settings } from './types'

export type AcceptResult = false | { error: string; need: Record<string, number> } | { success: true }

/** Per quality: the points of a struck marker, the change of fame, a recruited hero's favour gain. */
export const markerPoints: Readonly<Record<Quality, number>> = Object.freeze({ perfect: 3, excellent: 2, normal: 1, fail: 0 })
export const fameChanges: Readonly<Record<Quality, number>> = Object.freeze({ perfect: 4, excellent: 3, normal: 1, fail: -1 })
export const favorGains: Readonly<Record<Quality, number>> = Object.freeze({ perfect: 5, excellent: 3, normal: 1, fail: 0 })
export const satisfactionWords: Readonly<Record<Quality, string>> = Object.freeze({
  perfect: '非常满意',
  excellent: '满意',
  normal: '一般',
  fail: '不满',
})

/** An open marker is missed once the cursor is this far past it (the normal window 7 plus 5, never scaled). */
export const MISS_LINE = 12

function count(s: GameState, id: string): number {
  const n = Object.hasOwn(s.inventory, id) ? s.inventory[id] : undefined
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

function hasIntel(s: GameState, id: string): boolean {
  const intel = Object.hasOwn(s.knownIntel, id) ? s.knownIntel[id] : undefined
  return typeof intel === 'string' && intel.length > 0
}

// ---- taking an order ----------------------------------------------------------------------------------------

/**
 * Takes a waiting guest's order: the ingredients are consumed, the guest moves into `currentOrder` (replacing
 * any earlier order unsettled) and the timeline is laid out idle. At a level with `autoBuy` the missing units
 * are bought first, each ingredient only when its whole shortfall can be paid (not counted as spending).
 */
export function acceptOrder(s: GameState, uid: number): AcceptResult {
  const guest = s.currentGuests.find((g) => g.uid === uid)
  if (!guest) return false
  const recipe = recipeById(guest.wantDish)
  if (!recipe) return false
  const needs = Object.entries(recipe.ingredients)

  if (innInfo(s).effects.autoBuy) {
    for (const [id, units] of needs) {
      const shortfall = units - count(s, id)
      if (shortfall <= 0) continue
      const ingredient = ingredientById(id)
      if (!ingredient || s.coins < ingredient.price * shortfall) continue
      s.inventory[id] = count(s, id) + shortfall
      s.coins -= ingredient.price * shortfall
    }
  }

  if (needs.some(([id, units]) => count(s, id) < units)) return { error: '食材不足', need: { ...recipe.ingredients } }

  for (const [id, units] of needs) s.inventory[id] = count(s, id) - units
  s.currentOrder = { guest, recipe }
  s.currentGuests = s.currentGuests.filter((g) => g.uid !== uid)
  s.qteState = idleTimeline(recipe)
  return { success: true }
}

/** A recipe's timeline laid out and waiting for its fire: every marker open, the cursor at the start. */
export function idleTimeline(recipe: Recipe): QteState {
  return {
    active: false,
    progress: 0,
    speed: 0.3 + 0.15 * recipe.difficulty,
    markers: recipe.qtePattern.map(({ position, action }) => ({ position, action, hit: false, missed: false })),
    result: null,
    showResult: false,
  }
}

// ---- the dish timeline --------------------------------------------------------------------------------------

function isOpen(marker: QteMarker): boolean {
  return !marker.hit && !marker.missed
}

/** Lights the fire: every marker open again, the cursor at 0. A finished order starts afresh. */
export function startQTE(s: GameState): void {
  if (!s.currentOrder) return
  for (const marker of s.qteState.markers) {
    marker.hit = false
    marker.missed = false
    marker.quality = null
  }
  s.qteState.active = true
  s.qteState.progress = 0
  s.qteState.result = null
  s.qteState.showResult = false
}

/** A setting in percent as a factor; a value that is not a positive number counts as the standard 100. */
function percent(value: number): number {
  return Number.isFinite(value) && value > 0 ? value / 100 : 1
}

/** The grade of a strike at distance d from its marker, or null outside every window. */
export function strikeGrade(s: Pick<GameState, 'settings'>, d: number): Exclude<Quality, 'fail'> | null {
  const p = s.settings.perfectZoneSize / 100
  const h = s.settings.hitZoneSize / 100
  if (d <= hitWindows.perfect * p) return 'perfect'
  if (d <= hitWindows.excellent * h) return 'excellent'
  if (d <= hitWindows.normal * h) return 'normal'
  return null
}

/**
 * Judges a press of a cooking action against the first open marker of that action; a press outside every
 * window leaves the marker open.
 */
export function hitAction(s: CursorState, action: string): void {
  const qte = s.qteState
  if (!qte.active) return
  const marker = qte.markers.find((m) => m.action === action && isOpen(m))
  if (!marker) return
  const grade = strikeGrade(s, Math.abs(qte.progress - marker.position))
  if (!grade) return
  marker.hit = true
  marker.quality = grade
}

/**
 * How far the cursor moves in one sixtieth of a second: the dish's speed, slowed by the cooking-time setting
 * (the rate `advanceQTE` moves it at, for drawing it between frames).
 */
export function cursorSpeed(qte: Pick<QteState, 'speed'>, settings: Pick<Settings, 'cookingTime'>): number {
  return qte.speed / percent(settings.cookingTime)
}

/** Sixtieths of a second per millisecond: `advanceQTE` counts in frames of a 60 Hz screen. */
export const FRAMES_PER_MS = 0.06

/** How far the cursor moves in a millisecond: time and cursor are one line. */
export function cursorPerMs(qte: Pick<QteState, 'speed'>, settings: Pick<Settings, 'cookingTime'>): number {
  return cursorSpeed(qte, settings) * FRAMES_PER_MS
}

/** When the cursor, lit at 0 ms, reaches `position` (0..100), ms. */
export function cursorTime(position: number, qte: Pick<QteState, 'speed'>, settings: Pick<Settings, 'cookingTime'>): number {
  return position / cursorPerMs(qte, settings)
}

/** What the dish timeline reads and writes of a run: moving the cursor, and striking its markers. */
export type CursorState = Pick<GameState, 'qteState' | 'settings'>

/**
 * Moves the cursor by `dt` sixtieths of a second (slowed by the cooking-time setting). Markers the cursor has
 * passed by more than the miss line fail; at 100 the dish is finished. The miss test comes first.
 */
export function advanceQTE(s: GameState, dt: number): void {
  if (moveCursor(s, dt)) finishQTE(s)
}

/** Where the cursor stands after `dt` more sixtieths of a second. */
function progressAfter(s: CursorState, dt: number): number {
  return s.qteState.progress + (s.qteState.speed * dt) / percent(s.settings.cookingTime)
}

/** A cursor moved to `progress` would stand at (or past) the end of the track, or nowhere: the dish ends. */
const pastEnd = (progress: number) => !(progress < 100)

/** The cursor's move of `advanceQTE` and its misses; returns whether the cursor has reached the end. */
function moveCursor(s: CursorState, dt: number): boolean {
  const qte = s.qteState
  if (!qte.active) return false
  if (!Number.isFinite(dt) || dt < 0) return false
  qte.progress = progressAfter(s, dt)
  for (const marker of qte.markers) {
    if (isOpen(marker) && marker.position + MISS_LINE < qte.progress) {
      marker.missed = true
      marker.quality = 'fail'
    }
  }
  return pastEnd(qte.progress)
}

/**
 * Brings the timeline from the clock time `lastMs` to `atMs` (milliseconds on the clock of `performance.now()`
 * and `event.timeStamp`) and returns the time it now stands at. The kitchen calls it on every frame and, before
 * judging a press, with the press's own time, so a grade never depends on when the last frame was drawn. A
 * moment at or before `lastMs` changes nothing.
 */
export function advanceQTETo(s: GameState, lastMs: number, atMs: number): number {
  if (!Number.isFinite(lastMs)) return atMs
  if (!Number.isFinite(atMs) || atMs <= lastMs) return lastMs
  advanceQTE(s, (atMs - lastMs) * FRAMES_PER_MS)
  return atMs
}

/**
 * `advanceQTETo` for a stretch in which the cursor only moves: no open marker falls past its miss line and the
 * dish does not reach its end. Then it moves the cursor exactly as `advanceQTETo` would and returns the time;
 * otherwise it changes nothing and returns null, and the stretch is one for `advanceQTETo`. Most frames of a
 * dish are such stretches, and need nothing but the cursor's new place; so is a moment at or before `lastMs`,
 * which moves nothing.
 */
export function moveCursorTo(s: CursorState, lastMs: number, atMs: number): number | null {
  if (!Number.isFinite(lastMs) || !Number.isFinite(atMs) || !s.qteState.active) return null
  // a press stamped before the frame that ran first: the cursor stays, as with advanceQTETo
  if (atMs <= lastMs) return lastMs
  const dt = (atMs - lastMs) * FRAMES_PER_MS
  const next = progressAfter(s, dt)
  if (pastEnd(next)) return null
  // a loop, not a callback: this runs on every frame of a dish
  for (const m of s.qteState.markers) if (isOpen(m) && m.position + MISS_LINE < next) return null
  // the very step of advanceQTE, which here moves the cursor and nothing else
  moveCursor(s, dt)
  return atMs
}

/**
 * Whether bringing the running timeline from `lastMs` to `atMs` (as `advanceQTETo` would) takes the cursor to
 * the end of the track, and so ends the dish.
 */
export function reachesEnd(s: CursorState, lastMs: number, atMs: number): boolean {
  if (!s.qteState.active || !Number.isFinite(lastMs) || !Number.isFinite(atMs) || atMs <= lastMs) return false
  return pastEnd(progressAfter(s, (atMs - lastMs) * FRAMES_PER_MS))
}

/** The overall quality of the markers: the share of the best possible points. */
export function gradeMarkers(markers: readonly QteMarker[]): Quality {
  if (markers.length === 0) return 'fail'
  const points = markers.reduce((sum, m) => sum + (m.quality ? markerPoints[m.quality] : 0), 0)
  const ratio = points / (3 * markers.length)
  if (ratio >= 0.9) return 'perfect'
  if (ratio >= 0.7) return 'excellent'
  if (ratio >= 0.4) return 'normal'
  return 'fail'
}

/** Ends the dish: the timeline stops, the markers are graded and the order is settled (once). */
export function finishQTE(s: GameState): void {
  s.qteState.active = false
  if (!s.currentOrder) return
  const quality = gradeMarkers(s.qteState.markers)
  s.qteState.result = quality
  s.qteState.showResult = true
  settleOrder(s, quality, dishSettlement)
}

// ---- settling a served order --------------------------------------------------------------------------------

/** Where the wine game's settlement differs from a dish's. */
export interface SettlementRules {
  /** serving an ordinary guest on day 3 with no intelligence at all yields a random famous hero's */
  dayThreeGift: boolean
  /** a recruited hero's favour gain is announced in the intel notice */
  favorNotice: boolean
  /** the intel notice for new intelligence on {hero}; ready when fame and coins suffice for recruiting */
  intelNotice: (hero: string, ready: boolean) => string
}

export const dishSettlement: SettlementRules = Object.freeze({
  dayThreeGift: true,
  favorNotice: true,
  intelNotice: (hero: string, ready: boolean) =>
    ready ? `📜 获得${hero}的情报！声望和铜钱已够，可前往侠客册招募！` : `📜 获得新情报：${hero}！去侠客册查看 →`,
})

export const wineSettlement: SettlementRules = Object.freeze({
  dayThreeGift: false,
  favorNotice: false,
  intelNotice: (hero: string, ready: boolean) => (ready ? `📜 获得${hero}的情报！可招募了！` : `📜 获得新情报：${hero}！`),
})

/**
 * Coins paid for an order: price × quality factor × the guest's reward multiplier × (1 + the level's income
 * bonus), multiplied in that order and floored (an excellent 酸菜鱼 for a guest of 1.4 pays 230, not 231).
 */
export function orderPay(s: GameState, order: Pick<CurrentOrder, 'guest' | 'recipe'>, quality: Quality): number {
  const bonus = innInfo(s).effects.incomeBonus ?? 0
  return Math.floor(order.recipe.price * qualityMultipliers[quality] * order.guest.rewardMultiplier * (1 + bonus))
}

/** The day-3 gift: a famous hero the inn knows nothing of, chosen at random; null when none is left. */
function dayThreeGift(s: GameState): { name: string } | null {
  const candidates = famousHeroes.filter((hero) => !hasIntel(s, hero.id) && !s.recruitedHeroes.some((r) => r.id === hero.id))
  if (candidates.length === 0) return null
  const r = platform.random()
  const hero = candidates[r >= 0 && r < 1 ? Math.floor(r * candidates.length) : 0]!
  s.knownIntel[hero.id] = hero.intel || `${hero.name}在${hero.faction}出没`
  return hero
}

function servedRecord(guest: Guest, recipeId: string, quality: Quality, earned: number): ServedRecord {
  return {
    name: guest.name,
    faction: guest.faction,
    isFamous: guest.isFamous,
    dish: dishLabel(recipeId),
    quality,
    earned,
    satisfaction: satisfactionWords[quality],
  }
}

/**
 * Settles `currentOrder` at the given quality: pay, fame, the cooked list, intelligence from a famous guest (at
 * any quality), a recruited hero's favour, the day-3 gift, the intel notice and the served record. An order is
 * settled at most once: a second call, or a call with no order, changes nothing and returns null. Returns the
 * served record, whose `earned` is the pay.
 */
export function settleOrder(s: GameState, quality: Quality, rules: SettlementRules = dishSettlement): ServedRecord | null {
  const order = s.currentOrder
  if (!order || order.settled) return null
  order.settled = true
  const { guest, recipe } = order

  if (!s.cookedRecipes.includes(recipe.id)) s.cookedRecipes.push(recipe.id)
  const pay = orderPay(s, order, quality)
  s.coins += pay
  s.dayEarnings += pay
  s.dayServed += 1
  changeFame(s, fameChanges[quality])

  let intelFrom: string | null = null
  const recruited = s.recruitedHeroes.find((hero) => hero.id === guest.id)
  if (guest.isFamous && guest.intel && !hasIntel(s, guest.id) && !recruited) {
    s.knownIntel[guest.id] = guest.intel
    intelFrom = guest.name
  }

  if (recruited && quality !== 'fail') {
    const gain = favorGains[quality]
    recruited.favor = Math.min(100, heroFavor(recruited) + gain)
    if (rules.favorNotice) {
      s.intelToast = { show: true, text: `🤝 ${guest.name}很满意！情面+${gain}（当前${recruited.favor}）`, recruitReady: false }
    }
  }

  if (rules.dayThreeGift && s.day === 3 && quality !== 'fail' && Object.keys(s.knownIntel).length === 0) {
    const hero = dayThreeGift(s)
    if (hero) intelFrom = hero.name
  }

  if (intelFrom !== null) {
    const ready = s.fame >= RECRUIT_FAME && s.coins >= RECRUIT_GIFT
    s.intelToast = { show: true, text: rules.intelNotice(intelFrom, ready), recruitReady: ready }
  }

  const record = servedRecord(guest, recipe.id, quality, pay)
  s.servedGuests.push(record)
  return record
}
