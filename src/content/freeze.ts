// Content tables are constants shared by every screen and rule: freeze them all the way down so that no
// caller can change a row by accident (a served order once wrote into a recipe's ingredient map).
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key])
  }
  return value
}
