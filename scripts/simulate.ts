// npm run simulate -- --runs N --seed S [--skill careless|average|skilled|all] [--campaign [L]] [--max-days D]
// Plays N headless runs with the bots and prints the endings, the day each run ended, and coins, fame and
// influence by day. With --campaign the runs are chained L at a time (10 by default), each restarted with
// resetGame, so later runs start with the bonuses of the endings already reached.
import { skillNames, type SkillName } from '../src/state/sim/bots'
import { formatReport, simulate } from '../src/state/sim/simulate'

function fail(message: string): never {
  console.error(message)
  console.error('usage: npm run simulate -- --runs N --seed S [--skill careless|average|skilled|all] [--campaign [L]] [--max-days D]')
  process.exit(2)
}

function wholeNumber(text: string | undefined, name: string): number {
  const n = Number(text)
  if (text === undefined || !Number.isInteger(n) || n < 0) fail(`${name} needs a whole number, got ${text ?? 'nothing'}`)
  return n
}

const args = process.argv.slice(2)
let runs = 1000
let seed = 1
let skill: SkillName | 'all' = 'all'
let campaign = 0
let maxDays: number | undefined
for (let i = 0; i < args.length; i++) {
  const arg = args[i]
  if (arg === '--runs') runs = wholeNumber(args[++i], '--runs')
  else if (arg === '--seed') seed = wholeNumber(args[++i], '--seed')
  else if (arg === '--max-days') maxDays = wholeNumber(args[++i], '--max-days')
  else if (arg === '--skill') {
    const value = args[++i]
    if (value !== 'all' && !skillNames.includes(value as SkillName)) fail(`--skill must be one of ${skillNames.join(', ')} or all`)
    skill = value as SkillName | 'all'
  } else if (arg === '--campaign') {
    const next = args[i + 1]
    campaign = next !== undefined && /^\d+$/.test(next) ? wholeNumber(args[++i], '--campaign') : 10
    if (campaign < 1) fail('--campaign needs at least 1 run per chain')
  } else fail(`unknown argument ${arg}`)
}

const report = simulate({ runs, seed, skill, campaign, maxDays })
console.log(formatReport(report))
