// Byte figures of a build: the JavaScript a first visit loads before anything runs (the entry script of
// index.html and the chunks it preloads), all the JavaScript of the build, the avatars and what the service
// worker stores for offline play. JavaScript is counted gzipped (zlib level 9), the way a server sends it.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

export const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length

function filesUnder(dir) {
  const out = []
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) out.push(...filesUnder(full))
    else out.push(full)
  }
  return out
}

/** The entry module and its modulepreloads, as index.html lists them (relative to the build folder). */
export function initialScripts(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8')
  const urls = []
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isEntry = /^<script/.test(tag) && /type="module"/.test(tag)
    const isPreload = /^<link/.test(tag) && /rel="modulepreload"/.test(tag)
    const url = (tag.match(/\b(?:src|href)="([^"]+)"/) ?? [])[1]
    if ((isEntry || isPreload) && url) urls.push(url.replace(/^\.\//, ''))
  }
  return urls
}

export function jsSizes(outDir) {
  const initial = initialScripts(outDir).map((url) => ({ file: url, gzip: gzipBytes(path.join(outDir, url)) }))
  const all = filesUnder(outDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: path.relative(outDir, f), bytes: statSync(f).size, gzip: gzipBytes(f) }))
    .sort((a, b) => b.gzip - a.gzip)
  const sum = (list) => list.reduce((n, x) => n + x.gzip, 0)
  return { initialGzip: sum(initial), totalGzip: sum(all), initial, all }
}

/** Every file of the avatar folder, in bytes as stored. */
export function avatarBytes(dir) {
  const files = readdirSync(dir).filter((f) => f.endsWith('.png'))
  return { count: files.length, bytes: files.reduce((n, f) => n + statSync(path.join(dir, f)).size, 0) }
}

/** The URLs of the service worker's precache manifest and the sum of their sizes in the build. */
export function precache(outDir) {
  const sw = path.join(outDir, 'sw.js')
  if (!existsSync(sw)) return null
  const text = readFileSync(sw, 'utf8')
  const urls = [...text.matchAll(/\burl:\s*"([^"]+)"/g)].map((m) => m[1])
  let bytes = 0
  const missing = []
  for (const url of urls) {
    const file = path.join(outDir, decodeURIComponent(url))
    if (existsSync(file)) bytes += statSync(file).size
    else missing.push(url)
  }
  return { entries: urls.length, bytes, missing }
}
