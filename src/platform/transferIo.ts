// What carrying a save in and out of the game needs of the browser: squeezing its text small (the streams'
// raw deflate, where the browser has them), handing it over as a file to download, and reading a file the
// player picked.

/** Raw deflate both ways; either answers null where the browser cannot (or the bytes are not deflate). */
export interface Compression {
  deflate(bytes: Uint8Array): Promise<Uint8Array | null>
  /** Stops with null once the output would pass `limit` bytes, so a hostile code cannot fill the memory. */
  inflate(bytes: Uint8Array, limit: number): Promise<Uint8Array | null>
}

type StreamCtor = new (format: 'deflate-raw') => TransformStream<Uint8Array, Uint8Array>

function streamCtor(name: 'CompressionStream' | 'DecompressionStream'): StreamCtor | null {
  const ctor = (globalThis as unknown as Record<string, StreamCtor | undefined>)[name]
  if (typeof ctor !== 'function') return null
  try {
    new ctor('deflate-raw')
    return ctor
  } catch {
    // an engine with the streams but without the raw format
    return null
  }
}

async function pipe(ctor: StreamCtor, bytes: Uint8Array, limit: number): Promise<Uint8Array | null> {
  try {
    const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new ctor('deflate-raw'))
    const reader = stream.getReader()
    const parts: Uint8Array[] = []
    let size = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      size += value.byteLength
      if (size > limit) {
        void reader.cancel().catch(() => {})
        return null
      }
      parts.push(value)
    }
    const out = new Uint8Array(size)
    let at = 0
    for (const part of parts) {
      out.set(part, at)
      at += part.byteLength
    }
    return out
  } catch {
    return null
  }
}

/** The browser's raw deflate, or none (both ways null) where it has no such streams. */
export function streamCompression(): Compression {
  return {
    async deflate(bytes) {
      const ctor = streamCtor('CompressionStream')
      return ctor ? pipe(ctor, bytes, Number.POSITIVE_INFINITY) : null
    },
    async inflate(bytes, limit) {
      const ctor = streamCtor('DecompressionStream')
      return ctor ? pipe(ctor, bytes, limit) : null
    },
  }
}

/** No compression at all: codes are written plain. */
export const noCompression: Compression = {
  deflate: async () => null,
  inflate: async () => null,
}

/** Offers a text as a file to save (the browser's download); false where the page cannot. */
export function downloadText(fileName: string, text: string, type = 'application/json'): boolean {
  if (typeof document === 'undefined' || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return false
  try {
    const url = URL.createObjectURL(new Blob([text], { type }))
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    // the download has taken the blob by the next turn; the address is let go a little later to be safe
    setTimeout(() => URL.revokeObjectURL(url), 10000)
    return true
  } catch {
    return false
  }
}

/** The text of a file the player picked; null when it cannot be read or is larger than `limit` bytes. */
export async function readFileText(file: Blob, limit: number): Promise<string | null> {
  if (file.size > limit) return null
  try {
    return await file.text()
  } catch {
    return null
  }
}
