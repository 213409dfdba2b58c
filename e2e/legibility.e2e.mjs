// Every screen read and touched as on two phones, a 360-px Android and a 454-px one (touch, three device pixels to
// the CSS pixel): the smallest text a player reads as drawn on the glass (its font size times every zoom and
// transform above it), whether every control is the thing a finger meets at its middle and is large enough, and
// axe's serious and critical findings. Every screen is looked at before a test fails, so one run lists every
// fault; each screen is photographed for a person to look at. Screens are reached through the game's own buttons
// from a planted save continued on the start page, the way a player gets there.
import path from 'node:path'
import { assert, assertNoProblems, phonePage, root, screenshot, setStorageItem } from './harness.mjs'
import {
  ENDINGS_KEY,
  SAVE_KEY,
  allTutorialsRead,
  button,
  continueSave,
  seedRandom,
  stockedRunRecord,
  strikeMarkers,
  strikeRings,
  takeOrder,
  tapField,
  waitForPath,
} from './playing.mjs'

const axePath = path.join(root, 'node_modules', 'axe-core', 'axe.min.js')

const sizes = [
  { width: 360, height: 740 },
  { width: 454, height: 900 },
]
/** Android's smallest text size, in CSS pixels on the glass. */
const smallestText = 12
/** The smallest a control may be drawn; under the comfortable size it is listed, not failed. */
const smallestTarget = 24
const comfortableTarget = 44

/** A run on day 4 past every first-time card, with a full pantry, every recipe, a known and a recruited hero. */
function saveRecord(members = {}) {
  return stockedRunRecord({ tutorialFlags: allTutorialsRead, ...members })
}

/**
 * The game's draws seeded, a new seed on each page load (counted in the tab's session storage), so that every
 * continue meets other guests and nights, the same ones on every run of the test.
 */
const seedEachLoad = `(${seedRandom})((() => {
  try {
    const seed = Number(sessionStorage.getItem('legibility-seed') ?? 11)
    sessionStorage.setItem('legibility-seed', String(seed + 1))
    return seed
  } catch {
    return 11
  }
})())`

const barButton = (page, label) => page.locator('.bar-btn', { hasText: label })

// ---- what is measured on the page (run inside it) ------------------------------------------------------------

/**
 * Installs on the page the rule for what covers a text or a control, `window.__coverOf(el, x, y, when)`: (x, y) is
 * the middle of `el`, `when` the scroll ('top' for the first view, 'end' for the end of the scroll, 'scrolled' for
 * a control scrolled to); it gives what covers `el` there, or null. Nothing covers an element from inside it, from
 * its own fixed layer, or from a layer that lets taps through. A fixed band across the whole width along the top
 * or the bottom of the window (a header, a bar, even one that lets taps through) is that edge of the view: what
 * lies under a top band in the first
 * view, or under a bottom band at the end of the scroll, is hidden for good; at other times it only waits to be
 * scrolled out, whatever else lies over it there. Any other layer over it (the floating back button, a toast)
 * covers it. `fixedOnly` leaves out what is not on a fixed layer (a text's neighbours in the flow may overlap it a
 * little).
 */
function installCoverRule() {
  if (window.__coverOf) return
  const describe = (el) => {
    const classes = [...el.classList].filter((c) => !c.startsWith('data-v')).slice(0, 2).map((c) => `.${c}`).join('')
    const text = (el.getAttribute('aria-label') || el.innerText || '').replace(/\s+/g, ' ').trim().slice(0, 20)
    return `${el.tagName.toLowerCase()}${classes}${text ? ` "${text}"` : ''}`
  }
  const fixedLayer = (el) => {
    for (let a = el; a; a = a.parentElement) if (getComputedStyle(a).position === 'fixed') return a
    return null
  }
  const own = (el, hit) => hit === el || el.contains(hit) || hit.contains(el) || hit.closest('label')?.control === el
  // the fixed bands of the screen as it stands, found anew for each reading (a band may let taps through, so
  // they are looked for among the styles, not at a point)
  window.__findBands = () => {
    window.__bands = [...document.querySelectorAll('body *')]
      .filter((e) => getComputedStyle(e).position === 'fixed')
      .map((layer) => ({ layer, r: layer.getBoundingClientRect() }))
      .filter(({ r }) => r.left <= 0.5 && r.right >= innerWidth - 0.5 && r.height > 0 && r.height < innerHeight / 2)
  }
  window.__coverOf = (el, x, y, when, fixedOnly = false) => {
    // a band is an edge of the view for what scrolls under it, not for another fixed layer (the floating back
    // button over the bar): that one is judged by what is drawn at the point
    const ownLayer = fixedLayer(el)
    for (const { layer, r } of window.__bands ?? []) {
      if (layer.contains(el) || (ownLayer && !ownLayer.contains(layer))) continue
      if (x < r.left || x > r.right || y < r.top || y > r.bottom) continue
      const top = r.top + r.height / 2 < innerHeight / 2
      const forGood = when === 'scrolled' || (top ? when === 'top' : when === 'end')
      return forGood ? `the ${top ? 'top' : 'bottom'} band ${describe(layer)}` : null
    }
    const hit = document.elementFromPoint(x, y)
    if (!hit) return 'nothing'
    if (own(el, hit)) return null
    const layer = fixedLayer(hit)
    if (layer && !layer.contains(el)) return describe(hit)
    return fixedOnly ? null : describe(hit)
  }
}

/**
 * Every text a player reads on the page as it stands, with its size on the glass; the texts under `limit` and
 * the smallest one are returned. A size is compared in device pixels, whole ones as the glyphs are drawn: 12 px
 * is 36 device pixels at three to the point, and a text of 35.7 is drawn at 36. A text is left out when it is not drawn (display, visibility, an opacity of 0
 * on it or above it), is decoration hidden from screen readers (aria-hidden), has no size, lies wholly beside the
 * window, or is clipped to a point (the screen-reader-only labels). Its scale is measured, not added up from styles: a 100-px box placed
 * inside the text's element is drawn at 100 × every zoom and transform applied there.
 */
function readTexts({ limit, when }) {
  window.__findBands()
  const scaleOf = new Map()
  const scale = (host) => {
    if (!scaleOf.has(host)) {
      const probe = document.createElement('div')
      probe.style.cssText =
        'position:absolute;left:0;top:0;width:100px;height:100px;margin:0;padding:0;border:0;box-sizing:content-box;' +
        'min-width:0;min-height:0;max-width:none;max-height:none;visibility:hidden;transform:none;scale:none;zoom:1'
      host.append(probe)
      scaleOf.set(host, probe.getBoundingClientRect().height / 100)
      probe.remove()
    }
    return scaleOf.get(host)
  }
  const clippedAway = (el) => {
    for (let a = el; a && a !== document.body; a = a.parentElement) {
      const style = getComputedStyle(a)
      const r = a.getBoundingClientRect()
      const clips = style.overflow !== 'visible' || style.clip !== 'auto' || style.clipPath !== 'none'
      if (clips && (r.width <= 1 || r.height <= 1)) return true
    }
    return false
  }
  const shown = (el) =>
    !el.closest('[aria-hidden="true"]') &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true }) &&
    !clippedAway(el)
  const selectorOf = (el) => {
    const parts = []
    for (let a = el; a && a.id !== 'app' && parts.length < 3; a = a.parentElement) {
      const classes = [...a.classList].filter((c) => !c.startsWith('data-v')).slice(0, 2)
      parts.unshift(a.tagName.toLowerCase() + (a.id ? `#${a.id}` : '') + classes.map((c) => `.${c}`).join(''))
    }
    return parts.join(' > ')
  }
  // a text drawn whole in the window whose middle is under a fixed layer not its own (see installCoverRule);
  // behind an open modal dialog the screen is out of play, so only the dialog's texts count
  const modal = [...document.querySelectorAll('[aria-modal="true"], dialog[open]')].filter((d) => d.matches('[aria-modal="true"], :modal')).pop()
  const covered = []
  const coverOf = (el, range) => {
    if (modal && !modal.contains(el)) return
    const r = range.getBoundingClientRect()
    if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) return
    const by = window.__coverOf(el, r.left + r.width / 2, r.top + r.height / 2, when, true)
    if (by) covered.push({ text: range.toString().replace(/\s+/g, ' ').trim().slice(0, 30), selector: selectorOf(el), by })
  }
  const texts = []
  const add = (el, text, host) => {
    const size = parseFloat(getComputedStyle(el).fontSize) * scale(host)
    texts.push({ size, shown: Math.round(size * 10) / 10, text: text.replace(/\s+/g, ' ').trim().slice(0, 40), selector: selectorOf(el) })
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent.trim()) continue
    const el = node.parentElement
    if (!el || el.closest('script, style, noscript, template, head')) continue
    // an option's text is drawn by its select, at the select's size
    const select = el.closest('select')
    if (select) continue
    if (!shown(el)) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    // drawn somewhere, and not wholly past the window's left or right edge (the screens never scroll sideways)
    if (![...range.getClientRects()].some((r) => r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth)) continue
    add(el, node.textContent, el)
    coverOf(el, range)
  }
  // what a field shows is its value, not a text node
  for (const field of document.querySelectorAll('select, textarea, input:not([type="hidden"], [type="range"], [type="checkbox"], [type="radio"], [type="color"])')) {
    const text = field.tagName === 'SELECT' ? (field.selectedOptions[0]?.textContent ?? '') : field.value || field.placeholder
    const r = field.getBoundingClientRect()
    if (!text.trim() || r.width === 0 || r.height === 0 || !shown(field)) continue
    add(field, text, field.parentElement)
  }
  texts.sort((a, b) => a.size - b.size)
  const under = texts.filter((t) => Math.round(t.size * devicePixelRatio) < limit * devicePixelRatio)
  return { count: texts.length, smallest: texts[0] ?? null, under, covered }
}

/**
 * The visible controls at the page's scroll as it stands: for each one drawn whole inside the window, whether
 * the element at the middle of its box is the control or inside it (else what covers it), and each one's drawn
 * size. Controls behind the topmost modal dialog, inert ones and hidden ones are left out. Each control gets a
 * number (its place among the page's controls) so that several scroll positions can be put together.
 */
function readControls(when) {
  window.__findBands()
  const modal = [...document.querySelectorAll('[aria-modal="true"], dialog[open]')].filter((d) => d.matches('[aria-modal="true"], :modal')).pop()
  const controls = [
    ...document.querySelectorAll('button, a, input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"]'),
  ]
  const labelOf = (el) =>
    (el.getAttribute('aria-label') || el.innerText || el.value || el.getAttribute('title') || el.className || el.tagName)
      .toString()
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 30)
  const out = []
  controls.forEach((el, index) => {
    if (el.closest('[inert]') || (modal && !modal.contains(el))) return
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) return
    const whole = r.top >= -0.5 && r.left >= -0.5 && r.bottom <= innerHeight + 0.5 && r.right <= innerWidth + 0.5
    let covered = null
    if (whole) {
      covered = window.__coverOf(el, r.left + r.width / 2, r.top + r.height / 2, when)
    }
    out.push({ index, label: labelOf(el), width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10, whole, covered })
  })
  return out
}

/** Brings the control numbered `index` to the middle of its scrollers, as a player scrolls to reach it. */
function scrollControlIntoView(index) {
  const el = document.querySelectorAll('button, a, input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"]')[index]
  el?.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' })
}

/** Scrolls the screen's scroller (and the page) to its top, or to its end. */
function scrollScreen(where) {
  for (const s of [document.querySelector('.app-scroll'), document.scrollingElement]) {
    if (s) s.scrollTo({ top: where === 'end' ? s.scrollHeight : 0, behavior: 'instant' })
  }
}

const frames = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/**
 * The controls of the screen checked in its first view, at the end of its scroll, and, for those in neither,
 * scrolled to one by one; the texts under a fixed layer in the first view and at the end; the screen is left at
 * its top. Returns the faults and the controls under 44 px.
 */
async function checkControls(page) {
  const seen = new Map()
  const faults = []
  const record = (list, when) => {
    for (const c of list) {
      if (!seen.has(c.index)) seen.set(c.index, { ...c, checked: false })
      const entry = seen.get(c.index)
      if (!c.whole) continue
      entry.checked = true
      if (c.covered && !entry.coveredWhen) entry.coveredWhen = `${when}, under ${c.covered}`
    }
  }
  await page.evaluate(installCoverRule)
  const coveredTexts = new Map()
  for (const when of ['top', 'end']) {
    await page.evaluate(scrollScreen, when)
    await frames(page)
    const view = when === 'top' ? 'in the first view' : 'at the end of the scroll'
    record(await page.evaluate(readControls, when), view)
    for (const t of (await page.evaluate(readTexts, { limit: smallestText, when })).covered) {
      const key = `"${t.text}" (${t.selector})`
      if (!coveredTexts.has(key)) coveredTexts.set(key, `text ${key} is covered ${view}, under ${t.by}`)
    }
  }
  for (const entry of [...seen.values()].filter((e) => !e.checked)) {
    await page.evaluate(scrollControlIntoView, entry.index)
    const now = (await page.evaluate(readControls, 'scrolled')).find((c) => c.index === entry.index)
    if (now) record([now], 'scrolled to')
  }
  await page.evaluate(scrollScreen, 'top')
  await frames(page)
  const under = []
  faults.push(...coveredTexts.values())
  for (const c of seen.values()) {
    const size = `${c.width} × ${c.height}`
    if (c.coveredWhen) faults.push(`"${c.label}" is covered ${c.coveredWhen}`)
    if (!c.checked) faults.push(`"${c.label}" could not be brought whole into the window`)
    if (c.width < smallestTarget || c.height < smallestTarget) faults.push(`"${c.label}" is ${size} px, under ${smallestTarget} × ${smallestTarget}`)
    else if (c.width < comfortableTarget || c.height < comfortableTarget) under.push(`"${c.label}" ${size}`)
  }
  return { faults, under, count: seen.size }
}

/** axe's serious and critical findings on the page, the viewport's zoom rule left aside. */
async function axeFindings(page) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.addScriptTag({ path: axePath })
  return page.evaluate(async () => {
    // eslint-disable-next-line no-undef
    const r = await axe.run(document, { resultTypes: ['violations'], rules: { 'meta-viewport': { enabled: false } } })
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `axe [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length}×: ${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(' | ')})`)
  })
}

/**
 * Looks at the screen as it stands: its texts first (a game in play moves on), then a photograph of its first
 * view, its controls and axe. Records what is wrong under the screen's name in `report`.
 */
async function look(page, width, screen, report, { settle = 700 } = {}) {
  if (settle) await page.waitForTimeout(settle)
  await page.evaluate(installCoverRule)
  const texts = await page.evaluate(readTexts, { limit: smallestText, when: 'top' })
  await screenshot(page, `legibility-${width}-${screen}`)
  const controls = await checkControls(page)
  const axe = await axeFindings(page)
  assert(texts.count > 0, `${screen}: no text found on the screen`)
  assert(controls.count > 0, `${screen}: no control found on the screen`)
  // the small texts one line per place and size, with the first few of its texts
  const places = new Map()
  for (const t of texts.under) {
    const key = `${t.shown} px in ${t.selector}`
    places.set(key, [...(places.get(key) ?? []), t.text])
  }
  const faults = [
    ...[...places].map(([key, list]) => `text ${key} (${list.length}×): ${[...new Set(list)].slice(0, 3).map((t) => `"${t}"`).join(', ')}`),
    ...controls.faults,
    ...axe,
  ]
  report.push({ screen, smallest: texts.smallest, small: texts.under.length, controls: controls.count, faults, under: controls.under })
}

/** One line per screen for the record, and the faults as the test's failure. */
function conclude(width, report) {
  const lines = []
  for (const r of report) {
    const s = r.smallest
    lines.push(`  ${width} ${r.screen}: smallest text ${s.shown} px "${s.text}" (${s.selector}); ${r.small} texts under ${smallestText} px; ${r.controls} controls, ${r.under.length} under ${comfortableTarget} px; ${r.faults.length} faults`)
    if (r.under.length > 0) lines.push(`    under ${comfortableTarget} px: ${r.under.join(', ')}`)
  }
  console.log(lines.join('\n'))
  const failing = report.filter((r) => r.faults.length > 0)
  assert(
    failing.length === 0,
    `at ${width} px, ${failing.length} screens fail:\n${failing.map((r) => `${r.screen}:\n      ${r.faults.join('\n      ')}`).join('\n')}`,
  )
}

// ---- the tour ----------------------------------------------------------------------------------------------

async function tour(browser, baseUrl, size) {
  const { context, page, problems } = await phonePage(browser, { viewport: size, deviceScaleFactor: 3 })
  const { width } = size
  const report = []
  const see = (screen, options) => look(page, width, screen, report, options)
  const continueRun = (members) => continueSave(page, baseUrl, JSON.stringify(saveRecord(members)), ['merchant', 'normal'])
  await page.addInitScript({ content: seedEachLoad })
  try {
    // the start page with a save to continue and two endings unlocked; the gallery and the settings from it
    await page.goto(baseUrl)
    await setStorageItem(page, SAVE_KEY, JSON.stringify(saveRecord()))
    await setStorageItem(page, ENDINGS_KEY, JSON.stringify(['merchant', 'normal']))
    await page.reload()
    await button(page, '▶ 继续游戏').waitFor()
    await see('start')
    await page.getByRole('link', { name: '📜 结局图鉴' }).click()
    await waitForPath(page, '/gallery')
    await see('gallery')
    await page.goBack()
    await page.getByRole('link', { name: '⚙️ 设置' }).click()
    await waitForPath(page, '/settings')
    await see('settings')
    await page.goBack()

    // the hall, a guest's card opened, the market and the heroes book
    await button(page, '▶ 继续游戏').click()
    await page.getByText(/堂内客人/).waitFor()
    await see('hall')
    await page.locator('[data-testid="guest-card"] .compact').first().click()
    await page.locator('.detail').waitFor()
    await see('hall-guest')
    await barButton(page, '市场').click()
    await waitForPath(page, '/market')
    await see('market')
    await page.getByRole('link', { name: '← 返回大堂' }).click()
    await waitForPath(page, '/hall')
    await barButton(page, '侠客').click()
    await waitForPath(page, '/heroes')
    await see('heroes')
    await page.getByRole('link', { name: '← 返回大堂' }).click()
    await waitForPath(page, '/hall')

    // the close of the day: the seeded draws bring a night event on some close (days before the tenth, whose
    // close ends the run); the report after it
    let sawEvent = false
    let sawReport = false
    for (let close = 0; close < 30 && !(sawEvent && sawReport); close++) {
      if (close > 0) await continueRun({ day: 4 + (close % 6) })
      await barButton(page, '打烊').click()
      if ((await waitForPath(page, ['/event', '/dayend'])) === '/event') {
        if (!sawEvent) await see('event')
        sawEvent = true
        await page.locator('.choice:not([disabled])').first().click()
        await button(page, '继续').click()
        await waitForPath(page, '/dayend')
      }
      if (!sawReport) await see('dayend')
      sawReport = true
    }
    assert(sawEvent, 'no night event came in thirty closes')

    // an ending: the close of day 10 with a famous inn
    await continueRun({ day: 10, fame: 100 })
    await barButton(page, '打烊').click()
    await waitForPath(page, '/ending')
    await see('ending')

    // a dish: before the fire, on the fire (the slowest cooking speed, so the look is taken mid-game), its result
    const slow = { ...saveRecord().settings, cookingTime: 200 }
    await takeOrder(page, baseUrl, saveRecord({ learnedRecipes: ['baiqieji'], settings: slow }), '白切鸡')
    await see('kitchen-dish')
    await button(page, '🔥 开火做菜！').click()
    await page.waitForFunction(() => window.__drawn.cursor() > 2, null, { polling: 'raf' })
    await see('kitchen-dish-playing', { settle: 0 })
    assert((await page.locator('.result-area').count()) === 0, 'the dish was over before its look was taken')
    await strikeMarkers(page)
    await page.locator('.result-area').waitFor()
    await see('kitchen-result')

    // a wine: before the brew, with the rings shrinking, to its end
    await takeOrder(page, baseUrl, saveRecord({ learnedRecipes: ['sanhua_jiu'] }), '三花酒')
    await see('kitchen-wine')
    await button(page, '🍶 开始酿酒！').click()
    // a ring in sight, still well outside its target
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('.circle')].some(
          // a circle painted off the page's thread has an undrawn element that carries what is painted
          (c) =>
            (c.checkVisibility({ opacityProperty: true }) || c.querySelector('.ring').dataset.duration !== undefined) &&
            window.__drawn.ring(c.querySelector('.ring')) > 1.6 * parseFloat(c.querySelector('.target').style.width),
        ),
      null,
      { polling: 'raf' },
    )
    await see('kitchen-wine-playing', { settle: 0 })
    assert((await page.locator('.result-area').count()) === 0, 'the brew was over before its look was taken')
    await strikeRings(page, () => tapField(page))
    await page.locator('.result-area').waitFor()

    conclude(width, report)
    assertNoProblems(problems)
  } catch (err) {
    await screenshot(page, `legibility-${width}-failure`)
    if (problems.length > 0) err.message += `\nconsole:\n${problems.join('\n')}`
    throw err
  } finally {
    await context.close()
  }
}

/**
 * The measures themselves, on the start page at 360 px with things planted in the zoomed screen: a text of 14
 * design pixels, one of 20 under a half-size transform, decoration hidden from screen readers, a text faded out
 * and one moved beside the window (all three left out), a 20-px button, a sheet laid over the start button, a
 * clear strip over a hint line and a header band over the title.
 */
async function plantedFaults(browser, baseUrl) {
  const { context, page } = await phonePage(browser, { viewport: sizes[0], deviceScaleFactor: 3 })
  try {
    await page.goto(baseUrl)
    await button(page, '开始游戏').waitFor()
    const zoom = sizes[0].width / 454
    const hidden = await page.evaluate(() => {
      const screen = document.querySelector('main')
      screen.insertAdjacentHTML(
        'afterbegin',
        `<p style="font-size:14px">小字一行</p>
         <div style="transform:scale(0.5);transform-origin:0 0"><span style="font-size:20px">缩小的字</span></div>
         <p aria-hidden="true" style="font-size:6px">装饰</p>
         <p style="font-size:6px;opacity:0">淡出</p>
         <p style="font-size:6px;transform:translateX(-200%)">移出</p>
         <button type="button" style="width:20px;height:20px;min-width:0;min-height:0;padding:0;font-size:16px">小</button>`,
      )
      const start = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '开始游戏')
      const r = start.getBoundingClientRect()
      const sheet = document.createElement('div')
      sheet.style.cssText = `position:fixed;z-index:9999;left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px;background:#000`
      sheet.className = 'planted-sheet'
      document.body.append(sheet)
      const hint = document.querySelector('p.hint')
      const h = hint.getBoundingClientRect()
      const strip = document.createElement('div')
      strip.style.cssText = `position:fixed;z-index:9999;left:0;top:${h.top}px;width:80%;height:${h.height}px`
      strip.className = 'planted-strip'
      document.body.append(strip)
      // a header band across the window, laid over the title inside the zoomed screen like the game's own bars:
      // nothing can scroll the title out from under it
      const t = document.querySelector('h1').getBoundingClientRect()
      const z = screen.getBoundingClientRect().width / screen.offsetWidth
      const band = document.createElement('div')
      band.style.cssText = `position:fixed;z-index:9999;left:0;right:0;top:${t.top / z}px;height:${t.height / z}px`
      band.className = 'planted-band'
      screen.append(band)
      return hint.textContent.trim()
    })
    await page.evaluate(installCoverRule)
    const texts = await page.evaluate(readTexts, { limit: smallestText, when: 'top' })
    const small = Object.fromEntries(texts.under.map((t) => [t.text, t.size]))
    const near = (a, b) => Math.abs(a - b) < 0.05
    assert(near(small['小字一行'], 14 * zoom), `a 14-px text under the zoom measured ${small['小字一行']}`)
    assert(near(small['缩小的字'], 20 * zoom * 0.5), `a 20-px text at half size measured ${small['缩小的字']}`)
    assert(['装饰', '淡出', '移出'].every((t) => !(t in small)), `hidden texts were read: ${Object.keys(small)}`)
    assert(texts.smallest.text === '缩小的字', `the smallest text is "${texts.smallest.text}"`)
    const { faults } = await checkControls(page)
    assert(faults.some((f) => f.startsWith('"开始游戏" is covered in the first view, under div.planted-sheet')), `the covered button: ${faults}`)
    // drawn sizes are laid out in sixty-fourths of a pixel
    const tiny = faults.map((f) => /^"小" is ([\d.]+) × ([\d.]+) px, under 24 × 24$/.exec(f)).find(Boolean)
    assert(tiny && tiny.slice(1).every((v) => Math.abs(Number(v) - 20 * zoom) < 0.1), `the small button: ${faults}`)
    const coveredText = (text, by) => faults.some((f) => f.startsWith(`text "${text.slice(0, 30)}"`) && f.endsWith(`is covered in the first view, under ${by}`))
    assert(coveredText(hidden, 'div.planted-strip') && coveredText('开始游戏', 'div.planted-sheet'), `the covered texts: ${faults}`)
    assert(coveredText('青灯渡', 'the top band div.planted-band'), `the title under the band: ${faults}`)
    assert(faults.length === 5, `only the planted faults are found: ${faults}`)
  } finally {
    await context.close()
  }
}

export const tests = [
  { name: 'the measures find a small text under the zoom and a transform, a covered control, a small one and a covered text', run: ({ browser, baseUrl }) => plantedFaults(browser, baseUrl) },
  ...sizes.map((size) => ({
    name: `every screen at ${size.width} × ${size.height}, touch, three pixels to the point: text of ${smallestText} px or more, controls uncovered and of ${smallestTarget} px or more, axe clean`,
    run: ({ browser, baseUrl }) => tour(browser, baseUrl, size),
  })),
]
