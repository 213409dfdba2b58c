// The kitchen's start buttons. A finger starts the game as it lifts from the button, not at the click the
// browser makes of the tap afterwards: that click is handled only after the next frame has been drawn, so the
// lit fire or the first ring would come a frame later. A mouse, a pen held as a mouse and the keyboard start
// by the click, as any button does. The click that follows a finger's start is swallowed wherever it lands
// (the start button is gone by then, and whatever now lies under the finger must not take it). As with a click,
// a finger that slides off the button before it lifts starts nothing: the button lets go of the finger it was
// touched by, so that the lift is the button's only when it happens over it.
const GHOST_CLICK_MS = 500

export function startPress(start: () => void) {
  let startedAt = -Infinity
  function swallowGhostClick() {
    const swallow = (event: Event) => {
      stop()
      event.stopPropagation()
      event.preventDefault()
    }
    const stop = () => {
      clearTimeout(timer)
      document.removeEventListener('click', swallow, true)
    }
    const timer = setTimeout(stop, GHOST_CLICK_MS)
    document.addEventListener('click', swallow, true)
  }
  return {
    onPointerdown(event: PointerEvent) {
      event.preventDefault()
      const button = event.currentTarget
      if (button instanceof Element && button.hasPointerCapture?.(event.pointerId)) button.releasePointerCapture(event.pointerId)
    },
    onPointerup(event: PointerEvent) {
      if (event.pointerType === 'mouse' || !event.isPrimary) return
      startedAt = event.timeStamp
      swallowGhostClick()
      start()
    },
    onClick(event: MouseEvent) {
      // the tap's own click, should it reach the button after all
      if (event.timeStamp - startedAt < GHOST_CLICK_MS) return
      start()
    },
  }
}
