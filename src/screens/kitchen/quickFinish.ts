// The quick finish: three taps on the order box, each within 1500 ms of the one before, while a game runs.
import type { ScreenTimers } from '../ui/useScreenTimers'

export const TAP_RESET_MS = 1500
export const TAPS_TO_FINISH = 3

export interface TripleTap {
  readonly count: number
  /** Counts a tap; calls `onTriple` at the third. Taps while `counts()` is false do nothing. */
  tap(): void
}

export function createTripleTap(
  timers: Pick<ScreenTimers, 'timeout' | 'clear'>,
  counts: () => boolean,
  onTriple: () => void,
): TripleTap {
  let count = 0
  let timer: number | null = null
  return {
    get count() {
      return count
    },
    tap() {
      if (!counts()) return
      count += 1
      timers.clear(timer)
      timer = null
      if (count >= TAPS_TO_FINISH) {
        count = 0
        onTriple()
        return
      }
      timer = timers.timeout(() => {
        timer = null
        count = 0
      }, TAP_RESET_MS)
    },
  }
}
