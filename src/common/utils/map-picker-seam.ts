/**
 * No screen of the app opens the map picker, so browser tests open it through this seam: installed on
 * window only when the test setting (localStorage "quenmo.test" = "1") is present, never in normal use.
 * The opener itself loads on the first open.
 */
import { testSettingOn } from '@/framework/test-seam'
import type { MapPickerOptions } from './map-picker'

export function installMapPickerTestSeam(): void {
  if (!testSettingOn()) return
  ;(globalThis as Record<string, unknown>).__quenmoMapPicker = {
    open: async (options: MapPickerOptions) => (await import('./map-picker')).openMapPicker(options),
  }
}
