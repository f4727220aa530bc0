/**
 * Installs the framework on the app: the shared services as members of every page and component, the
 * layout metrics as data, the global page helpers and the filters, and the app-wide globals.
 *
 * The validator, the filters, the acting-button directive and the page helpers that use the device
 * (dialling, the clipboard, the picture preview) are installed once their own file has
 * come (late-members.ts): the home tab's first screen draws without them, and every other page, and
 * every view that loads on its first use, waits for `lateMembers()` before it draws.
 */
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { lazyModule, runtimeGlobal } from '@/runtime'
import { IS_DEV as SERVER_SWITCH, PAGE_SIZE, SYSTEM_CONFIG } from '@/config'
import type { I18n } from '@/locale'
import { publishLayoutMetrics, rpx, type LayoutMetrics } from '@/layout-metrics'
import { apiUrls } from './services/api-urls'
import { api } from './services/request'
import { message } from './services/message'
import { util, tolvekImageSrcResolution } from './services/util'
import { useAppStore } from './services/store'
import { navigationHelpers } from './services/helpers'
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

let installedOn: App | undefined
const late = lazyModule(() =>
  import('./late-members').then((m) => {
    if (installedOn) m.installLateMembers(installedOn)
    return m
  }),
)

/** Resolves once the members that come late are installed (at once after the first time). */
export function lateMembers(): Promise<unknown> {
  return late.get()
}

/** Loads the rich-text sanitiser ahead of the first rich text, through the display filters that come late. */
export function loadRichTextAhead(): Promise<void> {
  return late.get().then((m) => m.loadRichText())
}

export function installFramework(
  app: App,
  opts: { pinia: Pinia; router: Router; i18n: I18n; metrics: LayoutMetrics },
): void {
  const gp = app.config.globalProperties
  const store = useAppStore(opts.pinia)
  publishLayoutMetrics(opts.metrics)
  Object.assign(gp, opts.metrics, navigationHelpers)
  gp.$t = (key: string, values?: Record<string, string | number>) => opts.i18n.t(key, values)
  gp.$urouter = opts.router
  gp.$api = api
  gp.$message = message
  gp.$util = util
  gp.$store = store
  gp.tolvekImageSrcResolution = tolvekImageSrcResolution
  gp.rpx = rpx
  installedOn = app
  runtimeGlobal.$store = store
  Object.assign(appGlobals, {
    apiUrls,
    IS_DEV: globalIsDev(SERVER_SWITCH),
    PAGE_SIZE,
    SYSTEM_CONFIG,
  })
}
