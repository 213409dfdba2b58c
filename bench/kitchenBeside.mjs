// Kitchen games played with the floor app's empty frame loop running in a page of its own at the same moments,
// both in one trace of the browser: each game's main-thread time per frame beside the floor's over the very same
// stretch, so that a slow or a quick moment of the machine weighs on both alike. On this kind of machine the
// floor's own p95 moves by more between two runs than a change to a game is worth; for judging such a change,
// give the builds to compare, which take turns game by game. Prints, never judges: the bench's figures stay
// those of `npm run bench`, whose floor loop runs on its own.
//   node bench/kitchenBeside.mjs <dish|wine> <games> <build folder>...
// FLOOR=<folder> is the floor app's build (by default the one `npm run bench` leaves in bench/out).
import path from 'node:path'
import { readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { chromium } from 'playwright-core'
import { findChromium, root, serve } from '../e2e/harness.mjs'
import { busyPerFrame, emptyFrameLoop, measureGame, quantile } from './kitchen.mjs'
import { benchPage } from './phone.mjs'
import { CPU_SLOWDOWN } from './startup.mjs'

const [kind, gamesArg, ...builds] = process.argv.slice(2)
if (!['dish', 'wine'].includes(kind) || !(Number(gamesArg) > 0) || builds.length === 0) {
  console.error('usage: node bench/kitchenBeside.mjs <dish|wine> <games> <build folder>...')
  process.exit(2)
}
const floorBuild = process.env.FLOOR ?? path.join(root, 'bench', 'out', 'floor-dist')

/** The floor's page with its frame loop running, slowed like the game's. */
async function floorLoop(browser, url) {
  const floor = await benchPage(browser)
  await floor.page.goto(url)
  await floor.page.getByRole('button', { name: '开始游戏' }).waitFor()
  const cdp = await floor.context.newCDPSession(floor.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await floor.page.evaluate(emptyFrameLoop)
  return floor
}

/** The main thread, other than the game's, that began the most frames in the stretch: the floor page's. */
function floorThread(events, { from, to, pid: gamePid }) {
  const counts = new Map()
  for (const e of events) {
    if (e.name !== 'BeginMainThreadFrame' || e.ts < from || e.ts > to || e.pid === gamePid) continue
    const key = `${e.pid} ${e.tid}`
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const [key] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? []
  if (!key) throw new Error("the floor's page drew no frame while the game ran")
  const [pid, tid] = key.split(' ').map(Number)
  return { pid, tid }
}

/**
 * The game's frames over 1.5× the floor's p95, and how many of them its p95 allows (a p95 within 1.5× the floor's
 * is one with no more than 5 % of the frames above it): what a change to a game's busy moments moves.
 */
function overTarget(game, floor) {
  const bound = 1.5 * quantile(floor, 0.95)
  return { count: game.filter((ms) => ms > bound).length, allowed: game.length - Math.ceil(0.95 * game.length) }
}

const figures = (ms) => `p50 ${quantile(ms, 0.5).toFixed(2)} p95 ${quantile(ms, 0.95).toFixed(2)} ms`

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox', '--disable-dev-shm-usage'] })
const floorServer = await serve(floorBuild)
const servers = await Promise.all(builds.map((b) => serve(b)))
const traceFile = path.join(tmpdir(), `kitchen-beside-${process.pid}.json`)
const played = builds.map(() => [])
try {
  for (let round = 0; round < Number(gamesArg); round++) {
    for (const [i, server] of servers.entries()) {
      const floor = await floorLoop(browser, floorServer.url)
      let r
      try {
        r = await measureGame(browser, server.url, kind, traceFile)
      } finally {
        await floor.context.close()
      }
      const events = JSON.parse(readFileSync(traceFile, 'utf8')).traceEvents
      const beside = busyPerFrame(events, floorThread(events, r.stretch), r.stretch.from, r.stretch.to).ms
      const over = overTarget(r.perFrameMs, beside)
      played[i].push({ game: r.perFrameMs, floor: beside, over })
      const ratio = quantile(r.perFrameMs, 0.95) / quantile(beside, 0.95)
      console.log(
        `${kind} ${round + 1} of ${builds[i]}: game ${figures(r.perFrameMs)}, floor beside it ${figures(beside)}: p95 ${ratio.toFixed(2)}×, ${over.count} frames over 1.5× the floor's p95 (${over.allowed} allowed) — ${r.result}`,
      )
    }
  }
  for (const [i, games] of played.entries()) {
    const all = (part) => games.flatMap((g) => g[part]).sort((a, b) => a - b)
    const [game, floor] = [all('game'), all('floor')]
    const ratios = games.map((g) => quantile(g.game, 0.95) / quantile(g.floor, 0.95)).sort((a, b) => a - b)
    const over = games.reduce((n, g) => n + g.over.count, 0)
    const allowed = games.reduce((n, g) => n + g.over.allowed, 0)
    console.log(
      `${builds[i]}, ${games.length} games pooled: game ${figures(game)}, floor beside them ${figures(floor)}: p95 ${(quantile(game, 0.95) / quantile(floor, 0.95)).toFixed(2)}×, p50 ${(quantile(game, 0.5) / quantile(floor, 0.5)).toFixed(2)}×; a game's own p95 ratio ${ratios[0].toFixed(2)}–${ratios.at(-1).toFixed(2)}×, median ${quantile(ratios, 0.5).toFixed(2)}×; ${over} frames over 1.5× the floor's p95 in all (${allowed} allowed)`,
    )
  }
} finally {
  rmSync(traceFile, { force: true })
  await browser.close()
  for (const s of [floorServer, ...servers]) await s.stop()
}
