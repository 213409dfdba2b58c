// The result of an order as the kitchen shows it: the card's title and colour, the guest's line, the wine's
// four counts, and the burst of stars that greets a perfect dish.
import type { Quality } from '../../content/recipes'
import type { Guest } from '../../state/types'
import type { WineHits } from '../../state/wine'

export const resultTitles: Readonly<Record<Quality, string>> = Object.freeze({
  perfect: '🎉 完美！',
  excellent: '👏 优秀！',
  normal: '😌 还行',
  fail: '😤 失败了……',
})

/** The guest's line: pleased for a perfect or excellent order, otherwise not; empty without a guest. */
export function guestLine(guest: Pick<Guest, 'dialog'> | null | undefined, quality: Quality): string {
  if (!guest) return ''
  return quality === 'perfect' || quality === 'excellent' ? guest.dialog.satisfied : guest.dialog.dissatisfied
}

/** The wine's details: four counts in a two-by-two grid. */
export function wineCounts(hits: WineHits): { label: string; count: number }[] {
  return [
    { label: '✨ 完美', count: hits.perfect },
    { label: '👍 优秀', count: hits.excellent },
    { label: '💥 失败', count: hits.fail },
    { label: '💨 错过', count: hits.miss },
  ]
}

export const burstGlyphs: readonly string[] = Object.freeze(['✨', '⭐', '🌟', '💫', '🔥', '💰'])
export const BURST_SIZE = 20
/** The one font size every star is set at (the largest); each is drawn at its own size by a scale. */
export const PARTICLE_PX = 10
/** One particle's whole flight, s. */
export const BURST_FLIGHT_S = 1.8

export interface BurstParticle {
  id: number
  glyph: string
  /** end point relative to the burst's centre, px */
  dx: number
  dy: number
  /** s */
  delay: number
  /** px */
  fontSize: number
}

/** Particle k of 20 flies in the direction k / 20 of a full turn; distance, delay and size each take a draw. */
export function makeBurst(random: () => number): BurstParticle[] {
  const particles: BurstParticle[] = []
  for (let k = 1; k <= BURST_SIZE; k++) {
    const angle = (k / BURST_SIZE) * 2 * Math.PI
    const distance = 60 + 80 * random()
    const delay = 0.5 * random()
    const fontSize = 4 + 6 * random()
    particles.push({
      id: k,
      glyph: burstGlyphs[k % burstGlyphs.length]!,
      dx: Math.cos(angle) * distance,
      dy: Math.sin(angle) * distance,
      delay,
      fontSize,
    })
  }
  return particles
}
