// Coins leaving the purse: ingredients, recipes and inn upgrades. Each is all or nothing, and what it costs is
// the day's spending in the report.
import { ingredientById } from '../content/ingredients'
import { recipeById } from '../content/recipes'
import { nextUpgrade } from './derived'
import type { GameState } from './types'

/** A recipe's lesson costs three times what one order of it pays at base. */
export const LESSON_PRICE_FACTOR = 3

/** Buys `quantity` units (a positive whole number) of one ingredient, or nothing when the purse is short. */
export function buyIngredient(s: GameState, id: string, quantity = 1): boolean {
  const ingredient = ingredientById(id)
  if (!ingredient || !Number.isInteger(quantity) || quantity < 1) return false
  const cost = ingredient.price * quantity
  if (s.coins < cost) return false
  s.coins -= cost
  s.daySpent += cost
  const have = Object.hasOwn(s.inventory, id) ? s.inventory[id] : undefined
  s.inventory[id] = (typeof have === 'number' && Number.isFinite(have) ? have : 0) + quantity
  return true
}

export function learnRecipe(s: GameState, id: string): boolean {
  const recipe = recipeById(id)
  if (!recipe || s.learnedRecipes.includes(id)) return false
  const cost = recipe.price * LESSON_PRICE_FACTOR
  if (s.coins < cost) return false
  s.coins -= cost
  s.daySpent += cost
  s.learnedRecipes.push(id)
  return true
}

/** Raises the inn one level; the new level's ceiling and effects hold at once, its facility is listed once. */
export function upgradeInn(s: GameState): boolean {
  const next = nextUpgrade(s)
  if (!next || s.coins < next.cost) return false
  s.coins -= next.cost
  s.daySpent += next.cost
  s.innLevel += 1
  if (next.facility && !s.facilities.includes(next.facility)) s.facilities.push(next.facility)
  return true
}
