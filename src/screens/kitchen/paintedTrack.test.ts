// @vitest-environment happy-dom
// The dish's track and judgement, and the wine's count, where the kitchen's painter draws them: a strike's face,
// the judgement and the count go to the painter, the page's own elements keep their looks, and the page still
// tells what is shown.
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { computed, reactive, ref, shallowReactive } from 'vue'
import type { QteState } from '../../state/types'
import type { Sprite } from './fieldSprites'
import type { DishView, Grade } from './dishTimeline'
import { judgementTexts } from './dishTimeline'
import { countRenders, onFakeClock, orderGuest } from './kitchenFixtures'
import { useGameStore } from '../../state/game'
import { createTestRouter } from '../router'
import { freshWineGame, type WineCircle } from '../../state/wine'
import { AFTER_TAP_MS, platform } from '../../platform'
import { switchablePage } from '../../platform/pageFixtures'

/** what each layer handed to the fake painter shows now, by sprite id, in the order the layers were made */
const painted: Map<string, Sprite>[] = []
vi.mock('./offThreadPainter', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./offThreadPainter')>()),
  canPaintOffThread: () => true,
  paintLayer: () => {
    const sprites = new Map<string, Sprite>()
    painted.push(sprites)
    return {
      put: (id: string, sprite: Sprite) => sprites.set(id, sprite),
      drop: (id: string) => sprites.delete(id),
      hold: () => {},
      close: () => {},
    }
  },
}))

const { default: DishTrack } = await import('./DishTrack.vue')
const { default: DishJudgement } = await import('./DishJudgement.vue')
const { default: WineHud } = await import('./WineHud.vue')
const { default: Kitchen } = await import('./Kitchen.vue')
const { default: WineGame } = await import('./WineGame.vue')

onFakeClock()

/** A style sheet of the page's for the test, gone after it. */
function pageStyle(css: string) {
  const sheet = document.createElement('style')
  sheet.textContent = css
  document.head.append(sheet)
  onTestFinished(() => sheet.remove())
}

function dish() {
  const qte = reactive<QteState>({
    active: true,
    progress: 0,
    speed: 1,
    result: null,
    showResult: false,
    markers: [
      { position: 25, action: 'cook', hit: false, missed: false, quality: null },
      { position: 55, action: 'season', hit: false, missed: false, quality: null },
    ],
  })
  const running = ref(true)
  const struck = ref(0)
  const sweep = ref<{ progress: number; at: number; perMs: number } | null>(null)
  const feedback = ref<{ text: string; grade: Grade } | null>(null)
  const view: DishView = {
    running,
    idle: computed(() => false),
    showStart: computed(() => false),
    sweep,
    struck,
    feedback,
  }
  return { qte, view, struck, feedback, running, sweep }
}

describe('a painted dish track', () => {
  it('paints a struck or missed marker’s face over it, leaving the marker’s own look as it was', async () => {
    painted.length = 0
    // the faces' colours and opacity come from the page's styles
    pageStyle('.track { --grade-perfect: gold; --grade-miss: grey; --marker-changed-opacity: 0.72; --track-top: black; --track-bottom: brown; }')
    const d = dish()
    const w = mount(DishTrack, { props: { qte: d.qte, view: d.view, firstTime: false, perfectScale: 1 }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(0)
    const [fillLayer, cursorLayer] = painted as [Map<string, Sprite>, Map<string, Sprite>]
    const faces = () => [...cursorLayer.keys()].filter((id) => id.startsWith('face'))
    // the fill lies under the open markers on the lower canvas and over the rest of the track on the cursor's
    const fillColumns = () =>
      [fillLayer.get('sweep'), cursorLayer.get('fill')].map((s) => (s?.kind === 'sweep' && s.part === 'fill' ? [s.split?.within, s.split?.columns] : s))
    const [first, second] = w.findAll('.marker').map((m) => m.element as HTMLElement)
    expect([first!.dataset.look, second!.dataset.look]).toEqual(['open', 'open'])
    expect(faces()).toEqual([])
    expect(fillColumns()).toEqual([
      [true, [[18, 32], [48, 62]]],
      [false, [[18, 32], [48, 62]]],
    ])

    Object.assign(d.qte.markers[0]!, { hit: true, quality: 'perfect' })
    d.struck.value++
    // sent in the strike's own task, before any frame
    await Promise.resolve()
    await w.vm.$nextTick()
    expect(cursorLayer.get('face0')).toMatchObject({ kind: 'face', left: 25 - 7, width: 14, color: 'gold', alpha: 0.72, under: ['black', 'brown'] })
    expect(first!.dataset.look).toBe('perfect')
    // its face lies over the fill: the fill there goes to the cursor's canvas, under the face
    expect(fillColumns()).toEqual([
      [true, [[48, 62]]],
      [false, [[48, 62]]],
    ])

    Object.assign(d.qte.markers[1]!, { missed: true })
    d.struck.value++
    await w.vm.$nextTick()
    expect(faces()).toEqual(['face0', 'face1'])
    expect(cursorLayer.get('face1')).toMatchObject({ color: 'grey' })
    expect(second!.dataset.look).toBe('missed')
    expect(w.findAll('.marker-perfect, .marker-missed, .marker-open')).toHaveLength(0)

    // a run that starts again shows its markers open: the faces go
    for (const m of d.qte.markers) Object.assign(m, { hit: false, missed: false, quality: null })
    d.struck.value++
    await w.vm.$nextTick()
    expect(faces()).toEqual([])
    expect(fillColumns()[0]).toEqual([true, [[18, 32], [48, 62]]])
  })

  it('keeps the sweep going through a marker let pass, leaves one that has reached the end to stand there, and stills one stopped on its way', async () => {
    painted.length = 0
    const d = dish()
    mount(DishTrack, { props: { qte: d.qte, view: d.view, firstTime: false, perfectScale: 1 }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(0)
    const cursorLayer = painted[1]!
    const running = (from: number) => ({ kind: 'sweep', part: 'cursor', from, perMs: 0.03 })
    for (const [progress, shown] of [
      [100, running(0)],
      [40, { kind: 'sweep', part: 'cursor', from: 40, perMs: 0 }],
    ] as const) {
      d.sweep.value = { progress: 0, at: 0, perMs: 0.03 }
      await vi.advanceTimersByTimeAsync(0)
      expect(cursorLayer.get('sweep')).toMatchObject(running(0))
      // a miss goes through the store: the run's cursor moves where the sweep already stands
      d.qte.progress = 30
      d.qte.markers[0]!.missed = true
      await vi.advanceTimersByTimeAsync(0)
      expect(cursorLayer.get('sweep')).toMatchObject(running(0))
      d.qte.progress = progress
      d.sweep.value = null
      await vi.advanceTimersByTimeAsync(0)
      expect(cursorLayer.get('sweep')).toMatchObject(shown)
    }
  })

  it('paints the judgement while it is shown and drops it when it goes, the slot telling which', async () => {
    painted.length = 0
    // the line's look comes from the page's styles
    pageStyle('.judgement-line { color: gold; font-family: serif; font-size: 24px; font-weight: 700; letter-spacing: 2px; text-shadow: rgba(0, 0, 0, 0.7) 0px 2px 6px; }')
    const d = dish()
    const w = mount(DishJudgement, { props: { view: d.view }, attachTo: document.body })
    const layer = painted[0]!
    const slot = w.get('.judgement-slot').element as HTMLElement
    const heard = () => w.findAll('.judgement-line').filter((l) => l.attributes('aria-hidden') === 'false').map((l) => l.text())
    expect(heard()).toEqual([])
    const drawn = () => slot.outerHTML.replace(/ aria-hidden="[^"]*"| data-shown="[^"]*"/g, '')
    const before = drawn()
    const { renders } = countRenders(w.vm)

    d.feedback.value = { text: judgementTexts.excellent, grade: 'excellent' }
    await w.vm.$nextTick()
    expect(layer.get('judgement')).toEqual({
      kind: 'text',
      text: '👍 优秀',
      font: '700 24px serif',
      spacing: 2,
      color: 'gold',
      shadow: { color: 'rgba(0, 0, 0, 0.7)', y: 2, blur: 6 },
    })
    expect(slot.dataset.shown).toBe('👍 优秀')
    // the page's own lines stay unshown and are not drawn again; a reader hears the line shown
    expect(w.findAll('.judgement')).toHaveLength(0)
    expect(heard()).toEqual(['👍 优秀'])
    expect(drawn()).toBe(before)
    expect(renders()).toBe(0)

    d.running.value = false
    await w.vm.$nextTick()
    expect(layer.has('judgement')).toBe(false)
    expect(slot.dataset.shown).toBeUndefined()
    expect(heard()).toEqual([])
    expect(renders()).toBe(0)
  })
})

describe('a painted kitchen', () => {
  it('hands a strike’s judgement to the painter in the press’s own task, before any frame', async () => {
    painted.length = 0
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useGameStore()
    store.inventory = { chicken: 9, scallion: 9, salt: 9 }
    store.tutorialFlags.cooking = true
    store.currentGuests = [orderGuest('baiqieji')]
    expect(store.acceptOrder(1)).toEqual({ success: true })
    const router = createTestRouter()
    await router.push('/kitchen')
    await router.isReady()
    const w = mount(Kitchen, { global: { plugins: [pinia, router] }, attachTo: document.body })
    onTestFinished(() => w.unmount())
    await w.findAll('button').find((b) => b.text().trim() === '🔥 开火做菜！')!.trigger('click')
    // 27 units a second: the cook marker at 25 is struck at 22 / 0.027 ms, well within its window
    await vi.advanceTimersByTimeAsync(22 / 0.027)
    const judged = () => painted.flatMap((layer) => [...layer.values()]).filter((s) => s.kind === 'text')
    expect(judged()).toEqual([])
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '1' }))
    await flushPromises()
    expect(store.qteState.markers[0]!.hit).toBe(true)
    expect(judged().map((s) => s.kind === 'text' && s.text)).toEqual([judgementTexts[store.qteState.markers[0]!.quality as Grade]])
  })
})

describe('a painted wine line', () => {
  it('paints the line as its count changes, the page’s own line unchanged and telling the count to its readers', async () => {
    painted.length = 0
    pageStyle('.hud { color: ivory; font-family: serif; font-size: 15px; font-weight: 400; letter-spacing: 1px; }')
    const game = shallowReactive({ ...freshWineGame(), total: 10, remaining: 10 })
    const w = mount(WineHud, { props: { game }, attachTo: document.body })
    const layer = painted[0]!
    const hud = w.get('.hud').element as HTMLElement
    expect(layer.get('line')).toEqual({
      kind: 'text',
      text: '🎵 酿酒中 · 剩余 10/10',
      font: '400 15px serif',
      spacing: 1,
      color: 'ivory',
      shadow: { color: 'transparent', y: 0, blur: 0 },
    })
    const drawn = hud.outerHTML.replace(/ aria-label="[^"]*"| data-remaining="\d+"/g, '')

    // a ring struck: painted in the tap's own task, the count in a place as wide as the total's, and nothing of
    // the page's line drawn again
    game.remaining = 9
    await Promise.resolve()
    expect(layer.get('line')).toMatchObject({ text: '🎵 酿酒中 · 剩余 \u20079/10' })
    await vi.advanceTimersByTimeAsync(50)
    expect(hud.dataset.remaining).toBe('9')
    expect(hud.getAttribute('aria-label')).toBe('🎵 酿酒中 · 剩余 9/10')
    expect(hud.outerHTML.replace(/ aria-label="[^"]*"| data-remaining="\d+"/g, '')).toBe(drawn)

    // a new brew counts from its own total
    game.total = 7
    game.remaining = 7
    await w.vm.$nextTick()
    expect(layer.get('line')).toMatchObject({ text: '🎵 酿酒中 · 剩余 7/7' })
    expect(hud.getAttribute('aria-label')).toBe('🎵 酿酒中 · 剩余 7/7')
  })
})

describe('a painted wine field', () => {
  it('leaves each ring a record for readers a while after it comes, and one record with the new start after the page was hidden', async () => {
    painted.length = 0
    const { clock, setHidden } = switchablePage()
    const realClock = platform.playClock
    platform.playClock = clock()
    onTestFinished(() => {
      platform.playClock = realClock
    })
    const circle: WineCircle = { id: 0, x: 50, y: 50, startRadius: 80, targetRadius: 20, duration: 2000, spawnTime: 0, hit: false, missed: false, rating: null }
    const game = shallowReactive({ ...freshWineGame(), total: 1, remaining: 1, active: true, startTime: performance.now(), circles: [circle] })
    const w = mount(WineGame, { props: { game }, attachTo: document.body })
    onTestFinished(() => w.unmount())
    game.elapsed = 10
    const record = () => (w.element as HTMLElement).querySelector<HTMLElement>('[data-circle="0"] .ring')
    const field = painted.find((layer) => layer.has('r0'))
    expect(field?.get('r0')).toMatchObject({ kind: 'ring', duration: 2000 })
    // nothing is written to the page in the ring's own moments
    await vi.advanceTimersByTimeAsync(20)
    expect(record()).toBeNull()
    // hidden and shown again before the record is written: the ring starts again later on the page's clock
    setHidden(true)
    await vi.advanceTimersByTimeAsync(50)
    setHidden(false)
    await vi.advanceTimersByTimeAsync(0)
    const restarted = (field!.get('r0') as { start: number }).start
    expect(restarted).toBeGreaterThanOrEqual(game.startTime + 50)
    // the first write's moment passes without a record of the old start
    await vi.advanceTimersByTimeAsync(AFTER_TAP_MS - 60)
    expect(record()).toBeNull()
    await vi.advanceTimersByTimeAsync(70)
    expect(record()?.dataset).toMatchObject({ start: String(restarted), duration: '2000' })
    expect(record()?.dataset.heldAt).toBeUndefined()
  })
})
