// How the hall shows a waiting guest: whether the kitchen can take the order, the guest's mood, the
// ingredients the dish needs. Plain functions of the store's values, testable without a page.
import { ingredientName } from '../../content/ingredients'
import { dishLabel, recipeById } from '../../content/recipes'

type Inventory = Readonly<Record<string, number>>

function stock(inventory: Inventory, id: string): number {
  const n = Object.hasOwn(inventory, id) ? inventory[id] : undefined
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** Every ingredient of the recipe is in stock; false for a recipe that does not exist. */
export function hasStock(recipeId: string, inventory: Inventory): boolean {
  const recipe = recipeById(recipeId)
  if (!recipe) return false
  return Object.entries(recipe.ingredients).every(([id, need]) => stock(inventory, id) >= need)
}

export type OrderState = 'unlearned' | 'ready' | 'short'

export const orderStateText: Readonly<Record<OrderState, string>> = Object.freeze({
  unlearned: '未学会',
  ready: '可接单',
  short: '缺食材',
})

export function orderState(wantDish: string, learned: readonly string[], inventory: Inventory): OrderState {
  if (!learned.includes(wantDish)) return 'unlearned'
  return hasStock(wantDish, inventory) ? 'ready' : 'short'
}

export type Mood = 'high' | 'mid' | 'low'

export const moodText: Readonly<Record<Mood, string>> = Object.freeze({
  high: '悠然自得',
  mid: '有些不耐',
  low: '快要走了！',
})

export function moodOf(patience: number, maxPatience: number): Mood {
  const ratio = maxPatience > 0 ? patience / maxPatience : 0
  if (ratio > 0.6) return 'high'
  if (ratio > 0.3) return 'mid'
  return 'low'
}

/** The patience bar's fill, in percent, kept within 0 to 100. */
export function patiencePercent(patience: number, maxPatience: number): number {
  if (!(maxPatience > 0)) return 0
  return Math.min(100, Math.max(0, (patience / maxPatience) * 100))
}

export interface IngredientItem {
  id: string
  name: string
  need: number
  have: number
  ok: boolean
}

/** The wanted recipe's ingredients in its own order; none when the recipe does not exist. */
export function ingredientItems(recipeId: string, inventory: Inventory): IngredientItem[] {
  const recipe = recipeById(recipeId)
  if (!recipe) return []
  return Object.entries(recipe.ingredients).map(([id, need]) => {
    const have = stock(inventory, id)
    return { id, name: ingredientName(id), need, have, ok: have >= need }
  })
}

/**
 * The short line under a disabled 接单 button: why the order cannot be taken, from the same rule as
 * `orderRefusal`; null when it can.
 */
export function acceptBlockedReason(wantDish: string, learned: readonly string[], inventory: Inventory, autoBuy: boolean): string | null {
  if (!learned.includes(wantDish)) return '还没学会这道菜'
  if (!autoBuy && !hasStock(wantDish, inventory)) return '食材不够'
  return null
}

/**
 * Why the hall refuses an order before asking the kitchen, or null when it may go ahead. At a level that buys
 * missing ingredients by itself, short stock is no reason to refuse: the purchase decides.
 */
export function orderRefusal(wantDish: string, learned: readonly string[], inventory: Inventory, autoBuy: boolean): string | null {
  if (!learned.includes(wantDish)) return `还没学会做「${dishLabel(wantDish)}」，去市场学吧！`
  if (!autoBuy && !hasStock(wantDish, inventory)) return '食材不够，先去市场采购吧！'
  return null
}
