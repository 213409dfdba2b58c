// The first day of a new player in a real browser at phone size: the start page, the opening story, the day's
// story, a guest served from the hall (learning the dish and buying what is short at the market first when no
// guest can be served at once), the kitchen, the closing card and the close of the day; then a reload and
// "▶ 继续游戏" back into the saved day. A second run opens the gift popup with two endings unlocked.
import { assert, assertNoProblems, phonePage, readClipboard, screenshot, setStorageItem } from './harness.mjs'
import { button, checkLayout, currentPath as path, guestCards, waitForPath } from './playing.mjs'

/** The open detail's missing ingredients: [{ name, short }]. */
async function missingIngredients(page) {
  const items = await page.locator('.detail .need.short').allTextContents()
  return items.map((text) => {
    const m = /❌\s*(\S+)\s*×(\d+)\s*\(库存:\s*(\d+)\)/.exec(text)
    assert(m, `unreadable ingredient line: ${text}`)
    return { name: m[1], short: Number(m[2]) - Number(m[3]) }
  })
}

async function openGuest(page, index) {
  const card = page.locator('[data-testid="guest-card"]').nth(index)
  if (!(await card.locator('.detail').count())) await card.locator('.compact').click()
  await card.locator('.detail').waitFor()
  return card
}

/**
 * Learns the guest's dish and buys what it lacks at the market, the way a new player would. False, back in
 * the hall, when the purse does not reach.
 */
async function prepareAtMarket(page, index, guest) {
  await openGuest(page, index)
  const missing = await missingIngredients(page)
  await page.locator('.bar-btn', { hasText: '市场' }).click()
  const card = page.locator('.tutorial-card')
  // the first visit shows the market's card, then the market itself
  if (await card.waitFor({ timeout: 1500 }).then(() => true, () => false)) {
    await screenshot(page, 'hall-market-card')
    await checkLayout(page, 'the market tutorial card')
    await button(page, '知道了').click()
  }
  await waitForPath(page, '/market')
  const leave = async (ok) => {
    await page.getByRole('button', { name: '返回' }).click()
    await waitForPath(page, '/hall')
    return ok
  }

  if (guest.state === '未学会') {
    await page.getByRole('tab', { name: '📜 菜谱' }).click()
    const recipe = page.locator('[data-recipe]', { hasText: guest.dish }).first()
    const learn = recipe.getByRole('button', { name: '学习' })
    if (!(await learn.isEnabled())) return leave(false)
    await learn.click()
    await recipe.getByText('已学会').waitFor()
  }
  if (missing.length > 0) {
    await page.getByRole('tab', { name: '🥬 食材' }).click()
    for (const { name, short } of missing) {
      const stock = page.locator('[data-ingredient]', { has: page.getByText(name, { exact: true }) }).first()
      const buy = stock.getByRole('button', { name: '购买', exact: true })
      for (let k = 0; k < short; k++) {
        if (!(await buy.isEnabled())) return leave(false)
        await buy.click()
      }
    }
  }
  return leave(true)
}

/** The guest to serve: one the kitchen can cook now, else one to prepare at the market (short stock first). */
async function chooseGuest(page, guests) {
  const ready = guests.findIndex((g) => g.state === '可接单')
  if (ready >= 0) return ready
  const order = guests.map((g, i) => i).sort((a, b) => (guests[a].state === '缺食材' ? 0 : 1) - (guests[b].state === '缺食材' ? 0 : 1))
  for (const i of order) {
    if (await prepareAtMarket(page, i, guests[i])) {
      const now = await guestCards(page)
      assert(now[i]?.state === '可接单', `after the market the guest still shows ${now[i]?.state}`)
      return i
    }
  }
  return -1
}

export const tests = [
  {
    name: 'a new player plays the first day from the start page to its close, and continues it after a reload',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      await page.goto(baseUrl)

      // the start page, without a save: no continue button
      await button(page, '开始游戏').waitFor()
      assert((await button(page, '▶ 继续游戏').count()) === 0, 'a continue button without a save')
      await page.getByText('通关任意2个结局可获得隐藏礼包码').waitFor()
      await screenshot(page, 'hall-start-page')
      await checkLayout(page, 'the start page')

      // the opening story types out; skipping shows all of it
      await button(page, '开始游戏').click()
      await button(page, '跳过 ▶').waitFor()
      await page.waitForFunction(() => (document.querySelector('.story-text')?.textContent ?? '').length > 30)
      await screenshot(page, 'hall-opening-story')
      await checkLayout(page, 'the opening story')
      await button(page, '跳过 ▶').click()
      await page.getByText('「青灯渡」').waitFor()
      await button(page, '踏入江湖 ▶').click()
      assert((await waitForPath(page, '/hall')) === '/hall', 'the story leads to the hall')

      // the day-1 story covers the hall
      const story = page.locator('[data-testid="daily-story"]')
      await story.getByText('第 1 天').waitFor()
      await screenshot(page, 'hall-daily-story')
      await button(page, '继续经营 →').click()
      await story.waitFor({ state: 'detached' })

      // the hall with its guests
      await page.getByText('🏮 路边小摊 🏮').waitFor()
      await page.locator('[data-testid="guest-card"]').first().waitFor()
      const guests = await guestCards(page)
      assert(guests.length > 0, 'no guests on day 1')
      assert((await page.getByText(`堂内客人（${guests.length}/2）`).count()) === 1, 'the guests heading')
      await screenshot(page, 'hall-guests')
      await checkLayout(page, 'the hall')

      // a guest whose order the kitchen can take at once, else the first, prepared at the market
      const index = await chooseGuest(page, guests)
      assert(index >= 0, `no guest could be served with the starting purse: ${JSON.stringify(guests)}`)
      const guest = guests[index]
      const card = await openGuest(page, index)
      await screenshot(page, 'hall-guest-detail')
      await checkLayout(page, 'the guest detail')
      await card.getByRole('button', { name: '📋 接单' }).click()
      await waitForPath(page, '/kitchen')
      await page.getByText(`${guest.name} 所点`).waitFor()

      // back in the hall, the guest is gone from the hall
      await page.getByText('← 返回大堂').click()
      await waitForPath(page, '/hall')
      await page.getByText(`堂内客人（${guests.length - 1}/2）`).waitFor()

      // the upgrade dialog, after its card
      await page.locator('.bar-btn', { hasText: '升级' }).click()
      await page.locator('.tutorial-card', { hasText: '客栈升级' }).waitFor()
      await page.waitForTimeout(300)
      await screenshot(page, 'hall-tutorial-card')
      await checkLayout(page, 'the upgrade tutorial card')
      await button(page, '知道了').click()
      const dialog = page.locator('[data-testid="upgrade-dialog"]')
      await dialog.getByText('─── 升级至 ───').waitFor()
      await dialog.getByText('简陋客栈').waitFor()
      await page.waitForTimeout(300)
      await screenshot(page, 'hall-upgrade-dialog')
      await checkLayout(page, 'the upgrade dialog')
      await button(page, '关闭').click()
      await dialog.waitFor({ state: 'detached' })

      // "打烊": its card first, the day closes on "知道了"
      await page.locator('.bar-btn', { hasText: '打烊' }).click()
      const closing = page.locator('.tutorial-card', { hasText: '结束今天营业，进入结算。' })
      await closing.waitFor()
      await page.waitForTimeout(300)
      await screenshot(page, 'hall-closing-card')
      await checkLayout(page, 'the closing card')
      assert((await path(page)) === '/hall', 'the first press of 打烊 left the hall')
      await button(page, '知道了').click()
      const after = await waitForPath(page, ['/dayend', '/event'])

      // a reload: the saved day continues in the hall
      await page.reload()
      await button(page, '▶ 继续游戏').click()
      assert((await waitForPath(page, '/hall')) === '/hall', `continue led to ${await path(page)} (the day closed to ${after})`)
      await page.locator('.stat-value', { hasText: '第1天' }).waitFor()
      // the order left on the stove still waits, and takes its seat: the day may bring no other guest
      await page.getByText(`${guest.name}）还在灶上`).waitFor()
      assert((await page.locator('[data-testid="daily-story"]').count()) === 0, 'the day-1 story shows again after it was read')

      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'with two endings unlocked the hall offers the gift popup, whose code can be copied',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser, { permissions: ['clipboard-read', 'clipboard-write'] })
      await page.goto(baseUrl)
      await setStorageItem(page, 'qingdeng-du-endings', JSON.stringify(['merchant', 'normal']))
      await page.reload()
      await button(page, '开始游戏').click()
      await button(page, '跳过 ▶').click()
      await button(page, '踏入江湖 ▶').click()
      await button(page, '继续经营 →').click()

      await button(page, '🎁 礼包').click()
      const popup = page.locator('[data-testid="gift-popup"]')
      await popup.getByText('恭喜获得隐藏礼包码！').waitFor()
      await popup.getByText('您已通关 2 个结局').waitFor()
      const code = (await popup.locator('.gift-code').textContent()).trim()
      assert(/^[A-Z]{7}$/.test(code), `gift code ${code}`)
      assert((await popup.locator('.confetti').count()) >= 20, 'no confetti')
      await button(page, '📋 复制').click()
      await button(page, '✅ 已复制').waitFor()
      const copied = await readClipboard(page)
      assert(copied === code, `clipboard holds ${copied}`)
      await page.waitForTimeout(600)
      await screenshot(page, 'hall-gift-popup')
      await checkLayout(page, 'the gift popup')
      await button(page, '稍后再说').click()
      await popup.waitFor({ state: 'detached' })

      assertNoProblems(problems)
      await context.close()
    },
  },
]
