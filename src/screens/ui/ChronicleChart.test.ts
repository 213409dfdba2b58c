// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChronicleChart from './ChronicleChart.vue'
import { CHART, chartLayout, coinLabel } from './chronicleChart'
import type { ChronicleEntry } from '../../state/types'

/**
 * The other figures are derived so that the table's columns can be told apart: `entry(3, 910, 5,
 * 0)` has fame 9, influence -1 and earned 200.
 */
function entry(day: number, coins: number, served: number, left: number): ChronicleEntry {
  return { day, coins, fame: day * 3, influence: day - 4, earned: served * 40, served, left }
}

/**
 * No two days share a coin figure, so each pair has a definite order. Day 4 has both the most
 * coins and the most guests (6 + 1 = 7), and day 3 has a zero count for its second bar.
 */
const run: ChronicleEntry[] = [
  entry(1, 520, 3, 1),
  entry(2, 380, 2, 2),
  entry(3, 910, 5, 0),
  entry(4, 1240, 6, 1),
  entry(5, 700, 1, 4),
]

/**
 * A missing attribute reads as 0, since `Number(null)` is 0.
 */
const numberAttr = (el: Element, name: string) => Number(el.getAttribute(name))

/**
 * Collects dots, bars and table rows from one mount. Each row takes `th` and `td` in document
 * order, so the day heading comes first.
 */
function drawn(entries: readonly ChronicleEntry[], last?: number) {
  const w = mount(ChronicleChart, { props: { entries, last, title: '经营走势' } })
  const dots = w.findAll('circle.coin-dot').map((c) => c.element)
  const bars = w.findAll('rect.bar').map((r) => r.element)
  const rows = w.findAll('[data-testid="chronicle-table"] tbody tr').map((r) => r.findAll('th, td').map((c) => c.text()))
  return { w, dots, bars, rows }
}

describe('the chronicle chart', () => {
  it('draws one coin point per day, higher for more coins', () => {
    const { dots } = drawn(run)
    expect(dots.map((d) => numberAttr(d, 'data-day'))).toEqual([1, 2, 3, 4, 5])
    expect(dots.map((d) => numberAttr(d, 'data-coins'))).toEqual(run.map((e) => e.coins))
    const ys = dots.map((d) => numberAttr(d, 'cy'))
    // day 4 (1240) is the top of the band, day 2 (380) the lowest point above the zero line
    expect(Math.min(...ys)).toBeCloseTo(CHART.lineTop, 5)
    // SVG's y grows downwards, so of each pair of days the one with more coins must have the
    // smaller `cy`.
    for (let i = 0; i < run.length; i++) {
      for (let j = 0; j < run.length; j++) {
        if (run[i]!.coins > run[j]!.coins) expect(ys[i]).toBeLessThan(ys[j]!)
      }
    }
    const xs = dots.map((d) => numberAttr(d, 'cx'))
    expect([...xs].sort((a, b) => a - b)).toEqual(xs)
  })

  it('draws a bar for the served and one for those who left, as tall as their counts', () => {
    const { bars } = drawn(run)
    expect(bars).toHaveLength(run.length * 2)
    const full = CHART.barsBottom - CHART.barsTop
    // Both kinds of bar share one scale, set by the busiest day's total of 7: day 5's four
    // departures stand 4/7 of the full height.
    const most = Math.max(...run.map((e) => e.served + e.left))
    for (const e of run) {
      for (const kind of ['served', 'left'] as const) {
        const bar = bars.find((b) => numberAttr(b, 'data-day') === e.day && b.getAttribute('data-kind') === kind)!
        expect(numberAttr(bar, 'data-count')).toBe(e[kind])
        expect(numberAttr(bar, 'height')).toBeCloseTo((e[kind] / most) * full, 5)
        // Top plus height lands on the common baseline, so the bars grow upwards from it.
        expect(numberAttr(bar, 'y') + numberAttr(bar, 'height')).toBeCloseTo(CHART.barsBottom, 5)
      }
    }
  })

  it('has every figure of every day in its table for screen readers, and the newest day as text', () => {
    const { w, rows } = drawn(run)
    // Day 3, for example, must read 第3天, 910, 9, -1, 200, 5, 0.
    expect(rows).toEqual(run.map((e) => [`第${e.day}天`, ...[e.coins, e.fame, e.influence, e.earned, e.served, e.left].map(String)]))
    expect(w.get('svg').attributes('aria-hidden')).toBe('true')
    expect(w.get('.newest').text()).toBe('第 5 天打烊：🪙 700 铜钱 · 接待 1 · 离店 4')
    expect(w.get('h2').text()).toBe('📈 经营走势第 1–5 天')
  })

  // A limit of 3 keeps the newest three days; a limit beyond the five entries, or none, shows them
  // all.
  it.each([
    [3, [3, 4, 5]],
    [14, [1, 2, 3, 4, 5]],
    [undefined, [1, 2, 3, 4, 5]],
  ])('with the last %s days shows days %j', (last, shown) => {
    const { dots, rows } = drawn(run, last)
    expect(dots.map((d) => numberAttr(d, 'data-day'))).toEqual(shown)
    expect(rows.map((r) => r[0])).toEqual(shown.map((d) => `第${d}天`))
  })

  it('labels the band from zero to the most coins, and below zero when a day closed in debt', () => {
    // 7人 is day 4's served and left together. `arrayContaining` leaves room for further labels and
    // any order.
    expect(drawn(run).w.findAll('text.axis').map((t) => t.text())).toEqual(expect.arrayContaining(['1240', '0', '7人', '第1天', '第5天']))
    // A debt moves the bottom of the scale from zero to -300, which puts day 1 on the band's lower
    // edge.
    const debt = chartLayout([entry(1, -300, 1, 0), entry(2, 200, 1, 0)])
    expect([debt.coinsBottom, debt.coinsTop]).toEqual([-300, 200])
    expect(debt.points[0]!.y).toBeCloseTo(CHART.lineBottom, 5)
  })

  it('says what it will hold before the first day is closed', () => {
    const { w, dots } = drawn([])
    expect(dots).toHaveLength(0)
    expect(w.text()).toContain('打烊一天后，这里便记下每天的经营。')
  })

  // Figures below ten thousand stay in full; from there they count in 万 with one decimal, dropped
  // when it is zero. -15500 is -1.55万 and is written as -1.6万.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [12000, '1.2万'],
    [30000, '3万'],
    [-15500, '-1.6万'],
  ])('writes %i coins on the axis as %s', (n, text) => {
    expect(coinLabel(n)).toBe(text)
  })
})
