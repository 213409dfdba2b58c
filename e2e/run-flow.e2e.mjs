// The run through the browser's own ways of moving: Back and Forward, a typed address, the start page and
// back, a double tap at the close of the day. Each plays as a player would and then checks that the run is
// whole: the hall's figures and the save agree with what was played, and nothing blank was ever written.
import { assert, assertNoProblems, getStorageItem, phonePage, screenshot } from './harness.mjs'
import { SAVE_KEY, button, clearHall, continueSave, currentPath, hallDay, hallStat, pressUntilGone, stockedRunRecord, waitForPath } from './playing.mjs'

/** A day-9 run with 4,321 coins and fame 4, stocked and past every tutorial. */
const day9 = () => JSON.stringify(stockedRunRecord({ day: 9, coins: 4321, fame: 4 }))

async function saved(page) {
  const text = await getStorageItem(page, SAVE_KEY)
  return text ? JSON.parse(text) : null
}

/** The next draw of the game's randomness is `r` (the closing draw, when "打烊" is pressed next). */
async function nextDraw(page, r) {
  await page.evaluate((value) => {
    const real = Math.random
    Math.random = () => {
      Math.random = real
      return value
    }
  }, r)
}

async function hallFigures(page) {
  await page.locator('.bar-btn', { hasText: '打烊' }).waitFor()
  return { day: await hallDay(page), coins: await hallStat(page, '铜钱'), fame: await hallStat(page, '声望') }
}

/** Presses "打烊" with a quiet night drawn and waits for the report. */
async function closeQuietly(page) {
  await nextDraw(page, 0.99)
  await page.locator('.bar-btn', { hasText: '打烊' }).click()
  await waitForPath(page, '/dayend')
}

/** Accepts the first guest's order (the stocked run can cook anything) and cooks it on the timeline. */
async function serveFirstGuest(page) {
  const card = page.locator('[data-testid="guest-card"]').first()
  await card.locator('.compact').click()
  await card.getByRole('button', { name: '📋 接单' }).click()
  await waitForPath(page, '/kitchen')
  const start = page.getByRole('button', { name: /开火做菜|开始酿酒/ })
  await start.click()
  // strike nothing: the dish still ends, and a failed dish is paid and counted too
  await page.getByRole('button', { name: '返回大堂' }).waitFor({ timeout: 30000 })
  await page.getByRole('button', { name: '返回大堂' }).click()
  await waitForPath(page, '/hall')
  await clearHall(page)
}

export const tests = [
  {
    name: 'Back to the start page and Forward again: the hall shows the run, and closing it saves the run, not a blank one',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      await continueSave(page, baseUrl, day9())
      await page.goBack()
      await waitForPath(page, '/')
      await page.goForward()
      await waitForPath(page, '/hall')
      assert(JSON.stringify(await hallFigures(page)) === JSON.stringify({ day: 9, coins: 4321, fame: 4 }), `hall after Forward: ${JSON.stringify(await hallFigures(page))}`)
      await closeQuietly(page)
      const s = await saved(page)
      assert(s.day === 9 && s.coins === 4321, `saved after closing: day ${s.day}, ${s.coins} coins`)

      // the report waits to be read: Back comes back to it
      await page.goBack()
      await page.waitForTimeout(300)
      assert((await currentPath(page)) === '/dayend', `Back from the report reached ${await currentPath(page)}`)
      // a reload at the start page, then Forward: a launch without a run in play stays at the start page
      await page.goto(`${baseUrl}#/`)
      await waitForPath(page, '/')
      await page.reload()
      await button(page, '▶ 继续游戏').waitFor()
      await page.goForward()
      await page.waitForTimeout(300)
      assert((await currentPath(page)) === '/', `Forward from a fresh launch reached ${await currentPath(page)}`)
      assert((await saved(page)).coins === 4321, 'the save is untouched')
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'a fresh launch whose address was edited to #/hall or #/event stays at the start page and never writes the save',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      await continueSave(page, baseUrl, day9())
      await page.goto(`${baseUrl}#/hall`)
      await page.reload()
      await button(page, '▶ 继续游戏').waitFor()
      for (const hash of ['#/hall', '#/event', '#/dayend', '#/kitchen']) {
        await page.evaluate((h) => {
          location.hash = h
        }, hash)
        await page.waitForTimeout(200)
        assert((await currentPath(page)) === '/', `${hash} opened ${await currentPath(page)}`)
      }
      await screenshot(page, 'run-flow-typed-address')
      const s = await saved(page)
      assert(s.day === 9 && s.coins === 4321, `save after typed addresses: day ${s.day}, ${s.coins} coins`)
      await button(page, '▶ 继续游戏').click()
      await waitForPath(page, '/hall')
      assert((await hallFigures(page)).coins === 4321, 'the run continues whole')
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'from a new day, Back and Forward four times each through the kitchen and the report: the run stays on its day',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      await continueSave(page, baseUrl, day9())
      await clearHall(page)
      await serveFirstGuest(page)
      await closeQuietly(page)
      await button(page, '☀️ 迎接新的一天').click()
      await waitForPath(page, '/hall')
      await clearHall(page)
      const before = await hallFigures(page)
      assert(before.day === 10, `the new day is ${before.day}`)
      const visited = []
      for (let i = 0; i < 4; i++) {
        await page.goBack()
        await page.waitForTimeout(250)
        visited.push(await currentPath(page))
      }
      for (let i = 0; i < 4; i++) {
        await page.goForward()
        await page.waitForTimeout(250)
        visited.push(await currentPath(page))
      }
      assert((await currentPath(page)) === '/hall', `Forward ended at ${await currentPath(page)} after ${visited.join(' → ')}`)
      await clearHall(page)
      const after = await hallFigures(page)
      assert(JSON.stringify(after) === JSON.stringify(before), `after ${visited.join(' → ')}: ${JSON.stringify(after)} (was ${JSON.stringify(before)})`)
      // the report of day 9 was never shown again for a second closing, and the save is the run's
      await page.goto(`${baseUrl}#/`)
      await waitForPath(page, '/')
      const s = await saved(page)
      assert(s.day === 10 && s.coins === before.coins, `saved: day ${s.day}, ${s.coins} coins`)
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'Back to the start page mid-day, then "继续游戏": the order served since the last save is still there',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      await continueSave(page, baseUrl, day9())
      await clearHall(page)
      await serveFirstGuest(page)
      const played = await hallFigures(page)
      assert(played.coins !== 4321, 'the order paid something')
      for (let i = 0; i < 6 && (await currentPath(page)) !== '/'; i++) {
        await page.goBack()
        await page.waitForTimeout(200)
      }
      await waitForPath(page, '/')
      const s = await saved(page)
      assert(s.coins === played.coins && s.fame === played.fame, `saved on the way out: ${s.coins} coins, fame ${s.fame}`)
      await button(page, '▶ 继续游戏').click()
      await waitForPath(page, '/hall')
      const back = await hallFigures(page)
      assert(back.coins === played.coins && back.fame === played.fame && back.day === 9, `continued: ${JSON.stringify(back)}, played ${JSON.stringify(played)}`)
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'a double tap on "打烊" whose second tap lands on the event screen leaves the night to be played, and it is played',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      await continueSave(page, baseUrl, day9())
      await clearHall(page)
      const before = await hallFigures(page)
      await nextDraw(page, 0.05)
      const close = await page.locator('.bar-btn', { hasText: '打烊' }).boundingBox()
      const x = close.x + close.width / 2
      const y = close.y + close.height / 2
      await page.touchscreen.tap(x, y)
      await waitForPath(page, '/event')
      // the second tap of the double tap, and where the floating back button of other screens sits
      await page.touchscreen.tap(x, y)
      const vw = page.viewportSize()
      await page.touchscreen.tap(vw.width - 48, vw.height - 48)
      await page.waitForTimeout(300)
      assert((await currentPath(page)) === '/event', `the stray taps left the event for ${await currentPath(page)}`)
      assert((await page.locator('[data-testid="event-result"]').count()) === 0, 'a stray tap chose an option')
      // no way out but playing it: Back and a typed address come back to the event
      await page.goBack()
      await page.waitForTimeout(300)
      assert((await currentPath(page)) === '/event', `Back left the event for ${await currentPath(page)}`)
      await page.evaluate(() => {
        location.hash = '#/hall'
      })
      await page.waitForTimeout(300)
      assert((await currentPath(page)) === '/event', `a typed address left the event for ${await currentPath(page)}`)
      await screenshot(page, 'run-flow-event-held')
      const title = (await page.locator('.scene-title').innerText()).trim()
      await pressUntilGone(page.locator('.choice:not([disabled])').first(), page.locator('.choices'))
      await pressUntilGone(button(page, '继续'), page.locator('[data-testid="event-result"]'))
      await waitForPath(page, ['/dayend', '/ending'])
      const s = await saved(page)
      assert(s.day === before.day, `the day closed is ${s.day}`)
      assert(s.eventLog.some((e) => e.day === before.day && title.includes(e.title)), `the night "${title}" is in the log: ${JSON.stringify(s.eventLog)}`)
      assertNoProblems(problems)
      await context.close()
    },
  },
]
