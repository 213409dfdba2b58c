// What the kitchen's off-thread painter draws: plain records of moving things, each a function of the page's
// clock (ms of `performance.now()` in the page), so that the page sends a record once and the painter draws
// every frame of it by itself. Sizes are in the layer's own CSS pixels (before the app's zoom).

/** The dish's sweep: the fill up to the cursor, or the cursor's line, at `from` % at `start`, `perMs` on. */
export interface SweepSprite {
  kind: 'sweep'
  part: 'fill' | 'cursor'
  from: number
  perMs: number
  start: number
}

/**
 * A wine ring of `radius` px centred at (`x` %, `y` %) of the layer, at its full size at `start`, shrinking
 * evenly to nothing `duration` later and staying there.
 */
export interface RingSprite {
  kind: 'ring'
  x: number
  y: number
  radius: number
  start: number
  duration: number
}

export type Sprite = SweepSprite | RingSprite

/** Where a sweep stands at `t`: 0..100. */
export function sweepAt(s: SweepSprite, t: number): number {
  const at = s.from + s.perMs * Math.max(0, t - s.start)
  return Math.min(100, Math.max(0, Number.isFinite(at) ? at : 0))
}

/** A ring's radius at `t`: full before its start, then shrinking to 0. */
export function ringAt(s: RingSprite, t: number): number {
  if (t < s.start) return s.radius
  return s.duration > 0 ? Math.max(0, s.radius * (1 - (t - s.start) / s.duration)) : 0
}

/** Whether the sprite still changes after `t` (a painter with none left stops drawing frames). */
export function moving(s: Sprite, t: number): boolean {
  if (s.kind === 'sweep') return s.perMs > 0 && sweepAt(s, t) < 100
  return t < s.start + s.duration
}

/** page → painter: a layer's canvas, its size, what it shows, and a hold while the page is hidden. */
export type PainterMessage =
  | { t: 'attach'; layer: number; canvas: OffscreenCanvas; pageOrigin: number }
  | { t: 'size'; layer: number; width: number; height: number; pixelWidth: number; pixelHeight: number }
  | { t: 'put'; layer: number; id: string; sprite: Sprite }
  | { t: 'drop'; layer: number; id: string }
  | { t: 'hold'; layer: number; held: boolean }
  | { t: 'detach'; layer: number }
