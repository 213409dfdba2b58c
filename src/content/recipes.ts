/*
 * Defines what can be cooked and how the cooking is timed and graded. Each recipe ties ingredient
 * ids to amounts and carries a pattern of timed steps, whose actions are keys of the cooking
 * action table; that table in turn supplies the button and keyboard key for each step. Patterns
 * are written as short strings and parsed once, while the module loads, before the catalogue is
 * frozen and indexed by id.
 */
import { deepFreeze, indexBy } from './freeze'

export type Quality = 'perfect' | 'excellent' | 'normal' | 'fail'
/**
 * The grades that have a timing window; these are exactly the keys of hitWindows.
 */
export type JudgedQuality = Exclude<Quality, 'fail'>

export interface QtePatternStep {
  /**
   * A point on the 0..100 timeline. Within a pattern the positions rise and stay at least 15
   * apart, so that the normal windows of neighbours do not overlap.
   */
  position: number
  /**
   * Must be a key of cookingActions; the compiler does not check it.
   */
  action: string
}

/**
 * Catalogue rows are frozen at run time, so assigning to price compiles but throws. Copy a row
 * before changing it.
 */
export interface Recipe {
  /**
   * Affects the icon in dishLabel, where a missing type counts as a dish. It does not decide
   * whether the recipe is brewed.
   */
  type?: 'wine' | 'dish'
  id: string
  name: string
  price: number
  difficulty: number
  /** ingredient id -> units consumed when the order is accepted; key order is the display order */
  ingredients: Readonly<Record<string, number>>
  qtePattern: readonly QtePatternStep[]
  desc: string
}

export interface CookingAction {
  name: string
  icon: string
  /**
   * Compared exactly and case-sensitively, and must be unique among the actions because the first
   * match wins.
   */
  key: string
}

/**
 * Turns '50 flip, 75 plate' into two steps, 50 with flip and 75 with plate. The separator is a
 * comma plus one space: written as '50 flip,75 plate' the text would stay one piece and give a
 * single step with the action 'flip,75'.
 */
function steps(pattern: string): QtePatternStep[] {
  return pattern.split(', ').map((step) => {
    const [position, action] = step.split(' ')
    // Nothing is validated here: a position that is not a number becomes NaN, and a missing action
    // stays undefined despite the assertion. The table tests catch such typing mistakes.
    return { position: Number(position), action: action! }
  })
}

/** Every recipe in catalogue order; the market sorts a copy by price for display. */
export const recipeCatalog: readonly Recipe[] = deepFreeze<Recipe[]>([
  { id: 'baiqieji', name: '白切鸡', price: 80, difficulty: 1, ingredients: { chicken: 1, scallion: 1, salt: 1 }, qtePattern: steps('25 cook, 55 season, 80 plate'), desc: '皮滑肉嫩，原汁原味' },
  { type: 'dish', id: 'hongshaorou', name: '红烧肉', price: 100, difficulty: 2, ingredients: { pork: 1, scallion: 1, soysauce: 1, sugar: 1 }, qtePattern: steps('20 cook, 40 season, 60 fire, 80 plate'), desc: '肥而不腻，入口即化' },
  { type: 'wine', id: 'sanhua_jiu', name: '三花酒', price: 60, difficulty: 1, ingredients: { wine: 1, salt: 1 }, qtePattern: steps('30 fire, 60 season, 85 plate'), desc: '桂林三花，清冽甘甜' },
  { type: 'wine', id: 'nuErhong', name: '女儿红', price: 120, difficulty: 2, ingredients: { wine: 2, sugar: 1 }, qtePattern: steps('30 fire, 60 season, 85 plate'), desc: '温酒一壶，暖身暖心' },
  { type: 'wine', id: 'zhuyeqing', name: '竹叶青', price: 250, difficulty: 4, ingredients: { wine: 3, sugar: 2 }, qtePattern: steps('15 season, 30 fire, 50 steam, 70 season, 88 plate'), desc: '名贵药酒，入口绵长' },
  { type: 'dish', id: 'yangchunmian', name: '阳春面', price: 40, difficulty: 1, ingredients: { noodle: 1, scallion: 1, soysauce: 1, salt: 1 }, qtePattern: steps('30 cook, 65 season, 90 plate'), desc: '清汤寡水也暖心' },
  { type: 'dish', id: 'jiahuaji', name: '叫花鸡', price: 150, difficulty: 3, ingredients: { chicken: 1, scallion: 1, soysauce: 1, salt: 1, sugar: 1 }, qtePattern: steps('15 season, 35 fire, 55 cook, 75 fire, 90 plate'), desc: '泥裹火烤，香飘十里' },
  { type: 'dish', id: 'mapo_doufu', name: '麻婆豆腐', price: 50, difficulty: 1, ingredients: { tofu: 1, salt: 1, scallion: 1 }, qtePattern: steps('45 cook, 70 season, 90 plate'), desc: '麻辣鲜香，下饭神器' },
  { type: 'dish', id: 'tangcu_lizi', name: '糖醋里脊', price: 100, difficulty: 2, ingredients: { pork: 1, sugar: 1, salt: 1 }, qtePattern: steps('15 cut, 30 fire, 50 cook, 65 season, 85 plate'), desc: '酸甜可口，外酥里嫩' },
  { type: 'dish', id: 'qingzheng_yu', name: '清蒸鲈鱼', price: 120, difficulty: 2, ingredients: { fish: 1, scallion: 1, salt: 1 }, qtePattern: steps('20 steam, 50 season, 75 plate'), desc: '鲜嫩清香，原味十足' },
  { type: 'dish', id: 'dandan_mian', name: '担担面', price: 40, difficulty: 1, ingredients: { noodle: 1, salt: 1, scallion: 1 }, qtePattern: steps('25 cook, 55 season, 80 plate'), desc: '麻辣鲜香，四川名小吃' },
  { type: 'dish', id: 'dongpo_rou', name: '东坡肉', price: 150, difficulty: 3, ingredients: { pork: 1, sugar: 1, salt: 1 }, qtePattern: steps('12 cut, 28 fire, 44 steam, 60 flip, 78 season, 93 cook'), desc: '肥而不腻，入口即化' },
  { type: 'dish', id: 'gongbao_jiding', name: '宫保鸡丁', price: 90, difficulty: 2, ingredients: { chicken: 1, scallion: 1, salt: 1 }, qtePattern: steps('15 cut, 35 fire, 55 cook, 75 season, 90 plate'), desc: '香辣鲜嫩，宫廷名菜' },
  { type: 'dish', id: 'chao_mifen', name: '炒米粉', price: 35, difficulty: 1, ingredients: { noodle: 1, scallion: 1 }, qtePattern: steps('30 cook, 60 flip, 85 plate'), desc: '简单美味，经济实惠' },
  { type: 'dish', id: 'huangmen_ji', name: '黄焖鸡', price: 70, difficulty: 2, ingredients: { chicken: 1, salt: 1, sugar: 1 }, qtePattern: steps('20 cut, 40 fire, 60 cook, 80 season'), desc: '浓香四溢，米饭杀手' },
  { type: 'dish', id: 'suancai_yu', name: '酸菜鱼', price: 110, difficulty: 2, ingredients: { fish: 1, scallion: 1, salt: 1 }, qtePattern: steps('15 cut, 35 fire, 55 cook, 75 season, 90 plate'), desc: '酸辣开胃，鱼肉鲜嫩' },
  { id: 'jianbing_guozhi', name: '煎饼果子', price: 25, difficulty: 1, ingredients: { flour: 1, scallion: 1, salt: 1 }, qtePattern: steps('50 flip, 75 plate'), desc: '街头小吃，薄脆香酥' },
])

/** Action id -> button; the key order is the order of the action buttons. */
export const cookingActions: Readonly<Record<string, CookingAction>> = deepFreeze({
  cut: { name: '切菜', icon: '🔪', key: 'q' },
  cook: { name: '翻炒', icon: '🍳', key: '1' },
  season: { name: '调味', icon: '🧂', key: '2' },
  plate: { name: '盛盘', icon: '🍽️', key: '3' },
  fire: { name: '加火', icon: '🔥', key: '4' },
  flip: { name: '翻面', icon: '🥘', key: 'w' },
  steam: { name: '蒸煮', icon: '♨️', key: 'e' },
})

/** Timing windows on the 0..100 timeline, before the player's zone settings scale them. */
export const hitWindows = deepFreeze({ perfect: 2, excellent: 4, normal: 7 })

/**
 * Factors on a dish's price. At a price of 80, a perfect dish comes to 200 and a failed one to 48,
 * so failure still earns something but less than the listed price.
 */
export const qualityMultipliers: Readonly<Record<Quality, number>> = deepFreeze({
  perfect: 2.5,
  excellent: 1.5,
  normal: 1.2,
  fail: 0.6,
})

/**
 * Returns the frozen catalogue row itself, or undefined for an unknown id.
 */
export const recipeById: (id: string) => Recipe | undefined = indexBy(recipeCatalog, 'id')

/** The cooking actions as a list in button order. */
export function cookingActionList(): { id: string; name: string; icon: string; key: string }[] {
  // Object.entries keeps the order in which the keys are written, but only for keys that do not
  // look like whole numbers; an action id such as '7' would jump to the front. Each item is a new
  // object, so changing one leaves the frozen table untouched.
  return Object.entries(cookingActions).map(([id, action]) => ({ id, ...action }))
}

/** Keyboard key -> action id (the inverse of the key column). */
export function actionForKey(key: string): string | undefined {
  // Scans the table on each call, so '4' gives 'fire' and an unassigned key gives undefined.
  return Object.keys(cookingActions).find((id) => cookingActions[id]!.key === key)
}

/** A wine is brewed in the ring game; the ingredients decide, not the label. */
export function isBrewed(recipe: Recipe): boolean {
  // Tests that the key is present, not how many units it holds, so a row listing wine: 0 would
  // still count as brewed. Adding wine to a dish as a seasoning would therefore turn it into a
  // brewed recipe.
  return 'wine' in recipe.ingredients
}

/** "🍶 女儿红" / "🍽️ 红烧肉"; the bare id when no recipe has it. */
export function dishLabel(id: string): string {
  const recipe = recipeById(id)
  if (!recipe) return id
  // Only 'wine' earns the jar. Rows without a type, such as baiqieji, get the plate just like
  // those marked 'dish'.
  return `${recipe.type === 'wine' ? '🍶' : '🍽️'} ${recipe.name}`
}
