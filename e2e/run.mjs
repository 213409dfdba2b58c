// Runs every e2e/*.e2e.mjs file against the production build in dist/. Each file exports `tests`, a list of
// { name, run(ctx) }. Without a browser the run is skipped with a notice, except under CI=true.
import { chromium } from 'playwright-core'
import { distUnderTest, findChromium, loadSuites, serve, summaryWriter } from './harness.mjs'

const ci = process.env.CI === 'true'
const only = process.argv.slice(2)
const writeSummary = summaryWriter('e2e-summary')

const executablePath = findChromium()
if (!executablePath) {
  const notice = 'No Chromium found on PATH or in CHROMIUM_PATH: browser tests skipped (apt-get install chromium fonts-wqy-microhei fonts-noto-color-emoji).'
  // CI counts the missing browser as one failure and exits 1. Elsewhere it goes into the third
  // count, as a skip, and the exit code stays 0.
  if (ci) {
    console.error(`${notice} Under CI this is a failure.`)
    writeSummary(0, 1, 0)
    process.exit(1)
  }
  console.warn(notice)
  writeSummary(0, 0, 1)
  process.exit(0)
}
const distDir = distUnderTest(writeSummary)
const suites = await loadSuites('.e2e.mjs', only)

/**
 * Chromium's sandbox often cannot start in containers or as root, and a small /dev/shm can crash
 * its pages. This one browser is shared by all tests.
 */
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-dev-shm-usage'] })
const server = await serve(distDir)
let passed = 0
let failed = 0
try {
  for (const { file, tests } of suites) {
    for (const test of tests) {
      const started = performance.now()
      // Caught per test, so one failure is counted and the remaining tests still run.
      try {
        await test.run({ browser, baseUrl: server.url, executablePath })
        passed++
        console.log(`  ✓ ${file} › ${test.name} (${Math.round(performance.now() - started)} ms)`)
      } catch (err) {
        failed++
        // Falls back to the thrown value itself when it has no stack, even for null or undefined.
        console.log(`  ✗ ${file} › ${test.name}\n    ${String(err?.stack ?? err).split('\n').join('\n    ')}`)
      }
    }
  }
} finally {
  await server.stop()
  // Also ends any context left open by a test that threw before closing its own.
  await browser.close()
}
writeSummary(passed, failed, 0)
console.log(`e2e: ${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
