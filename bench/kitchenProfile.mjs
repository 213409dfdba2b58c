// A JavaScript CPU profile of kitchen games on the bench's phone at the bench's slowdown: for each way into the
// page's script (an event listener, a frame step, a timer), the time spent in it, and within the one named by
// FOCUS the functions that took it, with their callees; with TASKS_OVER=<ms> only what ran in the page's tasks
// that took longer than that, with DURING=<event type> only what ran while the page handled such events (click:
// the start tap), with WINDOW=<from>,<to> only what ran in the page's tasks that began in that stretch (ms from
// the start tap). Prints, never judges. Best on a build with source maps
// and without minifying (`vite build --minify false --sourcemap`), so that functions keep their names. With
// BENCH_CPU=1 the games run unslowed: the slowdown stretches every stall of the page's thread into a wait that
// the profile counts against whatever function was running, so small functions can look costly at 4×.
//   node bench/kitchenProfile.mjs <build folder> <dish|wine> [games]
import path from 'node:path'
import { readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium, serve } from '../e2e/harness.mjs'
import { gameStart, measureGame } from './kitchen.mjs'
import { sourcePlaces } from './sourcePlaces.mjs'
import { tmpdir } from 'node:os'

const [dir, kind = 'dish', gamesArg] = process.argv.slice(2)
const games = Number(gamesArg ?? 3)
const focus = process.env.FOCUS ?? null
const tasksOver = process.env.TASKS_OVER ? Number(process.env.TASKS_OVER) * 1000 : null
const during = process.env.DURING ?? null
const window = process.env.WINDOW ? process.env.WINDOW.split(',').map((ms) => Number(ms) * 1000) : null

/** The page main thread's stretches asked for, from the game's trace: [start, end] in µs. */
function windowsOf(traceFile) {
  const events = JSON.parse(readFileSync(traceFile, 'utf8')).traceEvents
  const mark = gameStart(events)
  const inWindow = (e) => !window || (e.ts - mark.ts >= window[0] && e.ts - mark.ts < window[1])
  const wanted = (e) =>
    inWindow(e) && (during ? e.name === 'EventDispatch' && e.args?.data?.type === during : e.name === 'RunTask' && e.dur > (tasksOver ?? 0))
  return events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && wanted(e)).map((e) => [e.ts, e.ts + e.dur])
}
const place = sourcePlaces(dir)
function where(frame) {
  if (!frame.url) return ''
  const { module, line } = place(frame)
  return `${module}:${line}`
}
const label = (f) => `${f.functionName || '(anonymous)'} ${where(f)}`
const skip = new Set(['(root)', '(idle)', '(program)', '(garbage collector)'])

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox', '--disable-dev-shm-usage'] })
const server = await serve(dir)
const entries = new Map()
const within = new Map()
let gc = 0
try {
  for (let i = 0; i < games; i++) {
    const traceFile = tasksOver === null && during === null && window === null ? null : path.join(tmpdir(), `kitchen-profile-${process.pid}.json`)
    const { cpuProfile: p } = await measureGame(browser, server.url, kind, traceFile, { profile: true })
    const windows = traceFile ? windowsOf(traceFile) : null
    let at = p.startTime
    const nodes = new Map(p.nodes.map((n) => [n.id, n]))
    const parents = new Map()
    for (const n of p.nodes) for (const c of n.children ?? []) parents.set(c, n.id)
    p.samples.forEach((id, k) => {
      at += p.timeDeltas[k] ?? 0
      if (windows && !windows.some(([a, b]) => at >= a && at < b)) return
      const us = (p.timeDeltas[k + 1] ?? 0) / games
      const stack = []
      for (let n = id; n !== undefined; n = parents.get(n)) stack.push(nodes.get(n).callFrame)
      if (stack[0].functionName === '(garbage collector)') gc += us
      const js = stack.filter((f) => !skip.has(f.functionName))
      if (!js.length) return
      const entry = label(js[js.length - 1])
      entries.set(entry, (entries.get(entry) ?? 0) + us)
      const from = focus ? js.findLastIndex((f) => f.functionName === focus || label(f).trim() === focus) : -1
      if (from < 0) return
      const seen = new Set()
      for (const f of js.slice(0, from + 1)) {
        const key = label(f)
        if (seen.has(key)) continue
        seen.add(key)
        within.set(key, (within.get(key) ?? 0) + us)
      }
    })
  }
} finally {
  await server.stop()
  await browser.close()
}
const show = (map, n) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, us]) => `  ${(us / 1000).toFixed(2).padStart(7)} ms  ${k}`).join('\n')
console.log(`script time by way in, per ${kind} game (mean of ${games}); garbage collection ${(gc / 1000).toFixed(2)} ms:\n${show(entries, 25)}`)
if (focus) console.log(`within ${focus}:\n${show(within, 50)}`)
