/*
 * Holds the market's price list and finds its rows by id. The lookup is built over the frozen
 * catalogue and hands back the catalogue's own row rather than a copy.
 */
import { deepFreeze, indexBy } from './freeze'

export interface Ingredient {
  id: string
  name: string
  price: number
  desc: string
}

/** The market's goods, in display order. */
export const ingredientCatalog: readonly Ingredient[] = deepFreeze([
  { id: 'chicken', name: '鸡肉', price: 30, desc: '新鲜三黄鸡' },
  { id: 'pork', name: '猪肉', price: 25, desc: '上好五花肉' },
  { id: 'wine', name: '白酒', price: 50, desc: '陈年女儿红' },
  { id: 'noodle', name: '面条', price: 10, desc: '手擀细面' },
  { id: 'scallion', name: '葱姜蒜', price: 5, desc: '调味三件套' },
  { id: 'soysauce', name: '酱油', price: 8, desc: '酿造老抽' },
  { id: 'salt', name: '盐', price: 3, desc: '粗盐' },
  { id: 'sugar', name: '糖', price: 6, desc: '冰糖' },
  { id: 'fish', name: '鱼', price: 40, desc: '新鲜河鱼' },
  { id: 'tofu', name: '豆腐', price: 15, desc: '嫩豆腐' },
  { id: 'flour', name: '面粉', price: 10, desc: '精面粉' },
])

export const ingredientById: (id: string) => Ingredient | undefined = indexBy(ingredientCatalog, 'id')

/** Display name of an ingredient; the raw id when no row has it. */
export function ingredientName(id: string): string {
  // A miss falls through to the id itself, so 'dragon' comes back as 'dragon' and a caller always
  // has something to show.
  return ingredientById(id)?.name ?? id
}
