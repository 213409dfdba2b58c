// The six ways a run can end, and what each one, once unlocked, adds to every later run.
// Five are ordinary; the sixth, 乔岚客栈, stays hidden until the other five have been reached.

import { deepFreeze } from './freeze'

export type EndingKey = 'merchant' | 'martial' | 'overlord' | 'hermit' | 'normal' | 'qiaolan'

export interface Ending {
  readonly key: EndingKey
  /** One emoji. */
  readonly icon: string
  readonly title: string
  /** Category label. */
  readonly subtitle: string
  /** The epilogue shown on the ending screen. */
  readonly desc: string
  /** The condition as the gallery shows it to the player. */
  readonly condition: string
  /** The restart bonus as the player reads it. */
  readonly reward: string
}

/** What one unlocked ending adds to the start of every later run. */
export interface EndingBonus {
  readonly bonusCoins: number
  readonly bonusFame: number
  readonly bonusInfluence: number
  readonly bonusLevel: number
}

/** In gallery order. */
export const allEndings: readonly Ending[] = deepFreeze<Ending[]>([
  {
    key: 'merchant',
    icon: '💰',
    title: '富甲一方',
    subtitle: '商贾结局',
    desc: '你的客栈越开越大，分号从江南一路开到塞北，南来北往的客商都以住一晚青灯渡为荣。库房里的铜钱堆积如山，连知府见了你都要称一声财神。',
    condition: '声望≥100 且 天数≥10 且 铜钱 > 5000',
    reward: '重开额外 +500 铜钱',
  },
  {
    key: 'martial',
    icon: '⚔️',
    title: '江湖大佬',
    subtitle: '武林结局',
    desc: '你身后站着一众成名侠客，各大门派起了纷争，都要请你出面评理。青灯渡大堂里那盏青灯，如今成了武林中人人敬畏的信物，见灯如见你本人。',
    condition: '声望≥100 且 天数≥10 且 声望 > 120 且 招募侠客≥3',
    reward: '重开额外 +10 声望',
  },
  {
    key: 'overlord',
    icon: '🏯',
    title: '一方霸主',
    subtitle: '霸主结局',
    desc: '你的势力从渡口一路铺到州府，码头、镖局、商行都插着你的旗号，黑白两道见了你都要拱手让路。方圆千里之内，如今没有你点头便办不成的事。',
    condition: '声望≥100 且 天数≥10 且 势力 > 50',
    reward: '重开额外 +10 势力',
  },
  {
    key: 'hermit',
    icon: '🏔️',
    title: '隐世高人',
    subtitle: '隐士结局',
    desc: '你关上客栈的大门，把最后一坛女儿红埋在门前老槐树下，背起行囊独自走进深山。多年后有樵夫说起，云雾深处常有人煮茶听雪，笑看江湖。',
    condition: '声望≥100 且 天数≥10 且 天数≥14 且 铜钱 < 200',
    reward: '重开额外 +1 级客栈',
  },
  {
    key: 'normal',
    icon: '🏮',
    title: '平凡掌柜',
    subtitle: '普通结局',
    desc: '日子一天天过去，你没有成为江湖传说，却守住了这间小店。每晚灯火亮起，熟客推门而入，喊一声掌柜的老样子，你应一声好嘞，觉得这样便很好。',
    condition: '天数≥20（兜底结局）',
    reward: '重开额外 +200 铜钱',
  },
  {
    key: 'qiaolan',
    icon: '🌀',
    title: '乔岚客栈',
    subtitle: '隐藏结局',
    desc: '第二十夜，你在柜台后打了个盹，梦见老掌柜提着青灯站在雪中，冲你笑了笑，转身走进一片白光。天亮醒来时，窗外不再是熟悉的渡口，而是一座从未见过的城池，街上行人衣着奇异，檐下挂着一块崭新的匾额：乔岚客栈。你推门而出，身后的侠客们一个也不少。从那以后，江湖上再无人见过青灯渡的掌柜，只有说书人还在讲，有一盏青灯，能渡人去往另一个江湖。',
    condition: '🔥 集齐全部5个结局后,在单局达成:天数≥20 + 铜钱>2000 + 势力>20 + 招募侠客≥5',
    reward: '重开额外 +1000铜钱 +20声望 +15势力 +2级客栈',
  },
])

/** The five ordinary endings, in gallery order; all five unlocked opens the hidden one. */
export const ordinaryEndingKeys: readonly EndingKey[] = deepFreeze<EndingKey[]>([
  'merchant',
  'martial',
  'overlord',
  'hermit',
  'normal',
])

export const hiddenEndingKey: EndingKey = 'qiaolan'

const bonus = (bonusCoins: number, bonusFame: number, bonusInfluence: number, bonusLevel: number): EndingBonus => ({
  bonusCoins,
  bonusFame,
  bonusInfluence,
  bonusLevel,
})

/** The restart bonus of each ending. */
export const endingBonuses: Readonly<Record<EndingKey, EndingBonus>> = deepFreeze({
  merchant: bonus(500, 0, 0, 0),
  martial: bonus(0, 10, 0, 0),
  overlord: bonus(0, 0, 10, 0),
  hermit: bonus(0, 0, 0, 1),
  normal: bonus(200, 0, 0, 0),
  qiaolan: bonus(1000, 20, 15, 2),
})

export function isEndingKey(key: unknown): key is EndingKey {
  return typeof key === 'string' && allEndings.some((e) => e.key === key)
}

export function endingByKey(key: string): Ending | undefined {
  return allEndings.find((e) => e.key === key)
}

/** The restart bonus of an ending key; nothing for a text that names no ending. */
export function endingBonusByKey(key: string): EndingBonus | undefined {
  return isEndingKey(key) ? endingBonuses[key] : undefined
}

/** The key of the ending whose title a shown ending carries, null for none. */
export function endingKeyOf(shown: { title: string } | null): EndingKey | null {
  return (shown && allEndings.find((e) => e.title === shown.title)?.key) ?? null
}
