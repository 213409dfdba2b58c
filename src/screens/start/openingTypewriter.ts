// The opening story's typewriter, with timers of its own: the start page fetches it after its first paint,
// beside the story, since only "开始游戏" or "继续游戏" types anything out.
import { createScreenTimers } from '../ui/useScreenTimers'
import { useTypewriter } from '../ui/typewriter'
import { pauseAfter } from './typewriter'

/** A typewriter at the opening story's pace; `close` stops it for good (the page is leaving). */
export function openingTypewriter() {
  const timers = createScreenTimers()
  return { ...useTypewriter(timers, { pauseAfter }), close: () => timers.clearAll() }
}

export type OpeningTypewriter = ReturnType<typeof openingTypewriter>
