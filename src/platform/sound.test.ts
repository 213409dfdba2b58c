// The page's sound fetches its code on the first gesture, and hands the gestures after that to it.
import { describe, expect, it, vi } from 'vitest'
import { createPlayClock } from './playClock'
import { browserSound, type SoundCode, type SoundEnv, type SoundOutput, type SoundWindow } from './sound'

/** A window with an audio context (or none), whose gestures the test fires. */
function fakeWindow(withAudio = true) {
  const target = new EventTarget()
  const win: SoundWindow = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    performance: { now: () => 0 },
    ...(withAudio ? { AudioContext: class {} as unknown as typeof AudioContext } : {}),
  }
  return { win, tap: (type = 'pointerdown') => target.dispatchEvent(new Event(type)) }
}

const clock = () => createPlayClock({ now: () => 0, hidden: () => false, listen: () => () => {} })

/** Sound code that records its plays and the gestures it was handed, and stops listening when told. */
function recordingCode() {
  const played: string[] = []
  let gestures = 0
  let stop: (() => void) | null = null
  const code: SoundCode = {
    createSound(env: SoundEnv): SoundOutput {
      stop = env.onGesture(() => void gestures++)
      return { play: (cue) => void played.push(cue), prepare: (cues) => void played.push(`ready ${cues.join(' ')}`) }
    },
  }
  return { code, played, gestures: () => gestures, stopListening: () => stop?.() }
}

describe('the page sound', () => {
  it('fetches its code on the first gesture only, drops cues until it has come (keeping the takes asked for), then plays them', async () => {
    const { win, tap } = fakeWindow()
    const rec = recordingCode()
    const load = vi.fn(async () => rec.code)
    const sound = browserSound(win, clock(), load)
    sound.play('coins', 1)
    expect(load).not.toHaveBeenCalled()

    tap()
    tap('click')
    expect(load).toHaveBeenCalledTimes(1)
    sound.play('good', 1)
    // takes asked for meanwhile are asked of the code once it has come
    sound.prepare(['perfect', 'miss'], 0.5)
    await vi.waitFor(() => expect(rec.gestures()).toBe(1))
    sound.play('perfect', 1)
    expect(rec.played).toEqual(['ready perfect miss', 'perfect'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('hands each later gesture to the loaded sound until that stops listening', async () => {
    const { win, tap } = fakeWindow()
    const rec = recordingCode()
    browserSound(win, clock(), async () => rec.code)
    tap()
    // the code's arrival counts as the first gesture's wake-up
    await vi.waitFor(() => expect(rec.gestures()).toBe(1))
    tap('pointerup')
    tap('keydown')
    expect(rec.gestures()).toBe(3)
    rec.stopListening()
    tap('touchend')
    expect(rec.gestures()).toBe(3)
  })

  it('tries the fetch again on the next gesture when it failed', async () => {
    const { win, tap } = fakeWindow()
    const rec = recordingCode()
    const load = vi.fn<() => Promise<SoundCode>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(rec.code)
    const sound = browserSound(win, clock(), load)
    tap()
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    await Promise.resolve()
    tap()
    await vi.waitFor(() => expect(rec.gestures()).toBe(1))
    sound.play('miss', 1)
    expect(rec.played).toEqual(['miss'])
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('never fetches anything where the browser has no audio context', () => {
    const { win, tap } = fakeWindow(false)
    const load = vi.fn(async () => recordingCode().code)
    browserSound(win, clock(), load)
    tap()
    expect(load).not.toHaveBeenCalled()
  })
})
