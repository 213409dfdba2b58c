/*
 * Builds the starting values of a run: its state, the QTE state inside it, and the internals the
 * store keeps beside it. Each call makes new objects, lists and records, so one run can use up its
 * stock or fill its guest list without touching another's. The settings come from their own module
 * and are passed on here.
 */
import type { GameState, Internals, QteState } from './types'
import { freshSettings } from './freshSettings'

export { freshSettings }

/**
 * Only the speed can be chosen; the rest starts idle, with no markers and no result.
 */
export function freshQteState(speed = 1): QteState {
  return { active: false, progress: 0, speed, markers: [], result: null, showResult: false }
}

/** The values of a store created at app start. */
export function freshState(): GameState {
  return {
    coins: 500,
    fame: 0,
    innLevel: 1,
    facilities: ['kitchen'],
    inventory: { chicken: 2, pork: 2, wine: 1, noodle: 3, scallion: 3, soysauce: 2, salt: 5, sugar: 2 },
    learnedRecipes: ['baiqieji', 'yangchunmian'],
    cookedRecipes: [],
    knownIntel: {},
    influence: 0,
    recruitedHeroes: [],
    heroDailyTasks: {},
    day: 1,
    dailyStoryShown: false,
    currentGuests: [],
    currentOrder: null,
    qteState: freshQteState(),
    dayEarnings: 0,
    dayServed: 0,
    daySpent: 0,
    servedGuests: [],
    leftGuests: [],
    dayStartCoins: 0,
    dayStartFame: 0,
    dayReport: null,
    intelToast: { show: false, text: '', recruitReady: false },
    currentEvent: null,
    eventResult: null,
    eventLog: [],
    chronicle: [],
    ending: null,
    unlockedEndings: [],
    showGiftPopup: false,
    giftClaimed: false,
    settings: freshSettings(),
    tutorialFlags: {},
  }
}

export function freshInternals(): Internals {
  return { guestSerial: 0, autoSaveTimer: null, hiddenSaveOff: null, giftCode: null, dayZeroPrepared: false }
}
