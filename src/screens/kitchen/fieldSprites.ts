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
  /** a fill drawn in two layers, under the open markers and over the rest of the track (see `fillSpans`) */
  split?: FillSplit
}

/**
 * Where a fill shared by two layers lies: `columns` (from, to, in % of the layer) are those of the open markers,
 * each widened by `margin` px on either side; the layer under the markers draws the fill `within` them, the one
 * over them everywhere else. The fill under an open marker stays under it, and the layer under the markers only
 * changes while the fill's end has come to one of them.
 */
export interface FillSplit {
  columns: readonly (readonly [number, number])[]
  margin: number
  within: boolean
}

/**
 * A wine circle centred at (`x` %, `y` %) of the layer: its target of `target` px, and its ring of `radius` px
 * at `start`, shrinking evenly to nothing `duration` later and staying there.
 */
export interface RingSprite {
  kind: 'ring'
  x: number
  y: number
  target: number
  radius: number
  start: number
  duration: number
}

/**
 * The mark a circle leaves at (`x` %, `y` %) when it is tapped or lost: its icon over its word in `color`,
 * popping up from `start` (from half size to 1.3 times and back while rising and fading out) for `MARK_MS`.
 */
export interface MarkSprite {
  kind: 'mark'
  x: number
  y: number
  icon: string
  word: string
  color: string
  font: string
  start: number
}

/**
 * A dish marker whose look has changed (struck or missed): its box, from `left` % over `width` % of the layer
 * and `inset` px in from its top and bottom with corners of `radius` px, covered by `color` at `alpha` over the
 * track's own colours (`under`, top to bottom), which hide the open marker's zone and label.
 */
export interface FaceSprite {
  kind: 'face'
  left: number
  width: number
  inset: number
  radius: number
  color: string
  alpha: number
  under: readonly [string, string]
}

/**
 * A line of text centred on the layer (a dish's judgement, the wine's head-up line), as the page's style draws
 * it: `font` (a canvas font), its letters `spacing` px apart, in `color`, with a shadow of `shadow.color` offset
 * by `shadow.y` px and blurred by `shadow.blur` px.
 */
export interface TextSprite {
  kind: 'text'
  text: string
  font: string
  spacing: number
  color: string
  shadow: { color: string; y: number; blur: number }
}

export type Sprite = SweepSprite | RingSprite | MarkSprite | FaceSprite | TextSprite

export const MARK_MS = 600

/** CSS's `ease-out`, cubic-bezier(0, 0, 0.58, 1): the eased share of an animation's stretch at share `x`. */
export function easeOut(x: number): number {
  if (!(x > 0)) return 0
  if (x >= 1) return 1
  // the curve's parameter u for which its x is `x` (x(u) = 3(1-u)u²·0.58 + u³ rises steadily), by halving
  const at = (u: number, p1: number, p2: number) => 3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u
  let lo = 0
  let hi = 1
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2
    if (at(mid, 0, 0.58) < x) lo = mid
    else hi = mid
  }
  return at((lo + hi) / 2, 0, 1)
}

/**
 * A mark's pop at `t`: its scale, how far it has risen (in shares of its own height, upwards) and its
 * opacity. Keyframes at 0, 35 % and 100 %, each stretch eased out, as the field's own pop has them.
 */
export function markAt(s: MarkSprite, t: number): { scale: number; rise: number; opacity: number } {
  const x = Math.min(1, Math.max(0, (t - s.start) / MARK_MS))
  if (x < 0.35) {
    const e = easeOut(x / 0.35)
    return { scale: 0.5 + 0.8 * e, rise: 0.2 * e, opacity: 1 }
  }
  const e = easeOut((x - 0.35) / 0.65)
  return { scale: 1.3 - 0.3 * e, rise: 0.2 + 0.4 * e, opacity: 1 - e }
}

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

/**
 * The stretches (from, to, in px of a layer `width` px wide drawn at `ratio` pixels a px) a split fill ending at
 * `end` px covers on its layer: the open markers' widened columns or the rest, each edge on a pixel of the
 * screen, so that the two layers meet without a seam.
 */
export function fillSpans(split: FillSplit, width: number, ratio: number, end: number): [number, number][] {
  const snap = (v: number) => Math.min(width, Math.max(0, Math.round(v * ratio) / ratio))
  const columns = split.columns
    .map(([from, to]) => [snap((from / 100) * width - split.margin), snap((to / 100) * width + split.margin)] as [number, number])
    .sort((a, b) => a[0] - b[0])
  const merged: [number, number][] = []
  for (const [from, to] of columns) {
    const last = merged[merged.length - 1]
    if (last && from <= last[1]) last[1] = Math.max(last[1], to)
    else merged.push([from, to])
  }
  let spans = merged
  if (!split.within) {
    spans = []
    let at = 0
    for (const [from, to] of merged) {
      if (from > at) spans.push([at, from])
      at = to
    }
    if (at < width) spans.push([at, width])
  }
  return spans.flatMap(([from, to]): [number, number][] => (from < Math.min(to, end) ? [[from, Math.min(to, end)]] : []))
}

/**
 * Whether the sprite drawn at `t` on a layer `width` px wide differs from the frame before: what its layer is
 * drawn again for. The fill under the open markers changes only once its end has come to one of them.
 */
export function changesAt(s: Sprite, t: number, width: number): boolean {
  if (!moving(s, t)) return false
  if (s.kind !== 'sweep' || !s.split?.within) return true
  const { columns, margin } = s.split
  const end = (sweepAt(s, t) / 100) * width
  return columns.some(([from]) => end > (from / 100) * width - margin)
}

/** Whether the sprite still changes after `t` (a painter with none left stops drawing frames). */
export function moving(s: Sprite, t: number): boolean {
  if (s.kind === 'sweep') return s.perMs > 0 && sweepAt(s, t) < 100
  if (s.kind === 'mark') return t < s.start + MARK_MS
  if (s.kind === 'ring') return t < s.start + s.duration
  return false
}

/**
 * page → painter: a layer's canvas, its size, what it shows, and a hold while the page is hidden (a task's
 * messages go over together, as one list)
 */
export type PainterMessage =
  | { t: 'attach'; layer: number; canvas: OffscreenCanvas; pageOrigin: number }
  | { t: 'size'; layer: number; width: number; height: number; pixelWidth: number; pixelHeight: number }
  | { t: 'put'; layer: number; id: string; sprite: Sprite }
  | { t: 'drop'; layer: number; id: string }
  | { t: 'hold'; layer: number; held: boolean }
  | { t: 'detach'; layer: number }
