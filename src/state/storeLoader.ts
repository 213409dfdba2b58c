// The game store, with its rules and the tables they read (the heroes' stories, the night events, the daily
// stories), is a chunk of its own. The shell and the start page draw without it and ask for it here; every
// other screen imports the store directly and so loads it with its own code.
import type { GameStore } from './game'

export function loadGameStore(): Promise<GameStore> {
  return import('./game').then((m) => m.useGameStore())
}
