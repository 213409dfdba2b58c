// The game in the three engines a phone uses: Chromium (playwright-core), WebKit (WebKitWebDriver and its
// MiniBrowser under Xvfb, driven by selenium-webdriver) and Gecko (Firefox ESR over WebDriver BiDi, driven by
// puppeteer-core). A test gets one `Phone` whatever the engine: the same 390 × 844 window at a pixel ratio of
// 2, the same taps, keys, page scripts, screenshots and console watch. What differs between the engines stays
// in here:
// - WebKit reports the boxes of elements inside a zoomed box in the box's unzoomed pixels, Chromium and Gecko
//   as drawn; `drawn` boxes here are as drawn in all three, worked out from the shell's own box.
// - A WebDriver click at an element's centre misses under WebKit's zoomed positions, so every tap goes to the
//   drawn centre, after `elementFromPoint` there has said the element is what a finger would meet.
// - WebKit's WebDriver has no init scripts and no console events: after every load the harness puts its own
//   recorder of console errors and warnings and uncaught errors into the page, in every engine alike, and
//   seeds the page's random generator there (the game draws at play time, never while it loads).
import { spawn, execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { freePort, findChromium, phone as phoneSize, screenshotDir } from './harness.mjs'
import { seedRandom } from './playing.mjs'

export const engineNames = ['chromium', 'webkit', 'gecko']

const which = (name) => {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

const miniBrowserPaths = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkitgtk-6.0/MiniBrowser',
]

/** What each engine needs on this machine, and what is missing for it (empty when it can run). */
export function engineNeeds() {
  const webkitDriver = which('WebKitWebDriver')
  const miniBrowser = [process.env.MINIBROWSER_PATH, ...miniBrowserPaths].find((p) => p && existsSync(p)) ?? null
  const xvfb = which('Xvfb')
  const firefox = [process.env.FIREFOX_PATH, which('firefox-esr'), which('firefox')].find((p) => p && existsSync(p)) ?? null
  return {
    chromium: { missing: findChromium() ? [] : ['chromium'], executablePath: findChromium() },
    webkit: {
      missing: [!webkitDriver || !miniBrowser ? 'webkit2gtk-driver' : null, xvfb ? null : 'xvfb'].filter(Boolean),
      webkitDriver,
      miniBrowser,
      xvfb,
    },
    gecko: { missing: firefox ? [] : ['firefox-esr'], firefox },
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

async function waitForUrl(url, tries = 100) {
  for (let i = 0; i < tries; i++) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await sleep(100)
  }
  throw new Error(`${url} never answered`)
}

function stopChild(child) {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

/**
 * The page-side helpers every page script gets as `kit`, whatever the engine. Written as a plain function so
 * it is sent to the page as its source text.
 */
function pageKit() {
  const shell = () => document.querySelector('[data-testid="app-zoom"]')
  // Drawn pixels per reported pixel inside the shell's zoomed box: 1 where the engine reports boxes as drawn,
  // the zoom where it reports them unzoomed (WebKit). The shell's box spans its scroller, which is outside
  // the zoom, so the two widths say which.
  const factor = () => {
    const box = shell()
    const scroller = document.querySelector('.app-scroll')
    if (!box || !scroller) return 1
    const reported = box.getBoundingClientRect().width
    const f = reported > 0 ? scroller.clientWidth / reported : 1
    return Math.abs(f - 1) < 0.005 ? 1 : f
  }
  const drawn = (el) => {
    const r = el.getBoundingClientRect()
    const f = shell()?.contains(el) ? factor() : 1
    return { left: r.left * f, top: r.top * f, right: r.right * f, bottom: r.bottom * f, width: r.width * f, height: r.height * f }
  }
  const shown = (el) => {
    const style = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    return style.visibility !== 'hidden' && style.display !== 'none' && r.width > 0 && r.height > 0
  }
  const text = (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()
  /** The first shown element of `selector` whose text is `exact` (or holds `contains`). */
  const find = (selector, { exact, contains } = {}) =>
    [...document.querySelectorAll(selector)].find(
      (el) => shown(el) && (exact === undefined || text(el) === exact) && (contains === undefined || text(el).includes(contains)),
    ) ?? null
  /** Where a finger meets `el`: its drawn centre, when the element there is `el` or inside it; else why not. */
  const aim = (el) => {
    let r = drawn(el)
    if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) {
      el.scrollIntoView({ block: 'center', inline: 'center' })
      r = drawn(el)
    }
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    const hit = document.elementFromPoint(x, y)
    if (hit && (hit === el || el.contains(hit))) return { x, y }
    return { blocked: hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing' }
  }
  const path = () => location.hash.replace(/^#/, '') || '/'
  /**
   * Whether `el` has stood at the same drawn place for `ms`: what a player sees come to rest before tapping
   * it (a control that has just appeared ignores taps for a moment, and one still sliding in would be missed).
   */
  const resting = (el, ms) => {
    const seen = (window.__resting ??= new WeakMap())
    const box = JSON.stringify(drawn(el))
    const now = performance.now()
    const last = seen.get(el)
    if (!last || last.box !== box) {
      seen.set(el, { box, since: now })
      return false
    }
    return now - last.since >= ms
  }
  return { factor, drawn, shown, text, find, aim, path, resting }
}

/** Put into the page after each load, after the seeded generator: a recorder of the page's console problems. */
function pageSetup() {
  if (!window.__problems) {
    window.__problems = []
    for (const kind of ['error', 'warn']) {
      const original = console[kind].bind(console)
      console[kind] = (...parts) => {
        window.__problems.push(`${kind}: ${parts.map(String).join(' ')}`)
        original(...parts)
      }
    }
    window.addEventListener('error', (e) => window.__problems.push(`pageerror: ${e.message}`))
    window.addEventListener('unhandledrejection', (e) => window.__problems.push(`rejection: ${String(e.reason)}`))
  }
  return true
}

/** The body of a page script: `fn(kit, arg)` where fn and the kit travel as source. */
const scriptBody = (fn) => `const kit = (${pageKit.toString()})(); return (${fn.toString()})(kit, args)`

/**
 * One phone, whatever the engine. `driver` holds the engine's own few verbs: evaluate a script body with
 * `args`, go to an address, reload, tap at a drawn point, press a key, take a screenshot, close.
 */
class Phone {
  constructor(engine, driver, seed) {
    this.engine = engine
    this.driver = driver
    this.seed = seed
    this.loads = 0
    this.failures = 0
    this.seen = []
  }

  /** Runs `fn(kit, arg)` in the page and returns its (JSON) result; `fn` may return a promise. */
  run(fn, arg = null) {
    return this.driver.evaluate(scriptBody(fn), arg)
  }

  async afterLoad() {
    await this.waitFor(() => document.querySelector('#app')?.children.length > 0, null, { what: 'the app to draw' })
    this.loads++
    await this.driver.evaluate(`(${seedRandom.toString()})(args); return (${pageSetup.toString()})()`, this.seed + this.loads)
  }

  async harvest() {
    try {
      const found = await this.driver.evaluate('return window.__problems ? window.__problems.splice(0) : []', null)
      this.seen.push(...found)
    } catch {
      // the page is going away
    }
  }

  async goto(url) {
    await this.harvest()
    await this.driver.goto(url)
    await this.afterLoad()
  }

  async reload() {
    await this.harvest()
    await this.driver.reload()
    await this.afterLoad()
  }

  /** Polls `fn(kit, arg)` in the page until it returns something truthy, and returns that. */
  async waitFor(fn, arg = null, { timeout = 10000, what = 'a condition' } = {}) {
    const deadline = Date.now() + timeout
    let last
    let answered = false
    for (;;) {
      let sessionGone = false
      try {
        last = await this.run(fn, arg)
        answered = true
        if (last) return last
      } catch (err) {
        // a driver's error may carry its kind alone (WebKit's, when its page has gone)
        last = [err?.name, err?.message].filter(Boolean).join(': ')
        sessionGone = err?.name === 'NoSuchSessionError'
      }
      if (Date.now() > deadline) {
        // the screen as it stood, for the person reading the failure
        const shot = await this.screenshot(`failed-${++this.failures}`, 'failed').catch(() => null)
        const failure = new Error(`${this.engine}: timed out waiting for ${what} (last: ${JSON.stringify(last)})${shot ? `; the screen: ${shot}` : ''}`)
        // A page that ran no script and gave no picture for the whole wait, or whose driver says at the end
        // that its session is gone, is the browser's loss, not the game's: the runner plays such a test once
        // more in a fresh window.
        failure.engineLost = (!answered && !shot) || sessionGone
        this.lost ||= failure.engineLost
        throw failure
      }
      await sleep(40)
    }
  }

  path() {
    return this.run((kit) => kit.path())
  }

  async waitForPath(wanted, options = {}) {
    const list = Array.isArray(wanted) ? wanted : [wanted]
    return this.waitFor((kit, paths) => paths.includes(kit.path()) && kit.path(), list, { what: `the screen ${list.join(' or ')}`, ...options })
  }

  /** Waits for a shown element of `selector` (with the text of `match`); returns its drawn box. */
  waitForElement(selector, match = {}, options = {}) {
    return this.waitFor(
      (kit, { selector, match }) => {
        const el = kit.find(selector, match)
        return el ? kit.drawn(el) : null
      },
      { selector, match },
      { what: `${selector} ${JSON.stringify(match)}`, ...options },
    )
  }

  has(selector, match = {}) {
    return this.run((kit, { selector, match }) => kit.find(selector, match) !== null, { selector, match })
  }

  /**
   * Taps the shown element of `selector` (with the text of `match`) at its drawn centre, once nothing covers
   * it there: as a finger would, not as a script would.
   */
  async tap(selector, match = {}, { timeout = 10000 } = {}) {
    const at = await this.waitFor(
      (kit, { selector, match }) => {
        const el = kit.find(selector, match)
        if (!el) return null
        if (el.disabled || !kit.resting(el, 400)) return null
        const aimed = kit.aim(el)
        return aimed.blocked ? null : aimed
      },
      { selector, match },
      { timeout, what: `${selector} ${JSON.stringify(match)} to be tappable` },
    )
    await this.driver.tapAt(at.x, at.y)
  }

  /** A button by its exact text. */
  tapButton(text, options) {
    return this.tap('button', { exact: text }, options)
  }

  press(key) {
    return this.driver.press(key)
  }

  getItem(key) {
    return this.driver.evaluate('return localStorage.getItem(args)', key)
  }

  setItem(key, value) {
    return this.driver.evaluate('localStorage.setItem(args[0], args[1]); return true', [key, value])
  }

  /** A picture of the window: e2e/screenshots/<prefix>-<engine>-<name>.png. */
  async screenshot(name, prefix = 'engines') {
    mkdirSync(screenshotDir, { recursive: true })
    const file = path.join(screenshotDir, `${prefix}-${this.engine}-${name}.png`)
    // two frames, so what was just changed is on the glass
    await this.driver.evaluate('return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))))', null)
    writeFileSync(file, await this.driver.screenshot())
    return file
  }

  /** The console errors and warnings and uncaught errors the game's pages have shown so far. */
  async problems() {
    await this.harvest()
    return this.seen.slice()
  }

  async close() {
    // a window the browser has lost may not close either; the test's own failure is the one to report
    await this.driver.close().catch((err) => {
      if (!this.lost) throw err
    })
  }
}

// ---- the three engines -----------------------------------------------------------------------------------

const evaluateBody = ([body, args]) => new Function('args', body)(args)

async function chromiumEngine(needs) {
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath: needs.executablePath, args: ['--no-sandbox', '--disable-dev-shm-usage'] })
  return {
    async open() {
      const context = await browser.newContext({ viewport: phoneSize, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'allow' })
      const page = await context.newPage()
      return {
        evaluate: (body, args) => page.evaluate(evaluateBody, [body, args]),
        goto: (url) => page.goto(url).then(() => {}),
        reload: () => page.reload().then(() => {}),
        tapAt: (x, y) => page.mouse.click(x, y),
        press: (key) => page.keyboard.press(key),
        screenshot: () => page.screenshot(),
        close: () => context.close(),
      }
    },
    stop: () => browser.close(),
  }
}

async function geckoEngine(needs) {
  const { default: puppeteer } = await import('puppeteer-core')
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: needs.firefox,
    headless: true,
    // overlay scrollbars, as on a phone: desktop Firefox's classic bar would take 12 px off the window's width
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN', 'dom.w3c_touch_events.enabled': 1, 'ui.useOverlayScrollbars': 1 },
  })
  return {
    async open() {
      const context = await browser.createBrowserContext()
      const page = await context.newPage()
      // Firefox ESR takes the size and the pixel ratio but knows no orientation override, which puppeteer
      // sends along with them
      await page.setViewport({ ...phoneSize, deviceScaleFactor: 2 }).catch((err) => {
        if (!String(err.message).includes('setScreenOrientationOverride')) throw err
      })
      return {
        evaluate: (body, args) => page.evaluate(evaluateBody, [body, args]),
        goto: (url) => page.goto(url, { waitUntil: 'load' }).then(() => {}),
        reload: () => page.reload({ waitUntil: 'load' }).then(() => {}),
        tapAt: (x, y) => page.mouse.click(x, y),
        press: (key) => page.keyboard.press(key === ' ' ? 'Space' : key),
        screenshot: () => page.screenshot(),
        close: () => context.close(),
      }
    },
    stop: () => browser.close(),
  }
}

/** Xvfb on a display of its own choosing, big enough for a 390 × 844 window at twice its pixels. */
async function startXvfb(xvfb) {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '800x1720x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
  const display = await new Promise((resolve, reject) => {
    let out = ''
    child.stdio[3].on('data', (d) => {
      out += d
      if (out.includes('\n')) resolve(`:${out.trim()}`)
    })
    child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)))
  })
  return { display, stop: () => stopChild(child) }
}

async function webkitEngine(needs) {
  const { Builder, Key } = await import('selenium-webdriver')
  const x = await startXvfb(needs.xvfb)
  const port = await freePort()
  // GDK_SCALE=2: the MiniBrowser draws at a pixel ratio of 2, as a phone does
  const env = { ...process.env, DISPLAY: x.display, GDK_SCALE: '2', GDK_DPI_SCALE: '1' }
  const driverProcess = spawn(needs.webkitDriver, [`--port=${port}`], { env, stdio: 'ignore' })
  const server = `http://127.0.0.1:${port}`
  try {
    await waitForUrl(`${server}/status`)
  } catch (err) {
    await stopChild(driverProcess)
    await x.stop()
    throw err
  }
  const keys = { ' ': Key.SPACE, Space: Key.SPACE, Enter: Key.ENTER, Escape: Key.ESCAPE }
  return {
    async open() {
      const capabilities = {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: needs.miniBrowser, args: ['--automation', '--full-screen'] },
      }
      const driver = await new Builder().usingServer(server).withCapabilities(capabilities).build()
      // without a window manager the full-screen window keeps the screen's default size: set the phone's
      await driver.manage().window().setRect({ x: 0, y: 0, ...phoneSize })
      return {
        evaluate: (body, args) => driver.executeScript(`return (${evaluateBody.toString()})(arguments[0])`, [body, args]),
        goto: (url) => driver.get(url),
        reload: () => driver.navigate().refresh(),
        tapAt: (x, y) =>
          driver.actions({ async: true }).move({ x: Math.round(x), y: Math.round(y), origin: 'viewport' }).press().release().perform(),
        press: (key) => {
          const k = keys[key] ?? key
          return driver.actions({ async: true }).keyDown(k).keyUp(k).perform()
        },
        screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
        close: () => driver.quit(),
      }
    },
    async stop() {
      await stopChild(driverProcess)
      await x.stop()
    },
  }
}

const starters = { chromium: chromiumEngine, webkit: webkitEngine, gecko: geckoEngine }

/**
 * Starts `engine`; resolves to { open(seed) → Phone, stop() }. `open` gives a fresh phone with its own
 * storage (a new context in Chromium and Gecko, a new browser in WebKit).
 */
export async function startEngine(engine, needs = engineNeeds()[engine]) {
  const started = await starters[engine](needs)
  return {
    async open(seed = 1) {
      return new Phone(engine, await started.open(), seed)
    },
    stop: () => started.stop(),
  }
}
