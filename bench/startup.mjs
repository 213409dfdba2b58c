// Start-up of a page in a fresh context of the bench's phone (DPR 3, touch) with the CPU slowed down: the first contentful paint, and the
// moment the "开始游戏" button can be pressed — in the document, enabled, laid out with a size, its handler
// attached, and its text painted (Element Timing, switched on for the button as soon as it is inserted, before
// it is drawn).
import { benchPage } from './phone.mjs'

// How many times slower the page's CPU runs: 4, as a phone's, unless BENCH_CPU says otherwise (1 for a profile
// at the machine's own speed, where the slowdown's waits do not land in whatever small function is running)
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)

/** Runs in the page before any of its scripts. */
export const probeSource = String(startProbe)
function startProbe() {
  const probe = { fcp: null, ready: null, painted: null }
  window.__benchStart = probe
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'bench-start-button' && probe.painted === null) probe.painted = e.renderTime || e.loadTime
    }
  }).observe({ type: 'element', buffered: true })

  // Vue attaches a listener before it inserts the element; its invoker record (under a symbol named _vei)
  // is the sign of it.
  const hasHandler = (el) =>
    Object.getOwnPropertySymbols(el).some((k) => k.description === '_vei' && Object.values(el[k]).some(Boolean))
  let pending = false
  function check() {
    if (probe.ready !== null) return
    for (const b of document.querySelectorAll('button')) {
      if (b.textContent.trim() !== '开始游戏') continue
      if (!b.hasAttribute('elementtiming')) b.setAttribute('elementtiming', 'bench-start-button')
      // the box is looked at only once the handler is there: measuring it makes the page lay itself out at
      // once, and the probe must not lay out the page for it while it is still being built
      const visible = () => {
        const box = b.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && getComputedStyle(b).visibility !== 'hidden'
      }
      if (!b.disabled && hasHandler(b) && visible()) {
        probe.ready = performance.now()
        observer.disconnect()
        return
      }
      // there but not yet pressable: look again next frame
      if (!pending) {
        pending = true
        requestAnimationFrame(() => {
          pending = false
          check()
        })
      }
    }
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
}

/** One cold start: FCP and pressable time in ms since navigation start. */
export async function coldStart(browser, url) {
  const { context, page, problems } = await benchPage(browser, { serviceWorkers: 'block' })
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(startProbe)
    await page.goto(url, { waitUntil: 'load' })
    const handle = await page.waitForFunction(
      () => {
        const p = window.__benchStart
        return p && p.fcp !== null && p.ready !== null && p.painted !== null ? p : null
      },
      null,
      { timeout: 30000 },
    )
    const p = await handle.jsonValue()
    return { fcp: p.fcp, pressable: Math.max(p.ready, p.painted), domReady: p.ready, painted: p.painted, problems }
  } finally {
    await context.close()
  }
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
