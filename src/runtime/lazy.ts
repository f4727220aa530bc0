/**
 * Code loaded on first use. A failed load is never kept: the next use tries again, and when the
 * network comes back after a failure the module is fetched once more by itself, so that it is ready
 * for the next use.
 */

export interface LazyModule<T> {
  /** The module: loaded on the first call, the same promise while a load is under way. */
  get(): Promise<T>
  /** The module once loaded, else undefined. */
  readonly value: T | undefined
}

/** Calls `fn` once, the next time the browser reports that the network is back. */
export function onceOnline(fn: () => void): () => void {
  const target = globalThis as { addEventListener?: typeof addEventListener; removeEventListener?: typeof removeEventListener }
  if (!target.addEventListener) return () => undefined
  const listener = () => {
    target.removeEventListener?.('online', listener)
    fn()
  }
  target.addEventListener('online', listener)
  return () => target.removeEventListener?.('online', listener)
}

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let pending: Promise<T> | null = null
  let value: T | undefined
  let waitingForNetwork = false

  function get(): Promise<T> {
    if (value !== undefined) return Promise.resolve(value)
    pending ??= load().then(
      (m) => {
        value = m
        return m
      },
      (err: unknown) => {
        pending = null
        if (!waitingForNetwork) {
          waitingForNetwork = true
          onceOnline(() => {
            waitingForNetwork = false
            get().catch(() => undefined)
          })
        }
        throw err
      },
    )
    return pending
  }

  return {
    get,
    get value() {
      return value
    },
  }
}
