// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { screenTestSetup, settle } from '../screenTest'
import { useGameStore } from '../../state/game'
import EndingPage from './EndingPage.vue'

const open = screenTestSetup()
const openEnding = () => open(EndingPage, '/ending')

/** The run ends as the closing sequence ends it: the ending is determined, and so unlocked. */
function reachEnding(fields: Record<string, unknown>) {
  const store = useGameStore()
  // The fields go in first because `determineEnding` works from the state of the store. The ending
  // it returns is then stored by hand for the screen to show.
  Object.assign(store, fields)
  store.ending = store.determineEnding()
  return store
}

/**
 * Matches the whole label and takes a wrapper as argument, because one test opens the page twice.
 */
const restartButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '🔄 再闯江湖')!

describe('the ending screen', () => {
  it('shows the first ending ever with its bonus alone and a collection of 1 of 6', async () => {
    reachEnding({ day: 20, coins: 812, fame: 64, influence: 9, cookedRecipes: ['baiqieji', 'yangchunmian', 'hongshaorou'] })
    const { w } = await openEnding()
    expect(w.get('.title').text()).toBe('平凡掌柜')
    expect(w.get('.subtitle').text()).toBe('普通结局')
    // The icon and the text of each figure join without a space. No hero was recruited here, so
    // that figure reads 0 and is still shown, unlike a bonus of zero, which gets no line.
    expect(w.findAll('.figure').map((f) => f.text())).toEqual([
      '📅第20天', '🪙812 铜钱', '⭐64 声望', '🏯9 势力', '⚔️0 位侠客', '🍳3 道菜',
    ])
    expect(w.findAll('[data-testid="ending-bonus"] .bonus').map((b) => b.text())).toEqual(['🪙 +200 起始铜钱'])
    expect(w.text()).toContain('— 已收集结局 1/6 —')
    // The event log is empty in this run, and its whole section is left out.
    expect(w.find('[data-testid="ending-log"]').exists()).toBe(false)
    expect(w.text()).toContain('「江湖路远，后会有期。」')
  })

  it('recalls the last five nights of an eight-entry log, oldest of them first', async () => {
    const eventLog = Array.from({ length: 8 }, (_, i) => ({ title: `夜${i + 1}`, text: `事${i + 1}`, day: i + 1 }))
    reachEnding({ day: 20, eventLog })
    const { w } = await openEnding()
    const entries = w.findAll('.log-entry')
    // Eight entries less the five shown makes the slice start at index 3, which is night 4.
    expect(entries.map((e) => e.get('.log-title').text())).toEqual(['夜4', '夜5', '夜6', '夜7', '夜8'])
    expect(entries[0]!.get('.log-text').text()).toBe('→ 事4')
  })

  it('shows every badge, the hidden one too, gold when unlocked and dim otherwise', async () => {
    const store = useGameStore()
    // One ending is unlocked beforehand and `reachEnding` adds the ordinary one, which gives two
    // gold badges and a count of 2 of 6.
    store.unlockedEndings = ['merchant']
    reachEnding({ day: 20 })
    const { w } = await openEnding()
    const badges = w.findAll('[data-testid="ending-badge"]')
    expect(badges.map((b) => b.text())).toEqual(['💰 富甲一方', '⚔️ 江湖大佬', '🏯 一方霸主', '🏔️ 隐世高人', '🏮 平凡掌柜', '🌀 乔岚客栈'])
    expect(badges.map((b) => b.classes('unlocked'))).toEqual([true, false, false, false, true, false])
    expect(w.text()).toContain('— 已收集结局 2/6 —')
  })

  // The store's `ending` is left unset here. The page has to determine it while opening, and that
  // also unlocks it.
  it('settles an ending itself when entered without one', async () => {
    const store = useGameStore()
    store.day = 4
    const { w } = await openEnding()
    expect(w.get('.title').text()).toBe('平凡掌柜')
    expect(store.unlockedEndings).toEqual(['normal'])
  })

  it('restarts after the second distinct ending with the gift popup raised, once per launch', async () => {
    const store = useGameStore()
    store.unlockedEndings = ['normal']
    // With 100 fame and 6000 coins the run ends as 富甲一方, the second distinct ending next to the
    // `normal` one set above.
    reachEnding({ day: 12, fame: 100, coins: 6000, eventLog: [{ title: '夜', text: '事', day: 3 }] })
    const { w, router } = await openEnding()
    expect(w.get('.title').text()).toBe('富甲一方')

    await restartButton(w).trigger('click')
    await settle()
    expect(store.showGiftPopup).toBe(true)
    expect(router.currentRoute.value.path).toBe('/')
    // The restart has already reset the store: day 0, no ending, an empty log and 1500 coins. The
    // checks after it show that the page still draws the finished run and not these new values.
    expect([store.day, store.coins, store.ending, store.eventLog]).toEqual([0, 500 + 700 + 300, null, []])
    // what the run was stays on the screen while the start page loads
    expect(w.get('.title').text()).toBe('富甲一方')
    expect(w.findAll('.figure')[1]!.text()).toBe('🪙6000 铜钱')
    w.unmount()

    // The flag is lowered by hand so that a second raise would be seen. The same store then
    // reaches a third distinct ending, and its restart must leave the flag down.
    store.showGiftPopup = false
    // Influence 60 with just 100 coins leads to 一方霸主, so this run does not repeat the ending
    // before it.
    reachEnding({ day: 12, fame: 100, coins: 100, influence: 60 })
    const again = await openEnding()
    expect(again.w.get('.title').text()).toBe('一方霸主')
    await restartButton(again.w).trigger('click')
    await settle()
    expect(store.showGiftPopup).toBe(false)
    expect(again.router.currentRoute.value.path).toBe('/')
  })

  // One unlocked ending is not enough for the gift; the test above needs a second distinct one to
  // raise it.
  it('raises no gift popup on the restart after the first ending', async () => {
    reachEnding({ day: 20 })
    const { w } = await openEnding()
    await restartButton(w).trigger('click')
    expect(useGameStore().showGiftPopup).toBe(false)
  })
})
