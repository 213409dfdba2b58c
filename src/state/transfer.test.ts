/*
 * Takes a run out as a text code and back in again, and checks that what arrives equals what left,
 * that damaged or foreign input is refused with the right reason, and that a refusal touches
 * neither the run nor the stored save. A played run is turned into a save record, encoded, read
 * back and imported into a second state, with both packed and plain codes. Each test gets its own
 * memory storage, and runs that start autosaving are listed so that they can be stopped before the
 * real platform parts return. The last group pins the checksum and base64url to known results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage, platform, type TextStorage } from '../platform'
import { noCompression, streamCompression } from '../platform/transferIo'
import { recipeById } from '../content/recipes'
import { freshInternals, freshState } from './fresh'
import { SAVE_KEY, runInPlay, saveRecord, startAutoSave, stopAutoSave } from './save'
import {
  crc32, encodeSave, fromBase64Url, importRun, readSaveText, readTransfer, refusalMessages, toBase64Url,
  type TransferRefusal,
} from './transfer'
import { makeGuest, writeSaveOf } from './testFixtures'
import type { GameState, Internals } from './types'

const realStorage = platform.storage
const realLock = platform.saveLock
let storage: TextStorage
const running: Internals[] = []

beforeEach(() => {
  storage = memoryStorage()
  platform.storage = storage
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no run is stopped again after
  // the next test. Autosaving stops before the real storage goes back, so these runs cannot write
  // to it.
  for (const internals of running.splice(0)) stopAutoSave(internals)
  platform.storage = realStorage
  platform.saveLock = realLock
})

/** A run with every saved member away from a fresh store's value. */
function playedRun(): GameState {
  const s = freshState()
  // A patience of 33 differs from the fixture's 60, so a guest rebuilt from its template instead
  // of read from the save would fail the comparison.
  const guest = makeGuest('hero_fengxiao', { patience: 33, intel: null })
  Object.assign(s, {
    coins: 4321, fame: 77, innLevel: 3, day: 12, influence: -4, dailyStoryShown: true,
    facilities: ['kitchen', 'guestRoom', 'wineCellar'], learnedRecipes: ['baiqieji', 'yangchunmian', 'nuErhong'],
    cookedRecipes: ['baiqieji', 'nuErhong'], knownIntel: { hero_fengxiao: '常在华山脚下饮酒' },
    inventory: { chicken: 4, wine: 0, sugar: 9 }, heroDailyTasks: { hero_fengxiao: 'patrol' },
    eventLog: [{ title: '夜雨', text: '平安无事', day: 3 }], tutorialFlags: { market: true, cooking: true },
    settings: { perfectZoneSize: 120, cookingTime: 80, hitZoneSize: 150, mobileScale: false, soundVolume: 35, vibration: false },
    recruitedHeroes: [{ id: 'hero_fengxiao', name: '风萧', favor: 65, attrs: { attack: 30, defense: 20, hp: 100, charisma: 10, cooking: 5 } }],
    chronicle: [
      { day: 10, coins: 3900, fame: 60, influence: -2, earned: 410, served: 6, left: 1 },
      { day: 11, coins: 4321, fame: 77, influence: -4, earned: 520, served: 7, left: 0 },
    ],
    currentOrder: { guest, recipe: recipeById('nuErhong')! },
  })
  return s
}

/** A store in play, as after "继续游戏". */
function liveRun(): { s: GameState; internals: Internals } {
  const s = freshState()
  const internals = freshInternals()
  startAutoSave(s, internals)
  // Registered so that `afterEach` stops its autosave even when the test fails halfway.
  running.push(internals)
  return { s, internals }
}

const packings = [
  ['raw deflate', streamCompression()],
  ['plain', noCompression],
] as const

describe('a transfer code', () => {
  it.each(packings)('carries every saved member of a run (%s)', async (_name, compression) => {
    const from = playedRun()
    const record = saveRecord(from, 9)
    const code = await encodeSave(JSON.stringify(record), compression)
    expect(code).toMatch(/^QDD1[zp]\.[0-9a-f]{8}\.[A-Za-z0-9_-]+$/)

    const readable = await readTransfer(code, compression)
    // Throwing narrows the result to its readable form for the lines below and shows the refusal
    // when the test breaks.
    if (!readable.ok) throw new Error(readable.refusal)
    const { s, internals } = liveRun()
    expect(importRun(s, internals, readable.read)).toBe('imported')

    // The order is left out here because it is compared on its own below, by recipe id and by
    // guest.
    const members = Object.keys(record).filter((k) => k !== 'stamp' && k !== 'todayStory' && k !== 'currentOrder')
    // Without this floor the loop would pass unnoticed on a record that had lost its members.
    expect(members.length).toBeGreaterThanOrEqual(17)
    for (const key of members.filter((k) => k !== 'recruitedHeroes')) {
      expect(s[key as keyof GameState], key).toEqual(from[key as keyof GameState])
    }
    // a known hero comes back whole from the roster, with the saved figures over it
    expect(s.recruitedHeroes).toMatchObject(from.recruitedHeroes)
    expect(s.currentOrder?.recipe.id).toBe('nuErhong')
    expect(s.currentOrder?.guest).toEqual(from.currentOrder?.guest)
    // the brought run is the stored one now, and it is the run in play
    expect(JSON.parse(storage.getItem(SAVE_KEY)!).coins).toBe(4321)
    expect(readable.summary).toEqual({ day: 12, coins: 4321, innLevel: 3, innName: '悦来客栈', heroes: ['风萧'] })
  })

  it('is shorter packed than plain', async () => {
    const text = JSON.stringify(saveRecord(playedRun(), 1))
    const packed = await encodeSave(text, streamCompression())
    const plain = await encodeSave(text, noCompression)
    expect(packed.length).toBeLessThan(plain.length * 0.8)
  })
})

async function codeOf(text: string, compression = noCompression) {
  return encodeSave(text, compression)
}

/** The code with the character at `at` replaced by another one of the alphabet. */
function changedAt(code: string, at: number): string {
  // The replacement always differs: 'A' becomes 'B' and everything else becomes 'A'. Inside the
  // checksum a capital letter already breaks the code's pattern; in the body it is still a legal
  // character, so unpacking or the checksum has to catch it.
  const ch = code[at]!
  const other = ch === 'A' ? 'B' : 'A'
  return code.slice(0, at) + other + code.slice(at + 1)
}

describe('a code that is not a sound save of this game', () => {
  it.each(packings)('is refused at any changed character of its body or checksum (%s)', async (_name, compression) => {
    const code = await encodeSave(JSON.stringify(saveRecord(playedRun(), 1)), compression)
    // In `QDD1z.` the dot is at index 5, so the checksum starts at 6 and, after eight digits and
    // another dot, the body at 15.
    const firstSum = code.indexOf('.') + 1
    // every position of the checksum, and a spread of positions through the body
    const positions = [...Array(8).keys()].map((i) => firstSum + i)
    // About 40 steps whatever the length: a code of 800 characters is tried every 20. The minimum
    // of 1 keeps the loop moving on a very short code.
    for (let at = firstSum + 9; at < code.length; at += Math.max(1, Math.floor(code.length / 40))) positions.push(at)
    for (const at of positions) {
      const result = await readTransfer(changedAt(code, at), compression)
      expect(result.ok, `changed at ${at}`).toBe(false)
    }
  })

  it.each(packings)('is refused when cut short (%s)', async (_name, compression) => {
    const code = await encodeSave(JSON.stringify(saveRecord(playedRun(), 1)), compression)
    for (const keep of [0.5, 0.9, 0.99]) {
      const result = await readTransfer(code.slice(0, Math.floor(code.length * keep)), compression)
      // A cut can leave an impossible base64 length, a broken packed stream or a wrong checksum;
      // all of them must end in the same refusal.
      expect(result).toEqual({ ok: false, refusal: 'damaged' })
    }
  })

  // It shares `coins` with a real save, but one matching member is not enough: the day, the inn's
  // level and the others are missing.
  const foreignJson = JSON.stringify({ score: 9001, level: 3, player: { name: 'x', hp: 10 }, coins: 50 })
  const hostile = JSON.stringify({
    __proto__: { polluted: true }, constructor: { prototype: { polluted: true } },
    day: '1e999', coins: { $gt: 0 }, innLevel: 99, fame: -5, inventory: [1, 2], learnedRecipes: '<script>',
  })

  // Each row holds a function, so its code is made inside the test that needs it. The
  // later-version row changes only the digit after the head, and the version is judged before the
  // checksum, so the answer is 'newer' and not 'damaged'.
  it.each<[string, () => Promise<string>, TransferRefusal]>([
    ['nothing pasted', async () => '   \n ', 'empty'],
    ['another game\'s JSON pasted as it is', async () => foreignJson, 'not-save'],
    ['another game\'s JSON in a sound code', () => codeOf(foreignJson), 'not-save'],
    ['a JSON list in a sound code', () => codeOf('[1,2,3]'), 'not-save'],
    ['hostile members in a sound code', () => codeOf(hostile), 'not-save'],
    ['text that is no JSON in a sound code', () => codeOf('<script>alert(1)</script>'), 'not-save'],
    ['a web address', async () => 'https://example.com/?save=1', 'foreign'],
    ['markup', async () => '<img src=x onerror=alert(1)>', 'foreign'],
    ['a code of a later version', async () => (await codeOf('{}')).replace(/^QDD1/, 'QDD7'), 'newer'],
    ['a code with characters outside the alphabet', async () => (await codeOf('{"a":1}')).replace(/.$/, '+'), 'damaged'],
    ['a packed code this browser cannot open', () => encodeSave('{"a":1}', streamCompression()), 'unsupported'],
  ])('%s → %s', async (_name, make, refusal) => {
    // Reading without compression is what makes the packed row 'unsupported': where the browser
    // can pack, a failed unpacking counts as 'damaged'.
    const result = await readTransfer(await make(), noCompression)
    expect(result).toEqual({ ok: false, refusal })
    // Looks for at least one Chinese character, so a refusal cannot reach the player with an empty
    // message.
    expect(refusalMessages[refusal]).toMatch(/[\u4e00-\u9fff]/)
    // A new object would show this member if reading the input had altered the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('a packed code that opens up far beyond any save is refused without opening it all', async () => {
    // Five million digits exceed the 4,000,000 bytes a code may open up to, yet pack to a code far
    // below the length limit. So the limit given to `inflate` has to stop it, and that comes out
    // as 'damaged', not 'too-large'.
    const huge = '{"coins":' + '1'.repeat(5_000_000) + '}'
    const code = await encodeSave(huge, streamCompression())
    expect(code.length).toBeLessThan(100_000)
    expect(await readTransfer(code, streamCompression())).toEqual({ ok: false, refusal: 'damaged' })
  })

  it('changes nothing in the run in play or the stored save when refused', async () => {
    const { s } = liveRun()
    Object.assign(s, playedRun())
    writeSaveOf(s)
    const before = JSON.stringify(saveRecord(s))
    const stored = storage.getItem(SAVE_KEY)
    const code = await encodeSave(JSON.stringify(saveRecord(playedRun(), 1)), noCompression)
    // The third code has the right shape, so its refusal must come from a step after the pattern.
    for (const bad of [code.slice(0, 40), changedAt(code, code.length - 3), 'QDD1p.00000000.e30']) {
      expect((await readTransfer(bad, noCompression)).ok).toBe(false)
    }
    expect(JSON.stringify(saveRecord(s))).toBe(before)
    expect(storage.getItem(SAVE_KEY)).toBe(stored)
  })
})

describe('importing', () => {
  it('before any run was started in this launch, makes the brought run the one in play', () => {
    const s = freshState()
    const internals = freshInternals()
    // Listed by hand because `liveRun` is not used here: the import itself puts the run in play,
    // and it must still be stopped afterwards.
    running.push(internals)
    expect(runInPlay(s)).toBe(false)
    const readable = readSaveText(JSON.stringify(saveRecord(playedRun(), 1)))
    if (!readable.ok) throw new Error(readable.refusal)
    expect(importRun(s, internals, readable.read)).toBe('imported')
    expect(runInPlay(s)).toBe(true)
    expect(JSON.parse(storage.getItem(SAVE_KEY)!)).toMatchObject({ day: 12, coins: 4321 })
    // its day opens as a continued run's does: guests seated around the order on the stove
    expect(s.currentGuests.length).toBeGreaterThan(0)
  })

  it('changes nothing while another window holds the save', async () => {
    const { s, internals } = liveRun()
    s.coins = 77
    // Only the permission to write is replaced. `importRun` asks for it before it resets anything,
    // which is why the 77 coins survive.
    platform.saveLock = { ...realLock, mayWrite: () => false }
    const readable = readSaveText(JSON.stringify(saveRecord(playedRun(), 1)))
    if (!readable.ok) throw new Error(readable.refusal)
    expect(importRun(s, internals, readable.read)).toBe('elsewhere')
    expect(s.coins).toBe(77)
    expect(storage.getItem(SAVE_KEY)).toBeNull()
  })

  it('replaces the stored save even when it carries a newer stamp than the code', async () => {
    // The stored save has stamp 500 and the brought one only 3, so choosing by the newer stamp
    // would keep the wrong run.
    storage.setItem(SAVE_KEY, JSON.stringify(saveRecord(freshState(), 500)))
    const { s, internals } = liveRun()
    const readable = readSaveText(JSON.stringify(saveRecord(playedRun(), 3)))
    if (!readable.ok) throw new Error(readable.refusal)
    importRun(s, internals, readable.read)
    const stored = JSON.parse(storage.getItem(SAVE_KEY)!)
    expect(stored.day).toBe(12)
    // The write must not keep the brought stamp of 3: it has to number itself past the save it
    // replaces.
    expect(stored.stamp).toBeGreaterThan(500)
  })
})

describe('the pieces of a code', () => {
  // The empty text gives 0 because the starting value and the final inversion cancel out when no
  // byte comes between them.
  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('CRC-32 of %j is %s', (text, crc) => {
    // Holds only for an unsigned result: 0xe8b7be43 has its top bit set and would be negative as a
    // signed 32-bit number.
    expect(crc32(new TextEncoder().encode(text))).toBe(crc)
  })

  // The sizes cover each remainder of a division by 3: one byte gives two characters, two give
  // three, and three give four.
  it.each([0, 1, 2, 3, 4, 5, 31, 256])('base64url round-trips %i bytes and matches the standard alphabet', (n) => {
    // The first byte is 251, whose top six bits are 62, so the text starts with '-', one of the
    // two characters in which this alphabet differs from plain base64. Since 97 is odd, the
    // 256-byte case holds each byte value once.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 251) & 0xff)
    const text = toBase64Url(bytes)
    expect(text).toBe(Buffer.from(bytes).toString('base64url'))
    expect(fromBase64Url(text)).toEqual(bytes)
  })
})
