/** The wallet summary: the balance, the frozen amount and what may be withdrawn, as the server sends them. */
import { ref } from 'vue'
import { recordOf, serverCall } from '@/framework'

export interface WalletSummary {
  aid: string | number
  /** the balance */
  user_money: string | number
  /** frozen, not yet paid out */
  freeze_money: string | number
  /** what may be withdrawn */
  withdrawal_money: string | number
  [field: string]: unknown
}

export function emptySummary(): WalletSummary {
  return { aid: '', user_money: '', freeze_money: '', withdrawal_money: '' }
}

/** The page's summary, empty until the first answer; `getMoneyFunc` reads it again (on every show). */
export function useWalletSummary() {
  const summary = ref<WalletSummary>(emptySummary())
  async function getMoneyFunc(): Promise<void> {
    const answer = await serverCall('get', 'post636d04052bb00', {})
    // without an accepted answer the figures stay
    if (answer) summary.value = recordOf(emptySummary(), answer.data)
  }
  return { summary, getMoneyFunc }
}
