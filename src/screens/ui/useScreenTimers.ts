// Timers and frames owned by a screen. Everything started through here is cancelled when the screen
// unmounts, so nothing keeps running on behalf of a screen that has closed.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface ScreenTimers {
  timeout(fn: () => void, ms: number): number
  interval(fn: () => void, ms: number): number
  frame(fn: (time: number) => void): number
  clear(id: number | null | undefined): void
  cancelFrame(id: number | null | undefined): void
  clearAll(): void
}

export function createScreenTimers(): ScreenTimers {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  const frames = new Set<number>()
  const timers: ScreenTimers = {
    timeout(fn, ms) {
      const id = setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms) as unknown as number
      timeouts.add(id)
      return id
    },
    interval(fn, ms) {
      const id = setInterval(fn, ms) as unknown as number
      intervals.add(id)
      return id
    },
    frame(fn) {
      const id = requestAnimationFrame((time) => {
        frames.delete(id)
        fn(time)
      })
      frames.add(id)
      return id
    },
    clear(id) {
      if (id == null) return
      if (timeouts.delete(id)) clearTimeout(id)
      if (intervals.delete(id)) clearInterval(id)
    },
    cancelFrame(id) {
      if (id == null) return
      if (frames.delete(id)) cancelAnimationFrame(id)
    },
    clearAll() {
      for (const id of timeouts) clearTimeout(id)
      for (const id of intervals) clearInterval(id)
      for (const id of frames) cancelAnimationFrame(id)
      timeouts.clear()
      intervals.clear()
      frames.clear()
    },
  }
  return timers
}

/** Screen timers bound to the calling component's lifetime. */
export function useScreenTimers(): ScreenTimers {
  const timers = createScreenTimers()
  if (getCurrentInstance()) onBeforeUnmount(() => timers.clearAll())
  return timers
}
