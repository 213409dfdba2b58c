// A new version of the game reaches a player who has it open: the service worker of the new build installs
// and waits, the shell shows its bar, and nothing reloads until the player says so. "稍后" puts the bar away
// for this launch; the next launch offers it again, and "更新" reloads into the new version. The build is
// copied to a folder of the test's own, so that a second version can be made by changing its service worker.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { assert, assertNoProblems, phonePage, root, screenshot, serve } from './harness.mjs'

// the folder the runner serves (dist/ unless told otherwise)
const built = process.env.E2E_DIST_DIR ?? path.join(root, 'dist')

const button = (page, name) => page.getByRole('button', { name, exact: true })

/** The page is still the one the test opened: no reload has happened since it was marked. */
const stillOpen = (page) => page.evaluate(() => window.__notReloaded === true)

export const tests = [
  {
    name: 'a new version waits for the player: the bar offers it, "稍后" keeps the game running, "更新" takes it',
    async run({ browser }) {
      const folder = mkdtempSync(path.join(tmpdir(), 'qingdeng-update-'))
      cpSync(built, folder, { recursive: true })
      const server = await serve(folder)
      const { context, page, problems } = await phonePage(browser, { serviceWorkers: 'allow' })
      try {
        // the first visit installs the worker; the second is served by it
        await page.goto(server.url)
        await page.evaluate(() => navigator.serviceWorker.ready)
        await page.reload()
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
        await button(page, '开始游戏').waitFor()
        assert((await page.getByText('新版本已就绪').count()) === 0, 'an update was offered before there was one')

        // a second version: the same build with a changed worker, found by the browser's update check
        const sw = path.join(folder, 'sw.js')
        writeFileSync(sw, `${readFileSync(sw, 'utf8')}\n// the next version\n`)
        await page.evaluate(() => (window.__notReloaded = true))
        await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r.update()))
        await page.getByText('新版本已就绪').waitFor({ timeout: 15000 })
        await screenshot(page, 'update-bar')
        await page.waitForTimeout(1500)
        assert(await stillOpen(page), 'the game reloaded by itself')

        await button(page, '稍后').click()
        assert((await page.getByText('新版本已就绪').count()) === 0, '"稍后" left the bar')
        await button(page, '开始游戏').click()
        await button(page, '跳过 ▶').waitFor()
        await page.waitForTimeout(1000)
        assert(await stillOpen(page), 'the game reloaded by itself after "稍后"')

        // the next launch: still the old version, offering the new one again
        await page.reload()
        await page.getByText('新版本已就绪').waitFor({ timeout: 15000 })
        const waiting = () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r.waiting !== null))
        assert(await waiting(), 'the new version did not wait for the player')
        await Promise.all([page.waitForEvent('load'), button(page, '更新').click()])
        await button(page, '开始游戏').waitFor()
        assert(!(await waiting()), 'the new version is still waiting after "更新"')
        assert((await page.getByText('新版本已就绪').count()) === 0, 'the bar came back after the update')
        assertNoProblems(problems)
      } finally {
        await context.close()
        await server.stop()
        rmSync(folder, { recursive: true, force: true })
      }
    },
  },
]
