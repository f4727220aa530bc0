/** Registers this app's own shared views globally: page wrapper, network panel, text area, pickers, update dialog, loading animations. */
import { defineAsyncComponent, type App, type AsyncComponentLoader } from 'vue'
import PageBody from './PageBody.vue'
import KoNetwork from './KoNetwork.vue'
// pages call its checkAppUpdate as soon as they are ready, so it is there from the start
import AppUpdate from './AppUpdate.vue'

// loaded with the first page that draws them, so start-up stays small
const lazyViews: Record<string, AsyncComponentLoader> = {
  'tolvek-textarea': () => import('./TolvekTextarea.vue'),
  'range-time-picker': () => import('./RangeTimePicker.vue'),
}

const animations: Record<string, AsyncComponentLoader> = {
  loading0: () => import('./loading/Loading0.vue'),
  loading1: () => import('./loading/Loading1.vue'),
  loading2: () => import('./loading/Loading2.vue'),
  loading3: () => import('./loading/Loading3.vue'),
  loading4: () => import('./loading/Loading4.vue'),
  loading5: () => import('./loading/Loading5.vue'),
  loading7: () => import('./loading/Loading7.vue'),
  loading8: () => import('./loading/Loading8.vue'),
  loading10: () => import('./loading/Loading10.vue'),
  loading11: () => import('./loading/Loading11.vue'),
}

export function installAppComponents(app: App): void {
  app.component('page-body', PageBody)
  app.component('ko-network', KoNetwork)
  app.component('app-update', AppUpdate)
  for (const [name, loader] of Object.entries({ ...lazyViews, ...animations })) app.component(name, defineAsyncComponent(loader))
}
