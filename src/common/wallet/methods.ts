/** The withdrawal methods with their limits, rules and bound state. */
import { api, apiUrls, isOk, message } from '@/framework'
import type { PayMethod } from './withdrawal-checks'

/** The list as the server gives it; undefined when the call failed (a refusal's `msg` was shown). */
export async function fetchWithdrawalMethods(): Promise<PayMethod[] | undefined> {
  let res
  try {
    res = await api.get<PayMethod[]>(apiUrls.post62fc4f70a9d44, { scene: 'money' })
  } catch {
    return undefined
  }
  if (!isOk(res.data)) {
    message.info(res.data.msg)
    return undefined
  }
  return Array.isArray(res.data.data) ? res.data.data : []
}
