/**
 * Browser tests drive the app through this seam: installed only when the test setting
 * (localStorage "quenmo.test" = "1") is present, never in normal use.
 */
import type { Router } from './services/router'
import type { AppStore } from './services/store'

export function installTestSeam(router: Router, store: AppStore): void {
  try {
    if (globalThis.localStorage?.getItem('quenmo.test') !== '1') return
  } catch {
    return
  }
  ;(globalThis as Record<string, unknown>).__quenmoApp = { router, store }
}
