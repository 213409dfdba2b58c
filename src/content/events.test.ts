import { describe, expect, it } from 'vitest'
import { enemyRaids, nightEventById, nightEvents, type EventOption, type EventOutcome } from './events'

type Out = [coins: number, fame: number, influence: number]
const tuple = (o: EventOutcome | undefined): Out | undefined => o && [o.coins, o.fame, o.influence]
const len = (text: string) => [...text].length

// id, title, type, conditions; then each option as text, result, condition, failResult
const expectedNightEvents: [string, string, string, object, [string, Out, object?, Out?][]][] = [
  ['event_tax', '衙门征税', '官府巡查', { day: 3 }, [
    ['乖乖交钱（损失100铜钱）', [-100, 0, 0]],
    ['据理力争（声望>=10可免）', [0, 5, 2], { fame: 10 }, [-150, -2, 0]],
    ['暗中行贿（损失50铜钱，+势力）', [-50, -3, 5]],
  ]],
  ['event_thugs', '地痞收保护费', '黑道勒索', { day: 2 }, [
    ['交保护费（损失50铜钱）', [-50, -2, 0]],
    ['严词拒绝', [0, 5, 3]],
  ]],
  ['event_wulin_invite', '武林英雄帖', '武林大会', { fame: 20 }, [
    ['报名参赛（花费200铜钱，大量声望）', [-200, 20, 10]],
    ['婉言谢绝（+少量声望）', [0, 3, 0]],
  ]],
  ['event_mysterious_guest', '神秘蒙面人', '神秘访客', { fame: 10 }, [
    ['答应帮忙（+200铜钱，+势力，-声望）', [200, -5, 8]],
    ['拒绝并赶走', [0, 5, -2]],
  ]],
  ['event_food_contest', '厨艺大比', '江湖风波', { fame: 15 }, [
    ['接受挑战（花费100铜钱备料，胜则大赚声望）', [-100, 15, 5]],
    ['认输避战（-声望）', [0, -8, 0]],
  ]],
  ['event_drunken_brawl', '醉汉闹事', '江湖风波', { day: 3 }, [
    ['好言安抚（损失30铜钱赔偿）', [-30, 2, 0]],
    ['叫侠客赶人（需要已招募侠客）', [0, 5, 3], { hasHero: true }, [-50, -3, 0]],
  ]],
  ['event_royal_inspector', '钦差微服', '官府巡查', { fame: 30 }, [
    ['盛情款待（花费200铜钱，大量声望）', [-200, 20, 8]],
    ['照常营业', [0, 5, 0]],
  ]],
  ['event_beggar_guild', '丐帮求助', '江湖风波', { day: 5 }, [
    ['慷慨解囊（损失80铜钱，+声望+势力）', [-80, 8, 5]],
    ['婉拒', [0, -2, 0]],
  ]],
  ['event_secret_recipe', '秘方传承', '神秘访客', { fame: 15, coins: 300 }, [
    ['买下秘方（花费300铜钱，+大量声望）', [-300, 15, 3]],
    ['怀疑是骗子，谢绝', [0, 0, 0]],
  ]],
  ['event_sword_fight', '客栈斗剑', '江湖风波', { fame: 5 }, [
    ['出面调停（声望>=20可成功）', [0, 10, 5], { fame: 20 }, [-100, -5, 0]],
    ['躲到后面等他们打完（-铜钱修桌椅）', [-80, -3, 0]],
  ]],
  ['event_plague_rumor', '瘟疫传闻', '江湖风波', { day: 10 }, [
    ['慷慨施粥（损失150铜钱，+声望+势力）', [-150, 12, 6]],
    ['闭门谢客几天', [-50, -3, 0]],
  ]],
  ['event_treasure_map', '藏宝图之谜', '神秘访客', { day: 7 }, [
    ['买下藏宝图（花费200铜钱）', [-200, 5, 3]],
    ['不买（他卖给了别人）', [0, 0, 0]],
  ]],
]

// id, title, enemyName, enemyPower, fight text, win, lose, plain text, its result
const expectedRaids: [string, string, string, number, string, Out, Out, string, Out][] = [
  ['enemy_bandits', '山贼来袭', '独眼山贼头', 30,
    '派出侠客迎战', [150, 10, 8], [-200, -5, -3], '赔钱了事（损失120铜钱）', [-120, -3, -2]],
  ['enemy_evil_cult', '邪教徒上门', '邪教护法', 50,
    '派出侠客迎战', [200, 15, 10], [-300, -8, -5], '赔钱了事（损失200铜钱）', [-200, -5, -3]],
  ['enemy_rival_gang', '对头帮派踢馆', '对头帮主', 40,
    '派出侠客迎战', [100, 12, 8], [-250, -10, -5], '赔钱了事（损失150铜钱）', [-150, -5, -2]],
  ['enemy_imperial_guard', '禁军搜查', '禁军百夫长', 60,
    '派出侠客抵抗', [0, 20, 15], [-400, -15, -8], '配合搜查（损失100铜钱「被收走」的物品）', [-100, 0, 2]],
]

const allRows = [...nightEvents, ...enemyRaids]
const allOptions = allRows.flatMap((e) => e.options.map((o, i) => ({ id: `${e.id}#${i}`, o })))
const isFight = (o: EventOption) => o.type === 'fight'

describe('night events', () => {
  it('holds the twelve rows in order with their titles, badges and thresholds', () => {
    expect(nightEvents.map((e) => [e.id, e.title, e.type, e.conditions])).toEqual(
      expectedNightEvents.map(([id, title, type, conditions]) => [id, title, type, conditions]),
    )
  })

  it.each(expectedNightEvents)('%s has its options as tabled', (id, _t, _ty, _c, options) => {
    expect(nightEventById(id)?.options.map((o) => [o.text, tuple(o.result), o.condition, tuple(o.failResult)]))
      .toEqual(options.map(([text, result, condition, fail]) => [text, result, condition, fail]))
  })

  it('are plain scenes: no fights and no raid fields', () => {
    for (const e of nightEvents) {
      expect(e.id.startsWith('event_')).toBe(true)
      expect([e.enemyName, e.enemyPower, e.minDay]).toEqual([undefined, undefined, undefined])
      expect(e.options.some(isFight)).toBe(false)
    }
  })
})

describe('enemy raids', () => {
  it.each(expectedRaids)('%s: %s', (id, title, enemyName, enemyPower, fightText, win, lose, plainText, paid) => {
    const raid = enemyRaids.find((e) => e.id === id)
    expect(raid).toMatchObject({ title, type: '敌人来袭', enemyName, enemyPower })
    expect(raid && 'conditions' in raid).toBe(false)
    expect(raid?.minDay).toBeUndefined()
    const [fight, plain] = raid?.options ?? []
    expect(raid?.options).toHaveLength(2)
    expect([fight.text, fight.type, tuple(fight.winResult), tuple(fight.loseResult)]).toEqual([fightText, 'fight', win, lose])
    expect([fight.failResult, fight.failText]).toEqual([undefined, undefined])
    expect([plain.text, plain.type, tuple(plain.result)]).toEqual([plainText, undefined, paid])
  })

  it('are exactly the four tabled rows, in order', () => {
    expect(enemyRaids.map((e) => e.id)).toEqual(expectedRaids.map((r) => r[0]))
  })
})

describe('both tables', () => {
  it('use unique ids and find each row by id', () => {
    expect(new Set(allRows.map((e) => e.id)).size).toBe(16)
    for (const e of allRows) expect(nightEventById(e.id)).toBe(e)
    expect(nightEventById('event_nothing')).toBeUndefined()
  })

  it('give only the tax collector a third option', () => {
    expect(allRows.filter((e) => e.options.length !== 2).map((e) => [e.id, e.options.length])).toEqual([['event_tax', 3]])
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
      expect(o.condition.hasHero ?? true).toBe(true)
      expect(o.failResult).toBeDefined()
      expect(o.failText).toBeDefined()
    } else if (!isFight(o)) {
      expect([o.failResult, o.failText]).toEqual([undefined, undefined])
    }
    for (const outcome of [o.result, o.failResult, o.winResult, o.loseResult]) {
      if (outcome) expect(Object.keys(outcome).sort()).toEqual(['coins', 'fame', 'influence'])
      if (outcome) expect(Object.values(outcome).every(Number.isInteger)).toBe(true)
    }
  })

  it.each(allRows)('$id has a scene of 38 to 57 characters on one line', ({ desc }) => {
    expect(len(desc)).toBeGreaterThanOrEqual(38)
    expect(len(desc)).toBeLessThanOrEqual(57)
    expect(desc).not.toMatch(/\n/)
  })

  it('end most scenes on a line of speech', () => {
    const spoken = allRows.filter((e) => /「[^「」]+」$/.test(e.desc))
    expect(spoken.length).toBeGreaterThan(allRows.length / 2)
  })

  it.each(allOptions)('$id tells what followed in 28 to 43 characters', ({ o }) => {
    const texts = [o.resultText, o.failText, o.winText, o.loseText].filter((t) => t !== undefined)
    expect(texts.length).toBeGreaterThan(0)
    for (const t of texts) {
      expect(len(t)).toBeGreaterThanOrEqual(28)
      expect(len(t)).toBeLessThanOrEqual(43)
    }
  })

  it('cannot be changed at any depth', () => {
    expect(Object.isFrozen(nightEvents) && Object.isFrozen(enemyRaids)).toBe(true)
    for (const e of allRows) {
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
