/**
 * The hardware back key. In the browser it is the browser's back (one step back through history):
 * the page stack hands each such step to the listeners first, and a listener that takes it (returns
 * true) keeps the app where it is; otherwise the app goes back one page as usual.
 */

/** Key code of the back key, as a phone reports it. */
export const BACK_KEY_CODE = 4

export interface BackKeyEvent {
  keyCode: number
}

/** Returns true when it took the key (the app then does not go back). */
export type BackKeyListener = (event: BackKeyEvent) => boolean | void

const listeners = new Set<BackKeyListener>()

/** Listens to the back key for the app's lifetime, or until the returned function is called. */
export function onBackKey(fn: BackKeyListener): () => void {
  listeners.add(fn)
  return () => void listeners.delete(fn)
}

/** One press of the back key: whether a listener took it. Every listener hears the press. */
export function dispatchBackKey(): boolean {
  let taken = false
  for (const fn of [...listeners]) {
    try {
      if (fn({ keyCode: BACK_KEY_CODE }) === true) taken = true
    } catch (e) {
      console.error('[runtime] back-key listener failed', e)
    }
  }
  return taken
}
