/**
 * What "去付款" hands to the cashier: the declaration's own order number and its budget as the amount,
 * with the order type and the payment window of a declaration, named here once.
 */
import { toFen } from '@/framework'
import { text } from '@/framework'

export const CASHIER_PAGE = '/pages/zfmk/payment/payment'
/** The cashier's order type of a declaration (a banquet booking is 13). */
export const DECLARATION_ORDER_TYPE = '3'
/** Seconds the cashier counts down for a declaration's payment. */
export const DECLARATION_PAY_WINDOW_S = 900

/**
 * The cashier's route for this declaration, or "" while the record holds no order to pay (not loaded
 * yet, or an order number or amount the route cannot carry). The cashier reads its query as written,
 * so only plain order numbers and amounts go into it.
 */
export function cashierUrl(record: { order_sn?: unknown; total_money?: unknown }): string {
  const orderSn = text(record.order_sn).trim()
  const money = text(record.total_money).trim()
  if (!/^[A-Za-z0-9_-]+$/.test(orderSn)) return ''
  const fen = toFen(money)
  if (fen === null || fen <= 0 || !/^\d+(\.\d+)?$/.test(money)) return ''
  return `${CASHIER_PAGE}?order_sn=${orderSn}&money=${money}&time=${DECLARATION_PAY_WINDOW_S}&order_type=${DECLARATION_ORDER_TYPE}`
}
