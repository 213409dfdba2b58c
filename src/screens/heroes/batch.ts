// One task for every free hero at once, and the card that sums it up.
import type { RecruitedHero, TaskKind } from '../../state/types'
import { taskLabel } from './status'

export type TaskOutcome = { success: true; detail: string } | { error: string }

export interface BatchRow {
  name: string
  success: boolean
  text: string
}

export interface BatchSummary {
  label: string
  rows: BatchRow[]
}

/**
 * Sends each hero in turn, each one seeing what the ones before left behind (serving takes one guest after
 * another), and keeps one row per hero: what happened, or why not.
 */
export function runBatch(
  heroes: readonly Pick<RecruitedHero, 'id' | 'name'>[],
  kind: TaskKind,
  assign: (heroId: string, kind: TaskKind) => TaskOutcome,
): BatchSummary {
  const rows = heroes.map((hero): BatchRow => {
    const result = assign(hero.id, kind)
    return 'error' in result
      ? { name: hero.name, success: false, text: result.error }
      : { name: hero.name, success: true, text: result.detail }
  })
  return { label: taskLabel(kind), rows }
}

/** " 情面-10" after a task's detail; nothing when goodwill did not move. */
export function favorSuffix(favorChange: number): string {
  if (favorChange === 0) return ''
  return ` 情面${favorChange > 0 ? '+' : ''}${favorChange}`
}
