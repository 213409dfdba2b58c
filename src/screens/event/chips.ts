// The night event screen's plain logic: the change chips under an outcome, and the step that ends the night.
import type { EventOutcome } from '../../content/events'
import type { DayReport, EndingRecord } from '../../state/types'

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

/** The parts of the game store that the end of the night reads, calls and writes. */
export interface NightStepStore {
  ending: EndingRecord | null
  closeEvent(): void
  checkEnding(): string | null
  determineEnding(): EndingRecord
  closeDay(): DayReport
}

/**
 * "继续" and "返回大堂": the event is cleared, then the run may end on the figures after the night's outcome;
 * otherwise the day closes. Tells where the screen goes next.
 */
export function finishNight(store: NightStepStore): '/ending' | '/dayend' {
  store.closeEvent()
  if (store.checkEnding()) {
    store.ending = store.determineEnding()
    return '/ending'
  }
  store.closeDay()
  return '/dayend'
}
