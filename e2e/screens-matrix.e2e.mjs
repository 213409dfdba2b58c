// Every screen at two phone sizes, with the system's reduced-motion setting on and off: a screenshot of each
// for a person to look at, and on each the layout checks a phone needs: nothing wider than the window, and
// every button and link at least 44 × 44 pixels as drawn (the shell zooms the 454-pixel layout to the
// window's width, so a control's drawn size is what the finger meets). Each screen is reached through the
// game from a planted save continued on the start page, and the tour ends with a new run whose opening story
// types out and can be left. With less motion asked for, the gift popup's confetti and the upgrade's rain
// must hold still, in sight, with no animation running. A last test emulates a notch and a home bar.
import { assert, assertNoProblems, phonePage, screenshot, setStorageItem } from './harness.mjs'
import { ENDINGS_KEY, SAVE_KEY, allTutorialsRead, button, continueSave, layoutFaults, seedRandom, stockedRunRecord, waitForPath } from './playing.mjs'

const viewports = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
]
const motions = [
  { reducedMotion: 'no-preference', tag: 'motion' },
  { reducedMotion: 'reduce', tag: 'still' },
]

/** A run on day 4 past the first-time cards, with a full pantry, every recipe, a known and a recruited hero. */
function saveText(members = {}) {
  return JSON.stringify(stockedRunRecord({ tutorialFlags: allTutorialsRead, ...members }))
}

const barButton = (page, label) => page.locator('.bar-btn', { hasText: label })

/** Plants the save and the unlocked endings, then continues the run from the start page into the hall. */
const continueRun = (page, baseUrl, members, endings) => continueSave(page, baseUrl, saveText(members), endings)

/** The particles hold still: none is animated, and each is where it was a moment before, inside the window. */
async function assertStill(page, selector, where) {
  const places = () =>
    page.locator(selector).evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect()
        return { x: Math.round(r.x), y: Math.round(r.y), animated: el.getAnimations().length > 0 }
      }),
    )
  const first = await places()
  await page.waitForTimeout(700)
  const second = await places()
  assert(first.length > 0, `${where}: no particles to see`)
  assert(first.every((p) => !p.animated), `${where}: particles are animated with less motion asked for`)
  assert(JSON.stringify(first) === JSON.stringify(second), `${where}: particles moved with less motion asked for`)
  const height = await page.evaluate(() => innerHeight)
  const inSight = first.filter((p) => p.y >= 0 && p.y < height).length
  assert(inSight >= first.length / 2, `${where}: only ${inSight} of ${first.length} particles are in sight`)
}

async function shoot(page, size, tag, name, faults) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await screenshot(page, `matrix-${size.width}-${tag}-${name}`)
  faults.push(...(await layoutFaults(page, `${size.width} × ${size.height}, ${tag}, ${name}`)))
}

async function tour(browser, baseUrl, size, motion) {
  const { context, page, problems } = await phonePage(browser, { viewport: size, reducedMotion: motion.reducedMotion })
  const tag = motion.tag
  // every screen is looked at before the test fails, so one run lists every fault
  const faults = []
  const shot = (name) => shoot(page, size, tag, name, faults)
  await page.addInitScript(seedRandom, 11)
  try {
    // the start page, with a save to continue and two endings unlocked
    await page.goto(baseUrl)
    await setStorageItem(page, SAVE_KEY, saveText())
    await setStorageItem(page, ENDINGS_KEY, JSON.stringify(['merchant', 'normal']))
    await page.reload()
    await button(page, '▶ 继续游戏').waitFor()
    await shot('start')

    await page.getByRole('link', { name: '📜 结局图鉴' }).click()
    await waitForPath(page, '/gallery')
    await shot('gallery')
    await page.goBack()
    await page.getByRole('link', { name: '⚙️ 设置' }).click()
    await waitForPath(page, '/settings')
    await shot('settings')
    await page.goBack()

    await button(page, '▶ 继续游戏').click()
    await page.getByText(/堂内客人/).waitFor()
    await shot('hall')

    // the gift popup over the hall
    await button(page, '🎁 礼包').click()
    await page.getByText('恭喜获得隐藏礼包码！').waitFor()
    await page.waitForTimeout(600)
    await shot('gift')
    if (tag === 'still') {
      const pieces = await page.locator('.confetti').count()
      assert(pieces === 20, `the still gift popup holds ${pieces} pieces of confetti, not the first 20`)
      await assertStill(page, '.confetti', 'the gift popup')
    }
    await button(page, '稍后再说').click()

    await barButton(page, '市场').click()
    await waitForPath(page, '/market')
    await shot('market')
    await page.getByRole('link', { name: '← 返回大堂' }).click()
    await waitForPath(page, '/hall')

    await barButton(page, '侠客').click()
    await waitForPath(page, '/heroes')
    await shot('heroes')
    await page.getByRole('link', { name: '← 返回大堂' }).click()
    await waitForPath(page, '/hall')

    // an order taken to the kitchen
    await page.locator('[data-testid="guest-card"] .compact').first().click()
    await page.getByRole('button', { name: '📋 接单' }).click()
    await waitForPath(page, '/kitchen')
    await page.locator('[data-testid="order-box"]').waitFor()
    await shot('kitchen')
    await page.getByRole('link', { name: '← 返回大堂' }).click()
    await waitForPath(page, '/hall')

    // the upgrade and its celebration
    await barButton(page, '升级').click()
    await button(page, '🔧 升级客栈').click()
    await page.locator('[data-testid="celebration"]').waitFor()
    await page.waitForTimeout(600)
    await shot('celebration')
    if (tag === 'still') await assertStill(page, '[data-testid="celebration"] .particle', 'the upgrade celebration')
    await button(page, '太好了！').click()

    // the close of the day: the seeded draws bring a night event first on some day; then the report
    let sawEvent = false
    let sawReport = false
    for (let day = 4; day < 14 && !(sawEvent && sawReport); day++) {
      // each day's load draws from a seed of its own (the last init script wins), or every close would
      // draw the same night
      if (day > 4) await page.addInitScript(seedRandom, 11 + day)
      if (day > 4) await continueRun(page, baseUrl, { day }, ['merchant', 'normal'])
      await barButton(page, '打烊').click()
      const after = await waitForPath(page, ['/event', '/dayend'])
      if (after === '/event') {
        if (!sawEvent) await shot('event')
        sawEvent = true
        await page.locator('.choice:not([disabled])').first().click()
        await button(page, '继续').click()
        await waitForPath(page, '/dayend')
      }
      if (!sawReport) await shot('dayend')
      sawReport = true
    }
    assert(sawEvent, 'no night event came in ten closes')

    // an ending: the close of day 10 with a famous inn
    await continueRun(page, baseUrl, { day: 10, fame: 100 }, ['merchant', 'normal'])
    await barButton(page, '打烊').click()
    await waitForPath(page, '/ending')
    await shot('ending')

    // a new run from the ending: the opening story still types out and can be read to its end and left,
    // whatever the motion setting
    await button(page, '🔄 再闯江湖').click()
    await waitForPath(page, '/')
    // the gift popup, when the restart brings it, comes with its code fetched on demand: it is waited for a
    // moment instead of looked for at once
    const gift = page.getByText('恭喜获得隐藏礼包码！')
    if (await gift.waitFor({ timeout: 3000 }).then(() => true, () => false)) await button(page, '稍后再说').click()
    await button(page, '开始游戏').click()
    const story = page.locator('.story-text')
    await story.waitFor()
    const early = (await story.textContent()).length
    await page.waitForFunction((n) => document.querySelector('.story-text').textContent.length > n, early)
    await shot('story')
    await button(page, '跳过 ▶').click()
    await button(page, '踏入江湖 ▶').click()
    await waitForPath(page, '/hall')
    assert(faults.length === 0, `layout faults:\n${faults.join('\n')}`)
    assertNoProblems(problems)
  } catch (err) {
    await screenshot(page, `matrix-${size.width}-${tag}-failure`)
    if (problems.length > 0) err.message += `\nconsole:\n${problems.join('\n')}`
    throw err
  } finally {
    await context.close()
  }
}

/**
 * A phone with a notch and a home bar (the browser told, through the DevTools protocol, of safe-area insets of
 * 47 and 34 pixels): the screens scroll inside the safe area, the market's sticky header stops under the notch
 * when its list is scrolled, the hall's bar and the floating back button stay above the home bar, and the
 * layout rules still hold.
 */
async function notchTour(browser, baseUrl) {
  const size = viewports[0]
  const inset = { top: 47, bottom: 34, left: 0, right: 0 }
  const { context, page, problems } = await phonePage(browser, { viewport: size })
  const faults = []
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: inset })
    await page.addInitScript(seedRandom, 11)
    await continueRun(page, baseUrl, {}, [])
    const rect = (selector) => page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().toJSON())
    const shown = await rect('.app-scroll')
    assert(shown.top === inset.top && shown.bottom === size.height - inset.bottom, `the screens scroll in ${shown.top}…${shown.bottom}`)
    const bar = await rect('.bar-btn')
    assert(bar.bottom <= size.height - inset.bottom, `the hall's bar reaches ${bar.bottom}, into the home bar`)
    await shoot(page, size, 'notch', 'hall', faults)

    await barButton(page, '市场').click()
    await waitForPath(page, '/market')
    await page.locator('.app-scroll').evaluate((el) => el.scrollTo(0, 600))
    // a header that stays stops at the notch; one that scrolls away is clipped by the scrolling box above it
    const header = await rect('.qd-topbar')
    assert(header.top >= inset.top || header.bottom <= shown.top, `the market's header stops at ${header.top}, under the notch`)
    const back = await rect('.floating-back')
    assert(back.bottom <= size.height - inset.bottom, `the back button reaches ${back.bottom}, into the home bar`)
    await shoot(page, size, 'notch', 'market', faults)
    assert(faults.length === 0, `layout faults:\n${faults.join('\n')}`)
    assertNoProblems(problems)
  } finally {
    await context.close()
  }
}

export const tests = viewports.flatMap((size) =>
  motions.map((motion) => ({
    name: `every screen at ${size.width} × ${size.height}, ${motion.reducedMotion === 'reduce' ? 'with less motion' : 'in motion'}: no sideways overflow, controls of 44 × 44`,
    run: ({ browser, baseUrl }) => tour(browser, baseUrl, size, motion),
  })),
).concat([
  { name: 'a phone with a notch and a home bar: the screens keep clear of both', run: ({ browser, baseUrl }) => notchTour(browser, baseUrl) },
])
