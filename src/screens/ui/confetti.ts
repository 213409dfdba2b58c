// The gift popup's confetti: how one piece looks and falls. Every quantity takes its own uniform draw.

export const confettiColors: readonly string[] = Object.freeze([
  '#D4AF37', '#e74c3c', '#2ecc71', '#3498db', '#9b59b6', '#f39c12',
  '#1abc9c', '#ff6b9d', '#ff9ff3', '#feca57', '#48dbfb', '#ff6348',
])

/** 20 pieces when the popup opens, then 10 more every 400 ms while it stays open. */
export const confettiBurst = { first: 20, more: 10, everyMs: 400 } as const

export interface ConfettiPiece {
  id: number
  /** px */
  width: number
  /** px */
  height: number
  color: string
  /** percent of the layer's width */
  left: number
  /** seconds */
  duration: number
  /** seconds */
  delay: number
  /** px, sideways drift over the fall */
  sway: number
  /** degrees at the end of the fall */
  rotation: number
  /** drawn in the layer in front of the card's glow rather than behind */
  front: boolean
}

export function makeConfettiPiece(id: number, random: () => number): ConfettiPiece {
  const width = random() * 8 + 6
  const height = random() * 16 + 12
  const color = confettiColors[Math.floor(random() * confettiColors.length)] ?? confettiColors[0]!
  const left = random() * 100
  const duration = 5 + random() * 4
  const delay = random() * 0.3
  const sway = random() * 60 - 30
  const rotation = random() * 720 - 360
  const front = random() < 0.2
  return { id, width, height, color, left, duration, delay, sway, rotation, front }
}

/** When a piece is taken away, in ms after it was made: its whole fall and a little more. */
export function confettiLifetimeMs(piece: Pick<ConfettiPiece, 'duration' | 'delay'>): number {
  return (piece.duration + piece.delay) * 1000 + 100
}

/** A piece's height in the still frame drawn for less motion, 0 (top) to 1 (bottom): its own fall time
 * spread over the screen, so the frame takes no extra draws. */
export function confettiStillHeight(piece: Pick<ConfettiPiece, 'duration'>): number {
  return Math.min(Math.max((piece.duration - 5) / 4, 0), 1)
}
