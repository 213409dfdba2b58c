// The opening story's typewriter: one character per step, pausing longer after a full stop or a comma.
import { ref } from 'vue'
import type { ScreenTimers } from '../ui/useScreenTimers'

/** The pause after typing this character, in ms. */
export function pauseAfter(ch: string): number {
  if (ch === '。' || ch === '！' || ch === '…') return 200
  if (ch === '，' || ch === '；') return 80
  return 40
}

/**
 * Types `text` out through the screen's timers. `typed` holds the characters so far (newlines kept; the page
 * draws them as line breaks), `typing` is on until the last character or a skip.
 */
export function useTypewriter(timers: ScreenTimers) {
  const typed = ref('')
  const typing = ref(false)
  let text = ''
  // by code point, so a character outside the basic plane is never split in two
  let chars: string[] = []
  let position = 0
  let timer: number | null = null

  function step() {
    timer = null
    if (position >= chars.length) {
      typing.value = false
      return
    }
    const ch = chars[position]!
    position += 1
    typed.value += ch
    timer = timers.timeout(step, pauseAfter(ch))
  }

  function start(story: string) {
    timers.clear(timer)
    text = story
    chars = Array.from(story)
    typing.value = true
    position = 0
    typed.value = ''
    step()
  }

  function skip() {
    timers.clear(timer)
    timer = null
    position = chars.length
    typed.value = text
    typing.value = false
  }

  return { typed, typing, start, skip }
}
