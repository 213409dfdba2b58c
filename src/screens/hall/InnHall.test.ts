// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { createTestRouter, routes } from '../router'
import { useGameStore } from '../../state/game'
import { makeGuest, scriptedRandom } from '../../state/testFixtures'
import { memoryStorage, platform } from '../../platform'
import { recipeById } from '../../content/recipes'
import type { DayReport } from '../../state/types'
import InnHall from './InnHall.vue'

/**
 * A shallow copy taken before any test runs. The tests replace members of the shared `platform`
 * object, and `afterEach` copies the originals back into it.
 */
const original = { ...platform }
/**
 * The open hall and its router are shared by the helpers below. `openHall` replaces both, and it
 * does not unmount a hall that is still open, so a test that opens twice calls `closeHall` in
 * between.
 */
let wrapper: VueWrapper | null = null
let router: Router

async function openHall() {
  router = createTestRouter()
  // The route is settled before mounting, so the hall starts out on `/hall`. The hall is mounted
  // directly and not through a router view, so it stays on the page after the route has moved on.
  await router.push('/hall')
  wrapper = mount(InnHall, { global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

/**
 * A second call does nothing, so a test may close the hall itself although `afterEach` closes it
 * again.
 */
function closeHall() {
  wrapper?.unmount()
  wrapper = null
}

/**
 * Reads the shared router at call time, so the path is that of the latest `openHall`.
 */
const path = () => router.currentRoute.value.path
const buttons = (w: VueWrapper, text: string) => w.findAll('button').filter((b) => b.text() === text)
/**
 * Clicks the first button with exactly this text and then waits for the redraw and any navigation.
 * It throws when there is no such button, so a test cannot pass by pressing nothing.
 */
async function press(w: VueWrapper, text: string) {
  const [b] = buttons(w, text)
  if (!b) throw new Error(`no button ${text}`)
  await b.trigger('click')
  await flushPromises()
}
/**
 * Looks at the label alone, because a bar button holds more than its label.
 */
const barButton = (w: VueWrapper, label: string) => w.findAll('.bar-btn').find((b) => b.find('.bar-label').text() === label)!
async function pressBar(w: VueWrapper, label: string) {
  await barButton(w, label).trigger('click')
  await flushPromises()
}
const cards = (w: VueWrapper) => w.findAll('[data-testid="guest-card"]')
/**
 * Null means that no toast is on the page, which keeps that case apart from a toast with other
 * words.
 */
const toastText = (w: VueWrapper) => (w.find('.toast').exists() ? w.get('.toast').text() : null)
/**
 * Clicks the compact part of a card, which toggles its detail: a second call with the same index
 * closes it again.
 */
async function select(w: VueWrapper, index = 0) {
  await cards(w)[index]!.get('.compact').trigger('click')
}
/**
 * Moves the faked clock on and lets Vue draw. The default of 1000 ms is one hall tick, which takes
 * 1 from the patience of each waiting guest.
 */
async function tick(ms = 1000) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

/** A store ready for the hall on day `day`, its story already read. */
function hallStore(day = 2) {
  const store = useGameStore()
  store.day = day
  store.dailyStoryShown = true
  return store
}

/**
 * Enough for three plates of 白切鸡, which takes one chicken, one scallion and one salt. Tests copy
 * it with a spread, because accepting an order lowers the stock in place.
 */
const stocked = { chicken: 3, scallion: 3, salt: 3, noodle: 3, soysauce: 3 }

// Screens reached from the hall load on demand; load them before the clock is faked.
beforeAll(async () => {
  // A route whose component is a function is loaded by calling it; a route without a component is
  // passed over. Were the first load to happen inside a test, flushing promises might not be
  // enough to finish the navigation.
  for (const route of routes) if ('component' in route && typeof route.component === 'function') await route.component()
})

beforeEach(() => {
  // The order matters. The clock is faked before the hall can start its timers, the new Pinia is
  // active before the store is asked for, and the memory storage is in place before saving starts.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform.storage = memoryStorage()
  // A fixed draw keeps tests that do not care about chance repeatable. Tests of the closing
  // sequence put in their own.
  platform.random = () => 0.9
  // Subscribing returns a function that unsubscribes, hence the two nested arrows; neither does
  // anything here.
  platform.onPageHidden = () => () => {}
  // the hall shows a run started in this launch
  useGameStore().startAutoSave()
})

afterEach(() => {
  // The hall is unmounted first, while its timers still belong to the fake clock, and the real
  // clock comes back last.
  closeHall()
  useGameStore().stopAutoSave()
  Object.assign(platform, original)
  vi.useRealTimers()
})

describe('header and guests', () => {
  // The summary is checked twice on the same mounted hall: absent while both day figures are 0,
  // then present after the store changes. The redraw needs the flush in between.
  it("shows the inn's standing, and the day summary only once something was earned or served", async () => {
    const store = hallStore(4)
    store.coins = 321
    store.fame = 12
    store.influence = 3
    const w = await openHall()
    const header = w.get('.header').text()
    for (const part of ['🏮 路边小摊 🏮', '🪙', '321', '铜钱', '⭐', '12', '声望', '🏆', '3', '势力', '📅', '第4天']) {
      expect(header).toContain(part)
    }
    expect(w.find('.summary').exists()).toBe(false)
    expect(w.find('.gift').exists()).toBe(false)

    store.dayEarnings = 180
    store.dayServed = 2
    await flushPromises()
    expect(w.get('.summary').text()).toBe('今日已赚 180 铜钱，服务 2 位客人')
  })

  it('an empty hall shows the two empty-hall lines and a count of 0', async () => {
    hallStore()
    const w = await openHall()
    // The 2 is the number of seats at inn level 1, which the upgrade dialog also shows as 座位：2.
    expect(w.text()).toContain('堂内客人（0/2）')
    expect(w.text()).toContain('客栈里暂时没有客人。')
    expect(w.text()).toContain('所有客人都已招待完毕，可以打烊了。')
  })

  // The rows sit on both sides of the two limits. 61 is calm and 60 is not; 31 is still the middle
  // mood and 30 is the last one.
  it.each([
    [61, '悠然自得', 'high'],
    [60, '有些不耐', 'mid'],
    [31, '有些不耐', 'mid'],
    [30, '快要走了！', 'low'],
  ])('patience %i of 100 shows "%s"', async (patience, text, mood) => {
    const store = hallStore()
    store.currentGuests = [makeGuest('guest_merchant', { patience, maxPatience: 100 })]
    const w = await openHall()
    expect(cards(w)[0]!.get('.mood').text()).toBe(text)
    expect(cards(w)[0]!.get('.bar').classes()).toContain(mood)
    // The bar is patience as a share of the maximum. With a maximum of 100 the percentage is the
    // patience itself.
    expect((cards(w)[0]!.get('.fill').element as HTMLElement).style.width).toBe(`${patience}%`)
  })

  it('a famous guest shows the badge "名侠" and an avatar', async () => {
    const store = hallStore()
    store.currentGuests = [makeGuest('hero_fengxiao'), makeGuest('guest_merchant')]
    const w = await openHall()
    expect(w.text()).toContain('堂内客人（2/2）')
    expect(cards(w)[0]!.classes()).toContain('famous')
    expect(cards(w)[0]!.text()).toContain('名侠')
    // the picture names the guest to a screen reader
    expect(cards(w)[0]!.get('img.avatar').attributes('alt')).toBe(`${cards(w)[0]!.get('.name').text()}的画像`)
    expect(cards(w)[1]!.text()).not.toContain('名侠')
    expect(cards(w)[1]!.find('img').exists()).toBe(false)
  })

  // Two unlocked endings are enough for the button. The header test above has none unlocked and
  // checks that the button is absent.
  it('the gift button shows from two unlocked endings and opens the gift popup', async () => {
    const store = hallStore()
    store.unlockedEndings = ['merchant', 'normal']
    const w = await openHall()
    await press(w, '🎁 礼包')
    expect(store.showGiftPopup).toBe(true)
  })
})

describe('a guest and the order', () => {
  // The first text of a row just names the test. The first row has a full `stocked` inventory, so
  // the badge must put the unlearned recipe first.
  it.each([
    ['not learned', 'hongshaorou', stocked, '未学会', true],
    ['learned and in stock', 'baiqieji', stocked, '可接单', false],
    ['learned, short of stock', 'baiqieji', { chicken: 0, scallion: 1, salt: 1 }, '缺食材', true],
  ])('%s', async (_, wantDish, inventory, badge, disabled) => {
    const store = hallStore()
    store.inventory = { ...inventory }
    store.currentGuests = [makeGuest('guest_merchant', { wantDish })]
    const w = await openHall()
    expect(cards(w)[0]!.get('.state').text()).toBe(badge)
    await select(w)
    const accept = buttons(w, '📋 接单')[0]!
    // A disabled button has the attribute and an enabled one lacks it altogether, so it is the
    // presence that is compared.
    expect(accept.attributes('disabled') !== undefined).toBe(disabled)
    // a closed button says why, in the line it points to
    const why = cards(w)[0]!.find('.why')
    expect(why.exists()).toBe(disabled)
    // The button must point at the very line that gives the reason, so the two ids have to match
    // for a screen reader to announce it.
    if (disabled) expect(accept.attributes('aria-describedby')).toBe(why.attributes('id'))
  })

  it('a recipe missing from the catalogue shows the bare id, "未学会", no ingredients and a disabled button', async () => {
    const store = hallStore()
    // An id the catalogue does not know, as a guest might still carry. The card falls back to the
    // id itself and has to draw without a recipe to read ingredients from.
    store.currentGuests = [makeGuest('guest_merchant', { wantDish: 'no_such_dish' })]
    const w = await openHall()
    await select(w)
    const card = cards(w)[0]!
    expect(card.get('.dish').text()).toBe('no_such_dish')
    expect(card.get('.state').text()).toBe('未学会')
    expect(card.findAll('.need')).toHaveLength(0)
    expect(buttons(w, '📋 接单')[0]!.attributes('disabled')).toBeDefined()
  })

  it('the detail shows the greeting and each ingredient with its stock, short ones marked', async () => {
    const store = hallStore()
    // Scallion is left out of the inventory on purpose: a missing entry must read as a stock of 0
    // and be marked short.
    store.inventory = { chicken: 2, salt: 1 }
    const guest = makeGuest('guest_merchant', { wantDish: 'baiqieji' })
    store.currentGuests = [guest]
    const w = await openHall()
    await select(w)
    expect(cards(w)[0]!.classes()).toContain('selected')
    expect(w.get('.greet').text()).toBe(`💬 「${guest.dialog.greet}」`)
    const needs = w.findAll('.need')
    expect(needs.map((n) => n.text())).toEqual(['✅ 鸡肉 ×1 (库存: 2)', '❌ 葱姜蒜 ×1 (库存: 0)', '✅ 盐 ×1 (库存: 1)'])
    expect(needs.map((n) => n.classes().includes('short'))).toEqual([false, true, false])

    await press(w, '收起')
    expect(w.find('.detail').exists()).toBe(false)
    // The detail closes in two ways, by its own button and by a second tap on the card. These two
    // calls open it and close it again.
    await select(w)
    await select(w)
    expect(w.find('.detail').exists()).toBe(false)
  })

  it('accepting takes the order, says so, and opens the kitchen', async () => {
    const store = hallStore()
    store.inventory = { ...stocked }
    const guest = makeGuest('guest_merchant', { wantDish: 'baiqieji' })
    store.currentGuests = [guest]
    const w = await openHall()
    await select(w)
    await press(w, '📋 接单')
    // The order moves the guest from the hall to `currentOrder` and takes one of each ingredient,
    // so the chicken falls from 3 to 2.
    expect(path()).toBe('/kitchen')
    expect(store.currentOrder?.guest.uid).toBe(guest.uid)
    expect(store.currentGuests).toHaveLength(0)
    expect(store.inventory.chicken).toBe(2)
    // The toast can still be read after the navigation because the mounted hall does not depend on
    // the route.
    expect(toastText(w)).toBe(`接单成功！${guest.name}点了「🍽️ 白切鸡」`)
  })

  // The missing chicken costs 30: 500 coins become 470 and the order goes through. With 10 coins
  // nothing is bought, the coins stay at 10 and the player stays in the hall.
  it.each([
    ['enough coins buy the missing chicken and the order goes through', 500, '/kitchen', 470],
    ['too few coins leave it short and the kitchen says so', 10, '/hall', 10],
  ])('with automatic buying at level 3: %s', async (_, coins, destination, coinsAfter) => {
    const store = hallStore()
    store.innLevel = 3
    store.coins = coins
    store.inventory = { chicken: 0, scallion: 1, salt: 1 }
    store.currentGuests = [makeGuest('guest_merchant', { wantDish: 'baiqieji' })]
    const w = await openHall()
    expect(cards(w)[0]!.get('.state').text()).toBe('缺食材')
    await select(w)
    // From this level the button stays open although the badge says an ingredient is missing,
    // because accepting tries to buy it.
    expect(buttons(w, '📋 接单')[0]!.attributes('disabled')).toBeUndefined()
    await press(w, '📋 接单')
    expect(path()).toBe(destination)
    expect(store.coins).toBe(coinsAfter)
    if (destination === '/hall') expect(toastText(w)).toBe('食材不足')
  })

  it('an order left in the kitchen unfinished leads back to it', async () => {
    const store = hallStore()
    const guest = makeGuest('guest_merchant', { wantDish: 'baiqieji' })
    // The order is placed on the store directly, as if the player had left the kitchen before
    // finishing the dish.
    store.currentOrder = { guest, recipe: recipeById('baiqieji')! }
    const w = await openHall()
    await press(w, `🍳 白切鸡（${guest.name}）还在灶上 → 回厨房`)
    expect(path()).toBe('/kitchen')

    // Once the result is showing, the dish is no longer on the stove, so the way back to the
    // kitchen disappears although `currentOrder` is still set.
    store.qteState.showResult = true
    await flushPromises()
    expect(w.find('.stove').exists()).toBe(false)
  })
})

describe('the hall tick and toasts', () => {
  it('two guests leaving in one tick give one toast of 2 and cost 2 fame; the selection goes with its guest', async () => {
    const store = hallStore()
    store.fame = 10
    // One tick takes the two guests with patience 1 to 0, and both leave at a cost of 1 fame each,
    // so 10 becomes 8. The guest with 5 stays with 4.
    store.currentGuests = [
      makeGuest('guest_merchant', { patience: 1 }),
      makeGuest('guest_oldman', { patience: 5 }),
      makeGuest('guest_merchant', { patience: 1 }),
    ]
    const w = await openHall()
    // Selects one of the guests about to leave, so the open detail has to go with that guest and
    // not pass to the one who remains.
    await select(w, 2)
    await tick()
    expect(toastText(w)).toBe('2位客人等不及走了！声望 -2')
    expect(store.fame).toBe(8)
    expect(cards(w)).toHaveLength(1)
    expect(w.find('.detail').exists()).toBe(false)
    expect(store.currentGuests[0]!.patience).toBe(4)
  })

  // The first toast appears at 1000 ms and its timer ends at 3500 ms. The second replaces the
  // words at 2000 ms without a new timer, so it shows for just 1500 ms.
  it('a second toast within 2500 ms is cleared when the first one runs out', async () => {
    const store = hallStore()
    store.currentGuests = [
      makeGuest('guest_merchant', { patience: 1 }),
      makeGuest('guest_oldman', { patience: 2 }),
      makeGuest('guest_merchant', { patience: 2 }),
    ]
    const w = await openHall()
    await tick()
    expect(toastText(w)).toBe('1位客人等不及走了！声望 -1')
    await tick()
    expect(toastText(w)).toBe('2位客人等不及走了！声望 -2')
    // Brings the clock to 3499 ms, the last moment before the first toast's timer fires. The
    // single millisecond after it clears the text.
    await tick(1499)
    expect(toastText(w)).toBe('2位客人等不及走了！声望 -2')
    await tick(1)
    expect(toastText(w)).toBeNull()
  })

  it('leaving the hall stops the tick', async () => {
    const store = hallStore()
    store.currentGuests = [makeGuest('guest_merchant', { patience: 30 })]
    await openHall()
    await tick(3000)
    closeHall()
    await tick(5000)
    // Three ticks take 30 down to 27. The five seconds after unmounting must change nothing, or
    // guests would lose patience while no hall is open.
    expect(store.currentGuests[0]!.patience).toBe(27)
  })
})

describe('opening the hall', () => {
  it('with a closed day waiting for its report, the router passes on to the report without a new history entry', async () => {
    const store = hallStore()
    // The cast covers a report with its day alone. That is enough here because no screen is
    // mounted and the router acts on the report being there.
    store.dayReport = { day: 2 } as DayReport
    store.currentGuests = []
    router = createTestRouter()
    await router.push('/market')
    await router.push('/hall')
    expect(path()).toBe('/dayend')
    // Going back leads to the market and not to the hall, which shows that the redirect left no
    // entry for `/hall`.
    router.back()
    await flushPromises()
    expect(path()).toBe('/market')
  })

  it('on day 0 prepares the day at the first opening only', async () => {
    const store = hallStore(0)
    store.currentGuests = []
    await openHall()
    const first = store.currentGuests.map((g) => g.uid)
    expect(first.length).toBeGreaterThan(0)
    closeHall()
    // The coins change between the two openings. Were the day prepared again, the starting coins
    // would take in these 100 and the guests might be drawn anew.
    store.coins += 100
    await openHall()
    expect(store.currentGuests.map((g) => g.uid)).toEqual(first)
    expect(store.dayStartCoins).toBe(store.coins - 100)
  })
})

describe('the bottom bar and its tutorial cards', () => {
  it('the first press of "打烊" shows only its card; "知道了" closes the day; the second press closes at once', async () => {
    const store = hallStore()
    const w = await openHall()
    await pressBar(w, '打烊')
    expect(w.get('.tutorial-card').text()).toContain('🌙')
    expect(w.get('.tutorial-card').text()).toContain('结束今天营业，进入结算。')
    expect(w.get('.tutorial-card strong[style]').text()).toBe('⚠️ 手机用户注意')
    expect(path()).toBe('/hall')
    expect(store.dayReport).toBeNull()
    // The flag is set as soon as the card shows, before it is confirmed. At that point the day is
    // still open and has no report.
    expect(store.tutorialFlags.dayend).toBe(true)

    await press(w, '知道了')
    expect(w.find('.tutorial-card').exists()).toBe(false)
    expect(path()).toBe('/dayend')
    expect(store.dayReport?.day).toBe(2)

    closeHall()
    // The new day clears the old report, without which `/hall` would lead straight back to
    // `/dayend`. It also brings a new story, so that is marked as read again.
    store.startNewDay()
    store.dailyStoryShown = true
    const again = await openHall()
    await pressBar(again, '打烊')
    expect(again.find('.tutorial-card').exists()).toBe(false)
    expect(path()).toBe('/dayend')
    // The store is now on day 3, so this report is a new one and not the one from the first
    // closing.
    expect(store.dayReport?.day).toBe(3)
  })

  it.each([
    ['市场', '🏪', '/market'],
    ['侠客', '📖', '/heroes'],
    ['设置', '⚙️', '/settings'],
  ])('the first tap of "%s" shows its card and stays; "知道了" goes on; next time it goes at once', async (label, icon, target) => {
    hallStore()
    const w = await openHall()
    await pressBar(w, label)
    expect(w.get('.tutorial-icon').text()).toBe(icon)
    expect(path()).toBe('/hall')
    await press(w, '知道了')
    expect(path()).toBe(target)

    // The hall is mounted anew on the same store, so the card staying away proves that the flag
    // lives in the store and not in the component.
    closeHall()
    await openHall()
    // `wrapper` now holds the second hall; `w` is the one just unmounted.
    await pressBar(wrapper!, label)
    expect(wrapper!.find('.tutorial-card').exists()).toBe(false)
    expect(path()).toBe(target)
  })

  it('a tap outside a tutorial card does nothing', async () => {
    hallStore()
    const w = await openHall()
    await pressBar(w, '市场')
    // The dim layer must not confirm the card, since confirming carries out the action behind the
    // button.
    await w.get('.tutorial-layer').trigger('click')
    expect(w.find('.tutorial-card').exists()).toBe(true)
    expect(path()).toBe('/hall')
  })

  // Upgrading has no route of its own. Confirming its card therefore opens the dialog inside the
  // hall.
  it('the first press of "升级" shows its card, then the dialog', async () => {
    hallStore()
    const w = await openHall()
    await pressBar(w, '升级')
    expect(w.get('.tutorial-title').text()).toBe('客栈升级')
    expect(w.find('[data-testid="upgrade-dialog"]').exists()).toBe(false)
    await press(w, '知道了')
    expect(w.find('[data-testid="upgrade-dialog"]').exists()).toBe(true)
  })
})

describe('the closing sequence', () => {
  // The same draw of 0.4 gives no event on day 2 and one on day 3, so the day plays a part in the
  // choice as well as chance.
  it.each([
    [2, 0.4, '/dayend'],
    [3, 0.4, '/event'],
  ])('day %i with r = %s goes to %s', async (day, r, destination) => {
    const store = hallStore(day)
    // With the card already seen, one press of the button runs the whole closing sequence.
    store.tutorialFlags.dayend = true
    platform.random = scriptedRandom([r], 0)
    const w = await openHall()
    await pressBar(w, '打烊')
    expect(path()).toBe(destination)
    expect(store.currentEvent !== null).toBe(destination === '/event')
    // Exactly one of the event and the report is set. With an event the report has to wait,
    // because the day closes after the night's outcome.
    expect(store.dayReport !== null).toBe(destination === '/dayend')
  })

  it('an ending comes before any event, and the day is not closed', async () => {
    const store = hallStore(20)
    store.tutorialFlags.dayend = true
    let draws = 0
    // Counts each draw and returns 0. The count staying 0 shows that the ending is decided before
    // chance is asked about an event.
    platform.random = () => (draws++, 0)
    const w = await openHall()
    await pressBar(w, '打烊')
    expect(path()).toBe('/ending')
    expect(store.ending?.title).toBeTruthy()
    expect(store.currentEvent).toBeNull()
    expect(store.dayReport).toBeNull()
    expect(draws).toBe(0)
  })
})

describe('the upgrade dialog', () => {
  // Opens the upgrade dialog with its tutorial card already seen. `dialog` is a function so that
  // each check looks the element up again, and it throws when the dialog is closed.
  async function openDialog(coins: number, level = 1) {
    const store = hallStore()
    store.coins = coins
    store.innLevel = level
    store.tutorialFlags.upgrade = true
    const w = await openHall()
    await pressBar(w, '升级')
    return { store, w, dialog: () => w.get('[data-testid="upgrade-dialog"]') }
  }

  // One coin below the cost. The reason line must name the gap, 300 - 299 = 1, and the button must
  // point to that line.
  it('with 299 coins the cost of 300 is red, "（不足）" shows and the button is disabled', async () => {
    const { dialog } = await openDialog(299)
    expect(dialog().get('.cost strong').classes()).toContain('short')
    expect(dialog().text()).toContain('（不足）')
    expect(dialog().get('.upgrade').attributes('disabled')).toBeDefined()
    expect(dialog().get('.why').text()).toBe('铜钱不足，还差 1 铜钱')
    expect(dialog().get('.upgrade').attributes('aria-describedby')).toBe(dialog().get('.why').attributes('id'))
  })

  // Having exactly the cost is enough. The upgrade takes all 300 coins and leaves 0, and the
  // dialog gives way to the celebration.
  it('with 300 coins it upgrades, and the celebration shows level 2 with 50 particles', async () => {
    const { store, w, dialog } = await openDialog(300)
    const text = dialog().text()
    for (const part of ['客栈升级', 'Lv.1', '路边小摊', '座位：2', '声望上限：100', '设施：', '厨房', '─── 升级至 ───', 'Lv.2', '简陋客栈', '座位：3', '声望上限：200', '新增设施：客房', '客房：客人耐心+20', '升级费用：', '300', '铜钱']) {
      expect(text).toContain(part)
    }
    expect(dialog().get('.cost strong').classes()).toContain('enough')
    expect(text).not.toContain('（不足）')
    expect(dialog().find('.why').exists()).toBe(false)
    await press(w, '🔧 升级客栈')
    expect(store.innLevel).toBe(2)
    expect(store.coins).toBe(0)
    expect(w.find('[data-testid="upgrade-dialog"]').exists()).toBe(false)
    const party = w.get('[data-testid="celebration"]')
    expect(party.text()).toContain('客栈升级！')
    expect(party.text()).toContain('「简陋客栈」')
    expect(party.text()).toContain('Lv.2')
    expect(party.findAll('.particle')).toHaveLength(50)

    // A click on the card bubbles up to the layer around it, so the layer has to tell its own
    // clicks from those of its content.
    await party.get('.card').trigger('click')
    expect(w.find('[data-testid="celebration"]').exists()).toBe(true)
    await w.get('[data-testid="celebration"]').trigger('click')
    expect(w.find('[data-testid="celebration"]').exists()).toBe(false)
  })

  it('at level 5 shows the top-level line and no upgrade button', async () => {
    // The coins are far more than enough, so it is the level and not the price that takes the
    // button away.
    const { dialog } = await openDialog(99999, 5)
    expect(dialog().text()).toContain('🏆 客栈已达最高等级！天下第一楼，威震四方！')
    expect(dialog().find('.upgrade').exists()).toBe(false)
    expect(dialog().text()).not.toContain('升级至')
  })

  // The rows carry functions that receive the wrapper, because the hall is not open yet when the
  // table is built.
  it.each([
    ['"关闭"', (w: VueWrapper) => press(w, '关闭')],
    ['a tap on the dim layer', (w: VueWrapper) => w.get('[data-testid="upgrade-dialog"]').trigger('click')],
  ])('%s closes it', async (_, close) => {
    const { w } = await openDialog(100)
    await close(w)
    expect(w.find('[data-testid="upgrade-dialog"]').exists()).toBe(false)
  })
})

describe('the daily story and the intel notice', () => {
  it('covers the hall on day 1 until "继续经营 →", and the patience keeps running', async () => {
    // Taken without `hallStore`, which would mark the story as read. A new store starts on day 1.
    const store = useGameStore()
    store.currentGuests = [makeGuest('guest_merchant', { patience: 30 })]
    const w = await openHall()
    const story = w.get('[data-testid="daily-story"]')
    expect(story.text()).toContain('第 1 天')
    expect(story.text()).toContain(store.todayStory!)
    // Tapping the story does not close it; just its own button does.
    await story.trigger('click')
    expect(w.find('[data-testid="daily-story"]').exists()).toBe(true)
    await tick(2000)
    // Two ticks pass behind the story, so 30 becomes 28: covering the hall does not pause the
    // guests.
    expect(store.currentGuests[0]!.patience).toBe(28)
    await press(w, '继续经营 →')
    expect(store.dailyStoryShown).toBe(true)
    expect(w.find('[data-testid="daily-story"]').exists()).toBe(false)
  })

  // `dailyStoryShown` is not touched here, so it is the day that keeps the story away at both ends
  // of the run.
  it.each([0, 21])('never shows on day %i', async (day) => {
    const store = useGameStore()
    store.day = day
    store.currentGuests = [makeGuest('guest_merchant')]
    const w = await openHall()
    expect(w.find('[data-testid="daily-story"]').exists()).toBe(false)
  })

  it('a tap on the notice\'s dim layer closes it without leaving the hall', async () => {
    const store = hallStore()
    store.intelToast = { show: true, text: '📜 获得新情报：风啸！去侠客册查看 →', recruitReady: false }
    const w = await openHall()
    const notice = w.get('[data-testid="intel-notice"]')
    // the notice draws its own 📜 above the words, and the words do not say it again
    expect(notice.get('.text').text()).toBe('获得新情报：风啸！去侠客册查看 →')
    // Splitting on the sign gives two parts only when it occurs exactly once in the whole notice.
    expect(notice.text().split('📜')).toHaveLength(2)
    // The card lies inside the layer, and a tap on it must neither close the notice nor leave the
    // hall.
    await notice.get('.card').trigger('click')
    expect(store.intelToast.show).toBe(true)
    await notice.trigger('click')
    expect(store.intelToast.show).toBe(false)
    expect(path()).toBe('/hall')
  })

  it('"📖 查看侠客册" closes the notice and opens the heroes book', async () => {
    const store = hallStore()
    store.intelToast = { show: true, text: '🤝', recruitReady: false }
    const w = await openHall()
    // One press does two things: it hides the notice in the store, so that it is not waiting on
    // the next visit to the hall, and it changes the route.
    await press(w, '📖 查看侠客册')
    expect(store.intelToast.show).toBe(false)
    expect(path()).toBe('/heroes')
  })
})
