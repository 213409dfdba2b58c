// For tests: a page the test hides and shows by hand, and the play clock that runs on it.
import { createPlayClock, type PageVisibility, type PlayClock } from './playClock'

/** A page whose visibility the test sets by hand; its clock is `now` (the page's own clock unless told). */
export function switchablePage(now: () => number = () => performance.now()) {
  let hidden = false
  const listeners = new Set<() => void>()
  const page: PageVisibility = {
    now,
    hidden: () => hidden,
    listen(callback) {
      listeners.add(callback)
      return () => listeners.delete(callback)
    },
  }
  return {
    page,
    /** hides or shows the page, and tells whoever listens */
    setHidden(value: boolean) {
      hidden = value
      for (const callback of [...listeners]) callback()
    },
    /** a play clock on this page */
    clock: (): PlayClock => createPlayClock(page),
  }
}
