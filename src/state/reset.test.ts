/*
 * Checks that a reset wipes a run in memory and ends its autosave. Both cases build the same
 * well-advanced run and pass its state and internals to the reset; the first compares what
 * remains, the second moves a fake clock on and looks in storage. Each test gets its own in-memory
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, platform, type TextStorage } from '../platform'
import { freshInternals, freshState } from './fresh'
import { resetToFresh } from './reset'
import { AUTOSAVE_MS, SAVE_KEY, deleteSave, hasSave, startAutoSave } from './save'
import { makeGuest } from './testFixtures'

const realStorage = platform.storage
let storage: TextStorage
beforeEach(() => {
  storage = memoryStorage()
  platform.storage = storage
  // Faked before a test starts the autosave, so its timer obeys advanceTimersByTime.
  vi.useFakeTimers()
})
afterEach(() => {
  platform.storage = realStorage
  vi.useRealTimers()
})

function runInProgress() {
  const s = freshState()
  const internals = freshInternals()
  Object.assign(s, {
    coins: 4321, fame: 77, day: 12, innLevel: 3, influence: 30, eventLog: [{ title: '夜雨', text: '无事', day: 4 }],
    currentGuests: [makeGuest('guest_merchant')], learnedRecipes: ['baiqieji', 'yangchunmian', 'hongshaorou'],
    tutorialFlags: { market: true }, unlockedEndings: ['merchant', 'normal'], giftClaimed: true, showGiftPopup: true,
    settings: { perfectZoneSize: 150, cookingTime: 120, hitZoneSize: 110, mobileScale: false },
  })
  // Both internals are set away from what a reset could produce by itself: true must turn false,
  // while 41 must survive.
  internals.guestSerial = 41
  internals.dayZeroPrepared = true
  return { s, internals }
}

describe('resetting the run after its save is deleted', () => {
  it('brings back an app-start store but for the endings, the gift flags and the settings', () => {
    const { s, internals } = runInProgress()
    resetToFresh(s, internals)
    // Comparing the whole state also catches a leftover field nobody listed, such as day 12 or
    // 4321 coins.
    expect(s).toEqual({
      ...freshState(),
      unlockedEndings: ['merchant', 'normal'],
      giftClaimed: true,
      showGiftPopup: true,
      settings: { perfectZoneSize: 150, cookingTime: 120, hitZoneSize: 110, mobileScale: false },
    })
    expect(internals.dayZeroPrepared).toBe(false)
    expect(internals.guestSerial).toBe(41)
  })

  it('stops the autosave, so the deleted run is never written back', () => {
    const { s, internals } = runInProgress()
    startAutoSave(s, internals)
    // One interval with a save written proves the autosave was running; without it the final null
    // would prove nothing.
    vi.advanceTimersByTime(AUTOSAVE_MS)
    expect(hasSave()).toBe(true)
    deleteSave()
    resetToFresh(s, internals)
    vi.advanceTimersByTime(AUTOSAVE_MS * 3)
    expect(storage.getItem(SAVE_KEY)).toBeNull()
    expect(internals.autoSaveTimer).toBeNull()
  })
})
