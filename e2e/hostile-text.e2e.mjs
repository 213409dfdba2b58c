// A save file written by someone else: markup and script in every text the save carries to a screen (the
// recruited heroes' names, sects and lines, the intelligence gathered, the night log, the facilities, even
// members the game does not read). Continued in a real browser, every screen that shows those texts must show
// them as the letters they are: no element made from them, no handler run.
import { assert, assertNoProblems, phonePage, screenshot, setStorageItem } from './harness.mjs'
import { SAVE_KEY, button, saveRecord, waitForPath } from './playing.mjs'

const img = '<img src=x onerror="window.__pwned=1">'
const script = '<script>window.__pwned=1</script>'
const svg = '"><svg onload="window.__pwned=1">'
// the heroes book cuts a hero's line after 29 characters: this one fits
const shortLine = '<img src=x onerror=__pwned=1>'

const hostile = {
  heroName: `风${img}萧`,
  heroFaction: `华山${svg}`,
  strangerName: `无名${script}`,
  intel: `苏婉${img}常在${svg}`,
  facility: `<b>${script}</b>`,
  log: [
    { title: `夜雨${img}`, text: `来客${script}`, day: 3 },
    { title: `${svg}`, text: `<a href="javascript:window.__pwned=1">点我</a>`, day: 7 },
    { title: '<iframe src="javascript:window.__pwned=1"></iframe>', text: `${img}${svg}`, day: 11 },
  ],
}

/** Day 19 of a run that knows two heroes and keeps one, with every tutorial read. */
function hostileSave() {
  return JSON.stringify(saveRecord({
    coins: 900,
    fame: 40,
    innLevel: 1,
    inventory: { chicken: 4, pork: 4, wine: 2, noodle: 6, [img]: 3 },
    learnedRecipes: ['baiqieji', 'yangchunmian', svg],
    cookedRecipes: ['baiqieji', script],
    knownIntel: { hero_fengxiao: `${img}在渡口`, hero_suwan: hostile.intel, [svg]: img },
    influence: 9,
    recruitedHeroes: [
      {
        id: 'hero_fengxiao',
        name: hostile.heroName,
        faction: hostile.heroFaction,
        title: script,
        personality: svg,
        dailyDialogues: [shortLine, shortLine, shortLine, shortLine],
        dialog: { greet: img, satisfied: script, dissatisfied: svg },
        favor: 60,
      },
      { id: `hero_${svg}`, name: hostile.strangerName, faction: img, favor: 60 },
    ],
    day: 19,
    eventLog: hostile.log,
    facilities: ['kitchen', hostile.facility],
    dailyStoryShown: false,
    todayStory: `${img}${script}`,
  }))
}

/** Nothing made from the save's markup: no element of it, no inline handler, and nothing ran. */
async function assertNothingInjected(page, where) {
  const found = await page.evaluate(() => ({
    pwned: window.__pwned,
    elements: [
      ...document.querySelectorAll('#app img[src="x"], #app script, #app iframe, #app svg[onload], #app a[href^="javascript"]'),
    ].map((el) => el.outerHTML.slice(0, 80)),
    handlers: [...document.querySelectorAll('[onerror], [onload]')].map((el) => el.outerHTML.slice(0, 80)),
  }))
  assert(found.pwned === undefined, `${where}: a script from the save ran`)
  assert(found.elements.length === 0, `${where}: elements from the save: ${found.elements.join(', ')}`)
  assert(found.handlers.length === 0, `${where}: inline handlers: ${found.handlers.join(', ')}`)
}

async function text(locator) {
  return (await locator.textContent()) ?? ''
}

/** The locator's text holds `wanted` letter for letter. */
async function assertShows(locator, wanted, where) {
  await locator.first().waitFor()
  const shown = await text(locator.first())
  assert(shown.includes(wanted), `${where}: shows ${JSON.stringify(shown)}, not ${JSON.stringify(wanted)}`)
}

/** "打烊" up to the next screen that is not a night event (the first choice taken when one comes). */
async function closeTheDay(page) {
  await page.locator('.bar-btn', { hasText: '打烊' }).click()
  let where = await waitForPath(page, ['/event', '/dayend', '/ending'])
  if (where === '/event') {
    await assertNothingInjected(page, 'the night event')
    await page.locator('.choice:not([disabled])').first().click()
    await page.locator('[data-testid="event-result"]').waitFor()
    await button(page, '继续').click()
    where = await waitForPath(page, ['/dayend', '/ending'])
  }
  return where
}

export const tests = [
  {
    name: 'markup and script in a save show as plain text on every screen, and nothing of them runs',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      await page.goto(baseUrl)
      await setStorageItem(page, SAVE_KEY, hostileSave())
      await page.reload()
      await button(page, '▶ 继续游戏').click()
      await waitForPath(page, '/hall')

      // the day's story is the game's own, not the saved one
      const story = page.locator('[data-testid="daily-story"]')
      await story.getByText('第 19 天').waitFor()
      assert(!(await text(story)).includes('<img'), 'the saved story text reached the hall')
      await assertNothingInjected(page, 'the day’s story')
      await button(page, '继续经营 →').click()
      await story.waitFor({ state: 'detached' })

      // the hall and its upgrade dialog, which lists the saved facilities
      await page.locator('[data-testid="guest-card"]').first().waitFor()
      await assertNothingInjected(page, 'the hall')
      await page.locator('.bar-btn', { hasText: '升级' }).click()
      const dialog = page.locator('[data-testid="upgrade-dialog"]')
      await assertShows(dialog.locator('.facilities .tag', { hasText: 'script' }), hostile.facility, 'the facilities')
      await assertNothingInjected(page, 'the upgrade dialog')
      await screenshot(page, 'hostile-upgrade')
      await button(page, '关闭').click()

      // the heroes book: the kept hero's name, sect and line, a known hero's intel, the batch summary
      await page.locator('.bar-btn', { hasText: '侠客' }).click()
      await waitForPath(page, '/heroes')
      await page.locator('.chip[data-hero="hero_fengxiao"]').click()
      const detail = page.locator('section.detail')
      await assertShows(detail.locator('h2'), hostile.heroName, 'the hero’s name')
      await assertShows(detail.locator('.faction'), hostile.heroFaction, 'the hero’s sect')
      await assertShows(detail.locator('.line'), shortLine, 'the hero’s line')
      await assertNothingInjected(page, 'the kept hero')
      await screenshot(page, 'hostile-hero')
      await page.locator('.chip[data-hero="hero_suwan"]').click()
      await assertShows(detail.locator('.intel'), hostile.intel, 'the intel')
      await assertNothingInjected(page, 'the known hero')
      await button(page, '全部委派').click()
      const summary = page.locator('.summary')
      await assertShows(summary, hostile.heroName, 'the batch summary')
      await assertShows(summary, hostile.strangerName, 'the batch summary')
      await assertNothingInjected(page, 'the batch summary')
      await screenshot(page, 'hostile-batch')
      await page.getByRole('link', { name: '← 返回大堂' }).click()
      await waitForPath(page, '/hall')

      // the settings
      await page.locator('.bar-btn', { hasText: '设置' }).click()
      await waitForPath(page, '/settings')
      await page.getByRole('heading', { name: '关于', exact: true }).waitFor()
      await assertNothingInjected(page, 'the settings')
      await page.getByRole('button', { name: '← 返回' }).click()
      await waitForPath(page, '/hall')

      // two closes: the report of day 19, then the twentieth day ends the run
      assert((await closeTheDay(page)) === '/dayend', 'day 19 did not close to its report')
      await page.getByText('第19天 · 打烊结算').waitFor()
      await assertNothingInjected(page, 'the day’s report')
      await button(page, '☀️ 迎接新的一天').click()
      await waitForPath(page, '/hall')
      await button(page, '继续经营 →').click()
      assert((await closeTheDay(page)) === '/ending', 'day 20 did not end the run')

      // the ending screen recalls the saved nights word for word
      const log = page.locator('[data-testid="ending-log"]')
      await log.waitFor()
      const titles = await log.locator('.log-title').allTextContents()
      const texts = await log.locator('.log-text').allTextContents()
      for (const entry of hostile.log) {
        const at = titles.indexOf(entry.title)
        assert(at >= 0, `the log lacks ${JSON.stringify(entry.title)}: ${JSON.stringify(titles)}`)
        assert(texts[at] === `→ ${entry.text}`, `the log shows ${JSON.stringify(texts[at])} for ${JSON.stringify(entry.text)}`)
      }
      await assertNothingInjected(page, 'the ending screen')
      await screenshot(page, 'hostile-ending')

      // after the restart the start page and the gallery
      await button(page, '🔄 再闯江湖').click()
      await waitForPath(page, '/')
      await page.getByRole('link', { name: '📜 结局图鉴' }).click()
      await waitForPath(page, '/gallery')
      await assertNothingInjected(page, 'the gallery')

      assertNoProblems(problems)
      await context.close()
    },
  },
]
