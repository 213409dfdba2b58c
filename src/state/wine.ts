// The wine ring game: circles that appear one or two at a time, each a gold ring shrinking towards a fixed
// target circle at its centre. The player taps when ring and target overlap. Everything here is plain data and
// plain functions of a time in milliseconds, so the game is the same whatever the frame rate, and tests can
// play it without a page.
import type { Quality } from '../content/recipes'

export type WineRating = 'perfect' | 'excellent' | 'fail' | 'miss'

export interface WineCircle {
  /** 0, 1, 2, … in the order made; a new count for every game */
  id: number
  /** centre in percent of the field's width and height, 10..90 */
  x: number
  y: number
  /** radius of the ring when first shown, px, 55..100 */
  startRadius: number
  /** radius of the fixed target, px, 12..36 */
  targetRadius: number
  /** ms in which the ring shrinks from `startRadius` to nothing, 1200..3000 */
  duration: number
  /** ms after the start at which the circle is first shown */
  spawnTime: number
  hit: boolean
  missed: boolean
  rating: WineRating | null
}

export interface WineHits {
  perfect: number
  excellent: number
  fail: number
  miss: number
}

export interface WineGameState {
  active: boolean
  circles: WineCircle[]
  total: number
  remaining: number
  hits: WineHits
  /** high-resolution time of the start, ms */
  startTime: number
  /** ms since `startTime`, moved on by frames and taps */
  elapsed: number
  animFrame: number | null
  /** the order has been settled */
  finished: boolean
}

/** The first group shows this long after the start. */
export const FIRST_SPAWN_MS = 600
/** An untapped circle expires this long after its ring has vanished. */
export const EXPIRE_AFTER_MS = 300
/** A circle can be tapped (and is drawn) until this long after its ring has vanished. */
export const TAPPABLE_AFTER_MS = 400

export function freshWineGame(): WineGameState {
  return {
    active: false,
    circles: [],
    total: 0,
    remaining: 0,
    hits: { perfect: 0, excellent: 0, fail: 0, miss: 0 },
    startTime: 0,
    elapsed: 0,
    animFrame: null,
    finished: false,
  }
}

/** 7, 10 or 16 circles for the three wines. */
export function circleCount(difficulty: number): number {
  return 4 + 3 * difficulty
}

function makeCircle(
  circles: readonly WineCircle[],
  spawnTime: number,
  partner: WineCircle | null,
  random: () => number,
): WineCircle {
  const startRadius = 55 + 45 * random()
  let targetRadius: number
  let duration: number
  if (!partner) {
    targetRadius = 14 + 22 * random()
    duration = 1500 + 1500 * random()
  } else if (partner.duration > 2000) {
    // beside a slow ring: a faster one with a larger target
    targetRadius = 20 + 15 * random()
    duration = 1200 + 800 * random()
  } else {
    // beside a fast ring: a slower one with a smaller target
    targetRadius = 12 + 13 * random()
    duration = 2200 + 800 * random()
  }
  let x = 0
  let y = 0
  for (let draw = 0; draw < 30; draw++) {
    x = 10 + 80 * random()
    y = 10 + 80 * random()
    const crowded = circles.some((c) => Math.abs(c.x - x) < 20 && Math.abs(c.y - y) < 20)
    if (!crowded) break
  }
  return {
    id: circles.length,
    x,
    y,
    startRadius,
    targetRadius,
    duration,
    spawnTime,
    hit: false,
    missed: false,
    rating: null,
  }
}

/** Exactly `total` circles, singly or in pairs, 900 to 2000 ms apart, the first group 600 ms after the start. */
export function planCircles(total: number, random: () => number): WineCircle[] {
  const circles: WineCircle[] = []
  let spawnTime = FIRST_SPAWN_MS
  while (circles.length < total) {
    const pair = random() < 0.25 && total - circles.length >= 2
    const first = makeCircle(circles, spawnTime, null, random)
    circles.push(first)
    if (pair) circles.push(makeCircle(circles, spawnTime, first, random))
    spawnTime += 900 + 1100 * random()
  }
  return circles
}

/** The ring's radius at the game's time t: full before it shows, then shrinking evenly to 0 and staying there. */
export function ringRadius(circle: WineCircle, t: number): number {
  const age = t - circle.spawnTime
  if (age < 0) return circle.startRadius
  return Math.max(0, circle.startRadius * (1 - age / circle.duration))
}

/** The game time at which the ring meets its target exactly. */
export function meetTime(circle: WineCircle): number {
  return circle.spawnTime + circle.duration * (1 - circle.targetRadius / circle.startRadius)
}

export function isOpen(circle: WineCircle): boolean {
  return !circle.hit && !circle.missed
}

/** Shown on the field: open and between its spawn and 400 ms after its ring vanished. */
export function isOnField(circle: WineCircle, t: number): boolean {
  const age = t - circle.spawnTime
  return isOpen(circle) && age >= 0 && age <= circle.duration + TAPPABLE_AFTER_MS
}

/** Starts a new game of `total` circles at high-resolution time `now`. */
export function startWineGame(g: WineGameState, total: number, now: number, random: () => number): void {
  beginWineGame(g, planCircles(total, random), now)
}

/** Starts a game at `now` on circles planned beforehand (by `planCircles`, each plan played once). */
export function beginWineGame(g: WineGameState, circles: WineCircle[], now: number): void {
  g.total = circles.length
  g.remaining = circles.length
  g.hits = { perfect: 0, excellent: 0, fail: 0, miss: 0 }
  g.finished = false
  g.startTime = now
  g.elapsed = 0
  g.active = true
  g.circles = circles
}

/**
 * Moves the game's clock to `now` (never backwards) and lets every open circle expire whose age is above
 * `duration` + 300. Returns true when every circle has been tapped or has expired: the game is over.
 */
export function advanceWine(g: WineGameState, now: number): boolean {
  if (!g.active) return false
  g.elapsed = Math.max(g.elapsed, now - g.startTime)
  for (const circle of g.circles) {
    if (expired(circle, g.elapsed)) {
      circle.missed = true
      circle.rating = 'miss'
      g.remaining -= 1
      g.hits.miss += 1
    }
  }
  return g.circles.every((c) => !isOpen(c))
}

/** An untapped circle is lost once its ring has been gone for `EXPIRE_AFTER_MS`. */
function expired(circle: WineCircle, t: number): boolean {
  return isOpen(circle) && t - circle.spawnTime > circle.duration + EXPIRE_AFTER_MS
}

/**
 * `advanceWine` for a frame in which only the clock moves: done on `g` as it stands (plain data, with nothing
 * following it) and answered as `advanceWine` would. Null when moving the clock to `now` would let a circle
 * expire; nothing is changed then, and the caller advances the game the observed way.
 */
export function moveWineClock(g: WineGameState, now: number): boolean | null {
  if (!g.active) return false
  const t = Math.max(g.elapsed, now - g.startTime)
  // loops, not callbacks: this runs on every frame of a brew
  let over = true
  for (const c of g.circles) {
    if (expired(c, t)) return null
    over &&= !isOpen(c)
  }
  g.elapsed = t
  return over
}

/** The rating of a tap on a circle at the game's time t. */
export function rateTap(circle: WineCircle, t: number): Exclude<WineRating, 'miss'> {
  const d = Math.abs(ringRadius(circle, t) - circle.targetRadius)
  const tolerance = 0.15 * circle.startRadius
  if (d < 0.8 * tolerance) return 'perfect'
  if (d < 2 * tolerance) return 'excellent'
  return 'fail'
}

/**
 * A tap on the field at high-resolution time `now` (the moment of the press, not of the last frame): circles
 * that had expired by then expire first, then the circle on the field whose ring is nearest its target at that
 * moment (the earlier on a tie) is struck, wherever the tap landed. Returns the struck circle, or null when the
 * tap found none.
 */
export function tapWine(g: WineGameState, now: number): WineCircle | null {
  if (!g.active) return null
  advanceWine(g, now)
  const t = now - g.startTime
  let best: WineCircle | null = null
  let bestGap = Infinity
  for (const circle of g.circles) {
    if (!isOnField(circle, t)) continue
    const gap = Math.abs(ringRadius(circle, t) - circle.targetRadius)
    if (gap < bestGap) {
      best = circle
      bestGap = gap
    }
  }
  if (!best) return null
  const rating = rateTap(best, t)
  best.hit = true
  best.rating = rating
  g.remaining -= 1
  g.hits[rating] += 1
  return best
}

/** The quick finish: every circle still open, those not yet shown included, counts as a perfect tap. */
export function strikeAllPerfect(g: WineGameState): void {
  for (const circle of g.circles) {
    if (!isOpen(circle)) continue
    circle.hit = true
    circle.rating = 'perfect'
    g.hits.perfect += 1
    g.remaining -= 1
  }
}

/** The brew's quality from how the circles ended. */
export function wineQuality(hits: WineHits, total: number): Quality {
  const spoiled = total > 0 ? (hits.fail + hits.miss) / total : 1
  if (spoiled <= 0.15 && hits.perfect >= 0.5 * total) return 'perfect'
  if (spoiled <= 0.35) return 'excellent'
  if (spoiled < 0.5) return 'normal'
  return 'fail'
}
