// The kitchen's sounds in a real browser: a dish cooked with the keys and a wine brewed on its field, with 音效
// at 70 % and at 0 %. The page's audio contexts are wrapped before the game's scripts run, so the test sees each
// cue the game starts (the wave and first pitch of its first note), without listening to anything: a cue played
// live by its oscillators, or one played from its stretch of the buffer the cues were rendered into ahead of time.
import { assert, assertNoProblems, phonePage } from './harness.mjs'
import { saveRecord as sharedSaveRecord, strikeMarkers, strikeRings, takeOrder, tapField } from './playing.mjs'

/**
 * Runs in the page before its scripts: every oscillator started on the page's audio context, and every stretch
 * of a buffer played there, as { wave, freq } of the first note rendered into that stretch.
 */
function listenToOscillators() {
  const started = []
  window.__oscillators = started
  const Base = window.AudioContext ?? window.webkitAudioContext
  if (!Base) return
  // the first note an oscillator is started with and the moment it starts, handed to `onStart`
  function listen(osc, onStart) {
    let freq = null
    const setValueAtTime = osc.frequency.setValueAtTime.bind(osc.frequency)
    osc.frequency.setValueAtTime = (value, time) => {
      freq ??= value
      return setValueAtTime(value, time)
    }
    const start = osc.start.bind(osc)
    osc.start = (...args) => {
      onStart({ wave: osc.type, freq: freq ?? osc.frequency.value }, args[0] ?? 0)
      return start(...args)
    }
    return osc
  }
  // each rendered buffer's notes, by the moment they start in it
  const renderedNotes = new WeakMap()
  class Listened extends Base {
    createOscillator() {
      return listen(super.createOscillator(), (note) => started.push({ ...note, via: 'notes' }))
    }
    createBufferSource() {
      const source = super.createBufferSource()
      const start = source.start.bind(source)
      source.start = (...args) => {
        const offset = args[1] ?? 0
        const note = (renderedNotes.get(source.buffer) ?? []).find((n) => n.at >= offset - 1e-6)
        if (note) started.push({ wave: note.wave, freq: note.freq, via: 'buffer' })
        return start(...args)
      }
      return source
    }
  }
  window.AudioContext = Listened
  window.webkitAudioContext = Listened
  const Offline = window.OfflineAudioContext
  if (!Offline) return
  window.OfflineAudioContext = class extends Offline {
    notes = []
    createOscillator() {
      return listen(super.createOscillator(), (note, at) => this.notes.push({ ...note, at }))
    }
    startRendering() {
      return super.startRendering().then((buffer) => {
        renderedNotes.set(buffer, this.notes.sort((a, b) => a.at - b.at))
        return buffer
      })
    }
  }
}

function saveRecord(soundVolume) {
  return sharedSaveRecord({
    coins: 1000,
    inventory: { chicken: 9, scallion: 9, salt: 9, wine: 9, sugar: 9 },
    learnedRecipes: ['baiqieji', 'sanhua_jiu'],
    cookedRecipes: ['baiqieji', 'sanhua_jiu'],
    settings: { perfectZoneSize: 100, cookingTime: 100, hitZoneSize: 100, mobileScale: true, soundVolume, vibration: false },
  })
}

// the first notes of the cues, as the game tunes them
const C6 = 1046.5
const D6 = 1174.66
const E6 = 1318.51
const G5 = 783.99
const G6 = 1567.98
const near = (a, b) => Math.abs(a - b) < 0.05
/** the first note of a hit's cue: perfect, excellent or good */
const isHit = (o) => (o.wave === 'sine' && (near(o.freq, E6) || near(o.freq, C6))) || (o.wave === 'triangle' && near(o.freq, G5))
const isCoins = (o) => o.wave === 'square' && near(o.freq, D6)
const isRingTick = (o) => o.wave === 'sine' && near(o.freq, G6)

const oscillators = (page) => page.evaluate(() => window.__oscillators.slice())

/**
 * The kitchen, its order taken, once it stands ready (its result card rehearsed unseen, and the sound's waves
 * made below hearing): how many oscillators have started so far.
 */
async function kitchenReady(page) {
  await page.locator('.result-rehearsal').waitFor({ state: 'attached' })
  return (await oscillators(page)).length
}

async function cookDish(page, baseUrl, soundVolume) {
  await takeOrder(page, baseUrl, saveRecord(soundVolume), '白切鸡')
  const before = await kitchenReady(page)
  await page.getByRole('button', { name: '🔥 开火做菜！' }).click()
  await strikeMarkers(page)
  await page.locator('.result-area .title').waitFor()
  const chips = await page.locator('.chip-grade').allInnerTexts()
  assert(chips.length === 3 && !chips.some((c) => c.includes('失败')), `every marker struck: ${chips}`)
  // the last cue is set a moment ahead on the audio clock; the oscillators start when asked
  await page.waitForTimeout(300)
  return { all: await oscillators(page), played: (await oscillators(page)).slice(before) }
}

async function brewWine(page, baseUrl, soundVolume) {
  await takeOrder(page, baseUrl, saveRecord(soundVolume), '三花酒')
  const before = await kitchenReady(page)
  await page.getByRole('button', { name: '🍶 开始酿酒！' }).click()
  await strikeRings(page, () => tapField(page))
  await page.locator('.result-area .title').waitFor()
  await page.waitForTimeout(300)
  return { all: await oscillators(page), played: (await oscillators(page)).slice(before) }
}

export const tests = [
  {
    name: 'with 音效 at 70 % each strike, each ring and the pay sound; at 0 % nothing sounds',
    async run({ browser, baseUrl }) {
      for (const volume of [70, 0]) {
        const { context, page, problems } = await phonePage(browser)
        await context.addInitScript(listenToOscillators)
        // each game is played on a page loaded afresh, which hears only its own game
        const cooked = await cookDish(page, baseUrl, volume)
        const brewed = await brewWine(page, baseUrl, volume)
        const dish = cooked.played
        const wine = brewed.played
        if (volume > 0) {
          assert(dish.filter(isHit).length === 3, `three strikes heard in the dish: ${JSON.stringify(dish)}`)
          // rendered ahead of time once the sound woke on the first tap, long before the kitchen
          assert(dish.filter(isHit).every((o) => o.via === 'buffer'), `the strikes played from their rendered buffers: ${JSON.stringify(dish)}`)
          assert(dish.filter(isCoins).length === 1, `the dish's pay heard once: ${JSON.stringify(dish)}`)
          assert(wine.filter(isRingTick).length === 7, `each of the seven rings ticks: ${JSON.stringify(wine)}`)
          assert(wine.filter(isCoins).length === 1, `the brew's pay heard once: ${JSON.stringify(wine)}`)
        } else {
          // nothing at all, not even before the game
          assert(cooked.all.length === 0 && brewed.all.length === 0, `no oscillator at 0 %: ${JSON.stringify([cooked.all, brewed.all])}`)
        }
        assertNoProblems(problems)
        await context.close()
      }
    },
  },
]
