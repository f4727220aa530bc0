/**
 * One call to the server as the banquet and payment pages make it: an answer of code 1 gives its
 * `data`; any other answer shows its `msg` (unless the page keeps quiet) and gives nothing; a call
 * that got no answer was reported by the client already and gives nothing.
 */
import { api, apiUrls, isOk, message, RequestError, type ApiKey, type Params } from '@/framework'

export async function ask<T = unknown>(
  method: 'get' | 'post',
  key: ApiKey,
  params?: Params,
  options: { quiet?: boolean } = {},
): Promise<{ data: T } | null> {
  let res
  try {
    res = method === 'get' ? await api.get<T>(apiUrls[key], params) : await api.post<T>(apiUrls[key], params)
  } catch (e) {
    if (e instanceof RequestError) return null
    throw e
  }
  if (!isOk(res.data)) {
    if (!options.quiet) message.info(res.data.msg)
    return null
  }
  return { data: res.data.data }
}
