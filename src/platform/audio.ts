// The inn's sounds, made at run time with the Web Audio API: no sound files to fetch or cache. Each cue is a few
// short notes (a waveform, a pitch that may glide, a quick attack and a soft decay) on the pentatonic scale the
// inn's music would use, so that cues played close together never clash.
//
// Browsers keep a page silent until the player has touched it: this code is fetched on the player's first tap
// (or key, see sound.ts), the audio context is created and resumed then, and cues asked for before that are
// dropped. While the page is hidden the context
// is suspended and cues are dropped, so a phone in a pocket never rings. A cue can be set at a moment of play
// (the play clock's milliseconds, e.g. a press's own event time): that moment is carried onto the context's
// clock, so a strike's tone is not a frame late and a ring's tick sounds as the ring appears.
import type { CueName, SoundEnv, SoundOutput } from './sound'
import { AFTER_TAP_MS } from './playClock'

export interface ToneNote {
  /** start after the cue's moment, s */
  at: number
  /** Hz at the start */
  freq: number
  /** Hz reached at the end, when the pitch glides */
  glideTo?: number
  /** length, s */
  dur: number
  wave: OscillatorType
  /** loudness of this note at full volume, 0…1 */
  gain: number
}

/**
 * How long after a play its cue's next take is made, ms: after the work a tap leaves for `AFTER_TAP_MS` (a wine
 * ring's record), so that the two land in frames of their own on a slow phone, and before a quick hand's
 * next strike of the same cue.
 */
export const NEXT_TAKE_MS = 2 * AFTER_TAP_MS

const C5 = 523.25
const D5 = 587.33
const E5 = 659.25
const G5 = 783.99
const A5 = 880
const C6 = 1046.5
const D6 = 1174.66
const E6 = 1318.51
const G6 = 1567.98
const A4 = 440
const G4 = 392
const E4 = 329.63
const D4 = 293.66
const A3 = 220

const note = (at: number, freq: number, dur: number, wave: OscillatorType, gain: number, glideTo?: number): ToneNote =>
  glideTo === undefined ? { at, freq, dur, wave, gain } : { at, freq, dur, wave, gain, glideTo }

/** What each cue sounds like. */
export const cueTones: Readonly<Record<CueName, readonly ToneNote[]>> = Object.freeze({
  // a bright rising chime with a high sparkle above it
  perfect: [note(0, E6, 0.16, 'sine', 0.5), note(0.05, A5 * 2, 0.22, 'sine', 0.38), note(0.05, E6 * 2, 0.14, 'sine', 0.08)],
  // one clear bell tone with its octave
  excellent: [note(0, C6, 0.18, 'sine', 0.48), note(0, C6 * 2, 0.1, 'sine', 0.08)],
  // a soft, rounder woodblock-like knock
  good: [note(0, G5, 0.12, 'triangle', 0.42)],
  // a low, dull thud that sinks: clearly wrong, never harsh
  miss: [note(0, A3, 0.18, 'triangle', 0.5, A3 * 0.7)],
  // the faint tick of a ring appearing
  ringSpawn: [note(0, G6, 0.035, 'sine', 0.18)],
  // two quick coins dropping on the counter
  coins: [note(0, D6, 0.08, 'square', 0.12), note(0.07, G6, 0.16, 'square', 0.1), note(0.07, G6 * 2, 0.06, 'sine', 0.06)],
  // a falling minor third on a low reed: a guest walks out in a huff
  guestAngry: [note(0, E4, 0.16, 'sawtooth', 0.14, D4), note(0.14, D4, 0.26, 'sawtooth', 0.12, D4 * 0.9)],
  // a rising arpeggio: the inn grows
  upgrade: [
    note(0, C5, 0.14, 'triangle', 0.36),
    note(0.1, E5, 0.14, 'triangle', 0.36),
    note(0.2, G5, 0.14, 'triangle', 0.36),
    note(0.3, C6, 0.36, 'triangle', 0.4),
  ],
  // a low gong struck once, with a fifth above it, ringing out into the night
  nightEvent: [note(0, A3, 1.2, 'sine', 0.5, A3 * 0.98), note(0, A3 * 1.5, 0.9, 'sine', 0.2), note(0, A3 * 2.76, 0.4, 'sine', 0.08)],
  // a slow pentatonic phrase settling on its home note: the end of a run
  ending: [
    note(0, G4, 0.3, 'triangle', 0.34),
    note(0.24, A4, 0.3, 'triangle', 0.34),
    note(0.48, C5, 0.3, 'triangle', 0.34),
    note(0.72, D5, 0.3, 'triangle', 0.34),
    note(0.96, E5, 0.8, 'triangle', 0.38),
    note(0.96, A5, 0.8, 'sine', 0.12),
  ],
})

const ATTACK = 0.006

/** The context time at which a page-clock moment is heard, from the context's own reading of its output. */
function contextTimeFor(ctx: AudioContext, pageTime: number, pageNow: number): number {
  const stamp = typeof ctx.getOutputTimestamp === 'function' ? ctx.getOutputTimestamp() : null
  const pair =
    stamp && Number.isFinite(stamp.contextTime) && Number.isFinite(stamp.performanceTime) && (stamp.performanceTime ?? 0) > 0
      ? { context: stamp.contextTime as number, page: stamp.performanceTime as number }
      : { context: ctx.currentTime, page: pageNow }
  return pair.context + (pageTime - pair.page) / 1000
}

function scheduleNote(ctx: BaseAudioContext, out: AudioNode, n: ToneNote, start: number, volume: number) {
  const osc = ctx.createOscillator()
  const env = ctx.createGain()
  const t0 = start + n.at
  const peak = Math.max(0.0001, n.gain * volume)
  osc.type = n.wave
  osc.frequency.setValueAtTime(n.freq, t0)
  if (n.glideTo !== undefined) osc.frequency.exponentialRampToValueAtTime(n.glideTo, t0 + n.dur)
  env.gain.setValueAtTime(0.0001, t0)
  env.gain.exponentialRampToValueAtTime(peak, t0 + ATTACK)
  env.gain.exponentialRampToValueAtTime(0.0001, t0 + n.dur)
  osc.connect(env)
  env.connect(out)
  osc.onended = () => {
    osc.disconnect()
    env.disconnect()
  }
  osc.start(t0)
  osc.stop(t0 + n.dur + 0.02)
}

/** When the cues are rendered after the sound wakes, ms: the tap that woke it has long been drawn by then. */
const RENDER_AFTER_MS = 250
/** The silence between two cues in their rendering, s. */
const RENDER_GAP_S = 0.05

/** How long a cue sounds, s: its last note's end and release. */
const cueLength = (tones: readonly ToneNote[]) => Math.max(...tones.map((n) => n.at + n.dur)) + 0.03
const LONGEST_CUE_MS = Math.ceil(Math.max(...Object.values(cueTones).map(cueLength)) * 1000)

/** A cue's stretch of the rendering: where it begins in the buffer and how long it sounds, s. */
interface RenderedCue {
  buffer: AudioBuffer
  offset: number
  duration: number
}

/**
 * Every cue rendered once, at full volume, one after another into a single buffer, ahead of time and off the
 * page's thread: a cue then costs the page one node, where its notes would cost two each and their envelopes'
 * automation, on the very task that answers a tap. One rendering for them all, because each context the page
 * makes builds its waves afresh, the costliest part of a note. A cue whose rendering has not come (or failed)
 * plays its notes live.
 */
function renderCues(env: SoundEnv, sampleRate: number, into: Map<CueName, RenderedCue>, done: () => void): void {
  const places: [CueName, number, number][] = []
  let end = 0
  for (const cue of Object.keys(cueTones) as CueName[]) {
    const duration = cueLength(cueTones[cue])
    places.push([cue, end, duration])
    end += duration + RENDER_GAP_S
  }
  setTimeout(() => {
    let offline: OfflineAudioContext | null
    try {
      offline = env.createRenderContext(Math.ceil(end * sampleRate), sampleRate)
      if (!offline) return
      for (const [cue, offset] of places) for (const n of cueTones[cue]) scheduleNote(offline, offline.destination, n, offset, 1)
    } catch {
      return
    }
    offline
      .startRendering()
      .then((buffer) => {
        for (const [cue, offset, duration] of places) into.set(cue, { buffer, offset, duration })
        done()
      })
      .catch(() => {})
  }, RENDER_AFTER_MS)
}

/** The game's sound on a page: silent until the first gesture, silent while hidden. */
export function createSound(env: SoundEnv): SoundOutput {
  let ctx: AudioContext | null = null
  let master: GainNode | null = null
  let failed = false
  const rendered = new Map<CueName, RenderedCue>()
  // the player's volume, one node for every cue played at it; the node of a volume left behind lets go once
  // the cues still sounding through it have rung out
  let level: { volume: number; node: GainNode } | null = null
  function atVolume(c: AudioContext, out: AudioNode, volume: number): GainNode {
    if (level?.volume === volume) return level.node
    const old = level?.node
    if (old) setTimeout(() => old.disconnect(), LONGEST_CUE_MS)
    const node = c.createGain()
    node.gain.value = volume
    node.connect(out)
    level = { volume, node }
    return node
  }

  // Each cue's next take stands made and connected (a source plays once): playing a cue on a tap's task is then
  // one call into the audio system instead of three.
  const ready = new Map<CueName, { source: AudioBufferSourceNode; take: RenderedCue; out: GainNode }>()
  function sourceOf(c: AudioContext, take: RenderedCue, out: GainNode): AudioBufferSourceNode {
    const source = c.createBufferSource()
    source.buffer = take.buffer
    source.connect(out)
    return source
  }
  /** The cue's ready take if it plays `take` at `out`; one of no use is let go. */
  function readyTake(cue: CueName, take: RenderedCue, out: GainNode): AudioBufferSourceNode | null {
    const made = ready.get(cue)
    if (!made) return null
    if (made.out === out && made.take === take) return made.source
    ready.delete(cue)
    made.source.disconnect()
    return null
  }

  // Takes asked for ahead (`prepare`), made as soon as there is something to make them from.
  let wanted: { cues: readonly CueName[]; volume: number } | null = null
  function makeReady() {
    if (!wanted || !ctx || !master || rendered.size === 0) return
    const { cues, volume } = wanted
    wanted = null
    try {
      const out = atVolume(ctx, master, Math.min(1, volume))
      for (const cue of cues) {
        const take = rendered.get(cue)
        if (take && !readyTake(cue, take, out)) ready.set(cue, { source: sourceOf(ctx, take, out), take, out })
      }
    } catch {
      // a browser that refuses a node makes the take on the play instead
    }
  }

  function wake() {
    if (failed || env.playClock.hidden()) return
    try {
      if (!ctx) {
        ctx = env.createContext()
        if (!ctx) {
          failed = true
          return
        }
        master = ctx.createGain()
        master.gain.value = 0.9
        master.connect(ctx.destination)
        renderCues(env, ctx.sampleRate, rendered, makeReady)
      }
      if (ctx.state !== 'running') void ctx.resume().catch(() => {})
    } catch {
      failed = true
    }
  }

  // Every gesture may be the one the browser counts as the player's permission (a touch counts on release, a
  // mouse on press): try on each until the context runs, then stop listening.
  const stopListening = env.onGesture(() => {
    wake()
    if (failed || ctx?.state === 'running') stopListening()
  })

  env.playClock.onChange((hidden) => {
    if (!ctx) return
    if (hidden) void ctx.suspend().catch(() => {})
    else void ctx.resume().catch(() => {})
  })

  return {
    prepare(cues, volume) {
      if (failed || !(volume > 0)) return
      wanted = { cues, volume }
      makeReady()
    },
    play(cue, volume, at) {
      if (!ctx || !master || env.playClock.hidden() || !(volume > 0)) return
      const tones = cueTones[cue]
      if (!tones) return
      try {
        const pageNow = env.pageNow()
        const pageTime = at === undefined || !Number.isFinite(at) ? pageNow : env.playClock.toPage(at)
        // a moment already past (a tap's own) is heard at once; only a moment to come needs the context's
        // reading of its output, which is a call into the audio system
        const start = pageTime <= pageNow ? ctx.currentTime : Math.max(ctx.currentTime, contextTimeFor(ctx, pageTime, pageNow))
        const take = rendered.get(cue)
        const v = Math.min(1, volume)
        if (!take) {
          for (const n of tones) scheduleNote(ctx, master, n, start, v)
          return
        }
        const out = atVolume(ctx, master, v)
        const source = readyTake(cue, take, out) ?? sourceOf(ctx, take, out)
        ready.delete(cue)
        source.start(start, take.offset, take.duration)
        // the cue's next take is made in a task of its own, at the volume it was played at, once the frames
        // that answer the tap are drawn (a slow phone's frame after a tap has enough to do)
        setTimeout(() => {
          if (!ready.has(cue) && ctx && level?.node === out) ready.set(cue, { source: sourceOf(ctx, take, out), take, out })
        }, NEXT_TAKE_MS)
      } catch {
        // a browser that refuses a node plays nothing; the game goes on
      }
    },
  }
}
