// Timers and frames owned by a screen. Everything started through here is cancelled when the screen
// unmounts, so nothing keeps running on behalf of a screen that has closed.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface ScreenTimers {
  timeout(fn: () => void, ms: number): number
  interval(fn: () => void, ms: number): number
  frame(fn: (time: number) => void): number
  /**
   * `fn` in a task right after the next frame is drawn: work that should come a frame later (a change made in a
   * frame step is drawn in that same frame).
   */
  afterFrame(fn: () => void): number
  clear(id: number | null | undefined): void
  cancelFrame(id: number | null | undefined): void
  clearAll(): void
}

// Every screen's frame callbacks asked for before a frame run in one animation-frame callback of the page's, in
// the order asked: a strike in the kitchen asks for several (the button's press, the marker's look, the
// judgement, the next step), and each callback the browser runs costs a slow phone a little of that frame on
// its own. A callback asked for while they run waits for the next frame, as with the browser's own.
type FrameCallback = (time: number) => void
// Two maps take turns, and the frame's callbacks are run by a function of the module's: a frame allocates
// nothing for its callbacks (a slow phone's garbage collection would otherwise land in the middle of a game).
let asked = new Map<number, FrameCallback>()
let spare = new Map<number, FrameCallback>()
let running: Map<number, FrameCallback> | null = null
let frameTime = 0
/** the browser's callback asked for, and whose frames ask it (tests drive frames by clocks of their own) */
let pendingId: number | null = null
let pendingBy: typeof requestAnimationFrame | null = null
let lastId = 0

function runOne(callback: FrameCallback) {
  try {
    callback(frameTime)
  } catch (error) {
    // the others still run; the error stays uncaught, as it would have in a callback of its own
    setTimeout(() => {
      throw error
    }, 0)
  }
}

function runFrame(time: number) {
  pendingId = null
  pendingBy = null
  running = asked
  asked = spare
  frameTime = time
  // one cancelled by an earlier one in this frame is deleted from `running` and not visited
  running.forEach(runOne)
  running.clear()
  spare = running
  running = null
}

function askFrame(callback: FrameCallback): number {
  const id = ++lastId
  asked.set(id, callback)
  if (pendingBy !== requestAnimationFrame) {
    pendingId = requestAnimationFrame(runFrame)
    pendingBy = requestAnimationFrame
  }
  return id
}

function dropFrame(id: number) {
  asked.delete(id)
  running?.delete(id)
  if (asked.size === 0 && pendingId !== null) {
    cancelAnimationFrame(pendingId)
    pendingId = null
    pendingBy = null
  }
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
      const id = askFrame((time) => {
        frames.delete(id)
        fn(time)
      })
      frames.add(id)
      return id
    },
    afterFrame(fn) {
      return timers.frame(() => timers.timeout(fn, 0))
    },
    clear(id) {
      if (id == null) return
      if (timeouts.delete(id)) clearTimeout(id)
      if (intervals.delete(id)) clearInterval(id)
    },
    cancelFrame(id) {
      if (id == null) return
      if (frames.delete(id)) dropFrame(id)
    },
    clearAll() {
      for (const id of timeouts) clearTimeout(id)
      for (const id of intervals) clearInterval(id)
      for (const id of frames) dropFrame(id)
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
