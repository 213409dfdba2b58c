import { describe, expect, it } from 'vitest'
import { saveLock, type LockManagerLike, type WriterState } from './locks'

/**
 * A lock manager shared by several windows, the way the browser's behaves for one exclusive lock: a request
 * `ifAvailable` gets null while another holds it; a `steal` breaks the holder's lock (its request rejects) and
 * takes it at once; any other request waits in line; a lock goes when its callback's promise settles, or when
 * its window closes (`close`), and then the next in line gets it.
 */
function sharedManager() {
  interface Holder { window: number; reject: (e: unknown) => void }
  let holder: Holder | null = null
  const line: (() => void)[] = []
  const release = (me: Holder) => {
    // After a steal the holder is already someone else, so a late release by the broken one must
    // not free the new holder's lock.
    if (holder !== me) return
    holder = null
    line.shift()?.()
  }
  function forWindow(window: number): LockManagerLike {
    return {
      request(name, options, callback) {
        return new Promise((resolve, reject) => {
          const grant = () => {
            const me: Holder = { window, reject }
            holder = me
            // A granted `saveLock` callback returns a promise that never settles, so its lock goes
            // only by `close` or a steal. An overtaken request returns undefined and passes the
            // lock on at once.
            Promise.resolve(callback({ name })).then((value) => (release(me), resolve(value)), (e) => (release(me), reject(e)))
          }
          queueMicrotask(() => {
            if (holder && options.ifAvailable) return resolve(callback(null))
            if (holder && options.steal) {
              const broken = holder
              holder = null
              // The loser's rejection handler runs in a later microtask, after `grant` below has
              // set the new holder, so its follow-up request joins the line instead of finding the
              // lock free.
              broken.reject(new DOMException('stolen', 'AbortError'))
            }
            if (holder) line.push(grant)
            else grant()
          })
        })
      },
    }
  }
  return {
    forWindow,
    close(window: number) {
      if (holder?.window === window) release(holder)
    },
  }
}

/**
 * A timer fires only after the pending microtasks have drained, which covers the whole chain of
 * rejection, state change and renewed request.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the save lock', () => {
  it('goes to the first window; the second only watches until it takes over, and the first then watches', async () => {
    const manager = sharedManager()
    const first = saveLock(manager.forWindow(1))
    const second = saveLock(manager.forWindow(2))
    const seenBySecond: WriterState[] = []
    second.onChange((state) => seenBySecond.push(state))

    expect(await first.claim()).toBe('held')
    expect(await second.claim()).toBe('elsewhere')
    expect([first.mayWrite(), second.mayWrite()]).toEqual([true, false])

    expect(await second.takeOver()).toBe('held')
    // `takeOver` resolves once the second window is granted; the first hears of its broken lock
    // separately.
    await settle()
    expect([first.state(), second.state()]).toEqual(['elsewhere', 'held'])
    expect([first.mayWrite(), second.mayWrite()]).toEqual([false, true])
    // The waiting request made after 'elsewhere' is quiet, so it adds no 'pending' of its own.
    expect(seenBySecond).toEqual(['pending', 'elsewhere', 'pending', 'held'])

    // and back again
    expect(await first.takeOver()).toBe('held')
    await settle()
    expect([first.state(), second.state()]).toEqual(['held', 'elsewhere'])
  })

  it('comes by itself to the watching window once the holding one closes', async () => {
    const manager = sharedManager()
    const first = saveLock(manager.forWindow(1))
    const second = saveLock(manager.forWindow(2))
    await first.claim()
    await second.claim()
    await settle()
    expect(second.state()).toBe('elsewhere')
    manager.close(1)
    await settle()
    expect([second.state(), second.mayWrite()]).toEqual(['held', true])
  })

  it('asks once: a second claim while held asks nothing', async () => {
    let requests = 0
    const manager = sharedManager().forWindow(1)
    const counting: LockManagerLike = { request: (...args) => (requests++, manager.request(...args)) }
    const lock = saveLock(counting)
    await lock.claim()
    await lock.claim()
    expect([lock.state(), requests]).toEqual(['held', 1])
  })

  it('writes nothing while its first answer is awaited', () => {
    const lock = saveLock(sharedManager().forWindow(1))
    // Not awaited on purpose: 'pending' is set synchronously inside `claim`, before the manager
    // answers.
    void lock.claim()
    expect([lock.state(), lock.mayWrite()]).toEqual(['pending', false])
  })

  // Three routes to 'unsupported': the starting state without a manager, a synchronous throw
  // turned into a rejection, and a request rejected before any grant.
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
