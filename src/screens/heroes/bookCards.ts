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
