// Kitchen tests share these: a run with one accepted order, the store's timeline rules bound to it, and the
// fake clock a screen's test runs on.
import { afterEach, beforeEach, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { platform } from '../../platform'
import { freshState } from '../../state/fresh'
import { acceptOrder, advanceQTETo, hitAction, reachesEnd, startQTE } from '../../state/orders'
import { aimAutoStrike, autoStrike, finishAutoPlay } from '../../state/autoCook'
import type { GameState, Guest } from '../../state/types'
import type { TimelineOps } from './dishTimeline'
import type { AutoPlayOps } from './autoCook'

/** Counts the renders of a mounted component from now on, where Vue schedules them: `renders()` says how many. */
export function countRenders(vm: ComponentPublicInstance): { renders: () => number } {
  const effect = vm.$.effect
  const schedule = effect.scheduler!
  let n = 0
  effect.scheduler = () => {
    n++
    schedule()
  }
  return { renders: () => n }
}

export function orderGuest(wantDish: string, fields: Partial<Guest> = {}): Guest {
  return {
    uid: 1,
    id: 'common_merchant',
    name: '过路商人',
    faction: '商贾',
    isFamous: false,
    wantDish,
    patience: 60,
    maxPatience: 60,
    dialog: { greet: '掌柜的，来一份！', satisfied: '好吃！', dissatisfied: '差强人意。' },
    rewardMultiplier: 1,
    intel: null,
    ...fields,
  }
}

/** A run in which the guest's order for `recipeId` has just been accepted (ingredients stocked for it). */
export function runWithOrder(recipeId: string, fields: Partial<GameState> = {}, guest: Partial<Guest> = {}): GameState {
  const s = { ...freshState(), ...fields }
  s.inventory = { chicken: 9, pork: 9, wine: 9, noodle: 9, scallion: 9, soysauce: 9, salt: 9, sugar: 9, fish: 9, tofu: 9, flour: 9 }
  s.currentGuests = [orderGuest(recipeId, guest)]
  const taken = acceptOrder(s, 1)
  if (!taken || !('success' in taken)) throw new Error(`order for ${recipeId} not taken`)
  return s
}

/** The store's timeline operations bound to `s`; automatic strikes draw their offsets from `random`. */
export function timelineOps(
  s: GameState,
  random: () => number = () => 0.3,
): TimelineOps & AutoPlayOps & { startQTE(): void } {
  return {
    qteState: () => s.qteState,
    advanceQTETo: (lastMs, atMs) => advanceQTETo(s, lastMs, atMs),
    hitAction: (action) => hitAction(s, action),
    reachesEnd: (lastMs, atMs) => reachesEnd(s, lastMs, atMs),
    aim: (index, mode) => aimAutoStrike(s, index, mode, random),
    strike: (index) => autoStrike(s, index),
    finish: () => finishAutoPlay(s),
    startQTE: () => startQTE(s),
  }
}

/** Fake timers and frames and a steady random for each test of a file, and an empty page after it. */
export function onFakeClock(): void {
  const realRandom = platform.random
  beforeEach(() => {
    vi.useFakeTimers()
    platform.random = () => 0.42
  })
  afterEach(() => {
    vi.useRealTimers()
    platform.random = realRandom
    document.body.innerHTML = ''
  })
}
