import { createApp, createSSRApp, nextTick } from 'vue'
import App from './screens/App.vue'
import { createGameRouter } from './screens/router'
import { PRERENDERED_ATTR, fitPrerendered, prerenderedKey } from './screens/prerendered'
import { errorGuard } from './screens/ui/appErrors'
import { hasSave } from './state/saveSlot'
import { deferLoadsUntilFirstPaint } from './state/storeLoader'

const root = document.getElementById('app')!
// The built page comes with the start page drawn in it, which every launch opens at: the app takes that markup
// over rather than drawing it again. The development server's page has none, and the app draws it.
const prerendered = root.hasAttribute(PRERENDERED_ATTR)
const app = prerendered ? createSSRApp(App).provide(prerenderedKey, true) : createApp(App)
// The start page draws without the game store, so the stores' Pinia comes after the first paint, before any
// load of the store (which waits for it, as every screen but the start page does).
deferLoadsUntilFirstPaint(() => import('pinia').then(({ createPinia }) => void app.use(createPinia())))
const router = createGameRouter()
app.use(router).use(errorGuard())
if (!prerendered) app.mount(root)
else {
  // the first screen must be the one drawn in the page before it is taken over
  void router.isReady().then(() => {
    if (router.currentRoute.value.name === 'start') fitPrerendered(root, hasSave())
    else root.textContent = ''
    app.mount(root)
    // the shell has set the window's figures itself by now (see App.vue)
    return nextTick(() => document.getElementById('early-look')?.remove())
  })
}
