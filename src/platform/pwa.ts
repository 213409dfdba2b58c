// The service worker that keeps the game playable offline, and the browser's persistent-storage grant that
// keeps the save from being evicted. An update never reloads a running game: the shell is told that a new
// version is ready and the player chooses when to take it.

export interface ServiceWorkerHooks {
  /** A new version is installed and waiting; `apply` reloads into it. */
  onNeedRefresh(apply: () => void): void
  /** Everything is cached: the game now works offline. */
  onOfflineReady?(): void
}

export async function registerServiceWorker(hooks: ServiceWorkerHooks): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  // Only the production build has a service worker to register.
  if (!import.meta.env.PROD) return
  // A page that no worker served came from the network, so it is already the newest version: a worker that
  // finishes installing under it (a reload during the very first install makes it look like someone else's
  // waiting worker) brings the game offline, not an update.
  const servedByWorker = Boolean(navigator.serviceWorker.controller)
  try {
    const { registerSW } = await import('virtual:pwa-register')
    const update = registerSW({
      immediate: true,
      onNeedRefresh: () =>
        servedByWorker
          ? hooks.onNeedRefresh(() => void update(true).catch(() => {}))
          : hooks.onOfflineReady?.(),
      onOfflineReady: () => hooks.onOfflineReady?.(),
      onRegisterError: () => {},
    })
  } catch {
    // no service worker here (file://, private mode): the game still runs, only not offline
  }
}

/** Asks the browser to keep the save through storage pressure; false when it will not or cannot. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false
    if (await navigator.storage.persisted()) return true
    return await navigator.storage.persist()
  } catch {
    return false
  }
}
