// Texts of the hall's dialogs, worked out from the store's values: the upgrade's price, the intel notice.

/** The line under a disabled 升级客栈 button, or null when the purse holds the price. */
export function upgradeBlockedReason(coins: number, cost: number): string | null {
  return coins >= cost ? null : `铜钱不足，还差 ${cost - coins} 铜钱`
}

/** The glyph the intel notice draws large above its text. */
export const INTEL_ICON = '📜'

/** The notice's text under its own large glyph: the same glyph at the text's start is not said twice. */
export function intelNoticeBody(text: string): string {
  return text.startsWith(INTEL_ICON) ? text.slice(INTEL_ICON.length).trimStart() : text
}
