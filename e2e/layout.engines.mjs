// The same screens in every engine, measured as drawn: the start page and the kitchen are exactly one window
// tall with nothing below the fold; the hall's bar, the start page's buttons and the upgrade dialog are in the
// window; every screen is at least one window tall, never wider, and no taller than its content and the room
// for its dock or back button need; controls sit inside the window's sides and are 44 px or more; the
// settings' sliders keep their native range input. A screenshot of each for the side-by-side pictures.
import { assert } from './harness.mjs'
import { SAVE_KEY, stockedRunRecord } from './playing.mjs'

/**
 * The screen as drawn: the window, the scroller, the screen's box and how far it scrolls, plus the drawn box
 * of each of `parts` (selectors, the first shown element of each) and of every shown control.
 */
async function measure(phone, parts = []) {
  return phone.run(
    (kit, parts) => {
      const scroller = document.querySelector('.app-scroll')
      const screen = document.querySelector('[data-testid="app-zoom"]').firstElementChild
      const controls = [...document.querySelectorAll('#app button, #app a[href], #app input, #app [role="button"]')]
        .filter((el) => kit.shown(el) && !el.closest('.confetti-layer, .rain, .burst'))
        .map((el) => ({ label: kit.text(el).slice(0, 16) || el.getAttribute('aria-label') || el.tagName, ...kit.drawn(el) }))
      // the lowest thing the screen shows (a text, a control, a picture) below the screen's top, leaving
      // out what sticks to the window (the hall's bar), which is drawn where the window ends, not the content
      const pinned = (el) => {
        for (let e = el; e && e !== screen; e = e.parentElement) if (['sticky', 'fixed'].includes(getComputedStyle(e).position)) return true
        return false
      }
      const shows = (el) => ['BUTTON', 'IMG', 'INPUT', 'SVG', 'CANVAS'].includes(el.tagName.toUpperCase()) || [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())
      const top = kit.drawn(screen).top
      const contentBottom = Math.max(0, ...[...screen.querySelectorAll('*')].filter((el) => kit.shown(el) && shows(el) && !pinned(el)).map((el) => kit.drawn(el).bottom - top))
      // the room the screen leaves at its end for what is pinned at the window's foot (a dock, the floating
      // back button), so that nothing ends under it
      const footRoom = Math.max(
        0,
        ...[...document.querySelectorAll('#app *')]
          .filter((el) => ['sticky', 'fixed'].includes(getComputedStyle(el).position) && kit.shown(el))
          .map((el) => kit.drawn(el))
          .filter((r) => r.bottom >= innerHeight - 40 && r.height < innerHeight / 3)
          .map((r) => innerHeight - r.top),
      )
      return {
        contentBottom,
        footRoom,
        width: innerWidth,
        height: innerHeight,
        factor: kit.factor(),
        scroller: { height: scroller.clientHeight, scrolls: scroller.scrollHeight - scroller.clientHeight, wide: scroller.scrollWidth - scroller.clientWidth },
        screen: kit.drawn(screen),
        parts: Object.fromEntries(parts.map((sel) => [sel, kit.find(sel) ? kit.drawn(kit.find(sel)) : null])),
        controls,
      }
    },
    parts,
  )
}

const px = (n) => Math.round(n * 10) / 10

/** The faults of a screen as drawn; `oneScreen`: the screen is exactly one window tall and does not scroll. */
function faults(where, m, { oneScreen, inWindow = [] }) {
  const found = []
  const { width, height } = m
  if (m.scroller.wide > 0) found.push(`${where}: scrolls ${m.scroller.wide} px sideways`)
  if (m.screen.height < m.scroller.height - 1) found.push(`${where}: the screen is ${px(m.screen.height)} px tall in a ${m.scroller.height} px window`)
  // taller than the window only by what it shows: no empty stretch to scroll to below the content (a
  // screen's bottom padding and safe area aside)
  const empty = m.screen.height - Math.max(m.contentBottom + m.footRoom, m.scroller.height)
  if (empty > 48)
    found.push(`${where}: ${px(empty)} px of empty scroll below the content (it ends at ${px(m.contentBottom)} of ${px(m.screen.height)}, ${px(m.footRoom)} px kept for the window's foot)`)
  if (oneScreen) {
    if (Math.abs(m.screen.height - m.scroller.height) > 1) found.push(`${where}: the screen is ${px(m.screen.height)} px tall, not the window's ${m.scroller.height}`)
    if (m.scroller.scrolls > 1) found.push(`${where}: ${m.scroller.scrolls} px below the fold`)
  }
  for (const sel of inWindow) {
    const r = m.parts[sel]
    if (!r) found.push(`${where}: no ${sel}`)
    else if (r.top < -0.5 || r.left < -0.5 || r.bottom > height + 0.5 || r.right > width + 0.5)
      found.push(`${where}: ${sel} at ${px(r.left)},${px(r.top)}…${px(r.right)},${px(r.bottom)}, outside the ${width} × ${height} window`)
  }
  for (const c of m.controls) {
    if (c.left < -0.5 || c.right > width + 0.5) found.push(`${where}: "${c.label}" reaches ${px(c.left)}…${px(c.right)} past the window's sides`)
    if (c.width < 44 - 0.01 || c.height < 44 - 0.01) found.push(`${where}: "${c.label}" is ${px(c.width)} × ${px(c.height)}`)
    if (oneScreen && (c.top < -0.5 || c.bottom > height + 0.5)) found.push(`${where}: "${c.label}" at ${px(c.top)}…${px(c.bottom)}, outside the window`)
  }
  return found
}

export const tests = [
  {
    name: 'start page, hall, upgrade dialog, kitchen, report and settings: one window tall where they should be, controls in the window',
    async run({ open, baseUrl }) {
      const phone = await open(21)
      const found = []
      const check = async (where, options = {}) => {
        // measured once what arrives has arrived: no animation that ends is running (the guests' patience
        // bars tick down by one-second transitions for as long as they wait, so they never rest), and the
        // screen holds still between two looks (an entrance that has not started yet shows no animation)
        const settled = () =>
          phone.run(() =>
            document
              .getAnimations()
              .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity && !a.effect?.target?.closest?.('.patience'))
              .map((a) => `${a.animationName ?? a.transitionProperty ?? '?'} on ${a.effect?.target?.className}`),
          )
        let m = null
        let moving = []
        let held = false
        for (let k = 0; k < 60 && !held; k++) {
          moving = await settled()
          const now = await measure(phone, options.inWindow)
          held = moving.length === 0 && (await settled()).length === 0 && m !== null && JSON.stringify(now) === JSON.stringify(m)
          m = moving.length === 0 ? now : null
          if (!held) await new Promise((r) => setTimeout(r, 150))
        }
        assert(held, `the ${where} screen never settled: ${moving.join(', ') || 'it kept moving'}`)
        found.push(...faults(where, m, options))
        await phone.screenshot(where)
        return m
      }
      try {
        await phone.goto(baseUrl)
        // the game installed (its service worker active) before the visit measured here, so that every engine
        // shows the same screens: a reload while the first install still runs brings the update bar
        await phone.waitFor(() => navigator.serviceWorker?.getRegistration().then((r) => r?.active?.state === 'activated'), null, {
          timeout: 30000,
          what: 'the service worker to be active',
        })
        await phone.setItem(SAVE_KEY, JSON.stringify(stockedRunRecord()))
        await phone.reload()
        await phone.waitForElement('button', { exact: '▶ 继续游戏' })
        const start = await check('start', { oneScreen: true, inWindow: ['.title', '.actions'] })
        // the zoom is the window's width over the 454-pixel layout, and the measures of the shell follow it
        assert(Math.abs(start.screen.width - 390) < 0.5, `the start page is drawn ${start.screen.width} px wide`)

        await phone.tapButton('▶ 继续游戏')
        await phone.waitForPath('/hall')
        await phone.waitForElement('.bar-btn', { contains: '打烊' })
        if (await phone.has('[data-testid="intel-notice"]')) await phone.tap('[data-testid="intel-notice"] button', { exact: '知道了' })
        await check('hall', { inWindow: ['nav.bar'] })

        await phone.tap('.bar-btn', { contains: '升级' })
        await phone.waitForElement('[data-testid="upgrade-dialog"] .qd-dialog')
        await check('upgrade', { inWindow: ['[data-testid="upgrade-dialog"] .qd-dialog'] })
        await phone.tap('[data-testid="upgrade-dialog"] button', { exact: '关闭' })

        // an order, and the kitchen before its fire is lit
        await phone.tap('[data-testid="guest-card"] .compact')
        await phone.tap('[data-testid="guest-card"] button', { exact: '📋 接单' })
        await phone.waitForPath('/kitchen')
        await phone.waitFor((kit) => Boolean(kit.find('button', { exact: '🔥 开火做菜！' }) || kit.find('button', { exact: '🍶 开始酿酒！' })), null, { what: "the kitchen's start button" })
        await check('kitchen', { oneScreen: true, inWindow: ['[data-testid="order-box"]'] })

        // the day's report, the run continued from the start page (the order waits on the stove)
        await phone.goto(baseUrl)
        await phone.tapButton('▶ 继续游戏')
        await phone.waitForElement('.bar-btn', { contains: '打烊' })
        if (await phone.has('[data-testid="intel-notice"]')) await phone.tap('[data-testid="intel-notice"] button', { exact: '知道了' })
        await phone.tap('.bar-btn', { contains: '打烊' })
        if ((await phone.waitForPath(['/event', '/dayend'])) === '/event') {
          await phone.tap('.choice:not([disabled])')
          await phone.tapButton('继续')
          await phone.waitForPath('/dayend')
        }
        await phone.waitForElement('button', { exact: '☀️ 迎接新的一天' })
        await check('dayend', {})
        await phone.tapButton('☀️ 迎接新的一天')
        await phone.waitForPath('/hall')

        // the settings, their sliders native range inputs drawn in the inn's look
        if (await phone.has('[data-testid="daily-story"]')) await phone.tapButton('继续经营 →')
        await phone.tap('.bar-btn', { contains: '设置' })
        await phone.waitForPath('/settings')
        const m = await check('settings', { inWindow: ['h1'] })
        assert(m.parts.h1.top < 60, `the settings' title starts at ${m.parts.h1.top}`)
        const sliders = await phone.run(() =>
          [...document.querySelectorAll('input[data-testid^="slider-"]')].map((el) => ({
            id: el.dataset.testid,
            type: el.type,
            appearance: getComputedStyle(el).appearance || getComputedStyle(el).webkitAppearance,
            fill: Number(el.style.getPropertyValue('--fill')),
            value: Number(el.value),
            min: Number(el.min),
            max: Number(el.max),
          })),
        )
        const kitchen = ['slider-perfectZoneSize', 'slider-cookingTime', 'slider-hitZoneSize']
        if (!kitchen.every((id) => sliders.some((s) => s.id === id))) found.push(`settings: the sliders are ${sliders.map((s) => s.id)}`)
        for (const s of sliders) {
          if (s.type !== 'range' || s.appearance !== 'none') found.push(`settings: ${s.id} is ${s.type} with appearance ${s.appearance}`)
          if (!(Math.abs(s.fill - (s.value - s.min) / (s.max - s.min)) < 1e-6)) found.push(`settings: ${s.id} at ${s.value} of ${s.min}…${s.max} fills ${s.fill}`)
        }
        assert(found.length === 0, `layout faults:\n${found.join('\n')}`)
        const problems = await phone.problems()
        assert(problems.length === 0, `console problems:\n${problems.join('\n')}`)
      } finally {
        await phone.close()
      }
    },
  },
]
