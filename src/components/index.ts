/** Registers this app's own shared views globally: the page wrapper, the network panel, the loading animations. */
import { defineAsyncComponent, type App } from 'vue'
import PageBody from './PageBody.vue'
import KoNetwork from './KoNetwork.vue'
import TolvekTextarea from './TolvekTextarea.vue'
import RangeTimePicker from './RangeTimePicker.vue'
import AppUpdate from './AppUpdate.vue'

const animations = {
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
  app.component('tolvek-textarea', TolvekTextarea)
  app.component('range-time-picker', RangeTimePicker)
  app.component('app-update', AppUpdate)
  for (const [name, loader] of Object.entries(animations)) app.component(name, defineAsyncComponent(loader))
}
