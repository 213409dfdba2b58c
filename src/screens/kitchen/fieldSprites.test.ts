/*
 * Checks the time functions of the sprites as pure arithmetic, with no canvas, worker or running
 * clock. Builders give a sweep, a ring and a mark that all start at 1000 ms, and the cases pass in
 * the time to look at. Positions and poses are compared along with `moving`, since the painter
 * stops asking for frames once it turns false.
 */
import { describe, expect, it } from 'vitest'
import { MARK_MS, easeOut, markAt, moving, ringAt, sweepAt, type MarkSprite, type RingSprite, type SweepSprite } from './fieldSprites'

const sweep = (over: Partial<SweepSprite> = {}): SweepSprite => ({ kind: 'sweep', part: 'cursor', from: 10, perMs: 0.02, start: 1000, ...over })
const ring = (over: Partial<RingSprite> = {}): RingSprite => ({ kind: 'ring', x: 50, y: 50, target: 20, radius: 80, start: 1000, duration: 2000, ...over })
const mark: MarkSprite = { kind: 'mark', x: 50, y: 50, icon: '✨', word: '完美', color: 'gold', font: 'sans-serif', start: 1000 }

describe('what the painter draws, by the page clock', () => {
  it.each([
    [500, 10],
    [1000, 10],
    [2000, 30],
    [10000, 100],
  ])('a sweep from 10 % at 0.02 %/ms stands at %i ms at %f %', (t, at) => {
    expect(sweepAt(sweep(), t)).toBeCloseTo(at)
  })

  it('a standing sweep and one at the end no longer move; a running one does', () => {
    // The running sweep has 90 % to go at 0.02 %/ms, so it reaches 100 at 1000 + 4500 = 5500 ms:
    // still moving at 1500, done by 6000.
    expect(moving(sweep({ perMs: 0 }), 5000)).toBe(false)
    expect(moving(sweep(), 1500)).toBe(true)
    expect(moving(sweep(), 6000)).toBe(false)
  })

  it.each([
    [0, 80],
    [1000, 80],
    [2000, 40],
    [3000, 0],
    [9000, 0],
  ])('a ring of 80 px shrinking over 2 s from 1000 ms is %i ms → %f px', (t, r) => {
    expect(ringAt(ring(), t)).toBeCloseTo(r)
  })

  it('eases out like CSS: from 0 to 1, ahead of the straight line, never back', () => {
    expect([easeOut(-1), easeOut(0), easeOut(1), easeOut(2)]).toEqual([0, 0, 1, 1])
    let last = 0
    // The ends stay out of the loop: there the eased share equals `x`, and the strict comparison
    // would fail.
    for (let x = 0.05; x < 1; x += 0.05) {
      const y = easeOut(x)
      expect(y).toBeGreaterThan(x)
      expect(y).toBeGreaterThanOrEqual(last)
      last = y
    }
    // cubic-bezier(0, 0, 0.58, 1) at half its time
    expect(easeOut(0.5)).toBeCloseTo(0.684, 2)
  })

  it.each([
    [0, { scale: 0.5, rise: 0, opacity: 1 }],
    [0.35, { scale: 1.3, rise: 0.2, opacity: 1 }],
    [1, { scale: 1, rise: 0.6, opacity: 0 }],
  ])('a mark at %f of its pop stands at its keyframe', (share, pose) => {
    const at = markAt(mark, mark.start + share * MARK_MS)
    expect(at.scale).toBeCloseTo(pose.scale)
    expect(at.rise).toBeCloseTo(pose.rise)
    expect(at.opacity).toBeCloseTo(pose.opacity)
    // The end itself counts as still, as the pose there is already the last one, fully faded.
    expect(moving(mark, mark.start + share * MARK_MS)).toBe(share < 1)
  })
})
