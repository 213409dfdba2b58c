/*
 * Pins the fixed formulas behind the particle rain: how many particles a level gets and what each
 * number turns into.
 */
import { describe, expect, it } from 'vitest'
import { particle, particleCount, particles } from './celebration'

describe('the celebration rain', () => {
  it.each([
    [0, 35],
    [1, 35],
    [2, 50],
    [5, 95],
  ])('level %i brings %i particles', (level, count) => {
    expect(particleCount(level)).toBe(count)
    expect(particles(level)).toHaveLength(count)
  })

  it('numbers the particles from 1', () => {
    const rain = particles(2)
    expect(rain[0]!.i).toBe(1)
    expect(rain[49]!.i).toBe(50)
  })

  // Particle 8 by hand: left is (8 * 37 + 13) % 100 = 9, size 6 + 3 * 2 = 12, duration 2 + 2 = 4.
  it.each([
    // i, left %, size px, round, colour, duration s, delay s
    [1, 50, 8, false, '#e74c3c', 3, 0.15],
    [3, 24, 12, true, '#3498db', 2, 0.45],
    [8, 9, 12, false, '#D4AF37', 4, 1.2],
    [20, 53, 6, false, '#9b59b6', 4, 0],
    [21, 90, 8, true, '#f39c12', 2, 0.15],
  ])('particle %i', (i, left, size, round, color, duration, delay) => {
    const p = particle(i)
    expect(p.left).toBe(left)
    expect(p.size).toBe(size)
    expect(p.round).toBe(round)
    expect(p.color).toBe(color)
    expect(p.duration).toBe(duration)
    // Multiples of 0.15 are inexact in binary floating point, so exact equality could fail.
    expect(p.delay).toBeCloseTo(delay, 9)
  })
})
