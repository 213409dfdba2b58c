/*
 * Checks avatar files from several sides: the name list, freshly generated PNGs, the committed
 * folder, and how alike the portraits look at 64 px. Generated bytes go through a small PNG reader
 * that walks the chunks, inflates the pixel data and unpacks the palette indices. The folder is
 * then compared byte for byte with the generator's output, so what is proved for generated images
 * carries over to the files on disk. The later suites work on decoded pixels or on the canvas
 * itself. Test titles and cases are built while the suites are being collected, so generation and
 * folder reads in the describe bodies run before any test.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { DEFAULT_SEED, LIKENESS_FLOOR, avatarFileNames, drawAvatar, generateAvatars, redraws } from './avatars.mjs'
import { closestPairs, distance, readFolder, viewOf, type Picture } from './avatars/likeness.mjs'

/**
 * The trailing slash has to stay, because file names are appended with plain string concatenation.
 */
const FOLDER = fileURLToPath(new URL('../public/touxiang/', import.meta.url))
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * `crc` is the value stored in the file; it is compared with a computed one later, not while
 * splitting.
 */
interface Chunk {
  type: string
  data: Buffer
  crc: number
}

/** Splits a PNG after its signature into chunks; throws when a chunk runs past the end. */
function chunksOf(png: Buffer): Chunk[] {
  const chunks: Chunk[] = []
  let at = SIGNATURE.length
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    // The 12 bytes are length, type and CRC, 4 each, so an empty IEND takes exactly 12. Without
    // this check `subarray` would quietly return shortened data.
    if (at + 12 + length > png.length) throw new Error(`chunk at ${at} runs past the end`)
    chunks.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    })
    at += 12 + length
  }
  return chunks
}

/** Checks one file as a PNG decoder would and returns what it found. */
function decode(png: Buffer) {
  expect(png.subarray(0, 8).equals(SIGNATURE)).toBe(true)
  const chunks = chunksOf(png)
  // The exact list rules out optional chunks and split pixel data, which lets the single IDAT be
  // inflated on its own below.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND'])
  // A PNG CRC covers the type and the data but not the length field.
  for (const c of chunks) expect(c.crc, `CRC of ${c.type}`).toBe(crc32(Buffer.concat([Buffer.from(c.type, 'latin1'), c.data])))
  const [ihdr, plte, idat, iend] = chunks
  expect(ihdr.data.length).toBe(13)
  const width = ihdr.data.readUInt32BE(0)
  const height = ihdr.data.readUInt32BE(4)
  const [bitDepth, colourType, compression, filter, interlace] = ihdr.data.subarray(8)
  expect([1, 2, 4, 8]).toContain(bitDepth)
  // Colour type 3 means palette indices; the zeros are the standard compression and filter methods
  // and no interlacing, so rows come in plain top-to-bottom order.
  expect([colourType, compression, filter, interlace]).toEqual([3, 0, 0, 0])
  expect(plte.data.length % 3).toBe(0)
  const colours = plte.data.length / 3
  expect(colours).toBeGreaterThan(0)
  expect(colours).toBeLessThanOrEqual(2 ** bitDepth)
  expect(iend.data.length).toBe(0)

  // Rows are padded to whole bytes, and each is preceded by a filter byte. At width 32 and 4 bits
  // a row is 16 + 1 = 17 bytes, so 32 rows inflate to 544.
  const rowBytes = Math.ceil((width * bitDepth) / 8)
  const raw = inflateSync(idat.data)
  expect(raw.length).toBe(height * (rowBytes + 1))
  const used = new Set<number>()
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * (rowBytes + 1), (y + 1) * (rowBytes + 1))
    // Filter 0 leaves the bytes unchanged; any other type would have to be undone before indices
    // could be read.
    expect(row[0], 'filter type').toBe(0)
    for (let x = 0; x < width; x++) {
      const bit = x * bitDepth
      // Pixels are packed from the high bits down, after the filter byte. At 4 bits, x = 3 gives
      // bit 12: byte row[2], shift 8 - 4 - 4 = 0, mask 15, so the low half.
      const index = (row[1 + (bit >> 3)] >> (8 - bitDepth - (bit & 7))) & ((1 << bitDepth) - 1)
      expect(index).toBeLessThan(colours)
      used.add(index)
    }
  }
  return { width, height, colours, used: used.size }
}

describe('avatar file list', () => {
  const names = avatarFileNames()

  it('names 227 distinct files', () => {
    expect(names).toHaveLength(227)
    expect(new Set(names).size).toBe(227)
  })

  it.each([
    ['套装 男', 49],
    ['套装 女', 49],
    ['男', 58],
    ['女', 67],
    ['动物', 4],
  ])('%s: numbered from 1 to %i without gaps', (category, count) => {
    const numbers = names
      .map((n) => /^(.+) \((\d+)\)\.png$/.exec(n))
      .filter((m): m is RegExpExecArray => m !== null && m[1] === category)
      .map((m) => Number(m[2]))
    // The numbers are not sorted first, so this also fixes their order within the category.
    expect(numbers).toEqual(Array.from({ length: count }, (_, i) => i + 1))
  })

  it('spells every name with an ASCII space before an ASCII parenthesis', () => {
    for (const n of names) expect(n).toMatch(/^(套装 男|套装 女|男|女|动物) \([1-9]\d*\)\.png$/)
    expect(names[0]).toBe('套装 男 (1).png')
    expect(names.at(-1)).toBe('动物 (4).png')
  })
})

describe('generated avatars', () => {
  const avatars = generateAvatars(DEFAULT_SEED)

  it('come out byte for byte the same from the same seed', () => {
    const again = generateAvatars(DEFAULT_SEED)
    expect(again.map((a) => a.file)).toEqual(avatars.map((a) => a.file))
    again.forEach((a, i) => expect(a.png.equals(avatars[i].png), a.file).toBe(true))
  })

  it('change with the seed (the four animals are drawn by hand and stay)', () => {
    const other = generateAvatars('another seed')
    // Pairs files by position, so both runs must list them in the same order.
    const changed = other.filter((a, i) => !a.png.equals(avatars[i].png)).map((a) => a.file)
    expect(changed.length).toBeGreaterThan(200)
    expect(changed.some((f) => f.startsWith('动物'))).toBe(false)
  })

  it('are all different pictures', () => {
    // A Set compares buffers by identity, so they are turned into strings to compare by content.
    expect(new Set(avatars.map((a) => a.png.toString('base64'))).size).toBe(227)
  })

  it.each(avatars.map((a) => [a.file, a.png] as const))('%s is a valid 32 × 32 palette PNG', (_file, png) => {
    // `decode` has already checked that each index lies inside the palette, so equal counts below
    // mean no palette entry goes unused.
    const { width, height, colours, used } = decode(png)
    expect([width, height]).toEqual([32, 32])
    // a portrait, not a flat fill: skin, hair, eyes, clothes and ground each take colours
    expect(used).toBe(colours)
    expect(colours).toBeGreaterThanOrEqual(8)
  })
})

describe('the committed collection in public/touxiang', () => {
  const onDisk = readdirSync(FOLDER).sort()

  it('holds exactly the 227 files', () => {
    expect(onDisk).toEqual([...avatarFileNames()].sort())
  })

  it('is what the generator writes with the default seed, byte for byte', () => {
    for (const { file, png } of generateAvatars(DEFAULT_SEED)) expect(readFileSync(FOLDER + file).equals(png), file).toBe(true)
  })

  it('stays within 250 KB altogether', () => {
    const bytes = onDisk.reduce((sum, f) => sum + readFileSync(FOLDER + f).length, 0)
    expect(bytes).toBeLessThanOrEqual(250 * 1024)
  })
})

describe('likeness at 64 px', () => {
  const collection = readFolder(FOLDER)
  const portrait = (file: string) => {
    const found = collection.find((it) => it.name === file)
    if (!found) throw new Error(`no ${file}`)
    return found.pic
  }
  /** a copy of a picture with the pixels inside a box painted one colour */
  const painted = (pic: Picture, x0: number, y0: number, x1: number, y1: number, colour: [number, number, number]): Picture => {
    // Copies the pixels first, because the spread below would otherwise share them with the
    // collection used by the other tests.
    const rgb = Uint8Array.from(pic.rgb)
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) rgb.set(colour, (y * pic.width + x) * 3)
    return { ...pic, rgb }
  }

  it('reads the files as the generator drew them', () => {
    for (const file of ['套装 男 (5).png', '女 (4).png', '动物 (1).png']) {
      const pic = portrait(file)
      const drawn = drawAvatar(file)
      for (let y = 0; y < 32; y++)
        for (let x = 0; x < 32; x++) {
          const i = (y * 32 + x) * 3
          // Packs the three bytes into 0xRRGGBB, the form the canvas stores.
          expect((pic.rgb[i] << 16) | (pic.rgb[i + 1] << 8) | pic.rgb[i + 2], `${file} at ${x},${y}`).toBe(drawn.get(x, y))
        }
    }
  })

  it('puts a retouched copy far below the floor and a new face on the same body above a small touch-up', () => {
    const original = portrait('男 (11).png')
    const view = viewOf(original)
    expect(distance(view, view)).toBe(0)
    // The box is inclusive: 4 × 2 = 8 pixels out of 1024.
    const touched = distance(view, viewOf(painted(original, 14, 17, 17, 18, [200, 40, 40])))
    expect(touched).toBeGreaterThan(0)
    expect(touched).toBeLessThan(LIKENESS_FLOOR / 4)
    // the whole figure hidden under a cloak: a different picture
    expect(distance(view, viewOf(painted(original, 4, 1, 27, 31, [150, 120, 70])))).toBeGreaterThan(LIKENESS_FLOOR)
  })

  it('finds a planted near-copy as the closest pair', () => {
    const some = collection.slice(0, 30)
    const copy = { name: 'copy', pic: painted(some[7].pic, 0, 0, 3, 3, [0, 0, 0]) }
    const [first] = closestPairs([...some, copy])
    // Sorted because either name may come first in the pair.
    expect([first.a, first.b].sort()).toEqual([some[7].name, 'copy'].sort())
    expect(first.d).toBeLessThan(LIKENESS_FLOOR)
  })

  it('keeps every two of the 227 portraits apart', () => {
    // The first pair is the closest, so checking it alone covers all the others.
    const [closest] = closestPairs(collection)
    expect(closest.d, `${closest.a} and ${closest.b}`).toBeGreaterThanOrEqual(LIKENESS_FLOOR)
  })

  it("keeps the heroes' portraits as first drawn and redraws only ordinary ones", () => {
    const kept = redraws(DEFAULT_SEED)
    expect(kept.size).toBe(227)
    for (const file of ['套装 男 (5).png', '男 (11).png', '女 (51).png', '套装 女 (28).png', '动物 (2).png']) expect(kept.get(file), file).toBe(0)
    expect([...kept.values()].some((k) => k > 0)).toBe(true)
  })
})

describe('the one-armed swordsman', () => {
  const armless = '套装 男 (5).png'
  /** figure pixels in the bottom corner box where a shoulder and upper arm would be, mirrored for the right */
  const shoulderPixels = (file: string, right: boolean) => {
    const c = drawAvatar(file)
    let n = 0
    // Reads the figure mask, not colours: outline pixels don't count, since `outline` leaves the
    // mask alone. The box is 6 × 2, so 12 means full; mirrored, it spans x 24 to 29.
    for (let y = 30; y < 32; y++) for (let x = 2; x <= 7; x++) if (c.isFig(right ? 31 - x : x, y)) n++
    return n
  }

  it('shows the backdrop where his right arm would be and a full shoulder on the other side', () => {
    // He faces the viewer, so his right side is on the left of the picture.
    expect(shoulderPixels(armless, false)).toBe(0)
    expect(shoulderPixels(armless, true)).toBe(12)
  })

  it.each(avatarFileNames().filter((f) => f.startsWith('套装 男') && f !== armless))('%s keeps both arms', (file) => {
    expect(shoulderPixels(file, false)).toBe(12)
    expect(shoulderPixels(file, true)).toBe(12)
  })
})
