/**
 * The cashier's route: the query with which a page opens it for one order, and how the cashier reads
 * it. A banquet order has 900 seconds to be paid from the moment it is placed; a page that opens the
 * cashier for an existing order hands it the seconds that are really left.
 */
import { toFen } from '@/framework'

export const CASHIER_PAGE = '/pages/zfmk/payment/payment'
export const BOOKING_RESULT_PAGE = '/pages/storeAll/submitPay/submitPay'

/** The payment window of a banquet order, in seconds. */
export const PAYMENT_WINDOW_S = 900

/** The order type of a banquet booking: its payment leads on to the booking result page. */
export const BANQUET_ORDER_TYPE = '13'
/** The order type of a declaration. */
export const DECLARATION_ORDER_TYPE = '3'
/** The order type whose balance payment raises "upjflist" rather than "shenqingchengg". */
export const UPJFLIST_ORDER_TYPE = '4'

export interface CashierOrder {
  order_sn: string
  money: string
  /** seconds left to pay */
  time: string | number
  order_type: string
  scheduled_date: string
}

/**
 * The cashier's address for an order; the values are digits, letters and "-" or ".", put in as they are.
 * An order without a `scheduled_date` (a declaration) has none in its address.
 */
export function cashierUrl(order: Omit<CashierOrder, 'scheduled_date'> & { scheduled_date?: string }): string {
  const url = `${CASHIER_PAGE}?order_sn=${order.order_sn}&money=${order.money}&time=${order.time}&order_type=${order.order_type}`
  return order.scheduled_date === undefined ? url : `${url}&scheduled_date=${order.scheduled_date}`
}

/** The message (before translation) of a payment the payment service did not complete: cancelled, or failed. */
export function unpaidMessage(outcome: string): string {
  return outcome === 'cancel' ? '取消支付' : '支付失败,请稍后重试'
}

/** A server time "YYYY-MM-DD HH:mm:ss" (local time) in ms, or null. */
export function parseServerTime(text: unknown): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(String(text ?? '').trim())
  if (!m) return null
  const ms = new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +(m[6] ?? 0)).getTime()
  return Number.isFinite(ms) ? ms : null
}

/**
 * The whole seconds left of the payment window of an order placed at `createTime`, never below 0 and
 * never above the window (a clock running behind the server's gives no extra time). An order without
 * a readable time is given the whole window: the server decides in the end.
 */
export function secondsLeft(createTime: unknown, nowMs: number, windowS = PAYMENT_WINDOW_S): number {
  const placed = parseServerTime(createTime)
  if (placed === null) return windowS
  const left = Math.floor((placed + windowS * 1000 - nowMs) / 1000)
  return Math.min(windowS, Math.max(0, left))
}

export type CashierQuery = { valid: true; order: CashierOrder & { time: number } } | { valid: false }

/**
 * The cashier's query, checked: an order number and an amount above 0 are needed, or there is nothing
 * to pay. Without `time` the order is given the whole window; a time that is no number counts as 0.
 */
export function readCashierQuery(query: Record<string, string | undefined>): CashierQuery {
  const orderSn = (query.order_sn ?? '').trim()
  const money = (query.money ?? '').trim()
  const fen = toFen(money)
  if (orderSn === '' || fen === null || fen <= 0) return { valid: false }
  const rawTime = (query.time ?? '').trim()
  const seconds = rawTime === '' ? PAYMENT_WINDOW_S : Number(rawTime)
  return {
    valid: true,
    order: {
      order_sn: orderSn,
      money,
      time: Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0,
      order_type: (query.order_type ?? '').trim(),
      scheduled_date: (query.scheduled_date ?? '').trim(),
    },
  }
}
