/** Server calls of the portal pages: one call, its answer's `data` on success. */
import { api, apiUrls, isOk, message, type ApiKey, type Params } from '@/framework'

export interface Loaded<T> {
  data: T
}

/**
 * Makes one call. A success gives `{data}`; an answer whose `code` is not 1 shows its `msg` (unless
 * `quiet`) and gives null, as does a transport failure, which the server client has already shown.
 */
export async function load<T = unknown>(
  method: 'get' | 'post',
  key: ApiKey,
  params?: Params,
  options: { quiet?: boolean } = {},
): Promise<Loaded<T> | null> {
  let res
  try {
    res = method === 'get' ? await api.get<T>(apiUrls[key], params) : await api.post<T>(apiUrls[key], params)
  } catch {
    return null
  }
  if (!isOk(res.data)) {
    if (!options.quiet) message.info(res.data.msg)
    return null
  }
  return { data: res.data.data }
}

/** A list from an answer's `data` (anything else counts as an empty list). */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A record from an answer's `data`, over the page's empty record (an answer without one keeps the empty fields). */
export function recordOf<T extends object>(empty: T, value: unknown): T {
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...empty, ...(value as Partial<T>) } : empty
}

/** Free text for a page's query: encoded as a URI component (the page that reads it decodes it once). */
export function queryText(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}
