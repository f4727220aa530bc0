/** The logged-in user's record as the personal centre reads it. */
import { apiUrls } from '@/framework'
import { fetchRecord } from './record'

/** Gets the user record; undefined when it did not come (a refusal's `msg` has been shown). */
export function fetchUserInfo<T extends object>(): Promise<Partial<T> | undefined> {
  return fetchRecord<T>(apiUrls.post5c78c4772da97, {})
}
