// The settings screen's toasts: each is its own box with its own 2000 ms, so toasts raised in quick
// succession lie over one another, the newest on top, and each leaves on its own time.
import { ref } from 'vue'
import type { ScreenTimers } from '../ui/useScreenTimers'

export const SETTINGS_TOAST_MS = 2000

export interface StackedToast {
  id: number
  message: string
}

export function useToastStack(timers: ScreenTimers, ms = SETTINGS_TOAST_MS) {
  const toasts = ref<StackedToast[]>([])
  let serial = 0
  function show(message: string) {
    const id = ++serial
    toasts.value = [...toasts.value, { id, message }]
    timers.timeout(() => {
      toasts.value = toasts.value.filter((t) => t.id !== id)
    }, ms)
  }
  return { toasts, show }
}
