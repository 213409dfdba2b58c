// This window has just taken the save over from another one, which went on playing meanwhile: the run in
// memory here is older than the save, so it makes way for the newest save, exactly as "继续游戏" would load
// it in a new launch. Without a run in play nothing changes: the start page's "继续游戏" reads the newest save.
import { initOrLoad } from './day'
import { pendingScreen, type AfterClosing } from './flow'
import { resetToFresh } from './reset'
import { autoSaveRunning, hasSave } from './save'
import type { GameState, Internals } from './types'

/** Where the window goes now: the newest run's screen, the start page when the save is gone, or nowhere. */
export function takeOverRun(s: GameState, internals: Internals): AfterClosing | '/hall' | '/' | null {
  if (!autoSaveRunning(internals)) return null
  resetToFresh(s, internals)
  if (!hasSave()) return '/'
  if (!initOrLoad(s, internals)) {
    // a save that cannot be read is not replaced by a fresh run from here
    resetToFresh(s, internals)
    return '/'
  }
  return pendingScreen(s) ?? '/hall'
}
