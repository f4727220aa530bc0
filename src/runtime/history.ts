/**
 * Mirrors the page stack into the address bar and the browser history. Only the top page's path is
 * written: never its query (chains of pages carry passwords and codes in their queries).
 */

interface HistoryState {
  qmDepth: number
}

export interface HistoryMirror {
  /** depth of the current history entry */
  readonly depth: number
  push(path: string): void
  replace(path: string): void
  /** goes back n entries, then (optionally) replaces the entry reached with a path */
  back(n: number, thenReplace?: string): void
}

/** `onBrowserNavigate` is called for history moves the app did not make (the browser's back and forward). */
export function createHistoryMirror(onBrowserNavigate: (delta: number, path: string) => void): HistoryMirror {
  const h = globalThis.history
  let depth = (h.state as HistoryState | null)?.qmDepth ?? 0
  let pending: { resolve: () => void } | null = null
  let queue: Promise<void> = Promise.resolve()

  const url = (path: string) => '#' + path
  const hashPath = () => decodeURI(globalThis.location.hash.replace(/^#/, '').split('?')[0] || '')

  h.replaceState({ qmDepth: depth } satisfies HistoryState, '', globalThis.location.hash ? undefined : url(hashPath()))

  globalThis.addEventListener('popstate', (e: PopStateEvent) => {
    const target = (e.state as HistoryState | null)?.qmDepth ?? 0
    if (pending) {
      depth = target
      const p = pending
      pending = null
      p.resolve()
      return
    }
    const delta = target - depth
    depth = target
    onBrowserNavigate(delta, hashPath())
  })

  const enqueue = (op: () => void | Promise<void>) => {
    queue = queue.then(op).catch((e) => console.error('[runtime] history', e))
  }

  return {
    get depth() {
      return depth
    },
    push(path) {
      enqueue(() => {
        depth += 1
        h.pushState({ qmDepth: depth } satisfies HistoryState, '', url(path))
      })
    },
    replace(path) {
      enqueue(() => h.replaceState({ qmDepth: depth } satisfies HistoryState, '', url(path)))
    },
    back(n, thenReplace) {
      enqueue(
        () =>
          new Promise<void>((resolve) => {
            const steps = Math.min(n, depth)
            const finish = () => {
              if (thenReplace !== undefined) h.replaceState({ qmDepth: depth } satisfies HistoryState, '', url(thenReplace))
              resolve()
            }
            if (steps <= 0) return finish()
            const timer = setTimeout(() => {
              // the browser did not move (history shorter than expected): carry on where we are
              pending = null
              finish()
            }, 1000)
            pending = {
              resolve: () => {
                clearTimeout(timer)
                finish()
              },
            }
            h.go(-steps)
          }),
      )
    },
  }
}
