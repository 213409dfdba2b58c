// A cue's sound: its notes live until the cues' rendering has come, then the cue's own stretch of the rendered
// buffer, at the cue's moment and the player's volume.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPlayClock } from './playClock'
import { NEXT_TAKE_MS, cueTones, createSound } from './audio'
import type { SoundEnv } from './sound'

const param = () => ({ value: 1, setValueAtTime() {}, exponentialRampToValueAtTime() {} })
const node = () => ({ connect() {}, disconnect() {} })

/** An audio context that records what is started on it, and when. */
function recordingContext() {
  const started: { kind: 'note' | 'buffer'; at: number; buffer?: unknown; offset?: number; duration?: number; volume?: number }[] = []
  const gains: { gain: { value: number }; to: unknown }[] = []
  const sources: unknown[] = []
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
      const source = { ...node(), buffer: null as unknown, via: null as { gain: { value: number } } | null, start: (at: number, offset?: number, duration?: number) => void started.push({ kind: 'buffer', at, offset, duration, buffer: source.buffer, volume: source.via?.gain.value }) }
      source.connect = ((via: { gain: { value: number } }) => void (source.via = via)) as () => void
      source.disconnect = () => void (source.via = null)
      sources.push(source)
      return source
    },
  }
  return { ctx: ctx as unknown as AudioContext, started, gains, sources }
}

/** Render contexts whose renderings the test lets come, each with the notes started on it (s, Hz). */
function renderings(available = true) {
  const pending: { length: number; notes: { at: number; freq: number }[]; finish: () => void }[] = []
  const create = (length: number) => {
    if (!available) return null
    let finish = () => {}
    const buffer = { length }
    const done = new Promise((resolve) => (finish = () => resolve(buffer)))
    const notes: { at: number; freq: number }[] = []
    pending.push({ length, notes, finish })
    const createOscillator = () => {
      let freq = 0
      const frequency = { ...param(), setValueAtTime: (value: number) => void (freq = value) }
      return { ...node(), frequency, start: (at: number) => void notes.push({ at, freq }), stop() {} }
    }
    return { destination: node(), createGain: () => ({ ...node(), gain: param() }), createOscillator, startRendering: () => done } as unknown as OfflineAudioContext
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

/** A sound on fake timers whose cues' rendering has come. */
async function renderedSound() {
  vi.useFakeTimers()
  const recorded = recordingContext()
  const renders = renderings()
  const sound = soundOn(recorded.ctx, renders.create)
  await vi.advanceTimersByTimeAsync(300)
  renders.pending[0]!.finish()
  await vi.advanceTimersByTimeAsync(0)
  return { sound, ...recorded }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the cues', () => {
  it('play their notes until their rendering has come, then their own stretch of it at the same moment and volume', async () => {
    vi.useFakeTimers()
    const { ctx, started } = recordingContext()
    const renders = renderings()
    const sound = soundOn(ctx, renders.create)
    // all rendered at once, a moment after the sound wakes, at the context's rate
    await vi.advanceTimersByTimeAsync(200)
    expect(renders.pending).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(renders.pending).toHaveLength(1)
    const rendering = renders.pending[0]!

    sound.play('perfect', 0.5)
    expect(started.map((s) => s.kind)).toEqual(cueTones.perfect.map(() => 'note'))
    expect(started[0]!.at).toBe(10)

    rendering.finish()
    await vi.advanceTimersByTimeAsync(0)
    started.length = 0
    sound.play('perfect', 0.5)
    sound.play('excellent', 0.8)
    expect(started.map((s) => s.kind)).toEqual(['buffer', 'buffer'])
    expect(renders.pending).toHaveLength(1)
    for (const [take, cue, volume] of [[started[0]!, 'perfect', 0.5], [started[1]!, 'excellent', 0.8]] as const) {
      expect(take).toMatchObject({ at: 10, buffer: { length: rendering.length }, volume })
      // the stretch played holds that cue's notes, each at its own moment in the cue, and nothing else
      const heard = rendering.notes.filter((n) => n.at >= take.offset! - 1e-9 && n.at < take.offset! + take.duration!)
      expect(heard.map((n) => [n.freq, n.at - take.offset!])).toEqual(cueTones[cue].map((n) => [n.freq, expect.closeTo(n.at, 9)]))
      // it ends with the cue's release, before the rendering does
      expect(take.duration).toBeCloseTo(Math.max(...cueTones[cue].map((n) => n.at + n.dur)) + 0.03, 9)
      expect((take.offset! + take.duration!) * 1000).toBeLessThanOrEqual(rendering.length)
    }
  })

  it('let go of the node of a volume left behind once the cues played at it have rung out', async () => {
    const { sound, started, gains } = await renderedSound()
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

  it('start a take made ready in a task after the last one, at the volume it was played at', async () => {
    const { sound, started, sources } = await renderedSound()
    sound.play('perfect', 0.5)
    expect(sources).toHaveLength(1)
    // not in the frames that answer the tap: a while after it
    await vi.advanceTimersByTimeAsync(NEXT_TAKE_MS - 1)
    expect(sources).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sources).toHaveLength(2)
    // the tap's play makes no source of its own: it starts the one standing ready
    sound.play('perfect', 0.5)
    expect(sources).toHaveLength(2)
    // at another volume the ready take is of no use: one is made at once
    sound.play('perfect', 0.3)
    expect(sources).toHaveLength(3)
    expect(started.map((s) => s.volume)).toEqual([0.5, 0.5, 0.3])
    expect(started.map((s) => s.buffer)).toEqual(started.map(() => started[0]!.buffer))
  })

  it('make the takes asked for ahead at the volume asked, once the rendering has come, for the first plays to start', async () => {
    vi.useFakeTimers()
    const recorded = recordingContext()
    const renders = renderings()
    const sound = soundOn(recorded.ctx, renders.create)
    sound.prepare(['perfect', 'miss'], 0.6)
    expect(recorded.sources).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    renders.pending[0]!.finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(recorded.sources).toHaveLength(2)
    // the first strikes start those takes and make none on the tap
    sound.play('miss', 0.6)
    sound.play('perfect', 0.6)
    expect(recorded.sources).toHaveLength(2)
    expect(recorded.started.map((s) => s.volume)).toEqual([0.6, 0.6])
    // the next takes, made after the plays, are at 0.6; asked again at another volume, the old take is let go
    // and a new one made at once, which the next play starts
    await vi.advanceTimersByTimeAsync(NEXT_TAKE_MS)
    expect(recorded.sources).toHaveLength(4)
    // made in the order played: the miss's take, then the perfect one's
    const [missTake, perfectTake] = recorded.sources.slice(2) as { via: unknown }[]
    sound.prepare(['perfect'], 0.2)
    expect(recorded.sources).toHaveLength(5)
    // the perfect cue's old take is let go; the miss's, not asked for again, stays connected
    expect(perfectTake!.via).toBeNull()
    expect(missTake!.via).not.toBeNull()
    sound.play('perfect', 0.2)
    expect(recorded.sources).toHaveLength(5)
    expect(recorded.started.at(-1)!.volume).toBe(0.2)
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
