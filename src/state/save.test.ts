/*
 * Exercises the save code against an in-memory text store: writing a run, reading it back,
 * refusing damaged data, keeping the endings list and running the autosave. Tests go through
 * `platform.storage`, which is swapped before each one and put back after, and they plant or
 * inspect raw text through `storage`, the same object. Loading cases share one pattern: store a
 * text, load it over a run with recognisable values, then see which values gave way. The save
 * module's stamp counter lives outside this setup and carries on from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, platform, safeStorage, type TextStorage } from '../platform'
import { dailyStories } from '../content/stories'
import { todayStory } from './derived'
import { freshInternals, freshSettings, freshState } from './fresh'
import {
  AUTOSAVE_MS, ENDINGS_KEY, SAVE_KEY, deleteSave, hasSave, loadGame, loadUnlockedEndings, startAutoSave,
  stopAutoSave, unlockEnding,
} from './save'
import { writeSaveOf } from './testFixtures'
import type { GameState } from './types'

const realStorage = platform.storage
let storage: TextStorage
beforeEach(() => {
  storage = memoryStorage()
  platform.storage = storage
})
// The fake clock is undone here too, so a failed assertion in a timer test can't leave later tests
// on it.
afterEach(() => {
  platform.storage = realStorage
  vi.useRealTimers()
})

/**
 * Values have to pass the loader's checks as well as differ from a new run, or the round trip
 * would lose them: `wine: 0` and `soundVolume: 0` sit on the lowest accepted value, and `innLevel:
 * 2` lies within 1 to 5.
 */
function playedRun(): GameState {
  const s = freshState()
  Object.assign(s, {
    coins: 1234, fame: 56, innLevel: 2, day: 7, influence: 9, dailyStoryShown: true,
    facilities: ['kitchen', 'guestRoom'], learnedRecipes: ['baiqieji', 'yangchunmian', 'nuErhong'],
    cookedRecipes: ['baiqieji'], knownIntel: { hero_fengxiao: '常在华山脚下饮酒' },
    inventory: { chicken: 4, wine: 0 }, heroDailyTasks: { hero_fengxiao: 'patrol' },
    eventLog: [{ title: '夜雨', text: '平安无事', day: 3 }], tutorialFlags: { market: true, cooking: true },
    settings: { perfectZoneSize: 120, cookingTime: 80, hitZoneSize: 100, mobileScale: false, soundVolume: 0, vibration: false },
    recruitedHeroes: [{ id: 'hero_fengxiao', name: '风萧', favor: 65, attrs: { attack: 30, defense: 20, hp: 100, charisma: 10, cooking: 5 } }],
  })
  return s
}

describe('the save record', () => {
  it('is one compact JSON object of seventeen members in order, then its stamp', () => {
    expect(writeSaveOf(playedRun())).toBe('saved')
    const text = storage.getItem(SAVE_KEY)!
    // Indented JSON would show a line break, or a space after a member's colon.
    expect(text).not.toMatch(/\n|": /)
    // `currentOrder` is absent because `JSON.stringify` drops members that are undefined, and this
    // run has no order to serve. Only the presence of `stamp` is checked, since its number depends
    // on what earlier tests wrote.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'coins', 'fame', 'innLevel', 'inventory', 'learnedRecipes', 'cookedRecipes', 'knownIntel', 'influence',
      'recruitedHeroes', 'day', 'eventLog', 'settings', 'facilities', 'heroDailyTasks', 'tutorialFlags',
      'dailyStoryShown', 'todayStory', 'chronicle', 'stamp',
    ])
    // Days count from 1 and the list from 0, so day 7 takes index 6.
    expect(JSON.parse(text).todayStory).toBe(dailyStories[6])
  })

  it('round-trips a run and sets the day-start values from it', () => {
    const saved = playedRun()
    writeSaveOf(saved)
    const loaded = freshState()
    // No endings list is stored in this test, so loading has to leave this one as memory holds it.
    loaded.unlockedEndings = ['merchant']
    expect(loadGame(loaded)).toBe(true)
    for (const key of ['coins', 'fame', 'innLevel', 'day', 'influence', 'dailyStoryShown', 'facilities', 'learnedRecipes',
      'cookedRecipes', 'knownIntel', 'inventory', 'heroDailyTasks', 'eventLog', 'tutorialFlags', 'settings'] as const) {
      expect(loaded[key], key).toEqual(saved[key])
    }
    // A partial match, because a known hero is rebuilt from its template and can come back with
    // more members than were saved.
    expect(loaded.recruitedHeroes[0]).toMatchObject({ id: 'hero_fengxiao', name: '风萧', favor: 65, attrs: { attack: 30 } })
    expect([loaded.dayStartCoins, loaded.dayStartFame]).toEqual([1234, 56])
    expect(loaded.unlockedEndings).toEqual(['merchant'])
  })

  it('never writes the predicate of a recruited hero', () => {
    const s = playedRun()
    // `check` is a function, which JSON can't hold, so only the type and description reach the
    // text. On loading, the condition comes from the hero's template instead.
    s.recruitedHeroes[0]!.recruitCondition = { type: 'fame', description: '声望≥20', check: () => true }
    writeSaveOf(s)
    expect(JSON.parse(storage.getItem(SAVE_KEY)!).recruitedHeroes[0].recruitCondition).toEqual({ type: 'fame', description: '声望≥20' })
  })
})

describe('loading', () => {
  // 777 and the `dayend` flag mark what was in the run before loading, so a member left alone can
  // be told from one that was overwritten.
  const before = () => {
    const s = freshState()
    s.tutorialFlags = { dayend: true }
    s.coins = 777
    return s
  }

  // Columns: case name, stored text (null stores nothing), the expected result of `loadGame`, and
  // a check on the run. The result is true for any JSON object, even one whose members are all
  // rejected.
  it.each<[string, string | null, boolean, (s: GameState) => void]>([
    ['no save', null, false, (s) => expect(s.coins).toBe(777)],
    ['an empty text', '', false, (s) => expect(s.coins).toBe(777)],
    ['text that is not JSON', '{"coins":', false, (s) => expect(s.coins).toBe(777)],
    ['JSON that is not an object', '[1,2]', false, (s) => expect(s.coins).toBe(777)],
    ['null members', '{"coins":null,"inventory":null,"learnedRecipes":null}', true, (s) => {
      expect(s.coins).toBe(777)
      expect(s.inventory).toEqual(freshState().inventory)
      expect(s.learnedRecipes).toEqual(['baiqieji', 'yangchunmian'])
    }],
    ['members of the wrong type', '{"coins":"9999","fame":1.5,"innLevel":9,"day":-1,"cookedRecipes":"baiqieji","knownIntel":[1],"dailyStoryShown":"yes"}', true, (s) => {
      // Nothing is coerced or clamped here: "9999" is text, 1.5 is not whole, 9 is above level 5
      // and -1 is below 0, so each member keeps its earlier value.
      expect([s.coins, s.fame, s.innLevel, s.day, s.dailyStoryShown]).toEqual([777, 0, 1, 1, false])
      expect(s.cookedRecipes).toEqual([])
      expect(s.knownIntel).toEqual({})
    }],
    ['a record without tutorialFlags', '{"coins":5}', true, (s) => {
      expect(s.coins).toBe(5)
      expect(s.tutorialFlags).toEqual({ dayend: true })
    }],
    ['settings missing a member', '{"settings":{"cookingTime":60,"hitZoneSize":"big"}}', true, (s) => {
      // Gaps are filled from fresh settings, not from the settings the run had before loading.
      expect(s.settings).toEqual({ ...freshSettings(), cookingTime: 60 })
    }],
    ['settings from before sound and vibration', '{"settings":{"perfectZoneSize":120,"cookingTime":100,"hitZoneSize":100,"mobileScale":false}}', true, (s) => {
      expect(s.settings).toEqual({ ...freshSettings(), perfectZoneSize: 120, mobileScale: false, soundVolume: 70, vibration: true })
    }],
    ['sound and vibration of the wrong type', '{"settings":{"soundVolume":"50","vibration":1}}', true, (s) => {
      expect([s.settings.soundVolume, s.settings.vibration]).toEqual([70, true])
    }],
    ['a volume past full', '{"settings":{"soundVolume":250,"vibration":false}}', true, (s) => {
      // Unlike a bad level, an out-of-range volume is pulled to the nearest limit: 250 becomes
      // 100.
      expect([s.settings.soundVolume, s.settings.vibration]).toEqual([100, false])
    }],
    ['a volume below silence', '{"settings":{"soundVolume":-5}}', true, (s) => expect(s.settings.soundVolume).toBe(0)],
    ['a fractional volume', '{"settings":{"soundVolume":33.6}}', true, (s) => expect(s.settings.soundVolume).toBe(34)],
    ['bad entries inside good members', '{"inventory":{"chicken":3,"pork":-1,"fish":"2","__proto__":{"x":1}},"recruitedHeroes":[{"name":"无名"},{"id":"hero_suwan","favor":500},{"id":"hero_suwan"}],"heroDailyTasks":{"hero_suwan":"sleep","hero_moye":"intel"},"eventLog":[{"title":"a","text":"b","day":2},{"title":"c"}],"tutorialFlags":{"market":true,"heroes":false,"bogus":true}}', true, (s) => {
      expect(s.inventory).toEqual({ chicken: 3 })
      // `JSON.parse` makes `__proto__` an ordinary own key, but assigning it on a plain object
      // could replace that object's prototype. The loader filters the key out before copying.
      expect(Object.getPrototypeOf(s.inventory)).toBe(Object.prototype)
      // The record without an id is dropped, favor 500 falls back to 50 because it is outside 0 to
      // 100, and the second `hero_suwan` is ignored. The missing name comes from the template.
      expect(s.recruitedHeroes.map((h) => [h.id, h.name, h.favor])).toEqual([['hero_suwan', '苏婉', 50]])
      expect(s.recruitedHeroes[0]!.attrs).toBeDefined()
      expect(s.heroDailyTasks).toEqual({ hero_moye: 'intel' })
      expect(s.eventLog).toEqual([{ title: 'a', text: 'b', day: 2 }])
      // Only known flags that are exactly true survive; a false one is left out rather than stored
      // as false.
      expect(s.tutorialFlags).toEqual({ market: true })
    }],
  ])('%s', (_case, text, result, check) => {
    if (text !== null) storage.setItem(SAVE_KEY, text)
    const s = before()
    expect(loadGame(s)).toBe(result)
    check(s)
  })

  it('follows the loaded day for the story, whatever story the record carries', () => {
    // The loader never takes `todayStory` from the record; the story is worked out from the day,
    // so day 5 gives index 4.
    storage.setItem(SAVE_KEY, JSON.stringify({ day: 5, todayStory: '别的故事' }))
    const s = freshState()
    loadGame(s)
    expect(todayStory(s)).toBe(dailyStories[4])
  })

  it('counts a failing read as no save', () => {
    platform.storage = safeStorage({ getItem: () => { throw new Error('denied') }, setItem: () => {}, removeItem: () => {} })
    expect(hasSave()).toBe(false)
    expect(loadGame(freshState())).toBe(false)
  })
})

describe('save presence and deletion', () => {
  it('deletes the save and leaves the endings alone', () => {
    const s = freshState()
    unlockEnding(s, 'normal')
    writeSaveOf(s)
    expect(hasSave()).toBe(true)
    deleteSave()
    expect(hasSave()).toBe(false)
    // Endings have their own key and were written at the moment of unlocking, so removing the run
    // doesn't touch them.
    expect(storage.getItem(ENDINGS_KEY)).toBe('["normal"]')
    expect(s.unlockedEndings).toEqual(['normal'])
  })
})

describe('unlocked endings', () => {
  it('appends a new ending once and writes nothing for a known one', () => {
    const s = freshState()
    unlockEnding(s, 'merchant')
    unlockEnding(s, 'hermit')
    // Any write of the list would replace this marker, so finding it intact proves the repeated
    // unlock wrote nothing.
    storage.setItem(ENDINGS_KEY, 'sentinel')
    unlockEnding(s, 'merchant')
    expect(s.unlockedEndings).toEqual(['merchant', 'hermit'])
    expect(storage.getItem(ENDINGS_KEY)).toBe('sentinel')
  })

  // A readable list replaces the one in memory even when filtering empties it, as with `["foo"]`.
  // Text that is empty, not JSON or not an array keeps `merchant`. Names match by exact case, and
  // repeats keep their first position.
  it.each([
    ['["normal","hermit"]', ['normal', 'hermit']],
    ['["merchant","foo","bar"]', ['merchant']],
    ['["hermit","__proto__","normal","hermit","constructor",7,"Normal"]', ['hermit', 'normal']],
    ['["foo"]', []],
    ['not json', ['merchant']],
    ['', ['merchant']],
    ['{"a":1}', ['merchant']],
  ])('reads %j', (text, expected) => {
    storage.setItem(ENDINGS_KEY, text)
    const s = freshState()
    s.unlockedEndings = ['merchant']
    loadUnlockedEndings(s)
    expect(s.unlockedEndings).toEqual(expected)
  })

  it('keeps an ending unlocked in memory when the write fails', () => {
    // The ending is added to the run before the write is tried, so a full store costs only the
    // stored copy.
    platform.storage = safeStorage({ getItem: () => null, setItem: () => { throw new Error('quota') }, removeItem: () => {} })
    const s = freshState()
    unlockEnding(s, 'normal')
    expect(s.unlockedEndings).toEqual(['normal'])
  })
})

describe('autosave', () => {
  it('runs one timer however often it is started, and stops', () => {
    // The fake clock must be in place before the autosave starts, or its interval would be a real
    // one that the test can't count or advance.
    vi.useFakeTimers()
    const s = freshState()
    const internals = freshInternals()
    startAutoSave(s, internals)
    startAutoSave(s, internals)
    startAutoSave(s, internals)
    expect(vi.getTimerCount()).toBe(1)
    s.coins = 42
    // One millisecond short of the interval nothing is written; the next one completes 30000 and
    // saves the coins as they are then, not as they were at the start.
    vi.advanceTimersByTime(AUTOSAVE_MS - 1)
    expect(hasSave()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(JSON.parse(storage.getItem(SAVE_KEY)!).coins).toBe(42)
    stopAutoSave(internals)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('saves when the page is hidden, only while the autosave runs', () => {
    const hidden: (() => void)[] = []
    const realHidden = platform.onPageHidden
    // Stands in for the platform's hook: it collects callbacks so the test can fire them by hand,
    // and returns the function that unregisters one, which stopping the autosave calls.
    platform.onPageHidden = (cb) => {
      hidden.push(cb)
      return () => hidden.splice(hidden.indexOf(cb), 1)
    }
    try {
      const s = freshState()
      const internals = freshInternals()
      expect(hidden).toHaveLength(0)
      startAutoSave(s, internals)
      hidden.forEach((cb) => cb())
      expect(hasSave()).toBe(true)
      stopAutoSave(internals)
      expect(hidden).toHaveLength(0)
    } finally {
      // The shared `afterEach` restores only the storage and the timers, so this hook has to be
      // put back here, even when an assertion fails.
      platform.onPageHidden = realHidden
    }
  })
})
