// What the day-end report shows besides the drawing: the look of each grade, the signs and colours of the
// figures, the service rate, and the stand-in report while there is none.
import type { DayReport, Quality } from '../../state/types'

export type Tone = 'good' | 'bad'

export interface QualityLook {
  icon: string
  label: string
  /** CSS colour of the label: the colour the kitchen draws the grade in */
  color: string
}

export const qualityLooks: Readonly<Record<Quality, QualityLook>> = Object.freeze({
  perfect: { icon: '😍', label: '完美', color: 'var(--grade-perfect)' },
  excellent: { icon: '😊', label: '优秀', color: 'var(--grade-excellent)' },
  normal: { icon: '😐', label: '普通', color: 'var(--grade-good)' },
  fail: { icon: '😠', label: '失败', color: 'var(--grade-miss)' },
})

/** The look of a grade; a grade the table lacks (an old save's) reads as a plain one. */
export function qualityLook(quality: string): QualityLook {
  return (qualityLooks as Record<string, QualityLook | undefined>)[quality] ?? qualityLooks.normal
}

/** A figure with "+" in front when it is 0 or more; a negative one keeps its own minus sign. */
export function signed(n: number): string {
  return n >= 0 ? `+${n}` : String(n)
}

/** What went out, with a minus sign in front when something did; nothing spent reads "0", never "-0". */
export function spent(n: number): string {
  return n > 0 ? `-${n}` : '0'
}

/** Green for 0 or more, red below. */
export function tone(n: number): Tone {
  return n >= 0 ? 'good' : 'bad'
}

/**
 * Served guests per hundred arrivals, rounded to a whole number with halves rounded up (1 of 8 is 13); none
 * for a day without guests. Worked in whole numbers so that no float error tips a half the wrong way.
 */
export function serviceRate(served: number, total: number): number | null {
  if (!(total > 0)) return null
  return Math.floor((200 * served + total) / (2 * total))
}

/** What shows before the screen passes on when there is no report: today's figures and nothing else. */
export function fallbackReport(day: number, coins: number, fame: number): DayReport {
  return {
    day,
    coinsEarned: 0,
    coinsSpent: 0,
    netIncome: 0,
    coinsStart: 0,
    coinsEnd: coins,
    fameStart: 0,
    fameEnd: fame,
    fameChange: 0,
    servedCount: 0,
    leftCount: 0,
    totalGuests: 0,
    servedGuests: [],
    leftGuests: [],
  }
}
