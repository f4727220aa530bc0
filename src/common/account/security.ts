/** What the account-security chains share: their endings, the server logout, the payment-password road. */
import { getCurrentPages } from '@/runtime'
import { api, apiUrls, successToast, useAppStore, useRouter, sleep } from '@/framework'
import { i18n } from '@/locale'
import { NEXT_SCREEN_DELAY_MS } from './after-login'
import { endChain } from './chain-store'

export const MINE_TAB = '/pages/tabBar/myhb/myhb'
/** The new login password after a passed phone check; the check hands its code over to it. */
export const NEW_PASSWORD_PAGE = '/pages/xtsz/changePwdPhone/changePwdPhone'

/**
 * The old payment password the change by text message sends in its place: the server does not take
 * it as proof of anything (the passed phone check is). Seven characters with a letter, so that no
 * six-digit new password equals it.
 */
export const SMS_ROAD_OLD_PAY_PASSWORD: string =
  (import.meta.env as Record<string, string | undefined>).VITE_PAY_SMS_PLACEHOLDER || '907382k'

/**
 * The end of a login-password change or first setting: the blocking success toast, the login state
 * ended at once, and the mine tab 500 ms later. Resolves once the tab is shown, so that the button
 * that ran it stays busy until the page has moved on.
 */
export async function endWithLogout(text: string): Promise<void> {
  successToast(i18n.t(text))
  useAppStore().logout()
  endChain()
  await sleep(NEXT_SCREEN_DELAY_MS)
  useRouter().switchTab(MINE_TAB)
}

/** Ends this login on the server, then here, whatever the server answered. */
export async function endLogin(): Promise<void> {
  try {
    if (useAppStore().token) await api.post(apiUrls.post65e546aa76647, {})
  } catch {
    // no answer: the login ends here all the same
  }
  useAppStore().logout()
}

/**
 * How many pages lie above the page that opened a chain: the pages of the chain (by path) that are
 * on top of the stack, one after another. Going back that many shows the opener, however the chain
 * was entered.
 */
export function pagesAboveOpener(chainPages: readonly string[]): number {
  const routes = getCurrentPages().map((p) => '/' + p.route)
  let n = 0
  while (n < routes.length - 1 && chainPages.includes(routes[routes.length - 1 - n]!)) n++
  return Math.max(1, n)
}
