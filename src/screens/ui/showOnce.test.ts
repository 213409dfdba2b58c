/*
 * Follows a run's flags through firstTime and the tutorial card built on it. Each test makes its
 * own flags ref, whose contents decide whether the card opens or the continuation runs straight
 * away.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { firstTime, useTutorialCard, type TutorialFlags } from './showOnce'

const card = { icon: '🏪', title: '市场', body: [['买']] }

describe('once per run', () => {
  it('is the first time once, and the flag is set at once', () => {
    const flags = ref<TutorialFlags>({ market: true })
    expect(firstTime(flags, 'heroes')).toBe(true)
    expect(flags.value.heroes).toBe(true)
    expect(firstTime(flags, 'heroes')).toBe(false)
    // A flag already set when the run's flags are loaded counts as shown, with no earlier call
    // needed.
    expect(firstTime(flags, 'market')).toBe(false)
  })

  it('shows the card the first time and goes on only when it is closed', () => {
    const flags = ref<TutorialFlags>({})
    const { tutorial, withTutorial, closeTutorial } = useTutorialCard(flags)
    const then = vi.fn()
    withTutorial('market', card, then)
    // A partial match, because the stored card also carries its continuation.
    expect(tutorial.value).toMatchObject(card)
    // Set while the card is still open, not on closing.
    expect(flags.value.market).toBe(true)
    expect(then).not.toHaveBeenCalled()
    closeTutorial()
    expect(tutorial.value).toBeNull()
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('goes on at once without a card from the second time on', () => {
    const flags = ref<TutorialFlags>({ wine: true })
    const { tutorial, withTutorial } = useTutorialCard(flags)
    const then = vi.fn()
    withTutorial('wine', card, then)
    expect(tutorial.value).toBeNull()
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('closing with no card open does nothing', () => {
    const { tutorial, closeTutorial } = useTutorialCard(ref<TutorialFlags>({}))
    // The card is null here, so the optional call in closeTutorial finds no continuation to run
    // and must not throw.
    closeTutorial()
    expect(tutorial.value).toBeNull()
  })
})
