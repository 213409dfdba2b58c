// Automatic play of the dish timeline: the training ground (inn level 4) strikes each marker a little off its
// place, the grand hall (level 5) exactly on it, and the quick finish (three taps on the order box) plays out
// the rest of a dish the same exact way, a little faster. The cursor jumps from marker to marker; time does
// not move it meanwhile, so no marker is missed while the kitchen plays.
import type { QteMarker } from '../../state/types'
import type { ScreenTimers } from '../ui/useScreenTimers'

export type AutoMode = 'hard' | 'easy'

/** Pause between two automatic strikes, ms. */
export const AUTO_STEP_MS = 150
/** Pause between two strikes of the quick finish, ms. */
export const QUICK_STEP_MS = 120

/**
 * Where an automatic strike lands for a marker at `position`. "easy": on it. "hard": off by 2..6 with chance
 * 0.15, by 1..3 with chance 0.55, else by less than 1, either side; never off the timeline.
 */
export function strikeTarget(position: number, mode: AutoMode, random: () => number): number {
  if (mode === 'easy') return position
  const r = random()
  const u = random()
  const size = r < 0.15 ? 2 + 4 * u : r < 0.7 ? 1 + 2 * u : u
  const sign = random() > 0.5 ? 1 : -1
  return Math.min(100, Math.max(0, position + sign * size))
}

/** The store's operations and fields automatic play uses. */
export interface AutoPlayOps {
  markers(): readonly QteMarker[]
  setProgress(progress: number): void
  hitAction(action: string): void
  finishQTE(): void
}

export interface AutoPlay {
  readonly on: boolean
  /** Plays from the first marker on (a restart cancels the strike in flight). */
  start(mode: AutoMode, stepMs: number): void
  /** Cancels the strike in flight and the pause; nothing more is struck. */
  stop(): void
}

type Timers = Pick<ScreenTimers, 'timeout' | 'clear' | 'frame' | 'cancelFrame'>

export function createAutoPlay(ops: AutoPlayOps, timers: Timers, random: () => number): AutoPlay {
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
    const markers = ops.markers()
    if (index >= markers.length) {
      ops.setProgress(100)
      on = false
      ops.finishQTE()
      return
    }
    const marker = markers[index]!
    ops.setProgress(strikeTarget(marker.position, mode, random))
    strike = timers.frame(() => {
      strike = null
      if (!on) return
      ops.hitAction(marker.action)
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
