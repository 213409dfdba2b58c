// The save file and the unlocked-endings list. Every storage access goes through `platform.storage`, which
// swallows failures; `loadGame` checks every member and takes nothing of the wrong type, and it assigns only
// after the whole record has been read, so a bad save never leaves a half-loaded run.
import { platform } from '../platform'
import { guestTemplateById } from '../content/guests'
import { freshSettings } from './fresh'
import { todayStory } from './derived'
import type { EventLogEntry, GameState, Internals, RecruitedHero, Settings, TaskKind, TutorialFlag } from './types'
import { SAVE_KEY } from './saveSlot'

export { SAVE_KEY, hasSave } from './saveSlot'
export const ENDINGS_KEY = 'qingdeng-du-endings'

export const AUTOSAVE_MS = 30000

/** The seventeen members, in their order. */
export function saveRecord(s: GameState) {
  return {
    coins: s.coins,
    fame: s.fame,
    innLevel: s.innLevel,
    inventory: s.inventory,
    learnedRecipes: [...s.learnedRecipes],
    cookedRecipes: [...s.cookedRecipes],
    knownIntel: s.knownIntel,
    influence: s.influence,
    recruitedHeroes: s.recruitedHeroes,
    day: s.day,
    eventLog: s.eventLog,
    settings: s.settings,
    facilities: s.facilities,
    heroDailyTasks: s.heroDailyTasks,
    tutorialFlags: s.tutorialFlags,
    dailyStoryShown: s.dailyStoryShown,
    todayStory: todayStory(s),
  }
}

export function saveGame(s: GameState): void {
  let text: string
  try {
    text = JSON.stringify(saveRecord(s))
  } catch {
    return
  }
  platform.storage.setItem(SAVE_KEY, text)
}

export function deleteSave(): void {
  platform.storage.removeItem(SAVE_KEY)
}

// ---- reading members -------------------------------------------------------------------------------------

type Json = unknown
const unsafeKeys = new Set(['__proto__', 'constructor', 'prototype'])

function isRecord(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function wholeNumber(v: Json): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined
}

function entries(v: Record<string, Json>): [string, Json][] {
  return Object.keys(v)
    .filter((k) => !unsafeKeys.has(k))
    .map((k) => [k, v[k]])
}

function textList(v: Json, unique = false): string[] | undefined {
  if (!Array.isArray(v)) return undefined
  const list = v.filter((x): x is string => typeof x === 'string')
  return unique ? [...new Set(list)] : list
}

function textMap(v: Json): Record<string, string> | undefined {
  if (!isRecord(v)) return undefined
  const out: Record<string, string> = {}
  for (const [k, x] of entries(v)) if (typeof x === 'string') out[k] = x
  return out
}

function countMap(v: Json): Record<string, number> | undefined {
  if (!isRecord(v)) return undefined
  const out: Record<string, number> = {}
  for (const [k, x] of entries(v)) {
    const n = wholeNumber(x)
    if (n !== undefined && n >= 0) out[k] = n
  }
  return out
}

const taskKinds: readonly TaskKind[] = ['intel', 'gather', 'serve', 'patrol']

function taskMap(v: Json): Record<string, TaskKind> | undefined {
  if (!isRecord(v)) return undefined
  const out: Record<string, TaskKind> = {}
  for (const [k, x] of entries(v)) if (taskKinds.includes(x as TaskKind)) out[k] = x as TaskKind
  return out
}

const flagKeys: readonly TutorialFlag[] = [
  'dayend', 'upgrade', 'market', 'heroes', 'settings', 'cooking', 'wine', 'buyIng', 'learnRecipe', 'recruit',
]

function flagMap(v: Json): GameState['tutorialFlags'] | undefined {
  if (!isRecord(v)) return undefined
  const out: GameState['tutorialFlags'] = {}
  for (const key of flagKeys) if (v[key] === true) out[key] = true
  return out
}

function settingsRecord(v: Json): Settings | undefined {
  if (!isRecord(v)) return undefined
  const out = freshSettings()
  for (const key of ['perfectZoneSize', 'cookingTime', 'hitZoneSize'] as const) {
    const n = v[key]
    if (typeof n === 'number' && Number.isFinite(n) && n > 0) out[key] = n
  }
  if (typeof v.mobileScale === 'boolean') out.mobileScale = v.mobileScale
  return out
}

function logEntries(v: Json): EventLogEntry[] | undefined {
  if (!Array.isArray(v)) return undefined
  return v.flatMap((e) =>
    isRecord(e) && typeof e.title === 'string' && typeof e.text === 'string' && wholeNumber(e.day) !== undefined
      ? [{ title: e.title, text: e.text, day: e.day as number }]
      : [],
  )
}

/** Same JSON shape: both arrays, both plain objects, or the same primitive type. */
function sameShape(a: Json, b: Json): boolean {
  if (Array.isArray(a) || Array.isArray(b)) return Array.isArray(a) && Array.isArray(b)
  if (a === null || b === null) return a === b
  return typeof a === typeof b
}

function heroAttrs(v: Json): RecruitedHero['attrs'] | undefined {
  if (!isRecord(v)) return undefined
  const keys = ['attack', 'defense', 'hp', 'charisma', 'cooking'] as const
  if (!keys.every((k) => typeof v[k] === 'number' && Number.isFinite(v[k]))) return undefined
  return { attack: v.attack as number, defense: v.defense as number, hp: v.hp as number, charisma: v.charisma as number, cooking: v.cooking as number }
}

/**
 * A saved hero: the template's copy where the game knows the hero, with the stored members laid over it when
 * they have the template's shape. A record without an `id` is dropped, and so is a second record of one id.
 */
function heroList(v: Json): RecruitedHero[] | undefined {
  if (!Array.isArray(v)) return undefined
  const seen = new Set<string>()
  const out: RecruitedHero[] = []
  for (const stored of v) {
    if (!isRecord(stored) || typeof stored.id !== 'string' || seen.has(stored.id) || unsafeKeys.has(stored.id)) continue
    seen.add(stored.id)
    const template = guestTemplateById(stored.id) as Record<string, Json> | undefined
    const hero: Record<string, Json> = {}
    if (template) {
      for (const [k, x] of entries(template)) hero[k] = k === 'recruitCondition' || typeof x !== 'object' ? x : structuredClone(x)
      for (const [k, x] of entries(stored)) {
        if (k === 'recruitCondition' || k === 'attrs') continue
        if (k in template && sameShape(template[k], x)) hero[k] = x
      }
    } else {
      for (const k of ['title', 'faction', 'personality'] as const) if (typeof stored[k] === 'string') hero[k] = stored[k]
      const lines = textList(stored.dailyDialogues)
      if (lines) hero.dailyDialogues = lines
    }
    hero.id = stored.id
    hero.name = typeof stored.name === 'string' ? stored.name : typeof hero.name === 'string' ? hero.name : stored.id
    const attrs = stored.attrs === undefined ? (template ? heroAttrs(template.attrs) : undefined) : heroAttrs(stored.attrs)
    if (attrs) hero.attrs = attrs
    else delete hero.attrs
    const favor = wholeNumber(stored.favor)
    hero.favor = favor !== undefined && favor >= 0 && favor <= 100 ? favor : 50
    out.push(hero as unknown as RecruitedHero)
  }
  return out
}

/** Reads the save into the run. False, with nothing changed, when there is no usable save. */
export function loadGame(s: GameState): boolean {
  try {
    const text = platform.storage.getItem(SAVE_KEY)
    if (!text) return false
    const data: Json = JSON.parse(text)
    if (!isRecord(data)) return false
    const innLevel = wholeNumber(data.innLevel)
    const fame = wholeNumber(data.fame)
    const day = wholeNumber(data.day)
    const taken: Partial<GameState> = {
      coins: wholeNumber(data.coins),
      fame: fame !== undefined && fame >= 0 ? fame : undefined,
      innLevel: innLevel !== undefined && innLevel >= 1 && innLevel <= 5 ? innLevel : undefined,
      inventory: countMap(data.inventory),
      learnedRecipes: textList(data.learnedRecipes, true),
      cookedRecipes: textList(data.cookedRecipes, true),
      knownIntel: textMap(data.knownIntel),
      influence: wholeNumber(data.influence),
      recruitedHeroes: heroList(data.recruitedHeroes),
      day: day !== undefined && day >= 0 ? day : undefined,
      eventLog: logEntries(data.eventLog),
      settings: settingsRecord(data.settings),
      facilities: textList(data.facilities, true),
      heroDailyTasks: taskMap(data.heroDailyTasks),
      tutorialFlags: flagMap(data.tutorialFlags),
      dailyStoryShown: typeof data.dailyStoryShown === 'boolean' ? data.dailyStoryShown : undefined,
    }
    for (const [key, value] of Object.entries(taken) as [keyof GameState, never][]) {
      if (value !== undefined) s[key] = value
    }
  } catch {
    return false
  }
  loadUnlockedEndings(s)
  s.dayStartCoins = s.coins
  s.dayStartFame = s.fame
  return true
}

// ---- unlocked endings ------------------------------------------------------------------------------------

export function loadUnlockedEndings(s: GameState): void {
  const text = platform.storage.getItem(ENDINGS_KEY)
  if (!text) return
  try {
    const data: Json = JSON.parse(text)
    const keys = textList(data, true)
    if (keys) s.unlockedEndings = keys
  } catch {
    // unreadable list: keep what memory holds
  }
}

/** Appends a newly reached ending and writes the whole list; an ending already there changes nothing. */
export function unlockEnding(s: GameState, key: string): void {
  if (s.unlockedEndings.includes(key)) return
  s.unlockedEndings.push(key)
  platform.storage.setItem(ENDINGS_KEY, JSON.stringify(s.unlockedEndings))
}

// ---- autosave --------------------------------------------------------------------------------------------

/** One repeating 30-second save at most; while it runs, hiding the page saves too (phones kill hidden pages). */
export function startAutoSave(s: GameState, internals: Internals): void {
  if (internals.autoSaveTimer !== null) return
  internals.autoSaveTimer = setInterval(() => saveGame(s), AUTOSAVE_MS)
  internals.hiddenSaveOff?.()
  internals.hiddenSaveOff = platform.onPageHidden(() => saveGame(s))
}

/** True once a run has been started or continued in this launch, until the autosave is stopped. */
export function autoSaveRunning(internals: Internals): boolean {
  return internals.autoSaveTimer !== null
}

export function stopAutoSave(internals: Internals): void {
  if (internals.autoSaveTimer === null) return
  clearInterval(internals.autoSaveTimer)
  internals.autoSaveTimer = null
  internals.hiddenSaveOff?.()
  internals.hiddenSaveOff = null
}
