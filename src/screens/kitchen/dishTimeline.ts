// The dish timeline as the kitchen drives it: the clock that feeds the store's timeline frame by frame and
// press by press, which action buttons a recipe shows, and the texts of a judgement. The judging itself is the
// store's; this module only decides *when* the store is asked, so that a grade depends on the moment of the
// press and never on when the last frame happened to be drawn.
import { cookingActionList, type Quality, type Recipe } from '../../content/recipes'
import type { Ref } from 'vue'
import type { QteMarker, QteState } from '../../state/types'
import { FRAMES_PER_MS } from '../../state/orders'

export type Grade = Exclude<Quality, 'fail'>

/** The store's timeline operations the kitchen calls. */
export interface TimelineOps {
  qteState(): QteState
  /** brings the timeline from one clock time to a later one; returns the time it stands at */
  advanceQTETo(lastMs: number, atMs: number): number
  hitAction(action: string): void
  /** whether bringing the timeline from one clock time to a later one ends the dish */
  reachesEnd(lastMs: number, atMs: number): boolean
}

/** Sixtieths of a second per millisecond (the store's timeline counts in frames of a 60 Hz screen). */
export { FRAMES_PER_MS }

/**
 * The cursor sweeping on its own while the player cooks: at `progress` at the clock time `at` (ms, the clock
 * of `performance.now()`), moving `perMs` per millisecond, as the frame steps move it in the store.
 */
export interface CursorSweep {
  progress: number
  at: number
  perMs: number
}

/**
 * What the dish's screen follows of a run while it cooks, handed down as refs: each part of the game reads the
 * ones it draws, so lighting the fire or striking draws again only those parts, never the kitchen around them.
 */
export interface DishView {
  /** the timeline runs on this screen: buttons live, labels show icons */
  running: Readonly<Ref<boolean>>
  /** the order waits for its fire: markers drawn open whatever an interrupted run left on them */
  idle: Readonly<Ref<boolean>>
  showStart: Readonly<Ref<boolean>>
  /** the cursor's steady run while the player cooks; null while it stands or jumps (automatic play) */
  sweep: Readonly<Ref<CursorSweep | null>>
  /** counts the strikes judged on the plain run: the track follows its markers' looks by it */
  struck: Readonly<Ref<number>>
  /** the last judgement, shown under the track for a moment */
  feedback: Readonly<Ref<{ text: string; grade: Grade } | null>>
}

export interface DishClock {
  /** The timeline was (re)started at this time (ms, the clock of `performance.now()` and `event.timeStamp`). */
  start(now: number): void
  /** Brings the timeline to `now`; returns whether it still runs. */
  frame(now: number): boolean
  /** Whether bringing the timeline to `now` ends the dish. */
  endsBy(now: number): boolean
  /**
   * A press of `action` at the event's time: the timeline first comes to that moment (unless `frozen`, as
   * during automatic play, where time does not move the cursor), then the store judges it. Returns the grade
   * of the marker the press struck, or null when it struck none.
   */
  press(action: string, at: number, frozen?: boolean): Grade | null
}

export function createDishClock(ops: TimelineOps): DishClock {
  let last = 0
  // a moment before the last one (an event stamped just before the frame that ran first) moves nothing
  const advanceTo = (at: number) => {
    last = ops.advanceQTETo(last, at)
  }
  return {
    start(now) {
      last = now
    },
    frame(now) {
      advanceTo(now)
      return ops.qteState().active
    },
    endsBy: (now) => ops.reachesEnd(last, now),
    press(action, at, frozen = false) {
      if (!ops.qteState().active) return null
      if (!frozen) advanceTo(at)
      return judge(ops, action)
    },
  }
}

function isOpen(marker: QteMarker): boolean {
  return !marker.hit && !marker.missed
}

/** Asks the store to judge `action` and reports the first marker that it closed, if any. */
export function judge(ops: Pick<TimelineOps, 'qteState' | 'hitAction'>, action: string): Grade | null {
  const before = ops.qteState().markers.map(isOpen)
  ops.hitAction(action)
  const markers = ops.qteState().markers
  const struck = markers.find((m, i) => before[i] && !isOpen(m))
  if (!struck || !struck.quality || struck.quality === 'fail') return null
  return struck.quality
}

export type ActionButton = ReturnType<typeof cookingActionList>[number]

/** The actions a recipe needs, each once, in button order; all seven when there is no recipe. */
export function shownActions(recipe: Recipe | null | undefined): ActionButton[] {
  const all = cookingActionList()
  if (!recipe) return all
  return all.filter((action) => recipe.qtePattern.some((step) => step.action === action.id))
}

/** The line under the track after a strike. */
export const judgementTexts: Readonly<Record<Grade, string>> = Object.freeze({
  perfect: '✨ 完美！',
  excellent: '👍 优秀',
  normal: '👌 普通',
})

/** How long a judgement stays under the track. */
export const JUDGEMENT_MS = 800

/** A marker's grade on the result card; a marker without a grade failed. */
export const markerGradeLabels: Readonly<Record<Quality, string>> = Object.freeze({
  perfect: '✨ 完美',
  excellent: '👍 优秀',
  normal: '👌 普通',
  fail: '💥 失败',
})
