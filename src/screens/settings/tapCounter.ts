// Taps on the about heading: ten in quick succession (each within two seconds of the one before) toggle the
// developer panel; a pause of two seconds starts the count over.
import type { ScreenTimers } from '../ui/useScreenTimers'

export const TAPS_NEEDED = 10
export const TAP_RESET_MS = 2000

export interface TapCounter {
  tap(): void
  readonly count: number
}

export function createTapCounter(timers: ScreenTimers, onTenth: () => void): TapCounter {
  let count = 0
  let reset: number | null = null
  return {
    tap() {
      count += 1
      timers.clear(reset)
      reset = timers.timeout(() => {
        count = 0
        reset = null
      }, TAP_RESET_MS)
      if (count >= TAPS_NEEDED) {
        count = 0
        onTenth()
      }
    },
    get count() {
      return count
    },
  }
}
