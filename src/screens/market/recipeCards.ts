// How the recipe tab lists and describes its cards.
import { ingredientName } from '../../content/ingredients'
import type { Recipe } from '../../content/recipes'
import { LESSON_PRICE_FACTOR } from '../../state/market'

/** Cheapest first; recipes of the same price keep their catalogue order. */
export function marketRecipeOrder(catalog: readonly Recipe[]): Recipe[] {
  // Array.prototype.sort is stable, so equal prices stay in catalogue order.
  return [...catalog].sort((a, b) => a.price - b.price)
}

/** "鸡肉×1、葱姜蒜×1、盐×1": the recipe's ingredients in their own order. */
export function ingredientLine(recipe: Pick<Recipe, 'ingredients'>): string {
  return Object.entries(recipe.ingredients)
    .map(([id, units]) => `${ingredientName(id)}×${units}`)
    .join('、')
}

export function difficultyFlames(difficulty: number): string {
  return '🔥'.repeat(Math.max(0, Math.floor(difficulty)))
}

export function recipeIcon(recipe: Pick<Recipe, 'type'>): string {
  return recipe.type === 'wine' ? '🍶' : '🍽️'
}

/** What learning a recipe costs, as the store charges it. */
export function lessonPrice(recipe: Pick<Recipe, 'price'>): number {
  return recipe.price * LESSON_PRICE_FACTOR
}
