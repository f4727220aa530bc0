/**
 * Start-up: the message lookup, the router, the layout metrics, the shared services on every page,
 * then the application object, mounted over the runtime's page stack.
 */
import { createPinia } from 'pinia'
import { createRuntimeApp, getSystemInfo, mountRuntimeApp } from '@/runtime'
import { i18n } from '@/locale'
import { entryPagePath, routes, tabBar } from '@/pages.config'
import { useRouter, useAppStore } from '@/framework'
import { appGlobals, installFramework } from '@/framework/install'
import { installFrameworkComponents } from '@/framework/components'
import { installTestSeam } from '@/framework/test-seam'
import { installMapPickerTestSeam } from '@/common/utils/map-picker-seam'
import { installAppComponents } from '@/components'
import { computeLayoutMetrics } from '@/layout-metrics'
import { loadPage } from '@/page-modules'
import App from './App.vue'

// the message lookup is made when the locale module loads (before anything below)
const router = useRouter()
appGlobals.i18n = i18n
appGlobals.locale = i18n.locale

const metrics = computeLayoutMetrics(getSystemInfo())
const pinia = createPinia()
const app = createRuntimeApp(App, { routes, tabBar, entryPagePath, loadPage })
app.use(pinia)
useAppStore(pinia).setSystemInfo({
  StatusBar: metrics.StatusBar,
  CustomBar: metrics.CustomBar,
  bottomSafeArea: metrics.bottomSafeArea,
})
installFramework(app, { pinia, router, i18n, metrics })
installFrameworkComponents(app)
installAppComponents(app)
mountRuntimeApp(app, '#app')
installTestSeam(router, useAppStore(pinia))
installMapPickerTestSeam()
