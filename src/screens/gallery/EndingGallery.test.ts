// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '../../platform'
import { screenTestSetup } from '../screenTest'
import { allEndings } from '../../content/endings'
import EndingGallery from './EndingGallery.vue'

// The gallery opens without a run.
const open = screenTestSetup({ live: false })

/**
 * The endings are written to storage before the page opens, because no run is live to hold them.
 * The key has to be the one the game reads its unlocked endings from.
 */
async function openGallery(stored: string[]) {
  platform.storage.setItem('qingdeng-du-endings', JSON.stringify(stored))
  return (await open(EndingGallery, '/gallery')).w
}

const cards = (w: VueWrapper) => w.findAll('[data-testid="gallery-card"]')
const bonusLines = (w: VueWrapper) => w.findAll('[data-testid="gallery-bonus"] li').map((li) => li.text())

describe('the ending gallery', () => {
  it('shows six locked cards, 0 of 6 and no bonus box when nothing is unlocked', async () => {
    const w = await openGallery([])
    expect(w.get('[data-testid="gallery-count"]').text()).toBe('0 / 6')
    expect(cards(w).map((c) => c.classes('locked'))).toEqual([true, true, true, true, true, true])
    // The parts of a locked card join without spaces: icon, title, subtitle, then the hint with
    // the condition.
    expect(cards(w)[0]!.text()).toBe(`❓未解锁???达成条件：${allEndings[0]!.condition}`)
    expect(w.find('[data-testid="gallery-bonus"]').exists()).toBe(false)
  })

  it('keeps the hidden ending\'s condition to itself while it is locked', async () => {
    // The five other endings are unlocked, so the card at index 5 is the single one still locked.
    // Neither its condition nor its name may show, even at this point.
    const w = await openGallery(['merchant', 'martial', 'overlord', 'hermit', 'normal'])
    const hidden = cards(w)[5]!
    expect(hidden.classes('locked')).toBe(true)
    expect(hidden.text()).toContain('🔥 完成全部结局后……也许会发生什么')
    expect(hidden.text()).not.toContain('达成条件')
    expect(hidden.text()).not.toContain('乔岚')
  })

  it('shows the one unlocked card in full and the inn-level bonus alone', async () => {
    const w = await openGallery(['hermit'])
    expect(w.get('[data-testid="gallery-count"]').text()).toBe('1 / 6')
    // The cards keep the order of `allEndings`, where this ending has index 3.
    const hermit = cards(w)[3]!
    expect(hermit.classes('unlocked')).toBe(true)
    expect(hermit.text()).toContain('✅')
    expect(hermit.text()).toContain('隐世高人')
    expect(hermit.text()).toContain('隐士结局')
    expect(hermit.text()).toContain(allEndings[3]!.desc)
    expect(hermit.text()).toContain('🎁 重开奖励：重开额外 +1 级客栈')
    expect(cards(w)[0]!.text()).not.toContain('✅')
    // Coins, fame and influence are zero for this ending alone, and `galleryBonusLines` drops each
    // of those lines.
    expect(bonusLines(w)).toEqual(['⬆️ +1 级客栈'])
  })

  it('adds up all six endings in the bonus box', async () => {
    const w = await openGallery(['merchant', 'martial', 'overlord', 'hermit', 'normal', 'qiaolan'])
    expect(w.get('[data-testid="gallery-count"]').text()).toBe('6 / 6')
    expect(cards(w).every((c) => c.classes('unlocked'))).toBe(true)
    // The box shows one sum per figure and not one line per ending. The level line, for example,
    // reads +3 here against the +1 of the single ending in the test above.
    expect(bonusLines(w)).toEqual(['🪙 +1700 铜钱', '⭐ +30 声望', '🏯 +25 势力', '⬆️ +3 级客栈'])
  })
})
