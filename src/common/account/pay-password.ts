/** The pages of the payment-password chains, and where they return to. */
import { serverCall, useRouter } from '@/framework'
import { endChain } from './chain-store'
import { pagesAboveOpener } from './security'

export const FIRST_ENTRY_PAGE = '/pages/xtsz/payment1/payment1'
export const FIRST_REPEAT_PAGE = '/pages/xtsz/paymentPassword/paymentPassword'
export const CHANGE_CHOICE_PAGE = '/pages/xtsz/changePayPwd/changePayPwd'
export const CHANGE_VERIFY_PAGE = '/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode'
export const CHANGE_SMS_PAGE = '/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode'
export const CHANGE_NEW_PAGE = '/pages/xtsz/againSetUpPayPwd/againSetUpPayPwd'
export const CHANGE_CONFIRM_PAGE = '/pages/xtsz/confirmNewPayPwd/confirmNewPayPwd'

const FIRST_SETTING = [FIRST_ENTRY_PAGE, FIRST_REPEAT_PAGE]
const CHANGE = [CHANGE_VERIFY_PAGE, CHANGE_SMS_PAGE, CHANGE_NEW_PAGE, CHANGE_CONFIRM_PAGE]

/** Ends a payment-password chain on the page that opened it: every page of the chain on top closes. */
export function backToOpener(chain: 'first-setting' | 'change'): void {
  endChain()
  useRouter().navigateBack(pagesAboveOpener(chain === 'first-setting' ? FIRST_SETTING : CHANGE))
}

/**
 * Whether the account has a payment password (`falg` 1, as a number or a text). Undefined when there
 * is no usable answer (a refusal has been shown): the page keeps what it last knew.
 */
export async function payPasswordSet(): Promise<boolean | undefined> {
  const answer = await serverCall<{ falg?: unknown }>('post', 'post5f64a4d364b44', {})
  const state = answer?.data
  return state && typeof state === 'object' ? String(state.falg) === '1' : undefined
}
