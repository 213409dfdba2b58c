// The kitchen's moving parts (the dish cursor, the wine rings) run as animations of their transforms that the
// compositor plays, set on the game's own clock, so that the frames in between have nothing to restyle or
// repaint for them.

/**
 * Starts a linear animation of `el` that stands at its first keyframe at `startTime` (ms on the clock of
 * `performance.now()`, which the document's timeline shares) and at its last `duration` later, and stays
 * there. Null where the page cannot animate: the caller then writes the transform itself.
 */
export function sweepOnClock(el: HTMLElement, keyframes: Keyframe[], duration: number, startTime: number): Animation | null {
  if (typeof el.animate !== 'function' || !(duration > 0) || !Number.isFinite(startTime)) return null
  const animation = el.animate(keyframes, { duration, easing: 'linear', fill: 'forwards' })
  animation.startTime = startTime
  // a cancelled animation rejects its promise, and nothing waits on it
  animation.finished.catch(() => {})
  return animation
}
