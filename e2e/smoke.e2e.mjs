/*
 * Checks the basics in a fresh phone-sized page: the title and its fonts, storage across a reload,
 * and where a reload on an inner screen lands. Each test opens its own context, so stored values
 * do not pass between them, and looks at the collected console problems last, once every step has
 * run.
 */
import { assert, assertNoProblems, getStorageItem, phonePage, screenshot, setStorageItem } from './harness.mjs'

export const tests = [
  {
    name: 'the start page shows the title, and storage survives a reload',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      await page.goto(baseUrl)
      await page.getByText('青灯渡', { exact: true }).first().waitFor()
      assert((await page.title()) === '青灯渡', 'window title')
      // Missing CJK fonts draw every character as the same box: two different characters must differ.
      const distinct = await page.evaluate(() => {
        const draw = (ch) => {
          const canvas = document.createElement('canvas')
          canvas.width = canvas.height = 48
          const ctx = canvas.getContext('2d')
          ctx.font = '40px sans-serif'
          ctx.fillText(ch, 4, 40)
          return Array.from(ctx.getImageData(0, 0, 48, 48).data).join(',')
        }
        // The pixels are joined into strings because two arrays would differ by identity even with
        // equal contents.
        return draw('青') !== draw('渡')
      })
      assert(distinct, 'CJK characters render as identical boxes: a CJK font is missing')
      await setStorageItem(page, 'qingdeng-du-e2e', 'kept')
      await page.reload()
      const kept = await getStorageItem(page, 'qingdeng-du-e2e')
      assert(kept === 'kept', `storage after reload: ${kept}`)
      await screenshot(page, 'start')
      assertNoProblems(problems)
      await context.close()
    },
  },
  {
    name: 'a reload on a game screen opens at the start page and the save stays as it was',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser)
      await page.goto(baseUrl)
      // Kept as text so the final check is exact: a save rewritten with one added field or another
      // key order would fail it.
      const save = JSON.stringify({ coins: 1500, fame: 40, innLevel: 2, day: 6 })
      await setStorageItem(page, 'qingdeng-du-save', save)
      for (const path of ['#/hall', '#/kitchen', '#/dayend']) {
        // Setting the hash moves within the loaded page; only the reload after it starts the game
        // afresh at that address.
        await page.evaluate((hash) => {
          location.hash = hash
        }, path)
        await page.reload()
        // Waiting for the button gives the game time to start and redirect before the hash is
        // read.
        await page.getByRole('button', { name: '▶ 继续游戏' }).waitFor()
        assert((await page.evaluate(() => location.hash)) === '#/', `${path} opened at ${await page.evaluate(() => location.hash)}`)
      }
      assert((await getStorageItem(page, 'qingdeng-du-save')) === save, 'the save is untouched')
      assertNoProblems(problems)
      await context.close()
    },
  },
]
