/*
 * Checks the day cycle on a fresh state held in memory: who is seated, how patience runs out, what
 * closing a day reports and what a new day or a loaded run starts with. `platform.random` is
 * replaced by a seeded or scripted generator, so a hall can be repeated draw for draw, and claims
 * about chances are tested over many seeds with loose bounds. State and internals travel together,
 * because the guest serial and the autosave timer live in the internals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { famousHeroes, guestTemplateById } from '../content/guests'
import { recipeById } from '../content/recipes'
import { dailyStories } from '../content/stories'
import { memoryStorage, platform } from '../platform'
import { closeDay, decreasePatience, generateGuests, init, initOrLoad, prepareDayZero, startNewDay } from './day'
import { maxGuests, todayStory } from './derived'
import { freshInternals, freshState } from './fresh'
import { ENDINGS_KEY, SAVE_KEY, startAutoSave, stopAutoSave } from './save'
import { makeGuest, scriptedRandom, seededRandom, writeSaveOf } from './testFixtures'
import type { GameState, Internals } from './types'

const realRandom = platform.random
const realStorage = platform.storage
let s: GameState
let internals: Internals

beforeEach(() => {
  platform.storage = memoryStorage()
  platform.random = seededRandom(7)
  s = freshState()
  internals = freshInternals()
})
afterEach(() => {
  // `initOrLoad` and some tests start the autosave, whose timer would otherwise outlive the test
  // that started it.
  stopAutoSave(internals)
  platform.random = realRandom
  platform.storage = realStorage
})

describe('generateGuests', () => {
  it.each([
    [1, 0, 1],
    [1, 80, 9],
    [2, 10, 4],
    [3, 200, 12],
    [4, 0, 30],
    [5, 900, 40],
  ])('at level %i, fame %i, day %i every guest meets the hall’s requirements', (level, fame, day) => {
    s.innLevel = level
    s.fame = fame
    s.day = day
    const bonus = level === 2 ? 20 : 0
    for (let seed = 1; seed <= 60; seed++) {
      platform.random = seededRandom(seed)
      // `generateGuests` keeps whoever is already waiting, so without emptying the hall the later
      // seeds would seat nobody new.
      s.currentGuests = []
      generateGuests(s, internals)
      const guests = s.currentGuests
      expect(guests.length).toBeGreaterThanOrEqual(1)
      expect(guests.length).toBeLessThanOrEqual(maxGuests(s))
      expect(new Set(guests.map((g) => g.id)).size).toBe(guests.length)
      for (const g of guests) {
        const t = guestTemplateById(g.id)!
        expect(t).toBeDefined()
        expect({ name: g.name, faction: g.faction, isFamous: g.isFamous, intel: g.intel, m: g.rewardMultiplier }).toEqual({
          name: t.name,
          faction: t.faction,
          isFamous: t.isFamous,
          intel: t.intel,
          m: t.rewardMultiplier,
        })
        expect(g.dialog).toEqual(t.dialog)
        // the first day's story guest asks for the story's dish; everyone else for a favourite
        if (day === 1 && g.id === 'hero_xiaoxiami') expect(g.wantDish).toBe('yangchunmian')
        else expect(t.prefDishes).toContain(g.wantDish)
        // A guest's favourites may include dishes without a recipe; `prefsOf` filters those out,
        // and this catches one slipping through to an order.
        expect(recipeById(g.wantDish)).toBeDefined()
        expect(g.patience).toBe(g.maxPatience)
        expect(g.patience).toBeGreaterThan(bonus)
        expect(Number.isInteger(g.patience)).toBe(true)
      }
    }
  })

  it('gives each guest a new uid from the serial counter, across days', () => {
    const seen = new Set<number>()
    const record = () => {
      for (const g of s.currentGuests) {
        expect(seen.has(g.uid)).toBe(false)
        seen.add(g.uid)
      }
    }
    init(s, internals)
    record()
    for (let d = 0; d < 30; d++) {
      // `closeDay` empties the hall first. Guests still waiting would be kept by `startNewDay`,
      // and `record` would then meet their uids a second time.
      closeDay(s)
      startNewDay(s, internals)
      record()
    }
    // Equality, not just uniqueness: the serial rises by one per guest created, so a number spent
    // on someone who was never seated would show here.
    expect(seen.size).toBe(internals.guestSerial)
  })

  it.each([
    [2, 20],
    [3, 0],
    [4, 0],
  ])('at level %i guests arrive with %i more patience than at level 1, from the same draws', (level, more) => {
    // Only the first guest is compared. Levels differ in seats, so the streams part later, but up
    // to the first seat the draws and the chances they are held against do not depend on the
    // level.
    const at = (lvl: number) => {
      platform.random = seededRandom(99)
      const run = freshState()
      run.innLevel = lvl
      generateGuests(run, freshInternals())
      return run.currentGuests[0]!
    }
    // The rows for levels 3 and 4 expect 0 because the bonus is read from the current level alone
    // and is not carried upwards from level 2.
    const base = at(1)
    const raised = at(level)
    expect(raised.id).toBe(base.id)
    expect([raised.patience - base.patience, raised.maxPatience - base.maxPatience]).toEqual([more, more])
  })

  it('brings several famous heroes in the first ten days, mostly ones the inn has not heard of', () => {
    const runs = 300
    const met: number[] = []
    let unknownShare = 0
    for (let seed = 1; seed <= runs; seed++) {
      platform.random = seededRandom(seed)
      const run = freshState()
      const inner = freshInternals()
      let famous = 0
      let unknown = 0
      init(run, inner)
      for (let d = 1; d <= 10; d++) {
        // The heroes are counted before `closeDay`, which empties the hall.
        for (const g of run.currentGuests.filter((x) => x.isFamous)) {
          famous += 1
          if (!run.knownIntel[g.id]) unknown += 1
          // Marks the hero as known, so a return visit does not count as unknown. `isKnownHero`
          // wants a non-empty string, hence the '?' for a hero without intelligence.
          run.knownIntel[g.id] = g.intel ?? '?'
        }
        closeDay(run)
        startNewDay(run, inner)
      }
      met.push(famous)
      // A run that met no famous hero counts as a full share, which avoids dividing 0 by 0.
      unknownShare += famous > 0 ? unknown / famous : 1
    }
    const mean = met.reduce((a, b) => a + b, 0) / runs
    // With a chance of at least 0.4 a day, ten days bring about four heroes; the bound of 3 leaves
    // room for the spread.
    expect(mean).toBeGreaterThanOrEqual(3)
    expect(met.filter((n) => n >= 2).length / runs).toBeGreaterThan(0.85)
    expect(unknownShare / runs).toBeGreaterThan(0.6)
  })

  it('mostly asks for dishes the kitchen knows, and sometimes for one to learn', () => {
    let known = 0
    let total = 0
    for (let seed = 1; seed <= 200; seed++) {
      platform.random = seededRandom(seed)
      s.currentGuests = []
      generateGuests(s, internals)
      for (const g of s.currentGuests) {
        total += 1
        if (s.learnedRecipes.includes(g.wantDish)) known += 1
      }
    }
    // While some candidate likes a known dish, an ordinary seat passes two chances of 0.8, one for
    // choosing such a guest and one for ordering the known dish. Together that is 0.64 before
    // lucky picks are added. The second check makes sure that unlearned dishes are still asked
    // for.
    expect(known / total).toBeGreaterThan(0.6)
    expect(known).toBeLessThan(total)
  })

  it('asks for the house wines, which no guest favours, only once the kitchen knows them', () => {
    const asked = (learned: string[]) => {
      s.learnedRecipes = learned
      let count = 0
      for (let seed = 1; seed <= 100; seed++) {
        platform.random = seededRandom(seed)
        s.currentGuests = []
        generateGuests(s, internals)
        count += s.currentGuests.filter((g) => g.wantDish === 'sanhua_jiu' || g.wantDish === 'zhuyeqing').length
      }
      return count
    }
    // With no house recipe learned, `chooseDish` finds an empty house list and goes straight to
    // the favourites, and since no favourites include the wines the count is exactly 0. Learning
    // one opens the 0.2 chance for guests of every kind.
    expect(asked(['baiqieji', 'yangchunmian'])).toBe(0)
    expect(asked(['baiqieji', 'yangchunmian', 'sanhua_jiu'])).toBeGreaterThan(10)
  })

  it('a well-known inn at level 5 fills all seven seats', () => {
    // Day 15 and fame 300 push the empty-seat chance far below zero, where it is clamped to 0. No
    // draw is less than 0, so the full seven seats are certain and one run is enough.
    s.innLevel = 5
    s.day = 15
    s.fame = 300
    generateGuests(s, internals)
    expect(s.currentGuests).toHaveLength(7)
  })

  it('run during a day keeps the guests waiting and only tops the hall up', () => {
    s.innLevel = 3
    s.day = 12
    // A patience of 5 lies below anything an arrival can draw, so a monk rolled anew could not
    // pass for this one.
    const waiting = makeGuest('guest_monk', { uid: 9001, patience: 5 })
    s.currentGuests = [waiting]
    generateGuests(s, internals)
    expect(s.currentGuests[0]).toEqual(waiting)
    // Level 3 seats four, and by day 12 the empty-seat chance is gone: 0.2 - 0.04 * 12 is below 0.
    // One guest waits, so three arrive.
    expect(s.currentGuests.length).toBe(4)
    expect(s.currentGuests.filter((g) => g.id === 'guest_monk')).toHaveLength(1)
  })

  it('never seats more than the level allows, even when more guests wait than it seats', () => {
    s.currentGuests = ['guest_monk', 'guest_maid', 'guest_guard'].map((id) => makeGuest(id))
    generateGuests(s, internals)
    // Level 1 has two seats, and the waiting list is cut to them from the front. The guard is
    // dropped without going into `leftGuests` or costing fame, which only `decreasePatience` and
    // `closeDay` deal with.
    expect(s.currentGuests.map((g) => g.id)).toEqual(['guest_monk', 'guest_maid'])
  })

  it('on day 1 seats 小虾米 in the first seat after the famous hero, from the draws that seat would have used', () => {
    // fame 50: no seat left empty on either day, the same famous-hero chance, so both days use the same draws
    const hall = (day: number, seed: number) => {
      platform.random = seededRandom(seed)
      const run = freshState()
      run.fame = 50
      run.day = day
      generateGuests(run, freshInternals())
      // Taking one more draw after the hall is filled shows where the stream stands, which reveals
      // how many draws the hall used.
      return { guests: run.currentGuests, next: platform.random() }
    }
    let otherwise = 0
    for (let seed = 1; seed <= 120; seed++) {
      const first = hall(1, seed)
      const second = hall(2, seed)
      // Someone is always found: both seats are filled at this fame, and at most one goes to a
      // famous hero.
      const ordinary = (guests: typeof first.guests) => guests.find((g) => !g.isFamous)!
      expect([ordinary(first.guests).id, ordinary(first.guests).wantDish]).toEqual(['hero_xiaoxiami', 'yangchunmian'])
      if (ordinary(second.guests).id !== 'hero_xiaoxiami') otherwise += 1
      // Equal next draws mean that the boy used as many as the guest he displaced. One more or one
      // fewer would shift every later day of a seeded run.
      expect(first.next).toBe(second.next)
      expect(first.guests.map((g) => [g.isFamous, g.patience])).toEqual(second.guests.map((g) => [g.isFamous, g.patience]))
      expect(first.guests.filter((g) => g.isFamous).map((g) => g.id)).toEqual(second.guests.filter((g) => g.isFamous).map((g) => g.id))
    }
    // On day 2 the same seeds must mostly seat someone else there; otherwise the day 1 check would
    // prove nothing about the story.
    expect(otherwise).toBeGreaterThan(100)
  })

  it.each([
    ['already waits', ['hero_xiaoxiami'], 1],
    ['has no seat left', ['guest_monk', 'guest_maid'], 0],
  ])('on day 1 does not seat 小虾米 when he %s', (_, waiting, times) => {
    s.currentGuests = waiting.map((id) => makeGuest(id))
    generateGuests(s, internals)
    expect(s.currentGuests.filter((g) => g.id === 'hero_xiaoxiami')).toHaveLength(times)
    // The first row leaves one seat free, and the set of kinds already present keeps him from
    // taking it too. In the second both seats are taken, so the seating loop never runs.
    expect(s.currentGuests.slice(0, waiting.length).map((g) => g.id)).toEqual(waiting)
  })

  it('picks its famous hero among those not yet known when the dice say so', () => {
    for (const hero of famousHeroes.slice(1)) s.knownIntel[hero.id] = 'known'
    // full hall, a famous hero comes, take an unknown one, the first of the pool
    platform.random = scriptedRandom([0.99, 0.1, 0.1, 0], 0.3)
    generateGuests(s, internals)
    expect(s.currentGuests[0]!.id).toBe(famousHeroes[0]!.id)
  })
})

describe('decreasePatience', () => {
  it('takes one second from every guest and sends away those who run out, in hall order', () => {
    s.fame = 5
    s.currentGuests = [
      makeGuest('guest_monk', { uid: 1, patience: 3 }),
      makeGuest('guest_maid', { uid: 2, patience: 1 }),
      makeGuest('guest_guard', { uid: 3, patience: 4 }),
      makeGuest('guest_beggar', { uid: 4, patience: 1 }),
    ]
    expect(decreasePatience(s)).toEqual([2, 4])
    // Patience of 1 reaches 0 and that already means leaving. The two who stay have lost their
    // second as well, and fame falls from 5 to 3, one for each who left.
    expect(s.currentGuests.map((g) => [g.uid, g.patience])).toEqual([
      [1, 2],
      [3, 3],
    ])
    expect(s.leftGuests).toEqual([
      { name: '小丫鬟', faction: '大户人家' },
      { name: '乞丐老汉', faction: '丐帮' },
    ])
    expect(s.fame).toBe(3)
  })

  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
  ])('with fame %i a guest leaving leaves fame at %i', (fame, after) => {
    s.fame = fame
    // Only the monk runs out, so each row shows the cost of a single departure; at fame 0 the
    // floor holds instead of giving -1.
    s.currentGuests = [makeGuest('guest_monk', { patience: 1 }), makeGuest('guest_maid', { patience: 2 })]
    decreasePatience(s)
    expect(s.fame).toBe(after)
  })

  it('returns an empty list and changes only patience when nobody leaves', () => {
    s.currentGuests = [makeGuest('guest_monk', { patience: 2 })]
    expect(decreasePatience(s)).toEqual([])
    expect([s.leftGuests.length, s.currentGuests[0]!.patience]).toEqual([0, 1])
    // The second tick takes the monk from 1 to 0 and out of the hall; the third finds an empty
    // hall and must return an empty list.
    expect(decreasePatience(s)).toHaveLength(1)
    expect(decreasePatience(s)).toEqual([])
  })
})

describe('closeDay', () => {
  beforeEach(() => {
    s.day = 4
    s.coins = 740
    s.fame = 12
    // The figures agree with one another: 600 at the start plus 260 earned minus 120 spent gives
    // the 740 in hand, so a mixed-up field shows in the report.
    s.dayStartCoins = 600
    s.dayStartFame = 10
    s.dayEarnings = 260
    s.daySpent = 120
    s.servedGuests = [
      { name: '过路商人', faction: '行商', isFamous: false, dish: '🍽️ 红烧肉', quality: 'perfect', earned: 250, satisfaction: '非常满意' },
    ]
    s.leftGuests = [{ name: '小丫鬟', faction: '大户人家' }]
  })

  it('counts the guests still waiting as left, without costing fame, and reports the day', () => {
    s.currentGuests = ['guest_monk', 'guest_guard', 'guest_beggar'].map((id) => makeGuest(id))
    const report = closeDay(s)
    expect(report).toEqual({
      day: 4,
      coinsEarned: 260,
      coinsSpent: 120,
      netIncome: 140,
      coinsStart: 600,
      coinsEnd: 740,
      fameStart: 10,
      fameEnd: 12,
      fameChange: 2,
      servedCount: 1,
      leftCount: 4,
      totalGuests: 5,
      servedGuests: s.servedGuests,
      leftGuests: [
        { name: '小丫鬟', faction: '大户人家' },
        { name: '云游僧人', faction: '少林寺' },
        { name: '巡逻兵丁', faction: '官府' },
        { name: '乞丐老汉', faction: '丐帮' },
      ],
    })
    // Three guests were sent away and fame is still 12, unlike in `decreasePatience`, where each
    // would have cost one. The day number also stays, since only `startNewDay` advances it.
    expect([s.fame, s.currentGuests.length, s.dayReport]).toEqual([12, 0, report])
    expect(s.day).toBe(4)
  })

  it('saves the run in play', () => {
    startAutoSave(s, internals)
    closeDay(s)
    expect(JSON.parse(platform.storage.getItem(SAVE_KEY)!)).toMatchObject({ day: 4, coins: 740, fame: 12 })
  })

  it('reports copies of the lists, not the lists the next day empties', () => {
    const report = closeDay(s)
    // One change goes inside a record and the other to the list itself, so copying only the list
    // would still fail on `earned`.
    s.servedGuests[0]!.earned = 1
    s.leftGuests.push({ name: 'x', faction: 'y' })
    expect([report.servedGuests[0]!.earned, report.leftGuests.length]).toEqual([250, 1])
  })

  it('run twice without a new day gives the same report', () => {
    s.currentGuests = [makeGuest('guest_monk')]
    const first = closeDay(s)
    const second = closeDay(s)
    expect(second).toEqual(first)
    // The maid who had left before plus the monk. The first closing emptied the hall, so the
    // second has nobody to add.
    expect(s.leftGuests).toHaveLength(2)
  })

  it('reports a day without guests as 0 of 0', () => {
    s.servedGuests = []
    s.leftGuests = []
    expect(closeDay(s)).toMatchObject({ servedCount: 0, leftCount: 0, totalGuests: 0 })
  })
})

describe('startNewDay', () => {
  it('advances the day and clears everything that belongs to the day before', () => {
    s.day = 6
    s.coins = 900
    s.fame = 40
    // Every field the next day must reset is given a value of its own first, so a forgotten reset
    // cannot pass by luck.
    Object.assign(s, { dayEarnings: 300, dayServed: 3, daySpent: 80, dailyStoryShown: true })
    s.servedGuests = [{ name: 'a', faction: 'b', isFamous: false, dish: 'c', quality: 'normal', earned: 1, satisfaction: '一般' }]
    s.leftGuests = [{ name: 'a', faction: 'b' }]
    s.heroDailyTasks = { hero_fengxiao: 'patrol' }
    s.currentOrder = { guest: makeGuest('guest_monk'), recipe: recipeById('baiqieji')! }
    // Closing sets `dayReport`, which makes the null expected below a real reset.
    closeDay(s)
    startNewDay(s, internals)
    expect({
      day: s.day,
      dayEarnings: s.dayEarnings,
      dayServed: s.dayServed,
      daySpent: s.daySpent,
      currentOrder: s.currentOrder,
      servedGuests: s.servedGuests,
      leftGuests: s.leftGuests,
      dayStartCoins: s.dayStartCoins,
      dayStartFame: s.dayStartFame,
      dayReport: s.dayReport,
      heroDailyTasks: s.heroDailyTasks,
      dailyStoryShown: s.dailyStoryShown,
    }).toEqual({
      day: 7,
      dayEarnings: 0,
      dayServed: 0,
      daySpent: 0,
      currentOrder: null,
      servedGuests: [],
      leftGuests: [],
      dayStartCoins: 900,
      dayStartFame: 40,
      dayReport: null,
      heroDailyTasks: {},
      dailyStoryShown: false,
    })
    expect(s.currentGuests.length).toBeGreaterThan(0)
    // Stories are indexed from 0 and days from 1, so day 7 reads index 6.
    expect(todayStory(s)).toBe(dailyStories[6])
  })

  it('does not save', () => {
    startNewDay(s, internals)
    expect(platform.storage.getItem(SAVE_KEY)).toBeNull()
  })

  // Day 19 leads to day 20 and the story at index 19, the last one; from day 21 on there is none.
  it.each([
    [19, dailyStories[19]!],
    [20, null],
    [25, null],
  ])('from day %i leads to the next day’s story, none after day 20', (day, story) => {
    s.day = day
    startNewDay(s, internals)
    expect(todayStory(s)).toBe(story)
  })
})

describe('init and initOrLoad', () => {
  it('init keeps the run in memory and sets only the day-start values and the guests', () => {
    Object.assign(s, { day: 8, coins: 1234, fame: 56 })
    s.inventory = { fish: 4 }
    // The endings are stored under a key of their own, so `init` can read them without loading a
    // run over the values in memory.
    platform.storage.setItem(ENDINGS_KEY, JSON.stringify(['hermit']))
    init(s, internals)
    expect([s.day, s.coins, s.fame, s.inventory, s.dayStartCoins, s.dayStartFame]).toEqual([8, 1234, 56, { fish: 4 }, 1234, 56])
    expect(s.unlockedEndings).toEqual(['hermit'])
    expect(s.currentGuests.length).toBeGreaterThan(0)
    expect(internals.dayZeroPrepared).toBe(true)
  })

  it('prepares day 0 at the hall’s first opening only', () => {
    s.day = 0
    expect(prepareDayZero(s, internals)).toBe(true)
    const guests = s.currentGuests.map((g) => g.uid)
    // Stands for coins earned between two openings of the hall. A second preparation would move
    // the day's starting coins from 500 to 550 and hide that income from the report.
    s.coins += 50
    expect(prepareDayZero(s, internals)).toBe(false)
    expect([s.currentGuests.map((g) => g.uid), s.dayStartCoins]).toEqual([guests, 500])
  })

  it('does not prepare a day other than day 0', () => {
    expect(prepareDayZero(s, internals)).toBe(false)
    // The guard returns before `init` is reached, so not even the guests are touched.
    expect(s.currentGuests).toEqual([])
  })

  it('initOrLoad without a save behaves as init, starts the autosave and returns false', () => {
    // An unusual amount, so a `dayStartCoins` of 777 can only come from the state in memory.
    s.coins = 777
    expect(initOrLoad(s, internals)).toBe(false)
    expect([s.dayStartCoins, s.currentGuests.length > 0, internals.autoSaveTimer !== null]).toEqual([777, true, true])
  })

  it('initOrLoad with a save restores the run and starts its day over with new guests', () => {
    const saved = freshState()
    Object.assign(saved, { day: 9, coins: 2000, fame: 150, innLevel: 3 })
    writeSaveOf(saved)
    s.currentGuests = [makeGuest('guest_monk', { uid: 5 })]
    expect(initOrLoad(s, internals)).toBe(true)
    expect([s.day, s.coins, s.innLevel, s.dayStartCoins, s.dayStartFame]).toEqual([9, 2000, 3, 2000, 150])
    expect(s.currentGuests.length).toBeGreaterThan(0)
    // The guest from memory must not survive the load. The saved run has no order on the stove, so
    // the hall is refilled from empty, and its four seats take the numbers 1 to 4 from the fresh
    // serial, never 5.
    expect(s.currentGuests.some((g) => g.uid === 5)).toBe(false)
    expect(s.currentGuests.length).toBeLessThanOrEqual(4)
    expect(internals.autoSaveTimer).not.toBeNull()
  })
})
