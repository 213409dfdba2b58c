// Keyboard handling of a dialog drawn over a screen: when it opens it takes the focus (onto the element the
// dialog names, else its first control), Tab and Shift+Tab go round its own controls only, Escape closes it
// when it can be dismissed, and when it closes the focus goes back where it was — or into the dialog still
// open beneath it. Dialogs opened over one another stack: only the topmost one answers keys.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export interface DialogFocusOptions {
  /** the control to focus when the dialog opens; its first control when absent */
  initial?: Ref<HTMLElement | null>
  /** closes the dialog on Escape; a dialog without it is closed only by its own buttons */
  dismiss?: () => void
}

interface OpenDialog {
  root: Ref<HTMLElement | null>
  options: DialogFocusOptions
}

const openDialogs: OpenDialog[] = []

const focusableSelector = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/** The controls of a dialog that Tab can reach, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) => !el.hidden && el.getAttribute('aria-hidden') !== 'true',
  )
}

function focusInto(dialog: OpenDialog) {
  const root = dialog.root.value
  if (!root) return
  const target = dialog.options.initial?.value ?? focusableIn(root)[0] ?? root
  if (target === root && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
}

function onKeydown(event: KeyboardEvent) {
  const top = openDialogs[openDialogs.length - 1]
  const root = top?.root.value
  if (!top || !root) return
  if (event.key === 'Escape') {
    if (!top.options.dismiss) return
    event.preventDefault()
    top.options.dismiss()
    return
  }
  if (event.key !== 'Tab') return
  const controls = focusableIn(root)
  const active = document.activeElement
  if (controls.length === 0) {
    event.preventDefault()
    focusInto(top)
    return
  }
  const first = controls[0]!
  const last = controls[controls.length - 1]!
  const inside = active instanceof Node && root.contains(active)
  if (event.shiftKey && (!inside || active === first || active === root)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

/** Makes the element in `root` behave as a modal dialog for the keyboard while its component is mounted. */
export function useDialogFocus(root: Ref<HTMLElement | null>, options: DialogFocusOptions = {}) {
  const dialog: OpenDialog = { root, options }
  let before: HTMLElement | null = null

  onMounted(() => {
    before = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
    if (openDialogs.length === 0) document.addEventListener('keydown', onKeydown)
    openDialogs.push(dialog)
    focusInto(dialog)
  })

  onBeforeUnmount(() => {
    const at = openDialogs.indexOf(dialog)
    if (at >= 0) openDialogs.splice(at, 1)
    if (openDialogs.length === 0) document.removeEventListener('keydown', onKeydown)
    const hadFocus = root.value?.contains(document.activeElement) ?? false
    if (!hadFocus) return
    const below = openDialogs[openDialogs.length - 1]
    if (below) focusInto(below)
    else if (before?.isConnected) before.focus({ preventScroll: true })
  })
}
