// Automatic play of the dish timeline: the training ground (inn level 4) strikes each marker a little off its
// place, the grand hall (level 5) exactly on it, and the quick finish (three taps on the order box) plays out
// the rest of a dish the same exact way, a little faster. The cursor jumps from marker to marker; time does
// not move it meanwhile, so no marker is missed while the kitchen plays.
import type { AutoMode } from '../../state/autoCook'
import type { ScreenTimers } from '../ui/useScreenTimers'

export type { AutoMode }

/** Pause between two automatic strikes, ms. */
export const AUTO_STEP_MS = 150
/** Pause between two strikes of the quick finish, ms. */
export const QUICK_STEP_MS = 120

/** The store's operations automatic play calls: aim at a marker (false past the last), strike it, finish. */
export interface AutoPlayOps {
  aim(index: number, mode: AutoMode): boolean
  strike(index: number): void
  finish(): void
}

export interface AutoPlay {
  readonly on: boolean
  /** Plays from the first marker on (a restart cancels the strike in flight). */
  start(mode: AutoMode, stepMs: number): void
  /** Cancels the strike in flight and the pause; nothing more is struck. */
  stop(): void
}

type Timers = Pick<ScreenTimers, 'timeout' | 'clear' | 'frame' | 'cancelFrame'>

export function createAutoPlay(ops: AutoPlayOps, timers: Timers): AutoPlay {
  let on = false
  let index = 0
  let pause: number | null = null
  let strike: number | null = null

  function cancel() {
    timers.clear(pause)
    timers.cancelFrame(strike)
    pause = null
    strike = null
  }

  function step(mode: AutoMode, stepMs: number) {
    if (!on) return
    if (!ops.aim(index, mode)) {
      on = false
      ops.finish()
      return
    }
    const struck = index
    strike = timers.frame(() => {
      strike = null
      if (!on) return
      ops.strike(struck)
      index += 1
      pause = timers.timeout(() => {
        pause = null
        step(mode, stepMs)
      }, stepMs)
    })
  }

  return {
    get on() {
      return on
    },
    start(mode, stepMs) {
      cancel()
      on = true
      index = 0
      step(mode, stepMs)
    },
    stop() {
      on = false
      cancel()
    },
  }
}
