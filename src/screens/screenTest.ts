// Shared by the screen tests that open one screen through the router: each test starts on fake timers, a fresh
// Pinia and an empty memory storage, and the screen it opened is unmounted and the real storage put back after.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { memoryStorage, platform } from '../platform'
import { createTestRouter } from './router'
import { useGameStore } from '../state/game'

/** Lets a navigation finish, the lazily loaded screen of its route included. */
export async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Sets up every test of the file as above, with a run in play (started in this launch, as the router wants for
 * the run's screens) unless `live` is false. Returns `open(screen, ...paths)`: a new test router is led through
 * `paths` (the last one the screen's own), the screen mounted on it and the navigation settled.
 */
export function screenTestSetup({ live = true }: { live?: boolean } = {}) {
  const realStorage = platform.storage
  let wrapper: VueWrapper | null = null

  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    platform.storage = memoryStorage()
    if (live) useGameStore().startAutoSave()
  })

  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    useGameStore().stopAutoSave()
    platform.storage = realStorage
    vi.useRealTimers()
  })

  return async function open(screen: Component, ...paths: string[]) {
    const router = createTestRouter()
    for (const path of paths) await router.push(path)
    const w: VueWrapper = mount(screen, { global: { plugins: [router] } })
    wrapper = w
    await settle()
    return { w, router }
  }
}
