/**
 * This app's own globally registered views, typed for templates like the framework's elements, so
 * that `vue-tsc` checks the properties every page passes to them.
 */
declare module 'vue' {
  export interface GlobalComponents {
    PageBody: typeof import('./PageBody.vue')['default']
    KoNetwork: typeof import('./KoNetwork.vue')['default']
    AppUpdate: typeof import('./AppUpdate.vue')['default']
    TolvekTextarea: typeof import('./TolvekTextarea.vue')['default']
    RangeTimePicker: typeof import('./RangeTimePicker.vue')['default']
    Loading0: typeof import('./loading/Loading0.vue')['default']
    Loading1: typeof import('./loading/Loading1.vue')['default']
    Loading2: typeof import('./loading/Loading2.vue')['default']
    Loading3: typeof import('./loading/Loading3.vue')['default']
    Loading4: typeof import('./loading/Loading4.vue')['default']
    Loading5: typeof import('./loading/Loading5.vue')['default']
    Loading7: typeof import('./loading/Loading7.vue')['default']
    Loading8: typeof import('./loading/Loading8.vue')['default']
    Loading10: typeof import('./loading/Loading10.vue')['default']
    Loading11: typeof import('./loading/Loading11.vue')['default']
  }
}

export {}
