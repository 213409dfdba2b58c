// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { screenTestSetup, settle } from '../screenTest'
import { useGameStore } from '../../state/game'
import { nightEventById } from '../../content/events'
import type { RecruitedHero } from '../../state/types'
import EventPage from './EventPage.vue'

const open = screenTestSetup()

/**
 * Puts the event on the store before the page opens. An id must exist in the event catalogue; null
 * stands for a night whose event is gone.
 */
async function openEvent(eventId: string | null) {
  const store = useGameStore()
  store.currentEvent = eventId ? nightEventById(eventId)! : null
  return { ...(await open(EventPage, '/hall', '/event')), store }
}

/**
 * Compares the start of the label, because a choice button holds further text such as its kind,
 * "⚔️ 战斗". A missing button throws with its name, which is easier to read than a failure on
 * undefined.
 */
const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text().startsWith(text))
  if (!found) throw new Error(`no button ${text}`)
  return found
}
/**
 * Gives each chip as its text and direction. A chip without the class `rise` counts as a fall.
 */
const chipTexts = (w: VueWrapper) => w.findAll('.chip').map((c) => [c.text(), c.classes('rise') ? 'rise' : 'fall'])
/**
 * Attack and defense are the figures that vary, since the expected power is their sum: 20 + 10 =
 * 30. The other attributes stay fixed.
 */
const hero = (id: string, attack: number, defense: number): RecruitedHero =>
  ({ id, name: id, favor: 50, attrs: { attack, defense, hp: 100, charisma: 10, cooking: 10 } })

describe('the night event screen', () => {
  it('warns of a raid with no hero, disables the fight and still lets the player pay', async () => {
    const { w, store } = await openEvent('enemy_bandits')
    store.coins = 500
    // The coins change after the page is mounted, so Vue has to draw again before the texts and
    // the button are read.
    await flushPromises()
    expect(w.get('[data-testid="enemy-box"]').text()).toContain('独眼山贼头')
    expect(w.text()).toContain('战斗力：30')
    expect(w.text()).toContain('⚠️ 你还没有招募侠客，无法迎战！')
    expect(w.text()).not.toContain('我方侠客总战力')
    const fight = button(w, '派出侠客迎战')
    expect(fight.attributes('disabled')).toBeDefined()
    expect(fight.text()).toContain('⚔️ 战斗')
    // Test utils does not dispatch a click on a disabled element, so this confirms that no outcome
    // appears, not that the handler would refuse.
    await fight.trigger('click')
    expect(store.eventResult).toBeNull()

    await button(w, '赔钱了事').trigger('click')
    expect(w.text()).not.toContain('你的选择：')
    expect(w.get('[data-testid="event-result"]').text()).toContain('你咬牙奉上一百二十文')
    expect(chipTexts(w)).toEqual([['🪙 -120', 'fall'], ['⭐ -3', 'fall'], ['🏯 -2', 'fall']])
    // 500 coins less the 120 of the chip leaves 380, so the header follows the outcome at once.
    expect(w.get('[data-testid="event-coins"]').text()).toBe('380')
  })

  // The two rows sit on either side of the limit. A power equal to the raid's 30 wins, and 29
  // loses.
  it.each([
    [[hero('a', 20, 10)], '30', '侠客们三招两式', [['🪙 +150', 'rise'], ['⭐ +10', 'rise'], ['🏯 +8', 'rise']]],
    [[hero('a', 20, 9)], '29', '侠客寡不敌众', [['🪙 -200', 'fall'], ['⭐ -5', 'fall'], ['🏯 -3', 'fall']]],
  ])('fights the raid of power 30 with the heroes\' combined power', async (heroes, power, text, chips) => {
    const store = useGameStore()
    store.recruitedHeroes = heroes
    // Fame starts at 50, far enough from 0 and from the cap of 100 for a change of +10 or -5 to
    // apply in full.
    store.fame = 50
    const { w } = await openEvent('enemy_bandits')
    expect(w.text()).toContain(`我方侠客总战力：${power}`)
    expect(w.text()).not.toContain('⚠️')
    await button(w, '派出侠客迎战').trigger('click')
    expect(w.get('[data-testid="event-result"]').text()).toContain(text)
    expect(chipTexts(w)).toEqual(chips)
  })

  // Refusing changes no figure, and `outcomeChips` skips zeros. The outcome text and the button to
  // go on must still be there.
  it('shows an outcome of nothing at all without a single chip', async () => {
    const store = useGameStore()
    store.fame = 20
    store.coins = 400
    const { w } = await openEvent('event_secret_recipe')
    expect(w.find('[data-testid="enemy-box"]').exists()).toBe(false)
    expect(w.text()).toContain('神秘访客')
    await button(w, '怀疑是骗子，谢绝').trigger('click')
    expect(w.get('[data-testid="event-result"]').text()).toContain('你疑心有诈')
    expect(w.findAll('.chip')).toHaveLength(0)
    expect(button(w, '继续').exists()).toBe(true)
  })

  it('goes to the ending when the outcome completes one, the chip showing the figure before the cap', async () => {
    const store = useGameStore()
    Object.assign(store, { day: 10, fame: 95, coins: 6000 })
    const { w, router } = await openEvent('event_wulin_invite')
    await button(w, '报名参赛').trigger('click')
    // The chips come in the order coins, fame, influence, so index 1 is fame as long as the coins
    // changed too.
    expect(chipTexts(w)[1]).toEqual(['⭐ +20', 'rise'])
    // 95 + 20 would be 115, but fame stops at 100. The chip keeps the +20 of the outcome, while
    // the header shows the capped value.
    expect(w.get('[data-testid="event-fame"]').text()).toBe('100')

    await button(w, '继续').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/ending')
    expect(store.ending?.title).toBe('富甲一方')
    expect(store.unlockedEndings).toEqual(['merchant'])
    expect(store.currentEvent).toBeNull()
    // The ending takes the place of the day's closing, so no report is made although the event
    // itself is cleared.
    expect(store.dayReport).toBeNull()
  })

  it('closes the day after the night and shows its report', async () => {
    const store = useGameStore()
    // These low figures on day 3 complete no ending, so the button goes on to close the day.
    Object.assign(store, { day: 3, fame: 0, coins: 300 })
    const { w, router } = await openEvent('event_thugs')
    await w.findAll('.choice')[0]!.trigger('click')
    await button(w, '继续').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/dayend')
    expect(store.currentEvent).toBeNull()
    expect(store.eventResult).toBeNull()
    expect(store.dayReport?.day).toBe(3)
    // The night is logged under the day it belongs to, and exactly once.
    expect(store.eventLog.map((e) => e.day)).toEqual([3])
  })

  // A missing event must not trap the player: the page offers a button that closes the day in the
  // same way as after an outcome.
  it('shows a calm night when the event is gone, and its button closes the day', async () => {
    const { w, router, store } = await openEvent(null)
    expect(w.text()).toContain('风平浪静，无事发生。')
    await button(w, '返回大堂').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/dayend')
    expect(store.dayReport).not.toBeNull()
  })
})
