/**
 * The payment-password step before an action that moves money or changes a withdrawal account: the
 * server says whether a payment password is set; without one a pop-up offers to set it, with one the
 * password entry opens; its "确定" has the server verify the six digits, and only then the action runs
 * (the server spends that verification on the action's call).
 */
import { reactive } from 'vue'
import { message, useRouter, validate, serverCall } from '@/framework'
import { i18n } from '@/locale'
import { FIRST_ENTRY_PAGE } from '@/common/account/pay-password'
import { isFlagOff } from './flag'

const PASSWORD_LENGTH = 6

export interface PayPasswordGate {
  /** the pop-up "是否前往设置支付密码？" */
  setPopup: boolean
  /** the password entry */
  entryPopup: boolean
  /** the digits typed so far */
  password: string
  /** the entry's keypad */
  keypad: boolean
  /** Asks the server whether a payment password is set and opens the matching pop-up. */
  verifyPayCodeFunc(): Promise<void>
  /** The entry's "确定": checks the digits, has them verified, closes the entry and runs the action. */
  codeConfrimFunc(): Promise<void>
  /** The entry's "取消": clears the digits and closes. */
  closePopupFunc(): void
  /** The set-password pop-up's "确定": closes it and opens the first payment-password page. */
  gopswdFunc(): void
}

/** `action` runs right after a successful verification; its promise is the rest of the "确定". */
export function usePayPasswordGate(action: () => Promise<unknown>): PayPasswordGate {
  const gate: PayPasswordGate = reactive({
    setPopup: false,
    entryPopup: false,
    password: '',
    keypad: true,
    async verifyPayCodeFunc() {
      const answer = await serverCall<{ falg?: unknown } | null>('post', 'post5f64a4d364b44')
      if (!answer) return
      // loose: 0, "0" and an empty value all mean no payment password
      if (isFlagOff(answer.data?.falg)) {
        gate.setPopup = true
      } else {
        gate.keypad = true
        gate.entryPopup = true
      }
    },
    async codeConfrimFunc() {
      const digits = gate.password
      if (!validate(digits, 'require')) {
        message.info(i18n.t('请输入支付密码'))
        return
      }
      if (digits.length !== PASSWORD_LENGTH) {
        message.info(i18n.t('请输入6位支付密码'))
        return
      }
      const verified = await serverCall('post', 'post5f64a4d364b44', { pay_password: digits })
      gate.password = ''
      if (!verified) return
      gate.entryPopup = false
      await action()
    },
    closePopupFunc() {
      gate.password = ''
      gate.entryPopup = false
    },
    gopswdFunc() {
      gate.setPopup = false
      useRouter().navigateTo(FIRST_ENTRY_PAGE)
    },
  })
  return gate
}
