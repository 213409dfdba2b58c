import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platform, type CueName } from '../../platform'
import { useGameStore } from '../../state/game'
import { momentCue, prepareKitchenCues, strikeCue, type PlayMoment } from './cues'
import type { Quality } from '../../state/types'

/**
 * Taken when the module loads, before the first beforeEach swaps the two members, so afterEach can
 * put the real ones back on the shared platform object.
 */
const real = { sound: platform.sound, haptics: platform.haptics }
let played: { cue: CueName; volume: number; at: number | undefined }[]
let pulses: number[]
let prepared: [readonly CueName[], number][]

beforeEach(() => {
  // A new Pinia per test keeps one test's volume and vibration from reaching the next.
  setActivePinia(createPinia())
  played = []
  pulses = []
  prepared = []
  // The void operator drops the new length that push returns, so the recorders return undefined.
  platform.sound = { play: (cue, volume, at) => void played.push({ cue, volume, at }), prepare: (cues, volume) => void prepared.push([cues, volume]) }
  platform.haptics = { supported: () => true, pulse: (ms) => void pulses.push(ms) }
})
afterEach(() => Object.assign(platform, real))

function setSettings(soundVolume: number, vibration: boolean) {
  // Writes just these two settings and leaves the store's others at their initial values.
  Object.assign(useGameStore().settings, { soundVolume, vibration })
}

describe('a strike', () => {
  it.each<[Quality, CueName]>([
    ['perfect', 'perfect'],
    ['excellent', 'excellent'],
    ['normal', 'good'],
    ['fail', 'miss'],
  ])('graded %s sounds %s at the press time and the volume, with a buzz', (grade, cue) => {
    setSettings(40, true)
    strikeCue(grade, 1234.5)
    expect(played).toEqual([{ cue, volume: 0.4, at: 1234.5 }])
    expect(pulses).toHaveLength(1)
    expect(pulses[0]).toBeGreaterThan(0)
  })

  it('feels different for a miss than for a hit', () => {
    setSettings(70, true)
    strikeCue('perfect', 0)
    strikeCue('fail', 0)
    expect(pulses[1]).toBeGreaterThan(pulses[0]!)
  })

  // Sound and buzz are gated separately: volume 0 silences the tone but the buzz still comes, and
  // vibration off leaves the tone.
  it.each([
    [0, true, 0, 1],
    [70, false, 1, 0],
    [0, false, 0, 0],
    [100, true, 1, 1],
  ])('at volume %i and vibration %s: %i tones, %i buzzes', (volume, vibration, tones, buzzes) => {
    setSettings(volume, vibration)
    strikeCue('excellent', 10)
    expect(played).toHaveLength(tones)
    expect(pulses).toHaveLength(buzzes)
  })
})

describe('the kitchen', () => {
  it('has every cue its games play made ready at the player’s volume, and none at 0 %', () => {
    setSettings(70, true)
    prepareKitchenCues()
    expect(prepared).toHaveLength(1)
    // Four strike tones plus the ring and the coins; sorting a copy keeps the check independent of
    // their order.
    expect([...prepared[0]![0]].sort()).toEqual(['coins', 'excellent', 'good', 'miss', 'perfect', 'ringSpawn'])
    expect(prepared[0]![1]).toBe(0.7)
    setSettings(0, true)
    prepareKitchenCues()
    // Still one entry, since volume 0 skips the prepare call altogether.
    expect(prepared).toHaveLength(1)
  })
})

describe('the other moments of play', () => {
  it.each<[PlayMoment, CueName]>([
    ['ringSpawn', 'ringSpawn'],
    ['coinsPaid', 'coins'],
    ['guestAngry', 'guestAngry'],
    ['upgrade', 'upgrade'],
    ['nightEvent', 'nightEvent'],
    ['ending', 'ending'],
  ])('%s sounds %s, without a buzz', (moment, cue) => {
    setSettings(100, true)
    momentCue(moment)
    expect(played).toEqual([{ cue, volume: 1, at: undefined }])
    // Vibration is on here, yet momentCue passes no pulse length, so the default of 0 skips the
    // buzz.
    expect(pulses).toEqual([])
  })

  it('a ring sounds at the moment it appears', () => {
    setSettings(55, true)
    momentCue('ringSpawn', 987)
    expect(played).toEqual([{ cue: 'ringSpawn', volume: 0.55, at: 987 }])
  })
})
