// The one place that touches browser APIs. Tests replace members of `platform` (a memory storage, a scripted
// random sequence, a fixed month); game code never reaches for window, navigator or localStorage itself.
import { browserStorage, memoryStorage, safeStorage, type TextStorage } from './storage'
import type { ServiceWorkerHooks } from './pwa'
import { browserLockManager, saveLock, type SaveLock, type WriterState } from './locks'
import { createPlayClock, documentVisibility, type PlayClock } from './playClock'
import { browserViewport, fixedViewport, type Viewport, type ViewportBox } from './viewport'
import { browserHaptics, browserSound, noHaptics, silentSound, type CueName, type Haptics, type SoundOutput } from './sound'
import { downloadText, readFileText, streamCompression, type Compression } from './transferIo'

export type { TextStorage, ServiceWorkerHooks, PlayClock }
export type { SaveLock, WriterState }
export type { Viewport, ViewportBox }
export type { CueName, Haptics, SoundOutput }
export type { Compression }
export { fixedViewport }
export { AFTER_TAP_MS } from './playClock'
export { memoryStorage, safeStorage, saveLock }

interface NativeShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean }
}

const hasWindow = typeof window !== 'undefined'
const pageNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

function nativeShell(): boolean {
  if (!hasWindow) return false
  try {
    return (window as unknown as NativeShellGlobal).Capacitor?.isNativePlatform?.() === true
  } catch {
    return false
  }
}

/**
 * WebKit (every browser on an iPhone, and Safari): its page stops answering in the middle of the kitchen's first
 * game when a canvas drawn by a worker is on it (seen in WebKitGTK), so there the kitchen keeps its animations.
 */
function webKit(): boolean {
  if (typeof navigator === 'undefined') return false
  const ua = navigator.userAgent
  return /AppleWebKit/.test(ua) && !/(Chrome|Chromium|Edg)\//.test(ua)
}

export interface Platform {
  storage: TextStorage
  /** Whether this window of the game is the one that writes the save (one window at a time). */
  saveLock: SaveLock
  random(): number
  now(): number
  /** The clock of play: `now()` without the time the page spent hidden; the timing games run on it. */
  playClock: PlayClock
  month(): number
  writeClipboard(text: string): Promise<void>
  openExternal(url: string): void
  isNativeShell(): boolean
  confirm(message: string): boolean
  innerWidth(): number
  /** The window's height and safe-area insets in pixels, and when they change. */
  viewport: Viewport
  hasTouch(): boolean
  /** Whether a canvas can be handed to a worker and drawn there, off the page's main thread. */
  paintsOffThread(): boolean
  /** Calls back whenever the page is hidden (tab switched, phone locked, app sent away). */
  onPageHidden(callback: () => void): () => void
  /** Calls back when the window changes size; returns the way to stop listening. */
  onResize(callback: () => void): () => void
  /** Key presses anywhere on the page; returns the way to stop listening. */
  onKeyDown(callback: (event: KeyboardEvent) => void): () => void
  /** Registers the offline service worker (production builds only). */
  registerServiceWorker(hooks: ServiceWorkerHooks): Promise<void>
  requestPersistentStorage(): Promise<boolean>
  /** The game's sound cues (Web Audio, made at run time); silent until the player's first tap and while hidden. */
  sound: SoundOutput
  /** Short vibrations where the device has them. */
  haptics: Haptics
  /** The player asked the system for less motion: particle rains and bursts hold still. */
  prefersReducedMotion(): boolean
  /** Calls back with every error no code caught: a thrown error outside the screens' own handling, or a
   * rejected promise nobody waited for (which then counts as handled). */
  onUncaughtError(callback: (error: unknown) => void): () => void
  /** Raw deflate for the save's transfer code, where the browser has it. */
  compression: Compression
  /** Offers a text as a file download; false where the page cannot. */
  downloadText(fileName: string, text: string): boolean
  /** Reads a file the player picked; null when unreadable or larger than `limit` bytes. */
  readFileText(file: Blob, limit: number): Promise<string | null>
}

const playClock = createPlayClock(documentVisibility(pageNow))

export const platform: Platform = {
  storage: hasWindow ? browserStorage(() => window.localStorage) : memoryStorage(),
  saveLock: saveLock(hasWindow ? browserLockManager() : null),
  random: () => Math.random(),
  now: pageNow,
  playClock,
  month: () => new Date().getMonth() + 1,
  async writeClipboard(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard')
    await navigator.clipboard.writeText(text)
  },
  openExternal(url) {
    if (!hasWindow) return
    if (nativeShell()) {
      // the shell hands "_system" targets to the phone's browser
      window.open(url, '_system')
      return
    }
    window.open(url, '_blank', 'noopener,noreferrer')
  },
  isNativeShell: nativeShell,
  confirm: (message) => (hasWindow ? window.confirm(message) : false),
  innerWidth: () => (hasWindow ? window.innerWidth : 454),
  viewport: hasWindow ? browserViewport(window) : fixedViewport({ height: 800, top: 0, right: 0, bottom: 0, left: 0 }),
  hasTouch: () =>
    hasWindow && ('ontouchstart' in window || (typeof navigator !== 'undefined' && navigator.maxTouchPoints > 0)),
  paintsOffThread: () =>
    hasWindow &&
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' &&
    !webKit(),
  onResize(callback) {
    if (!hasWindow) return () => {}
    window.addEventListener('resize', callback)
    return () => window.removeEventListener('resize', callback)
  },
  onKeyDown(callback) {
    if (!hasWindow) return () => {}
    window.addEventListener('keydown', callback)
    return () => window.removeEventListener('keydown', callback)
  },
  onPageHidden(callback) {
    if (typeof document === 'undefined') return () => {}
    const listener = () => {
      if (document.visibilityState === 'hidden') callback()
    }
    document.addEventListener('visibilitychange', listener)
    window.addEventListener('pagehide', callback)
    return () => {
      document.removeEventListener('visibilitychange', listener)
      window.removeEventListener('pagehide', callback)
    }
  },
  // the worker's code is no part of the first screen: it is fetched when the shell registers it
  registerServiceWorker: (hooks) =>
    import('./pwa').then(
      (m) => m.registerServiceWorker(hooks),
      // no code for it (a lost connection): the game still runs, only not offline
      () => {},
    ),
  requestPersistentStorage: () =>
    import('./pwa').then(
      (m) => m.requestPersistentStorage(),
      () => false,
    ),
  sound: hasWindow ? browserSound(window, playClock, () => import('./audio')) : silentSound,
  haptics: typeof navigator !== 'undefined' ? browserHaptics(navigator, playClock) : noHaptics,
  prefersReducedMotion() {
    try {
      return hasWindow && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
    } catch {
      return false
    }
  },
  onUncaughtError(callback) {
    if (!hasWindow) return () => {}
    // an error event without an error object is the browser's own notice (a resize-observer loop, a
    // cross-origin script), not the game's failure
    const onError = (event: ErrorEvent) => {
      if (event.error !== undefined && event.error !== null) callback(event.error)
    }
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault()
      callback(event.reason)
    }
    window.addEventListener('error', onError)
    window.addEventListener('unhandledrejection', onRejection)
    return () => {
      window.removeEventListener('error', onError)
      window.removeEventListener('unhandledrejection', onRejection)
    }
  },
  compression: streamCompression(),
  downloadText: (fileName, text) => downloadText(fileName, text),
  readFileText,
}
