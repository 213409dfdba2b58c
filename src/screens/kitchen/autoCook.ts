// Automatic play of the dish timeline: the training ground (inn level 4) strikes each marker a little off its
// place, the grand hall (level 5) exactly on it, and the quick finish (three taps on the order box) plays out
// the rest of a dish the same exact way, a little faster. The cursor jumps from marker to marker; time does
// not move it meanwhile, so no marker is missed while the kitchen plays. While the page is hidden the kitchen
// strikes nothing: the next strike waits until the page is shown again.
import { platform } from '../../platform'
import type { AutoMode } from '../../state/autoCook'
import type { PlayClock } from '../../platform'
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

/** Whether play stands (the page is hidden), and word when that changes. */
export type PlayGate = Pick<PlayClock, 'hidden' | 'onChange'>

export function createAutoPlay(ops: AutoPlayOps, timers: Timers, gate: PlayGate = platform.playClock): AutoPlay {
  let on = false
  let index = 0
  let pause: number | null = null
  let strike: number | null = null
  let waiting: (() => void) | null = null

  function cancel() {
    timers.clear(pause)
    timers.cancelFrame(strike)
    waiting?.()
    pause = null
    strike = null
    waiting = null
  }

  /** Runs `then` now, or when the page is shown again if it is hidden. */
  function whenShown(then: () => void) {
    if (!gate.hidden()) return then()
    const stop = gate.onChange((hidden) => {
      if (hidden) return
      stop()
      waiting = null
      then()
    })
    waiting = stop
  }

  function step(mode: AutoMode, stepMs: number) {
    if (!on) return
    if (gate.hidden()) return whenShown(() => step(mode, stepMs))
    if (!ops.aim(index, mode)) {
      on = false
      ops.finish()
      return
    }
    const struck = index
    strike = timers.frame(() => {
      strike = null
      if (!on) return
      if (gate.hidden()) return whenShown(() => strikeAndGoOn())
      strikeAndGoOn()
    })
    function strikeAndGoOn() {
      if (!on) return
      ops.strike(struck)
      index += 1
      pause = timers.timeout(() => {
        pause = null
        step(mode, stepMs)
      }, stepMs)
    }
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
