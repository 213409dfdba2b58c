// The night after closing: drawing a night event or a raid, resolving the option the player picks (fights are
// won or lost by the recruited heroes' combined strength), applying the outcome and logging it.
import { enemyRaids, nightEvents, type EventOption, type EventOutcome, type NightEvent } from '../content/events'
import { platform } from '../platform'
import { fameCap } from './derived'
import type { GameState, RecruitedHero } from './types'

/** Strength of a hero whose record carries no fighting figures. */
export const UNKNOWN_HERO_POWER = 40
/** Strength of a raid that names none. */
export const DEFAULT_ENEMY_POWER = 50

/** What a fight costs when no outcome of the option applies. */
const beatenOutcome: EventOutcome = Object.freeze({ coins: -200, fame: -5, influence: 0 })
const nothing: EventOutcome = Object.freeze({ coins: 0, fame: 0, influence: 0 })

export const NO_HERO_TEXT = '客栈中没有侠客,你只能独自面对......结果可想而知。'
export const WIN_TEXT = '你派出的侠客大获全胜!'
export const LOSE_TEXT = '侠客们不敌对方,铩羽而归。'

/** Attack plus defence over every recruited hero. */
export function combinedHeroPower(heroes: readonly RecruitedHero[]): number {
  return heroes.reduce((sum, hero) => sum + (hero.attrs ? hero.attrs.attack + hero.attrs.defense : UNKNOWN_HERO_POWER), 0)
}

function pick<T>(rows: readonly T[]): T | null {
  if (rows.length === 0) return null
  return rows[Math.floor(platform.random() * rows.length)] ?? rows[0]!
}

/** The night events whose thresholds the run has reached, in table order; a value equal to one is enough. */
export function eligibleNightEvents(s: Pick<GameState, 'day' | 'fame' | 'coins'>): NightEvent[] {
  return nightEvents.filter((event) => {
    const { day, fame, coins } = event.conditions ?? {}
    return !(day !== undefined && s.day < day) && !(fame !== undefined && s.fame < fame) && !(coins !== undefined && s.coins < coins)
  })
}

export function triggerRandomEvent(s: GameState): NightEvent | null {
  return pick(eligibleNightEvents(s))
}

export function triggerEnemyEvent(s: GameState): NightEvent | null {
  return pick(enemyRaids.filter((raid) => raid.minDay === undefined || raid.minDay <= s.day))
}

function resolve(s: GameState, event: NightEvent, option: EventOption): { outcome: EventOutcome; text: string } {
  let outcome = option.result ?? nothing
  let text = option.resultText ?? ''
  const unmet =
    (option.condition?.fame !== undefined && s.fame < option.condition.fame) ||
    (option.condition?.hasHero === true && s.recruitedHeroes.length === 0)
  if (unmet) {
    outcome = option.failResult ?? outcome
    text = option.failText ?? text
  }
  if (option.type !== 'fight') return { outcome, text }

  if (s.recruitedHeroes.length === 0) {
    return { outcome: option.failResult ?? beatenOutcome, text: NO_HERO_TEXT + (option.failText ?? '') }
  }
  if (combinedHeroPower(s.recruitedHeroes) >= (event.enemyPower ?? DEFAULT_ENEMY_POWER)) {
    return { outcome: option.winResult ?? outcome, text: option.winText ?? WIN_TEXT }
  }
  return {
    outcome: option.loseResult ?? option.failResult ?? beatenOutcome,
    text: option.loseText ?? option.failText ?? LOSE_TEXT,
  }
}

export function chooseEventOption(s: GameState, index: number): void {
  const event = s.currentEvent
  const option = event && Number.isInteger(index) && index >= 0 ? event.options[index] : undefined
  if (!event || !option) return

  const { outcome, text } = resolve(s, event, option)
  const applied: EventOutcome = { coins: outcome.coins ?? 0, fame: outcome.fame ?? 0, influence: outcome.influence ?? 0 }
  // coins and influence may go below zero; fame stays within 0 and the level's cap
  s.coins += applied.coins
  s.fame = Math.min(fameCap(s), Math.max(0, s.fame + applied.fame))
  s.influence += applied.influence
  s.eventResult = { result: applied, resultText: text }
  s.eventLog.push({ title: event.title, text, day: s.day })
}

export function closeEvent(s: GameState): void {
  s.currentEvent = null
  s.eventResult = null
}
