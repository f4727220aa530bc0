/**
 * Start-up: the message lookup, the router, the layout metrics, the shared services on every page,
 * then the application object, mounted over the runtime's page stack.
 */
import { createPinia } from 'pinia'
import { createRuntimeApp, getCurrentPages, getSystemInfo, mountRuntimeApp } from '@/runtime'
import { i18n } from '@/locale'
import { entryPagePath, routes, tabBar } from '@/pages.config'
import { apiUrls, useRouter, useAppStore, tolvekImageSrcResolution } from '@/framework'
import { onFirstInput, prefetchGet } from '@/framework/services/prefetch'
import { OFFLINE_TEXT } from '@/framework/services/request'
import { LOGIN_PAGE_URL } from '@/config'
import { addressGuard } from '@/framework/services/router'
import { appGlobals, installFramework } from '@/framework/install'
import { installFrameworkComponents } from '@/framework/components'
import { installTestSeam } from '@/framework/test-seam'
import { installMapPickerTestSeam } from '@/common/utils/map-picker-seam'
import { installAppComponents } from '@/components'
import { computeLayoutMetrics } from '@/layout-metrics'
import { loadPage, preloadPageCode } from '@/page-modules'
import { startHomeCalls } from '@/common/home/first-calls'
import App from './App.vue'

// the message lookup is made when the locale module loads (before anything below)
const router = useRouter()
appGlobals.i18n = i18n
appGlobals.locale = i18n.locale

const metrics = computeLayoutMetrics(getSystemInfo())
const pinia = createPinia()
// the store exists before the first page is chosen: a page opened by its address is guarded with the persisted login
const store = useAppStore(pinia)
const app = createRuntimeApp(App, {
  routes,
  tabBar,
  entryPagePath,
  loadPage,
  addressGuard,
  loadFailedTexts: {
    tips: i18n.t(OFFLINE_TEXT),
    hint: i18n.t('请检查网络，或者前往') + i18n.t('设置'),
    retry: i18n.t('点击刷新'),
    image: tolvekImageSrcResolution('notwork.png', 'global'),
  },
})
app.use(pinia)
store.setSystemInfo({
  StatusBar: metrics.StatusBar,
  CustomBar: metrics.CustomBar,
  bottomSafeArea: metrics.bottomSafeArea,
})
installFramework(app, { pinia, router, i18n, metrics })
installFrameworkComponents(app)
installAppComponents(app)

/** The site configuration and its logo picture, asked for ahead, so that an account page shows them at once. */
function prefetchSiteConfig() {
  prefetchGet(apiUrls.post64cdb895b79ba, {}, (data) => {
    const logo = (data as { app_logo?: unknown } | null)?.app_logo
    if (typeof logo === 'string' && logo) new Image().src = logo
  })
}
// opened on the home tab, the calls of its first screen travel while its code loads; opened on the
// login page (where every guarded address leads), the site configuration it draws comes at once;
// anywhere else that waits for the first touch, leaving the network to the page's own code and calls
const firstPage = '/' + getCurrentPages()[0]?.route
if (firstPage === '/' + entryPagePath) startHomeCalls()
if (firstPage === LOGIN_PAGE_URL) prefetchSiteConfig()
else onFirstInput(prefetchSiteConfig)
mountRuntimeApp(app, '#app')
preloadPageCode(firstPage)
installTestSeam(router, store)
installMapPickerTestSeam()
