// The end of a run: which ending applies at the close of a day, unlocking it for good, starting the next run
// with the bonuses of every ending reached, and the gift code offered once two endings are unlocked.
import { endingByKey, hiddenEndingKey, ordinaryEndingKeys, type EndingKey } from '../content/endings'
import { platform } from '../platform'
import { generateGuests } from './day'
import { currentGiftCode, totalBonus } from './derived'
import { freshQteState, freshSettings } from './fresh'
import { saveGame, unlockEnding } from './save'
import type { EndingRecord, GameState, Internals } from './types'

/** The day from which a run ends at the latest, and from which an ordinary ending can happen at all. */
export const LAST_DAY = 20
export const FIRST_ENDING_DAY = 10
export const ENDING_FAME = 100

/** Whether the run ends now, and how; the day read is the one being closed. */
export function checkEnding(s: GameState): EndingKey | null {
  const unlocked = s.unlockedEndings
  const heroes = s.recruitedHeroes.length
  if (ordinaryEndingKeys.every((key) => unlocked.includes(key))) {
    // with all five reached only the hidden ending remains, and it can be reached again
    return s.day >= LAST_DAY && s.coins > 2000 && s.influence > 20 && heroes >= 5 ? hiddenEndingKey : null
  }
  if (s.day >= LAST_DAY) return 'normal'
  if (s.fame < ENDING_FAME || s.day < FIRST_ENDING_DAY) return null

  const candidates: EndingKey[] = []
  if (s.coins > 5000) candidates.push('merchant')
  if (s.fame > 120 && heroes >= 3) candidates.push('martial')
  if (s.influence > 50) candidates.push('overlord')
  if (s.fame > 100 && s.coins < 200 && s.day >= 14) candidates.push('hermit')
  candidates.push('normal')
  return candidates.find((key) => !unlocked.includes(key)) ?? candidates[0]!
}

/** The ending to show (the ordinary one when none applies), unlocked under the endings key. */
export function determineEnding(s: GameState): EndingRecord {
  const key = checkEnding(s) ?? 'normal'
  unlockEnding(s, key)
  const { icon, title, subtitle, desc } = endingByKey(key)!
  return { icon, title, subtitle, desc }
}

/** Coins a restart grants beyond the bonus table: 300 for every unlocked ending after the first. */
export function extraRestartCoins(unlocked: number): number {
  return unlocked >= 2 ? (unlocked - 1) * 300 : 0
}

/**
 * Starts the next run with the bonuses of every unlocked ending. Day 0 is played first; the hall prepares it
 * when it opens. The unlocked list, the gift flags, today's tasks, the story flag, the intel notice and the
 * guest counter stay as they are.
 */
export function resetGame(s: GameState, internals: Internals): void {
  const bonus = totalBonus(s)
  const startCoins = 500 + bonus.bonusCoins

  s.day = 0
  s.coins = startCoins + extraRestartCoins(s.unlockedEndings.length)
  s.fame = bonus.bonusFame
  s.innLevel = 1 + bonus.bonusLevel
  s.influence = bonus.bonusInfluence
  s.inventory = {}
  s.learnedRecipes = ['baiqieji', 'yangchunmian']
  s.cookedRecipes = []
  s.knownIntel = {}
  s.recruitedHeroes = []
  s.facilities = []
  s.currentEvent = null
  s.eventResult = null
  s.ending = null
  s.eventLog = []
  s.chronicle = []
  s.currentGuests = []
  s.currentOrder = null
  s.dayEarnings = 0
  s.dayServed = 0
  s.daySpent = 0
  s.servedGuests = []
  s.leftGuests = []
  s.dayStartCoins = startCoins
  s.dayStartFame = bonus.bonusFame
  s.dayReport = null
  s.qteState = freshQteState(0)
  s.settings = freshSettings()
  s.tutorialFlags = {}
  internals.dayZeroPrepared = false

  generateGuests(s, internals)
  saveGame(s)
}

/** Raises the gift popup once per launch, from the restart after the second distinct ending on. */
export function checkGiftEligibility(s: GameState): boolean {
  if (s.giftClaimed) return false
  if (s.unlockedEndings.length < 2) return false
  s.showGiftPopup = true
  s.giftClaimed = true
  return true
}

/** Hands the gift code to the clipboard without waiting for it; a refusal of the clipboard is ignored. */
export function copyGiftCode(internals: Internals): true {
  try {
    platform.writeClipboard(currentGiftCode(internals)).catch(() => {})
  } catch {
    // a clipboard that throws at once is ignored just the same
  }
  return true
}
