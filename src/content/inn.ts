/*
 * Tabulates the inn's five levels with their seats, cost, facility and fame ceiling, and finds a
 * row by its level number.
 */
import { deepFreeze } from './freeze'

/**
 * A row lists just what it grants. Level 4 has no patienceBonus, so the +20 of level 2 is not in
 * force there.
 */
export interface InnEffects {
  patienceBonus?: number
  /**
   * A fraction, not a percentage: 0.1 is described to the player as +10%.
   */
  incomeBonus?: number
  autoBuy?: boolean
  autoCook?: 'hard' | 'easy'
  desc?: string
}

export interface InnLevel {
  level: number
  name: string
  maxGuests: number
  cost: number
  facility: string | null
  fameCap: number
  effects: Readonly<InnEffects>
}

/** One row per level; only the current level's effects count, they never add up. */
export const innLevels: readonly InnLevel[] = deepFreeze<InnLevel[]>([
  { level: 1, name: '路边小摊', maxGuests: 2, cost: 0, facility: null, fameCap: 100, effects: {} },
  { level: 2, name: '简陋客栈', maxGuests: 3, cost: 300, facility: 'guestRoom', fameCap: 200, effects: { patienceBonus: 20, desc: '客房：客人耐心+20' } },
  { level: 3, name: '悦来客栈', maxGuests: 4, cost: 1000, facility: 'wineCellar', fameCap: 500, effects: { incomeBonus: 0.1, autoBuy: true, desc: '酒窖：收入+10%，自动购买缺少食材' } },
  { level: 4, name: '龙门客栈', maxGuests: 5, cost: 2500, facility: 'trainingGround', fameCap: 800, effects: { autoCook: 'hard', desc: '练功房：自动做菜（难以完美）' } },
  { level: 5, name: '天下第一楼', maxGuests: 7, cost: 6000, facility: 'grandHall', fameCap: 1000, effects: { autoCook: 'easy', desc: '大堂雅间：自动做菜（容易完美）' } },
])

export const facilityNames: Readonly<Record<string, string>> = deepFreeze({
  kitchen: '厨房',
  guestRoom: '客房',
  wineCellar: '酒窖',
  trainingGround: '练功房',
  grandHall: '大堂雅间',
})

/**
 * Keyed by the level number rather than the array index, so 1 finds the first row, while 0 and 6
 * find nothing.
 */
const levelRows = new Map(innLevels.map((row) => [row.level, row]))

export function innLevelRow(level: number): InnLevel | undefined {
  return levelRows.get(level)
}

/** Display name of a facility; the id itself when it has no entry. */
export function facilityName(id: string): string {
  return facilityNames[id] ?? id
}
