// The short texts on the cards of 江湖人物志.

function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('')
}

/** "「{first 15 characters of the intel}...」" after a known hero's name. */
export function intelBrief(intel: string): string {
  return `「${firstChars(intel, 15)}...」`
}

/** "「{first 30 characters of the story}...」": the preview that opens the story. */
export function storyOpening(backstory: string): string {
  return `「${firstChars(backstory, 30)}...」`
}

/**
 * "{title} · {faction}" under a hero's name in the story overlay; when the title already names the sect
 * (武当派高道 of 武当派), the title alone, so the sect is not said twice.
 */
export function heroByline(title: string, faction: string): string {
  if (!faction || title.includes(faction)) return title
  if (!title) return faction
  return `${title} · ${faction}`
}
