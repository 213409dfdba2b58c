// An overlay drawn over a screen is a native modal <dialog>: showModal() lifts it above the page and makes the
// rest of the page inert, so Tab goes round the dialog's own controls and a screen reader reads it alone; the
// browser gives the focus back where it was when the dialog closes (into the dialog still open beneath it, when
// one is). This composable opens the dialog when its component mounts, focuses the control it names, answers
// Escape, and closes the dialog before its component unmounts.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export interface ModalDialogOptions {
  /** the control to focus when the dialog opens; the browser's choice (its first control) when absent */
  initial?: Ref<HTMLElement | null>
  /** closes the dialog on Escape; a dialog without it is closed only by its own buttons */
  dismiss?: () => void
}

/** Shows the <dialog> in `dialog` as a modal while its component is mounted. */
export function useModalDialog(dialog: Ref<HTMLDialogElement | null>, options: ModalDialogOptions = {}) {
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
    options.initial?.value?.focus({ preventScroll: true })
  })

  onBeforeUnmount(() => {
    const el = dialog.value
    if (!el) return
    closing = true
    el.removeEventListener('cancel', onCancel)
    el.removeEventListener('close', onClose)
    if (el.open) el.close()
  })
}
