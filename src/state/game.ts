// The game store: one reactive run, its derived values and its operations. It wires the rules (bound once in
// operations.ts, which the simulator drives too) to Pinia and decides nothing itself.
import { defineStore } from 'pinia'
import { computed, reactive, toRefs } from 'vue'
import * as derived from './derived'
import * as nights from './nights'
import * as heroes from './heroes'
import { gameOperations } from './operations'
import { allEndings } from '../content/endings'
import { freshInternals, freshState } from './fresh'
import type { GameState } from './types'

export const useGameStore = defineStore('game', () => {
  const state = reactive(freshState()) as GameState
  // Values the store keeps for itself: never reactive, never saved.
  const internals = freshInternals()

  return {
    ...toRefs(state),

    todayStory: computed(() => derived.todayStory(state)),
    innInfo: computed(() => derived.innInfo(state)),
    availableRecipes: computed(() => derived.availableRecipes(state)),
    maxGuests: computed(() => derived.maxGuests(state)),
    fameCap: computed(() => derived.fameCap(state)),
    nextUpgrade: computed(() => derived.nextUpgrade(state)),
    totalBonus: computed(() => derived.totalBonus(state)),
    // internals are not reactive: the first reading fixes the code for the rest of the launch
    currentGiftCode: computed(() => derived.currentGiftCode(internals)),
    combinedHeroPower: computed(() => nights.combinedHeroPower(state.recruitedHeroes)),
    intelChain: heroes.intelChain,
    allEndings,

    ...gameOperations(state, internals),
  }
})

export type GameStore = ReturnType<typeof useGameStore>
