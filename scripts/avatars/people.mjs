// Pixel-art portraits of the inn's people: heroes in martial robes or armour, and everyday folk.
// Every portrait is 32 × 32, drawn for nearest-neighbour scaling; all choices come from a seeded Rng.
import { Canvas, Rng, mix, ramp, rgb } from './canvas.mjs'

export const SIZE = 32

const OUTLINE = rgb('#1b1422')
const WHITE = rgb('#f4f1ea')

/** @typedef {{ base: number, shade: number, light: number }} Ramp */

const SKINS = [
  { base: rgb('#f7d6b8'), shade: rgb('#dea783'), light: rgb('#fde8d4') },
  { base: rgb('#f0c59f'), shade: rgb('#d09670'), light: rgb('#f8dabd') },
  { base: rgb('#e3ae84'), shade: rgb('#bd815a'), light: rgb('#f0c6a1') },
  { base: rgb('#cc9066'), shade: rgb('#a26a45'), light: rgb('#dda97f') },
  { base: rgb('#a9714a'), shade: rgb('#7d4f33'), light: rgb('#c08a60') },
]

export const HAIR = {
  black: { base: rgb('#2b2332'), shade: rgb('#17111c'), light: rgb('#4d4259') },
  blueBlack: { base: rgb('#222a45'), shade: rgb('#12172b'), light: rgb('#3e4a70') },
  darkBrown: { base: rgb('#432c22'), shade: rgb('#26170f'), light: rgb('#654536') },
  brown: { base: rgb('#6e4831'), shade: rgb('#4a2e1e'), light: rgb('#906348') },
  auburn: { base: rgb('#7c3a26'), shade: rgb('#522214'), light: rgb('#a35a3c') },
  grey: { base: rgb('#8e8b96'), shade: rgb('#64616d'), light: rgb('#b6b3bd') },
  white: { base: rgb('#e2e0e8'), shade: rgb('#aeabba'), light: rgb('#fbfaff') },
}

// Everyday cloth: muted dyes. Martial suits: strong colours with metal or embroidered trim.
const DYES = ['#3f5775', '#6c7a8c', '#7a5a40', '#5f7353', '#a4864e', '#7a3b3b', '#4e5560', '#b9a88a', '#55606e', '#6b5b7b', '#8a6a4a', '#476b6b']
const DYES_F = ['#8a5a7a', '#d49aa8', '#9fbf9a', '#a99ac9', '#8fb3d1', '#c77b6e', '#d9c38f', '#6d8fb0', '#b06080', '#7fa89a', '#e0b0b8', '#9a7ab0']
const SUIT_COLOURS = ['#b8323a', '#2f56a8', '#2e8f72', '#2a2a36', '#6a3a9a', '#dcdce6', '#1f7a8a', '#c0602a', '#8a1f3a', '#3a4a8a', '#4a6a2a', '#7a2a6a']
const TRIMS = ['#e8c040', '#c8ccd8', '#d24040', '#2a2030', '#f0e6c8', '#40a0a0']
const METALS = ['#9aa4b4', '#b8864a', '#d8b040', '#6a7080']
const BACKDROPS = ['#7b90a0', '#a39372', '#8d7b9b', '#70907b', '#a08074', '#7f8caa', '#9a9a78', '#6f8a94']
const SUIT_BACKDROPS = ['#3d4b70', '#603b4b', '#2f5b56', '#5b4b30', '#4b3961', '#6b3232', '#34505f', '#55452d']

/**
 * @typedef {object} Outfit
 * @property {'robe' | 'martial' | 'armour' | 'monk' | 'beggar' | 'scholar' | 'taoist' | 'merchant' | 'demon'} kind
 * @property {Ramp} cloth
 * @property {Ramp} trim
 * @property {number} inner
 * @property {Ramp} metal
 * @property {Ramp} bg
 * @property {boolean} cape
 * @property {Ramp | null} skirt a high-waisted skirt below a ribbon (women's everyday dress)
 */

/**
 * @typedef {object} Person
 * @property {'m' | 'f'} sex
 * @property {'teen' | 'young' | 'adult' | 'old'} age
 * @property {Ramp} skin
 * @property {Ramp} hair
 * @property {string} hairStyle
 * @property {'bangs' | 'part' | 'swept' | 'spiky'} fringe
 * @property {number} locks how far the locks in front of the shoulders fall (row), 0 for none
 * @property {string} facial
 * @property {'straight' | 'fierce' | 'kind' | 'long' | 'thin'} brows
 * @property {'plain' | 'sharp' | 'soft' | 'closed' | 'glow'} eyes
 * @property {'neutral' | 'smile' | 'frown' | 'grin'} mouth
 * @property {Ramp} ornament
 * @property {Outfit} outfit
 * @property {string[]} extras sword, beads, gourd, earrings, flower, patches, scar, blush, wrinkles, mole
 * @property {number} iris
 * @property {'left' | 'right' | null} [missingArm] the side (as the viewer sees it) whose arm is gone: an empty sleeve there
 */

/** @type {Map<string, Outfit[]>} the suits of each seed, numbered from 1 (index 0 unused) */
const SUITS = new Map()

/**
 * The outfit shared by "套装 男 (n)" and "套装 女 (n)", so that a numbered pair reads as a pair.
 * No two numbers wear the same cut in the same colours with the same trim: a suit that would repeat
 * an earlier one is drawn again.
 * @param {string} seed
 * @param {number} n
 * @returns {Outfit}
 */
export function suitOutfit(seed, n) {
  let suits = SUITS.get(seed)
  if (!suits) SUITS.set(seed, (suits = [/** @type {Outfit} */ ({})]))
  const worn = new Set(suits.slice(1).map(signature))
  for (let k = suits.length; k <= n; k++) {
    let outfit = drawSuit(`${seed}|suit|${k}`)
    for (let again = 1; worn.has(signature(outfit)); again++) outfit = drawSuit(`${seed}|suit|${k}|${again}`)
    worn.add(signature(outfit))
    suits.push(outfit)
  }
  return { ...suits[n] }
}

/** A backdrop for a martial portrait. @param {Rng} r */
export function suitBackdrop(r) {
  return ramp(r.pick(SUIT_BACKDROPS), 0.25)
}

/** @param {Outfit} o */
function signature(o) {
  return `${o.kind}|${o.cloth.base}|${o.trim.base}`
}

/** @param {string} seedText @returns {Outfit} */
function drawSuit(seedText) {
  const r = new Rng(seedText)
  const kind = r.weighted(/** @type {const} */ ([['armour', 4], ['martial', 5]]))
  const primary = r.pick(SUIT_COLOURS)
  let trim = r.pick(TRIMS)
  if (trim === primary) trim = TRIMS[0]
  return {
    kind,
    cloth: ramp(primary, 0.35),
    trim: ramp(trim, 0.3),
    inner: r.pick([WHITE, rgb('#2a2430'), rgb('#e8dcc0')]),
    metal: ramp(r.pick(METALS), 0.35),
    bg: suitBackdrop(r),
    cape: r.chance(0.4),
    skirt: null,
  }
}

/**
 * @param {Rng} r
 * @param {'m' | 'f'} sex
 * @returns {Outfit}
 */
function everydayOutfit(r, sex) {
  const kind =
    sex === 'm'
      ? r.weighted(/** @type {const} */ ([['robe', 6], ['scholar', 2], ['merchant', 1], ['taoist', 1.2], ['beggar', 1], ['monk', 0.8]]))
      : r.weighted(/** @type {const} */ ([['robe', 7], ['merchant', 1]]))
  let cloth = r.pick(sex === 'm' ? DYES : DYES_F)
  let trim = r.pick(sex === 'm' ? ['#2a2430', '#d8ccb0', '#8a3a3a', '#3a4a5a', '#c8b070'] : ['#f0e6d0', '#c04050', '#4a3a5a', '#e8c060', '#ffffff'])
  if (kind === 'monk') {
    cloth = r.pick(['#c8a050', '#8a8478', '#b07838'])
    trim = r.pick(['#a83a2a', '#8a3020', '#c0602a'])
  } else if (kind === 'taoist') {
    cloth = r.pick(['#4a6a9a', '#7a8aa0', '#d8d8d0', '#5a6a7a'])
  } else if (kind === 'scholar') {
    cloth = r.pick(['#c8d8e8', '#e8e4d8', '#a8c0c8', '#3f5775'])
  } else if (kind === 'merchant') {
    cloth = r.pick(sex === 'm' ? ['#6a2a3a', '#2a5a4a', '#5a3a6a', '#8a5a2a'] : ['#a83a5a', '#3a6a8a', '#8a5aa0'])
    trim = '#e8c040'
  }
  return {
    kind,
    cloth: ramp(cloth, 0.32),
    trim: ramp(trim, 0.3),
    inner: r.pick([WHITE, rgb('#e8dcc0'), rgb('#d8d4cc')]),
    metal: ramp(kind === 'monk' ? '#e8c040' : METALS[0], 0.35),
    bg: ramp(r.pick(BACKDROPS), 0.22),
    cape: false,
    skirt: sex === 'f' && kind === 'robe' && r.chance(0.5) ? ramp(r.pick(DYES_F), 0.3) : null,
  }
}

/**
 * Seeded looks of one person; `cast` fixes some of them.
 * @param {Rng} r
 * @param {'m' | 'f'} sex
 * @param {Outfit} outfit
 * @param {Partial<Person>} cast
 * @returns {Person}
 */
export function person(r, sex, outfit, cast = {}) {
  const age = cast.age ?? (sex === 'm' ? r.weighted(/** @type {const} */ ([['teen', 1], ['young', 4], ['adult', 3], ['old', 2]])) : r.weighted(/** @type {const} */ ([['teen', 2], ['young', 6], ['adult', 2], ['old', 1]])))
  const hairName =
    age === 'old' ? r.weighted(/** @type {const} */ ([['white', 3], ['grey', 3]])) : r.weighted(/** @type {const} */ ([['black', 8], ['blueBlack', 3], ['darkBrown', 4], ['brown', 2], ['auburn', 1]]))
  const styles =
    sex === 'm'
      ? /** @type {const} */ ([['topknot', 5], ['headband', 3], ['long', 2], ['ponytail', 2], ['crown', 2], ['hat', 1], ['cap', 1], ['messy', 1], ['bald', age === 'old' || age === 'adult' ? 1 : 0]])
      : age === 'teen'
        ? /** @type {const} */ ([['twinBuns', 4], ['ponytail', 2], ['long', 2], ['braids', 2]])
        : /** @type {const} */ ([['highBun', 4], ['long', 3], ['halfUp', 3], ['ponytail', 2], ['sideBun', 2], ['twinBuns', age === 'young' ? 1 : 0], ['braids', 1], ['veil', 1]])
  const byOutfit = /** @type {Record<string, string>} */ ({ monk: 'bald', taoist: 'crown', beggar: 'messy' })[outfit.kind]
  const hairStyle = cast.hairStyle ?? (sex === 'm' && byOutfit !== undefined ? byOutfit : outfit.kind === 'scholar' && r.chance(0.6) ? 'cap' : r.weighted(styles))
  const tucked = ['ponytail', 'highBun', 'sideBun', 'veil', 'braids'].includes(hairStyle)
  const fringe =
    cast.fringe ??
    (sex === 'f'
      ? tucked
        ? r.pick(/** @type {const} */ (['part', 'swept']))
        : r.weighted(/** @type {const} */ ([['bangs', 3], ['part', 2], ['swept', 2]]))
      : hairStyle === 'messy'
        ? 'spiky'
        : hairStyle === 'crown' || hairStyle === 'topknot'
          ? 'part'
          : 'swept')
  const locks = cast.locks ?? (sex === 'm' || tucked ? 0 : hairStyle === 'long' || hairStyle === 'halfUp' ? 25 : hairStyle === 'twinBuns' ? 15 : r.pick([17, 20]))
  const facial =
    cast.facial ??
    (sex === 'f' || age === 'teen'
      ? 'none'
      : age === 'young'
        ? hairStyle === 'long'
          ? r.pick(/** @type {const} */ (['stubble', 'moustache', 'goatee']))
          : r.weighted(/** @type {const} */ ([['none', 5], ['stubble', 2], ['moustache', 1]]))
        : age === 'adult'
          ? r.weighted(/** @type {const} */ ([['none', hairStyle === 'long' ? 0 : 2], ['moustache', 3], ['goatee', 2], ['beard', 2], ['stubble', 1]]))
          : r.weighted(/** @type {const} */ ([['longBeard', 4], ['beard', 2], ['moustache', 1], ['goatee', 1]])))
  /** @type {string[]} */
  const extras = []
  if (sex === 'f' && age !== 'old' && r.chance(0.7)) extras.push('blush')
  if (sex === 'f' && r.chance(0.35)) extras.push('earrings')
  if (sex === 'f' && r.chance(0.3)) extras.push('flower')
  if (age === 'old' || (age === 'adult' && r.chance(0.3))) extras.push('wrinkles')
  if (r.chance(0.08)) extras.push('mole')
  if (sex === 'm' && age !== 'teen' && r.chance(0.08)) extras.push('scar')
  if (outfit.kind === 'martial' || outfit.kind === 'armour' ? r.chance(0.35) : r.chance(0.08)) extras.push('sword')
  if (outfit.kind === 'monk') extras.push('beads')
  if (outfit.kind === 'beggar' && r.chance(0.5)) extras.push('gourd')
  return {
    sex,
    age,
    skin: cast.skin ?? r.weighted([[SKINS[0], sex === 'f' ? 4 : 2], [SKINS[1], 4], [SKINS[2], 3], [SKINS[3], sex === 'f' ? 1 : 2], [SKINS[4], sex === 'f' ? 0.3 : 1]]),
    hair: cast.hair ?? HAIR[hairName],
    hairStyle,
    fringe,
    locks,
    facial,
    brows: cast.brows ?? (age === 'old' ? r.pick(/** @type {const} */ (['long', 'straight', 'kind'])) : sex === 'f' ? r.pick(/** @type {const} */ (['thin', 'thin', 'kind'])) : r.pick(/** @type {const} */ (['straight', 'fierce', 'kind', 'straight']))),
    eyes: cast.eyes ?? (sex === 'f' ? r.weighted(/** @type {const} */ ([['soft', 5], ['sharp', 2], ['closed', 1]])) : r.weighted(/** @type {const} */ ([['plain', 6], ['sharp', 3], ['closed', age === 'old' ? 2 : 0.5]]))),
    mouth: cast.mouth ?? r.weighted(/** @type {const} */ ([['neutral', 4], ['smile', 4], ['frown', 1], ['grin', sex === 'm' ? 1 : 0.3]])),
    ornament: cast.ornament ?? ramp(r.pick(['#e8c040', '#d04050', '#40a0a0', '#f0f0f0', '#8a60c0', '#60a050']), 0.3),
    outfit,
    extras: cast.extras ?? extras,
    iris: r.pick([rgb('#2a1a14'), rgb('#3a2418'), rgb('#1e2030')]),
    missingArm: cast.missingArm ?? null,
  }
}

/**
 * Everyday folk of one sex, their clothing drawn from the seed.
 * @param {Rng} r @param {'m' | 'f'} sex @param {Partial<Person>} cast @param {Partial<Outfit>} [outfitCast]
 */
export function everydayPerson(r, sex, cast, outfitCast = {}) {
  return person(r, sex, { ...everydayOutfit(r, sex), ...outfitCast }, cast)
}

// ---------------------------------------------------------------------------------------------
// Drawing

/** Face rows y → [x0, x1]: a broader jaw for men, a softer chin for women and the young. */
const FACE = {
  m: { 5: [12, 19], 6: [11, 20], 7: [10, 21], 8: [10, 21], 9: [10, 21], 10: [10, 21], 11: [10, 21], 12: [10, 21], 13: [10, 21], 14: [10, 21], 15: [10, 21], 16: [10, 21], 17: [10, 21], 18: [10, 21], 19: [11, 20], 20: [12, 19] },
  boy: { 5: [12, 19], 6: [11, 20], 7: [10, 21], 8: [10, 21], 9: [10, 21], 10: [10, 21], 11: [10, 21], 12: [10, 21], 13: [10, 21], 14: [10, 21], 15: [10, 21], 16: [10, 21], 17: [10, 21], 18: [11, 20], 19: [12, 19] },
  f: { 5: [12, 19], 6: [11, 20], 7: [10, 21], 8: [10, 21], 9: [10, 21], 10: [10, 21], 11: [10, 21], 12: [10, 21], 13: [10, 21], 14: [10, 21], 15: [10, 21], 16: [11, 20], 17: [11, 20], 18: [12, 19], 19: [13, 18] },
}

/**
 * @param {Person} p
 * @returns {Record<number, number[]>}
 */
function faceRows(p) {
  return p.sex === 'f' ? FACE.f : p.age === 'teen' ? FACE.boy : FACE.m
}

/** @param {Canvas} c @param {Ramp} bg */
function background(c, bg) {
  c.rect(0, 0, 31, 31, bg.base, false)
  c.ellipse(16, 13, 13.5, 13.5, mix(bg.base, bg.light, 0.55), () => true, false)
  for (let x = 0; x < 32; x++) for (let y = 28; y < 32; y++) if ((x + y) % 2 === 0 || y > 29) c.set(x, y, bg.shade, false)
}

/**
 * The body below the neck: shoulders that run off the bottom edge.
 * @param {Person} p @returns {Record<number, number[]>}
 */
function bodyRows(p) {
  return p.sex === 'f'
    ? { 22: [11, 20], 23: [7, 24], 24: [5, 26], 25: [4, 27], 26: [3, 28], 27: [3, 28], 28: [3, 28], 29: [3, 28], 30: [3, 28], 31: [3, 28] }
    : { 22: [10, 21], 23: [6, 25], 24: [4, 27], 25: [3, 28], 26: [2, 29], 27: [2, 29], 28: [2, 29], 29: [2, 29], 30: [2, 29], 31: [2, 29] }
}

/** @param {Canvas} c @param {Person} p */
function body(c, p) {
  const o = p.outfit
  const rows = bodyRows(p)
  const cloth = o.kind === 'beggar' ? ramp(mix(o.cloth.base, rgb('#7a6a50'), 0.5), 0.3) : o.cloth
  for (const [y, [x0, x1]] of Object.entries(rows)) {
    const yy = Number(y)
    c.span(yy, x0, x1, cloth.base)
    c.set(x0, yy, cloth.shade)
    c.set(x1, yy, cloth.shade)
    if (yy >= 27) c.set(x1 - 1, yy, cloth.shade)
  }
  // light on the shoulders
  const r23 = rows[23]
  c.span(23, r23[0] + 1, 12, cloth.light)
  c.span(23, 19, r23[1] - 1, cloth.light)
  c.set(rows[24][0] + 1, 24, cloth.light)

  if (o.cape) {
    // a cape hanging from the shoulders, seen at the sides
    for (let y = 24; y < 32; y++) {
      c.set(rows[y][0], y, o.trim.shade)
      c.set(rows[y][0] + 1, y, o.trim.base)
      c.set(rows[y][1], y, o.trim.shade)
      c.set(rows[y][1] - 1, y, o.trim.base)
    }
  }

  switch (o.kind) {
    case 'armour':
      armour(c, p)
      break
    case 'monk':
      crossCollar(c, o.trim, o.inner)
      kasaya(c, p)
      break
    case 'martial':
      crossCollar(c, o.trim, o.inner, true)
      // embroidered clouds on the shoulders
      c.stamp(5, 25, ['.t.', 'ttt'], { t: o.trim.base })
      c.stamp(24, 25, ['.t.', 'ttt'], { t: o.trim.base })
      c.span(30, 10, 21, o.trim.shade) // belt
      c.span(31, 10, 21, o.trim.base)
      break
    case 'demon':
      crossCollar(c, o.trim, o.inner, true)
      c.stamp(4, 24, ['t..', '.t.', 't.t'], { t: o.trim.base })
      c.stamp(25, 24, ['..t', '.t.', 't.t'], { t: o.trim.base })
      break
    case 'merchant':
      roundCollar(c, cloth, o.trim)
      break
    case 'scholar':
      crossCollar(c, ramp('#2a2430'), o.inner, true)
      break
    case 'taoist':
      crossCollar(c, ramp('#262236'), o.inner, true)
      c.stamp(14, 29, ['.kw', 'kkw', 'kww'], { k: rgb('#262236'), w: WHITE })
      break
    default:
      crossCollar(c, o.trim, o.inner)
      if (o.skirt) {
        // ribbon tied high on the chest, the skirt falling below it
        const rows2 = bodyRows(p)
        for (let y = 28; y < 32; y++) {
          c.span(y, rows2[y][0] + 2, rows2[y][1] - 2, o.skirt.base)
          for (let x = rows2[y][0] + 4; x < rows2[y][1] - 2; x += 4) c.set(x, y, o.skirt.shade)
        }
        c.span(27, rows2[27][0] + 2, rows2[27][1] - 2, p.ornament.base)
        c.stamp(14, 26, ['b..b', 'bbbb', '.bb.', 'b..b'], { b: p.ornament.light })
      }
  }
  if (o.kind === 'beggar') {
    const patch = ramp('#a08a5a')
    c.rect(5, 27, 7, 29, patch.base)
    c.set(5, 27, patch.shade)
    c.set(7, 29, patch.shade)
    c.rect(22, 25, 24, 26, mix(patch.base, rgb('#6a5a80'), 0.5))
    c.set(22, 25, OUTLINE)
    c.set(24, 26, OUTLINE)
    c.line(6, 23, 24, 31, rgb('#8a6a3a')) // the rope of a sack
  }
}

/**
 * Crossed collar, right over left: a long lapel from the wearer's left shoulder down across the chest
 * and a short one meeting it, with the under-robe showing between.
 * @param {Canvas} c @param {Ramp} trim @param {number} inner
 * @param {boolean} [wide]
 */
function crossCollar(c, trim, inner, wide = false) {
  c.poly([[12, 22], [20, 22], [14, 29]], inner)
  for (let i = 0; i <= 9; i++) {
    const x = 20 - i
    const y = 22 + i
    c.set(x, y, trim.base)
    c.set(x + 1, y, trim.shade)
    if (wide) c.set(x - 1, y, trim.light)
  }
  for (let i = 0; i <= 3; i++) {
    c.set(11 + i, 22 + i, trim.base)
    if (wide) c.set(12 + i, 22 + i, trim.light)
  }
}

/** A round collar with a row of buttons. @param {Canvas} c @param {Ramp} cloth @param {Ramp} trim */
function roundCollar(c, cloth, trim) {
  c.ellipse(16, 22, 5, 3, trim.base, (_x, y) => y >= 22)
  c.ellipse(16, 22, 3.5, 2, cloth.shade, (_x, y) => y >= 22)
  c.span(26, 15, 16, trim.light)
  c.span(28, 15, 16, trim.light)
  c.span(30, 15, 16, trim.light)
}

/** A monk's kasaya slung over the left shoulder, with its patchwork lines. @param {Canvas} c @param {Person} p */
function kasaya(c, p) {
  const k = p.outfit.trim
  c.poly([[17, 22], [26, 23], [29, 26], [29, 32], [10, 32]], k.base)
  for (let y = 24; y < 32; y += 3) for (let x = 11; x < 30; x++) if (c.get(x, y) === k.base) c.set(x, y, k.shade)
  for (let x = 14; x < 30; x += 4) for (let y = 23; y < 32; y++) if (c.get(x, y) === k.base) c.set(x, y, k.shade)
  c.line(17, 22, 10, 31, p.outfit.metal.base)
  c.set(19, 27, p.outfit.metal.light) // the ring
}

/** Lacquered shoulder guards with metal rims, a scaled breastplate and the round heart-mirror. @param {Canvas} c @param {Person} p */
function armour(c, p) {
  const m = p.outfit.metal
  const t = p.outfit.trim
  const lac = p.outfit.cloth
  // breastplate of small scales
  for (let y = 24; y < 32; y++)
    for (let x = 10; x <= 21; x++) {
      const row = y - 24
      const scale = row % 2 === 1 ? m.shade : (x + (row % 4 === 0 ? 0 : 2)) % 4 === 0 ? m.shade : m.base
      c.set(x, y, scale)
    }
  c.span(24, 10, 21, m.light)
  // neck guard
  c.span(22, 12, 19, lac.base)
  c.span(23, 11, 20, lac.shade)
  c.set(12, 22, lac.light)
  // heart-mirror with a rim
  c.ellipse(16, 28, 2.8, 2.8, t.base)
  c.ellipse(16, 28, 1.9, 1.9, m.light)
  c.set(15, 27, WHITE)
  // belt
  c.span(31, 10, 21, t.shade)
  // shoulder guards, mirrored
  /** @type {Array<[number, number]>} */
  const left = [[1, 31], [1, 25], [3, 23], [7, 22], [11, 22.5], [12, 26], [10, 31]]
  for (const flip of [false, true]) {
    const X = (/** @type {number} */ x) => (flip ? 32 - x : x)
    c.poly(left.map(([x, y]) => /** @type {[number, number]} */ ([X(x), y])), lac.base)
    for (let y = 25; y < 32; y += 2)
      for (let x = 1; x <= 12; x++) {
        const xx = flip ? 31 - x : x
        if (c.get(xx, y) === lac.base) c.set(xx, y, lac.shade)
      }
    // metal rim along the top and the inner edge
    for (const [x, y] of [[2, 24], [3, 23], [4, 23], [5, 22], [6, 22], [7, 22], [8, 22], [9, 22], [10, 23], [11, 24], [11, 25], [11, 26], [10, 27], [10, 28], [10, 29], [10, 30], [9, 31]]) c.set(flip ? 31 - x : x, y, t.base)
    c.set(flip ? 31 - 5 : 5, 23, t.light)
    c.set(flip ? 31 - 6 : 6, 26, m.light) // a stud
  }
}

/**
 * A man who has lost an arm at the shoulder: on that side the shoulder falls short from the neck to the
 * chest, the backdrop shows where the arm would be, and the empty sleeve blows out from the stump, flat
 * and thin, with its cuff lifted by the wind.
 * @param {Canvas} c @param {Person} p
 */
function emptySleeve(c, p) {
  const side = p.missingArm
  if (!side) return
  const X = (/** @type {number} */ x) => (side === 'left' ? x : 31 - x)
  const ground = new Canvas(SIZE, SIZE, p.outfit.bg.base)
  background(ground, p.outfit.bg)
  /** @type {Record<number, number>} where the body begins on the armless side, by row */
  const edge = { 23: 10, 24: 9, 25: 9, 26: 9, 27: 9, 28: 9, 29: 9, 30: 9, 31: 9 }
  for (const [y, x0] of Object.entries(edge))
    for (let x = 0; x < x0; x++) {
      const i = Number(y) * SIZE + X(x)
      c.px[i] = ground.px[i]
      c.fig[i] = 0
    }
  const cloth = p.outfit.cloth
  // the stump of the shoulder, rounded, lit from above
  c.set(X(9), 23, cloth.light)
  c.set(X(8), 24, cloth.base)
  c.set(X(9), 24, cloth.light)
  c.set(X(8), 25, cloth.shade)
  // the empty sleeve, a flat strip of cloth streaming out and down from the stump
  for (const [x, y] of [[7, 25], [6, 26], [5, 26], [4, 27], [3, 28], [2, 28]]) {
    c.set(X(x), y, cloth.base)
    c.set(X(x), y + 1, cloth.shade)
  }
  c.set(X(6), 25, cloth.light)
  // its cuff, turned up at the end
  c.set(X(1), 27, p.outfit.trim.base)
  c.set(X(1), 28, p.outfit.trim.base)
  c.set(X(1), 29, p.outfit.trim.shade)
}

/** Hair or things worn behind the head and shoulders. @param {Canvas} c @param {Person} p */
function backLayer(c, p) {
  const h = p.hair
  switch (p.hairStyle) {
    case 'long':
    case 'halfUp':
    case 'veil':
      if (p.sex === 'f' || p.hairStyle !== 'long') {
        c.poly([[8, 8], [24, 8], [26, 27], [6, 27]], h.shade)
      } else {
        c.poly([[8, 8], [24, 8], [25, 23], [7, 23]], h.shade)
      }
      break
    case 'ponytail':
      c.poly([[19, 3], [24, 2], [27, 6], [27, 16], [25, 21], [24, 13], [21, 7]], h.base)
      c.line(24, 4, 26, 14, h.shade)
      c.rect(21, 3, 22, 5, p.ornament.base)
      break
    case 'braids':
      for (const x of [8, 23]) for (let y = 14; y < 27; y++) c.set(x + ((y >> 1) % 2), y, y % 2 ? h.base : h.shade)
      break
    default:
  }
  if (p.extras.includes('sword')) {
    // a sword carried on the back, its hilt rising over the right shoulder
    const wrap = ramp('#5a3a2a', 0.35)
    for (let i = 0; i < 8; i++) {
      const x = 24 + Math.floor(i / 3)
      const y = 20 - i
      c.set(x, y, i % 2 ? wrap.base : wrap.light)
      c.set(x + 1, y, wrap.shade)
    }
    c.span(21, 22, 26, p.outfit.metal.light) // guard
    c.span(22, 23, 25, p.outfit.metal.base)
    c.rect(26, 12, 27, 12, p.outfit.metal.light) // pommel
    c.set(28, 13, p.ornament.base) // tassel
    c.set(28, 14, p.ornament.base)
    c.set(29, 15, p.ornament.shade)
  }
}

/** @param {Canvas} c @param {Person} p */
function neckAndHead(c, p) {
  const s = p.skin
  const man = p.sex === 'm' && p.age !== 'teen'
  // a man's neck is thicker, with the throat's knot in shadow
  const [n0, n1] = man ? [12, 19] : [13, 18]
  c.rect(n0, 19, n1, 22, s.base)
  c.span(20, n0, n1, s.shade)
  c.span(21, n0, n0 + 1, s.shade)
  c.set(n1, 21, s.shade)
  c.set(n1, 22, s.shade)
  if (man) c.set(16, 22, s.shade)
  const rows = faceRows(p)
  for (const [y, [x0, x1]] of Object.entries(rows)) c.span(Number(y), x0, x1, s.base)
  // shade along the right cheek and under the jaw
  for (const [y, [, x1]] of Object.entries(rows)) if (Number(y) >= 8) c.set(x1, Number(y), s.shade)
  const last = Math.max(...Object.keys(rows).map(Number))
  for (let x = rows[last][0]; x <= rows[last][1]; x++) if (x > 15) c.set(x, last, s.shade)
  if (man) {
    // the corners of a square jaw and the hollow under the cheekbones
    for (const [x, y] of [[11, 19], [10, 18], [20, 19], [21, 18], [12, 20], [20, 16], [11, 16]]) c.set(x, y, s.shade)
  }
  // ears
  for (const x of [9, 22]) {
    c.set(x, 12, s.base)
    c.set(x, 13, s.base)
    c.set(x, 14, s.shade)
  }
  c.set(9, 13, s.shade)
  if (p.extras.includes('earrings')) {
    c.set(9, 15, p.ornament.light)
    c.set(22, 15, p.ornament.light)
  }
}

/**
 * The hair cap with fringe; the shape depends on the style.
 * @param {Canvas} c @param {Person} p
 */
function hair(c, p) {
  const h = p.hair
  const st = p.hairStyle
  if (st === 'bald') {
    baldHead(c, p)
    return
  }
  // the cap over the skull
  const capBottom = st === 'hat' ? 9 : 8
  c.ellipse(16, 10, 7.6, 7, h.base, (_x, y) => y <= capBottom)
  // sideburns / side hair over the temples
  if (p.sex === 'f') {
    for (let y = capBottom; y <= (p.locks > 0 ? 14 : 11); y++) {
      c.set(9, y, h.base)
      c.set(10, y, h.base)
      c.set(21, y, h.base)
      c.set(22, y, h.shade)
    }
  } else {
    // a man's hair is combed back off the temples: a short sideburn before the ear
    for (let y = capBottom; y <= (st === 'messy' ? 13 : 12); y++) {
      if (y <= capBottom + 1) c.set(9, y, h.base)
      c.set(10, y, h.base)
      if (y <= capBottom + 1) c.set(22, y, h.shade)
      c.set(21, y, h.base)
    }
  }
  if (p.locks > 0) {
    // locks falling in front of the shoulders
    for (let y = 14; y <= p.locks; y++) {
      c.set(9, y, h.base)
      c.set(8, y, h.shade)
      c.set(22, y, h.base)
      c.set(23, y, h.shade)
    }
  }
  // fringe
  const fringe = p.fringe
  if (fringe === 'bangs') {
    c.span(9, 10, 21, h.base)
    c.span(10, 10, 12, h.base)
    c.span(10, 14, 15, h.base)
    c.span(10, 19, 21, h.base)
    c.set(10, 11, h.shade)
    c.set(21, 11, h.shade)
  } else if (fringe === 'part') {
    c.set(15, 7, p.skin.shade)
    c.set(16, 7, p.skin.shade)
    c.set(15, 8, p.skin.base)
    c.set(16, 8, p.skin.base)
    c.set(14, 8, p.skin.shade)
    c.set(17, 8, p.skin.shade)
    c.span(9, 10, 11, h.base)
    c.span(9, 20, 21, h.base)
  } else if (fringe === 'swept') {
    c.span(9, 10, 15, h.base)
    c.span(10, 10, 11, h.base)
    c.set(16, 9, h.shade)
    c.span(9, 20, 21, h.base)
  } else {
    // spiky, unkempt
    for (const [x, y] of [[8, 5], [10, 2], [13, 1], [17, 1], [20, 2], [23, 4], [24, 8], [7, 9], [11, 10], [14, 10], [18, 10], [21, 10]]) c.set(x, y, h.base)
    c.span(9, 10, 21, h.base)
    c.set(12, 10, h.shade)
    c.set(19, 10, h.shade)
  }
  // shine and shadow
  c.span(4, 12, 14, h.light)
  c.set(11, 5, h.light)
  c.span(5, 13, 14, h.light)
  c.set(22, 8, h.shade)
  c.set(21, 6, h.shade)
  // shadow the hair casts on the forehead
  for (let x = 10; x <= 21; x++) {
    const below = fringe === 'bangs' ? (x === 13 || (x >= 16 && x <= 18) ? 10 : 11) : fringe === 'part' ? 9 : 10
    if (c.get(x, below) === p.skin.base && below <= 11) c.set(x, below, p.skin.shade)
  }
  if (fringe === 'swept' && c.get(12, 10) === p.skin.shade) c.set(12, 10, p.skin.base)
  styleTop(c, p)
}

/** @param {Canvas} c @param {Person} p */
function baldHead(c, p) {
  const s = p.skin
  c.ellipse(16, 10, 6.6, 6.8, s.base, (_x, y) => y <= 9)
  c.span(4, 13, 14, s.light)
  c.set(12, 5, s.light)
  for (let y = 5; y <= 11; y++) c.set(21, y, s.shade)
  if (p.age === 'old' && p.facial !== 'none') {
    c.set(10, 11, p.hair.base)
    c.set(21, 11, p.hair.shade)
  } else {
    // stubble at the temples
    c.set(10, 10, s.shade)
    c.set(21, 10, s.shade)
  }
  // ordination marks
  for (const [x, y] of [[14, 5], [16, 5], [18, 5], [15, 7], [17, 7]]) c.set(x, y, s.shade)
}

/** Buns, crowns, hats and bands on top of the hair. @param {Canvas} c @param {Person} p */
function styleTop(c, p) {
  const h = p.hair
  const o = p.ornament
  switch (p.hairStyle) {
    case 'topknot':
      c.ellipse(16, 2.6, 2.6, 2.2, h.base)
      c.set(15, 1, h.light)
      c.span(4, 14, 17, o.base)
      c.set(14, 4, o.shade)
      if (p.age !== 'teen') c.line(12, 2, 20, 2, o.light)
      break
    case 'crown':
      c.ellipse(16, 2.6, 2.6, 2.2, h.base)
      c.rect(14, 1, 17, 3, o.base)
      c.span(1, 14, 17, o.light)
      c.set(13, 3, o.shade)
      c.set(18, 3, o.shade)
      c.line(11, 2, 21, 2, rgb('#d8c8a0'))
      break
    case 'headband':
      c.ellipse(16, 2.8, 2.3, 2, h.base)
      c.span(7, 9, 22, o.base)
      c.span(8, 9, 22, o.shade)
      c.set(16, 7, o.light)
      c.line(23, 8, 26, 12, o.base)
      c.line(23, 7, 27, 9, o.shade)
      break
    case 'hat': {
      const straw = ramp('#c8a860', 0.3)
      c.poly([[16, 0], [29.5, 8.2], [2.5, 8.2]], straw.base)
      c.span(8, 2, 29, straw.shade)
      for (let y = 2; y < 8; y += 2) for (let x = 3; x < 29; x++) if (c.get(x, y) === straw.base && (x + y) % 4 === 0) c.set(x, y, straw.shade)
      c.line(16, 1, 10, 7, straw.light)
      c.set(10, 9, h.base)
      c.set(21, 9, h.base)
      break
    }
    case 'cap': {
      const cap = ramp('#2a2632', 0.4)
      c.rect(10, 2, 21, 8, cap.base)
      c.span(1, 12, 19, cap.base)
      c.span(2, 11, 13, cap.light)
      c.span(7, 10, 21, cap.shade)
      c.rect(22, 3, 24, 4, cap.base) // the stiff tails of the cap
      c.rect(7, 3, 9, 4, cap.base)
      break
    }
    case 'highBun':
      c.ellipse(16, 2.6, 4, 2.4, h.base)
      c.span(1, 14, 16, h.light)
      c.line(10, 4, 21, 0, o.base)
      c.set(10, 4, o.light)
      c.set(10, 5, o.light)
      c.set(10, 6, o.shade)
      c.set(21, 0, o.light)
      break
    case 'sideBun':
      c.ellipse(21.5, 3.5, 3, 2.5, h.base)
      c.set(20, 2, h.light)
      c.line(18, 5, 24, 1, o.base)
      c.set(18, 6, o.light)
      break
    case 'twinBuns':
      for (const x of [10.5, 21.5]) {
        c.ellipse(x, 3.5, 2.7, 2.5, h.base)
        c.set(Math.floor(x) - 1, 2, h.light)
      }
      // ribbons tied round the buns, their ends fluttering outwards
      c.span(5, 9, 11, o.base)
      c.span(5, 20, 22, o.base)
      c.set(8, 6, o.base)
      c.set(7, 7, o.shade)
      c.set(23, 6, o.base)
      c.set(24, 7, o.shade)
      break
    case 'halfUp':
      c.ellipse(16, 3, 3, 2, h.base)
      c.span(3, 12, 13, o.base)
      c.span(3, 18, 19, o.base)
      break
    case 'ponytail':
      break
    case 'veil': {
      // a wide-brimmed hat with a gauze veil falling at the sides
      const hat = ramp('#3a3440', 0.4)
      c.ellipse(16, 3, 4, 3, hat.base)
      c.span(6, 4, 27, hat.base)
      c.span(7, 3, 28, hat.shade)
      c.set(14, 2, hat.light)
      const gauze = mix(p.outfit.bg.base, WHITE, 0.7)
      for (let y = 8; y < 24; y++) {
        c.set(4, y, gauze)
        c.set(5, y, y % 2 ? gauze : mix(gauze, p.hair.shade, 0.3))
        c.set(26, y, y % 2 ? gauze : mix(gauze, p.hair.shade, 0.3))
        c.set(27, y, gauze)
      }
      break
    }
    case 'braids':
      c.rect(7, 15, 9, 15, o.base)
      c.rect(22, 15, 24, 15, o.base)
      break
    default:
  }
  if (p.extras.includes('flower')) {
    c.stamp(19, 3, ['.p.', 'pyp', '.p.'], { p: rgb('#f08aa8'), y: rgb('#f8e060') })
  }
}

/** Eyes, brows, nose and mouth. @param {Canvas} c @param {Person} p */
function face(c, p) {
  const s = p.skin
  const k = OUTLINE
  const colours = { k, i: p.iris, w: WHITE, r: rgb('#e02020') }
  // eyes: left eye at x 11..13, the right one mirrored at x 18..20; rows 12..13
  const eyes = {
    plain: ['kkk', 'wik'],
    sharp: ['kkk.', '.wik'],
    soft: ['.kk', 'kwi', '.ii'],
    closed: ['...', 'kkk'],
    glow: ['kkk', 'rrk'],
  }[p.eyes]
  const ey = 12
  if (p.eyes === 'sharp') {
    c.stamp(10, ey, eyes, colours)
    c.stamp(18, ey, eyes, colours, true)
  } else {
    c.stamp(11, ey, eyes, colours)
    c.stamp(18, ey, eyes, colours, true)
  }
  if (p.eyes === 'soft') {
    c.set(10, 12, k) // lashes
    c.set(21, 12, k)
  }
  // brows: a man's are broad and dark, a woman's fine
  const man = p.sex === 'm' && p.age !== 'old'
  const browColour = man ? mix(p.hair.shade, OUTLINE, 0.5) : p.hair.shade
  const by = 10
  const brows = man
    ? {
        straight: [['bbbb', '.bb.'], 10],
        fierce: [['bb..', 'bbbb'], 10],
        kind: [['.bbb', 'bb..'], 10],
        long: [['bbb', 'b..', 'b..'], 11],
        thin: [['bbbb', '....'], 10],
      }[p.brows]
    : {
        straight: [['bbb', '...'], 11],
        fierce: [['bb.', '..b'], 11],
        kind: [['.bb', 'b..'], 11],
        long: [['bbb', 'b..', 'b..'], 11],
        thin: [['.bb', '...'], 11],
      }[p.brows]
  const [browRows, bx] = /** @type {[string[], number]} */ (brows)
  c.stamp(bx, by, browRows, { b: p.brows === 'long' ? p.hair.base : browColour })
  c.stamp(32 - bx - browRows[0].length, by, browRows, { b: p.brows === 'long' ? p.hair.base : browColour }, true)
  if (p.brows === 'long') {
    c.set(10, 12, p.hair.base)
    c.set(21, 12, p.hair.base)
  }
  // nose
  c.set(16, 15, s.shade)
  c.set(15, 15, p.sex === 'f' ? s.base : s.light)
  // cheeks
  if (p.extras.includes('blush')) {
    const blush = mix(s.base, rgb('#f06070'), 0.45)
    c.set(11, 15, blush)
    c.set(12, 15, blush)
    c.set(19, 15, blush)
    c.set(20, 15, blush)
  }
  // mouth
  const lip = p.sex === 'f' ? rgb('#c8404a') : mix(s.shade, rgb('#6a2a2a'), 0.5)
  const my = 17
  switch (p.mouth) {
    case 'smile':
      c.set(14, my - 1, lip)
      c.span(my, 15, 16, lip)
      c.set(17, my - 1, lip)
      break
    case 'frown':
      c.span(my, 14, 17, lip)
      c.set(14, my + 1, lip)
      c.set(17, my + 1, lip)
      break
    case 'grin':
      if (p.sex === 'f') {
        c.set(14, my - 1, lip)
        c.span(my, 15, 16, k)
        c.set(17, my - 1, lip)
        break
      }
      c.span(my, 14, 17, k)
      c.span(my + 1, 15, 16, WHITE)
      c.set(14, my + 1, k)
      c.set(17, my + 1, k)
      break
    default:
      c.span(my, p.sex === 'f' ? 15 : 14, p.sex === 'f' ? 16 : 17, lip)
  }
  if (p.sex === 'f') c.set(16, my + 1, mix(lip, s.base, 0.5))
  if (p.extras.includes('wrinkles')) {
    c.set(11, 14, s.shade)
    c.set(20, 14, s.shade)
    c.set(13, 16, s.shade)
    c.set(18, 16, s.shade)
    if (c.get(15, 9) === s.base) c.span(9, 14, 17, s.shade)
  }
  if (p.extras.includes('mole')) c.set(19, 16, mix(s.shade, OUTLINE, 0.4))
  if (p.extras.includes('scar')) {
    c.set(19, 11, rgb('#b05050'))
    c.set(20, 12, rgb('#b05050'))
    c.set(19, 13, rgb('#b05050'))
    c.set(20, 14, rgb('#b05050'))
  }
}

/** Beards and moustaches. @param {Canvas} c @param {Person} p */
function facialHair(c, p) {
  const h = p.hair
  const s = p.skin
  const f = p.facial
  if (f === 'none') return
  if (f === 'stubble') {
    for (const [x, y] of [[10, 16], [11, 17], [12, 18], [13, 19], [15, 19], [17, 19], [18, 18], [20, 17], [21, 16], [14, 18], [17, 18], [13, 17]]) c.set(x, y, mix(s.shade, h.base, 0.35))
    return
  }
  if (f === 'moustache' || f === 'goatee' || f === 'beard' || f === 'longBeard') {
    c.span(16, 13, 18, h.base)
    c.set(15, 16, h.shade)
    c.set(13, 17, h.base)
    c.set(18, 17, h.base)
    c.set(16, 16, h.light)
  }
  if (f === 'goatee') {
    c.rect(15, 19, 16, 20, h.base)
    c.set(16, 20, h.shade)
    c.set(15, 21, h.base)
    c.set(14, 19, h.shade)
    c.set(17, 19, h.shade)
  }
  if (f === 'beard' || f === 'longBeard') {
    for (let y = 13; y <= 18; y++) {
      c.set(10, y, h.base)
      c.set(21, y, h.shade)
    }
    c.span(18, 11, 13, h.base)
    c.span(18, 18, 20, h.base)
    c.span(19, 12, 19, h.base)
    c.span(20, 12, 19, h.base)
    c.span(21, 13, 18, h.base)
    c.set(19, 20, h.shade)
    c.set(18, 21, h.shade)
    c.set(15, 18, h.shade)
    c.set(16, 18, h.shade)
  }
  if (f === 'longBeard') {
    c.span(22, 13, 18, h.base)
    c.span(23, 13, 18, h.base)
    c.span(24, 14, 17, h.base)
    c.span(25, 14, 17, h.base)
    c.span(26, 15, 16, h.base)
    c.set(15, 27, h.base)
    c.set(14, 21, h.light)
    c.set(15, 23, h.light)
    c.set(15, 25, h.light)
    c.set(17, 24, h.shade)
    c.set(16, 26, h.shade)
  }
}

/** Prayer beads, a wine gourd. @param {Canvas} c @param {Person} p */
function accessories(c, p) {
  if (p.extras.includes('beads')) {
    const bead = ramp('#7a3a20', 0.35)
    for (const [x, y] of [[10, 23], [9, 25], [9, 27], [10, 29], [12, 30], [14, 31], [17, 31], [19, 30], [21, 29], [22, 27], [22, 25], [21, 23]]) c.set(x, y, (x + y) % 2 ? bead.base : bead.light)
  }
  if (p.extras.includes('gourd')) {
    const g = ramp('#c89a40', 0.35)
    c.ellipse(26, 25, 1.6, 1.6, g.base)
    c.ellipse(26, 28.5, 2.4, 2.4, g.base)
    c.set(25, 27, g.light)
    c.set(26, 23, rgb('#8a2a2a'))
    c.span(26, 24, 28, rgb('#8a2a2a'))
  }
}

/**
 * Draws one portrait.
 * @param {Person} p
 * @returns {Canvas}
 */
export function drawPerson(p) {
  const c = new Canvas(SIZE, SIZE, p.outfit.bg.base)
  background(c, p.outfit.bg)
  backLayer(c, p)
  body(c, p)
  emptySleeve(c, p)
  neckAndHead(c, p)
  hair(c, p)
  face(c, p)
  facialHair(c, p)
  accessories(c, p)
  c.outline(OUTLINE)
  return c
}
