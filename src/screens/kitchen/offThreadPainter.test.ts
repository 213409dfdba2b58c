// @vitest-environment happy-dom
// The page's side of the painter: what a task says to it goes over as one message, in order, canvas and all.
import { describe, expect, it, vi } from 'vitest'
import { platform } from '../../platform'
import type { PainterMessage } from './fieldSprites'

/**
 * One entry per postMessage call, so the length counts hand-overs rather than messages. It is not
 * emptied between steps, which is why the second task is read at index 1.
 */
const posted: { messages: PainterMessage[]; transfer: Transferable[] }[] = []
class FakeWorker {
  onerror: ((event: Event) => void) | null = null
  postMessage(messages: PainterMessage[], transfer: Transferable[]) {
    posted.push({ messages, transfer })
  }
}
vi.stubGlobal('Worker', FakeWorker)
vi.spyOn(platform, 'paintsOffThread').mockReturnValue(true)
const { paintLayer } = await import('./offThreadPainter')

function canvas() {
  const el = document.createElement('canvas')
  const offscreen = { offscreen: true } as unknown as OffscreenCanvas
  Object.assign(el, { transferControlToOffscreen: () => offscreen })
  document.body.append(el)
  return { el, offscreen }
}

describe('the painter’s messages', () => {
  it('sends what one task says as one message at the task’s end, and the next task’s as another', async () => {
    const { el, offscreen } = canvas()
    const layer = paintLayer(el)!
    layer.put('count', { kind: 'text', text: '7', font: '15px serif', spacing: 0, color: 'ivory', shadow: { color: 'transparent', y: 0, blur: 0 } })
    // Nothing has gone yet: send only queues, and the first queued message schedules the flush as
    // a microtask.
    expect(posted).toEqual([])
    await Promise.resolve()
    expect(posted).toHaveLength(1)
    // The first two come from paintLayer itself, which attaches the canvas and measures it before
    // returning the layer.
    expect(posted[0]!.messages.map((m) => m.t)).toEqual(['attach', 'size', 'put'])
    expect(posted[0]!.transfer).toEqual([offscreen])

    layer.drop('r1')
    layer.put('m1', { kind: 'mark', x: 50, y: 50, icon: '✨', word: '完美', color: 'gold', font: 'serif', start: 0 })
    layer.drop('count')
    await Promise.resolve()
    expect(posted).toHaveLength(2)
    expect(posted[1]!.messages.map((m) => (m.t === 'put' || m.t === 'drop' ? `${m.t} ${m.id}` : m.t))).toEqual(['drop r1', 'put m1', 'drop count'])
    // The canvas travels with attach alone, and each flush starts a fresh transfer list.
    expect(posted[1]!.transfer).toEqual([])
  })
})
