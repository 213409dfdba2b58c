// Saves from a hostile world: random JSON, truncated and bit-flipped texts, members of every wrong type, huge
// values and prototype-pollution keys. Loading never throws and never leaves a field of the wrong type.
// FUZZ_SAVES raises the number of cases (CI runs the default).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { memoryStorage, platform } from '../platform'
import { freshState } from './fresh'
import { loadGame, saveGame, SAVE_KEY } from './save'
import { shapeProblems } from './stateShape'
import type { GameState } from './types'

const runs = Number(process.env.FUZZ_SAVES ?? 2000)
const realStorage = platform.storage
beforeAll(() => {
  platform.storage = memoryStorage()
})
afterAll(() => {
  platform.storage = realStorage
})

function played(): GameState {
  const s = freshState()
  Object.assign(s, {
    coins: 4321, fame: 88, innLevel: 3, day: 12, influence: 17,
    learnedRecipes: ['baiqieji', 'yangchunmian', 'nuErhong', 'dongpo_rou'],
    knownIntel: { hero_fengxiao: '常在华山脚下饮酒', hero_suwan: '爱桃花' },
    recruitedHeroes: [{ id: 'hero_fengxiao', name: '风萧', favor: 70, attrs: { attack: 30, defense: 20, hp: 100, charisma: 10, cooking: 5 } }],
    eventLog: [{ title: '夜雨', text: '<img src=x onerror=alert(1)>', day: 3 }],
    heroDailyTasks: { hero_fengxiao: 'serve' }, tutorialFlags: { market: true },
  })
  return s
}

function goodText(): string {
  platform.storage.setItem(SAVE_KEY, '')
  saveGame(played())
  return platform.storage.getItem(SAVE_KEY)!
}

const memberNames = [
  'coins', 'fame', 'innLevel', 'inventory', 'learnedRecipes', 'cookedRecipes', 'knownIntel', 'influence',
  'recruitedHeroes', 'day', 'eventLog', 'settings', 'facilities', 'heroDailyTasks', 'tutorialFlags',
  'dailyStoryShown', 'todayStory', '__proto__', 'constructor', 'prototype',
]

const anyJson = fc.jsonValue({ maxDepth: 4 })
const wrongValue = fc.oneof(
  anyJson,
  fc.constantFrom(null, -1, 0, 1.5, 1e308, -0, '', 'x'.repeat(10000), [], {}, true, false),
  fc.array(anyJson, { maxLength: 50 }),
  fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'prototype', 'chicken', 'hero_moye', 'market'), anyJson),
)
const hostileRecord = fc.dictionary(fc.constantFrom(...memberNames), wrongValue, { maxKeys: 12 })

function loadText(text: string): GameState {
  platform.storage.setItem(SAVE_KEY, text)
  const s = freshState()
  const result = loadGame(s)
  expect(typeof result).toBe('boolean')
  return s
}

function expectSound(s: GameState) {
  expect(shapeProblems(s)).toEqual([])
  expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  expect(Object.getPrototypeOf(s.inventory)).toBe(Object.prototype)
}

describe('loading hostile saves', () => {
  it('survives records of wrong members', () => {
    fc.assert(
      fc.property(hostileRecord, (record) => {
        // JSON.parse turns "__proto__" into an own key, as a real save text would
        expectSound(loadText(JSON.stringify(record).replace(/"prototype"/g, '"__proto__"')))
      }),
      { numRuns: runs },
    )
  })

  it('survives truncated and bit-flipped saves', () => {
    const text = goodText()
    const bytes = new TextEncoder().encode(text)
    fc.assert(
      fc.property(fc.nat(bytes.length), fc.array(fc.tuple(fc.nat(bytes.length - 1), fc.nat(7)), { maxLength: 8 }), (cut, flips) => {
        const copy = bytes.slice(0, Math.max(cut, 1))
        for (const [at, bit] of flips) if (at < copy.length) copy[at]! ^= 1 << bit
        expectSound(loadText(new TextDecoder().decode(copy)))
      }),
      { numRuns: runs },
    )
  })

  it('survives random JSON and random text', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson.map((v) => JSON.stringify(v)), fc.string({ maxLength: 200 })), (text) => {
        expectSound(loadText(text))
      }),
      { numRuns: runs },
    )
  })

  it('takes huge members without breaking the run', () => {
    const huge = JSON.stringify({
      learnedRecipes: Array.from({ length: 100000 }, (_, i) => `r${i}`),
      knownIntel: { hero_moye: '夜'.repeat(200000) },
      eventLog: Array.from({ length: 20000 }, (_, i) => ({ title: 't', text: 'x', day: i })),
      coins: Number.MAX_SAFE_INTEGER,
    })
    const s = loadText(huge)
    expectSound(s)
    expect(s.eventLog).toHaveLength(20000)
  })

  it('keeps markup in saved texts as plain text', () => {
    const s = loadText(goodText())
    expect(s.eventLog[0]!.text).toBe('<img src=x onerror=alert(1)>')
  })
})
