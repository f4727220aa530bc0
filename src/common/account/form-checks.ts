/** The checks of the account forms: in screen order, the first failing one shows its text and stops the submit. */
import { message, validate } from '@/framework'
import { i18n } from '@/locale'

/** A check: passes when `ok` is true; otherwise `text` (a message-table key) is shown. */
export type Check = readonly [ok: boolean, text: string]

/** True when every check passes; otherwise shows the first failing check's text. */
export function passChecks(checks: readonly Check[]): boolean {
  const failing = checks.find(([ok]) => !ok)
  if (!failing) return true
  message.info(i18n.t(failing[1]))
  return false
}

/** The checks of a new login password and its confirmation, in screen order. */
export function newPasswordChecks(newPwd: string, qrPwd: string): Check[] {
  return [
    [validate(newPwd, 'require'), '请输入新密码'],
    [validate(newPwd, 'password'), '请输入新密码（6~12位字母+数字）'],
    [validate(qrPwd, 'require'), '请输入确认密码'],
    [validate(qrPwd, 'password'), '请输入确认密码（6~12位字母+数字）'],
    [newPwd === qrPwd, '两次输入密码不一致'],
  ]
}
