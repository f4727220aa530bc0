/** What the payment result page shows: the method's name and the day, both of the device. */
import { formatDay } from '@/framework'

/** The name of the payment method of a code: WeChat Pay, the balance, or Alipay for any other code. */
export function payMethodName(code: unknown): string {
  const text = code === null || code === undefined ? '' : String(code).trim()
  if (text === 'wx') return '微信支付'
  if (text === 'balance') return '余额支付'
  return '支付宝支付'
}

/** The device's local day as "YYYY-MM-DD". */
export function localDate(date: Date = new Date()): string {
  return formatDay(date)
}
