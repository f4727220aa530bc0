/*
 * Checks money arithmetic from reading to showing. Amounts enter as yuan texts or numbers and
 * toFen turns them into whole fen; times and sum work on those integers, and yuan writes the
 * result with two decimals. What is no amount gives null from toFen, an empty text from
 * formatYuan, and 0 in totals and comparisons.
 */
import { describe, expect, it } from 'vitest'
import { compareYuan, fenOrZero, formatYuan, sum, times, toFen, yuan } from './money'

describe('toFen', () => {
  it.each([
    ['120', 12000],
    ['120.00', 12000],
    [120, 12000],
    ['19.99', 1999],
    [19.99, 1999],
    [0.1, 10],
    ['0.5', 50],
    ['.5', 50],
    ['5.', 500],
    ['007', 700],
    [' 8.80 ', 880],
    ['1.230', 123],
    [-0.05, -5],
    [1e21, null],
    ['', null],
    ['.', null],
    ['1.234', null],
    ['12a', null],
    ['1,000', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j → %j', (input, fen) => {
    // '1.230' passes because its third decimal is a zero, while '1.234' does not. 1e21 is still in
    // exponent form after toFixed, so it fails the pattern.
    expect(toFen(input)).toBe(fen)
  })
})

describe('totals in fen are exact', () => {
  it.each([
    // unit price, count, extra, total shown
    ['0.1', 3, '0', '0.30'],
    ['1000', 3, '300', '3300.00'],
    ['19.99', 7, '0.03', '139.96'],
    ['0.07', 100, '0', '7.00'],
    ['1688.8', 12, '0', '20265.60'],
  ])('%s × %d + %s = %s', (unit, count, extra, total) => {
    // For '19.99' the steps are 1999 × 7 = 13993, plus 3 is 13996 fen, shown as 139.96.
    expect(yuan(sum(times(fenOrZero(unit), count), fenOrZero(extra)))).toBe(total)
  })

  it('a count that is not whole is refused', () => {
    expect(() => times(100, 1.5)).toThrow(RangeError)
  })
})

describe('showing and comparing', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [123456, '1234.56'],
  ])('yuan(%d) = %s', (fen, text) => {
    expect(yuan(fen)).toBe(text)
  })

  it('formats amounts and gives "" for what is none', () => {
    expect(formatYuan('120')).toBe('120.00')
    expect(formatYuan('abc')).toBe('')
  })

  it('compares amounts written differently as equal, a cent apart as not', () => {
    expect(compareYuan('120.00', 120)).toBe(0)
    expect(compareYuan('119.99', '120')).toBeLessThan(0)
    expect(compareYuan('', '0')).toBe(0)
  })
})
