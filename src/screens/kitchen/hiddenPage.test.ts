// @vitest-environment happy-dom
// The kitchen's games stand while the page is hidden (a call, another app) and go on from where they were.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Kitchen from './Kitchen.vue'
import { createTestRouter } from '../router'
import { useGameStore } from '../../state/game'
import { platform } from '../../platform'
import { switchablePage } from '../../platform/pageFixtures'
import { orderGuest } from './kitchenFixtures'

const realClock = platform.playClock
const realRandom = platform.random
let page = switchablePage()
const setHidden = (value: boolean) => page.setHidden(value)

beforeEach(() => {
  vi.useFakeTimers()
  platform.random = () => 0.42
  page = switchablePage()
  platform.playClock = page.clock()
})

afterEach(() => {
  useGameStore().stopAutoSave()
  vi.useRealTimers()
  platform.playClock = realClock
  platform.random = realRandom
  document.body.innerHTML = ''
})

async function openKitchen(recipeId: string, setup: (store: ReturnType<typeof useGameStore>) => void = () => {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useGameStore()
  store.startAutoSave()
  store.inventory = { chicken: 9, scallion: 9, salt: 9, wine: 9, sugar: 9 }
  store.tutorialFlags.cooking = true
  store.tutorialFlags.wine = true
  setup(store)
  store.currentGuests = [orderGuest(recipeId)]
  expect(store.acceptOrder(1)).toEqual({ success: true })
  const router = createTestRouter()
  await router.push('/kitchen')
  await router.isReady()
  const wrapper = mount(Kitchen, { global: { plugins: [pinia, router] }, attachTo: document.body })
  return { store, wrapper }
}

function button(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text().trim() === text)
  if (!found) throw new Error(`no button "${text}" in:\n${wrapper.text()}`)
  return found
}

const frames = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('a hidden page in the kitchen', () => {
  it('holds the dish timeline where it was, and a press after the return is judged on the play clock', async () => {
    const { store, wrapper } = await openKitchen('baiqieji')
    await button(wrapper, '🔥 开火做菜！').trigger('click')
    await flushPromises()
    const cursor = wrapper.get('.track-cursor').element as HTMLElement
    const litAt = cursor.getAnimations()[0]!.startTime as number
    // 27 units a second: 16.2 after 600 ms, the cook marker at 25 still ahead
    await frames(600)
    setHidden(true)
    expect(cursor.getAnimations()[0]!.playState).toBe('paused')
    // frames keep coming here (a page the browser still draws), yet play stands
    await frames(8000)
    // the first frame after the hiding brought the timeline to the moment of hiding, and no further
    expect(store.qteState.progress).toBeCloseTo(600 * 0.027, 6)
    expect(store.qteState.markers.some((m) => m.missed)).toBe(false)
    setHidden(false)
    await flushPromises()
    const [sweep, ...more] = cursor.getAnimations()
    expect(more).toEqual([])
    // the sweep set again from the lighting of the fire, 8 s later on the page's clock
    expect(sweep!.startTime).toBeCloseTo(litAt + 8000, 6)
    expect(sweep!.playState).toBe('running')
    // 25 is reached 926 ms of play after the fire: 326 ms after the return
    await frames(310)
    const face = wrapper.get('.action[data-action="cook"]').element
    face.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
    await flushPromises()
    expect(store.qteState.markers[0]!.quality).toBe('perfect')
  })

  it('holds the wine rings: none is lost while the page is hidden, and they shrink on from there', async () => {
    const { store, wrapper } = await openKitchen('sanhua_jiu')
    await button(wrapper, '🍶 开始酿酒！').trigger('click')
    await frames(800)
    expect(wrapper.findAll('.ring')).not.toHaveLength(0)
    const ring = wrapper.get('.ring').element as HTMLElement
    const spawnedAt = ring.getAnimations()[0]!.startTime as number
    setHidden(true)
    await frames(20_000)
    expect(wrapper.text()).toContain('剩余 7/7')
    expect(wrapper.findAll('.mark')).toHaveLength(0)
    setHidden(false)
    await flushPromises()
    expect(ring.getAnimations()).toHaveLength(1)
    expect(ring.getAnimations()[0]!.startTime).toBeCloseTo(spawnedAt + 20_000, 6)
    // play goes on: the rings expire at their own pace after the return
    await frames(20_000)
    expect(store.qteState.showResult).toBe(true)
  })
})
