/*
 * Checks the figures a new run starts with and the values worked out from a run's state on demand.
 * States come from freshState, with one field overridden where a case needs it, or from a bare
 * literal when the function reads a single field. The next level's row is compared by identity, so
 * a copy of it would fail.
 */
import { describe, expect, it } from 'vitest'
import { dailyStories } from '../content/stories'
import { innLevels } from '../content/inn'
import { availableRecipes, fameCap, innInfo, maxGuests, nextUpgrade, todayStory } from './derived'
import { freshState } from './fresh'

describe('a fresh run', () => {
  it('starts with the stated values', () => {
    const s = freshState()
    expect([s.coins, s.fame, s.innLevel, s.day, s.influence]).toEqual([500, 0, 1, 1, 0])
    expect(s.facilities).toEqual(['kitchen'])
    expect(s.inventory).toEqual({ chicken: 2, pork: 2, wine: 1, noodle: 3, scallion: 3, soysauce: 2, salt: 5, sugar: 2 })
    expect(s.qteState).toEqual({ active: false, progress: 0, speed: 1, markers: [], result: null, showResult: false })
    expect(s.settings).toEqual({ perfectZoneSize: 100, cookingTime: 100, hitZoneSize: 100, mobileScale: true, soundVolume: 70, vibration: true })
    expect(s.intelToast).toEqual({ show: false, text: '', recruitReady: false })
  })

  it('gives two fresh runs nothing in common to mutate', () => {
    const a = freshState()
    const b = freshState()
    // The writes hit a nested object, an array and the settings, since defaults shared between
    // runs would carry such changes into b.
    a.inventory.chicken = 0
    a.learnedRecipes.push('jiahuaji')
    a.settings.cookingTime = 50
    expect([b.inventory.chicken, b.learnedRecipes.length, b.settings.cookingTime]).toEqual([2, 2, 100])
  })

  it('derives the first level, the first story and the level-2 upgrade', () => {
    const s = freshState()
    expect(innInfo(s).name).toBe('路边小摊')
    expect([maxGuests(s), fameCap(s)]).toEqual([2, 100])
    expect(nextUpgrade(s)).toBe(innLevels[1])
    expect(todayStory(s)).toBe(dailyStories[0])
    expect(availableRecipes(s).map((r) => r.id)).toEqual(['baiqieji', 'yangchunmian'])
  })
})

describe('derived values', () => {
  // Level 5 is the last row: nextUpgrade looks up level 6, finds none and gives null.
  it.each([
    [2, 3, 200, 3],
    [4, 5, 800, 5],
    [5, 7, 1000, null],
  ])('at level %i: %i seats, fame ceiling %i, next level %s', (level, seats, cap, next) => {
    const s = { ...freshState(), innLevel: level }
    expect([maxGuests(s), fameCap(s), nextUpgrade(s)?.level ?? null]).toEqual([seats, cap, next])
  })

  // The index is day - 1: day 20 reads entry 19, while day 0 reads -1 and day 21 reads 20, both
  // undefined and turned into null.
  it.each([
    [0, null],
    [1, 0],
    [20, 19],
    [21, null],
    [40, null],
  ])('on day %i the story is entry %s', (day, index) => {
    expect(todayStory({ day })).toBe(index === null ? null : dailyStories[index])
  })

  it('lists learned recipes in catalogue order, not in the order learned', () => {
    // The filter walks the catalogue, not this list, so the learned order is lost and an id
    // without a catalogue entry drops out.
    const s = { ...freshState(), learnedRecipes: ['yangchunmian', 'nuErhong', 'baiqieji', 'unknown'] }
    expect(availableRecipes(s).map((r) => r.id)).toEqual(['baiqieji', 'nuErhong', 'yangchunmian'])
  })
})
