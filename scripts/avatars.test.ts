import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { DEFAULT_SEED, avatarFileNames, generateAvatars } from './avatars.mjs'

const FOLDER = fileURLToPath(new URL('../public/touxiang/', import.meta.url))
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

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
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND'])
  for (const c of chunks) expect(c.crc, `CRC of ${c.type}`).toBe(crc32(Buffer.concat([Buffer.from(c.type, 'latin1'), c.data])))
  const [ihdr, plte, idat, iend] = chunks
  expect(ihdr.data.length).toBe(13)
  const width = ihdr.data.readUInt32BE(0)
  const height = ihdr.data.readUInt32BE(4)
  const [bitDepth, colourType, compression, filter, interlace] = ihdr.data.subarray(8)
  expect([1, 2, 4, 8]).toContain(bitDepth)
  expect([colourType, compression, filter, interlace]).toEqual([3, 0, 0, 0])
  expect(plte.data.length % 3).toBe(0)
  const colours = plte.data.length / 3
  expect(colours).toBeGreaterThan(0)
  expect(colours).toBeLessThanOrEqual(2 ** bitDepth)
  expect(iend.data.length).toBe(0)

  const rowBytes = Math.ceil((width * bitDepth) / 8)
  const raw = inflateSync(idat.data)
  expect(raw.length).toBe(height * (rowBytes + 1))
  const used = new Set<number>()
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * (rowBytes + 1), (y + 1) * (rowBytes + 1))
    expect(row[0], 'filter type').toBe(0)
    for (let x = 0; x < width; x++) {
      const bit = x * bitDepth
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
    const changed = other.filter((a, i) => !a.png.equals(avatars[i].png)).map((a) => a.file)
    expect(changed.length).toBeGreaterThan(200)
    expect(changed.some((f) => f.startsWith('动物'))).toBe(false)
  })

  it('are all different pictures', () => {
    expect(new Set(avatars.map((a) => a.png.toString('base64'))).size).toBe(227)
  })

  it.each(avatars.map((a) => [a.file, a.png] as const))('%s is a valid 32 × 32 palette PNG', (_file, png) => {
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
