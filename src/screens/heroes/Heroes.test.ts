// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { famousHeroes } from '../../content/guests'
import { platform } from '../../platform'
import { useGameStore } from '../../state/game'
import { makeGuest } from '../../state/testFixtures'
import { createTestRouter } from '../router'
import Heroes from './Heroes.vue'

/**
 * Kept so that afterEach can undo the fixed draw, since the platform object is shared.
 */
const realRandom = platform.random
let wrapper: VueWrapper | null = null

/**
 * Mounts on the pinia active at the time, so a test fills the store first. The wrapper is also
 * kept outside the test, which lets afterEach unmount it when an expectation throws.
 */
async function openBook() {
  const router = createTestRouter()
  await router.push('/heroes')
  wrapper = mount(Heroes, { global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

/**
 * A name not in the roster fails right here, because the lookup is dereferenced without a check.
 */
const heroId = (name: string) => famousHeroes.find((h) => h.name === name)!.id

/** Intel on the named heroes, fame and coins enough, and the first `recruited` of them at the inn. */
function prepare(names: string[], recruited = 0) {
  const store = useGameStore()
  for (const name of names) store.knownIntel[heroId(name)] = `${name}的消息`
  store.fame = 50
  store.coins = 2000
  // Goes through the store's own action, so each hero gets the goodwill and record of a real
  // recruit. The expectation stops the test here if the store refuses one.
  for (const name of names.slice(0, recruited)) expect(store.recruitHero(heroId(name))).toHaveProperty('success')
  // Marks the first-time hint as already seen, so its toast cannot stand in front of the one a
  // test looks for.
  store.tutorialFlags.recruit = true
  return store
}

/**
 * The same data-hero value appears both among the chips and in the book, so the lookups are scoped
 * by their container.
 */
const chip = (w: VueWrapper, name: string) => w.get(`.chips [data-hero="${heroId(name)}"]`)
const card = (w: VueWrapper, name: string) => w.get(`.book [data-hero="${heroId(name)}"]`)
const detail = (w: VueWrapper) => w.get('[aria-label="侠客详情"]')
const toastText = (w: VueWrapper) => (w.find('.toast').exists() ? w.get('.toast').text() : null)
/**
 * Matches the whole trimmed label, and searches only inside what it is given, such as the panel or
 * the summary. Throwing names the absent label instead of failing later on undefined.
 */
function button(w: Pick<DOMWrapper<Element>, 'findAll'>, text: string) {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
/**
 * A disabled button carries the attribute with an empty value, which is falsy, so presence is what
 * gets tested.
 */
const isDisabled = (b: DOMWrapper<Element>) => b.attributes('disabled') !== undefined

beforeEach(() => {
  // Must come before the mount, so that the toast and typing timers are fake ones the tests can
  // advance and count.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform.random = () => 0.1
})

afterEach(() => {
  // A test that unmounts by itself sets the wrapper to null, and this step is then skipped.
  wrapper?.unmount()
  wrapper = null
  platform.random = realRandom
  vi.useRealTimers()
})

describe('an empty book', () => {
  it('shows the placeholder, no intel and ten strangers', async () => {
    const w = await openBook()
    expect(w.text()).toContain('👆 点击下方侠客查看详情')
    expect(w.text()).toContain('🔍 已收集情报 (0)')
    expect(w.text()).toContain('尚未收集到任何情报')
    expect(w.text()).toContain('招待有名侠客可获得情报')
    expect(w.find('.batch-bar').exists()).toBe(false)

    const cards = w.findAll('.book [data-hero]')
    expect(cards).toHaveLength(10)
    for (const c of cards) {
      expect(c.text()).toContain('？？？')
      expect(c.text()).toContain('未知门派')
      expect(c.get('.badge').text()).toBe('未遇')
      expect(c.find('img').exists()).toBe(true)
      expect(c.find('.preview').exists()).toBe(false)
    }
    expect(w.text()).not.toContain(famousHeroes[0]!.name)
  })

  it('draws avatars from the build folder, names encoded, and drops a picture that fails to load', async () => {
    const w = await openBook()
    const img = card(w, '风萧').get('img')
    // The prefix is read from Vite's BASE_URL, so the expectation also holds when the app is
    // served from a subfolder.
    expect(img.attributes('src')).toBe(`${import.meta.env.BASE_URL}touxiang/%E7%94%B7%20(11).png`)
    // a stranger's picture names nobody, and no glyph stands beside it
    expect(img.attributes('alt')).toBe('未遇之人的剪影')
    expect(card(w, '风萧').text()).not.toContain('❓')
    // The failure is fired by hand. The glyph that replaces the picture has to take over its role
    // and label, so a screen reader still hears the same words.
    await img.trigger('error')
    expect(card(w, '风萧').find('img').exists()).toBe(false)
    const glyph = card(w, '风萧').get('.glyph')
    expect(glyph.text()).toBe('❓')
    expect([glyph.attributes('role'), glyph.attributes('aria-label')]).toEqual(['img', '未遇之人的剪影'])
  })

  it('names a known hero in the picture, in the book and in the panel', async () => {
    prepare(['风萧'])
    const w = await openBook()
    expect(card(w, '风萧').get('img').attributes('alt')).toBe('风萧的画像')
    await chip(w, '风萧').trigger('click')
    expect(detail(w).get('img').attributes('alt')).toBe('风萧的画像')
    expect(detail(w).text()).not.toContain('👤')
  })
})

describe('recruiting', () => {
  // Each row misses one limit by one and meets the other: fame 19 of 20 with coins to spare, then
  // 149 coins of 150 with fame enough.
  it.each([
    [19, 500, '需要声望 ≥ 20（当前 19）'],
    [20, 149, '需要铜钱 ≥ 150（当前 149）'],
  ])('at fame %s and %s coins refuses in its own words', async (fame, coins, message) => {
    // Fills the store by hand because prepare would mark the recruit hint as seen, and the last
    // expectation needs that flag untouched.
    const store = useGameStore()
    store.knownIntel[heroId('风萧')] = '在酒肆'
    store.fame = fame
    store.coins = coins
    const w = await openBook()
    await chip(w, '风萧').trigger('click')
    await button(detail(w), '🗡️ 招募（声望≥20 铜钱150）').trigger('click')

    expect(toastText(w)).toBe(message)
    expect(w.get('.toast').classes()).toContain('error')
    expect(store.recruitedHeroes).toHaveLength(0)
    expect(store.coins).toBe(coins)
    // A refusal does not use up the first-time hint; it is still due at the first recruiting that
    // succeeds.
    expect(store.tutorialFlags.recruit).toBeUndefined()
  })

  it('shows the first-time hint, then the welcome, and the hero at the inn', async () => {
    const store = useGameStore()
    store.knownIntel[heroId('风萧')] = '在酒肆'
    // Exactly the fame and coins required, which shows that both limits are inclusive.
    store.fame = 20
    store.coins = 150
    const w = await openBook()
    await chip(w, '风萧').trigger('click')
    expect(detail(w).text()).toContain('🔍 情报：在酒肆')
    expect(detail(w).text()).toContain('🤝 情面: 50')
    // a draw of 0.1 picks the first of the four daily lines
    const fengxiao = famousHeroes.find((h) => h.name === '风萧')!
    // The full line is expected, which holds only for lines of at most 30 characters; cutLine
    // would shorten a longer one.
    expect(detail(w).get('.line').text()).toBe(`「${fengxiao.dailyDialogues[0]}」`)
    // With four lines, 0.9 * 4 = 3.6 rounds down to index 3, the last. The draw is changed before
    // the press so that a new pick can be told from the old one.
    platform.random = () => 0.9
    await vi.advanceTimersByTimeAsync(0)
    await button(detail(w), '🗡️ 招募（声望≥20 铜钱150）').trigger('click')

    expect(store.tutorialFlags.recruit).toBe(true)
    expect(toastText(w)).toBe('💡 招募侠客需要先获得情报，声望≥20+铜钱≥150')
    // the screen changed, so the hero says something new
    expect(detail(w).get('.line').text()).toBe(`「${fengxiao.dailyDialogues[3]}」`)
    // The two toasts queue: the welcome waits until the hint's 4000 ms are over, then has gone
    // after 2500 ms more.
    await vi.advanceTimersByTimeAsync(4000)
    expect(toastText(w)).toBe('招募风萧成功！势力+8')
    await vi.advanceTimersByTimeAsync(2500)
    expect(toastText(w)).toBeNull()

    expect(chip(w, '风萧').classes()).toContain('recruited')
    expect(chip(w, '风萧').text()).toContain('已招募')
    expect(card(w, '风萧').get('.badge').text()).toBe('驻守')
    expect(detail(w).text()).toContain('🤝 情面: 50')
    // selectedRecord looks among the recruited heroes before the intel, so the panel has moved on
    // to the recruit's record, which shows no intel line.
    expect(detail(w).text()).not.toContain('🔍 情报')
    const tasks = detail(w).findAll('button.task')
    // The order is that of taskKinds, each label with its icon in front.
    expect(tasks.map((b) => b.text())).toEqual(['🔍 收集情报', '🛒 采购食材', '⚔️ 巡查护院', '🍽️ 代客接单'])
    expect(tasks.some(isDisabled)).toBe(false)
  })
})

describe('tasks', () => {
  it('sends a hero on patrol and shows the day’s task everywhere', async () => {
    const store = prepare(['风萧'], 1)
    const w = await openBook()
    await chip(w, '风萧').trigger('click')
    // at the goodwill of a new recruit every task is open, and nothing says otherwise
    expect(detail(w).findAll('button.task').some(isDisabled)).toBe(false)
    expect(detail(w).find('.why').exists()).toBe(false)
    expect(w.find('.batch-bar').exists()).toBe(true)
    // A second press on the chip already picked must leave the panel open, or the next step would
    // find no task button.
    await chip(w, '风萧').trigger('click')
    await button(detail(w), '⚔️ 巡查护院').trigger('click')

    expect(toastText(w)).toBe('平安无事,声望+2 情面-5')
    expect(detail(w).get('.today').text()).toBe('今日任务：巡查护院 ✓')
    expect(detail(w).get('.kept').text()).toBe('巡查护院：平安无事,声望+2 情面-5')
    // A new recruit starts at 50, and the patrol took 5.
    expect(detail(w).text()).toContain('🤝 情面: 45')
    expect(chip(w, '风萧').text()).toContain('已委派')
    expect(card(w, '风萧').get('.badge').text()).toBe('已委派')
    // The only recruit is out for the day, which leaves nobody to send in a batch.
    expect(w.find('.batch-bar').exists()).toBe(false)
    expect(store.heroDailyTasks[heroId('风萧')]).toBe('patrol')
  })

  it('shows a store refusal unchanged and keeps no result', async () => {
    // Only 风萧 is recruited. The other two are there for their intel entries, which leave the
    // gathering of intel nothing new to find.
    prepare(['风萧', '燕忠', '慕苍'], 1)
    const w = await openBook()
    await chip(w, '风萧').trigger('click')
    await button(detail(w), '🔍 收集情报').trigger('click')
    expect(toastText(w)).toBe('此侠客的情报链已全部掌握，无需再收集')
    expect(detail(w).find('.kept').exists()).toBe(false)
    // A refused task does not spend the hero's day: the four buttons are still offered.
    expect(detail(w).findAll('button.task')).toHaveLength(4)
  })

  it('at favour 15 closes three tasks, leaves gathering to the store, and leaves the hero out of a batch', async () => {
    const store = prepare(['风萧'], 1)
    // Written straight into the record, 5 below the 20 that TASK_MIN_FAVOR asks for, without
    // playing out the tasks that would wear goodwill down.
    store.recruitedHeroes[0]!.favor = 15
    const w = await openBook()
    await chip(w, '风萧').trigger('click')
    const states = detail(w).findAll('button.task').map((b) => [b.text(), isDisabled(b)])
    expect(states).toEqual([
      ['🔍 收集情报', true],
      ['🛒 采购食材', false],
      ['⚔️ 巡查护院', true],
      ['🍽️ 代客接单', true],
    ])
    // the closed buttons point to the line under them that says why
    const why = detail(w).get('.why')
    expect(why.text()).toBe('情面不足 20，不肯出力')
    // Compares ids, so a screen reader on a closed button is led to the reason. The purchasing
    // button is open and must not point there.
    const pointing = detail(w).findAll('button.task').map((b) => b.attributes('aria-describedby') === why.attributes('id'))
    expect(pointing).toEqual([true, false, true, true])
    // taskBlockedReason never closes this button, so the press reaches the store, and the refusal
    // comes back as a toast in the store's own words.
    await button(detail(w), '🛒 采购食材').trigger('click')
    expect(toastText(w)).toBe('情面不够,人家不买账(需≥20)')
    expect(w.find('.batch-bar').exists()).toBe(false)
  })

  it('a chip press clears the kept result of the hero picked before', async () => {
    prepare(['风萧', '燕忠'], 2)
    const w = await openBook()
    await chip(w, '风萧').trigger('click')
    await button(detail(w), '⚔️ 巡查护院').trigger('click')
    // The result text belongs to the screen and goes when another hero is picked; the day's task
    // is in the store and is still shown on return.
    await chip(w, '燕忠').trigger('click')
    await chip(w, '风萧').trigger('click')
    expect(detail(w).find('.kept').exists()).toBe(false)
    expect(detail(w).text()).toContain('今日任务：巡查护院 ✓')
  })
})

describe('sending everyone at once', () => {
  it('serves two guests with three heroes and reports the third in red', async () => {
    const store = prepare(['风萧', '燕忠', '苏婉'], 3)
    // Two guests for three heroes: runBatch sends them one after another, so the third finds the
    // hall empty. Five of each ingredient keeps the stock from running out first.
    store.currentGuests = [makeGuest('guest_merchant', { wantDish: 'baiqieji' }), makeGuest('guest_oldman', { wantDish: 'baiqieji' })]
    store.inventory = { chicken: 5, scallion: 5, salt: 5 }
    const w = await openBook()
    await w.get('.batch-bar select').setValue('serve')
    await button(w, '全部委派').trigger('click')

    const summary = w.get('.summary')
    expect(summary.get('b').text()).toBe('📋 代客接单汇总（3人）')
    const rows = summary.findAll('li')
    expect(rows.map((r) => r.get('.row-name').text())).toEqual(['风萧', '燕忠', '苏婉'])
    expect(rows.map((r) => r.classes('ok'))).toEqual([true, true, false])
    expect(rows[0]!.text()).toContain('过路商人的白切鸡 → ✨完美，赚200文，声望+4')
    expect(rows[2]!.get('.row-text').text()).toBe('大堂没有客人')
    expect(rows[2]!.classes()).toContain('failed')
    expect(store.currentGuests).toHaveLength(0)
    // A batch reports in its card alone, even when one of its rows failed.
    expect(toastText(w)).toBeNull()

    // two heroes are out, the third is still free: the bar stays
    expect(w.find('.batch-bar').exists()).toBe(true)
    await button(summary, '✕').trigger('click')
    expect(w.find('.summary').exists()).toBe(false)
  })
})

describe('the story overlay', () => {
  // Works only for a hero with intel, since a stranger's card has no preview to press.
  async function openStory(w: VueWrapper, name: string) {
    await card(w, name).get('.preview').trigger('click')
    return w.get('[role="dialog"]')
  }
  // Joins the lit characters in reading order, so separate phrases come out as one string.
  const glowing = (w: VueWrapper) =>
    w
      .get('.story')
      .findAll('span.glow')
      .map((s) => s.text())
      .join('')

  it('previews a known hero’s story and types it out 40 ms a character', async () => {
    prepare(['燕忠'])
    const w = await openBook()
    const story = famousHeroes.find((h) => h.name === '燕忠')!.backstory!
    // Array.from counts whole code points, the same way storyOpening cuts the text.
    expect(card(w, '燕忠').get('.preview').text()).toContain(`「${Array.from(story).slice(0, 30).join('')}...」`)
    expect(card(w, '燕忠').text()).toContain('点击阅读 →')

    const dialog = await openStory(w, '燕忠')
    // Index 1 is 燕忠's place in the roster, so this check depends on the order of famousHeroes.
    expect(dialog.get('.sub').text()).toBe(`${famousHeroes[1]!.title} · ${famousHeroes[1]!.faction}`)
    // Five ticks of 40 ms give five characters, with the cursor behind them.
    await vi.advanceTimersByTimeAsync(40 * 5)
    expect(w.get('.story').text()).toBe(`${Array.from(story).slice(0, 5).join('')}|`)
    expect(button(w, '跳过 ▶').exists()).toBe(true)

    // Five characters are already out, so a full length of further ticks is more than enough to
    // finish. The cursor is then gone as well.
    await vi.advanceTimersByTimeAsync(40 * Array.from(story).length)
    expect(w.get('.story').text()).toBe(story)
    expect(glowing(w)).toBe('')
    await button(w, '关闭').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('makes whole phrases glow after a skip for 耶律萱', async () => {
    prepare(['耶律萱'])
    const w = await openBook()
    await openStory(w, '耶律萱')
    await vi.advanceTimersByTimeAsync(40 * 3)
    await button(w, '跳过 ▶').trigger('click')
    expect(glowing(w)).toBe('父王战死母后自缢')
    expect(button(w, '关闭').exists()).toBe(true)
    // Skipping has to stop the typing timer too, not just show the whole text.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lights only the last character of a phrase while typing', async () => {
    prepare(['耶律萱'])
    const w = await openBook()
    const story = famousHeroes.find((h) => h.name === '耶律萱')!.backstory!
    await openStory(w, '耶律萱')
    // One tick beyond the last character shows that reaching the end by typing does not switch to
    // whole phrases, as a skip does: two characters are lit here against eight there.
    await vi.advanceTimersByTimeAsync(40 * (Array.from(story).length + 1))
    expect(glowing(w)).toBe('死缢')
  })

  it('closing mid-story and opening another starts the new one from the beginning, nothing glowing', async () => {
    prepare(['耶律萱', '燕忠'])
    const w = await openBook()
    await openStory(w, '耶律萱')
    await vi.advanceTimersByTimeAsync(40 * 200)
    await w.get('.backdrop').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)

    await openStory(w, '燕忠')
    // Just the cursor: the position went back to zero, and the first character waits for the first
    // 40 ms tick.
    expect(w.get('.story').text()).toBe('|')
    await vi.advanceTimersByTimeAsync(40)
    expect(w.get('.story').text()).toBe(`${famousHeroes[1]!.backstory![0]}|`)
    expect(glowing(w)).toBe('')
  })

  it('says the sect once when the title already names it', async () => {
    // Found by its property instead of by name, so the test follows the roster; it needs at least
    // one hero whose title contains the sect.
    const hero = famousHeroes.find((h) => h.title.includes(h.faction))!
    prepare([hero.name])
    const w = await openBook()
    const dialog = await openStory(w, hero.name)
    expect(dialog.get('.sub').text()).toBe(hero.title)
    // Splitting on the sect gives two pieces exactly when it occurs once.
    expect(dialog.get('.sub').text().split(hero.faction)).toHaveLength(2)
  })

  it('a press inside the card does not close it', async () => {
    prepare(['燕忠'])
    const w = await openBook()
    await openStory(w, '燕忠')
    // A press on the backdrop closes the dialog, and one on the text must not be taken for it.
    await w.get('.story').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })
})

it('stops every timer when the screen is left', async () => {
  prepare(['燕忠'], 1)
  const w = await openBook()
  await chip(w, '燕忠').trigger('click')
  await button(detail(w), '⚔️ 巡查护院').trigger('click')
  // Two kinds of timer are now pending, the patrol's toast and the story's typing, and unmounting
  // must clear both.
  await card(w, '燕忠').get('.preview').trigger('click')
  w.unmount()
  wrapper = null
  expect(vi.getTimerCount()).toBe(0)
})
