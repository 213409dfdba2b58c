// The phone every figure of the bench is taken on: 390 × 844 CSS pixels at a device pixel ratio of 3 (a phone
// draws three pixels for each CSS pixel, and paint costs grow with it), touch, and a page that records console
// problems. The browser tests' pages draw at 2; the bench's own page is this one.
import { phone } from '../e2e/harness.mjs'

export const DPR = 3

export async function benchPage(browser, { serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({
    viewport: phone,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: DPR,
    locale: 'zh-CN',
    reducedMotion: 'no-preference',
    serviceWorkers,
  })
  const page = await context.newPage()
  const problems = []
  page.on('console', (msg) => {
    if (msg.text() === 'Service Worker registration blocked by Playwright') return
    if (msg.type() === 'error' || msg.type() === 'warning') problems.push(`${msg.type()}: ${msg.text()}`)
  })
  page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`))
  return { context, page, problems }
}

/**
 * Runs in the page before its scripts: every Event Timing entry of 16 ms or more, and the count of taps. The
 * observer only keeps each list it is handed: its entries are read when the bench asks for them, after the
 * taps, so that reading them weighs on none of the frames measured.
 */
export function interactionProbe() {
  const lists = []
  const probe = {
    armed: false,
    get entries() {
      return lists.flatMap((list) =>
        list
          .getEntries()
          .filter((e) => e.interactionId)
          .map((e) => ({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration, processing: e.processingEnd - e.processingStart, delay: e.processingStart - e.startTime })),
      )
    },
  }
  window.__benchTaps = probe
  new PerformanceObserver((list) => lists.push(list)).observe({ type: 'event', durationThreshold: 16, buffered: true })
}

/**
 * Tap → next paint of each tap between `from` and `to` (page ms): the longest event of each interaction, as
 * Event Timing reports it (rounded to 8 ms). A tap whose events all answered within 16 ms leaves no entry and
 * counts as 16 ms, the most it can have taken.
 */
export function tapFigures(entries, taps, from = -Infinity, to = Infinity) {
  const byId = new Map()
  for (const e of entries) {
    if (e.start < from || e.start > to) continue
    byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration))
  }
  const measured = [...byId.values()]
  const all = [...measured, ...Array(Math.max(0, taps - measured.length)).fill(16)].sort((a, b) => a - b)
  const q = (p) => all[Math.min(all.length - 1, Math.max(0, Math.ceil(p * all.length) - 1))] ?? NaN
  return { taps, over16: measured.length, p50: q(0.5), p95: q(0.95), worst: all[all.length - 1] ?? NaN, all }
}
