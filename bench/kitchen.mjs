// The kitchen's two games played in the browser on the bench's phone (DPR 3, touch) with the CPU slowed down,
// measured from the inside: long tasks (PerformanceObserver 'longtask'), tap → next paint of every tap (Event
// Timing), and from a Chromium trace the renderer main thread's busy time in each frame interval. A planted save
// is continued from the start page and an order for the wanted dish is taken in the hall, like a player would;
// the tutorials are marked as seen so the game starts at once. Nothing polls the page while a game is measured:
// taps are scheduled from here, and the page reports the result card itself. The same taps, at the same places
// and the same moments, are then made on the floor app's empty page.
import { writeFileSync } from 'node:fs'
import { drawnGeometry } from '../e2e/harness.mjs'
import { saveRecord as sharedSaveRecord, takeOrder } from '../e2e/playing.mjs'
import { CPU_SLOWDOWN, median } from './startup.mjs'
import { benchPage, interactionProbe, tapFigures } from './phone.mjs'

/** A day-2 run with stock for the measured dishes, the kitchen's cards already read. */
function saveRecord(fields) {
  return sharedSaveRecord({
    coins: 1000,
    inventory: { chicken: 9, scallion: 9, salt: 9, wine: 9, sugar: 9 },
    learnedRecipes: [],
    tutorialFlags: { cooking: true, wine: true },
    ...fields,
  })
}

export const games = {
  dish: { dish: '白切鸡', recipe: 'baiqieji', startButton: '🔥 开火做菜！' },
  wine: { dish: '女儿红', recipe: 'nuErhong', startButton: '🍶 开始酿酒！' },
}

/**
 * Runs in the page before its scripts: long tasks and long animation frames, the start press, and the result
 * card's arrival and the frame after it, when its button stands drawn.
 */
function gameProbe() {
  const probe = { longTasks: [], loafs: [] }
  window.__benchGame = probe
  // The page tells the bench by a line through the DevTools protocol's binding, which carries the words alone: a
  // console line would cost the page a stack trace taken and a message built, a few ms at this slowdown, and a
  // call of the driver's own function more still. A console line where the binding is missing.
  const tell = (line) => (typeof window.__benchTell === 'function' ? window.__benchTell(line) : console.debug(line))
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.loafs.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch {
    // no Long Animation Frame entries in this browser
  }
  // the game starts with the press of its start button: the touch on it, the start tap's first event
  // (and the listener goes with it: a listener called on every tap of the game would weigh on each)
  const onStartPress = (event) => {
    if (!probe.armed || probe.startedAt) return
    const button = event.target instanceof Element ? event.target.closest('button') : null
    if (!button?.textContent.includes(probe.startText)) return
    // the trace has the start from the tap's own event (see gameStart): a mark here would weigh on the tap,
    // and one in a task of its own would make one more busy frame of the game's
    probe.startedAt = performance.now()
    removeEventListener('pointerdown', onStartPress, true)
  }
  addEventListener('pointerdown', onStartPress, true)
  // Each wine ring as it comes on the field tells the bench when it meets its target: its shrinking is an
  // animation of its scale from its full size to nothing, and it meets the target at the target's share of it.
  // The probe weighs on the frames it measures as little as it can: a painted ring's record is read before any
  // animation is looked for.
  const seen = new Set()
  /** Tells the ring of `circle` if its shrinking can be read yet; whether it was told. */
  function announce(circle) {
    if (seen.has(circle)) return true
    const ring = circle.querySelector('.ring')
    if (!ring) return false
    // a ring painted off the page's thread carries its shrinking; one the page animates has its animation
    const painted = ring.dataset.start !== undefined
    const shrinking = painted ? null : ring.getAnimations()[0]
    const start = painted ? Number(ring.dataset.start) : shrinking?.startTime
    const duration = painted ? Number(ring.dataset.duration) : shrinking?.effect.getTiming().duration
    if (typeof start !== 'number' || !(duration > 0)) return false
    seen.add(circle)
    const share = parseFloat(circle.querySelector('.target').style.width) / parseFloat(ring.style.width)
    const meetAt = start + duration * (1 - share)
    tell(`bench-ring ${meetAt - performance.now()}`)
    return true
  }
  // A circle that comes on the field with its shrinking already readable (a painted ring's record carries it as
  // it is made) is told from the change's own record, with no look through the page; any other is looked for
  // in a task of its own after the change (a ring the page animates gets its animation once it is drawn).
  let looking = false
  function lookLater() {
    if (looking) return
    looking = true
    setTimeout(() => {
      looking = false
      for (const circle of document.querySelectorAll('.circle')) announce(circle)
    }, 0)
  }
  function announceRings(records) {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (!(node instanceof Element)) continue
        const circles = node.classList.contains('circle') ? [node] : node.querySelectorAll('.circle')
        for (const circle of circles) if (!announce(circle)) lookLater()
      }
    }
  }
  const watch = new MutationObserver((records) => {
    if (probe.armed && probe.startedAt && !probe.sweepTold) tellSweep(records)
    if (probe.armed && probe.startedAt && probe.rings) announceRings(records)
    cardCame()
  })
  // The painted dish cursor carries its sweep from the moment the fire is lit; the page tells it to the bench at
  // once, from the task that lit it (the start tap's, a busy stretch of the main thread already): a question from
  // the bench would cost the page the driver's scripts in the middle of the game, and a task of its own later
  // (even right after the start's first frame, which often ends on the edge of its frame interval) one more
  // busy frame
  function tellSweep(records) {
    const cursor = records.find((r) => r.attributeName === 'data-per-ms' && Number(r.target.dataset.perMs) > 0)?.target
    if (!cursor) return
    probe.sweepTold = true
    const d = cursor.dataset
    tell(`bench-sweep ${d.from} ${d.perMs} ${performance.now() - Number(d.start)}`)
  }
  function cardCame() {
    if (!probe.armed || probe.cardAt || !document.querySelector('.card')) return
    probe.cardAt = performance.now()
    performance.mark('bench-card')
    // the shown card's first frame (its style and paint) runs after the task that showed it
    requestAnimationFrame(() =>
      setTimeout(() => {
        probe.resultAt = performance.now()
        performance.mark('bench-game-end')
        tell('bench-result')
      }, 0),
    )
  }
  addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-per-ms'] }),
  )
}


const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * One tap on nothing (the screen's lower left corner, where neither page has a control) before the measured
 * taps, on the game's page and the floor's alike: the page-wide listeners the harness has put on both pages
 * (the bench's own probe, the driver's) run for the first time in it, which at this slowdown costs a few ms
 * that would otherwise count against whichever tap came first.
 */
async function warmUpTap(page) {
  const at = { x: 6, y: page.viewportSize().height - 6 }
  const control = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button, a, [role="button"]')?.outerHTML ?? null, at)
  if (control) throw new Error(`the warm-up tap would land on ${control.slice(0, 80)}`)
  await page.touchscreen.tap(at.x, at.y)
  await sleep(200)
}
/** How much sooner than the moment wanted a tap is sent: the way from here to the page's input. */
const TAP_LEAD_MS = 8

/**
 * The dish's markers before the fire is lit: their place on the track (0..100) and the middle of the button of
 * their action, where a thumb taps it.
 */
async function dishPlan(page) {
  return page.evaluate(() => {
    const buttons = {}
    for (const b of document.querySelectorAll('.action')) {
      const r = b.getBoundingClientRect()
      buttons[b.querySelector('.action-icon').textContent.trim()] = { x: r.x + r.width / 2, y: r.y + r.height / 2 }
    }
    return [...document.querySelectorAll('.marker')].map((m) => ({
      position: parseFloat(m.style.left) + parseFloat(m.style.width) / 2,
      at: buttons[m.querySelector('.marker-label')?.textContent.trim() ?? ''] ?? null,
    }))
  })
}

/** How long the bench waits for the page to tell the dish cursor's sweep after the fire is lit, ms. */
const SWEEP_WAIT_MS = 500

/**
 * Plays one game measured; returns its long tasks, its taps' tap → next paint, its per-frame main-thread times
 * and the taps made (`schedule`: ms after the start tap and the place), to be made again on the floor's page.
 */
export async function measureGame(browser, baseUrl, kind, traceFile = null, { profile = false } = {}) {
  const game = games[kind]
  const { context, page, problems } = await benchPage(browser)
  try {
    await page.addInitScript(interactionProbe)
    let resolveDone
    const done = new Promise((r) => (resolveDone = r))
    // each wine ring is tapped as it meets its target (the page tells when, as the ring appears), on the
    // field's lower edge: a tap goes to the ring nearest its target wherever it lands, as a player's would
    let onRing = () => {}
    let toldSweep = () => {}
    const sweepTold = new Promise((r) => (toldSweep = r))
    const told = (line) => {
      const [what, ...args] = line.split(' ')
      if (what === 'bench-result') resolveDone()
      else if (what === 'bench-ring') onRing(Number(args[0]))
      else if (what === 'bench-sweep') toldSweep({ from: Number(args[0]), perMs: Number(args[1]), since: Number(args[2]), at: Date.now() })
    }
    page.on('console', (msg) => {
      if (msg.type() === 'debug') told(msg.text())
    })
    await page.addInitScript(gameProbe)
    await page.addInitScript(drawnGeometry)
    const save = saveRecord({ learnedRecipes: [game.recipe], cookedRecipes: [game.recipe] })
    const { continues } = await takeOrder(page, baseUrl, save, game.dish, { how: 'tap' })
    const plan = kind === 'dish' ? await dishPlan(page) : null

    const cdp = await context.newCDPSession(page)
    cdp.on('Runtime.bindingCalled', (call) => {
      if (call.name === '__benchTell') told(call.payload)
    })
    await cdp.send('Runtime.addBinding', { name: '__benchTell' })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await startTrace(cdp)
    if (profile) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 })
      await cdp.send('Profiler.start')
    }
    await sleep(300)
    const startBox = await page.getByRole('button', { name: game.startButton }).boundingBox()
    await warmUpTap(page)
    const armedAt = await page.evaluate(({ text, rings }) => {
      window.__benchGame.startText = text
      window.__benchGame.armed = true
      window.__benchGame.rings = rings
      // the game's stretch of the trace begins with the first touch after this mark: the start tap
      performance.mark('bench-armed')
      return performance.now()
    }, { text: game.startButton, rings: kind === 'wine' })
    const tappedFrom = Date.now()
    const schedule = []
    const presses = []
    // one tap at a time, in the order asked for
    let tapping = Promise.resolve()
    const tapAt = (x, y) =>
      (tapping = tapping.then(() => {
        schedule.push({ ms: Date.now() - tappedFrom, x, y })
        return page.touchscreen.tap(x, y)
      }))
    if (kind === 'wine') {
      const field = await page.locator('[data-testid="wine-field"]').boundingBox()
      onRing = (inMs) =>
        setTimeout(() => {
          presses.push('tap')
          void tapAt(field.x + field.width / 2, field.y + field.height - 12)
        }, Math.max(0, inMs - TAP_LEAD_MS))
    }
    await tapAt(startBox.x + startBox.width / 2, startBox.y + startBox.height / 2)

    if (kind === 'dish') {
      // the painted cursor's sweep, told by the page, says where the cursor stands and how fast it goes (a cursor
      // the page animates tells nothing and is looked at twice instead); each button is then tapped as the
      // cursor meets its marker
      const sweep = await Promise.race([sweepTold, sleep(SWEEP_WAIT_MS).then(() => null)])
      let left
      let perMs
      let started
      if (sweep) {
        perMs = sweep.perMs
        left = sweep.from + perMs * sweep.since
        started = sweep.at
      } else {
        const look = () => page.evaluate(() => [performance.now(), window.__drawn.cursor()])
        const [at1, left1] = await look()
        await sleep(300)
        const [at, left2] = await look()
        perMs = (left2 - left1) / (at - at1)
        left = left2
        started = Date.now()
        if (!(perMs > 0)) throw new Error(`the dish cursor stands at ${left1} and ${left2} ${Math.round(at - at1)} ms later`)
      }
      for (const marker of plan) {
        if (!marker.at) continue
        const wait = (marker.position - left) / perMs - (Date.now() - started)
        if (wait > 0) await sleep(wait)
        await tapAt(marker.at.x, marker.at.y)
        presses.push('tap')
      }
    }
    await Promise.race([done, sleep(30000)])
    await sleep(200)
    const cpuProfile = profile ? (await cdp.send('Profiler.stop')).profile : null
    const events = await stopTrace(cdp)
    if (traceFile) writeFileSync(traceFile, JSON.stringify({ traceEvents: events }))
    const probe = await page.evaluate(() => window.__benchGame)
    const tapEntries = await page.evaluate(() => window.__benchTaps.entries)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (!probe.startedAt) throw new Error(`the press of ${game.startButton} was not seen`)
    if (!probe.resultAt) throw new Error(`the ${game.dish} game did not reach its result card`)
    const t0 = probe.startedAt
    const inGame = (e) => e.start + e.duration >= t0 && e.start <= probe.resultAt
    const frames = frameTimes(events)
    const result = (await page.locator('.card .title').innerText()).trim()
    return {
      dish: game.dish,
      continues,
      presses: presses.length,
      result,
      gameMs: probe.resultAt - t0,
      cardMs: probe.cardAt - t0,
      longTasks: probe.longTasks.filter(inGame).map((t) => ({ atMs: t.start - t0, ms: t.duration })),
      taps: tapFigures(tapEntries, schedule.length, armedAt, probe.resultAt),
      tapEntries: tapEntries.filter((e) => e.start >= armedAt && e.start <= probe.resultAt),
      schedule,
      longAnimationFrames: probe.loafs.filter(inGame).length,
      ...(cpuProfile ? { cpuProfile } : {}),
      ...frames,
      problems,
    }
  } finally {
    await context.close()
  }
}

/** On the floor's page: a loop of animation frames that moves a number on every frame and draws nothing. */
export function emptyFrameLoop() {
  const cursor = { progress: 0 }
  let last = performance.now()
  const step = (now) => {
    cursor.progress = (cursor.progress + 0.45 * (now - last) * 0.06) % 100
    last = now
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

/**
 * The same taps as a game's (the same places, the same spacing) on the floor app's empty page, measured alike:
 * what a tap costs in this browser at this slowdown when the page does nothing with it. The page runs its empty
 * frame loop meanwhile, as the games run theirs, so a tap waits for the next frame as it does in a game.
 */
export async function measureFloorTaps(browser, floorUrl, schedule) {
  const { context, page, problems } = await benchPage(browser)
  try {
    await page.addInitScript(interactionProbe)
    await page.goto(floorUrl)
    await page.getByRole('button', { name: '开始游戏' }).waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(emptyFrameLoop)
    await sleep(300)
    await warmUpTap(page)
    const armedAt = await page.evaluate(() => performance.now())
    const from = Date.now()
    for (const tap of schedule) {
      const wait = tap.ms - (Date.now() - from)
      if (wait > 0) await sleep(wait)
      await page.touchscreen.tap(tap.x, tap.y)
    }
    await sleep(300)
    const entries = await page.evaluate(() => window.__benchTaps.entries)
    // the floor's page is empty where the game's controls are: no tap lands on its one button
    const onButton = await page.evaluate(
      (points) => points.filter((p) => document.elementFromPoint(p.x, p.y)?.closest('button')).length,
      schedule,
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { ...tapFigures(entries, schedule.length, armedAt), onButton, problems }
  } finally {
    await context.close()
  }
}

/**
 * The least main-thread time a frame step costs in this browser at this slowdown: on the floor app's page, a
 * loop of animation frames that moves a number on every frame (as the kitchen's frame step moves its cursor)
 * and draws nothing, measured like the games.
 */
export async function measureFrameLoop(browser, floorUrl, ms = 4000) {
  const { context, page, problems } = await benchPage(browser)
  try {
    await page.goto(floorUrl)
    await page.getByRole('button', { name: '开始游戏' }).waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await startTrace(cdp)
    await sleep(300)
    await page.evaluate(emptyFrameLoop)
    await page.evaluate(() => performance.mark('bench-game-start'))
    await sleep(ms)
    await page.evaluate(() => performance.mark('bench-game-end'))
    await sleep(100)
    const events = await stopTrace(cdp)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { ...frameTimes(events), problems }
  } finally {
    await context.close()
  }
}

// ---- the trace --------------------------------------------------------------------------------------------

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  // BENCH_TRACE_EXTRA=disabled-by-default-devtools.timeline.invalidationTracking names what each frame restyles
  ...(process.env.BENCH_TRACE_EXTRA ? process.env.BENCH_TRACE_EXTRA.split(',') : []),
]

async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: CATEGORIES },
  })
}

/** Ends a trace started on `cdp` and reads it whole: its events. */
export async function stopTrace(cdp) {
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  const { stream } = await complete
  let text = ''
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 })
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data
    if (chunk.eof) break
  }
  await cdp.send('IO.close', { handle: stream })
  const parsed = JSON.parse(text)
  return Array.isArray(parsed) ? parsed : parsed.traceEvents
}

export const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]

/**
 * The display's frame interval as the page sees it, µs: the median spacing of the animation frames of whichever
 * thread of the page's draws most often in [from, to] — the main thread's frame starts, or a worker's frame
 * steps where the page's thread has nothing to draw between its events (a frame of the display passes either
 * way, and it is the interval the main thread's time is cut by).
 */
function displayInterval(events, pid, from, to) {
  const byThread = new Map()
  for (const e of events) {
    if (e.pid !== pid || e.ts < from || e.ts > to) continue
    if (e.name !== 'BeginMainThreadFrame' && !(e.name === 'FireAnimationFrame' && e.ph === 'X')) continue
    const key = `${e.tid} ${e.name}`
    if (!byThread.has(key)) byThread.set(key, [])
    byThread.get(key).push(e.ts)
  }
  const most = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? []
  most.sort((a, b) => a - b)
  const gaps = most.slice(1).map((t, i) => t - most[i]).sort((a, b) => a - b)
  return gaps.length > 10 ? median(gaps) : 1e6 / 60
}

/**
 * The game's start in a trace: the page's handling of the start tap, the first touch after the bench armed the
 * game (or the mark of a stretch of the floor's loop).
 */
export function gameStart(events) {
  const marked = events.find((e) => e.name === 'bench-game-start')
  if (marked) return marked
  const armed = events.find((e) => e.name === 'bench-armed')
  if (!armed) return undefined
  return events
    .filter((e) => e.pid === armed.pid && e.tid === armed.tid && e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown' && e.ts > armed.ts)
    .sort((a, b) => a.ts - b.ts)[0]
}

/**
 * Busy time of one page's main thread (`thread`: an event of it) in each frame interval of [from, to] (µs on the
 * trace's clock), sorted, in ms; the interval is the display's, and each top-level task ('RunTask') is clipped to
 * the intervals it falls in.
 */
export function busyPerFrame(events, thread, from, to) {
  const onMain = (e) => e.pid === thread.pid && e.tid === thread.tid
  const interval = displayInterval(events, thread.pid, from, to)
  const tasks = events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && e.ts + e.dur > from && e.ts < to)
  const buckets = new Float64Array(Math.max(1, Math.ceil((to - from) / interval)))
  for (const task of tasks) {
    const a = Math.max(task.ts, from)
    const b = Math.min(task.ts + task.dur, to)
    // interval by interval, by index: edges computed from a moment would stall on a rounding
    for (let i = Math.floor((a - from) / interval); i < buckets.length && from + i * interval < b; i++) {
      buckets[i] += Math.max(0, Math.min(b, from + (i + 1) * interval) - Math.max(a, from + i * interval))
    }
  }
  return { interval, ms: [...buckets].map((us) => us / 1000).sort((x, y) => x - y), tasks }
}

/**
 * Busy time of the page's main thread per frame: the game's stretch cut into frame intervals (the display's, as
 * above), and every top-level task ('RunTask') clipped to the interval it falls in. The stretch runs from the
 * start tap's mark to the end of the frame that first draws the result card (its commit after the card's mark),
 * or to the game's end mark in a trace without those.
 */
export function frameTimes(events) {
  const start = gameStart(events)
  const end = events.find((e) => e.name === 'bench-game-end')
  if (!start || !end) throw new Error('the trace has no marks of the game')
  const onMain = (e) => e.pid === start.pid && e.tid === start.tid
  const card = events.find((e) => e.name === 'bench-card')
  const cardDrawn = card
    ? events.filter((e) => onMain(e) && e.name === 'Commit' && e.ph === 'X' && e.ts > card.ts).sort((a, b) => a.ts - b.ts)[0]
    : null
  const from = start.ts
  const to = cardDrawn ? Math.min(end.ts, cardDrawn.ts + cardDrawn.dur) : end.ts
  const { interval, ms, tasks } = busyPerFrame(events, start, from, to)
  return {
    frameIntervalMs: interval / 1000,
    frames: ms.length,
    mainThreadMsPerFrame: { p50: quantile(ms, 0.5), p95: quantile(ms, 0.95), max: ms[ms.length - 1] },
    perFrameMs: ms,
    // the game's stretch of the trace (µs) and its page's main thread
    stretch: { from, to, pid: start.pid, tid: start.tid },
    busiestTasks: tasks
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 5)
      .map((t) => ({ ms: t.dur / 1000, atMs: (t.ts - from) / 1000 })),
  }
}
