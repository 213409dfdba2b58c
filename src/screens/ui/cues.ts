// Which sound (and which buzz) answers which moment of play, at the player's own settings: the volume of "音效"
// and the "振动" switch. Screens call one of these where the moment happens; the sounds themselves are made in
// the platform. A strike's cue is set at the press's own time, so it is heard with the press, not a frame late.
import { platform, type CueName } from '../../platform'
import { useGameStore } from '../../state/game'
import type { Quality, Settings } from '../../state/types'

/** The moments of play that have a cue, besides the strikes. */
export type PlayMoment = 'ringSpawn' | 'coinsPaid' | 'guestAngry' | 'upgrade' | 'nightEvent' | 'ending'

/** A strike's grade → its tone: a miss (no grade, or a marker let pass) sounds as one. */
export const strikeTones: Readonly<Record<Quality, CueName>> = Object.freeze({
  perfect: 'perfect',
  excellent: 'excellent',
  normal: 'good',
  fail: 'miss',
})

/** A strike's buzz, ms: short and crisp for a hit, a little longer for a miss so it is felt as different. */
export const strikePulses: Readonly<Record<Quality, number>> = Object.freeze({
  perfect: 22,
  excellent: 16,
  normal: 10,
  fail: 45,
})

export const momentTones: Readonly<Record<PlayMoment, CueName>> = Object.freeze({
  ringSpawn: 'ringSpawn',
  coinsPaid: 'coins',
  guestAngry: 'guestAngry',
  upgrade: 'upgrade',
  nightEvent: 'nightEvent',
  ending: 'ending',
})

type CueSettings = Pick<Settings, 'soundVolume' | 'vibration'>

/** The settings' 音效 as a volume, 0…1. */
const volumeOf = (settings: Pick<Settings, 'soundVolume'>) => Math.min(100, Math.max(0, settings.soundVolume)) / 100

/** Plays a tone at the settings' volume (none at 0 %), and buzzes when asked and the switch is on. */
export function playCue(settings: CueSettings, tone: CueName, at?: number, pulseMs = 0): void {
  const volume = volumeOf(settings)
  if (volume > 0) platform.sound.play(tone, volume, at)
  if (pulseMs > 0 && settings.vibration) platform.haptics.pulse(pulseMs)
}

function playerSettings(): CueSettings {
  return useGameStore().settings
}

/** The cues a kitchen's game plays: every strike's, a ring's appearing and the guest's coins. */
const kitchenTones: readonly CueName[] = [...new Set([...Object.values(strikeTones), momentTones.ringSpawn, momentTones.coinsPaid])]

/** The kitchen's cues made ready at the player's volume while the order waits (none at 0 %). */
export function prepareKitchenCues(): void {
  const volume = volumeOf(playerSettings())
  if (volume > 0) platform.sound.prepare(kitchenTones, volume)
}

/**
 * A strike judged at `atMs` (the press's event time on the play clock). A game that holds the player's settings
 * passes them: finding the store on every tap is a cost the tap's own task would carry.
 */
export function strikeCue(grade: Quality, atMs?: number, settings: CueSettings = playerSettings()): void {
  playCue(settings, strikeTones[grade], atMs, strikePulses[grade])
}

/** Any other moment of play; `atMs` when it belongs to a moment already known (a ring's appearing). */
export function momentCue(moment: PlayMoment, atMs?: number, settings: CueSettings = playerSettings()): void {
  playCue(settings, momentTones[moment], atMs)
}
