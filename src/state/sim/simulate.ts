// Whole runs played headless by the bots, through the store's rules on a plain run (no Pinia, no screens): the
// day as the hall, the kitchen, the market, the heroes book and the night event screen play it, one day after
// another until an ending. Randomness is a seeded generator installed as `platform.random` for the duration,
// the save goes to a memory storage, and both are restored afterwards.
import { endingKeyOf, type EndingKey } from '../../content/endings'
import { isBrewed } from '../../content/recipes'
import { memoryStorage, platform } from '../../platform'
import { todayStory } from '../derived'
import { freshInternals, freshState } from '../fresh'
import type { GameState } from '../types'
import { aimableEndings, Bot, skillNames, skillProfiles, type SkillName } from './bots'
import { createDriver, type Driver, type Observer } from './driver'
import { cursorTime } from '../orders'
import { mulberry32, runSeed } from './random'
import { levelRow } from './tables'

/** The figures of one day, taken when it closed (or when the run ended at its close). */
export interface DayFigures {
  day: number
  coins: number
  fame: number
  influence: number
  innLevel: number
  heroes: number
  served: number
  left: number
}

export interface RunResult {
  skill: SkillName
  /** the ending the bot played for, null for plain play */
  goal: EndingKey | null
  /** null when the run was stopped at the day limit without an ending */
  ending: EndingKey | null
  startDay: number
  endDay: number
  /** the run's place in its chain of runs (0 for the first, and always for independent runs) */
  chainIndex: number
  days: DayFigures[]
}

export interface SimOptions {
  runs: number
  seed: number
  skill: SkillName | 'all'
  /** 0: every run independent, with no ending unlocked; n: chains of n runs restarted with `resetGame` */
  campaign?: number
  /** a run still going after this many days is stopped (only the hidden ending has no last day) */
  maxDays?: number
  /** told of every operation; the soak checks its invariants there */
  observe?: Observer | null
  /** told when a run begins, with the driver and the bot that play it */
  onRunStart?: (d: Driver, bot: Bot) => void
}

export interface SimReport {
  options: Required<Pick<SimOptions, 'runs' | 'seed' | 'skill' | 'campaign' | 'maxDays'>>
  results: RunResult[]
  days: number
  ms: number
}

const DEFAULT_MAX_DAYS = 60

// ---- one day -------------------------------------------------------------------------------------------------

/** The hall stays open `seconds`: its tick runs once a full second, restarted at every opening. */
function inHall(d: Driver, seconds: number): void {
  const ticks = Math.floor(seconds)
  for (let i = 0; i < ticks && d.s.currentGuests.length > 0; i++) d.decreasePatience()
}

/** The kitchen: the accepted order cooked on the timeline (or by the training ground), or brewed. */
function cook(d: Driver, bot: Bot): void {
  const s = d.s
  const order = s.currentOrder
  if (!order) return
  const recipe = order.recipe
  const spoil = bot.spoils(s)
  if (isBrewed(recipe)) {
    d.settleWineGame(bot.brew(recipe, spoil))
    return
  }
  d.startQTE()
  const auto = levelRow(s.innLevel).effects.autoCook
  if (auto) {
    // the kitchen plays the dish itself, marker after marker, once the fire is lit
    for (let i = 0; d.aimAutoStrike(i, auto); i++) d.autoStrike(i)
    d.finishAutoPlay()
    return
  }
  let last = 0
  if (!spoil) {
    for (const press of bot.presses(s)) {
      last = d.advanceQTETo(last, press.atMs)
      d.hitAction(press.action)
    }
  }
  // the frames carry the cursor to the end, where the dish is graded
  d.advanceQTETo(last, Math.max(cursorTime(100, s.qteState, s.settings) + 1, last + 1))
  if (s.qteState.active) d.finishQTE()
}

function serveGuests(d: Driver, bot: Bot): void {
  const s = d.s
  const refused = new Set<number>()
  for (let guard = 0; guard < 64; guard++) {
    const guest = bot.nextGuest(s, refused)
    if (!guest) {
      if (s.currentGuests.length === 0 || !bot.wantsToShop(s, true)) return
      inHall(d, bot.thinkSeconds())
      bot.shop(d, true)
      if (!bot.nextGuest(s, refused)) return
      continue
    }
    // choosing the guest and tapping accept, while everyone's patience runs
    inHall(d, bot.thinkSeconds())
    if (!s.currentGuests.includes(guest)) continue
    const accepted = d.acceptOrder(guest.uid)
    if (accepted === false || !('success' in accepted)) {
      refused.add(guest.uid)
      continue
    }
    cook(d, bot)
    d.clearOrder()
    if (s.currentGuests.length > 0 && bot.wantsToShop(s, false)) {
      inHall(d, bot.thinkSeconds())
      bot.shop(d)
    }
  }
}

/** "打烊" and the night, as the hall and the night event screen play them; the ending reached, if any. */
function closeTheDay(d: Driver, bot: Bot): EndingKey | null {
  let where = d.closeTheDay()
  if (where === '/event') {
    d.chooseEventOption(bot.chooseOption(d.s, d.s.currentEvent!))
    where = d.finishNight()
  }
  return where === '/ending' ? endingKeyOf(d.s.ending) : null
}

function hasHeroBusiness(s: GameState): boolean {
  if (s.recruitedHeroes.length > 0) return true
  for (const id in s.knownIntel) if (!s.recruitedHeroes.some((h) => h.id === id)) return true
  return false
}

/** One day from the hall's opening to the close; the ending reached at the close, if any. */
function playDay(d: Driver, bot: Bot): EndingKey | null {
  const s = d.s
  if (!s.dailyStoryShown && todayStory(s) !== null) {
    inHall(d, bot.storySeconds())
    d.dismissStory()
  }
  inHall(d, bot.thinkSeconds())
  bot.shop(d)
  if (hasHeroBusiness(s)) {
    inHall(d, bot.thinkSeconds())
    bot.visitHeroes(d)
  }
  serveGuests(d, bot)
  inHall(d, bot.thinkSeconds())
  bot.beforeClosing(d, (seconds) => inHall(d, seconds))
  return closeTheDay(d, bot)
}

function figures(s: GameState): DayFigures {
  const report = s.dayReport
  return {
    day: s.day,
    coins: s.coins,
    fame: s.fame,
    influence: s.influence,
    innLevel: s.innLevel,
    heroes: s.recruitedHeroes.length,
    served: report ? report.servedCount : s.servedGuests.length,
    left: report ? report.leftCount : s.leftGuests.length + s.currentGuests.length,
  }
}

function playRun(d: Driver, bot: Bot, chainIndex: number, maxDays: number): RunResult {
  const s = d.s
  const startDay = s.day
  const days: DayFigures[] = []
  for (;;) {
    const ending = playDay(d, bot)
    days.push(figures(s))
    if (ending || s.day - startDay + 1 >= maxDays) {
      return { skill: bot.profile.name, goal: bot.goal, ending, startDay, endDay: s.day, chainIndex, days }
    }
    d.startNewDay()
  }
}

// ---- many runs -----------------------------------------------------------------------------------------------

/** Plays the runs of `options` and returns every run's result; `platform` is left as it was found. */
export function simulate(options: SimOptions): SimReport {
  const runs = Math.max(0, Math.floor(options.runs))
  const campaign = Math.max(0, Math.floor(options.campaign ?? 0))
  const maxDays = options.maxDays ?? DEFAULT_MAX_DAYS
  const chainLength = campaign > 0 ? campaign : 1
  const skills = options.skill === 'all' ? skillNames : [options.skill]
  const observe = options.observe ?? null
  const saved = { random: platform.random, storage: platform.storage }
  const results: RunResult[] = []
  const started = platform.now()
  let days = 0
  try {
    for (let chain = 0; results.length < runs; chain++) {
      const skill = skills[chain % skills.length]!
      const seed = runSeed(options.seed, chain)
      platform.random = mulberry32(seed)
      platform.storage = memoryStorage()
      const d = createDriver(freshState(), freshInternals(), observe)
      const bot = new Bot(skillProfiles[skill], mulberry32(seed ^ 0x5bd1e995))
      for (let k = 0; k < chainLength && results.length < runs; k++) {
        // the ending screen's restart, then the start page's new game
        if (k > 0) d.restartAfterEnding()
        d.startNewRun()
        if (campaign > 0) bot.aimForNext(d.s.unlockedEndings)
        else if (bot.profile.aims) bot.goal = aimableEndings[Math.floor(bot.random() * aimableEndings.length)]!
        options.onRunStart?.(d, bot)
        const result = playRun(d, bot, k, maxDays)
        // the launch ends with the run: its autosave's timer must not outlive it
        d.stopAutoSave()
        days += result.days.length
        results.push(result)
      }
    }
  } finally {
    platform.random = saved.random
    platform.storage = saved.storage
  }
  return {
    options: { runs, seed: options.seed, skill: options.skill, campaign, maxDays },
    results,
    days,
    ms: platform.now() - started,
  }
}

/**
 * Simulator throughput: plays runs of every skill (no observer, no checks) for about `seconds` of wall time
 * and returns the simulated days per second.
 */
export function simulatedDaysPerSecond(seconds = 1, seed = 1): number {
  const budget = Math.max(0.05, seconds) * 1000
  let days = 0
  let ms = 0
  for (let batch = 0; ms < budget; batch++) {
    const report = simulate({ runs: 30, seed: seed + batch, skill: 'all' })
    days += report.days
    ms += report.ms
  }
  return ms > 0 ? (days * 1000) / ms : 0
}

// ---- the summary ---------------------------------------------------------------------------------------------

export const REPORT_DAYS: readonly number[] = Object.freeze([1, 5, 10, 15, 20])

function median(values: number[]): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : Math.round((sorted[mid - 1]! + sorted[mid]!) / 2)
}

export interface GroupSummary {
  label: string
  runs: number
  endings: Record<string, number>
  endDays: Record<number, number>
  byDay: { day: number; runs: number; coins: number; fame: number; influence: number; innLevel: number; heroes: number }[]
  /** skilled bots: per goal, how many runs played for it and how many reached it */
  goals: Record<string, { runs: number; reached: number }>
  /** share of the day's guests who were served, over every day of these runs */
  servedShare: number
  /** runs that closed some day with a purse below zero */
  inDebt: number
  /** runs that reached the close of day 20 still serving guests that day */
  servingOnDay20: number
  reachedDay20: number
  /** runs with three days or more in a row on which nobody was served (the purse or the stores ran dry) */
  stalled: number
}

export function summarize(results: readonly RunResult[], label: string): GroupSummary {
  const endings: Record<string, number> = {}
  const endDays: Record<number, number> = {}
  const goals: Record<string, { runs: number; reached: number }> = {}
  let served = 0
  let guests = 0
  let inDebt = 0
  let servingOnDay20 = 0
  let reachedDay20 = 0
  let stalledRuns = 0
  const perDay = new Map<number, DayFigures[]>()
  for (const run of results) {
    const key = run.ending ?? 'unfinished'
    endings[key] = (endings[key] ?? 0) + 1
    endDays[run.endDay] = (endDays[run.endDay] ?? 0) + 1
    if (run.goal) {
      const g = (goals[run.goal] ??= { runs: 0, reached: 0 })
      g.runs += 1
      if (run.ending === run.goal) g.reached += 1
    }
    let debt = false
    let idle = 0
    let stalled = false
    for (const f of run.days) {
      idle = f.served === 0 ? idle + 1 : 0
      if (idle >= 3) stalled = true
      served += f.served
      guests += f.served + f.left
      if (f.coins < 0) debt = true
      if (REPORT_DAYS.includes(f.day)) {
        let list = perDay.get(f.day)
        if (!list) perDay.set(f.day, (list = []))
        list.push(f)
      }
      if (f.day === 20) {
        reachedDay20 += 1
        if (f.served > 0) servingOnDay20 += 1
      }
    }
    if (debt) inDebt += 1
    if (stalled) stalledRuns += 1
  }
  const byDay = REPORT_DAYS.map((day) => {
    const list = perDay.get(day) ?? []
    return {
      day,
      runs: list.length,
      coins: median(list.map((f) => f.coins)),
      fame: median(list.map((f) => f.fame)),
      influence: median(list.map((f) => f.influence)),
      innLevel: median(list.map((f) => f.innLevel)),
      heroes: median(list.map((f) => f.heroes)),
    }
  })
  return {
    label,
    runs: results.length,
    endings,
    endDays,
    byDay,
    goals,
    servedShare: guests > 0 ? served / guests : 0,
    inDebt,
    servingOnDay20,
    reachedDay20,
    stalled: stalledRuns,
  }
}

const endingOrder = ['merchant', 'martial', 'overlord', 'hermit', 'normal', 'qiaolan', 'unfinished']

function pct(n: number, of: number): string {
  return of > 0 ? `${((100 * n) / of).toFixed(1)}%` : '-'
}

function pad(text: string | number, width: number): string {
  return String(text).padStart(width)
}

export function formatGroup(g: GroupSummary): string {
  const lines: string[] = []
  lines.push(`== ${g.label}: ${g.runs} runs`)
  lines.push(
    '  endings:   ' +
      endingOrder
        .filter((k) => g.endings[k])
        .map((k) => `${k} ${g.endings[k]} (${pct(g.endings[k]!, g.runs)})`)
        .join(', '),
  )
  const goalKeys = Object.keys(g.goals)
  if (goalKeys.length > 0) {
    lines.push(
      '  goals:     ' +
        endingOrder
          .filter((k) => g.goals[k])
          .map((k) => `${k} ${g.goals[k]!.reached}/${g.goals[k]!.runs}`)
          .join(', '),
    )
  }
  const days = Object.keys(g.endDays)
    .map(Number)
    .sort((a, b) => a - b)
  lines.push('  ended on:  ' + days.map((day) => `day ${day}: ${g.endDays[day]}`).join(', '))
  lines.push('  medians at the close of the day:')
  lines.push('      day   runs   coins   fame  influence  level  heroes')
  for (const row of g.byDay) {
    if (row.runs === 0) continue
    lines.push(
      `    ${pad(row.day, 5)} ${pad(row.runs, 6)} ${pad(row.coins, 7)} ${pad(row.fame, 6)} ${pad(row.influence, 10)} ${pad(row.innLevel, 6)} ${pad(row.heroes, 7)}`,
    )
  }
  lines.push(
    `  guests served: ${pct(g.servedShare, 1)}; runs ever closing a day in debt: ${g.inDebt} (${pct(g.inDebt, g.runs)}); ` +
      `reached day 20: ${g.reachedDay20}, still serving that day: ${g.servingOnDay20}`,
  )
  lines.push(`  runs with 3+ days in a row serving nobody: ${g.stalled} (${pct(g.stalled, g.runs)})`)
  return lines.join('\n')
}

/** The printed report of a simulation: every skill on its own, chains of runs also by their place in the chain. */
export function formatReport(report: SimReport): string {
  const { options, results } = report
  const out: string[] = []
  const mode = options.campaign > 0 ? `campaign: chains of ${options.campaign} runs, endings carried over` : 'independent runs, no ending unlocked'
  out.push(`${results.length} runs, seed ${options.seed}, skill ${options.skill}, ${mode}`)
  const skills = options.skill === 'all' ? skillNames : [options.skill]
  for (const skill of skills) {
    const own = results.filter((r) => r.skill === skill)
    if (own.length === 0) continue
    out.push(formatGroup(summarize(own, skill)))
    if (options.campaign > 0) {
      out.push('  by place in the chain (endings):')
      for (let k = 0; k < options.campaign; k++) {
        const at = own.filter((r) => r.chainIndex === k)
        if (at.length === 0) continue
        const counts: Record<string, number> = {}
        for (const r of at) counts[r.ending ?? 'unfinished'] = (counts[r.ending ?? 'unfinished'] ?? 0) + 1
        out.push(`    run ${pad(k + 1, 2)}: ` + endingOrder.filter((e) => counts[e]).map((e) => `${e} ${counts[e]}`).join(', '))
      }
    }
  }
  const seconds = report.ms / 1000
  out.push(
    `${report.days} simulated days in ${seconds.toFixed(2)} s: ${Math.round(report.days / Math.max(seconds, 1e-9))} simulated days per second`,
  )
  return out.join('\n')
}
