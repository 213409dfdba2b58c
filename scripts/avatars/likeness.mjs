// How alike two portraits look at the size the inn shows them (64 px): a PNG reader for the
// collection's palette images, a distance between two portraits and the closest pairs of a set.
//
//   node scripts/avatars/likeness.mjs [DIR] [--top N] [--from K] [--montage FILE]
//
// lists the N closest pairs (after the K closest) in DIR (public/touxiang by default) and can draw them side by side.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { inflateSync } from 'node:zlib'
import { encodeRgb } from './png.mjs'

/** The size portraits are compared at. */
export const VIEW = 64

/** @typedef {{ width: number, height: number, rgb: Uint8Array }} Picture */

/**
 * Reads an 8-bit-or-less palette PNG (colour type 3, no interlace), any scanline filter.
 * @param {Buffer} png
 * @returns {Picture}
 */
export function readPalettePng(png) {
  let at = 8
  let width = 0
  let height = 0
  let depth = 0
  /** @type {Buffer | null} */
  let plte = null
  /** @type {Buffer[]} */
  const data = []
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      depth = body[8]
      if (body[9] !== 3 || body[12] !== 0) throw new Error('not a non-interlaced palette PNG')
    } else if (type === 'PLTE') plte = body
    else if (type === 'IDAT') data.push(body)
    at += 12 + length
  }
  if (!plte || !width) throw new Error('PNG without header or palette')
  const rowBytes = Math.ceil((width * depth) / 8)
  const raw = inflateSync(Buffer.concat(data))
  const rows = Buffer.alloc(height * rowBytes)
  const bpp = 1 // palette pixels are at most one byte: filters look one byte back
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (rowBytes + 1)]
    for (let i = 0; i < rowBytes; i++) {
      const x = raw[y * (rowBytes + 1) + 1 + i]
      const a = i >= bpp ? rows[y * rowBytes + i - bpp] : 0
      const b = y > 0 ? rows[(y - 1) * rowBytes + i] : 0
      const c = i >= bpp && y > 0 ? rows[(y - 1) * rowBytes + i - bpp] : 0
      const p = a + b - c
      const pa = Math.abs(p - a)
      const pb = Math.abs(p - b)
      const pc = Math.abs(p - c)
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter]
      if (predictor === undefined) throw new Error(`unknown filter ${filter}`)
      rows[y * rowBytes + i] = (x + predictor) & 255
    }
  }
  const rgb = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const bit = x * depth
      const index = (rows[y * rowBytes + (bit >> 3)] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1)
      rgb.set(plte.subarray(index * 3, index * 3 + 3), (y * width + x) * 3)
    }
  return { width, height, rgb }
}

/**
 * The picture resampled to size × size by area averaging (nearest-neighbour doubling when it grows
 * 32 → 64, box averaging when it shrinks), then softened by a 3 × 3 box so that a shape shifted by a
 * pixel counts as near, as it looks to the eye.
 * @param {Picture} pic @param {number} [size]
 * @returns {Float32Array} size × size × 3 channel values
 */
export function viewOf(pic, size = VIEW) {
  const out = new Float32Array(size * size * 3)
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const x0 = Math.floor((x * pic.width) / size)
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * pic.width) / size))
      const y0 = Math.floor((y * pic.height) / size)
      const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * pic.height) / size))
      for (let ch = 0; ch < 3; ch++) {
        let sum = 0
        for (let sy = y0; sy < y1; sy++) for (let sx = x0; sx < x1; sx++) sum += pic.rgb[(sy * pic.width + sx) * 3 + ch]
        out[(y * size + x) * 3 + ch] = sum / ((x1 - x0) * (y1 - y0))
      }
    }
  const soft = new Float32Array(out.length)
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      for (let ch = 0; ch < 3; ch++) {
        let sum = 0
        let n = 0
        for (let dy = -1; dy <= 1; dy++)
          for (let dx = -1; dx <= 1; dx++) {
            const xx = x + dx
            const yy = y + dy
            if (xx < 0 || yy < 0 || xx >= size || yy >= size) continue
            sum += out[(yy * size + xx) * 3 + ch]
            n++
          }
        soft[(y * size + x) * 3 + ch] = sum / n
      }
  return soft
}

/**
 * Mean colour difference per pixel between two views (Euclidean in RGB, 0 for the same picture,
 * about 441 for black against white).
 * @param {Float32Array} a @param {Float32Array} b
 */
export function distance(a, b) {
  let sum = 0
  for (let i = 0; i < a.length; i += 3) {
    const dr = a[i] - b[i]
    const dg = a[i + 1] - b[i + 1]
    const db = a[i + 2] - b[i + 2]
    sum += Math.sqrt(dr * dr + dg * dg + db * db)
  }
  return sum / (a.length / 3)
}

/**
 * The distance from one view to the nearest of others; stops early once it is below `enough`
 * (the caller only wants to know that it is not farther than that).
 * @param {Float32Array} view @param {ReadonlyArray<Float32Array>} others @param {number} [enough]
 */
export function closestTo(view, others, enough = 0) {
  let best = Infinity
  for (const o of others) {
    best = Math.min(best, distance(view, o))
    if (best <= enough) break
  }
  return best
}

/**
 * Every pair of the named pictures, closest first.
 * @param {ReadonlyArray<{ name: string, pic: Picture }>} items
 * @returns {Array<{ a: string, b: string, d: number }>}
 */
export function closestPairs(items) {
  const views = items.map((it) => viewOf(it.pic))
  /** @type {Array<{ a: string, b: string, d: number }>} */
  const pairs = []
  for (let i = 0; i < items.length; i++)
    for (let j = i + 1; j < items.length; j++) pairs.push({ a: items[i].name, b: items[j].name, d: distance(views[i], views[j]) })
  return pairs.sort((p, q) => p.d - q.d)
}

/**
 * Pictures side by side in rows, nearest-neighbour scaled to `tile` pixels.
 * @param {ReadonlyArray<ReadonlyArray<Picture>>} rows @param {number} tile
 * @returns {Buffer} an RGB PNG
 */
export function montage(rows, tile) {
  const gap = 6
  const columns = Math.max(...rows.map((r) => r.length))
  const width = columns * (tile + gap) + gap
  const height = rows.length * (tile + gap) + gap
  const out = new Uint8Array(width * height * 3).fill(24)
  rows.forEach((row, ry) =>
    row.forEach((pic, rx) => {
      const ox = gap + rx * (tile + gap)
      const oy = gap + ry * (tile + gap)
      for (let y = 0; y < tile; y++)
        for (let x = 0; x < tile; x++) {
          const s = (Math.floor((y * pic.height) / tile) * pic.width + Math.floor((x * pic.width) / tile)) * 3
          out.set(pic.rgb.subarray(s, s + 3), ((oy + y) * width + ox + x) * 3)
        }
    }),
  )
  return encodeRgb(width, height, out)
}

/** @param {string} dir @returns {Array<{ name: string, pic: Picture }>} */
export function readFolder(dir) {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.png'))
    .sort()
    .map((f) => ({ name: f, pic: readPalettePng(readFileSync(join(dir, f))) }))
}

/** @param {string[]} argv */
function main(argv) {
  const flag = (/** @type {string} */ name, /** @type {string} */ fallback) => {
    const i = argv.indexOf(name)
    return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback
  }
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
  const dir = argv[0] && !argv[0].startsWith('--') ? resolve(argv[0]) : join(root, 'public', 'touxiang')
  const top = Number(flag('--top', '30'))
  const from = Number(flag('--from', '0'))
  const items = readFolder(dir)
  const pairs = closestPairs(items).slice(from, from + top)
  for (const p of pairs) console.log(`${p.d.toFixed(1).padStart(6)}  ${p.a}  ~  ${p.b}`)
  const file = flag('--montage', '')
  if (file) {
    const byName = new Map(items.map((it) => [it.name, it.pic]))
    // two pairs to a row
    /** @type {Picture[][]} */
    const rows = []
    pairs.forEach((p, i) => {
      if (i % 2 === 0) rows.push([])
      rows[rows.length - 1].push(/** @type {Picture} */ (byName.get(p.a)), /** @type {Picture} */ (byName.get(p.b)))
    })
    writeFileSync(resolve(file), montage(rows, 96))
    console.log(`montage → ${resolve(file)}`)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main(process.argv.slice(2))
