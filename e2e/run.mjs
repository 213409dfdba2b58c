// Runs every e2e/*.e2e.mjs file against the production build in dist/. Each file exports `tests`, a list of
// { name, run(ctx) }. Without a browser the run is skipped with a notice, except under CI=true.
import { readdirSync, writeFileSync, existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium, root, serve } from './harness.mjs'

const ci = process.env.CI === 'true'
const only = process.argv.slice(2)
const summaryFile = path.join(root, 'test-results', 'e2e-summary.json')

function writeSummary(passed, failed, skipped) {
  mkdirSync(path.dirname(summaryFile), { recursive: true })
  writeFileSync(summaryFile, JSON.stringify({ passed, failed, skipped }))
}

const executablePath = findChromium()
if (!executablePath) {
  const notice = 'No Chromium found on PATH or in CHROMIUM_PATH: browser tests skipped (apt-get install chromium fonts-wqy-microhei fonts-noto-color-emoji).'
  if (ci) {
    console.error(`${notice} Under CI this is a failure.`)
    writeSummary(0, 1, 0)
    process.exit(1)
  }
  console.warn(notice)
  writeSummary(0, 0, 1)
  process.exit(0)
}
// E2E_DIST_DIR serves another build than dist/ (one that no other run is rebuilding meanwhile)
const distDir = path.resolve(root, process.env.E2E_DIST_DIR ?? 'dist')
if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error(`${distDir} is missing: run \`npm run build\` first.`)
  writeSummary(0, 1, 0)
  process.exit(1)
}

const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()

const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-dev-shm-usage'] })
const server = await serve(distDir)
let passed = 0
let failed = 0
try {
  for (const file of files) {
    const { tests } = await import(pathToFileURL(path.join(root, 'e2e', file)).href)
    for (const test of tests) {
      const started = performance.now()
      try {
        await test.run({ browser, baseUrl: server.url, executablePath })
        passed++
        console.log(`  ✓ ${file} › ${test.name} (${Math.round(performance.now() - started)} ms)`)
      } catch (err) {
        failed++
        console.log(`  ✗ ${file} › ${test.name}\n    ${String(err?.stack ?? err).split('\n').join('\n    ')}`)
      }
    }
  }
} finally {
  await server.stop()
  await browser.close()
}
writeSummary(passed, failed, 0)
console.log(`e2e: ${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
