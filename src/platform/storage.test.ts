/*
 * Checks that storage built by `safeStorage` and `browserStorage` answers calls instead of
 * throwing, whatever the store underneath does. `failing` wraps a memory store and throws on
 * chosen calls, so a test can hold both the wrapper and the `inner` store and compare what each
 * one has. The cases go from single failed calls, through falling back to memory, to a full device
 * that later accepts writes again.
 */
import { describe, expect, it } from 'vitest'
import { browserStorage, memoryStorage, safeStorage, type TextStorage } from './storage'

/**
 * Flags are looked up on `on` at each call, not copied when the store is made, so a caller that
 * keeps the object can lift a refusal later.
 */
function failing(on: { get?: boolean; set?: boolean; remove?: boolean }, inner = memoryStorage()): TextStorage {
  return {
    getItem: (k) => {
      if (on.get) throw new Error('SecurityError')
      return inner.getItem(k)
    },
    setItem: (k, v) => {
      if (on.set) throw new Error('QuotaExceededError')
      inner.setItem(k, v)
    },
    removeItem: (k) => {
      if (on.remove) throw new Error('SecurityError')
      inner.removeItem(k)
    },
  }
}

describe('storage that never throws', () => {
  it('keeps the previous text when a write fails, and reads a failure as no text', () => {
    const inner = memoryStorage()
    inner.setItem('k', 'old')
    const writes = safeStorage(failing({ set: true }, inner))
    expect(() => writes.setItem('k', 'new')).not.toThrow()
    expect(writes.getItem('k')).toBe('old')
    const reads = safeStorage(failing({ get: true, remove: true }, inner))
    expect(reads.getItem('k')).toBeNull()
    expect(() => reads.removeItem('k')).not.toThrow()
  })

  it.each([
    ['the backing store cannot even be reached', () => { throw new Error('denied') }],
    ['there is no backing store', () => null],
    ['reading it is refused', () => failing({ get: true })],
  ])('falls back to memory when %s', (_case, backing) => {
    // In the third row the store is handed over but its `getItem` throws on the probe, so the
    // value below lives in a fresh memory store.
    const store = browserStorage(backing as () => TextStorage | null)
    store.setItem('a', '1')
    expect(store.getItem('a')).toBe('1')
  })

  it('keeps a full device readable: the saved text stays and can be read, and a write is tried again later', () => {
    const inner = memoryStorage()
    inner.setItem('save', 'old run')
    const refuse = { set: true, remove: true }
    const store = browserStorage(() => failing(refuse, inner))
    expect(store.getItem('save')).toBe('old run')
    expect(() => store.setItem('save', 'new run')).not.toThrow()
    expect(() => store.removeItem('save')).not.toThrow()
    expect(store.getItem('save')).toBe('old run')
    refuse.set = false
    store.setItem('save', 'new run')
    // Read from `inner`, not `store`: a memory fallback would also answer 'new run', but only a
    // real retry reaches the backing store.
    expect(inner.getItem('save')).toBe('new run')
  })

  it('uses the browser store when the probe works, and leaves no probe behind', () => {
    const inner = memoryStorage()
    const store = browserStorage(() => inner)
    store.setItem('a', '1')
    expect(inner.getItem('a')).toBe('1')
    expect(inner.getItem('qingdeng-du-probe')).toBeNull()
  })
})
