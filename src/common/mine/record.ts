/** One record read from the server for a page of the personal centre. */
import { api, isOk, message, type Params } from '@/framework'

/**
 * Gets the record at `path`; a refusal shows its `msg` and gives undefined, as does a call without an
 * answer (the client has shown that). An answer without a record gives an empty one.
 */
export async function fetchRecord<T extends object>(path: string, params: Params): Promise<Partial<T> | undefined> {
  let res
  try {
    res = await api.get<T>(path, params)
  } catch {
    return undefined
  }
  if (!isOk(res.data)) {
    message.info(res.data.msg)
    return undefined
  }
  const data = res.data.data
  return data && typeof data === 'object' ? data : {}
}
