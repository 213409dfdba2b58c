/*
 * Checks two pure text helpers on plain values, with no store or mounted screen, at edges such as
 * a purse one coin short of the price or holding it exactly.
 */
import { describe, expect, it } from 'vitest'
import { intelNoticeBody, upgradeBlockedReason } from './hallView'

describe('the line under a disabled 升级客栈', () => {
  it.each([
    [299, 300, '铜钱不足，还差 1 铜钱'],
    [0, 1500, '铜钱不足，还差 1500 铜钱'],
    [300, 300, null],
    [301, 300, null],
  ])('%i coins for a price of %i: %s', (coins, cost, reason) => {
    expect(upgradeBlockedReason(coins, cost)).toBe(reason)
  })
})

describe('the intel notice under its own 📜', () => {
  it.each([
    ['📜 获得新情报：风萧！', '获得新情报：风萧！'],
    ['📜获得风萧的情报！可招募了！', '获得风萧的情报！可招募了！'],
    ['🍵 苏婉很满意', '🍵 苏婉很满意'],
    ['风萧 📜 留下一句话', '风萧 📜 留下一句话'],
  ])('%s reads %s', (text, body) => {
    expect(intelNoticeBody(text)).toBe(body)
  })
})
