/**
 * The checks of a withdrawal amount, in their order: filled in, an amount of money, not above the
 * withdrawable balance, the chosen account bound, not below the method's minimum, not above its
 * maximum. Amounts are compared in fen.
 */
import { compareYuan, fenOrZero, validate } from '@/framework'
import { isFlagOff } from './flag'

/** A withdrawal method row as the server lists it for withdrawals. */
export interface PayMethod {
  method_code: string
  method_name: string
  thumb?: string
  is_bind?: string | number | null
  method_min?: string | number | null
  method_max?: string | number | null
  rules?: string
  method_fee?: string | number
  [field: string]: unknown
}

/** The codes of the methods that have a not-bound pop-up. */
export type BindableCode = 'wx' | 'alipay' | 'bank'

/** Each bindable method's not-bound question and its binding form. */
export const BIND_PAGES: Record<BindableCode, { text: string; page: string }> = {
  wx: { text: '还未绑定微信,是否前往绑定?', page: '/pages/qbgl/bindWechat/bindWechat' },
  alipay: { text: '还未绑定支付宝,是否前往绑定?', page: '/pages/qbgl/bindAlipay/bindAlipay' },
  bank: { text: '还未绑定银行卡,是否前往绑定?', page: '/pages/qbgl/bindBankCard/bindBankCard' },
}

/** The binding form of a method; any code other than WeChat's and Alipay's binds a bank card. */
export function bindPage(code: string): string {
  return BIND_PAGES[code === 'wx' || code === 'alipay' ? code : 'bank'].page
}

export type AmountProblem =
  /** a short message; `clear` empties the amount field first; `lookup` passes it through the message table */
  | { kind: 'message'; text: string; clear?: boolean; lookup: boolean }
  /** the not-bound pop-up of that method (none for a code without one) */
  | { kind: 'unbound'; code: string }
  /** a blocking toast */
  | { kind: 'toast'; text: string }

export function isBindable(code: string): code is BindableCode {
  return code === 'wx' || code === 'alipay' || code === 'bank'
}

/**
 * The amount field's filter: redundant leading zeros go ("007" → "7", "00.5" → "0.5"); a decimal
 * amount keeps its one zero ("0.5").
 */
export function normaliseAmount(text: string): string {
  return text.replace(/^0+(?=\d)/, '')
}

export function amountProblem(amount: string, withdrawable: unknown, method: Pick<PayMethod, 'method_code' | 'is_bind' | 'method_min' | 'method_max'>): AmountProblem | null {
  if (!validate(amount, 'require')) return { kind: 'message', text: '请输入提现金额', lookup: true }
  if (!validate(amount, 'ismoney')) return { kind: 'message', text: '请输入正确的提现金额', lookup: true }
  if (compareYuan(amount, withdrawable) > 0) return { kind: 'message', text: '余额不足，请重新输入金额', clear: true, lookup: false }
  if (isFlagOff(method.is_bind)) return { kind: 'unbound', code: method.method_code }
  if (compareYuan(amount, method.method_min) < 0) return { kind: 'toast', text: '提现金额小于最小提现金额' }
  const max = fenOrZero(method.method_max)
  if (max > 0 && compareYuan(amount, method.method_max) > 0) return { kind: 'toast', text: '提现金额大于最大提现金额' }
  return null
}
