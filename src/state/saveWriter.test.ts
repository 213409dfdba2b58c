// Who may write the save and what survives a reload: a never-started store writes nothing, an older run never
// replaces a newer save, a window without the save's lock writes nothing, the settings screen without a run
// changes only the saved settings, and an accepted order comes back waiting on the stove.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, platform, saveLock, type TextStorage } from '../platform'
import { recipeById } from '../content/recipes'
import { closeDay, initOrLoad } from './day'
import { resetGame } from './endings'
import { freshInternals, freshState } from './fresh'
import { acceptOrder, settleOrder } from './orders'
import { AUTOSAVE_MS, SAVE_KEY, deleteSave, loadGame, runInPlay, saveGame, saveSettings, startAutoSave, stopAutoSave } from './save'
import { makeGuest, writeSaveOf } from './testFixtures'
import type { GameState, Internals } from './types'

/**
 * Holds the two platform members that tests here replace by plain assignment, which
 * vi.restoreAllMocks does not undo. A test that swaps another member, such as onPageHidden, has to
 * put it back itself.
 */
const real = { storage: platform.storage, saveLock: platform.saveLock }
let storage: TextStorage
beforeEach(() => {
  // A new empty storage per test, so no save or stamp carries over from one test to the next.
  storage = memoryStorage()
  platform.storage = storage
})
afterEach(() => {
  Object.assign(platform, real)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Parses the stored text anew at each call, so a result kept in a variable stays a snapshot while
 * later writes go on. With nothing stored, JSON.parse gives null and reading a field of it throws;
 * tests for an absent save read the storage directly.
 */
const saved = () => JSON.parse(storage.getItem(SAVE_KEY)!) as Record<string, unknown> & { stamp?: number }

/**
 * The state built here is not in play: saveGame answers 'no-run' for it until startAutoSave has
 * run.
 */
function runAt(day: number, coins: number): GameState {
  return Object.assign(freshState(), { day, coins })
}

/** A run continued from the save in this launch, as the start page's "继续游戏" does. */
function continued(): { s: GameState; internals: Internals } {
  const s = freshState()
  const internals = freshInternals()
  // Needs a save in storage beforehand, hence the writeSaveOf call before each use. The load also
  // puts the run in play, so the caller ends with stopAutoSave on the returned internals.
  expect(initOrLoad(s, internals)).toBe(true)
  return { s, internals }
}

describe('a store that was never started', () => {
  it.each<[string, (s: GameState, internals: Internals) => unknown]>([
    ['saveGame', (s) => saveGame(s)],
    ['closing the day', (s) => closeDay(s)],
    ['the restart after an ending', (s, internals) => resetGame(s, internals)],
  ])('writes nothing over the save by %s', (_case, write) => {
    writeSaveOf(runAt(9, 4321))
    const before = storage.getItem(SAVE_KEY)
    const s = freshState()
    write(s, freshInternals())
    // Compares the raw text, so even a write that changed nothing but the stamp would fail here.
    expect(storage.getItem(SAVE_KEY)).toBe(before)
    expect(saved()).toMatchObject({ day: 9, coins: 4321 })
  })

  it('writes from the start of its autosave until the autosave stops', () => {
    const s = runAt(3, 900)
    const internals = freshInternals()
    expect(saveGame(s)).toBe('no-run')
    startAutoSave(s, internals)
    expect([runInPlay(s), saveGame(s)]).toEqual([true, 'saved'])
    stopAutoSave(internals)
    // Changed after the stop, so the 900 read back below shows that the second saveGame left the
    // storage alone.
    s.coins = 1
    expect([runInPlay(s), saveGame(s)]).toEqual([false, 'no-run'])
    expect(saved().coins).toBe(900)
  })
})

describe('the stamp', () => {
  it('grows with each write and loads with the run', () => {
    writeSaveOf(runAt(2, 100))
    const { s } = continued()
    // Read after the load, so the count covers just the two saves below: a stamp of 5 here would
    // have to be 7 afterwards.
    const first = saved().stamp!
    expect(saveGame(s)).toBe('saved')
    expect(saveGame(s)).toBe('saved')
    expect(saved().stamp).toBe(first + 2)
  })

  it('keeps an older run (a stale window) from replacing a newer save, by the timer and by hiding the page', () => {
    // The fake clock has to be in place before the runs are continued, or their autosave timers
    // would run on the real one and advanceTimersByTime could not fire them.
    vi.useFakeTimers()
    const hidden: (() => void)[] = []
    const realHidden = platform.onPageHidden
    // Collects the callbacks instead of waiting for a real page to hide; the returned function
    // stands for the unsubscribe and does nothing.
    platform.onPageHidden = (cb) => (hidden.push(cb), () => {})
    try {
      writeSaveOf(runAt(3, 300))
      const stale = continued()
      // Both runs load the same save and so start from the same stamp. The save by the fresh one
      // moves the stored stamp on, and from then on the stale one is behind.
      const fresh = continued()
      fresh.s.day = 4
      expect(saveGame(fresh.s)).toBe('saved')

      // A mark for the stale run: if the timer, the hidden page or closeDay let it write, the save
      // would no longer show day 4 with 300 coins.
      stale.s.coins = 1
      expect(saveGame(stale.s)).toBe('elsewhere')
      vi.advanceTimersByTime(AUTOSAVE_MS)
      hidden.forEach((cb) => cb())
      closeDay(stale.s)
      expect(saved()).toMatchObject({ day: 4, coins: 300 })
      // the newer run goes on writing
      fresh.s.coins = 350
      expect(saveGame(fresh.s)).toBe('saved')
      expect(saved().coins).toBe(350)
      stopAutoSave(stale.internals)
      stopAutoSave(fresh.internals)
    } finally {
      // Done in finally because a failed expectation above would otherwise leave the stub in place
      // for later tests.
      platform.onPageHidden = realHidden
    }
  })

  it('loads a save written before stamps and writes over it', () => {
    // The comma expression writes the save first and then yields its text, which is parsed into a
    // record that can be edited.
    const record = { ...JSON.parse((writeSaveOf(runAt(6, 600)), storage.getItem(SAVE_KEY)!)) }
    delete record.stamp
    storage.setItem(SAVE_KEY, JSON.stringify(record))
    const { s, internals } = continued()
    expect([s.day, s.coins]).toEqual([6, 600])
    s.coins = 650
    expect(saveGame(s)).toBe('saved')
    expect(saved()).toMatchObject({ coins: 650, stamp: expect.any(Number) })
    stopAutoSave(internals)
  })

  it('starts a new run above the stamp of the save it deleted, so the old run cannot come back over it', () => {
    writeSaveOf(runAt(8, 800))
    const old = continued()
    const fresh = { s: freshState(), internals: freshInternals() }
    // The order matters: the save is deleted before the new run starts, and the new run must still
    // get a stamp above the deleted one. Were it to count from nothing, the old run's stamp could
    // pass as the newer and day 8 would replace day 1.
    deleteSave()
    startAutoSave(fresh.s, fresh.internals)
    expect(saveGame(fresh.s)).toBe('saved')
    expect(saveGame(old.s)).toBe('elsewhere')
    expect(saved().day).toBe(1)
    stopAutoSave(old.internals)
    stopAutoSave(fresh.internals)
  })
})

describe('the window without the save lock', () => {
  it('writes nothing while another window holds the lock, and writes once it has taken over', async () => {
    // another window holds the lock until it is stolen; a request waiting in line waits
    let others = true
    platform.saveLock = saveLock({
      request: (name, options, callback) => {
        // While the others hold the lock, an ifAvailable request is told at once with null, as the
        // Web Locks API does, and a plain request stays pending. A request with steal falls
        // through and gets the lock.
        if (others && !options.steal) return options.ifAvailable ? Promise.resolve(callback(null)) : new Promise(() => {})
        others = false
        // The promise stays pending after the callback, so the lock is not reported as released
        // during the test.
        return Promise.resolve(callback({ name })).then(() => new Promise(() => {}))
      },
    })
    writeSaveOf(runAt(5, 500))
    await platform.saveLock.claim()
    const { s, internals } = continued()
    const before = storage.getItem(SAVE_KEY)
    expect(saveGame(s)).toBe('elsewhere')
    expect(saveSettings(s)).toBe('elsewhere')
    expect(storage.getItem(SAVE_KEY)).toBe(before)
    await platform.saveLock.takeOver()
    // The same store saves without a reload: the refused writes left the stored stamp as it was
    // loaded, so the run does not count as older.
    expect(saveGame(s)).toBe('saved')
    stopAutoSave(internals)
  })
})

describe('the settings without a run in play', () => {
  it('change only the saved settings, and leave the run and its stamp alone', () => {
    writeSaveOf(runAt(9, 4321))
    const before = saved()
    const s = freshState()
    s.settings.cookingTime = 140
    expect(saveSettings(s)).toBe('settings')
    // Equality over the whole record, stamp included. The state passed in is a fresh one, so a
    // full save would have lost day 9 and its 4321 coins.
    expect(saved()).toEqual({ ...before, settings: { ...before.settings as object, cookingTime: 140 } })
  })

  it('write nothing when there is no save', () => {
    const s = freshState()
    s.settings.hitZoneSize = 60
    expect(saveSettings(s)).toBe('no-run')
    expect(storage.getItem(SAVE_KEY)).toBeNull()
  })

  it('save the whole run while one is in play', () => {
    writeSaveOf(runAt(2, 200))
    const { s, internals } = continued()
    s.coins = 260
    s.settings.perfectZoneSize = 80
    expect(saveSettings(s)).toBe('saved')
    expect(saved()).toMatchObject({ coins: 260, settings: { perfectZoneSize: 80 } })
    stopAutoSave(internals)
  })
})

describe('the order on the stove', () => {
  function runWithOrder(): GameState {
    const s = runAt(4, 400)
    const guest = makeGuest('guest_monk', { uid: 37, wantDish: 'baiqieji' })
    s.currentGuests = [guest]
    // acceptOrder looks the guest up by uid, so the guest must already be in currentGuests.
    expect(acceptOrder(s, 37)).toEqual({ success: true })
    return s
  }

  it('is saved while it waits, with the recipe by id, and not once it is served or its card is up', () => {
    const s = runWithOrder()
    writeSaveOf(s)
    expect(saved().currentOrder).toEqual({ guest: s.currentOrder!.guest, recipeId: 'baiqieji' })
    s.qteState.showResult = true
    writeSaveOf(s)
    expect(saved().currentOrder).toBeUndefined()
    // Taken down again so that the last check rests on the settled order and not on the card.
    s.qteState.showResult = false
    settleOrder(s, 'normal')
    writeSaveOf(s)
    expect(saved().currentOrder).toBeUndefined()
  })

  it('comes back after a reload waiting from its start, its guest out of the hall, paid once', () => {
    const s = runWithOrder()
    // A dish halfway through, at progress 55 with one marker hit; none of this may come back with
    // the order.
    s.qteState.active = true
    s.qteState.progress = 55
    s.qteState.markers[0]!.hit = true
    writeSaveOf(s)
    // Copied after the order was accepted, so the comparison below shows that a reload neither
    // returns the ingredients nor takes them again.
    const spent = { ...s.inventory }

    // draws that leave no seat empty today: the hall then has room beside the cook's guest
    vi.spyOn(platform, 'random').mockReturnValue(0.5)
    const { s: back, internals } = continued()
    // Compared by identity: the loaded order points at the recipe in the table, found by its id,
    // not at a copy out of the save.
    expect(back.currentOrder?.recipe).toBe(recipeById('baiqieji'))
    expect(back.currentOrder?.guest).toEqual(s.currentOrder!.guest)
    expect(back.currentOrder?.settled).toBeUndefined()
    expect(back.qteState).toMatchObject({ active: false, progress: 0, result: null, showResult: false })
    expect(back.qteState.markers.length).toBe(recipeById('baiqieji')!.qtePattern.length)
    expect(back.qteState.markers.every((m) => !m.hit && !m.missed)).toBe(true)
    expect(back.inventory).toEqual(spent)
    // the hall fills around the cook's guest: not seated again, and every number stays unique
    expect(back.currentGuests.length).toBeGreaterThan(0)
    expect(back.currentGuests.some((g) => g.id === 'guest_monk' || g.uid === 37)).toBe(false)
    expect(new Set(back.currentGuests.map((g) => g.uid)).size).toBe(back.currentGuests.length)
    // Guests seated after the load are numbered above the cook's guest, although uid 37 is no
    // longer in the hall list.
    expect(Math.min(...back.currentGuests.map((g) => g.uid))).toBeGreaterThan(37)

    const coins = back.coins
    const first = settleOrder(back, 'perfect')
    expect(first).not.toBeNull()
    // The second settlement yields null and pays nothing, so the purse grows by the first one's
    // earnings alone.
    expect(settleOrder(back, 'perfect')).toBeNull()
    expect(back.coins).toBe(coins + first!.earned)
    stopAutoSave(internals)
  })

  it.each<[string, unknown]>([
    ['an unknown recipe', { recipeId: 'dragon_soup' }],
    ['no recipe id', { recipeId: 7 }],
    ['a guest without a name', { drop: 'name' }],
    ['a guest with a text for its patience', { guest: { patience: '60' } }],
    ['a guest with a bad dialog', { guest: { dialog: { greet: 1 } } }],
    ['a guest whose pay factor is not finite', { guest: { rewardMultiplier: null } }],
    ['a text instead of an order', 'baiqieji'],
  ])('is dropped when it holds %s, and the rest of the run loads', (_case, change) => {
    const s = runWithOrder()
    writeSaveOf(s)
    const record = saved() as { currentOrder: Record<string, unknown> & { guest: Record<string, unknown> } }
    // A text replaces the whole order; an object edits single fields of a valid one, so each row
    // breaks one thing. The null pay factor is what JSON.stringify makes of NaN or Infinity.
    if (typeof change === 'string') record.currentOrder = change as never
    else {
      const c = change as { recipeId?: unknown; drop?: string; guest?: Record<string, unknown> }
      if ('recipeId' in c) record.currentOrder.recipeId = c.recipeId
      if (c.drop) delete record.currentOrder.guest[c.drop]
      if (c.guest) Object.assign(record.currentOrder.guest, c.guest)
    }
    storage.setItem(SAVE_KEY, JSON.stringify(record))
    const back = freshState()
    expect(loadGame(back)).toBe(true)
    expect(back.currentOrder).toBeNull()
    // No markers may remain without an order, or the kitchen state would describe a dish that
    // nobody ordered.
    expect(back.qteState.markers).toEqual([])
    expect([back.day, back.coins]).toEqual([4, 400])
  })
})
