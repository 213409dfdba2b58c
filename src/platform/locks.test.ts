import { describe, expect, it } from 'vitest'
import { saveLock, type LockManagerLike, type WriterState } from './locks'

/**
 * A lock manager shared by several windows, the way the browser's behaves for one exclusive lock: a request
 * `ifAvailable` gets null while another holds it; a `steal` breaks the holder's lock (its request rejects) and
 * takes it; a holder's lock goes when its callback's promise settles.
 */
function sharedManager() {
  let holder: { reject: (e: unknown) => void } | null = null
  const manager: LockManagerLike = {
    request(name, options, callback) {
      return new Promise((resolve, reject) => {
        queueMicrotask(() => {
          if (holder && options.ifAvailable) {
            resolve(callback(null))
            return
          }
          if (holder && options.steal) holder.reject(new DOMException('stolen', 'AbortError'))
          const me = { reject }
          holder = me
          Promise.resolve(callback({ name })).then(
            (value) => {
              if (holder === me) holder = null
              resolve(value)
            },
            reject,
          )
        })
      })
    },
  }
  return manager
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the save lock', () => {
  it('goes to the first window; the second only watches until it takes over, and the first then watches', async () => {
    const manager = sharedManager()
    const first = saveLock(manager)
    const second = saveLock(manager)
    const seenBySecond: WriterState[] = []
    second.onChange((state) => seenBySecond.push(state))

    expect(await first.claim()).toBe('held')
    expect(await second.claim()).toBe('elsewhere')
    expect([first.mayWrite(), second.mayWrite()]).toEqual([true, false])

    expect(await second.takeOver()).toBe('held')
    await settle()
    expect([first.state(), second.state()]).toEqual(['elsewhere', 'held'])
    expect([first.mayWrite(), second.mayWrite()]).toEqual([false, true])
    expect(seenBySecond).toEqual(['pending', 'elsewhere', 'pending', 'held'])

    // and back again
    expect(await first.takeOver()).toBe('held')
    await settle()
    expect([first.state(), second.state()]).toEqual(['held', 'elsewhere'])
  })

  it('asks once: a second claim while held asks nothing', async () => {
    let requests = 0
    const manager = sharedManager()
    const counting: LockManagerLike = { request: (...args) => (requests++, manager.request(...args)) }
    const lock = saveLock(counting)
    await lock.claim()
    await lock.claim()
    expect([lock.state(), requests]).toEqual(['held', 1])
  })

  it('writes nothing while its first answer is awaited', () => {
    const lock = saveLock(sharedManager())
    void lock.claim()
    expect([lock.state(), lock.mayWrite()]).toEqual(['pending', false])
  })

  it.each<[string, LockManagerLike | null]>([
    ['no lock manager', null],
    ['a manager that throws', { request: () => { throw new Error('SecurityError') } }],
    ['a manager that refuses', { request: () => Promise.reject(new Error('SecurityError')) }],
  ])('falls back to writing (the stamp alone decides) with %s', async (_case, manager) => {
    const lock = saveLock(manager)
    expect(await lock.claim()).toBe('unsupported')
    expect(lock.mayWrite()).toBe(true)
  })
})
