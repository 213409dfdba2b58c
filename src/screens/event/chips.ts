// The night event screen's plain logic: the change chips under an outcome.
import type { EventOutcome } from '../../content/events'

export interface Chip {
  /** e.g. "🪙 +150" or "⭐ -5" */
  text: string
  rise: boolean
}

const chipIcons = [
  ['coins', '🪙'],
  ['fame', '⭐'],
  ['influence', '🏯'],
] as const

/** One chip per figure that changed, coins, fame and influence in that order; an unchanged figure has none. */
export function outcomeChips(outcome: Partial<EventOutcome>): Chip[] {
  const chips: Chip[] = []
  for (const [key, icon] of chipIcons) {
    const n = outcome[key] ?? 0
    if (!Number.isFinite(n) || n === 0) continue
    chips.push({ text: n > 0 ? `${icon} +${n}` : `${icon} ${n}`, rise: n > 0 })
  }
  return chips
}
