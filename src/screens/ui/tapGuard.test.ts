// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { TAP_GUARD_MS, createTapGuard, vTapGuard } from './tapGuard'

describe('the guard of a control that has just appeared', () => {
  it.each([
    // [press began, click at, acts] for a control shown at 1000
    [null, 1100, false], // a click with no press seen (a key), too soon
    [null, 1349, false],
    [null, 1350, true],
    [1100, 1200, false], // the second tap of a double tap
    [1340, 1360, false], // the press began in the guard's moment, the click came after it
    [1350, 1400, true],
    [900, 1400, false], // the press began on what was there before
  ])('a press from %s clicked at %s acts: %s', (downAt, clickAt, acts) => {
    const guard = createTapGuard(1000)
    if (downAt !== null) guard.down(downAt)
    expect(guard.allowsClick(clickAt)).toBe(acts)
  })

  it('each click ends its press: a later tap is judged on its own', () => {
    const guard = createTapGuard(0, TAP_GUARD_MS)
    guard.down(100)
    expect(guard.allowsClick(150)).toBe(false)
    guard.down(600)
    expect(guard.allowsClick(650)).toBe(true)
    // a key's click after that: no press under way
    expect(guard.allowsClick(700)).toBe(true)
  })
})

/** A finger's press, or its click, at the page clock's moment. */
const finger = (type: 'pointerdown' | 'click') => new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'touch' })

function tap(el: Element) {
  el.dispatchEvent(finger('pointerdown'))
  el.dispatchEvent(finger('click'))
}

describe('v-tap-guard', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /**
   * "打烊" that, once tapped, gives way to "←" at the same place: a new element (as `v-if`/`v-else` make
   * it), or the same element patched into the other button.
   */
  const swap = (newElement: boolean) =>
    defineComponent({
      emits: ['close', 'back'],
      setup(_, { emit }) {
        const closed = ref(false)
        return () =>
          closed.value
            ? withDirectives(h('button', { key: newElement ? 'b' : undefined, class: 'back', onClick: () => emit('back') }, '←'), [[vTapGuard]])
            : h('button', { key: newElement ? 'a' : undefined, class: 'close', onClick: () => ((closed.value = true), emit('close')) }, '打烊')
      },
    })
  const Swap = swap(true)

  it.each([
    ['a new element', true],
    ['the same element patched', false],
  ])('drops the second tap of a double tap on the control that took the first one\'s place (%s)', async (_, fresh) => {
    const w = mount(swap(fresh))
    const first = w.get('.close').element
    tap(first)
    await w.vm.$nextTick()
    expect(w.get('.back').element === first).toBe(!fresh)
    vi.advanceTimersByTime(150)
    tap(w.get('.back').element)
    expect(w.emitted('back')).toBeUndefined()
    vi.advanceTimersByTime(TAP_GUARD_MS)
    tap(w.get('.back').element)
    expect(w.emitted('back')).toHaveLength(1)
    w.unmount()
  })

  it('holds back a press begun in the moment even when the finger lifts after it', async () => {
    const w = mount(Swap)
    tap(w.get('.close').element)
    await w.vm.$nextTick()
    const back = w.get('.back').element
    vi.advanceTimersByTime(200)
    back.dispatchEvent(finger('pointerdown'))
    vi.advanceTimersByTime(600)
    back.dispatchEvent(finger('click'))
    expect(w.emitted('back')).toBeUndefined()
    w.unmount()
  })

  it('never slows repeated taps on a control that stays: each tap acts', async () => {
    const bought = ref(0)
    const Buy = defineComponent({
      setup: () => () => withDirectives(h('button', { onClick: () => bought.value++ }, '买'), [[vTapGuard]]),
    })
    const w = mount(Buy)
    vi.advanceTimersByTime(TAP_GUARD_MS)
    for (let i = 0; i < 8; i++) {
      tap(w.get('button').element)
      vi.advanceTimersByTime(60)
    }
    expect(bought.value).toBe(8)
    w.unmount()
  })

  it.each([
    ['a mouse', () => new PointerEvent('click', { bubbles: true, pointerType: 'mouse' })],
    ['a key or a script', () => new MouseEvent('click', { bubbles: true })],
  ])('lets a click by %s through at once: it acts where the player is looking', async (_, click) => {
    const w = mount(Swap)
    tap(w.get('.close').element)
    await w.vm.$nextTick()
    w.get('.back').element.dispatchEvent(click())
    expect(w.emitted('back')).toHaveLength(1)
    w.unmount()
  })
})
