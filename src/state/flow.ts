// The game's flow: what one button does across several operations. Each function here is the whole of one
// player's step — "打烊", the night's "继续", the result card's button, a new run, a restart — and tells the
// screen where to go next. Screens, bots and tests call these; nobody strings the rules together themselves.
import { platform } from '../platform'
import { closeDay, init, initOrLoad, startNewDay } from './day'
import { checkEnding, checkGiftEligibility, determineEnding, resetGame } from './endings'
import { closeEvent, triggerEnemyEvent, triggerRandomEvent } from './nights'
import { settleOrder, wineSettlement } from './orders'
import { autoSaveRunning, deleteSave, saveGame, startAutoSave } from './save'
import { resetToFresh } from './reset'
import { wineQuality, type WineGameState } from './wine'
import type { GameState, Internals, Quality } from './types'

export type AfterClosing = '/ending' | '/event' | '/dayend'

/** A night event is drawn below 0.3; a raid below 0.5, from day 3 on. */
export const NIGHT_EVENT_BELOW = 0.3
export const RAID_BELOW = 0.5
export const RAID_FROM_DAY = 3

/** The screen a run must show before anything else, if any: its ending, its drawn night event, its report. */
export function pendingScreen(s: GameState): AfterClosing | null {
  if (s.ending) return '/ending'
  if (s.currentEvent) return '/event'
  if (s.dayReport) return '/dayend'
  return null
}

function endRun(s: GameState): '/ending' {
  s.ending = determineEnding(s)
  return '/ending'
}

/**
 * "打烊": the run may end here; else one draw decides the night — an event below 0.3, a raid below 0.5 from
 * day 3 on — and without one the day closes with its report. A day already closed (a second tap) draws
 * nothing again: the player is sent where the first tap went.
 */
export function closeTheDay(s: GameState): AfterClosing {
  const pending = pendingScreen(s)
  if (pending) return pending
  if (checkEnding(s)) return endRun(s)
  const r = platform.random()
  const event =
    r < NIGHT_EVENT_BELOW ? triggerRandomEvent(s) : r < RAID_BELOW && s.day >= RAID_FROM_DAY ? triggerEnemyEvent(s) : null
  if (event) {
    s.currentEvent = event
    return '/event'
  }
  closeDay(s)
  return '/dayend'
}

/**
 * The night event's "继续": the event is cleared, then the run may end on the figures after its outcome;
 * otherwise the day closes. An event whose option has not been chosen yet keeps the player on it; a second
 * tap after the day closed closes nothing again.
 */
export function finishNight(s: GameState): AfterClosing {
  if (s.currentEvent && !s.eventResult) return '/event'
  if (!s.currentEvent) {
    // a quiet night (the screen opened with no event): the day closes, once
    const pending = pendingScreen(s)
    if (pending) return pending
    closeDay(s)
    return '/dayend'
  }
  closeEvent(s)
  if (checkEnding(s)) return endRun(s)
  closeDay(s)
  return '/dayend'
}

/** The result card's button: the served (or failed) order is gone and the kitchen is ready for the next. */
export function clearOrder(s: GameState): void {
  s.currentOrder = null
  s.qteState.showResult = false
  s.qteState.result = null
}

/**
 * The wine game is over: its rings give the brew's quality, the result card shows it, and the order is
 * settled by the wine rules. Returns the coins earned (0 when no order was waiting).
 */
export function settleWineGame(s: GameState, game: Pick<WineGameState, 'hits' | 'total'>): number {
  const quality: Quality = wineQuality(game.hits, game.total)
  s.qteState.result = quality
  s.qteState.showResult = true
  if (!s.currentOrder) return 0
  return settleOrder(s, quality, wineSettlement)?.earned ?? 0
}

/** The day-end report's "开始第 N 天". */
export function beginNextDay(s: GameState, internals: Internals): '/hall' {
  if (s.dayReport) startNewDay(s, internals)
  return '/hall'
}

/**
 * The start page's new game: the old save goes, a fresh day is prepared and the autosave runs. A run left in
 * memory (the player came back to the start page) is dropped first; a run just restarted after an ending
 * (day 0, with its endings' bonus) is the new run itself.
 */
export function startNewRun(s: GameState, internals: Internals): void {
  if (autoSaveRunning(internals) && s.day !== 0) resetToFresh(s, internals)
  deleteSave()
  init(s, internals)
  startAutoSave(s, internals)
}

/**
 * The start page's "继续游戏": the run in memory when there is one (it is the newest: only this launch wrote
 * its save since), else the saved run. '/hall' or the screen the run is waiting on; 'story' when there was
 * nothing to continue and a fresh day was prepared.
 */
export function continueRun(s: GameState, internals: Internals): AfterClosing | '/hall' | 'story' {
  if (autoSaveRunning(internals)) {
    saveGame(s)
    return pendingScreen(s) ?? '/hall'
  }
  return initOrLoad(s, internals) ? (pendingScreen(s) ?? '/hall') : 'story'
}

/** The ending screen's restart: the gift may be offered, then the run restarts with the endings' bonus. */
export function restartAfterEnding(s: GameState, internals: Internals): '/' {
  checkGiftEligibility(s)
  resetGame(s, internals)
  return '/'
}

/** The day's story has been read. */
export function dismissStory(s: GameState): void {
  s.dailyStoryShown = true
}

/**
 * Whether the run's screen `to` (one of the screens that show a run) may open after `from`, or where to go
 * instead. Without a run in memory (none started
 * or continued in this launch) every run screen leads to the start page, so a never-started store is never
 * played and saved. A drawn night event cannot be left before its outcome is applied, and an ended run or a
 * pending event is shown before anything else; the report opens only while it waits to be read.
 */
export function admitScreen(s: GameState, live: boolean, to: string, from: string): true | false | string {
  if (!live) return '/'
  if (from === '/event' && to !== '/event' && s.currentEvent) return false
  const pending = pendingScreen(s)
  if (pending === '/ending' || pending === '/event') return to === pending ? true : pending
  if (to === '/ending') return pending ?? '/hall'
  if (to === '/dayend') return pending === '/dayend' ? true : '/hall'
  if (pending === '/dayend' && (to === '/hall' || to === '/kitchen' || to === '/event')) return '/dayend'
  return true
}
