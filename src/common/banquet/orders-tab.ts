/**
 * Which list the orders tab shows next: a page that switches to the tab for one of its lists asks
 * for it here, and the tab takes the request the next time it is shown (also on its first showing).
 */
export const DECLARATION_LIST = 1
export const BANQUET_LIST = 2
export type OrdersList = typeof DECLARATION_LIST | typeof BANQUET_LIST

export const ORDERS_TAB = '/pages/tabBar/orderCode/orderCode'

let requested: OrdersList | null = null

export function requestOrdersList(list: OrdersList): void {
  requested = list
}

/** The list asked for since the tab was last shown, once. */
export function takeRequestedList(): OrdersList | null {
  const list = requested
  requested = null
  return list
}
