/** The checks of the account forms: in screen order, the first failing one shows its text and stops the submit. */
import { message } from '@/framework'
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
