// Every operation of a run, bound to one run and its internals. The game store spreads these; the simulator
// and the soak drive the very same object, so whatever a screen can do, a bot does through the same call.
import * as save from './save'
import * as day from './day'
import * as orders from './orders'
import * as market from './market'
import * as heroes from './heroes'
import * as nights from './nights'
import * as endings from './endings'
import * as flow from './flow'
import * as autoCook from './autoCook'
import { resetToFresh } from './reset'
import { takeOverRun } from './takeOver'
import { importRun } from './transfer'
import { platform } from '../platform'
import type { WineGameState } from './wine'
import type { CurrentOrder, GameState, Internals, Quality } from './types'

/**
 * The closures hold on to this very state object, so a load or reset has to change it in place; a
 * new object would leave these operations working on the old run. None of them uses this, so they
 * can be spread or passed around singly.
 */
export function gameOperations(state: GameState, internals: Internals) {
  return {
    saveGame: () => save.saveGame(state),
    saveSettings: () => save.saveSettings(state),
    loadGame: () => save.loadGame(state),
    hasSave: () => save.hasSave(),
    deleteSave: () => save.deleteSave(),
    loadUnlockedEndings: () => save.loadUnlockedEndings(state),
    // Starting needs the run and its internals, while stopping and asking need only the internals.
    startAutoSave: () => save.startAutoSave(state, internals),
    stopAutoSave: () => save.stopAutoSave(internals),
    autoSaveRunning: () => save.autoSaveRunning(internals),
    takeOverRun: () => takeOverRun(state, internals),
    currentSaveText: () => save.currentSaveText(state),
    importRun: (read: save.ReadSave) => importRun(state, internals, read),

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
    // Takes an elapsed amount, whereas advanceQTETo takes two points in time.
    advanceQTE: (dt: number) => orders.advanceQTE(state, dt),
    advanceQTETo: (lastMs: number, atMs: number) => orders.advanceQTETo(state, lastMs, atMs),
    finishQTE: () => orders.finishQTE(state),
    // Fixes the settlement to the wine one, so a caller supplies only the quality.
    settleWineOrder: (quality: Quality) => orders.settleOrder(state, quality, orders.wineSettlement),
    // The pay depends on the run at the moment of the call: the same perfect order is worth 275 at
    // level 3 and 250 at level 4.
    orderPay: (order: CurrentOrder, quality: Quality) => orders.orderPay(state, order, quality),
    aimAutoStrike: (index: number, mode: autoCook.AutoMode) =>
      autoCook.aimAutoStrike(state, index, mode, () => platform.random()),
    autoStrike: (index: number) => autoCook.autoStrike(state, index),
    finishAutoPlay: () => autoCook.finishAutoPlay(state),

    // A missing quantity is passed on as undefined, which makes the market's default of 1 apply.
    buyIngredient: (id: string, quantity?: number) => market.buyIngredient(state, id, quantity),
    learnRecipe: (id: string) => market.learnRecipe(state, id),
    upgradeInn: () => market.upgradeInn(state),

    recruitHero: (id: string) => heroes.recruitHero(state, id),
    assignTask: (id: string, kind: string) => heroes.assignTask(state, id, kind),

    // Only returns the drawn event, or null. The caller has to put it in currentEvent before
    // chooseEventOption, which does nothing while that is null.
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

    pendingScreen: () => flow.pendingScreen(state),
    // Whether auto-save runs is read from the internals at each call and handed over as a plain
    // flag, so the flow function never sees the internals.
    admitScreen: (to: string, from: string) => flow.admitScreen(state, save.autoSaveRunning(internals), to, from),
    closeTheDay: () => flow.closeTheDay(state),
    finishNight: () => flow.finishNight(state),
    clearOrder: () => flow.clearOrder(state),
    // Accepts a whole wine game or just an object with its two figures.
    settleWineGame: (game: Pick<WineGameState, 'hits' | 'total'>) => flow.settleWineGame(state, game),
    beginNextDay: () => flow.beginNextDay(state, internals),
    startNewRun: () => flow.startNewRun(state, internals),
    continueRun: () => flow.continueRun(state, internals),
    restartAfterEnding: () => flow.restartAfterEnding(state, internals),
    dismissStory: () => flow.dismissStory(state),
  }
}

/**
 * Derived from the returned object, so an operation added above appears in this type and in OpName
 * without further edits.
 */
export type GameOperations = ReturnType<typeof gameOperations>
export type OpName = keyof GameOperations
