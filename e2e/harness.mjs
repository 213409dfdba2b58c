// A small browser-test harness: serves the production build on 127.0.0.1, drives the Chromium on PATH through
// playwright-core at a phone viewport, and fails a test on any console error or warning of the game.
import { spawn, execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const screenshotDir = path.join(root, 'e2e', 'screenshots')

export const phone = { width: 390, height: 844 }

/** Writes a runner's totals to test-results/NAME.json, where .ci/run adds them up. */
export function summaryWriter(name) {
  const file = path.join(root, 'test-results', `${name}.json`)
  return (passed, failed, skipped) => {
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, JSON.stringify({ passed, failed, skipped }))
  }
}

/**
 * The build the browser tests serve: dist/, or E2E_DIST_DIR (a build no other run is rebuilding meanwhile).
 * A missing build is a failure: the run stops after writing it down.
 */
export function distUnderTest(writeSummary) {
  const distDir = path.resolve(root, process.env.E2E_DIST_DIR ?? 'dist')
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.error(`${distDir} is missing: run \`npm run build\` first.`)
    writeSummary(0, 1, 0)
    process.exit(1)
  }
  return distDir
}

/** The e2e/ files whose names end in `suffix` (only those naming one of `only`, when given), each with its tests. */
export async function loadSuites(suffix, only) {
  const files = readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith(suffix))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort()
  const suites = []
  for (const file of files) suites.push({ file, tests: (await import(pathToFileURL(path.join(root, 'e2e', file)).href)).tests })
  return suites
}

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH]
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      candidates.push(execFileSync('which', [name], { encoding: 'utf8' }).trim())
    } catch {
      // not on PATH
    }
  }
  return candidates.find((p) => p && existsSync(p)) ?? null
}

export async function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** Serves a built folder with `vite preview`; resolves to { url, stop }. */
export async function serve(outDir = 'dist') {
  const port = await freePort()
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'vite'),
    // several test runs may serve at once: skip Vite's one-server-per-project lock
    ['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  let output = ''
  child.stdout.on('data', (d) => (output += d))
  child.stderr.on('data', (d) => (output += d))
  const url = `http://127.0.0.1:${port}/`
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(url)
      if (res.ok) break
    } catch {
      // not up yet
    }
    if (child.exitCode !== null) throw new Error(`vite preview exited: ${output}`)
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

/**
 * In every test page, `window.__drawn`: what the kitchen shows at this moment, read from the rendered styles
 * (the dish cursor and the wine rings move by animations, not by their inline styles).
 */
export function drawnGeometry() {
  const transformOf = (el) => new DOMMatrix(getComputedStyle(el).transform)
  window.__drawn = {
    /** the dish cursor's place on the track, 0..100 (its box spans the track and moves by translateX); NaN without one */
    cursor() {
      const el = document.querySelector('.track-cursor')
      if (!el) return NaN
      // a cursor painted off the page's thread carries the sweep it shows, and where it is held
      if (el.dataset.perMs !== undefined) {
        const { from, perMs, start, heldAt } = el.dataset
        const t = Math.min(performance.now(), heldAt === undefined ? Infinity : Number(heldAt))
        return Math.min(100, Number(from) + Number(perMs) * Math.max(0, t - Number(start)))
      }
      return (transformOf(el).m41 / parseFloat(getComputedStyle(el).width)) * 100
    },
    /** a wine ring's diameter as drawn: laid out at its full size and shrunk by scale(s), or painted */
    ring(el) {
      if (el.dataset.duration !== undefined) {
        const { start, duration, heldAt } = el.dataset
        const age = Math.min(performance.now(), heldAt === undefined ? Infinity : Number(heldAt)) - Number(start)
        return parseFloat(el.style.width) * (age < 0 ? 1 : Math.max(0, 1 - age / Number(duration)))
      }
      return parseFloat(el.style.width) * transformOf(el).a
    },
  }
}

/** A new phone-sized, touch-enabled context and page that records console problems. */
export async function phonePage(browser, options = {}) {
  const context = await browser.newContext({
    viewport: options.viewport ?? phone,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    locale: 'zh-CN',
    reducedMotion: options.reducedMotion ?? 'no-preference',
    permissions: options.permissions ?? [],
    serviceWorkers: options.serviceWorkers ?? 'block',
  })
  await context.addInitScript(drawnGeometry)
  const page = await context.newPage()
  const problems = []
  page.on('console', (msg) => {
    // with service workers blocked (the default here), the test browser says so when the game registers its own
    if (msg.text() === 'Service Worker registration blocked by Playwright') return
    if (msg.type() === 'error' || msg.type() === 'warning') problems.push(`${msg.type()}: ${msg.text()}`)
  })
  page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`))
  context.on('response', (res) => {
    if (res.status() >= 400) problems.push(`http ${res.status()}: ${res.url()}`)
  })
  return { context, page, problems }
}

export async function screenshot(page, name) {
  mkdirSync(screenshotDir, { recursive: true })
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage: false })
}

export function assert(condition, message) {
  if (!condition) throw new Error(message)
}

export function assertNoProblems(problems) {
  assert(problems.length === 0, `console problems:\n${problems.join('\n')}`)
}

// The page's persistent storage, read and written from outside the page through the DevTools protocol, so a
// test can plant or inspect a save without running code inside the game.
async function storageSession(page) {
  const session = await page.context().newCDPSession(page)
  await session.send('DOMStorage.enable')
  const origin = new URL(page.url()).origin
  return { session, storageId: { securityOrigin: origin, isLocalStorage: true } }
}

export async function getStorageItem(page, key) {
  const { session, storageId } = await storageSession(page)
  const { entries } = await session.send('DOMStorage.getDOMStorageItems', { storageId })
  await session.detach()
  const entry = entries.find(([k]) => k === key)
  return entry ? entry[1] : null
}

export async function setStorageItem(page, key, value) {
  const { session, storageId } = await storageSession(page)
  await session.send('DOMStorage.setDOMStorageItem', { storageId, key, value })
  await session.detach()
}

export async function removeStorageItem(page, key) {
  const { session, storageId } = await storageSession(page)
  await session.send('DOMStorage.removeDOMStorageItem', { storageId, key })
  await session.detach()
}

/** What the page's clipboard holds, read as a player would: pasted into a text box (needs clipboard permissions). */
export async function readClipboard(page) {
  await page.evaluate(() => {
    const box = document.createElement('textarea')
    box.id = 'e2e-paste'
    box.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
    // with a modal dialog open the rest of the page is inert: the box goes into the topmost one
    const modal = [...document.querySelectorAll('dialog')].filter((d) => d.matches(':modal')).pop()
    ;(modal ?? document.body).append(box)
    box.focus()
  })
  await page.keyboard.press('Control+V')
  return page.evaluate(() => {
    const box = document.getElementById('e2e-paste')
    const text = box.value
    box.remove()
    return text
  })
}
