import { START_LOCATION, createRouter, createWebHashHistory, createMemoryHistory, type RouterHistory } from 'vue-router'
import StartPage from './start/StartPage.vue'
import { deferredLoads, loadGameStore, loadedGameStore } from '../state/storeLoader'

// Hash history: the build runs from any static folder, from file:// and inside a native shell.
// The screens that show a run: none opens without one in memory.
const run = { needsRun: true }

export const routes = [
  // The start page comes with the shell, so the first screen needs no second round trip; the others load on
  // demand. Every route gives a loader all the same.
  { path: '/', name: 'start', component: () => Promise.resolve(StartPage) },
  { path: '/hall', name: 'hall', meta: run, component: () => import('./hall/InnHall.vue') },
  { path: '/kitchen', name: 'kitchen', meta: run, component: () => import('./kitchen/Kitchen.vue') },
  { path: '/market', name: 'market', meta: run, component: () => import('./market/Market.vue') },
  { path: '/heroes', name: 'heroes', meta: run, component: () => import('./heroes/Heroes.vue') },
  { path: '/dayend', name: 'dayend', meta: run, component: () => import('./dayend/DayEnd.vue') },
  { path: '/event', name: 'event', meta: run, component: () => import('./event/EventPage.vue') },
  { path: '/ending', name: 'ending', meta: run, component: () => import('./ending/EndingPage.vue') },
  { path: '/gallery', name: 'gallery', component: () => import('./gallery/EndingGallery.vue') },
  { path: '/settings', name: 'settings', component: () => import('./settings/Settings.vue') },
  // Nothing navigates elsewhere; a hand-typed address lands on the start page.
  { path: '/:rest(.*)*', redirect: '/' },
]

/**
 * `opensAtStart`: every launch opens at the start page, whatever address it was reloaded or bookmarked at. A run
 * lives in memory only after "开始游戏" or "继续游戏"; a hall opened straight from a reload would show a fresh
 * store, and closing its day would write that empty run over the real save.
 */
export function createGameRouter(history: RouterHistory = createWebHashHistory(), opensAtStart = true) {
  const router = createRouter({ history, routes })
  if (opensAtStart) router.beforeEach((to, from) => (from === START_LOCATION && to.path !== '/' ? '/' : true))
  // The run decides which of its screens may open (see admitScreen); the start page keeps the run in memory
  // and saves it, so "继续游戏" goes on from exactly here.
  router.beforeEach(async (to, from) => {
    if (to.path === '/') {
      const store = loadedGameStore()
      if (store?.autoSaveRunning()) store.saveGame()
      return true
    }
    // every other screen uses the game store, whose Pinia is installed once the start page has been drawn
    if (to.meta.needsRun !== true) return deferredLoads().then(() => true)
    const verdict = (await loadGameStore()).admitScreen(to.path, from.path)
    return verdict
  })
  // A screen's code that cannot be loaded fails its navigation: the router hands the error to its error
  // listeners (the shell shows its card). The screens start navigations from taps and never wait on them, so
  // the navigation's own promise then settles with nothing instead of failing a second time, unheard.
  const { push, replace } = router
  router.push = (to) => push(to).catch(() => undefined)
  router.replace = (to) => replace(to).catch(() => undefined)
  return router
}

/** A router for screen tests, which open their screen directly. */
export function createTestRouter() {
  return createGameRouter(createMemoryHistory(), false)
}
