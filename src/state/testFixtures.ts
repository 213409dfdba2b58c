// Shared by the rules tests: random sources that stand in for `platform.random` (a seeded generator for runs
// that must repeat, a scripted list of draws for rules whose draws a test chooses) and a guest made to order.
import { afterEach, beforeEach } from 'vitest'
import { guestTemplateById } from '../content/guests'
import { platform } from '../platform'
import { freshInternals } from './fresh'
import { saveGame, startAutoSave, stopAutoSave } from './save'
import type { GameState, Guest } from './types'

/** A small seeded generator (mulberry32): uniform in [0, 1), the same sequence for the same seed. */
export { mulberry32 as seededRandom } from './sim/random'

/**
 * Stands scripted draws in for `platform.random` in every test of the file, and puts the real one back after
 * each. Every draw must be planned: one beyond the script fails the test. Returns the setter of the draws.
 */
export function strictDraws(): (next: readonly number[]) => void {
  const realRandom = platform.random
  let draws: number[] = []
  beforeEach(() => {
    draws = []
    platform.random = () => {
      const next = draws.shift()
      if (next === undefined) throw new Error('unscripted random draw')
      return next
    }
  })
  afterEach(() => {
    platform.random = realRandom
  })
  return (next) => {
    draws = [...next]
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

/**
 * Writes `s` as the save the way a run in play does (started, saved, stopped), for tests that need a save
 * in storage. Returns what the write did.
 */
export function writeSaveOf(s: GameState): ReturnType<typeof saveGame> {
  const internals = freshInternals()
  startAutoSave(s, internals)
  try {
    return saveGame(s)
  } finally {
    stopAutoSave(internals)
  }
}
