// The settings screen's plain logic: whether the device benefits from compact scaling, the three kitchen
// sliders and the volume, the collection rows and the bonus line.
import type { Ending, EndingBonus } from '../../content/endings'
import type { Settings } from '../../state/types'

/** A phone-sized window, or a touch device short of a desktop's width. */
export function compactCapable(width: number, touch: boolean): boolean {
  return width <= 768 || (touch && width < 1200)
}

export type SliderKey = Exclude<keyof Settings, 'mobileScale' | 'vibration'>

export interface Slider {
  key: SliderKey
  label: string
  min: number
  max: number
  hint: string
}

export const sliders: readonly Slider[] = Object.freeze([
  { key: 'perfectZoneSize', label: '完美区域大小', min: 60, max: 200, hint: '越大越容易打出完美评价' },
  { key: 'cookingTime', label: '烹饪速度', min: 50, max: 200, hint: '越大进度条越慢，有更多反应时间' },
  { key: 'hitZoneSize', label: '判定范围', min: 100, max: 200, hint: '越大判定越宽松，优秀和普通区域同步放大' },
])

/** "音效": the loudness of every cue, 0 (silent) to 100 %. */
export const soundSlider: Slider = Object.freeze({ key: 'soundVolume', label: '音效', min: 0, max: 100, hint: '松手时试听一声；调到 0% 便是静音' })

/** How far along its track a slider stands, 0 at its least and 1 at its most: the share of the track drawn filled. */
export function sliderFill(slider: Slider, value: number): number {
  return (sliderValue(slider, value) - slider.min) / (slider.max - slider.min)
}

/** A slider's reading as a setting: a whole number within the slider's range. */
export function sliderValue(slider: Slider, raw: string | number): number {
  const n = Math.round(Number(raw))
  if (!Number.isFinite(n)) return slider.min
  return Math.min(slider.max, Math.max(slider.min, n))
}

export interface CollectionRow {
  key: string
  icon: string
  title: string
  reward: string
  unlocked: boolean
}

export function collectionRows(endings: readonly Ending[], unlocked: readonly string[]): CollectionRow[] {
  return endings.map((e) => {
    const has = unlocked.includes(e.key)
    return { key: e.key, icon: has ? e.icon : '🔒', title: e.title, reward: e.reward, unlocked: has }
  })
}

/** All four figures, zeros included; none while every figure is zero. */
export function bonusLine(b: EndingBonus): string | null {
  if (b.bonusCoins === 0 && b.bonusFame === 0 && b.bonusInfluence === 0 && b.bonusLevel === 0) return null
  return `当前加成：🪙+${b.bonusCoins} ⭐+${b.bonusFame} 🏯+${b.bonusInfluence} 🏡+${b.bonusLevel}`
}

/** What "手动保存" tells the player, by what the save did. */
export function saveNotice(outcome: 'saved' | 'settings' | 'no-run' | 'elsewhere'): string {
  switch (outcome) {
    case 'saved':
      return '存档成功！'
    case 'settings':
      return '眼下没有客栈在经营，只记下了设置。'
    case 'no-run':
      return '眼下没有客栈在经营，无档可存。'
    case 'elsewhere':
      return '另一个窗口正在经营，此处不存档。'
  }
}
