/*
 * Runs validate over tables of rule, value and expected verdict, then tries the two rules that
 * need a third argument. Each call stands alone, since no state is kept between them.
 */
import { describe, expect, it } from 'vitest'
import { validate } from './validate'

describe('validate', () => {
  // The two failing identity cards pass the digit pattern: one has the wrong check character (1
  // where the same 17 digits call for X), the other a birth date of 30 February.
  it.each([
    ['require', 1, true],
    ['require', 0, true],
    ['require', 'a', true],
    ['require', '', false],
    ['require', undefined, false],
    ['require', null, false],
    ['phone', '13800000000', true],
    ['phone', '12800000000', false],
    ['phone', '1380000000', false],
    ['captcha', '1234', true],
    ['captcha', '123456', true],
    ['captcha', '12a4', false],
    ['password', 'abc123', true],
    ['password', 'abcdef', false],
    ['password', '123456', false],
    ['password', 'abc12345678901', false],
    ['idcard', '11010519491231002X', true],
    ['idcard', '110105194912310021', false],
    ['idcard', '110105194902300028', false],
    ['ismoney', '12.5', true],
    ['ismoney', '0.01', true],
    ['ismoney', '0', false],
    ['ismoney', '12.345', false],
    ['ismoney', '-3', false],
    ['card', '6222021234567890123', true],
    ['card', '62220', false],
  ])('%s(%j) is %s', (rule, value, ok) => {
    expect(validate(value, rule)).toBe(ok)
  })

  it('regular and length take their argument', () => {
    expect(validate('中国银行', 'regular', '^[\\u4e00-\\u9fa5]+$')).toBe(true)
    expect(validate('bank1', 'regular', '^[\\u4e00-\\u9fa5]+$')).toBe(false)
    // The lone bracket does not compile as a pattern; validate catches the error and answers
    // false.
    expect(validate('x', 'regular', '(')).toBe(false)
    expect(validate('123456', 'length', '6')).toBe(true)
    expect(validate('12345', 'length', '6')).toBe(false)
  })
})
