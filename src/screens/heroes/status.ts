// What the heroes book knows about each famous hero: where the hero stands with the inn, the record its detail
// panel shows, the intel gathered so far and who can be sent out in one go.
import type { HeroTemplate } from '../../content/guests'
import { heroFavor, taskLabels, TASK_MIN_FAVOR } from '../../state/heroes'
import type { GameState, RecruitedHero, TaskKind } from '../../state/types'

export type HeroStatus = 'unknown' | 'known' | 'recruited' | 'dispatched'

export const statusLabels: Readonly<Record<HeroStatus, string>> = Object.freeze({
  known: '已结识',
  recruited: '已招募',
  dispatched: '已委派',
  unknown: '未遇',
})

/** The task buttons and the batch options, in the order they are offered. */
export const taskKinds: readonly TaskKind[] = Object.freeze(['intel', 'gather', 'patrol', 'serve'] as const)

export const taskIcons: Readonly<Record<TaskKind, string>> = Object.freeze({
  intel: '🔍',
  gather: '🛒',
  patrol: '⚔️',
  serve: '🍽️',
})

type Roster = Pick<GameState, 'knownIntel' | 'recruitedHeroes' | 'heroDailyTasks'>

/**
 * The map's own entry for a key. The value is read before the ownership test so that a reactive map records the
 * read: `Object.hasOwn` alone is not tracked, and the screen would miss an entry added later.
 */
export function ownEntry<V>(map: Readonly<Record<string, V>>, key: string): V | undefined {
  const value = map[key]
  return Object.hasOwn(map, key) ? value : undefined
}

/** The label of a task kind; a kind the game does not know is shown as it is. */
export function taskLabel(kind: string): string {
  return Object.hasOwn(taskLabels, kind) ? taskLabels[kind as TaskKind] : kind
}

export function intelOf(s: Pick<GameState, 'knownIntel'>, heroId: string): string | null {
  const intel = ownEntry(s.knownIntel, heroId)
  return typeof intel === 'string' && intel.length > 0 ? intel : null
}

/** A task entry for today wins over everything else, even for a hero no longer at the inn. */
export function heroStatus(s: Roster, heroId: string): HeroStatus {
  if (ownEntry(s.heroDailyTasks, heroId) !== undefined) return 'dispatched'
  if (s.recruitedHeroes.some((hero) => hero.id === heroId)) return 'recruited'
  if (intelOf(s, heroId) !== null) return 'known'
  return 'unknown'
}

/** A known hero not yet at the inn: the roster's record with the gathered intel beside it. */
export type KnownHero = HeroTemplate & { _intel: string }

export type SelectedRecord = { kind: 'recruited'; hero: RecruitedHero } | { kind: 'known'; hero: KnownHero }

/** The record the detail panel shows for the picked hero, or null when there is nothing to show. */
export function selectedRecord(s: Roster, famous: readonly HeroTemplate[], heroId: string | null): SelectedRecord | null {
  if (heroId === null) return null
  const recruited = s.recruitedHeroes.find((hero) => hero.id === heroId)
  if (recruited) return { kind: 'recruited', hero: recruited }
  const template = famous.find((hero) => hero.id === heroId)
  const intel = ownEntry(s.knownIntel, heroId)
  if (!template || intel === undefined) return null
  return { kind: 'known', hero: { ...template, _intel: intel } }
}

export interface IntelEntry {
  id: string
  name: string
  faction: string
  intel: string
}

/** The famous heroes with an intel entry, in roster order. */
export function intelList(s: Pick<GameState, 'knownIntel'>, famous: readonly HeroTemplate[]): IntelEntry[] {
  return famous.flatMap((hero) => {
    const intel = ownEntry(s.knownIntel, hero.id)
    return intel === undefined ? [] : [{ id: hero.id, name: hero.name, faction: hero.faction, intel }]
  })
}

/** Heroes at the inn, in recruitment order, still free today and willing to go. */
export function availableForBatch(s: Pick<GameState, 'recruitedHeroes' | 'heroDailyTasks'>): RecruitedHero[] {
  return s.recruitedHeroes.filter(
    (hero) => ownEntry(s.heroDailyTasks, hero.id) === undefined && heroFavor(hero) >= TASK_MIN_FAVOR,
  )
}

/** Whether a task button is open to a hero of this goodwill: gathering is always offered (the store decides). */
export function taskButtonEnabled(kind: TaskKind, favor: number): boolean {
  return taskBlockedReason(kind, favor) === null
}

/** Why a task button is closed to a hero of this goodwill, or null when it is open. */
export function taskBlockedReason(kind: TaskKind, favor: number): string | null {
  if (kind === 'gather' || favor >= TASK_MIN_FAVOR) return null
  return `情面不足 ${TASK_MIN_FAVOR}，不肯出力`
}

/** The one line under the task buttons: the reason of the first closed one (they close for the same reason). */
export function tasksLine(favor: number): string | null {
  for (const kind of taskKinds) {
    const reason = taskBlockedReason(kind, favor)
    if (reason) return reason
  }
  return null
}
