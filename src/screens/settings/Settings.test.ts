// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestRouter } from '../router'
import { useGameStore } from '../../state/game'
import { memoryStorage, platform, type TextStorage } from '../../platform'
import { famousHeroes } from '../../content/guests'
import { ingredientCatalog } from '../../content/ingredients'
import { recipeCatalog } from '../../content/recipes'
import { noCompression } from '../../platform/transferIo'
import { encodeSave } from '../../state/transfer'
import Settings from './Settings.vue'

const SAVE_KEY = 'qingdeng-du-save'
/**
 * Holds each platform member that a test here replaces, as it was at load; afterEach assigns them
 * back in one go. A test that replaces another member must add it here, or its replacement leaks
 * into later tests.
 */
const real = {
  storage: platform.storage, confirm: platform.confirm, innerWidth: platform.innerWidth, hasTouch: platform.hasTouch,
  sound: platform.sound, haptics: platform.haptics, compression: platform.compression, writeClipboard: platform.writeClipboard,
  downloadText: platform.downloadText,
}
let wrapper: VueWrapper | null = null
let storage: TextStorage
/**
 * Counts writes under SAVE_KEY. Seeding a save through `storage` counts too, so tests that check
 * the number set it back to 0 after seeding.
 */
let saves: number

/**
 * The first flush lets waiting promises start their imports, the next step waits for those
 * imports, and the last flush lets what they loaded be rendered.
 */
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * The tests start a run only after this returns, so the push to /hall is turned away to the start
 * page and the settings are entered from there.
 */
async function openSettings() {
  const router = createTestRouter()
  await router.push('/hall')
  await router.push('/settings')
  wrapper = mount(Settings, { global: { plugins: [router] } })
  await settle()
  return { w: wrapper, router, store: useGameStore() }
}

/**
 * Compares the whole label, emoji included, and throws with the label's name, so a renamed button
 * fails here and not at a later click.
 */
const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const toasts = (w: VueWrapper) => w.findAll('.toast').map((t) => t.text())
const devPanel = (w: VueWrapper) => w.find('[data-testid="dev-panel"]')

/**
 * The clock moves on after the last tap as well: nine taps at 100 ms leave 100 ms already gone
 * when the caller adds its own pause.
 */
async function tapAbout(w: VueWrapper, times: number, gapMs = 100) {
  for (let i = 0; i < times; i++) {
    await w.get('.about-title').trigger('click')
    vi.advanceTimersByTime(gapMs)
  }
  await flushPromises()
}

// The fake timers must be in place before the screen mounts, since its toasts, its tap count and
// its delayed navigations are driven by the advanced clock.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  const memory = memoryStorage()
  saves = 0
  storage = {
    getItem: (k) => memory.getItem(k),
    setItem: (k, v) => {
      if (k === SAVE_KEY) saves++
      memory.setItem(k, v)
    },
    removeItem: (k) => memory.removeItem(k),
  }
  platform.storage = storage
  // A touch device 390 wide is the default, so the compact switch counts as usable unless a test
  // sets another size.
  platform.innerWidth = () => 390
  platform.hasTouch = () => true
})

afterEach(() => {
  // The screen is unmounted while the test's platform and timers still stand, so whatever it does
  // on leaving does not touch the real ones.
  wrapper?.unmount()
  wrapper = null
  Object.assign(platform, real)
  vi.useRealTimers()
})

describe('the display switch', () => {
  // The widths sit on both sides of the two limits: without touch 768 still counts and 769 does
  // not; with touch 1199 still counts and 1200 does not.
  it.each([
    [768, false, true],
    [769, false, false],
    [1199, true, true],
    [1200, true, false],
  ])('at a width of %i (touch %s) counts the device compact-capable: %s', async (width, touch, capable) => {
    // Set before the screen is mounted, so its first render already sees this device.
    platform.innerWidth = () => width
    platform.hasTouch = () => touch
    const { w } = await openSettings()
    expect(w.text()).toContain(capable ? '开启后缩小显示，横向显示更多内容' : '当前设备无需调整')
    expect(w.get('[data-testid="compact-value"]').classes('dim')).toBe(!capable)
  })

  it('flips compact scaling and saves the run in play', async () => {
    const { w, store } = await openSettings()
    // A running autosave is what marks a run as in play. With it the switch saves the whole run,
    // coins included; the next test shows what is written without it.
    store.startAutoSave()
    store.coins = 1357
    expect(w.get('[data-testid="compact-value"]').text()).toBe('开启')
    await w.get('[data-testid="compact-switch"]').trigger('click')
    expect(store.settings.mobileScale).toBe(false)
    expect(w.get('[data-testid="compact-value"]').text()).toBe('关闭')
    expect(JSON.parse(storage.getItem(SAVE_KEY)!)).toMatchObject({ coins: 1357, settings: { mobileScale: false } })
    // The file's afterEach does not stop the autosave, so a test that starts it also ends it.
    store.stopAutoSave()
  })

  it('opened before any run, writes only the saved run\'s settings, or nothing without a save', async () => {
    // The save holds one setting of six, and a stamp besides, to show what a settings write adds
    // and what it leaves as it was.
    storage.setItem(SAVE_KEY, JSON.stringify({ day: 9, coins: 4321, settings: { mobileScale: true }, stamp: 5 }))
    const { w } = await openSettings()
    await w.get('[data-testid="compact-switch"]').trigger('click')
    // Day, coins and stamp stay as stored and the store's own coins do not get in. The settings
    // are written whole: the five the save lacked come out at their defaults, and mobileScale goes
    // from true to false.
    expect(JSON.parse(storage.getItem(SAVE_KEY)!)).toEqual({
      day: 9, coins: 4321, stamp: 5,
      settings: { perfectZoneSize: 100, cookingTime: 100, hitZoneSize: 100, mobileScale: false, soundVolume: 70, vibration: true },
    })
    // The save goes away under the open screen; the next flip must not create one that holds
    // nothing but settings.
    storage.removeItem(SAVE_KEY)
    await w.get('[data-testid="compact-switch"]').trigger('click')
    expect(storage.getItem(SAVE_KEY)).toBeNull()
  })
})

describe('the kitchen sliders', () => {
  it('follow the drag and save once, with the released value', async () => {
    storage.setItem(SAVE_KEY, JSON.stringify({ day: 9, coins: 4321 }))
    // Seeding the save above counted as a write.
    saves = 0
    const { w, store } = await openSettings()
    const slider = w.get('[data-testid="slider-cookingTime"]')
    // A drag is played as a value put on the element followed by an input event; the change event,
    // which stands for the release, is fired separately below.
    for (const value of ['120', '150', '173']) {
      ;(slider.element as HTMLInputElement).value = value
      await slider.trigger('input')
    }
    expect(store.settings.cookingTime).toBe(173)
    expect(w.text()).toContain('173%')
    // Three input events have reached the store by now, yet none has written; a save per step
    // would give 3 here.
    expect(saves).toBe(0)
    await slider.trigger('change')
    expect(saves).toBe(1)
    // With no run in play the write goes into the kept save, so its day and coins survive next to
    // the new setting.
    expect(JSON.parse(storage.getItem(SAVE_KEY)!)).toMatchObject({ day: 9, coins: 4321, settings: { cookingTime: 173 } })
  })

  // The fill is (value − min) / (max − min): 125 on 50…200 gives 75 / 150 = 0.5, and 150 on
  // 100…200 gives 50 / 100 = 0.5. The values 50 and 200 check both ends of the track.
  it.each([
    // 烹饪速度 runs 50…200, 判定范围 100…200
    { key: 'cookingTime', value: '50', fill: 0 },
    { key: 'cookingTime', value: '125', fill: 0.5 },
    { key: 'cookingTime', value: '200', fill: 1 },
    { key: 'hitZoneSize', value: '150', fill: 0.5 },
  ])('stay native range inputs whose gold fill reaches the knob: $key at $value fills $fill of the track', async ({ key, value, fill }) => {
    const { w } = await openSettings()
    const slider = w.get(`[data-testid="slider-${key}"]`)
    expect(slider.attributes('type')).toBe('range')
    ;(slider.element as HTMLInputElement).value = value
    await slider.trigger('input')
    // The fill is read from the inline custom property, where it stands as text, so it is turned
    // into a number and compared with a small tolerance.
    expect(Number((slider.element as HTMLInputElement).style.getPropertyValue('--fill'))).toBeCloseTo(fill, 6)
  })

  it('show the ends of their ranges, and 100 % where the knob stands at 100, so equal readings read alike', async () => {
    const { w } = await openSettings()
    // The 100 % mark is a span of the same scale, so the ends are picked without it; a scale that
    // has no such mark gives null.
    const scales = w.findAll('[data-testid="slider-scale"]').map((scale) => ({
      ends: scale.findAll('span:not(.full)').map((end) => end.text()),
      full: scale.find('.full').exists() ? Number((scale.find('.full').element as HTMLElement).style.getPropertyValue('--at')) : null,
    }))
    // 音效, then 完美区域大小 60…200, 烹饪速度 50…200, 判定范围 100…200
    expect(scales.map((scale) => scale.ends)).toEqual([['0%', '100%'], ['60%', '200%'], ['50%', '200%'], ['100%', '200%']])
    // The mark stands where the knob would be at 100: (100 − 60) / (200 − 60) = 40 / 140 and (100
    // − 50) / (200 − 50) = 50 / 150. On the other two scales 100 is itself an end and gets no
    // mark.
    expect(scales.map((scale) => scale.full)).toEqual([null, expect.closeTo(40 / 140, 6), expect.closeTo(50 / 150, 6), null])
    const cooking = w.get('[data-testid="slider-cookingTime"]').element as HTMLInputElement
    // The cooking setting starts at 100, so its gold fill must end exactly at that mark.
    expect(Number(cooking.style.getPropertyValue('--fill'))).toBeCloseTo(scales[2].full!, 6)
  })
})

describe('the save section', () => {
  it('saves by hand with a toast; toasts raised together lie over one another and leave on their own time', async () => {
    const { w, store } = await openSettings()
    store.startAutoSave()
    await button(w, '手动保存').trigger('click')
    // One write in all, so starting the autosave wrote nothing by itself.
    expect(saves).toBe(1)
    // The second toast is raised 1000 ms after the first. At 2000 ms the first is gone and the
    // second remains; at 3000 ms the second is gone too. A timer shared by both would clear them
    // together.
    vi.advanceTimersByTime(1000)
    await button(w, '手动保存').trigger('click')
    await flushPromises()
    expect(toasts(w)).toEqual(['存档成功！', '存档成功！'])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(toasts(w)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(toasts(w)).toHaveLength(0)
    store.stopAutoSave()
  })

  // The last column is the number of writes: with a save the settings still go into it, so 1;
  // without one nothing may be created, so 0.
  it.each([
    ['a save', '{"day":9,"coins":4321}', '眼下没有客栈在经营，只记下了设置。', 1],
    ['no save', null, '眼下没有客栈在经营，无档可存。', 0],
  ])('without a run in play and with %s, says so by hand and keeps the saved run', async (_case, text, notice, writes) => {
    if (text) storage.setItem(SAVE_KEY, text)
    saves = 0
    const { w } = await openSettings()
    await button(w, '手动保存').trigger('click')
    await flushPromises()
    expect(toasts(w)).toEqual([notice])
    expect(saves).toBe(writes)
    // The store's fresh day and coins must not replace 9 and 4321; the settings the save lacked
    // are filled in, cookingTime at its default of 100.
    if (text) expect(JSON.parse(storage.getItem(SAVE_KEY)!)).toMatchObject({ day: 9, coins: 4321, settings: { cookingTime: 100 } })
    else expect(storage.getItem(SAVE_KEY)).toBeNull()
  })

  it('changes nothing when the deletion is declined', async () => {
    let asked = ''
    // The stub keeps the question it was asked, so the test proves that the deletion got as far as
    // asking and was then stopped by the answer.
    platform.confirm = (message) => {
      asked = message
      return false
    }
    storage.setItem(SAVE_KEY, '{"coins":1}')
    const { w, store, router } = await openSettings()
    store.coins = 2222
    await button(w, '删除存档').trigger('click')
    // On yes the screen has moved to the start page within two seconds. Waiting longer than that
    // shows that no late step follows a no.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(asked).toBe('确定删除存档？游戏进度将丢失！（结局收集不会删除）')
    // Compared as raw text: even a write of the same values plus settings would show.
    expect(storage.getItem(SAVE_KEY)).toBe('{"coins":1}')
    expect(store.coins).toBe(2222)
    expect(toasts(w)).toEqual([])
    expect(router.currentRoute.value.path).toBe('/settings')
  })

  it('on yes deletes the save and the run in memory, keeps the endings, and goes to the start page', async () => {
    platform.confirm = () => true
    const { w, store, router } = await openSettings()
    store.startAutoSave()
    // The values differ from a fresh run's, so the reset checked below can be seen.
    Object.assign(store, { coins: 2222, day: 9, unlockedEndings: ['normal'] })
    store.saveGame()
    await button(w, '删除存档').trigger('click')
    await flushPromises()
    expect(store.hasSave()).toBe(false)
    // Coins and day are back at a new run's 500 and 1, while the unlocked ending outlives both the
    // save and the run.
    expect([store.coins, store.day, store.unlockedEndings]).toEqual([500, 1, ['normal']])
    expect(toasts(w)).toEqual(['存档已删除'])
    vi.advanceTimersByTime(2000)
    await settle()
    // The router's guard saves on the way to "/" if the autosave is running, so the deletion must
    // have stopped it before this navigation, or the save would be back.
    expect(router.currentRoute.value.path).toBe('/')
    // Another minute on the clock shows that no timer writes the deleted run again.
    vi.advanceTimersByTime(60000)
    expect(store.hasSave()).toBe(false)
    store.stopAutoSave()
  })
})

describe('the collection', () => {
  it('shows six locked rows, 0 of 6 and no bonus line with nothing unlocked', async () => {
    const { w } = await openSettings()
    const rows = w.findAll('[data-testid="collection-row"]')
    expect(rows.map((r) => r.get('.collection-icon').text())).toEqual(['🔒', '🔒', '🔒', '🔒', '🔒', '🔒'])
    // A locked row hides its icon but still names its ending.
    expect(rows[5]!.text()).toContain('乔岚客栈')
    expect(w.text()).toContain('已收集 0/6 个结局')
    expect(w.find('[data-testid="bonus-line"]').exists()).toBe(false)
  })

  it('shows an unlocked ending in gold with the bonus line, zeros included', async () => {
    // Set in the store before the screen opens; no save is needed for the collection to show it.
    useGameStore().unlockedEndings = ['merchant']
    const { w } = await openSettings()
    const first = w.findAll('[data-testid="collection-row"]')[0]!
    expect(first.get('.collection-icon').text()).toBe('💰')
    expect(first.get('.collection-title').classes('unlocked')).toBe(true)
    expect(w.text()).toContain('已收集 1/6 个结局')
    // The one ending adds 500 coins; bonuses that stand at 0 are written out as +0 and not left
    // out.
    expect(w.get('[data-testid="bonus-line"]').text()).toBe('当前加成：🪙+500 ⭐+0 🏯+0 🏡+0')
  })
})

describe('the developer panel', () => {
  it('stays hidden after nine quick taps, a pause and one more tap', async () => {
    const { w } = await openSettings()
    await tapAbout(w, 9)
    // With the 100 ms after the ninth tap this makes 2100 ms, past the two-second limit, so the
    // tap that follows begins a new count at one.
    vi.advanceTimersByTime(2000)
    await tapAbout(w, 1)
    expect(devPanel(w).exists()).toBe(false)
  })

  it('opens on ten taps each within two seconds of the last, and closes on ten more', async () => {
    const { w } = await openSettings()
    // Each gap is 1 ms short of the limit, and the ten taps take about 20 seconds in all: the
    // limit holds between neighbouring taps, not for the whole series.
    await tapAbout(w, 10, 1999)
    expect(devPanel(w).exists()).toBe(true)
    await tapAbout(w, 10)
    expect(devPanel(w).exists()).toBe(false)
  })

  it('recruits every famous hero once, reporting all of them each time', async () => {
    const store = useGameStore()
    // One hero's story is already known under another text, to show that recruiting fills in
    // missing stories and does not overwrite those present.
    store.knownIntel = { hero_fengxiao: '旧情报' }
    const { w } = await openSettings()
    await tapAbout(w, 10)
    await button(w, '⚔️ 招募全部侠客').trigger('click')
    // The second tap finds each hero at the inn and skips them all. Its message is the same
    // because it counts the catalogue, not the newcomers; the id list below shows that nobody was
    // added twice.
    await button(w, '⚔️ 招募全部侠客').trigger('click')
    await flushPromises()
    const message = `⚔️ 招募了${famousHeroes.length}个侠客`
    expect(toasts(w)).toEqual([message, message])
    expect(store.recruitedHeroes.map((h) => h.id)).toEqual(famousHeroes.map((h) => h.id))
    expect(store.recruitedHeroes.every((h) => h.favor === 50 && h.attrs !== undefined)).toBe(true)
    expect(store.knownIntel.hero_fengxiao).toBe('旧情报')
    expect(Object.keys(store.knownIntel).sort()).toEqual(famousHeroes.map((h) => h.id).sort())
    // The heroes cost nothing: coins and influence are still those of a fresh store.
    expect([store.coins, store.influence]).toEqual([500, 0])
  })

  it('grants coins, every recipe with 99 of each ingredient, and the gift popup', async () => {
    const store = useGameStore()
    // The grant sets the stock to 99 instead of adding to it, so 150 comes down to 99 and does not
    // become 249.
    store.inventory = { chicken: 150 }
    const { w } = await openSettings()
    await tapAbout(w, 10)
    await button(w, '💰 获得1000铜钱').trigger('click')
    await button(w, '📖 解锁全部菜谱+食材×99').trigger('click')
    await button(w, '🎁 显示礼包码').trigger('click')
    await flushPromises()
    expect(store.coins).toBe(1500)
    // The two recipes a fresh store knows keep their place at the front, and the missing ones are
    // appended in catalogue order; the filter keeps those two from being expected twice.
    expect(store.learnedRecipes).toEqual(['baiqieji', 'yangchunmian', ...recipeCatalog.map((r) => r.id).filter((id) => id !== 'baiqieji' && id !== 'yangchunmian')])
    expect(ingredientCatalog.every((i) => store.inventory[i.id] === 99)).toBe(true)
    expect(toasts(w)).toEqual(['💰 获得1000铜钱', `📖 解锁${recipeCatalog.length}道菜谱 + ${ingredientCatalog.length}种食材×99`])
    // The button raises the popup without claiming the gift.
    expect([store.showGiftPopup, store.giftClaimed]).toEqual([true, false])
    // The panel's actions change the store alone, so the count is still 0 after all three.
    expect(saves).toBe(0)
  })
})

describe('sound and vibration', () => {
  it('the volume follows the drag, is saved once on release with one tone at the new loudness', async () => {
    const tones: [string, number][] = []
    // The fake records each cue with its loudness in place of playing it, so both the number of
    // tones and their volume can be checked.
    platform.sound = { play: (cue, volume) => void tones.push([cue, volume]), prepare() {} }
    storage.setItem(SAVE_KEY, JSON.stringify({ day: 9, coins: 4321 }))
    saves = 0
    const { w, store } = await openSettings()
    expect(w.get('[data-testid="volume-value"]').text()).toBe('70%')
    const slider = w.get('[data-testid="slider-soundVolume"]')
    expect([slider.attributes('min'), slider.attributes('max')]).toEqual(['0', '100'])
    for (const value of ['50', '25']) {
      ;(slider.element as HTMLInputElement).value = value
      await slider.trigger('input')
    }
    expect(store.settings.soundVolume).toBe(25)
    expect(w.get('[data-testid="volume-value"]').text()).toBe('25%')
    // Dragging neither saves nor sounds; both wait for the release.
    expect([saves, tones.length]).toEqual([0, 0])
    await slider.trigger('change')
    expect(saves).toBe(1)
    // The setting runs from 0 to 100 but the sound takes a fraction, so 25 is played at 25 / 100 =
    // 0.25.
    expect(tones).toEqual([['excellent', 0.25]])
    expect(JSON.parse(storage.getItem(SAVE_KEY)!).settings).toMatchObject({ soundVolume: 25 })
    ;(slider.element as HTMLInputElement).value = '0'
    // Released at 0 the slider stays silent, so the list keeps its single tone.
    await slider.trigger('input')
    await slider.trigger('change')
    expect(tones).toHaveLength(1)
  })

  it.each([
    [true, '出招时手机轻轻一振，失手时振得久些'],
    [false, '此设备不支持振动'],
  ])('the vibration switch flips and saves (device can vibrate: %s)', async (can, hint) => {
    const pulses: number[] = []
    // The pulses are recorded whatever `supported` answers, so the test sees the screen's own
    // calls and not what a device makes of them.
    platform.haptics = { supported: () => can, pulse: (ms) => void pulses.push(ms) }
    storage.setItem(SAVE_KEY, JSON.stringify({ day: 9, coins: 4321 }))
    const { w, store } = await openSettings()
    expect(w.text()).toContain(hint)
    const sw = w.get('[data-testid="vibration-switch"]')
    expect(sw.attributes('aria-checked')).toBe('true')
    await sw.trigger('click')
    expect(store.settings.vibration).toBe(false)
    expect(sw.attributes('aria-checked')).toBe('false')
    expect(w.get('[data-testid="vibration-value"]').text()).toBe('关闭')
    expect(JSON.parse(storage.getItem(SAVE_KEY)!).settings).toMatchObject({ vibration: false })
    // Switching vibration off gives no pulse.
    expect(pulses).toEqual([])
    await sw.trigger('click')
    expect(JSON.parse(storage.getItem(SAVE_KEY)!).settings).toMatchObject({ vibration: true })
    // Switching it on gives one pulse as a sample. This holds in the unsupported case too: there
    // the hint changes, but the switch, the save and the call to pulse stay the same.
    expect(pulses).toHaveLength(1)
  })
})

describe('carrying the save', () => {
  // Runs after the outer beforeEach. The screen then packs its codes the same way as the tests
  // that call encodeSave with noCompression themselves.
  beforeEach(() => {
    platform.compression = noCompression
  })

  // Opens the import box if it is not showing yet, then types and reads. The flush is needed
  // because the code is unpacked asynchronously, and the summary or refusal appears after that.
  async function paste(w: VueWrapper, text: string) {
    if (!w.find('[data-testid="import-box"]').exists()) await w.get('[data-testid="import-open"]').trigger('click')
    await w.get('[data-testid="import-code"]').setValue(text)
    await w.get('[data-testid="import-read"]').trigger('click')
    await flushPromises()
  }

  it('exports the run as a code that can be copied, and imports it back after asking', async () => {
    let copied = ''
    platform.writeClipboard = async (text) => {
      copied = text
    }
    const { w, store, router } = await openSettings()
    store.startAutoSave()
    Object.assign(store, { day: 8, coins: 2468, innLevel: 2, inventory: { chicken: 7 } })
    await w.get('[data-testid="export-open"]').trigger('click')
    await flushPromises()
    const code = (w.get('[data-testid="export-code"]').element as HTMLTextAreaElement).value
    expect(code).toMatch(/^QDD1p\./)
    await button(w, '复制存档码').trigger('click')
    await flushPromises()
    expect(copied).toBe(code)
    expect(toasts(w)).toContain('存档码已复制，贴到别处收好。')

    // the run goes on and changes; the code brings back the run as it was
    Object.assign(store, { day: 9, coins: 5, inventory: { chicken: 0 } })
    // The code is pasted with blanks around it and a line break after its 20th character, as
    // happens when text is copied out of a message; reading must ignore all of these.
    await paste(w, `  ${code.slice(0, 20)}\n${code.slice(20)}  `)
    expect(w.get('[data-testid="import-summary"]').text()).toBe('第 8 天 · 🪙 2468 铜钱 · Lv.2 简陋客栈 · 侠客：尚无')
    // Reading the code shows a summary and no more: the run still has its 5 coins until the import
    // is confirmed.
    expect(store.coins).toBe(5)
    await button(w, '确定导入').trigger('click')
    await flushPromises()
    // The inventory is replaced, not merged: 7 chickens again, where the run had 0.
    expect([store.day, store.coins, store.innLevel, store.inventory]).toEqual([8, 2468, 2, { chicken: 7 }])
    expect(JSON.parse(storage.getItem(SAVE_KEY)!)).toMatchObject({ day: 8, coins: 2468 })
    expect(toasts(w)).toContain('存档已导入：第 8 天')
    vi.advanceTimersByTime(2000)
    await settle()
    // The import ends in the hall, which the router opens because a run is in play.
    expect(router.currentRoute.value.path).toBe('/hall')
    store.stopAutoSave()
  })

  it('keeps the run when the question is declined', async () => {
    const { w, store } = await openSettings()
    store.startAutoSave()
    store.coins = 321
    // Built from the current save with the coins alone changed, so the code is valid, and the 9999
    // in the summary can have come only from it and not from the store's 321.
    const code = await encodeSave(JSON.stringify({ ...JSON.parse(store.currentSaveText()!), coins: 9999 }), noCompression)
    await paste(w, code)
    expect(w.get('[data-testid="import-summary"]').text()).toContain('🪙 9999 铜钱')
    await button(w, '取消').trigger('click')
    expect(store.coins).toBe(321)
    expect(w.find('[data-testid="import-question"]').exists()).toBe(false)
    store.stopAutoSave()
  })

  // The first case swaps the fifth character from the end for "A", or for "B" if it is "A"
  // already, so the code differs but keeps its length. The second cuts it in half and gets the
  // same message. The last two ignore the code: one is readable JSON without this game's fields,
  // the other no save at all.
  it.each([
    ['a code with a changed character', (code: string) => code.slice(0, -5) + (code.at(-5) === 'A' ? 'B' : 'A') + code.slice(-4), '存档码不完整或有字被改动，请重新复制完整的存档码。'],
    ['half a code', (code: string) => code.slice(0, code.length / 2), '存档码不完整或有字被改动，请重新复制完整的存档码。'],
    ['another game\'s save', () => '{"score":12,"lives":3}', '这份存档不是青灯渡的客栈，无法导入。'],
    ['a line of text', () => 'hello', '这不是青灯渡的存档码，读不出来。'],
  ])('refuses %s with its message and changes nothing', async (_name, spoil, message) => {
    const { w, store } = await openSettings()
    store.startAutoSave()
    Object.assign(store, { day: 4, coins: 777 })
    store.saveGame()
    // The text is kept as stored, so the check after the refusal would notice even a rewrite of
    // the same run.
    const stored = storage.getItem(SAVE_KEY)
    const code = await encodeSave(store.currentSaveText()!, noCompression)
    await paste(w, spoil(code))
    expect(w.get('[data-testid="import-refusal"]').text()).toBe(message)
    expect(w.find('[data-testid="import-question"]').exists()).toBe(false)
    expect([store.day, store.coins]).toEqual([4, 777])
    expect(storage.getItem(SAVE_KEY)).toBe(stored)
    // the message goes once the player mends the text
    await w.get('[data-testid="import-code"]').setValue(code.slice(1))
    // The new text lacks its first character and is no valid code either, so the message goes
    // because the text was edited, not because it can now be read.
    expect(w.find('[data-testid="import-refusal"]').exists()).toBe(false)
    store.stopAutoSave()
  })

  it('downloads the save as a file and reads a picked file back', async () => {
    const files: [string, string][] = []
    // Returning true tells the screen that the download went through, which the success toast
    // below depends on.
    platform.downloadText = (name, text) => {
      files.push([name, text])
      return true
    }
    const { w, store } = await openSettings()
    store.startAutoSave()
    Object.assign(store, { day: 6, coins: 1600 })
    await w.get('[data-testid="export-open"]').trigger('click')
    await button(w, '下载存档文件').trigger('click')
    // The file name carries the run's day, here 6.
    expect(files.map(([name]) => name)).toEqual(['qingdengdu-day6.json'])
    expect(JSON.parse(files[0]![1])).toMatchObject({ day: 6, coins: 1600 })
    expect(toasts(w)).toContain('存档文件已下载。')

    // Changed after the download, so the 1600 seen later can have come only from the file.
    store.coins = 1
    await w.get('[data-testid="import-open"]').trigger('click')
    const input = w.get('[data-testid="import-file"]')
    // A script cannot fill a file input by its value, so `files` is defined on the element itself,
    // with a Blob of exactly the text that was downloaded.
    Object.defineProperty(input.element, 'files', { value: [new Blob([files[0]![1]])], configurable: true })
    await input.trigger('change')
    // The file's text is read asynchronously, so the summary is not there right after the change
    // event.
    await flushPromises()
    expect(w.get('[data-testid="import-summary"]').text()).toContain('第 6 天 · 🪙 1600 铜钱')
    await button(w, '确定导入').trigger('click')
    expect([store.day, store.coins]).toEqual([6, 1600])
    store.stopAutoSave()
  })

  // There is neither a run nor a save here. The export box opens all the same, but its field stays
  // empty and a toast gives the reason.
  it('says so when there is nothing to export', async () => {
    const { w } = await openSettings()
    await w.get('[data-testid="export-open"]').trigger('click')
    await flushPromises()
    expect(toasts(w)).toEqual(['眼下没有存档可导出，先开一局吧。'])
    expect((w.get('[data-testid="export-code"]').element as HTMLTextAreaElement).value).toBe('')
  })
})
