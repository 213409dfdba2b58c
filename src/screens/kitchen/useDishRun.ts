// A dish on the timeline as the kitchen runs it: the frame loop that feeds the store's timeline, the presses
// judged at their own moment, the judgement under the track, and automatic play at the training ground and
// the grand hall (and for the quick finish). The store judges and settles; this keeps the clock and owns its
// frames and timers through the screen's, so leaving the kitchen stops everything.
import { computed, ref, shallowRef, toRaw, type Ref } from 'vue'
import { platform } from '../../platform'
import type { useGameStore } from '../../state/game'
import { MISS_LINE, cursorPerMs, hitAction, moveCursorTo, reachesEnd, type CursorState } from '../../state/orders'
import { strikeCue } from '../ui/cues'
import type { ScreenTimers } from '../ui/useScreenTimers'
import { AUTO_STEP_MS, QUICK_STEP_MS, createAutoPlay } from './autoCook'
import { JUDGEMENT_MS, createDishClock, judgementTexts, type CursorSweep, type Grade } from './dishTimeline'

type Store = ReturnType<typeof useGameStore>

export function useDishRun(store: Store, timers: ScreenTimers, isDish: Ref<boolean>, onEndedInFrame: () => void) {
  /** The timeline runs on this screen (a run left behind by an earlier visit does not count). */
  const lit = ref(false)
  const running = computed(() => lit.value && store.qteState.active && isDish.value)
  let frame: number | null = null

  // A stretch in which the cursor only moves is written to the run as plain data: the sweep draws the cursor,
  // nothing on the screen follows its number, and a frame has nothing to notify. A stretch that misses a
  // marker or ends the dish goes through the store, and the screen follows. A strike is judged on the plain
  // run too, by the same rule, and the track is told of it by `struck` (the one thing it follows besides the
  // store), so that the tap's task spends nothing on reactivity.
  // The plain run is read once as the fire is lit (the order's timeline and the settings stay the same objects
  // while it cooks), so that a frame step does not go through the store's proxies to find it.
  const fromStore = (): CursorState => ({ qteState: toRaw(store.qteState), settings: toRaw(store.settings) })
  let cooking: CursorState | null = null
  const plain = (): CursorState => cooking ?? fromStore()
  const struck = ref(0)
  const clock = createDishClock({
    qteState: () => plain().qteState,
    advanceQTETo: (lastMs, atMs) => moveCursorTo(plain(), lastMs, atMs) ?? store.advanceQTETo(lastMs, atMs),
    hitAction: (action) => hitAction(plain(), action),
    reachesEnd: (lastMs, atMs) => reachesEnd(plain(), lastMs, atMs),
  })
  const auto = createAutoPlay(
    {
      aim: (index, mode) => store.aimAutoStrike(index, mode),
      strike: (index) => store.autoStrike(index),
      finish: () => store.finishAutoPlay(),
    },
    timers,
  )

  /** The cursor's steady run from the lighting of the fire, while the frame steps move it. */
  const sweep = shallowRef<CursorSweep | null>(null)
  // replaced whole on each strike, never changed inside: a strike makes no reactive copy of it
  const feedback = shallowRef<{ text: string; grade: Grade } | null>(null)
  let feedbackTimer: number | null = null
  let feedbackFrame: number | null = null

  // The moment (play-clock ms) the cursor passes the miss line of the nearest open marker: until then a frame
  // step has no marker to look at, and a marker let pass sounds as a miss at its own moment.
  let nextMissAt = Infinity

  function cancelFrame() {
    timers.cancelFrame(frame)
    frame = null
    sweep.value = null
    nextMissAt = Infinity
  }

  function planMisses() {
    const s = sweep.value
    nextMissAt = Infinity
    if (!s) return
    for (const m of plain().qteState.markers) {
      if (m.hit || m.missed) continue
      nextMissAt = Math.min(nextMissAt, s.at + (m.position + MISS_LINE - s.progress) / s.perMs)
    }
  }
  const missedCount = () => plain().qteState.markers.reduce((n, m) => n + (m.missed ? 1 : 0), 0)

  // One step a frame: the timeline comes to the frame's time (the moment the frame began, as the browser hands
  // it to the frame's callbacks, on the play clock); nothing else is done here. The step that brings the cursor
  // to the end is taken in a task right after its frame, with the frame's time: finishing the dish (its pay,
  // its card, the game taken down) in the frame itself would make one long task on a slow phone.
  function step(frameTime: number) {
    frame = null
    const now = platform.playClock.fromPage(frameTime)
    if (clock.endsBy(now)) timers.timeout(() => moveTo(now), 0)
    else moveTo(now)
  }

  function moveTo(now: number) {
    if (!lit.value || auto.on || !plain().qteState.active) return
    const passing = now >= nextMissAt
    const missedBefore = passing ? missedCount() : 0
    const missAt = nextMissAt
    const on = clock.frame(now)
    if (passing) {
      if (missedCount() > missedBefore) strikeCue('fail', missAt, plain().settings)
      planMisses()
    }
    if (on) frame = timers.frame(step)
    else onEndedInFrame()
  }

  function light() {
    timers.cancelFrame(feedbackFrame)
    feedbackFrame = null
    feedback.value = null
    store.qteState.progress = 0
    store.startQTE()
    cooking = fromStore()
    lit.value = true
    const now = platform.playClock.now()
    clock.start(now)
    const mode = store.innInfo.effects.autoCook
    if (mode) return auto.start(mode, AUTO_STEP_MS)
    sweep.value = { progress: 0, at: now, perMs: cursorPerMs(store.qteState, store.settings) }
    planMisses()
    frame = timers.frame(step)
  }

  /** A press of an action at the event's own time. During automatic play time does not move the cursor. */
  function press(action: string, at: number) {
    if (!running.value) return
    const grade = clock.press(action, at, auto.on)
    if (!auto.on) {
      // a press that strikes nothing sounds as a miss
      strikeCue(grade ?? 'fail', at, plain().settings)
      planMisses()
    }
    if (!grade) return
    struck.value++
    // The judgement is the strike's from its press on; how soon it is drawn is the judgement line's to say
    // (the page's own lines in the next frame, a painted line by the painter's next frame). Its 800 ms are
    // counted from the press; its going is set in the next frame, so the tap's task sets no timer of its own.
    feedback.value = { text: judgementTexts[grade], grade }
    timers.cancelFrame(feedbackFrame)
    timers.clear(feedbackTimer)
    feedbackTimer = null
    feedbackFrame = timers.frame(() => {
      feedbackFrame = null
      feedbackTimer = timers.timeout(() => {
        feedbackTimer = null
        feedback.value = null
      }, JUDGEMENT_MS - (platform.playClock.now() - at))
    })
  }

  /** The quick finish: the rest of the dish played out exactly, a little faster. */
  function quickFinish() {
    cancelFrame()
    auto.start('easy', QUICK_STEP_MS)
  }

  /** The dish's result is shown: the loop ends. */
  function ended() {
    lit.value = false
    cooking = null
    cancelFrame()
  }

  return { running, sweep, feedback, struck: struck as Readonly<Ref<number>>, light, press, quickFinish, ended, stop: () => auto.stop() }
}
