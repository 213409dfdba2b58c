/*
 * Holds the night event and raid tables to rules about their data instead of comparing them with a
 * copy of the rows, so a reworded or rebalanced row passes as long as it keeps the rules. Rows and
 * options are flattened once when the module loads, and the later suites build their cases from
 * those lists. Rules that belong to one table come first; the suite over both tables then checks
 * ids, fields, labels, lengths and freezing. Nothing here writes to the tables, so the tests can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { enemyRaids, nightEventById, nightEvents, type EventOption, type EventOutcome } from './events'

/**
 * Spreading counts code points, so a character outside the basic plane is one here, where `length`
 * would say two.
 */
const len = (text: string) => [...text].length
const isFight = (o: EventOption) => o.type === 'fight'
const figures = ['coins', 'fame', 'influence'] as const
/** True when `a` is at least as good as `b` in every figure. */
const noWorse = (a: EventOutcome, b: EventOutcome) => figures.every((f) => a[f] >= b[f])

const allRows = [...nightEvents, ...enemyRaids]
/**
 * The id joins the row's id and the option's position: "event_tax#1" is the second choice of the
 * tax scene. Test titles print it.
 */
const allOptions = allRows.flatMap((e) => e.options.map((o, i) => ({ id: `${e.id}#${i}`, o })))
const plainOptions = allOptions.filter(({ o }) => !isFight(o))
/**
 * The raid badge 敌人来袭 is left out on purpose of the rule: a night event carrying it fails.
 */
const badges = ['官府巡查', '黑道勒索', '武林大会', '神秘访客', '江湖风波']

describe('night events', () => {
  it('are twelve scenes with "event_" ids, a known badge and a title of four to six characters', () => {
    expect(nightEvents).toHaveLength(12)
    for (const e of nightEvents) {
      expect(e.id.startsWith('event_'), e.id).toBe(true)
      expect(badges).toContain(e.type)
      expect(len(e.title), e.id).toBeGreaterThanOrEqual(4)
      expect(len(e.title), e.id).toBeLessThanOrEqual(6)
    }
  })

  it.each(nightEvents.map((e) => [e.id, e] as const))('%s is drawn from a day, fame or coins threshold of whole numbers', (_, e) => {
    // A row without conditions becomes an empty list, which the next line then rejects.
    const conditions = Object.entries(e.conditions ?? {})
    expect(conditions.length).toBeGreaterThan(0)
    for (const [key, n] of conditions) {
      expect(['day', 'fame', 'coins']).toContain(key)
      expect(Number.isInteger(n) && n > 0, key).toBe(true)
    }
  })

  it('are plain scenes: no fights and no raid fields', () => {
    for (const e of nightEvents) {
      expect([e.enemyName, e.enemyPower, e.minDay]).toEqual([undefined, undefined, undefined])
      expect(e.options.some(isFight)).toBe(false)
    }
  })

  it.each(nightEvents.map((e) => [e.id, e] as const))('%s has two or three choices, one of them open to everyone', (_, e) => {
    expect(e.options.length).toBeGreaterThanOrEqual(2)
    expect(e.options.length).toBeLessThanOrEqual(3)
    // Without an open choice, a player short of fame or heroes could only pick options that fail.
    expect(e.options.some((o) => o.condition === undefined)).toBe(true)
    expect(new Set(e.options.map((o) => o.text)).size).toBe(e.options.length)
  })
})

describe('enemy raids', () => {
  it('are four raids with "enemy_" ids under the raid badge, a named enemy of whole positive strength', () => {
    expect(enemyRaids).toHaveLength(4)
    for (const raid of enemyRaids) {
      expect(raid.id.startsWith('enemy_'), raid.id).toBe(true)
      expect(raid.type).toBe('敌人来袭')
      expect(raid.enemyName?.length, raid.id).toBeGreaterThan(0)
      expect(Number.isInteger(raid.enemyPower) && raid.enemyPower! > 0, raid.id).toBe(true)
      // Stricter than comparing with undefined: a `conditions` key that is present but undefined
      // fails too.
      expect('conditions' in raid).toBe(false)
      expect(raid.minDay).toBeUndefined()
    }
    expect(new Set(enemyRaids.map((r) => r.enemyName)).size).toBe(4)
  })

  it.each(enemyRaids.map((r) => [r.id, r] as const))('%s: heroes fight first, paying off comes second', (_, raid) => {
    expect(raid.options).toHaveLength(2)
    const [fight, plain] = raid.options as [EventOption, EventOption]
    expect([fight.type, plain.type]).toEqual(['fight', undefined])
    expect(fight.text.startsWith('派出侠客')).toBe(true)
    expect([fight.failResult, fight.failText, plain.condition]).toEqual([undefined, undefined, undefined])
  })

  // Outcomes are ordered win, pay, lose in every figure. For the bandits that is 150/10/8, then
  // -120/-3/-2, then -200/-5/-3. `noWorse` accepts ties, so fame and coins are also compared
  // strictly.
  it.each(enemyRaids.map((r) => [r.id, r] as const))('%s: a win beats paying off, and paying off costs less than a lost fight', (_, raid) => {
    const [fight, plain] = raid.options as [EventOption, EventOption]
    expect(noWorse(fight.winResult!, plain.result!)).toBe(true)
    expect(fight.winResult!.fame).toBeGreaterThan(plain.result!.fame)
    expect(noWorse(plain.result!, fight.loseResult!)).toBe(true)
    expect(plain.result!.coins).toBeGreaterThan(fight.loseResult!.coins)
  })
})

describe('both tables', () => {
  it('use unique ids and find each row by id', () => {
    expect(new Set(allRows.map((e) => e.id)).size).toBe(allRows.length)
    // `toBe` asks for the very row of the table, not an equal copy.
    for (const e of allRows) expect(nightEventById(e.id)).toBe(e)
    // "toString" would find an inherited function if the lookup ever became a plain object index.
    for (const id of ['event_nothing', 'toString', '']) expect(nightEventById(id)).toBeUndefined()
  })

  it.each(allOptions)('$id carries what its kind needs', ({ o }) => {
    if (isFight(o)) {
      expect(o.condition).toBeUndefined()
      for (const key of ['winResult', 'winText', 'loseResult', 'loseText'] as const) expect(o[key]).toBeDefined()
    } else {
      expect(o.result).toBeDefined()
      expect(o.resultText).toBeDefined()
      expect([o.winResult, o.winText, o.loseResult, o.loseText].every((v) => v === undefined)).toBe(true)
    }
    if (o.condition) {
      expect(Object.keys(o.condition)).toHaveLength(1)
      // Absent and true both pass; a written `hasHero: false` fails.
      expect(o.condition.hasHero ?? true).toBe(true)
      expect(o.failResult).toBeDefined()
      expect(o.failText).toBeDefined()
    } else if (!isFight(o)) {
      expect([o.failResult, o.failText]).toEqual([undefined, undefined])
    }
    for (const outcome of [o.result, o.failResult, o.winResult, o.loseResult]) {
      // Sorted first, because the array comparison depends on order while the order of an
      // outcome's keys does not matter.
      if (outcome) expect(Object.keys(outcome).sort()).toEqual(['coins', 'fame', 'influence'])
      if (outcome) expect(Object.values(outcome).every(Number.isInteger)).toBe(true)
    }
  })

  it.each(plainOptions)('$id: its label tells no lie about what it costs or asks', ({ o }) => {
    const result = o.result!
    const text = o.text
    // Captures the amount after 损失 or 花费: （损失100铜钱） gives "100", so the result must be exactly
    // -100 coins.
    const paid = text.match(/(?:损失|花费)(\d+)铜钱/)
    if (paid) expect(result.coins).toBe(-Number(paid[1]))
    const gained = text.match(/\+(\d+)铜钱/)
    if (gained) expect(result.coins).toBe(Number(gained[1]))
    // A label with no amount, such as -铜钱修桌椅, only fixes the sign.
    if (text.includes('-铜钱')) expect(result.coins).toBeLessThan(0)
    if (text.includes('+势力')) expect(result.influence).toBeGreaterThan(0)
    if (/(?:\+|大量|少量|大赚)声望/.test(text)) expect(result.fame).toBeGreaterThan(0)
    if (text.includes('-声望')) expect(result.fame).toBeLessThan(0)
    // a requirement is named in the label exactly when the option has one
    const fame = text.match(/声望>=(\d+)/)
    // Works both ways: a label without 声望>= must belong to an option without a fame requirement.
    expect(o.condition?.fame).toBe(fame ? Number(fame[1]) : undefined)
    expect(o.condition?.hasHero).toBe(text.includes('需要已招募侠客') ? true : undefined)
  })

  it.each(plainOptions.filter(({ o }) => o.condition))('$id: missing the requirement never pays better than meeting it', ({ o }) => {
    expect(noWorse(o.result!, o.failResult!)).toBe(true)
    // Needed because `noWorse` also holds for two equal outcomes.
    expect(o.result).not.toEqual(o.failResult)
  })

  it.each(allRows)('$id has a scene of 38 to 57 characters on one line', ({ desc }) => {
    expect(len(desc)).toBeGreaterThanOrEqual(38)
    expect(len(desc)).toBeLessThanOrEqual(57)
    expect(desc).not.toMatch(/\n/)
  })

  it('end most scenes on a line of speech', () => {
    const spoken = allRows.filter((e) => /「[^「」]+」$/.test(e.desc))
    // With sixteen rows this asks for at least nine.
    expect(spoken.length).toBeGreaterThan(allRows.length / 2)
  })

  it.each(allOptions)('$id tells what followed in 28 to 43 characters', ({ o }) => {
    const texts = [o.resultText, o.failText, o.winText, o.loseText].filter((t) => t !== undefined)
    // Guards the loop below, which would pass on an empty list.
    expect(texts.length).toBeGreaterThan(0)
    for (const t of texts) {
      expect(len(t)).toBeGreaterThanOrEqual(28)
      expect(len(t)).toBeLessThanOrEqual(43)
    }
  })

  it('cannot be changed at any depth', () => {
    expect(Object.isFrozen(nightEvents) && Object.isFrozen(enemyRaids)).toBe(true)
    for (const e of allRows) {
      // `Object.isFrozen` looks at one level only, so rows, option lists, options and outcomes are
      // each asked.
      expect(Object.isFrozen(e) && Object.isFrozen(e.options)).toBe(true)
      if (e.conditions) expect(Object.isFrozen(e.conditions)).toBe(true)
      for (const o of e.options) {
        expect(Object.isFrozen(o)).toBe(true)
        for (const part of [o.result, o.failResult, o.winResult, o.loseResult, o.condition]) {
          if (part) expect(Object.isFrozen(part)).toBe(true)
        }
      }
    }
  })
})
