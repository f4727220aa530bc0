/**
 * Calls that the app makes ahead of need (at start), silently, so that a page that reads them later
 * has an answer at once. The last good answer of each is kept; a call under way is shared.
 */
import { api, isOk, type ApiResponse, type Params } from './request'

const answers = new Map<string, unknown>()
const inFlight = new Map<string, Promise<ApiResponse>>()

const keyOf = (path: string, params: Params) => path + '?' + JSON.stringify(params)

/** A GET of the path; shares one that is under way, keeps the `data` of a good answer. */
export function sharedGet(path: string, params: Params = {}, options: { silent?: boolean } = {}): Promise<ApiResponse> {
  const key = keyOf(path, params)
  let call = inFlight.get(key)
  if (!call) {
    call = api.get(path, params, options).then(
      (res) => {
        inFlight.delete(key)
        if (isOk(res.data)) answers.set(key, res.data.data)
        return res
      },
      (err: unknown) => {
        inFlight.delete(key)
        throw err
      },
    )
    inFlight.set(key, call)
  }
  return call
}

/** Starts the call now, showing nothing if it fails; `then` receives the answer's data. */
export function prefetchGet(path: string, params: Params = {}, then?: (data: unknown) => void): void {
  sharedGet(path, params, { silent: true }).then(
    (res) => {
      if (isOk(res.data)) then?.(res.data.data)
    },
    () => undefined,
  )
}

/** The data of the last good answer of that call, if any. */
export function lastAnswer<T = unknown>(path: string, params: Params = {}): T | undefined {
  return answers.get(keyOf(path, params)) as T | undefined
}

/**
 * Runs `fn` once, on the first touch, click or key: for what the next page needs, fetched while the
 * first screen's own requests have the network.
 */
export function onFirstInput(fn: () => void, target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = globalThis): void {
  const events = ['pointerdown', 'keydown'] as const
  const once = () => {
    for (const e of events) target.removeEventListener(e, once, true)
    fn()
  }
  for (const e of events) target.addEventListener(e, once, { capture: true, passive: true })
}
