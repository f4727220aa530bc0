/** One call of the security pages: its answer when the server accepted it, else its `msg` is shown. */
import { api, isOk, message, type Params } from '@/framework'

export interface Accepted<T> {
  data: T
}

/**
 * Gets or posts one call. Resolves `{data}` on code 1; on any other code shows `msg` and resolves
 * undefined, as it does when the call got no answer (the server client has shown why).
 */
export async function serverCall<T = unknown>(method: 'get' | 'post', path: string, params: Params = {}): Promise<Accepted<T> | undefined> {
  let res
  try {
    res = await api[method]<T>(path, params)
  } catch {
    return undefined
  }
  if (!isOk(res.data)) {
    message.info(res.data.msg)
    return undefined
  }
  return { data: res.data.data }
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
