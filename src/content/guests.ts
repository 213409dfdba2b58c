// The guest roster: every kind of guest that can walk into the inn. The forty heroes of the martial world live in
// heroes.ts and the row types in guestTypes.ts (passed on from here); this module holds the nine kinds of ordinary
// guest, the combined list that every id lookup searches, and the heroes' avatars.

import { deepFreeze, indexBy } from './freeze'
import { heroRoster } from './heroes'
import type { GuestTemplate, HeroTemplate } from './guestTypes'

export type {
  GuestDialog,
  GuestTemplate,
  RecruitCheckState,
  RecruitCondition,
  RecruitDialogue,
  HeroAttrs,
  HeroSkillType,
  HeroSkill,
  IntelEntryType,
  IntelEntry,
  HeroTemplate,
} from './guestTypes'

/** The nine kinds of ordinary guest. */
export const commonGuests: readonly GuestTemplate[] = deepFreeze([
  {
    id: 'guest_merchant',
    name: '过路商人',
    faction: '行商',
    isFamous: false,
    prefDishes: ['hongshaorou', 'baiqieji'],
    dialog: {
      greet: '掌柜的，来点快的，我还要赶路。',
      satisfied: '好吃！下回路过还来你这儿。',
      dissatisfied: '唉，这趟钱花得有点冤。',
    },
    rewardMultiplier: 1,
    intel: null,
  },
  {
    id: 'guest_scholar',
    name: '落第书生',
    faction: '无',
    isFamous: false,
    prefDishes: ['yangchunmian', 'nuErhong'],
    dialog: {
      greet: '小生囊中羞涩，来碗阳春面吧。',
      satisfied: '妙哉！此味可入诗篇。',
      dissatisfied: '唉，落第之人，连饭也不顺。',
    },
    rewardMultiplier: 1,
    intel: null,
  },
  {
    id: 'guest_guard',
    name: '巡逻兵丁',
    faction: '官府',
    isFamous: false,
    prefDishes: ['hongshaorou', 'jiahuaji'],
    dialog: {
      greet: '巡了一夜的河堤，快上菜！',
      satisfied: '好！吃饱了接着巡逻！',
      dissatisfied: '就这？还不如营里的伙食。',
    },
    rewardMultiplier: 1.2,
    intel: null,
  },
  {
    id: 'guest_oldman',
    name: '白发老翁',
    faction: '不详',
    isFamous: false,
    prefDishes: ['baiqieji', 'yangchunmian'],
    dialog: {
      greet: '老朽走不动了，讨碗热饭吃。',
      satisfied: '好孩子，老朽多年没吃过这么好的。',
      dissatisfied: '老喽，牙口不好，嚼不动喽。',
    },
    rewardMultiplier: 1.5,
    intel: '老翁说，雪夜常有独臂剑客过渡口。',
  },
  {
    id: 'guest_maid',
    name: '小丫鬟',
    faction: '大户人家',
    isFamous: false,
    prefDishes: ['mapo_doufu', 'dandan_mian'],
    dialog: {
      greet: '小姐差我来买一份麻婆豆腐。',
      satisfied: '真香！小姐一定会夸我的。',
      dissatisfied: '呀，这样回去要挨骂了。',
    },
    rewardMultiplier: 1.3,
    intel: null,
  },
  {
    id: 'guest_monk',
    name: '云游僧人',
    faction: '少林寺',
    isFamous: false,
    prefDishes: ['qingzheng_yu', 'yangchunmian'],
    dialog: {
      greet: '阿弥陀佛，施主可否施舍一碗斋饭？',
      satisfied: '善哉善哉，施主功德无量。',
      dissatisfied: '阿弥陀佛，出家人不挑剔。',
    },
    rewardMultiplier: 1,
    intel: '僧人说，武当清远真人初一来渡口施粥。',
  },
  {
    id: 'guest_taoist',
    name: '游方道士',
    faction: '玄清山',
    isFamous: false,
    prefDishes: ['chao_mifen', 'baiqieji'],
    dialog: {
      greet: '贫道掐指一算，你这儿有好吃的。',
      satisfied: '妙哉，贫道算得果然不错。',
      dissatisfied: '失算，失算，贫道失算了。',
    },
    rewardMultiplier: 1.1,
    intel: '道士说，桃花岛主近日乘舟到了渡口。',
  },
  {
    id: 'guest_richman',
    name: '富家公子',
    faction: '本地望族',
    isFamous: false,
    prefDishes: ['dongpo_rou', 'gongbao_jiding', 'nuErhong'],
    dialog: {
      greet: '把你们最贵的菜都端上来！',
      satisfied: '不错不错，本公子重重有赏！',
      dissatisfied: '就这？我家厨子都比你强！',
    },
    rewardMultiplier: 2,
    intel: null,
  },
  {
    id: 'guest_beggar',
    name: '乞丐老汉',
    faction: '丐帮',
    isFamous: false,
    prefDishes: ['chao_mifen', 'dandan_mian'],
    dialog: {
      greet: '行行好，赏口吃的吧，老汉饿了。',
      satisfied: '好人啊，老天会保佑你的。',
      dissatisfied: '有口吃的就不错了，不敢挑。',
    },
    rewardMultiplier: 0.5,
    intel: '老汉说，帮里的九指老丐又馋叫花鸡了。',
  },
])

/** Every kind of guest: the forty heroes, then the nine ordinary guests. Id lookups search this list. */
export const guestTemplates: readonly GuestTemplate[] = Object.freeze([...heroRoster, ...commonGuests])

/** The ten famous heroes, in roster order. */
export const famousHeroes: readonly HeroTemplate[] = Object.freeze(heroRoster.filter((hero) => hero.isFamous))

/** Avatar image of each hero, by hero id. Ordinary guests have none. */
export const heroAvatars: Readonly<Record<string, string>> = Object.freeze({
  hero_fengxiao: '/touxiang/男 (11).png',
  hero_yanzhong: '/touxiang/男 (16).png',
  hero_suwan: '/touxiang/套装 女 (28).png',
  hero_qingyuan: '/touxiang/男 (47).png',
  hero_mucang: '/touxiang/套装 男 (5).png',
  hero_yelvxuan: '/touxiang/套装 女 (6).png',
  hero_hanshuo: '/touxiang/套装 男 (7).png',
  hero_moye: '/touxiang/套装 男 (8).png',
  hero_tiegai: '/touxiang/男 (54).png',
  hero_guyan: '/touxiang/套装 男 (10).png',
  hero_chaoshuangjue: '/touxiang/男 (33).png',
  hero_guxinke: '/touxiang/套装 男 (12).png',
  hero_fenganruo: '/touxiang/套装 女 (13).png',
  hero_zhubaiwen: '/touxiang/套装 男 (14).png',
  hero_helianlanjiu: '/touxiang/套装 男 (15).png',
  hero_yisichu: '/touxiang/男 (5).png',
  hero_lintaoshan: '/touxiang/套装 男 (43).png',
  hero_gongsunmingxiu: '/touxiang/套装 女 (18).png',
  hero_weianqi: '/touxiang/套装 男 (19).png',
  hero_zongziyao: '/touxiang/套装 男 (20).png',
  hero_limingfeng: '/touxiang/套装 男 (21).png',
  hero_motaichong: '/touxiang/男 (44).png',
  hero_yinzhiping: '/touxiang/男 (26).png',
  hero_shuiruohan: '/touxiang/女 (1).png',
  hero_duchi: '/touxiang/男 (17).png',
  hero_nvqigai: '/touxiang/女 (2).png',
  hero_chuyuntian: '/touxiang/男 (9).png',
  hero_anninger: '/touxiang/女 (3).png',
  hero_shangguanqingyao: '/touxiang/套装 女 (29).png',
  hero_beiminglu: '/touxiang/套装 男 (30).png',
  hero_liushiyi: '/touxiang/套装 女 (31).png',
  hero_shenmidaoren: '/touxiang/男 (10).png',
  hero_asan: '/touxiang/套装 男 (33).png',
  hero_shiqi: '/touxiang/套装 男 (1).png',
  hero_xiaoxiami: '/touxiang/套装 男 (35).png',
  hero_xinmo: '/touxiang/男 (15).png',
  hero_wanxiaosheng: '/touxiang/女 (51).png',
  hero_shenxian_jiejie: '/touxiang/女 (4).png',
  hero_moyunzhen: '/touxiang/套装 女 (38).png',
  hero_lianyu: '/touxiang/套装 女 (40).png',
})

/** The template with this id, or undefined when no kind of guest has it. */
export const guestTemplateById: (id: string) => GuestTemplate | undefined = indexBy(guestTemplates, 'id')

/** Whether a template is one of the heroes (and so carries the full hero record). */
export function isHeroTemplate(template: GuestTemplate): template is HeroTemplate {
  return template.id.startsWith('hero_')
}

/** The avatar path of a hero, or undefined for ordinary guests and unknown ids. */
export function heroAvatar(id: string): string | undefined {
  return Object.hasOwn(heroAvatars, id) ? heroAvatars[id] : undefined
}
