// One whole run through the real game, as a player plays it: "开始游戏" and the opening story, a first day at
// the roadside stall with dishes cooked by their keys and a trip to the market, then the developer panel's
// coins and recipes and four upgrades to the grand hall, whose kitchen cooks by itself; wines brewed by tapping
// their rings; every day closed with "打烊" through its night event and its report, until an ending comes and
// "🔄 再闯江湖" starts the next run. In the middle the network goes: the page reloads from the service worker's
// cache, "▶ 继续游戏" brings the run back as it was, and every avatar still shows.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { assert, assertNoProblems, getStorageItem, phonePage, root, screenshot } from './harness.mjs'
import { SAVE_KEY, button, guestCards, hallDay, hallStat, strikeMarkers, strikeRings, tapField, waitForPath } from './playing.mjs'

/** Wines brewed ring by ring; later ones are finished with three taps on the order box. */
const WINES_BY_TAPS = 2
/** Orders served on a day once the grand hall cooks by itself: enough fame for an ending by day 10. */
const ORDERS_PER_DAY = 4
/** The day on which the train goes into the tunnel. */
const OFFLINE_DAY = 4

const avatarFiles = readdirSync(path.join(root, 'public', 'touxiang')).filter((f) => f.endsWith('.png'))

/** A bar button of the hall; its tutorial card, the first time in a run, is read and closed. */
async function barButton(page, run, label) {
  await page.locator('.bar-btn', { hasText: label }).click()
  if (run.cards.has(label)) return
  run.cards.add(label)
  await page.locator('.tutorial-card').waitFor()
  await button(page, '知道了').click()
}

/** The hall, after whatever it shows over itself on arrival has been read: the day's story, an intel notice. */
async function inHall(page) {
  await waitForPath(page, '/hall')
  await page.getByText(/堂内客人/).waitFor()
  for (let k = 0; k < 3; k++) {
    if (await page.getByTestId('daily-story').isVisible()) await button(page, '继续经营 →').click()
    else if (await page.getByTestId('intel-notice').isVisible()) await page.getByTestId('intel-notice').getByRole('button', { name: '知道了' }).click()
    else return
  }
}

/** The kitchen's own card, the first time a dish is cooked or a wine brewed in the run. */
async function kitchenCard(page, run, kind) {
  if (run.cards.has(kind)) return
  run.cards.add(kind)
  await page.locator('.tutorial-card').waitFor()
  await button(page, '知道了').click()
}

/**
 * Takes the order of the guest at `index` and prepares it: a dish by its keys (or, at the grand hall, by the
 * kitchen itself), a wine by tapping its rings or, once enough wines have been tapped, by three taps on the
 * order box. Back in the hall afterwards.
 */
async function serve(page, run, index, guest) {
  const card = page.locator('[data-testid="guest-card"]').nth(index)
  await card.locator('.compact').click()
  await card.getByRole('button', { name: '📋 接单' }).click()
  await waitForPath(page, '/kitchen')
  if (guest.wine) {
    await button(page, '🍶 开始酿酒！').click()
    await kitchenCard(page, run, 'wine')
    await page.locator('.hud[data-remaining]').waitFor()
    if (run.winesTapped < WINES_BY_TAPS) {
      run.winesTapped++
      await strikeRings(page, () => tapField(page))
    } else {
      await page.locator('.circle').first().waitFor({ state: 'attached' })
      for (let k = 0; k < 3; k++) await page.getByTestId('order-box').click()
    }
  } else {
    await button(page, '🔥 开火做菜！').click()
    await kitchenCard(page, run, 'dish')
    if (!run.autoCook) {
      await strikeMarkers(page)
      run.dishesByKeys++
    }
  }
  await page.locator('.result-area').waitFor({ timeout: 30000 })
  const title = (await page.locator('.result-area .title').innerText()).trim()
  run.results.push(title)
  if (run.results.length === 1) await screenshot(page, 'playthrough-first-result')
  await button(page, '返回大堂').click()
  await inHall(page)
}

/** Serves up to `limit` orders the kitchen can make now, one after another. */
async function serveGuests(page, run, limit) {
  for (let served = 0; served < limit; served++) {
    const guests = await guestCards(page)
    const index = guests.findIndex((g) => g.state === '可接单')
    if (index < 0) return
    await serve(page, run, index, guests[index])
  }
}

/** The market on the first day: what the waiting guests lack, and the cheapest dish they want that is not known. */
async function firstMarket(page, run) {
  await barButton(page, run, '市场')
  await waitForPath(page, '/market')
  await screenshot(page, 'playthrough-market')
  const short = page.locator('[data-ingredient]', { has: page.getByText(/^还差\d+个$/) })
  for (let k = 0; k < 11 && (await short.count()) > 0; k++) {
    const buy = short.first().getByRole('button', { name: '购买', exact: true })
    if (!(await buy.isEnabled())) break
    await buy.click()
  }
  await page.getByRole('tab', { name: '📜 菜谱' }).click()
  const wanted = page.locator('[data-recipe]', { hasText: '🔥需' }).filter({ has: page.getByRole('button', { name: '学习' }) })
  if ((await wanted.count()) > 0) {
    const recipe = page.locator(`[data-recipe="${await wanted.first().getAttribute('data-recipe')}"]`)
    const learn = recipe.getByRole('button', { name: '学习' })
    if (await learn.isEnabled()) {
      await learn.click()
      await recipe.getByText('已学会').waitFor()
    }
  }
  await page.getByRole('link', { name: '← 返回大堂' }).click()
  await inHall(page)
}

/** The settings' hidden panel: ten quick taps on "关于", then coins and every recipe with a full pantry. */
async function developerPanel(page, run, coinPresses) {
  await barButton(page, run, '设置')
  await waitForPath(page, '/settings')
  const about = page.locator('.about-title')
  for (let k = 0; k < 10; k++) await about.click()
  await page.getByTestId('dev-panel').waitFor()
  for (let k = 0; k < coinPresses; k++) await button(page, '💰 获得1000铜钱').click()
  await button(page, '📖 解锁全部菜谱+食材×99').click()
  await screenshot(page, 'playthrough-dev-panel')
  await button(page, '← 返回').click()
  await inHall(page)
}

/** Upgrades the inn level by level to the grand hall, each upgrade with its celebration. */
async function upgradeToGrandHall(page, run) {
  for (let level = 2; level <= 5; level++) {
    await barButton(page, run, '升级')
    await page.getByTestId('upgrade-dialog').waitFor()
    await button(page, '🔧 升级客栈').click()
    await page.getByTestId('celebration').getByText(`Lv.${level}`).waitFor()
    if (level === 5) await screenshot(page, 'playthrough-grand-hall')
    await button(page, '太好了！').click()
  }
  run.autoCook = true
}

/** "打烊": the night's event when one comes, then the report or the ending. Returns '/dayend' or '/ending'. */
async function closeDay(page, run) {
  await barButton(page, run, '打烊')
  let at = await waitForPath(page, ['/event', '/dayend', '/ending'])
  if (at === '/event') {
    run.events++
    if (run.events === 1) await screenshot(page, 'playthrough-event')
    await page.locator('.choice:not([disabled])').first().click()
    await page.getByTestId('event-result').waitFor()
    await button(page, '继续').click()
    at = await waitForPath(page, ['/dayend', '/ending'])
  }
  return at
}

/**
 * The network goes and the game is opened again from its address (as its home-screen icon opens it, at the
 * start page): the service worker, in charge of the page since it was installed, serves the whole load; the
 * run continues as saved, and every avatar of the game loads from the cache. Then the network comes back.
 */
async function offlineReload(page, context, run, baseUrl) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller, null, { timeout: 30000 })
  const before = { day: await hallDay(page), coins: await hallStat(page, '铜钱'), fame: await hallStat(page, '声望') }
  await context.setOffline(true)
  await page.goto(baseUrl)
  await button(page, '▶ 继续游戏').click()
  await inHall(page)
  const saved = JSON.parse(await getStorageItem(page, SAVE_KEY))
  assert(saved.day === before.day && saved.coins === before.coins, `the save holds day ${saved.day} with ${saved.coins} coins, the run was on day ${before.day} with ${before.coins}`)
  const after = { day: await hallDay(page), coins: await hallStat(page, '铜钱'), fame: await hallStat(page, '声望') }
  assert(JSON.stringify(after) === JSON.stringify(before), `offline, the run came back as ${JSON.stringify(after)}, not ${JSON.stringify(before)}`)
  await screenshot(page, 'playthrough-offline-hall')

  const missing = await page.evaluate(
    (files) =>
      Promise.all(
        files.map(
          (file) =>
            new Promise((resolve) => {
              const img = new Image()
              img.onload = () => resolve(img.naturalWidth > 0 ? null : file)
              img.onerror = () => resolve(file)
              img.src = `touxiang/${encodeURIComponent(file)}`
            }),
        ),
      ).then((list) => list.filter(Boolean)),
    avatarFiles,
  )
  assert(avatarFiles.length === 227 && missing.length === 0, `offline, ${missing.length} of ${avatarFiles.length} avatars fail: ${missing.slice(0, 5)}`)

  // the heroes book's portraits, as drawn
  await barButton(page, run, '侠客')
  await waitForPath(page, '/heroes')
  const portraits = page.locator('.book img')
  await page.waitForFunction(() => [...document.querySelectorAll('.book img')].every((img) => img.complete))
  const widths = await portraits.evaluateAll((imgs) => imgs.map((img) => img.naturalWidth))
  assert(widths.length === 10 && widths.every((w) => w > 0), `offline portraits in the heroes book: ${widths}`)
  await screenshot(page, 'playthrough-offline-heroes')
  await page.getByRole('link', { name: '← 返回大堂' }).click()
  await inHall(page)
  await context.setOffline(false)
  run.wentOffline = true
}

export const tests = [
  {
    name: 'a whole run from "开始游戏" to an ending and "🔄 再闯江湖", with an offline reload on the way',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser, { serviceWorkers: 'allow' })
      const run = { cards: new Set(), autoCook: false, dishesByKeys: 0, winesTapped: 0, results: [], events: 0, wentOffline: false }

      await page.goto(baseUrl)
      await button(page, '开始游戏').click()
      await page.getByTestId('story-box').waitFor()
      await page.waitForTimeout(1200) // a few lines of the story typed out
      await button(page, '跳过 ▶').click()
      await button(page, '踏入江湖 ▶').click()
      await inHall(page)
      assert((await hallDay(page)) === 1, 'a first run starts on day 1')

      // the first day at the roadside stall: the market, then what it allows, cooked by the keys
      await firstMarket(page, run)
      await serveGuests(page, run, 2)
      // coins, every recipe and a full pantry from the developer panel
      await developerPanel(page, run, 10)

      let ending = false
      for (let round = 0; round < 25 && !ending; round++) {
        // two dishes cooked by hand, then the grand hall, whose kitchen cooks by itself
        if (!run.autoCook && run.dishesByKeys >= 2) await upgradeToGrandHall(page, run)
        const day = await hallDay(page)
        if (day === OFFLINE_DAY && !run.wentOffline) await offlineReload(page, context, run, baseUrl)
        const fame = await hallStat(page, '声望')
        // late in the run with too little fame for an ending, serve everyone
        await serveGuests(page, run, day >= 8 && fame < 110 ? 10 : ORDERS_PER_DAY)
        const at = await closeDay(page, run)
        if (at === '/ending') {
          ending = true
          break
        }
        await page.getByText(/打烊结算/).waitFor()
        if (day === 1) await screenshot(page, 'playthrough-dayend')
        await button(page, '☀️ 迎接新的一天').click()
        await inHall(page)
        assert((await hallDay(page)) === day + 1, `the next day after day ${day}`)
      }
      assert(ending, 'no ending came')
      assert(run.wentOffline, 'the run never reached the offline day')

      // the ending and the next run
      await page.getByRole('button', { name: '🔄 再闯江湖' }).waitFor()
      await page.waitForTimeout(600)
      await screenshot(page, 'playthrough-ending')
      const figures = await page.locator('.figure-text').allInnerTexts()
      assert(/^第(\d+)天$/.test(figures[0]) && Number(/\d+/.exec(figures[0])[0]) >= 10, `the ending's day: ${figures[0]}`)
      assert(run.results.every((t) => !t.includes('失败')), `a failed order: ${run.results}`)
      await button(page, '🔄 再闯江湖').click()
      await waitForPath(page, '/')
      await button(page, '开始游戏').waitFor()
      await screenshot(page, 'playthrough-next-run')
      console.log(`    ${run.results.length} orders (${run.dishesByKeys} dishes by keys, ${run.winesTapped} wines by taps), ${run.events} night events, ended on ${figures[0]}`)
      assertNoProblems(problems)
      await context.close()
    },
  },
]
