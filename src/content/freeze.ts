// Content tables are constants shared by every screen and rule: freeze them all the way down so that no
// caller can change a row by accident (a served order once wrote into a recipe's ingredient map).
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key])
  }
  return value
}

/**
 * A lookup by id over a table, built once. Frozen arrays are slow to search in V8, and the rules look rows up
 * by id all day long.
 */
export function indexBy<T, K extends keyof T>(rows: readonly T[], key: K): (id: string) => T | undefined {
  const map = new Map<unknown, T>()
  for (const row of rows) if (!map.has(row[key])) map.set(row[key], row)
  return (id) => map.get(id)
}
