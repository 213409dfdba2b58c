import { createRouter, createWebHashHistory, createMemoryHistory, type RouterHistory } from 'vue-router'
import StartPage from './start/StartPage.vue'

// Hash history: the build runs from any static folder, from file:// and inside a native shell.
export const routes = [
  // The start page comes with the shell, so the first screen needs no second round trip; the others load on
  // demand. Every route gives a loader all the same.
  { path: '/', name: 'start', component: () => Promise.resolve(StartPage) },
  { path: '/hall', name: 'hall', component: () => import('./hall/InnHall.vue') },
  { path: '/kitchen', name: 'kitchen', component: () => import('./kitchen/Kitchen.vue') },
  { path: '/market', name: 'market', component: () => import('./market/Market.vue') },
  { path: '/heroes', name: 'heroes', component: () => import('./heroes/Heroes.vue') },
  { path: '/dayend', name: 'dayend', component: () => import('./dayend/DayEnd.vue') },
  { path: '/event', name: 'event', component: () => import('./event/EventPage.vue') },
  { path: '/ending', name: 'ending', component: () => import('./ending/EndingPage.vue') },
  { path: '/gallery', name: 'gallery', component: () => import('./gallery/EndingGallery.vue') },
  { path: '/settings', name: 'settings', component: () => import('./settings/Settings.vue') },
  // Nothing navigates elsewhere; a hand-typed address lands on the start page.
  { path: '/:rest(.*)*', redirect: '/' },
]

export function createGameRouter(history: RouterHistory = createWebHashHistory()) {
  const router = createRouter({ history, routes })
  // A screen's code that cannot be loaded fails its navigation: the router hands the error to its error
  // listeners (the shell shows its card). The screens start navigations from taps and never wait on them, so
  // the navigation's own promise then settles with nothing instead of failing a second time, unheard.
  const { push, replace } = router
  router.push = (to) => push(to).catch(() => undefined)
  router.replace = (to) => replace(to).catch(() => undefined)
  return router
}

/** A router for screen tests. */
export function createTestRouter() {
  return createGameRouter(createMemoryHistory())
}
