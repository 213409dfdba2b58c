// The screens' toasts. `useToast`: a screen's single toast, where a new toast replaces the shown one and each
// toast's own timer clears whatever toast is showing when it fires. `useToastStack`: toasts that each stay for
// their own time, so toasts raised in quick succession lie over one another, the newest on top.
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

export interface StackedToast {
  id: number
  message: string
}

export function useToastStack(timers: ScreenTimers, ms: number) {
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
