// @vitest-environment happy-dom
// The shell when something fails (a screen that throws, an error outside Vue, a rejected promise nobody
// waited for), and when a new version of the game is waiting.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h, type Component } from 'vue'
import { createTestRouter, routes } from './router'
import { useGameStore } from '../state/game'
import { SAVE_KEY } from '../state/save'
import { memoryStorage, platform, type ServiceWorkerHooks } from '../platform'
import { errorGuard } from './ui/appErrors'
import App from './App.vue'

// the kitchen's code cannot be loaded (a lost connection before the offline copy is in)
vi.mock('./kitchen/Kitchen.vue', () => {
  // Throwing in the mock factory makes the route's import reject. Tests going through `openApp`
  // replace the kitchen with `Broken`, so this failure matters where `createTestRouter` keeps the
  // real routes.
  throw new Error('failed to fetch the kitchen')
})

/**
 * A shallow copy of the platform's members as they were before any test replaced them; `afterEach`
 * writes them back onto the same shared object, which the app's modules import.
 */
const original = { ...platform }
let wrapper: VueWrapper | null = null
let router: Router
let logged: unknown[][] = []

const screen = (text: string) => defineComponent({ render: () => h('p', { class: 'stub-screen' }, text) })
/**
 * Fails in `setup`, after its code has loaded, which is a different failure from the mocked
 * kitchen module that cannot be loaded at all.
 */
const Broken = defineComponent({
  setup() {
    throw new Error('the kitchen broke')
  },
  render: () => null,
})

/** The app as main.ts makes it, with the hall and the start page drawn as plain stand-ins and a kitchen that throws. */
async function openApp(start: Component = screen('首页'), at = '/') {
  const standIns: Record<string, Component> = { '/kitchen': Broken, '/hall': screen('大堂'), '/': start }
  router = createRouter({
    history: createMemoryHistory(),
    routes: routes.map((r) => (standIns[r.path] ? { path: r.path, component: standIns[r.path]! } : r)),
  })
  // The route is settled before mounting, so the app's first draw already has its screen.
  await router.push(at)
  // in the document, so that the card can take the focus
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [router, errorGuard()] } })
  await flushPromises()
  return wrapper
}

const card = (w: VueWrapper) => w.find('[data-testid="failure-card"]')

/**
 * Asserts the card here, so a test that goes on to press its button fails at the cause and not at
 * a later lookup.
 */
async function breakKitchen(w: VueWrapper) {
  await router.push('/kitchen')
  await flushPromises()
  expect(card(w).exists()).toBe(true)
}

// the shell's card, notice and update bar load on demand; load them before the clock is faked
beforeAll(async () => {
  await Promise.all([import('./ui/FailureCard.vue'), import('./ui/WriterNotice.vue'), import('./ui/UpdateBar.vue')])
})

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform.storage = memoryStorage()
  platform.random = () => 0.5
  platform.onPageHidden = () => () => {}
  logged = []
  // Keeps the arguments of each `console.error` call as one entry, so `logged.length` counts calls
  // and a test can search the parts of a call for the error itself.
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => void logged.push(parts))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

// Order matters: the app is unmounted and the autosave stopped while the test's own platform and
// fake clock are still in place, and only then are the real members and timers put back. Otherwise
// a late save could reach the real storage.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  useGameStore().stopAutoSave()
  Object.assign(platform, original)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('a screen that throws', () => {
  it('in a run: the run is saved, the error logged, and the card leads back to the hall', async () => {
    const w = await openApp()
    const store = useGameStore()
    // Starting the autosave is what puts a run in play here. The next test leaves this call out,
    // and there the same failure must neither write a save nor lead to the hall.
    store.startAutoSave()
    store.coins = 4321
    store.day = 7

    await breakKitchen(w)
    expect(card(w).text()).toContain('出了点差错')
    expect(document.activeElement?.textContent).toBe('回到大堂')
    expect(JSON.parse(platform.storage.getItem(SAVE_KEY)!)).toMatchObject({ coins: 4321, day: 7 })
    // Looks through every part of every logged call, since the error need not be the first
    // argument or the only thing logged.
    expect(logged.some((parts) => parts.some((p) => p instanceof Error && p.message === 'the kitchen broke'))).toBe(true)

    await card(w).get('button').trigger('click')
    await flushPromises()
    expect(card(w).exists()).toBe(false)
    expect(router.currentRoute.value.path).toBe('/hall')
    expect(w.get('.stub-screen').text()).toBe('大堂')
  })

  it('before any run is loaded: the save on disk is left as it was, and the card leads home', async () => {
    platform.storage.setItem(SAVE_KEY, '{"day":12,"coins":999}')
    const w = await openApp()

    await breakKitchen(w)
    // Compares the raw text rather than parsed fields, so even a rewrite that kept day 12 and 999
    // coins but added defaults would be noticed.
    expect(platform.storage.getItem(SAVE_KEY)).toBe('{"day":12,"coins":999}')
    const go = card(w).get('button')
    expect(go.text()).toBe('回到首页')
    await go.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    expect(w.get('.stub-screen').text()).toBe('首页')
  })

  it('with the run broken: nothing is saved, the autosave stops, and the card leads home', async () => {
    platform.storage.setItem(SAVE_KEY, '{"day":5,"coins":300}')
    const w = await openApp()
    const store = useGameStore()
    store.startAutoSave()
    // JSON has no NaN and writes it as null, so saving this run would replace the 300 coins on
    // disk with a value that cannot be played on.
    store.coins = Number.NaN

    await breakKitchen(w)
    expect(store.autoSaveRunning()).toBe(false)
    // Runs a full minute of fake time, so that an autosave timer still alive would have its chance
    // to overwrite the old save before the text is compared.
    vi.advanceTimersByTime(60000)
    expect(platform.storage.getItem(SAVE_KEY)).toBe('{"day":5,"coins":300}')
    expect(card(w).get('button').text()).toBe('回到首页')
  })

  it('when the start page itself failed, "回到首页" draws it afresh', async () => {
    // Counts runs of `setup`: the first throws, the second draws. The route is already '/' when
    // the button is pressed, so a count of 2 shows that the screen was really set up again and not
    // merely navigated to.
    let mounts = 0
    const Flaky = defineComponent({
      setup() {
        mounts++
        if (mounts === 1) throw new Error('first draw broke')
        return () => h('p', { class: 'stub-screen' }, '首页')
      },
    })
    // (a screen that fails while the app itself is being mounted is the test tool's to report)
    const w = await openApp(Flaky, '/hall')
    await router.push('/')
    await flushPromises()
    expect(card(w).exists()).toBe(true)

    await card(w).get('button').trigger('click')
    await flushPromises()
    expect(mounts).toBe(2)
    expect(card(w).exists()).toBe(false)
    expect(w.get('.stub-screen').text()).toBe('首页')
  })
})

describe('a screen whose code cannot be loaded', () => {
  it('shows the card once, and the navigation settles rather than failing unheard', async () => {
    router = createTestRouter()
    useGameStore().startAutoSave()
    await router.push('/gallery')
    wrapper = mount(App, { global: { plugins: [router, errorGuard()] } })
    await flushPromises()
    // Drops whatever mounting logged, so the length of 1 below counts the failed kitchen load
    // alone and would catch the same error being reported twice.
    logged = []

    // A failed import would normally make `push` reject. Resolving to undefined means that the
    // failure was dealt with on the way, while the route stays at '/gallery'.
    await expect(router.push('/kitchen')).resolves.toBeUndefined()
    await flushPromises()
    expect(card(wrapper).exists()).toBe(true)
    expect(logged).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe('/gallery')
  })
})

describe('errors outside the screens', () => {
  it.each([
    ['an error thrown in a timer', () => window.dispatchEvent(new ErrorEvent('error', { error: new Error('tick broke') }))],
    [
      'a rejected promise nobody waited for',
      () => {
        // A plain event has no `reason` or `promise`, so they are assigned. It must be cancelable,
        // or `preventDefault` would have no effect and `defaultPrevented` would stay false. The
        // promise given is a resolved one, so the test leaves no real rejection behind.
        const event = new Event('unhandledrejection', { cancelable: true })
        Object.assign(event, { reason: new Error('nobody waited'), promise: Promise.resolve() })
        window.dispatchEvent(event)
        expect(event.defaultPrevented).toBe(true)
      },
    ],
  ])('%s shows the card and is logged', async (_, fail) => {
    const w = await openApp()
    fail()
    await flushPromises()
    expect(card(w).exists()).toBe(true)
    expect(logged.length).toBeGreaterThan(0)
  })

  it("the browser's own notices without an error (a resize-observer loop) are let be", async () => {
    const w = await openApp()
    // Carries a message but no `error` object, which is what sets it apart from the timer error
    // above.
    window.dispatchEvent(new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }))
    await flushPromises()
    expect(card(w).exists()).toBe(false)
  })

  it('a closed app stops listening to the window', async () => {
    const w = await openApp()
    w.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper a second time.
    wrapper = null
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after close') }))
    expect(logged).toEqual([])
  })
})

describe('a new version waiting', () => {
  let hooks: ServiceWorkerHooks | null
  let applied: number

  beforeEach(() => {
    hooks = null
    applied = 0
    // Keeps the hooks the app passes in, so a test can play the service worker and announce an
    // update when it likes. The outer `afterEach` puts the real function back.
    platform.registerServiceWorker = async (h) => {
      hooks = h
    }
  })

  async function openWithUpdate() {
    const w = await openApp()
    expect(hooks).not.toBeNull()
    // The callback handed over stands for applying the update; `applied` rises only when the app
    // calls it.
    hooks!.onNeedRefresh(() => void applied++)
    await flushPromises()
    return w
  }

  const bar = (w: VueWrapper) => w.find('[data-testid="update-bar"]')
  const press = (w: VueWrapper, label: string) => bar(w).findAll('button').find((b) => b.text() === label)!.trigger('click')

  it('shows the bar and waits for the player, however long', async () => {
    const w = await openWithUpdate()
    expect(bar(w).text()).toContain('新版本已就绪')
    // Ten minutes of fake time, enough to show that no timer applies the update or takes the bar
    // away by itself.
    vi.advanceTimersByTime(10 * 60000)
    await flushPromises()
    expect(applied).toBe(0)
    expect(bar(w).exists()).toBe(true)
  })

  // Both labels close the bar; the number is how often the update callback must have run by then,
  // once for the first and not at all for the second.
  it.each([
    ['更新', 1],
    ['稍后', 0],
  ])('"%s" closes the bar and applies the update %i times', async (label, times) => {
    const w = await openWithUpdate()
    await press(w, label)
    expect(applied).toBe(times)
    expect(bar(w).exists()).toBe(false)
  })

  it('a registration that fails leaves the game running, with nothing unhandled', async () => {
    // Takes the place of the function set in `beforeEach`, so `hooks` stays null and no update can
    // be announced.
    platform.registerServiceWorker = () => Promise.reject(new Error('no worker'))
    const w = await openApp()
    await flushPromises()
    expect(card(w).exists()).toBe(false)
    expect(bar(w).exists()).toBe(false)
  })
})
