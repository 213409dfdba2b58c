// Saves from a hostile world: random JSON, truncated and bit-flipped texts, members of every wrong type, huge
// values and prototype-pollution keys. Loading never throws and never leaves a field of the wrong type, and the
// run plays on from whatever was loaded: a day of the store's rules keeps every field sound, and its own save
// loads again. FUZZ_SAVES raises the number of cases (CI runs the default).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { memoryStorage, platform } from '../platform'
import { ingredientCatalog } from '../content/ingredients'
import { recipeCatalog } from '../content/recipes'
import { freshInternals, freshState } from './fresh'
import * as day from './day'
import * as orders from './orders'
import * as market from './market'
import * as heroes from './heroes'
import * as nights from './nights'
import { checkEnding } from './endings'
import { loadGame, SAVE_KEY, startAutoSave, stopAutoSave } from './save'
import { writeSaveOf } from './testFixtures'
import { shapeProblems } from './stateShape'
import type { GameState } from './types'

const runs = Number(process.env.FUZZ_SAVES ?? 2000)
// a larger run takes its time: about 2 ms a case on a slow machine
const timeout = Math.max(30000, runs * 5)
const realStorage = platform.storage
const realRandom = platform.random
beforeAll(() => {
  platform.storage = memoryStorage()
})
afterAll(() => {
  platform.storage = realStorage
  platform.random = realRandom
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
  writeSaveOf(played())
  return platform.storage.getItem(SAVE_KEY)!
}

const memberNames = [
  'coins', 'fame', 'innLevel', 'inventory', 'learnedRecipes', 'cookedRecipes', 'knownIntel', 'influence',
  'recruitedHeroes', 'day', 'eventLog', 'settings', 'facilities', 'heroDailyTasks', 'tutorialFlags',
  'dailyStoryShown', 'todayStory', 'currentOrder', 'stamp', '__proto__', 'constructor', 'prototype',
]

const anyJson = fc.jsonValue({ maxDepth: 4 })
const wrongValue = fc.oneof(
  anyJson,
  fc.constantFrom(null, -1, 0, 1.5, 1e308, -0, '', 'x'.repeat(10000), [], {}, true, false),
  fc.array(anyJson, { maxLength: 50 }),
  fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'prototype', 'chicken', 'hero_moye', 'market'), anyJson),
  // hero records the game knows by id, each other member of any shape, so tasks, recruits and raids meet them
  fc.array(
    fc.record(
      {
        id: fc.constantFrom('hero_fengxiao', 'hero_moye', 'hero_suwan', 'guest_merchant', 'nobody', '__proto__'),
        name: anyJson, faction: anyJson, attrs: anyJson, favor: anyJson, skills: anyJson, dialog: anyJson,
        dailyDialogues: anyJson, recruitCondition: anyJson, intelEntries: anyJson,
      },
      { requiredKeys: ['id'] },
    ),
    { maxLength: 6 },
  ),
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

/** Draws seeded by the save's text, so a failing case replays with the same guests and events. */
function seededBy(text: string): () => number {
  let a = 2166136261
  for (let i = 0; i < text.length; i += 1 + (text.length >> 12)) a = Math.imul(a ^ text.charCodeAt(i), 16777619)
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), a | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * A day played on the loaded run through the store's rules: guests, an order cooked with a few strikes on its
 * markers, the market, a hero's task and a recruit, the close and the next day, a night event and a raid.
 * Nothing throws, every field stays sound, and the save the close wrote loads again.
 */
function expectPlaysOn(s: GameState, text: string) {
  platform.random = seededBy(text)
  const internals = freshInternals()
  // the run is in play, as after "继续游戏", so closing the day writes the save
  startAutoSave(s, internals)
  day.generateGuests(s, internals)
  day.decreasePatience(s)
  const guest = s.currentGuests[0]
  if (guest) orders.acceptOrder(s, guest.uid)
  orders.startQTE(s)
  for (const marker of s.qteState.markers.slice(0, 3)) {
    const q = s.qteState
    orders.advanceQTE(s, Math.max(0, ((marker.position - q.progress) / q.speed) * (s.settings.cookingTime / 100)))
    orders.hitAction(s, marker.action)
  }
  orders.finishQTE(s)
  market.buyIngredient(s, ingredientCatalog[0]!.id, 2)
  market.learnRecipe(s, recipeCatalog[recipeCatalog.length - 1]!.id)
  market.upgradeInn(s)
  const hero = s.recruitedHeroes[0]
  if (hero) heroes.assignTask(s, hero.id, 'patrol')
  const known = Object.keys(s.knownIntel)[0]
  if (known !== undefined) heroes.recruitHero(s, known)
  day.closeDay(s)
  day.startNewDay(s, internals)
  for (const draw of [nights.triggerRandomEvent, nights.triggerEnemyEvent]) {
    const event = draw(s)
    if (!event) continue
    s.currentEvent = event
    nights.chooseEventOption(s, 0)
    nights.closeEvent(s)
  }
  checkEnding(s)
  expect(shapeProblems(s)).toEqual([])
  stopAutoSave(internals)

  const again = freshState()
  expect(loadGame(again)).toBe(true)
  expect(shapeProblems(again)).toEqual([])
}

describe('loading hostile saves', { timeout }, () => {
  it('survives records of wrong members', () => {
    fc.assert(
      fc.property(hostileRecord, (record) => {
        // JSON.parse turns "__proto__" into an own key, as a real save text would
        const text = JSON.stringify(record).replace(/"prototype"/g, '"__proto__"')
        const s = loadText(text)
        expectSound(s)
        expectPlaysOn(s, text)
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
        const flipped = new TextDecoder().decode(copy)
        const s = loadText(flipped)
        expectSound(s)
        expectPlaysOn(s, flipped)
      }),
      { numRuns: runs },
    )
  })

  it('survives random JSON and random text', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson.map((v) => JSON.stringify(v)), fc.string({ maxLength: 200 })), (text) => {
        const s = loadText(text)
        expectSound(s)
        expectPlaysOn(s, text)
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
    expectPlaysOn(s, huge)
  })

  it('keeps markup in saved texts as plain text', () => {
    const s = loadText(goodText())
    expect(s.eventLog[0]!.text).toBe('<img src=x onerror=alert(1)>')
  })
})
