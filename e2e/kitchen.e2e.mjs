// The kitchen in a real browser: a dish cooked by pressing the keys as the cursor reaches each marker, a wine
// brewed by tapping each ring as it meets its target, and a dish that the grand hall cooks by itself. Each run
// starts from a planted save, continued from the start page; the order is taken in the hall like a player would.
import path from 'node:path'
import { createServer } from 'vite'
import { assert, assertNoProblems, phonePage, root, screenshot } from './harness.mjs'
import { checkLayout, saveRecord as sharedSaveRecord, startNewRun, strikeRings, takeOrder, tapField } from './playing.mjs'


/** The game's own tables, loaded from the sources, to know what each guest pays. */
async function loadTables() {
  // Middleware mode opens no port of its own; the server is here only so that ssrLoadModule can
  // transform the TypeScript sources and run them in Node, under the project's own Vite config.
  const vite = await createServer({ root, configFile: path.join(root, 'vite.config.ts'), server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' })
  try {
    const guests = await vite.ssrLoadModule('/src/content/guests.ts')
    const recipes = await vite.ssrLoadModule('/src/content/recipes.ts')
    const inn = await vite.ssrLoadModule('/src/content/inn.ts')
    // The modules have been evaluated by now, so these tables and functions are handed on as
    // ordinary values while the server that loaded them is shut down.
    return { guestTemplates: guests.guestTemplates, recipeById: recipes.recipeById, qualityMultipliers: recipes.qualityMultipliers, innLevelRow: inn.innLevelRow }
  } finally {
    // Closed on failure too, because an open Vite server would keep its resources alive in the
    // test process.
    await vite.close()
  }
}

/**
 * Filled by the first expectedPay call and then shared by the tests of this module, so Vite is
 * started for the first pay worked out and not for each one.
 */
let tables = null
/**
 * The pay is recomputed from the game's tables rather than written down, so a change of price or
 * multiplier moves the expectation with it. With made-up figures, a price of 35, quality 2, guest
 * 1.1 and bonus 0.05 give 80.85, so 80 coins.
 */
async function expectedPay(guestName, recipeId, quality, level) {
  tables ??= await loadTables()
  const guest = tables.guestTemplates.find((t) => t.name === guestName)
  // The name comes from takeOrder, so a mismatch with the templates stops here with the name in
  // the message, not later on an undefined guest.
  assert(guest, `no guest template named ${guestName}`)
  const recipe = tables.recipeById(recipeId)
  // A level whose effects carry no incomeBonus counts as 0; without the fallback the whole product
  // would be NaN.
  const bonus = tables.innLevelRow(level).effects.incomeBonus ?? 0
  // Rounded down once, after all the factors; flooring between them could lose a coin and miss the
  // page's figure.
  return Math.floor(recipe.price * tables.qualityMultipliers[quality] * guest.rewardMultiplier * (1 + bonus))
}

/** A day-2 run that knows 白切鸡 and has the stock for it, every kitchen card still to be read. */
function saveRecord(fields) {
  // The given fields are spread last and replace whole top-level entries without merging: passing
  // an inventory of wine and salt drops the chicken, scallion and sugar, and passing
  // learnedRecipes drops 白切鸡 unless it is listed again.
  return sharedSaveRecord({
    coins: 1000,
    inventory: { chicken: 9, scallion: 9, salt: 9, wine: 9, sugar: 9 },
    learnedRecipes: ['baiqieji'],
    tutorialFlags: {},
    ...fields,
  })
}


async function coinsInHall(page) {
  // hasText matches any part of the text, and first() settles on one element where several match.
  // The value must be a bare number, since Number turns any other text into NaN, which equals
  // nothing.
  const stat = page.locator('.stat', { hasText: '铜钱' }).first()
  return Number(await stat.locator('.stat-value').innerText())
}


/** The cursor's place on the track as drawn, 0..100. */
function cursorAt(page) {
  // Each call is a round trip to the page, so the cursor may have moved on a little by the time
  // the test sees the value.
  return page.evaluate(() => window.__drawn.cursor())
}

export const tests = [
  {
    name: 'the kitchen without an order says so and leads to the hall',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      // a run in play, and the kitchen's address typed in: no order waits there
      await page.goto(baseUrl)
      await startNewRun(page)
      // Changing only the hash moves the router without reloading the document, so the run just
      // started stays in memory.
      await page.evaluate(() => {
        location.hash = '#/kitchen'
      })
      await page.getByText('厨房静悄悄的……').waitFor()
      assert(await page.getByText('当前没有订单').isVisible(), 'the header says there is no order')
      await checkLayout(page, 'the kitchen')
      await screenshot(page, 'kitchen-empty')
      await page.getByRole('link', { name: '去大堂接单' }).click()
      await page.waitForURL(/#\/hall$/)
      // Checked last so that it covers whatever the page reported during the whole test.
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: '白切鸡 cooked by pressing each key as the cursor reaches its marker is perfect and pays in full',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      // Used both for the planted save and for the expected pay, which must agree because the
      // level decides the income bonus.
      const level = 3
      const { guest } = await takeOrder(page, baseUrl, saveRecord({ innLevel: level }), '白切鸡')
      // Has to equal the coins that saveRecord plants, as the final count in the hall is compared
      // with this plus the pay.
      const coinsBefore = 1000

      // a first dish: the markers hide their actions until the fire is lit
      const labels = await page.locator('.marker-label').allInnerTexts()
      // The save lists no cooked recipes, which is what keeps the three labels hidden; the run
      // with 白切鸡 already cooked expects icons here.
      assert(labels.join() === '❓,❓,❓', `labels before the start: ${labels}`)
      await checkLayout(page, 'the kitchen')
      await page.getByRole('button', { name: '🔥 开火做菜！' }).click()
      await page.getByText('做菜玩法').waitFor()
      await page.waitForTimeout(400) // the card has faded in
      await screenshot(page, 'kitchen-tutorial')
      // The cursor must still be short of 25 when this card closes, or the first strike below
      // could not be perfect.
      await page.getByRole('button', { name: '知道了' }).click()

      // Positions on the 0..100 track, each with the key for its action, in the order in which the
      // cursor meets them.
      const markers = [
        [25, '1'],
        [55, '2'],
        [80, '3'],
      ]
      for (const [position, key] of markers) {
        // Looked at on every animation frame, and let through 0.4 early to make up for the time
        // the key press takes to arrive: for the marker at 25 the wait ends at 24.6. The position
        // is passed as an argument because the function runs in the page and can't see the loop's
        // variables.
        await page.waitForFunction(
          (p) => window.__drawn.cursor() >= p - 0.4,
          position,
          { polling: 'raf' },
        )
        await page.keyboard.press(key)
        // Only the first strike is inspected, since the 30 units up to the marker at 55 leave time
        // for a screenshot.
        if (position === 25) {
          // the judgement shown, drawn by the page or painted, is told by its slot
          const shown = page.locator('.judgement-slot[data-shown]')
          await shown.waitFor()
          await screenshot(page, 'kitchen-dish-timeline')
          assert((await shown.getAttribute('data-shown')) === '✨ 完美！', 'the first strike is perfect')
          // Guards that time: at 50 or beyond, the picture would no longer show the middle of the
          // game and the next strike at 55 would be at risk.
          assert((await cursorAt(page)) < 50, 'the screenshot shows the timeline mid-game')
        }
      }

      await page.getByText('🎉 完美！').waitFor()
      const chips = await page.locator('.chip-grade').allInnerTexts()
      assert(chips.join() === '✨ 完美,✨ 完美,✨ 完美', `marker grades: ${chips}`)
      const pay = await expectedPay(guest, 'baiqieji', 'perfect', level)
      const earnings = (await page.locator('.earnings').innerText()).trim()
      assert(earnings === `赚得 ${pay} 铜钱`, `earnings line "${earnings}", expected ${pay} for ${guest}`)
      await page.waitForTimeout(700) // the title has popped in and the stars are flying
      await screenshot(page, 'kitchen-result-dish-perfect')
      await checkLayout(page, 'the kitchen')

      await page.getByRole('button', { name: '返回大堂' }).click()
      await page.locator('[data-testid="guest-card"], .guests').first().waitFor()
      // The earnings line only shows that the pay was announced; this shows that it was also added
      // to the 1000 coins.
      assert((await coinsInHall(page)) === coinsBefore + pay, 'the hall counts the pay')
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    // No kind of guest favours 三花酒; guests ask for it once the kitchen has learned it.
    name: '三花酒 brewed by tapping each ring as it meets its target is at least excellent',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      const save = saveRecord({ learnedRecipes: ['sanhua_jiu'], inventory: { wine: 9, salt: 9 } })
      await takeOrder(page, baseUrl, save, '三花酒')
      await checkLayout(page, 'the kitchen')
      await page.getByRole('button', { name: '🍶 开始酿酒！' }).click()
      await page.getByText('酿酒玩法').waitFor()
      await page.getByRole('button', { name: '知道了' }).click()
      // the head-up line, painted or the page's own, says it to its readers
      await page.locator('.hud[data-remaining="7"]').waitFor()
      // A painted line has no text of its own and carries its words in aria-label, so that is read
      // first and the text content is the fallback.
      const hud = await page.locator('.hud').evaluate((el) => el.getAttribute('aria-label') ?? el.textContent)
      assert(hud === '🎵 酿酒中 · 剩余 7/7', `the head-up line reads ${hud}`)

      // the field while rings are still well outside their targets
      await page.waitForFunction(() => {
        // One ring is enough, drawn at more than 1.6 times its target's width: for a target of
        // 60px, wider than 96. parseFloat drops the unit from the inline style.
        return [...document.querySelectorAll('.circle')].some(
          (c) => window.__drawn.ring(c.querySelector('.ring')) > 1.6 * parseFloat(c.querySelector('.target').style.width),
        )
      })
      await screenshot(page, 'kitchen-wine-field')
      // Comes after the screenshot because striking uses up the rings that the picture needs.
      await strikeRings(page, () => tapField(page))

      await page.locator('.card').waitFor()
      const title = await page.locator('.card .title').innerText()
      assert(title === '🎉 完美！' || title === '👏 优秀！', `wine result: ${title}`)
      const counts = await page.locator('.count').allInnerTexts()
      assert(counts.length === 4, `four counts: ${counts}`)
      await page.waitForTimeout(500)
      await screenshot(page, 'kitchen-result-wine')
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'at inn level 5 the dish cooks itself to perfect',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      // The cooked recipe brings the icons out from the start, and the cooking flag keeps the
      // tutorial card from coming between the fire and the dish.
      const save = saveRecord({ innLevel: 5, cookedRecipes: ['baiqieji'], tutorialFlags: { cooking: true }, facilities: ['kitchen', 'guestRoom', 'wineCellar', 'trainingGround', 'grandHall'] })
      const { guest } = await takeOrder(page, baseUrl, save, '白切鸡')
      const labels = await page.locator('.marker-label').allInnerTexts()
      assert(labels.join() === '🍳,🧂,🍽️', `a dish cooked before shows its icons: ${labels}`)
      await page.getByRole('button', { name: '🔥 开火做菜！' }).click()
      // Nothing is pressed after the fire is lit, so a perfect result within five seconds can only
      // come from the dish cooking itself.
      await page.getByText('🎉 完美！').waitFor({ timeout: 5000 })
      const chips = await page.locator('.chip-grade').allInnerTexts()
      assert(chips.join() === '✨ 完美,✨ 完美,✨ 完美', `marker grades: ${chips}`)
      // The 5 must match the innLevel planted above.
      const pay = await expectedPay(guest, 'baiqieji', 'perfect', 5)
      const earnings = (await page.locator('.earnings').innerText()).trim()
      assert(earnings === `赚得 ${pay} 铜钱`, `earnings line "${earnings}", expected ${pay}`)
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'a dish left on the stove waits in the hall and starts again from its button, its cursor sweeping on past the markers let pass',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      await takeOrder(page, baseUrl, saveRecord({ tutorialFlags: { cooking: true } }), '白切鸡')
      await page.getByRole('button', { name: '🔥 开火做菜！' }).click()
      // Past 30 the marker at 25 is already behind the cursor, so the game is left truly under way
      // and a later start from 0 can't be mistaken for it.
      await page.waitForFunction(() => window.__drawn.cursor() > 30)
      await page.getByRole('link', { name: '← 返回大堂' }).click()
      const stove = page.getByRole('button', { name: /还在灶上/ })
      await stove.waitFor()
      await page.waitForTimeout(4000) // long enough for the timeline to have ended had it run on
      await stove.click()
      await page.getByRole('button', { name: '🔥 开火做菜！' }).waitFor()
      assert((await cursorAt(page)) === 0, 'the cursor waits at the start')
      await page.getByRole('button', { name: '🔥 开火做菜！' }).click()
      // a marker let pass leaves the cursor sweeping on, as drawn
      await page.locator('.marker[data-look="missed"]').first().waitFor()
      const pastMiss = await cursorAt(page)
      await page.waitForTimeout(300)
      const later = await cursorAt(page)
      // More than 3 units in the 300 ms: a cursor at 28 must be past 31, which a stopped one would
      // not be.
      assert(later > pastMiss + 3, `the cursor sweeps on after a miss: ${pastMiss} then ${later}`)
      await page.locator('.card').waitFor({ timeout: 8000 })
      const served = await page.locator('.card .title').innerText()
      assert(served === '😤 失败了……', `an untouched dish fails: ${served}`)
      await screenshot(page, 'kitchen-result-dish-fail')
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    // the phone's speed: a slow phone's main thread, as the bench measures it
    name: 'with the CPU slowed 4× a dish tapped on its buttons and a brew tapped on its field reach their results',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      const cdp = await context.newCDPSession(page)
      const save = saveRecord({ learnedRecipes: ['baiqieji', 'sanhua_jiu'], cookedRecipes: ['baiqieji'], tutorialFlags: { cooking: true, wine: true } })
      await takeOrder(page, baseUrl, save, '白切鸡', { how: 'tap' })
      // a thumb resting on the screen's bare ground or on the order's words before the start leaves no caret
      // (one would have the browser measure the selection on every frame of the game)
      const ground = page.viewportSize()
      await page.touchscreen.tap(6, ground.height - 6)
      await page.locator('.order-guest').tap()
      const selection = await page.evaluate(() => getSelection()?.type)
      assert(selection !== 'Caret' && selection !== 'Range', `a tap in the kitchen selected text: ${selection}`)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      try {
        await page.getByRole('button', { name: '🔥 开火做菜！' }).tap()
        const buttons = { 25: '🍳', 55: '🧂', 80: '🍽️' }
        for (const [position, icon] of Object.entries(buttons)) {
          await page.waitForFunction((p) => window.__drawn.cursor() >= p - 0.6, Number(position), { polling: 'raf' })
          await page.locator('.action', { hasText: icon }).tap()
        }
        await page.locator('.result-area .title').waitFor({ timeout: 10000 })
        const chips = await page.locator('.chip-grade').allInnerTexts()
        assert(chips.length === 3 && !chips.some((c) => c.includes('失败')), `every marker struck at 4× CPU: ${chips}`)
        assert((await page.locator('.result-area .title').innerText()) !== '😤 失败了……', 'the dish is served')
        await screenshot(page, 'kitchen-slow-cpu-dish')
        await page.getByRole('button', { name: '返回大堂' }).tap()
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      }

      await takeOrder(page, baseUrl, save, '三花酒', { how: 'tap' })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      try {
        await page.getByRole('button', { name: '🍶 开始酿酒！' }).tap()
        await strikeRings(page, () => tapField(page))
        await page.locator('.result-area .title').waitFor({ timeout: 10000 })
        const title = await page.locator('.result-area .title').innerText()
        assert(title === '🎉 完美！' || title === '👏 优秀！', `wine result at 4× CPU: ${title}`)
        const counts = await page.locator('.count b').allInnerTexts()
        assert(counts.map(Number).reduce((a, b) => a + b, 0) === 7, `seven rings counted: ${counts}`)
        await screenshot(page, 'kitchen-slow-cpu-wine')
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      }
      assertNoProblems(problems)
      await context.close()
    },
  },
]
