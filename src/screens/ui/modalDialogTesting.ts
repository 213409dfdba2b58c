// For tests only: what a browser does for modal dialogs and happy-dom does not. showModal() remembers the
// focused element and focuses the dialog's first control; Escape raises a cancelable "cancel" on the topmost
// modal dialog and closes it unless refused; close() gives the focus back to the element remembered.
const openModals: { dialog: HTMLDialogElement; before: Element | null }[] = []

const controls = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]'

export function installModalDialogs(): () => void {
  const proto = HTMLDialogElement.prototype
  const { showModal, close } = proto
  proto.showModal = function (this: HTMLDialogElement) {
    showModal.call(this)
    openModals.push({ dialog: this, before: document.activeElement })
    ;(this.querySelector<HTMLElement>('[autofocus]') ?? this.querySelector<HTMLElement>(controls))?.focus()
  }
  proto.close = function (this: HTMLDialogElement, value?: string) {
    const at = openModals.findIndex((m) => m.dialog === this)
    const entry = at >= 0 ? openModals.splice(at, 1)[0] : undefined
    close.call(this, value)
    if (entry && entry.before instanceof HTMLElement && entry.before.isConnected) entry.before.focus()
  }
  function onKeydown(event: KeyboardEvent) {
    const top = openModals[openModals.length - 1]
    if (event.key !== 'Escape' || !top) return
    const cancel = new Event('cancel', { cancelable: true })
    top.dialog.dispatchEvent(cancel)
    if (!cancel.defaultPrevented) top.dialog.close()
  }
  document.addEventListener('keydown', onKeydown)
  return () => {
    proto.showModal = showModal
    proto.close = close
    document.removeEventListener('keydown', onKeydown)
    openModals.length = 0
  }
}
