/** The withdrawal methods with their limits, rules and bound state. */
import { listOf, serverCall } from '@/framework'
import type { PayMethod } from './withdrawal-checks'

/** The list as the server gives it; undefined when the call failed (a refusal's `msg` was shown). */
export async function fetchWithdrawalMethods(): Promise<PayMethod[] | undefined> {
  const answer = await serverCall('get', 'post62fc4f70a9d44', { scene: 'money' })
  return answer && listOf<PayMethod>(answer.data)
}
