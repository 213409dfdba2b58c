// @vitest-environment happy-dom
// The guests' patience stands while the page is hidden (a call, another app) and runs on when it is back.
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestRouter, routes } from '../router'
import { useGameStore } from '../../state/game'
import { makeGuest } from '../../state/testFixtures'
import { memoryStorage, platform } from '../../platform'
import { switchablePage } from '../../platform/pageFixtures'
import InnHall from './InnHall.vue'

/**
 * Copied before a test replaces a field. afterEach assigns these values back onto the same shared
 * object, which the imported modules keep using.
 */
const original = { ...platform }
let wrapper: VueWrapper | null = null
let page = switchablePage()

beforeAll(async () => {
  // Calls the lazy routes' loaders while timers are still real, so the push in the test finds its
  // modules loaded.
  for (const route of routes) if ('component' in route && typeof route.component === 'function') await route.component()
})

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform.storage = memoryStorage()
  platform.random = () => 0.9
  platform.onPageHidden = () => () => {}
  page = switchablePage()
  // The clock has to come from the same page that setHidden switches, or hiding would not stop the
  // ticks.
  platform.playClock = page.clock()
  useGameStore().startAutoSave()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  useGameStore().stopAutoSave()
  Object.assign(platform, original)
  vi.useRealTimers()
})

const setHidden = (value: boolean) => page.setHidden(value)

it('ticks no patience away while the page is hidden, and goes on from there when it is shown', async () => {
  const store = useGameStore()
  store.day = 2
  store.dailyStoryShown = true
  store.currentGuests = [makeGuest('guest_merchant', { patience: 3 }), makeGuest('guest_oldman', { patience: 40 })]
  const router = createTestRouter()
  await router.push('/hall')
  wrapper = mount(InnHall, { global: { plugins: [router] } })
  await flushPromises()
  const patience = () => store.currentGuests.map((g) => g.patience)

  vi.advanceTimersByTime(1000)
  expect(patience()).toEqual([2, 39])
  setHidden(true)
  // A minute is longer than the 2 and 39 seconds left, so ticks that kept running would have
  // emptied the hall.
  vi.advanceTimersByTime(60_000)
  expect(patience()).toEqual([2, 39])
  setHidden(false)
  vi.advanceTimersByTime(2000)
  await flushPromises()
  // The merchant's last 2 run out in these two seconds and he leaves; the other guest has 40 - 1 -
  // 2 = 37, with nothing caught up for the hidden minute.
  expect(store.currentGuests.map((g) => g.patience)).toEqual([37])
  expect(wrapper.get('.toast').text()).toBe('1位客人等不及走了！声望 -1')
})
