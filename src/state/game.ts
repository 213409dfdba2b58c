// The game store: one reactive run, its derived values and its operations. It wires the rules modules to
// Pinia and decides nothing itself.
import { defineStore } from 'pinia'
import { computed, reactive, toRefs } from 'vue'
import * as derived from './derived'
import * as save from './save'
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

    saveGame: () => save.saveGame(state),
    loadGame: () => save.loadGame(state),
    hasSave: () => save.hasSave(),
    deleteSave: () => save.deleteSave(),
    loadUnlockedEndings: () => save.loadUnlockedEndings(state),
    startAutoSave: () => save.startAutoSave(state, internals),
    stopAutoSave: () => save.stopAutoSave(internals),
  }
})

export type GameStore = ReturnType<typeof useGameStore>
