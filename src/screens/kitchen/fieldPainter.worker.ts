/// <reference lib="webworker" />
// The kitchen's moving parts (the dish's fill and cursor, the wine rings) drawn on canvases handed over by the
// page, in a thread of their own: the page's main thread sends each sweep or ring once and has nothing to do
// for them on the frames in between, which stay as light as an empty page's.
import { changesAt, fillSpans, markAt, moving, ringAt, sweepAt, type FaceSprite, type MarkSprite, type PainterMessage, type Sprite, type SweepSprite, type TextSprite } from './fieldSprites'

interface Layer {
  canvas: OffscreenCanvas
  ctx: OffscreenCanvasRenderingContext2D
  width: number
  height: number
  sprites: Map<string, Sprite>
  /** the page's time this layer stands still at while the page is hidden */
  heldAt: number | null
  /** something was put, dropped or resized since the layer was last drawn */
  changed: boolean
  /** it showed something changing when it was last drawn */
  moved: boolean
}

const layers = new Map<number, Layer>()
/** page time = this thread's `performance.now()` + offset (the two clocks start at different moments) */
let offset = 0
const pageNow = () => performance.now() + offset

const nextFrame: (draw: () => void) => void =
  typeof self.requestAnimationFrame === 'function' ? (draw) => self.requestAnimationFrame(draw) : (draw) => setTimeout(draw, 16)
let scheduled = false
function schedule() {
  if (scheduled) return
  scheduled = true
  nextFrame(frame)
}

function frame() {
  scheduled = false
  const now = pageNow()
  let more = false
  // A layer is drawn again only when it has changed or shows something that changes (or did, the frame
  // before: its last drawing shows where it stopped): each drawing is a new picture the page's thread is
  // handed, in a task of its own, and a still layer needs none.
  for (const layer of layers.values()) {
    const t = layer.heldAt ?? now
    let changes = false
    if (layer.heldAt === null) {
      for (const s of layer.sprites.values()) {
        changes ||= changesAt(s, t, layer.width)
        more ||= moving(s, t)
      }
    }
    if (layer.changed || layer.moved || changes) draw(layer, t)
    layer.changed = false
    layer.moved = changes
  }
  if (more) schedule()
}

// Shadows are drawn in the canvas's own pixels, whatever the transform: their sizes are scaled by hand.
let px = 1

function draw(layer: Layer, t: number) {
  const { ctx, canvas } = layer
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, canvas.width, canvas.height)
  if (!(layer.width > 0 && layer.height > 0)) return
  px = canvas.width / layer.width
  ctx.setTransform(px, 0, 0, canvas.height / layer.height, 0, 0)
  // a dish's fill under its marker faces, the faces under its cursor; targets under rings, rings under marks,
  // as the field lays them
  for (const s of layer.sprites.values()) if (s.kind === 'sweep' && s.part === 'fill') drawFill(layer, s, sweepAt(s, t))
  for (const s of layer.sprites.values()) if (s.kind === 'face') drawFace(layer, s)
  for (const s of layer.sprites.values()) if (s.kind === 'ring') drawTarget(ctx, (s.x / 100) * layer.width, (s.y / 100) * layer.height, s.target)
  for (const s of layer.sprites.values()) {
    if (s.kind === 'sweep' && s.part === 'cursor') drawCursor(layer, sweepAt(s, t))
    else if (s.kind === 'ring') drawRing(ctx, (s.x / 100) * layer.width, (s.y / 100) * layer.height, ringAt(s, t))
  }
  for (const s of layer.sprites.values()) {
    if (s.kind === 'mark') drawMark(ctx, layer, s, t)
    else if (s.kind === 'text') drawText(layer, s)
  }
}

function drawFace(layer: Layer, s: FaceSprite) {
  const { ctx, width, height } = layer
  const x = (s.left / 100) * width
  const w = (s.width / 100) * width
  const h = height - 2 * s.inset
  if (!(w > 0 && h > 0)) return
  ctx.save()
  ctx.beginPath()
  ctx.roundRect(x, s.inset, w, h, Math.min(s.radius, w / 2, h / 2))
  ctx.clip()
  const under = ctx.createLinearGradient(0, 0, 0, height)
  under.addColorStop(0, s.under[0])
  under.addColorStop(1, s.under[1])
  ctx.fillStyle = under
  ctx.fillRect(x, s.inset, w, h)
  ctx.globalAlpha = s.alpha
  ctx.fillStyle = s.color
  ctx.fillRect(x, s.inset, w, h)
  ctx.restore()
}

function drawText(layer: Layer, s: TextSprite) {
  const { ctx, width, height } = layer
  ctx.save()
  ctx.font = s.font
  if ('letterSpacing' in ctx) ctx.letterSpacing = `${s.spacing}px`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillStyle = s.color
  ctx.shadowColor = s.shadow.color
  ctx.shadowOffsetY = s.shadow.y * px
  ctx.shadowBlur = s.shadow.blur * px
  ctx.fillText(s.text, width / 2, height / 2)
  ctx.restore()
}

// the looks below are those of the kitchen's own styles for the same parts
function drawFill(layer: Layer, s: SweepSprite, at: number) {
  const { ctx, width, height } = layer
  const x = (at / 100) * width
  if (x <= 0) return
  const fill = ctx.createLinearGradient(0, 0, x, 0)
  fill.addColorStop(0, 'rgba(230, 126, 34, 0.15)')
  fill.addColorStop(1, 'rgba(230, 126, 34, 0.45)')
  ctx.fillStyle = fill
  // a fill shared by two layers draws its own stretches of the same gradient
  for (const [from, to] of s.split ? fillSpans(s.split, width, px, x) : [[0, x]]) ctx.fillRect(from, 0, to - from, height)
}

function drawCursor(layer: Layer, at: number) {
  const { ctx, width, height } = layer
  const x = (at / 100) * width
  ctx.save()
  ctx.shadowColor = 'rgba(255, 215, 120, 0.85)'
  ctx.shadowBlur = 10 * px
  ctx.fillStyle = '#fff4d6'
  ctx.fillRect(x - 1.5, 0, 3, height)
  ctx.restore()
}

function drawRing(ctx: OffscreenCanvasRenderingContext2D, x: number, y: number, radius: number) {
  if (!(radius > 0)) return
  ctx.save()
  ctx.beginPath()
  // the ring's border lies inside its radius, as a box's border does
  ctx.arc(x, y, Math.max(0, radius - 1.5), 0, 2 * Math.PI)
  ctx.lineWidth = Math.min(3, 2 * radius)
  ctx.strokeStyle = '#f2c94c'
  ctx.shadowColor = 'rgba(242, 201, 76, 0.7)'
  ctx.shadowBlur = 10 * px
  ctx.stroke()
  ctx.restore()
}

function drawTarget(ctx: OffscreenCanvasRenderingContext2D, x: number, y: number, radius: number) {
  if (!(radius > 0)) return
  ctx.save()
  const fill = ctx.createRadialGradient(x, y, 0, x, y, radius)
  fill.addColorStop(0, '#ff7a45')
  fill.addColorStop(0.65, '#e2572c')
  fill.addColorStop(1, '#b83b17')
  ctx.globalAlpha = 0.9
  ctx.shadowColor = 'rgba(255, 110, 60, 0.55)'
  ctx.shadowBlur = 12 * px
  ctx.fillStyle = fill
  ctx.beginPath()
  ctx.arc(x, y, radius, 0, 2 * Math.PI)
  ctx.fill()
  ctx.restore()
}

// the mark's two lines: the icon at 26 px in a line of 1.1, the word at 15 px in a line of 20
const ICON_PX = 26
const ICON_LINE = 28.6
const WORD_PX = 15
const WORD_LINE = 20
const MARK_HEIGHT = ICON_LINE + WORD_LINE

function drawMark(ctx: OffscreenCanvasRenderingContext2D, layer: Layer, s: MarkSprite, t: number) {
  const { scale, rise, opacity } = markAt(s, t)
  if (!(opacity > 0)) return
  ctx.save()
  ctx.translate((s.x / 100) * layer.width, (s.y / 100) * layer.height - rise * MARK_HEIGHT)
  ctx.scale(scale, scale)
  ctx.globalAlpha = opacity
  ctx.fillStyle = s.color
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.shadowColor = 'rgba(0, 0, 0, 0.8)'
  ctx.shadowOffsetY = 2 * scale * px
  ctx.shadowBlur = 4 * scale * px
  ctx.font = `bold ${ICON_PX}px ${s.font}`
  ctx.fillText(s.icon, 0, -MARK_HEIGHT / 2 + ICON_LINE / 2)
  ctx.font = `bold ${WORD_PX}px ${s.font}`
  ctx.fillText(s.word, 0, -MARK_HEIGHT / 2 + ICON_LINE + WORD_LINE / 2)
  ctx.restore()
}

self.onmessage = (event: MessageEvent<PainterMessage[]>) => {
  for (const m of event.data) take(m)
}

function take(m: PainterMessage) {
  if (m.t === 'attach') {
    offset = m.pageOrigin === 0 ? 0 : performance.timeOrigin - m.pageOrigin
    const ctx = m.canvas.getContext('2d')
    if (ctx) layers.set(m.layer, { canvas: m.canvas, ctx, width: 0, height: 0, sprites: new Map(), heldAt: null, changed: true, moved: false })
    return
  }
  const layer = layers.get(m.layer)
  if (!layer) return
  layer.changed = true
  if (m.t === 'detach') layers.delete(m.layer)
  else if (m.t === 'size') {
    layer.width = m.width
    layer.height = m.height
    layer.canvas.width = Math.max(1, Math.round(m.pixelWidth))
    layer.canvas.height = Math.max(1, Math.round(m.pixelHeight))
  } else if (m.t === 'put') layer.sprites.set(m.id, m.sprite)
  else if (m.t === 'drop') layer.sprites.delete(m.id)
  else if (m.t === 'hold') layer.heldAt = m.held ? pageNow() : null
  schedule()
}
