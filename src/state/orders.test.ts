/*
 * Drives one order through its whole life on a fresh game state: accepting it, running the
 * timeline, striking markers, grading, and settling for coins, fame, favour and intelligence. The
 * `cooking` helper accepts an order and lights the fire; tests then place the cursor by hand or
 * advance time, and read the outcome from the shared state `s`, which the functions change in
 * place. Refusals and no-ops are checked by comparing `s` with a clone taken beforehand. The two
 * clock functions that avoid `advanceQTETo`'s full work are compared with it on a cloned twin, so
 * a change to the cursor arithmetic must keep the three in agreement.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { famousHeroes, guestTemplateById } from '../content/guests'
import { recipeById, type Quality } from '../content/recipes'
import { platform } from '../platform'
import { freshState } from './fresh'
import {
  acceptOrder,
  advanceQTE,
  advanceQTETo,
  finishQTE,
  gradeMarkers,
  hitAction,
  moveCursorTo,
  reachesEnd,
  orderPay,
  settleOrder,
  startQTE,
  wineSettlement,
} from './orders'
import { makeGuest, scriptedRandom } from './testFixtures'
import type { GameState, Guest, QteMarker, RecruitedHero } from './types'

/**
 * Read once at load, before a hook replaces it, so `afterEach` can put back the real source rather
 * than a scripted one.
 */
const realRandom = platform.random
let s: GameState

beforeEach(() => {
  s = freshState()
  // Within the order code only the day-3 gift draws a random number; tests that depend on the draw
  // install their own script over this one.
  platform.random = scriptedRandom([], 0.5)
})
afterEach(() => {
  platform.random = realRandom
})

/** Seats a guest wanting `dish`, accepts the order and lights the fire. */
function cooking(dish: string, guest: Guest = makeGuest('guest_merchant', { wantDish: dish })): Guest {
  s.learnedRecipes.push(dish)
  // Nine units overwrite whatever stock there was, so acceptance neither fails for lack of
  // ingredients nor triggers automatic buying. Coins are therefore untouched when a settlement
  // test starts to measure them.
  for (const id of Object.keys(recipeById(dish)!.ingredients)) s.inventory[id] = 9
  s.currentGuests.push(guest)
  // Checking here makes a test stop at a refused order instead of failing later on a missing
  // timeline.
  expect(acceptOrder(s, guest.uid)).toEqual({ success: true })
  startQTE(s)
  return guest
}

/** Moves the cursor straight to `at` without passing through frames (the kitchen's automatic play does this). */
function cursorAt(at: number) {
  // Setting `progress` skips the miss check in `moveCursor`, so markers left behind stay open
  // until the next advance. Tests that want the check at this very spot follow up with
  // `advanceQTE(s, 0)`.
  s.qteState.progress = at
}

/**
 * Returns the same object that sits in `recruitedHeroes`; `settleOrder` raises `favor` on it in
 * place, so tests can read the new value from the returned reference. No intel entry is written
 * along with it.
 */
function recruit(id: string, favor: number): RecruitedHero {
  const t = guestTemplateById(id)!
  const hero: RecruitedHero = { id: t.id, name: t.name, favor }
  s.recruitedHeroes.push(hero)
  return hero
}

describe('acceptOrder', () => {
  it('takes the order: consumes the ingredients, moves the guest and lays out an idle timeline', () => {
    const guest = makeGuest('guest_merchant', { wantDish: 'hongshaorou' })
    const other = makeGuest('guest_monk')
    s.currentGuests = [guest, other]
    expect(acceptOrder(s, guest.uid)).toEqual({ success: true })
    expect(s.inventory).toMatchObject({ pork: 1, scallion: 2, soysauce: 1, sugar: 1 })
    expect(s.currentGuests).toEqual([other])
    expect(s.currentOrder).toEqual({ guest, recipe: recipeById('hongshaorou') })
    // The markers carry no `quality` yet; `startQTE` is what sets it to null. The speed is written
    // as the same expression the code uses, 0.3 + 0.15 × difficulty 2, because `toEqual` compares
    // floating-point numbers exactly.
    expect(s.qteState).toEqual({
      active: false,
      progress: 0,
      speed: 0.3 + 0.15 * 2,
      markers: [
        { position: 20, action: 'cook', hit: false, missed: false },
        { position: 40, action: 'season', hit: false, missed: false },
        { position: 60, action: 'fire', hit: false, missed: false },
        { position: 80, action: 'plate', hit: false, missed: false },
      ],
      result: null,
      showResult: false,
    })
  })

  // A row without a uid falls back to the seated guest's own, so the lookup succeeds and the
  // refusal comes from the recipe instead.
  it.each([
    ['no waiting guest has the uid', 424242, 'baiqieji'],
    ['the wanted dish is no recipe', undefined, 'dragon_soup'],
  ])('returns false and changes nothing when %s', (_case, uid, dish) => {
    const guest = makeGuest('guest_merchant', { wantDish: dish })
    s.currentGuests = [guest]
    const before = structuredClone(s)
    expect(acceptOrder(s, uid ?? guest.uid)).toBe(false)
    expect(s).toEqual(before)
  })

  it('refuses an order short of ingredients and consumes nothing', () => {
    const guest = makeGuest('guest_monk', { wantDish: 'qingzheng_yu' })
    s.currentGuests = [guest]
    const before = structuredClone(s)
    // `need` repeats the recipe's full amounts, not the shortfall, so a caller must subtract the
    // stock itself to show what is lacking.
    expect(acceptOrder(s, guest.uid)).toEqual({ error: '食材不足', need: { fish: 1, scallion: 1, salt: 1 } })
    expect(s).toEqual(before)
  })

  it('replaces an earlier order without settling it', () => {
    const first = cooking('baiqieji')
    const second = makeGuest('guest_oldman', { wantDish: 'yangchunmian' })
    s.currentGuests.push(second)
    expect(acceptOrder(s, second.uid)).toEqual({ success: true })
    expect(s.currentOrder!.guest).toBe(second)
    // Coins are still the starting 500 and the timeline is idle: accepting lays out a new one,
    // which stops the fire lit for the first dish. The first guest was removed from the hall on
    // acceptance, so replacing the order does not bring them back.
    expect([s.servedGuests.length, s.coins, s.qteState.active]).toEqual([0, 500, false])
    expect(s.currentGuests.some((g) => g.uid === first.uid)).toBe(false)
  })

  describe('automatic buying', () => {
    it('at level 3 buys the missing chicken for 30 coins, consumes it and succeeds, outside the day’s spending', () => {
      s.innLevel = 3
      s.inventory.chicken = 0
      const guest = makeGuest('guest_merchant', { wantDish: 'baiqieji' })
      s.currentGuests = [guest]
      expect(acceptOrder(s, guest.uid)).toEqual({ success: true })
      // One chicken is bought and used at once: stock goes 0, 1, 0 and coins 500 − 30 = 470.
      // `daySpent` stays 0 because the purchase only touches coins and inventory.
      expect([s.coins, s.inventory.chicken, s.daySpent]).toEqual([470, 0, 0])
    })

    it('buys what it can pay for, keeps it when another ingredient stays short, and refuses', () => {
      s.innLevel = 3
      s.coins = 16
      s.inventory = { scallion: 1 }
      // 麻婆豆腐: tofu ×1 (15), salt ×1 (3), scallion ×1 (in stock)
      const guest = makeGuest('guest_maid', { wantDish: 'mapo_doufu' })
      s.currentGuests = [guest]
      expect(acceptOrder(s, guest.uid)).toEqual({ error: '食材不足', need: { tofu: 1, salt: 1, scallion: 1 } })
      // Tofu costs 15 of the 16 coins, leaving 1, which cannot pay 3 for salt. Buying happens
      // before the final stock check and is not rolled back, so the refused order still leaves the
      // tofu in the inventory.
      expect([s.coins, s.inventory]).toEqual([1, { scallion: 1, tofu: 1 }])
      expect(s.currentGuests).toEqual([guest])
    })

    it('buys a whole shortfall or none of it', () => {
      s.innLevel = 3
      s.coins = 99
      s.inventory = { sugar: 1 }
      // 竹叶青 needs wine ×3 (150) and sugar ×2 (one short: 6)
      const guest = makeGuest('guest_scholar', { wantDish: 'zhuyeqing' })
      s.currentGuests = [guest]
      expect(acceptOrder(s, guest.uid)).toMatchObject({ error: '食材不足' })
      // 99 coins would cover one wine at 50, but the shortfall is priced as a whole, 150, so none
      // is bought. The loop handles ingredients separately, so the missing sugar is still bought:
      // 99 − 6 = 93.
      expect([s.coins, s.inventory]).toEqual([93, { sugar: 2 }])
    })

    // Automatic buying belongs to level 3 alone and is not inherited by the higher levels, so code
    // must ask the current level's effects rather than compare level numbers.
    it.each([1, 2, 4, 5])('does not happen at level %i', (level) => {
      s.innLevel = level
      s.inventory.chicken = 0
      const guest = makeGuest('guest_merchant', { wantDish: 'baiqieji' })
      s.currentGuests = [guest]
      expect(acceptOrder(s, guest.uid)).toMatchObject({ error: '食材不足' })
      expect(s.coins).toBe(500)
    })
  })
})

describe('startQTE', () => {
  it('does nothing without an order', () => {
    startQTE(s)
    expect(s.qteState.active).toBe(false)
  })

  it('opens every marker again and starts from 0, keeping the speed', () => {
    cooking('baiqieji')
    cursorAt(25)
    hitAction(s, 'cook')
    // From 25 the cursor moves 1000 × 0.45 = 450, far past 100, so the dish ends and the order is
    // settled. `startQTE` still works afterwards because the settled order stays in
    // `currentOrder`.
    advanceQTE(s, 1000)
    expect(s.qteState.showResult).toBe(true)
    startQTE(s)
    expect(s.qteState).toEqual({
      active: true,
      progress: 0,
      speed: 0.3 + 0.15,
      markers: [25, 55, 80].map((position, i) => ({
        position,
        action: ['cook', 'season', 'plate'][i],
        hit: false,
        missed: false,
        quality: null,
      })),
      result: null,
      showResult: false,
    })
  })
})

describe('hitAction', () => {
  // 白切鸡: cook at 25, season at 55, plate at 80
  it.each<[number, number, number, Quality | null]>([
    [0, 100, 100, 'perfect'],
    [2, 100, 100, 'perfect'],
    [-2, 100, 100, 'perfect'],
    [2.5, 100, 100, 'excellent'],
    [4, 100, 100, 'excellent'],
    [-4.5, 100, 100, 'normal'],
    [7, 100, 100, 'normal'],
    [-7, 100, 100, 'normal'],
    [7.5, 100, 100, null],
    [-8, 100, 100, null],
    [3, 150, 100, 'perfect'],
    [4, 200, 100, 'perfect'],
    [1.3, 60, 100, 'excellent'],
    [8, 100, 200, 'excellent'],
    [-14, 100, 200, 'normal'],
    [-14.5, 100, 200, null],
  ])('a press %f from the marker, perfect zone %i%%, hit zone %i%%: %s', (offset, perfect, hit, grade) => {
    // The two settings scale separate windows, and the perfect one is tested first. At a 200%
    // perfect zone a distance of 4 is perfect although the excellent window also covers it; at a
    // 200% hit zone a distance of 8 grades as 4 does at 100%.
    s.settings.perfectZoneSize = perfect
    s.settings.hitZoneSize = hit
    cooking('baiqieji')
    cursorAt(25 + offset)
    hitAction(s, 'cook')
    const marker = s.qteState.markers[0]!
    // A press outside the windows costs nothing: the marker stays open with a null quality and can
    // still be struck later.
    expect([marker.hit, marker.missed, marker.quality]).toEqual(grade ? [true, false, grade] : [false, false, null])
  })

  it('ignores presses while the timeline does not run', () => {
    cooking('baiqieji')
    s.qteState.active = false
    cursorAt(25)
    hitAction(s, 'cook')
    expect(s.qteState.markers[0]!.hit).toBe(false)
  })

  it('ignores an action the recipe lacks and a marker already struck', () => {
    cooking('baiqieji')
    cursorAt(25)
    hitAction(s, 'steam')
    hitAction(s, 'cook')
    cursorAt(27)
    hitAction(s, 'cook')
    // The unknown action does not fall through to another marker, and the repeated press finds no
    // open `cook` marker, so the other two stay unjudged.
    expect(s.qteState.markers.map((m) => m.quality)).toEqual(['perfect', null, null])
  })

  it('judges the first open marker of the action, so a press meant for the second one misses it', () => {
    // 叫花鸡: fire at 35 and at 75
    cooking('jiahuaji')
    cursorAt(75)
    hitAction(s, 'fire')
    expect(s.qteState.markers.filter((m) => m.hit)).toEqual([])
    // At 75 the press was measured against the marker at 35, a distance of 40, and graded nothing.
    // This zero step runs the miss check: 35 + 12 = 47 lies behind the cursor, so that marker
    // closes and the next press reaches the one at 75.
    advanceQTE(s, 0)
    expect(s.qteState.markers[1]!.missed).toBe(true)
    hitAction(s, 'fire')
    expect(s.qteState.markers[3]).toMatchObject({ hit: true, quality: 'perfect' })
  })

  it('cannot strike later than the miss line, however wide the hit zone', () => {
    s.settings.hitZoneSize = 200
    cooking('baiqieji')
    // At 200% the normal window is 14 wide, but the miss line stays at 12. The comparison is
    // strict, so exactly 12 past is still open, while 12.5 is missed by the advance before the
    // press is judged, even though it lies inside the window.
    cursorAt(25 + 12)
    advanceQTE(s, 0)
    expect(s.qteState.markers[0]!.missed).toBe(false)
    cursorAt(25 + 12.5)
    advanceQTE(s, 0)
    hitAction(s, 'cook')
    expect(s.qteState.markers[0]).toMatchObject({ hit: false, missed: true, quality: 'fail' })
  })
})

describe('advanceQTE', () => {
  // The step is speed × dt divided by the setting as a factor: 0.45 × 1 / 2 = 0.225 at 200%, and
  // 0.45 × 2 / 0.5 = 1.8 at 50%.
  it.each([
    [100, 1, 0.45],
    [200, 1, 0.225],
    [50, 2, 1.8],
  ])('at cooking time %i%% a step of %f moves the difficulty-1 cursor by %f', (cookingTime, dt, moved) => {
    s.settings.cookingTime = cookingTime
    cooking('baiqieji')
    advanceQTE(s, dt)
    expect(s.qteState.progress).toBeCloseTo(moved, 10)
  })

  it('does nothing while the timeline does not run', () => {
    cooking('baiqieji')
    s.qteState.active = false
    advanceQTE(s, 10)
    expect(s.qteState.progress).toBe(0)
  })

  it('ignores a step that is not a finite, non-negative number', () => {
    cooking('baiqieji')
    // A negative step would run the cursor backwards. NaN and infinity would be worse: neither
    // result is below 100, so the end test would finish the dish and settle the order on the spot.
    for (const dt of [Number.NaN, -5, Number.POSITIVE_INFINITY]) advanceQTE(s, dt)
    expect([s.qteState.progress, s.qteState.active]).toEqual([0, true])
  })

  it('takes about 3.7 s of 60 frames a second for a difficulty-1 dish', () => {
    cooking('baiqieji')
    let frames = 0
    // The cap on frames ends the loop if the cursor ever stops advancing. Otherwise it takes 100 /
    // 0.45 = 222.2, so 223 frames.
    while (s.qteState.active && frames < 1000) {
      advanceQTE(s, 1)
      frames += 1
    }
    expect(frames).toBe(Math.ceil(100 / 0.45))
    expect(s.qteState.showResult).toBe(true)
  })

  it('fails every open marker the cursor has passed by more than 12', () => {
    cooking('baiqieji')
    cursorAt(60)
    // A step of 0 is accepted and moves nothing, yet still applies the miss lines: 25 + 12 = 37 is
    // behind 60, while 55 + 12 = 67 is ahead.
    advanceQTE(s, 0)
    expect(s.qteState.markers.map((m) => [m.missed, m.quality])).toEqual([
      [true, 'fail'],
      [false, null],
      [false, null],
    ])
  })

  it.each([
    // 阳春面 ends with plate at 90; the cursor at 99
    ['a step to 101 leaves the last marker open to the end', 101, false, null],
    ['a step to 102.5 marks it missed before the end', 102.5, true, 'fail'],
  ])('%s', (_case, to, missed, quality) => {
    cooking('yangchunmian')
    cursorAt(30)
    hitAction(s, 'cook')
    cursorAt(65)
    hitAction(s, 'season')
    cursorAt(99)
    // Dividing by the speed turns a distance into sixtieths of a second, so this one step lands on
    // `to`. The miss line of the marker at 90 is 102: 101 ends the dish with it open, 102.5 marks
    // it missed first.
    advanceQTE(s, (to - 99) / s.qteState.speed)
    const last = s.qteState.markers[2]!
    expect([last.hit, last.missed, last.quality]).toEqual([false, missed, quality])
    // Open or missed, the last marker is worth 0 points, so the two strikes bring at most 6 of 9,
    // a share of 0.67. The grade is the same in both rows.
    expect([s.qteState.active, s.qteState.showResult, s.qteState.result]).toEqual([false, true, 'normal'])
  })
})

describe('advanceQTETo', () => {
  it('moves the cursor by the time between two moments and returns the later one', () => {
    cooking('baiqieji')
    const now = advanceQTETo(s, 1000, 1000 + 1000 / 60)
    expect(now).toBe(1000 + 1000 / 60)
    // One sixtieth of a second is 1000 / 60 ms, and times 0.06 that is one frame, hence a move of
    // exactly one step of 0.45.
    expect(s.qteState.progress).toBeCloseTo(0.45, 10)
  })

  it('keeps the timeline where it is for a moment that lies before the last one', () => {
    cooking('baiqieji')
    // The later time is returned, so a caller that stores the result never sets its clock back and
    // never counts the same stretch twice.
    expect(advanceQTETo(s, 2000, 1990)).toBe(2000)
    expect(s.qteState.progress).toBe(0)
  })
})

describe('reachesEnd', () => {
  // 白切鸡 at 0.027 of the track a millisecond: from 95, the end is 185 ms away
  it.each([
    ['a stretch that stops short of the end', 95, 180, false],
    ['a stretch that reaches the end', 95, 190, true],
    ['a long stretch far past the end', 50, 5000, true],
    ['a moment before the last one', 99, -10, false],
  ])('%s: it tells whether advanceQTETo would end the dish, and changes nothing', (_case, from, ms, ends) => {
    cooking('baiqieji')
    cursorAt(from)
    // With no marker open, the twin's advance can only move the cursor and end the dish, so its
    // `active` flag answers the question by itself.
    for (const m of s.qteState.markers) m.hit = true
    const before = structuredClone(s)
    expect(reachesEnd(s, 500, 500 + ms)).toBe(ends)
    expect(s).toEqual(before)
    // Only the copy is advanced, since `advanceQTETo` would settle the order; `s` has already been
    // shown unchanged by the question.
    const twin = structuredClone(s)
    advanceQTETo(twin, 500, 500 + ms)
    expect(!twin.qteState.active).toBe(ends)
  })

  it('is false while the timeline does not run', () => {
    cooking('baiqieji')
    cursorAt(99)
    s.qteState.active = false
    expect(reachesEnd(s, 500, 5000)).toBe(false)
  })
})

// The limits come from adding up distances: 1370 ms × 0.027 = 36.99, just short of 37, while 300
// ms from 30 gives 38.1 and from 95 gives 103.1.
describe('moveCursorTo', () => {
  // 白切鸡: markers at 25, 55 and 80, so the miss lines lie at 37, 67 and 92; 0.027 of the track a millisecond
  it.each([
    ['a frame from the start', 0, 1000 / 60],
    ['a long stretch up to just before the first miss line', 0, 1370],
    ['a frame between two miss lines, the first marker struck', 30, 1000 / 60],
  ])('%s moves the cursor exactly as advanceQTETo does and nothing else', (_case, from, ms) => {
    cooking('baiqieji')
    cursorAt(from)
    // At 30 the press is 5 from the marker, a normal strike, so that marker's line at 37 no longer
    // matters. The twin is cloned afterwards and starts with the same strike.
    if (from >= 25) hitAction(s, 'cook')
    const twin = structuredClone(s)
    expect(moveCursorTo(s, 500, 500 + ms)).toBe(500 + ms)
    expect(advanceQTETo(twin, 500, 500 + ms)).toBe(500 + ms)
    expect(s).toEqual(twin)
    expect(s.qteState.progress).toBeGreaterThan(from)
  })

  it.each([
    ['a stretch past an open marker\'s miss line', 30, 300],
    ['a stretch to the end of the dish', 95, 300],
  ])('%s is left to advanceQTETo: nothing changes', (_case, from, ms) => {
    cooking('baiqieji')
    cursorAt(from)
    // Without open markers, reaching the end of the track is the only reason left for returning
    // null in the row that starts at 95.
    if (from > 90) for (const action of ['cook', 'season', 'plate']) s.qteState.markers.find((m) => m.action === action)!.hit = true
    const before = structuredClone(s)
    expect(moveCursorTo(s, 500, 500 + ms)).toBeNull()
    expect(s).toEqual(before)
  })

  it.each([
    ['a moment before the last one', -10],
    ['the last moment itself', 0],
  ])('%s moves nothing and stands at the last moment, as advanceQTETo does', (_case, ms) => {
    cooking('baiqieji')
    cursorAt(30)
    const twin = structuredClone(s)
    // Standing still is reported as a time, not null: null tells the caller to hand the stretch to
    // `advanceQTETo`, and nothing is left to do here.
    expect(moveCursorTo(s, 500, 500 + ms)).toBe(500)
    expect(advanceQTETo(twin, 500, 500 + ms)).toBe(500)
    expect(s).toEqual(twin)
    expect(s.qteState.progress).toBe(30)
  })

  it('moves nothing while the timeline does not run', () => {
    cooking('baiqieji')
    s.qteState.active = false
    // This is where the two functions part: for a stopped timeline `advanceQTETo` returns the
    // later time, while `moveCursorTo` returns null.
    expect(moveCursorTo(s, 500, 520)).toBeNull()
    expect(s.qteState.progress).toBe(0)
  })
})

describe('grading', () => {
  // `gradeMarkers` reads only `quality`, so position and action are mere filler. A null stands for
  // a marker never struck and earns 0 points, just like a fail, but still counts in the number of
  // markers.
  const marks = (...qualities: (Quality | null)[]): QteMarker[] =>
    qualities.map((quality, i) => ({ position: 20 * i + 10, action: 'cook', hit: quality !== null, missed: false, quality }))

  // Perfect, excellent and normal are worth 3, 2 and 1, divided by three times the number of
  // markers. Two perfect and one excellent give 8/9 = 0.889, under the 0.9 limit; five perfect and
  // one excellent give 17/18 = 0.944, over it. One each of perfect, excellent and normal among
  // five markers give 6/15, exactly the 0.4 that still counts as normal.
  it.each<[(Quality | null)[], Quality]>([
    [['perfect', 'perfect', 'perfect'], 'perfect'],
    [['perfect', 'perfect', 'excellent'], 'excellent'],
    [['perfect', 'normal'], 'normal'],
    [['excellent', 'excellent', 'perfect'], 'excellent'],
    [['excellent', 'excellent', 'excellent'], 'normal'],
    [['perfect', 'fail'], 'normal'],
    [['normal', 'normal', 'normal'], 'fail'],
    [['perfect', 'excellent', 'normal', null, null], 'normal'],
    [['perfect', 'excellent', 'fail', null, null], 'fail'],
    [[null, null, null], 'fail'],
    [['perfect', 'perfect', 'perfect', 'perfect', 'perfect', 'excellent'], 'perfect'],
    [['perfect', 'perfect', 'perfect', 'perfect', 'excellent', 'excellent'], 'excellent'],
  ])('markers %j grade %s', (qualities, grade) => {
    expect(gradeMarkers(marks(...qualities))).toBe(grade)
  })
})

describe('finishQTE and the settlement', () => {
  /**
   * Strikes the markers so the dish grades `quality`: all perfect; one perfect and the rest excellent (at least
   * 0.72 of the points); all excellent (2/3); none at all.
   */
  function finishAt(quality: Quality) {
    s.qteState.markers.forEach((marker, i) => {
      if (quality === 'fail') return
      // With the standard zones, 3 lies outside the perfect window and inside the excellent one.
      // For three markers a perfect first strike gives 7/9 = 0.78, an excellent dish; without it
      // 6/9 = 0.67 would only be normal.
      const offset = quality === 'perfect' || (quality === 'excellent' && i === 0) ? 0 : 3
      cursorAt(marker.position + offset)
      hitAction(s, marker.action)
    })
    // The dish is ended directly, without letting the cursor run to 100, so no miss check
    // interferes with the strikes just made.
    finishQTE(s)
    expect(s.qteState.result).toBe(quality)
  }

  // The factors are multiplied in a fixed order and floored. Regrouping them can push a
  // floating-point product across a whole number and change the pay by a coin. The two levels for
  // 红烧肉 show that the bonus comes from the current level only: 275 at level 3, 250 at level 4.
  it.each<[string, string, number, number, Quality, number]>([
    ['an excellent 酸菜鱼 for a guest of 1.4', 'suancai_yu', 1.4, 1, 'excellent', 230],
    ['a perfect 红烧肉 at level 3', 'hongshaorou', 1, 3, 'perfect', 275],
    ['a perfect 红烧肉 at level 4', 'hongshaorou', 1, 4, 'perfect', 250],
    ['a perfect 白切鸡 at level 3', 'baiqieji', 1, 3, 'perfect', 220],
    ['a failed 红烧肉 for a guest of 1.5', 'hongshaorou', 1.5, 1, 'fail', 90],
    ['a normal 阳春面 for a guest of 0.5', 'yangchunmian', 0.5, 1, 'normal', 24],
  ])('pays %s: %i coins', (_case, dish, multiplier, level, quality, pay) => {
    s.innLevel = level
    cooking(dish, makeGuest('guest_merchant', { wantDish: dish, rewardMultiplier: multiplier }))
    const coins = s.coins
    finishAt(quality)
    expect([s.coins - coins, s.dayEarnings, s.dayServed, s.servedGuests.at(-1)!.earned]).toEqual([pay, pay, 1, pay])
    // `orderPay` only computes: it ignores whether the order is settled and gives the same sum
    // after payment.
    expect(orderPay(s, s.currentOrder!, quality)).toBe(pay)
  })

  // Fame is changed through `changeFame`, which keeps it from falling below 0 and stops it at the
  // level's ceiling: 98 + 4 becomes 100 at level 1 but 102 at level 2.
  it.each<[Quality, number, number, number]>([
    ['perfect', 10, 1, 14],
    ['excellent', 10, 1, 13],
    ['normal', 10, 1, 11],
    ['fail', 10, 1, 9],
    ['fail', 0, 1, 0],
    ['perfect', 98, 1, 100],
    ['perfect', 98, 2, 102],
  ])('a %s dish moves fame from %i to the level-%i ceiling or %i', (quality, fame, level, after) => {
    s.fame = fame
    s.innLevel = level
    cooking('baiqieji')
    finishAt(quality)
    expect(s.fame).toBe(after)
  })

  it('records the served guest, the dish and the satisfaction, and lists the recipe as cooked once', () => {
    s.cookedRecipes = ['hongshaorou']
    cooking('hongshaorou', makeGuest('guest_guard', { wantDish: 'hongshaorou' }))
    finishAt('excellent')
    expect(s.servedGuests).toEqual([
      { name: '巡逻兵丁', faction: '官府', isFamous: false, dish: '🍽️ 红烧肉', quality: 'excellent', earned: 180, satisfaction: '满意' },
    ])
    expect(s.cookedRecipes).toEqual(['hongshaorou'])
  })

  it.each<[Quality, string]>([
    ['perfect', '非常满意'],
    ['normal', '一般'],
    ['fail', '不满'],
  ])('a %s order is %s', (quality, word) => {
    cooking('baiqieji')
    finishAt(quality)
    expect(s.servedGuests[0]!.satisfaction).toBe(word)
    expect(s.cookedRecipes).toEqual(['baiqieji'])
  })

  it('settles an order at most once, however often the timeline is finished', () => {
    cooking('baiqieji')
    finishAt('perfect')
    const coins = s.coins
    // The markers are graded again, but the `settled` flag on the order stops a second payment.
    // The same flag covers the replay below, where the markers are missed and the dish fails
    // without costing fame.
    finishQTE(s)
    expect(settleOrder(s, 'perfect')).toBeNull()
    startQTE(s)
    advanceQTE(s, 1000)
    expect([s.coins, s.dayServed, s.servedGuests.length, s.qteState.showResult]).toEqual([coins, 1, 1, true])
  })

  it('changes nothing without an order', () => {
    s.qteState.active = true
    // The expected state differs in one field: `finishQTE` stops the timeline before it looks for
    // an order, then returns without writing a result.
    const before = structuredClone({ ...s, qteState: { ...s.qteState, active: false } })
    finishQTE(s)
    expect(s).toEqual(before)
    expect(settleOrder(s, 'perfect', wineSettlement)).toBeNull()
  })

  describe('intelligence from a famous guest', () => {
    const fengxiao = () => makeGuest('hero_fengxiao', { wantDish: 'baiqieji' })

    // Readiness is judged after pay and fame are booked: 16 + 4 = 20 is enough, while the third
    // row has the fame but still lacks coins after being paid. A failed dish yields the
    // intelligence all the same.
    it.each<[Quality, number, number, string, boolean]>([
      ['fail', 0, 500, '📜 获得新情报：风萧！去侠客册查看 →', false],
      ['perfect', 16, 500, '📜 获得风萧的情报！声望和铜钱已够，可前往侠客册招募！', true],
      ['perfect', 16, -300, '📜 获得新情报：风萧！去侠客册查看 →', false],
    ])('is gained from a %s dish (fame %i, coins %i)', (quality, fame, coins, text, ready) => {
      s.fame = fame
      s.coins = coins
      const guest = cooking('baiqieji', fengxiao())
      finishAt(quality)
      expect(s.knownIntel).toEqual({ hero_fengxiao: guest.intel })
      expect(s.intelToast).toEqual({ show: true, text, recruitReady: ready })
    })

    it('is not gained twice', () => {
      // An entry that has text is kept as it is; neither the guest's own wording nor a notice
      // replaces it.
      s.knownIntel = { hero_fengxiao: 'old news' }
      cooking('baiqieji', fengxiao())
      finishAt('perfect')
      expect(s.knownIntel).toEqual({ hero_fengxiao: 'old news' })
      expect(s.intelToast.show).toBe(false)
    })

    it('counts an empty entry as unknown', () => {
      s.knownIntel = { hero_fengxiao: '' }
      const guest = cooking('baiqieji', fengxiao())
      finishAt('normal')
      expect(s.knownIntel.hero_fengxiao).toBe(guest.intel)
    })

    it('comes from no ordinary guest, even one who carries a rumour', () => {
      // A day other than 3 keeps the gift out of the way, so the empty result shows that a rumour
      // counts only when the guest is famous.
      s.day = 5
      cooking('baiqieji', makeGuest('guest_oldman', { wantDish: 'baiqieji' }))
      finishAt('perfect')
      expect(s.knownIntel).toEqual({})
    })
  })

  describe('favour of a recruited hero', () => {
    // A stored favour of 0 counts as 50, so a normal dish leads to 51. The sum stops at 100, yet
    // the notice still names the full gain of 5. A failed dish gains nothing and shows no notice.
    it.each<[Quality, number, number, string | null]>([
      ['perfect', 50, 55, '🤝 风萧很满意！情面+5（当前55）'],
      ['excellent', 50, 53, '🤝 风萧很满意！情面+3（当前53）'],
      ['normal', 0, 51, '🤝 风萧很满意！情面+1（当前51）'],
      ['perfect', 98, 100, '🤝 风萧很满意！情面+5（当前100）'],
      ['fail', 40, 40, null],
    ])('a %s dish takes favour %i to %i', (quality, favor, after, text) => {
      s.knownIntel = { hero_fengxiao: 'known' }
      const hero = recruit('hero_fengxiao', favor)
      cooking('baiqieji', makeGuest('hero_fengxiao', { wantDish: 'baiqieji' }))
      finishAt(quality)
      expect(hero.favor).toBe(after)
      expect(s.intelToast).toEqual(text ? { show: true, text, recruitReady: false } : { show: false, text: '', recruitReady: false })
      expect(s.knownIntel).toEqual({ hero_fengxiao: 'known' })
    })

    it('a recruited hero with no intel entry gives none, only favour', () => {
      const hero = recruit('hero_suwan', 50)
      // On day 3 the gift could fill `knownIntel` here; on day 4 an empty record can only mean
      // that the recruited hero gave nothing.
      s.day = 4
      cooking('baiqieji', makeGuest('hero_suwan', { wantDish: 'baiqieji' }))
      finishAt('excellent')
      expect([hero.favor, s.knownIntel]).toEqual([53, {}])
    })
  })

  describe('the day-3 gift', () => {
    it('serving an ordinary guest on day 3 with no intelligence yet reveals a random famous hero', () => {
      s.day = 3
      // There are ten famous heroes and none is ruled out, so the draw picks index floor(0.25 ×
      // 10) = 2.
      platform.random = scriptedRandom([0.25])
      cooking('baiqieji')
      finishAt('normal')
      const hero = famousHeroes[2]!
      expect(s.knownIntel).toEqual({ [hero.id]: hero.intel })
      expect(s.intelToast).toEqual({ show: true, text: `📜 获得新情报：${hero.name}！去侠客册查看 →`, recruitReady: false })
    })

    it('passes over recruited heroes and names the one it reveals in the notice', () => {
      s.day = 3
      s.fame = 30
      for (const hero of famousHeroes.slice(0, 9)) recruit(hero.id, 50)
      // One candidate remains after nine are recruited, so even 0.99 gives floor(0.99 × 1) = 0.
      // Fame of 30 + 4 makes the notice the ready one, and it names the revealed hero, not the
      // guest who was served.
      platform.random = scriptedRandom([0.99])
      cooking('baiqieji')
      finishAt('perfect')
      const last = famousHeroes[9]!
      expect(s.knownIntel).toEqual({ [last.id]: last.intel })
      expect(s.intelToast.text).toBe(`📜 获得${last.name}的情报！声望和铜钱已够，可前往侠客册招募！`)
    })

    it.each<[string, number, Quality, Record<string, string>]>([
      ['a failed dish', 3, 'fail', {}],
      ['day 2', 2, 'perfect', {}],
      ['day 4', 4, 'perfect', {}],
      ['some intelligence already known', 3, 'perfect', { hero_moye: '' }],
    ])('is not given after %s', (_case, day, quality, intel) => {
      s.day = day
      // The copy keeps the row's own object as the expected value. The gift looks at the number of
      // entries in `knownIntel`, not at their text.
      s.knownIntel = { ...intel }
      cooking('baiqieji')
      finishAt(quality)
      expect(s.knownIntel).toEqual(intel)
      expect(s.intelToast.show).toBe(false)
    })

    it('is not given when a famous guest’s own intelligence came first', () => {
      s.day = 3
      const guest = cooking('baiqieji', makeGuest('hero_moye', { wantDish: 'baiqieji' }))
      finishAt('perfect')
      // The guest's intelligence is recorded before the gift is considered, so the record is no
      // longer empty by then. Swapping the two steps in `settleOrder` would reveal a second hero.
      expect(s.knownIntel).toEqual({ hero_moye: guest.intel })
    })

    it('is given to no one when every famous hero lives at the inn', () => {
      s.day = 3
      // With no candidate left the gift ends before drawing a number, and no notice is raised.
      for (const hero of famousHeroes) recruit(hero.id, 50)
      cooking('baiqieji')
      finishAt('perfect')
      expect([s.knownIntel, s.intelToast.show]).toEqual([{}, false])
    })
  })

  describe('the wine game’s settlement', () => {
    function brewed(guest: Guest, quality: Quality) {
      // Only the accepted order matters here. The settlement takes its quality as an argument, so
      // the markers are neither struck nor graded.
      cooking('nuErhong', guest)
      return settleOrder(s, quality, wineSettlement)
    }

    it('pays a perfect 女儿红 at level 3 330 coins and records it with the wine icon', () => {
      s.innLevel = 3
      const record = brewed(makeGuest('guest_scholar', { wantDish: 'nuErhong', rewardMultiplier: 1 }), 'perfect')
      expect(record).toEqual({ name: '落第书生', faction: '无', isFamous: false, dish: '🍶 女儿红', quality: 'perfect', earned: 330, satisfaction: '非常满意' })
      // From the starting 500 coins, 500 + 330 = 830; the fame of 4 is the gain for a perfect dish
      // from 0.
      expect([s.coins, s.dayEarnings, s.dayServed, s.fame, s.cookedRecipes]).toEqual([830, 330, 1, 4, ['nuErhong']])
      expect(s.servedGuests).toEqual([record])
    })

    it.each<[number, string, boolean]>([
      [20, '📜 获得风萧的情报！可招募了！', true],
      [19, '📜 获得新情报：风萧！', false],
    ])('announces intelligence in its own words (fame %i after the dish)', (fame, text, ready) => {
      // Starting 4 lower cancels the gain of a perfect dish, so the row's number is the fame at
      // the moment readiness is judged: 20 suffices, 19 does not.
      s.fame = fame - 4
      brewed(makeGuest('hero_fengxiao', { wantDish: 'nuErhong' }), 'perfect')
      expect(s.intelToast).toEqual({ show: true, text, recruitReady: ready })
    })

    it('raises a recruited hero’s favour without a notice, and brings no day-3 gift', () => {
      // Day 3, an empty intel record and a dish that did not fail would bring the gift under the
      // dish rules, so its absence comes from the wine rules.
      s.day = 3
      const hero = recruit('hero_fengxiao', 50)
      brewed(makeGuest('hero_fengxiao', { wantDish: 'nuErhong' }), 'excellent')
      expect([hero.favor, s.intelToast.show, s.knownIntel]).toEqual([53, false, {}])
    })
  })
})
