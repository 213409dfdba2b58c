// What carrying a save in and out of the game needs of the browser: squeezing its text small (the streams'
// raw deflate, where the browser has them), handing it over as a file to download, and reading a file the
// player picked.

/** Raw deflate both ways; either answers null where the browser cannot (or the bytes are not deflate). */
export interface Compression {
  deflate(bytes: Uint8Array): Promise<Uint8Array | null>
  /** Stops with null once the output would pass `limit` bytes, so a hostile code cannot fill the memory. */
  inflate(bytes: Uint8Array, limit: number): Promise<Uint8Array | null>
}

/** The code behind `streamCompression`, fetched the first time a code is written or read. */
export interface StreamCode {
  streamDeflate(bytes: Uint8Array): Promise<Uint8Array | null>
  streamInflate(bytes: Uint8Array, limit: number): Promise<Uint8Array | null>
}

/**
 * The browser's raw deflate, or none (both ways null) where it has no such streams. Only the settings carry
 * saves in and out, so the streams' code is fetched when a code is first written or read; where it cannot be
 * fetched, the answer is the same as a browser without the streams.
 */
export function streamCompression(load: () => Promise<StreamCode> = () => import('./deflateStreams')): Compression {
  const code = () => load().catch(() => null)
  return {
    async deflate(bytes) {
      return (await code())?.streamDeflate(bytes) ?? null
    },
    async inflate(bytes, limit) {
      return (await code())?.streamInflate(bytes, limit) ?? null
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
