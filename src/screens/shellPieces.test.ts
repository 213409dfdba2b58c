// @vitest-environment happy-dom
// The shell's pieces the first screen does not wait for: the notice of another window comes once the first
// screen is drawn, and the lock is asked for then, once.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestRouter } from './router'
import { memoryStorage, platform, type SaveLock, type WriterState } from '../platform'
import { appErrorsKey, createAppErrors } from './ui/appErrors'
import App from './App.vue'

const original = { ...platform }
let wrapper: VueWrapper | null = null

async function openApp(errors = createAppErrors(() => {})) {
  const router = createTestRouter()
  await router.push('/')
  wrapper = mount(App, { global: { plugins: [router], provide: { [appErrorsKey as symbol]: errors }, stubs: { RouterView: true } } })
  await flushPromises()
  return wrapper
}

function lockIn(state: WriterState): SaveLock {
  return {
    state: () => state,
    mayWrite: () => state === 'held',
    claim: vi.fn(async () => state),
    takeOver: async () => state,
    onChange: () => () => {},
  }
}

// the notice loads on demand; load it before the app opens
beforeAll(async () => {
  await import('./ui/WriterNotice.vue')
})

beforeEach(() => {
  setActivePinia(createPinia())
  platform.storage = memoryStorage()
  platform.innerWidth = () => 390
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  Object.assign(platform, original)
})

describe('the notice of another window', () => {
  it.each([
    ['elsewhere', true],
    ['held', false],
  ] as const)('with the save %s, the notice shows: %s, and the lock is asked for once', async (state, shown) => {
    const lock = lockIn(state)
    platform.saveLock = lock
    const w = await openApp()
    expect(w.find('[data-testid="writer-notice"]').exists()).toBe(shown)
    expect(lock.claim).toHaveBeenCalledTimes(1)
  })
})
