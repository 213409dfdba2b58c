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

/** The browser's storage when a write-and-remove probe works, else memory. */
export function browserStorage(getBacking: () => TextStorage | null | undefined): TextStorage {
  try {
    const backing = getBacking()
    if (!backing) return memoryStorage()
    backing.setItem(probeKey, '1')
    backing.removeItem(probeKey)
    return safeStorage(backing)
  } catch {
    return memoryStorage()
  }
}
