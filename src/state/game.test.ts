/*
 * Checks the Pinia store from outside, with neither a browser nor real storage. Each test gets an
 * empty in-memory storage and a new Pinia, and the real storage is put back afterwards, so no save
 * or store carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorage, platform } from '../platform'
import { useGameStore } from './game'
import { SAVE_KEY } from './save'

const realStorage = platform.storage
beforeEach(() => {
  platform.storage = memoryStorage()
  setActivePinia(createPinia())
})
afterEach(() => {
  platform.storage = realStorage
})

describe('the game store in Node', () => {
  it('exposes every field and keeps its derived values in step', () => {
    const store = useGameStore()
    expect(store.coins).toBe(500)
    expect(store.maxGuests).toBe(2)
    store.innLevel = 3
    expect([store.maxGuests, store.fameCap, store.innInfo.name, store.nextUpgrade?.level]).toEqual([4, 500, '悦来客栈', 4])
    expect(useGameStore()).toBe(store)
  })

  it('saves to and loads from the storage a test puts in place', () => {
    const store = useGameStore()
    store.coins = 321
    store.startAutoSave()
    store.saveGame()
    store.stopAutoSave()
    expect(JSON.parse(platform.storage.getItem(SAVE_KEY)!).coins).toBe(321)
    // A new Pinia makes the next useGameStore() build a store that starts at 500 coins, so the 321
    // read below can only have come from the storage.
    setActivePinia(createPinia())
    const next = useGameStore()
    expect(next.hasSave()).toBe(true)
    expect(next.loadGame()).toBe(true)
    expect([next.coins, next.dayStartCoins]).toEqual([321, 321])
  })
})
