// The kitchen's automatic play of the dish timeline: the training ground (inn level 4) strikes each marker a
// little off its place, the grand hall (level 5) and the quick finish exactly on it. The cursor jumps from
// marker to marker; time does not move it meanwhile, so no marker is missed while the kitchen plays. The
// kitchen paces these steps with its timers; the bots take them one after another.
import { finishQTE, hitAction } from './orders'
import type { GameState } from './types'

export type AutoMode = 'hard' | 'easy'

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

/** Puts the cursor where the automatic strike on marker `index` lands; false when there is no such marker. */
export function aimAutoStrike(s: GameState, index: number, mode: AutoMode, random: () => number): boolean {
  const marker = s.qteState.markers[index]
  if (!marker || !s.qteState.active) return false
  s.qteState.progress = strikeTarget(marker.position, mode, random)
  return true
}

/** Strikes marker `index` where the cursor stands (after `aimAutoStrike`). */
export function autoStrike(s: GameState, index: number): void {
  const marker = s.qteState.markers[index]
  if (marker) hitAction(s, marker.action)
}

/** Every marker struck: the cursor runs to the end and the dish is graded and settled. */
export function finishAutoPlay(s: GameState): void {
  if (!s.qteState.active) return
  s.qteState.progress = 100
  finishQTE(s)
}
