// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { createGameRouter, createTestRouter } from './router'
import { useGameStore } from '../state/game'
import { memoryStorage, platform } from '../platform'
import { nightEvents } from '../content/events'

/**
 * Taken when the module loads, before any test swaps the storage, so afterEach can put back the
 * same object.
 */
const realStorage = platform.storage
beforeEach(() => {
  setActivePinia(createPinia())
  platform.storage = memoryStorage()
})
// The autosave is stopped while the memory storage is still in place, so nothing it writes can
// reach the real one.
afterEach(() => {
  useGameStore().stopAutoSave()
  platform.storage = realStorage
})

describe('the launch', () => {
  // The first navigation comes from START_LOCATION, so the launch guard sends these paths to "/";
  // "/nowhere" gets there through the catch-all redirect.
  it.each(['/hall', '/kitchen', '/dayend', '/settings', '/nowhere'])('opened at %s lands on the start page', async (path) => {
    const router = createGameRouter(createMemoryHistory())
    await router.push(path)
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('lets later navigations through once a run is in play', async () => {
    const router = createGameRouter(createMemoryHistory())
    // This uses up the launch navigation; from here on the run guard alone decides.
    await router.push('/')
    useGameStore().startNewRun()
    await router.push('/hall')
    expect(router.currentRoute.value.name).toBe('hall')
  })
})

describe("the run's screens", () => {
  it.each(['/hall', '/kitchen', '/market', '/heroes', '/dayend', '/event', '/ending'])(
    'without a run in play, %s leads to the start page and nothing is saved',
    async (path) => {
      // The test router has no launch guard, so the way back to "/" comes from the run guard.
      const router = createTestRouter()
      await router.push('/settings')
      await router.push(path)
      expect(router.currentRoute.value.path).toBe('/')
      expect(useGameStore().hasSave()).toBe(false)
    },
  )

  it('the gallery and the settings open without a run', async () => {
    const router = createTestRouter()
    for (const path of ['/gallery', '/settings']) {
      await router.push(path)
      expect(router.currentRoute.value.path).toBe(path)
    }
  })

  it('a drawn night event holds the player until it is played, then lets go', async () => {
    const store = useGameStore()
    store.startNewRun()
    const router = createTestRouter()
    await router.push('/hall')
    // The event is set by hand instead of drawn, so the test does not hang on chance.
    store.currentEvent = nightEvents[0]!
    await router.push('/market')
    expect(router.currentRoute.value.path).toBe('/event')
    await router.push('/hall')
    expect(router.currentRoute.value.path).toBe('/event')
    store.chooseEventOption(0)
    await router.push(store.finishNight())
    expect(router.currentRoute.value.path).toBe('/dayend')
  })

  it('the start page keeps the run in memory and saves it', async () => {
    const store = useGameStore()
    store.startNewRun()
    const router = createTestRouter()
    await router.push('/hall')
    // Changed in memory only; the guard for "/" writes it, as the new run's autosave is running.
    store.coins = 4321
    await router.push('/')
    expect(JSON.parse(platform.storage.getItem('qingdeng-du-save')!).coins).toBe(4321)
    // The run was never dropped from the store, so the hall opens again without loading the save.
    await router.push('/hall')
    expect(router.currentRoute.value.path).toBe('/hall')
    expect(store.coins).toBe(4321)
  })
})
