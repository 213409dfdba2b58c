// The game played in every engine as a player plays it: a new run from "开始游戏" through the opening story
// into the hall, an order taken and cooked by its keys to its result, the coins it earned in the hall and in
// the day's report, "打烊" through the night to the report, and the next day. Then a reload in the middle of a
// day: "▶ 继续游戏" brings back the day, the coins and the pantry as they were.
import { assert, drawnGeometry } from './harness.mjs'
import { SAVE_KEY, markerPlan, stockedRunRecord } from './playing.mjs'

/** The hall's figures as shown: the day (第N天), the coins, and the guests with their dish and order state. */
function hallView(phone) {
  return phone.run((kit) => {
    const stat = (label) =>
      [...document.querySelectorAll('.stat')].find((s) => kit.text(s.querySelector('.stat-label') ?? s) === label)?.querySelector('.stat-value')
    const day = [...document.querySelectorAll('.stat-value')].map((el) => /^第(\d+)天$/.exec(kit.text(el))).find(Boolean)
    return {
      day: day ? Number(day[1]) : null,
      coins: Number(kit.text(stat('铜钱')).replace(/[^\d-]/g, '')),
      guests: [...document.querySelectorAll('[data-testid="guest-card"]')].map((card) => ({
        name: kit.text(card.querySelector('.name')),
        dish: kit.text(card.querySelector('.dish')),
        state: kit.text(card.querySelector('.state')),
      })),
    }
  })
}

/** The hall once what covers it on arrival has been read: the day's story, an intel notice, a tutorial card. */
async function inHall(phone) {
  await phone.waitForPath('/hall')
  await phone.waitForElement('.bar-btn', { contains: '打烊' })
  for (let round = 0; round < 6; round++) {
    const cover = await phone.run((kit) =>
      kit.find('[data-testid="daily-story"] button', { exact: '继续经营 →' })
        ? 'story'
        : kit.find('[data-testid="intel-notice"] button', { exact: '知道了' })
          ? 'intel'
          : kit.find('.tutorial-card button', { exact: '知道了' })
            ? 'card'
            : null,
    )
    if (!cover) return
    if (cover === 'story') await phone.tap('[data-testid="daily-story"] button', { exact: '继续经营 →' })
    else if (cover === 'intel') await phone.tap('[data-testid="intel-notice"] button', { exact: '知道了' })
    else await phone.tap('.tutorial-card button', { exact: '知道了' })
    await phone.waitFor((kit, cover) => !kit.find(cover === 'story' ? '[data-testid="daily-story"]' : cover === 'intel' ? '[data-testid="intel-notice"]' : '.tutorial-card'), cover, {
      what: `the ${cover} to close`,
    })
  }
}

/**
 * Waits until `ready(kit)` holds, reading and closing a first-time tutorial card should one come first (it
 * holds back what it explains until it is closed).
 */
async function pastCard(phone, ready, what) {
  const seen = await phone.waitFor((kit, ready) => (kit.find('.tutorial-card button', { exact: '知道了' }) ? 'card' : new Function('kit', `return (${ready})(kit)`)(kit) && 'ready'), ready.toString(), { what })
  if (seen === 'ready') return
  await phone.tap('.tutorial-card button', { exact: '知道了' })
  await phone.waitFor((kit) => !kit.find('.tutorial-card'), null, { what: 'the tutorial card to close' })
  await phone.waitFor((kit, ready) => Boolean(new Function('kit', `return (${ready})(kit)`)(kit)), ready.toString(), { what })
}

/**
 * The dish timeline, fire lit: each marker's place and the key of its action (the marker's icon matched to
 * the action buttons' key caps); each key pressed as the drawn cursor reaches its marker.
 */
async function strikeMarkers(phone) {
  await phone.waitForElement('.marker-label')
  const plan = await phone.run(markerPlan)
  assert(plan.length > 0 && plan.every((m) => m.key), `unreadable markers: ${JSON.stringify(plan)}`)
  for (const { position, key } of plan) {
    // A cursor painted off the page's thread carries the sweep it shows, read as every browser test reads it
    // (`drawnGeometry`). One the page animates moves by an animation; its place is read frame by frame as
    // drawn: its box (as wide as the track's inside, sliding by translateX) against the fill's, which stays at
    // the inside's left edge. Computed transforms and widths under the shell's zoom are not in the same pixels
    // in every engine (Gecko's computed width is off by the zoom); two drawn boxes are.
    const going = await phone.run(
      (kit, { p, geometry }) =>
        new Promise((resolve) => {
          if (!window.__drawn) new Function(`(${geometry})()`)()
          const look = () => {
            const cursor = document.querySelector('.track-cursor')
            if (!cursor) return resolve(false)
            const box = cursor.getBoundingClientRect()
            const at =
              cursor.dataset.perMs !== undefined
                ? window.__drawn.cursor()
                : ((box.left - document.querySelector('.track-fill').getBoundingClientRect().left) / box.width) * 100
            if (at >= p - 0.6) return resolve(true)
            requestAnimationFrame(look)
          }
          look()
        }),
      { p: position, geometry: String(drawnGeometry) },
    )
    if (!going) break
    await phone.press(key)
  }
}

/** Takes the order of the first guest the kitchen can cook now; returns the guest. */
async function takeOrder(phone) {
  const { guests } = await hallView(phone)
  const index = guests.findIndex((g) => g.state === '可接单' && g.dish.startsWith('🍽'))
  assert(index >= 0, `no dish the kitchen can cook now: ${JSON.stringify(guests)}`)
  await phone.tap(`[data-testid="guest-card"] .compact`, { contains: guests[index].name })
  await phone.tap(`[data-testid="guest-card"] button`, { exact: '📋 接单' })
  await phone.waitForPath('/kitchen')
  await phone.waitForElement('.order-guest', { contains: guests[index].name })
  return guests[index]
}

/** Cooks the order on the stove by its keys; returns the result card's title and earnings. */
async function cook(phone) {
  await phone.tapButton('🔥 开火做菜！')
  // the timeline runs once its action buttons are live
  await pastCard(phone, () => document.querySelector('.action:not([disabled])'), 'the fire to be lit')
  await strikeMarkers(phone)
  await phone.waitForElement('.result-area button', { exact: '返回大堂' }, { timeout: 30000 })
  return phone.run((kit) => ({
    title: kit.text(document.querySelector('.result-area .title')),
    chips: [...document.querySelectorAll('.result-area .chip')].map((c) => kit.text(c)),
    earnings: Number(kit.text(document.querySelector('.result-area .earnings b'))),
  }))
}

/** "打烊" (its card the first time), the night's event when one comes; at the report. */
async function closeDay(phone) {
  await phone.tap('.bar-btn', { contains: '打烊' })
  await pastCard(phone, () => ['/event', '/dayend'].includes(location.hash.replace(/^#/, '')), 'the night to come')
  if ((await phone.waitForPath(['/event', '/dayend'])) === '/event') {
    await phone.tap('.choice:not([disabled])')
    await phone.waitForElement('[data-testid="event-result"]')
    await phone.tapButton('继续')
    await phone.waitForPath('/dayend')
  }
  await phone.waitForElement('button', { exact: '☀️ 迎接新的一天' })
}

/** The report's rows by their label: 菜品收入, 铜钱余额, 服务客人, … as numbers. */
function reportRows(phone) {
  return phone.run((kit) =>
    Object.fromEntries(
      [...document.querySelectorAll('.row')]
        .map((row) => [...row.children].map((c) => kit.text(c)))
        .filter((cells) => cells.length === 2 && /\d/.test(cells[1]))
        .map(([label, value]) => [label, Number(value.replace(/[^\d-]/g, ''))]),
    ),
  )
}

/** The pantry as the market shows it: ingredient → stock. */
async function pantry(phone) {
  await phone.tap('.bar-btn', { contains: '市场' })
  await pastCard(phone, () => location.hash === '#/market', 'the market')
  await phone.waitForElement('[data-ingredient]')
  const stock = await phone.run((kit) =>
    Object.fromEntries([...document.querySelectorAll('[data-ingredient]')].map((el) => [el.getAttribute('data-ingredient'), Number(/库存：\s*(\d+)/.exec(kit.text(el))?.[1])])),
  )
  await phone.tap('a, button', { contains: '返回' })
  await inHall(phone)
  return stock
}

export const tests = [
  {
    name: 'a new run: the opening story, an order cooked by its keys to its result, "打烊", the report and the next day',
    async run({ open, baseUrl }) {
      const phone = await open(3)
      try {
        await phone.goto(baseUrl)
        assert(!(await phone.has('button', { exact: '▶ 继续游戏' })), 'a continue button without a save')
        await phone.tapButton('开始游戏')
        await phone.waitForElement('[data-testid="story-box"]')
        await phone.tapButton('跳过 ▶')
        await phone.tapButton('踏入江湖 ▶')
        await inHall(phone)
        const first = await hallView(phone)
        assert(first.day === 1, `a new run opens on day ${first.day}`)
        assert(first.guests.length > 0, 'no guests on day 1')

        const guest = await takeOrder(phone)
        const result = await cook(phone)
        // each key reached the game as the drawn cursor met its marker: no marker missed
        assert(result.title.length > 0 && result.chips.length > 0 && result.chips.every((c) => !c.includes('失败')), `the result card: ${JSON.stringify(result)}`)
        console.log(`    ${result.title}: ${result.chips.join(', ')}`)
        assert(Number.isInteger(result.earnings) && result.earnings >= 0, `the result card earns ${result.earnings}`)
        await phone.tapButton('返回大堂')
        await inHall(phone)
        const served = await hallView(phone)
        assert(served.coins === first.coins + result.earnings, `coins ${first.coins} + earned ${result.earnings} show as ${served.coins}`)
        assert(!served.guests.some((g) => g.name === guest.name), `${guest.name} still waits after being served`)

        await closeDay(phone)
        const rows = await reportRows(phone)
        assert(rows['菜品收入'] === result.earnings, `the report's dish income ${rows['菜品收入']}, the order earned ${result.earnings}`)
        assert(rows['铜钱余额'] === served.coins && rows['服务客人'] === 1, `the report: ${JSON.stringify(rows)}`)
        await phone.tapButton('☀️ 迎接新的一天')
        await inHall(phone)
        const next = await hallView(phone)
        assert(next.day === 2, `the next day is day ${next.day}`)
        const problems = await phone.problems()
        assert(problems.length === 0, `console problems:\n${problems.join('\n')}`)
      } finally {
        await phone.close()
      }
    },
  },
  {
    name: 'a reload mid-day, then "▶ 继续游戏": the day, the coins and the pantry as they were',
    async run({ open, baseUrl }) {
      const phone = await open(11)
      try {
        await phone.goto(baseUrl)
        await phone.setItem(SAVE_KEY, JSON.stringify(stockedRunRecord()))
        await phone.reload()
        await phone.tapButton('▶ 继续游戏')
        await inHall(phone)
        // an order cooked, so the coins and the pantry differ from the planted save
        await takeOrder(phone)
        const result = await cook(phone)
        await phone.tapButton('返回大堂')
        await inHall(phone)
        const before = await hallView(phone)
        const stockBefore = await pantry(phone)
        assert(before.day === 4, `the planted run is on day ${before.day}`)
        assert(before.coins === 3000 + result.earnings, `coins ${before.coins} after earning ${result.earnings} on 3000`)

        await phone.reload()
        await phone.waitForPath('/')
        await phone.tapButton('▶ 继续游戏')
        await inHall(phone)
        const after = await hallView(phone)
        assert(after.day === before.day && after.coins === before.coins, `after the reload: day ${after.day}, ${after.coins} coins; before: day ${before.day}, ${before.coins}`)
        const stockAfter = await pantry(phone)
        assert(Object.keys(stockBefore).length > 0 && JSON.stringify(stockAfter) === JSON.stringify(stockBefore), `the pantry before ${JSON.stringify(stockBefore)}, after ${JSON.stringify(stockAfter)}`)
        const problems = await phone.problems()
        assert(problems.length === 0, `console problems:\n${problems.join('\n')}`)
      } finally {
        await phone.close()
      }
    },
  },
]
