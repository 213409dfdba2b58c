// Saves that ordinary phone use cannot lose: two windows of the game open at once, a reload with a dish on the
// stove, an endings list with names the game does not know, and the settings opened from the start page over a
// saved run. Each is played as a player would, and afterwards the run in the screens and the save in storage
// must agree with what was played.
import { assert, assertNoProblems, getStorageItem, phonePage, screenshot, setStorageItem } from './harness.mjs'
import {
  ENDINGS_KEY, SAVE_KEY, button, clearHall, currentPath, hallDay, hallStat, saveRecord, seedRandom, stockedRunRecord,
  strikeMarkers, takeOrder, waitForPath,
} from './playing.mjs'

const NOTICE = '另一个窗口正在经营这家客栈。此处只可观看，不会存档。'

async function stored(page) {
  const text = await getStorageItem(page, SAVE_KEY)
  assert(text !== null, 'no save stored')
  return { text, record: JSON.parse(text) }
}

/**
 * The page is hidden and shown again (phone locked and unlocked, tab switched away and back): a window that
 * keeps the books saves as it is hidden.
 */
async function hide(page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    window.dispatchEvent(new Event('pagehide'))
    delete document.visibilityState
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

/** A second window of the game in the same browser, recording its own console problems. */
async function secondWindow(context, problems, seed) {
  const page = await context.newPage()
  page.on('console', (msg) => {
    if (msg.text() === 'Service Worker registration blocked by Playwright') return
    if (msg.type() === 'error' || msg.type() === 'warning') problems.push(`second window ${msg.type()}: ${msg.text()}`)
  })
  page.on('pageerror', (err) => problems.push(`second window pageerror: ${err.message}`))
  await page.addInitScript(seedRandom, seed)
  return page
}

/** "打烊", a night event played when one comes, the report, and the next day's hall. */
async function playToNextDay(page, day) {
  await clearHall(page)
  await page.locator('.bar-btn', { hasText: '打烊' }).click()
  await page.waitForFunction(() => location.hash !== '#/hall' || document.querySelector('.tutorial-card') !== null)
  if ((await currentPath(page)) === '/hall') await page.locator('.tutorial-card').getByRole('button', { name: '知道了' }).click()
  const where = await waitForPath(page, ['/event', '/dayend'])
  if (where === '/event') {
    await page.getByText('你的选择：').waitFor()
    // a player reads the event first: a control that has just appeared ignores presses for a moment
    await page.waitForTimeout(450)
    await page.locator('.choice:not([disabled])').first().click()
    await page.locator('[data-testid="event-result"]').waitFor({ timeout: 5000 }).catch(async (err) => {
      await screenshot(page, 'saves-event-stuck')
      throw new Error(`event stuck; visibility ${await page.evaluate(() => document.visibilityState)}`, { cause: err })
    })
    await page.waitForTimeout(450)
    await button(page, '继续').click()
    await waitForPath(page, '/dayend')
  }
  await page.getByText(`第${day}天 · 打烊结算`).waitFor()
  await button(page, '☀️ 迎接新的一天').click()
  await waitForPath(page, '/hall')
  await clearHall(page)
}

/** Boxes of the start page's controls that the notice covers. */
async function coveredControls(page) {
  return page.evaluate(() => {
    const notice = document.querySelector('[data-testid="writer-notice"]')?.getBoundingClientRect()
    if (!notice) return ['no notice']
    return [...document.querySelectorAll('.start button, .start a')]
      .filter((el) => {
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.left < notice.right && r.right > notice.left && r.top < notice.bottom && r.bottom > notice.top
      })
      .map((el) => el.textContent.trim())
  })
}

export const tests = [
  {
    name: 'two windows: the second watches and writes nothing, the stale one never writes its older run, "在此经营" takes over',
    async run({ browser, baseUrl }) {
      const { context, page: first, problems } = await phonePage(browser)
      await first.addInitScript(seedRandom, 401)
      await first.goto(baseUrl)
      await setStorageItem(first, SAVE_KEY, JSON.stringify(stockedRunRecord({ day: 3, coins: 1500 })))
      await first.reload()
      await button(first, '▶ 继续游戏').click()
      await waitForPath(first, '/hall')
      await clearHall(first)
      assert((await hallDay(first)) === 3, 'the first window continues day 3')
      assert((await first.locator('[data-testid="writer-notice"]').count()) === 0, 'the first window shows the notice')

      // the second window: the notice, clear of the start page's buttons; it continues, but writes nothing
      const second = await secondWindow(context, problems, 402)
      await second.goto(baseUrl)
      const notice = second.locator('[data-testid="writer-notice"]')
      await notice.waitFor()
      assert((await notice.innerText()).includes(NOTICE), `the notice says: ${await notice.innerText()}`)
      const covered = await coveredControls(second)
      assert(covered.length === 0, `the notice covers: ${covered.join(', ')}`)
      await screenshot(second, 'saves-second-window')
      const beforeSecond = await stored(first)
      await button(second, '▶ 继续游戏').click()
      await waitForPath(second, '/hall')
      await clearHall(second)
      assert((await hallDay(second)) === 3, 'the second window shows the saved day 3')
      await hide(second)
      assert((await stored(first)).text === beforeSecond.text, 'the watching window wrote the save')

      // the first window plays on to day 4 and saves it (in front: a window behind another is hidden and pauses)
      await first.bringToFront()
      await playToNextDay(first, 3)
      assert((await hallDay(first)) === 4, 'the first window is on day 4')
      const coinsOnDay4 = await hallStat(first, '铜钱')
      await hide(first)
      const day4 = await stored(first)
      assert(day4.record.day === 4 && day4.record.coins === coinsOnDay4, `the save holds day ${day4.record.day}, ${day4.record.coins} coins`)

      // the stale window (day 3 in memory) hidden again: day 4 stays
      await hide(second)
      assert((await stored(first)).text === day4.text, 'the stale window wrote its older run')

      // "在此经营": the second window takes over and shows the newest run; the first now watches
      await second.bringToFront()
      await button(second, '在此经营').click()
      await notice.waitFor({ state: 'detached' })
      await waitForPath(second, '/hall')
      await second.waitForFunction(() => /第4天/.test(document.body.innerText))
      await clearHall(second)
      assert((await hallDay(second)) === 4, `after taking over, the second window shows day ${await hallDay(second)}`)
      assert((await hallStat(second, '铜钱')) === coinsOnDay4, 'the second window shows the newest coins')
      await first.locator('[data-testid="writer-notice"]').waitFor()
      await screenshot(first, 'saves-first-window-watching')

      // the first window, now the stale one, is hidden and closed: it writes nothing
      await hide(first)
      await first.close({ runBeforeUnload: true })
      assert((await stored(second)).text === day4.text, 'the window that lost the save wrote it')

      // the second window keeps the books now: a purchase, then hiding saves it
      await second.locator('.bar-btn', { hasText: '市场' }).click()
      await waitForPath(second, '/market')
      await second.locator('button.buy:not(.five):not([disabled])').first().click()
      await second.waitForTimeout(450)
      await second.locator('.floating-back').first().click()
      await waitForPath(second, '/hall', { failureShot: 'saves-market-stuck' })
      await clearHall(second)
      const coinsAfter = await hallStat(second, '铜钱')
      assert(coinsAfter < coinsOnDay4, `the purchase cost nothing: ${coinsAfter}`)
      await hide(second)
      const after = await stored(second)
      assert(after.record.day === 4 && after.record.coins === coinsAfter, `the save holds day ${after.record.day}, ${after.record.coins} coins`)
      assert(after.record.stamp > day4.record.stamp, 'the stamp did not grow')
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'a reload with an order accepted: the ingredients stay spent, the order waits in the kitchen from its start, it pays once',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      // unseeded: each continue must bring other guests until one wants the dish
      const planted = stockedRunRecord({ day: 5, coins: 2000 })
      const { guest } = await takeOrder(page, baseUrl, planted, '白切鸡')
      await page.locator('button.start').waitFor()

      // the page is reloaded before the fire is lit
      await page.reload()
      const saved = await stored(page)
      assert(saved.record.currentOrder?.recipeId === 'baiqieji', `the save holds the order: ${JSON.stringify(saved.record.currentOrder)}`)
      assert(saved.record.currentOrder.guest.name === guest, 'the saved order is not the guest’s')
      const spent = Object.keys(planted.inventory).filter((id) => saved.record.inventory[id] < planted.inventory[id])
      assert(spent.length > 0, 'no ingredient was spent on the order')

      await button(page, '▶ 继续游戏').click()
      await waitForPath(page, '/hall')
      await clearHall(page)
      const coins = await hallStat(page, '铜钱')
      assert(coins === saved.record.coins, `the hall shows ${coins} coins, the save ${saved.record.coins}`)
      const names = await page.locator('[data-testid="guest-card"] .name').allInnerTexts()
      assert(!names.some((n) => n.trim() === guest), `${guest} sits in the hall as well as on the stove`)
      const stove = page.locator('button.stove')
      assert((await stove.innerText()).includes(`白切鸡（${guest}）还在灶上`), `the stove line: ${await stove.innerText()}`)
      await screenshot(page, 'saves-order-on-stove')
      await stove.click()
      await waitForPath(page, '/kitchen')
      assert((await page.locator('.order-guest').innerText()).includes(guest), 'the kitchen shows another order')
      await page.locator('button.start').waitFor()
      assert((await page.locator('.marker.hit, .marker.missed').count()) === 0, 'the timeline does not start from its start')

      // cooked, paid once
      await page.locator('button.start').click()
      await strikeMarkers(page)
      await page.locator('.result-area').waitFor()
      const earnings = Number(await page.locator('.result-area .earnings b').innerText())
      assert(earnings > 0, 'the dish paid nothing')
      await button(page, '返回大堂').click()
      await waitForPath(page, '/hall')
      await clearHall(page)
      assert((await hallStat(page, '铜钱')) === coins + earnings, `coins ${await hallStat(page, '铜钱')}, expected ${coins + earnings}`)
      assert((await page.locator('button.stove').count()) === 0, 'the served order is still on the stove')
      const stock = await stored(page)
      for (const id of spent) assert(stock.record.inventory[id] === saved.record.inventory[id], `${id} changed after the reload`)

      // and a second reload neither brings it back nor pays it again
      await page.reload()
      await button(page, '▶ 继续游戏').click()
      await waitForPath(page, '/hall')
      await clearHall(page)
      assert((await hallStat(page, '铜钱')) === coins + earnings, 'the coins changed over the second reload')
      assert((await page.locator('button.stove').count()) === 0, 'the order came back')
      const last = await stored(page)
      assert(last.record.currentOrder === undefined && last.record.coins === coins + earnings && last.record.day === 5,
        `the save after serving: ${JSON.stringify({ order: last.record.currentOrder, coins: last.record.coins, day: last.record.day })}`)
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'an endings list with names that are not endings: one real ending reached raises no gift popup',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      await page.addInitScript(seedRandom, 1010)
      await page.goto(baseUrl)
      await setStorageItem(page, SAVE_KEY, JSON.stringify(saveRecord({ day: 20, coins: 900, fame: 20 })))
      await setStorageItem(page, ENDINGS_KEY, JSON.stringify(['foo', 'bar', 'foo']))
      await page.reload()
      await button(page, '▶ 继续游戏').click()
      await waitForPath(page, '/hall')
      await clearHall(page)
      await page.locator('.bar-btn', { hasText: '打烊' }).click()
      await waitForPath(page, '/ending')
      await button(page, '🔄 再闯江湖').click()
      await waitForPath(page, '/')
      // the popup would come with the restart
      await page.waitForTimeout(500)
      assert((await page.locator('[data-testid="gift-popup"]').count()) === 0, 'the gift popup showed for one ending')
      const endings = JSON.parse(await getStorageItem(page, ENDINGS_KEY))
      assert(JSON.stringify(endings) === '["normal"]', `the endings key holds ${JSON.stringify(endings)}`)
      await page.getByRole('link', { name: '⚙️ 设置' }).click()
      await waitForPath(page, '/settings')
      await page.getByText('已收集 1/6 个结局').waitFor()
      await screenshot(page, 'saves-endings-one')
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'the settings from the start page over a saved run: "手动保存" and a slider keep day 9 and 4,321 coins',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      await page.goto(baseUrl)
      await setStorageItem(page, SAVE_KEY, JSON.stringify(stockedRunRecord({ day: 9, coins: 4321 })))
      await page.reload()
      await page.getByRole('link', { name: '⚙️ 设置' }).click()
      await waitForPath(page, '/settings')
      await button(page, '手动保存').click()
      await page.locator('.toast', { hasText: '眼下没有客栈在经营，只记下了设置。' }).waitFor()
      // the cooking speed slider, moved by its keys as on a keyboard
      const slider = page.locator('[data-testid="slider-cookingTime"]')
      await slider.focus()
      for (let k = 0; k < 5; k++) await page.keyboard.press('ArrowRight')
      await page.getByText('105%').waitFor()
      await screenshot(page, 'saves-settings-before-run')
      const { record } = await stored(page)
      assert(record.day === 9 && record.coins === 4321, `the save holds day ${record.day}, ${record.coins} coins`)
      assert(record.settings.cookingTime === 105, `the saved cooking speed is ${record.settings.cookingTime}`)
      assert(JSON.stringify(record.inventory) === JSON.stringify(stockedRunRecord().inventory), 'the saved stock changed')

      // and the run continues as saved, with the new setting
      await button(page, '← 返回').click()
      await waitForPath(page, '/')
      await button(page, '▶ 继续游戏').click()
      await waitForPath(page, '/hall')
      await clearHall(page)
      assert((await hallDay(page)) === 9 && (await hallStat(page, '铜钱')) === 4321, 'the continued run is not day 9 with 4,321 coins')
      await hide(page)
      const again = (await stored(page)).record
      assert(again.day === 9 && again.coins === 4321 && again.settings.cookingTime === 105, `after continuing: ${JSON.stringify([again.day, again.coins, again.settings])}`)
      assertNoProblems(problems)
      await context.close()
    },
  },
]
