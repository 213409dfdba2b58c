// The ending screen's plain logic: the run's final figures, the last entries of the night log and the
// restart bonuses worth a line.
import type { EndingBonus } from '../../content/endings'
import type { EventLogEntry, GameState } from '../../state/types'

export interface Figure {
  icon: string
  text: string
}

/** How many night events the screen recalls. */
export const LOG_SHOWN = 5

/** The six figures of the run as it ended. */
export function finalFigures(
  s: Pick<GameState, 'day' | 'coins' | 'fame' | 'influence' | 'recruitedHeroes' | 'cookedRecipes'>,
): Figure[] {
  return [
    { icon: '📅', text: `第${s.day}天` },
    { icon: '🪙', text: `${s.coins} 铜钱` },
    { icon: '⭐', text: `${s.fame} 声望` },
    { icon: '🏯', text: `${s.influence} 势力` },
    { icon: '⚔️', text: `${s.recruitedHeroes.length} 位侠客` },
    { icon: '🍳', text: `${s.cookedRecipes.length} 道菜` },
  ]
}

/** The newest entries of the log, oldest of them first. */
export function lastLogEntries(log: readonly EventLogEntry[], count = LOG_SHOWN): EventLogEntry[] {
  return log.slice(Math.max(0, log.length - count))
}

/** The bonuses the next run starts with, one item per figure that is not zero. */
export function bonusItems(bonus: EndingBonus): Figure[] {
  const items: [number, string, string][] = [
    [bonus.bonusCoins, '🪙', '起始铜钱'],
    [bonus.bonusFame, '⭐', '起始声望'],
    [bonus.bonusInfluence, '🏯', '起始势力'],
    [bonus.bonusLevel, '🏡', '起始等级'],
  ]
  return items.filter(([n]) => n !== 0).map(([n, icon, label]) => ({ icon, text: `+${n} ${label}` }))
}
