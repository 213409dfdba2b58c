// The hidden developer panel's actions. Each writes the run's fields directly and saves nothing; the autosave
// or the next save writes the changes.
import { famousHeroes } from '../../content/guests'
import { ingredientCatalog } from '../../content/ingredients'
import { recipeCatalog } from '../../content/recipes'
import { heroFromTemplate } from '../../state/heroes'
import type { GameState } from '../../state/types'

export const DEV_COINS = 1000
export const DEV_STOCK = 99

export function grantCoins(s: Pick<GameState, 'coins'>): string {
  s.coins += DEV_COINS
  return `💰 获得${DEV_COINS}铜钱`
}

/**
 * Every famous hero not yet at the inn moves in, free and without conditions; one whose story the inn has not
 * heard gets it written down first. The message counts every famous hero, those already there included.
 */
export function recruitAllHeroes(s: Pick<GameState, 'recruitedHeroes' | 'knownIntel'>): string {
  for (const template of famousHeroes) {
    if (s.recruitedHeroes.some((hero) => hero.id === template.id)) continue
    if (!Object.hasOwn(s.knownIntel, template.id)) s.knownIntel[template.id] = template.intel ?? ''
    s.recruitedHeroes.push(heroFromTemplate(template))
  }
  return `⚔️ 招募了${famousHeroes.length}个侠客`
}

/** Every recipe learned (the new ones in catalogue order) and 99 of every ingredient. */
export function unlockAllRecipes(s: Pick<GameState, 'learnedRecipes' | 'inventory'>): string {
  for (const recipe of recipeCatalog) if (!s.learnedRecipes.includes(recipe.id)) s.learnedRecipes.push(recipe.id)
  for (const ingredient of ingredientCatalog) s.inventory[ingredient.id] = DEV_STOCK
  return `📖 解锁${recipeCatalog.length}道菜谱 + ${ingredientCatalog.length}种食材×${DEV_STOCK}`
}
