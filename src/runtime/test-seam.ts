/**
 * Browser tests drive the runtime through this seam: installed on window only when the test setting
 * (localStorage "quenmo.test" = "1") is present, never in normal use.
 */
import { navigateTo } from './navigator'
import { $emit, $on } from './events'

export const TEST_SETTING_KEY = 'quenmo.test'

/** Whether the test setting is present (storage that cannot be read counts as absent). */
export function testSettingOn(): boolean {
  try {
    return globalThis.localStorage?.getItem(TEST_SETTING_KEY) === '1'
  } catch {
    return false
  }
}

export function installRuntimeTestSeam(): void {
  if (!testSettingOn()) return
  // the permission events are code of their own, fetched only when a test plays them
  const simulatePermissionRequest = (...args: Parameters<typeof import('./permissions').simulatePermissionRequest>) =>
    import('./permissions').then((m) => m.simulatePermissionRequest(...args))
  ;(globalThis as Record<string, unknown>).__quenmoTest = { navigateTo, $emit, $on, simulatePermissionRequest }
}
