// Closing the day ("打烊"): an ending first, then perhaps a night event or a raid, else the day's report.
import type { NightEvent } from '../../content/events'
import type { DayReport, EndingRecord } from '../../state/types'

/** The parts of the game store the closing sequence reads, calls and writes. */
export interface ClosingStore {
  readonly day: number
  ending: EndingRecord | null
  currentEvent: NightEvent | null
  checkEnding(): string | null
  determineEnding(): EndingRecord
  triggerRandomEvent(): NightEvent | null
  triggerEnemyEvent(): NightEvent | null
  closeDay(): DayReport
}

export type ClosingDestination = '/ending' | '/event' | '/dayend'

/** A night event is tried below 0.3; a raid below 0.5, from day 3 on. */
export const NIGHT_EVENT_BELOW = 0.3
export const RAID_BELOW = 0.5
export const RAID_FROM_DAY = 3

/** Runs the sequence on the store and tells where the hall goes next. `random` is drawn at most once. */
export function runClosingSequence(store: ClosingStore, random: () => number): ClosingDestination {
  if (store.checkEnding()) {
    store.ending = store.determineEnding()
    return '/ending'
  }
  const r = random()
  let event: NightEvent | null = null
  if (r < NIGHT_EVENT_BELOW) event = store.triggerRandomEvent()
  else if (r < RAID_BELOW && store.day >= RAID_FROM_DAY) event = store.triggerEnemyEvent()
  if (event) {
    store.currentEvent = event
    return '/event'
  }
  store.closeDay()
  return '/dayend'
}
