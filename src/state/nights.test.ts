/*
 * Follows a night from the draw to the closed event. Drawing is tested with scripted random
 * numbers and with runs placed on either side of the day, fame and coin thresholds. Choosing is
 * tested by opening an event on a run, picking an option by index, and comparing the purse, fame,
 * influence, result and log. Most events come from the real table, so its thresholds and texts are
 * checked along with the code; small made-up raids cover the fallbacks for options that leave
 * outcomes out.
 */
import { describe, expect, it } from 'vitest'
import { enemyRaids, nightEventById, nightEvents, type NightEvent } from '../content/events'
import { freshState } from './fresh'
import { chooseEventOption, closeEvent, combinedHeroPower, eligibleNightEvents, triggerEnemyEvent, triggerRandomEvent } from './nights'
import type { GameState, RecruitedHero } from './types'
import { strictDraws } from './testFixtures'

const setDraws = strictDraws()

/**
 * The patch is shallow: a field given here replaces the fresh one whole, and objects in it are
 * used as they are, not copied.
 */
function state(patch: Partial<GameState> = {}): GameState {
  return { ...freshState(), ...patch }
}

/**
 * Leaving out either figure gives a hero without attrs, which counts as 40 in a fight. Two such
 * heroes share an id, which does no harm because strength is summed over the list without looking
 * at ids.
 */
function fighter(attack?: number, defense?: number): RecruitedHero {
  const hero: RecruitedHero = { id: `hero_${attack}_${defense}`, name: '试剑客', favor: 50 }
  if (attack === undefined || defense === undefined) return hero
  return { ...hero, attrs: { attack, defense, hp: 100, charisma: 10, cooking: 10 } }
}

/**
 * Looks up raids as well as ordinary night events, as the fights below rely on.
 */
const event = (id: string) => nightEventById(id)!

describe('drawing a night event', () => {
  // The rows open on day 10 with 300 coins whatever the fame; the cases below add those that fame
  // unlocks.
  const noFame = ['event_tax', 'event_thugs', 'event_drunken_brawl', 'event_beggar_guild', 'event_plague_rumor', 'event_treasure_map']

  // Thresholds are inclusive. At fame 15, going from 300 coins to 299 removes event_secret_recipe
  // and nothing else.
  it.each([
    [0, 300, noFame],
    [5, 300, [...noFame, 'event_sword_fight']],
    [15, 300, [...noFame, 'event_mysterious_guest', 'event_food_contest', 'event_secret_recipe', 'event_sword_fight']],
    [15, 299, [...noFame, 'event_mysterious_guest', 'event_food_contest', 'event_sword_fight']],
    [30, 300, nightEvents.map((e) => e.id)],
  ])('on day 10 at fame %i and coins %i offers these rows', (fame, coins, ids) => {
    const order = nightEvents.map((e) => e.id)
    // The cases list ids by what unlocks them, while the filter keeps table order, so the
    // expectation is sorted into that order first. The spread keeps the sort from reordering the
    // shared row.
    const expected = [...ids].sort((a, b) => order.indexOf(a) - order.indexOf(b))
    expect(eligibleNightEvents({ day: 10, fame, coins }).map((e) => e.id)).toEqual(expected)
  })

  it.each([
    [1, []],
    [2, ['event_thugs']],
    [3, ['event_tax', 'event_thugs', 'event_drunken_brawl']],
    [6, ['event_tax', 'event_thugs', 'event_drunken_brawl', 'event_beggar_guild']],
    [9, ['event_tax', 'event_thugs', 'event_drunken_brawl', 'event_beggar_guild', 'event_treasure_map']],
  ])('at fame 0 on day %i offers only the rows whose day has come', (day, ids) => {
    expect(eligibleNightEvents({ day, fame: 0, coins: 300 }).map((e) => e.id)).toEqual(ids)
  })

  it('hands out the row at floor(r × count) of the eligible rows, as it stands in the table', () => {
    const s = state({ day: 3, fame: 0 })
    // Three rows are eligible on day 3: 0.34 × 3 = 1.02 gives index 1, and 0.999 × 3 = 2.997 gives
    // index 2. The toBe check demands the table's own object, not a copy.
    for (const [r, id] of [[0, 'event_tax'], [0.34, 'event_thugs'], [0.999, 'event_drunken_brawl']] as const) {
      setDraws([r])
      expect(triggerRandomEvent(s)).toBe(event(id))
    }
  })

  // An empty list returns null before the random source is asked.
  it('finds nothing on day 1 at fame 0, without drawing', () => {
    expect(triggerRandomEvent(state({ day: 1, fame: 0 }))).toBeNull()
  })

  it('draws any of the four raids on any day', () => {
    const s = state({ day: 1 })
    // With four raids, 0.25 and 0.5 land exactly on indexes 1 and 2, and 0.99 × 4 = 3.96 gives 3.
    const drawn = [0, 0.25, 0.5, 0.99].map((r) => {
      setDraws([r])
      return triggerEnemyEvent(s)
    })
    expect(drawn).toEqual([...enemyRaids])
  })
})

describe('combined hero power', () => {
  it('adds attack and defence, 40 for a hero without figures', () => {
    expect(combinedHeroPower([])).toBe(0)
    // 30 + 40 + 7: the hero in the middle has no figures.
    expect(combinedHeroPower([fighter(20, 10), fighter(), fighter(3, 4)])).toBe(77)
  })
})

describe('choosing an option', () => {
  // The patch is spread last, so a test can override the day or even the event itself.
  function open(ev: NightEvent, patch: Partial<GameState> = {}): GameState {
    return state({ currentEvent: ev, day: 7, ...patch })
  }

  // Fame 10 just meets the option's condition and gains 5; fame 9 misses it and takes the fail
  // outcome, losing 150 coins and 2 fame.
  it.each([
    [10, { coins: 500, fame: 15, influence: 2 }, '你搬出朝廷律令一条条驳回去，王捕头理屈词穷，只得悻悻收起公文。'],
    [9, { coins: 350, fame: 7, influence: 0 }, '你人微言轻，话没说完就被扣上顶撞官差的罪名，反倒被罚了一百五十文。'],
  ])('argues the tax away at fame %i, or pays for trying', (fame, after, text) => {
    const s = open(event('event_tax'), { coins: 500, fame, influence: 0 })
    chooseEventOption(s, 1)
    expect(s).toMatchObject(after)
    expect(s.eventResult?.resultText).toBe(text)
    expect(s.eventLog).toEqual([{ title: '衙门征税', text, day: 7 }])
  })

  // This option isn't a fight, so having any hero is enough and strength plays no part.
  it.each([
    ['with a hero', [fighter()], { coins: 100, fame: 15 }],
    ['without one', [], { coins: 50, fame: 7 }],
  ])('sends the drunk out %s', (_case, heroes, after) => {
    const s = open(event('event_drunken_brawl'), { coins: 100, fame: 10, recruitedHeroes: heroes })
    chooseEventOption(s, 1)
    expect(s).toMatchObject(after)
  })

  // Equal strength wins: 20 + 10 beats the bandits and 20 + 9 doesn't. A hero without figures
  // brings 40, too little for the imperial guard until another 20 joins.
  it.each([
    // raid, heroes, won
    ['enemy_bandits', [fighter(20, 10)], true],
    ['enemy_bandits', [fighter(20, 9)], false],
    ['enemy_bandits', [fighter()], true],
    ['enemy_rival_gang', [fighter()], true],
    ['enemy_evil_cult', [fighter()], false],
    ['enemy_imperial_guard', [fighter()], false],
    ['enemy_imperial_guard', [fighter(), fighter(15, 5)], true],
  ] as const)('fights %s with the heroes given', (id, heroes, won) => {
    const raid = event(id)
    const fight = raid.options[0]!
    const s = open(raid, { coins: 1000, fame: 50, influence: 20, recruitedHeroes: [...heroes] })
    chooseEventOption(s, 0)
    const outcome = won ? fight.winResult! : fight.loseResult!
    // The expected figures are read from the table, so outcomes may be retuned there without
    // touching this test. The strengths in the rows above are tied to the raids' power.
    expect(s).toMatchObject({ coins: 1000 + outcome.coins, fame: 50 + outcome.fame, influence: 20 + outcome.influence })
    expect(s.eventResult).toEqual({ result: outcome, resultText: won ? fight.winText : fight.loseText })
  })

  it('fights with nobody: the fixed loss and the no-hero sentence alone', () => {
    const s = open(event('enemy_evil_cult'), { coins: 100, fame: 20, influence: 4 })
    chooseEventOption(s, 0)
    // The loss is taken in full even when the purse can't cover it: 100 - 200 leaves -100.
    expect(s).toMatchObject({ coins: -100, fame: 15, influence: 4 })
    expect(s.eventResult).toEqual({
      result: { coins: -200, fame: -5, influence: 0 },
      resultText: '客栈中没有侠客,你只能独自面对......结果可想而知。',
    })
  })

  describe('fights whose options leave outcomes out', () => {
    const base = { id: 'enemy_test', title: '试炼', type: '敌人来袭', desc: '' }
    const fail = { coins: -7, fame: -1, influence: -1 }

    // With no lose figures, the fail figures stand in before the fixed loss does. With nobody to
    // fight, the fail text is added after the no-hero sentence instead of replacing it.
    it.each([
      ['no win figures', { text: '迎战', type: 'fight' as const }, [fighter(30, 20)], { coins: 0, fame: 0, influence: 0 }, '你派出的侠客大获全胜!'],
      ['no lose figures', { text: '迎战', type: 'fight' as const }, [fighter(10, 10)], { coins: -200, fame: -5, influence: 0 }, '侠客们不敌对方,铩羽而归。'],
      ['only fail figures', { text: '迎战', type: 'fight' as const, failResult: fail, failText: '败了。' }, [fighter(10, 10)], fail, '败了。'],
      ['only fail figures and nobody', { text: '迎战', type: 'fight' as const, failResult: fail, failText: '败了。' }, [], fail, '客栈中没有侠客,你只能独自面对......结果可想而知。败了。'],
    ])('with %s', (_case, option, heroes, outcome, text) => {
      // no enemyPower: 50 counts
      const raid: NightEvent = { ...base, options: [option] }
      const s = open(raid, { coins: 0, fame: 10, recruitedHeroes: heroes })
      chooseEventOption(s, 0)
      expect(s.eventResult).toEqual({ result: outcome, resultText: text })
    })

    it('counts an absent enemy power as 50', () => {
      const raid: NightEvent = { ...base, options: [{ text: '迎战', type: 'fight' }] }
      // 25 + 25 matches the default exactly, so raising that default by even one would turn this
      // win into a loss.
      const s = open(raid, { recruitedHeroes: [fighter(25, 25)] })
      chooseEventOption(s, 0)
      expect(s.eventResult?.resultText).toBe('你派出的侠客大获全胜!')
    })
  })

  // Only fame is clamped. The same 20 fame is lost at 100 on level 1 but counts in full on level
  // 2, where the cap is higher.
  it.each([
    ['coins below zero', 'event_tax', 0, { coins: 50, fame: 3 }, { coins: -50, fame: 3 }],
    ['fame stopping at 0', 'event_food_contest', 1, { coins: 50, fame: 3 }, { coins: 50, fame: 0 }],
    ['fame stopping at the cap', 'event_wulin_invite', 0, { coins: 500, fame: 100 }, { coins: 300, fame: 100 }],
    ['fame under a higher cap', 'event_wulin_invite', 0, { coins: 500, fame: 100, innLevel: 2 }, { coins: 300, fame: 120 }],
  ])('applies outcomes with %s', (_case, id, index, before, after) => {
    const s = open(event(id), before)
    chooseEventOption(s, index)
    expect(s).toMatchObject(after)
  })

  it('ignores a missing event or option', () => {
    // Index 3 lies past the last tax option, and -1 and 0.5 are turned away before the lookup. The
    // null event gets in through the patch; the cast only satisfies the parameter type.
    for (const [ev, index] of [[null, 0], [event('event_tax'), 3], [event('event_tax'), -1], [event('event_tax'), 0.5]] as const) {
      const s = open(ev as NightEvent, { currentEvent: ev })
      const before = structuredClone(s)
      chooseEventOption(s, index)
      expect(s).toEqual(before)
    }
  })

  // A choice leaves the event open, so a second one is resolved, applied and logged as well, and
  // eventResult then holds the later result.
  it('logs every choice it is given, and closing clears the event but keeps the log', () => {
    const s = open(event('event_secret_recipe'), { coins: 1000, fame: 40 })
    chooseEventOption(s, 0)
    chooseEventOption(s, 1)
    expect(s.eventLog.map((e) => e.text)).toEqual(event('event_secret_recipe').options.map((o) => o.resultText))
    expect(s.coins).toBe(700)
    closeEvent(s)
    expect(s).toMatchObject({ currentEvent: null, eventResult: null })
    expect(s.eventLog).toHaveLength(2)
  })
})
