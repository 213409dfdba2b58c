// Rich text for cards, as typed data rather than markup: a text is a list of lines, a line a list of
// segments. A plain string is drawn as it is; a span can be bold and coloured. An empty line is a blank line.
// Nothing here is ever parsed as HTML, so a text that came from a save file can never inject markup.

export interface RichSpan {
  text: string
  bold?: boolean
  color?: string
}

export type RichSegment = string | RichSpan
export type RichLine = readonly RichSegment[]
export type RichText = readonly RichLine[]

/** A bold span. */
export function b(text: string, color?: string): RichSpan {
  return color ? { text, bold: true, color } : { text, bold: true }
}

/** The plain characters of a rich text, lines joined by newlines (for tests and accessible labels). */
export function plainText(text: RichText): string {
  return text.map((line) => line.map((seg) => (typeof seg === 'string' ? seg : seg.text)).join('')).join('\n')
}
