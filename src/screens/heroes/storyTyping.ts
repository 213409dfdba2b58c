// A hero's life story typed out one character at a time. Words of grief glow red: while typing, each such phrase
// lights up on its last character as it appears; once the reader skips ahead, whole phrases glow.

/** The phrases that glow, in the order they are tried. */
export const backstoryHighlightPhrases: readonly string[] = Object.freeze([
  '师父临终前',
  '围杀于华山',
  '断在十年前',
  '齐肩斩断',
  '父王战死',
  '母后自缢',
  '死于狱中',
  '杀了第一个',
  '战死',
  '削断',
  '泪落在琴弦上',
  '散尽家财',
  '坠入云海',
  '万劫不复',
])

export const TYPING_MS = 40

export interface StoryTyping {
  /** the whole story, one entry per character */
  readonly chars: readonly string[]
  /** how many characters are shown */
  typed: number
  typing: boolean
  glow: Set<number>
}

export function startTyping(text: string): StoryTyping {
  return { chars: Array.from(text), typed: 0, typing: true, glow: new Set() }
}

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
 * One beat of the typewriter: the next character, lit when it closes a phrase. Once everything is shown the
 * following beat ends the typing; returns false then, so the caller stops its timer.
 */
export function typeNext(t: StoryTyping): boolean {
  if (t.typed >= t.chars.length) {
    t.typing = false
    return false
  }
  const index = t.typed
  t.typed += 1
  if (phraseEndsAt(t.chars, index)) t.glow.add(index)
  return true
}

/** Shows the whole story at once, every phrase glowing whole. */
export function skipTyping(t: StoryTyping): void {
  t.typed = t.chars.length
  t.typing = false
  for (const index of wholePhraseGlow(t.chars)) t.glow.add(index)
}
