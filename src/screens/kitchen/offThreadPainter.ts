// The page's side of the kitchen's off-thread painter: a canvas of a screen handed over to one shared painter
// thread as a layer, and the moving things it shows sent to it as sprites. Where the browser cannot hand a
// canvas to a worker, `paintLayer` gives null and the screen draws by its own animations instead.
import { platform } from '../../platform'
import type { PainterMessage, Sprite, TextSprite } from './fieldSprites'

export interface PaintLayer {
  put(id: string, sprite: Sprite): void
  drop(id: string): void
  /** holds everything where it stands (the page is hidden), or lets it move on */
  hold(held: boolean): void
  close(): void
}

let worker: Worker | null = null
let broken = false
let nextLayer = 0

/** Whether this browser can hand a canvas to a worker and have it draw there. */
export function canPaintOffThread(): boolean {
  return !broken && platform.paintsOffThread()
}

function painter(): Worker | null {
  if (worker || broken) return worker
  try {
    worker = new Worker(new URL('./fieldPainter.worker.ts', import.meta.url), { type: 'module' })
    worker.onerror = (event) => {
      // a painter that cannot run leaves the screens to their own animations from the next game on
      event.preventDefault()
      broken = true
    }
  } catch {
    broken = true
  }
  return worker
}

// What the page says to the painter in one task goes in one message, sent as the task's own work ends: a tap
// that takes a ring off the field, leaves its mark and counts it is one hand-over to the painter, not three.
let queued: PainterMessage[] = []
let transfers: Transferable[] = []
function send(w: Worker, m: PainterMessage, transfer: Transferable[] = []) {
  if (!queued.length) queueMicrotask(() => flush(w))
  queued.push(m)
  transfers.push(...transfer)
}
function flush(w: Worker) {
  const messages = queued
  const transfer = transfers
  queued = []
  transfers = []
  w.postMessage(messages, transfer)
}

/** Hands `canvas` to the painter; null where that cannot be done (the caller then draws by itself). */
export function paintLayer(canvas: HTMLCanvasElement): PaintLayer | null {
  if (!canPaintOffThread()) return null
  const w = painter()
  if (!w) return null
  let offscreen: OffscreenCanvas
  try {
    offscreen = canvas.transferControlToOffscreen()
  } catch {
    return null
  }
  const layer = nextLayer++
  send(w, { t: 'attach', layer, canvas: offscreen, pageOrigin: performance.timeOrigin }, [offscreen])

  // the layer's size in its own CSS pixels (what the sprites' places are in) and in the screen's pixels
  function measure() {
    const style = getComputedStyle(canvas)
    const box = canvas.getBoundingClientRect()
    const ratio = window.devicePixelRatio || 1
    send(w!, {
      t: 'size',
      layer,
      width: parseFloat(style.width) || 0,
      height: parseFloat(style.height) || 0,
      pixelWidth: box.width * ratio,
      pixelHeight: box.height * ratio,
    })
  }
  measure()
  const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null
  resizes?.observe(canvas)

  return {
    put: (id, sprite) => send(w, { t: 'put', layer, id, sprite }),
    drop: (id) => send(w, { t: 'drop', layer, id }),
    hold: (held) => send(w, { t: 'hold', layer, held }),
    close() {
      resizes?.disconnect()
      send(w, { t: 'detach', layer })
    },
  }
}

/** How a text sprite draws a line: its look apart from the words. */
export type TextLook = Omit<TextSprite, 'kind' | 'text'>

/** A computed `text-shadow` of one shadow ("rgb(0, 0, 0) 0px 2px 6px"): its colour, offset down and blur. */
function shadowOf(textShadow: string): TextLook['shadow'] {
  const [, color = 'transparent', y = '0', blur = '0'] = /^(.*\))\s+-?[\d.]+px\s+(-?[\d.]+)px\s+([\d.]+)px/.exec(textShadow) ?? []
  return { color, y: Number(y), blur: Number(blur) }
}

/** A text's look as the page's styles draw it on `el`, for the painter (which has no style sheet). */
export function textLookOf(el: Element): TextLook {
  const style = getComputedStyle(el)
  return {
    font: `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
    spacing: parseFloat(style.letterSpacing) || 0,
    color: style.color,
    shadow: shadowOf(style.textShadow),
  }
}
