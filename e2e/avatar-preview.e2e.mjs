/*
 * Checks the built avatar preview page in a phone-sized browser. One test compares the page with
 * fixed expectations: cards per grid, captions in document order, two heroes' rows, and the tab a
 * card opens. The other serves its own altered copy of the build, so it ignores the shared
 * `baseUrl` and must stop its server and remove the copy itself.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { assert, assertNoProblems, phonePage, root, screenshot, serve } from './harness.mjs'

/**
 * Cards expected under each element id. They add up to 227, the caption total checked below, and
 * key order matters because the counts are compared as JSON text.
 */
const grids = { 'suit-male': 49, 'suit-female': 49, male: 58, female: 67, animal: 4 }

async function cardCounts(page) {
  // The ids go in as an argument because the callback runs in the page, where `grids` does not
  // exist. An absent grid counts as 0.
  return page.evaluate((ids) => Object.fromEntries(ids.map((id) => [id, document.querySelectorAll(`#${id} .card`).length])), Object.keys(grids))
}

export const tests = [
  {
    name: 'the avatar page lists every picture and each hero’s portrait, and opens a full-size view',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser, { viewport: { width: 454, height: 900 } })
      await page.goto(`${baseUrl}avatar-preview.html`)
      // `nth` is zero-based, so this waits for the fourth and last animal card before anything is
      // counted.
      await page.locator('#animal .card').nth(3).waitFor()
      assert(JSON.stringify(await cardCounts(page)) === JSON.stringify(grids), `card counts ${JSON.stringify(await cardCounts(page))}`)
      const captions = await page.locator('.card figcaption').allTextContents()
      assert(captions.length === 227, `${captions.length} captions`)
      assert(captions[0] === '套装 男 (1)' && captions[226] === '动物 (4)', `first/last captions ${captions[0]} / ${captions[226]}`)
      const row = async (name) => (await page.locator('#hero-rows tr', { hasText: name }).first().textContent()) ?? ''
      assert((await row('苏婉')).includes('套装 女 (3)'), '苏婉 wears 套装 女 (3) on this page')
      assert((await row('铁丐')).includes('男 (3)') && !(await row('铁丐')).includes('男 (54)'), '铁丐 wears 男 (3) on this page')
      const broken = await page.evaluate(() => [...document.images].filter((img) => img.complete && img.naturalWidth === 0).length)
      assert(broken === 0, `${broken} pictures failed to load`)
      await screenshot(page, 'avatar-preview')

      // The wait for the new tab starts before the click, so a tab that opens at once is not
      // missed. The anchored pattern keeps out 套装 男 (11), which also contains 男 (11).
      const [tab] = await Promise.all([context.waitForEvent('page'), page.locator('.card', { hasText: /^男 \(11\)$/ }).click()])
      await tab.waitForLoadState()
      await tab.locator('img').waitFor()
      assert((await tab.title()) === '男 (11)', `tab title ${await tab.title()}`)
      const size = await tab.locator('img').evaluate((img) => {
        const r = img.getBoundingClientRect()
        return [Math.round(r.width), Math.round(r.height), img.naturalWidth > 0]
      })
      assert(size[0] === 400 && size[1] === 400 && size[2], `full-size view ${size}`)
      await screenshot(tab, 'avatar-preview-full')
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'a picture that fails to load leaves only its caption',
    async run({ browser }) {
      const dir = mkdtempSync(path.join(tmpdir(), 'qdd-preview-'))
      // the build under test (E2E_DIST_DIR when the runner serves another than dist/)
      cpSync(path.resolve(root, process.env.E2E_DIST_DIR ?? 'dist'), dir, { recursive: true })
      // Without `force` this throws if the picture is absent, so the test cannot go on without
      // having removed one.
      rmSync(path.join(dir, 'touxiang', '女 (67).png'))
      const server = await serve(dir)
      try {
        const { context, page } = await phonePage(browser)
        await page.goto(`${server.url}avatar-preview.html`)
        const last = page.locator('#female .card').last()
        await last.waitFor()
        // The load error arrives some time after the card is drawn, so the hiding is polled for.
        await page.waitForFunction(() => {
          const img = document.querySelector('#female .card:last-child img')
          return img && getComputedStyle(img).display === 'none'
        })
        assert((await last.locator('figcaption').textContent()) === '女 (67)', 'caption of the last 女 card')
        assert(await last.locator('figcaption').isVisible(), 'the caption stays')
        assert(!(await last.locator('img').isVisible()), 'the broken picture is hidden')
        await context.close()
      } finally {
        await server.stop()
        rmSync(dir, { recursive: true, force: true })
      }
    },
  },
]
