// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createTestRouter } from '../router'
import { screenTestSetup, settle } from '../screenTest'
import { useGameStore } from '../../state/game'
import { makeGuest } from '../../state/testFixtures'
import IngredientCard from './IngredientCard.vue'
import Market from './Market.vue'

const open = screenTestSetup()

/**
 * Tests arrange the store before calling this, so the first render already shows their guests,
 * stock and coins.
 */
async function openMarket() {
  return (await open(Market, '/market')).w
}

const ingredientCard = (w: VueWrapper, id: string) => w.get(`[data-ingredient="${id}"]`)
const recipeCard = (w: VueWrapper, id: string) => w.get(`[data-recipe="${id}"]`)
/**
 * Matches the whole trimmed label, so '×5' and '购买' on one card are told apart. A missing button
 * throws with its label, which reads better than a failed click on undefined.
 */
const buttonNamed = (w: ReturnType<VueWrapper['get']>, text: string) => {
  const button = w.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  return button
}
/**
 * Looks before it gets, because `get` throws when nothing matches; null therefore means that no
 * toast is on the screen.
 */
const toastText = (w: VueWrapper) => (w.find('.toast').exists() ? w.get('.toast').text() : null)

/**
 * Recipe cards are not rendered while the ingredients tab is open, so this has to be awaited
 * before `recipeCard` can find one.
 */
async function showRecipes(w: VueWrapper) {
  await buttonNamed(w.get('.tabs'), '📜 菜谱').trigger('click')
}

describe('the marks of what waiting guests need', () => {
  // The dish takes one chicken, one scallion and one salt, so two guests need 2 of each. With 1 in
  // stock, chicken and scallion lack 2 - 1 = 1; the 5 salt cover the need, so salt keeps the mark
  // but shows no shortfall. Pork is not in the dish and stays unmarked.
  it('marks the ingredients of a learned dish two guests want, with the shortfall', async () => {
    const store = useGameStore()
    store.currentGuests = [makeGuest('guest_merchant', { wantDish: 'baiqieji' }), makeGuest('guest_oldman', { wantDish: 'baiqieji' })]
    store.inventory = { chicken: 1, scallion: 1, salt: 5 }
    const w = await openMarket()

    const chicken = ingredientCard(w, 'chicken')
    expect(chicken.text()).toContain('🔥需')
    expect(chicken.text()).toContain('还差1个')
    expect(ingredientCard(w, 'scallion').text()).toContain('还差1个')
    expect(ingredientCard(w, 'salt').text()).toContain('🔥需')
    expect(ingredientCard(w, 'salt').text()).not.toContain('还差')
    expect(ingredientCard(w, 'pork').text()).not.toContain('🔥需')
  })

  // A fresh run has not learned this dish, so `neededCounts` skips the guest and the ingredients
  // tab stays unmarked, even with an empty pantry. `wantedRecipes` ignores learning, which is why
  // the recipe card carries the mark.
  it('marks an unlearned dish on its recipe card only', async () => {
    const store = useGameStore()
    store.currentGuests = [makeGuest('guest_merchant', { wantDish: 'hongshaorou' })]
    store.inventory = {}
    const w = await openMarket()

    expect(w.text()).not.toContain('🔥需')
    await showRecipes(w)
    expect(recipeCard(w, 'hongshaorou').text()).toContain('🔥需')
    expect(recipeCard(w, 'hongshaorou').text()).not.toContain('已学会')
    // Counted over the whole screen, so a mark on another recipe would fail here too.
    expect(w.findAll('.badge.need')).toHaveLength(1)
  })

  // Chicken is the one ingredient missing: need 1, stock 0. Buying one makes the shortfall 1 - 1 =
  // 0, and the same mounted card has to drop its line without being reopened.
  it('updates the marks as soon as a purchase covers the shortfall', async () => {
    const store = useGameStore()
    store.currentGuests = [makeGuest('guest_merchant', { wantDish: 'baiqieji' })]
    store.inventory = { scallion: 1, salt: 1 }
    const w = await openMarket()
    expect(ingredientCard(w, 'chicken').text()).toContain('还差1个')

    await buttonNamed(ingredientCard(w, 'chicken'), '购买').trigger('click')
    expect(ingredientCard(w, 'chicken').text()).toContain('库存：1')
    expect(ingredientCard(w, 'chicken').text()).not.toContain('还差')
  })
})

describe('buying', () => {
  // Chicken costs 30, so five cost 150 and 149 coins fall 1 short, while a single one is
  // affordable. Buying it leaves 149 - 30 = 119 coins and brings the fresh run's two chickens to
  // three.
  it('at 149 coins offers one chicken but not five, and the purse follows the purchase', async () => {
    const store = useGameStore()
    store.coins = 149
    const w = await openMarket()
    const chicken = ingredientCard(w, 'chicken')
    expect(buttonNamed(chicken, '×5').attributes('disabled')).toBeDefined()
    expect(buttonNamed(chicken, '购买').attributes('disabled')).toBeUndefined()
    // the closed ×5 says why under the buttons; a stall the purse covers says nothing
    expect(chicken.get('.why').text()).toBe('×5 铜钱不足，还差 1')
    // The reason is tied by id to the closed button alone, so a screen reader does not read it out
    // for the button that still works.
    expect(buttonNamed(chicken, '×5').attributes('aria-describedby')).toBe(chicken.get('.why').attributes('id'))
    expect(buttonNamed(chicken, '购买').attributes('aria-describedby')).toBeUndefined()
    expect(ingredientCard(w, 'salt').find('.why').exists()).toBe(false)

    await buttonNamed(chicken, '购买').trigger('click')
    expect(w.get('.purse').text()).toContain('119')
    expect(store.inventory.chicken).toBe(3)
    expect(store.daySpent).toBe(30)
  })

  // The flag is checked before any time passes: it must not wait for the hint to leave, or a quick
  // second purchase would show the hint again. The hint holds for 3000 ms, then the purchase
  // message takes its place for 1500 ms.
  it('shows the first-purchase hint first, then the purchase, and sets the flag at once', async () => {
    const store = useGameStore()
    const w = await openMarket()
    await buttonNamed(ingredientCard(w, 'noodle'), '×5').trigger('click')
    expect(store.tutorialFlags.buyIng).toBe(true)
    expect(toastText(w)).toBe('💡 食材是做菜的基础，每种菜谱需要不同食材')

    await vi.advanceTimersByTimeAsync(3000)
    expect(toastText(w)).toBe('购入 面条×5')
    await vi.advanceTimersByTimeAsync(1500)
    expect(toastText(w)).toBeNull()

    // the hint is shown once a run
    await buttonNamed(ingredientCard(w, 'salt'), '购买').trigger('click')
    expect(toastText(w)).toBe('购入 盐×1')
  })

  // The second purchase comes 1000 ms into the hint. By 3100 ms its own 1500 ms toast has gone,
  // and the first purchase's message would have appeared at 3000 ms had it still been waiting, so
  // an empty toast proves that it was dropped.
  it('a newer toast replaces the hint and the message waiting behind it', async () => {
    const w = await openMarket()
    await buttonNamed(ingredientCard(w, 'noodle'), '购买').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await buttonNamed(ingredientCard(w, 'salt'), '购买').trigger('click')
    expect(toastText(w)).toBe('购入 盐×1')
    await vi.advanceTimersByTimeAsync(2100)
    expect(toastText(w)).toBeNull()
  })

  it('reports a refused purchase as a warning and changes nothing', async () => {
    const store = useGameStore()
    store.coins = 20
    // With the flag already set, no first-purchase hint can stand in front of the warning.
    store.tutorialFlags = { buyIng: true }
    const w = await openMarket()
    // the button is disabled; a press that still reaches the screen is answered all the same
    const chicken = w.findAllComponents(IngredientCard).find((c) => c.props('ingredient').id === 'chicken')!
    // Emitting from the card goes round the disabled button and reaches the screen's own handler,
    // where 20 coins do not cover the price of 30.
    chicken.vm.$emit('buy', 1)
    await flushPromises()
    expect(store.coins).toBe(20)
    expect(w.get('.toast').classes()).toContain('warn')
    expect(toastText(w)).toBe('铜钱不够！')
  })
})

describe('the recipes tab', () => {
  it('lists recipes cheapest first, equal prices in catalogue order', async () => {
    const w = await openMarket()
    await showRecipes(w)
    const names = w.findAll('[data-recipe] h3').map((h) => h.text())
    expect(names.slice(0, 5)).toEqual(['🍽️ 煎饼果子', '🍽️ 炒米粉', '🍽️ 阳春面', '🍽️ 担担面', '🍽️ 麻婆豆腐'])
    expect(names).toContain('🍶 女儿红')
  })

  it('shows a learned recipe as learned, without a price or a button', async () => {
    const w = await openMarket()
    await showRecipes(w)
    const card = recipeCard(w, 'baiqieji')
    expect(card.text()).toContain('已学会')
    expect(card.text()).toContain('✅')
    expect(card.find('button').exists()).toBe(false)
    expect(card.text()).toContain('需要：鸡肉×1、葱姜蒜×1、盐×1')
    expect(card.text()).toContain('难度：🔥')
  })

  // The recipe's price is 35, so the lesson costs 35 × 3 = 105 and the starting 500 coins drop to
  // 395. The card turns to learned at once, while the message about it waits 3000 ms behind the
  // hint.
  it('teaches a recipe for three times its price, hint first', async () => {
    const store = useGameStore()
    const w = await openMarket()
    await showRecipes(w)
    const card = recipeCard(w, 'chao_mifen')
    expect(card.text()).toContain('🪙 105')
    await buttonNamed(card, '学习').trigger('click')

    expect(store.learnedRecipes).toContain('chao_mifen')
    expect(store.coins).toBe(395)
    expect(store.tutorialFlags.learnRecipe).toBe(true)
    expect(toastText(w)).toBe('💡 学会菜谱后，大堂客人可能会点这道菜')
    expect(recipeCard(w, 'chao_mifen').text()).toContain('✅')
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastText(w)).toBe('学会了「炒米粉」！')
  })

  // The lesson costs 750, so 749 is the last sum that keeps it closed. The coins then change in
  // the store while the screen stays mounted, so the button and its reason must both follow the
  // purse.
  it('disables a lesson the purse cannot pay', async () => {
    const store = useGameStore()
    store.coins = 749
    const w = await openMarket()
    await showRecipes(w)
    expect(buttonNamed(recipeCard(w, 'zhuyeqing'), '学习').attributes('disabled')).toBeDefined()
    expect(recipeCard(w, 'zhuyeqing').get('.why').text()).toBe('铜钱不足，还差 1')
    store.coins = 750
    await flushPromises()
    expect(buttonNamed(recipeCard(w, 'zhuyeqing'), '学习').attributes('disabled')).toBeUndefined()
    expect(recipeCard(w, 'zhuyeqing').find('.why').exists()).toBe(false)
  })
})

it('clears its toast timers when left', async () => {
  // mounted here rather than through open(), since the test unmounts the screen itself
  const router = createTestRouter()
  await router.push('/market')
  const w = mount(Market, { global: { plugins: [router] } })
  await settle()
  // The baseline is taken once the screen has settled, so that the difference counts the toast's
  // timers and not those of mounting.
  const before = vi.getTimerCount()
  await buttonNamed(ingredientCard(w, 'salt'), '购买').trigger('click')
  expect(vi.getTimerCount()).toBeGreaterThan(before)
  w.unmount()
  expect(vi.getTimerCount()).toBe(before)
})
