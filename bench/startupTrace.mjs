// A trace of cold starts of the game and of the floor app, on the bench's phone at the bench's CPU slowdown,
// summed up to the first contentful paint: the renderer main thread's time by kind of work (script compile and
// evaluation, style, layout, paint, parsing, fonts), with the longest pieces of each. TRACE_UNTIL=pressable
// sums up to the moment "开始游戏" can be pressed instead. For finding where the
// start's time goes; prints, never judges.
//   node bench/startupTrace.mjs <game build folder> <floor build folder> [runs] [trace.json]
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium, serve } from '../e2e/harness.mjs'
import { benchPage } from './phone.mjs'
import { stopTrace } from './kitchen.mjs'
import { CPU_SLOWDOWN, median, probeSource } from './startup.mjs'

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading', 'v8.execute', 'blink', 'fonts', ...(process.env.TRACE_EXTRA ? process.env.TRACE_EXTRA.split(',') : [])]

async function traced(browser, url) {
  const { context, page } = await benchPage(browser, { serviceWorkers: 'block' })
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(`(${probeSource})()`)
    await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: CATEGORIES } })
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForFunction(() => window.__benchStart?.fcp != null && window.__benchStart?.ready != null && window.__benchStart?.painted != null, null, { timeout: 30000 })
    const probe = await page.evaluate(() => window.__benchStart)
    await page.waitForTimeout(300)
    return { events: await stopTrace(cdp), probe }
  } finally {
    await context.close()
  }
}

const KIND = {
  EvaluateScript: 'script', 'v8.compile': 'compile', 'v8.compileModule': 'compile', 'v8.evaluateModule': 'script', FunctionCall: 'script',
  'V8.CompileCode': 'compile', 'V8.ParseFunction': 'compile',
  ParseHTML: 'parse HTML', ParseAuthorStyleSheet: 'parse CSS',
  UpdateLayoutTree: 'style', RecalculateStyles: 'style', Layout: 'layout', PrePaint: 'paint', Paint: 'paint', UpdateLayer: 'paint', Layerize: 'paint', Commit: 'paint',
  'FrameView::UpdateAllLifecyclePhases': null,
}

/** Main-thread time by kind up to `untilMs` after navigation start, without double counting nested events. */
function summary(events, untilMs) {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame) ?? events.find((e) => e.name === 'navigationStart')
  const main = events.find((e) => e.name === 'CrRendererMain' && e.ph === 'M' && e.pid === nav?.pid)
  const pid = nav.pid
  const tid = main ? main.tid : nav.tid
  const t0 = nav.ts
  const until = t0 + untilMs * 1000
  const mine = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts >= t0 && e.ts < until)
  const tasks = mine.filter((e) => e.name === 'RunTask')
  const busy = tasks.reduce((n, e) => n + Math.min(e.dur, until - e.ts), 0)
  // the innermost event of a known kind owns its self time
  const known = mine.filter((e) => KIND[e.name]).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const byKind = {}
  const longest = []
  const stack = []
  for (const e of known) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent) parent.self -= Math.min(e.dur, parent.ts + parent.dur - e.ts)
    const item = { e, ts: e.ts, dur: e.dur, self: e.dur }
    stack.push(item)
    longest.push(item)
  }
  for (const { e, self } of longest) byKind[KIND[e.name]] = (byKind[KIND[e.name]] ?? 0) + self
  const label = (e) => e.args?.data?.url?.split('/').pop() || e.args?.fileName?.split('/').pop() || e.args?.data?.functionName || ''
  const top = longest.sort((a, b) => b.self - a.self).slice(0, 12).map(({ e, self }) => `${(self / 1000).toFixed(1)} ms ${e.name} ${label(e)} @${((e.ts - t0) / 1000).toFixed(0)}`)
  return { busyMs: busy / 1000, byKind: Object.fromEntries(Object.entries(byKind).map(([k, v]) => [k, +(v / 1000).toFixed(1)])), top }
}

const [gameDir, floorDir, runsArg, traceOut] = process.argv.slice(2)
const runs = Number(runsArg ?? 3)
const untilPressable = process.env.TRACE_UNTIL === 'pressable'
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox', '--disable-dev-shm-usage'] })
const servers = { game: await serve(gameDir), floor: await serve(floorDir) }
try {
  const out = { game: [], floor: [] }
  for (let i = 0; i < runs; i++) {
    for (const which of ['game', 'floor']) {
      const { events, probe } = await traced(browser, servers[which].url)
      if (traceOut && i === 0 && which === (process.env.TRACE_WHICH ?? "game")) writeFileSync(traceOut, JSON.stringify({ traceEvents: events }))
      const pressable = Math.max(probe.ready, probe.painted)
      const s = summary(events, untilPressable ? pressable : probe.fcp)
      out[which].push({ fcp: probe.fcp, pressable, ...s })
    }
  }
  for (const which of ['game', 'floor']) {
    const list = out[which]
    console.log(`== ${which}: fcp ${list.map((r) => Math.round(r.fcp)).join(' ')} (median ${median(list.map((r) => r.fcp))}), pressable ${list.map((r) => Math.round(r.pressable)).join(' ')}; main thread busy before ${untilPressable ? 'pressable' : 'fcp'} ${list.map((r) => r.busyMs.toFixed(0)).join(' ')} ms`)
    const kinds = [...new Set(list.flatMap((r) => Object.keys(r.byKind)))]
    for (const k of kinds) console.log(`   ${k.padEnd(10)} ${list.map((r) => String(r.byKind[k] ?? 0).padStart(6)).join(' ')} ms`)
    console.log('   longest, first run:\n     ' + list[0].top.join('\n     '))
  }
} finally {
  await servers.game.stop()
  await servers.floor.stop()
  await browser.close()
}
