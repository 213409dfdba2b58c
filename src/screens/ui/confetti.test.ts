/*
 * Checks one confetti piece's arithmetic by passing a fixed or counting function as the random
 * source, so each figure can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { confettiColors, confettiLifetimeMs, makeConfettiPiece } from './confetti'

describe('a confetti piece', () => {
  // At 0.5 the width is 0.5 * 8 + 6 = 10 and the colour index floor(0.5 * 12) = 6. At 0.9999 the
  // index is floor(11.9988) = 11, still inside the list.
  it.each([
    // r, width, height, colour, left %, duration s, delay s, sway px, end rotation, front layer
    [0, 6, 12, '#D4AF37', 0, 5, 0, -30, -360, true],
    [0.5, 10, 20, '#1abc9c', 50, 7, 0.15, 0, 0, false],
    [0.9999, 13.9992, 27.9984, '#ff6348', 99.99, 8.9996, 0.29997, 29.994, 359.928, false],
  ])('with every draw at %s', (r, width, height, color, left, duration, delay, sway, rotation, front) => {
    const piece = makeConfettiPiece(1, () => r)
    expect(piece.width).toBeCloseTo(width, 6)
    expect(piece.height).toBeCloseTo(height, 6)
    expect(piece.color).toBe(color)
    expect(piece.left).toBeCloseTo(left, 6)
    expect(piece.duration).toBeCloseTo(duration, 6)
    expect(piece.delay).toBeCloseTo(delay, 6)
    expect(piece.sway).toBeCloseTo(sway, 6)
    expect(piece.rotation).toBeCloseTo(rotation, 6)
    expect(piece.front).toBe(front)
  })

  it('takes a fresh draw for every quantity', () => {
    let n = 0
    makeConfettiPiece(1, () => (n++ % 10) / 10)
    // Two quantities sharing one draw would bring the count below nine.
    expect(n).toBe(9)
  })

  it('picks every one of the twelve colours for draws across [0, 1)', () => {
    // The half step puts each draw mid-slot, so rounding cannot tip it into a neighbouring colour.
    const seen = new Set(Array.from({ length: 12 }, (_, k) => makeConfettiPiece(k, () => (k + 0.5) / 12).color))
    expect(seen).toEqual(new Set(confettiColors))
  })

  it('is taken away 100 ms after its fall and delay are over', () => {
    expect(confettiLifetimeMs({ duration: 5.5, delay: 0.25 })).toBe(5850)
  })
})
