// Deleting the save from the settings: the run in memory goes too, so nothing can write it back. The store
// returns to the values of an app just started; what is not the run stays: the endings reached, the gift
// popup's flags and the player's settings (a changed display setting would otherwise save a new run at once).
import { freshState } from './fresh'
import { stopAutoSave } from './save'
import type { GameState, Internals } from './types'

export function resetToFresh(s: GameState, internals: Internals): void {
  stopAutoSave(internals)
  const kept: Pick<GameState, 'unlockedEndings' | 'showGiftPopup' | 'giftClaimed' | 'settings'> = {
    unlockedEndings: s.unlockedEndings,
    showGiftPopup: s.showGiftPopup,
    giftClaimed: s.giftClaimed,
    settings: s.settings,
  }
  Object.assign(s, freshState(), kept)
  // the next run prepares its first day afresh; guest numbers keep counting so uids stay unique
  internals.dayZeroPrepared = false
}
