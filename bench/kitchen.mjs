// The kitchen's two games played in the browser with the CPU slowed down, measured from the inside: long
// tasks (PerformanceObserver 'longtask'), and from a Chromium trace the renderer main thread's busy time in
// each frame interval. A planted save is continued from the start page and an order for the wanted dish is
// taken in the hall, like a player would; the tutorials are marked as seen so the game starts at once.
// Nothing polls the page while a game is measured: presses are scheduled from here, and the page reports the
// result card itself.
import { writeFileSync } from 'node:fs'
import { phonePage } from '../e2e/harness.mjs'
import { saveRecord as sharedSaveRecord, takeOrder } from '../e2e/playing.mjs'
import { CPU_SLOWDOWN, median } from './startup.mjs'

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

/** Runs in the page before its scripts: long tasks and long animation frames, and the result card's arrival. */
function gameProbe() {
  const probe = { longTasks: [], loafs: [] }
  window.__benchGame = probe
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
  // the game starts with the press of its start button
  addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null
      if (!probe.armed || probe.startedAt || !button?.textContent.includes(probe.startText)) return
      probe.startedAt = performance.now()
      performance.mark('bench-game-start')
    },
    true,
  )
  const watch = new MutationObserver(() => {
    if (!probe.armed || probe.resultAt || !document.querySelector('.card')) return
    probe.resultAt = performance.now()
    performance.mark('bench-game-end')
    window.__benchResult?.()
  })
  addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }))
}


const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** The dish's markers before the fire is lit: their place on the track (0..100) and the key of their action. */
async function dishPlan(page) {
  return page.evaluate(() => {
    const keys = {}
    for (const b of document.querySelectorAll('.action')) {
      keys[b.querySelector('.action-icon').textContent.trim()] = b.querySelector('.action-key').textContent.trim()
    }
    return [...document.querySelectorAll('.marker')].map((m) => ({
      position: parseFloat(m.style.left) + parseFloat(m.style.width) / 2,
      key: keys[m.querySelector('.marker-label')?.textContent.trim() ?? ''] ?? null,
    }))
  })
}

/** Plays one game measured; returns its long tasks and per-frame main-thread times. */
export async function measureGame(browser, baseUrl, kind, traceFile = null) {
  const game = games[kind]
  const { context, page, problems } = await phonePage(browser)
  try {
    let resolveDone
    const done = new Promise((r) => (resolveDone = r))
    await page.exposeFunction('__benchResult', () => resolveDone())
    await page.addInitScript(gameProbe)
    const save = saveRecord({ learnedRecipes: [game.recipe], cookedRecipes: [game.recipe] })
    const { continues } = await takeOrder(page, baseUrl, save, game.dish, { how: 'tap' })
    const plan = kind === 'dish' ? await dishPlan(page) : null

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await startTrace(cdp)
    await sleep(300)
    await page.evaluate((text) => {
      window.__benchGame.startText = text
      window.__benchGame.armed = true
    }, game.startButton)
    await page.getByRole('button', { name: game.startButton }).tap()

    const presses = []
    if (kind === 'dish') {
      // one look at the cursor tells its speed; each key then goes at the moment the cursor meets its marker
      await sleep(400)
      const [at, left, t0] = await page.evaluate(() => [
        performance.now(),
        window.__drawn.cursor(),
        window.__benchGame.startedAt,
      ])
      const perMs = left / (at - t0)
      const started = performance.now()
      for (const marker of plan) {
        if (!marker.key) continue
        const wait = (marker.position - left) / perMs - (performance.now() - started)
        if (wait > 0) await sleep(wait)
        await page.keyboard.press(marker.key)
        presses.push(marker.key)
      }
    } else {
      // taps at a steady pace: every tap is judged against the ring nearest its target, as a player's would be
      const box = await page.locator('[data-testid="wine-field"]').boundingBox()
      let over = false
      void done.then(() => (over = true))
      await sleep(700)
      while (!over && presses.length < 60) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 12)
        presses.push('tap')
        await sleep(450)
      }
    }
    await Promise.race([done, sleep(30000)])
    await sleep(200)
    const events = await stopTrace(cdp)
    if (traceFile) writeFileSync(traceFile, JSON.stringify({ traceEvents: events }))
    const probe = await page.evaluate(() => window.__benchGame)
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
      longTasks: probe.longTasks.filter(inGame).map((t) => ({ atMs: t.start - t0, ms: t.duration })),
      longAnimationFrames: probe.loafs.filter(inGame).length,
      ...frames,
      problems,
    }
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
  const { context, page, problems } = await phonePage(browser)
  try {
    await page.goto(floorUrl)
    await page.getByRole('button', { name: '开始游戏' }).waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await startTrace(cdp)
    await sleep(300)
    await page.evaluate(() => {
      const cursor = { progress: 0 }
      let last = performance.now()
      const step = (now) => {
        cursor.progress = (cursor.progress + 0.45 * (now - last) * 0.06) % 100
        last = now
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
      performance.mark('bench-game-start')
    })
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
]

async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: CATEGORIES },
  })
}

async function stopTrace(cdp) {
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

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]

/**
 * Busy time of the page's main thread per frame: the game's stretch (between the two user-timing marks) cut
 * into frame intervals, the interval being the median spacing of the thread's main-frame starts, and every
 * top-level task ('RunTask') clipped to the interval it falls in.
 */
export function frameTimes(events) {
  const start = events.find((e) => e.name === 'bench-game-start')
  const end = events.find((e) => e.name === 'bench-game-end')
  if (!start || !end) throw new Error('the trace has no marks of the game')
  const onMain = (e) => e.pid === start.pid && e.tid === start.tid
  const from = start.ts
  const to = end.ts
  const beginFrames = events
    .filter((e) => onMain(e) && e.name === 'BeginMainThreadFrame' && e.ts >= from && e.ts <= to)
    .map((e) => e.ts)
    .sort((a, b) => a - b)
  const gaps = beginFrames.slice(1).map((t, i) => t - beginFrames[i]).sort((a, b) => a - b)
  const interval = gaps.length > 10 ? median(gaps) : 1e6 / 60
  const tasks = events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && e.ts + e.dur > from && e.ts < to)
  const buckets = new Float64Array(Math.max(1, Math.ceil((to - from) / interval)))
  for (const task of tasks) {
    let a = Math.max(task.ts, from)
    const b = Math.min(task.ts + task.dur, to)
    while (a < b) {
      const i = Math.floor((a - from) / interval)
      const edge = Math.min(b, from + (i + 1) * interval)
      buckets[i] += edge - a
      a = edge
    }
  }
  const ms = [...buckets].map((us) => us / 1000).sort((a, b) => a - b)
  return {
    frameIntervalMs: interval / 1000,
    frames: ms.length,
    mainThreadMsPerFrame: { p50: quantile(ms, 0.5), p95: quantile(ms, 0.95), max: ms[ms.length - 1] },
    busiestTasks: tasks
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 5)
      .map((t) => ({ ms: t.dur / 1000, atMs: (t.ts - from) / 1000 })),
  }
}
