// The hall's five tutorial cards, one for each button of the bottom bar that has one. Each shows once per
// run; closing it goes on with what the button was pressed for.
import type { TutorialFlag } from '../../state/types'
import { b, type RichText } from '../ui/richText'

export type HallTutorialKey = Extract<TutorialFlag, 'market' | 'heroes' | 'upgrade' | 'settings' | 'dayend'>

export interface HallTutorial {
  icon: string
  title: string
  body: RichText
}

export const hallTutorials: Readonly<Record<HallTutorialKey, HallTutorial>> = Object.freeze({
  market: {
    icon: '🏪',
    title: '市场',
    body: [
      ['在这里购买', b('食材'), '和', b('菜谱'), '。'],
      [],
      ['🔹 食材是做菜的必备原料，注意库存不要用完'],
      ['🔹 菜谱学会后可以在厨房做菜'],
      ['🔹 标有 🔥 的菜谱是客人当前想吃的，优先购买！'],
    ],
  },
  heroes: {
    icon: '📖',
    title: '侠客册',
    body: [
      ['招待', b('名侠客'), '可以获得情报，招募后还能委派任务。'],
      [],
      ['🔹 招募侠客需要一定的声望和铜钱'],
      ['🔹 侠客可以帮忙巡逻、收集食材'],
      ['🔹 情报能帮你了解江湖动态'],
    ],
  },
  upgrade: {
    icon: '🔧',
    title: '客栈升级',
    body: [
      ['投入铜钱升级客栈，解锁更多能力。'],
      [],
      ['🔹 升级后客人', b('耐心增加'), '、', b('收入提高')],
      ['🔹 高级客栈可以自动购买食材、自动做菜'],
      ['🔹 合理安排收入，不要把钱全花光！'],
    ],
  },
  settings: {
    icon: '⚙️',
    title: '设置',
    body: [
      ['这里可以管理存档和游戏设置。'],
      [],
      ['🔹 游戏每30秒自动存档'],
      ['🔹 也可以手动保存和读取存档'],
      ['🔹 重置进度会清除当前存档，请谨慎操作'],
    ],
  },
  dayend: {
    icon: '🌙',
    title: '打烊',
    body: [
      ['结束今天营业，进入结算。'],
      [],
      ['🔹 打烊后会显示今日收支和声望变化'],
      ['🔹 夜间可能发生', b('随机事件'), '或遭遇敌人'],
      ['🔹 ', b('⚠️ 手机用户注意', 'var(--bad)'), '：如果看不到打烊按钮，请', b('向上滚动'), '或点击页面最下方的「迎接新的一天」按钮'],
    ],
  },
})
