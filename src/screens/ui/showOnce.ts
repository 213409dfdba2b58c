// The run's first-time cards and hints: each shows once per run. Its flag is set as it shows, so leaving the
// screen with the card still open never shows it again.
import { ref, type Ref } from 'vue'
import type { TutorialFlag } from '../../state/types'
import type { RichText } from './richText'

export type TutorialFlags = Partial<Record<TutorialFlag, true>>

/** What a tutorial card shows. */
export interface TutorialContent {
  icon: string
  title: string
  body: RichText
}

/** True the first time in a run, setting the flag; false ever after. */
export function firstTime(flags: Ref<TutorialFlags>, flag: TutorialFlag): boolean {
  if (flags.value[flag]) return false
  flags.value[flag] = true
  return true
}

/**
 * A screen's tutorial card: `withTutorial` shows the card the first time in a run and goes on with `then` when
 * it is closed; from the second time on it goes on at once.
 */
export function useTutorialCard(flags: Ref<TutorialFlags>) {
  const tutorial = ref<(TutorialContent & { then: () => void }) | null>(null)

  function withTutorial(flag: TutorialFlag, card: TutorialContent, then: () => void) {
    if (!firstTime(flags, flag)) return then()
    tutorial.value = { icon: card.icon, title: card.title, body: card.body, then }
  }

  function closeTutorial() {
    const card = tutorial.value
    tutorial.value = null
    card?.then()
  }

  return { tutorial, withTutorial, closeTutorial }
}
