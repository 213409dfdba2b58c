/*
 * Checks which screen the closing sequence picks and which store methods it calls on the way. A
 * fake store logs the name of each method as it runs, and a fixed number replaces the random draw,
 * so every branch can be reached on purpose. The tests compare the whole log, so an extra, missing
 * or reordered call fails them.
 */
import { describe, expect, it } from 'vitest'
import type { NightEvent } from '../../content/events'
import type { DayReport, EndingRecord } from '../../state/types'
import { runClosingSequence, type ClosingStore } from './closing'

const nightEvent = { id: 'night' } as unknown as NightEvent
const raid = { id: 'raid' } as unknown as NightEvent
const endingRecord: EndingRecord = { icon: '🏮', title: '平凡掌柜', subtitle: '普通结局', desc: '…' }

/**
 * Each call builds its own log and store, so no state leaks between cases. By default no ending is
 * due and both triggers return an event.
 */
function fakeStore(day: number, options: { ending?: string; events?: boolean } = {}) {
  const calls: string[] = []
  const events = options.events ?? true
  const store: ClosingStore = {
    day,
    ending: null,
    currentEvent: null,
    // The comma expression logs the call first, then yields its last operand as the result.
    checkEnding: () => (calls.push('checkEnding'), options.ending ?? null),
    determineEnding: () => (calls.push('determineEnding'), endingRecord),
    triggerRandomEvent: () => (calls.push('triggerRandomEvent'), events ? nightEvent : null),
    triggerEnemyEvent: () => (calls.push('triggerEnemyEvent'), events ? raid : null),
    closeDay: () => (calls.push('closeDay'), {} as DayReport),
  }
  return { store, calls }
}

describe('the closing sequence', () => {
  // Both limits are strict: on day 3 a draw of 0.3 is already a raid and 0.5 is already nothing.
  // On day 2 a draw of 0.4 falls in the raid range but closes the day, since raids need day 3.
  it.each([
    // day, r, destination, event drawn, calls after checkEnding
    [1, 0, '/event', nightEvent, ['triggerRandomEvent']],
    [5, 0.29, '/event', nightEvent, ['triggerRandomEvent']],
    [2, 0.4, '/dayend', null, ['closeDay']],
    [3, 0.4, '/event', raid, ['triggerEnemyEvent']],
    [3, 0.3, '/event', raid, ['triggerEnemyEvent']],
    [3, 0.5, '/dayend', null, ['closeDay']],
    [9, 0.99, '/dayend', null, ['closeDay']],
  ] as const)('day %i, r = %s: %s', (day, r, destination, event, calls) => {
    const { store, calls: seen } = fakeStore(day)
    expect(runClosingSequence(store, () => r)).toBe(destination)
    expect(store.currentEvent).toBe(event)
    expect(seen).toEqual(['checkEnding', ...calls])
  })

  // Day 4 allows raids, so 0.4 does reach the enemy trigger. A null from either trigger falls
  // through to closing the day; the other trigger is not tried instead.
  it.each([
    [0.1, 'triggerRandomEvent'],
    [0.4, 'triggerEnemyEvent'],
  ])('a draw that finds no event (r = %s) closes the day', (r, trigger) => {
    const { store, calls } = fakeStore(4, { events: false })
    expect(runClosingSequence(store, () => r)).toBe('/dayend')
    expect(store.currentEvent).toBeNull()
    expect(calls).toEqual(['checkEnding', trigger, 'closeDay'])
  })

  it('an ending comes first: no draw, no event, the day is not closed', () => {
    const { store, calls } = fakeStore(20, { ending: 'normal' })
    let draws = 0
    // The draw of 0 would start a night event if it were used, and the counter shows it is never
    // taken.
    expect(runClosingSequence(store, () => (draws++, 0))).toBe('/ending')
    expect(store.ending).toEqual(endingRecord)
    expect(draws).toBe(0)
    expect(calls).toEqual(['checkEnding', 'determineEnding'])
  })
})
