/*
 * Checks the ring game of `./wine` by calling its plain functions with scripted random draws and
 * hand-picked times, so no page, timer or real clock is involved. One part feeds known draws to
 * `planCircles` and looks at the circles that come out, while others put hand-made circles into a
 * running game and drive it with taps and frames. Times passed to `tapWine`, `advanceWine` and
 * `moveWineClock` are absolute, so the tests add the start time to a game time, whereas
 * `ringRadius`, `meetTime` and `rateTap` work in game time alone. The game functions change the
 * circles in place, which is why a test can keep a reference to a circle and read its rating
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  advanceWine,
  circleCount,
  freshWineGame,
  meetTime,
  moveWineClock,
  planCircles,
  rateTap,
  ringRadius,
  startWineGame,
  strikeAllPerfect,
  tapWine,
  wineQuality,
  type WineCircle,
  type WineGameState,
  type WineHits,
} from './wine'
import { recipeById } from '../content/recipes'

/** A random source that plays back the given draws, round and round. */
function cycle(draws: readonly number[]): () => number {
  // The position lives in the closure, so each source starts at its first draw and wraps after its
  // last. The list must not be empty: the index would become NaN and the draw undefined.
  let i = 0
  return () => draws[i++ % draws.length]!
}

/**
 * With the defaults the ring meets its target at game time 600 + 2000 × (1 − 20/100) = 2200, or at
 * 1600 when a test sets `spawnTime` to 0. The overrides are spread last so that they win.
 */
function circle(over: Partial<WineCircle>): WineCircle {
  return {
    id: 0,
    x: 50,
    y: 50,
    startRadius: 100,
    targetRadius: 20,
    duration: 2000,
    spawnTime: 600,
    hit: false,
    missed: false,
    rating: null,
    ...over,
  }
}

/**
 * Sets up a running game without `planCircles`. `total` and `remaining` must match the list,
 * because taps and expiries only count `remaining` down. The circles are not copied, so the
 * caller's references show what the game did to them.
 */
function gameOf(circles: WineCircle[], startTime = 1000): WineGameState {
  const g = freshWineGame()
  g.active = true
  g.startTime = startTime
  g.circles = circles
  g.total = circles.length
  g.remaining = circles.length
  return g
}

/** Groups of circles that share a spawn time, in order. */
function groups(circles: readonly WineCircle[]): WineCircle[][] {
  const out: WineCircle[][] = []
  for (const c of circles) {
    const last = out[out.length - 1]
    // Exact equality is enough: both circles of a pair receive the same `spawnTime` number, and
    // the next group starts at least 900 ms later.
    if (last && last[0]!.spawnTime === c.spawnTime) last.push(c)
    else out.push([c])
  }
  return out
}

describe('the circle plan', () => {
  it.each([
    ['sanhua_jiu', 7],
    ['nuErhong', 10],
    ['zhuyeqing', 16],
  ])('%s makes %i circles', (id, count) => {
    const total = circleCount(recipeById(id)!.difficulty)
    expect(total).toBe(count)
    // The count must hold however the draws fall, since a pair is planned only while at least two
    // circles are missing and so cannot overshoot the total.
    expect(planCircles(total, cycle([0.1, 0.7, 0.3, 0.9, 0.5]))).toHaveLength(count)
  })

  it('keeps every value in range, comes singly or in pairs at 600 ms then 900 to 2000 ms apart, pairs by the partner rules', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(7, 10, 16),
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 1, maxLength: 60 }),
        (total, draws) => {
          // upper bounds are open, but a draw just below 1 can round onto them
          const circles = planCircles(total, cycle(draws))
          expect(circles).toHaveLength(total)
          circles.forEach((c, i) => {
            // The id is the length of the list at the moment of making, so the first of a pair has
            // to be pushed before its partner is made.
            expect(c.id).toBe(i)
            expect(c.x).toBeGreaterThanOrEqual(10)
            expect(c.x).toBeLessThanOrEqual(90)
            expect(c.y).toBeGreaterThanOrEqual(10)
            expect(c.y).toBeLessThanOrEqual(90)
            expect(c.startRadius).toBeGreaterThanOrEqual(55)
            expect(c.startRadius).toBeLessThanOrEqual(100)
            expect([c.hit, c.missed, c.rating]).toEqual([false, false, null])
          })
          const plan = groups(circles)
          expect(plan[0]![0]!.spawnTime).toBe(600)
          for (let i = 1; i < plan.length; i++) {
            const gap = plan[i]![0]!.spawnTime - plan[i - 1]![0]!.spawnTime
            // a gap is the difference of two summed times: allow for their rounding
            expect(gap).toBeGreaterThan(900 - 1e-9)
            expect(gap).toBeLessThan(2000 + 1e-9)
          }
          for (const group of plan) {
            expect(group.length === 1 || group.length === 2).toBe(true)
            const [first, second] = group
            // The first of a group is made without a partner and so has the ranges of a lone
            // circle; the narrower partner ranges apply to the second alone.
            expect(first!.targetRadius).toBeGreaterThanOrEqual(14)
            expect(first!.targetRadius).toBeLessThanOrEqual(36)
            expect(first!.duration).toBeGreaterThanOrEqual(1500)
            expect(first!.duration).toBeLessThanOrEqual(3000)
            if (!second) continue
            // The partner contrasts with the first: beside a ring slower than 2000 ms comes a
            // faster one with a larger target, otherwise a slower one with a smaller target. A
            // first duration of exactly 2000 counts as fast.
            const [tMin, tMax, dMin, dMax] = first!.duration > 2000 ? [20, 35, 1200, 2000] : [12, 25, 2200, 3000]
            expect(second.targetRadius).toBeGreaterThanOrEqual(tMin)
            expect(second.targetRadius).toBeLessThanOrEqual(tMax)
            expect(second.duration).toBeGreaterThanOrEqual(dMin)
            expect(second.duration).toBeLessThanOrEqual(dMax)
          }
        },
      ),
    )
  })

  it('pairs whenever the draw is below 0.25 and two circles are still to plan', () => {
    // every draw 0: pair after pair, the seventh circle alone; each placement retries to its 30th draw
    const circles = planCircles(7, cycle([0]))
    // After three pairs one circle is left, so the draw of 0 asks for a pair but the second
    // condition refuses it.
    expect(groups(circles).map((g) => g.length)).toEqual([2, 2, 2, 1])
    // A draw of 0 gives the shortest gap, 900 ms, counted from group to group and not from circle
    // to circle.
    expect(circles.map((c) => c.spawnTime)).toEqual([600, 600, 1500, 1500, 2400, 2400, 3300])
    // every draw 0.99: always single
    expect(groups(planCircles(7, cycle([0.99]))).map((g) => g.length)).toEqual([1, 1, 1, 1, 1, 1, 1])
  })

  it('draws in the written order: pair, start radius, target, duration, then x and y', () => {
    // no pair; start 55 + 45·0.2; target 14 + 22·0.5; duration 1500 + 1500·0.4; x 10 + 80·0.25; y 10 + 80·0.75
    const [only] = planCircles(1, cycle([0.9, 0.2, 0.5, 0.4, 0.25, 0.75, 0.6]))
    const expected = { startRadius: 64, targetRadius: 25, duration: 2100, x: 30, y: 70 }
    for (const [key, value] of Object.entries(expected)) expect(only![key as keyof typeof expected]).toBeCloseTo(value, 9)
  })

  // a pair: the first circle at (50, 50), the partner's first place from (px, py), its second from (70, 50)
  it.each([
    [50, 50, 70, 50],
    [65, 35, 70, 50],
    [55, 75, 55, 75],
    [30, 50, 30, 50],
  ])('a partner first drawn at (%f, %f) stands at (%f, %f)', (px, py, x, y) => {
    // Inverts the placing formula 10 + 80 × draw, so a row can name a position: 65 becomes the
    // draw 0.6875.
    const place = (v: number) => (v - 10) / 80
    // The draws in order: 0.1 makes a pair, three values shape the first circle and two put it at
    // (50, 50), three shape the partner, then come its first and second places and the gap. A
    // place is refused only when both distances are below 20: (65, 35) is 15 away on each axis and
    // is drawn again, (55, 75) is 25 away in y and stands, and (30, 50) stands because exactly 20
    // is far enough.
    const [a, b] = planCircles(2, cycle([0.1, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, place(px), place(py), 0.75, 0.5, 0.5]))
    expect([a!.x, a!.y]).toEqual([50, 50])
    expect(b!.x).toBeCloseTo(x, 9)
    expect(b!.y).toBeCloseTo(y, 9)
  })

  it('places a circle at most 30 times and lets the last place stand', () => {
    let draws = 0
    // The constant 0.1 is below 0.25 and so asks for a pair, and it puts every place at (18, 18),
    // so the partner stays crowded through all its tries.
    const circles = planCircles(2, () => {
      draws++
      return 0.1
    })
    expect([circles[1]!.x, circles[1]!.y]).toEqual([circles[0]!.x, circles[0]!.y])
    // pair + first circle (3 values, 1 place) + partner (3 values, 30 places) + the gap
    expect(draws).toBe(1 + 3 + 2 + 3 + 60 + 1)
  })
})

describe('the ring', () => {
  // The ring loses 80 px in 2000 ms, so at 1100 ms, aged 500, it is at 80 × 0.75 = 60. At 2900 ms
  // the formula alone would give −12; the radius is held at 0.
  const c = circle({ startRadius: 80, targetRadius: 20, duration: 2000, spawnTime: 600 })
  it.each([
    [0, 80],
    [599, 80],
    [600, 80],
    [1100, 60],
    [2600, 0],
    [2900, 0],
  ])('at %i ms has radius %f', (t, r) => {
    expect(ringRadius(c, t)).toBeCloseTo(r, 9)
  })

  it('meets its target at duration × (1 − target / start) after it shows', () => {
    // 2000 × (1 − 20/80) = 1500 ms of shrinking, added to the spawn time.
    expect(meetTime(c)).toBe(600 + 1500)
    expect(ringRadius(c, meetTime(c))).toBeCloseTo(20, 9)
  })
})

describe('rating a tap', () => {
  // The tolerance is 0.15 × 60 = 9 px, so a tap is perfect below 7.2 px and excellent below 18 px,
  // that is within 12 % and 30 % of the duration. An offset of 0.119 is 7.14 px off, 0.121 is 7.26
  // px. The target of 36 leaves room on both sides: at every offset used the ring is already shown
  // and not yet at 0, where the distance would stop growing.
  const c = circle({ startRadius: 60, targetRadius: 36, duration: 2000, spawnTime: 0 })
  // the ring meets the target at 800 ms; 1 % of the duration moves the ring by 1 % of its start radius
  it.each([
    [0, 'perfect'],
    [-0.119, 'perfect'],
    [0.119, 'perfect'],
    [0.121, 'excellent'],
    [-0.29, 'excellent'],
    [0.29, 'excellent'],
    [0.31, 'fail'],
    [-0.35, 'fail'],
  ] as const)('%f of the duration from the meeting is %s', (offset, rating) => {
    expect(rateTap(c, meetTime(c) + offset * c.duration)).toBe(rating)
  })

  it('rates a vanished ring by radius 0 for up to 300 ms', () => {
    const ring = circle({ startRadius: 100, targetRadius: 14, duration: 2000, spawnTime: 600 })
    const g = gameOf([ring])
    // The tap comes at age 2290, before the limit of 2300. The radius is 0, so the distance is the
    // whole target radius, 14 px: above the 12 px for perfect and below the 30 px for excellent.
    expect(tapWine(g, 1000 + 600 + 2000 + 290)).toBe(ring)
    expect(ring.rating).toBe('excellent')
  })
})

describe('the game', () => {
  it('starts with the total, nothing counted, the clock at 0 and the circles planned', () => {
    const g = freshWineGame()
    startWineGame(g, 10, 5000, cycle([0.3, 0.6, 0.1]))
    expect(g).toMatchObject({ active: true, total: 10, remaining: 10, startTime: 5000, elapsed: 0, finished: false })
    expect(g.hits).toEqual({ perfect: 0, excellent: 0, fail: 0, miss: 0 })
    expect(g.circles).toHaveLength(10)
  })

  it('lets a circle expire once its age is above duration + 300, and reports the end when none is open', () => {
    const a = circle({ id: 0, spawnTime: 600, duration: 2000 })
    const b = circle({ id: 1, spawnTime: 1600, duration: 1500 })
    const g = gameOf([a, b], 1000)
    // An age of exactly 2300 is not yet above the limit; one millisecond more loses circle `a`.
    // The answer is still false then, because `b` stays open until its own age passes 1800.
    expect(advanceWine(g, 1000 + 600 + 2300)).toBe(false)
    expect(a.missed).toBe(false)
    expect(advanceWine(g, 1000 + 600 + 2301)).toBe(false)
    expect(a).toMatchObject({ missed: true, rating: 'miss' })
    expect([g.remaining, g.hits.miss]).toEqual([1, 1])
    expect(advanceWine(g, 1000 + 1600 + 1801)).toBe(true)
    expect([g.remaining, g.hits.miss]).toEqual([0, 2])
  })

  it('moves only its clock as plain data, as advanceWine would, and hands over the frames that lose a circle', () => {
    const plan = () => gameOf([circle({ id: 0, spawnTime: 600, duration: 2000 }), circle({ id: 1, spawnTime: 1600, duration: 1500 })], 1000)
    // Two separately built games, so that no circle object is shared and a change to one cannot
    // hide in the comparison.
    const quiet = plan()
    const observed = plan()
    // At game time 1500 only circle 0 is shown. Its ring is at 55, 35 px from the target and
    // beyond the 30 px for excellent, so it ends as the one fail expected below.
    tapWine(quiet, 1000 + 1500)
    tapWine(observed, 1000 + 1500)
    let handedOver = 0
    // The first frames lie before the tap at 1500, so both clocks must hold still there. Circle 1
    // is lost once the game time is above 1600 + 1800 = 3400, which the frame at 3450 is the first
    // to reach.
    for (let now = 1000; now <= 1000 + 3600; now += 50) {
      const before = JSON.stringify(quiet)
      const answer = moveWineClock(quiet, now)
      if (answer === null) {
        // nothing moved; the frame goes the observed way
        expect(JSON.stringify(quiet)).toBe(before)
        handedOver++
        advanceWine(quiet, now)
        advanceWine(observed, now)
        continue
      }
      expect(answer).toBe(advanceWine(observed, now))
      expect(quiet).toEqual(observed)
    }
    // circle 1, never tapped, is lost on one frame; the game then stands over
    expect(handedOver).toBe(1)
    expect(observed).toMatchObject({ remaining: 0, hits: { perfect: 0, excellent: 0, fail: 1, miss: 1 } })
    // With no open circle left nothing can expire, so even a late frame is answered with true and
    // not with null.
    expect(moveWineClock(observed, 1000 + 5000)).toBe(true)
  })

  it('never moves its clock backwards', () => {
    const g = gameOf([circle({})], 1000)
    advanceWine(g, 3000)
    advanceWine(g, 2500)
    // The first call sets 3000 − 1000 = 2000; the second would give 1500 and is ignored.
    expect(g.elapsed).toBe(2000)
  })

  it('ignores a tap when no circle is on the field, and any tap when the game does not run', () => {
    const c = circle({ spawnTime: 600 })
    const g = gameOf([c], 1000)
    expect(tapWine(g, 1000 + 599)).toBeNull()
    g.active = false
    // This moment would be a perfect strike in a running game, so the null comes from `active`
    // alone.
    expect(tapWine(g, 1000 + meetTime(c))).toBeNull()
    expect([c.hit, g.remaining, g.hits]).toEqual([false, 1, { perfect: 0, excellent: 0, fail: 0, miss: 0 }])
  })

  it('gives a tap to the ring nearest its target, the earlier one on a tie', () => {
    const far = circle({ id: 0, spawnTime: 0, startRadius: 100, targetRadius: 20, duration: 2000 })
    const near = circle({ id: 1, spawnTime: 0, startRadius: 100, targetRadius: 50, duration: 2000 })
    const g = gameOf([far, near], 0)
    // at 1000 ms both rings are at 50: the second sits on its target
    expect(tapWine(g, 1000)).toBe(near)
    expect(near.rating).toBe('perfect')
    const twinA = circle({ id: 0, spawnTime: 0, x: 20 })
    const twinB = circle({ id: 1, spawnTime: 0, x: 80 })
    // At 1200 ms both rings are at 40, 20 px from their targets. Only a strictly smaller gap
    // replaces the best so far, so the earlier circle in the list keeps the tap.
    expect(tapWine(gameOf([twinA, twinB], 0), 1200)).toBe(twinA)
  })

  it('rates a tap at the moment of the press, not of the last frame', () => {
    const c = circle({ spawnTime: 600, startRadius: 100, targetRadius: 20, duration: 2000 })
    const g = gameOf([c], 1000)
    // The ring is at 80 on this frame, 60 px from its target, so a rating based on the frame's
    // clock would be a fail.
    advanceWine(g, 1000 + 1000) // the last frame, long before the meeting
    tapWine(g, 1000 + meetTime(c))
    expect(c.rating).toBe('perfect')
  })

  it('counts a tap once: the struck circle leaves the field', () => {
    const c = circle({ spawnTime: 0 })
    const g = gameOf([c], 0)
    expect(tapWine(g, meetTime(c))).toBe(c)
    expect(tapWine(g, meetTime(c) + 10)).toBeNull()
    expect([g.remaining, g.hits.perfect]).toEqual([0, 1])
  })

  it('a quick finish strikes every open circle perfect, shown or not, and leaves the others as they were', () => {
    const tapped = circle({ id: 0, spawnTime: 0 })
    const expired = circle({ id: 1, spawnTime: 0, duration: 1200 })
    const later = circle({ id: 2, spawnTime: 9000 })
    const g = gameOf([tapped, expired, later], 0)
    // The tap falls at 2100 ms, when the ring has vanished: 20 px off is excellent. The second
    // circle's limit was 1500 ms, so this same tap first marks it missed and cannot strike it.
    tapWine(g, meetTime(tapped) + 0.25 * tapped.duration)
    advanceWine(g, 1600)
    strikeAllPerfect(g)
    expect([tapped.rating, expired.rating, later.rating]).toEqual(['excellent', 'miss', 'perfect'])
    expect(g.hits).toEqual({ perfect: 1, excellent: 1, fail: 0, miss: 1 })
    expect(g.remaining).toBe(0)
  })

  it('a whole game tapped at every meeting is perfect', () => {
    const g = freshWineGame()
    startWineGame(g, 16, 200, cycle([0.05, 0.8, 0.4, 0.6, 0.15, 0.95, 0.3]))
    // Rings shrink at different speeds, so the meetings need not follow the spawn order. The taps
    // must run forward in time, since a late one played first would expire circles still waiting
    // for theirs. `map` makes a new array, so sorting leaves the game's circles in place.
    const taps = g.circles.map((c) => g.startTime + meetTime(c)).sort((a, b) => a - b)
    for (const t of taps) tapWine(g, t)
    expect(g.hits.perfect).toBe(16)
    expect(advanceWine(g, taps[taps.length - 1]!)).toBe(true)
    expect(wineQuality(g.hits, g.total)).toBe('perfect')
  })
})

describe('the quality of a brew', () => {
  const hits = (perfect: number, excellent: number, fail: number, miss: number): WineHits => ({ perfect, excellent, fail, miss })
  // Fails and misses weigh the same; their share of the total decides, and perfect also needs at
  // least half the circles struck perfectly. Of 7 circles one spoiled is 0.143, within 0.15, so 4
  // perfect taps suffice where 3 fall short of 3.5. Two spoiled, 0.286, is within the 0.35 for
  // excellent; three, 0.429, is normal. Exactly half spoiled, 5 of 10 or 8 of 16, already fails.
  it.each([
    [7, hits(7, 0, 0, 0), 'perfect'],
    [7, hits(4, 2, 1, 0), 'perfect'],
    [7, hits(4, 2, 0, 1), 'perfect'],
    [7, hits(3, 3, 1, 0), 'excellent'],
    [7, hits(5, 0, 1, 1), 'excellent'],
    [7, hits(4, 0, 3, 0), 'normal'],
    [7, hits(3, 0, 2, 2), 'fail'],
    [10, hits(6, 0, 2, 2), 'normal'],
    [10, hits(5, 0, 5, 0), 'fail'],
    [10, hits(5, 0, 0, 5), 'fail'],
    [16, hits(11, 0, 3, 2), 'excellent'],
    [16, hits(10, 0, 6, 0), 'normal'],
    [16, hits(9, 0, 0, 7), 'normal'],
    [16, hits(8, 0, 4, 4), 'fail'],
    [7, hits(0, 7, 0, 0), 'excellent'],
    [16, hits(0, 16, 0, 0), 'excellent'],
  ] as const)('%i circles, %o → %s', (total, counts, quality) => {
    expect(wineQuality(counts, total)).toBe(quality)
  })
})
