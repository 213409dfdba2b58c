/*
 * Pins down where an automatic strike lands for a marker position, a difficulty and a series of
 * random draws. Scripted draws make exact results possible for chosen cases, while generated ones
 * test the limits over many positions. The distance from the marker is then graded against a fresh
 * state.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { strikeTarget } from './autoCook'
import { strikeGrade } from './orders'
import { freshState } from './fresh'

function scripted(draws: readonly number[]): () => number {
  // Hands out the draws in order, then 0.5 for each further call, so a list may be shorter than
  // what is asked of it.
  let i = 0
  return () => draws[i++] ?? 0.5
}

const unit = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true })

describe('where an automatic strike lands', () => {
  // The first two rows differ only in the sign draw: 0.9 lands 4 above the marker, 0.5 lands 4
  // below. The last two rows expect targets held at the ends, 100 and 0.
  it.each([
    // position, draws [r, u, sign], target
    [25, [0.1, 0.5, 0.9], 29],
    [25, [0.1, 0.5, 0.5], 21],
    [25, [0.5, 0.25, 0.6], 26.5],
    [25, [0.9, 0.3, 0.2], 24.7],
    [93, [0.0, 0.99, 0.9], 98.96],
    [99, [0.1, 0.9, 0.9], 100],
    [1, [0.1, 0.9, 0.1], 0],
  ])('hard: a marker at %f with draws %o is struck at %f', (position, draws, target) => {
    expect(strikeTarget(position, 'hard', scripted(draws))).toBeCloseTo(target, 9)
  })

  it('easy: always on the marker, so always perfect', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 100 }), fc.array(unit, { maxLength: 3 }), (position, draws) => {
        const target = strikeTarget(position, 'easy', scripted(draws))
        expect(target).toBe(position)
        expect(strikeGrade(freshState(), Math.abs(target - position))).toBe('perfect')
      }),
    )
  })

  it('hard: within 6 of the marker and on the timeline, so never missed at standard settings', () => {
    // With an offset of at most 6, these positions give targets from 12 - 6 = 6 to 93 + 6 = 99, so
    // neither end of the timeline is reached.
    fc.assert(
      fc.property(fc.integer({ min: 12, max: 93 }), unit, unit, unit, (position, r, u, sign) => {
        const target = strikeTarget(position, 'hard', scripted([r, u, sign]))
        expect(Math.abs(target - position)).toBeLessThanOrEqual(6)
        expect(target).toBeGreaterThanOrEqual(0)
        expect(target).toBeLessThanOrEqual(100)
        expect(strikeGrade(freshState(), Math.abs(target - position))).not.toBeNull()
      }),
    )
  })
})

