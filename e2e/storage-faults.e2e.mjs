// The device's storage misbehaving under a real browser: every write refused for want of space, reading
// refused altogether, and one write failing at the close of a day. The faults are laid into the page before
// the game loads; the game must play on, throw nothing to the page, and never leave a broken save behind.
import { assert, assertNoProblems, getStorageItem, phonePage, screenshot, setStorageItem } from './harness.mjs'
import { SAVE_KEY, button, clearHall, currentPath as path, hallDay, saveRecord, startNewRun, waitForPath as pathIn } from './playing.mjs'

/**
 * Runs inside the page before any of the game's code. `mode` picks the fault:
 * - 'full': every write and removal throws QuotaExceededError, reads work (a device out of space);
 * - 'refused': reaching the storage at all throws SecurityError (storage blocked for the site);
 * - 'unreadable': every read throws SecurityError, writes work;
 * - 'armed': writes work until `window.__storageFaults.failNext` is set, which fails the next write only.
 * The key of each refused write or removal is recorded in `window.__storageFaults.failed`.
 */
function installStorageFaults(mode) {
  const faults = { failNext: 0, failed: [] }
  window.__storageFaults = faults
  const proto = Storage.prototype
  const realSet = proto.setItem
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  const denied = () => new DOMException('Access is denied for this document.', 'SecurityError')
  const refuse = (make) =>
    function (key) {
      faults.failed.push(String(key))
      throw make()
    }
  if (mode === 'full') {
    proto.setItem = refuse(quota)
    proto.removeItem = refuse(quota)
  } else if (mode === 'unreadable') {
    proto.getItem = () => {
      throw denied()
    }
    proto.key = proto.getItem
  } else if (mode === 'refused') {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw denied()
      },
    })
  } else if (mode === 'armed') {
    proto.setItem = function (key, value) {
      if (faults.failNext > 0) {
        faults.failNext -= 1
        faults.failed.push(String(key))
        throw quota()
      }
      return realSet.call(this, key, value)
    }
  }
}

const pageProblems = new WeakMap()
const problemsOf = (page) => pageProblems.get(page) ?? []

const onFailure = (page) => ({ failureShot: 'storage-faults-failure', detail: () => `console: ${problemsOf(page).join(' | ')}` })
const waitForPath = (page, wanted) => pathIn(page, wanted, onFailure(page))
const startNewGame = (page) => startNewRun(page, onFailure(page))

/** A phone page with the storage fault laid in before the game loads. */
async function faultyPage(browser, mode) {
  const opened = await phonePage(browser)
  await opened.page.addInitScript(installStorageFaults, mode)
  pageProblems.set(opened.page, opened.problems)
  return opened
}

/** A saved run on day `day` with every tutorial read, as the game itself writes one. */
function savedRun(day, extra = {}) {
  return JSON.stringify(
    saveRecord({
      coins: 777,
      fame: 12,
      inventory: { chicken: 4, pork: 4, wine: 2, noodle: 6, scallion: 6, soysauce: 4, salt: 8, sugar: 4 },
      cookedRecipes: ['baiqieji'],
      influence: 3,
      day,
      ...extra,
    }),
  )
}

const memberOrder = [
  'coins', 'fame', 'innLevel', 'inventory', 'learnedRecipes', 'cookedRecipes', 'knownIntel', 'influence',
  'recruitedHeroes', 'day', 'eventLog', 'settings', 'facilities', 'heroDailyTasks', 'tutorialFlags',
  'dailyStoryShown', 'todayStory',
]

/** The stored save, parsed; the test fails when it is not one whole record of the game. */
async function storedRecord(page, where) {
  const text = await getStorageItem(page, SAVE_KEY)
  assert(text !== null, `${where}: no save stored`)
  let record
  try {
    record = JSON.parse(text)
  } catch {
    throw new Error(`${where}: the stored save is not JSON: ${text.slice(0, 120)}`)
  }
  // the seventeen members, then the extra ones older readers pass over: the order on the stove, the chronicle, the stamp
  const extras = ['currentOrder', 'chronicle', 'stamp'].filter((key) => key in record)
  assert(JSON.stringify(Object.keys(record)) === JSON.stringify([...memberOrder, ...extras]), `${where}: members ${Object.keys(record).join(',')}`)
  return record
}

/**
 * "打烊" (its card acknowledged the first time), a night event played when one comes, up to the day's report.
 * `beforeClose` runs right before "打烊" is pressed (the closing card in between writes nothing).
 */
async function closeDayToReport(page, day, beforeClose = async () => {}) {
  await clearHall(page)
  await beforeClose()
  await page.locator('.bar-btn', { hasText: '打烊' }).click()
  const card = page.locator('.tutorial-card', { hasText: '结束今天营业' })
  // the first press shows the closing card, whose "知道了" closes the day; later presses close at once
  await page.waitForFunction(() => location.hash !== '#/hall' || document.querySelector('.tutorial-card') !== null)
  if ((await path(page)) === '/hall') {
    await card.getByRole('button', { name: '知道了' }).click()
  }
  const where = await waitForPath(page, ['/event', '/dayend'])
  if (where === '/event') {
    await page.getByText('你的选择：').waitFor()
    await page.locator('.choice:not([disabled])').first().click()
    await page.locator('[data-testid="event-result"]').waitFor()
    await button(page, '继续').click()
    await waitForPath(page, '/dayend')
  }
  await page.getByText(`第${day}天 · 打烊结算`).waitFor()
}

/**
 * Serves the first guest whose order the kitchen can take, on the top inn level, where the kitchen cooks by
 * itself and three taps on the order finish the dish or the wine.
 */
async function serveAGuest(page) {
  await clearHall(page)
  const cards = page.locator('[data-testid="guest-card"]')
  await cards.first().waitFor()
  const states = (await cards.locator('.state').allTextContents()).map((t) => t.trim())
  const index = states.indexOf('可接单')
  assert(index >= 0, `no guest can be served: ${states.join(', ')}`)
  const card = cards.nth(index)
  await card.locator('.compact').click()
  await card.getByRole('button', { name: '📋 接单' }).click()
  await waitForPath(page, '/kitchen')
  await page.locator('button.start').click()
  const order = page.locator('[data-testid="order-box"]')
  for (let k = 0; k < 3; k++) await order.click()
  await button(page, '返回大堂').click()
  await waitForPath(page, '/hall')
}

async function nextDay(page, day) {
  await button(page, '☀️ 迎接新的一天').click()
  await waitForPath(page, '/hall')
  await clearHall(page)
  assert((await hallDay(page)) === day, `the hall shows day ${await hallDay(page)}, not ${day}`)
}

/** The page being hidden (phone locked, app switched): the game saves while its autosave runs. */
async function hidePage(page) {
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')))
}

/** The app closed and opened again on its start page. */
async function relaunch(page, baseUrl) {
  await page.goto(`${baseUrl}#/`)
  await page.reload()
}

async function failedWrites(page) {
  return page.evaluate(() => window.__storageFaults.failed)
}

export const tests = [
  {
    name: 'storage full: the saved run still continues, a day with a guest served plays to its report, the old save stays whole',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await faultyPage(browser, 'full')
      await page.goto(baseUrl)
      // the top inn level, the two first dishes' ingredients in plenty
      const stock = Object.fromEntries(['chicken', 'pork', 'wine', 'noodle', 'scallion', 'soysauce', 'salt', 'sugar'].map((id) => [id, 99]))
      const planted = savedRun(6, { innLevel: 5, inventory: stock })
      await setStorageItem(page, SAVE_KEY, planted)
      await page.reload()

      // the save can still be read: the run continues on its day
      await button(page, '▶ 继续游戏').click()
      await waitForPath(page, '/hall')
      await clearHall(page)
      assert((await hallDay(page)) === 6, `continued on day ${await hallDay(page)}`)
      assert((await page.locator('.header .stat-value').first().textContent()) === '777', 'the saved coins')
      await serveAGuest(page)
      await hidePage(page)
      await closeDayToReport(page, 6)
      assert((await page.locator('[data-testid="served-guest"]').count()) === 1, 'the served guest is not in the report')
      await screenshot(page, 'storage-full-report')
      await nextDay(page, 7)
      assert((await failedWrites(page)).filter((k) => k === SAVE_KEY).length >= 2, 'the game did not try to save')
      assert((await getStorageItem(page, SAVE_KEY)) === planted, 'the old save changed while storage was full')

      // a new game cannot remove it either; the first day plays on in memory
      await relaunch(page, baseUrl)
      await startNewGame(page)
      assert((await hallDay(page)) === 1, 'a new game starts on day 1')
      await closeDayToReport(page, 1)
      await nextDay(page, 2)
      assert((await getStorageItem(page, SAVE_KEY)) === planted, 'the old save changed after a new game')
      await storedRecord(page, 'storage full')
      assertNoProblems(problems)
      await context.close()
    },
  },
  ...[
    ['refused', 'storage refused altogether'],
    ['unreadable', 'every read refused'],
  ].map(([mode, title]) => ({
    name: `${title}: no continue button, and a new game plays in memory through its first days`,
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await faultyPage(browser, mode)
      await page.goto(baseUrl)
      const planted = savedRun(6)
      await setStorageItem(page, SAVE_KEY, planted)
      await page.reload()

      await button(page, '开始游戏').waitFor()
      assert((await button(page, '▶ 继续游戏').count()) === 0, 'a continue button although no save can be read')
      await startNewGame(page)
      await hidePage(page)
      await closeDayToReport(page, 1)
      await screenshot(page, `storage-${mode}-report`)
      await nextDay(page, 2)
      await closeDayToReport(page, 2)
      await nextDay(page, 3)
      // the run lived in memory: the device still holds the text it had
      assert((await getStorageItem(page, SAVE_KEY)) === planted, 'the device’s save changed')
      assertNoProblems(problems)
      await context.close()
    },
  })),
  {
    name: 'one write failing at the close of a day: the report shows, the save before it stays, the next save is whole',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await faultyPage(browser, 'armed')
      await page.goto(baseUrl)
      await startNewGame(page)

      // the page hidden once: the run of day 1 is on the device
      await hidePage(page)
      const before = await getStorageItem(page, SAVE_KEY)
      assert((await storedRecord(page, 'before the close')).day === 1, 'the save before the close is not of day 1')

      await closeDayToReport(page, 1, () => page.evaluate(() => (window.__storageFaults.failNext = 1)))
      assert(JSON.stringify(await failedWrites(page)) === JSON.stringify([SAVE_KEY]), `refused writes: ${await failedWrites(page)}`)
      assert((await getStorageItem(page, SAVE_KEY)) === before, 'the save of before the close changed')
      await screenshot(page, 'storage-failed-close-report')

      // the next day's close writes a whole record again
      await nextDay(page, 2)
      await closeDayToReport(page, 2)
      const after = await storedRecord(page, 'after the next close')
      assert(after.day === 2, `the next close saved day ${after.day}`)
      await nextDay(page, 3)

      // and the next launch continues from the save written as the page closed
      await relaunch(page, baseUrl)
      await button(page, '▶ 继续游戏').click()
      await waitForPath(page, '/hall')
      await clearHall(page)
      assert((await hallDay(page)) === 3, `continued on day ${await hallDay(page)}`)
      assertNoProblems(problems)
      await context.close()
    },
  },
]
