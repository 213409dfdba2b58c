// Keeping and carrying a run at phone size: the save leaves as a code and comes back after a new game took
// its place; a spoiled code is refused with its message and changes nothing; the sound and vibration settings
// outlive a reload; the day-end report's chart grows by one day per closed day, matching the days played, and
// the ending's chart holds the whole run. Screenshots of the settings, the report and the ending at 360 and 454
// px wide.
import { assert, assertNoProblems, getStorageItem, phonePage, screenshot } from './harness.mjs'
import {
  SAVE_KEY, button, checkLayout, clearHall, continueSave, hallDay, hallStat, seedRandom, startNewRun, stockedRunRecord,
  waitForPath,
} from './playing.mjs'

/**
 * Each size goes to the browser as a viewport; the two looping tests pair it with its plain width,
 * which then ends up in the screenshot names and layout messages.
 */
const narrow = { width: 360, height: 740 }
const wide = { width: 454, height: 900 }

/** A bar button of the hall, its tutorial card acknowledged the first time. */
async function barButton(page, label) {
  await page.locator('.bar-btn', { hasText: label }).click()
  const card = page.locator('.tutorial-card')
  // count() answers at once instead of waiting, so a button without a card passes straight on with
  // no timeout spent.
  if (await card.count()) await card.getByRole('button', { name: '知道了' }).click()
}

/**
 * Has to start in the hall, where the bar is. It returns once both the path and the heading are
 * there, so callers can use the settings controls straight away.
 */
async function openSettings(page) {
  await barButton(page, '设置')
  await waitForPath(page, '/settings')
  await page.getByRole('heading', { name: '⚙️ 设置' }).waitFor()
}

async function exportCode(page) {
  await page.getByTestId('export-open').click()
  const box = page.getByTestId('export-code')
  // The box can be in the page before its code is, so the wait polls the value itself; a missing
  // box counts as an empty string and keeps the wait going. Only the common start of the code is
  // asked for here, and the packed form is checked by the caller.
  await page.waitForFunction(() => /^QDD1/.test(document.querySelector('[data-testid="export-code"]')?.value ?? ''))
  return box.inputValue()
}

async function pasteCode(page, code) {
  // The box is opened only when it is not there yet, so this can be called several times in a row,
  // as the refusal test does. fill() replaces what the previous call left in the field.
  if (!(await page.getByTestId('import-box').count())) await page.getByTestId('import-open').click()
  await page.getByTestId('import-code').fill(code)
  await page.getByTestId('import-read').click()
}

/**
 * Reduces a save to the members an import must bring back, in a fixed member order, because the
 * results are compared as JSON strings. Heroes count by id and order only; the inventory and the
 * chronicle are compared whole, including the order of their keys.
 */
const savedRun = (text) => {
  const s = JSON.parse(text)
  return { day: s.day, coins: s.coins, inventory: s.inventory, heroes: s.recruitedHeroes.map((h) => h.id), chronicle: s.chronicle }
}

export const tests = [
  {
    name: 'export, a new game, import: the same run comes back (day, coins, stock, heroes)',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser, { viewport: narrow })
      try {
        // 4321 coins cannot be mistaken for the 500 of a new run, and the chronicle ends on day 3
        // because the planted run stands on day 4.
        const planted = stockedRunRecord({
          coins: 4321,
          chronicle: [
            { day: 2, coins: 3600, fame: 30, influence: 5, earned: 300, served: 3, left: 1 },
            { day: 3, coins: 4000, fame: 36, influence: 10, earned: 420, served: 4, left: 0 },
          ],
        })
        await continueSave(page, baseUrl, JSON.stringify(planted))
        // Read back from storage and not taken from `planted`, so anything the game itself
        // rewrites on continuing does not show up as a difference after the import.
        const before = savedRun(await getStorageItem(page, SAVE_KEY))
        await openSettings(page)
        const code = await exportCode(page)
        // Chromium packs the code with raw deflate
        assert(code.startsWith('QDD1z.'), `code starts ${code.slice(0, 8)}`)
        await page.getByTestId('export-box').scrollIntoViewIfNeeded()
        await screenshot(page, 'keep-carry-export-360')
        await checkLayout(page, 'the settings with the code shown')

        // a new game takes the save's place
        await page.goto(baseUrl)
        await startNewRun(page)
        // Shows that the planted run is really out of play; otherwise finding day 4 and 4321 coins
        // later would prove nothing about the import.
        assert((await hallDay(page)) === 1 && (await hallStat(page, '铜钱')) === 500, 'a new run on day 1 with 500 coins')

        await openSettings(page)
        await pasteCode(page, code)
        const summary = await page.getByTestId('import-summary').innerText()
        assert(summary.includes('第 4 天') && summary.includes('4321 铜钱') && summary.includes('燕忠'), `summary: ${summary}`)
        await page.getByTestId('import-question').scrollIntoViewIfNeeded()
        await screenshot(page, 'keep-carry-import-question-360')
        // a new run's save is written by its autosave: none yet, or day 1; the code has replaced nothing so far
        assert([null, 1].includes((await storedRun(page))?.day ?? null), 'nothing replaced before the question is answered')
        // Reading the code only brings up the question; this click is what lets the import replace
        // the run, so the check on storage has to come before it.
        await button(page, '确定导入').click()
        await waitForPath(page, '/hall')
        await clearHall(page)
        assert((await hallDay(page)) === 4, `day ${await hallDay(page)} after the import`)
        assert((await hallStat(page, '铜钱')) === 4321, `coins ${await hallStat(page, '铜钱')} after the import`)
        const afterText = await getStorageItem(page, SAVE_KEY)
        const after = savedRun(afterText)
        // packed, the code is far shorter than the save's text written plain in base64 would be
        const plainLength = Math.ceil((Buffer.byteLength(afterText) * 4) / 3)
        // Base64 turns 3 bytes into 4 characters: a save of 3000 bytes would take 4000, and the
        // code must then stay under 2400. The size is counted in bytes because a Chinese character
        // takes three of them in UTF-8.
        assert(code.length < plainLength * 0.6, `code of ${code.length} chars, plain ${plainLength}`)
        assert(JSON.stringify(after) === JSON.stringify(before), `stored run after the import:\n${JSON.stringify(after)}\nbefore:\n${JSON.stringify(before)}`)

        // and it is the run a reload continues
        await page.reload()
        // The reload drops everything held in memory, so the day and coins seen from here on come
        // from what the import stored.
        await button(page, '▶ 继续游戏').click()
        await waitForPath(page, '/hall')
        await clearHall(page)
        assert((await hallDay(page)) === 4 && (await hallStat(page, '铜钱')) === 4321, 'the imported run continues after a reload')
        assertNoProblems(problems)
      } finally {
        // Runs after a failed assertion too, so no page is left open behind the test.
        await context.close()
      }
    },
  },
  {
    name: 'a spoiled code or another game’s save is refused with its message and nothing changes',
    async run({ browser, baseUrl }) {
      const { context, page, problems } = await phonePage(browser, { viewport: narrow })
      try {
        await continueSave(page, baseUrl, JSON.stringify(stockedRunRecord({ coins: 2600 })))
        await openSettings(page)
        const code = await exportCode(page)
        // Taken after the export, as the exact text the refused codes must leave in place.
        const stored = await getStorageItem(page, SAVE_KEY)
        const at = code.length - 10
        // Swaps one character near the end for a different one: an A becomes B, anything else
        // becomes A. The length stays the same, so only the content can give the change away.
        const changed = code.slice(0, at) + (code[at] === 'A' ? 'B' : 'A') + code.slice(at + 1)
        // One altered character, a code cut in half, valid JSON of another shape, and text that is
        // no code at all. The first two share a message; the other two have their own, so the
        // wording must follow the kind of failure.
        const cases = [
          [changed, '存档码不完整或有字被改动，请重新复制完整的存档码。'],
          [code.slice(0, Math.floor(code.length / 2)), '存档码不完整或有字被改动，请重新复制完整的存档码。'],
          ['{"score":120,"lives":3,"level":"forest"}', '这份存档不是青灯渡的客栈，无法导入。'],
          ['<img src=x onerror=alert(1)>', '这不是青灯渡的存档码，读不出来。'],
        ]
        for (const [bad, message] of cases) {
          await pasteCode(page, bad)
          const shown = await page.getByTestId('import-refusal').innerText()
          assert(shown === message, `for ${bad.slice(0, 30)}…: ${shown}`)
          assert((await page.getByTestId('import-question').count()) === 0, 'no question for a refused code')
        }
        await page.getByTestId('import-refusal').scrollIntoViewIfNeeded()
        await screenshot(page, 'keep-carry-refused-360')
        assert((await getStorageItem(page, SAVE_KEY)) === stored, 'the stored save is unchanged')
        // Leaves by the page's own button and not by a reload, so the hall shows the run still
        // held in memory, which the refusals must not have touched either.
        await page.getByRole('button', { name: '← 返回' }).click()
        await waitForPath(page, '/hall')
        assert((await hallStat(page, '铜钱')) === 2600 && (await hallDay(page)) === 4, 'the run in play is unchanged')
        assertNoProblems(problems)
      } finally {
        await context.close()
      }
    },
  },
  {
    name: '音效 and 振动 outlive a reload; the settings at 360 and 454 px',
    async run({ browser, baseUrl }) {
      for (const [viewport, width] of [[narrow, 360], [wide, 454]]) {
        const { context, page, problems } = await phonePage(browser, { viewport })
        // Registered before the first navigation so that the counters are in place before the
        // page's own scripts run. It runs again on each load, which starts both counts from zero
        // after the reload below.
        await page.addInitScript(countTonesAndBuzzes)
        try {
          await continueSave(page, baseUrl, JSON.stringify(stockedRunRecord()))
          await openSettings(page)
          await screenshot(page, `keep-carry-settings-${width}`)
          const slider = page.getByTestId('slider-soundVolume')
          await slider.focus()
          // Home takes a range input to its minimum, here 0.
          await page.keyboard.press('Home')
          const silent = await heard(page)
          // The count runs from the page load, so this also requires that nothing sounded before
          // the slider reached 0.
          assert(silent.tones === 0, `${silent.tones} tones at 0 %`)
          // One press moves the slider by one step, and 35 presses from 0 must read 35%, so the
          // check relies on a step of 1.
          for (let i = 0; i < 35; i++) await page.keyboard.press('ArrowRight')
          assert((await page.getByTestId('volume-value').innerText()) === '35%', 'the volume reads 35%')
          // each step let go of is tried out aloud: real Web Audio tones, none while the volume was 0
          const aloud = await heard(page)
          // A lower bound, since one step may start more than one tone.
          assert(aloud.tones >= 35, `${aloud.tones} tones after 35 steps up`)
          // Four states in a row: on at the start, off, on, off. The total of buzzes is 1 after
          // the second click and still 1 after the third, so only switching on may buzz. The last
          // state, off, is the one looked for in storage and after the reload.
          await page.getByTestId('vibration-switch').click()
          assert((await page.getByTestId('vibration-value').innerText()) === '关闭', 'vibration off')
          await page.getByTestId('vibration-switch').click()
          assert((await heard(page)).buzzes === 1, 'switched back on, it buzzes once')
          await page.getByTestId('vibration-switch').click()
          assert((await heard(page)).buzzes === 1, 'switched off, no buzz')
          await page.getByTestId('vibration-switch').scrollIntoViewIfNeeded()
          await screenshot(page, `keep-carry-settings-sound-${width}`)
          await checkLayout(page, `the settings at ${width} px`)
          // Read while the settings are still open, so the changes must reach storage without
          // leaving the screen.
          const stored = JSON.parse(await getStorageItem(page, SAVE_KEY)).settings
          assert(stored.soundVolume === 35 && stored.vibration === false, `stored settings ${JSON.stringify(stored)}`)

          await page.reload()
          await button(page, '▶ 继续游戏').click()
          await waitForPath(page, '/hall')
          await clearHall(page)
          await openSettings(page)
          assert((await page.getByTestId('volume-value').innerText()) === '35%', 'the volume after a reload')
          assert((await slider.inputValue()) === '35', 'the slider after a reload')
          assert((await page.getByTestId('vibration-switch').getAttribute('aria-checked')) === 'false', 'vibration after a reload')
          await page.getByTestId('import-open').click()
          await page.getByTestId('import-box').scrollIntoViewIfNeeded()
          await screenshot(page, `keep-carry-settings-import-${width}`)
          assertNoProblems(problems)
        } finally {
          await context.close()
        }
      }
    },
  },
  {
    name: 'the report’s chart grows by one day per closed day and matches the days played',
    async run({ browser, baseUrl }) {
      for (const [viewport, width] of [[narrow, 360], [wide, 454]]) {
        const { context, page, problems } = await phonePage(browser, { viewport })
        // The seeding function receives 19 inside the page, ahead of the page's scripts, on each
        // load.
        await page.addInitScript(seedRandom, 19)
        try {
          await page.goto(baseUrl)
          await startNewRun(page)
          const played = []
          for (let closed = 1; closed <= 3; closed++) {
            await clearHall(page)
            // Read before closing, while the hall still shows the day that the new chart point
            // must carry.
            const day = await hallDay(page)
            await barButton(page, '打烊')
            // The ending is among the accepted paths so that a run ending too early fails at once
            // in the assertion below, with its day named, and not by a timeout.
            let where = await waitForPath(page, ['/event', '/dayend', '/ending'])
            if (where === '/event') {
              await page.locator('.choice:not([disabled])').first().click()
              await page.locator('[data-testid="event-result"]').waitFor()
              await button(page, '继续').click()
              where = await waitForPath(page, ['/dayend', '/ending'])
            }
            assert(where === '/dayend', `closing day ${day} led to ${where}`)
            const chart = page.getByTestId('chronicle-chart')
            await chart.waitFor()
            const dots = await chart.locator('circle.coin-dot').evaluateAll((els) =>
              els.map((el) => ({ day: Number(el.dataset.day), coins: Number(el.dataset.coins) })),
            )
            // Keeps digits and the minus sign only, so a text like "1,234" becomes 1234 and a
            // negative total keeps its sign.
            const reportCoins = Number((await page.locator('.row.total .value').innerText()).replace(/[^\d-]/g, ''))
            // Added before the comparison, so the expected list already holds the day just closed:
            // one entry on the first round, three on the last.
            played.push({ day, coins: reportCoins })
            // one point per day played, each at the coins its own report showed at closing
            assert(JSON.stringify(dots) === JSON.stringify(played), `chart ${JSON.stringify(dots)}, days played ${JSON.stringify(played)}`)
            const rows = await chart.locator('[data-testid="chronicle-table"] tbody tr').count()
            assert(rows === closed, `${rows} rows in the chart's table`)
            if (closed === 3) {
              // the end of the report's scroll: the chart above the docked button
              await page.evaluate(() => {
                for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) {
                  // Whichever element does the scrolling, it is moved to its end; the one pixel of
                  // slack passes over elements that differ only by rounding.
                  if (el && el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight
                }
              })
              await page.waitForTimeout(200)
              await screenshot(page, `keep-carry-report-chart-${width}`)
              await checkLayout(page, `the report with its chart at ${width} px`)
            }
            await button(page, '☀️ 迎接新的一天').click()
            await waitForPath(page, '/hall')
          }
          assertNoProblems(problems)
        } finally {
          await context.close()
        }
      }
    },
  },
  {
    name: 'the ending’s chart shows every closed day of the run',
    async run({ browser, baseUrl }) {
      // a run on its last day with nineteen closed days behind it: closing it ends the run
      const chronicle = Array.from({ length: 19 }, (_, i) => ({
        day: i + 1, coins: 500 + i * 137 - (i % 4 === 3 ? 300 : 0), fame: 3 * i, influence: i, earned: 100 + 9 * i,
        served: 2 + (i % 3), left: i % 2,
      }))
      for (const [viewport, width] of [[narrow, 360], [wide, 454]]) {
        const { context, page, problems } = await phonePage(browser, { viewport })
        try {
          await continueSave(page, baseUrl, JSON.stringify(stockedRunRecord({ day: 20, chronicle })))
          await barButton(page, '打烊')
          // Only the ending is accepted here: a stop at a night event or a report would fail this
          // wait.
          await waitForPath(page, '/ending')
          const chart = page.getByTestId('chronicle-chart')
          await chart.waitFor()
          const dots = await chart.locator('circle.coin-dot').evaluateAll((els) =>
            els.map((el) => ({ day: Number(el.dataset.day), coins: Number(el.dataset.coins) })),
          )
          // The coins go up and down: day 3 has 774, day 4 has 500 + 411 − 300 = 611, day 5 has
          // 1048. Points out of order or with a dip lost would therefore show. The list stops at
          // day 19, so closing day 20 must add no point of its own.
          const planted = chronicle.map((e) => ({ day: e.day, coins: e.coins }))
          assert(JSON.stringify(dots) === JSON.stringify(planted), `ending chart ${JSON.stringify(dots)}`)
          const rows = await chart.locator('[data-testid="chronicle-table"] tbody tr').count()
          assert(rows === 19, `${rows} rows in the ending chart's table`)
          await chart.scrollIntoViewIfNeeded()
          await page.waitForTimeout(300)
          await screenshot(page, `keep-carry-ending-chart-${width}`)
          await checkLayout(page, `the ending with its chart at ${width} px`)
          assertNoProblems(problems)
        } finally {
          await context.close()
        }
      }
    },
  },
]

/**
 * An init script: counts the tones the page's Web Audio starts and the vibrations it asks for, leaving both to
 * work as they do.
 */
function countTonesAndBuzzes() {
  window.__heard = { tones: 0, buzzes: 0 }
  // a tone heard is a note played live or a cue played from its rendered buffer, on the page's own context (the
  // notes rendered into the buffers ahead of time are heard by nobody)
  for (const Node of [OscillatorNode, AudioBufferSourceNode]) {
    // Taken before the replacement, once for each of the two prototypes. The new function becomes
    // the prototype's own member, so the two wrappers do not stack and a start is counted once.
    const start = Node.prototype.start
    Node.prototype.start = function (...args) {
      // Needs a plain function, not an arrow, because `this` is the node being started and its
      // context tells a live tone from an offline rendering.
      if (!(this.context instanceof OfflineAudioContext)) window.__heard.tones++
      return start.apply(this, args)
    }
  }
  // Bound to navigator because the native method throws when called without it; null where the
  // browser has no vibration.
  const vibrate = typeof navigator.vibrate === 'function' ? navigator.vibrate.bind(navigator) : null
  navigator.vibrate = (pattern) => {
    window.__heard.buzzes++
    // Without a native method the answer is true, as for an accepted request, so the page behaves
    // alike in both cases.
    return vibrate ? vibrate(pattern) : true
  }
}

async function heard(page) {
  // Hands back a copy of the running totals; reading does not reset them, so callers compare
  // against everything since the last load.
  return page.evaluate(() => ({ ...window.__heard }))
}

/** The stored run's day and coins as they stand; null without a save. */
async function storedRun(page) {
  const text = await getStorageItem(page, SAVE_KEY)
  if (!text) return null
  const s = JSON.parse(text)
  return { day: s.day, coins: s.coins }
}
