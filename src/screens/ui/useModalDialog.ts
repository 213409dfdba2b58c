// An overlay drawn over a screen is a native modal <dialog>: showModal() lifts it above the page and makes the
// rest of the page inert, so Tab goes round the dialog's own controls and a screen reader reads it alone; the
// browser gives the focus back where it was when the dialog closes (into the dialog still open beneath it, when
// one is). This composable opens the dialog when its component mounts, focuses the control it names, answers
// Escape, and closes the dialog before its component unmounts.
import { onBeforeUnmount, onMounted, ref } from 'vue'

export interface ModalDialogOptions {
  /** closes the dialog on Escape; a dialog without it is closed only by its own buttons */
  dismiss?: () => void
}

/**
 * Shows the component's <dialog> as a modal while the component is mounted. `dialog` is the template ref of
 * the <dialog>; `initial`, when the template gives it to a control, is the control focused as the dialog opens
 * (else the browser focuses the dialog's first control).
 */
export function useModalDialog(options: ModalDialogOptions = {}) {
  const dialog = ref<HTMLDialogElement | null>(null)
  const initial = ref<HTMLElement | null>(null)
  let closing = false

  // Escape: the game closes the dialog itself (or keeps it) rather than let the browser close it
  function onCancel(event: Event) {
    event.preventDefault()
    options.dismiss?.()
  }

  // The browser may close a dialog whose Escape was refused once too often: a dialog that can be dismissed is
  // dismissed, any other opens again, since the game still waits on it.
  function onClose() {
    const el = dialog.value
    if (closing || !el?.isConnected) return
    if (options.dismiss) options.dismiss()
    else el.showModal()
  }

  onMounted(() => {
    const el = dialog.value
    if (!el) return
    el.addEventListener('cancel', onCancel)
    el.addEventListener('close', onClose)
    if (!el.open) el.showModal()
    initial.value?.focus({ preventScroll: true })
  })

  onBeforeUnmount(() => {
    const el = dialog.value
    if (!el) return
    closing = true
    el.removeEventListener('cancel', onCancel)
    el.removeEventListener('close', onClose)
    if (el.open) el.close()
  })

  return { dialog, initial }
}
