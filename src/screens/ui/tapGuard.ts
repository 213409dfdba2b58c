// A tap acts only on what was under the finger when it began. When a tap swaps one control for another at the
// same place ("打烊" for the event's choices, "招募" for the hero's tasks, a button for a dialog), a quick second
// tap would land on the newcomer, which the player never saw. So a control that has just appeared ignores
// presses for a moment: a click within TAP_GUARD_MS of its appearance, or one whose press began in that
// moment, does nothing. A control that stays where it is never waits: tapping it again and again (buying one
// unit per tap) is as quick as ever.
import type { Directive } from 'vue'
import { platform } from '../../platform'

/** How long a control that has just appeared ignores presses, ms. */
export const TAP_GUARD_MS = 350

export interface TapGuard {
  /** A press began at `at` (ms, the clock of `event.timeStamp`). */
  down(at: number): void
  /** A click at `at`: whether the control acts on it. Each click ends the press it came from. */
  allowsClick(at: number): boolean
}

/** The guard of a control that appeared at `shownAt` (same clock). */
export function createTapGuard(shownAt: number, ms: number = TAP_GUARD_MS): TapGuard {
  /** whether the press under way began after the guard's moment; null when no press is under way */
  let pressFine: boolean | null = null
  const settled = (at: number) => at - shownAt >= ms
  return {
    down(at) {
      pressFine = settled(at)
    },
    allowsClick(at) {
      const fine = settled(at) && pressFine !== false
      pressFine = null
      return fine
    },
  }
}

const stops = new WeakMap<HTMLElement, () => void>()

const stamp = (event: Event) => (Number.isFinite(event.timeStamp) && event.timeStamp > 0 ? event.timeStamp : platform.now())

/** A press by a finger or a pen, the kind that lands where the eye has not yet looked. */
const byTouch = (event: Event) => {
  const kind = (event as Partial<PointerEvent>).pointerType
  return kind === 'touch' || kind === 'pen'
}

/**
 * Guards `el` from now on; returns the way to stop. Only touches are held back: a mouse pointer and a key
 * act where the player is looking, and a click made by a script is no stray finger.
 */
export function guardControl(el: HTMLElement, shownAt: number = platform.now(), ms: number = TAP_GUARD_MS): () => void {
  const guard = createTapGuard(shownAt, ms)
  const onDown = (event: Event) => {
    if (byTouch(event)) guard.down(stamp(event))
  }
  const onClick = (event: Event) => {
    if (!byTouch(event) || guard.allowsClick(stamp(event))) return
    event.preventDefault()
    event.stopImmediatePropagation()
  }
  // in the capture phase, registered before the control's own listeners: a dropped click never reaches them
  el.addEventListener('pointerdown', onDown, true)
  el.addEventListener('click', onClick, true)
  return () => {
    el.removeEventListener('pointerdown', onDown, true)
    el.removeEventListener('click', onClick, true)
  }
}

/** `v-tap-guard` on a control that appears in place of another. */
export const vTapGuard: Directive<HTMLElement> = {
  // before the element's own listeners are attached, so the guard's come first
  created(el) {
    stops.set(el, guardControl(el))
  },
  // an element the page kept and gave the guard now (Vue patching one button into another) has just appeared
  // as this control all the same
  beforeUpdate(el) {
    if (!stops.has(el)) stops.set(el, guardControl(el))
  },
  unmounted(el) {
    stops.get(el)?.()
    stops.delete(el)
  },
}
