/** The logged-in user's record as the personal centre reads it. */
import { serverCall } from '@/framework'

/** Gets the user record (an empty one when the answer has none); undefined when it did not come (a refusal's `msg` has been shown). */
export async function fetchUserInfo<T extends object>(): Promise<Partial<T> | undefined> {
  const answer = await serverCall<Partial<T>>('get', 'post5c78c4772da97', {})
  return answer && (answer.data && typeof answer.data === 'object' ? answer.data : {})
}
