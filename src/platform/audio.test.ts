// A cue's sound: its notes live until the cue's rendering has come, then the rendered buffer, at the cue's moment
// and the player's volume.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPlayClock } from './playClock'
import { cueTones, createSound } from './audio'
import type { SoundEnv } from './sound'

const param = () => ({ value: 1, setValueAtTime() {}, exponentialRampToValueAtTime() {} })
const node = () => ({ connect() {}, disconnect() {} })

/** An audio context that records what is started on it, and when. */
function recordingContext() {
  const started: { kind: 'note' | 'buffer'; at: number; buffer?: unknown; volume?: number }[] = []
  const gains: { gain: { value: number }; to: unknown }[] = []
  const ctx = {
    state: 'running',
    currentTime: 10,
    sampleRate: 1000,
    destination: node(),
    resume: () => Promise.resolve(),
    suspend: () => Promise.resolve(),
    createGain() {
      const gain = { ...node(), gain: param(), to: null as unknown }
      gain.connect = ((to: unknown) => void (gain.to = to)) as () => void
      gain.disconnect = () => void (gain.to = null)
      gains.push(gain)
      return gain
    },
    createOscillator: () => ({ ...node(), type: 'sine', frequency: param(), onended: null, start: (at: number) => void started.push({ kind: 'note', at }), stop() {} }),
    createBufferSource() {
      const source = { ...node(), buffer: null as unknown, via: null as { gain: { value: number } } | null, start: (at: number) => void started.push({ kind: 'buffer', at, buffer: source.buffer, volume: source.via?.gain.value }) }
      source.connect = ((via: { gain: { value: number } }) => void (source.via = via)) as () => void
      return source
    },
  }
  return { ctx: ctx as unknown as AudioContext, started, gains }
}

/** Render contexts whose renderings the test lets come, one by one. */
function renderings(available = true) {
  const pending: { length: number; finish: () => void }[] = []
  const create = (length: number) => {
    if (!available) return null
    let finish = () => {}
    const buffer = { length }
    const done = new Promise((resolve) => (finish = () => resolve(buffer)))
    pending.push({ length, finish })
    return { destination: node(), createGain: () => ({ ...node(), gain: param() }), createOscillator: () => ({ ...node(), frequency: param(), start() {}, stop() {} }), startRendering: () => done } as unknown as OfflineAudioContext
  }
  return { create, pending }
}

function soundOn(ctx: AudioContext, create: (length: number) => OfflineAudioContext | null) {
  let gesture = () => {}
  const env: SoundEnv = {
    createContext: () => ctx,
    createRenderContext: create,
    pageNow: () => 0,
    playClock: createPlayClock({ now: () => 0, hidden: () => false, listen: () => () => {} }),
    onGesture: (callback) => ((gesture = callback), () => {}),
  }
  const sound = createSound(env)
  gesture()
  return sound
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the cues', () => {
  it('play their notes until their rendering has come, then the rendered buffer at the same moment and the volume', async () => {
    vi.useFakeTimers()
    const { ctx, started } = recordingContext()
    const renders = renderings()
    const sound = soundOn(ctx, renders.create)
    // rendered a moment after the sound wakes, one after another, each as long as its notes and their
    // release, at the context's rate
    expect(renders.pending).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(renders.pending).toHaveLength(1)
    expect(renders.pending[0]!.length).toBe(Math.ceil((Math.max(...cueTones.perfect.map((n) => n.at + n.dur)) + 0.03) * 1000))

    sound.play('perfect', 0.5)
    expect(started.map((s) => s.kind)).toEqual(cueTones.perfect.map(() => 'note'))
    expect(started[0]!.at).toBe(10)

    renders.pending[0]!.finish()
    await vi.advanceTimersByTimeAsync(60)
    expect(renders.pending).toHaveLength(2)
    started.length = 0
    sound.play('perfect', 0.5)
    sound.play('excellent', 0.5)
    expect(started.map((s) => s.kind)).toEqual(['buffer', ...cueTones.excellent.map(() => 'note')])
    expect(started[0]).toMatchObject({ at: 10, buffer: { length: renders.pending[0]!.length }, volume: 0.5 })
  })

  it('let go of the node of a volume left behind once the cues played at it have rung out', async () => {
    vi.useFakeTimers()
    const { ctx, started, gains } = recordingContext()
    const renders = renderings()
    const sound = soundOn(ctx, renders.create)
    await vi.advanceTimersByTimeAsync(1000)
    renders.pending[0]!.finish()
    await vi.advanceTimersByTimeAsync(0)
    sound.play('perfect', 0.5)
    const first = gains.find((g) => g.gain.value === 0.5)!
    sound.play('perfect', 0.5)
    sound.play('perfect', 0.3)
    expect(started.map((s) => s.volume)).toEqual([0.5, 0.5, 0.3])
    expect(gains.filter((g) => g.gain.value === 0.5)).toHaveLength(1)
    // the longest cue is the ending's phrase, 1.79 s
    await vi.advanceTimersByTimeAsync(1700)
    expect(first.to).not.toBeNull()
    await vi.advanceTimersByTimeAsync(200)
    expect(first.to).toBeNull()
  })

  it('play their notes live where nothing can render ahead', async () => {
    vi.useFakeTimers()
    const { ctx, started } = recordingContext()
    const sound = soundOn(ctx, renderings(false).create)
    await vi.advanceTimersByTimeAsync(2000)
    sound.play('miss', 1)
    expect(started.map((s) => s.kind)).toEqual(cueTones.miss.map(() => 'note'))
  })
})
