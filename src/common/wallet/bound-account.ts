/** A bound withdrawal account as the binding forms read and save it. */
import { isRecord, message, recordOf, serverCall, useRouter } from '@/framework'

export interface WithdrawalAccount {
  aid: string | number
  is_default: string | number
  status: string | number
  create_time: string
  update_time: string
  real_name: string
  account: string
  qrcode_url: string
  bank_name: string
  bank_address: string
  remark: string
}

export function emptyAccount(): WithdrawalAccount {
  return { aid: '', is_default: '', status: '', create_time: '', update_time: '', real_name: '', account: '', qrcode_url: '', bank_name: '', bank_address: '', remark: '' }
}

/** Only a form opened for a bound account (`type` loosely "1") is filled from the server. */
export function opensBound(type: unknown): boolean {
  return String(type ?? '').trim() === '1'
}

/** The user's bound account of that type; undefined when the read failed (its `msg` was shown) or there is none. */
export async function readBoundAccount(accountType: 'wx' | 'alipay' | 'bank'): Promise<WithdrawalAccount | undefined> {
  const answer = await serverCall('get', 'post636cbb376d5d8', { account_type: accountType })
  return answer && isRecord(answer.data) ? recordOf(emptyAccount(), answer.data) : undefined
}

/** After a saved binding: its message, then back to the page that opened the form 500 ms later. */
export const BACK_AFTER_MS = 500

export function finishBinding(text: string): Promise<void> {
  message.info(text)
  return new Promise((resolve) =>
    setTimeout(() => {
      useRouter().navigateBack(1)
      resolve()
    }, BACK_AFTER_MS),
  )
}
