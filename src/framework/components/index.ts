/** Registers the framework's components globally under their element names. */
import type { App } from 'vue'
import TolvekLoading from './TolvekLoading.vue'
import TolvekTabbar from './TolvekTabbar.vue'
import { installFormComponents } from './forms'
import { installMediaComponents } from './media'

export function installFrameworkComponents(app: App): void {
  app.component('tolvek-loading', TolvekLoading)
  app.component('tolvek-tabbar', TolvekTabbar)
  installFormComponents(app)
  installMediaComponents(app)
}
