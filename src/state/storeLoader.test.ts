// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { deferLoadsUntilFirstPaint, deferredLoads } from './storeLoader'

afterEach(() => {
  // The loader's gate outlives a test, so each test sets its own by calling
  // `deferLoadsUntilFirstPaint` before it asks for the loads.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  // A few microtask turns let a chain of `then` callbacks run without moving the fake clock; a
  // promise that still waits on a timer gives false.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  return done
}

it('holds the loads back until the task after the frame that follows the first one', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  deferLoadsUntilFirstPaint()
  const loads = deferredLoads()
  expect(await settled(loads)).toBe(false)
  // a frame's callbacks run before it is painted, and the first frame may paint nothing yet
  vi.advanceTimersToNextFrame()
  expect(await settled(loads)).toBe(false)
  vi.advanceTimersToNextFrame()
  expect(await settled(loads)).toBe(false)
  // The zero-delay timer set in the second frame runs here, long before the 1000 ms fallback, so
  // it is the frames that open the gate.
  vi.advanceTimersByTime(1)
  expect(await settled(loads)).toBe(true)
})

it('starts them after a second on a page that paints nothing (a hidden one)', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  // This stub never calls its callback, which leaves the one-second timer as the sole way through.
  vi.stubGlobal('requestAnimationFrame', () => 0)
  deferLoadsUntilFirstPaint()
  const loads = deferredLoads()
  vi.advanceTimersByTime(999)
  expect(await settled(loads)).toBe(false)
  vi.advanceTimersByTime(1)
  expect(await settled(loads)).toBe(true)
})

it('lets the loads start only once what runs after the paint has finished', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  vi.stubGlobal('requestAnimationFrame', () => 0)
  // A placeholder until `after` runs and puts its promise's `resolve` here.
  let finish = () => {}
  const after = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
  deferLoadsUntilFirstPaint(after)
  const loads = deferredLoads()
  expect(after).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1000)
  expect(await settled(loads)).toBe(false)
  expect(after).toHaveBeenCalledTimes(1)
  finish()
  expect(await settled(loads)).toBe(true)
})
