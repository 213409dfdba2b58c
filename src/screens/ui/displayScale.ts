// Compact display scaling: the screens are laid out for a column 454 px wide and the whole app is zoomed to
// the window's width.

export const designWidth = 454

/** The zoom factor for a window of this inner width, or null when scaling is switched off. */
export function displayZoom(innerWidth: number, mobileScale: boolean): number | null {
  if (!mobileScale || !(innerWidth > 0)) return null
  return innerWidth / designWidth
}
