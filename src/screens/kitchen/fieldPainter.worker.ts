/// <reference lib="webworker" />
// The kitchen's moving parts (the dish's fill and cursor, the wine rings) drawn on canvases handed over by the
// page, in a thread of their own: the page's main thread sends each sweep or ring once and has nothing to do
// for them on the frames in between, which stay as light as an empty page's.
import { moving, ringAt, sweepAt, type PainterMessage, type Sprite } from './fieldSprites'

interface Layer {
  canvas: OffscreenCanvas
  ctx: OffscreenCanvasRenderingContext2D
  width: number
  height: number
  sprites: Map<string, Sprite>
  /** the page's time this layer stands still at while the page is hidden */
  heldAt: number | null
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
  for (const layer of layers.values()) {
    const t = layer.heldAt ?? now
    draw(layer, t)
    if (layer.heldAt === null) for (const s of layer.sprites.values()) more ||= moving(s, t)
  }
  if (more) schedule()
}

function draw(layer: Layer, t: number) {
  const { ctx, canvas } = layer
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, canvas.width, canvas.height)
  if (!(layer.width > 0 && layer.height > 0)) return
  ctx.setTransform(canvas.width / layer.width, 0, 0, canvas.height / layer.height, 0, 0)
  for (const s of layer.sprites.values()) {
    if (s.kind === 'sweep') drawSweep(layer, sweepAt(s, t), s.part)
    else drawRing(ctx, (s.x / 100) * layer.width, (s.y / 100) * layer.height, ringAt(s, t))
  }
}

// the looks below are those of the kitchen's own styles for the same parts
function drawSweep(layer: Layer, at: number, part: 'fill' | 'cursor') {
  const { ctx, width, height } = layer
  const x = (at / 100) * width
  if (part === 'fill') {
    if (x <= 0) return
    const fill = ctx.createLinearGradient(0, 0, x, 0)
    fill.addColorStop(0, 'rgba(230, 126, 34, 0.15)')
    fill.addColorStop(1, 'rgba(230, 126, 34, 0.45)')
    ctx.fillStyle = fill
    ctx.fillRect(0, 0, x, height)
    return
  }
  ctx.save()
  ctx.shadowColor = 'rgba(255, 215, 120, 0.85)'
  ctx.shadowBlur = 10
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
  ctx.shadowBlur = 10
  ctx.stroke()
  ctx.restore()
}

self.onmessage = (event: MessageEvent<PainterMessage>) => {
  const m = event.data
  if (m.t === 'attach') {
    offset = m.pageOrigin === 0 ? 0 : performance.timeOrigin - m.pageOrigin
    const ctx = m.canvas.getContext('2d')
    if (ctx) layers.set(m.layer, { canvas: m.canvas, ctx, width: 0, height: 0, sprites: new Map(), heldAt: null })
    return
  }
  const layer = layers.get(m.layer)
  if (!layer) return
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
