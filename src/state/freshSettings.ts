// The settings of a fresh run, in a module of their own: the shell reads them before the game store has
// loaded, and importing them must not bring the rest of a fresh run's tables into the first screen's code.
import type { Settings } from './types'

export function freshSettings(): Settings {
  return { perfectZoneSize: 100, cookingTime: 100, hitZoneSize: 100, mobileScale: true, soundVolume: 70, vibration: true }
}
