// Lighthouse's mobile run (its default: a phone screen, simulated slow 4G and a 4× slower CPU) of a page, through
// its command line with the Chromium found on PATH.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { root } from '../e2e/harness.mjs'

/** The viewport audit the game fails on purpose: it turns pinch zoom off. */
export const ZOOM_AUDIT = 'meta-viewport'

export async function lighthouseScores(url, chromePath, outFile) {
  const bin = path.join(root, 'node_modules', '.bin', 'lighthouse')
  const args = [
    url,
    `--chrome-path=${chromePath}`,
    '--chrome-flags=--headless=new --no-sandbox',
    '--only-categories=performance,accessibility,best-practices',
    '--output=json',
    `--output-path=${outFile}`,
    '--quiet',
  ]
  await new Promise((resolve, reject) => {
    const child = spawn(bin, args, { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    child.stderr.on('data', (d) => (err += d))
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}: ${err.slice(-400)}`))))
  })
  const report = JSON.parse(readFileSync(outFile, 'utf8'))
  const score = (id) => Math.round(report.categories[id].score * 100)
  const failing = (id) =>
    report.categories[id].auditRefs
      .filter((ref) => ref.weight > 0 && report.audits[ref.id].score !== null && report.audits[ref.id].score < 1)
      .map((ref) => ref.id)
  // the accessibility score as it would be without the zoom audit, to show what else costs points
  const a11y = report.categories.accessibility.auditRefs.filter((ref) => ref.weight > 0 && report.audits[ref.id].score !== null)
  const rest = a11y.filter((ref) => ref.id !== ZOOM_AUDIT)
  const weighted = (refs) => refs.reduce((n, ref) => n + ref.weight * report.audits[ref.id].score, 0) / refs.reduce((n, ref) => n + ref.weight, 0)
  return {
    version: report.lighthouseVersion,
    formFactor: report.configSettings.formFactor,
    throttling: report.configSettings.throttlingMethod,
    performance: score('performance'),
    accessibility: score('accessibility'),
    accessibilityWithoutZoomAudit: Math.round(weighted(rest) * 100),
    bestPractices: score('best-practices'),
    failing: { performance: failing('performance'), accessibility: failing('accessibility'), bestPractices: failing('best-practices') },
    metrics: Object.fromEntries(
      ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'].map((id) => [
        id,
        report.audits[id]?.displayValue ?? null,
      ]),
    ),
  }
}
