// What the guests waiting in the hall ask of the market: the ingredients their (learned) dishes use up, how many
// units the stock is short, and which recipes they want at all.
import { recipeById } from '../../content/recipes'
import type { Guest } from '../../state/types'

type Wanting = Pick<Guest, 'wantDish'>

/**
 * Units of each ingredient that the waiting guests' orders would consume. Only guests whose dish the inn can
 * already cook count: a dish not yet learned cannot be ordered, so it needs nothing from the pantry yet.
 */
export function neededCounts(guests: readonly Wanting[], learnedRecipes: readonly string[]): Record<string, number> {
  const needed: Record<string, number> = {}
  for (const guest of guests) {
    if (!learnedRecipes.includes(guest.wantDish)) continue
    const recipe = recipeById(guest.wantDish)
    if (!recipe) continue
    for (const [id, units] of Object.entries(recipe.ingredients)) needed[id] = (needed[id] ?? 0) + units
  }
  return needed
}

/** How many units the stock lacks for what is needed; 0 when there is enough. */
export function shortfall(needed: number, stock: number | undefined): number {
  const have = stock ?? 0
  return have < needed ? needed - have : 0
}

/** Every dish some waiting guest wants, learned or not. */
export function wantedRecipes(guests: readonly Wanting[]): Set<string> {
  return new Set(guests.map((guest) => guest.wantDish))
}
