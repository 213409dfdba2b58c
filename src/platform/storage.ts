// Key-value text storage that never throws. A failed write keeps the old text, a failed read is "no text";
// when the browser refuses storage altogether (private mode, blocked cookies) the game keeps its values in
// memory for the session instead.

export interface TextStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export function memoryStorage(): TextStorage {
  const data = new Map<string, string>()
  return {
    getItem: (key) => (data.has(key) ? data.get(key)! : null),
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
  }
}

/** Wraps a backing store so that every failure is swallowed. */
export function safeStorage(backing: TextStorage): TextStorage {
  return {
    getItem(key) {
      try {
        const value = backing.getItem(key)
        return typeof value === 'string' ? value : null
      } catch {
        return null
      }
    },
    setItem(key, value) {
      try {
        backing.setItem(key, value)
      } catch {
        // quota or refusal: the previous text stays as it was
      }
    },
    removeItem(key) {
      try {
        backing.removeItem(key)
      } catch {
        // nothing to do: the key stays
      }
    },
  }
}

const probeKey = 'qingdeng-du-probe'

/**
 * The browser's storage, or memory when the browser will not let the game reach or read it. A storage that
 * only refuses writes (a full device) is still the one used: the saved run stays readable and can be
 * continued, and every later write is tried again on its own and, when it fails, keeps the old text.
 */
export function browserStorage(getBacking: () => TextStorage | null | undefined): TextStorage {
  let backing: TextStorage | null | undefined
  try {
    backing = getBacking()
    if (!backing) return memoryStorage()
    backing.getItem(probeKey)
  } catch {
    return memoryStorage()
  }
  try {
    backing.setItem(probeKey, '1')
    backing.removeItem(probeKey)
  } catch {
    // full or read-only: reading goes on, each write fails by itself
  }
  return safeStorage(backing)
}
