// Playing the game in a browser test the way a player does: paths, buttons, the dish timeline struck with its
// keys as the cursor reaches each marker, the wine rings tapped (or struck with Space) as they meet their
// targets. Shared by the whole-run playthrough and the keyboard and accessibility checks.
import { assert } from './harness.mjs'

export const SAVE_KEY = 'qingdeng-du-save'
export const ENDINGS_KEY = 'qingdeng-du-endings'

export const button = (page, name) => page.getByRole('button', { name, exact: true })

export async function currentPath(page) {
  return page.evaluate(() => location.hash.replace(/^#/, '') || '/')
}

/** Waits until the screen is one of `wanted` (a path or a list) and returns it. */
export async function waitForPath(page, wanted, timeout = 10000) {
  const list = Array.isArray(wanted) ? wanted : [wanted]
  await page.waitForFunction((paths) => paths.includes(location.hash.replace(/^#/, '') || '/'), list, { timeout })
  return currentPath(page)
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
 * The dish timeline, fire lit: reads each marker's place and action (its icon, matched to the action buttons'
 * key caps), then presses each key as the cursor reaches its marker. `press` sends the key.
 */
export async function strikeMarkers(page, press = (key) => page.keyboard.press(key)) {
  await page.locator('.marker-label').first().waitFor()
  const plan = await page.evaluate(() => {
    const keys = Object.fromEntries(
      [...document.querySelectorAll('.action')].map((b) => [b.querySelector('.action-icon').textContent.trim(), b.querySelector('.action-key').textContent.trim()]),
    )
    return [...document.querySelectorAll('.marker')].map((m) => ({
      position: parseFloat(m.style.left) + parseFloat(m.style.width) / 2,
      key: keys[m.querySelector('.marker-label')?.textContent.trim() ?? ''] ?? null,
    }))
  })
  assert(plan.length > 0 && plan.every((m) => m.key), `unreadable markers: ${JSON.stringify(plan)}`)
  for (const { position, key } of plan) {
    const reached = await page.waitForFunction(
      (p) => !document.querySelector('.track-cursor') || parseFloat(document.querySelector('.track-cursor').style.left) >= p - 0.4,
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
          const ring = parseFloat(circle.querySelector('.ring').style.width)
          const target = parseFloat(circle.querySelector('.target').style.width)
          if (ring <= target + 2) return 'meet'
        }
        return false
      },
      null,
      { polling: 'raf', timeout: 15000 },
    )
    if ((await state.jsonValue()) === 'over') return
    const remaining = await page.locator('.hud').innerText()
    await strike()
    await page.waitForFunction(
      (before) => document.querySelector('.hud')?.innerText !== before || !!document.querySelector('.result-area'),
      remaining,
    )
  }
}

/** Taps the middle of the wine field's lower edge, clear of the rings. */
export async function tapField(page) {
  const box = await page.locator('[data-testid="wine-field"]').boundingBox()
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 12)
}
