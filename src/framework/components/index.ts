/**
 * Registers the framework's components globally under their element names. The form and media
 * elements (see elements.ts) get their code with the views that draw them at build time; an element
 * drawn by its global name (a view the build did not see) loads its code on first use, through a
 * table that is itself loaded then.
 */
import type { App } from 'vue'
import { lazyModule } from '@/runtime'
import TolvekLoading from './TolvekLoading.vue'
import { FRAMEWORK_ELEMENTS } from './elements'
import { lazyComponent, registerLazyTable } from './lazy-component'

const table = lazyModule(() => import('./element-loaders'))

export function installFrameworkComponents(app: App): void {
  app.component('tolvek-loading', TolvekLoading)
  // drawn only with the custom tab bar switched on (never in this build)
  app.component('tolvek-tabbar', lazyComponent(() => import('./TolvekTabbar.vue')))
  registerLazyTable(app, FRAMEWORK_ELEMENTS, table)
}
