// The game store, with its rules and the tables they read (the heroes' stories, the night events, the daily
// stories), is a chunk of its own. The shell and the start page draw without it and ask for it here; every
// other screen imports the store directly and so loads it with its own code.
import type { GameStore } from './game'

let gate: Promise<unknown> = Promise.resolve()

/**
 * Holds back what the first screen does not draw until that screen has been painted, so that fetching the
 * store never delays the first frame (a hidden page paints nothing: a timer stands in for it). The first
 * animation frame may come before anything is painted; the second comes after the first frame was sent.
 * `then` runs once painted, and the loads wait for it too (the entry installs the stores' Pinia there).
 * The app's entry calls it; without the call nothing waits.
 */
export function deferLoadsUntilFirstPaint(then: () => unknown = () => undefined): void {
  gate = new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))
    setTimeout(resolve, 1000)
  }).then(then)
}

/** Settles once the loads held back may start. */
export function deferredLoads(): Promise<unknown> {
  return gate
}

let loaded: GameStore | null = null

export function loadGameStore(): Promise<GameStore> {
  return gate
    .then(() => import('./game'))
    .then((m) => (loaded = m.useGameStore()))
}

/** The store once something has loaded it, else null (nothing of a run exists yet). */
export function loadedGameStore(): GameStore | null {
  return loaded
}
