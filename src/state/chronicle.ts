// The chronicle of a run: each closed day's figures, kept with the run so the report and the ending can draw
// the shape of the days played. Bounded, so a long run never grows the save without end.
import type { ChronicleEntry, DayReport, GameState } from './types'

/** How many closed days the chronicle keeps; older days drop off the front. */
export const CHRONICLE_DAYS = 60

/**
 * Writes the day just closed into the chronicle. A day closed again (the same day number as the newest entry)
 * replaces that entry instead of adding a second one.
 */
export function recordDay(s: GameState, report: DayReport): ChronicleEntry {
  const entry: ChronicleEntry = {
    day: report.day,
    coins: report.coinsEnd,
    fame: report.fameEnd,
    influence: s.influence,
    earned: report.coinsEarned,
    served: report.servedCount,
    left: report.leftCount,
  }
  const last = s.chronicle[s.chronicle.length - 1]
  const kept = last && last.day === entry.day ? s.chronicle.slice(0, -1) : s.chronicle
  s.chronicle = [...kept, entry].slice(-CHRONICLE_DAYS)
  return entry
}

const fields = ['day', 'coins', 'fame', 'influence', 'earned', 'served', 'left'] as const
/** Figures that can never be below zero; coins and influence can. */
const neverNegative = new Set<string>(['day', 'fame', 'earned', 'served', 'left'])

/**
 * A saved chronicle as the run may take it: entries with every figure a whole number (counts not below zero),
 * in the order saved, the newest `CHRONICLE_DAYS` at most. Anything else in the list is dropped; a member that
 * is not a list reads as no chronicle at all.
 */
export function chronicleFrom(v: unknown): ChronicleEntry[] | undefined {
  if (!Array.isArray(v)) return undefined
  const out: ChronicleEntry[] = []
  for (const e of v) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) continue
    const r = e as Record<string, unknown>
    const ok = fields.every((k) => {
      const n = r[k]
      return typeof n === 'number' && Number.isInteger(n) && (!neverNegative.has(k) || n >= 0)
    })
    if (!ok) continue
    out.push(Object.fromEntries(fields.map((k) => [k, r[k]])) as unknown as ChronicleEntry)
  }
  return out.slice(-CHRONICLE_DAYS)
}
