/*
 * Checks the ingredient, recipe, cooking action and inn level tables against each other, since
 * they are joined by plain string ids and numbers that the compiler cannot verify. Most cases loop
 * over the real rows, so a new row is tested as soon as it is added. The helpers at the top are
 * shared by the cases below, and several assertions carry an id or name as message so that a
 * failure points at the row.
 */
import { describe, expect, it } from 'vitest'
import { ingredientById, ingredientCatalog, ingredientName } from './ingredients'
import { actionForKey, cookingActionList, cookingActions, dishLabel, hitWindows, isBrewed, qualityMultipliers, recipeById, recipeCatalog } from './recipes'
import { facilityName, facilityNames, innLevelRow, innLevels } from './inn'

/**
 * A Set drops repeats, so its size falls below the array's length as soon as one value occurs
 * twice.
 */
const unique = (values: readonly unknown[]) => new Set(values).size === values.length
/**
 * Strictly rising: two equal neighbours fail. The first value has no predecessor and passes by
 * itself.
 */
const isIncreasing = (values: readonly number[]) => values.every((v, i) => i === 0 || v > values[i - 1]!)
/**
 * Sums unit price times units. For nuErhong that is 2 wine at 50 plus 1 sugar at 6, giving 106. An
 * id missing from the catalogue throws here instead of counting as zero.
 */
const ingredientCost = (ingredients: Readonly<Record<string, number>>) =>
  Object.entries(ingredients).reduce((sum, [id, n]) => sum + ingredientById(id)!.price * n, 0)

describe('ingredients', () => {
  it('are eleven goods with unique ids and names, a whole positive price and a description', () => {
    expect(ingredientCatalog).toHaveLength(11)
    expect(unique(ingredientCatalog.map((i) => i.id))).toBe(true)
    expect(unique(ingredientCatalog.map((i) => i.name))).toBe(true)
    for (const i of ingredientCatalog) {
      expect(Number.isInteger(i.price) && i.price > 0, i.id).toBe(true)
      // The product is zero when either text is empty, so one assertion covers both.
      expect(i.name.length * i.desc.length, i.id).toBeGreaterThan(0)
      // toBe compares identity, so the lookup must return the catalogue row itself, not an equal
      // copy.
      expect(ingredientById(i.id)).toBe(i)
      expect(ingredientName(i.id)).toBe(i.name)
    }
    // Plain objects inherit a toString member, so this id would expose a lookup that reads an
    // object without checking for its own keys.
    expect([ingredientById('toString'), ingredientName('dragon')]).toEqual([undefined, 'dragon'])
  })

  it('are each used by some recipe, so nothing on the market is dead stock', () => {
    const used = new Set(recipeCatalog.flatMap((r) => Object.keys(r.ingredients)))
    // Comparing a list of ids with the empty list makes a failure print the unused goods by id.
    expect(ingredientCatalog.filter((i) => !used.has(i.id)).map((i) => i.id)).toEqual([])
  })
})

describe('recipes', () => {
  it('are seventeen rows with unique ids and names, found by id', () => {
    expect(recipeCatalog).toHaveLength(17)
    expect(unique(recipeCatalog.map((r) => r.id))).toBe(true)
    expect(unique(recipeCatalog.map((r) => r.name))).toBe(true)
    for (const r of recipeCatalog) expect(recipeById(r.id)).toBe(r)
    expect(recipeById('toString')).toBeUndefined()
  })

  it.each(recipeCatalog.map((r) => [r.id, r] as const))('%s: a whole price above what its ingredients cost, difficulty 1 to 4', (_, r) => {
    expect(Number.isInteger(r.price)).toBe(true)
    // Strictly above cost. The thinnest margin is 7: sanhua_jiu sells at 60 against 53, and
    // jianbing_guozhi at 25 against 18.
    expect(r.price).toBeGreaterThan(ingredientCost(r.ingredients))
    expect([1, 2, 3, 4]).toContain(r.difficulty)
    expect(r.desc.length).toBeGreaterThan(0)
    // The type is optional, and rows such as baiqieji leave it out, so undefined is accepted.
    expect([undefined, 'wine', 'dish']).toContain(r.type)
  })

  it('keeps every pattern drawable: two to six rising positions in 12..93, at least 15 apart, known actions', () => {
    for (const recipe of recipeCatalog) {
      const positions = recipe.qtePattern.map((m) => m.position)
      expect(positions.length, recipe.id).toBeGreaterThanOrEqual(2)
      expect(positions.length, recipe.id).toBeLessThanOrEqual(6)
      expect(Math.min(...positions)).toBeGreaterThanOrEqual(12)
      expect(Math.max(...positions)).toBeLessThanOrEqual(93)
      // slice(1) shifts the index by one, so positions[i] is the marker just before p. A gap of at
      // least 15 also proves that the positions rise.
      positions.slice(1).forEach((p, i) => expect(p - positions[i]!).toBeGreaterThanOrEqual(15))
      // A pattern step's action is typed as a plain string, so a misspelt one compiles and is
      // caught here.
      for (const m of recipe.qtePattern) expect(cookingActions).toHaveProperty(m.action)
      for (const [id, n] of Object.entries(recipe.ingredients)) {
        expect(ingredientById(id), `${recipe.id} uses ${id}`).toBeDefined()
        expect(Number.isInteger(n) && n >= 1).toBe(true)
      }
    }
  })

  it('brews the wines from spirit: a wine row is brewed, and only wine rows are', () => {
    const wines = recipeCatalog.filter((r) => r.type === 'wine')
    // Without this, a catalogue with no wines would pass the comparison of two empty lists and
    // skip the loop.
    expect(wines.length).toBeGreaterThan(0)
    // Works both ways: a dish that contains spirit, or a wine without it, makes the two lists
    // differ.
    expect(recipeCatalog.filter(isBrewed)).toEqual(wines)
    for (const w of wines) expect(w.ingredients, w.id).toHaveProperty('wine')
  })

  it('labels a wine with its jar, anything else with a plate, and an unknown id as it is', () => {
    for (const r of recipeCatalog) expect(dishLabel(r.id)).toBe(`${r.type === 'wine' ? '🍶' : '🍽️'} ${r.name}`)
    expect(dishLabel('nope')).toBe('nope')
  })

  it('cannot be changed at run time', () => {
    // The cast drops the readonly marker on ingredients so that the assignments below compile and
    // the run-time freeze is what gets tested.
    const recipe = recipeById('baiqieji')! as { price: number; ingredients: Record<string, number> }
    expect(() => { recipe.price = 1 }).toThrow()
    // The nested record must reject writes too, which a shallow freeze of the row would not
    // achieve.
    expect(() => { recipe.ingredients.chicken = 9 }).toThrow()
  })
})

describe('cooking actions and windows', () => {
  const actions = cookingActionList()

  it('are seven actions with unique ids, icons, names and single keys, each key leading back to its action', () => {
    expect(actions).toHaveLength(7)
    for (const field of ['id', 'icon', 'name', 'key'] as const) expect(unique(actions.map((a) => a[field])), field).toBe(true)
    for (const a of actions) {
      // Spreading splits the string by code points, so a key must be exactly one character; a name
      // such as 'Enter' would fail.
      expect([...a.key], a.id).toHaveLength(1)
      expect(actionForKey(a.key)).toBe(a.id)
      expect(cookingActions[a.id]).toMatchObject({ name: a.name, icon: a.icon, key: a.key })
    }
    // Both sides are sorted because this compares which ids exist, not the button order.
    expect(Object.keys(cookingActions).sort()).toEqual(actions.map((a) => a.id).sort())
    // Matching is exact: 'Q' finds nothing although 'q' is the key for cut, and '5' lies just past
    // the digits in use.
    for (const key of ['x', 'Q', '', '5', 'Enter']) expect(actionForKey(key)).toBeUndefined()
  })

  it('puts every action to use in some recipe', () => {
    const used = new Set(recipeCatalog.flatMap((r) => r.qtePattern.map((m) => m.action)))
    expect(actions.filter((a) => !used.has(a.id)).map((a) => a.id)).toEqual([])
  })

  it('widens the windows from perfect to normal, never so wide that two markers of a pattern overlap', () => {
    expect(0 < hitWindows.perfect && hitWindows.perfect < hitWindows.excellent && hitWindows.excellent < hitWindows.normal).toBe(true)
    // The smallest gap between neighbouring markers in the whole catalogue, 15 at present, for
    // example from 15 to 30 in zhuyeqing.
    const closest = Math.min(...recipeCatalog.flatMap((r) => r.qtePattern.slice(1).map((m, i) => m.position - r.qtePattern[i]!.position)))
    // A window reaches out on both sides of its marker, hence the doubling: 2 * 7 = 14 stays under
    // 15. Widening normal to 8 would give 16 and fail, unless the patterns were spread out as
    // well.
    expect(2 * hitWindows.normal).toBeLessThan(closest)
  })

  it('pays more for a better grade, and a failed dish less than its price', () => {
    const { perfect, excellent, normal, fail } = qualityMultipliers
    // Normal may equal 1, but the other steps are strict. The current values run 2.5, 1.5, 1.2,
    // then 0.6 for a failure.
    expect(perfect > excellent && excellent > normal && normal >= 1 && 1 > fail && fail > 0).toBe(true)
  })
})

describe('inn levels', () => {
  it('are levels 1 to 5, each found by its number, with growing seats, costs and fame ceilings', () => {
    expect(innLevels.map((l) => l.level)).toEqual([1, 2, 3, 4, 5])
    for (const l of innLevels) expect(innLevelRow(l.level)).toBe(l)
    // The numbers just outside the table on either side must miss rather than be clamped to the
    // nearest level.
    expect([innLevelRow(0), innLevelRow(6)]).toEqual([undefined, undefined])
    expect(innLevels[0]!.cost).toBe(0)
    expect(isIncreasing(innLevels.map((l) => l.maxGuests))).toBe(true)
    expect(isIncreasing(innLevels.map((l) => l.cost))).toBe(true)
    expect(isIncreasing(innLevels.map((l) => l.fameCap))).toBe(true)
    expect(unique(innLevels.map((l) => l.name))).toBe(true)
  })

  it('build one new named facility on each level after the first, and say what it does in its name', () => {
    expect(innLevels[0]!.facility).toBeNull()
    expect(innLevels[0]!.effects).toEqual({})
    const built = innLevels.slice(1)
    expect(unique(built.map((l) => l.facility))).toBe(true)
    for (const l of built) {
      expect(facilityNames, l.name).toHaveProperty(l.facility!)
      // The description has to open with the facility's display name and a full-width colon, as in
      // '客房：', so renaming a facility means editing both texts.
      expect(l.effects.desc?.startsWith(`${facilityName(l.facility!)}：`), l.name).toBe(true)
    }
  })

  // The first level is skipped because its effects are empty and it has no description to check.
  it.each(innLevels.slice(1).map((l) => [l.level, l.effects] as const))('level %i states each of its effects in its description', (_, effects) => {
    const desc = effects.desc!
    const stated = Object.keys(effects).filter((k) => k !== 'desc')
    // Each effect key is checked by name below, so a new kind of effect needs its own line there.
    expect(stated.length).toBeGreaterThan(0)
    if (effects.patienceBonus !== undefined) expect(desc).toContain(`耐心+${effects.patienceBonus}`)
    // Rounding removes floating-point residue: 0.07 * 100 is 7.000000000000001, which would never
    // match the text.
    if (effects.incomeBonus !== undefined) expect(desc).toContain(`收入+${Math.round(effects.incomeBonus * 100)}%`)
    if (effects.autoBuy !== undefined) expect([effects.autoBuy, desc.includes('自动购买')]).toEqual([true, true])
    if (effects.autoCook !== undefined) expect(desc).toContain(effects.autoCook === 'easy' ? '容易完美' : '难以完美')
  })

  it('shows an unknown facility by its id', () => {
    expect(facilityName('secretCellar')).toBe('secretCellar')
  })
})
