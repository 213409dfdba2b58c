// @vitest-environment happy-dom
// The start buttons: a finger starts as it lifts, and the click the browser makes of that tap starts nothing,
// wherever it lands; a mouse and the keyboard start by the click.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startPress } from './startPress'

function setUp() {
  const button = document.createElement('button')
  const beneath = document.createElement('div')
  document.body.append(button, beneath)
  const start = vi.fn()
  const press = startPress(start)
  button.addEventListener('pointerup', (e) => press.onPointerup(e as PointerEvent))
  button.addEventListener('click', (e) => press.onClick(e as MouseEvent))
  const clicksBeneath = vi.fn()
  beneath.addEventListener('click', clicksBeneath)
  const lift = (pointerType: string) => button.dispatchEvent(new PointerEvent('pointerup', { pointerType, isPrimary: true, bubbles: true }))
  const click = (on: Element) => on.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  return { button, beneath, start, clicksBeneath, lift, click }
}

afterEach(() => {
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('a start button', () => {
  it.each(['touch', 'pen'])('starts on the lift of a %s, and swallows the tap’s click wherever it lands', (pointerType) => {
    const { beneath, start, clicksBeneath, lift, click } = setUp()
    lift(pointerType)
    expect(start).toHaveBeenCalledTimes(1)
    click(beneath)
    expect(clicksBeneath).not.toHaveBeenCalled()
    // a later tap's click goes where it lands
    click(beneath)
    expect(clicksBeneath).toHaveBeenCalledTimes(1)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('starts once when the tap’s click reaches the button itself', () => {
    const { button, start, lift, click } = setUp()
    lift('touch')
    click(button)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('starts on the click of a mouse (or a key), not on its release', () => {
    const { button, start, lift, click } = setUp()
    lift('mouse')
    expect(start).not.toHaveBeenCalled()
    click(button)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('lets a click through once the tap’s own click has not come in time', () => {
    vi.useFakeTimers()
    const { beneath, clicksBeneath, lift, click } = setUp()
    lift('touch')
    vi.advanceTimersByTime(600)
    click(beneath)
    expect(clicksBeneath).toHaveBeenCalledTimes(1)
  })
})
