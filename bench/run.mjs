// npm run bench: builds the game and the floor app (the same Vue, Pinia, Router and Vite settings with one
// button), measures both side by side in one run, prints one table with every figure beside its target and
// writes bench/out/results.json. Figures, not tests: nothing here fails a build.
import { spawn } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium, root, serve } from '../e2e/harness.mjs'
import { avatarBytes, jsSizes, precache } from './sizes.mjs'
import { bundleMap } from './bundleMap.mjs'
import { CPU_SLOWDOWN, coldStart, median } from './startup.mjs'
import { measureFloorTaps, measureFrameLoop, measureGame, quantile } from './kitchen.mjs'
import { DPR } from './phone.mjs'
import { ZOOM_AUDIT, lighthouseScores } from './lighthouse.mjs'

// BENCH_OUT=folder keeps the builds and figures elsewhere (two benches at once on one checkout)
const OUT = process.env.BENCH_OUT ? path.resolve(process.env.BENCH_OUT) : path.join(root, 'bench', 'out')
/**
 * Emptied and rebuilt on each run, then measured on disk for the byte figures and served to the
 * browser passes and to Lighthouse, so all of them judge the same build.
 */
const GAME_DIST = path.join(OUT, 'game-dist')
const FLOOR_DIST = path.join(OUT, 'floor-dist')
// the same build with source maps, read for where the bytes come from (never served)
const MAP_DIST = path.join(OUT, 'game-map')
/**
 * BENCH_STARTS=2 gives two cold starts for the game and two for the floor, and two games of each
 * kind as well, since GAMES falls back to this number.
 */
const STARTS = Number(process.env.BENCH_STARTS ?? 5)
// games of each kind, each with the same taps on the floor's page; as many as cold starts unless told
const GAMES = Number(process.env.BENCH_GAMES ?? STARTS)
// BENCH_ONLY=startup,kitchen (any of bytes, startup, kitchen, lighthouse, simulator) runs only those passes
const ONLY = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : null
/**
 * Names are compared exactly: BENCH_ONLY=startup,kitchen makes wanted('lighthouse') false. The two
 * builds, the JS sizes, the avatars and the precache don't ask it, so they run whatever is chosen.
 */
const wanted = (pass) => !ONLY || ONLY.includes(pass)
/**
 * Uses the tools installed in the checkout, so nothing has to be on PATH and the versions are the
 * project's own.
 */
const bin = (name) => path.join(root, 'node_modules', '.bin', name)
/**
 * Progress goes to stderr, which leaves stdout with the table and the targets alone when it is
 * redirected to a file.
 */
const log = (line) => process.stderr.write(`[bench] ${line}\n`)

/**
 * Resolves with the child's whole stdout, which only the simulator pass reads; the builds just
 * wait for it. Both pipes are drained as they fill, because a child that writes to a full pipe
 * nobody reads would block.
 */
function run(cmd, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    let err = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (err += d))
    // A command that can't be started reports an error and may never exit, so without this handler
    // the promise could stay pending.
    child.on('error', reject)
    // A child killed by a signal exits with code null and so counts as failed too. The command and
    // code stand on the first line of the message because measure() passes only that line on to
    // the table; the tail of the output follows for the log.
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`${path.basename(cmd)} ${args.join(' ')} exited with ${code}\n${(err || out).slice(-1500)}`))))
  })
}

// ---- the figures ------------------------------------------------------------------------------------------

const rows = []
/**
 * The full measurements behind the figures, one key per pass that got through. It goes into
 * results.json, and the table's heading takes the browser version from it.
 */
const raw = {}
// the start-up targets, each as game / floor against its bound, printed together under the table
const startupTargets = []
/**
 * The ratio stays null when there is no game figure or the floor's isn't above zero; such a target
 * is printed as not measured instead of as met or missed.
 */
function startupTarget(label, game, floor, unit, bound) {
  startupTargets.push({ label, game, floor, unit, bound, ratio: game !== null && floor > 0 ? game / floor : null })
}

/** One figure: `pass` is null when there is no target or nothing was measured. */
function figure(group, label, value, { unit = '', target = '', pass = null, digits = 0, note = '' } = {}) {
  // Rows are printed in the order they are pushed, so the order of the passes is the order of the
  // table. The value is kept unrounded, and digits matters only when it is printed.
  rows.push({ group, label, value, unit, target, pass, digits, note })
}
/**
 * A null value prints as a dash and adds to the count of figures not measured; the null pass keeps
 * it out of the misses.
 */
function notMeasured(group, label, why, target = '') {
  rows.push({ group, label, value: null, unit: '', target, pass: null, digits: 0, note: `not measured: ${why}` })
}
/**
 * NaN compares false with any bound, so a ratio without a usable floor can't pass a check such as
 * initialRatio <= 1.3.
 */
const ratio = (a, b) => (b > 0 ? a / b : NaN)
/**
 * Decimal kilobytes, in step with the limits below: 250 kB is checked as 250000 bytes and 700 kB
 * as 700000.
 */
const kB = (bytes) => bytes / 1000

/**
 * Runs one pass and swallows its failure, so that the later passes still run and the table is
 * still printed. It returns nothing about the outcome: onFail gets the first line of the message
 * and records the gap, while results leave fn through outer variables such as builtGame.
 */
async function measure(what, fn, onFail) {
  try {
    log(what)
    await fn()
  } catch (err) {
    log(`${what} failed: ${err.message}`)
    onFail(String(err.message).split('\n')[0])
  }
}

// ---- builds and bytes -------------------------------------------------------------------------------------

mkdirSync(OUT, { recursive: true })
/**
 * Set only after a build has succeeded; the passes below read these flags before they touch the
 * build folders.
 */
let builtGame = false
let builtFloor = false
await measure('building the game', async () => {
  // Vite empties an output folder outside the project root only when told to, which BENCH_OUT can
  // make this one. Without --emptyOutDir, files of an earlier build could stay there and be
  // counted in the sizes.
  await run(bin('vite'), ['build', '--bypass-lock', '--outDir', GAME_DIST, '--emptyOutDir', '--logLevel', 'warn'])
  builtGame = true
}, (why) => notMeasured('build', 'the game', why))
await measure('building the floor app', async () => {
  // The config path is relative and resolves because run() starts its commands in the root;
  // FLOOR_DIST is absolute, so it doesn't depend on the folder the config sits in.
  await run(bin('vite'), ['build', '--bypass-lock', '--config', 'bench/floor/vite.config.ts', '--outDir', FLOOR_DIST, '--emptyOutDir', '--logLevel', 'warn'])
  builtFloor = true
}, (why) => notMeasured('build', 'the floor app', why))

// The targets here are ratios, so one failed build leaves neither of them measurable.
if (builtGame && builtFloor) {
  const game = jsSizes(GAME_DIST)
  const floor = jsSizes(FLOOR_DIST)
  raw.js = { game, floor }
  // Worked out from bytes, before any rounding to kB: 60000 for the game against 50000 for the
  // floor gives 1.2, within the bound of 1.3.
  const initialRatio = ratio(game.initialGzip, floor.initialGzip)
  const totalRatio = ratio(game.totalGzip, floor.totalGzip)
  figure('bytes', 'initial JS, game (gzip)', kB(game.initialGzip), { unit: 'kB', digits: 1, note: game.initial.map((f) => f.file).join(' ') })
  figure('bytes', 'initial JS, floor (gzip)', kB(floor.initialGzip), { unit: 'kB', digits: 1 })
  figure('bytes', 'initial JS, game / floor', initialRatio, { unit: '×', digits: 2, target: '≤ 1.3×', pass: initialRatio <= 1.3 })
  startupTarget('initial JS (gzip)', kB(game.initialGzip), kB(floor.initialGzip), 'kB', 1.3)
  figure('bytes', 'total JS, game (gzip)', kB(game.totalGzip), { unit: 'kB', digits: 1, note: `${game.all.length} files` })
  figure('bytes', 'total JS, floor (gzip)', kB(floor.totalGzip), { unit: 'kB', digits: 1, note: `${floor.all.length} files` })
  figure('bytes', 'total JS, game / floor', totalRatio, { unit: '×', digits: 2, target: '≤ 3×', pass: totalRatio <= 3 })
  // the service worker and its runtime are JavaScript of the build too, but never run in the page
  const workerFiles = game.all.filter((f) => f.file === 'sw.js' || /^workbox-[^/]+\.js$/.test(f.file))
  // Taken off the gzipped total, as the sizes it is compared with are gzipped too. The figure has
  // no target; the one above, with the worker files included, is the one judged.
  const pageOnly = game.totalGzip - workerFiles.reduce((n, f) => n + f.gzip, 0)
  figure('bytes', '  of which the page\'s own (no sw.js, workbox)', kB(pageOnly), { unit: 'kB', digits: 1, note: `${ratio(pageOnly, floor.totalGzip).toFixed(2)}× the floor` })
  // A third build, in a folder of its own so that the maps don't end up in the build that is
  // measured and served. If it fails, the sizes already recorded above stand.
  if (wanted('bytes')) await measure('the bundle map', async () => {
    await run(bin('vite'), ['build', '--bypass-lock', '--outDir', MAP_DIST, '--emptyOutDir', '--sourcemap', '--logLevel', 'warn'])
    const origins = bundleMap(MAP_DIST)
    raw.bundleMap = origins
    for (const o of origins) {
      figure('bytes', `  from ${o.group} (gzip)`, kB(o.gzip), { unit: 'kB', digits: 1, note: `${kB(o.bytes).toFixed(1)} kB raw; each group gzipped on its own` })
    }
  }, (why) => notMeasured('bytes', 'total JS by origin', why))
} else {
  for (const label of ['initial JS, game / floor', 'total JS, game / floor']) notMeasured('bytes', label, 'a build failed')
}

/**
 * Read from the source folder and not from a build, so this figure is there even when both builds
 * fail.
 */
const avatars = avatarBytes(path.join(root, 'public', 'touxiang'))
raw.avatars = avatars
figure('bytes', `avatars (${avatars.count} files)`, kB(avatars.bytes), { unit: 'kB', digits: 1, target: '≤ 250 kB', pass: avatars.bytes <= 250000 })

/**
 * Null stands for two cases, a game that wasn't built and a build without a service worker; the
 * else branch below tells them apart in its note.
 */
const cache = builtGame ? precache(GAME_DIST) : null
if (cache) {
  raw.precache = cache
  figure('bytes', `precache (${cache.entries} URLs)`, kB(cache.bytes), {
    unit: 'kB', digits: 1, target: '≤ 700 kB', pass: cache.bytes <= 700000,
    note: cache.missing.length ? `${cache.missing.length} URLs not in the build` : '',
  })
} else notMeasured('bytes', 'precache', builtGame ? 'no sw.js in the build' : 'the game did not build', '≤ 700 kB')

// ---- the browser ------------------------------------------------------------------------------------------

const chromePath = findChromium()
const browserLabels = [
  ['start-up', 'first contentful paint, game / floor', '≤ 1.2×'],
  ['start-up', '"开始游戏" pressable, game / floor', '≤ 1.2×'],
  ['kitchen', 'long tasks, dish game', '0'],
  ['kitchen', 'tap → next paint p95, dish game', '≤ 1.3× floor'],
  ['kitchen', 'tap → next paint worst, dish game', '≤ 100 ms'],
  ['kitchen', 'main thread per frame p95, dish game', '≤ 1.5× floor loop'],
  ['kitchen', 'long tasks, wine game', '0'],
  ['kitchen', 'tap → next paint p95, wine game', '≤ 1.3× floor'],
  ['kitchen', 'tap → next paint worst, wine game', '≤ 100 ms'],
  ['kitchen', 'main thread per frame p95, wine game', '≤ 1.5× floor loop'],
]
/**
 * Puts the samples of several runs into one ascending list, so a quantile is taken over all of
 * them and not averaged from one quantile per run. The comparator is needed because the default
 * sort compares as text and would put 104 before 16. flat() makes a new array, so the runs' own
 * lists keep their order.
 */
const pooled = (lists) => lists.flat().sort((a, b) => a - b)
if (!chromePath) {
  for (const [g, l, t] of browserLabels) notMeasured(g, l, 'no Chromium on PATH or in CHROMIUM_PATH', t)
} else if (!builtGame || !builtFloor) {
  for (const [g, l, t] of browserLabels) notMeasured(g, l, 'a build failed', t)
} else {
  // One browser serves both the start-up and the kitchen passes. Chromium won't start as root with
  // its sandbox on, and the second flag keeps it off /dev/shm, which is often too small in
  // containers.
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox', '--disable-dev-shm-usage'] })
  raw.browser = browser.version()
  const gameServer = await serve(GAME_DIST)
  const floorServer = await serve(FLOOR_DIST)
  try {
    if (wanted('startup')) await measure(`start-up, ${STARTS} cold starts each at ${CPU_SLOWDOWN}× CPU`, async () => {
      const starts = { game: [], floor: [] }
      // alternated, so that a slow moment of the machine weighs on both alike
      for (let i = 0; i < STARTS; i++) {
        // Awaited one after the other, so two pages never start at once and compete for the CPU.
        starts.game.push(await coldStart(browser, gameServer.url))
        starts.floor.push(await coldStart(browser, floorServer.url))
      }
      raw.startup = starts
      // Each key gets its own median, so the paint and the pressable figure may come from
      // different runs. Runs of 900, 1400 and 1000 ms give 1000.
      const m = (list, key) => median(list.map((r) => r[key]))
      const fcp = { game: m(starts.game, 'fcp'), floor: m(starts.floor, 'fcp') }
      const press = { game: m(starts.game, 'pressable'), floor: m(starts.floor, 'pressable') }
      const runs = (list, key) => list.map((r) => Math.round(r[key])).join(' ')
      figure('start-up', 'first contentful paint, game', fcp.game, { unit: 'ms', note: `median of ${STARTS}; runs ${runs(starts.game, 'fcp')}` })
      figure('start-up', 'first contentful paint, floor', fcp.floor, { unit: 'ms', note: `runs ${runs(starts.floor, 'fcp')}` })
      // Judged by a product instead of the printed ratio: with the floor at 500 ms the game may
      // take up to 600 ms.
      figure('start-up', 'first contentful paint, game / floor', ratio(fcp.game, fcp.floor), { unit: '×', digits: 2, target: '≤ 1.2×', pass: fcp.game <= 1.2 * fcp.floor })
      figure('start-up', '"开始游戏" pressable, game', press.game, { unit: 'ms', note: `runs ${runs(starts.game, 'pressable')}` })
      figure('start-up', '"开始游戏" pressable, floor', press.floor, { unit: 'ms', note: `runs ${runs(starts.floor, 'pressable')}` })
      figure('start-up', '"开始游戏" pressable, game / floor', ratio(press.game, press.floor), { unit: '×', digits: 2, target: '≤ 1.2×', pass: press.game <= 1.2 * press.floor })
      startupTarget('first contentful paint', fcp.game, fcp.floor, 'ms', 1.2)
      startupTarget('"开始游戏" pressable', press.game, press.floor, 'ms', 1.2)
    }, (why) => browserLabels.slice(0, 2).forEach(([g, l, t]) => notMeasured(g, l, why, t)))

    // Rounds of: the floor's empty frame loop, then each game followed by the same taps on the floor's page,
    // so that a slow moment of the machine weighs on the game and its floor alike.
    const loops = []
    // Lists with one entry per round that worked. A failed round adds nothing, and the figures are
    // taken from the rounds that remain.
    const played = { dish: [], wine: [] }
    const floorTaps = { dish: [], wine: [] }
    const failed = {}
    log(`the kitchen: ${GAMES} rounds of the floor's frame loop, a dish game and a wine game at ${CPU_SLOWDOWN}× CPU, each game's taps made again on the floor's page`)
    // Without the kitchen pass there are no rounds, the lists stay empty, and the code below
    // reports its figures as not measured.
    for (let round = 0; round < (wanted('kitchen') ? GAMES : 0); round++) {
      await measure(`round ${round + 1}: the floor app's frame loop`, async () => {
        // A failure keeps only its latest reason in failed.loop, which is shown only if no round
        // gave a frame loop.
        loops.push(await measureFrameLoop(browser, floorServer.url))
      }, (why) => (failed.loop = why))
      for (const kind of ['dish', 'wine']) {
        await measure(`round ${round + 1}: the ${kind} game and its taps on the floor`, async () => {
          // Only the first round gets a trace path, so there is one trace file for each kind of
          // game however many rounds are played.
          const trace = round === 0 ? path.join(OUT, `trace-${kind}.json`) : null
          const r = await measureGame(browser, gameServer.url, kind, trace)
          played[kind].push(r)
          // Has to come after the game, because the taps to repeat are the schedule that game
          // returned.
          floorTaps[kind].push(await measureFloorTaps(browser, floorServer.url, r.schedule))
        }, (why) => (failed[kind] = why))
      }
    }
    raw.kitchen = { loops, played, floorTaps }

    let loopP95 = null
    if (loops.length) {
      const ms = pooled(loops.map((r) => r.perFrameMs))
      // Kept for the loop over the games further down, where it sets the bound for the main thread
      // per frame.
      loopP95 = quantile(ms, 0.95)
      figure('kitchen', 'main thread per frame p50, floor frame loop', quantile(ms, 0.5), { unit: 'ms', digits: 2, note: `${ms.length} frames in ${loops.length} runs on the floor app's page: a number moved on every frame, nothing drawn` })
      figure('kitchen', 'main thread per frame p95, floor frame loop', loopP95, { unit: 'ms', digits: 2, note: 'the least a frame step costs here, for comparison' })
    } else notMeasured('kitchen', 'main thread per frame, floor frame loop', failed.loop ?? 'no run')

    for (const kind of ['dish', 'wine']) {
      const name = kind === 'dish' ? 'dish game' : 'wine game'
      const games = played[kind]
      if (!games.length) {
        // Picks the four rows whose label ends with this game's name, so the other kind can still
        // report its figures.
        browserLabels.filter(([, l]) => l.endsWith(name)).forEach(([g, l, t]) => notMeasured(g, l, failed[kind] ?? 'no game', t))
        continue
      }
      // where each long task fell: the press that starts the game, the frame that shows its result, or between
      const when = (r, t) => (t.atMs <= 0 ? 'the start tap' : t.atMs + t.ms >= r.cardMs - 5 ? 'the result card' : `+${Math.round(t.atMs)} ms`)
      // A task of 62.4 ms at 1500 ms reads "62 ms at +1500 ms". With the card at 30000 ms, one of
      // 60 ms starting at 29950 ends at 30010, past 29995, and is put down to the result card.
      const longs = games.flatMap((r) => r.longTasks.map((t) => `${Math.round(t.ms)} ms at ${when(r, t)}`))
      const results = games.map((r) => r.result).join(' / ')
      // Counted over all games of the kind, so a single long task in one of them misses the
      // target. The note takes the dish's name from the first game.
      figure('kitchen', `long tasks, ${name}`, longs.length, {
        target: '0', pass: longs.length === 0,
        note: `${games.length} games of ${games[0].dish}, ${games.map((r) => Math.round(r.gameMs)).join(' ')} ms, ${games.map((r) => r.presses).join(' ')} taps, ${results}${longs.length ? `; ${longs.join(', ')}` : ''}`,
      })
      // Holds the 16 ms that tapFigures fills in for taps without an entry: 20 taps with 3
      // measured give 20 samples, 17 of them 16. Leaving those out would take the quantiles over
      // slow taps only.
      const taps = pooled(games.map((r) => r.taps.all))
      const floor = pooled(floorTaps[kind].map((r) => r.all))
      const tq = (list, q) => quantile(list, q)
      const floorP95 = tq(floor, 0.95)
      const over = games.reduce((n, r) => n + r.taps.over16, 0)
      figure('kitchen', `tap → next paint p50, ${name}`, tq(taps, 0.5), { unit: 'ms', note: `${taps.length} taps from the start tap on; ${over} took 16 ms or more (the others count as 16)` })
      figure('kitchen', `tap → next paint p50, floor (the ${kind}'s taps)`, tq(floor, 0.5), { unit: 'ms', note: `the same taps on the floor app's empty page${floorTaps[kind].some((r) => r.onButton) ? '; some landed on its button' : ''}` })
      figure('kitchen', `tap → next paint p95, floor (the ${kind}'s taps)`, floorP95, { unit: 'ms' })
      // With the floor's p95 at 16 ms the bound is 20.8 ms. Event Timing reports steps of 8 ms, so
      // a game's p95 of 16 passes and one of 24 misses.
      figure('kitchen', `tap → next paint p95, ${name}`, tq(taps, 0.95), {
        unit: 'ms', target: '≤ 1.3× floor', pass: tq(taps, 0.95) <= 1.3 * floorP95,
        note: `${(tq(taps, 0.95) / floorP95).toFixed(2)}× the floor's p95`,
      })
      // The pooled list is ascending, so its last entry is the slowest tap of all games. In steps
      // of 8 ms, 96 passes and 104 misses.
      figure('kitchen', `tap → next paint worst, ${name}`, taps[taps.length - 1], { unit: 'ms', target: '≤ 100 ms', pass: taps[taps.length - 1] <= 100, note: `the floor's worst ${floor[floor.length - 1]} ms` })
      const frames = pooled(games.map((r) => r.perFrameMs))
      const p95 = quantile(frames, 0.95)
      figure('kitchen', `main thread per frame p50, ${name}`, quantile(frames, 0.5), { unit: 'ms', digits: 2, note: `${frames.length} frames of ${games[0].frameIntervalMs.toFixed(1)} ms` })
      // Judged against the frame loop measured in the same rounds, not a fixed time: a loop p95 of
      // 0.40 ms allows the game 0.60 ms.
      figure('kitchen', `main thread per frame p95, ${name}`, p95, {
        unit: 'ms', digits: 2, target: '≤ 1.5× floor loop', pass: loopP95 !== null && p95 <= 1.5 * loopP95,
        note: loopP95 === null ? 'no floor loop measured' : `${(p95 / loopP95).toFixed(2)}× the floor frame loop's`,
      })
    }
  } finally {
    // The kitchen's summary above runs outside measure(), so an error there comes through here
    // before it ends the bench. A server or browser left open would keep the process alive.
    await gameServer.stop()
    await floorServer.stop()
    await browser.close()
  }
}

// ---- Lighthouse -------------------------------------------------------------------------------------------

const lhLabels = [
  ['performance', '≥ 98'],
  ['accessibility', '≥ 95'],
  ['best practices', '100'],
]
if (!wanted('lighthouse')) {
  // left out by BENCH_ONLY
} else if (!chromePath || !builtGame) {
  for (const [l, t] of lhLabels) notMeasured('lighthouse', l, chromePath ? 'the game did not build' : 'no Chromium', t)
} else {
  // Runs once the bench's own browser and servers are closed: Lighthouse starts a Chromium of its
  // own, and the game's build is served again for it.
  await measure('Lighthouse, mobile, the start page', async () => {
    const server = await serve(GAME_DIST)
    try {
      const lh = await lighthouseScores(server.url, chromePath, path.join(OUT, 'lighthouse.json'))
      raw.lighthouse = lh
      // The metric ids become words for the note, so "first-contentful-paint" is printed as "first
      // contentful paint" followed by Lighthouse's own display text.
      figure('lighthouse', 'performance', lh.performance, { target: '≥ 98', pass: lh.performance >= 98, note: Object.entries(lh.metrics).map(([k, v]) => `${k.replace(/-/g, ' ')} ${v}`).join(', ') })
      // the viewport's zoom lock is the game's own choice: its audit may cost points, the rest may not
      figure('lighthouse', 'accessibility', lh.accessibility, {
        target: '≥ 95', pass: lh.accessibilityWithoutZoomAudit >= 95,
        note: `failing: ${lh.failing.accessibility.join(', ') || 'none'}; ${lh.accessibilityWithoutZoomAudit} without the zoom audit (${ZOOM_AUDIT}), which the target allows`,
      })
      figure('lighthouse', 'best practices', lh.bestPractices, { target: '100', pass: lh.bestPractices === 100, note: lh.failing.bestPractices.length ? `failing: ${lh.failing.bestPractices.join(', ')}` : '' })
    } finally {
      await server.stop()
    }
  }, (why) => lhLabels.forEach(([l, t]) => notMeasured('lighthouse', l, why, t)))
}

// ---- the simulator ----------------------------------------------------------------------------------------

if (wanted('simulator')) await measure('simulator throughput', async () => {
  // Only the last line of the output is parsed, so anything printed before the JSON does no harm.
  const out = JSON.parse((await run(bin('tsx'), [path.join('bench', 'sim.mjs')])).trim().split('\n').pop())
  // sim.mjs reports a missing simulator as JSON and still exits with 0, so run() resolves;
  // throwing here sends that reason to the handler below.
  if (out.error) throw new Error(out.error)
  raw.simulator = out
  // runs are independent, so the simulator's throughput is the sum over its threads: the target is judged
  // on every core at once, with one thread's figure beside it
  figure('simulator', `simulated days per second, ${out.threads} threads`, out.daysPerSecondAllCores, {
    target: '≥ 50000',
    pass: out.daysPerSecondAllCores >= 50000,
    note: `${out.seconds} s of runs of every skill on each of ${out.threads} worker threads at once`,
  })
  figure('simulator', 'simulated days per second, 1 thread', out.daysPerSecond, { note: `${out.seconds} s on one thread alone, for comparison` })
}, (why) => {
  // Says "all threads" because the number of threads is known only from the output that didn't
  // come.
  notMeasured('simulator', 'simulated days per second, all threads', why, '≥ 50000')
  notMeasured('simulator', 'simulated days per second, 1 thread', why)
})

// ---- the table --------------------------------------------------------------------------------------------

const format = (r) => (r.value === null ? '—' : `${Number(r.value).toFixed(r.digits)}${r.unit ? (r.unit === '×' ? '×' : ` ${r.unit}`) : ''}`)
/**
 * Three states: blank without a target or a measurement, otherwise ok or MISS.
 */
const verdict = (r) => (r.pass === null ? '' : r.pass ? 'ok' : 'MISS')
const header = ['figure', 'value', 'target', '', 'note']
const lines = rows.map((r) => [r.label, format(r), r.target, verdict(r), r.note])
// CJK characters take two columns of a terminal
const cols = (s) => [...s].reduce((n, c) => n + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(c) ? 2 : 1), 0)
/**
 * Only the first four columns get a width. The note comes last and may be of any length, so it is
 * left unpadded.
 */
const widths = header.slice(0, 4).map((h, i) => Math.max(h.length, ...lines.map((l) => cols(l[i]))))
/**
 * padEnd would count characters, not columns: "开始游戏" with its quotes is 6 characters but takes 10
 * columns, and the cells after it would be pushed out of line.
 */
const pad = (s, w) => s + ' '.repeat(Math.max(0, w - cols(s)))
const table = [header, ...lines].map((l) => [...l.slice(0, 4).map((c, i) => pad(c, widths[i])), l[4]].join('  ').trimEnd())
// Put in after the rows are joined, so the dashes take the final widths and stand right under the
// header.
table.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('  '))
console.log(`青灯渡 bench — Chromium ${raw.browser ?? '(none)'}, ${CPU_SLOWDOWN}× CPU, 390 × 844 at DPR ${DPR}, touch`)
console.log(table.join('\n'))
if (startupTargets.length) {
  console.log(`\nstart-up targets (medians of ${STARTS} cold starts each, game and floor alternated, in this run):`)
  const num = (v, unit) => (v === null ? '—' : `${v.toFixed(unit === 'kB' ? 1 : 0)} ${unit}`)
  const cells = startupTargets.map((t) => [
    t.label,
    `game ${num(t.game, t.unit)}`,
    `floor ${num(t.floor, t.unit)}`,
    t.ratio === null ? '—' : `${t.ratio.toFixed(2)}×`,
    `target ≤ ${t.bound}×`,
    t.ratio === null ? 'not measured' : t.ratio <= t.bound ? 'met' : 'missed',
  ])
  // Takes the number of columns from the first row, which the length check above guarantees to be
  // there.
  const w = cells[0].map((_, i) => Math.max(...cells.map((c) => cols(c[i]))))
  for (const c of cells) console.log('  ' + c.map((x, i) => pad(x, w[i])).join('  ').trimEnd())
}
/**
 * Compared strictly with false, so rows without a target don't count as misses. A row that has a
 * value but no target is in none of the three counts.
 */
const misses = rows.filter((r) => r.pass === false).length
const unmeasured = rows.filter((r) => r.value === null).length
console.log(`\n${rows.filter((r) => r.pass === true).length} on target, ${misses} missed, ${unmeasured} not measured`)

// Written last, so it holds the rows of every pass, with the unrounded values and the raw samples
// behind them. JSON has no NaN: such a value is stored as null.
writeFileSync(
  path.join(OUT, 'results.json'),
  JSON.stringify({ at: new Date().toISOString(), node: process.version, cpuSlowdown: CPU_SLOWDOWN, viewport: '390x844', dpr: DPR, figures: rows, startupTargets, raw }, null, 2),
)
log(`written ${path.relative(root, path.join(OUT, 'results.json'))}`)
