/**
 * The life cycle of a demand declaration, as the app reads the server's codes: the states, the
 * after-sale request states, and which actions each state offers on the detail page and which buttons
 * it draws on an orders-tab row. The server owns every state; the app only chooses what to offer.
 *
 * Codes arrive as text or number and are compared loosely ("2" and 2 are one code). An empty or absent
 * code is no code at all: a record that has not arrived offers nothing but deleting.
 */

export type Code = string | number | null | undefined

/** The declaration states, in the order of the orders tab's status tabs. */
export const DECLARATION_STATES = [
  { value: 'all', text: '全部' },
  { value: '0', text: '待付款' },
  { value: 1, text: '竞标中' },
  { value: 2, text: '待取货' },
  { value: 3, text: '已完成' },
  { value: 4, text: '售后' },
  { value: -1, text: '已取消' },
  { value: 5, text: '删除' },
] as const

/** The kinds of declaration (`declaration_type`). */
export const DECLARATION_TYPES = { cash: 1, entrusted: 2 } as const

/** The code as text, or null when there is none ("" and absent). */
function codeText(code: Code): string | null {
  if (code === null || code === undefined) return null
  const text = String(code).trim()
  return text === '' ? null : text
}

/** Loose comparison of a code with one or more codes; an empty code equals none of them. */
export function isCode(code: Code, ...codes: (string | number)[]): boolean {
  const text = codeText(code)
  if (text === null) return false
  return codes.some((c) => {
    const other = String(c)
    return text === other || (Number(text) === Number(other) && !Number.isNaN(Number(text)))
  })
}

/** An action on a declaration, as the detail page offers it. */
export type DeclarationAction = 'cancel' | 'afterSale' | 'confirm' | 'delete' | 'withdrawAfterSale' | 'reapply' | 'pay'

/** The texts of the actions and of the row buttons. */
export const ACTION_TEXT: Readonly<Record<DeclarationAction, string>> = {
  cancel: '取消订单',
  afterSale: '申请售后',
  confirm: '确认完成',
  delete: '删除订单',
  withdrawAfterSale: '取消售后',
  reapply: '重新申请',
  pay: '去付款',
}

interface Rule {
  action: DeclarationAction
  offered: (status: Code, afterSales: Code) => boolean
}

const always = () => true

/** The detail page's action bar, in the order it draws its controls. */
const DETAIL_RULES: readonly Rule[] = [
  { action: 'cancel', offered: (s) => isCode(s, 0, 1) },
  { action: 'afterSale', offered: (s) => isCode(s, 2, 3) },
  { action: 'confirm', offered: (s) => isCode(s, 2) },
  { action: 'delete', offered: always },
  { action: 'withdrawAfterSale', offered: (s, a) => isCode(s, 4) && isCode(a, 0) },
  { action: 'reapply', offered: (s, a) => isCode(s, 4) && isCode(a, -1, 2) },
  { action: 'pay', offered: (s) => isCode(s, 0) },
]

/** An orders-tab row's buttons, in the order it draws them (display only: a tap opens the detail). */
const ROW_RULES: readonly Rule[] = [
  { action: 'cancel', offered: (s) => isCode(s, 0, 1) },
  { action: 'delete', offered: always },
  { action: 'withdrawAfterSale', offered: (s, a) => isCode(s, 4) && isCode(a, 0) },
  { action: 'reapply', offered: (s, a) => isCode(s, 4) && isCode(a, -1, 2) },
  { action: 'pay', offered: (s) => isCode(s, 0) },
  { action: 'confirm', offered: (s) => isCode(s, 2) },
]

function offered(rules: readonly Rule[], status: Code, afterSales: Code): DeclarationAction[] {
  return rules.filter((r) => r.offered(status, afterSales)).map((r) => r.action)
}

/** The actions the detail page offers for a declaration in this state. */
export function detailActions(status: Code, afterSalesStatus: Code): DeclarationAction[] {
  return offered(DETAIL_RULES, status, afterSalesStatus)
}

/** The buttons an orders-tab row draws for a declaration in this state. */
export function rowButtons(status: Code, afterSalesStatus: Code): DeclarationAction[] {
  return offered(ROW_RULES, status, afterSalesStatus)
}

/** The after-sale record is loaded only for a closed request (-1 or 2). */
export function loadsAfterSaleRecord(afterSalesStatus: Code): boolean {
  return isCode(afterSalesStatus, -1, 2)
}

/**
 * The detail page's after-sale rows show the request that the page loaded: only a closed request
 * (-1 or 2) is loaded, and the rows stay hidden until its record has arrived, so that they never show
 * empty for an open request or none.
 */
export function showsAfterSaleRows(afterSalesStatus: Code, record: { aid?: unknown } | null | undefined): boolean {
  return loadsAfterSaleRecord(afterSalesStatus) && codeText(record?.aid as Code) !== null
}

/** The collective-purchase row ("集采类型") belongs to the purchase types 1 and 2, not to the sale type 3. */
export function isPurchaseDelegate(delegateType: Code): boolean {
  return isCode(delegateType, 1, 2)
}
