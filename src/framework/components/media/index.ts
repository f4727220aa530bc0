/** List, media and display components: registered globally under their element names. */
// Each component is its own chunk, loaded with the first page that draws it, so start-up stays small.
import { defineAsyncComponent, type App, type AsyncComponentLoader } from 'vue'

const loaders: Record<string, AsyncComponentLoader> = {
  'tolvek-image-upload': () => import('./TolvekImageUpload.vue'),
  'tolvek-images-upload': () => import('./TolvekImagesUpload.vue'),
  'tolvek-image-item': () => import('./TolvekImageItem.vue'),
  'tolvek-clean-icon': () => import('./TolvekCleanIcon.vue'),
  'ko-empty': () => import('./KoEmpty.vue'),
  'tolvek-empty': () => import('./TolvekEmpty.vue'),
  'tolvek-rich-text': () => import('./TolvekRichText.vue'),
  'tolvek-waterfalls': () => import('./TolvekWaterfalls.vue'),
  'tolvek-waterfalls-item': () => import('./TolvekWaterfallsItem.vue'),
  'tolvek-countdown': () => import('./TolvekCountdown.vue'),
  'tolvek-countdown-item': () => import('./TolvekCountdownItem.vue'),
  'tolvek-calendar-diy': () => import('./TolvekCalendarDiy.vue'),
}

export function installMediaComponents(app: App): void {
  for (const [name, loader] of Object.entries(loaders)) app.component(name, defineAsyncComponent(loader))
}
