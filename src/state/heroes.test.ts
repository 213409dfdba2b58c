/*
 * Pins down recruiting and the four daily tasks at their exact limits. Each case builds a run with
 * the helpers below, scripts the random draws the task will use, calls the rule and compares the
 * result record and the changed fields. Refusals are compared with a clone of the whole run taken
 * beforehand, so even one changed field fails the test. The script must be set before the task is
 * assigned, and its values must follow the order in which the task draws.
 */
import { describe, expect, it } from 'vitest'
import { guestTemplateById, isHeroTemplate } from '../content/guests'
import { freshState } from './fresh'
import { assignTask, intelChain, recruitHero } from './heroes'
import type { GameState, Guest, RecruitedHero } from './types'
import { strictDraws } from './testFixtures'

const setDraws = strictDraws()

/**
 * The patch replaces whole fields and merges nothing: a patched inventory holds just the units it
 * names, while an unpatched run keeps the fresh stock and 500 coins.
 */
function state(patch: Partial<GameState> = {}): GameState {
  return { ...freshState(), ...patch }
}

/**
 * structuredClone throws on functions, so recruitCondition is blanked before the copy. Without a
 * favor argument the field is present but undefined, which the rules read as 50.
 */
function hero(id: string, favor?: number): RecruitedHero {
  const template = guestTemplateById(id)!
  return { ...structuredClone({ ...template, recruitCondition: undefined }), favor } as RecruitedHero
}

function guest(wantDish: string, name = '过路书生'): Guest {
  return {
    uid: 1, id: 'guest_scholar', name, faction: '书院', isFamous: false, wantDish, patience: 30, maxPatience: 30,
    dialog: { greet: '', satisfied: '', dissatisfied: '' }, rewardMultiplier: 3, intel: null,
  }
}

describe('recruitHero', () => {
  const id = 'hero_fengxiao'
  const known = { [id]: '风萧常在渡口饮酒' }

  // The rows follow the order of the checks: intel, already recruited, fame, coins. Rows that
  // break several conditions at once show which message wins, and fame 19 and coins 149 sit one
  // below their limits.
  it.each([
    ['no intel', { knownIntel: {} }, '尚未获得此侠客情报'],
    ['an empty intel text', { knownIntel: { [id]: '' } }, '尚未获得此侠客情报'],
    ['already recruited, even with fame and coins short', { knownIntel: known, recruitedHeroes: [hero(id, 50)], fame: 0, coins: 0 }, '此侠客已在客栈'],
    ['fame 19', { knownIntel: known, fame: 19, coins: 1000 }, '声望不足,需要≥20'],
    ['fame short before coins short', { knownIntel: known, fame: 0, coins: 0 }, '声望不足,需要≥20'],
    ['coins 149', { knownIntel: known, fame: 20, coins: 149 }, '铜钱不足,需要150见面礼'],
  ] as const)('refuses with %s', (_case, patch, message) => {
    const s = state(patch as Partial<GameState>)
    const before = structuredClone(s)
    expect(recruitHero(s, id)).toEqual({ error: message })
    expect(s).toEqual(before)
  })

  // Fame and coins are ample here, so the missing template is the one reason left to refuse.
  it('refuses an id no template has, once its intel is known', () => {
    const s = state({ knownIntel: { hero_nobody: '无名' }, fame: 50, coins: 500 })
    expect(recruitHero(s, 'hero_nobody')).toEqual({ error: '找不到侠客' })
    expect(s.coins).toBe(500)
  })

  // The gift takes 150 - 150 = 0 coins and influence rises 3 + 8 = 11, while daySpent stays 7
  // because the gift is not booked as an expense.
  it('recruits at fame 20 and coins 150 exactly, with a copy of the template and favour 50', () => {
    const s = state({ knownIntel: known, fame: 20, coins: 150, influence: 3, daySpent: 7 })
    expect(recruitHero(s, id)).toEqual({ success: true, name: '风萧' })
    expect(s).toMatchObject({ coins: 0, daySpent: 7, influence: 11, fame: 20 })
    expect(s.knownIntel[id]).toBe(known[id])
    const template = guestTemplateById(id)!
    expect(isHeroTemplate(template)).toBe(true)
    const [recruited] = s.recruitedHeroes
    // Key order matters here: the copy keeps the template's fields in sequence and favor is added
    // last.
    expect(Object.keys(recruited!)).toEqual([...Object.keys(template), 'favor'])
    expect(recruited).toMatchObject({ id, name: '风萧', favor: 50, attrs: { attack: 85, defense: 50 } })
    // Equal values are not enough; attrs must be another object, or a change to the recruit would
    // alter the template table.
    expect(recruited!.attrs).not.toBe(isHeroTemplate(template) ? template.attrs : undefined)
    expect(recruitHero(s, id)).toEqual({ error: '此侠客已在客栈' })
  })
})

describe('assignTask: common checks', () => {
  const id = 'hero_yanzhong'

  // In the second row favour 12 is also too low, yet the daily limit answers first because it is
  // checked before favour.
  it.each([
    ['a hero not recruited', { recruitedHeroes: [] }, '侠客未招募'],
    ['a second task the same day, even at low favour', { recruitedHeroes: [hero(id, 12)], heroDailyTasks: { [id]: 'gather' } }, '今日已委派过,明天再来'],
    ['favour 19', { recruitedHeroes: [hero(id, 19)] }, '情面不够,人家不买账(需≥20)'],
  ] as [string, Partial<GameState>, string][])('refuses %s', (_case, patch, message) => {
    const s = state(patch)
    const before = structuredClone(s)
    // These checks run before the kind is looked at, so all four kinds give the same message, and
    // no draw needs scripting.
    for (const kind of ['intel', 'gather', 'serve', 'patrol']) expect(assignTask(s, id, kind)).toEqual({ error: message })
    expect(s).toEqual(before)
  })

  // Favour 20 just passes, and the cost is taken afterwards: intel leaves 20 - 10 = 10. Every
  // result is below 20, which is why the patrol on the cleared day is refused for favour.
  it.each([
    // kind, scripted draws, favour afterwards, change
    ['intel', [0.9], 10, -10],
    ['gather', [0], 17, -3],
    ['serve', [0.9], 12, -8],
    ['patrol', [0.9], 15, -5],
  ] as const)('takes a %s task at favour exactly 20', (kind, script, favorAfter, change) => {
    const s = state({ recruitedHeroes: [hero(id, 20)], currentGuests: [guest('chao_mifen')], coins: 500 })
    setDraws([...script])
    const result = assignTask(s, id, kind)
    expect(result).toMatchObject({ success: true, favorChange: change })
    expect(s.recruitedHeroes[0]!.favor).toBe(favorAfter)
    expect(s.heroDailyTasks).toEqual({ [id]: kind })
    expect(assignTask(s, id, 'patrol')).toEqual({ error: '今日已委派过,明天再来' })
    s.heroDailyTasks = {} // what the next morning does
    expect(assignTask(s, id, 'patrol')).toEqual({ error: '情面不够,人家不买账(需≥20)' })
  })

  // The missing favour is read as 50, and the patrol's cost of 5 is then written back as a real
  // 45.
  it('counts a missing favour as 50', () => {
    const s = state({ recruitedHeroes: [hero(id)] })
    setDraws([0.9])
    assignTask(s, id, 'patrol')
    expect(s.recruitedHeroes[0]!.favor).toBe(45)
  })

  // An unknown kind such as 'sightseeing' is not refused but carried out and labelled as a patrol.
  it.each([
    ['intel', '收集情报'],
    ['gather', '采购食材'],
    ['serve', '代客接单'],
    ['patrol', '巡查护院'],
    ['sightseeing', '巡查护院'],
  ])('labels a %s task %s', (kind, label) => {
    const s = state({ recruitedHeroes: [hero(id, 60)], currentGuests: [guest('chao_mifen')] })
    setDraws([0.9, 0.9])
    expect(assignTask(s, id, kind)).toMatchObject({ success: true, desc: label })
  })
})

describe('the intel task', () => {
  const id = 'hero_fengxiao' // asks about 燕忠 and 慕苍

  it('follows the chain table', () => {
    expect(intelChain[id]).toEqual(['hero_yanzhong', 'hero_mucang'])
    const targets = Object.values(intelChain).flat()
    for (const famous of Object.keys(intelChain)) expect(targets.filter((t) => t === famous)).toHaveLength(2)
  })

  it.each([
    ['燕忠 known', { hero_yanzhong: '燕忠在丐帮' }, []],
    ['燕忠 recruited', {}, ['hero_yanzhong']],
  ])('with %s can only reveal 慕苍', (_case, knownIntel, recruited) => {
    for (const pick of [0, 0.99]) {
      // knownIntel is copied because a successful task writes into it. Sharing the table's object
      // would leave 慕苍 known on the second pass, and the task would be refused.
      const s = state({ knownIntel: { ...knownIntel }, recruitedHeroes: [hero(id, 50), ...recruited.map((r) => hero(r, 50))] })
      // The first draw decides success, and 0.69 is just under 0.7. The second picks the target:
      // with one candidate left, both 0 and 0.99 floor to index 0.
      setDraws([0.69, pick])
      expect(assignTask(s, id, 'intel')).toEqual({ success: true, desc: '收集情报', detail: '打听到慕苍的情报!', favorChange: -10 })
      expect(s.knownIntel.hero_mucang).toBe(guestTemplateById('hero_mucang')!.intel)
    }
  })

  // With two candidates the second draw is doubled and floored: 0 gives index 0, and 0.99 gives
  // 1.98, so index 1.
  it('picks either target when neither is known', () => {
    const picks = [0, 0.99].map((pick) => {
      const s = state({ recruitedHeroes: [hero(id, 50)] })
      setDraws([0, pick])
      assignTask(s, id, 'intel')
      return Object.keys(s.knownIntel)
    })
    expect(picks).toEqual([['hero_yanzhong'], ['hero_mucang']])
  })

  // The refusal comes before any draw and before the day's task is recorded, so the patrol
  // afterwards is still allowed.
  it('is refused when both targets are known, leaving the day free for another task', () => {
    const s = state({ knownIntel: { hero_yanzhong: '甲', hero_mucang: '乙' }, recruitedHeroes: [hero(id, 50)] })
    const before = structuredClone(s)
    expect(assignTask(s, id, 'intel')).toEqual({ error: '此侠客的情报链已全部掌握，无需再收集' })
    expect(s).toEqual(before)
    setDraws([0.9])
    expect(assignTask(s, id, 'patrol')).toMatchObject({ success: true })
  })

  // Success needs a draw strictly below 0.7, so 0.7 itself fails. An empty-handed trip is still a
  // success record, unlike a refusal, and so costs favour 50 - 10 = 40.
  it('finds nothing at a draw of 0.7 but still uses the day and the favour', () => {
    const s = state({ recruitedHeroes: [hero(id, 50)] })
    setDraws([0.7])
    expect(assignTask(s, id, 'intel')).toEqual({ success: true, desc: '收集情报', detail: '白跑一趟,什么都没打听到', favorChange: -10 })
    expect(s.knownIntel).toEqual({})
    expect(s.heroDailyTasks).toEqual({ [id]: 'intel' })
    expect(s.recruitedHeroes[0]!.favor).toBe(40)
    expect(s.intelToast.show).toBe(false)
  })

  it('is refused for a hero without a chain', () => {
    const s = state({ recruitedHeroes: [hero('hero_chaoshuangjue', 50)] })
    expect(assignTask(s, 'hero_chaoshuangjue', 'intel')).toEqual({ error: '无法收集情报' })
    expect(s.heroDailyTasks).toEqual({})
  })
})

describe('the gather task', () => {
  const id = 'hero_suwan'
  // the draw that lands on an ingredient's row of the eleven
  const row = (index: number) => (index + 0.5) / 11

  // The cost is two units at 80 %, rounded up; a unit price of 8, for example, gives 12.8 and so
  // 13. It is booked in daySpent as well as taken from the coins.
  it.each([
    ['salt', 6, '盐', 5],
    ['soysauce', 5, '酱油', 13],
    ['sugar', 7, '糖', 10],
    ['chicken', 0, '鸡肉', 48],
    ['flour', 10, '面粉', 16],
  ])('buys two %s for their discounted cost', (ingredient, index, name, cost) => {
    const s = state({ recruitedHeroes: [hero(id, 50)], coins: 100, daySpent: 4 })
    const stock = s.inventory[ingredient] ?? 0
    setDraws([row(index)])
    expect(assignTask(s, id, 'gather')).toEqual({ success: true, desc: '采购食材', detail: `${name}×2(花费${cost}文,省20%)`, favorChange: -3 })
    expect(s).toMatchObject({ coins: 100 - cost, daySpent: 4 + cost, dayEarnings: 0 })
    expect(s.inventory[ingredient]).toBe(stock + 2)
  })

  // With 12 coins a cost of 13 is refused and the day's task stays free. The retry lands on a
  // cheaper row and leaves 12 - 8 = 4.
  it('refuses when the coins do not cover the drawn ingredient, and draws afresh next time', () => {
    const s = state({ recruitedHeroes: [hero(id, 50)], coins: 12 })
    const before = structuredClone(s)
    setDraws([row(5)])
    expect(assignTask(s, id, 'gather')).toEqual({ error: '铜钱不足(需要13文)' })
    expect(s).toEqual(before)
    setDraws([row(4)])
    expect(assignTask(s, id, 'gather')).toMatchObject({ success: true, detail: '葱姜蒜×2(花费8文,省20%)' })
    expect(s.coins).toBe(4)
  })
})

describe('the serve task', () => {
  const id = 'hero_tiegai'

  // The limits are strict: 0.2 is already 优秀 and 0.5 already 普通. One noodle and one scallion are
  // used, and only the first guest leaves; servedGuests and cookedRecipes stay empty.
  it.each([
    [0.1, '✨完美', 87, 4],
    [0.2, '👍优秀', 52, 3],
    [0.49, '👍优秀', 52, 3],
    [0.5, '👌普通', 42, 1],
  ])('at a draw of %s serves 炒米粉 as %s for %i coins', (r, label, pay, gain) => {
    const next = guest('baiqieji', '老樵夫')
    const s = state({
      recruitedHeroes: [hero(id, 50)], currentGuests: [guest('chao_mifen'), next],
      coins: 100, fame: 10, dayEarnings: 5, dayServed: 1, inventory: { noodle: 1, scallion: 2 },
    })
    setDraws([r])
    expect(assignTask(s, id, 'serve')).toEqual({
      success: true, desc: '代客接单', detail: `过路书生的炒米粉 → ${label}，赚${pay}文，声望+${gain}`, favorChange: -8,
    })
    expect(s).toMatchObject({ coins: 100 + pay, dayEarnings: 5 + pay, dayServed: 2, fame: 10 + gain })
    expect(s.inventory).toEqual({ noodle: 0, scallion: 1 })
    expect(s.currentGuests).toEqual([next])
    expect(s.servedGuests).toEqual([])
    expect(s.cookedRecipes).toEqual([])
  })

  // A perfect dish adds 4, and 98 + 4 = 102 is held at 100, the cap of a level 1 inn.
  it('never lifts fame above the cap', () => {
    const s = state({ recruitedHeroes: [hero(id, 50)], currentGuests: [guest('chao_mifen')], fame: 98, inventory: { noodle: 1, scallion: 1 } })
    setDraws([0])
    assignTask(s, id, 'serve')
    expect(s.fame).toBe(100)
  })

  // All three refusals come before stock is taken or a draw is made. In the last row scallion is
  // absent from the inventory and counts as 0.
  it.each([
    ['an empty hall', [], { noodle: 5, scallion: 5 }, '大堂没有客人'],
    ['a dish that is no recipe', [guest('dragon_liver')], { noodle: 5, scallion: 5 }, '菜谱不存在'],
    ['short ingredients', [guest('chao_mifen')], { noodle: 1 }, '食材不足,无法做菜'],
  ] as const)('refuses %s', (_case, guests, inventory, message) => {
    const s = state({ recruitedHeroes: [hero(id, 50)], currentGuests: [...guests], inventory: { ...inventory } })
    const before = structuredClone(s)
    expect(assignTask(s, id, 'serve')).toEqual({ error: message })
    expect(s).toEqual(before)
  })

  // Only the recipe's existence and the stock are checked, not learnedRecipes.
  it('cooks a recipe not yet learned', () => {
    const s = state({ recruitedHeroes: [hero(id, 50)], currentGuests: [guest('chao_mifen')], learnedRecipes: [] })
    s.inventory.noodle = 1
    setDraws([0.9])
    expect(assignTask(s, id, 'serve')).toMatchObject({ success: true })
  })
})

describe('the patrol task', () => {
  const id = 'hero_guyan'

  // Draws below 0.6 are quiet, below 0.8 uneventful, and from 0.8 on bring the thief. Fame is held
  // between 0 and the cap, but the text names the nominal change: 0 stays 0 under "声望-2", and 99 +
  // 3 stops at 100 under "声望+3". The 30 coins do not count as dayEarnings.
  it.each([
    // favour, draw, fame before, fame after, coins gained, detail
    [100, 0.59, 10, 13, 0, '平安无事,声望+3'],
    [99, 0.59, 10, 12, 0, '平安无事,声望+2'],
    [50, 0.6, 10, 11, 0, '没什么大事,声望+1'],
    [50, 0.8, 10, 8, 30, '遇到小贼!声望-2,但缴获30铜钱'],
    [50, 0.8, 0, 0, 30, '遇到小贼!声望-2,但缴获30铜钱'],
    [100, 0, 99, 100, 0, '平安无事,声望+3'],
  ])('at favour %i and a draw of %s', (favor, r, fame, fameAfter, coinsGained, detail) => {
    const s = state({ recruitedHeroes: [hero(id, favor)], fame, coins: 200 })
    setDraws([r])
    expect(assignTask(s, id, 'patrol')).toEqual({ success: true, desc: '巡查护院', detail, favorChange: -5 })
    expect(s).toMatchObject({ fame: fameAfter, coins: 200 + coinsGained, dayEarnings: 0 })
    expect(s.recruitedHeroes[0]!.favor).toBe(favor - 5)
  })
})
