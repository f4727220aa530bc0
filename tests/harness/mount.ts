/**
 * Test-only harness: mounts a component tree with the app's framework installed (store, globals,
 * components), outside the page stack. Built only when QUENMO_HARNESS=1 (the test build).
 */
import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import { i18n } from '@/locale'
import { useRouter } from '@/framework'
import { installFramework } from '@/framework/install'
import { installLateMembers } from '@/framework/late-members'
import { installFrameworkComponents } from '@/framework/components'
import { installAppComponents } from '@/components'
import { computeLayoutMetrics } from '@/layout-metrics'
import { getSystemInfo } from '@/runtime'

export function mountHarness(root: Component, selector = '#app') {
  const app = createApp(root)
  const pinia = createPinia()
  app.use(pinia)
  installFramework(app, { pinia, router: useRouter(), i18n, metrics: computeLayoutMetrics(getSystemInfo()) })
  // the harness mounts its views at once: they get the members that come late at once too
  installLateMembers(app)
  installFrameworkComponents(app)
  installAppComponents(app)
  app.mount(selector)
  return app
}
