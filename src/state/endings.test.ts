/*
 * Pins down how a run ends, what the next one inherits and when the gift code is offered. A run is
 * built with chosen figures, checkEnding picks a key from them, determineEnding unlocks it, and
 * resetGame turns the unlocked list into starting coins, fame, influence and level. The list is
 * what links the parts: it steers the choice of ending, the bonuses and the gift popup. Every test
 * gets its own memory storage, and the platform functions replaced along the way are put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { allEndings, type EndingKey } from '../content/endings'
import { giftCodePrefix, giftMonthCodes } from '../content/config'
import { memoryStorage, platform, type TextStorage } from '../platform'
import { currentGiftCode, totalBonus } from './derived'
import { checkEnding, checkGiftEligibility, copyGiftCode, determineEnding, resetGame } from './endings'
import { freshInternals, freshState } from './fresh'
import { ENDINGS_KEY, SAVE_KEY, loadGame, startAutoSave, stopAutoSave } from './save'
import type { GameState, RecruitedHero } from './types'

/**
 * Taken before any test replaces a platform member, so that afterEach can write the originals back
 * over the stubs.
 */
const real = { storage: platform.storage, month: platform.month, writeClipboard: platform.writeClipboard }
let storage: TextStorage

// A new storage for each test lets a null under the endings key mean that this very test wrote
// nothing there.
beforeEach(() => {
  storage = memoryStorage()
  platform.storage = storage
})
afterEach(() => {
  Object.assign(platform, real)
})

const five: EndingKey[] = ['merchant', 'martial', 'overlord', 'hermit', 'normal']
const six: EndingKey[] = [...five, 'qiaolan']

/**
 * Only the number of heroes counts towards an ending; the distinct ids merely keep the list well
 * formed.
 */
function heroes(n: number): RecruitedHero[] {
  return Array.from({ length: n }, (_, i) => ({ id: `hero_${i}`, name: `侠客${i}`, favor: 50 }))
}

/**
 * heroCount is split off so that it never lands in the state. The rest of the patch is spread last
 * and therefore wins over the level 5 and the generated heroes set here.
 */
function run(patch: Partial<GameState> & { heroCount?: number }): GameState {
  const { heroCount = 0, ...rest } = patch
  return { ...freshState(), innLevel: 5, recruitedHeroes: heroes(heroCount), ...rest }
}

describe('checkEnding', () => {
  // The rows sit on both sides of each strict limit: 5000 coins are not enough for merchant, 5001
  // are. With coins 6000 and influence 60 the candidates are merchant, overlord, normal in that
  // order, and the first one not yet unlocked wins; when all three are unlocked, the first
  // candidate, merchant, comes back. Day 20 gives normal before any candidate is looked at. Once
  // all five ordinary endings are unlocked, only the hidden one can follow, and the run goes on
  // past day 20 until its conditions hold.
  it.each([
    // case, run, unlocked, expected
    ['day 9 at fame 100', { day: 9, fame: 100 }, [], null],
    ['day 15 at fame 99', { day: 15, fame: 99, coins: 9000 }, [], null],
    ['day 10, fame exactly 100 and nothing else', { day: 10, fame: 100 }, [], 'normal'],
    ['the same with normal already unlocked', { day: 10, fame: 100 }, ['normal'], 'normal'],
    ['coins 5000 are not rich', { day: 10, fame: 100, coins: 5000 }, [], 'normal'],
    ['coins 5001', { day: 10, fame: 100, coins: 5001 }, [], 'merchant'],
    ['fame 121 and three heroes', { day: 10, fame: 121, heroCount: 3 }, [], 'martial'],
    ['fame 121 and two heroes', { day: 10, fame: 121, heroCount: 2 }, [], 'normal'],
    ['fame 120 and three heroes', { day: 10, fame: 120, heroCount: 3 }, [], 'normal'],
    ['influence 51', { day: 10, fame: 100, influence: 51 }, [], 'overlord'],
    ['fame 101, coins 199, day 14', { day: 14, fame: 101, coins: 199 }, [], 'hermit'],
    ['the hermit at fame 100', { day: 14, fame: 100, coins: 199 }, [], 'normal'],
    ['the hermit on day 13', { day: 13, fame: 101, coins: 199 }, [], 'normal'],
    ['rich and powerful, merchant unlocked', { day: 10, fame: 100, coins: 6000, influence: 60 }, ['merchant'], 'overlord'],
    ['rich and powerful, both unlocked: the ordinary one comes first', { day: 10, fame: 100, coins: 6000, influence: 60 }, ['overlord', 'merchant'], 'normal'],
    ['rich and powerful, both and normal unlocked', { day: 10, fame: 100, coins: 6000, influence: 60 }, ['overlord', 'normal', 'merchant'], 'merchant'],
    ['day 20, rich and famous', { day: 20, fame: 150, coins: 6000 }, ['merchant'], 'normal'],
    ['day 20 at fame 0', { day: 20, fame: 0 }, [], 'normal'],
    ['all five, day 25, coins 2500, influence 21, four heroes', { day: 25, coins: 2500, influence: 21, heroCount: 4 }, five, null],
    ['all five, day 25, coins 2500, influence 21, five heroes', { day: 25, coins: 2500, influence: 21, heroCount: 5 }, five, 'qiaolan'],
    ['all six, the hidden one again', { day: 20, coins: 2001, influence: 21, heroCount: 5 }, six, 'qiaolan'],
    ['all five on day 19', { day: 19, coins: 2500, influence: 21, heroCount: 5 }, five, null],
    ['all five with coins 2000', { day: 20, coins: 2000, influence: 21, heroCount: 5 }, five, null],
    ['all five with influence 20', { day: 20, coins: 2500, influence: 20, heroCount: 5 }, five, null],
    ['all five, day 20, fame 100 and rich', { day: 20, fame: 100, coins: 9000 }, five, null],
  ] as [string, Partial<GameState> & { heroCount?: number }, EndingKey[], EndingKey | null][])(
    '%s', (_case, patch, unlocked, expected) => {
      // The unlocked list is copied because five and six are shared between rows, and a state that
      // changed its list would alter later cases.
      expect(checkEnding(run({ ...patch, unlockedEndings: [...unlocked] }))).toBe(expected)
    },
  )
})

describe('determineEnding', () => {
  it('returns the ending shown and unlocks it under the endings key', () => {
    // Coins 6000 make merchant the first candidate, and normal is already unlocked, so merchant is
    // both shown and appended to the list.
    const s = run({ day: 10, fame: 100, coins: 6000, unlockedEndings: ['normal'] })
    const merchant = allEndings[0]!
    expect(determineEnding(s)).toEqual({ icon: merchant.icon, title: merchant.title, subtitle: merchant.subtitle, desc: merchant.desc })
    expect(s.unlockedEndings).toEqual(['normal', 'merchant'])
    expect(JSON.parse(storage.getItem(ENDINGS_KEY)!)).toEqual(['normal', 'merchant'])
    // determineEnding only returns the record; putting it into the state is left to the caller.
    expect(s.ending).toBeNull()
  })

  it('falls back to the ordinary ending when none applies', () => {
    // checkEnding gives null here, as day 3 is before day 10 and the fame is below 100, so the
    // fallback key normal is the one shown and unlocked.
    const s = run({ day: 3, fame: 0 })
    expect(determineEnding(s).title).toBe('平凡掌柜')
    expect(s.unlockedEndings).toEqual(['normal'])
  })

  it('adds nothing when the ending is already unlocked', () => {
    // Day 20 yields normal, which the list already holds. The null in storage shows that a
    // repeated ending does not even write the list again.
    const s = run({ day: 20, unlockedEndings: ['hermit', 'normal'] })
    determineEnding(s)
    expect(s.unlockedEndings).toEqual(['hermit', 'normal'])
    expect(storage.getItem(ENDINGS_KEY)).toBeNull()
  })
})

describe('restart bonuses and resetGame', () => {
  // Starting coins are 500, plus the summed bonus, plus 300 for each unlocked ending after the
  // first. For merchant and normal that is 500 + 700 + 300 = 1500; for merchant alone it is 500 +
  // 500 = 1000. The level is 1 plus the level bonus, so all six endings start at level 4.
  it.each([
    // unlocked, totalBonus, coins, fame, influence, level
    [[], [0, 0, 0, 0], 500, 0, 0, 1],
    [['merchant'], [500, 0, 0, 0], 1000, 0, 0, 1],
    [['merchant', 'normal'], [700, 0, 0, 0], 1500, 0, 0, 1],
    [['martial', 'hermit'], [0, 10, 0, 1], 800, 10, 0, 2],
    [['overlord'], [0, 0, 10, 0], 500, 0, 10, 1],
    [['qiaolan'], [1000, 20, 15, 2], 1500, 20, 15, 3],
    [six, [1700, 30, 25, 3], 500 + 1700 + 5 * 300, 30, 25, 4],
  ] as [EndingKey[], number[], number, number, number, number][])(
    'with %j unlocked', (unlocked, bonus, coins, fame, influence, level) => {
      const [bonusCoins, bonusFame, bonusInfluence, bonusLevel] = bonus
      const s = run({ unlockedEndings: [...unlocked] })
      expect(totalBonus(s)).toEqual({ bonusCoins, bonusFame, bonusInfluence, bonusLevel })
      resetGame(s, freshInternals())
      // dayStartCoins leaves out the 300 per further ending: with merchant and normal it is 1200
      // while the coins are 1500.
      expect(s).toMatchObject({ coins, fame, influence, innLevel: level, dayStartCoins: 500 + bonusCoins!, dayStartFame: fame })
    },
  )

  it('ignores an unlocked key that names no ending', () => {
    expect(totalBonus({ unlockedEndings: ['merchant', 'ghost'] }).bonusCoins).toBe(500)
  })

  it('sets every field of the next run, keeps the rest, brings guests and saves', () => {
    // Nearly every field gets a value that differs from the one a restart sets, so a field that
    // resetGame skipped would show up in the comparison below.
    const s: GameState = {
      ...freshState(),
      day: 14, coins: 80, fame: 130, innLevel: 4, influence: 60, inventory: { chicken: 9 },
      learnedRecipes: ['baiqieji', 'yangchunmian', 'nuErhong'], cookedRecipes: ['nuErhong'],
      knownIntel: { hero_moye: '莫夜' }, recruitedHeroes: heroes(2), facilities: ['kitchen', 'guestRoom'],
      currentEvent: null, eventResult: { result: { coins: 1, fame: 1, influence: 1 }, resultText: '夜' },
      ending: { icon: '🏔️', title: '隐世高人', subtitle: '隐士结局', desc: '' }, eventLog: [{ title: '夜', text: '雨', day: 3 }],
      dayEarnings: 40, dayServed: 2, daySpent: 9, servedGuests: [], leftGuests: [{ name: '甲', faction: '乙' }],
      dayStartCoins: 70, dayStartFame: 120, qteState: { active: true, progress: 50, speed: 0.6, markers: [], result: 'fail', showResult: true },
      settings: { perfectZoneSize: 150, cookingTime: 200, hitZoneSize: 80, mobileScale: false, soundVolume: 20, vibration: false },
      tutorialFlags: { market: true, recruit: true },
      unlockedEndings: ['hermit', 'normal'], giftClaimed: true, showGiftPopup: true, heroDailyTasks: { hero_0: 'patrol' },
      dailyStoryShown: true, intelToast: { show: true, text: '📜', recruitReady: true },
    }
    // A bare stub is enough for the report, because the restart replaces it with null.
    s.dayReport = { day: 14 } as GameState['dayReport']
    const internals = { ...freshInternals(), guestSerial: 17, dayZeroPrepared: true }
    // the ending screen restarts a run in play
    startAutoSave(s, internals)

    resetGame(s, internals)
    // Stopped by hand, since the hooks of these tests restore the platform but do not end an auto
    // save.
    stopAutoSave(internals)

    // Hermit and normal give 200 bonus coins and one level, hence 500 + 200 = 700 at the start of
    // the day, 300 more in hand and level 2. A restarted run differs from a fresh one: it begins
    // on day 0 with no kitchen, an empty inventory and a QTE speed of 0 instead of 1.
    expect(s).toMatchObject({
      day: 0, coins: 700 + 300, fame: 0, innLevel: 2, influence: 0, inventory: {},
      learnedRecipes: ['baiqieji', 'yangchunmian'], cookedRecipes: [], knownIntel: {}, recruitedHeroes: [], facilities: [],
      currentEvent: null, eventResult: null, ending: null, eventLog: [], currentOrder: null,
      dayEarnings: 0, dayServed: 0, daySpent: 0, servedGuests: [], leftGuests: [], dayStartCoins: 700, dayStartFame: 0,
      dayReport: null, qteState: { active: false, progress: 0, speed: 0, markers: [], result: null, showResult: false },
      settings: { perfectZoneSize: 100, cookingTime: 100, hitZoneSize: 100, mobileScale: true, soundVolume: 70, vibration: true }, tutorialFlags: {},
      // left as they were
      unlockedEndings: ['hermit', 'normal'], giftClaimed: true, showGiftPopup: true, heroDailyTasks: { hero_0: 'patrol' },
      dailyStoryShown: true, intelToast: { show: true, text: '📜', recruitReady: true },
    })
    // The flag has to fall back to false, or the hall would take day 0 of the new run as already
    // prepared.
    expect(internals.dayZeroPrepared).toBe(false)
    // one batch of guests, numbered on from the counter, for a hall of the new level
    expect(s.currentGuests.length).toBeGreaterThan(0)
    // Level 2 seats three guests, which bounds the batch.
    expect(s.currentGuests.length).toBeLessThanOrEqual(3)
    // The serial was 17 before the restart and is not reset, so the new guests cannot share a uid
    // with guests numbered earlier.
    expect(s.currentGuests.every((g) => g.uid > 17)).toBe(true)
    // and the new run is what a continue would load
    const loaded = freshState()
    // The target is a fresh state with day 1 and 500 coins, so day 0 and 1000 coins can only have
    // come from the save.
    expect(loadGame(loaded)).toBe(true)
    expect(loaded).toMatchObject({ day: 0, coins: 1000, innLevel: 2, facilities: [], inventory: {} })
    // Day 0 has no story, and the record holds null for it.
    expect(JSON.parse(storage.getItem(SAVE_KEY)!).todayStory).toBeNull()
  })
})

describe('the gift popup', () => {
  // Two conditions decide: at least two unlocked endings and a gift not yet claimed.
  it.each([
    [[], false, false],
    [['normal'], false, false],
    [['normal', 'merchant'], false, true],
    [['normal', 'merchant'], true, false],
  ] as [EndingKey[], boolean, boolean][])('with %j unlocked and claimed %s opens: %s', (unlocked, claimed, opens) => {
    const s = run({ unlockedEndings: [...unlocked], giftClaimed: claimed })
    expect(checkGiftEligibility(s)).toBe(opens)
    expect(s.showGiftPopup).toBe(opens)
    // The claim is set together with the popup, not when the code is copied, so closing the popup
    // without copying still uses up the offer.
    expect(s.giftClaimed).toBe(claimed || opens)
  })

  // Plays four runs on one state, so the unlocked list and the claimed flag carry over from
  // restart to restart as they do in the game.
  it('opens on the restart after the second distinct ending, and not again after a third in the same launch', () => {
    const s = run({})
    const restarts = [
      { day: 20 }, // normal
      { day: 20 }, // normal again
      { day: 10, fame: 100, coins: 6000 }, // merchant: the second distinct ending
      { day: 10, fame: 100, influence: 60 }, // overlord: the third
    ].map((figures) => {
      Object.assign(s, figures)
      // The ending must be unlocked before the eligibility check, which counts the list: in the
      // third run merchant raises it from one to two and the popup opens.
      s.ending = determineEnding(s)
      const opened = checkGiftEligibility(s)
      resetGame(s, freshInternals())
      // Stands for the player closing the popup. giftClaimed survives resetGame, and that alone
      // keeps the fourth run from opening it again.
      s.showGiftPopup = false
      return opened
    })
    expect(restarts).toEqual([false, false, true, false])
    expect(s.unlockedEndings).toEqual(['normal', 'merchant', 'overlord'])
  })
})

describe('the gift code', () => {
  // Months count from 1 and the code table from 0, so 1 and 12 check both ends of the table.
  it.each([1, 6, 12])('in month %i is the prefix and that month\'s code', (month) => {
    platform.month = () => month
    const code = currentGiftCode(freshInternals())
    expect(code).toBe(giftCodePrefix + giftMonthCodes[month - 1])
    expect(code).toMatch(/^[A-Z]{7}$/)
  })

  it('is fixed at its first reading', () => {
    const internals = freshInternals()
    platform.month = () => 3
    const first = currentGiftCode(internals)
    // The clock moves on to the next month, yet the same internals keep the code stored at the
    // first reading; only new internals, as after a new launch, read the month again.
    platform.month = () => 4
    expect(currentGiftCode(internals)).toBe(first)
    expect(currentGiftCode(freshInternals())).not.toBe(first)
  })

  // A rejected promise and an immediate throw take different paths, the first through the catch on
  // the promise and the second through the try block, and neither may reach the caller.
  it.each([
    ['accepts', () => Promise.resolve()],
    ['rejects', () => Promise.reject(new Error('denied'))],
    ['throws', () => { throw new Error('no clipboard') }],
  ])('is copied at once, whether the clipboard %s', async (_case, behaviour) => {
    const written: string[] = []
    platform.month = () => 7
    platform.writeClipboard = (text) => {
      // The text is recorded before the behaviour runs, so it can be checked even when the
      // clipboard throws.
      written.push(text)
      return behaviour()
    }
    const internals = freshInternals()
    expect(copyGiftCode(internals)).toBe(true)
    expect(written).toEqual([currentGiftCode(internals)])
    // Gives the handler of a rejected promise its turn before the test ends.
    await Promise.resolve()
  })
})
