// The line a hero says in the detail panel: one of the hero's everyday lines, drawn afresh each time.
import type { HeroTemplate } from '../../content/guests'

const LONGEST = 30
const KEPT = 29

type Speaker = Partial<Pick<HeroTemplate, 'dailyDialogues' | 'dialog'>>

/** A line longer than 30 characters keeps its first 29 and ends in "…". */
export function cutLine(line: string): string {
  const chars = Array.from(line)
  return chars.length > LONGEST ? `${chars.slice(0, KEPT).join('')}…` : line
}

/**
 * One of the hero's daily lines, uniformly at random; the greeting when the hero has no daily lines; null when
 * there is no line at all (a record from an old save may carry neither).
 */
export function pickDailyLine(hero: Speaker, random: () => number): string | null {
  const lines = Array.isArray(hero.dailyDialogues) ? hero.dailyDialogues.filter((l) => typeof l === 'string') : []
  if (lines.length > 0) {
    const line = lines[Math.min(lines.length - 1, Math.floor(random() * lines.length))]!
    return cutLine(line)
  }
  const greet = hero.dialog?.greet
  return typeof greet === 'string' && greet.length > 0 ? cutLine(greet) : null
}
