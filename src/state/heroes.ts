// The famous heroes as a resource: recruiting a known hero for a meeting gift, and the one task a day each
// recruited hero can be sent on. Every refusal is an error record that leaves the run exactly as it was.
import { guestTemplateById } from '../content/guests'
import { ingredientCatalog } from '../content/ingredients'
import { qualityMultipliers, recipeById } from '../content/recipes'
import { platform } from '../platform'
import { changeFame } from './fame'
import type { GameState, RecruitedHero, TaskKind } from './types'

export type RecruitResult = { success: true; name: string } | { error: string }

export type TaskResult = { success: true; desc: string; detail: string; favorChange: number } | { error: string }

/** Whom each famous hero can ask around about. Every famous hero is the target of exactly two chains. */
export const intelChain: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  hero_fengxiao: Object.freeze(['hero_yanzhong', 'hero_mucang'] as const),
  hero_yanzhong: Object.freeze(['hero_tiegai', 'hero_hanshuo'] as const),
  hero_suwan: Object.freeze(['hero_qingyuan', 'hero_yelvxuan'] as const),
  hero_qingyuan: Object.freeze(['hero_suwan', 'hero_guyan'] as const),
  hero_mucang: Object.freeze(['hero_fengxiao', 'hero_moye'] as const),
  hero_yelvxuan: Object.freeze(['hero_hanshuo', 'hero_moye'] as const),
  hero_hanshuo: Object.freeze(['hero_yelvxuan', 'hero_tiegai'] as const),
  hero_moye: Object.freeze(['hero_mucang', 'hero_guyan'] as const),
  hero_tiegai: Object.freeze(['hero_fengxiao', 'hero_qingyuan'] as const),
  hero_guyan: Object.freeze(['hero_yanzhong', 'hero_suwan'] as const),
})

export const taskLabels: Readonly<Record<TaskKind, string>> = Object.freeze({
  intel: '收集情报',
  gather: '采购食材',
  serve: '代客接单',
  patrol: '巡查护院',
})

const favorCosts: Readonly<Record<TaskKind, number>> = Object.freeze({ intel: -10, gather: -3, serve: -8, patrol: -5 })

export const RECRUIT_FAME = 20
export const RECRUIT_GIFT = 150
export const TASK_MIN_FAVOR = 20

/** A hero's goodwill as the rules read it: a record without one (or with 0) counts 50. */
export function heroFavor(hero: Pick<RecruitedHero, 'favor'>): number {
  return typeof hero.favor === 'number' && Number.isFinite(hero.favor) && hero.favor !== 0 ? hero.favor : 50
}

function isKnown(s: GameState, heroId: string): boolean {
  const intel = Object.hasOwn(s.knownIntel, heroId) ? s.knownIntel[heroId] : undefined
  return typeof intel === 'string' && intel.length > 0
}

function isRecruited(s: GameState, heroId: string): boolean {
  return s.recruitedHeroes.some((hero) => hero.id === heroId)
}

/** A copy of plain data (lists, records, texts, numbers); functions are shared, since they cannot be copied. */
function copyData(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyData)
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(value)) out[key] = copyData((value as Record<string, unknown>)[key])
    return out
  }
  return value
}

/**
 * A hero as recruitment makes one: the template's fields in their order, the data copied so the run never
 * shares a row of the table, and goodwill 50.
 */
export function heroFromTemplate(template: object): RecruitedHero {
  const hero = copyData(template) as Record<string, unknown>
  hero.favor = 50
  return hero as RecruitedHero
}

export function recruitHero(s: GameState, heroId: string): RecruitResult {
  if (!isKnown(s, heroId)) return { error: '尚未获得此侠客情报' }
  if (isRecruited(s, heroId)) return { error: '此侠客已在客栈' }
  const template = guestTemplateById(heroId)
  if (!template) return { error: '找不到侠客' }
  if (s.fame < RECRUIT_FAME) return { error: '声望不足,需要≥20' }
  if (s.coins < RECRUIT_GIFT) return { error: '铜钱不足,需要150见面礼' }

  // the meeting gift is not a day's expense
  s.coins -= RECRUIT_GIFT
  s.influence += 8
  s.recruitedHeroes.push(heroFromTemplate(template))
  return { success: true, name: template.name }
}

/** What a task did, or why it could not be done (then nothing has changed). */
type TaskOutcome = { detail: string } | { error: string }

function intelTask(s: GameState, heroId: string): TaskOutcome {
  const chain = Object.hasOwn(intelChain, heroId) ? intelChain[heroId] : undefined
  if (!chain) return { error: '无法收集情报' }
  const candidates = chain.filter((id) => !isKnown(s, id) && !isRecruited(s, id))
  if (candidates.length === 0) return { error: '此侠客的情报链已全部掌握，无需再收集' }
  if (platform.random() >= 0.7) return { detail: '白跑一趟,什么都没打听到' }

  const targetId = candidates[Math.floor(platform.random() * candidates.length)] ?? candidates[0]!
  const template = guestTemplateById(targetId)
  const name = template?.name ?? targetId
  s.knownIntel[targetId] = template?.intel || `${name}在${template?.faction ?? ''}出没`
  return { detail: `打听到${name}的情报!` }
}

function gatherTask(s: GameState): TaskOutcome {
  const ingredient =
    ingredientCatalog[Math.floor(platform.random() * ingredientCatalog.length)] ?? ingredientCatalog[0]!
  // two units at 80 % of the market price, rounded up
  const cost = Math.ceil(ingredient.price * 2 * 0.8)
  if (s.coins < cost) return { error: `铜钱不足(需要${cost}文)` }
  s.coins -= cost
  s.daySpent += cost
  s.inventory[ingredient.id] = (s.inventory[ingredient.id] ?? 0) + 2
  return { detail: `${ingredient.name}×2(花费${cost}文,省20%)` }
}

const serveQualities = [
  { below: 0.2, quality: 'perfect', label: '✨完美', fame: 4 },
  { below: 0.5, quality: 'excellent', label: '👍优秀', fame: 3 },
  { below: Infinity, quality: 'normal', label: '👌普通', fame: 1 },
] as const

/** The hero cooks for the first guest in the hall: never a failure, paid at the bare quality factor. */
function serveTask(s: GameState): TaskOutcome {
  const guest = s.currentGuests[0]
  if (!guest) return { error: '大堂没有客人' }
  const recipe = recipeById(guest.wantDish)
  if (!recipe) return { error: '菜谱不存在' }
  const needs = Object.entries(recipe.ingredients)
  if (needs.some(([id, units]) => (s.inventory[id] ?? 0) < units)) return { error: '食材不足,无法做菜' }

  for (const [id, units] of needs) s.inventory[id] = (s.inventory[id] ?? 0) - units
  const r = platform.random()
  const grade = serveQualities.find((q) => r < q.below) ?? serveQualities[2]
  const pay = Math.floor(recipe.price * qualityMultipliers[grade.quality])
  s.coins += pay
  s.dayEarnings += pay
  s.dayServed += 1
  changeFame(s, grade.fame)
  s.currentGuests.splice(0, 1)
  return { detail: `${guest.name}的${recipe.name} → ${grade.label}，赚${pay}文，声望+${grade.fame}` }
}

function patrolTask(s: GameState, favor: number): TaskOutcome {
  const r = platform.random()
  if (r < 0.6) {
    const gain = favor >= 100 ? 3 : 2
    changeFame(s, gain)
    return { detail: `平安无事,声望+${gain}` }
  }
  if (r < 0.8) {
    changeFame(s, 1)
    return { detail: '没什么大事,声望+1' }
  }
  changeFame(s, -2)
  // the thief's purse is no takings of the day
  s.coins += 30
  return { detail: '遇到小贼!声望-2,但缴获30铜钱' }
}

/** Any kind the game does not know is carried out as a patrol. */
function taskKind(kind: string): TaskKind {
  return kind === 'intel' || kind === 'gather' || kind === 'serve' ? kind : 'patrol'
}

export function assignTask(s: GameState, heroId: string, kind: string): TaskResult {
  const hero = s.recruitedHeroes.find((h) => h.id === heroId)
  if (!hero) return { error: '侠客未招募' }
  if (Object.hasOwn(s.heroDailyTasks, heroId)) return { error: '今日已委派过,明天再来' }
  const favor = heroFavor(hero)
  if (favor < TASK_MIN_FAVOR) return { error: '情面不够,人家不买账(需≥20)' }

  const task = taskKind(kind)
  const outcome =
    task === 'intel'
      ? intelTask(s, heroId)
      : task === 'gather'
        ? gatherTask(s)
        : task === 'serve'
          ? serveTask(s)
          : patrolTask(s, favor)
  if ('error' in outcome) return outcome

  const favorChange = favorCosts[task]
  hero.favor = Math.min(100, Math.max(0, favor + favorChange))
  s.heroDailyTasks[heroId] = task
  return { success: true, desc: taskLabels[task], detail: outcome.detail, favorChange }
}
