// @vitest-environment happy-dom
// The kitchen without a pointer: the focus follows the game from the start button to the action buttons or
// the wine field and on to the result's way back, and Enter or Space on them acts as a tap at the key's moment.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Kitchen from './Kitchen.vue'
import { createTestRouter } from '../router'
import { useGameStore } from '../../state/game'
import { onFakeClock, orderGuest } from './kitchenFixtures'

async function openKitchen(recipeId: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useGameStore()
  store.inventory = { chicken: 9, scallion: 9, salt: 9, wine: 9, sugar: 9 }
  store.tutorialFlags.cooking = true
  store.tutorialFlags.wine = true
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

/** Frame and pause after which the game's first frame stands drawn and the focus has moved. */
const FIRST_FRAME_MS = 17

/** Lights the fire or starts the brew as the start button's click does, leaving the focus nowhere. */
async function start(wrapper: VueWrapper, text: string) {
  ;(document.activeElement as HTMLElement | null)?.blur()
  await button(wrapper, text).trigger('click')
  await flushPromises()
  expect(focused()).toBe(document.body)
  await vi.advanceTimersByTimeAsync(FIRST_FRAME_MS)
}

/** A key pressed on whatever has the focus. */
function pressOnFocus(key: 'Enter' | ' ', repeat = false) {
  const target = document.activeElement ?? document.body
  const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

const focused = () => document.activeElement as HTMLElement | null

onFakeClock()

describe('the kitchen by keyboard', () => {
  it.each(['Enter', ' '] as const)(
    'puts the focus on the first action when the fire is lit, and %j on it judges at the key’s moment',
    async (key) => {
      const { store, wrapper } = await openKitchen('baiqieji')
      await start(wrapper, '🔥 开火做菜！')
      expect(focused()?.dataset.action).toBe('cook')
      // 27 units a second: the cook marker at 25 is 3 units away at 22 / 0.027 ms
      await vi.advanceTimersByTimeAsync(22 / 0.027 - 16 - FIRST_FRAME_MS)
      expect(pressOnFocus(key, true).defaultPrevented).toBe(true)
      expect(store.qteState.markers[0]!.hit).toBe(false)
      await vi.advanceTimersByTimeAsync(16)
      pressOnFocus(key)
      await flushPromises()
      expect(store.qteState.markers[0]!.quality).toBe('excellent')
      await vi.advanceTimersByTimeAsync(17)
      expect(wrapper.find('.judgement').text()).toBe('👍 优秀')
      // it stays its 800 ms from the key, whenever the frame that drew it came
      await vi.advanceTimersByTimeAsync(800 - 17 - 2)
      expect(wrapper.find('.judgement').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(4)
      expect(wrapper.find('.judgement').exists()).toBe(false)
    },
  )

  it.each([
    ['baiqieji', '🔥 开火做菜！', (el: HTMLElement | null) => el?.dataset.action === 'cook'],
    ['sanhua_jiu', '🍶 开始酿酒！', (el: HTMLElement | null) => el?.dataset.testid === 'wine-field'],
  ])('hands the focus on from the start button of %s, hidden once pressed, to the game', async (recipe, text, inGame) => {
    const { wrapper } = await openKitchen(recipe)
    const startButton = button(wrapper, text)
    ;(startButton.element as HTMLElement).focus()
    await startButton.trigger('click')
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_MS)
    expect(startButton.classes()).toContain('gone')
    expect(inGame(focused())).toBe(true)
  })

  it('finishes the dish on three presses of Enter or Space on the order box, a held key counting once', async () => {
    const { store, wrapper } = await openKitchen('baiqieji')
    await start(wrapper, '🔥 开火做菜！')
    ;(wrapper.get('[data-testid="order-box"]').element as HTMLElement).focus()
    pressOnFocus('Enter')
    pressOnFocus('Enter', true)
    pressOnFocus(' ')
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.qteState.showResult).toBe(false)
    pressOnFocus('Enter')
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.qteState.result).toBe('perfect')
  })

  it('hands the focus from the vanished action buttons to the result’s way back to the hall', async () => {
    const { store, wrapper } = await openKitchen('baiqieji')
    store.innLevel = 5
    await start(wrapper, '🔥 开火做菜！')
    expect(focused()?.dataset.action).toBe('cook')
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.qteState.result).toBe('perfect')
    expect(focused()?.textContent?.trim()).toBe('返回大堂')
  })

  it('leaves the wine field out of the tab order until the brew runs, then taps it with Space or Enter', async () => {
    const { wrapper } = await openKitchen('sanhua_jiu')
    const field = wrapper.get('[data-testid="wine-field"]')
    expect([field.attributes('tabindex'), field.attributes('aria-disabled')]).toEqual(['-1', 'true'])
    await start(wrapper, '🍶 开始酿酒！')
    expect(focused()).toBe(field.element)
    expect([field.attributes('tabindex'), field.attributes('aria-disabled')]).toEqual(['0', 'false'])
    await vi.advanceTimersByTimeAsync(1200)
    pressOnFocus(' ', true)
    await flushPromises()
    expect(wrapper.text()).toContain('剩余 7/7')
    pressOnFocus(' ')
    // counted in the frame after the strike
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_MS)
    expect(wrapper.text()).toContain('剩余 6/7')
    expect(wrapper.findAll('.mark')).toHaveLength(1)
  })
})
