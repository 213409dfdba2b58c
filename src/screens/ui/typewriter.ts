// The typewriter of the game's stories: one character a step through the screen's timers, each step waiting
// as long as the character just typed asks, until the last character or a skip.
import { computed, ref, shallowRef } from 'vue'
import type { ScreenTimers } from './useScreenTimers'

export interface TypewriterOptions {
  /** the wait after typing this character, in ms */
  pauseAfter: (ch: string) => number
  /** the wait before the first character, in ms; 0 types it at once */
  leadIn?: number
}

/**
 * `chars` is the text by code point (a character outside the basic plane is never split in two), `count` how
 * many are shown and `typed` those as a string (newlines kept); `typing` is on from the start until the step
 * after the last character, or a skip; `skipped` says the reader skipped ahead.
 */
export function useTypewriter(timers: ScreenTimers, options: TypewriterOptions) {
  const chars = shallowRef<readonly string[]>([])
  const count = ref(0)
  const typing = ref(false)
  const skipped = ref(false)
  const typed = computed(() => chars.value.slice(0, count.value).join(''))
  let timer: number | null = null

  function stop() {
    timers.clear(timer)
    timer = null
  }

  function step() {
    timer = null
    if (count.value >= chars.value.length) {
      typing.value = false
      return
    }
    const ch = chars.value[count.value]!
    count.value += 1
    timer = timers.timeout(step, options.pauseAfter(ch))
  }

  function start(text: string) {
    stop()
    chars.value = Object.freeze(Array.from(text))
    count.value = 0
    typing.value = true
    skipped.value = false
    const leadIn = options.leadIn ?? 0
    if (leadIn > 0) timer = timers.timeout(step, leadIn)
    else step()
  }

  /** Shows the whole text at once. */
  function skip() {
    stop()
    count.value = chars.value.length
    typing.value = false
    skipped.value = true
  }

  return { chars, count, typed, typing, skipped, start, skip, stop }
}
