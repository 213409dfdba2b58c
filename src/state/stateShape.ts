// A run-time check of a run's shape: every field of the type it should have, no NaN or undefined anywhere.
// Used by the save fuzzer, the soak and the property tests; the game itself relies on loadGame's checks.
import type { GameState } from './types'

const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v)
const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v)
const isStr = (v: unknown) => typeof v === 'string'
const isBool = (v: unknown) => typeof v === 'boolean'
/**
 * `typeof` gives 'object' for null and for lists too, so both are ruled out by hand before a
 * caller reads members.
 */
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isStrList = (v: unknown) => Array.isArray(v) && v.every(isStr)

/** Every place below `value` holding NaN, an infinity or undefined. */
function badLeaves(value: unknown, path: string, out: string[], seen = new Set<unknown>()): void {
  // The path names the spot, so a NaN count of salt reads "state.inventory.salt is NaN".
  if (typeof value === 'number' && !Number.isFinite(value)) out.push(`${path} is ${value}`)
  else if (value === undefined) out.push(`${path} is undefined`)
  else if (typeof value === 'object' && value !== null && !seen.has(value)) {
    // Marking an object before going into it ends the walk on a cycle; an object reached by two
    // paths is reported only under the first.
    seen.add(value)
    for (const [k, v] of Object.entries(value)) badLeaves(v, `${path}.${k}`, out, seen)
  }
}

/**
 * Collects every problem instead of stopping at the first, so one call describes the whole state;
 * an empty list means the shape holds.
 */
export function shapeProblems(s: GameState): string[] {
  const out: string[] = []
  const expect = (ok: boolean, what: string) => {
    if (!ok) out.push(what)
  }
  // Whole is all this asks, so a negative influence such as -4 passes; ranges are checked
  // separately below.
  for (const key of ['coins', 'fame', 'innLevel', 'influence', 'day', 'dayEarnings', 'dayServed', 'daySpent', 'dayStartCoins', 'dayStartFame'] as const) {
    expect(isInt(s[key]), `${key} is not a whole number: ${String(s[key])}`)
  }
  expect(s.innLevel >= 1 && s.innLevel <= 5, `innLevel out of range: ${s.innLevel}`)
  expect(s.fame >= 0, `fame below 0: ${s.fame}`)
  for (const key of ['facilities', 'learnedRecipes', 'cookedRecipes', 'unlockedEndings'] as const) {
    expect(isStrList(s[key]), `${key} is not a list of texts`)
  }
  expect(isObj(s.inventory) && Object.values(s.inventory).every((n) => isInt(n) && n >= 0), 'inventory holds a bad count')
  expect(isObj(s.knownIntel) && Object.values(s.knownIntel).every(isStr), 'knownIntel holds a non-text')
  expect(isObj(s.heroDailyTasks) && Object.values(s.heroDailyTasks).every((t) => ['intel', 'gather', 'serve', 'patrol'].includes(t)), 'heroDailyTasks holds a bad task')
  // A flag not yet set must be absent: a stored false counts as a problem.
  expect(isObj(s.tutorialFlags) && Object.values(s.tutorialFlags).every((v) => v === true), 'tutorialFlags holds a non-true value')
  expect(Array.isArray(s.recruitedHeroes) && s.recruitedHeroes.every((h) => isObj(h) && isStr(h.id) && isStr(h.name) && isInt(h.favor) && h.favor >= 0 && h.favor <= 100), 'recruitedHeroes holds a bad hero')
  expect(Array.isArray(s.eventLog) && s.eventLog.every((e) => isObj(e) && isStr(e.title) && isStr(e.text) && isInt(e.day)), 'eventLog holds a bad entry')
  expect(Array.isArray(s.chronicle) && s.chronicle.every((e) => isObj(e) && ['day', 'coins', 'fame', 'influence', 'earned', 'served', 'left'].every((k) => isInt(e[k as keyof typeof e]))), 'chronicle holds a bad entry')
  // Patience may be a fraction while `uid` must be whole. The comparison with 0 also fails for a
  // NaN or missing `maxPatience`.
  expect(Array.isArray(s.currentGuests) && s.currentGuests.every((g) => isObj(g) && isInt(g.uid) && isStr(g.wantDish) && isNum(g.patience) && g.maxPatience > 0), 'currentGuests holds a bad guest')
  expect(isBool(s.dailyStoryShown) && isBool(s.showGiftPopup) && isBool(s.giftClaimed), 'a flag is not a boolean')
  const st = s.settings
  // A `cookingTime` of 0 is refused, while the two zone sizes need only be finite.
  expect(isObj(st) && isNum(st.perfectZoneSize) && isNum(st.cookingTime) && st.cookingTime > 0 && isNum(st.hitZoneSize) && isBool(st.mobileScale), 'settings are malformed')
  const q = s.qteState
  expect(isObj(q) && isBool(q.active) && isNum(q.progress) && isNum(q.speed) && Array.isArray(q.markers), 'qteState is malformed')
  // The event and the order's recipe stay out of the leaf walk, so an undefined member there is
  // not reported; the order's guest is still walked. The spread makes a new top level, so `s`
  // itself is not changed.
  const plain = { ...s, currentEvent: null, currentOrder: s.currentOrder ? { guest: s.currentOrder.guest } : null }
  badLeaves(plain, 'state', out)
  return out
}
