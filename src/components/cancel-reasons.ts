/** The reasons offered by the cancel-reason pop-up, as the server lists them. */
import { serverCall } from '@/framework'
import type { CancelReason } from './CancelReasonPopup.vue'

/**
 * The cancel reasons as the answer lists them (a `data` that is no list gives none); undefined when
 * no answer came. Nothing is shown on a refusal: the page asks by itself.
 */
export async function fetchCancelReasons(): Promise<CancelReason[] | undefined> {
  const answer = await serverCall<CancelReason[]>('post', 'post68f1ded3948c5', undefined, { quiet: true })
  if (!answer) return undefined
  return Array.isArray(answer.data) ? answer.data : []
}
