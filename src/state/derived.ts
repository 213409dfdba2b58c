// Pure functions of a run's state: the values the store exposes as computed.
import { innLevelRow, innLevels, type InnLevel } from '../content/inn'
import { recipeCatalog, type Recipe } from '../content/recipes'
import { dailyStories } from '../content/stories'
import { endingBonusByKey, type EndingBonus } from '../content/endings'
import { giftCodePrefix, giftMonthCodes } from '../content/config'
import { platform } from '../platform'
import type { GameState, Internals } from './types'

/** The current level's row; the first row when `innLevel` is out of range (a save never writes one). */
export function innInfo(s: Pick<GameState, 'innLevel'>): InnLevel {
  return innLevelRow(s.innLevel) ?? innLevels[0]!
}

export function availableRecipes(s: Pick<GameState, 'learnedRecipes'>): Recipe[] {
  return recipeCatalog.filter((recipe) => s.learnedRecipes.includes(recipe.id))
}

export function maxGuests(s: Pick<GameState, 'innLevel'>): number {
  return innInfo(s).maxGuests
}

export function fameCap(s: Pick<GameState, 'innLevel'>): number {
  return innInfo(s).fameCap || 100
}

export function nextUpgrade(s: Pick<GameState, 'innLevel'>): InnLevel | null {
  return innLevelRow(s.innLevel + 1) ?? null
}

/** The story of the current day: days 1 to 20 have one, day 0 and days from 21 on none. */
export function todayStory(s: Pick<GameState, 'day'>): string | null {
  return dailyStories[s.day - 1] ?? null
}

/** The restart bonuses of every unlocked ending, summed; a key that names no ending adds nothing. */
export function totalBonus(s: Pick<GameState, 'unlockedEndings'>): EndingBonus {
  const sum = { bonusCoins: 0, bonusFame: 0, bonusInfluence: 0, bonusLevel: 0 }
  for (const key of new Set(s.unlockedEndings)) {
    const bonus = endingBonusByKey(key)
    if (!bonus) continue
    sum.bonusCoins += bonus.bonusCoins
    sum.bonusFame += bonus.bonusFame
    sum.bonusInfluence += bonus.bonusInfluence
    sum.bonusLevel += bonus.bonusLevel
  }
  return sum
}

/**
 * The gift code: the prefix and the code of the device's calendar month, worked out at its first reading and
 * then kept while the app runs, so it does not change under the player at midnight on the last of the month.
 */
export function currentGiftCode(internals: Pick<Internals, 'giftCode'>): string {
  if (internals.giftCode === null) {
    const month = platform.month()
    const code = Number.isInteger(month) && month >= 1 && month <= 12 ? giftMonthCodes[month - 1] : undefined
    internals.giftCode = giftCodePrefix + (code ?? giftMonthCodes[0]!)
  }
  return internals.giftCode
}
