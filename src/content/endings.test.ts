import { describe, expect, it } from 'vitest'
import {
  allEndings,
  endingBonusByKey,
  endingBonuses,
  endingByKey,
  hiddenEndingKey,
  isEndingKey,
  ordinaryEndingKeys,
  type EndingBonus,
} from './endings'

const len = (text: string) => [...text].length

// key, icon, title, subtitle, condition, reward, then bonus coins / fame / influence / level
const expected: [string, string, string, string, string, string, [number, number, number, number]][] = [
  ['merchant', '💰', '富甲一方', '商贾结局', '声望≥100 且 天数≥10 且 铜钱 > 5000', '重开额外 +500 铜钱', [500, 0, 0, 0]],
  ['martial', '⚔️', '江湖大佬', '武林结局', '声望≥100 且 天数≥10 且 声望 > 120 且 招募侠客≥3', '重开额外 +10 声望', [0, 10, 0, 0]],
  ['overlord', '🏯', '一方霸主', '霸主结局', '声望≥100 且 天数≥10 且 势力 > 50', '重开额外 +10 势力', [0, 0, 10, 0]],
  ['hermit', '🏔️', '隐世高人', '隐士结局', '声望≥100 且 天数≥10 且 天数≥14 且 铜钱 < 200', '重开额外 +1 级客栈', [0, 0, 0, 1]],
  ['normal', '🏮', '平凡掌柜', '普通结局', '天数≥20（兜底结局）', '重开额外 +200 铜钱', [200, 0, 0, 0]],
  ['qiaolan', '🌀', '乔岚客栈', '隐藏结局',
    '🔥 集齐全部5个结局后,在单局达成:天数≥20 + 铜钱>2000 + 势力>20 + 招募侠客≥5',
    '重开额外 +1000铜钱 +20声望 +15势力 +2级客栈', [1000, 20, 15, 2]],
]

const asTuple = (b: EndingBonus | undefined) => b && [b.bonusCoins, b.bonusFame, b.bonusInfluence, b.bonusLevel]

describe('endings', () => {
  it('lists the six endings in gallery order as tabled', () => {
    expect(allEndings.map((e) => [e.key, e.icon, e.title, e.subtitle, e.condition, e.reward]))
      .toEqual(expected.map((row) => row.slice(0, 6)))
  })

  it.each(expected)('%s gives its restart bonus', (key, _icon, _title, _subtitle, _condition, _reward, figures) => {
    expect(asTuple(endingBonuses[key as keyof typeof endingBonuses])).toEqual(figures)
    expect(asTuple(endingBonusByKey(key))).toEqual(figures)
  })

  it('has a bonus for exactly the six endings', () => {
    expect(Object.keys(endingBonuses).sort()).toEqual(allEndings.map((e) => e.key).sort())
  })

  it.each(allEndings)('$key promises in its reward text exactly what its bonus gives', ({ key, reward }) => {
    const unit = { 铜钱: 'bonusCoins', 声望: 'bonusFame', 势力: 'bonusInfluence', 级客栈: 'bonusLevel' } as const
    const promised: Record<keyof EndingBonus, number> = { bonusCoins: 0, bonusFame: 0, bonusInfluence: 0, bonusLevel: 0 }
    for (const [, n, u] of reward.matchAll(/\+(\d+)\s*(铜钱|声望|势力|级客栈)/g)) {
      promised[unit[u as keyof typeof unit]] += Number(n)
    }
    expect(promised).toEqual(endingBonuses[key])
  })

  it.each(allEndings.map((e) => [e.key, e.key === hiddenEndingKey ? [163, 163] : [63, 69], e.desc] as const))(
    '%s has an epilogue of one paragraph within %j characters',
    (_key, [min, max], desc) => {
      expect(len(desc)).toBeGreaterThanOrEqual(min)
      expect(len(desc)).toBeLessThanOrEqual(max)
      expect(desc).not.toMatch(/\n/)
    },
  )

  it('keeps the hidden ending apart from the five ordinary ones', () => {
    expect(ordinaryEndingKeys).toEqual(['merchant', 'martial', 'overlord', 'hermit', 'normal'])
    expect(allEndings.map((e) => e.key)).toEqual([...ordinaryEndingKeys, hiddenEndingKey])
  })

  it.each([
    ['normal', true],
    ['qiaolan', true],
    ['Normal', false],
    ['', false],
    ['toString', false],
    [7, false],
    [null, false],
  ])('isEndingKey(%j) is %s', (key, known) => {
    expect(isEndingKey(key)).toBe(known)
  })

  it('looks endings and bonuses up by key, and finds nothing for another text', () => {
    for (const e of allEndings) expect(endingByKey(e.key)).toBe(e)
    expect(endingByKey('toString')).toBeUndefined()
    expect(endingBonusByKey('toString')).toBeUndefined()
    expect(endingBonusByKey('hidden')).toBeUndefined()
  })

  it('cannot be changed', () => {
    const parts = [allEndings, ...allEndings, ordinaryEndingKeys, endingBonuses, ...Object.values(endingBonuses)]
    expect(parts.every((p) => Object.isFrozen(p))).toBe(true)
  })
})
