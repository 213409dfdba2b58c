// The game store: one reactive run, its derived values and its operations. It wires the rules modules to
// Pinia and decides nothing itself.
import { defineStore } from 'pinia'
import { computed, reactive, toRefs } from 'vue'
import * as derived from './derived'
import * as save from './save'
import * as day from './day'
import * as orders from './orders'
import * as market from './market'
import * as heroes from './heroes'
import * as nights from './nights'
import * as endings from './endings'
import { resetToFresh } from './reset'
import { allEndings } from '../content/endings'
import { freshInternals, freshState } from './fresh'
import type { CurrentOrder, GameState, Quality } from './types'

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

    saveGame: () => save.saveGame(state),
    loadGame: () => save.loadGame(state),
    hasSave: () => save.hasSave(),
    deleteSave: () => save.deleteSave(),
    loadUnlockedEndings: () => save.loadUnlockedEndings(state),
    startAutoSave: () => save.startAutoSave(state, internals),
    stopAutoSave: () => save.stopAutoSave(internals),
    autoSaveRunning: () => save.autoSaveRunning(internals),

    init: () => day.init(state, internals),
    initOrLoad: () => day.initOrLoad(state, internals),
    prepareDayZero: () => day.prepareDayZero(state, internals),
    generateGuests: () => day.generateGuests(state, internals),
    startNewDay: () => day.startNewDay(state, internals),
    decreasePatience: () => day.decreasePatience(state),
    closeDay: () => day.closeDay(state),

    acceptOrder: (uid: number) => orders.acceptOrder(state, uid),
    startQTE: () => orders.startQTE(state),
    hitAction: (action: string) => orders.hitAction(state, action),
    advanceQTE: (dt: number) => orders.advanceQTE(state, dt),
    advanceQTETo: (lastMs: number, atMs: number) => orders.advanceQTETo(state, lastMs, atMs),
    finishQTE: () => orders.finishQTE(state),
    settleWineOrder: (quality: Quality) => orders.settleOrder(state, quality, orders.wineSettlement),
    orderPay: (order: CurrentOrder, quality: Quality) => orders.orderPay(state, order, quality),

    buyIngredient: (id: string, quantity?: number) => market.buyIngredient(state, id, quantity),
    learnRecipe: (id: string) => market.learnRecipe(state, id),
    upgradeInn: () => market.upgradeInn(state),

    recruitHero: (id: string) => heroes.recruitHero(state, id),
    assignTask: (id: string, kind: string) => heroes.assignTask(state, id, kind),

    triggerRandomEvent: () => nights.triggerRandomEvent(state),
    triggerEnemyEvent: () => nights.triggerEnemyEvent(state),
    chooseEventOption: (index: number) => nights.chooseEventOption(state, index),
    closeEvent: () => nights.closeEvent(state),

    checkEnding: () => endings.checkEnding(state),
    determineEnding: () => endings.determineEnding(state),
    resetGame: () => endings.resetGame(state, internals),
    resetToFresh: () => resetToFresh(state, internals),
    checkGiftEligibility: () => endings.checkGiftEligibility(state),
    copyGiftCode: () => endings.copyGiftCode(internals),
  }
})

export type GameStore = ReturnType<typeof useGameStore>
