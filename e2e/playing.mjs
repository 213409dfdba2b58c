// Playing the game in a browser test the way a player does: paths, buttons, the dish timeline struck with its
// keys as the cursor reaches each marker, the wine rings tapped (or struck with Space) as they meet their
// targets. Shared by the whole-run playthrough and the keyboard and accessibility checks.
import { assert, screenshot, setStorageItem } from './harness.mjs'

export const SAVE_KEY = 'qingdeng-du-save'
export const ENDINGS_KEY = 'qingdeng-du-endings'

export const button = (page, name) => page.getByRole('button', { name, exact: true })

export async function currentPath(page) {
  return page.evaluate(() => location.hash.replace(/^#/, '') || '/')
}

/**
 * Waits until the screen is one of `wanted` (a path or a list) and returns it. When it never comes and
 * `failureShot` is given, the screen is photographed under that name and the error says where the game stands
 * (with `detail()` added, e.g. the page's console).
 */
export async function waitForPath(page, wanted, { timeout = 10000, failureShot, detail } = {}) {
  const list = Array.isArray(wanted) ? wanted : [wanted]
  try {
    await page.waitForFunction((paths) => paths.includes(location.hash.replace(/^#/, '') || '/'), list, { timeout })
  } catch (err) {
    if (!failureShot) throw err
    await screenshot(page, failureShot)
    const extra = detail ? `; ${detail()}` : ''
    throw new Error(`still at ${await currentPath(page)}, waiting for ${list.join(' or ')}${extra}`, { cause: err })
  }
  return currentPath(page)
}

/**
 * An init script (`page.addInitScript(seedRandom, seed)`): the game draws from a seeded generator, so a run
 * meets the same guests and nights each time and one that fails can be replayed. Only the browser's generator
 * is replaced; the game itself runs as shipped.
 */
export function seedRandom(seed) {
  let a = seed >>> 0
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const allRecipes = ['baiqieji', 'hongshaorou', 'sanhua_jiu', 'nuErhong', 'zhuyeqing', 'yangchunmian', 'jiahuaji',
  'mapo_doufu', 'tangcu_lizi', 'qingzheng_yu', 'dandan_mian', 'dongpo_rou', 'gongbao_jiding', 'chao_mifen',
  'huangmen_ji', 'suancai_yu', 'jianbing_guozhi']

/** Ninety-nine of every ingredient. */
export const fullPantry = Object.fromEntries(
  ['chicken', 'pork', 'wine', 'noodle', 'scallion', 'soysauce', 'salt', 'sugar', 'fish', 'tofu', 'flour'].map((id) => [id, 99]),
)

/** Every first-time card already read. */
export const allTutorialsRead = Object.fromEntries(
  ['dayend', 'upgrade', 'market', 'heroes', 'settings', 'cooking', 'wine', 'buyIng', 'learnRecipe', 'recruit'].map((k) => [k, true]),
)

/**
 * A save record with every member the game writes, in the game's order: a modest day-2 run past the day's
 * story, with `members` laid over it.
 */
export function saveRecord(members = {}) {
  return {
    coins: 3000,
    fame: 30,
    innLevel: 1,
    inventory: {},
    learnedRecipes: ['baiqieji', 'yangchunmian'],
    cookedRecipes: [],
    knownIntel: {},
    influence: 0,
    recruitedHeroes: [],
    day: 2,
    eventLog: [],
    settings: { perfectZoneSize: 100, cookingTime: 100, hitZoneSize: 100, mobileScale: true },
    facilities: ['kitchen'],
    heroDailyTasks: {},
    tutorialFlags: allTutorialsRead,
    dailyStoryShown: true,
    todayStory: null,
    ...members,
  }
}

/**
 * A stocked run on day 4 past the day's story: a full pantry, every recipe, one hero known and another
 * recruited, a night in the log; `members` laid over it.
 */
export function stockedRunRecord(members = {}) {
  return saveRecord({
    fame: 40,
    innLevel: 2,
    inventory: fullPantry,
    learnedRecipes: allRecipes,
    cookedRecipes: ['baiqieji'],
    knownIntel: { hero_fengxiao: '风萧常在渡口一带出没。' },
    influence: 10,
    recruitedHeroes: [{ id: 'hero_yanzhong', favor: 60 }],
    day: 4,
    eventLog: [{ title: '江湖传闻', text: '有人在渡口见过一位白衣剑客。', day: 3 }],
    facilities: ['guestRoom'],
    ...members,
  })
}

/**
 * Plants the save (a text, as stored) and, when given, the unlocked endings; then continues the run from the
 * start page into the hall.
 */
export async function continueSave(page, baseUrl, saveText, endings) {
  await page.goto(baseUrl)
  await setStorageItem(page, SAVE_KEY, saveText)
  if (endings !== undefined) await setStorageItem(page, ENDINGS_KEY, JSON.stringify(endings))
  await page.reload()
  await button(page, '▶ 继续游戏').click()
  await page.getByText(/堂内客人/).waitFor()
}

/**
 * Presses a control of something that has just appeared until `gone` has left: a control ignores presses for
 * a moment after it appears (so a tap meant for what stood there before does nothing), as a player's first
 * quick tap may be.
 */
export async function pressUntilGone(control, gone) {
  for (let attempt = 0; attempt < 10; attempt++) {
    await control.click()
    try {
      await gone.waitFor({ state: 'detached', timeout: 600 })
      return
    } catch {
      // pressed too soon after it appeared: press again
    }
  }
  await gone.waitFor({ state: 'detached' })
}

/** Whatever covers the hall when it opens or after an order: the day's story, an intel notice. */
export async function clearHall(page) {
  await page.locator('.bar-btn', { hasText: '打烊' }).waitFor()
  for (let round = 0; round < 4; round++) {
    const story = page.locator('[data-testid="daily-story"]')
    if (await story.count()) {
      await pressUntilGone(button(page, '继续经营 →'), story)
      continue
    }
    const intel = page.locator('[data-testid="intel-notice"]')
    if (await intel.count()) {
      await pressUntilGone(intel.getByRole('button', { name: '知道了' }), intel)
      continue
    }
    break
  }
}

/** From the start page into the hall of a new run, the opening story skipped. */
export async function startNewRun(page, waitOptions) {
  await button(page, '开始游戏').click()
  await button(page, '跳过 ▶').click()
  await button(page, '踏入江湖 ▶').click()
  await waitForPath(page, '/hall', waitOptions)
  await clearHall(page)
}

/**
 * The phone's layout rules on the screen as it stands, as a list of faults: the page cannot scroll sideways,
 * no element reaches past the window's left or right edge, and every visible control (button, link, tab,
 * switch, field) is at least 44 × 44 as drawn. The particles of the confetti, the rain and the star burst are
 * left out: they fly past the edges on purpose, inside layers that clip them.
 */
export async function layoutFaults(page, where) {
  const report = await page.evaluate(() => {
    const width = window.innerWidth
    const page = document.scrollingElement
    const scroller = document.querySelector('.app-scroll')
    const decoration = '.confetti-layer, .rain, .burst'
    const shown = (el) => {
      const style = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      return style.visibility !== 'hidden' && style.display !== 'none' && r.width > 0 && r.height > 0
    }
    const label = (el) =>
      (el.getAttribute('aria-label') || el.textContent || el.className || el.tagName).toString().trim().replace(/\s+/g, ' ').slice(0, 28)
    const past = [...document.querySelectorAll('#app *')]
      .filter((el) => !el.closest(decoration) && shown(el))
      .filter((el) => {
        const r = el.getBoundingClientRect()
        return r.right > width + 0.5 || r.left < -0.5
      })
      .map((el) => `${label(el)} (${el.getBoundingClientRect().left.toFixed(0)}…${el.getBoundingClientRect().right.toFixed(0)})`)
    const controls = '#app button, #app a, #app [role="button"], #app [role="tab"], #app [role="switch"], #app input, #app select'
    const small = [...document.querySelectorAll(controls)]
      .filter((el) => !el.closest(decoration) && shown(el))
      .filter((el) => {
        const r = el.getBoundingClientRect()
        return r.width < 44 - 0.01 || r.height < 44 - 0.01
      })
      .map((el) => {
        const r = el.getBoundingClientRect()
        return `${label(el)} (${r.width.toFixed(1)} × ${r.height.toFixed(1)})`
      })
    return {
      pageWidth: page.scrollWidth,
      width,
      sideways: scroller ? scroller.scrollWidth > scroller.clientWidth : false,
      past,
      small,
    }
  })
  const faults = []
  if (report.pageWidth > report.width) faults.push(`${where}: the page is ${report.pageWidth} px wide in a ${report.width} px window`)
  if (report.sideways) faults.push(`${where}: the screen scrolls sideways`)
  if (report.past.length > 0) faults.push(`${where}: past the window's edge: ${report.past.join(', ')}`)
  if (report.small.length > 0) faults.push(`${where}: controls under 44 × 44: ${report.small.join(', ')}`)
  return faults
}

/** The layout rules of `layoutFaults`, failing the test at the first screen that breaks one. */
export async function checkLayout(page, where) {
  const faults = await layoutFaults(page, where)
  assert(faults.length === 0, faults.join('; '))
}

/** Presses a control after checking it is a comfortable tap target (44 × 44 as drawn). */
export async function tap(locator, what) {
  const box = await locator.boundingBox()
  assert(box && box.width >= 44 && box.height >= 44, `${what} is ${box?.width} × ${box?.height} px`)
  await locator.click()
}

/** The figure of a hall stat by its label ("铜钱", "声望", …); the day as a number for "第N天". */
export async function hallStat(page, label) {
  const text = await page.locator('.stat', { hasText: label }).first().locator('.stat-value').innerText()
  return Number(text.replace(/[^\d-]/g, ''))
}

export async function hallDay(page) {
  const text = await page.locator('.stat-value', { hasText: /^第\d+天$/ }).first().innerText()
  return Number(/\d+/.exec(text)[0])
}

/** The guests in the hall: name, dish text, order state, and whether the dish is a wine. */
export async function guestCards(page) {
  return page.locator('[data-testid="guest-card"]').evaluateAll((cards) =>
    cards.map((card) => {
      const dish = (card.querySelector('.dish')?.textContent ?? '').trim()
      return {
        name: card.querySelector('.name')?.textContent?.trim() ?? '',
        dish: dish.replace(/^\S+\s/, ''),
        wine: dish.startsWith('🍶'),
        state: card.querySelector('.state')?.textContent?.trim() ?? '',
      }
    }),
  )
}

/**
 * In the page, the dish timeline as drawn: each marker's middle (% of the track) and the key of its action (the
 * marker's icon matched to the action buttons' key caps). Self-contained, so any engine's driver can send it.
 */
export function markerPlan() {
  const keys = Object.fromEntries(
    [...document.querySelectorAll('.action')].map((b) => [b.querySelector('.action-icon').textContent.trim(), b.querySelector('.action-key').textContent.trim()]),
  )
  return [...document.querySelectorAll('.marker')].map((m) => ({
    position: parseFloat(m.style.left) + parseFloat(m.style.width) / 2,
    key: keys[m.querySelector('.marker-label')?.textContent.trim() ?? ''] ?? null,
  }))
}

/**
 * The dish timeline, fire lit: reads each marker's place and action (its icon, matched to the action buttons'
 * key caps), then presses each key as the cursor reaches its marker. `press` sends the key.
 */
export async function strikeMarkers(page, press = (key) => page.keyboard.press(key)) {
  await page.locator('.marker-label').first().waitFor()
  const plan = await page.evaluate(markerPlan)
  assert(plan.length > 0 && plan.every((m) => m.key), `unreadable markers: ${JSON.stringify(plan)}`)
  for (const { position, key } of plan) {
    const reached = await page.waitForFunction(
      (p) => {
        const cursor = document.querySelector('.track-cursor')
        return !cursor || window.__drawn.cursor() >= p - 0.4
      },
      position,
      { polling: 'raf' },
    )
    await reached.dispose()
    if ((await page.locator('.track-cursor').count()) === 0) break
    await press(key)
  }
}

/**
 * The wine field, brew running: waits until some ring has shrunk onto its target, strikes the field with
 * `strike` (a tap, or Space on the focused field), and again until the result card shows.
 */
export async function strikeRings(page, strike) {
  for (let k = 0; k < 40; k++) {
    const state = await page.waitForFunction(
      () => {
        if (document.querySelector('.result-area')) return 'over'
        for (const circle of document.querySelectorAll('.circle')) {
          const ring = window.__drawn.ring(circle.querySelector('.ring'))
          const target = parseFloat(circle.querySelector('.target').style.width)
          if (ring <= target + 2) return circle.dataset.circle
        }
        return false
      },
      null,
      { polling: 'raf', timeout: 15000 },
    )
    const meeting = await state.jsonValue()
    if (meeting === 'over') return
    // the line carries its count for readers, painted or not; the struck circle then leaves the field
    const remaining = await page.locator('.hud').getAttribute('data-remaining')
    await strike()
    await page.waitForFunction(
      ([before, id]) =>
        !!document.querySelector('.result-area') ||
        (document.querySelector('.hud')?.getAttribute('data-remaining') !== before && !document.querySelector(`.circle[data-circle="${id}"]`)),
      [remaining, meeting],
    )
  }
}

/** Taps the middle of the wine field's lower edge, clear of the rings. */
export async function tapField(page) {
  const box = await page.locator('[data-testid="wine-field"]').boundingBox()
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 12)
}

/**
 * Plants the save, continues it from the start page and takes an order for `dishName` in the hall. Continuing
 * brings a new set of guests each time, so it continues again until one of them wants the dish. `how` is
 * 'click' or 'tap' (taps, as on a phone: no mouse hovers, so no frame pays for hover tests). Returns the
 * ordering guest's name and how many continues it took.
 */
export async function takeOrder(page, baseUrl, save, dishName, { how = 'click', attempts = 40 } = {}) {
  await page.goto(baseUrl)
  await setStorageItem(page, SAVE_KEY, JSON.stringify(save))
  for (let attempt = 0; attempt < attempts; attempt++) {
    await page.goto(`${baseUrl}#/`)
    await page.reload()
    await page.getByRole('button', { name: '▶ 继续游戏' })[how]()
    const cards = page.locator('[data-testid="guest-card"]')
    await cards.first().waitFor()
    const card = cards.filter({ hasText: dishName }).first()
    if ((await card.count()) === 0) continue
    await card.locator('.compact')[how]()
    await card.getByRole('button', { name: '📋 接单' })[how]()
    await page.locator('[data-testid="order-box"]').waitFor()
    const guest = (await page.locator('.order-guest').innerText()).replace(/ 所点$/, '')
    return { guest, continues: attempt + 1 }
  }
  throw new Error(`no guest wanted ${dishName} in ${attempts} days of guests`)
}
