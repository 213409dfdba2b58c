// Builds side by side: cold starts of each build folder in turn, round after round, so that a busy moment of
// a shared machine weighs on all of them alike; prints each one's median first contentful paint and
// "开始游戏" pressable with every run. For telling whether a change moved the start at all (a single
// bench pass of five starts is too noisy for a difference of a few tens of ms). Prints, never judges.
//   node bench/startupCompare.mjs <rounds> <build folder> <build folder> [...]
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium, serve } from '../e2e/harness.mjs'
import { CPU_SLOWDOWN, coldStart, median } from './startup.mjs'

const [roundsArg, ...dirs] = process.argv.slice(2)
const rounds = Number(roundsArg)
if (!(rounds > 0) || dirs.length < 1) {
  console.error('usage: node bench/startupCompare.mjs <rounds> <build folder> [<build folder> ...]')
  process.exit(2)
}
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox', '--disable-dev-shm-usage'] })
const servers = await Promise.all(dirs.map((d) => serve(path.resolve(d))))
try {
  const runs = dirs.map(() => [])
  for (let i = 0; i < rounds; i++) for (let k = 0; k < dirs.length; k++) runs[k].push(await coldStart(browser, servers[k].url))
  console.log(`${rounds} cold starts of each at ${CPU_SLOWDOWN}× CPU, in turn`)
  const width = Math.max(...dirs.map((d) => d.length))
  dirs.forEach((d, k) => {
    const fcp = runs[k].map((r) => r.fcp)
    const press = runs[k].map((r) => r.pressable)
    console.log(`${d.padEnd(width)}  fcp ${Math.round(median(fcp))} ms  pressable ${Math.round(median(press))} ms  runs ${fcp.map(Math.round).join(' ')}`)
  })
} finally {
  for (const s of servers) await s.stop()
  await browser.close()
}
