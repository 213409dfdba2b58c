// Which window of the game may write the save. The first window to ask holds a Web Lock for as long as the
// page lives; another window sees that the lock is taken and only watches, until its player takes over (the
// lock is stolen, and the window that had it learns so from its lock being broken). Where the browser has no
// Web Locks (an old browser, a page that is not a secure context) every window may write, and the save's
// stamp alone keeps an older run from replacing a newer one. A window that watches also waits in line: when
// the window that held the save closes (or is reloaded), the lock comes to it by itself.

/** idle: never asked; pending: asked, no answer yet; held: this window writes; elsewhere: another one does. */
export type WriterState = 'idle' | 'pending' | 'held' | 'elsewhere' | 'unsupported'

export interface SaveLock {
  state(): WriterState
  /** Whether this window may write the save now: it holds the lock, or there is no lock to hold. */
  mayWrite(): boolean
  /** Asks for the lock without waiting for it; a second call while asked or held changes nothing. */
  claim(): Promise<WriterState>
  /** Takes the lock from whichever window holds it. */
  takeOver(): Promise<WriterState>
  /** Calls back on every change of state; returns the way to stop listening. */
  onChange(callback: (state: WriterState) => void): () => void
}

interface HeldLock {
  name: string
}

/** The part of the browser's `navigator.locks` the game uses. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: HeldLock | null) => Promise<unknown> | unknown,
  ): Promise<unknown>
}

export const SAVE_LOCK_NAME = 'qingdeng-du-save'

export function saveLock(manager: LockManagerLike | null | undefined, name = SAVE_LOCK_NAME): SaveLock {
  let current: WriterState = manager ? 'idle' : 'unsupported'
  const listeners = new Set<(state: WriterState) => void>()
  // the request being answered: a broken lock of an older request must not undo a newer one's grant
  let serial = 0

  function set(next: WriterState) {
    if (next === current) return
    current = next
    for (const listener of [...listeners]) listener(next)
  }

  function ask(options: { ifAvailable?: boolean; steal?: boolean }, quietly = false): Promise<WriterState> {
    if (!manager) return Promise.resolve(current)
    const mine = ++serial
    if (!quietly && current !== 'held') set('pending')
    return new Promise<WriterState>((answer) => {
      let granted = false
      let held: Promise<unknown>
      try {
        held = manager.request(name, options, (lock) => {
          // a request overtaken by a newer one lets its lock go at once
          if (mine !== serial) {
            answer(current)
            return undefined
          }
          if (!lock) {
            set('elsewhere')
            answer(current)
            queue()
            return undefined
          }
          granted = true
          set('held')
          answer(current)
          // held for the page's life: the lock goes when the page does, or when another window steals it
          return new Promise(() => {})
        })
      } catch {
        held = Promise.reject(new Error('no lock'))
      }
      held.catch(() => {
        if (mine !== serial) return
        if (!granted) {
          // the browser refused the request itself: no lock to rely on, the stamp decides alone
          set('unsupported')
          answer(current)
          return
        }
        // stolen by another window: watch, and wait in line for when that window goes
        set('elsewhere')
        queue()
      })
    })
  }

  /** Waits in line for the lock while another window holds it (that window may close or reload). */
  function queue() {
    void ask({}, true)
  }

  return {
    state: () => current,
    mayWrite: () => current === 'held' || current === 'unsupported' || current === 'idle',
    claim() {
      if (current !== 'idle') return Promise.resolve(current)
      return ask({ ifAvailable: true })
    },
    takeOver: () => ask({ steal: true }),
    onChange(callback) {
      listeners.add(callback)
      return () => listeners.delete(callback)
    },
  }
}

/** The browser's lock manager, when there is one to use. */
export function browserLockManager(): LockManagerLike | null {
  try {
    if (typeof navigator === 'undefined') return null
    const locks = (navigator as Navigator & { locks?: LockManagerLike }).locks
    return locks && typeof locks.request === 'function' ? locks : null
  } catch {
    return null
  }
}
