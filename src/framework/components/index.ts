/** Registers the framework's components globally under their element names. */
import type { App } from 'vue'
import TolvekLoading from './TolvekLoading.vue'
import TolvekTabbar from './TolvekTabbar.vue'

export function installFrameworkComponents(app: App): void {
  app.component('tolvek-loading', TolvekLoading)
  app.component('tolvek-tabbar', TolvekTabbar)
}
