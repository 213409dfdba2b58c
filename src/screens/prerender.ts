// The build's drawing of the start page, which goes into index.html (see vite.config.ts): the real shell and
// start page, rendered to markup as a fresh launch first draws them, and the script that fits them to the
// window before the first paint.
import { createSSRApp } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { renderToString } from 'vue/server-renderer'
import App from './App.vue'
import { createGameRouter } from './router'
import { PRERENDERED_ATTR, SAVE_ONLY_ATTR, ZOOM_BOX, prerenderedKey } from './prerendered'
import { designWidth, displayZoom, screenMeasures } from './ui/displayScale'
import { earlyShellLook } from '../platform/viewport'
import { SAVE_KEY } from '../state/saveSlot'

export { PRERENDERED_ATTR }

/** The start page's markup, as the app's first render in a browser draws it. */
export async function renderStartPage(): Promise<string> {
  const app = createSSRApp(App).provide(prerenderedKey, true)
  // a memory history with the hash's base, so the links are written as the browser's hash history writes them
  const router = createGameRouter(createMemoryHistory('#'))
  app.use(router)
  await router.push('/')
  await router.isReady()
  return renderToString(app)
}

/** The script for the page's <head>: the window's zoom and measures, before anything is drawn. */
export function earlyLookScript(): string {
  const args = [designWidth, ZOOM_BOX, SAVE_KEY, `[${SAVE_ONLY_ATTR}]`].map((a) => JSON.stringify(a)).join(',')
  // the shell's own figures, from their source
  const figures = `{zoom:${String(displayZoom)},measures:${String(screenMeasures)}}`
  return `(${String(earlyShellLook)})(window,${figures},${args})`
}

/**
 * The script right after the drawn page: it lays the page out as soon as it has been parsed, so that the browser
 * paints it before the app's script runs. Left alone, Chromium lays the page out only as its parser finishes,
 * which waits for the app's script, and so paints nothing until the app has run.
 */
export function earlyLayoutScript(): string {
  return 'document.body.offsetHeight'
}
