// @vitest-environment happy-dom
// The start buttons: a finger or a pen starts the game as it lifts and keeps its touch from becoming a tap; a
// mouse, the keyboard and a screen reader start by the click.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startPress } from './startPress'

/**
 * Wires the listeners by hand as v-on would. The pointer helper returns its event so a test can
 * read defaultPrevented afterwards.
 */
function setUp() {
  const button = document.createElement('button')
  document.body.append(button)
  const start = vi.fn()
  const press = startPress(start)
  const on = press.listeners
  button.addEventListener('pointerdown', (e) => on.pointerdown(e as PointerEvent))
  button.addEventListener('touchstart', (e) => on.touchstart(e as TouchEvent))
  button.addEventListener('pointerup', (e) => on.pointerup(e as PointerEvent))
  button.addEventListener('click', () => on.click())
  const pointer = (type: string, pointerType: string, isPrimary = true) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new PointerEvent(type, { pointerType, isPrimary, bubbles: true, cancelable: true })
    button.dispatchEvent(event)
    return event
  }
  return { button, start, pointer, press }
}

afterEach(() => {
  document.body.replaceChildren()
})

describe('a start button', () => {
  it.each(['touch', 'pen'])('starts once on the lift of a %s, not on its touch', (pointerType) => {
    const { start, pointer } = setUp()
    expect(pointer('pointerdown', pointerType).defaultPrevented).toBe(true)
    expect(start).not.toHaveBeenCalled()
    pointer('pointerup', pointerType)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('keeps a touch from becoming a tap, so the browser makes no click of it', () => {
    const { button } = setUp()
    // A plain Event is enough, since the touchstart listener does nothing but call preventDefault.
    const touch = new Event('touchstart', { bubbles: true, cancelable: true })
    button.dispatchEvent(touch)
    expect(touch.defaultPrevented).toBe(true)
  })

  it('starts on the click for a mouse, the keyboard or a screen reader, and not on a mouse lift or a second finger', () => {
    const { button, start, pointer } = setUp()
    // A mouse lift is ignored because its click follows; acting on both would start the game
    // twice. The next line's touch is ignored for not being primary.
    pointer('pointerup', 'mouse')
    pointer('pointerup', 'touch', false)
    expect(start).not.toHaveBeenCalled()
    button.click()
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('hands the focus on to the game after a click only, and only from nothing or the start button', () => {
    const { button, pointer, press } = setUp()
    const other = document.createElement('input')
    document.body.append(other)
    button.click()
    // Nothing has been focused yet, so the active element is the body, which counts as free.
    expect(press.focusFree(button)).toBe(true)
    button.focus()
    expect(press.focusFree(button)).toBe(true)
    other.focus()
    // The last start was still a click; the answer is false only because the input holds the
    // focus, which must not be taken from it.
    expect(press.focusFree(button)).toBe(false)
    button.focus()
    pointer('pointerup', 'touch')
    // The start button has the focus, as in the second check that gave true, so the touch start
    // alone turns the answer to false.
    expect(press.focusFree(button)).toBe(false)
    // Each start overwrites how the game was last started, so a click after a touch makes the
    // focus free again.
    button.click()
    expect(press.focusFree(button)).toBe(true)
  })
})
