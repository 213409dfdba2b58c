/*
 * Checks the texts of `spent` and `signed` below, at and above zero, since zero is where their
 * signs change.
 */
import { describe, expect, it } from 'vitest'
import { signed, spent } from './report'

describe('the figures of the report', () => {
  it.each([
    [0, '0'],
    [1, '-1'],
    [250, '-250'],
  ])('a purchase total of %i reads %j', (n, text) => {
    expect(spent(n)).toBe(text)
  })

  it.each([
    [-40, '-40'],
    [0, '+0'],
    [7, '+7'],
  ])('a change of %i reads %j', (n, text) => {
    expect(signed(n)).toBe(text)
  })
})
