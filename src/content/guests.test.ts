import { describe, expect, expectTypeOf, it } from 'vitest'
import type { GameState } from '../state/types'
import { freshState } from '../state/fresh'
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
  type RecruitCheckState,
} from './guests'
import { heroRoster } from './heroes'
import { ingredientCatalog } from './ingredients'
import { recipeCatalog } from './recipes'

// The roster as the game's design tables list it, one row per line, cells separated by " | " and list items by
// ", ". Heroes: id, name, title, faction, isFamous, rewardMultiplier, prefDishes, avatar.
const heroRows = [
  'hero_fengxiao | 风萧 | 裂空剑法传人 | 华山派 | true | 2 | nuErhong, baiqieji | /touxiang/男 (11).png',
  'hero_yanzhong | 燕忠 | 北侠·龙象掌传人 | 丐帮 | true | 1.8 | jiahuaji, hongshaorou | /touxiang/男 (16).png',
  'hero_suwan | 苏婉 | 桃花岛女杰 | 桃花岛 | true | 2.2 | yangchunmian, baiqieji | /touxiang/套装 女 (28).png',
  'hero_qingyuan | 清远真人 | 武当派高道 | 武当派 | true | 3 | yangchunmian, nuErhong | /touxiang/男 (47).png',
  'hero_mucang | 慕苍 | 独臂剑侠 | 古墓派 | true | 2.5 | hongshaorou, jiahuaji | /touxiang/套装 男 (5).png',
  'hero_yelvxuan | 耶律萱 | 北辽郡主 | 官府 | true | 2.3 | baiqieji, yangchunmian | /touxiang/套装 女 (6).png',
  'hero_hanshuo | 韩烁 | 八面玲珑 | 天地会/官府 | true | 2.8 | hongshaorou, nuErhong | /touxiang/套装 男 (7).png',
  'hero_moye | 莫夜 | 日月教主 | 日月神教 | true | 3.5 | baiqieji, nuErhong | /touxiang/套装 男 (8).png',
  'hero_tiegai | 铁丐 | 九指老丐 | 丐帮 | true | 2.5 | jiahuaji, hongshaorou | /touxiang/男 (54).png',
  'hero_guyan | 孤岩 | 东孤·桃花岛主 | 桃花岛 | true | 2.6 | yangchunmian, nuErhong | /touxiang/套装 男 (10).png',
  'hero_chaoshuangjue | 晁霜绝 | 杂学师父 | 点苍门 | false | 1.5 | yangchunmian, nuErhong | /touxiang/男 (33).png',
  'hero_guxinke | 顾信轲 | 杂学师父 | 第一楼 | false | 1.3 | hongshaorou, nuErhong | /touxiang/套装 男 (12).png',
  'hero_fenganruo | 风安若 | 杂学师父 | 雪云阁 | false | 1.4 | qingzheng_yu, yangchunmian | /touxiang/套装 女 (13).png',
  'hero_zhubaiwen | 祝百闻 | 杂学师父 | 铸剑山庄 | false | 1.5 | dongpo_rou, baiqieji | /touxiang/套装 男 (14).png',
  'hero_helianlanjiu | 赫连兰九 | 杂学师父 | 一品堂 | false | 1.8 | tangcu_lizi, nuErhong | /touxiang/套装 男 (15).png',
  'hero_yisichu | 益思楚 | 杂学师父 | 昆仑派 | false | 1.4 | yangchunmian, qingzheng_yu | /touxiang/男 (5).png',
  'hero_lintaoshan | 林涛山 | 杂学师父 | 少林寺 | false | 1.5 | yangchunmian, baiqieji | /touxiang/套装 男 (43).png',
  'hero_gongsunmingxiu | 公孙明秀 | 杂学师父 | 千金阁 | false | 1.6 | dongpo_rou, gongbao_jiding | /touxiang/套装 女 (18).png',
  'hero_weianqi | 蔚安起 | 杂学师父 | 五毒教 | false | 1.5 | suancai_yu, mapo_doufu | /touxiang/套装 男 (19).png',
  'hero_zongziyao | 宗子尧 | 杂学师父 | 华山派 | false | 1.4 | hongshaorou, jiahuaji | /touxiang/套装 男 (20).png',
  'hero_limingfeng | 厉明锋 | 杂学师父 | 酆都鬼城 | false | 1.6 | dongpo_rou, nuErhong | /touxiang/套装 男 (21).png',
  'hero_motaichong | 莫太冲 | 杂学师父 | 衡山派 | false | 1.4 | gongbao_jiding, hongshaorou | /touxiang/男 (44).png',
  'hero_yinzhiping | 尹志平 | 杂学师父 | 全真教 | false | 1.3 | yangchunmian, nuErhong | /touxiang/男 (26).png',
  'hero_shuiruohan | 水若寒 | 杂学师父 | 峨眉派 | false | 1.6 | qingzheng_yu, tangcu_lizi | /touxiang/女 (1).png',
  'hero_duchi | 渡痴 | 杂学师父 | 天龙寺 | false | 1.5 | yangchunmian, baiqieji | /touxiang/男 (17).png',
  'hero_nvqigai | 女乞丐 | 杂学师父 | 丐帮 | false | 1.7 | chao_mifen, dandan_mian | /touxiang/女 (2).png',
  'hero_chuyuntian | 楚云天 | 杂学师父 | 武当派 | false | 2 | yangchunmian, nuErhong | /touxiang/男 (9).png',
  'hero_anninger | 安宁儿 | 杂学师父 | 冷月居 | false | 1.6 | qingzheng_yu, yangchunmian | /touxiang/女 (3).png',
  'hero_shangguanqingyao | 上官青瑶 | 杂学师父 | 圣火教 | false | 1.5 | huangmen_ji, gongbao_jiding | /touxiang/套装 女 (29).png',
  'hero_beiminglu | 北冥稑 | 杂学师父 | 古墓派 | false | 1.8 | dongpo_rou, nuErhong | /touxiang/套装 男 (30).png',
  'hero_liushiyi | 柳诗懿 | 杂学师父 | 桃花岛 | false | 1.6 | tangcu_lizi, qingzheng_yu | /touxiang/套装 女 (31).png',
  'hero_shenmidaoren | 神秘道人 | 杂学师父 | 逍遥派 | false | 2.5 | nuErhong, jianbing_guozhi | /touxiang/男 (10).png',
  'hero_asan | 阿三 | 绝世英豪 | 无门派 | false | 2.5 | jiahuaji, dongpo_rou | /touxiang/套装 男 (33).png',
  'hero_shiqi | 十七 | 武林奇侠 | 无门派 | false | 2.2 | hongshaorou, nuErhong | /touxiang/套装 男 (1).png',
  'hero_xiaoxiami | 小虾米 | 少年江湖 | 无门派 | false | 1.2 | chao_mifen, dandan_mian | /touxiang/套装 男 (35).png',
  'hero_xinmo | 心魔 | 身心入魔 | 无门派 | false | 3 | nuErhong, dongpo_rou | /touxiang/男 (15).png',
  'hero_wanxiaosheng | 万晓生 | 谋生委托 | 无门派 | false | 1.5 | baiqieji, nuErhong | /touxiang/女 (51).png',
  'hero_shenxian_jiejie | 神仙姐姐 | 隐士高人 | 无门派 | false | 2.8 | qingzheng_yu, baiqieji | /touxiang/女 (4).png',
  'hero_moyunzhen | 墨允真 | 锻造引导 | 天工世家 | false | 1.4 | hongshaorou, huangmen_ji | /touxiang/套装 女 (38).png',
  'hero_lianyu | 恋雨 | 来自异界 | 无门派 | false | 1.8 | tangcu_lizi, yangchunmian | /touxiang/套装 女 (40).png',
]

// Heroes' figures: id, attack, defense, hp, charisma, cooking, loyalty, personality, skills (id, name, type,
// effect, value; several skills separated by "; ").
const figureRows = [
  'hero_fengxiao | 85 | 50 | 350 | 75 | 10 | 70 | 豪迈不羁，嗜酒如命，重情重义 | pokong_jianfa, 裂空剑法, combat, 攻击+20%, 20; juyuan_dafa, 聚元大法, combat, 吸血15%, 15',
  'hero_yanzhong | 90 | 80 | 500 | 45 | 5 | 90 | 忠厚老实，侠肝义胆，心怀天下 | longxiang_zhang, 龙象掌, combat, 攻击+30%, 30; xuantian_milu, 玄天秘录, combat, 防御+15%, 15',
  'hero_suwan | 55 | 40 | 250 | 95 | 100 | 65 | 聪慧绝顶，古灵精怪，厨艺精湛 | lingshe_bangfa, 灵蛇棒法, combat, 攻击+15%, 15; feihua_zhang, 飞花掌, combat, 攻击+10%, 10; shenxiao_cooking, 神仙厨艺, cooking, 做菜品质+1级, 1',
  'hero_qingyuan | 98 | 95 | 450 | 80 | 20 | 85 | 淡泊宁静，道法自然，武学宗师 | liangyi_quan, 两仪拳, combat, 防御+25%，反弹伤害10%, 25; liangyi_jian, 两仪剑, combat, 攻击+20%, 20; hunyuan_wuji, 混元无极功, special, 全体侠客防御+10%, 10',
  'hero_mucang | 95 | 60 | 380 | 70 | 15 | 55 | 桀骜不驯，至情至性，独臂侠客 | duanchang_zhang, 断肠掌, combat, 攻击+35%, 35; zhongjian_jue, 重剑诀, combat, 攻击+20%, 20',
  'hero_yelvxuan | 50 | 45 | 280 | 98 | 40 | 45 | 聪慧果决，城府极深，敢爱敢恨 | yitian_huanri, 移天换日, combat, 反弹伤害20%, 20; strategy, 运筹帷幄, special, 任务成功率+15%, 15',
  'hero_hanshuo | 25 | 30 | 200 | 99 | 5 | 35 | 机灵滑头，八面玲珑，重义气 | huanying_bu, 幻影步, combat, 闪避+30%, 30; huoyan_jingjing, 火眼金睛, special, 情报获取概率+20%, 20; bazhiba, 八面玲珑, charisma, 客人小费+25%, 25',
  'hero_moye | 99 | 75 | 400 | 60 | 30 | 30 | 高深莫测，亦正亦邪，武学奇才 | tianmo_gong, 天魔功, combat, 攻击+40%，速度翻倍, 40; tianmo_zhen, 天魔针, combat, 攻击+25%，附带封穴, 25',
  'hero_tiegai | 92 | 70 | 480 | 80 | 30 | 80 | 贪吃豪爽，嫉恶如仇，武功盖世 | longxiang_zhang_hong, 龙象掌, combat, 攻击+30%, 30; lingshe_bangfa_hong, 灵蛇棒法, combat, 攻击+15%, 15',
  'hero_guyan | 93 | 85 | 420 | 65 | 50 | 40 | 孤傲清高，才学渊博，亦正亦邪 | feihua_jian, 飞花剑, combat, 攻击+25%, 25; bihai_zhang, 碧海掌, combat, 防御+20%, 20; wuxing_qimen, 五行奇门, special, 任务奖励+20%, 20',
  'hero_chaoshuangjue | 55 | 50 | 300 | 60 | 30 | 65 | 沉稳内敛，博学多识，善于教导 | cangfeng_jian, 苍风剑, combat, 攻击+10%, 10',
  'hero_guxinke | 40 | 35 | 260 | 75 | 20 | 70 | 豪爽好客，广交朋友，消息灵通 | xinyi_quan, 心意拳, combat, 攻击+8%, 8',
  'hero_fenganruo | 45 | 40 | 250 | 80 | 25 | 60 | 温婉如雪，聪慧灵秀，冰雪聪明 | xueyun_zhang, 雪云掌, combat, 防御+10%, 10',
  'hero_zhubaiwen | 60 | 55 | 320 | 45 | 15 | 55 | 专注执着，精通铸造，寡言少语 | zhujia_jue, 铸甲诀, combat, 防御+12%, 12',
  'hero_helianlanjiu | 70 | 45 | 280 | 85 | 20 | 40 | 神秘莫测，行踪诡秘，深不可测 | yipin_zhen, 一品针, combat, 攻击+15%, 15',
  'hero_yisichu | 50 | 50 | 290 | 55 | 20 | 60 | 博学深思，道法精深，淡泊名利 | kunlun_zhang, 昆仑掌, combat, 攻击+10%, 10',
  'hero_lintaoshan | 65 | 65 | 380 | 50 | 10 | 75 | 慈悲为怀，武学精深，戒律森严 | jingang_zhang, 金刚掌, combat, 防御+15%, 15',
  'hero_gongsunmingxiu | 40 | 35 | 240 | 90 | 35 | 50 | 优雅华贵，深藏不露，善于经营 | qianjin_shou, 千金手, combat, 魅力+15%, 15',
  'hero_weianqi | 60 | 40 | 270 | 45 | 25 | 45 | 阴柔诡异，善于用毒，心思缜密 | wudu_zhang, 五毒掌, combat, 攻击+12%，附带中毒, 12',
  'hero_zongziyao | 60 | 50 | 300 | 55 | 15 | 65 | 正气凛然，剑法超群，循规蹈矩 | huashan_jianfa, 凌云山剑法, combat, 攻击+12%, 12',
  'hero_limingfeng | 70 | 40 | 280 | 40 | 10 | 40 | 阴沉冷厉，行事诡谲，亦正亦邪 | guicheng_zhua, 鬼城爪, combat, 攻击+15%, 15',
  'hero_motaichong | 55 | 45 | 290 | 60 | 20 | 60 | 豪放爽朗，剑走偏锋，不拘小节 | hengshan_jian, 衡山剑, combat, 攻击+10%, 10',
  'hero_yinzhiping | 50 | 55 | 310 | 50 | 15 | 65 | 清心寡欲，修道养性，偶有执念 | quanzhen_jian, 全真剑, combat, 攻击+10%, 10',
  'hero_shuiruohan | 55 | 45 | 260 | 88 | 30 | 50 | 清冷孤傲，风韵犹存，剑法凌厉 | emei_ci, 峨眉刺, combat, 攻击+12%, 12',
  'hero_duchi | 65 | 60 | 350 | 40 | 10 | 55 | 痴迷武学，不问世事，一念执着 | yizhi_zhi, 一指禅, combat, 攻击+15%, 15',
  'hero_nvqigai | 60 | 50 | 300 | 65 | 20 | 45 | 身份成谜，乞丐装扮，身手不凡 | qigai_quan, 乞儿拳, combat, 攻击+12%, 12',
  'hero_chuyuntian | 85 | 80 | 400 | 70 | 15 | 80 | 浩然正气，无欲无求，来自异界的修行者 | haoran_jue, 浩然诀, combat, 攻击+20%，防御+10%, 20',
  'hero_anninger | 45 | 40 | 250 | 85 | 30 | 55 | 安静恬淡，神秘温柔，来历不明 | lengyue_zhang, 冷月掌, combat, 防御+12%, 12',
  'hero_shangguanqingyao | 60 | 45 | 290 | 75 | 20 | 55 | 热情如火，武功刚猛，行事果决 | shenghuo_zhang, 圣火掌, combat, 攻击+12%, 12',
  'hero_beiminglu | 75 | 50 | 310 | 70 | 15 | 50 | 年轻不羁，武功神秘，嗜好博弈 | beiming_gong, 北冥功, combat, 攻击+18%, 18',
  'hero_liushiyi | 50 | 45 | 260 | 85 | 40 | 55 | 诗情画意，温婉多才，深藏不露 | liuhua_jian, 落花剑, combat, 攻击+12%, 12',
  'hero_shenmidaoren | 98 | 90 | 450 | 65 | 50 | 30 | 疯癫不羁，嗜酒如命，武功深不可测 | xiaoyao_zui, 逍遥醉, combat, 攻击+35%，闪避+20%, 35',
  'hero_asan | 96 | 85 | 430 | 50 | 10 | 25 | 孤高绝世，武功盖世，寂寞如雪 | jueshi_quan, 绝世拳, combat, 攻击+35%, 35',
  'hero_shiqi | 88 | 75 | 380 | 80 | 25 | 45 | 文武双全，傲视群雄，才情横溢 | wenwu_jian, 文武剑, combat, 攻击+25%, 25',
  'hero_xiaoxiami | 35 | 30 | 220 | 65 | 10 | 75 | 初出茅庐，热血冲动，侠气冲天 | chusheng_quan, 初生拳, combat, 攻击+8%, 8',
  'hero_xinmo | 99 | 85 | 500 | 30 | 5 | 10 | 混沌虚无，心魔化身，强大而不可捉摸 | xinmo_gong, 心魔功, combat, 攻击+45%，吞噬属性, 45',
  'hero_wanxiaosheng | 30 | 25 | 200 | 90 | 30 | 60 | 八面玲珑，消息灵通，善于经营 | xiaoxi_wang, 消息网, special, 任务奖励+15%, 15',
  'hero_shenxian_jiejie | 95 | 90 | 420 | 95 | 60 | 20 | 超凡脱俗，知晓古今，来历成谜 | tianji_shu, 天机术, combat, 攻击+30%，全属性+10%, 30',
  'hero_moyunzhen | 45 | 50 | 300 | 55 | 25 | 65 | 沉稳内敛，铸造名家，精益求精 | tiangong_jue, 天工诀, special, 锻造成功率+20%, 20',
  'hero_lianyu | 40 | 35 | 230 | 95 | 35 | 50 | 神秘美丽，天真烂漫，知晓古今轶事 | yujian_shu, 遇鉴术, special, 情报获取概率+25%, 25',
]

// Recruit conditions: id, type, description, cost (absent: no cost field; empty: an empty map).
const recruitRows = [
  'hero_fengxiao | item_reputation | 备有女儿红×2 + 声望≥30 | wine: 2',
  'hero_yanzhong | dish_reputation | 做过完美叫花鸡 + 声望≥50 | absent',
  'hero_suwan | reputation_level | 声望≥40 + 客栈等级≥3 | absent',
  'hero_qingyuan | reputation_level | 声望≥100 + 客栈等级≥4 | absent',
  'hero_mucang | dish_reputation | 做过优秀+红烧肉 + 声望≥60 | absent',
  'hero_yelvxuan | reputation_dish | 声望≥70 + 会做白切鸡 | absent',
  'hero_hanshuo | item_coins | 备有女儿红×1 + 铜钱≥2000 | wine: 1',
  'hero_moye | reputation_level | 声望≥150 + 客栈等级≥5 | absent',
  'hero_tiegai | dish_item | 做过完美叫花鸡 + 备有女儿红×1 | wine: 1',
  'hero_guyan | reputation_dish_perfect | 声望≥120 + 做过完美白切鸡 | absent',
  'hero_chaoshuangjue | item_reputation | 声望≥20 + 客栈等级≥2 | empty',
  'hero_guxinke | item_reputation | 声望≥15 | empty',
  'hero_fenganruo | item_reputation | 声望≥20 | empty',
  'hero_zhubaiwen | item_reputation | 声望≥25 | empty',
  'hero_helianlanjiu | item_reputation | 声望≥40 + 备有女儿红×1 | wine: 1',
  'hero_yisichu | item_reputation | 声望≥20 | empty',
  'hero_lintaoshan | item_reputation | 声望≥30 | empty',
  'hero_gongsunmingxiu | item_reputation | 声望≥35 | empty',
  'hero_weianqi | item_reputation | 声望≥25 | empty',
  'hero_zongziyao | item_reputation | 声望≥20 | empty',
  'hero_limingfeng | item_reputation | 声望≥35 + 备有女儿红×1 | wine: 1',
  'hero_motaichong | item_reputation | 声望≥20 | empty',
  'hero_yinzhiping | item_reputation | 声望≥20 | empty',
  'hero_shuiruohan | item_reputation | 声望≥30 | empty',
  'hero_duchi | item_reputation | 声望≥30 | empty',
  'hero_nvqigai | item_reputation | 声望≥35 + 会做炒米粉 | empty',
  'hero_chuyuntian | item_reputation | 声望≥80 + 客栈等级≥4 + 招募侠客≥5 | empty',
  'hero_anninger | item_reputation | 声望≥30 | empty',
  'hero_shangguanqingyao | item_reputation | 声望≥25 | empty',
  'hero_beiminglu | item_reputation | 声望≥40 + 备有女儿红×1 | wine: 1',
  'hero_liushiyi | item_reputation | 声望≥30 | empty',
  'hero_shenmidaoren | item_reputation | 声望≥120 + 客栈等级≥5 + 备有女儿红×3 | wine: 3',
  'hero_asan | item_reputation | 声望≥100 + 客栈等级≥5 | empty',
  'hero_shiqi | item_reputation | 声望≥70 | empty',
  'hero_xiaoxiami | item_reputation | 声望≥10 | empty',
  'hero_xinmo | item_reputation | 声望≥200 + 客栈等级≥5 + 招募侠客≥10 | empty',
  'hero_wanxiaosheng | item_reputation | 声望≥25 | empty',
  'hero_shenxian_jiejie | item_reputation | 声望≥150 + 客栈等级≥5 | empty',
  'hero_moyunzhen | item_reputation | 声望≥20 | empty',
  'hero_lianyu | item_reputation | 声望≥35 | empty',
]

// Common guests: id, name, faction, rewardMultiplier, prefDishes, intel (text or null).
const commonRows = [
  'guest_merchant | 过路商人 | 行商 | 1 | hongshaorou, baiqieji | null',
  'guest_scholar | 落第书生 | 无 | 1 | yangchunmian, nuErhong | null',
  'guest_guard | 巡逻兵丁 | 官府 | 1.2 | hongshaorou, jiahuaji | null',
  'guest_oldman | 白发老翁 | 不详 | 1.5 | baiqieji, yangchunmian | text',
  'guest_maid | 小丫鬟 | 大户人家 | 1.3 | mapo_doufu, dandan_mian | null',
  'guest_monk | 云游僧人 | 少林寺 | 1 | qingzheng_yu, yangchunmian | text',
  'guest_taoist | 游方道士 | 玄清山 | 1.1 | chao_mifen, baiqieji | text',
  'guest_richman | 富家公子 | 本地望族 | 2 | dongpo_rou, gongbao_jiding, nuErhong | null',
  'guest_beggar | 乞丐老汉 | 丐帮 | 0.5 | chao_mifen, dandan_mian | text',
]

/** Phrases that glow when a backstory is typed out in the heroes book, in the book's order. */
const highlightPhrases = [
  '师父临终前',
  '围杀于华山',
  '断在十年前',
  '齐肩斩断',
  '父王战死',
  '母后自缢',
  '死于狱中',
  '杀了第一个',
  '战死',
  '削断',
  '泪落在琴弦上',
  '散尽家财',
  '坠入云海',
  '万劫不复',
]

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

const heroFields = [
  'id', 'name', 'title', 'faction', 'personality', 'isFamous', 'prefDishes', 'dialog', 'rewardMultiplier', 'intel',
  'intelEntries', 'backstory', 'recruitCondition', 'recruitDialogue', 'attrs', 'loyalty', 'skills', 'dailyDialogues',
]
const guestFields = ['id', 'name', 'faction', 'isFamous', 'prefDishes', 'dialog', 'rewardMultiplier', 'intel']

const cells = (row: string): string[] => row.split(' | ')
const items = (cell: string): string[] => cell.split(', ')
const chars = (text: string): number => [...text].length
const occurrences = (text: string, phrase: string): number => {
  let count = 0
  for (let at = text.indexOf(phrase); at >= 0; at = text.indexOf(phrase, at + 1)) count++
  return count
}

function hero(id: string): HeroTemplate {
  const found = heroRoster.find((row) => row.id === id)
  if (!found) throw new Error(`no hero ${id}`)
  return found
}

function recipeIdByName(name: string): string {
  const recipe = recipeCatalog.find((row) => row.name === name)
  if (!recipe) throw new Error(`no recipe named ${name}`)
  return recipe.id
}

const byId = <T extends string[]>(rows: readonly string[], pick: (parts: string[]) => T) =>
  rows.map((row) => {
    const parts = cells(row)
    return [parts[0]!, ...pick(parts)] as const
  })

describe('roster order', () => {
  it('lists the forty heroes, then the nine common guests, each table in its own order', () => {
    expect(heroRoster.map((row) => row.id)).toEqual(heroRows.map((row) => cells(row)[0]))
    expect(commonGuests.map((row) => row.id)).toEqual(commonRows.map((row) => cells(row)[0]))
    expect(guestTemplates).toHaveLength(49)
    const expected: GuestTemplate[] = [...heroRoster, ...commonGuests]
    guestTemplates.forEach((template, index) => expect(template).toBe(expected[index]))
  })

  it('gives every template a unique id, "hero_" for heroes and "guest_" for common guests', () => {
    expect(new Set(guestTemplates.map((row) => row.id)).size).toBe(49)
    expect(heroRoster.every((row) => row.id.startsWith('hero_'))).toBe(true)
    expect(commonGuests.every((row) => row.id.startsWith('guest_'))).toBe(true)
    expect(guestTemplates.filter(isHeroTemplate)).toEqual([...heroRoster])
  })

  it('makes exactly the first ten heroes famous, in roster order', () => {
    const famousIds = heroRows.slice(0, 10).map((row) => cells(row)[0])
    expect(guestTemplates.filter((row) => row.isFamous).map((row) => row.id)).toEqual(famousIds)
    expect(famousHeroes.map((row) => row.id)).toEqual(famousIds)
    expect(famousIds[0]).toBe('hero_fengxiao')
    expect(famousIds[9]).toBe('hero_guyan')
  })

  it('writes the fields of every record in the roster order, a backstory only for the famous', () => {
    for (const row of heroRoster) {
      expect(Object.keys(row)).toEqual(row.isFamous ? heroFields : heroFields.filter((field) => field !== 'backstory'))
    }
    for (const row of commonGuests) expect(Object.keys(row)).toEqual(guestFields)
  })
})

describe('hero figures', () => {
  it.each(byId(heroRows, (p) => [p[1]!, p[2]!, p[3]!, p[4]!, p[5]!, p[6]!, p[7]!]))(
    '%s: name, title, faction, fame, reward, dishes and avatar',
    (id, name, title, faction, famous, multiplier, dishes, avatar) => {
      const row = hero(id)
      expect({
        name: row.name,
        title: row.title,
        faction: row.faction,
        isFamous: row.isFamous,
        rewardMultiplier: row.rewardMultiplier,
        prefDishes: row.prefDishes,
      }).toEqual({
        name,
        title,
        faction,
        isFamous: famous === 'true',
        rewardMultiplier: Number(multiplier),
        prefDishes: items(dishes),
      })
      expect(heroAvatars[id]).toBe(avatar)
      expect(heroAvatar(id)).toBe(avatar)
    },
  )

  it.each(byId(figureRows, (p) => [p[1]!, p[2]!, p[3]!, p[4]!, p[5]!, p[6]!, p[7]!, p[8]!]))(
    '%s: attributes, loyalty, personality and skills',
    (id, attack, defense, hp, charisma, cooking, loyalty, personality, skills) => {
      const row = hero(id)
      expect(row.attrs).toEqual({
        attack: Number(attack),
        defense: Number(defense),
        hp: Number(hp),
        charisma: Number(charisma),
        cooking: Number(cooking),
      })
      expect(row.loyalty).toBe(Number(loyalty))
      expect(row.personality).toBe(personality)
      expect(row.skills).toEqual(
        skills.split('; ').map((skill) => {
          const [skillId, name, type, effect, value] = items(skill)
          return { id: skillId, name, type, effect, value: Number(value) }
        }),
      )
    },
  )

  it.each(byId(recruitRows, (p) => [p[1]!, p[2]!, p[3]!]))('%s: recruit condition %s, %s, cost %s', (id, type, description, cost) => {
    const condition = hero(id).recruitCondition
    expect(condition.type).toBe(type)
    expect(condition.description).toBe(description)
    expect(typeof condition.check).toBe('function')
    if (cost === 'absent') {
      expect(Object.hasOwn(condition, 'cost')).toBe(false)
    } else {
      const expected = cost === 'empty' ? {} : Object.fromEntries(items(cost).map((entry) => {
        const [ingredient, count] = entry.split(': ')
        return [ingredient, Number(count)]
      }))
      expect(condition.cost).toEqual(expected)
    }
  })

  it('keeps an avatar for exactly the forty heroes, each an image of the avatar collection', () => {
    expect(Object.keys(heroAvatars)).toEqual(heroRoster.map((row) => row.id))
    for (const path of Object.values(heroAvatars)) {
      expect(path).toMatch(/^\/touxiang\/(男|女|套装 男|套装 女) \(\d+\)\.png$/)
    }
  })
})

describe('common guests', () => {
  it.each(byId(commonRows, (p) => [p[1]!, p[2]!, p[3]!, p[4]!, p[5]!]))(
    '%s: name, faction, reward, dishes and intel',
    (id, name, faction, multiplier, dishes, intel) => {
      const row = guestTemplateById(id)!
      expect({
        name: row.name,
        faction: row.faction,
        isFamous: row.isFamous,
        rewardMultiplier: row.rewardMultiplier,
        prefDishes: row.prefDishes,
        intelKind: row.intel === null ? 'null' : 'text',
      }).toEqual({
        name,
        faction,
        isFamous: false,
        rewardMultiplier: Number(multiplier),
        prefDishes: items(dishes),
        intelKind: intel,
      })
    },
  )
})

describe('cross references', () => {
  it.each(guestTemplates.map((row) => [row.id, row] as const))('%s prefers two or three recipes of the catalogue', (_, row) => {
    expect(row.prefDishes.length).toBeGreaterThanOrEqual(2)
    expect(row.prefDishes.length).toBeLessThanOrEqual(3)
    for (const dish of row.prefDishes) expect(recipeCatalog.map((recipe) => recipe.id)).toContain(dish)
  })

  it('asks only for ingredients the market sells', () => {
    const ingredientIds = ingredientCatalog.map((row) => row.id)
    for (const row of heroRoster) {
      for (const ingredient of Object.keys(row.recruitCondition.cost ?? {})) expect(ingredientIds).toContain(ingredient)
    }
  })
})

describe('text lengths', () => {
  const between = (text: string, low: number, high: number) => {
    expect(chars(text), text).toBeGreaterThanOrEqual(low)
    expect(chars(text), text).toBeLessThanOrEqual(high)
  }

  it.each(heroRoster.map((row) => [row.id, row] as const))('%s: every line of the hero within its length', (_, row) => {
    for (const line of Object.values(row.dialog)) between(line, 5, 26)
    between(row.intel ?? '', 16, row.isFamous ? 24 : 39)
    between(row.personality, 13, 18)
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
    expect(story).not.toMatch(/[\r\n\u2028\u2029]/)
  })
})

describe('backstory highlight phrases', () => {
  it.each(famousHeroes.map((row) => [row.id, row.backstory ?? ''] as const))('%s holds exactly its own phrases', (id, story) => {
    const expected = phrasesByHero[id]!
    const found = Object.fromEntries(
      highlightPhrases.map((phrase) => [phrase, occurrences(story, phrase)] as const).filter(([, count]) => count > 0),
    )
    expect(found).toEqual(expected)
  })

  it('leaves three of the phrases to no backstory at all', () => {
    const stories = famousHeroes.map((row) => row.backstory ?? '').join('')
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
    for (const id of ['', 'hero_unknown', 'toString', 'constructor', '__proto__', 'hasOwnProperty']) {
      expect(heroAvatar(id)).toBeUndefined()
    }
  })
})

describe('frozen tables', () => {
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
  interface Clause {
    meet: (state: CheckState) => void
    misses: [string, (state: CheckState) => void][]
  }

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
      const id = recipeIdByName(m[1]!)
      return {
        meet: (s) => void (s.learnedRecipes = ['yangchunmian', id]),
        misses: [[`not knowing ${id}`, (s) => void (s.learnedRecipes = ['yangchunmian'])]],
      }
    }
    if ((m = text.match(/^招募侠客≥(\d+)$/))) {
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
    throw new Error(`unknown clause ${text}`)
  }

  const nothing = (): CheckState => ({ fame: 0, innLevel: 1, coins: 0, inventory: {}, learnedRecipes: [] })

  /** A state that meets every clause at its threshold, and nothing more. */
  function justMeeting(clauses: Clause[]): CheckState {
    const state = nothing()
    for (const c of clauses) c.meet(state)
    return state
  }

  const conditions = recruitRows.map((row) => {
    const [id, , description] = cells(row)
    return { id: id!, description: description!, clauses: description!.split(' + ').map(clause) }
  })

  it.each(conditions.map((c) => [c.id, c.description, c.clauses] as const))('%s: "%s" holds just at its thresholds', (id, _, clauses) => {
    expect(hero(id).recruitCondition.check(justMeeting(clauses))).toBe(true)
  })

  const misses = conditions.flatMap((c) =>
    c.clauses.flatMap((cl) => cl.misses.map(([label, miss]) => [c.id, c.description, label, c.clauses, miss] as const)),
  )
  it.each(misses)('%s: "%s" fails with %s', (id, _, __, clauses, miss) => {
    const state = justMeeting(clauses)
    miss(state)
    expect(hero(id).recruitCondition.check(state)).toBe(false)
  })

  it('reads the cooked-dish records as sets as well as lists', () => {
    const state = justMeeting(conditions.find((c) => c.id === 'hero_guyan')!.clauses)
    const check = hero('hero_guyan').recruitCondition.check
    expect(check({ ...state, perfectDishes: new Set(['baiqieji']) })).toBe(true)
    expect(check({ ...state, perfectDishes: new Set(['jiahuaji']) })).toBe(false)
    const mucang = hero('hero_mucang').recruitCondition.check
    expect(mucang({ ...nothing(), fame: 60, goodDishes: new Set(['hongshaorou']) })).toBe(true)
  })

  it('takes a run of the game as it is, and a fresh run meets no condition', () => {
    expectTypeOf<GameState>().toExtend<RecruitCheckState>()
    const fresh: RecruitCheckState = freshState()
    expect(heroRoster.filter((row) => row.recruitCondition.check(fresh))).toEqual([])
  })
})
