// A JavaScript CPU profile of one cold start (game or floor app) on the bench's phone at the bench's slowdown,
// up to the moment "开始游戏" can be pressed: the self time of the busiest functions and the total by script
// and by source module (through the build's source maps, when the build has them). Prints, never judges.
//   node bench/startupProfile.mjs <build folder> [runs]
// PROFILE_CALLERS=<function name> also prints the call paths that led to that function, with their time;
// PROFILE_TOTAL=1 the functions with the most time spent in them and in what they called.
import { chromium } from 'playwright-core'
import { findChromium, serve } from '../e2e/harness.mjs'
import { benchPage } from './phone.mjs'
import { sourcePlaces } from './sourcePlaces.mjs'
import { CPU_SLOWDOWN, probeSource } from './startup.mjs'

const [dir, runsArg] = process.argv.slice(2)
const runs = Number(runsArg ?? 3)
const place = sourcePlaces(dir)
const where = (frame) => (frame.url ? place(frame).module : `(${frame.functionName || 'native'})`)

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox', '--disable-dev-shm-usage'] })
const server = await serve(dir)
try {
  const byModule = new Map()
  const byFunction = new Map()
  const callers = new Map()
  const wanted = process.env.PROFILE_CALLERS
  const total = new Map()
  for (let i = 0; i < runs; i++) {
    const { context, page } = await benchPage(browser, { serviceWorkers: 'block' })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(`(${probeSource})()`)
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
    await page.goto(server.url, { waitUntil: 'load' })
    await page.waitForFunction(() => window.__benchStart?.ready != null && window.__benchStart?.painted != null, null, { timeout: 30000 })
    const { profile } = await cdp.send('Profiler.stop')
    await context.close()
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
    const self = new Map()
    const parents = new Map()
    for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id)
    profile.samples.forEach((id, k) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[k + 1] ?? 0)))
    if (process.env.PROFILE_TOTAL) {
      for (const [id, us] of self) {
        // each function once per sample, however deep it recurses
        const seen = new Set()
        for (let n = id; n !== undefined; n = parents.get(n)) {
          const f = nodes.get(n).callFrame
          if (f.functionName === '(root)' || f.functionName === '(idle)' || f.functionName === '(program)') continue
          const key = `${f.functionName || '(anonymous)'} ${where(f)}:${f.lineNumber + 1}:${f.columnNumber}`
          if (seen.has(key)) continue
          seen.add(key)
          total.set(key, (total.get(key) ?? 0) + us / runs)
        }
      }
    }
    for (const [id, us] of self) {
      const f = nodes.get(id).callFrame
      if (f.functionName === '(idle)' || f.functionName === '(program)') continue
      const m = where(f)
      byModule.set(m, (byModule.get(m) ?? 0) + us / runs)
      const key = `${f.functionName || '(anonymous)'} ${m}`
      byFunction.set(key, (byFunction.get(key) ?? 0) + us / runs)
      if (wanted && f.functionName === wanted) {
        const chain = []
        for (let n = parents.get(id); n !== undefined && chain.length < 8; n = parents.get(n)) {
          const pf = nodes.get(n).callFrame
          if (pf.functionName === '(root)') break
          chain.push(`${pf.functionName || '(anonymous)'} ${where(pf)}:${pf.lineNumber + 1}`)
        }
        const path = chain.join(' ← ')
        callers.set(path, (callers.get(path) ?? 0) + us / runs)
      }
    }
  }
  const show = (map, n) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, us]) => `  ${(us / 1000).toFixed(1).padStart(6)} ms  ${k}`).join('\n')
  console.log(`self time by module (mean of ${runs} runs, ${CPU_SLOWDOWN}× CPU):\n${show(byModule, 30)}`)
  console.log(`busiest functions:\n${show(byFunction, 25)}`)
  if (process.env.PROFILE_TOTAL) console.log(`most time within:\n${show(total, 40)}`)
  if (wanted) console.log(`${wanted}, called from:\n${show(callers, 10)}`)
} finally {
  await server.stop()
  await browser.close()
}
