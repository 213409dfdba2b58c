// The market and the heroes book in a real browser: a run continued from a planted save learns the dishes its
// guests want and buys what they lack until every order in the hall can be taken; another recruits a hero the
// save made known, sends the hero on patrol and reads a life story to its end.
import { assert, assertNoProblems, phonePage, screenshot } from './harness.mjs'
import { continueSave, saveRecord, startNewRun, tap } from './playing.mjs'

/** The first-time cards of the hall's own screens read; the market's buy and learn hints still to come. */
const hallTutorials = { market: true, heroes: true, upgrade: true, settings: true, dayend: true }

/** Plants a save of day 2, past the hall's tutorial cards, with the given members changed, and continues it. */
const continueRun = (page, baseUrl, members) =>
  continueSave(page, baseUrl, JSON.stringify(saveRecord({ tutorialFlags: hallTutorials, ...members })))

async function guestCount(page) {
  const title = await page.getByText(/堂内客人（\d+\/\d+）/).textContent()
  return Number(/（(\d+)\//.exec(title)[1])
}

const countText = (page, text) => page.getByText(text, { exact: true }).count()

export const tests = [
  {
    name: 'learning the wanted dishes and buying what they lack makes every order in the hall ready',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      // Nothing learned and an empty pantry: every guest orders a dish the kitchen cannot make yet.
      await continueRun(page, baseUrl, { learnedRecipes: [], inventory: {} })
      const guests = await guestCount(page)
      assert(guests > 0, 'the hall has guests')
      assert((await countText(page, '未学会')) === guests, 'every order waits for a recipe')
      assert((await countText(page, '可接单')) === 0, 'no order is ready yet')

      await page.getByRole('button', { name: /市场/ }).click()
      await page.getByText('🥬 食材', { exact: true }).waitFor()
      const purse = page.locator('.purse')
      assert((await purse.textContent()).includes('3000'), 'the purse shows the coins')

      // Recipes tab: learn every dish a guest wants.
      await tap(page.getByRole('tab', { name: '📜 菜谱' }), 'the recipes tab')
      const wantedCards = page.locator('[data-recipe]').filter({ hasText: '🔥需' })
      const wanted = await wantedCards.count()
      assert(wanted > 0 && wanted <= guests, `wanted recipes: ${wanted}`)
      for (let i = 0; i < wanted; i++) {
        const card = wantedCards.nth(i)
        await tap(card.getByRole('button', { name: '学习' }), 'a learn button')
        await card.getByText('已学会').waitFor()
        if (i === 0) {
          await page.getByText('💡 学会菜谱后，大堂客人可能会点这道菜').waitFor()
          await screenshot(page, 'market-recipes')
          // the lesson's own message follows the hint
          await page.locator('.toast.success').filter({ hasText: /^学会了「.+」！$/ }).waitFor({ timeout: 5000 })
        }
      }
      assert((await page.locator('[data-recipe]').filter({ hasText: '🔥需' }).filter({ hasText: '已学会' }).count()) === wanted,
        'every wanted recipe is learned')

      // Ingredients tab: the learned dishes now mark what the pantry lacks; buy until nothing is short.
      await tap(page.getByRole('tab', { name: '🥬 食材' }), 'the ingredients tab')
      const shortCards = page.locator('[data-ingredient]').filter({ hasText: /还差\d+个/ })
      assert((await shortCards.count()) > 0, 'the empty pantry lacks ingredients')
      await screenshot(page, 'market-ingredients')
      let first = true
      for (let guard = 0; guard < 40 && (await shortCards.count()) > 0; guard++) {
        await tap(shortCards.first().getByRole('button', { name: '购买' }), 'a buy button')
        if (first) {
          await page.getByText('💡 食材是做菜的基础，每种菜谱需要不同食材').waitFor()
          await page.locator('.toast.success').filter({ hasText: /^购入 .+×1$/ }).waitFor({ timeout: 5000 })
          first = false
        }
      }
      assert((await shortCards.count()) === 0, 'nothing is short any more')
      assert((await page.locator('[data-ingredient]').filter({ hasText: '🔥需' }).count()) > 0, 'the needs stay marked')
      assert(!(await purse.textContent()).includes('3000'), 'the purse paid')

      await page.getByRole('link', { name: '← 返回大堂' }).click()
      await page.getByText(/堂内客人/).waitFor()
      assert((await countText(page, '可接单')) === guests, 'every order can be taken')
      assert((await countText(page, '未学会')) + (await countText(page, '缺食材')) === 0, 'no order waits')
      await screenshot(page, 'market-hall-ready')
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'a hero made known is recruited, sent on patrol, and the life story is read to its end',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)

      // A fresh run's book: nothing known yet.
      await page.goto(baseUrl)
      await startNewRun(page)
      await page.evaluate(() => {
        location.hash = '#/heroes'
      })
      await page.getByText('👆 点击下方侠客查看详情').waitFor()
      assert((await page.getByText('🔍 已收集情报 (0)').count()) === 1, 'no intel yet')
      assert((await countText(page, '？？？')) === 10, 'ten strangers')
      await page.waitForFunction(() => [...document.images].every((img) => img.complete))
      const drawn = await page.evaluate(() => [...document.images].filter((img) => img.naturalWidth > 0).length)
      assert(drawn === 10, `portraits drawn: ${drawn}`)
      await screenshot(page, 'heroes-empty')

      await continueRun(page, baseUrl, { knownIntel: { hero_yelvxuan: '耶律萱常扮作商旅，在渡口打听北边的消息' } })
      await page.getByRole('button', { name: /侠客/ }).click()
      await page.getByText('📜 江湖人物志').waitFor()
      assert((await page.getByText('🔍 已收集情报 (1)').count()) === 1, 'one hero known')

      await tap(page.locator('.chips button').filter({ hasText: '耶律萱' }), 'the hero chip')
      await tap(page.getByRole('button', { name: '🗡️ 招募（声望≥20 铜钱150）' }), 'the recruit button')
      await page.getByText('💡 招募侠客需要先获得情报，声望≥20+铜钱≥150').waitFor()
      await page.getByText('招募耶律萱成功！势力+8').waitFor({ timeout: 6000 })
      const panel = page.getByLabel('侠客详情')
      await panel.getByText('🤝 情面: 50').waitFor()
      assert((await page.locator('.book [data-hero="hero_yelvxuan"] .badge').textContent()) === '驻守', 'the card reads 驻守')
      await screenshot(page, 'heroes-recruited')

      await tap(panel.getByRole('button', { name: '⚔️ 巡查护院' }), 'the patrol button')
      await panel.getByText('今日任务：巡查护院 ✓').waitFor()
      await page.locator('.toast.success').filter({ hasText: / 情面-5$/ }).waitFor()
      await panel.getByText('🤝 情面: 45').waitFor()
      assert((await page.locator('.book [data-hero="hero_yelvxuan"] .badge').textContent()) === '已委派', 'the card reads 已委派')
      assert((await page.locator('.batch-bar').count()) === 0, 'nobody is left to send')

      await tap(page.locator('.book [data-hero="hero_yelvxuan"] .preview'), 'the story preview')
      const dialog = page.getByRole('dialog')
      await dialog.getByText('北辽郡主 · 官府').waitFor()
      await page.waitForTimeout(2500)
      assert((await dialog.getByRole('button', { name: '跳过 ▶' }).count()) === 1, 'still typing')
      await screenshot(page, 'story-typing')

      // Read it to the end: the typewriter finishes by itself and offers to close.
      await dialog.getByRole('button', { name: '关闭', exact: true }).waitFor({ timeout: 30000 })
      const story = (await dialog.locator('.story').textContent()).trim()
      assert(Array.from(story).length >= 271, `the whole story is shown (${Array.from(story).length} characters)`)
      assert(!story.endsWith('|'), 'the caret is gone')
      const glowing = await dialog.locator('.story .glow').allTextContents()
      assert(glowing.join('') === '死缢', `while typing only the phrases' last characters glow: ${glowing.join('')}`)
      await dialog.locator('.body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await screenshot(page, 'story-overlay')
      await tap(dialog.getByRole('button', { name: '关闭', exact: true }), 'the close button')
      assert((await page.getByRole('dialog').count()) === 0, 'the overlay is closed')

      // Opened again and skipped: the story starts over, then every phrase glows whole.
      await tap(page.locator('.book [data-hero="hero_yelvxuan"] .preview'), 'the story preview')
      assert((await dialog.locator('.story .glow').count()) === 0, 'a new reading starts dark')
      await tap(dialog.getByRole('button', { name: '跳过 ▶' }), 'the skip button')
      const whole = await dialog.locator('.story .glow').allTextContents()
      assert(whole.join('') === '父王战死母后自缢', `after a skip whole phrases glow: ${whole.join('')}`)
      await screenshot(page, 'story-skipped')
      await page.locator('.backdrop').click({ position: { x: 10, y: 10 } })
      assert((await page.getByRole('dialog').count()) === 0, 'a press on the backdrop closes the overlay')
      assertNoProblems(problems)
      await context.close()
    },
  },
]
