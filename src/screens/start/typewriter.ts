// The opening story's pace: a character a step, pausing longer after a full stop or a comma.

/** The pause after typing this character, in ms. */
export function pauseAfter(ch: string): number {
  if (ch === '。' || ch === '！' || ch === '…') return 200
  if (ch === '，' || ch === '；') return 80
  return 40
}
