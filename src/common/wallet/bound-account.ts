/** A bound withdrawal account as the binding forms read and save it. */
import { api, apiUrls, isOk, message, useRouter } from '@/framework'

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
  let res
  try {
    res = await api.get<WithdrawalAccount | null>(apiUrls.post636cbb376d5d8, { account_type: accountType })
  } catch {
    return undefined
  }
  if (!isOk(res.data)) {
    message.info(res.data.msg)
    return undefined
  }
  const data = res.data.data
  return data && typeof data === 'object' ? { ...emptyAccount(), ...data } : undefined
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
