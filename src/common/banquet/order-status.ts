/**
 * The life cycle of a banquet order as the app reads the server's `order_status`: the orders tab's
 * status tabs, the subtitle the detail page writes under the state, and the actions each state offers
 * on the detail page and draws on an orders-tab row. The server owns every state.
 *
 * Codes arrive as text or number and are compared loosely; an empty code counts as 0 (unpaid).
 */
import type { Code } from '@/common/declaration/lifecycle'

/** The orders tab's status tabs of the banquet list: the text and the value sent as `order_status`. */
export const BANQUET_ORDER_STATES = [
  { value: 'all', text: '全部' },
  { value: '0', text: '待支付' },
  { value: '1', text: '待接单' },
  { value: 2, text: '进行中' },
  { value: 3, text: '已完成' },
  { value: -1, text: '已取消' },
] as const

export type BanquetAction = 'cancel' | 'pay' | 'delete'

export const BANQUET_ACTION_TEXT: Readonly<Record<BanquetAction, string>> = {
  cancel: '取消订单',
  pay: '立即支付',
  delete: '删除订单',
}

/** The row buttons' own texts (the row's "去付款" is the detail page's "立即支付"). */
export const BANQUET_ROW_TEXT: Readonly<Record<BanquetAction, string>> = { ...BANQUET_ACTION_TEXT, pay: '去付款' }

/** The state code as text; an empty or absent code is the unpaid state "0". */
export function orderStatus(code: Code): string {
  const text = code === null || code === undefined ? '' : String(code).trim()
  if (text === '') return '0'
  const n = Number(text)
  return Number.isFinite(n) ? String(n) : text
}

const ACTIONS: Readonly<Record<string, readonly BanquetAction[]>> = {
  '0': ['cancel', 'pay'],
  '1': ['cancel'],
  '2': [],
  '3': ['delete'],
  '-1': ['delete'],
}

/**
 * The actions on an order in this state, in the order they are drawn: the detail page's buttons, and
 * the same as an orders-tab row's buttons (display only there: a tap on one opens the detail page).
 */
export function banquetActions(code: Code): readonly BanquetAction[] {
  return ACTIONS[orderStatus(code)] ?? []
}

/** The fixed line under the state's title on the detail page; a cancelled order names its reason. */
export function banquetSubtitle(code: Code, reason: unknown): string {
  switch (orderStatus(code)) {
    case '0':
      return '请支付费用'
    case '1':
      return '等待商家接单'
    case '2':
      return '商家已接单，如有问题请及时与商家沟通'
    case '-1':
      return '用户取消：' + (reason === null || reason === undefined ? '' : String(reason))
    default:
      return ''
  }
}
