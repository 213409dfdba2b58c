// Pure functions of a run's state: the values the store exposes as computed.
import { innLevelRow, innLevels, type InnLevel } from '../content/inn'
import { recipeCatalog, type Recipe } from '../content/recipes'
import { dailyStories } from '../content/stories'
import type { GameState } from './types'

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
