// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useDialogFocus } from './useDialogFocus'

/** A dialog with three buttons (the middle one disabled and skipped, the last one named "ok"). */
const Dialog = defineComponent({
  props: {
    name: { type: String, required: true },
    dismiss: { type: Function as PropType<() => void>, default: undefined },
    focusOk: { type: Boolean, default: false },
  },
  setup(props) {
    const root = ref<HTMLElement | null>(null)
    const ok = ref<HTMLElement | null>(null)
    // The ok ref is still null here. The composable keeps the ref itself and reads it on mount,
    // when the button exists.
    useDialogFocus(root, { dismiss: props.dismiss, initial: props.focusOk ? ok : undefined })
    return () =>
      h('div', { ref: root, role: 'dialog', 'aria-modal': 'true' }, [
        h('button', { id: `${props.name}-a` }, 'a'),
        h('button', { id: `${props.name}-off`, disabled: true }, 'off'),
        h('button', { id: `${props.name}-ok`, ref: ok }, 'ok'),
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
  // The first call mounts the screen and later calls reuse it, so dialogs can stack. It is
  // attached to the body because an element outside the document cannot take the focus.
  screen ??= mount(Screen, { attachTo: document.body })
  shown.value = [...shown.value, props]
  // Waits for Vue to render, so the new dialog's mounted hook has already moved the focus when
  // this returns.
  await nextTick()
}

async function closeDialog(name: string) {
  // Dropping the entry unmounts that dialog, and its unmount hook hands the focus on.
  shown.value = shown.value.filter((p) => p.name !== name)
  await nextTick()
}

function press(key: string, shiftKey = false) {
  // The key handler listens on the document, so the event has to bubble; without cancelable,
  // preventDefault would have no effect and defaultPrevented would stay false.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

const focused = () => document.activeElement?.id

afterEach(() => {
  shown.value = []
  // Unmounting runs the dialogs' unmount hooks, which take them off the module's shared stack. A
  // dialog left there would still count as the topmost one in the next test.
  screen?.unmount()
  screen = null
  document.body.innerHTML = ''
})

describe('useDialogFocus', () => {
  it.each([
    [false, 'd-a'],
    [true, 'd-ok'],
  ])('takes the focus when it opens (named control: %s)', async (focusOk, expected) => {
    await openDialog({ name: 'd', focusOk })
    expect(focused()).toBe(expected)
  })

  it('keeps Tab and Shift+Tab among its enabled controls', async () => {
    await openDialog({ name: 'd', focusOk: true })
    // The focus is on d-ok, the last enabled control, so Tab wraps to d-a. Shift+Tab then wraps
    // back to d-ok, passing over the disabled button.
    const forward = press('Tab')
    expect([forward.defaultPrevented, focused()]).toEqual([true, 'd-a'])
    const back = press('Tab', true)
    expect([back.defaultPrevented, focused()]).toEqual([true, 'd-ok'])
    // between the two the browser moves on by itself
    document.getElementById('d-a')!.focus()
    // d-a is not the last control, so the handler leaves the key to the browser. A synthetic event
    // moves no focus by itself, hence the check on defaultPrevented alone.
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('brings a focus that strayed outside back in', async () => {
    await openDialog({ name: 'd' })
    document.getElementById('opener')!.focus()
    // The opener lies outside the dialog's root, so Tab goes to the first control wherever the
    // focus had strayed.
    press('Tab')
    expect(focused()).toBe('d-a')
  })

  it('closes on Escape only when it can be dismissed', async () => {
    const dismiss = vi.fn()
    await openDialog({ name: 'plain' })
    // Without a dismiss callback the handler returns before preventDefault, leaving Escape
    // untouched.
    expect(press('Escape').defaultPrevented).toBe(false)
    await closeDialog('plain')
    await openDialog({ name: 'd', dismiss })
    expect(press('Escape').defaultPrevented).toBe(true)
    expect(dismiss).toHaveBeenCalledTimes(1)
  })

  it('answers keys only in the topmost of two dialogs, and hands the focus down when that one closes', async () => {
    const lower = vi.fn()
    const upper = vi.fn()
    await openDialog({ name: 'low', dismiss: lower })
    await openDialog({ name: 'up', dismiss: upper })
    expect(focused()).toBe('up-a')
    press('Escape')
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([0, 1])
    // The dismiss mock closes nothing, so the upper dialog stays on the stack until it is removed
    // here.
    await closeDialog('up')
    // The focus enters the lower dialog afresh, at its first control; the element remembered by
    // the upper dialog is used only when no dialog is left beneath.
    expect(focused()).toBe('low-a')
    press('Escape')
    expect(lower).toHaveBeenCalledTimes(1)
  })

  it('gives the focus back to the control that had it before it opened', async () => {
    // Mounted by hand, because the opener must exist and hold the focus before the first dialog
    // opens; openDialog then reuses this screen.
    screen = mount(Screen, { attachTo: document.body })
    document.getElementById('opener')!.focus()
    await openDialog({ name: 'd' })
    expect(focused()).toBe('d-a')
    await closeDialog('d')
    expect(focused()).toBe('opener')
    // with no dialog open, keys are left alone
    expect(press('Tab').defaultPrevented).toBe(false)
  })
})
