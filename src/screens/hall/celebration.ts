// The rain of particles behind the upgrade celebration. Each particle is a fixed function of its number, so
// the rain looks the same every time for a level.

export const celebrationColors: readonly string[] = Object.freeze([
  '#D4AF37', '#e74c3c', '#2ecc71', '#3498db', '#9b59b6', '#f39c12', '#1abc9c', '#ff6b9d',
])

export interface Particle {
  i: number
  /** percent of the width */
  left: number
  /** px, the side of the square */
  size: number
  round: boolean
  color: string
  /** seconds */
  duration: number
  /** seconds */
  delay: number
}

/** 20 + 15 per level; a level of 0 counts as 1. */
export function particleCount(level: number): number {
  return 20 + 15 * (level || 1)
}

export function particle(i: number): Particle {
  return {
    i,
    left: (i * 37 + 13) % 100,
    size: 6 + (i % 5) * 2,
    round: i % 3 === 0,
    color: celebrationColors[i % 8]!,
    duration: 2 + (i % 3),
    delay: (i * 0.15) % 3,
  }
}

/** Particles 1 to the level's count. */
export function particles(level: number): Particle[] {
  return Array.from({ length: particleCount(level) }, (_, k) => particle(k + 1))
}
