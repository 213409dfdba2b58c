// A hero's life story typed out one character at a time (by the shared typewriter). Words of grief glow red:
// while typing, each such phrase lights up on its last character as it appears; once the reader skips ahead,
// whole phrases glow.
import { backstoryHighlightPhrases } from '../../content/heroes'

export const TYPING_MS = 40

function phraseAt(chars: readonly string[], start: number, phrase: string): boolean {
  const p = Array.from(phrase)
  if (start < 0 || start + p.length > chars.length) return false
  return p.every((ch, i) => chars[start + i] === ch)
}

/** Whether some highlight phrase ends exactly at this position. */
export function phraseEndsAt(chars: readonly string[], index: number, phrases = backstoryHighlightPhrases): boolean {
  return phrases.some((phrase) => phraseAt(chars, index - Array.from(phrase).length + 1, phrase))
}

/** Every position covered by a phrase, taking at each start the first phrase of the list that begins there. */
export function wholePhraseGlow(chars: readonly string[], phrases = backstoryHighlightPhrases): Set<number> {
  const glow = new Set<number>()
  for (let start = 0; start < chars.length; start++) {
    const phrase = phrases.find((p) => phraseAt(chars, start, p))
    if (phrase === undefined) continue
    const length = Array.from(phrase).length
    for (let i = 0; i < length; i++) glow.add(start + i)
  }
  return glow
}

/**
 * What glows of a story typed `count` characters far: while typing, the last character of each phrase typed so
 * far; once the reader has skipped ahead, whole phrases too.
 */
export function storyGlow(chars: readonly string[], count: number, skipped: boolean): Set<number> {
  const glow = skipped ? wholePhraseGlow(chars) : new Set<number>()
  for (let index = 0; index < count; index++) if (phraseEndsAt(chars, index)) glow.add(index)
  return glow
}
