// Raw deflate through the browser's compression streams, for the save's transfer code (see transferIo.ts).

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

/** Raw deflate of the bytes; null where the browser has no such stream. */
export async function streamDeflate(bytes: Uint8Array): Promise<Uint8Array | null> {
  const ctor = streamCtor('CompressionStream')
  return ctor ? pipe(ctor, bytes, Number.POSITIVE_INFINITY) : null
}

/** The bytes a raw deflate unpacks to; null where the browser cannot, or past `limit` bytes. */
export async function streamInflate(bytes: Uint8Array, limit: number): Promise<Uint8Array | null> {
  const ctor = streamCtor('DecompressionStream')
  return ctor ? pipe(ctor, bytes, limit) : null
}
