// @vitest-environment happy-dom
// The shell's pieces that only some moments show: the update bar and the gift popup arrive when they are
// due, the notice of another window once the first screen is drawn, and the first screen waits for none.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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

describe('the update bar', () => {
  it('is not there until the worker reports a waiting version, then offers it and applies it on "更新"', async () => {
    let offer: ((apply: () => void) => void) | null = null
    platform.registerServiceWorker = async (hooks) => {
      offer = hooks.onNeedRefresh
    }
    const w = await openApp()
    expect(w.find('[data-testid="update-bar"]').exists()).toBe(false)
    expect(offer).not.toBeNull()

    const apply = vi.fn()
    offer!(apply)
    // its code is fetched now
    const bar = await vi.waitFor(() => w.get('[data-testid="update-bar"]'))
    expect(bar.text()).toContain('新版本已就绪')
    await bar.get('.update-now').trigger('click')
    expect(apply).toHaveBeenCalledTimes(1)
    expect(w.find('[data-testid="update-bar"]').exists()).toBe(false)
  })

  it('"稍后" puts it away without applying, and a later offer brings it back', async () => {
    let offer: ((apply: () => void) => void) | null = null
    platform.registerServiceWorker = async (hooks) => {
      offer = hooks.onNeedRefresh
    }
    const w = await openApp()
    const apply = vi.fn()
    offer!(apply)
    await (await vi.waitFor(() => w.get('.update-later'))).trigger('click')
    expect(w.find('[data-testid="update-bar"]').exists()).toBe(false)
    offer!(apply)
    await flushPromises()
    expect(w.find('[data-testid="update-bar"]').exists()).toBe(true)
    expect(apply).not.toHaveBeenCalled()
  })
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
