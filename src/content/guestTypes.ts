// The row types of the guest roster, shared by the ordinary guests (guests.ts) and the heroes (heroes.ts), so that
// neither table module needs the other for its types.

/** A guest's three lines: on being picked in the hall, after a good dish, after a poor one. */
export interface GuestDialog {
  readonly greet: string
  readonly satisfied: string
  readonly dissatisfied: string
}

/** The fields that every kind of guest has, heroes and ordinary guests alike. */
export interface GuestTemplate {
  /** "hero_..." for heroes, "guest_..." for ordinary guests; unique over the whole roster. */
  readonly id: string
  readonly name: string
  /** Sect or walk of life, shown beside the name. */
  readonly faction: string
  /** Only the ten famous heroes (名侠) yield intelligence and can be recruited. */
  readonly isFamous: boolean
  /** Recipe ids this kind of guest likes to order. */
  readonly prefDishes: readonly string[]
  readonly dialog: GuestDialog
  /** Multiplies the price paid for this guest's order. */
  readonly rewardMultiplier: number
  /** What serving a famous hero reveals about them; ordinary guests may carry a rumour or nothing. */
  readonly intel: string | null
}

/**
 * The parts of a run that a recruit condition reads. Kept apart from the store's own types so the tables do not
 * depend on the game rules; the store's state fits this shape as it is.
 */
export interface RecruitCheckState {
  readonly fame: number
  readonly innLevel: number
  readonly coins: number
  readonly inventory: Readonly<Record<string, number>>
  readonly learnedRecipes: readonly string[]
  readonly recruitedHeroes?: readonly unknown[]
  /** Recipe ids once cooked at perfect quality. */
  readonly perfectDishes?: readonly string[] | ReadonlySet<string>
  /** Recipe ids once cooked at excellent quality or better. */
  readonly goodDishes?: readonly string[] | ReadonlySet<string>
}

/** What a hero asks before joining the inn, in words and as a test. */
export interface RecruitCondition {
  readonly type: string
  /** Clauses joined by " + ", e.g. "备有女儿红×2 + 声望≥30". */
  readonly description: string
  /** True when every clause of `description` holds. */
  readonly check: (state: RecruitCheckState) => boolean
  /** Ingredients the hero asks to be given, by ingredient id. */
  readonly cost?: Readonly<Record<string, number>>
}

export interface RecruitDialogue {
  readonly approach: string
  readonly conditionMet: string
  readonly success: string
  readonly joined: string
}

export interface HeroAttrs {
  readonly attack: number
  readonly defense: number
  readonly hp: number
  readonly charisma: number
  readonly cooking: number
}

export type HeroSkillType = 'combat' | 'special' | 'cooking' | 'charisma'

export interface HeroSkill {
  readonly id: string
  readonly name: string
  readonly type: HeroSkillType
  /** A short label such as "攻击+20%". */
  readonly effect: string
  /** The number in the label. */
  readonly value: number
}

export type IntelEntryType = 'location' | 'preference' | 'recruitCondition'

export interface IntelEntry {
  readonly type: IntelEntryType
  readonly content: string
}

/** A hero of the martial world: a guest with a title, a character, fighting figures and the lines of a recruit. */
export interface HeroTemplate extends GuestTemplate {
  /** The hero's epithet. */
  readonly title: string
  readonly personality: string
  /** Where the hero is seen, what the hero likes, and the recruit condition in words, in that order. */
  readonly intelEntries: readonly IntelEntry[]
  /** The famous heroes' life stories, one paragraph each. */
  readonly backstory?: string
  readonly recruitCondition: RecruitCondition
  readonly recruitDialogue: RecruitDialogue
  readonly attrs: HeroAttrs
  readonly loyalty: number
  readonly skills: readonly HeroSkill[]
  /** Four everyday lines, one of which the heroes book shows. */
  readonly dailyDialogues: readonly string[]
}
