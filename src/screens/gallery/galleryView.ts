// The gallery's plain logic: what each card shows, unlocked or locked, and the bonus box's lines.
import { hiddenEndingKey, type Ending, type EndingBonus } from '../../content/endings'

export type GalleryCard =
  | { key: string; unlocked: true; icon: string; title: string; subtitle: string; desc: string; reward: string }
  | { key: string; unlocked: false; icon: '❓'; title: '未解锁'; subtitle: '???'; hint: string }

/** The locked hidden ending keeps its condition to itself. */
export const HIDDEN_LOCKED_HINT = '🔥 完成全部结局后……也许会发生什么'

export function galleryCard(ending: Ending, unlocked: readonly string[]): GalleryCard {
  if (unlocked.includes(ending.key)) {
    const { key, icon, title, subtitle, desc } = ending
    return { key, unlocked: true, icon, title, subtitle, desc, reward: `🎁 重开奖励：${ending.reward}` }
  }
  return {
    key: ending.key,
    unlocked: false,
    icon: '❓',
    title: '未解锁',
    subtitle: '???',
    hint: ending.key === hiddenEndingKey ? HIDDEN_LOCKED_HINT : `达成条件：${ending.condition}`,
  }
}

/** The restart bonus lines, one per figure above zero. */
export function galleryBonusLines(bonus: EndingBonus): string[] {
  const lines: [number, string][] = [
    [bonus.bonusCoins, `🪙 +${bonus.bonusCoins} 铜钱`],
    [bonus.bonusFame, `⭐ +${bonus.bonusFame} 声望`],
    [bonus.bonusInfluence, `🏯 +${bonus.bonusInfluence} 势力`],
    [bonus.bonusLevel, `⬆️ +${bonus.bonusLevel} 级客栈`],
  ]
  return lines.filter(([n]) => n > 0).map(([, line]) => line)
}
