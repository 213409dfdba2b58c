// Carrying a run to another browser or keeping a copy of it: the save as a text code the player can copy,
// and back. A code is `QDD1` and a packing letter (z: raw deflate, p: plain), then the CRC-32 of the save's
// text in hex, then the packed bytes in base64url, with dots between:
//
//   QDD1z.1a2b3c4d.s1bKLc...
//
// The checksum is taken over the save's text itself, so a changed character anywhere, or a code cut short,
// is caught whatever the packing made of it. A code read back goes through the very reader a stored save
// does (`readSave`), so nothing brought in can leave a member of the wrong type in the run.
import { platform, type Compression } from '../platform'
import { innLevelRow } from '../content/inn'
import { openLoadedRun } from './day'
import { resetToFresh } from './reset'
import { adoptSave, readSave, saveGame, type ReadSave } from './save'
import type { GameState, Internals } from './types'

export const CODE_VERSION = 1
const CODE_HEAD = 'QDD'
/** The largest code or save file read at all, and the most a packed code may open up to. */
export const MAX_CODE_CHARS = 2_000_000
export const MAX_SAVE_BYTES = 4_000_000

// ---- checksum and base64url ------------------------------------------------------------------------------

const crcTable = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/** CRC-32 (the zip and PNG one) of some bytes. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff
  for (const b of bytes) crc = crcTable[(crc ^ b) & 0xff]! ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
const B64_INDEX = new Map([...B64].map((ch, i) => [ch, i]))

export function toBase64Url(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0)
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6))
    for (let k = 0; k < chars; k++) out += B64[(n >> (18 - 6 * k)) & 63]
  }
  return out
}

/** The bytes of a base64url text without padding; null when a character is not of the alphabet or the length cannot be. */
export function fromBase64Url(text: string): Uint8Array | null {
  if (text.length % 4 === 1) return null
  const out = new Uint8Array(Math.floor((text.length * 6) / 8))
  let acc = 0
  let bits = 0
  let at = 0
  for (const ch of text) {
    const v = B64_INDEX.get(ch)
    if (v === undefined) return null
    acc = ((acc << 6) | v) & 0xffffff
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[at++] = (acc >> bits) & 0xff
    }
  }
  return out
}

const hex8 = (n: number) => n.toString(16).padStart(8, '0')

// ---- making and reading a code ---------------------------------------------------------------------------

/** The code of a save's text: packed small where the browser can, plain otherwise. */
export async function encodeSave(text: string, compression: Compression = platform.compression): Promise<string> {
  const bytes = new TextEncoder().encode(text)
  const packed = await compression.deflate(bytes)
  const [letter, body] = packed ? ['z', packed] : ['p', bytes]
  return `${CODE_HEAD}${CODE_VERSION}${letter}.${hex8(crc32(bytes))}.${toBase64Url(body)}`
}

/**
 * Why a code or a file was refused. empty: nothing pasted. foreign: not one of the game's codes. newer: a code
 * from a later version of the game. damaged: a character changed or the code cut short. unsupported: packed,
 * and this browser cannot unpack it. not-save: whole, but not a save of this game.
 */
export type TransferRefusal = 'empty' | 'foreign' | 'newer' | 'damaged' | 'unsupported' | 'not-save' | 'too-large'

export const refusalMessages: Readonly<Record<TransferRefusal, string>> = Object.freeze({
  empty: '请先粘贴存档码。',
  foreign: '这不是青灯渡的存档码，读不出来。',
  newer: '这是新版青灯渡的存档码，请先更新游戏再导入。',
  damaged: '存档码不完整或有字被改动，请重新复制完整的存档码。',
  unsupported: '此浏览器解不开压缩的存档码，请换个浏览器导入。',
  'not-save': '这份存档不是青灯渡的客栈，无法导入。',
  'too-large': '这份存档大得不像青灯渡的，无法导入。',
})

export type Decoded = { ok: true; text: string } | { ok: false; refusal: TransferRefusal }

const codeShape = /^QDD(\d{1,4})([zp])\.([0-9a-f]{8})\.([A-Za-z0-9_-]*)$/

/** The save's text inside a code, checked against its checksum. */
export async function decodeCode(raw: string, compression: Compression = platform.compression): Promise<Decoded> {
  // a code copied out of a chat may come wrapped in spaces or broken over lines
  const code = raw.replace(/\s+/g, '')
  if (code === '') return { ok: false, refusal: 'empty' }
  if (code.length > MAX_CODE_CHARS) return { ok: false, refusal: 'too-large' }
  if (!code.toUpperCase().startsWith(CODE_HEAD)) return { ok: false, refusal: 'foreign' }
  const m = codeShape.exec(code)
  if (!m) {
    const version = /^QDD(\d+)/.exec(code)
    return { ok: false, refusal: version && Number(version[1]) > CODE_VERSION ? 'newer' : 'damaged' }
  }
  const [, version, letter, sum, body] = m as unknown as [string, string, string, string, string]
  if (Number(version) > CODE_VERSION) return { ok: false, refusal: 'newer' }
  if (Number(version) !== CODE_VERSION) return { ok: false, refusal: 'foreign' }
  const packed = fromBase64Url(body)
  if (!packed) return { ok: false, refusal: 'damaged' }
  let bytes: Uint8Array | null = packed
  if (letter === 'z') {
    bytes = await compression.inflate(packed, MAX_SAVE_BYTES)
    if (!bytes) {
      // a browser without the streams cannot tell a damaged code from a sound one
      const canUnpack = (await compression.deflate(new Uint8Array([0]))) !== null
      return { ok: false, refusal: canUnpack ? 'damaged' : 'unsupported' }
    }
  }
  if (hex8(crc32(bytes)) !== sum) return { ok: false, refusal: 'damaged' }
  try {
    return { ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) }
  } catch {
    return { ok: false, refusal: 'damaged' }
  }
}

// ---- what a save holds -------------------------------------------------------------------------------------

/** What the player is shown before a save replaces the run. */
export interface SaveSummary {
  day: number
  coins: number
  innLevel: number
  innName: string
  heroes: string[]
}

export type Readable = { ok: true; read: ReadSave; summary: SaveSummary } | { ok: false; refusal: TransferRefusal }

/**
 * A save's text read as a stored save is, and kept only when it is one of this game's runs: the day, the
 * coins, the inn's level, the fame, the stock and the recipes all read whole. Another game's JSON reads as
 * nothing of these and is refused.
 */
export function readSaveText(text: string): Readable {
  if (text.length > MAX_SAVE_BYTES) return { ok: false, refusal: 'too-large' }
  const read = readSave(text)
  const t = read?.taken
  if (
    !read ||
    !t ||
    t.day === undefined ||
    t.coins === undefined ||
    t.innLevel === undefined ||
    t.fame === undefined ||
    t.inventory === undefined ||
    t.learnedRecipes === undefined
  ) {
    return { ok: false, refusal: 'not-save' }
  }
  return {
    ok: true,
    read,
    summary: {
      day: t.day,
      coins: t.coins,
      innLevel: t.innLevel,
      innName: innLevelRow(t.innLevel)?.name ?? '',
      heroes: (t.recruitedHeroes ?? []).map((h) => h.name),
    },
  }
}

/**
 * What the player pasted or picked, read through: a transfer code, or a save's own text (a `.json` file, or
 * its text pasted as it is).
 */
export async function readTransfer(input: string, compression: Compression = platform.compression): Promise<Readable> {
  const trimmed = input.trim()
  if (trimmed.startsWith('{')) return readSaveText(trimmed)
  const decoded = await decodeCode(trimmed, compression)
  return decoded.ok ? readSaveText(decoded.text) : decoded
}

/** The day, the coins, the inn and the heroes as one line, for the question before importing. */
export function summaryLine(s: SaveSummary): string {
  const heroes = s.heroes.length > 0 ? s.heroes.join('、') : '尚无'
  return `第 ${s.day} 天 · 🪙 ${s.coins} 铜钱 · Lv.${s.innLevel} ${s.innName} · 侠客：${heroes}`
}

// ---- taking a brought save as the run ----------------------------------------------------------------------

/**
 * The save brought in becomes the run: whatever was in memory goes, the brought save is laid over a fresh
 * store (the endings reached stay, they are the player's, not the run's), its day opens as a continued run
 * would, and it is written in place of the stored save. 'elsewhere' when another window holds the save: then
 * nothing changes at all.
 */
export function importRun(s: GameState, internals: Internals, read: ReadSave): 'imported' | 'elsewhere' {
  if (!platform.saveLock.mayWrite()) return 'elsewhere'
  resetToFresh(s, internals)
  adoptSave(s, read)
  openLoadedRun(s, internals)
  saveGame(s)
  return 'imported'
}

/** The name a downloaded save file gets: the game and the day, so that several copies tell apart. */
export function saveFileName(summary: Pick<SaveSummary, 'day'>): string {
  return `qingdengdu-day${summary.day}.json`
}
