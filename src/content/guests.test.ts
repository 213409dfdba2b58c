/*
 * Checks the guest roster as data: order, field order, figures, text lengths, links to recipes and
 * ingredients, lookups and freezing. The last suite ties words to behaviour. It parses each hero's
 * recruit description into clauses, builds a state that meets them exactly, expects `check` to
 * accept it, then spoils one clause at a time and expects a refusal. Because those cases are built
 * while the file loads, a description that cannot be parsed stops the whole file rather than one
 * test.
 */
import { describe, expect, it } from 'vitest'
import {
  commonGuests,
  famousHeroes,
  guestTemplateById,
  guestTemplates,
  heroAvatar,
  heroAvatars,
  isHeroTemplate,
  type GuestTemplate,
  type HeroTemplate,
} from './guests'
import { backstoryHighlightPhrases, heroRoster } from './heroes'
import { ingredientCatalog } from './ingredients'
import { recipeById, recipeCatalog } from './recipes'


/** How often each phrase stands in each famous backstory; any phrase not listed must not stand in it at all. */
const phrasesByHero: Record<string, Record<string, number>> = {
  hero_fengxiao: { 师父临终前: 1 },
  hero_yanzhong: {},
  hero_suwan: { 死于狱中: 1 },
  hero_qingyuan: { 散尽家财: 1 },
  hero_mucang: { 断在十年前: 1, 齐肩斩断: 1 },
  hero_yelvxuan: { 父王战死: 1, 战死: 1, 母后自缢: 1 },
  hero_hanshuo: { 万劫不复: 1 },
  hero_moye: {},
  hero_tiegai: { 战死: 1, 削断: 2 },
  hero_guyan: { 泪落在琴弦上: 1 },
}

/**
 * The order counts, since it is compared with `Object.keys` of each hero. A new field must be
 * added here at the same place as in the rows.
 */
const heroFields = [
  'id', 'name', 'title', 'faction', 'personality', 'isFamous', 'prefDishes', 'dialog', 'rewardMultiplier', 'intel',
  'intelEntries', 'backstory', 'recruitCondition', 'recruitDialogue', 'attrs', 'loyalty', 'skills', 'dailyDialogues',
]
const guestFields = ['id', 'name', 'faction', 'isFamous', 'prefDishes', 'dialog', 'rewardMultiplier', 'intel']

const chars = (text: string): number => [...text].length
/**
 * Moves on by one character after each hit, so overlapping hits count too. With an empty phrase
 * the loop would not end, so phrases must have text.
 */
const occurrences = (text: string, phrase: string): number => {
  let count = 0
  for (let at = text.indexOf(phrase); at >= 0; at = text.indexOf(phrase, at + 1)) count++
  return count
}

/**
 * Throws on an unknown id, so a renamed hero shows up as a clear message instead of a failure on
 * undefined.
 */
function hero(id: string): HeroTemplate {
  const found = heroRoster.find((row) => row.id === id)
  if (!found) throw new Error(`no hero ${id}`)
  return found
}

/**
 * Descriptions name dishes by their Chinese name while states hold ids; this is the bridge, and it
 * throws when a dish has been renamed in only one of the two.
 */
function recipeIdByName(name: string): string {
  const recipe = recipeCatalog.find((row) => row.name === name)
  if (!recipe) throw new Error(`no recipe named ${name}`)
  return recipe.id
}

const unique = (values: readonly unknown[]) => new Set(values).size === values.length
const skillTypes = ['combat', 'special', 'cooking', 'charisma']
const recruitTypes = [
  'item_reputation', 'dish_reputation', 'reputation_level', 'reputation_dish', 'item_coins', 'dish_item', 'reputation_dish_perfect',
]

describe('roster order', () => {
  it('lists the forty heroes, then the nine common guests, as one list of templates', () => {
    expect(heroRoster).toHaveLength(40)
    expect(commonGuests).toHaveLength(9)
    const expected: GuestTemplate[] = [...heroRoster, ...commonGuests]
    expect(guestTemplates).toHaveLength(expected.length)
    // `toBe` asks for the same objects, so the joined list must share its rows with the two tables
    // rather than copy them.
    guestTemplates.forEach((template, index) => expect(template).toBe(expected[index]))
  })

  it('gives every template a unique id and name, "hero_" for heroes and "guest_" for common guests', () => {
    expect(unique(guestTemplates.map((row) => row.id))).toBe(true)
    expect(unique(guestTemplates.map((row) => row.name))).toBe(true)
    expect(heroRoster.every((row) => row.id.startsWith('hero_'))).toBe(true)
    expect(commonGuests.every((row) => row.id.startsWith('guest_'))).toBe(true)
    // The guard must pick out all forty heroes and none of the nine common guests, in roster
    // order.
    expect(guestTemplates.filter(isHeroTemplate)).toEqual([...heroRoster])
  })

  it('makes exactly the first ten heroes famous, in roster order, and no common guest', () => {
    // Fame goes by position: moving a famous hero out of the first ten rows breaks this, even with
    // `isFamous` unchanged.
    const famousIds = heroRoster.slice(0, 10).map((row) => row.id)
    expect(guestTemplates.filter((row) => row.isFamous).map((row) => row.id)).toEqual(famousIds)
    expect(famousHeroes.map((row) => row.id)).toEqual(famousIds)
  })

  it('writes the fields of every record in the roster order, a backstory only for the famous', () => {
    for (const row of heroRoster) {
      // Heroes who are not famous must lack the `backstory` key altogether; one set to undefined
      // would still be listed by `Object.keys`.
      expect(Object.keys(row)).toEqual(row.isFamous ? heroFields : heroFields.filter((field) => field !== 'backstory'))
    }
    for (const row of commonGuests) expect(Object.keys(row)).toEqual(guestFields)
  })
})

describe('hero figures', () => {
  it.each(heroRoster.map((row) => [row.id, row] as const))('%s: a title, a faction, whole figures in range and a pay rate', (_, row) => {
    // The product is above zero only when both texts have at least one character.
    expect(row.title.length * row.faction.length).toBeGreaterThan(0)
    // `hp` is taken out because its range is 100 to 999, while the other figures and loyalty run
    // from 1 to 100.
    const { hp, ...scores } = row.attrs
    expect(Object.keys(scores).sort()).toEqual(['attack', 'charisma', 'cooking', 'defense'])
    for (const [name, value] of Object.entries({ ...scores, loyalty: row.loyalty })) {
      expect(Number.isInteger(value) && value >= 1 && value <= 100, `${name} ${value}`).toBe(true)
    }
    expect(Number.isInteger(hp) && hp >= 100 && hp <= 999, `hp ${hp}`).toBe(true)
    // Famous heroes pay at least 1.5 times the price, other heroes at least the plain price.
    expect(row.rewardMultiplier).toBeGreaterThanOrEqual(row.isFamous ? 1.5 : 1)
    expect(row.rewardMultiplier).toBeLessThanOrEqual(4)
  })

  it.each(heroRoster.map((row) => [row.id, row] as const))('%s: one to three skills, each labelled with its own value', (_, row) => {
    expect(row.skills.length).toBeGreaterThanOrEqual(1)
    expect(row.skills.length).toBeLessThanOrEqual(3)
    for (const skill of row.skills) {
      expect(skillTypes).toContain(skill.type)
      expect(skill.name.length, skill.id).toBeGreaterThan(0)
      expect(Number.isInteger(skill.value) && skill.value >= 1 && skill.value <= 50, skill.id).toBe(true)
      // the label's first figure is the skill's value: "攻击+20%" is 20
      expect(Number(skill.effect.match(/\d+/)?.[0]), `${skill.id} ${skill.effect}`).toBe(skill.value)
    }
  })

  it('names every skill by an id of its own over the whole roster', () => {
    expect(unique(heroRoster.flatMap((row) => row.skills.map((skill) => skill.id)))).toBe(true)
  })

  it.each(heroRoster.map((row) => [row.id, row.recruitCondition] as const))('%s: a recruit condition of a known kind asking only what it says', (_, condition) => {
    expect(recruitTypes).toContain(condition.type)
    expect(typeof condition.check).toBe('function')
    const wine = condition.description.match(/备有女儿红×(\d+)/)
    // The price must match the words: 备有女儿红×2 needs a cost of exactly two wine. Every other
    // condition may have no cost or an empty one, so a hero cannot take something the description
    // does not mention.
    if (wine) expect(condition.cost).toEqual({ wine: Number(wine[1]) })
    else expect(Object.keys(condition.cost ?? {})).toEqual([])
  })

  it('keeps an avatar for exactly the forty heroes, each its own image of the avatar collection', () => {
    // Compares order as well as membership, so avatars are listed in roster order.
    expect(Object.keys(heroAvatars)).toEqual(heroRoster.map((row) => row.id))
    expect(unique(Object.values(heroAvatars))).toBe(true)
    for (const row of heroRoster) {
      expect(heroAvatars[row.id]).toMatch(/^\/touxiang\/(男|女|套装 男|套装 女) \(\d+\)\.png$/)
      expect(heroAvatar(row.id)).toBe(heroAvatars[row.id])
    }
  })
})

describe('common guests', () => {
  it.each(commonGuests.map((row) => [row.id, row] as const))('%s: a faction, a pay rate in range, a rumour or none', (_, row) => {
    expect(row.faction.length).toBeGreaterThan(0)
    expect(row.isFamous).toBe(false)
    expect(row.rewardMultiplier).toBeGreaterThan(0)
    expect(row.rewardMultiplier).toBeLessThanOrEqual(2)
    // An empty string is refused: a guest with no rumour must say so with null.
    expect(row.intel === null || row.intel.length > 0).toBe(true)
  })
})

describe('cross references', () => {
  it.each(guestTemplates.map((row) => [row.id, row] as const))('%s prefers two or three different recipes of the catalogue', (_, row) => {
    expect(row.prefDishes.length).toBeGreaterThanOrEqual(2)
    expect(row.prefDishes.length).toBeLessThanOrEqual(3)
    expect(unique(row.prefDishes)).toBe(true)
    for (const dish of row.prefDishes) expect(recipeCatalog.map((recipe) => recipe.id)).toContain(dish)
  })

  it('asks only for ingredients the market sells', () => {
    const ingredientIds = ingredientCatalog.map((row) => row.id)
    for (const row of heroRoster) {
      // A cost that names an ingredient missing from the catalogue could not be bought, and the
      // hero could not be recruited.
      for (const ingredient of Object.keys(row.recruitCondition.cost ?? {})) expect(ingredientIds).toContain(ingredient)
    }
  })

  it.each(famousHeroes.map((row) => [row.id, row] as const))('%s: the intelligence on tastes names the favourite, the first dish preferred', (_, row) => {
    // Position carries meaning in `prefDishes`: the first is the favourite, so reordering the list
    // also means rewriting this intelligence text.
    const tastes = row.intelEntries.find((entry) => entry.type === 'preference')!.content
    expect(tastes).toContain(recipeById(row.prefDishes[0]!)!.name)
  })
})

describe('text lengths', () => {
  const between = (text: string, low: number, high: number) => {
    expect(chars(text), text).toBeGreaterThanOrEqual(low)
    expect(chars(text), text).toBeLessThanOrEqual(high)
  }

  it.each(heroRoster.map((row) => [row.id, row] as const))('%s: every line of the hero within its length', (_, row) => {
    for (const line of Object.values(row.dialog)) between(line, 5, 26)
    // A null becomes an empty text, which falls short of 16 characters, so heroes must have
    // intelligence.
    between(row.intel ?? '', 16, row.isFamous ? 24 : 39)
    between(row.personality, 13, 18)
    // The personality is three phrases joined by full-width commas; an ASCII comma would not split
    // it.
    expect(row.personality.split('，')).toHaveLength(3)
    expect(row.intelEntries.map((entry) => entry.type)).toEqual(['location', 'preference', 'recruitCondition'])
    for (const entry of row.intelEntries) between(entry.content, 13, 31)
    expect(Object.keys(row.recruitDialogue)).toEqual(['approach', 'conditionMet', 'success', 'joined'])
    for (const line of Object.values(row.recruitDialogue)) between(line, 12, 41)
    expect(row.dailyDialogues).toHaveLength(4)
    for (const line of row.dailyDialogues) between(line, 6, 29)
  })

  it.each(commonGuests.map((row) => [row.id, row] as const))('%s: every line of the guest within its length', (_, row) => {
    expect(Object.keys(row.dialog)).toEqual(['greet', 'satisfied', 'dissatisfied'])
    for (const line of Object.values(row.dialog)) between(line, 7, 19)
    if (row.intel !== null) between(row.intel, 14, 19)
  })

  it.each(famousHeroes.map((row) => [row.id, row] as const))('%s: a backstory of one paragraph, 271 to 316 characters', (_, row) => {
    const story = row.backstory ?? ''
    between(story, 271, 316)
    // Covers the Unicode line and paragraph separators too, which also break a line.
    expect(story).not.toMatch(/[\r\n\u2028\u2029]/)
  })
})

describe('backstory highlight phrases', () => {
  it.each(famousHeroes.map((row) => [row.id, row.backstory ?? ''] as const))('%s holds exactly its own phrases', (id, story) => {
    const expected = phrasesByHero[id]!
    // Phrases may contain one another: a story with 父王战死 once counts it and also 战死 once, so both
    // must stand in the expected record. Phrases with no hit are dropped before comparing.
    const found = Object.fromEntries(
      backstoryHighlightPhrases.map((phrase) => [phrase, occurrences(story, phrase)] as const).filter(([, count]) => count > 0),
    )
    expect(found).toEqual(expected)
  })

  it('leaves three of the phrases to no backstory at all', () => {
    const stories = famousHeroes.map((row) => row.backstory ?? '').join('')
    // These belong to the highlight list but match no story, so they have no entry in the expected
    // records above.
    for (const phrase of ['围杀于华山', '杀了第一个', '坠入云海']) expect(stories).not.toContain(phrase)
  })
})

describe('lookups', () => {
  it('finds every template by its id, and nothing for other ids', () => {
    for (const row of guestTemplates) expect(guestTemplateById(row.id)).toBe(row)
    for (const id of ['', 'hero_', 'hero_unknown', 'guest_innkeeper', 'HERO_FENGXIAO', 'toString']) {
      expect(guestTemplateById(id)).toBeUndefined()
    }
  })

  it('has no avatar for common guests or ids that are not a hero', () => {
    for (const row of commonGuests) expect(heroAvatar(row.id)).toBeUndefined()
    // Names found on every plain object: a lookup that only indexed the avatar record would return
    // an inherited member for them.
    for (const id of ['', 'hero_unknown', 'toString', 'constructor', '__proto__', 'hasOwnProperty']) {
      expect(heroAvatar(id)).toBeUndefined()
    }
  })
})

describe('frozen tables', () => {
  // Collects the paths of unfrozen objects, such as "heroRoster.0.attrs", so a failure names the
  // spot. It goes into frozen objects as well, because freezing is shallow. Functions such as
  // `check` are passed over.
  function unfrozen(value: unknown, path: string, found: string[]): string[] {
    if (value === null || typeof value !== 'object') return found
    if (!Object.isFrozen(value)) found.push(path)
    for (const [key, child] of Object.entries(value)) unfrozen(child, `${path}.${key}`, found)
    return found
  }

  it('freezes every table, row and nested record', () => {
    const tables = { heroRoster, commonGuests, guestTemplates, famousHeroes, heroAvatars }
    for (const [name, table] of Object.entries(tables)) expect(unfrozen(table, name, [])).toEqual([])
  })

  it('refuses changes at run time', () => {
    const row = hero('hero_fengxiao')
    // `Object.assign` throws on a frozen target by itself, and it also gets round the compiler's
    // readonly check without a cast.
    expect(() => Object.assign(row, { name: '别人' })).toThrow(TypeError)
    expect(() => Object.assign(row.attrs, { attack: 999 })).toThrow(TypeError)
    expect(() => (row.prefDishes as string[]).push('baiqieji')).toThrow(TypeError)
    expect(() => Object.assign(row.recruitCondition.cost!, { wine: 0 })).toThrow(TypeError)
    expect(() => Object.assign(heroAvatars, { guest_merchant: '/touxiang/男 (1).png' })).toThrow(TypeError)
    expect(row.name).toBe('风萧')
    expect(heroAvatar('guest_merchant')).toBeUndefined()
  })
})

describe('recruit condition checks', () => {
  // A writable counterpart of the state that `check` reads, so that clauses can fill it in and
  // spoil it. The optional fields stay optional, because their absence is one of the cases tried.
  interface CheckState {
    fame: number
    innLevel: number
    coins: number
    inventory: Record<string, number>
    learnedRecipes: string[]
    recruitedHeroes?: unknown[]
    perfectDishes?: string[] | Set<string>
    goodDishes?: string[] | Set<string>
  }
  // `meet` sets a state exactly at the threshold. Each miss pairs a label for the test title with
  // a change that breaks this clause alone.
  interface Clause {
    meet: (state: CheckState) => void
    misses: [string, (state: CheckState) => void][]
  }

  // For 声望≥30, `meet` sets 30 and the single miss sets 29, which catches a check written with > as
  // well as one set too low.
  const atLeast = (field: 'fame' | 'innLevel' | 'coins', n: number): Clause => ({
    meet: (s) => void (s[field] = n),
    misses: [[`${field} ${n - 1}`, (s) => void (s[field] = n - 1)]],
  })

  /** Reads one clause of a description the way the game's designers write them. */
  function clause(text: string): Clause {
    let m: RegExpMatchArray | null
    if ((m = text.match(/^声望≥(\d+)$/))) return atLeast('fame', Number(m[1]))
    if ((m = text.match(/^客栈等级≥(\d+)$/))) return atLeast('innLevel', Number(m[1]))
    if ((m = text.match(/^铜钱≥(\d+)$/))) return atLeast('coins', Number(m[1]))
    if ((m = text.match(/^备有女儿红×(\d+)$/))) {
      // The salt is there so that a check which counts the inventory or looks for any entry at all
      // does not pass. Both one wine too few and no wine entry must be refused.
      const k = Number(m[1])
      return {
        meet: (s) => void (s.inventory = { salt: 9, wine: k }),
        misses: [
          [`wine ${k - 1}`, (s) => void (s.inventory = { salt: 9, wine: k - 1 })],
          ['no wine entry', (s) => void (s.inventory = { salt: 9 })],
        ],
      }
    }
    if ((m = text.match(/^会做(.+)$/))) {
      // The extra noodle recipe stays in the miss, so knowing some recipe is not enough; it has to
      // be this one.
      const id = recipeIdByName(m[1]!)
      return {
        meet: (s) => void (s.learnedRecipes = ['yangchunmian', id]),
        misses: [[`not knowing ${id}`, (s) => void (s.learnedRecipes = ['yangchunmian'])]],
      }
    }
    if ((m = text.match(/^招募侠客≥(\d+)$/))) {
      // The entries carry nothing but an id, as the condition is about how many there are. A
      // missing list must count as no recruits instead of throwing.
      const n = Number(m[1])
      return {
        meet: (s) => void (s.recruitedHeroes = Array.from({ length: n }, (_, i) => ({ id: `hero_${i}` }))),
        misses: [
          [`${n - 1} recruited`, (s) => void (s.recruitedHeroes = Array.from({ length: n - 1 }, (_, i) => ({ id: `hero_${i}` })))],
          ['no recruited list', (s) => void delete s.recruitedHeroes],
        ],
      }
    }
    if ((m = text.match(/^做过完美(.+)$/))) {
      // In both misses the dish is recorded as excellent, which must not stand in for perfect.
      const id = recipeIdByName(m[1]!)
      return {
        meet: (s) => void (s.perfectDishes = ['mapo_doufu', id]),
        misses: [
          ['only excellent', (s) => void ((s.perfectDishes = ['mapo_doufu']), (s.goodDishes = [id]))],
          ['no perfect set', (s) => void (delete s.perfectDishes, (s.goodDishes = [id]))],
        ],
      }
    }
    if ((m = text.match(/^做过优秀\+(.+)$/))) {
      // The second miss has the dish only in the perfect record and expects a refusal: the check
      // reads `goodDishes` alone, so whoever keeps these records must enter a perfect dish in
      // both.
      const id = recipeIdByName(m[1]!)
      return {
        meet: (s) => void (s.goodDishes = [id]),
        misses: [
          ['another dish cooked well', (s) => void (s.goodDishes = ['mapo_doufu'])],
          ['only a perfect record', (s) => void (delete s.goodDishes, (s.perfectDishes = [id]))],
          ['no good set', (s) => void delete s.goodDishes],
        ],
      }
    }
    // Keeps a new kind of clause from going untested: it has to be given a pattern above before
    // the suite will load.
    throw new Error(`unknown clause ${text}`)
  }

  // A function rather than a constant, because clauses write into the state and each case needs a
  // fresh one.
  const nothing = (): CheckState => ({ fame: 0, innLevel: 1, coins: 0, inventory: {}, learnedRecipes: [] })

  /** A state that meets every clause at its threshold, and nothing more. */
  function justMeeting(clauses: Clause[]): CheckState {
    const state = nothing()
    // Each clause replaces the field it is about, so two clauses on the same field in one
    // description would leave only the last one in force.
    for (const c of clauses) c.meet(state)
    return state
  }

  // The split needs the spaces around the plus sign. 做过优秀+红烧肉 has none and stays one clause, while
  // 备有女儿红×2 + 声望≥30 becomes two.
  const conditions = heroRoster.map(({ id, recruitCondition: { description } }) => ({
    id,
    description,
    clauses: description.split(' + ').map(clause),
  }))

  it.each(conditions.map((c) => [c.id, c.description, c.clauses] as const))('%s: "%s" holds just at its thresholds', (id, _, clauses) => {
    expect(hero(id).recruitCondition.check(justMeeting(clauses))).toBe(true)
  })

  // One case for each way of breaking each clause, with the others still met, so a `check` that
  // forgets a clause is caught: two clauses with one and two misses make three cases.
  const misses = conditions.flatMap((c) =>
    c.clauses.flatMap((cl) => cl.misses.map(([label, miss]) => [c.id, c.description, label, c.clauses, miss] as const)),
  )
  it.each(misses)('%s: "%s" fails with %s', (id, _, __, clauses, miss) => {
    // Meets everything first and spoils afterwards, so the refusal can come only from the spoiled
    // clause.
    const state = justMeeting(clauses)
    miss(state)
    expect(hero(id).recruitCondition.check(state)).toBe(false)
  })

  it('reads the cooked-dish records as sets as well as lists', () => {
    const state = justMeeting(conditions.find((c) => c.id === 'hero_guyan')!.clauses)
    const check = hero('hero_guyan').recruitCondition.check
    // The spread keeps the rest of the state and replaces the list with a set holding the required
    // dish; the next line holds another chicken dish and must fail, so merely having a set does
    // not count.
    expect(check({ ...state, perfectDishes: new Set(['baiqieji']) })).toBe(true)
    expect(check({ ...state, perfectDishes: new Set(['jiahuaji']) })).toBe(false)
    const mucang = hero('hero_mucang').recruitCondition.check
    expect(mucang({ ...nothing(), fame: 60, goodDishes: new Set(['hongshaorou']) })).toBe(true)
  })

  it('meets no condition in a run that has nothing yet', () => {
    // Comparing the filtered rows with an empty list makes a failure show which heroes would join
    // at once.
    expect(heroRoster.filter((row) => row.recruitCondition.check(nothing()))).toEqual([])
  })
})
