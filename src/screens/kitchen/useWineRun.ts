// The wine game as the kitchen runs it: the rings planned at the start, the frame loop that lets untapped
// rings expire, taps rated at their own moment, the quick finish, and the brew settled once by the store's
// rule for wines. Its frames go through the screen's timers, so leaving the kitchen stops them.
import { ref, shallowReactive, toRaw } from 'vue'
import type { Recipe } from '../../content/recipes'
import { platform } from '../../platform'
import type { useGameStore } from '../../state/game'
import { advanceWine, beginWineGame, circleCount, freshWineGame, moveWineClock, planCircles, strikeAllPerfect, tapWine, type WineCircle, type WineRating } from '../../state/wine'
import type { Quality } from '../../content/recipes'
import { momentCue, strikeCue } from '../ui/cues'
import type { ScreenTimers } from '../ui/useScreenTimers'

type Store = ReturnType<typeof useGameStore>

/** A ring's rating as the strike it sounds like. */
const tapGrades: Readonly<Record<WineRating, Quality>> = { perfect: 'perfect', excellent: 'excellent', fail: 'fail', miss: 'fail' }

export function useWineRun(store: Store, timers: ScreenTimers, onEndedInFrame: () => void) {
  // Reactive on its own members only: the frame steps read and write the circles as plain data. A circle ends
  // (tapped or lost) only together with a change of `remaining`, which is what the field follows.
  const game = shallowReactive(freshWineGame())
  // the same game unobserved: what a frame writes when only the clock moves, and the frame's handle
  const plainGame = toRaw(game)
  const earnings = ref(0)
  /** the next circle to appear; the circles are planned in the order they appear */
  let nextSpawn = 0

  /** Each ring that has appeared by now ticks, at the moment it appeared. */
  function soundSpawns() {
    const { circles, elapsed, startTime } = plainGame
    while (nextSpawn < circles.length && circles[nextSpawn]!.spawnTime <= elapsed) {
      momentCue('ringSpawn', startTime + circles[nextSpawn]!.spawnTime, store.settings)
      nextSpawn++
    }
  }

  // A frame in which no ring appears and none is lost moves the game's clock as plain data: the rings draw
  // themselves, and the field has nothing to follow. One that brings or loses a ring goes the observed way.
  function advance(now: number): boolean {
    const { circles, startTime } = plainGame
    const appears = nextSpawn < circles.length && circles[nextSpawn]!.spawnTime <= now - startTime
    return (appears ? null : moveWineClock(plainGame, now)) ?? advanceWine(game, now)
  }


  // the game comes to the frame's time: the moment the frame began, on the play clock (read unobserved: a
  // frame step is followed by nothing)
  function step(frameTime: number) {
    plainGame.animFrame = null
    if (!plainGame.active) return
    const remaining = plainGame.remaining
    const now = platform.playClock.fromPage(frameTime)
    const over = advance(now)
    // a ring let pass sounds as a miss
    if (plainGame.remaining < remaining) strikeCue('fail', now, store.settings)
    soundSpawns()
    if (!over) {
      plainGame.animFrame = timers.frame(step)
      return
    }
    // The last ring is gone: the brew is settled in a task right after this frame, not in it (its pay, its
    // card and the field taken down in the frame itself would make one long task on a slow phone). Taps in
    // between find nothing to strike and sound nothing.
    onEndedInFrame()
    timers.timeout(settle, 0)
  }

  // The rings of the next brew are planned while the order waits, not by the start tap: the tap then only
  // starts the clock.
  let planned: WineCircle[] | null = null
  const plan = (recipe: Recipe) => planCircles(circleCount(recipe.difficulty), () => platform.random())
  function prepare(recipe: Recipe) {
    planned ??= plan(recipe)
  }

  function begin(recipe: Recipe) {
    const circles = planned?.length === circleCount(recipe.difficulty) ? planned : plan(recipe)
    planned = null
    beginWineGame(game, circles, platform.playClock.now())
    nextSpawn = 0
    plainGame.animFrame = timers.frame(step)
  }

  function tap(at: number) {
    // every ring closed, the brew waits to be settled: nothing is left to strike
    if (!game.active || game.remaining === 0) return
    const struck = tapWine(game, at)
    // a tap that finds no ring sounds as a miss
    strikeCue(struck?.rating ? tapGrades[struck.rating] : 'fail', at, store.settings)
  }

  /** The brew is over: its quality from the counts, the order settled once by the store's rule for wines. */
  function settle() {
    if (game.finished) return
    game.active = false
    timers.cancelFrame(plainGame.animFrame)
    plainGame.animFrame = null
    earnings.value = store.settleWineGame(game)
    game.finished = true
  }

  /** The quick finish: every ring still open counts as a perfect tap. */
  function quickFinish() {
    if (!game.active) return
    strikeAllPerfect(game)
    settle()
  }

  return { game, earnings, prepare, begin, tap, quickFinish }
}
