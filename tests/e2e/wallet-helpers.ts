/** Shared steps of the wallet's browser tests. */
import type { Page } from '@playwright/test'
import { callApi, expect } from './fixtures'

export const WALLET = '/pages/qbgl/myMoney/myMoney'
export const WITHDRAW = '/pages/qbgl/Withdrawals/Withdrawals'
export const SCAN_TO_PAY = '/pages/homePage/scanToPay/scanToPay'
export const SUBMITTED = '/pages/qbgl/application/application'
export const RECHARGE = '/pages/qbgl/recharge/recharge'
export const BALANCE_RECORDS = '/pages/qbgl/balanceDetail/balanceDetail'
export const FROZEN = '/pages/qbgl/amountFrozen/amountFrozen'
export const WITHDRAWAL_RECORDS = '/pages/qbgl/withdrawalDetail/withdrawalDetail'
export const BIND_ACCOUNT = '/pages/qbgl/bindAccount/bindAccount'

/** Seeded wallets (mock-server/data/users/wallet.json). */
export const USERS = {
  /** a long history, WeChat and bank card bound, balance 6478.00, frozen 500.00 */
  history: '13800040040',
  /** WeChat bound, no payment password */
  noPayPassword: '13800040041',
  /** nothing bound, balance 800.00 */
  unbound: '13800040042',
  /** an empty wallet */
  empty: '13800040043',
  /** all three bound, balance 11345.67 */
  large: '13800040044',
} as const

export async function summaryOf(page: Page, token: string) {
  const answer = await callApi(page, '/wallet/summary', token)
  expect(answer.code).toBe(1)
  return answer.data as { user_money: string; freeze_money: string; withdrawal_money: string }
}

/** Every page of a paged wallet list, as the server answers it. */
export async function serverRows(page: Page, path: string, token: string, params: Record<string, string>) {
  const rows: Array<Record<string, string>> = []
  for (let p = 1; ; p++) {
    const answer = await callApi(page, path, token, { ...params, page: p, limit: 15 })
    expect(answer.code, answer.msg).toBe(1)
    rows.push(...answer.data.data)
    if (p >= answer.data.last_page) return rows
  }
}

/** The open payment-password entry. */
export const passwordEntry = (page: Page) => page.locator('.pay-entry')
