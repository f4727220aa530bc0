/**
 * Installs the framework on the app: the shared services as members of every page and component, the
 * layout metrics as data, the global page helpers and the filters, and the app-wide globals.
 */
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { runtimeGlobal } from '@/runtime'
import { IS_DEV as SERVER_SWITCH, PAGE_SIZE, SYSTEM_CONFIG } from '@/config'
import type { I18n } from '@/locale'
import { publishLayoutMetrics, rpx, type LayoutMetrics } from '@/layout-metrics'
import { apiUrls } from './services/api-urls'
import { api } from './services/request'
import { message } from './services/message'
import { util, tolvekImageSrcResolution } from './services/util'
import { validate } from './services/validate'
import { useAppStore } from './services/store'
import { pageHelpers } from './services/helpers'
import { filters } from './services/filters'
import { vActing } from './services/acting'
import './services/acting.css'
import type { Router } from './services/router'

export interface AppGlobals {
  i18n: I18n
  locale: string
  apiUrls: typeof apiUrls
  IS_DEV: 0 | 1
  PAGE_SIZE: number
  SYSTEM_CONFIG: typeof SYSTEM_CONFIG
}

/** 0 for the production server, 1 for every other switch value. */
export function globalIsDev(serverSwitch: number): 0 | 1 {
  return serverSwitch === 0 ? 0 : 1
}

export const appGlobals = {} as AppGlobals

export function installFramework(
  app: App,
  opts: { pinia: Pinia; router: Router; i18n: I18n; metrics: LayoutMetrics },
): void {
  const gp = app.config.globalProperties
  const store = useAppStore(opts.pinia)
  publishLayoutMetrics(opts.metrics)
  Object.assign(gp, opts.metrics, pageHelpers, filters)
  gp.$t = (key: string, values?: Record<string, string | number>) => opts.i18n.t(key, values)
  gp.$urouter = opts.router
  gp.$api = api
  gp.$message = message
  gp.$util = util
  gp.$store = store
  gp.$validate = validate
  gp.tolvekImageSrcResolution = tolvekImageSrcResolution
  gp.rpx = rpx
  app.directive('acting', vActing)
  runtimeGlobal.$store = store
  Object.assign(appGlobals, {
    apiUrls,
    IS_DEV: globalIsDev(SERVER_SWITCH),
    PAGE_SIZE,
    SYSTEM_CONFIG,
  })
}
