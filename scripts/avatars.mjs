#!/usr/bin/env node
// Writes the inn's avatar collection: 227 pixel-art portraits in public/touxiang/.
//
//   npm run avatars                      regenerate the images with the default seed
//   node scripts/avatars.mjs --seed X    another seed, another cast of faces
//   node scripts/avatars.mjs --out DIR   write somewhere else
//   node scripts/avatars.mjs --sheet F   also write a contact sheet of every portrait to F
//
// The output depends only on the seed: a rerun writes the same bytes.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { drawAnimal } from './avatars/animals.mjs'
import { Rng, ramp, rgb } from './avatars/canvas.mjs'
import { HAIR, SIZE, drawPerson, everydayPerson, person, suitBackdrop, suitOutfit } from './avatars/people.mjs'
import { closestTo, viewOf } from './avatars/likeness.mjs'
import { encodeIndexed, encodeRgb } from './avatars/png.mjs'

export const DEFAULT_SEED = 'qingdeng-du'

/**
 * How far apart (in the likeness measure at 64 px) any two portraits must be. Below this, two faces
 * side by side read as the same person in other clothes, or as the same costume.
 */
export const LIKENESS_FLOOR = 36

/** How many times a portrait is redrawn to get clear of the others before the most distinct draw is kept. */
const REDRAWS = 60

/** The collection: category and how many images it holds, numbered from 1. */
export const CATEGORIES = /** @type {const} */ ([
  ['套装 男', 49],
  ['套装 女', 49],
  ['男', 58],
  ['女', 67],
  ['动物', 4],
])

/** @returns {string[]} every file name, "{category} ({n}).png", category by category */
export function avatarFileNames() {
  return CATEGORIES.flatMap(([category, count]) => Array.from({ length: count }, (_, i) => `${category} (${i + 1}).png`))
}

/**
 * Portraits worn by the inn's heroes get the looks their stories give them; the rest is left to the seed.
 * Keys are image names without ".png".
 * @type {Record<string, { cast: Partial<import('./avatars/people.mjs').Person>, outfit?: Partial<import('./avatars/people.mjs').Outfit> }>}
 */
const CASTING = {
  // a bold young swordsman who loves his wine
  '男 (11)': { cast: { age: 'young', hairStyle: 'headband', facial: 'none', mouth: 'grin', brows: 'fierce', extras: ['sword', 'gourd'] }, outfit: { kind: 'robe' } },
  // a broad, steady elder of the beggars
  '男 (16)': { cast: { age: 'adult', hairStyle: 'messy', facial: 'beard', brows: 'straight', mouth: 'smile', extras: ['gourd'] }, outfit: { kind: 'beggar' } },
  // the white-bearded Taoist master
  '男 (47)': { cast: { age: 'old', hairStyle: 'crown', hair: HAIR.white, facial: 'longBeard', brows: 'long', eyes: 'closed', mouth: 'neutral', extras: ['wrinkles'] }, outfit: { kind: 'taoist' } },
  // the greedy old beggar
  '男 (54)': { cast: { age: 'old', hairStyle: 'messy', hair: HAIR.grey, facial: 'beard', brows: 'kind', mouth: 'grin', extras: ['gourd', 'wrinkles'] }, outfit: { kind: 'beggar' } },
  // a calm, learned teacher
  '男 (33)': { cast: { age: 'adult', hairStyle: 'cap', facial: 'goatee', brows: 'straight', mouth: 'neutral' }, outfit: { kind: 'scholar' } },
  // a learned Taoist of Kunlun
  '男 (5)': { cast: { age: 'adult', hairStyle: 'crown', facial: 'moustache', brows: 'kind', mouth: 'neutral' }, outfit: { kind: 'taoist' } },
  // an unruly swordsman
  '男 (44)': { cast: { age: 'adult', hairStyle: 'ponytail', facial: 'beard', brows: 'fierce', mouth: 'grin', extras: ['sword'] }, outfit: { kind: 'robe' } },
  // a Taoist of Quanzhen
  '男 (26)': { cast: { age: 'adult', hairStyle: 'crown', facial: 'goatee', brows: 'straight', mouth: 'neutral' }, outfit: { kind: 'taoist' } },
  // the old monk lost in martial arts
  '男 (17)': { cast: { age: 'old', hairStyle: 'bald', hair: HAIR.white, facial: 'beard', brows: 'long', eyes: 'closed', mouth: 'smile', extras: ['beads', 'wrinkles'] }, outfit: { kind: 'monk', cloth: ramp('#c8a050', 0.32), trim: ramp('#a83a2a', 0.3), metal: ramp('#e8c040', 0.35) } },
  // a young Taoist
  '男 (9)': { cast: { age: 'young', hairStyle: 'crown', facial: 'none', brows: 'straight', mouth: 'neutral', extras: ['sword'] }, outfit: { kind: 'taoist' } },
  // the mad, wine-soaked Taoist
  '男 (10)': { cast: { age: 'old', hairStyle: 'messy', hair: HAIR.white, facial: 'longBeard', brows: 'kind', eyes: 'closed', mouth: 'grin', extras: ['gourd', 'wrinkles'] }, outfit: { kind: 'taoist' } },
  // the heart-demon: pale, white-haired, red-eyed
  '男 (15)': {
    cast: { age: 'young', hairStyle: 'messy', hair: HAIR.white, skin: { base: rgb('#c8c0d8'), shade: rgb('#9a90b0'), light: rgb('#e0dcea') }, facial: 'none', brows: 'fierce', eyes: 'glow', mouth: 'grin', extras: [] },
    outfit: { kind: 'demon', cloth: ramp('#2a2036', 0.3), trim: ramp('#c02838', 0.3), inner: rgb('#5a2a4a'), bg: ramp('#3a2440', 0.3) },
  },
  // the cold beauty of Emei
  '女 (1)': { cast: { age: 'adult', hairStyle: 'highBun', eyes: 'sharp', brows: 'thin', mouth: 'neutral', extras: ['earrings'] }, outfit: { kind: 'robe', cloth: ramp('#a8c0d8', 0.3), trim: ramp('#ffffff', 0.3) } },
  // the beggar girl
  '女 (2)': { cast: { age: 'young', hairStyle: 'ponytail', eyes: 'soft', brows: 'kind', mouth: 'grin', extras: ['blush'] }, outfit: { kind: 'beggar' } },
  // quiet, gentle, a little mysterious
  '女 (3)': { cast: { age: 'young', hairStyle: 'veil', eyes: 'soft', brows: 'thin', mouth: 'smile', extras: ['blush', 'earrings'] }, outfit: { kind: 'robe', cloth: ramp('#a99ac9', 0.3) } },
  // the fairy-like one, all in white
  '女 (4)': { cast: { age: 'young', hairStyle: 'long', hair: HAIR.black, eyes: 'soft', brows: 'thin', mouth: 'smile', extras: ['blush', 'flower', 'earrings'] }, outfit: { kind: 'robe', cloth: ramp('#eeeef4', 0.2), trim: ramp('#a8c8e8', 0.3), bg: ramp('#8fb3d1', 0.22) } },
  // the shrewd innkeeper-merchant
  '女 (51)': { cast: { age: 'young', hairStyle: 'sideBun', eyes: 'sharp', brows: 'thin', mouth: 'smile', extras: ['earrings', 'mole'] }, outfit: { kind: 'merchant' } },
  // heroes in suits
  '套装 男 (43)': { cast: { age: 'adult', hairStyle: 'bald', facial: 'none', brows: 'kind', eyes: 'closed', mouth: 'smile', extras: ['beads'] }, outfit: { kind: 'monk' } },
  // the one-armed swordsman in black: his right arm (on the viewer's left) was cut off at the shoulder
  '套装 男 (5)': { cast: { age: 'young', hairStyle: 'ponytail', hair: HAIR.black, facial: 'stubble', brows: 'fierce', eyes: 'sharp', mouth: 'frown', extras: ['sword', 'scar'], missingArm: 'left' }, outfit: { cloth: ramp('#24222c', 0.3) } },
  '套装 男 (8)': { cast: { age: 'adult', hairStyle: 'long', facial: 'goatee', brows: 'fierce', eyes: 'sharp', mouth: 'smile', extras: [] } },
  '套装 男 (10)': { cast: { age: 'adult', hairStyle: 'crown', facial: 'moustache', brows: 'straight', eyes: 'sharp', mouth: 'neutral', extras: [] } },
  '套装 男 (7)': { cast: { age: 'young', hairStyle: 'cap', facial: 'none', brows: 'kind', eyes: 'plain', mouth: 'grin', extras: [] } },
  '套装 男 (35)': { cast: { age: 'teen', hairStyle: 'topknot', facial: 'none', brows: 'straight', eyes: 'plain', mouth: 'grin', extras: [] } },
  '套装 女 (6)': { cast: { age: 'young', hairStyle: 'braids', hair: HAIR.auburn, eyes: 'sharp', brows: 'thin', mouth: 'neutral', extras: ['earrings'] } },
  '套装 女 (3)': { cast: { age: 'young', hairStyle: 'twinBuns', eyes: 'soft', brows: 'kind', mouth: 'smile', extras: ['blush', 'flower'] } },
  '套装 女 (28)': { cast: { age: 'young', hairStyle: 'halfUp', eyes: 'soft', brows: 'kind', mouth: 'smile', extras: ['blush', 'flower'] } },
}

/**
 * Draws one avatar by its file name, as the collection holds it.
 * @param {string} file e.g. "套装 男 (1).png"
 * @param {string} [seed]
 * @returns {import('./avatars/canvas.mjs').Canvas}
 */
export function drawAvatar(file, seed = DEFAULT_SEED) {
  return draft(file, seed, redraws(seed).get(file) ?? 0)
}

/** @type {Map<string, Map<string, number>>} per seed: which draft of each portrait the collection keeps */
const KEPT = new Map()

/**
 * Which draft of each portrait the collection keeps. The portraits the heroes' stories describe are
 * kept as first drawn; every other one, in file order, is redrawn while it looks like one already kept.
 * @param {string} seed
 * @returns {Map<string, number>} file → draft number, 0 for the first
 */
export function redraws(seed) {
  const known = KEPT.get(seed)
  if (known) return known
  const files = avatarFileNames()
  const fixed = files.filter((f) => f.slice(0, -4) in CASTING || f.startsWith('动物'))
  const kept = fixed.map((f) => viewOf(pictureOf(draft(f, seed, 0))))
  /** @type {Map<string, number>} */
  const chosen = new Map(fixed.map((f) => [f, 0]))
  for (const file of files) {
    if (chosen.has(file)) continue
    let best = { k: 0, d: -1, view: kept[0] }
    for (let k = 0; k < REDRAWS && best.d < LIKENESS_FLOOR; k++) {
      const view = viewOf(pictureOf(draft(file, seed, k)))
      const d = closestTo(view, kept, best.d < 0 ? 0 : best.d)
      if (d > best.d) best = { k, d, view }
    }
    chosen.set(file, best.k)
    kept.push(best.view)
  }
  KEPT.set(seed, chosen)
  return chosen
}

/** @param {import('./avatars/canvas.mjs').Canvas} c @returns {import('./avatars/likeness.mjs').Picture} */
function pictureOf(c) {
  const rgbBytes = new Uint8Array(c.w * c.h * 3)
  for (let i = 0; i < c.w * c.h; i++) rgbBytes.set([(c.px[i] >> 16) & 255, (c.px[i] >> 8) & 255, c.px[i] & 255], i * 3)
  return { width: c.w, height: c.h, rgb: rgbBytes }
}

/**
 * One draft of a portrait: draft 0 follows the seed, each later one rolls the dice again for the
 * looks its casting leaves open (a suit's cut and colours stay those of its number).
 * @param {string} file @param {string} seed @param {number} k
 */
function draft(file, seed, k) {
  const m = /^(.+) \((\d+)\)\.png$/.exec(file)
  if (!m) throw new Error(`not an avatar name: ${file}`)
  const [, category, num] = m
  const n = Number(num)
  const name = file.slice(0, -4)
  const r = new Rng(k === 0 ? `${seed}|${name}` : `${seed}|${name}|${k}`)
  const casting = CASTING[name] ?? { cast: {} }
  switch (category) {
    case '套装 男':
    case '套装 女': {
      const sex = category === '套装 男' ? 'm' : 'f'
      // a redrawn suit keeps its cut and colours but may stand before another backdrop
      const outfit = { ...suitOutfit(seed, n), ...(k > 0 ? { bg: suitBackdrop(r) } : {}), ...(sex === 'm' ? casting.outfit : {}) }
      const age = casting.cast.age ?? r.weighted(/** @type {const} */ ([['teen', 1], ['young', 6], ['adult', 3], ['old', sex === 'm' ? 1 : 0]]))
      return drawPerson(person(r, sex, outfit, { age, ...casting.cast }))
    }
    case '男':
    case '女':
      return drawPerson(everydayPerson(r, category === '男' ? 'm' : 'f', casting.cast, casting.outfit))
    case '动物':
      return drawAnimal(n)
    default:
      throw new Error(`unknown category: ${category}`)
  }
}

/**
 * Encodes one avatar as an indexed-colour PNG.
 * @param {string} file @param {string} [seed]
 * @returns {Buffer}
 */
export function renderAvatar(file, seed = DEFAULT_SEED) {
  const { palette, indices } = drawAvatar(file, seed).toIndexed()
  return encodeIndexed(SIZE, SIZE, palette, indices)
}

/**
 * The whole collection in file-name order.
 * @param {string} [seed]
 * @returns {Array<{ file: string, png: Buffer }>}
 */
export function generateAvatars(seed = DEFAULT_SEED) {
  return avatarFileNames().map((file) => ({ file, png: renderAvatar(file, seed) }))
}

/**
 * A contact sheet: every avatar scaled up with nearest-neighbour, one category per row band.
 * @param {string} seed @param {number} tile pixels per avatar @param {number} columns
 * @returns {Buffer}
 */
export function contactSheet(seed, tile, columns) {
  const files = avatarFileNames()
  const gap = 4
  const rows = Math.ceil(files.length / columns)
  const width = columns * (tile + gap) + gap
  const height = rows * (tile + gap) + gap
  const rgbBytes = new Uint8Array(width * height * 3).fill(16)
  files.forEach((file, i) => {
    const c = drawAvatar(file, seed)
    const ox = gap + (i % columns) * (tile + gap)
    const oy = gap + Math.floor(i / columns) * (tile + gap)
    for (let y = 0; y < tile; y++)
      for (let x = 0; x < tile; x++) {
        const v = c.get(Math.floor((x * SIZE) / tile), Math.floor((y * SIZE) / tile))
        const o = ((oy + y) * width + ox + x) * 3
        rgbBytes[o] = (v >> 16) & 255
        rgbBytes[o + 1] = (v >> 8) & 255
        rgbBytes[o + 2] = v & 255
      }
  })
  return encodeRgb(width, height, rgbBytes)
}

/** @param {string[]} argv */
function main(argv) {
  /** @param {string} flag @param {string} fallback */
  const opt = (flag, fallback) => {
    const i = argv.indexOf(flag)
    return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback
  }
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const seed = opt('--seed', DEFAULT_SEED)
  const out = resolve(opt('--out', join(root, 'public', 'touxiang')))
  mkdirSync(out, { recursive: true })
  const avatars = generateAvatars(seed)
  const wanted = new Set(avatars.map((a) => a.file))
  // the folder holds the collection and nothing else
  for (const f of readdirSync(out)) if (f.endsWith('.png') && !wanted.has(f)) rmSync(join(out, f))
  let bytes = 0
  for (const { file, png } of avatars) {
    writeFileSync(join(out, file), png)
    bytes += png.length
  }
  console.log(`${avatars.length} avatars, ${(bytes / 1024).toFixed(1)} KB, seed "${seed}" → ${out}`)
  const sheet = opt('--sheet', '')
  if (sheet) {
    const tile = Number(opt('--tile', '110'))
    writeFileSync(resolve(sheet), contactSheet(seed, tile, Number(opt('--columns', tile > 64 ? '12' : '20'))))
    console.log(`contact sheet → ${resolve(sheet)}`)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main(process.argv.slice(2))
