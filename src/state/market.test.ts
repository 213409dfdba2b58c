/*
 * Checks the three purchases against the real catalogues, on a fresh run built before each test.
 * Successful purchases start from a chosen purse and compare coins, goods and the day's spending
 * afterwards. Refused ones go through a shared helper that compares the entire state before and
 * after. The upgrade tests reach further, into fame, order pay and accepting an order, to show
 * that a new level's rules hold as soon as it is bought.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { recipeById } from '../content/recipes'
import { fameCap, innInfo, maxGuests, nextUpgrade } from './derived'
import { changeFame } from './fame'
import { freshState } from './fresh'
import { buyIngredient, learnRecipe, upgradeInn } from './market'
import { acceptOrder, orderPay } from './orders'
import { makeGuest } from './testFixtures'
import type { GameState } from './types'

let s: GameState
beforeEach(() => {
  s = freshState()
})

/** Runs a refused purchase and checks that it changed nothing at all. */
function refused(purchase: () => boolean) {
  // A deep copy is needed: a plain reference would compare the state with itself and pass whatever
  // the purchase changed.
  const before = structuredClone(s)
  expect(purchase()).toBe(false)
  expect(s).toEqual(before)
}

describe('buyIngredient', () => {
  // One chicken costs 30, so five cost 150 and a purse of exactly that is enough, leaving 0. The
  // undefined quantity falls back to the default of 1. The fresh run already holds two chickens,
  // hence 3 and 7.
  it.each([
    ['one 鸡肉', 'chicken', undefined, 500, 470, 3],
    ['five 鸡肉 with exactly 150 coins', 'chicken', 5, 150, 0, 7],
    ['five 鱼, none in stock before', 'fish', 5, 500, 300, 5],
  ])('buys %s', (_case, id, quantity, coins, after, stock) => {
    s.coins = coins
    expect(buyIngredient(s, id, quantity)).toBe(true)
    expect([s.coins, s.inventory[id], s.daySpent]).toEqual([after, stock, coins - after])
  })

  it('adds to the day’s spending', () => {
    s.daySpent = 40
    buyIngredient(s, 'salt', 5)
    // Five salt cost 15, added to the 40 already spent.
    expect(s.daySpent).toBe(55)
  })

  // The purse of 149 is one coin under the cost. NaN needs the whole-number check, because a NaN
  // cost would pass the comparison with the purse.
  it.each([
    ['five 鸡肉 with 149 coins', 'chicken', 5, 149],
    ['an ingredient the market does not sell', 'dragon_egg', 1, 500],
    ['a quantity of 0', 'salt', 0, 500],
    ['a negative quantity', 'salt', -2, 500],
    ['a fractional quantity', 'salt', 1.5, 500],
    ['a quantity that is no number', 'salt', Number.NaN, 500],
  ])('refuses %s and changes nothing', (_case, id, quantity, coins) => {
    s.coins = coins
    refused(() => buyIngredient(s, id, quantity))
  })
})

describe('learnRecipe', () => {
  it('teaches 竹叶青 for 750 coins, appended to the recipes known', () => {
    s.coins = 750
    expect(learnRecipe(s, 'zhuyeqing')).toBe(true)
    expect([s.coins, s.daySpent, s.learnedRecipes]).toEqual([0, 750, ['baiqieji', 'yangchunmian', 'zhuyeqing']])
  })

  // The first two rows carry plenty of coins, so the refusal can't come from the price.
  it.each([
    ['a recipe already known', 'baiqieji', 5000],
    ['a recipe that does not exist', 'dragon_soup', 5000],
    ['a lesson the purse cannot pay', 'jiahuaji', 449],
  ])('refuses %s and costs nothing', (_case, id, coins) => {
    s.coins = coins
    refused(() => learnRecipe(s, id))
  })

  it('charges three times the price of any recipe', () => {
    s.coins = 100000
    for (const id of ['hongshaorou', 'mapo_doufu', 'jianbing_guozhi']) {
      const before = s.coins
      learnRecipe(s, id)
      // A refused lesson would leave a difference of 0, so this also shows that the lesson was
      // sold.
      expect(before - s.coins).toBe(recipeById(id)!.price * 3)
    }
  })
})

describe('upgradeInn', () => {
  // Level and cost describe the inn before the upgrade; facility, seats and ceiling describe it
  // afterwards. The purse holds exactly the cost, so 0 must remain.
  it.each([
    [1, 300, 'guestRoom', 3, 200],
    [2, 1000, 'wineCellar', 4, 500],
    [3, 2500, 'trainingGround', 5, 800],
    [4, 6000, 'grandHall', 7, 1000],
  ])('from level %i costs %i, adds %s and seats %i under a fame ceiling of %i', (level, cost, facility, seats, cap) => {
    s.innLevel = level
    s.coins = cost
    expect(upgradeInn(s)).toBe(true)
    expect([s.innLevel, s.coins, s.daySpent, s.facilities.at(-1), maxGuests(s), fameCap(s)]).toEqual([
      level + 1,
      0,
      cost,
      facility,
      seats,
      cap,
    ])
  })

  it('lists the facilities gained, from the kitchen on', () => {
    s.coins = 1300
    upgradeInn(s)
    upgradeInn(s)
    expect(s.facilities).toEqual(['kitchen', 'guestRoom', 'wineCellar'])
  })

  // The facility is already listed while the inn is still level 1; the upgrade is paid for and the
  // level rises all the same.
  it('does not list a facility twice', () => {
    s.facilities = ['kitchen', 'guestRoom']
    s.coins = 300
    expect(upgradeInn(s)).toBe(true)
    expect([s.innLevel, s.facilities]).toEqual([2, ['kitchen', 'guestRoom']])
  })

  it.each([
    ['at level 5, whatever the coins', 5, 1e9],
    ['one coin short', 1, 299],
  ])('refuses %s and changes nothing', (_case, level, coins) => {
    s.innLevel = level
    s.coins = coins
    refused(() => upgradeInn(s))
  })

  it('has no next level once at level 5', () => {
    s.innLevel = 4
    s.coins = 6000
    upgradeInn(s)
    expect(nextUpgrade(s)).toBeNull()
  })

  it('lets fame climb past 100 only once the inn is level 2', () => {
    // 98 + 10 is cut to 100, and the lost 8 don't come back: after the upgrade the next 10 count
    // from 100.
    s.fame = 98
    changeFame(s, 10)
    expect(s.fame).toBe(100)
    s.coins = 300
    upgradeInn(s)
    changeFame(s, 10)
    expect(s.fame).toBe(110)
  })

  it('leaves the wine cellar’s income bonus and automatic buying behind at level 4', () => {
    s.innLevel = 3
    // The extra 30 survive the upgrade and would buy one chicken, so the refusal below can't be
    // blamed on an empty purse.
    s.coins = 2500 + 30
    const order = { guest: makeGuest('guest_merchant', { rewardMultiplier: 1 }), recipe: recipeById('hongshaorou')! }
    expect(orderPay(s, order, 'perfect')).toBe(275)
    upgradeInn(s)
    expect([innInfo(s).level, orderPay(s, order, 'perfect')]).toEqual([4, 250])
    s.inventory.chicken = 0
    const guest = makeGuest('guest_merchant', { wantDish: 'baiqieji' })
    s.currentGuests = [guest]
    expect(acceptOrder(s, guest.uid)).toMatchObject({ error: '食材不足' })
    expect(s.coins).toBe(30)
  })
})
