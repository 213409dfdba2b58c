/*
 * Holds the ending texts and the bonus table to each other, so that what a player reads matches
 * what a bonus gives. The ending list sets the expected keys and order, the bonus table the
 * expected figures, and the lookups must return those same objects. Rules on wording, length and
 * immutability are checked here too, so a text edit alone can fail a test.
 */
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

/**
 * Spreading counts code points, so a character outside the basic plane counts once, where
 * String.length would give 2.
 */
const len = (text: string) => [...text].length
const bonusFields = ['bonusCoins', 'bonusFame', 'bonusInfluence', 'bonusLevel'] as const
const bonusOf = (key: string): EndingBonus => endingBonuses[key as keyof typeof endingBonuses]

describe('endings', () => {
  it('are six endings with unique keys, icons and titles, each subtitle naming its kind of ending', () => {
    expect(allEndings).toHaveLength(6)
    for (const field of ['key', 'icon', 'title', 'subtitle'] as const) {
      expect(new Set(allEndings.map((e) => e[field])).size, field).toBe(6)
    }
    for (const e of allEndings) {
      expect(e.subtitle.endsWith('结局'), e.key).toBe(true)
      expect(len(e.title), e.key).toBe(4)
      // The product is zero as soon as either text is empty, so one check covers both.
      expect(e.condition.length * e.reward.length, e.key).toBeGreaterThan(0)
    }
  })

  it('has a bonus for exactly the six endings, each in whole non-negative figures', () => {
    expect(Object.keys(endingBonuses).sort()).toEqual(allEndings.map((e) => e.key).sort())
    for (const e of allEndings) {
      expect(Object.keys(bonusOf(e.key)).sort()).toEqual([...bonusFields].sort())
      for (const f of bonusFields) expect(Number.isInteger(bonusOf(e.key)[f]) && bonusOf(e.key)[f] >= 0, `${e.key} ${f}`).toBe(true)
      // toBe compares identity: the lookup has to hand out the table's own entry, not an equal
      // copy.
      expect(endingBonusByKey(e.key)).toBe(bonusOf(e.key))
    }
  })

  it('gives each ordinary ending one kind of bonus, and the hidden one more than any in every figure', () => {
    for (const key of ordinaryEndingKeys) {
      expect(bonusFields.filter((f) => bonusOf(key)[f] > 0), key).toHaveLength(1)
    }
    const hidden = bonusOf(hiddenEndingKey)
    for (const f of bonusFields) {
      expect(hidden[f]).toBeGreaterThan(Math.max(...ordinaryEndingKeys.map((key) => bonusOf(key)[f])))
    }
  })

  it('words the conditions alike: the fallback by days alone, the others behind one shared threshold', () => {
    // The spread makes a copy because reverse works in place and would throw on the frozen key
    // list. Reversed, the last ordinary key comes first, so the fallback ending must stay last
    // among the ordinary ones.
    const [fallback, ...rest] = [...ordinaryEndingKeys].reverse().map((key) => endingByKey(key)!)
    expect(fallback!.condition).toContain('兜底')
    expect(fallback!.condition).toMatch(/^天数≥\d+/)
    // The first two clauses form the threshold: 'A 且 B 且 C' yields 'A 且 B'. The trailing ' 且 '
    // expected below means each of these endings needs at least one further clause of its own.
    const shared = rest[0]!.condition.split(' 且 ').slice(0, 2).join(' 且 ')
    for (const e of rest) expect(e.condition.startsWith(`${shared} 且 `), e.key).toBe(true)
    expect(endingByKey(hiddenEndingKey)!.condition).toContain(`集齐全部${ordinaryEndingKeys.length}个结局`)
  })

  it.each(allEndings)('$key promises in its reward text exactly what its bonus gives', ({ key, reward }) => {
    const unit = { 铜钱: 'bonusCoins', 声望: 'bonusFame', 势力: 'bonusInfluence', 级客栈: 'bonusLevel' } as const
    const promised: Record<keyof EndingBonus, number> = { bonusCoins: 0, bonusFame: 0, bonusInfluence: 0, bonusLevel: 0 }
    // Each '+number unit' in the text is added to its field, so '+5 声望' would make bonusFame 5.
    // Units not mentioned stay 0, and the comparison then fails if the table grants something the
    // text leaves out.
    for (const [, n, u] of reward.matchAll(/\+(\d+)\s*(铜钱|声望|势力|级客栈)/g)) {
      promised[unit[u as keyof typeof unit]] += Number(n)
    }
    expect(promised).toEqual(endingBonuses[key])
  })

  // The hidden ending's range has equal ends, so its epilogue must be exactly 163 characters; the
  // ordinary ones may have 63 to 69.
  it.each(allEndings.map((e) => [e.key, e.key === hiddenEndingKey ? [163, 163] : [63, 69], e.desc] as const))(
    '%s has an epilogue of one paragraph within %j characters',
    (_key, [min, max], desc) => {
      expect(len(desc)).toBeGreaterThanOrEqual(min)
      expect(len(desc)).toBeLessThanOrEqual(max)
      expect(desc).not.toMatch(/\n/)
    },
  )

  it('keeps the hidden ending apart from the five ordinary ones, and shows it last', () => {
    expect(ordinaryEndingKeys).toHaveLength(5)
    expect(ordinaryEndingKeys).not.toContain(hiddenEndingKey)
    expect(allEndings.map((e) => e.key)).toEqual([...ordinaryEndingKeys, hiddenEndingKey])
  })

  // 'toString' is inherited by ordinary objects, so a bare `in` test on one would wrongly accept
  // it.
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
    // Object.isFrozen looks at one level only, so the containers and their entries are listed
    // separately.
    const parts = [allEndings, ...allEndings, ordinaryEndingKeys, endingBonuses, ...Object.values(endingBonuses)]
    expect(parts.every((p) => Object.isFrozen(p))).toBe(true)
  })
})
