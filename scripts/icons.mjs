// The app icons: the inn's blue-green lantern on a night road, drawn as 16 × 16 pixel art in the avatars' style
// and scaled up with nearest-neighbour. Run with `npm run icons`; the output is the same on every run.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodeIndexed } from './avatars/png.mjs'

const palette = [
  [0x2b, 0x1d, 0x14], // . night
  [0xd4, 0xaf, 0x37], // g gold
  [0x1f, 0x6f, 0x6a], // t lantern (青: blue-green)
  [0x9f, 0xe3, 0xc9], // l lantern light
  [0xff, 0xf4, 0xc2], // f flame
  [0x6b, 0x45, 0x2a], // w wood
  [0x3d, 0x2a, 0x1e], // d dark road
]
const key = '.gtlfwd'

// Grid rows, top to bottom.
const art = [
  '................',
  '.......gg.......',
  '.......gg.......',
  '.....gggggg.....',
  '....tttttttt....',
  '...tlllllllt....',
  '...tllffflltt...',
  '...tlfffffllt...',
  '...tlfffffllt...',
  '...tllffflllt...',
  '...tlllllllt....',
  '....tttttttt....',
  '.....gggggg.....',
  '.......ww.......',
  'dddddddwwddddddd',
  'dddddddddddddddd',
]

/** A square PNG of `size` pixels with the art scaled into the middle `1 - 2 × margin` of it. */
export function iconPng(size, margin = 0) {
  const inner = Math.floor((size * (1 - 2 * margin)) / 16) * 16
  const cell = inner / 16
  const offset = Math.floor((size - inner) / 2)
  const indices = new Uint8Array(size * size)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const gx = Math.floor((x - offset) / cell)
      const gy = Math.floor((y - offset) / cell)
      const ch = gx >= 0 && gy >= 0 && gx < 16 && gy < 16 ? art[gy][gx] : '.'
      indices[y * size + x] = key.indexOf(ch)
    }
  }
  return encodeIndexed(size, size, palette, indices)
}

export const iconFiles = [
  ['icon-192.png', 192, 0],
  ['icon-512.png', 512, 0],
  // maskable icons keep their art inside the safe circle (the middle 80 %)
  ['icon-maskable-512.png', 512, 0.125],
  ['apple-touch-icon.png', 180, 0.05],
]

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons')
  mkdirSync(dir, { recursive: true })
  for (const [name, size, margin] of iconFiles) writeFileSync(path.join(dir, name), iconPng(size, margin))
  console.log(`wrote ${iconFiles.length} icons to public/icons/`)
}
