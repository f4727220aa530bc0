/*
 * Checks the rules for a withdrawal amount, the filter on the amount field and the choice of
 * binding form. All of them are pure functions, so the tables pass values in and compare results
 * with no server or page. The refusal rows follow the order of the checks in `amountProblem`,
 * where the first failing check decides the answer.
 */
import { describe, expect, it } from 'vitest'
import { amountProblem, bindPage, normaliseAmount } from './withdrawal-checks'
import { isFlagOff } from './flag'

/**
 * The fixtures mix number and string flags. The bank maximum "0" means no upper limit.
 */
const wx = { method_code: 'wx', is_bind: 1, method_min: '10.00', method_max: '5000.00' }
const bank = { method_code: 'bank', is_bind: '1', method_min: '100', method_max: '0' }

describe('the withdrawal amount checks', () => {
  // The unbound method with 900 against 800 fails two checks and must report the balance, which is
  // checked first. An empty balance refuses even 0.01.
  it.each([
    { what: 'no amount', amount: '', method: wx, withdrawable: '6478.00', problem: { kind: 'message', text: '请输入提现金额' } },
    { what: 'no amount of money', amount: '12a', method: wx, withdrawable: '6478.00', problem: { kind: 'message', text: '请输入正确的提现金额' } },
    { what: 'three decimals', amount: '20.005', method: wx, withdrawable: '6478.00', problem: { kind: 'message', text: '请输入正确的提现金额' } },
    { what: 'one fen over the balance', amount: '6478.01', method: bank, withdrawable: '6478.00', problem: { kind: 'message', text: '余额不足，请重新输入金额', clear: true, lookup: false } },
    { what: 'any amount before the summary arrived', amount: '0.01', method: wx, withdrawable: '', problem: { kind: 'message', clear: true } },
    { what: 'an amount over the balance on a method not bound', amount: '900', method: { ...wx, is_bind: 0 }, withdrawable: '800', problem: { kind: 'message', clear: true } },
    { what: 'a method not bound', amount: '5', method: { ...wx, is_bind: '0' }, withdrawable: '800', problem: { kind: 'unbound', code: 'wx' } },
    { what: 'under the minimum', amount: '9.99', method: wx, withdrawable: '800', problem: { kind: 'toast', text: '提现金额小于最小提现金额' } },
    { what: 'over the maximum', amount: '5000.01', method: wx, withdrawable: '9000', problem: { kind: 'toast', text: '提现金额大于最大提现金额' } },
  ])('refuse $what', ({ amount, method, withdrawable, problem }) => {
    // A partial match, so rows may leave out the text or the `lookup` flag.
    expect(amountProblem(amount, withdrawable, method)).toMatchObject(problem)
  })

  // Amounts equal to a limit or to the whole balance pass, since only strictly smaller or larger
  // ones are refused. Empty and null limits refuse nothing.
  it.each([
    { what: 'the minimum', amount: '10', method: wx, withdrawable: '800' },
    { what: 'the maximum', amount: '5000.00', method: wx, withdrawable: '5000' },
    { what: 'the whole balance', amount: '6478', method: bank, withdrawable: '6478.00' },
    { what: 'any amount without an upper limit', amount: '123456.78', method: bank, withdrawable: 123456.78 },
    { what: 'an empty limit', amount: '0.01', method: { ...wx, method_min: '', method_max: null }, withdrawable: '1' },
  ])('pass $what', ({ amount, method, withdrawable }) => {
    expect(amountProblem(amount, withdrawable, method)).toBeNull()
  })

  it('counts 0, "0" and an empty value as not bound', () => {
    expect([0, '0', '', null, undefined, 1, '1'].map(isFlagOff)).toEqual([true, true, true, true, true, false, false])
  })
})

describe('the amount filter', () => {
  // A zero is dropped only while a digit follows it: "000" keeps its last zero, and "00.5" stops
  // at the zero before the point.
  it.each([
    ['007', '7'],
    ['0.5', '0.5'],
    ['00.5', '0.5'],
    ['000', '0'],
    ['10.05', '10.05'],
    ['', ''],
  ])('turns "%s" into "%s"', (typed, kept) => {
    expect(normaliseAmount(typed)).toBe(kept)
  })
})

describe('the binding form of a method', () => {
  it.each([
    ['wx', '/pages/qbgl/bindWechat/bindWechat'],
    ['alipay', '/pages/qbgl/bindAlipay/bindAlipay'],
    ['bank', '/pages/qbgl/bindBankCard/bindBankCard'],
    // any other method binds a bank card
    ['unionpay', '/pages/qbgl/bindBankCard/bindBankCard'],
    ['', '/pages/qbgl/bindBankCard/bindBankCard'],
  ])('%j → %s', (code, page) => {
    expect(bindPage(code)).toBe(page)
  })
})
