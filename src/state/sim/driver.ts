// A headless player's hands: the very operations the game store spreads (operations.ts), bound to a plain
// run, each reported to the observer, if any, once it has run. The soak checks its invariants there;
// throughput runs pass none and call the operations bare.
import { gameOperations, type GameOperations, type OpName } from '../operations'
import type { GameState, Internals } from '../types'

export type { OpName }

export type Driver = GameOperations & { readonly s: GameState; readonly internals: Internals }

/** Called after every operation with its name, the driver (whose run has just changed) and the result. */
export type Observer = (op: OpName, d: Driver, result: unknown) => void

export function createDriver(s: GameState, internals: Internals, observe: Observer | null = null): Driver {
  const ops = gameOperations(s, internals)
  const d = { s, internals } as Driver
  const hands = d as unknown as Record<OpName, (...args: unknown[]) => unknown>
  for (const name of Object.keys(ops) as OpName[]) {
    const op = ops[name] as (...args: unknown[]) => unknown
    hands[name] = observe
      ? (...args: unknown[]) => {
          const result = op(...args)
          observe(name, d, result)
          return result
        }
      : op
  }
  return d
}
