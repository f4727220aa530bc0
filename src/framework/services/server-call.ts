/**
 * One call of the endpoint table as pages and their scripts make it (the readers of what its answer
 * carries are in values.ts).
 */
import { apiUrls, type ApiKey } from './api-urls'
import { api, isOk, RequestError, type ApiResponse, type Params, type ServerAnswer } from './request'
import { message } from './message'

/** The `data` of an accepted answer (code 1). */
export interface Accepted<T> {
  data: T
}

/** `get`, `post`, or the guarded post (`dbPost`: a repeat while one is unanswered ends silently). */
export type CallMethod = 'get' | 'post' | 'dbPost'

export interface CallOptions {
  /** Shows nothing on a refusal (a call the page makes by itself, whose refusal the user need not read). */
  quiet?: boolean
}

/**
 * The server's answer to the call, of any code; undefined when the call got none (the server client
 * has shown why) or when a guarded post was a repeat (which ends silently). Any other failure is a
 * fault of the caller and is thrown on.
 */
export async function serverAnswer<T = unknown>(method: CallMethod, key: ApiKey, params?: Params): Promise<ServerAnswer<T> | undefined> {
  const path = apiUrls[key]
  let res: ApiResponse<T> | undefined
  try {
    res = method === 'get' ? await api.get<T>(path, params) : method === 'post' ? await api.post<T>(path, params) : await api.dbPost<T>(path, params)
  } catch (e) {
    if (e instanceof RequestError) return undefined
    throw e
  }
  return res?.data
}

/**
 * Makes the call. Code 1 gives `{data}`; any other code shows the answer's `msg` (unless `quiet`)
 * and gives undefined, as does a call without an answer (see `serverAnswer`).
 */
export async function serverCall<T = unknown>(
  method: CallMethod,
  key: ApiKey,
  params?: Params,
  options: CallOptions = {},
): Promise<Accepted<T> | undefined> {
  const answer = await serverAnswer<T>(method, key, params)
  if (!answer) return undefined
  if (!isOk(answer)) {
    if (!options.quiet) message.info(answer.msg)
    return undefined
  }
  return { data: answer.data }
}
