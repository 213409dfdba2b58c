// The save file and the unlocked-endings list. Every storage access goes through `platform.storage`, which
// swallows failures; `loadGame` checks every member and takes nothing of the wrong type, and it assigns only
// after the whole record has been read, so a bad save never leaves a half-loaded run.
//
// Who may write: only a run in play (started or continued in this launch, so its autosave runs), only from the
// window that holds the save (`platform.saveLock`), and never over a save written since this run last read or
// wrote it (its `stamp` is newer: another window, or this one in an older launch, went on playing). A store
// that was never started keeps its hands off the save; at most the settings screen changes the saved settings.
import { platform } from '../platform'
import { guestTemplateById } from '../content/guests'
import { isEndingKey } from '../content/endings'
import { recipeById } from '../content/recipes'
import { freshSettings } from './fresh'
import { todayStory } from './derived'
import { idleTimeline } from './orders'
import type {
  CurrentOrder, EventLogEntry, GameState, Guest, Internals, RecruitedHero, Settings, TaskKind, TutorialFlag,
} from './types'
import { SAVE_KEY } from './saveSlot'
import { chronicleFrom } from './chronicle'

export { SAVE_KEY, hasSave } from './saveSlot'
export const ENDINGS_KEY = 'qingdeng-du-endings'

export const AUTOSAVE_MS = 30000

/**
 * The order on the stove, as the save keeps it: the guest and the recipe's id. Only an order still to be
 * served is kept; one that has been paid (or whose result card is up) is done with.
 */
export interface SavedOrder {
  guest: Guest
  recipeId: string
}

function savedOrder(s: GameState): SavedOrder | undefined {
  const order = s.currentOrder
  if (!order || order.settled || s.qteState.showResult) return undefined
  return { guest: order.guest, recipeId: order.recipe.id }
}

/**
 * The seventeen members, in their order, then the extra members older readers pass over: the order on the
 * stove (when there is one), the chronicle of closed days and the stamp.
 */
export function saveRecord(s: GameState, stamp?: number) {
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
    currentOrder: savedOrder(s),
    chronicle: s.chronicle,
    stamp,
  }
}

// ---- the writer --------------------------------------------------------------------------------------------

/** What this launch knows of a run's save: the stamp it loaded or last wrote, and the run's internals once it
 * is in play (its autosave tells whether it still is). Kept beside the run, not in it: it is never saved. */
interface Writer {
  stamp: number
  internals: Internals | null
}

const writers = new WeakMap<GameState, Writer>()
/** The highest stamp this launch has read or written, so that a run begun after a deleted save writes above it. */
let highestStamp = 0

function writerOf(s: GameState): Writer {
  let writer = writers.get(s)
  if (!writer) {
    writer = { stamp: 0, internals: null }
    writers.set(s, writer)
  }
  return writer
}

function stampOf(data: Json): number {
  const stamp = isRecord(data) ? wholeNumber(data.stamp) : undefined
  return stamp !== undefined && stamp > 0 ? stamp : 0
}

/** The stamp of the save as it stands (0 for none, or for a save written before stamps). */
function storedStamp(): number {
  const text = platform.storage.getItem(SAVE_KEY)
  if (!text) return 0
  try {
    return stampOf(JSON.parse(text))
  } catch {
    return 0
  }
}

function seen(stamp: number): number {
  highestStamp = Math.max(highestStamp, stamp)
  return stamp
}

/** True while the run has been started or continued in this launch and its autosave runs. */
export function runInPlay(s: GameState): boolean {
  const internals = writers.get(s)?.internals
  return internals !== null && internals !== undefined && autoSaveRunning(internals)
}

/**
 * saved: written. no-run: no run in play, nothing written. elsewhere: another window holds the save, or the
 * save is newer than this run (it was played on elsewhere); nothing written.
 */
export type SaveOutcome = 'saved' | 'no-run' | 'elsewhere'

export function saveGame(s: GameState): SaveOutcome {
  if (!runInPlay(s)) return 'no-run'
  if (!platform.saveLock.mayWrite()) return 'elsewhere'
  const writer = writerOf(s)
  const stored = seen(storedStamp())
  if (stored > writer.stamp) return 'elsewhere'
  const stamp = Math.max(stored, writer.stamp, highestStamp) + 1
  let text: string
  try {
    text = JSON.stringify(saveRecord(s, stamp))
  } catch {
    return 'no-run'
  }
  platform.storage.setItem(SAVE_KEY, text)
  writer.stamp = seen(stamp)
  return 'saved'
}

/**
 * The settings screen's save. With a run in play, the run is saved. Without one, only the saved run's
 * settings change (its stamp stays: the run itself is the same); with no saved run nothing is written and the
 * settings live in memory until a run begins. 'settings' when only the settings were written.
 */
export function saveSettings(s: GameState): SaveOutcome | 'settings' {
  if (runInPlay(s)) return saveGame(s)
  if (!platform.saveLock.mayWrite()) return 'elsewhere'
  const text = platform.storage.getItem(SAVE_KEY)
  if (!text) return 'no-run'
  let patched: string
  try {
    const data: Json = JSON.parse(text)
    if (!isRecord(data)) return 'no-run'
    seen(stampOf(data))
    patched = JSON.stringify({ ...data, settings: { ...s.settings } })
  } catch {
    return 'no-run'
  }
  platform.storage.setItem(SAVE_KEY, patched)
  return 'settings'
}

export function deleteSave(): void {
  seen(storedStamp())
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
  // the volume may be 0 (silence); a reading outside 0–100 is brought back into it
  const volume = v.soundVolume
  if (typeof volume === 'number' && Number.isFinite(volume)) out.soundVolume = Math.min(100, Math.max(0, Math.round(volume)))
  if (typeof v.vibration === 'boolean') out.vibration = v.vibration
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

function textRecord<K extends string>(v: Json, keys: readonly K[]): Record<K, string> | undefined {
  if (!isRecord(v) || !keys.every((k) => typeof v[k] === 'string')) return undefined
  return Object.fromEntries(keys.map((k) => [k, v[k]])) as Record<K, string>
}

/** A saved guest with every field of its type, or nothing. */
function guestRecord(v: Json): Guest | undefined {
  if (!isRecord(v)) return undefined
  const uid = wholeNumber(v.uid)
  const patience = wholeNumber(v.patience)
  const maxPatience = wholeNumber(v.maxPatience)
  const texts = textRecord(v, ['id', 'name', 'faction', 'wantDish'] as const)
  const dialog = textRecord(v.dialog, ['greet', 'satisfied', 'dissatisfied'] as const)
  const reward = v.rewardMultiplier
  if (uid === undefined || uid < 0 || patience === undefined || maxPatience === undefined || !texts || !dialog) return undefined
  if (typeof v.isFamous !== 'boolean' || typeof reward !== 'number' || !Number.isFinite(reward) || reward < 0) return undefined
  if (v.intel !== null && typeof v.intel !== 'string') return undefined
  return { uid, ...texts, isFamous: v.isFamous, patience, maxPatience, dialog, rewardMultiplier: reward, intel: v.intel }
}

/** The saved order on the stove: a known recipe and a whole guest, or nothing. */
function orderRecord(v: Json): CurrentOrder | undefined {
  if (!isRecord(v) || typeof v.recipeId !== 'string') return undefined
  const recipe = recipeById(v.recipeId)
  const guest = guestRecord(v.guest)
  return recipe && guest ? { guest, recipe } : undefined
}

/** A save's text read member by member: what a run may take from it, and its stamp. */
export interface ReadSave {
  taken: Partial<GameState>
  stamp: number
}

/**
 * Reads a save's text without touching any run: every member checked, a member of the wrong type left out.
 * Null when the text is not a JSON object at all. A saved order comes with its guest and recipe; a chronicle
 * that is absent (an older save) reads as an empty one.
 */
export function readSave(text: string): ReadSave | null {
  try {
    const data: Json = JSON.parse(text)
    if (!isRecord(data)) return null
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
      currentOrder: orderRecord(data.currentOrder),
      chronicle: chronicleFrom(data.chronicle) ?? [],
    }
    return { taken, stamp: stampOf(data) }
  } catch {
    return null
  }
}

/** Lays a read save over the run; it assigns only members that were read whole. */
function applySave(s: GameState, read: ReadSave): void {
  const { taken } = read
  for (const [key, value] of Object.entries(taken) as [keyof GameState, never][]) {
    if (value !== undefined) s[key] = value
  }
  if (taken.currentOrder) s.qteState = idleTimeline(taken.currentOrder.recipe)
}

/**
 * Reads the save into the run. False, with nothing changed, when there is no usable save. A saved order comes
 * back waiting on the stove, its timeline idle from the start.
 */
export function loadGame(s: GameState): boolean {
  const text = platform.storage.getItem(SAVE_KEY)
  if (!text) return false
  const read = readSave(text)
  if (!read) return false
  applySave(s, read)
  writerOf(s).stamp = seen(read.stamp)
  loadUnlockedEndings(s)
  s.dayStartCoins = s.coins
  s.dayStartFame = s.fame
  return true
}

/**
 * Takes a save brought in from elsewhere (a transfer code, a file) as the run, in place of whatever the save
 * slot holds: the run counts as having seen the stored save, so its next write replaces it instead of being
 * refused as older. The brought save's own stamp means nothing here.
 */
export function adoptSave(s: GameState, read: ReadSave): void {
  applySave(s, read)
  writerOf(s).stamp = seen(storedStamp())
  loadUnlockedEndings(s)
  s.dayStartCoins = s.coins
  s.dayStartFame = s.fame
}

/**
 * The save as it would be carried away: the run in play as it stands, else the stored save's text as it is;
 * null when there is neither.
 */
export function currentSaveText(s: GameState): string | null {
  if (runInPlay(s)) {
    try {
      return JSON.stringify(saveRecord(s, writerOf(s).stamp || undefined))
    } catch {
      return null
    }
  }
  const text = platform.storage.getItem(SAVE_KEY)
  return text && readSave(text) ? text : null
}

// ---- unlocked endings ------------------------------------------------------------------------------------

export function loadUnlockedEndings(s: GameState): void {
  const text = platform.storage.getItem(ENDINGS_KEY)
  if (!text) return
  try {
    const data: Json = JSON.parse(text)
    // only the game's endings count: a name it does not know (an edited or foreign list) is dropped
    const keys = textList(data, true)?.filter(isEndingKey)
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
  writerOf(s).internals = internals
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
