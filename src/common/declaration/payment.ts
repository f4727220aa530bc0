/**
 * What "去付款" hands to the cashier: the declaration's own order number and its budget as the amount,
 * with the order type of a declaration and the whole payment window.
 */
import { text, toFen } from '@/framework'
import { cashierUrl as orderCashierUrl, DECLARATION_ORDER_TYPE, PAYMENT_WINDOW_S } from '@/common/payment/cashier'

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
  return orderCashierUrl({ order_sn: orderSn, money, time: PAYMENT_WINDOW_S, order_type: DECLARATION_ORDER_TYPE })
}
