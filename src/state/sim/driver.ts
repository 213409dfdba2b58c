// The store's operations for a headless player: each method is one operation of the game store (or one of the
// few fields a screen writes itself), called on a plain run with the same rules the store wires, and then
// reported to the observer, if any. The soak checks its invariants there; throughput runs pass none.
import type { NightEvent } from '../../content/events'
import type { Quality } from '../../content/recipes'
import { closeDay, decreasePatience, init, startNewDay } from '../day'
import { checkEnding, checkGiftEligibility, determineEnding, resetGame } from '../endings'
import { assignTask, recruitHero } from '../heroes'
import { buyIngredient, learnRecipe, upgradeInn } from '../market'
import { chooseEventOption, closeEvent, triggerEnemyEvent, triggerRandomEvent } from '../nights'
import { acceptOrder, advanceQTETo, finishQTE, hitAction, settleOrder, startQTE, wineSettlement } from '../orders'
import { deleteSave } from '../save'
import type { GameState, Internals } from '../types'

export type OpName =
  | 'init'
  | 'startNewDay'
  | 'decreasePatience'
  | 'closeDay'
  | 'acceptOrder'
  | 'startQTE'
  | 'advanceQTETo'
  | 'hitAction'
  | 'setProgress'
  | 'finishQTE'
  | 'settleWineOrder'
  | 'clearOrder'
  | 'buyIngredient'
  | 'learnRecipe'
  | 'upgradeInn'
  | 'recruitHero'
  | 'assignTask'
  | 'checkEnding'
  | 'determineEnding'
  | 'triggerRandomEvent'
  | 'triggerEnemyEvent'
  | 'setCurrentEvent'
  | 'chooseEventOption'
  | 'closeEvent'
  | 'dismissStory'
  | 'checkGiftEligibility'
  | 'resetGame'
  | 'deleteSave'

/** Called after every operation with its name, the driver (whose run has just changed) and the result. */
export type Observer = (op: OpName, d: Driver, result: unknown) => void

export class Driver {
  readonly s: GameState
  readonly internals: Internals
  readonly observe: Observer | null

  constructor(s: GameState, internals: Internals, observe: Observer | null) {
    this.s = s
    this.internals = internals
    this.observe = observe
  }

  private done<T>(op: OpName, result: T): T {
    if (this.observe) this.observe(op, this, result)
    return result
  }

  init() {
    return this.done('init', init(this.s, this.internals))
  }
  startNewDay() {
    return this.done('startNewDay', startNewDay(this.s, this.internals))
  }
  decreasePatience() {
    return this.done('decreasePatience', decreasePatience(this.s))
  }
  closeDay() {
    return this.done('closeDay', closeDay(this.s))
  }
  acceptOrder(uid: number) {
    return this.done('acceptOrder', acceptOrder(this.s, uid))
  }
  startQTE() {
    return this.done('startQTE', startQTE(this.s))
  }
  advanceQTETo(lastMs: number, atMs: number) {
    return this.done('advanceQTETo', advanceQTETo(this.s, lastMs, atMs))
  }
  hitAction(action: string) {
    return this.done('hitAction', hitAction(this.s, action))
  }
  /** The kitchen's automatic play puts the cursor where it strikes (time does not move it meanwhile). */
  setProgress(progress: number) {
    this.s.qteState.progress = progress
    return this.done('setProgress', undefined)
  }
  finishQTE() {
    return this.done('finishQTE', finishQTE(this.s))
  }
  /** The wine game's result: the order settled by the wine rules at the quality the rings gave. */
  settleWineOrder(quality: Quality) {
    return this.done('settleWineOrder', settleOrder(this.s, quality, wineSettlement))
  }
  /** The result card's button: the order is cleared and the player goes back to the hall. */
  clearOrder() {
    this.s.currentOrder = null
    return this.done('clearOrder', undefined)
  }
  buyIngredient(id: string, quantity: number) {
    return this.done('buyIngredient', buyIngredient(this.s, id, quantity))
  }
  learnRecipe(id: string) {
    return this.done('learnRecipe', learnRecipe(this.s, id))
  }
  upgradeInn() {
    return this.done('upgradeInn', upgradeInn(this.s))
  }
  recruitHero(id: string) {
    return this.done('recruitHero', recruitHero(this.s, id))
  }
  assignTask(id: string, kind: string) {
    return this.done('assignTask', assignTask(this.s, id, kind))
  }
  checkEnding() {
    return this.done('checkEnding', checkEnding(this.s))
  }
  determineEnding() {
    const record = determineEnding(this.s)
    this.s.ending = record
    return this.done('determineEnding', record)
  }
  triggerRandomEvent() {
    return this.done('triggerRandomEvent', triggerRandomEvent(this.s))
  }
  triggerEnemyEvent() {
    return this.done('triggerEnemyEvent', triggerEnemyEvent(this.s))
  }
  setCurrentEvent(event: NightEvent) {
    this.s.currentEvent = event
    return this.done('setCurrentEvent', undefined)
  }
  chooseEventOption(index: number) {
    return this.done('chooseEventOption', chooseEventOption(this.s, index))
  }
  closeEvent() {
    return this.done('closeEvent', closeEvent(this.s))
  }
  dismissStory() {
    this.s.dailyStoryShown = true
    return this.done('dismissStory', undefined)
  }
  checkGiftEligibility() {
    return this.done('checkGiftEligibility', checkGiftEligibility(this.s))
  }
  resetGame() {
    return this.done('resetGame', resetGame(this.s, this.internals))
  }
  deleteSave() {
    return this.done('deleteSave', deleteSave())
  }
}
