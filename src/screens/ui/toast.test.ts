// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createScreenTimers } from './useScreenTimers'
import { useToast, useToastStack } from './useToast'
import ToastNotice from './ToastNotice.vue'

// Each test runs on a fake clock, so a toast's end can be checked to the millisecond without
// waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a single toast', () => {
  it('a newer toast replaces the shown one, and the first timer clears whatever shows', () => {
    const { toast, show } = useToast<'warn' | 'info'>(createScreenTimers(), 1000, 'info')
    show('一')
    expect(toast.value).toEqual({ message: '一', kind: 'info' })
    vi.advanceTimersByTime(600)
    show('二', 'warn')
    expect(toast.value).toEqual({ message: '二', kind: 'warn' })
    // 600 + 400 = 1000 ms, when the first toast's timer is due. show() does not cancel the earlier
    // timer, so it clears the second toast after only 400 ms; the second toast's own timer would
    // come at 1600.
    vi.advanceTimersByTime(400)
    expect(toast.value).toBeNull()
  })

  it('a toast given its own time stays that long', () => {
    const { toast, show } = useToast(createScreenTimers(), 1000, 'info')
    show('久', 'info', 3000)
    // The third argument overrides the 1000 ms default, so the toast must still show at 2999 and
    // be gone at 3000.
    vi.advanceTimersByTime(2999)
    expect(toast.value?.message).toBe('久')
    vi.advanceTimersByTime(1)
    expect(toast.value).toBeNull()
  })
})

describe('stacked toasts', () => {
  it('each stays for its own time, the newest last', () => {
    const { toasts, show } = useToastStack(createScreenTimers(), 2000)
    show('甲')
    vi.advanceTimersByTime(500)
    show('乙')
    expect(toasts.value.map((t) => t.message)).toEqual(['甲', '乙'])
    // Removal filters by id and not by message, so two toasts sharing an id would vanish together.
    expect(new Set(toasts.value.map((t) => t.id)).size).toBe(2)
    // 500 + 1500 = 2000 ms ends the first toast. The second was raised at 500, so it is due at
    // 2500, which the next 500 ms reach.
    vi.advanceTimersByTime(1500)
    expect(toasts.value.map((t) => t.message)).toEqual(['乙'])
    vi.advanceTimersByTime(500)
    expect(toasts.value).toEqual([])
  })
})

describe('the notice', () => {
  it('shows the message as a status, with its kind and the classes the screen gives it', () => {
    const w = mount(ToastNotice, { props: { toast: { message: '购入 鸡肉×1', kind: 'success' } }, attrs: { class: 'qd-toast toast' } })
    const notice = w.get('[role="status"]')
    expect(notice.text()).toBe('购入 鸡肉×1')
    expect(notice.classes()).toEqual(expect.arrayContaining(['qd-toast', 'toast', 'success']))
  })

  it('draws nothing, and leaves no empty box with the classes, while no toast is due', async () => {
    // Starts with a toast showing, so the test covers taking away a notice already drawn and not
    // just one that was never drawn.
    const w = mount(ToastNotice, { props: { toast: { message: '一' } }, attrs: { class: 'toast' } })
    await w.setProps({ toast: null })
    expect(w.find('.toast').exists()).toBe(false)
    expect(w.find('[role="status"]').exists()).toBe(false)
  })
})

describe('a notice over the dialogs', () => {
  it.each([
    [true, 'manual', 1],
    [false, null, 0],
  ])('over dialogs %s: popover %s, lifted %i times however often it is drawn', async (overDialogs, popover, lifts) => {
    const showPopover = vi.fn()
    // The stub must be configurable, or the delete in the finally block would throw.
    Object.defineProperty(HTMLElement.prototype, 'showPopover', { value: showPopover, configurable: true })
    try {
      const w = mount(ToastNotice, { props: { toast: { message: '一', kind: 'warn' }, overDialogs } })
      // A second message redraws the same mounted notice; a lift on each draw would make the count
      // 2.
      await w.setProps({ toast: { message: '二', kind: 'warn' } })
      // A missing attribute reads as undefined; the fallback turns it into the null used in the
      // table.
      expect(w.get('[role="status"]').attributes('popover') ?? null).toBe(popover)
      expect(showPopover).toHaveBeenCalledTimes(lifts)
    } finally {
      // Runs even when an assertion fails, so the stub does not leak into a later test.
      delete (HTMLElement.prototype as { showPopover?: unknown }).showPopover
    }
  })
})
