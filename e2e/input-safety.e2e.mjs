// A player's hands and a phone's interruptions, in a real browser at phone size with touch: the page hidden in
// the middle of a dish (another page brought to the front, as a call or another app does), and quick double
// taps whose second tap lands on a control that has just taken the first one's place. Each run must be whole
// afterwards: the day, the coins, the fame, the stock and the save.
import { assert, assertNoProblems, getStorageItem, phonePage, screenshot } from './harness.mjs'
import { SAVE_KEY, button, clearHall, continueSave, currentPath, hallDay, hallStat, saveRecord, stockedRunRecord, takeOrder, waitForPath } from './playing.mjs'

/**
 * Hides `page` by bringing another page of its context to the front, and returns the way to show it again.
 * Where the browser keeps a page in the back visible (some headless builds), the page's visibility is set by
 * hand instead and said so, so the game still sees a hidden page.
 */
const hidesForReal = new WeakMap()

/** Whether bringing another page to the front hides `page` in this browser (asked once per page). */
async function backPageHides(page) {
  if (!hidesForReal.has(page)) {
    const other = await page.context().newPage()
    await other.bringToFront()
    const hidden = await page
      .waitForFunction(() => document.visibilityState === 'hidden', null, { timeout: 2000 })
      .then(() => true, () => false)
    await other.close()
    await page.bringToFront()
    if (!hidden) console.warn('    (this browser keeps a page in the back visible: its visibility is set by hand)')
    hidesForReal.set(page, hidden)
  }
  return hidesForReal.get(page)
}

async function hide(page) {
  const hidden = await backPageHides(page)
  const other = hidden ? await page.context().newPage() : null
  if (other) {
    await other.bringToFront()
    await page.waitForFunction(() => document.visibilityState === 'hidden')
  } else {
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
  }
  /** Shows the page again; returns the cursor's place at that moment (null off the kitchen). */
  return async () => {
    if (other) {
      await other.close()
      await page.bringToFront()
      return page.evaluate(() => (document.querySelector('.track-cursor') ? window.__drawn.cursor() : null))
    }
    return page.evaluate(() => {
      delete document.visibilityState
      document.dispatchEvent(new Event('visibilitychange'))
      return document.querySelector('.track-cursor') ? window.__drawn.cursor() : null
    })
  }
}

/** The stored save, parsed, after the page was hidden once more (the game saves a run on hiding). */
async function savedAfterHiding(page) {
  const show = await hide(page)
  const text = await getStorageItem(page, SAVE_KEY)
  await show()
  assert(text !== null, 'no save was stored')
  return JSON.parse(text)
}

/** Two touches at one point, `gap` ms apart, as a quick double tap. */
async function doubleTap(page, x, y, gap = 120) {
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gap)
  await page.touchscreen.tap(x, y)
}

const wait = (page, ms) => page.waitForTimeout(ms)

export const tests = [
  {
    name: 'a page hidden mid-dish for 8 s finds its timeline where it was, and the dish is still cooked well',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      const save = stockedRunRecord({ settings: { perfectZoneSize: 100, cookingTime: 150, hitZoneSize: 100, mobileScale: true } })
      await takeOrder(page, baseUrl, save, '白切鸡', { how: 'tap' })
      await backPageHides(page)
      const coinsBefore = save.coins
      await wait(page, 400)
      await page.getByRole('button', { name: '🔥 开火做菜！' }).tap()
      await page.locator('.action:not([disabled])').first().waitFor()

      // the cursor runs a little, then the page goes to the back before the first marker (at 25)
      await page.waitForFunction(() => window.__drawn.cursor() >= 8, null, { polling: 'raf' })
      const show = await hide(page)
      const atHiding = await page.evaluate(() => window.__drawn.cursor())
      await wait(page, 8000)
      const whileHidden = await page.evaluate(() => window.__drawn.cursor())
      assert(Math.abs(whileHidden - atHiding) < 0.5, `the cursor moved while the page was hidden: ${atHiding} → ${whileHidden}`)
      const atReturn = await show()
      assert(atReturn < 25, `the cursor ran on while the page was hidden: ${atHiding} → ${atReturn}`)
      assert(Math.abs(atReturn - atHiding) < 4, `the cursor moved from ${atHiding} to ${atReturn} across the hidden stretch`)
      assert((await page.locator('.marker[data-look="missed"]').count()) === 0, 'a marker was lost while the page was hidden')
      await screenshot(page, 'input-safety-dish-back')

      // the dish is cooked on from there by taps on the action buttons, each as the cursor reaches its marker
      const plan = await page.evaluate(() =>
        [...document.querySelectorAll('.marker')].map((m) => ({
          position: parseFloat(m.style.left) + parseFloat(m.style.width) / 2,
          icon: m.querySelector('.marker-label')?.textContent.trim() ?? '',
        })),
      )
      for (const { position, icon } of plan) {
        const reached = await page.waitForFunction((p) => window.__drawn.cursor() >= p - 0.6, position, { polling: 'raf' })
        await reached.dispose()
        await page.locator('.action', { has: page.locator('.action-icon', { hasText: icon }) }).tap()
      }
      const card = page.locator('.result-area')
      await card.waitFor()
      // cooked well: every marker struck perfect or excellent, and the dish graded one of the two
      const grades = await card.locator('.chip-grade').evaluateAll((els) => els.map((el) => el.className.replace(/.*grade-/, '')))
      const title = await card.locator('.title').innerText()
      assert(grades.length === plan.length && grades.every((g) => g === 'perfect' || g === 'excellent'), `marker grades ${grades.join(',')}`)
      assert(['🎉 完美！', '👏 优秀！'].includes(title), `the dish came out "${title}"`)
      await screenshot(page, 'input-safety-dish-result')
      await wait(page, 400)
      await button(page, '返回大堂').tap()
      await waitForPath(page, '/hall')
      await clearHall(page)

      // the run is whole: one dish paid, the same day, its ingredients taken from the stock, all of it saved
      const coins = await hallStat(page, '铜钱')
      assert(coins > coinsBefore, `no pay for the dish: ${coinsBefore} → ${coins}`)
      assert((await hallDay(page)) === save.day, 'the day moved')
      const stored = await savedAfterHiding(page)
      assert(stored.coins === coins, `saved coins ${stored.coins}, shown ${coins}`)
      assert(stored.day === save.day, `saved day ${stored.day}`)
      assert(stored.fame === (await hallStat(page, '声望')), `saved fame ${stored.fame}`)
      assert(stored.inventory.chicken === save.inventory.chicken - 1, `chicken ${save.inventory.chicken} → ${stored.inventory.chicken}`)
      assert(stored.cookedRecipes.includes('baiqieji'), 'the dish is not among the cooked ones')
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'a double tap on "招募" recruits the hero, and its second tap, on a task button now, assigns no task',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      const save = saveRecord({ fame: 30, coins: 500, knownIntel: { hero_yelvxuan: '耶律萱常扮作商旅，在渡口打听北边的消息' } })
      await continueSave(page, baseUrl, JSON.stringify(save))
      await clearHall(page)
      await page.locator('.bar-btn', { hasText: '侠客' }).tap()
      await waitForPath(page, '/heroes')
      await page.locator('.chips button').filter({ hasText: '耶律萱' }).tap()
      const recruit = page.getByRole('button', { name: '🗡️ 招募（声望≥20 铜钱150）' })
      await recruit.waitFor()
      // the player looks at the new button before pressing it
      await wait(page, 500)
      // a thumb off the button's middle, where the first task's button comes (the tasks stand two by two)
      const box = await recruit.boundingBox()
      const at = { x: box.x + box.width / 4, y: box.y + box.height / 2 }
      await doubleTap(page, at.x, at.y)
      const panel = page.getByLabel('侠客详情')
      await panel.locator('.task').first().waitFor()
      // the second tap did land on a task button
      const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.className ?? '', at)
      assert(/\btask\b/.test(under), `the recruit button's place now holds "${under}", not a task button`)
      await wait(page, 600)
      assert((await panel.getByText(/今日任务/).count()) === 0, 'the second tap sent the hero on a task')
      assert((await page.locator('.book [data-hero="hero_yelvxuan"] .badge').textContent()) === '驻守', 'the hero is not at the inn')
      await screenshot(page, 'input-safety-recruit-double-tap')

      const stored = await savedAfterHiding(page)
      assert(JSON.stringify(stored.heroDailyTasks) === '{}', `tasks saved: ${JSON.stringify(stored.heroDailyTasks)}`)
      assert(stored.recruitedHeroes.length === 1 && stored.recruitedHeroes[0].id === 'hero_yelvxuan', 'one hero recruited')
      assert(stored.coins === save.coins - 150, `coins ${save.coins} → ${stored.coins}`)
      assert(stored.day === save.day && stored.fame === save.fame, `day ${stored.day}, fame ${stored.fame}`)

      // a deliberate tap on a task afterwards is taken
      await panel.getByRole('button', { name: '⚔️ 巡查护院' }).tap()
      await panel.getByText('今日任务：巡查护院 ✓').waitFor()
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'a double tap on "打烊" in the floating back\'s corner stays on the event, its choices untouched',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      const save = saveRecord({ day: 3 })
      await continueSave(page, baseUrl, JSON.stringify(save))
      await clearHall(page)
      const close = await page.locator('.bar-btn', { hasText: '打烊' }).boundingBox()
      // the floating "←" of the event screen: 56 px, 20 px in from the bottom right corner
      const viewport = page.viewportSize()
      const back = { x: viewport.width - 20 - 56, y: viewport.height - 20 - 56, width: 56, height: 56 }
      const left = Math.max(close.x, back.x)
      const right = Math.min(close.x + close.width, back.x + back.width)
      const top = Math.max(close.y, back.y)
      const bottom = Math.min(close.y + close.height, back.y + back.height)
      assert(left < right && top < bottom, `"打烊" ${JSON.stringify(close)} and "←" ${JSON.stringify(back)} do not overlap`)
      const at = { x: (left + right) / 2, y: (top + bottom) / 2 }
      // tonight a night event comes: the draw is held low for the closing only
      await page.evaluate(() => {
        const real = Math.random
        Math.random = () => 0.01
        window.__restoreRandom = () => (Math.random = real)
      })
      await doubleTap(page, at.x, at.y)
      await page.evaluate(() => window.__restoreRandom())
      await waitForPath(page, '/event')
      await wait(page, 600)
      assert((await currentPath(page)) === '/event', `the stray tap left the event for ${await currentPath(page)}`)
      // nor did it choose for the player: the choices still wait
      await page.getByText('你的选择：').waitFor()
      assert((await page.locator('[data-testid="event-result"]').count()) === 0, 'the stray tap chose an option')
      await screenshot(page, 'input-safety-close-double-tap')

      const stored = await savedAfterHiding(page)
      assert(stored.day === save.day, `the saved day moved to ${stored.day}`)
      assert(stored.coins === save.coins && stored.fame === save.fame, `coins ${stored.coins}, fame ${stored.fame}`)
      assertNoProblems(problems)
      await context.close()
    },
  },
]
