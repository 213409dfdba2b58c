/*
 * Checks the pure functions behind the heroes book's texts, without mounting the screen. Goodwill
 * limits are taken from TASK_MIN_FAVOR while the expected sentences spell out 20, so a change of
 * the constant shows up here. The byline rows cover a sect inside the title and either part empty.
 */
import { describe, expect, it } from 'vitest'
import { TASK_MIN_FAVOR } from '../../state/heroes'
import { heroByline } from './bookCards'
import { taskBlockedReason, taskButtonEnabled, taskKinds, tasksLine } from './status'

describe('the task buttons and their reason', () => {
  it.each([
    ['intel', TASK_MIN_FAVOR - 1, '情面不足 20，不肯出力'],
    ['patrol', 0, '情面不足 20，不肯出力'],
    ['serve', TASK_MIN_FAVOR, null],
    ['gather', 0, null],
    ['intel', 90, null],
  ] as const)('%s at goodwill %i: %s', (kind, favor, reason) => {
    expect(taskBlockedReason(kind, favor)).toBe(reason)
    expect(taskButtonEnabled(kind, favor)).toBe(reason === null)
  })

  it.each([
    [TASK_MIN_FAVOR - 1, '情面不足 20，不肯出力'],
    [TASK_MIN_FAVOR, null],
  ])('the line under the buttons at goodwill %i: %s', (favor, line) => {
    expect(tasksLine(favor)).toBe(line)
    // Ties the line to the buttons: it appears exactly when at least one is closed.
    expect(taskKinds.some((kind) => !taskButtonEnabled(kind, favor))).toBe(line !== null)
  })
})

describe('the story overlay names a hero and the sect once', () => {
  it.each([
    ['武当派高道', '武当派', '武当派高道'],
    ['东孤·桃花岛主', '桃花岛', '东孤·桃花岛主'],
    ['裂空剑法传人', '华山派', '裂空剑法传人 · 华山派'],
    ['', '丐帮', '丐帮'],
    ['八面玲珑', '', '八面玲珑'],
  ])('%s of %s: %s', (title, faction, line) => {
    expect(heroByline(title, faction)).toBe(line)
  })
})
