/*
 * Checks the market's plain functions without mounting a screen: what waiting guests need, what
 * the stock lacks, and how recipes are ordered and described. Guests are reduced to the one field
 * these functions read, the dish they want. The recipes come from the real catalogue, so a change
 * of ingredients or prices there can change the expected results.
 */
import { describe, expect, it } from 'vitest'
import { recipeCatalog } from '../../content/recipes'
import { neededCounts, shortfall, wantedRecipes } from './needs'
import { difficultyFlames, ingredientLine, marketRecipeOrder } from './recipeCards'

const want = (...dishes: string[]) => dishes.map((wantDish) => ({ wantDish }))

describe('what the waiting guests need', () => {
  // Two baiqieji give 2 chicken, 2 scallion and 2 salt; the yangchunmian adds one more scallion
  // and salt, hence 3 of each.
  it('adds up the ingredients of learned dishes only', () => {
    const guests = want('baiqieji', 'baiqieji', 'hongshaorou', 'yangchunmian')
    expect(neededCounts(guests, ['baiqieji', 'yangchunmian'])).toEqual({
      chicken: 2,
      scallion: 3,
      salt: 3,
      noodle: 1,
      soysauce: 1,
    })
  })

  // The id is listed as learned on purpose, so that it passes that check and reaches the failed
  // recipe lookup.
  it('ignores a dish that is no recipe at all', () => {
    expect(neededCounts(want('no_such_dish'), ['no_such_dish'])).toEqual({})
  })

  it.each([
    [2, 1, 1],
    [2, undefined, 2],
    [2, 2, 0],
    [2, 5, 0],
    [0, 0, 0],
  ])('needing %s with %s in stock lacks %s', (needed, stock, lacking) => {
    expect(shortfall(needed, stock)).toBe(lacking)
  })

  it('wants every dish asked for, learned or not, once', () => {
    expect([...wantedRecipes(want('hongshaorou', 'baiqieji', 'hongshaorou'))]).toEqual(['hongshaorou', 'baiqieji'])
  })
})

describe('the recipe cards', () => {
  it('lists recipes cheapest first, equal prices in catalogue order', () => {
    const order = marketRecipeOrder(recipeCatalog)
    expect(order.map((r) => r.name).slice(0, 5)).toEqual(['煎饼果子', '炒米粉', '阳春面', '担担面', '麻婆豆腐'])
    // Comparing neighbours is enough to prove the whole order.
    for (let i = 1; i < order.length; i++) {
      const [a, b] = [order[i - 1]!, order[i]!]
      expect(a.price).toBeLessThanOrEqual(b.price)
      if (a.price === b.price) expect(recipeCatalog.indexOf(a)).toBeLessThan(recipeCatalog.indexOf(b))
    }
    expect(order).toHaveLength(recipeCatalog.length)
  })

  it('leaves the catalogue itself in its order', () => {
    marketRecipeOrder(recipeCatalog)
    expect(recipeCatalog[0]!.id).toBe('baiqieji')
  })

  // An ingredient without a name is written by its id.
  it.each([
    [{ chicken: 1, scallion: 1, salt: 1 }, '鸡肉×1、葱姜蒜×1、盐×1'],
    [{ wine: 3, sugar: 2 }, '白酒×3、糖×2'],
    [{ mystery: 2 }, 'mystery×2'],
  ])('writes %o as %s', (ingredients, line) => {
    expect(ingredientLine({ ingredients })).toBe(line)
  })

  it.each([
    [1, '🔥'],
    [4, '🔥🔥🔥🔥'],
  ])('shows difficulty %s as %s', (difficulty, flames) => {
    expect(difficultyFlames(difficulty)).toBe(flames)
  })
})
