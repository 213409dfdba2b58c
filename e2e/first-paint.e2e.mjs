// The built page paints the start page before the app's script has run, and the app then takes that page over
// as it stands: what a player sees first must be exactly what the app goes on showing, at every phone width,
// with a save kept or not, and pressing must work once the app has it.
import { assert, assertNoProblems, phonePage, screenshot, setStorageItem } from './harness.mjs'

const SAVE = JSON.stringify({ coins: 1500, fame: 40, innLevel: 2, day: 6 })

/** Every box of the app as drawn (what is not displayed aside), with its text, in window pixels. */
function drawnBoxes() {
  return [...document.querySelectorAll('#app *')].filter((el) => el.getClientRects().length > 0).map((el) => {
    const r = el.getBoundingClientRect()
    const round = (n) => Math.round(n * 2) / 2
    const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent.trim()).join('')
    return `${el.tagName.toLowerCase()}.${[...el.classList].sort().join('.')} "${own}" ${round(r.x)},${round(r.y)} ${round(r.width)}×${round(r.height)}`
  })
}

// Vue keeps a button's listeners under a symbol named _vei once it has taken the button over.
const startTakenOver = () => {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '开始游戏')
  return !!button && Object.getOwnPropertySymbols(button).some((k) => k.description === '_vei')
}

const cases = [390, 360].flatMap((width) => [
  { width, saved: false },
  { width, saved: true },
])

/** Runs in the page before its scripts: when its first contentful paint came, and when the start button was
 * first found taken over by the app. Nothing here lays the page out. */
function firstPaintProbe() {
  const seen = { fcp: null, takenOver: null }
  window.__firstPaint = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  // the moment the app gives the button its listener: seen as it happens, with no task or frame of the probe's
  // own (which would change when the browser paints)
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (...args) {
    if (seen.takenOver === null && this instanceof HTMLButtonElement && this.textContent.trim() === '开始游戏') seen.takenOver = performance.now()
    return add.apply(this, args)
  }
}

const paintsFirst = {
  name: 'with the CPU slowed 4×, the start page is painted before the app has run, not in the frame after it',
  async run({ browser, baseUrl }) {
    const { context, page, problems } = await phonePage(browser, { viewport: { width: 390, height: 844 } })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(firstPaintProbe)
    await page.goto(baseUrl)
    await page.waitForFunction(() => window.__firstPaint.fcp !== null && window.__firstPaint.takenOver !== null)
    const { fcp, takenOver } = await page.evaluate(() => window.__firstPaint)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    assert(fcp < takenOver, `the first paint came at ${fcp.toFixed(0)} ms, after the app had taken the page over (seen at ${takenOver.toFixed(0)} ms)`)
    assertNoProblems(problems)
    await context.close()
  },
}

export const tests = [paintsFirst, ...cases.map(({ width, saved }) => ({
  name: `at ${width} px wide, ${saved ? 'with' : 'without'} a save, the start page first painted is the one the app goes on showing`,
  async run({ browser, baseUrl }) {
    const { context, page, problems } = await phonePage(browser, { viewport: { width, height: 844 }, reducedMotion: 'reduce' })
    if (saved) {
      await page.goto(baseUrl)
      await setStorageItem(page, 'qingdeng-du-save', SAVE)
    }
    // hold the app's script back until the page as first painted has been looked at
    let release
    const held = new Promise((resolve) => (release = resolve))
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto(baseUrl, { waitUntil: 'commit' })
    await page.getByRole('button', { name: '开始游戏' }).waitFor()
    assert(!(await page.evaluate(startTakenOver)), 'the app had already run: the page came without its drawn start page')
    const before = await page.evaluate(drawnBoxes)
    await screenshot(page, `first-paint-${width}-${saved ? 'saved' : 'fresh'}-before-script`)
    assert(before.some((b) => b.includes('"青灯渡"')), 'the title is drawn before the script')
    assert(before.some((b) => b.includes('"▶ 继续游戏"')) === saved, `"继续游戏" before the script: ${saved ? 'missing' : 'shown without a save'}`)

    release()
    await page.waitForFunction(startTakenOver)
    await page.waitForFunction(() => !document.getElementById('early-look'))
    const after = await page.evaluate(drawnBoxes)
    await screenshot(page, `first-paint-${width}-${saved ? 'saved' : 'fresh'}-taken-over`)
    const moved = after.filter((b, i) => b !== before[i])
    assert(before.length === after.length && moved.length === 0, `the page changed when the app took it over:\n${moved.slice(0, 6).join('\n')}\nwas\n${before.filter((b) => !after.includes(b)).slice(0, 6).join('\n')}`)
    const zoom = await page.evaluate(() => Number(document.querySelector('[data-testid="app-zoom"]').style.zoom))
    assert(Math.abs(zoom - width / 454) < 1e-6, `the app's zoom ${zoom} at ${width} px`)

    // the page is the app's now: a press goes on to the story
    await page.getByRole('button', { name: '开始游戏' }).click()
    await page.getByTestId('story-box').waitFor()
    assertNoProblems(problems)
    await context.close()
  },
}))]
