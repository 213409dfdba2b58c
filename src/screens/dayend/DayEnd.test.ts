// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { screenTestSetup, settle } from '../screenTest'
import { useGameStore } from '../../state/game'
import type { DayReport, LeftRecord, ServedRecord } from '../../state/types'
import DayEnd from './DayEnd.vue'
import { fallbackReport } from './report'

const open = screenTestSetup()
/**
 * Each test sets `dayReport` on the store first and opens the screen last, because the `/dayend`
 * route sends the player back to `/hall` while there is no report.
 */
const openReport = () => open(DayEnd, '/hall', '/dayend')

/**
 * The overrides are spread last, so a test names just the fields it checks and the rest stays a
 * perfect dish that paid 200.
 */
const served = (name: string, fields: Partial<ServedRecord> = {}): ServedRecord => ({
  name, faction: '行商', isFamous: false, dish: '🍽️ 白切鸡', quality: 'perfect', earned: 200, satisfaction: '赞不绝口', ...fields,
})
const left = (name: string): LeftRecord => ({ name, faction: '路人' })

/**
 * Builds a report for day 4 that agrees with itself. `fallbackReport` leaves the starting figures
 * at 0, so they are set here to the closing ones, 900 coins and 30 fame. Without that an untouched
 * report would show fame going from 0 to 30 with a change of 0.
 */
function report(fields: Partial<DayReport>): DayReport {
  const r = { ...fallbackReport(4, 900, 30), fameStart: 30, coinsStart: 900, ...fields }
  // The counts are taken from the lists after the spread, so a count passed in `fields` is
  // overwritten and cannot disagree with the guests listed.
  r.servedCount = r.servedGuests.length
  r.leftCount = r.leftGuests.length
  r.totalGuests = r.servedCount + r.leftCount
  return r
}

describe('the day-end report', () => {
  // The rows follow the rounding in `serviceRate`: 1 of 8 is floor(208 / 16) = 13, 2 of 3 is
  // floor(403 / 6) = 67, and 3 of 3 is floor(603 / 6) = 100.
  it.each([
    [1, 7, '13%'],
    [2, 1, '67%'],
    [3, 0, '100%'],
  ])('shows %i served of %i left as a service rate of %s', async (nServed, nLeft, rate) => {
    useGameStore().dayReport = report({
      servedGuests: Array.from({ length: nServed }, (_, i) => served(`客${i}`)),
      leftGuests: Array.from({ length: nLeft }, (_, i) => left(`走${i}`)),
    })
    const { w } = await openReport()
    expect(w.get('[data-testid="service-rate"]').text()).toBe(rate)
    expect(w.findAll('[data-testid="served-guest"]')).toHaveLength(nServed)
    expect(w.findAll('[data-testid="left-guest"]')).toHaveLength(nLeft)
    // The last row has nobody leaving, so it proves that the count loses its warning colour at 0.
    expect(w.get('[data-testid="left-count"]').classes('bad')).toBe(nLeft > 0)
  })

  // Zero belongs to the good side: it carries a plus sign and the good colour.
  it.each([
    [-40, '-40 铜', 'bad'],
    [0, '+0 铜', 'good'],
    [125, '+125 铜', 'good'],
  ])('shows a net income of %i as "%s", coloured %s', async (netIncome, text, tone) => {
    // Earned and spent are split so that their difference equals the net figure: -40 becomes 0
    // earned and 40 spent.
    useGameStore().dayReport = report({ netIncome, coinsEarned: Math.max(0, netIncome), coinsSpent: Math.max(0, -netIncome) })
    const { w } = await openReport()
    const net = w.get('[data-testid="net-income"]')
    expect(net.text()).toBe(text)
    expect(net.classes()).toContain(tone)
  })

  it.each([
    [0, '0 铜', false],
    [35, '-35 铜', true],
  ])('shows purchases of %i as "%s"', async (coinsSpent, text, red) => {
    useGameStore().dayReport = report({ coinsSpent, netIncome: -coinsSpent })
    const { w } = await openReport()
    const out = w.get('[data-testid="coins-spent"]')
    expect(out.text()).toBe(text)
    expect(out.classes('bad')).toBe(red)
  })

  // All three fame figures are handed in as they are, since `report` derives none of them. A new
  // field here must therefore keep end minus start equal to the change, as in 42 - 30 = 12.
  it.each([
    [30, 25, -5, '(-5)', 'bad'],
    [30, 30, 0, '(+0)', 'good'],
    [30, 42, 12, '(+12)', 'good'],
  ])('shows fame %i → %i with the change %s', async (fameStart, fameEnd, fameChange, text, tone) => {
    useGameStore().dayReport = report({ fameStart, fameEnd, fameChange })
    const { w } = await openReport()
    const change = w.get('[data-testid="fame-change"]')
    expect(change.text()).toBe(text)
    expect(change.classes()).toContain(tone)
    expect(w.text()).toContain(`${fameStart}→${fameEnd}`)
  })

  it('lists served guests in order with badge, dish, grade and pay, then the guests who left', async () => {
    useGameStore().dayReport = report({
      servedGuests: [
        served('风萧', { isFamous: true, quality: 'excellent', dish: '🍶 女儿红', earned: 180, satisfaction: '满意' }),
        served('过路商人', { quality: 'fail', earned: 24, satisfaction: '失望' }),
      ],
      leftGuests: [left('老农')],
    })
    const { w } = await openReport()
    // `findAll` returns elements in document order, so taking the first two also checks that the
    // guests keep the order of the list.
    const [first, second] = w.findAll('[data-testid="served-guest"]')
    expect(first!.text()).toContain('😊')
    // The name and the badge are neighbouring elements, and their texts join without a space.
    expect(first!.text()).toContain('风萧名侠')
    expect(first!.text()).toContain('🍶 女儿红')
    expect(first!.text()).toContain('优秀')
    expect(first!.text()).toContain('满意+180 铜')
    expect(second!.text()).toContain('😠')
    expect(second!.text()).not.toContain('名侠')
    expect(second!.get('.grade').text()).toBe('失败')
    expect(w.get('[data-testid="left-guest"]').text()).toBe('🚶老农等不及走了')
    expect(w.text()).not.toContain('今日无客人光临。')
  })

  it('says no guest came on an empty day, with zeros and no service rate', async () => {
    // With no fields both lists are empty and the total is 0, for which `serviceRate` returns
    // null. The screen then leaves the rate out and does not show 0%.
    useGameStore().dayReport = report({})
    const { w } = await openReport()
    expect(w.text()).toContain('今日无客人光临。')
    expect(w.find('[data-testid="service-rate"]').exists()).toBe(false)
    expect(w.get('[data-testid="left-count"]').text()).toBe('0')
    expect(w.text()).toContain('第4天 · 打烊结算')
  })

  it('does not open without a report: the router keeps the player in the hall', async () => {
    const { router } = await openReport()
    expect(router.currentRoute.value.path).toBe('/hall')
    // The day still being 1 shows that the redirect did not start a new day on its way.
    expect(useGameStore().day).toBe(1)
  })

  it('starts the next day and goes to the hall', async () => {
    const store = useGameStore()
    store.day = 4
    store.dayReport = report({})
    const { w, router } = await openReport()
    await w.findAll('button').find((b) => b.text() === '☀️ 迎接新的一天')!.trigger('click')
    // The navigation ends some time after the click, so the path is read after this wait.
    await settle()
    expect(store.day).toBe(5)
    expect(store.dayReport).toBeNull()
    expect(router.currentRoute.value.path).toBe('/hall')
  })
})
