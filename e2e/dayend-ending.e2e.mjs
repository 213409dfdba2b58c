// The night and the end of a run in a real browser at phone size. One test closes the first day from the hall
// to its report and into day 2. The other plays two runs to their ends: a rich inn (the developer panel pays
// for the upgrades and stocks the kitchen, as a player who found it could) that serves its guests until its
// name is made, and a quiet one that only opens and closes until day 20; after the second distinct ending
// the restart raises the gift popup over the start page, and its code reaches the clipboard.
import { assert, assertNoProblems, phonePage, readClipboard, screenshot } from './harness.mjs'
import { button, checkLayout, clearHall, hallDay, seedRandom, startNewRun, waitForPath as pathIn } from './playing.mjs'

const onFailure = { failureShot: 'dayend-ending-failure' }
const waitForPath = (page, wanted) => pathIn(page, wanted, onFailure)

/** A figure of the hall's header: 0 coins, 1 fame, 2 influence. */
async function hallFigure(page, index) {
  return Number(await page.locator('.header .stat-value').nth(index).textContent())
}

/** A bar button of the hall, its tutorial card acknowledged the first time. */
async function barButton(page, label) {
  await page.locator('.bar-btn', { hasText: label }).click()
  const card = page.locator('.tutorial-card')
  if (await card.count()) await card.getByRole('button', { name: '知道了' }).click()
}

const shots = new Set()
async function screenshotOnce(page, name, where) {
  if (shots.has(name)) return
  shots.add(name)
  await page.waitForTimeout(350) // let the entry animations settle
  await screenshot(page, name)
  await checkLayout(page, where)
}

/** The night event: the first choice the player may take, then "继续". */
async function playNight(page) {
  await page.getByText('你的选择：').waitFor()
  await screenshotOnce(page, 'event', 'the night event')
  await page.locator('.choice:not([disabled])').first().click()
  await page.locator('[data-testid="event-result"]').waitFor()
  await screenshotOnce(page, 'event-result', 'the night event result')
  await button(page, '继续').click()
}

/**
 * "打烊" and everything up to the next day's hall, or to the ending screen. Returns '/hall' or '/ending'.
 */
async function closeTheDay(page) {
  await clearHall(page)
  await barButton(page, '打烊')
  let where = await waitForPath(page, ['/event', '/dayend', '/ending'])
  if (where === '/event') {
    await playNight(page)
    where = await waitForPath(page, ['/dayend', '/ending'])
  }
  if (where === '/ending') return where
  await page.getByText('打烊结算').waitFor()
  await screenshotOnce(page, 'dayend', 'the day-end report')
  if (await page.locator('[data-testid="served-guest"]').count()) await screenshotOnce(page, 'dayend-served', 'a busy day’s report')
  await button(page, '☀️ 迎接新的一天').click()
  await waitForPath(page, '/hall')
  await clearHall(page)
  return '/hall'
}

/** Serves every guest in the hall whose order can be taken, each finished with the three-tap quick finish. */
async function serveGuests(page) {
  for (let served = 0; served < 10; served++) {
    await clearHall(page)
    const cards = page.locator('[data-testid="guest-card"]')
    if ((await cards.count()) === 0) return
    const card = cards.first()
    await card.locator('.compact').click()
    const accept = card.getByRole('button', { name: '📋 接单' })
    if (await accept.isDisabled()) return
    await accept.click()
    await waitForPath(page, '/kitchen')
    await page.locator('button.start').click()
    const card2 = page.locator('.tutorial-card')
    if (await card2.count()) await card2.getByRole('button', { name: '知道了' }).click()
    const order = page.locator('[data-testid="order-box"]')
    const back = button(page, '返回大堂')
    // the kitchen at the top level cooks by itself; three taps finish a wine the same way
    for (let k = 0; k < 3; k++) await order.click()
    await back.waitFor()
    await button(page, '返回大堂').click()
    await waitForPath(page, '/hall')
  }
}

/** Ten quick taps on the settings' about heading open the developer panel. */
async function openDeveloperPanel(page) {
  await page.locator('.bar-btn', { hasText: '设置' }).click()
  const card = page.locator('.tutorial-card')
  if (await card.count()) await card.getByRole('button', { name: '知道了' }).click()
  await waitForPath(page, '/settings')
  const about = page.getByRole('heading', { name: '关于', exact: true })
  for (let k = 0; k < 10; k++) await about.click()
  await page.locator('[data-testid="dev-panel"]').waitFor()
}

export const tests = [
  {
    name: 'the first day closes from the hall to its report, and the report leads into day 2',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      await page.addInitScript(seedRandom, 8)
      await page.goto(baseUrl)
      await startNewRun(page, onFailure)
      assert((await hallDay(page)) === 1, 'a new run starts on day 1')

      await barButton(page, '打烊')
      const where = await waitForPath(page, ['/event', '/dayend'])
      if (where === '/event') {
        await playNight(page)
        await waitForPath(page, '/dayend')
      }
      await page.getByText('第1天 · 打烊结算').waitFor()
      for (const heading of ['💰 今日收支', '⭐ 声望变化', '🗣️ 客人评价', '📊 今日统计']) {
        await page.getByRole('heading', { name: heading }).waitFor()
      }
      const left = await page.locator('[data-testid="left-guest"]').count()
      assert(left > 0, 'the guests still waiting at closing are not listed as gone')
      assert((await page.locator('[data-testid="left-count"]').textContent()) === String(left), 'the count of guests who left')
      assert((await page.locator('[data-testid="service-rate"]').textContent()) === '0%', 'the service rate of a day without service')
      await screenshotOnce(page, 'dayend', 'the day-end report')

      await button(page, '☀️ 迎接新的一天').click()
      await waitForPath(page, '/hall')
      await page.locator('[data-testid="daily-story"]').getByText('第 2 天').waitFor()
      await clearHall(page)
      assert((await hallDay(page)) === 2, 'the next day is day 2')
      assert((await page.locator('[data-testid="guest-card"]').count()) > 0, 'day 2 brings its guests')
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'two runs reach two endings; the restart after the second raises the gift popup and copies the code',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser, { permissions: ['clipboard-read', 'clipboard-write'] })
      await page.addInitScript(seedRandom, 20)
      await page.goto(baseUrl)

      // ---- run 1: the developer panel's coins and stock, the inn raised to the top, guests served
      await startNewRun(page, onFailure)
      await openDeveloperPanel(page)
      for (let k = 0; k < 16; k++) await button(page, '💰 获得1000铜钱').click()
      await button(page, '📖 解锁全部菜谱+食材×99').click()
      await page.locator('.toast', { hasText: '📖 解锁' }).waitFor()
      await screenshotOnce(page, 'settings-dev-panel', 'the settings with the developer panel')
      await page.locator('.app-scroll').evaluate((el) => el.scrollTo(0, 0))
      await screenshotOnce(page, 'settings', 'the settings')
      await page.getByRole('button', { name: '← 返回' }).click()
      await waitForPath(page, '/hall')
      await clearHall(page)
      assert((await hallFigure(page, 0)) === 16500, 'the developer panel’s coins')

      for (let level = 2; level <= 5; level++) {
        await barButton(page, '升级')
        await button(page, '🔧 升级客栈').click()
        await button(page, '太好了！').click()
      }
      await page.getByText('🏮 天下第一楼 🏮').waitFor()

      let where = '/hall'
      while (where === '/hall') {
        if ((await hallFigure(page, 1)) < 130) await serveGuests(page)
        where = await closeTheDay(page)
      }
      await page.getByRole('heading', { name: '富甲一方' }).waitFor()
      await page.getByText('— 已收集结局 1/6 —').waitFor()
      const scrolled = await page.locator('.app-scroll').evaluate((el) => el.scrollTop)
      assert(scrolled === 0, `the ending screen opens scrolled down by ${scrolled} px, as the hall was`)
      await screenshotOnce(page, 'ending', 'the ending screen')
      await button(page, '🔄 再闯江湖').click()
      await waitForPath(page, '/')
      await button(page, '开始游戏').waitFor()
      assert((await page.locator('[data-testid="gift-popup"]').count()) === 0, 'a gift popup after the first ending')

      // ---- run 2: a quiet inn that only opens and closes, until the twentieth day ends it
      await startNewRun(page, onFailure)
      assert((await hallDay(page)) === 0, 'a restarted run begins on day 0')
      assert((await hallFigure(page, 0)) === 1000, 'the merchant’s bonus is in the second run’s coins')
      where = '/hall'
      while (where === '/hall') where = await closeTheDay(page)
      await page.getByRole('heading', { name: '平凡掌柜' }).waitFor()
      await page.getByText('— 已收集结局 2/6 —').waitFor()
      await screenshot(page, 'ending-second')
      await button(page, '🔄 再闯江湖').click()

      // the gift popup over the start page; its code reaches the clipboard
      await waitForPath(page, '/')
      const popup = page.locator('[data-testid="gift-popup"]')
      await popup.waitFor()
      await button(page, '开始游戏').waitFor()
      await popup.getByText('您已通关 2 个结局').waitFor()
      const shown = (await popup.locator('.gift-code').textContent()).trim()
      await popup.getByRole('button', { name: '📋 复制' }).click()
      await popup.getByRole('button', { name: '✅ 已复制' }).waitFor()
      const copied = await readClipboard(page)
      assert(/^[A-Z]{7}$/.test(copied), `the clipboard holds ${JSON.stringify(copied)}`)
      assert(copied === shown, `the clipboard (${copied}) differs from the code shown (${shown})`)
      await screenshot(page, 'gift-popup-start')
      await button(page, '稍后再说').click()
      await popup.waitFor({ state: 'detached' })

      // the gallery holds both endings
      await page.getByRole('link', { name: '📜 结局图鉴' }).click()
      await waitForPath(page, '/gallery')
      await page.getByText('2 / 6').waitFor()
      assert((await page.locator('.card.unlocked').count()) === 2, 'two unlocked cards')
      await page.getByRole('heading', { name: '🎮 当前重开奖励' }).waitFor()
      await screenshotOnce(page, 'gallery', 'the ending gallery')
      assertNoProblems(problems)
      await context.close()
    },
  },
]
