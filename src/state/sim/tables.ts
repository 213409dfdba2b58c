// The content tables indexed once for the simulator's hot path. The tables are constant, so an index built at
// load time always agrees with them; a lookup by id is then one map read instead of a search of the table.
import { famousHeroes } from '../../content/guests'
import { ingredientCatalog } from '../../content/ingredients'
import { innLevels, type InnLevel } from '../../content/inn'
import { recipeCatalog, type Recipe } from '../../content/recipes'

const recipes = new Map<string, Recipe>(recipeCatalog.map((r) => [r.id, r]))
const prices = new Map<string, number>(ingredientCatalog.map((i) => [i.id, i.price]))
const levels = new Map<number, InnLevel>(innLevels.map((row) => [row.level, row]))

export const recipeList: readonly Recipe[] = [...recipeCatalog]
export const famousHeroIds: readonly string[] = famousHeroes.map((hero) => hero.id)

export function recipe(id: string): Recipe | undefined {
  return recipes.get(id)
}

/** Market price of an ingredient; 0 for an id the market does not sell. */
export function price(id: string): number {
  return prices.get(id) ?? 0
}

/** The row of the inn's current level (the first row for a level out of range, as the rules read it). */
export function levelRow(level: number): InnLevel {
  return levels.get(level) ?? innLevels[0]!
}

export function nextLevelRow(level: number): InnLevel | null {
  return levels.get(level + 1) ?? null
}
