// What the game's cues go out through: the sound and the device's vibration. The code that makes the sound
// (audio.ts) is not part of the first screen: it is fetched on the player's first tap or key, the moment the
// browser lets a page make a sound at all. Cues asked for before it has arrived are dropped, as they would be
// before the first tap anyway.
import type { PlayClock } from './playClock'

export type CueName =
  | 'perfect'
  | 'excellent'
  | 'good'
  | 'miss'
  | 'ringSpawn'
  | 'coins'
  | 'guestAngry'
  | 'upgrade'
  | 'nightEvent'
  | 'ending'

export interface SoundOutput {
  /**
   * Plays a cue at a volume (0…1). `at` is a moment of play (play-clock ms) the cue belongs to; without it the
   * cue sounds at once. A moment already past sounds at once.
   */
  play(cue: CueName, volume: number, at?: number): void
  /**
   * Makes the next take of each cue ready at a volume, ahead of a stretch of play that will want them, so that
   * the first play of each (a first strike) costs its tap one call. Where the sound has not woken yet, once it has.
   */
  prepare(cues: readonly CueName[], volume: number): void
}

export interface Haptics {
  /** Whether the device can vibrate at all. */
  supported(): boolean
  /** A short vibration, ms; nothing where the device cannot or the page is hidden. */
  pulse(ms: number): void
}

/** The sound the game makes without a browser (and that tests start from): none. */
export const silentSound: SoundOutput = { play() {}, prepare() {} }

/** What the sound needs of the page, so that a test can stand in for it. */
export interface SoundEnv {
  /** A new audio context, or null where the browser has none. */
  createContext(): AudioContext | null
  /** A context that renders `length` frames of one channel at `sampleRate` ahead of time; null where there is none. */
  createRenderContext(length: number, sampleRate: number): OfflineAudioContext | null
  /** The page's clock (`performance.now()`), ms. */
  pageNow(): number
  playClock: Pick<PlayClock, 'toPage' | 'hidden' | 'onChange'>
  /** Calls back on each of the player's gestures until the returned function is called. */
  onGesture(callback: () => void): () => void
}

/** The part of audio.ts the page calls, once fetched. */
export interface SoundCode {
  createSound(env: SoundEnv): SoundOutput
}

/** What the sound needs of the window: its audio context, its clock and its events. */
export type SoundWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  performance: Pick<Performance, 'now'>
  AudioContext?: typeof AudioContext
  webkitAudioContext?: typeof AudioContext
  OfflineAudioContext?: typeof OfflineAudioContext
}

const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const

/**
 * The page's sound: the browser's audio context, the page's gestures. The first gesture fetches the sound's
 * code (`load`: audio.ts); from then on every gesture goes to it, until its context runs. A fetch that fails (no connection and
 * no offline copy yet) is tried again on the next gesture.
 */
export function browserSound(
  win: SoundWindow,
  playClock: PlayClock,
  load: () => Promise<SoundCode>,
): SoundOutput {
  const Ctor = win.AudioContext ?? win.webkitAudioContext
  if (!Ctor) return silentSound
  let sound: SoundOutput | null = null
  let loading = false
  // takes asked for before the sound's code came
  let wanted: Parameters<SoundOutput['prepare']> | null = null
  // the loaded sound's own gesture listener, while it still wants gestures
  let relay: (() => void) | null = null

  function stopListening() {
    relay = null
    for (const type of GESTURES) win.removeEventListener(type, onGesture, { capture: true })
  }

  function onGesture() {
    if (relay) {
      relay()
      return
    }
    if (sound || loading) return
    loading = true
    load()
      .then((code) => {
        sound = code.createSound({
          createContext: () => new Ctor!({ latencyHint: 'interactive' }),
          createRenderContext: (length, sampleRate) =>
            win.OfflineAudioContext ? new win.OfflineAudioContext(1, length, sampleRate) : null,
          pageNow: () => win.performance.now(),
          playClock,
          onGesture(callback) {
            relay = callback
            return stopListening
          },
        })
        // The player has touched the page already: a browser that remembers it starts the sound at once,
        // one that wants a gesture of its own gets it on the next tap.
        relay?.()
        if (wanted) sound.prepare(...wanted)
        wanted = null
      })
      .catch(() => {
        loading = false
      })
  }

  for (const type of GESTURES) win.addEventListener(type, onGesture, { capture: true, passive: true })
  return {
    play(cue, volume, at) {
      sound?.play(cue, volume, at)
    },
    prepare(cues, volume) {
      if (sound) sound.prepare(cues, volume)
      else wanted = [cues, volume]
    },
  }
}

/** The device's vibration (`navigator.vibrate`), quiet while the page is hidden. */
export function browserHaptics(nav: Navigator | undefined, playClock: Pick<PlayClock, 'hidden'>): Haptics {
  const can = () => nav !== undefined && typeof nav.vibrate === 'function'
  return {
    supported: can,
    pulse(ms) {
      if (!can() || playClock.hidden() || !(ms > 0)) return
      try {
        nav!.vibrate(Math.round(ms))
      } catch {
        // some browsers throw outside a gesture; a strike without a buzz is fine
      }
    },
  }
}

export const noHaptics: Haptics = { supported: () => false, pulse() {} }
