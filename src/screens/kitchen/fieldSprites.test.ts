/*
 * Checks the sprite functions as pure arithmetic: each expectation passes a sprite record and a
 * time in ms, so no timer, canvas or page is needed. The small builders supply one base record per
 * kind, and a test overrides just the fields it is about. Positions are checked first, then the
 * pixel spans of a split fill, and then whether a frame needs drawing, which builds on both the
 * position and the columns.
 */
import { describe, expect, it } from 'vitest'
import { MARK_MS, changesAt, easeOut, fillSpans, markAt, moving, ringAt, sweepAt, type FillSplit, type MarkSprite, type RingSprite, type SweepSprite } from './fieldSprites'

/**
 * With these defaults the sweep gains 90 % in 4500 ms and so reaches 100 % at 5500 ms; later times
 * test the clamp.
 */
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
    // At zero speed the position stays at 10 %, short of the end, so the speed check alone makes
    // this false.
    expect(moving(sweep({ perMs: 0 }), 5000)).toBe(false)
    expect(moving(sweep(), 1500)).toBe(true)
    expect(moving(sweep(), 6000)).toBe(false)
  })

  // a layer 200 px wide at 3 pixels a px; open markers' columns at 20–30 % and 25–40 % (overlapping) and 70–80 %,
  // widened by 5 px
  const split = (within: boolean): FillSplit => ({ columns: [[70, 80], [20, 30], [25, 40]], margin: 5, within })
  // The first two columns widen to 35–65 and 45–85 px and merge into 35–85; the third becomes
  // 135–165. Column edges snap to pixels but the fill's end does not, so 60.5 stays as given.
  it.each([
    [true, 200, [[35, 85], [135, 165]]],
    [false, 200, [[0, 35], [85, 135], [165, 200]]],
    [true, 60.5, [[35, 60.5]]],
    [false, 60.5, [[0, 35]]],
    [false, 20, [[0, 20]]],
    [true, 20, []],
  ] as const)('a split fill within the columns %s, ending at %f px, covers %j', (within, end, spans) => {
    expect(fillSpans(split(within), 200, 3, end)).toEqual(spans)
  })

  it('meets its other half on a pixel of the screen, wherever a column falls', () => {
    // The edges 33.633 and 67.266 px snap to 101/3 and 202/3. Both halves share that rounding, so
    // exact equality holds below.
    const [under, over] = [true, false].map((within) => fillSpans({ columns: [[10.1, 20.2]], margin: 0, within }, 333, 3, 333))
    expect(over[0]![1]).toBe(under[0]![0])
    expect(under[0]![1]).toBe(over[1]![0])
    for (const edge of [...under, ...over].flat()) expect(Math.abs(edge * 3 - Math.round(edge * 3))).toBeLessThan(1e-9)
  })

  it('leaves the layer under the markers unchanged until the fill comes to an open one, and from then on changes it', () => {
    const fill = (within: boolean) => sweep({ part: 'fill', from: 0, perMs: 0.01, start: 0, split: split(within) })
    // 200 px wide: the first column begins at 40 - 5 = 35 px, where the fill comes at 17.5 % (1750 ms)
    expect(changesAt(fill(true), 1700, 200)).toBe(false)
    expect(changesAt(fill(true), 1800, 200)).toBe(true)
    // The end is at 180 px, past the last column, yet still counts: only column starts are
    // compared.
    expect(changesAt(fill(true), 9000, 200)).toBe(true)
    expect(changesAt(fill(true), 10000, 200)).toBe(false)
    expect(changesAt(fill(false), 100, 200)).toBe(true)
    // a fill under no open marker any more never changes there
    expect(changesAt(sweep({ part: 'fill', split: { columns: [], margin: 5, within: true } }), 1500, 200)).toBe(false)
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
    // Starts above 0, where curve and straight line meet and the strict comparison would fail.
    for (let x = 0.05; x < 1; x += 0.05) {
      const y = easeOut(x)
      expect(y).toBeGreaterThan(x)
      expect(y).toBeGreaterThanOrEqual(last)
      last = y
    }
    // cubic-bezier(0, 0, 0.58, 1) at half its time
    expect(easeOut(0.5)).toBeCloseTo(0.684, 2)
  })

  // At 0.35 both stretches give scale 1.3 and rise 0.2, so rounding to either side is harmless.
  it.each([
    [0, { scale: 0.5, rise: 0, opacity: 1 }],
    [0.35, { scale: 1.3, rise: 0.2, opacity: 1 }],
    [1, { scale: 1, rise: 0.6, opacity: 0 }],
  ])('a mark at %f of its pop stands at its keyframe', (share, pose) => {
    const at = markAt(mark, mark.start + share * MARK_MS)
    expect(at.scale).toBeCloseTo(pose.scale)
    expect(at.rise).toBeCloseTo(pose.rise)
    expect(at.opacity).toBeCloseTo(pose.opacity)
    expect(moving(mark, mark.start + share * MARK_MS)).toBe(share < 1)
  })
})
