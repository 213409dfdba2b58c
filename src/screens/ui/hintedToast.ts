// A screen's single toast with room for one first-time hint: the hint is shown first, for its own time, and the
// message it came with follows when that time is up, so the player reads both. Any newer toast replaces the hint
// and drops the message still waiting behind it.
import type { ScreenTimers } from './useScreenTimers'
import { useToast } from './useToast'

export function useHintedToast<Kind extends string>(timers: ScreenTimers, ms: number, defaultKind: Kind) {
  const { toast, show } = useToast<Kind>(timers, ms, defaultKind)
  let waiting: number | null = null

  function dropWaiting() {
    timers.clear(waiting)
    waiting = null
  }

  /** Shows a toast at once, replacing whatever is shown or waiting. */
  function post(message: string, kind: Kind = defaultKind) {
    dropWaiting()
    show(message, kind)
  }

  /** Shows the hint for `hintMs`, then the message for the usual time. */
  function postAfterHint(hint: string, hintKind: Kind, hintMs: number, message: string, kind: Kind = defaultKind) {
    dropWaiting()
    show(hint, hintKind, hintMs)
    // Started after the hint's own timer with the same delay, so it fires just after the hint is cleared.
    waiting = timers.timeout(() => {
      waiting = null
      show(message, kind)
    }, hintMs)
  }

  return { toast, post, postAfterHint }
}
