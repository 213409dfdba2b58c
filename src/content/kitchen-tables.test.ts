import { describe, expect, it } from 'vitest'
import { ingredientById, ingredientCatalog } from './ingredients'
import { actionForKey, cookingActionList, cookingActions, dishLabel, hitWindows, isBrewed, qualityMultipliers, recipeById, recipeCatalog } from './recipes'
import { facilityName, facilityNames, innLevels } from './inn'

// The tables as the game's design sheet has them, one row per line.
const ingredientRows = `
chicken 鸡肉 30 新鲜三黄鸡|pork 猪肉 25 上好五花肉|wine 白酒 50 陈年女儿红|noodle 面条 10 手擀细面|scallion 葱姜蒜 5 调味三件套
soysauce 酱油 8 酿造老抽|salt 盐 3 粗盐|sugar 糖 6 冰糖|fish 鱼 40 新鲜河鱼|tofu 豆腐 15 嫩豆腐|flour 面粉 10 精面粉`

const recipeRows = `
baiqieji - 白切鸡 80 1 chicken1,scallion1,salt1 25cook,55season,80plate
hongshaorou dish 红烧肉 100 2 pork1,scallion1,soysauce1,sugar1 20cook,40season,60fire,80plate
sanhua_jiu wine 三花酒 60 1 wine1,salt1 30fire,60season,85plate
nuErhong wine 女儿红 120 2 wine2,sugar1 30fire,60season,85plate
zhuyeqing wine 竹叶青 250 4 wine3,sugar2 15season,30fire,50steam,70season,88plate
yangchunmian dish 阳春面 40 1 noodle1,scallion1,soysauce1,salt1 30cook,65season,90plate
jiahuaji dish 叫花鸡 150 3 chicken1,scallion1,soysauce1,salt1,sugar1 15season,35fire,55cook,75fire,90plate
mapo_doufu dish 麻婆豆腐 50 1 tofu1,salt1,scallion1 45cook,70season,90plate
tangcu_lizi dish 糖醋里脊 100 2 pork1,sugar1,salt1 15cut,30fire,50cook,65season,85plate
qingzheng_yu dish 清蒸鲈鱼 120 2 fish1,scallion1,salt1 20steam,50season,75plate
dandan_mian dish 担担面 40 1 noodle1,salt1,scallion1 25cook,55season,80plate
dongpo_rou dish 东坡肉 150 3 pork1,sugar1,salt1 12cut,28fire,44steam,60flip,78season,93cook
gongbao_jiding dish 宫保鸡丁 90 2 chicken1,scallion1,salt1 15cut,35fire,55cook,75season,90plate
chao_mifen dish 炒米粉 35 1 noodle1,scallion1 30cook,60flip,85plate
huangmen_ji dish 黄焖鸡 70 2 chicken1,salt1,sugar1 20cut,40fire,60cook,80season
suancai_yu dish 酸菜鱼 110 2 fish1,scallion1,salt1 15cut,35fire,55cook,75season,90plate
jianbing_guozhi - 煎饼果子 25 1 flour1,scallion1,salt1 50flip,75plate`

describe('ingredients', () => {
  it('holds the eleven rows in market order', () => {
    const rows = ingredientRows.trim().split(/[|\n]/).map((r) => r.split(' '))
    expect(ingredientCatalog.map((i) => [i.id, i.name, String(i.price), i.desc])).toEqual(rows)
  })
})

describe('recipes', () => {
  const rows = recipeRows.trim().split('\n').map((line) => line.split(' '))

  it('holds the seventeen rows in catalogue order with every figure', () => {
    expect(recipeCatalog.map((r) => r.id)).toEqual(rows.map((r) => r[0]))
    for (const [id, type, name, price, difficulty, ingredients, pattern] of rows) {
      const recipe = recipeById(id!)!
      expect(recipe.type ?? '-').toBe(type)
      expect([recipe.name, recipe.price, recipe.difficulty]).toEqual([name, Number(price), Number(difficulty)])
      // key order matters: the market and the hall list ingredients in it
      expect(Object.entries(recipe.ingredients).map(([k, n]) => `${k}${n}`).join(',')).toBe(ingredients)
      expect(recipe.qtePattern.map((m) => `${m.position}${m.action}`).join(',')).toBe(pattern)
    }
  })

  it('keeps every pattern drawable: rising positions in 12..93, at least 15 apart, known actions', () => {
    for (const recipe of recipeCatalog) {
      const positions = recipe.qtePattern.map((m) => m.position)
      expect(Math.min(...positions)).toBeGreaterThanOrEqual(12)
      expect(Math.max(...positions)).toBeLessThanOrEqual(93)
      positions.slice(1).forEach((p, i) => expect(p - positions[i]!).toBeGreaterThanOrEqual(15))
      for (const m of recipe.qtePattern) expect(cookingActions).toHaveProperty(m.action)
      for (const [id, n] of Object.entries(recipe.ingredients)) {
        expect(ingredientById(id), `${recipe.id} uses ${id}`).toBeDefined()
        expect(n).toBeGreaterThanOrEqual(1)
      }
    }
  })

  it('brews exactly the three wines and labels the untyped rows as dishes', () => {
    expect(recipeCatalog.filter(isBrewed).map((r) => r.id)).toEqual(['sanhua_jiu', 'nuErhong', 'zhuyeqing'])
    expect(recipeCatalog.filter((r) => r.type === 'wine').map((r) => r.id)).toEqual(['sanhua_jiu', 'nuErhong', 'zhuyeqing'])
    expect([dishLabel('baiqieji'), dishLabel('jianbing_guozhi'), dishLabel('nuErhong'), dishLabel('nope')]).toEqual([
      '🍽️ 白切鸡', '🍽️ 煎饼果子', '🍶 女儿红', 'nope',
    ])
  })

  it('cannot be changed at run time', () => {
    const recipe = recipeById('baiqieji')! as { price: number; ingredients: Record<string, number> }
    expect(() => { recipe.price = 1 }).toThrow()
    expect(() => { recipe.ingredients.chicken = 9 }).toThrow()
  })
})

describe('cooking actions and windows', () => {
  it('lists the seven actions in button order with their keys, and maps keys back', () => {
    expect(cookingActionList().map((a) => `${a.id}${a.icon}${a.name}${a.key}`)).toEqual([
      'cut🔪切菜q', 'cook🍳翻炒1', 'season🧂调味2', 'plate🍽️盛盘3', 'fire🔥加火4', 'flip🥘翻面w', 'steam♨️蒸煮e',
    ])
    expect(['q', 'w', 'e', '1', '2', '3', '4', 'x'].map(actionForKey)).toEqual([
      'cut', 'flip', 'steam', 'cook', 'season', 'plate', 'fire', undefined,
    ])
  })

  it('has the timing windows and pay factors', () => {
    expect(hitWindows).toEqual({ perfect: 2, excellent: 4, normal: 7 })
    expect(qualityMultipliers).toEqual({ perfect: 2.5, excellent: 1.5, normal: 1.2, fail: 0.6 })
  })
})

describe('inn levels', () => {
  it('holds the five rows with growing seats and fame ceilings', () => {
    expect(innLevels.map((l) => [l.level, l.name, l.maxGuests, l.cost, l.facility, l.fameCap])).toEqual([
      [1, '路边小摊', 2, 0, null, 100],
      [2, '简陋客栈', 3, 300, 'guestRoom', 200],
      [3, '悦来客栈', 4, 1000, 'wineCellar', 500],
      [4, '龙门客栈', 5, 2500, 'trainingGround', 800],
      [5, '天下第一楼', 7, 6000, 'grandHall', 1000],
    ])
    expect(innLevels.map((l) => l.effects)).toEqual([
      {},
      { patienceBonus: 20, desc: '客房：客人耐心+20' },
      { incomeBonus: 0.1, autoBuy: true, desc: '酒窖：收入+10%，自动购买缺少食材' },
      { autoCook: 'hard', desc: '练功房：自动做菜（难以完美）' },
      { autoCook: 'easy', desc: '大堂雅间：自动做菜（容易完美）' },
    ])
  })

  it('names the facilities, and shows an unknown one by its id', () => {
    expect(facilityNames).toEqual({ kitchen: '厨房', guestRoom: '客房', wineCellar: '酒窖', trainingGround: '练功房', grandHall: '大堂雅间' })
    expect(facilityName('secretCellar')).toBe('secretCellar')
  })
})
