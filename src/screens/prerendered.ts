// The start page is drawn at the build and comes inside index.html, so a phone paints it before any script has
// run; the app then takes that markup over as it stands (hydration) instead of drawing it again.
import type { InjectionKey } from 'vue'

/** Provided as true where the app takes over markup drawn at the build (and while the build draws it). */
export const prerenderedKey: InjectionKey<boolean> = Symbol('prerendered')

/** The attribute on #app that says its markup came with the page. */
export const PRERENDERED_ATTR = 'data-prerendered'

/** The shell's zoomed box, which the page's early style sizes until the shell has measured the window. */
export const ZOOM_BOX = '[data-testid="app-zoom"]'

/** What only a kept save shows; the build draws it as if there were one, and the page takes it out if not. */
export const SAVE_ONLY_ATTR = 'data-save-only'

/**
 * Fits the build's markup to this browser before the app takes it over: without a save, what only a save shows
 * gives way to the empty place the app's own first render has there.
 */
export function fitPrerendered(root: Element, saveKept: boolean): void {
  if (saveKept) return
  for (const el of root.querySelectorAll(`[${SAVE_ONLY_ATTR}]`)) el.replaceWith(root.ownerDocument.createComment('v-if'))
}
