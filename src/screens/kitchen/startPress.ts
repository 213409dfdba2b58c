// The kitchen's start buttons. A finger starts the game as it lifts from the button: the button keeps the touch
// to itself (it cancels the touch's start), so the browser makes no tap of it, whose click it would handle only
// in the frame after, lighting the fire a frame later, and whose press it would draw in a frame of its own. A
// mouse, the keyboard and a screen reader start by the click, as on any button. As with a click, a finger that
// slides off the button before it lifts starts nothing: the button lets go of the finger it was touched by, so
// the lift is the button's only when it happens over it.
/** How a game was started: by a finger's (or a pen's) lift, or by a click. */
type StartedBy = 'touch' | 'click'

/**
 * A start button: its listeners, for `v-on`, and whether the focus is to be handed on to the game it started.
 */
export function startPress(start: () => void) {
  let startedBy: StartedBy = 'click'
  const startBy = (by: StartedBy) => {
    startedBy = by
    start()
  }
  return {
    listeners: {
      pointerdown(event: PointerEvent) {
        event.preventDefault()
        const button = event.currentTarget
        if (button instanceof Element && button.hasPointerCapture?.(event.pointerId)) button.releasePointerCapture(event.pointerId)
      },
      touchstart(event: TouchEvent) {
        event.preventDefault()
      },
      pointerup(event: PointerEvent) {
        if (event.pointerType === 'mouse' || !event.isPrimary) return
        startBy('touch')
      },
      click() {
        startBy('click')
      },
    },
    /** see `focusFree`, for the way this button last started its game */
    focusFree: (startButton: Element | null) => focusFree(startButton, startedBy),
  }
}

/**
 * Whether the focus is to be handed on to the game as it starts: after a click (the keyboard, a mouse, a screen
 * reader), with the focus on nothing or on the start button, which is hidden now and keeps the focus only until
 * the browser notices. A finger has no use for the focus, and moving it costs the start's frames a style pass.
 */
function focusFree(startButton: Element | null, by: StartedBy): boolean {
  if (by === 'touch') return false
  const active = document.activeElement
  return !active || active === document.body || active === startButton
}
