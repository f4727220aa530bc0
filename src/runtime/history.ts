/**
 * Mirrors the page stack into the address bar and the browser history. Only the top page's path is
 * written: never its query (chains of pages carry passwords and codes in their queries).
 */
import { pathOfHash } from './url'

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

export interface HistoryEvents {
  /** The browser moved through entries the app made (its back and forward buttons); path null: unreadable. */
  onBrowserNavigate(delta: number, path: string | null): void
  /** The browser made a new entry by itself: the address was edited, or a link changed it. */
  onAddressEdited(path: string | null): void
}

function isHistoryState(value: unknown): value is HistoryState {
  return typeof value === 'object' && value !== null && typeof (value as HistoryState).qmDepth === 'number'
}

/** The page path of the current address, or null when its escapes cannot be read. */
const hashPath = () => pathOfHash(globalThis.location.hash)

/** The events are raised for history moves the app did not make. */
export function createHistoryMirror(events: HistoryEvents): HistoryMirror {
  const h = globalThis.history
  let depth = isHistoryState(h.state) ? h.state.qmDepth : 0
  let pending: { resolve: () => void } | null = null
  let queue: Promise<void> = Promise.resolve()

  const url = (path: string) => '#' + path

  h.replaceState({ qmDepth: depth } satisfies HistoryState, '', globalThis.location.hash ? undefined : url(hashPath() ?? ''))

  globalThis.addEventListener('popstate', (e: PopStateEvent) => {
    if (!isHistoryState(e.state)) {
      // an entry the app did not make: it follows the one we were on
      depth += 1
      h.replaceState({ qmDepth: depth } satisfies HistoryState, '')
      if (pending) {
        const p = pending
        pending = null
        p.resolve()
      }
      events.onAddressEdited(hashPath())
      return
    }
    const target = e.state.qmDepth
    if (pending) {
      depth = target
      const p = pending
      pending = null
      p.resolve()
      return
    }
    const delta = target - depth
    depth = target
    events.onBrowserNavigate(delta, hashPath())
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
