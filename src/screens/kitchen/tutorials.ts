// The kitchen's two tutorial cards, shown once per run each: the dish timeline's and the wine game's.
import { b, type RichText } from '../ui/richText'
import type { TutorialFlag } from '../../state/types'

export interface KitchenTutorial {
  flag: Extract<TutorialFlag, 'cooking' | 'wine'>
  icon: string
  title: string
  body: RichText
}

export const cookingTutorial: KitchenTutorial = Object.freeze({
  flag: 'cooking',
  icon: '🍳',
  title: '做菜玩法',
  body: [
    ['进度条上的❓代表', b('需要按的操作'), '！'],
    [],
    ['首次做某道菜时，标记会显示❓，'],
    ['之后再做就会显示具体操作图标。'],
    [],
    [b('玩法：')],
    ['1️⃣ 点击「开火做菜」开始'],
    ['2️⃣ 等光标进入标记区域'],
    ['3️⃣ 按下对应的操作按钮（切/炒/蒸等）'],
    // the grades named by the colours the timeline, its judgement and the result card draw them in
    ['4️⃣ ', { text: '金色=完美', color: 'var(--grade-perfect)' }, ' > ', { text: '绿色=优秀', color: 'var(--grade-excellent)' }, ' > ', { text: '白色=普通', color: 'var(--grade-good)' }],
  ],
})

export const wineTutorial: KitchenTutorial = Object.freeze({
  flag: 'wine',
  icon: '🍷',
  title: '酿酒玩法',
  body: [
    ['酿酒需要', b('精准点击'), '！'],
    [],
    ['屏幕中会随机出现', b('缩小的圆圈'), '，'],
    ['当缩小的圆圈与中间的', b('目标圆'), '重叠时，'],
    ['立刻', b('点击'), '即可。'],
    [],
    ['重叠越精准，品质越高。'],
    ['圆圈消失前没点击则算错过。'],
  ],
})
