import { fameCap } from './derived'
import type { GameState } from './types'

/** A rise stops at the level's fame ceiling, a fall at 0. */
export function changeFame(s: GameState, delta: number): void {
  if (delta > 0) s.fame = Math.min(fameCap(s), s.fame + delta)
  else if (delta < 0) s.fame = Math.max(0, s.fame + delta)
}
