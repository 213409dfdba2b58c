// Compact display scaling: the screens are laid out for a column 454 px wide and the whole app is zoomed to
// the window's width.
import type { ViewportBox } from '../../platform'

export const designWidth = 454

// displayZoom and screenMeasures are self-contained: the built page's head runs them from their source before
// the app's script, to draw the start page at the window's size from the first paint (see prerender.ts).

/** The zoom factor for a window of this inner width, or null when scaling is switched off. */
export function displayZoom(innerWidth: number, mobileScale: boolean, width: number = designWidth): number | null {
  if (!mobileScale || !(innerWidth > 0)) return null
  return innerWidth / width
}

/**
 * The shell's measures in the app's own pixels, as CSS custom properties: `--screen-h`, the height of one
 * screen between the notch and the home bar, and `--safe-*`, the insets. They are pixel lengths worked out
 * from the window's pixels and the zoom, so every engine draws them at the window's size under the zoom
 * (viewport units and `env()` under `zoom` are drawn differently from one engine to the next).
 */
export function screenMeasures(box: ViewportBox, zoom: number | null): Record<string, string> {
  const z = zoom ?? 1
  const appPx = (windowPx: number) => `${Math.round((windowPx / z) * 100) / 100}px`
  return {
    '--screen-h': appPx(Math.max(0, box.height - box.top - box.bottom)),
    '--safe-top': appPx(box.top),
    '--safe-right': appPx(box.right),
    '--safe-bottom': appPx(box.bottom),
    '--safe-left': appPx(box.left),
  }
}
