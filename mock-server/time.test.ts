// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isDay } from './time.ts'

describe('isDay', () => {
  // A century year is a leap year only when 400 divides it, so 2000-02-29 passes and 1900-02-29
  // fails. Year 0050 fails because Date turns 50 into 1950.
  it.each([
    ['2025-01-31', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['2025-02-29', false],
    ['1900-02-29', false],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-01-00', false],
    ['0050-01-01', false],
    ['2025-1-5', false],
    ['2025/01/05', false],
    [' 2025-01-05', false],
    ['', false],
  ])('%s is a day: %s', (value, day) => {
    expect(isDay(value)).toBe(day)
  })
})
