// The play clock: the page's high-resolution clock with the time the page spent hidden taken out. The kitchen's
// timing games and the automatic cook run on it, so a phone call or a trip to another app stops the cursor and
// the rings where they were, and they go on from there when the player is back. A press is judged at its own
// moment: its event time (page clock) is turned into play time with `fromPage`.

/**
 * How long after a tap the work it leaves for later is done, ms: the frames that answer the tap are drawn by then
 * on a slow phone, at 60 Hz and at 30 Hz, and the next tap of a quick hand has not come yet.
 */
export const AFTER_TAP_MS = 120

export interface PlayClock {
  /** Play time now, ms. Stands still while the page is hidden. */
  now(): number
  /** A moment on the page clock (`performance.now()`, `event.timeStamp`) as play time. */
  fromPage(pageTime: number): number
  /** A moment of play time on the page clock as it runs now (for animations on the document's timeline). */
  toPage(playTime: number): number
  /** The page is hidden: play stands still. */
  hidden(): boolean
  /** Calls back each time the page is hidden (true) or shown again (false); returns the way to stop. */
  onChange(callback: (hidden: boolean) => void): () => void
}

/** What the clock needs of the page: its clock, whether it is hidden, and word when that changes. */
export interface PageVisibility {
  now(): number
  hidden(): boolean
  listen(callback: () => void): () => void
}

interface HiddenSpan {
  from: number
  /** null while the page is still hidden */
  to: number | null
}

export function createPlayClock(page: PageVisibility): PlayClock {
  const spans: HiddenSpan[] = []
  const listeners = new Set<(hidden: boolean) => void>()
  let isHidden = false

  const open = () => spans.length > 0 && spans[spans.length - 1].to === null

  function sync() {
    const hidden = page.hidden()
    if (hidden === isHidden) return
    isHidden = hidden
    const t = page.now()
    if (hidden) spans.push({ from: t, to: null })
    else if (open()) spans[spans.length - 1].to = Math.max(t, spans[spans.length - 1].from)
    for (const callback of [...listeners]) callback(hidden)
  }

  function fromPage(pageTime: number): number {
    if (!Number.isFinite(pageTime)) return pageTime
    let away = 0
    for (const span of spans) {
      if (span.from >= pageTime) break
      // a moment inside a hidden stretch counts as its start: play did not move then
      const end = span.to === null ? pageTime : Math.min(span.to, pageTime)
      away += end - span.from
    }
    return pageTime - away
  }

  function totalAway(): number {
    let away = 0
    for (const span of spans) away += (span.to ?? page.now()) - span.from
    return away
  }

  sync()
  page.listen(sync)

  return {
    now: () => fromPage(page.now()),
    fromPage,
    toPage: (playTime) => playTime + totalAway(),
    hidden: () => isHidden,
    onChange(callback) {
      listeners.add(callback)
      return () => listeners.delete(callback)
    },
  }
}

/** The browser page's visibility, or a page that is always shown where there is no document. */
export function documentVisibility(now: () => number): PageVisibility {
  const hasDocument = typeof document !== 'undefined'
  return {
    now,
    hidden: () => hasDocument && document.visibilityState === 'hidden',
    listen(callback) {
      if (!hasDocument) return () => {}
      document.addEventListener('visibilitychange', callback)
      return () => document.removeEventListener('visibilitychange', callback)
    },
  }
}
