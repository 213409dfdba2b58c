// What can happen at the inn after closing time: twelve night events and four enemy raids.
// Every row is a titled scene with two or three choices; each choice resolves into a change of
// coins, fame and influence and a line telling what followed.

import { deepFreeze } from './freeze'

/** A change to the player's coins, fame and influence (signed whole numbers). */
export interface EventOutcome {
  /**
   * Negative when the player pays: the tax scene's first choice is -100.
   */
  readonly coins: number
  readonly fame: number
  readonly influence: number
}

/** Thresholds a night event needs before it can be drawn; an absent key excludes nothing. */
export interface EventConditions {
  /**
   * The three thresholds are combined, not alternatives. The recipe seller's row is the one that
   * sets two, fame 15 and coins 300, so that the player can afford the 300 coins he asks.
   */
  readonly day?: number
  readonly fame?: number
  readonly coins?: number
}

/** Requirement of a plain option: fame of at least `fame`, or (`hasHero`) at least one recruited hero. */
export interface OptionCondition {
  /**
   * Inclusive, as the labels say: 声望>=10 is stored as 10, so fame 10 meets it and fame 9 does not.
   * Change the label and this number together.
   */
  readonly fame?: number
  /**
   * The rows either leave it out or set it to true; false has no use, since an absent key already
   * asks for nothing.
   */
  readonly hasHero?: boolean
}

/**
 * One shape serves two kinds of option, and as nearly all fields are optional the compiler does
 * not check that a row is complete. A plain option needs `result` and `resultText`, plus
 * `failResult` and `failText` when it has a `condition`. A fight needs the four win and lose
 * fields and no `condition`. The table tests enforce these pairings.
 */
export interface EventOption {
  /** Button label; most name the cost or the requirement in full-width parentheses. */
  readonly text: string
  /** "fight" for an option fought out by the recruited heroes; absent for a plain option. */
  readonly type?: 'fight'
  /**
   * For a plain option with a `condition`, this is the outcome when it is met; without one, it is
   * the only outcome. Fights leave it out.
   */
  readonly result?: EventOutcome
  readonly resultText?: string
  /**
   * Failing it does not hide what the choice leads to: the option still has an outcome of its own
   * in `failResult`, no better than `result` in any figure.
   */
  readonly condition?: OptionCondition
  /** What happens when `condition` is not met (and the fallback of a fight's no-hero and lose branches). */
  readonly failResult?: EventOutcome
  /**
   * In the tables it is present exactly where `failResult` is, on the three options that carry a
   * `condition`.
   */
  readonly failText?: string
  /**
   * In each raid it is at least as good as the paying option's `result` in every figure, so that
   * winning is worth the risk.
   */
  readonly winResult?: EventOutcome
  readonly winText?: string
  /**
   * No better than paying in any figure, and strictly worse in coins. Against the cult a lost
   * fight costs 300 coins and paying costs 200.
   */
  readonly loseResult?: EventOutcome
  readonly loseText?: string
}

/** A row of `nightEvents` (ids `event_…`) or of `enemyRaids` (ids `enemy_…`). */
export interface NightEvent {
  /**
   * Must be unique over both tables together, because `nightEventById` searches them as one; a
   * raid sharing a night event's id could not be found.
   */
  readonly id: string
  /**
   * Four to six characters for night events, as the tests require.
   */
  readonly title: string
  /** Category badge shown above the title. */
  readonly type: string
  /**
   * One line of 38 to 57 characters, counted as code points; most scenes end on a line of speech
   * in 「」.
   */
  readonly desc: string
  /** Night events only. */
  readonly conditions?: EventConditions
  /** Raids only: not drawn before this day. */
  readonly minDay?: number
  /** Raids only: the opposing leader. */
  readonly enemyName?: string
  /** Raids only: the strength the heroes must reach to win a fight. */
  readonly enemyPower?: number
  /**
   * At least one option of each row has no `condition`, so there is a choice that does not depend
   * on fame or heroes. In raids the order is fixed as well: the fight first, paying second.
   */
  readonly options: readonly EventOption[]
}

/**
 * The order is coins, fame, influence. All three are plain numbers, so swapped arguments still
 * compile: out(-50, -3, 5) takes 50 coins and 3 fame and gives 5 influence.
 */
const out = (coins: number, fame: number, influence: number): EventOutcome => ({ coins, fame, influence })

/**
 * Amounts are written by hand in up to three places, the label, the outcome and often the story
 * line, so change them together: 损失100铜钱, out(-100, 0, 0) and 一百文. A row's threshold may lie below
 * that of its option. The sword fight asks for fame 5, but settling it asks for 20; with fame 12
 * that choice ends in `failResult`, -100 coins and -5 fame, worse than hiding at -80 and -3. The
 * type argument has each literal checked as a `NightEvent`, so a misspelt field or a `type` other
 * than "fight" does not compile.
 */
export const nightEvents: readonly NightEvent[] = deepFreeze<NightEvent[]>([
  {
    id: 'event_tax',
    title: '衙门征税',
    type: '官府巡查',
    desc: '县衙的王捕头带着两名差役进门，把一纸公文拍在柜上：「新任知县有令，沿路客栈加征一季税银！」',
    conditions: { day: 3 },
    options: [
      {
        text: '乖乖交钱（损失100铜钱）',
        result: out(-100, 0, 0),
        resultText: '你数出一百文铜钱递过去，王捕头掂了掂钱袋，满意地带着差役走了。',
      },
      {
        text: '据理力争（声望>=10可免）',
        condition: { fame: 10 },
        result: out(0, 5, 2),
        resultText: '你搬出朝廷律令一条条驳回去，王捕头理屈词穷，只得悻悻收起公文。',
        failResult: out(-150, -2, 0),
        failText: '你人微言轻，话没说完就被扣上顶撞官差的罪名，反倒被罚了一百五十文。',
      },
      {
        text: '暗中行贿（损失50铜钱，+势力）',
        result: out(-50, -3, 5),
        resultText: '五十文塞进王捕头袖中，他从此对你另眼相看，只是街坊难免说些闲话。',
      },
    ],
  },
  {
    id: 'event_thugs',
    title: '地痞收保护费',
    type: '黑道勒索',
    desc: '几个敞着衣襟的地痞一脚踢翻板凳，为首的刀疤脸拍桌吆喝：「这条街归老子罩，每月五十文！」',
    conditions: { day: 2 },
    options: [
      {
        text: '交保护费（损失50铜钱）',
        result: out(-50, -2, 0),
        resultText: '你忍气吞声交了五十文，地痞们扬长而去，满堂客人都替你摇头叹气。',
      },
      {
        text: '严词拒绝',
        result: out(0, 5, 3),
        resultText: '你抄起门闩挡在门口寸步不让，满堂客人也都站了起来，地痞们只好灰溜溜走了。',
      },
    ],
  },
  {
    id: 'event_wulin_invite',
    title: '武林英雄帖',
    type: '武林大会',
    desc: '一只信鸽落在窗台，腿上绑着烫金的英雄帖：「中秋华山论剑，天下英豪共聚，请贵店掌柜携佳肴赴会。」',
    conditions: { fame: 20 },
    options: [
      {
        text: '报名参赛（花费200铜钱，大量声望）',
        result: out(-200, 20, 10),
        resultText: '你备足盘缠上了华山，一桌酒菜惊艳群雄，青灯渡之名从此传遍武林。',
      },
      {
        text: '婉言谢绝（+少量声望）',
        result: out(0, 3, 0),
        resultText: '你回信婉谢，说小店离不得人。送信的弟子赞你本分，回山替你美言了几句。',
      },
    ],
  },
  {
    id: 'event_mysterious_guest',
    title: '神秘蒙面人',
    type: '神秘访客',
    desc: '三更时分，一个黑衣蒙面人翻窗而入，把一袋银钱搁在桌上：「借你后院藏一样东西，三日后来取，别问。」',
    conditions: { fame: 10 },
    options: [
      {
        text: '答应帮忙（+200铜钱，+势力，-声望）',
        result: out(200, -5, 8),
        resultText: '你收下银钱替他藏好东西，黑道上多了个朋友，可街坊看你的眼神变了。',
      },
      {
        text: '拒绝并赶走',
        result: out(0, 5, -2),
        resultText: '你把钱袋推回去请他出门，蒙面人冷笑一声翻墙而去。你落得清白，却也结了仇。',
      },
    ],
  },
  {
    id: 'event_food_contest',
    title: '厨艺大比',
    type: '江湖风波',
    desc: '对街醉仙楼的胖掌勺提着菜刀找上门来：「听说你这小店手艺了得？明日午时当街比试，输的摘招牌！」',
    conditions: { fame: 15 },
    options: [
      {
        text: '接受挑战（花费100铜钱备料，胜则大赚声望）',
        result: out(-100, 15, 5),
        resultText: '你连夜备料，一道拿手菜香飘半条街，评判连声叫好，胖掌勺当场认输。',
      },
      {
        text: '认输避战（-声望）',
        result: out(0, -8, 0),
        resultText: '你闭门不应。第二天满街都在传青灯渡的掌柜怕了醉仙楼，客人少了一半。',
      },
    ],
  },
  {
    id: 'event_drunken_brawl',
    title: '醉汉闹事',
    type: '江湖风波',
    desc: '一个烂醉的镖师抡起酒坛砸碎了两张桌子，指着你的鼻子骂：「再拿酒来！不给，老子拆了你这破店！」',
    conditions: { day: 3 },
    options: [
      {
        text: '好言安抚（损失30铜钱赔偿）',
        result: out(-30, 2, 0),
        resultText: '你扶他坐下灌了碗醒酒汤，又赔了受惊的客人三十文，众人都夸你厚道。',
      },
      {
        text: '叫侠客赶人（需要已招募侠客）',
        condition: { hasHero: true },
        result: out(0, 5, 3),
        resultText: '你招呼一声，侠客从楼上飘然而下，三两下便把醉汉扔出门外，满堂喝彩。',
        failResult: out(-50, -3, 0),
        failText: '店里没有一个能出手的侠客，你只好赔着笑脸，又掏了五十文才把他送走。',
      },
    ],
  },
  {
    id: 'event_royal_inspector',
    title: '钦差微服',
    type: '官府巡查',
    desc: '一位布衣老者带着书童落座，袖口却露出半截金牌。伙计凑过来低声道：「掌柜的，听说京里来了钦差……」',
    conditions: { fame: 30 },
    options: [
      {
        text: '盛情款待（花费200铜钱，大量声望）',
        result: out(-200, 20, 8),
        resultText: '你摆出最好的酒菜殷勤款待，老者临走题了一块匾，客栈从此名动州府。',
      },
      {
        text: '照常营业',
        result: out(0, 5, 0),
        resultText: '你只当他是寻常客人。老者吃罢点头而去，说这店不趋炎附势，倒也难得。',
      },
    ],
  },
  {
    id: 'event_beggar_guild',
    title: '丐帮求助',
    type: '江湖风波',
    desc: '一个背着七只布袋的丐帮弟子拄杖进门：「北边遭了大旱，帮里兄弟饿着肚子赶路，掌柜的能否周济一二？」',
    conditions: { day: 5 },
    options: [
      {
        text: '慷慨解囊（损失80铜钱，+声望+势力）',
        result: out(-80, 8, 5),
        resultText: '你取出八十文相赠，那弟子抱拳道谢，说丐帮上下都会记得你这份情义。',
      },
      {
        text: '婉拒',
        result: out(0, -2, 0),
        resultText: '你摇头婉拒，弟子叹了口气拄杖离去，门外几个小乞儿望着你直撇嘴。',
      },
    ],
  },
  {
    id: 'event_secret_recipe',
    title: '秘方传承',
    type: '神秘访客',
    desc: '一位白发老厨子抱着油纸包坐到你对面：「老朽无儿无女，这本御膳秘方只传有缘人，三百文。」',
    conditions: { fame: 15, coins: 300 },
    options: [
      {
        text: '买下秘方（花费300铜钱，+大量声望）',
        result: out(-300, 15, 3),
        resultText: '你买下秘方连夜研读，果然字字珠玑，几道新菜一出，食客纷纷慕名而来。',
      },
      {
        text: '怀疑是骗子，谢绝',
        result: out(0, 0, 0),
        resultText: '你疑心有诈，客气谢绝。老厨子也不纠缠，收起油纸包，消失在夜色里。',
      },
    ],
  },
  {
    id: 'event_sword_fight',
    title: '客栈斗剑',
    type: '江湖风波',
    desc: '两名剑客为争一坛酒在大堂拔剑相向，剑光晃得灯火乱颤：「今日不分生死，谁也别想出这个门！」',
    conditions: { fame: 5 },
    options: [
      {
        text: '出面调停（声望>=20可成功）',
        condition: { fame: 20 },
        result: out(0, 10, 5),
        resultText: '你站到两柄剑中间报上字号，二人久闻青灯渡之名，各自收剑，拱手言和。',
        failResult: out(-100, -5, 0),
        failText: '两人根本不把你放在眼里，剑气纵横，把大堂的桌椅劈得七零八落。',
      },
      {
        text: '躲到后面等他们打完（-铜钱修桌椅）',
        result: out(-80, -3, 0),
        resultText: '你在柜台后一直躲到刀剑声停，出来只见满地狼藉，只好掏钱修补桌椅。',
      },
    ],
  },
  {
    id: 'event_plague_rumor',
    title: '瘟疫传闻',
    type: '江湖风波',
    desc: '城里传出了瘟疫，逃难的百姓拖家带口涌到门前，一个妇人抱着孩子跪下：「掌柜的行行好，给口热粥吧！」',
    conditions: { day: 10 },
    options: [
      {
        text: '慷慨施粥（损失150铜钱，+声望+势力）',
        result: out(-150, 12, 6),
        resultText: '你支起大锅一连施了三日热粥，百姓感恩戴德，青灯渡的仁义传遍四乡。',
      },
      {
        text: '闭门谢客几天',
        result: out(-50, -3, 0),
        resultText: '你关门歇了几天，少了进项，又落下个不近人情的名声，真是得不偿失。',
      },
    ],
  },
  {
    id: 'event_treasure_map',
    title: '藏宝图之谜',
    type: '神秘访客',
    desc: '一个独眼老汉从怀里摸出半张发黄的羊皮图：「前朝宝藏就画在这上头，只要两百文，我老了，挖不动了。」',
    conditions: { day: 7 },
    options: [
      {
        text: '买下藏宝图（花费200铜钱）',
        result: out(-200, 5, 3),
        resultText: '你买下藏宝图，一时看不出门道，可消息在江湖上传开，不少人登门打探。',
      },
      {
        text: '不买（他卖给了别人）',
        result: out(0, 0, 0),
        resultText: '你摆手不要，老汉转身便把图卖给了邻桌的客商，那人欢天喜地地走了。',
      },
    ],
  },
])

/**
 * These rows set neither `conditions` nor `minDay`, so they carry no threshold of their own. The
 * coins lost in a defeat grow with `enemyPower`: 200 at 30, 250 at 40, 300 at 50 and 400 at 60,
 * although the rows are not sorted by strength. Keep each raid's outcomes in the order win, pay,
 * lose when changing a figure. The guards show how far that may stretch: 0/20/15 for a win,
 * -100/0/2 for giving way, -400/-15/-8 for a defeat.
 */
export const enemyRaids: readonly NightEvent[] = deepFreeze<NightEvent[]>([
  {
    id: 'enemy_bandits',
    title: '山贼来袭',
    type: '敌人来袭',
    desc: '山下火把连成一片，独眼山贼头扛着鬼头刀踹开店门：「识相的把银子交出来，不然一把火烧了你这店！」',
    enemyName: '独眼山贼头',
    enemyPower: 30,
    options: [
      {
        text: '派出侠客迎战',
        type: 'fight',
        winResult: out(150, 10, 8),
        winText: '侠客们三招两式便把山贼打得落花流水，还缴获了他们劫来的一箱银钱。',
        loseResult: out(-200, -5, -3),
        loseText: '侠客寡不敌众败下阵来，山贼们把柜里的铜钱洗劫一空，呼啸而去。',
      },
      {
        text: '赔钱了事（损失120铜钱）',
        result: out(-120, -3, -2),
        resultText: '你咬牙奉上一百二十文，独眼山贼头咧嘴一笑，带着喽啰们下山去了。',
      },
    ],
  },
  {
    id: 'enemy_evil_cult',
    title: '邪教徒上门',
    type: '敌人来袭',
    desc: '几个披着红袍的教徒围住客栈，邪教护法阴恻恻地笑道：「本教看中了你这块地方，是献店，还是献命？」',
    enemyName: '邪教护法',
    enemyPower: 50,
    options: [
      {
        text: '派出侠客迎战',
        type: 'fight',
        winResult: out(200, 15, 10),
        winText: '侠客们力战邪教护法，一掌将他击退，教徒们丢下的供奉银两全归了你。',
        loseResult: out(-300, -8, -5),
        loseText: '邪教护法武功诡异，侠客们纷纷负伤，教徒们砸了大堂，卷走了钱箱。',
      },
      {
        text: '赔钱了事（损失200铜钱）',
        result: out(-200, -5, -3),
        resultText: '你献上两百文香火钱，护法冷哼一声领人离去，临走在门上留下一道血符。',
      },
    ],
  },
  {
    id: 'enemy_rival_gang',
    title: '对头帮派踢馆',
    type: '敌人来袭',
    desc: '城东铁拳帮的帮主带着几十号弟兄堵住店门：「这条道上只许开一家客栈，今日就来踢了你的馆！」',
    enemyName: '对头帮主',
    enemyPower: 40,
    options: [
      {
        text: '派出侠客迎战',
        type: 'fight',
        winResult: out(100, 12, 8),
        winText: '侠客们以一当十，对头帮主被打得跪地求饶，赔下一百文汤药钱灰溜溜走了。',
        loseResult: out(-250, -10, -5),
        loseText: '侠客们不敌，对头帮的人把招牌摘下来踩成两半，又抢走了柜上的钱。',
      },
      {
        text: '赔钱了事（损失150铜钱）',
        result: out(-150, -5, -2),
        resultText: '你赔了一百五十文又摆酒谢罪，对头帮主这才挥手收兵，放话下不为例。',
      },
    ],
  },
  {
    id: 'enemy_imperial_guard',
    title: '禁军搜查',
    type: '敌人来袭',
    desc: '一队禁军举着火把围住了客栈，禁军百夫长高举令牌：「奉旨捉拿朝廷钦犯，里里外外给我仔细地搜！」',
    enemyName: '禁军百夫长',
    enemyPower: 60,
    options: [
      {
        text: '派出侠客抵抗',
        type: 'fight',
        winResult: out(0, 20, 15),
        winText: '侠客们拦在门前寸步不让，百夫长讨不到便宜只得收兵，江湖人无不称快。',
        loseResult: out(-400, -15, -8),
        loseText: '侠客们挡不住如狼似虎的禁军，客栈被翻了个底朝天，值钱的东西全被抄走。',
      },
      {
        text: '配合搜查（损失100铜钱「被收走」的物品）',
        result: out(-100, 0, 2),
        resultText: '你开门任他们搜查，官兵顺手牵羊拿走了些东西，百夫长倒记下了你的恭顺。',
      },
    ],
  },
])

/** The row of either table with this id. */
export function nightEventById(id: string): NightEvent | undefined {
  // `find` gives undefined on a miss, which is what lets `??` go on to the raids; an id in neither
  // table, the empty string included, ends as undefined. The result is the shared frozen row
  // itself, so callers must copy it before changing anything.
  return nightEvents.find((e) => e.id === id) ?? enemyRaids.find((e) => e.id === id)
}
