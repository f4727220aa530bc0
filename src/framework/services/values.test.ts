/*
 * Checks the readers that turn an unknown answer into a list, record or text of known shape, and
 * the day format. The tables centre on input of the wrong shape, which must give an empty value
 * and not an error.
 */
import { describe, expect, it } from 'vitest'
import { formatDay, isRecord, listOf, recordOf, text } from './values'

describe('answer readers', () => {
  it.each([
    [[1, 2], [1, 2]],
    [{ data: [1] }, []],
    [null, []],
    ['1,2', []],
  ])('listOf(%j) is %j', (value, list) => {
    expect(listOf(value)).toEqual(list)
  })

  // Fields unknown to the empty record are kept, and a list counts as no record even when its
  // first item would fit.
  it.each([
    [{ b: 'x', c: 1 }, { a: '', b: 'x', c: 1 }],
    [null, { a: '', b: '' }],
    [[{ a: 'x' }], { a: '', b: '' }],
    ['x', { a: '', b: '' }],
  ])('recordOf lays %j over the empty record', (value, record) => {
    expect(recordOf({ a: '', b: '' }, value)).toEqual(record)
  })

  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [false, 'false'],
    ['x', 'x'],
  ])('text(%j) is %j', (value, t) => {
    expect(text(value)).toBe(t)
  })

  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%j) is %j', (value, is) => {
    expect(isRecord(value)).toBe(is)
  })
})

describe('formatDay', () => {
  // Months count from 0 in these constructors, so 0 must come out as 01 and 11 as 12.
  it.each([
    [new Date(2024, 0, 5), '2024-01-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    // the local day: just after midnight is already the new day
    [new Date(2025, 5, 2, 0, 1), '2025-06-02'],
  ])('%s is %s', (date, day) => {
    expect(formatDay(date)).toBe(day)
  })
})
