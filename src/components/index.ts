/** Registers this app's own shared views globally: page wrapper, network panel, text area, pickers, update dialog, loading animations. */
import type { App } from 'vue'
import { lazyModule } from '@/runtime'
import { registerLazyTable } from '@/framework/components/lazy-component'
import { APP_ELEMENTS } from './elements'
import PageBody from './PageBody.vue'
// pages call its checkAppUpdate as soon as they are ready, so it is there from the start (its dialog loads when shown)
import AppUpdate from './AppUpdate.vue'

// the others load with the first view that draws them, so start-up stays small
const table = lazyModule(() => import('./element-loaders'))

export function installAppComponents(app: App): void {
  app.component('page-body', PageBody)
  app.component('app-update', AppUpdate)
  registerLazyTable(app, APP_ELEMENTS, table)
}
