// Minimal PNG writer: indexed-colour portraits and true-colour contact sheets.
// Deflate comes from Node's own zlib; chunks and their CRCs are written here.
import { deflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/**
 * CRC-32 as PNG chunks use it (ISO 3309 polynomial, reflected).
 * @param {Uint8Array} bytes
 * @returns {number}
 */
export function crc32(bytes) {
  let c = 0xffffffff
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * @param {string} type four ASCII letters
 * @param {Uint8Array} data
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  Buffer.from(data.buffer, data.byteOffset, data.length).copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/**
 * @param {number} width
 * @param {number} height
 * @param {number} bitDepth
 * @param {number} colourType
 */
function ihdr(width, height, bitDepth, colourType) {
  const data = Buffer.alloc(13)
  data.writeUInt32BE(width, 0)
  data.writeUInt32BE(height, 4)
  data[8] = bitDepth
  data[9] = colourType
  // bytes 10..12: deflate compression, adaptive filtering, no interlace
  return chunk('IHDR', data)
}

/** @param {Buffer} raw filtered scanlines */
function idat(raw) {
  return chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9, strategy: 0 }))
}

/**
 * Encodes an indexed-colour (palette) image with the smallest bit depth its palette allows.
 * Every scanline uses filter type 0, the right choice for palette images.
 * @param {number} width
 * @param {number} height
 * @param {ReadonlyArray<readonly [number, number, number]>} palette at most 256 RGB entries
 * @param {Uint8Array} indices width × height palette indices, row by row
 * @returns {Buffer}
 */
export function encodeIndexed(width, height, palette, indices) {
  if (palette.length < 1 || palette.length > 256) throw new Error(`palette of ${palette.length} colours`)
  if (indices.length !== width * height) throw new Error('pixel count does not match the size')
  const bitDepth = palette.length <= 2 ? 1 : palette.length <= 4 ? 2 : palette.length <= 16 ? 4 : 8
  const perByte = 8 / bitDepth
  const rowBytes = Math.ceil(width / perByte)
  const raw = Buffer.alloc(height * (rowBytes + 1))
  for (let y = 0; y < height; y++) {
    const row = y * (rowBytes + 1) + 1
    for (let x = 0; x < width; x++) {
      const v = indices[y * width + x]
      if (v >= palette.length) throw new Error(`index ${v} outside the palette`)
      const shift = 8 - bitDepth * ((x % perByte) + 1)
      raw[row + Math.floor(x / perByte)] |= v << shift
    }
  }
  const plte = Buffer.alloc(palette.length * 3)
  palette.forEach(([r, g, b], i) => plte.set([r, g, b], i * 3))
  return Buffer.concat([SIGNATURE, ihdr(width, height, bitDepth, 3), chunk('PLTE', plte), idat(raw), chunk('IEND', new Uint8Array(0))])
}

/**
 * Encodes an 8-bit RGB image (used for contact sheets, which mix many palettes).
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array} rgb width × height × 3 bytes
 * @returns {Buffer}
 */
export function encodeRgb(width, height, rgb) {
  const rowBytes = width * 3
  const raw = Buffer.alloc(height * (rowBytes + 1))
  for (let y = 0; y < height; y++) raw.set(rgb.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1)
  return Buffer.concat([SIGNATURE, ihdr(width, height, 8, 2), idat(raw), chunk('IEND', new Uint8Array(0))])
}
