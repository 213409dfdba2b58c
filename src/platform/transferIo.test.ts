// The save code's deflate fetches the streams' code when a code is first written or read.
import { describe, expect, it, vi } from 'vitest'
import { streamCompression, type StreamCode } from './transferIo'

/**
 * Repetition gives deflate something to squeeze: four times three characters of three bytes plus
 * three spaces is 39 bytes.
 */
const bytes = new TextEncoder().encode('青灯渡 青灯渡 青灯渡 青灯渡')

describe('the stream compression', () => {
  it('fetches nothing until a code is packed, then packs and unpacks through the fetched code', async () => {
    const load = vi.fn(() => import('./deflateStreams'))
    const compression = streamCompression(load)
    expect(load).not.toHaveBeenCalled()
    const packed = await compression.deflate(bytes)
    // No call count is checked, because `load` runs again for each deflate and inflate.
    expect(load).toHaveBeenCalled()
    expect(packed).not.toBeNull()
    expect(packed!.byteLength).toBeLessThan(bytes.byteLength)
    expect(await compression.inflate(packed!, 1000)).toEqual(bytes)
    // The unpacked text is 39 bytes, past a limit of 10, so the answer is null and not a cut-off
    // text.
    expect(await compression.inflate(packed!, 10)).toBeNull()
  })

  it('answers as a browser without the streams when their code cannot be fetched', async () => {
    // The rejection is turned into null inside `streamCompression`, so both directions resolve to
    // null and nothing is thrown at the caller.
    const load = vi.fn<() => Promise<StreamCode>>().mockRejectedValue(new Error('offline'))
    const compression = streamCompression(load)
    expect(await compression.deflate(bytes)).toBeNull()
    expect(await compression.inflate(bytes, 1000)).toBeNull()
  })
})
