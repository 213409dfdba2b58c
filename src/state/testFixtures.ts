// Shared by the rules tests: random sources that stand in for `platform.random` (a seeded generator for runs
// that must repeat, a scripted list of draws for rules whose draws a test chooses) and a guest made to order.
import { guestTemplateById } from '../content/guests'
import type { Guest } from './types'

/** A small seeded generator (mulberry32): uniform in [0, 1), the same sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The given draws in turn, then `rest` for every further draw. */
export function scriptedRandom(draws: readonly number[], rest = 0.5): () => number {
  let i = 0
  return () => (i < draws.length ? draws[i++]! : rest)
}

let serial = 10000

/** A guest of the given kind, as the hall would hold it; any field can be set. */
export function makeGuest(templateId: string, fields: Partial<Guest> = {}): Guest {
  const t = guestTemplateById(templateId)
  if (!t) throw new Error(`no guest template ${templateId}`)
  serial += 1
  return {
    uid: serial,
    id: t.id,
    name: t.name,
    faction: t.faction,
    isFamous: t.isFamous,
    wantDish: t.prefDishes[0]!,
    patience: 60,
    maxPatience: 60,
    dialog: { ...t.dialog },
    rewardMultiplier: t.rewardMultiplier,
    intel: t.intel,
    ...fields,
  }
}
