/**
 * Browser tests drive the app through this seam: installed only when the test setting
 * (localStorage "quenmo.test" = "1") is present, never in normal use.
 */
import { testSettingOn } from '@/runtime/test-seam'
import type { Router } from './services/router'
import type { AppStore } from './services/store'

export { testSettingOn }

export function installTestSeam(router: Router, store: AppStore): void {
  if (!testSettingOn()) return
  ;(globalThis as Record<string, unknown>).__quenmoApp = { router, store }
}
