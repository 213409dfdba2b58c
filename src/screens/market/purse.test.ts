/*
 * Tests the purse rules on bare numbers, mostly at the edge where one coin decides. Null means
 * that the purchase is open; a text names the missing sum.
 */
import { describe, expect, it } from 'vitest'
import { buyBlockedReason, buyLine, learnBlockedReason } from './purse'

describe('what the purse allows', () => {
  it.each([
    [30, 30, 1, null],
    [29, 30, 1, '铜钱不足，还差 1'],
    [149, 30, 5, '铜钱不足，还差 1'],
    [150, 30, 5, null],
    [0, 6, 5, '铜钱不足，还差 30'],
  ])('%i coins, price %i, %i units: %s', (coins, price, quantity, reason) => {
    expect(buyBlockedReason(coins, price, quantity)).toBe(reason)
  })

  // At price 6, 29 coins buy one but not five (30), so the line is marked ×5.
  it.each([
    [5, 6, '铜钱不足，还差 1'],
    [29, 6, '×5 铜钱不足，还差 1'],
    [30, 6, null],
    [1000, 6, null],
  ])('%i coins for an ingredient at %i: the line reads %s', (coins, price, line) => {
    expect(buyLine(coins, price)).toBe(line)
  })

  it.each([
    [104, 105, '铜钱不足，还差 1'],
    [105, 105, null],
  ])('%i coins for a lesson at %i: %s', (coins, price, reason) => {
    expect(learnBlockedReason(coins, price)).toBe(reason)
  })
})
