/*
 * Exercises failure handling from the number check up to the report that reaches listeners. A stub
 * store records saves and autosave stops in order, so the `keepRun` tests can compare the returned
 * verdict with what was done to the store. The card and the reporter are tested apart from it,
 * with plain arguments and a mock log.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppErrors, failureCard, keepRun, runLooksSound, type RunKeeper } from './appErrors'

/**
 * The defaults form a sound run in progress, so a test names only what it breaks. `running` is
 * taken out before the spread because the store exposes it as a method, not a field.
 */
function keeper(over: Partial<RunKeeper> & { running?: boolean } = {}) {
  const { running = true, ...fields } = over
  const calls: string[] = []
  const store: RunKeeper = {
    coins: 120,
    fame: 30,
    influence: 0,
    day: 4,
    innLevel: 2,
    autoSaveRunning: () => running,
    saveGame: () => void calls.push('save'),
    stopAutoSave: () => void calls.push('stop'),
    ...fields,
  }
  return { store, calls }
}

describe('runLooksSound', () => {
  // Coins and influence have no lower bound, so debt passes; fame and day stop at 0, and the level
  // must lie within 1 to 5. NaN, 10.5 and infinity all fail the whole-number check.
  it.each([
    ['a run in debt', { coins: -40 }, true],
    ['a fresh run', { day: 0, fame: 0, innLevel: 1 }, true],
    ['coins that are not a number', { coins: Number.NaN }, false],
    ['fractional coins', { coins: 10.5 }, false],
    ['endless influence', { influence: Number.POSITIVE_INFINITY }, false],
    ['fame below zero', { fame: -1 }, false],
    ['a day below zero', { day: -1 }, false],
    ['an inn level past the top', { innLevel: 6 }, false],
    ['an inn level of 0', { innLevel: 0 }, false],
  ])('%s', (_, over, sound) => {
    expect(runLooksSound(keeper(over).store)).toBe(sound)
  })
})

describe('keepRun', () => {
  it('saves a run in progress whose numbers make sense', () => {
    const { store, calls } = keeper()
    expect(keepRun(store)).toBe(true)
    expect(calls).toEqual(['save'])
  })

  it('writes nothing before a run is started or continued, so the save on disk stays', () => {
    const { store, calls } = keeper({ running: false })
    expect(keepRun(store)).toBe(false)
    // Not even a stop is recorded: without a running autosave, `keepRun` returns before looking at
    // the numbers.
    expect(calls).toEqual([])
  })

  it('stops the autosave instead of saving a broken run', () => {
    const { store, calls } = keeper({ coins: Number.NaN })
    expect(keepRun(store)).toBe(false)
    expect(calls).toEqual(['stop'])
  })
})

describe('failureCard', () => {
  // The failed path matters only when the run goes on: the hall is the way back unless it is what
  // failed. Otherwise both paths lead home.
  it.each([
    [true, '/kitchen', '回到大堂', '/hall'],
    [true, '/', '回到大堂', '/hall'],
    [true, '/hall', '回到首页', '/'],
    [false, '/kitchen', '回到首页', '/'],
    [false, '/', '回到首页', '/'],
  ] as const)('run goes on %s, failed on %s: "%s" to %s', (goesOn, path, button, to) => {
    const card = failureCard(goesOn, path)
    expect(card.button).toBe(button)
    expect(card.to).toBe(to)
    expect(card.line.length).toBeGreaterThan(0)
  })
})

describe('createAppErrors', () => {
  it('logs every report and tells each listener, even when one of them throws', () => {
    const log = vi.fn()
    const errors = createAppErrors(log)
    const seen: unknown[] = []
    // Registered first, so it throws before the recording listener gets its turn.
    errors.onFailure(() => {
      throw new Error('listener broke')
    })
    const off = errors.onFailure((e) => seen.push(e))
    const boom = new Error('boom')
    errors.report(boom, 'render function')
    expect(seen).toEqual([boom])
    expect(log).toHaveBeenCalledWith(expect.stringContaining('render function'), boom)
    // One log for the reported error and one for the listener's own.
    expect(log).toHaveBeenCalledTimes(2)

    // After unsubscribing, the second report must leave `seen` as it was.
    off()
    errors.report(new Error('again'), 'window')
    expect(seen).toEqual([boom])
  })
})
