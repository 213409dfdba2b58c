// A screen's single toast: a new toast replaces the shown one, and each toast's own timer clears whatever
// toast is showing when it fires.
import { ref } from 'vue'
import type { ScreenTimers } from './useScreenTimers'

export interface Toast<Kind extends string = string> {
  message: string
  kind: Kind
}

export function useToast<Kind extends string>(timers: ScreenTimers, ms: number, defaultKind: Kind) {
  const toast = ref<Toast<Kind> | null>(null)
  function show(message: string, kind: Kind = defaultKind, duration = ms) {
    toast.value = { message, kind } as Toast<Kind>
    timers.timeout(() => {
      toast.value = null
    }, duration)
  }
  return { toast, show }
}
