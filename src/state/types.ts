// The records of a run. A run is one plain object, `GameState`; the store wraps it in reactivity and the
// rules modules change it through plain functions.
import type { Quality, Recipe } from '../content/recipes'
import type { GuestTemplate, HeroTemplate } from '../content/guests'
import type { EventOutcome, NightEvent } from '../content/events'

export type { Quality }

/** A guest waiting in the hall (or the guest of the order being cooked). */
export interface Guest {
  uid: number
  id: string
  name: string
  faction: string
  isFamous: boolean
  wantDish: string
  patience: number
  maxPatience: number
  dialog: GuestTemplate['dialog']
  rewardMultiplier: number
  intel: string | null
}

export interface LeftRecord {
  name: string
  faction: string
}

export interface ServedRecord {
  name: string
  faction: string
  isFamous: boolean
  dish: string
  quality: Quality
  earned: number
  satisfaction: string
}

export interface DayReport {
  day: number
  coinsEarned: number
  coinsSpent: number
  netIncome: number
  coinsStart: number
  coinsEnd: number
  fameStart: number
  fameEnd: number
  fameChange: number
  servedCount: number
  leftCount: number
  totalGuests: number
  servedGuests: ServedRecord[]
  leftGuests: LeftRecord[]
}

export interface QteMarker {
  position: number
  action: string
  hit: boolean
  missed: boolean
  /** absent until the timeline starts; null while the marker is open */
  quality?: Quality | null
}

export interface QteState {
  active: boolean
  progress: number
  speed: number
  markers: QteMarker[]
  result: Quality | null
  showResult: boolean
}

export interface CurrentOrder {
  guest: Guest
  recipe: Recipe
  /** set once the order has been paid, so that no way of finishing it pays twice */
  settled?: boolean
}

export interface IntelToast {
  show: boolean
  text: string
  recruitReady: boolean
}

export type TaskKind = 'intel' | 'gather' | 'serve' | 'patrol'

/**
 * A hero living at the inn: a copy of the template plus `favor`. A record that came back from a save may lack
 * any field but `id` (the predicate of the recruit condition is never saved), so readers treat the rest as
 * optional: a missing `attrs` counts 40 in fights, a missing or zero favour counts 50.
 */
export type RecruitedHero = Partial<Omit<HeroTemplate, 'id' | 'name' | 'recruitCondition'>> & {
  id: string
  name: string
  recruitCondition?: Omit<HeroTemplate['recruitCondition'], 'check'> & { check?: HeroTemplate['recruitCondition']['check'] }
  favor: number
}

/** One closed day of the run, as the chronicle keeps it: the figures at closing time. */
export interface ChronicleEntry {
  day: number
  /** coins in hand when the inn closed */
  coins: number
  fame: number
  influence: number
  /** the day's takings from dishes and wine */
  earned: number
  served: number
  left: number
}

export interface EventLogEntry {
  title: string
  text: string
  day: number
}

export interface EventResult {
  result: EventOutcome
  resultText: string
}

export interface EndingRecord {
  icon: string
  title: string
  subtitle: string
  desc: string
}

export interface Settings {
  perfectZoneSize: number
  cookingTime: number
  hitZoneSize: number
  mobileScale: boolean
  /** 音效: the cues' loudness, 0–100 % */
  soundVolume: number
  /** 振动: a short buzz on each strike where the device can */
  vibration: boolean
}

export type TutorialFlag =
  | 'dayend'
  | 'upgrade'
  | 'market'
  | 'heroes'
  | 'settings'
  | 'cooking'
  | 'wine'
  | 'buyIng'
  | 'learnRecipe'
  | 'recruit'

/** Every field of a run. */
export interface GameState {
  coins: number
  fame: number
  innLevel: number
  facilities: string[]
  inventory: Record<string, number>
  learnedRecipes: string[]
  cookedRecipes: string[]
  knownIntel: Record<string, string>
  influence: number
  recruitedHeroes: RecruitedHero[]
  heroDailyTasks: Record<string, TaskKind>
  day: number
  dailyStoryShown: boolean
  currentGuests: Guest[]
  currentOrder: CurrentOrder | null
  qteState: QteState
  dayEarnings: number
  dayServed: number
  daySpent: number
  servedGuests: ServedRecord[]
  leftGuests: LeftRecord[]
  dayStartCoins: number
  dayStartFame: number
  dayReport: DayReport | null
  intelToast: IntelToast
  currentEvent: NightEvent | null
  eventResult: EventResult | null
  eventLog: EventLogEntry[]
  /** the closed days of this run, oldest first, at most `CHRONICLE_DAYS` of them */
  chronicle: ChronicleEntry[]
  ending: EndingRecord | null
  unlockedEndings: string[]
  showGiftPopup: boolean
  giftClaimed: boolean
  settings: Settings
  tutorialFlags: Partial<Record<TutorialFlag, true>>
}

/**
 * Values the store keeps for itself and never saves: the guest serial counter, the autosave timer, the gift
 * code once read, and whether the hall has prepared day 0 yet.
 */
export interface Internals {
  guestSerial: number
  autoSaveTimer: ReturnType<typeof setInterval> | null
  /** removes the save-on-hide listener that runs beside the autosave */
  hiddenSaveOff: (() => void) | null
  giftCode: string | null
  dayZeroPrepared: boolean
}
