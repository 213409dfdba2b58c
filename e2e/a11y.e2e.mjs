// An accessibility check of every screen with axe-core in a real browser. Each screen is reached through the
// game itself, from a planted save continued on the start page, the way a player gets there. A serious or
// critical finding fails the test; minor and moderate ones are printed for the record.
import path from 'node:path'
import { assert, assertNoProblems, phonePage, root, screenshot, setStorageItem } from './harness.mjs'
import { ENDINGS_KEY, SAVE_KEY, button, continueSave, guestCards, stockedRunRecord, strikeMarkers, strikeRings, waitForPath } from './playing.mjs'

const axePath = path.join(root, 'node_modules', 'axe-core', 'axe.min.js')

/** A run of day 4, past the hall's tutorial cards, with a full pantry. */
function saveText(members) {
  return JSON.stringify(
    stockedRunRecord({
      knownIntel: { hero_fengxiao: '风萧常在渡口一带出没。', hero_yanzhong: '燕忠为人忠厚。' },
      facilities: ['kitchen', 'guestRoom'],
      tutorialFlags: { market: true, heroes: true, upgrade: true, settings: true, dayend: true, cooking: true, wine: true },
      ...members,
    }),
  )
}

/** Plants the save and the unlocked endings, then continues it from the start page into the hall. */
const continueRun = (page, baseUrl, members, endings = []) => continueSave(page, baseUrl, saveText(members), endings)

// Why axe left a text's contrast undecided, for the reasons a picture of the screen can settle: the text sits on a
// gradient or image (the whole game does), is partly covered or off screen, or is translucent.
const readableReasons = new Set(['bgGradient', 'bgImage', 'outsideViewport', 'fgAlpha', 'pseudoContent', 'elmPartiallyObscured', 'elmPartiallyObscuring'])

/**
 * Contrast where axe cannot read the background: every such text is measured against what is really drawn
 * under it. The text is made transparent, the screen photographed (scrolled to each text in turn), and for each
 * pixel under the text's own line boxes the contrast of the text's colour (its alpha and its ancestors' opacity
 * blended over that pixel) is computed. The text passes when nine tenths of those pixels give at least 4.5:1
 * (3:1 for large text: 24 px, or 18.66 px bold), the thresholds axe uses on plain backgrounds.
 */
async function gradientContrast(page, nodes) {
  if (nodes.length === 0) return []
  await page.addStyleTag({
    content: `#app *, #app *::before, #app *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; transition: none !important; }`,
  })
  const marked = await page.evaluate((selectors) => {
    const list = []
    selectors.forEach((sel, i) => {
      const el = document.querySelector(sel)
      if (!el) return
      el.setAttribute('data-contrast-probe', String(i))
      list.push(i)
    })
    return list
  }, nodes.map((n) => n.selector))
  // the colours were read before the text was hidden
  const results = []
  const scroller = '.app-scroll'
  const pending = new Set(marked)
  const height = await page.evaluate((sel) => {
    const s = document.querySelector(sel)
    return s ? { total: s.scrollHeight, view: s.clientHeight } : { total: innerHeight, view: innerHeight }
  }, scroller)
  for (let top = 0; pending.size > 0 && top < height.total; top += Math.max(100, Math.floor(height.view / 2))) {
    await page.evaluate(
      ([sel, y]) => {
        const s = document.querySelector(sel)
        if (s) s.scrollTop = y
        return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      },
      [scroller, top],
    )
    const shot = (await page.screenshot({ type: 'png' })).toString('base64')
    const measured = await page.evaluate(
      async ({ shot, ids }) => {
        const blob = await (await fetch(`data:image/png;base64,${shot}`)).blob()
        const bitmap = await createImageBitmap(blob)
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const ctx = canvas.getContext('2d')
        ctx.drawImage(bitmap, 0, 0)
        const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
        const scale = bitmap.width / innerWidth
        const lum = (c) => {
          const [r, g, b] = c.map((v) => {
            const x = v / 255
            return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4
          })
          return 0.2126 * r + 0.7152 * g + 0.0722 * b
        }
        const out = []
        for (const id of ids) {
          const el = document.querySelector(`[data-contrast-probe="${id}"]`)
          if (!el) continue
          const rects = []
          for (const node of el.childNodes) {
            if (node.nodeType !== Node.TEXT_NODE || !node.textContent.trim()) continue
            const range = document.createRange()
            range.selectNodeContents(node)
            rects.push(...range.getClientRects())
          }
          if (rects.length === 0) rects.push(el.getBoundingClientRect())
          const inView = rects.every((r) => r.top >= 0 && r.bottom <= innerHeight && r.left >= -0.5 && r.right <= innerWidth + 0.5)
          if (!inView) continue
          // under a fixed bar at this scroll position: measured where the scroll brings it clear of the bar
          const covered = rects.some((r) => {
            const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2)
            return hit && !el.contains(hit) && !hit.contains(el)
          })
          if (covered) continue
          const fg = el.__probeColour
          let opacity = 1
          for (let a = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity)
          const alpha = fg[3] * opacity
          const ratios = []
          for (const r of rects) {
            const x0 = Math.max(0, Math.floor(r.left * scale))
            const y0 = Math.max(0, Math.floor(r.top * scale))
            const x1 = Math.min(bitmap.width, Math.ceil(r.right * scale))
            const y1 = Math.min(bitmap.height, Math.ceil(r.bottom * scale))
            for (let y = y0; y < y1; y++)
              for (let x = x0; x < x1; x += 2) {
                const k = 4 * (y * bitmap.width + x)
                const bg = [pixels[k], pixels[k + 1], pixels[k + 2]]
                const text = [0, 1, 2].map((c) => alpha * fg[c] + (1 - alpha) * bg[c])
                const [a, b] = [lum(text), lum(bg)]
                ratios.push((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05))
              }
          }
          ratios.sort((a, b) => a - b)
          out.push({ id, ratio: ratios[Math.floor(ratios.length * 0.1)] ?? 21 })
        }
        return out
      },
      { shot, ids: [...pending] },
    )
    for (const m of measured) {
      pending.delete(m.id)
      results.push({ ...nodes[m.id], ratio: m.ratio })
    }
  }
  await page.evaluate(() => {
    document.querySelector('.app-scroll')?.scrollTo(0, 0)
    for (const el of document.querySelectorAll('[data-contrast-probe]')) el.removeAttribute('data-contrast-probe')
    document.head.lastElementChild?.remove()
  })
  return results.filter((r) => r.ratio < r.needed)
}

/**
 * Runs axe on the page as it stands and records its findings under `where`; then measures the contrast of the
 * texts whose background axe could not read. Animations settle first so colours are read at rest.
 */
async function audit(page, where, findings) {
  await page.waitForTimeout(700)
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.addScriptTag({ path: axePath })
  const { violations, undecided } = await page.evaluate(async (reasons) => {
    // eslint-disable-next-line no-undef
    const r = await axe.run(document, { resultTypes: ['violations', 'incomplete'] })
    const violations = r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
      count: v.nodes.length,
    }))
    const contrast = r.incomplete.find((v) => v.id === 'color-contrast')
    const undecided = []
    // behind an open dialog the screen is out of play: only the topmost dialog is read
    const modal = [...document.querySelectorAll('[aria-modal="true"]')].pop()
    for (const n of contrast?.nodes ?? []) {
      const reason = n.any.map((a) => a.data?.messageKey).find(Boolean)
      if (!reasons.includes(reason)) continue
      const el = document.querySelector(n.target.join(' '))
      if (!el || (modal && !modal.contains(el))) continue
      const style = getComputedStyle(el)
      const m = style.color.match(/[\d.]+/g).map(Number)
      el.__probeColour = [m[0], m[1], m[2], m[3] ?? 1]
      const size = parseFloat(style.fontSize)
      const bold = Number(style.fontWeight) >= 700
      undecided.push({ selector: n.target.join(' '), needed: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5 })
    }
    return { violations, undecided }
  }, [...readableReasons])
  for (const v of violations) findings.push({ where, ...v })
  const poor = await gradientContrast(page, undecided)
  if (poor.length > 0) {
    findings.push({
      where,
      id: 'color-contrast (drawn background)',
      impact: 'serious',
      help: 'Text must stand out from what is drawn behind it',
      targets: poor.slice(0, 6).map((p) => `${p.selector} ${p.ratio.toFixed(2)}:1 < ${p.needed}:1`),
      count: poor.length,
    })
  }
  await screenshot(page, `a11y-${where.replace(/[^a-z0-9]+/gi, '-')}`)
}

/** Prints the minor and moderate findings, one line per rule with the screens it was seen on; fails on the rest. */
function report(findings) {
  const serious = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical')
  const minor = new Map()
  for (const f of findings.filter((x) => !serious.includes(x))) {
    const key = `[${f.impact}] ${f.id} — ${f.help} (${f.targets[0]})`
    minor.set(key, [...(minor.get(key) ?? []), f.where])
  }
  if (minor.size > 0) console.log(`  axe, minor and moderate:\n${[...minor].map(([k, where]) => `    ${k} on: ${where.join(', ')}`).join('\n')}`)
  const line = (f) => `    [${f.impact}] ${f.where}: ${f.id} — ${f.help} (${f.count}×: ${f.targets.join(' | ')})`
  assert(serious.length === 0, `axe found serious or critical violations:\n${serious.map(line).join('\n')}`)
}

/** Every screen the player can reach, each through its own way in. */
async function tourAllScreens(page, baseUrl, findings) {
  // the start page with a save to continue
  await page.goto(baseUrl)
  await setStorageItem(page, SAVE_KEY, saveText({}))
  await setStorageItem(page, ENDINGS_KEY, JSON.stringify(['merchant', 'normal']))
  await page.reload()
  await button(page, '▶ 继续游戏').waitFor()
  await audit(page, 'start', findings)

  // the gallery and the settings from the start page
  await page.getByRole('link', { name: '📜 结局图鉴' }).click()
  await waitForPath(page, '/gallery')
  await audit(page, 'gallery', findings)
  await page.goBack()
  await page.getByRole('link', { name: '⚙️ 设置' }).click()
  await waitForPath(page, '/settings')
  await audit(page, 'settings', findings)
  await page.goBack()

  // the hall, a guest's detail, the upgrade dialog and the gift popup
  await continueRun(page, baseUrl, {}, ['merchant', 'normal'])
  await audit(page, 'hall', findings)
  await page.locator('[data-testid="guest-card"] .compact').first().click()
  await page.locator('.detail').waitFor()
  await audit(page, 'hall guest detail', findings)
  await page.locator('.bar-btn', { hasText: '升级' }).click()
  await page.getByRole('dialog').waitFor()
  await audit(page, 'hall upgrade dialog', findings)
  await button(page, '关闭').click()
  await page.locator('.gift').click()
  await page.getByText('恭喜获得隐藏礼包码！').waitFor()
  await audit(page, 'gift popup', findings)
  await button(page, '稍后再说').click()

  // the market, both tabs
  await page.locator('.bar-btn', { hasText: '市场' }).click()
  await waitForPath(page, '/market')
  await audit(page, 'market ingredients', findings)
  await page.getByRole('tab', { name: '📜 菜谱' }).click()
  await audit(page, 'market recipes', findings)
  await button(page, '返回').click()
  await waitForPath(page, '/hall')

  // the heroes book with a known hero chosen
  await page.locator('.bar-btn', { hasText: '侠客' }).click()
  await waitForPath(page, '/heroes')
  await audit(page, 'heroes', findings)
  await page.locator('.chip', { hasText: '风萧' }).first().click()
  await audit(page, 'heroes known hero', findings)
  await page.getByText('点击阅读 →').first().click()
  await button(page, '跳过 ▶').click()
  await audit(page, 'heroes story overlay', findings)
  await button(page, '关闭').click()
  await button(page, '返回').click()
  await waitForPath(page, '/hall')

  // the kitchen with an order on the stove, then its result
  await page.locator('[data-testid="guest-card"] .compact').first().click()
  await page.getByRole('button', { name: '📋 接单' }).click()
  await waitForPath(page, '/kitchen')
  await page.locator('[data-testid="order-box"]').waitFor()
  await audit(page, 'kitchen', findings)

  // the day's close: a night event when one comes, then the report
  await page.getByRole('link', { name: '← 返回大堂' }).click()
  await waitForPath(page, '/hall')
  await page.locator('.bar-btn', { hasText: '打烊' }).click()
  const after = await waitForPath(page, ['/event', '/dayend'])
  if (after === '/event') {
    await audit(page, 'event', findings)
    await page.locator('.choice:not([disabled])').first().click()
    await button(page, '继续').click()
    await waitForPath(page, '/dayend')
  }
  await audit(page, 'dayend', findings)
  return after === '/event'
}

// ---- the keyboard alone ------------------------------------------------------------------------------------

/** What has the keyboard's focus: its tag, text, test id and action, and whether it wears the focus ring. */
async function focusedControl(page) {
  return page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return null
    const style = getComputedStyle(el)
    return {
      tag: el.tagName.toLowerCase(),
      text: (el.innerText ?? '').trim(),
      testid: el.getAttribute('data-testid'),
      action: el.getAttribute('data-action'),
      inDialog: !!el.closest('[role="dialog"]'),
      ring: el.matches(':focus-visible') && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    }
  })
}

/** Presses Tab until the focused control's text contains `text` (or it matches `selector`); it must show the ring. */
async function tabTo(page, { text, selector }, max = 80) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const hit = await page.evaluate(
      ([t, sel]) => {
        const el = document.activeElement
        if (!el || el === document.body) return false
        return (!sel || el.matches(sel)) && (!t || (el.innerText ?? '').includes(t))
      },
      [text ?? null, selector ?? null],
    )
    if (hit) {
      const focused = await focusedControl(page)
      assert(focused.ring, `no visible focus ring on "${focused.text}"`)
      return focused
    }
  }
  throw new Error(`Tab never reached ${text ?? selector}`)
}

/** The focus lands where `check` says within a second: the games move it once their first frame is drawn. */
async function expectFocus(page, check, what) {
  let focused = await focusedControl(page)
  for (let tries = 0; !(focused && check(focused)) && tries < 20; tries++) {
    await page.waitForTimeout(50)
    focused = await focusedControl(page)
  }
  assert(focused && check(focused), `${what}: the focus is on ${JSON.stringify(focused)}`)
}

/** Serves the waiting guest at `index` with the keyboard alone; returns 'dish' or 'wine'. */
async function serveByKeyboard(page, index, guest) {
  await tabTo(page, { selector: `[data-testid="guest-card"]:nth-child(${index + 1}) .compact`, text: guest.name })
  await page.keyboard.press('Enter')
  await tabTo(page, { text: '📋 接单' })
  await page.keyboard.press('Enter')
  await waitForPath(page, '/kitchen')
  await tabTo(page, { text: guest.wine ? '🍶 开始酿酒！' : '🔥 开火做菜！' })
  await page.keyboard.press('Enter')
  if (await page.locator('.tutorial-card').isVisible()) {
    await expectFocus(page, (f) => f.text === '知道了' && f.inDialog, 'the kitchen card')
    await page.keyboard.press('Enter')
  }
  if (guest.wine) {
    await expectFocus(page, (f) => f.testid === 'wine-field', 'the brew has begun')
    await strikeRings(page, () => page.keyboard.press('Space'))
  } else {
    await expectFocus(page, (f) => f.action !== null, 'the fire is lit')
    await strikeMarkers(page)
  }
  await page.locator('.result-area').waitFor()
  const title = await page.locator('.result-area .title').innerText()
  assert(!title.includes('失败'), `played by keyboard, the ${guest.wine ? 'wine' : 'dish'} failed: ${title}`)
  await expectFocus(page, (f) => f.text === '返回大堂', 'the result')
  await page.keyboard.press('Enter')
  await waitForPath(page, '/hall')
  await page.getByText(/堂内客人/).waitFor()
  // a famous guest leaves word behind: the notice takes the focus onto "知道了"
  if (await page.getByTestId('intel-notice').isVisible()) {
    await expectFocus(page, (f) => f.text === '知道了' && f.inDialog, 'the intel notice')
    await page.keyboard.press('Enter')
  }
  return guest.wine ? 'wine' : 'dish'
}

export const tests = [
  {
    name: 'axe finds no serious or critical violation on any of the ten screens',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      const findings = []
      let sawEvent = await tourAllScreens(page, baseUrl, findings)

      // a night event comes three days in ten: close more days (a raid counts too) until one has been seen
      for (let tries = 0; !sawEvent && tries < 30; tries++) {
        await continueRun(page, baseUrl, { day: 5 + tries })
        await page.locator('.bar-btn', { hasText: '打烊' }).click()
        if ((await waitForPath(page, ['/event', '/dayend'])) === '/event') {
          await audit(page, 'event', findings)
          sawEvent = true
        }
      }
      assert(sawEvent, 'no night event came in thirty closes')

      // an ending: the first close of day 10 with fame 100
      await continueRun(page, baseUrl, { day: 10, fame: 100, innLevel: 2 }, ['merchant'])
      await page.locator('.bar-btn', { hasText: '打烊' }).click()
      await waitForPath(page, '/ending')
      await audit(page, 'ending', findings)

      const screens = new Set(findings.map((f) => f.where))
      report(findings)
      assertNoProblems(problems)
      await context.close()
      return screens
    },
  },
  {
    name: 'a day played with the keyboard alone: a dish by its keys, a wine by Space, the market, dialogs, the close',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      const made = new Set()
      for (let round = 0; made.size < 2 && round < 12; round++) {
        // every round continues the planted day afresh, with new guests
        await page.goto(baseUrl)
        await setStorageItem(page, SAVE_KEY, saveText({ innLevel: 1, facilities: ['kitchen'], day: 2, dailyStoryShown: false, tutorialFlags: {} }))
        await page.reload()
        await button(page, '开始游戏').waitFor()
        await tabTo(page, { text: '▶ 继续游戏' })
        await page.keyboard.press('Enter')
        await waitForPath(page, '/hall')
        // the day's story takes the focus onto its one way on
        await page.getByTestId('daily-story').waitFor()
        await expectFocus(page, (f) => f.text === '继续经营 →' && f.inDialog, 'the day story')
        await page.keyboard.press('Enter')
        // the guests as they are now (one may have left meanwhile), each kind served once
        for (;;) {
          const guests = await guestCards(page)
          const index = guests.findIndex((g) => g.state === '可接单' && !made.has(g.wine ? 'wine' : 'dish'))
          if (index < 0) break
          made.add(await serveByKeyboard(page, index, guests[index]))
        }
      }
      assert(made.size === 2, `only ${[...made]} came in twelve rounds of guests`)

      // the market: its card, a purchase, the way back
      await tabTo(page, { selector: '.bar-btn', text: '市场' })
      await page.keyboard.press('Enter')
      await expectFocus(page, (f) => f.text === '知道了' && f.inDialog, 'the market card')
      await page.keyboard.press('Enter')
      await waitForPath(page, '/market')
      await tabTo(page, { text: '购买' })
      await page.keyboard.press('Enter')
      await page.getByRole('status').waitFor()
      await tabTo(page, { text: '← 返回大堂' })
      await page.keyboard.press('Enter')
      await waitForPath(page, '/hall')

      // the upgrade dialog: after its card it holds the focus, Escape closes it and the focus returns
      await tabTo(page, { selector: '.bar-btn', text: '升级' })
      await page.keyboard.press('Enter')
      await page.keyboard.press('Enter') // "知道了" on the upgrade card
      await page.getByTestId('upgrade-dialog').waitFor()
      await expectFocus(page, (f) => f.inDialog, 'the upgrade dialog')
      // the screen behind is inert: Tab goes round the dialog's controls, passing once a round through the
      // browser's own controls (no element of the page has the focus then), and never lands on the screen
      const stops = []
      for (let k = 0; k < 8; k++) {
        await page.keyboard.press('Tab')
        stops.push(await focusedControl(page))
      }
      assert(stops.every((f) => f === null || f.inDialog), `Tab left the upgrade dialog: ${JSON.stringify(stops)}`)
      assert(stops.filter((f) => f !== null).length >= 5, `Tab went round the upgrade dialog only ${JSON.stringify(stops)}`)
      await tabTo(page, { text: '关闭' })
      await screenshot(page, 'a11y-keyboard-upgrade-dialog')
      await page.keyboard.press('Escape')
      await page.getByTestId('upgrade-dialog').waitFor({ state: 'detached' })
      await expectFocus(page, (f) => f.text.includes('升级') && f.ring, 'after Escape')

      // the close of the day, through a night event when one comes, to the next morning
      await tabTo(page, { selector: '.bar-btn', text: '打烊' })
      await page.keyboard.press('Enter')
      await expectFocus(page, (f) => f.text === '知道了', 'the closing card')
      await page.keyboard.press('Enter')
      if ((await waitForPath(page, ['/event', '/dayend'])) === '/event') {
        await tabTo(page, { selector: '.choice:not([disabled])' })
        await page.keyboard.press('Enter')
        await tabTo(page, { text: '继续' })
        await page.keyboard.press('Enter')
        await waitForPath(page, '/dayend')
      }
      await tabTo(page, { text: '迎接新的一天' })
      await screenshot(page, 'a11y-keyboard-dayend-focus')
      await page.keyboard.press('Enter')
      await waitForPath(page, '/hall')
      await page.getByTestId('daily-story').waitFor()
      await expectFocus(page, (f) => f.text === '继续经营 →', 'the next day story')
      assertNoProblems(problems)
      await context.close()
    },
  },
]
