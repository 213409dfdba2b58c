// The chronicle drawn: where each closed day's coins and guests fall on the chart. Plain numbers here, so the
// geometry can be checked without a page; ChronicleChart.vue draws what this lays out.
import type { ChronicleEntry } from '../../state/types'

/** The chart's drawing box, in its own units (the SVG's viewBox); text in these units is design px at 400 wide. */
export const CHART = Object.freeze({
  width: 400,
  height: 224,
  left: 56,
  right: 12,
  lineTop: 16,
  lineBottom: 126,
  barsTop: 146,
  barsBottom: 190,
  labelY: 214,
})

export interface ChartPoint {
  day: number
  coins: number
  x: number
  y: number
}

export interface ChartBar {
  day: number
  kind: 'served' | 'left'
  count: number
  x: number
  y: number
  width: number
  height: number
}

export interface ChartLayout {
  points: ChartPoint[]
  bars: ChartBar[]
  /** the coins at the top and the bottom of the line's band */
  coinsTop: number
  coinsBottom: number
  /** the most guests of a day (served and left together), the bars' full height */
  guestsTop: number
  firstDay: number
  lastDay: number
}

/** Coins as the axis writes them: 9800, 1.2万, -300. */
export function coinLabel(n: number): string {
  const a = Math.abs(n)
  if (a < 10000) return String(n)
  const wan = Math.round(a / 1000) / 10
  return `${n < 0 ? '-' : ''}${Number.isInteger(wan) ? wan.toFixed(0) : wan.toFixed(1)}万`
}

/** The last `last` days of the chronicle (all of it without a bound). */
export function shownDays(entries: readonly ChronicleEntry[], last?: number): ChronicleEntry[] {
  return last !== undefined && last > 0 ? entries.slice(-last) : [...entries]
}

export function chartLayout(days: readonly ChronicleEntry[]): ChartLayout {
  const { width, left, right, lineTop, lineBottom, barsTop, barsBottom } = CHART
  const n = days.length
  const span = width - left - right
  const slot = n > 0 ? span / n : span
  const centre = (i: number) => left + slot * (i + 0.5)

  const coins = days.map((d) => d.coins)
  // the band starts at 0 unless the run went below it, and never collapses to a line
  const coinsBottom = Math.min(0, ...coins)
  const coinsTop = Math.max(coinsBottom + 1, ...coins)
  const yOf = (c: number) => lineBottom - ((c - coinsBottom) / (coinsTop - coinsBottom)) * (lineBottom - lineTop)
  const points = days.map((d, i) => ({ day: d.day, coins: d.coins, x: centre(i), y: yOf(d.coins) }))

  const guestsTop = Math.max(1, ...days.map((d) => d.served + d.left))
  const barWidth = Math.max(1.5, Math.min(12, slot * 0.36))
  const gap = Math.min(2, slot * 0.06)
  const bars: ChartBar[] = []
  days.forEach((d, i) => {
    for (const [kind, count, side] of [['served', d.served, -1], ['left', d.left, 1]] as const) {
      const height = (count / guestsTop) * (barsBottom - barsTop)
      const x = side < 0 ? centre(i) - gap / 2 - barWidth : centre(i) + gap / 2
      bars.push({ day: d.day, kind, count, x, y: barsBottom - height, width: barWidth, height })
    }
  })

  return {
    points,
    bars,
    coinsTop,
    coinsBottom,
    guestsTop,
    firstDay: days[0]?.day ?? 0,
    lastDay: days[n - 1]?.day ?? 0,
  }
}
