/** Registers the framework's components globally under their element names. */
import type { App } from 'vue'
import TolvekLoading from './TolvekLoading.vue'
import { lazyComponent } from './lazy-component'
import { installFormComponents } from './forms'
import { installMediaComponents } from './media'

export function installFrameworkComponents(app: App): void {
  app.component('tolvek-loading', TolvekLoading)
  // drawn only with the custom tab bar switched on (never in this build)
  app.component('tolvek-tabbar', lazyComponent(() => import('./TolvekTabbar.vue')))
  installFormComponents(app)
  installMediaComponents(app)
}
