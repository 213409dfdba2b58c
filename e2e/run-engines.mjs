// Runs every e2e/*.engines.mjs file in Chromium, WebKit and Gecko against the production build, and lays the
// screenshots the tests took side by side, one picture per screen with the three engines in a row. Each file
// exports `tests`, a list of { name, run({ open, baseUrl, engine }) }, where `open(seed)` gives a Phone
// (e2e/engines.mjs). An engine whose packages are missing is skipped with a notice, except under CI=true,
// where that is a failure. `E2E_ENGINES=webkit,gecko` picks engines.
import { readdirSync, readFileSync, existsSync, rmSync } from 'node:fs'
import path from 'node:path'
import { distUnderTest, loadSuites, screenshotDir, serve, summaryWriter } from './harness.mjs'
import { engineNames, engineNeeds, startEngine } from './engines.mjs'

const ci = process.env.CI === 'true'
const only = process.argv.slice(2)
const writeSummary = summaryWriter('e2e-engines-summary')
const wanted = (process.env.E2E_ENGINES ?? engineNames.join(',')).split(',').filter((e) => engineNames.includes(e))


/**
 * A failure the driver raised about itself rather than about the page: its session gone, or its generic error
 * (an error of the page's script, a timeout or an assertion of the test is none of these).
 */
const driverFault = (err) => err?.name === 'NoSuchSessionError' || err?.name === 'WebDriverError'

const distDir = distUnderTest(writeSummary)
const suites = await loadSuites('.engines.mjs', only)

const needs = engineNeeds()
// this run's pictures only: no side-by-side picture puts an old screenshot beside a new one
if (existsSync(screenshotDir)) for (const f of readdirSync(screenshotDir)) if (/^engines-.+\.png$/.test(f)) rmSync(path.join(screenshotDir, f))
let passed = 0
let failed = 0
let skipped = 0
const timings = []
const server = await serve(distDir)
try {
  for (const engine of wanted) {
    if (needs[engine].missing.length > 0) {
      const notice = `${engine}: not installed (apt-get install ${needs[engine].missing.join(' ')}): its browser tests skipped.`
      if (ci) {
        console.error(`${notice} Under CI this is a failure.`)
        failed++
      } else {
        console.warn(notice)
        skipped++
      }
      continue
    }
    const started = performance.now()
    let running
    try {
      running = await startEngine(engine, needs[engine])
    } catch (err) {
      failed++
      console.log(`  ✗ ${engine}: the engine did not start\n    ${String(err?.stack ?? err).split('\n').join('\n    ')}`)
      continue
    }
    try {
      for (const { file, tests } of suites) {
        for (const test of tests) {
          const t0 = performance.now()
          const play = () => test.run({ open: (seed) => running.open(seed), baseUrl: server.url, engine })
          try {
            try {
              await play()
            } catch (err) {
              // the browser lost its page (no script ran, no picture came, its session went, or the driver
              // failed on its own, as WebKit's does with "Could not parse script result"): once more, said
              // so, in a new window; a test that fails again fails
              if (!err?.engineLost && !driverFault(err)) throw err
              console.log(`  ↻ [${engine}] ${file} › ${test.name}: the browser or its driver failed, not the game; played again\n    ${String(err.message)}`)
              await play()
            }
            passed++
            console.log(`  ✓ [${engine}] ${file} › ${test.name} (${Math.round(performance.now() - t0)} ms)`)
          } catch (err) {
            failed++
            console.log(`  ✗ [${engine}] ${file} › ${test.name}\n    ${String(err?.stack ?? err).split('\n').join('\n    ')}`)
          }
        }
      }
    } finally {
      await running.stop()
    }
    timings.push(`${engine} ${((performance.now() - started) / 1000).toFixed(1)} s`)
  }
} finally {
  await server.stop()
}

await sideBySide()
writeSummary(passed, failed, skipped)
console.log(`engines: ${timings.join(', ') || 'none ran'}`)
console.log(`e2e engines: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} engines skipped` : ''}`)
process.exit(failed === 0 ? 0 : 1)

/**
 * For every screen photographed in more than one engine, one picture of them in a row (Chromium, WebKit,
 * Gecko), drawn by the Chromium on hand: e2e/screenshots/engines-side-by-side-<screen>.png.
 */
async function sideBySide() {
  if (needs.chromium.missing.length > 0 || !existsSync(screenshotDir)) return
  const shots = readdirSync(screenshotDir)
    .map((f) => /^engines-(chromium|webkit|gecko)-(.+)\.png$/.exec(f))
    .filter(Boolean)
  const screens = [...new Set(shots.map((m) => m[2]))]
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath: needs.chromium.executablePath, args: ['--no-sandbox'] })
  try {
    const page = await browser.newPage({ viewport: { width: 3 * 390 + 4 * 12, height: 844 + 40 }, deviceScaleFactor: 1 })
    for (const screen of screens) {
      const row = engineNames.filter((e) => shots.some((m) => m[1] === e && m[2] === screen))
      if (row.length < 2) continue
      const cells = row
        .map((e) => {
          const png = readFileSync(path.join(screenshotDir, `engines-${e}-${screen}.png`)).toString('base64')
          return `<figure><figcaption>${e}</figcaption><img src="data:image/png;base64,${png}"></figure>`
        })
        .join('')
      await page.setContent(
        `<style>body{margin:0;background:#444;display:flex;gap:12px;padding:6px 12px;font:14px sans-serif;color:#fff}
        figure{margin:0}img{width:390px;height:844px;display:block}figcaption{height:22px}</style>${cells}`,
      )
      await page.waitForFunction(() => [...document.images].every((i) => i.complete))
      await page.screenshot({ path: path.join(screenshotDir, `engines-side-by-side-${screen}.png`) })
    }
  } finally {
    await browser.close()
  }
}
