// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useModalDialog } from './useModalDialog'
import { installModalDialogs } from './modalDialogTesting'

let uninstall: () => void
// Installed once for the whole file, before any dialog mounts, since the mounted hook calls
// showModal straight away.
beforeAll(() => (uninstall = installModalDialogs()))
afterAll(() => uninstall())

/** A dialog with three buttons (the middle one disabled, the last one named "ok"). */
const Dialog = defineComponent({
  props: {
    name: { type: String, required: true },
    dismiss: { type: Function as PropType<() => void>, default: undefined },
    focusOk: { type: Boolean, default: false },
  },
  setup(props) {
    // The template gives initial to the ok button only when focusOk is set. Otherwise the ref
    // stays null and the composable moves no focus itself, leaving the choice to showModal.
    const { dialog, initial } = useModalDialog({ dismiss: props.dismiss })
    return () =>
      h('dialog', { ref: dialog, id: props.name }, [
        h('button', { id: `${props.name}-a` }, 'a'),
        h('button', { id: `${props.name}-off`, disabled: true }, 'off'),
        h('button', { id: `${props.name}-ok`, ref: props.focusOk ? initial : undefined }, 'ok'),
      ])
  },
})

interface DialogProps {
  name: string
  dismiss?: () => void
  focusOk?: boolean
}

/** The screen: an opener button and the dialogs shown over it, opened and closed as a screen's v-if does. */
const shown = ref<DialogProps[]>([])
const Screen = defineComponent({
  setup: () => () => h('main', [h('button', { id: 'opener' }, 'open'), ...shown.value.map((p) => h(Dialog, { key: p.name, ...p }))]),
})
let screen: VueWrapper | null = null

async function openDialog(props: DialogProps) {
  // The screen has to be attached to the document, because showModal throws on a dialog that is
  // not connected.
  screen ??= mount(Screen, { attachTo: document.body })
  shown.value = [...shown.value, props]
  // After this tick the mounted hook has run, so the dialog is open and its focus settled.
  await nextTick()
}

async function closeDialog(name: string) {
  shown.value = shown.value.filter((p) => p.name !== name)
  await nextTick()
}

function press(key: string) {
  // The composable has no key listener of its own: it hears of Escape only through the dialog's
  // cancel event. The key is sent from the focused element, as a real key press would be.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
}

const focused = () => document.activeElement?.id
const dialog = (name: string) => document.getElementById(name) as HTMLDialogElement

afterEach(() => {
  shown.value = []
  // The unmount hook removes the listeners before it closes a dialog, so this cleanup neither
  // calls dismiss nor opens the dialog again.
  screen?.unmount()
  screen = null
  document.body.innerHTML = ''
})

describe('useModalDialog', () => {
  it.each([
    [false, 'd-a'],
    [true, 'd-ok'],
  ])('opens as a modal and takes the focus (named control: %s)', async (focusOk, expected) => {
    await openDialog({ name: 'd', focusOk })
    expect(dialog('d').open).toBe(true)
    expect(focused()).toBe(expected)
  })

  it('stays open on Escape unless it can be dismissed, and then asks to be dismissed', async () => {
    const dismiss = vi.fn()
    await openDialog({ name: 'plain' })
    press('Escape')
    // The cancel handler prevents the default even when there is no dismiss callback, and that
    // keeps this dialog open.
    expect(dialog('plain').open).toBe(true)
    await closeDialog('plain')
    await openDialog({ name: 'd', dismiss })
    press('Escape')
    expect(dismiss).toHaveBeenCalledTimes(1)
    // the screen closes it, as its v-if does
    expect(dialog('d').open).toBe(true)
  })

  it('answers Escape only in the topmost of two dialogs, and hands the focus down when that one closes', async () => {
    const lower = vi.fn()
    const upper = vi.fn()
    await openDialog({ name: 'low', dismiss: lower })
    await openDialog({ name: 'up', dismiss: upper })
    expect(focused()).toBe('up-a')
    press('Escape')
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([0, 1])
    // Removing the entry unmounts the dialog, whose hook calls close(); that close is what returns
    // the focus to the lower dialog.
    await closeDialog('up')
    expect(focused()).toBe('low-a')
    press('Escape')
    expect(lower).toHaveBeenCalledTimes(1)
  })

  it('gives the focus back to the control that had it before it opened', async () => {
    // Mounted ahead of openDialog so that the opener can hold the focus first; showModal remembers
    // the element focused at that moment.
    screen = mount(Screen, { attachTo: document.body })
    document.getElementById('opener')!.focus()
    await openDialog({ name: 'd' })
    expect(focused()).toBe('d-a')
    await closeDialog('d')
    // The composable has no code that restores focus, so this rests on the hook closing the dialog
    // while it is still in the document.
    expect(focused()).toBe('opener')
  })

  it('closed by the browser itself, opens again unless it can be dismissed', async () => {
    const dismiss = vi.fn()
    await openDialog({ name: 'plain' })
    await openDialog({ name: 'd', dismiss })
    // Calling close() directly imitates a close the composable did not start: its closing flag is
    // still false, so the close handler acts and calls dismiss once.
    dialog('d').close()
    expect(dismiss).toHaveBeenCalledTimes(1)
    dialog('plain').close()
    // With no dismiss callback the close handler calls showModal again. Nothing is awaited before
    // this check, so the close event has to arrive synchronously here.
    expect(dialog('plain').open).toBe(true)
  })
})
