/*
 * Exercises the pure functions that turn a guest's dish, the learned recipes, the inventory and
 * the patience values into what the hall shows. Inventories are plain objects passed in directly,
 * while the recipes and ingredient names come from the real content tables, so changing those
 * tables can break these expectations.
 */
import { describe, expect, it } from 'vitest'
import { acceptBlockedReason, hasStock, ingredientItems, moodOf, orderRefusal, orderState, patiencePercent } from './guestView'

// 白切鸡 needs chicken 1, scallion 1, salt 1
const stocked = { chicken: 1, scallion: 1, salt: 1 }

// The limits are strict and apply to the ratio, not the raw number: 36 of 60 is exactly 0.6, so
// mid, and 18 of 60 is exactly 0.3, so low.
describe('mood by the share of patience left', () => {
  it.each([
    [100, 100, 'high'],
    [61, 100, 'high'],
    [60, 100, 'mid'],
    [31, 100, 'mid'],
    [30, 100, 'low'],
    [0, 100, 'low'],
    [36, 60, 'mid'],
    [18, 60, 'low'],
  ])('%i of %i is %s', (patience, max, mood) => {
    expect(moodOf(patience, max)).toBe(mood)
  })
})

// An id absent from the inventory counts as 0, the same as an explicit 0.
describe('the stock check', () => {
  it.each([
    ['everything in stock', 'baiqieji', stocked, true],
    ['more than enough', 'baiqieji', { chicken: 5, scallion: 5, salt: 5 }, true],
    ['one unit short', 'baiqieji', { chicken: 0, scallion: 1, salt: 1 }, false],
    ['an ingredient missing from the inventory', 'baiqieji', { scallion: 1, salt: 1 }, false],
    ['a recipe that does not exist', 'no_such_dish', stocked, false],
  ])('%s', (_, recipe, inventory, ok) => {
    expect(hasStock(recipe, inventory)).toBe(ok)
  })
})

// Learning is tested before stock. That is why the third row stays unlearned with plenty of
// ingredients, and why the unknown dish is unlearned rather than short.
describe('the order state of a guest', () => {
  it.each([
    ['baiqieji', ['baiqieji'], stocked, 'ready'],
    ['baiqieji', ['baiqieji'], {}, 'short'],
    ['hongshaorou', ['baiqieji'], { pork: 9, scallion: 9, soysauce: 9, sugar: 9 }, 'unlearned'],
    ['no_such_dish', ['baiqieji'], stocked, 'unlearned'],
  ])('%s with %j learned', (dish, learned, inventory, state) => {
    expect(orderState(dish, learned, inventory)).toBe(state)
  })
})

// Automatic buying lifts only the stock refusal; an unlearned dish is refused with or without it.
describe('refusing an order before the kitchen is asked', () => {
  it.each([
    ['not learned', 'hongshaorou', false, '还没学会做「🍽️ 红烧肉」，去市场学吧！'],
    ['not learned, with automatic buying', 'hongshaorou', true, '还没学会做「🍽️ 红烧肉」，去市场学吧！'],
    ['learned, short of stock', 'baiqieji', false, '食材不够，先去市场采购吧！'],
    ['learned, short of stock, with automatic buying', 'baiqieji', true, null],
  ])('%s', (_, dish, autoBuy, refusal) => {
    expect(orderRefusal(dish, ['baiqieji'], {}, autoBuy)).toBe(refusal)
  })

  it('lets an order in stock through', () => {
    expect(orderRefusal('baiqieji', ['baiqieji'], stocked, false)).toBeNull()
  })
})

describe('the ingredient list', () => {
  it("lists the recipe's ingredients in its own order with stock and shortfall", () => {
    // Scallion is left out of the inventory and salt is present at 0, yet both come out as have 0
    // and not ok.
    expect(ingredientItems('baiqieji', { chicken: 2, salt: 0 })).toEqual([
      { id: 'chicken', name: '鸡肉', need: 1, have: 2, ok: true },
      { id: 'scallion', name: '葱姜蒜', need: 1, have: 0, ok: false },
      { id: 'salt', name: '盐', need: 1, have: 0, ok: false },
    ])
  })

  it('is empty for a recipe that does not exist', () => {
    expect(ingredientItems('no_such_dish', stocked)).toEqual([])
  })
})

// Values outside the range are clamped: -3 of 60 would be -5 percent and becomes 0, and 90 of 60
// would be 150 and becomes 100.
describe('the patience bar', () => {
  it.each([
    [30, 60, 50],
    [60, 60, 100],
    [0, 60, 0],
    [-3, 60, 0],
    [90, 60, 100],
  ])('%i of %i fills %i %%', (patience, max, percent) => {
    expect(patiencePercent(patience, max)).toBe(percent)
  })
})

// These texts are shorter than the refusals, but the two functions must agree on when an order is
// blocked, so each row runs both.
describe('the line under a disabled 接单', () => {
  it.each([
    ['a dish not learned', 'hongshaorou', stocked, false, '还没学会这道菜'],
    ['a dish not learned, at a level that buys', 'hongshaorou', stocked, true, '还没学会这道菜'],
    ['short stock', 'baiqieji', { chicken: 0, scallion: 1, salt: 1 }, false, '食材不够'],
    ['short stock at a level that buys', 'baiqieji', {}, true, null],
    ['everything in stock', 'baiqieji', stocked, false, null],
  ])('%s: %s', (_, dish, inventory, autoBuy, reason) => {
    expect(acceptBlockedReason(dish, ['baiqieji'], inventory, autoBuy)).toBe(reason)
    // the button is closed exactly when the hall would refuse the order
    expect(orderRefusal(dish, ['baiqieji'], inventory, autoBuy) === null).toBe(reason === null)
  })
})
