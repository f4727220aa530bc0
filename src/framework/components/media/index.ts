/** List, media and display components: registered globally under their element names. */
import { defineAsyncComponent, type App } from 'vue'
import TolvekImageUpload from './TolvekImageUpload.vue'
import TolvekImagesUpload from './TolvekImagesUpload.vue'
import TolvekImageItem from './TolvekImageItem.vue'
import TolvekCleanIcon from './TolvekCleanIcon.vue'
import KoEmpty from './KoEmpty.vue'
import TolvekEmpty from './TolvekEmpty.vue'
import TolvekRichText from './TolvekRichText.vue'
import TolvekWaterfalls from './TolvekWaterfalls.vue'
import TolvekWaterfallsItem from './TolvekWaterfallsItem.vue'
import TolvekCountdownItem from './TolvekCountdownItem.vue'

// used on a few pages only: loaded with the first page that draws them
const TolvekCountdown = defineAsyncComponent(() => import('./TolvekCountdown.vue'))
const TolvekCalendarDiy = defineAsyncComponent(() => import('./TolvekCalendarDiy.vue'))

export const mediaComponents = {
  'tolvek-image-upload': TolvekImageUpload,
  'tolvek-images-upload': TolvekImagesUpload,
  'tolvek-image-item': TolvekImageItem,
  'tolvek-clean-icon': TolvekCleanIcon,
  'ko-empty': KoEmpty,
  'tolvek-empty': TolvekEmpty,
  'tolvek-rich-text': TolvekRichText,
  'tolvek-waterfalls': TolvekWaterfalls,
  'tolvek-waterfalls-item': TolvekWaterfallsItem,
  'tolvek-countdown': TolvekCountdown,
  'tolvek-countdown-item': TolvekCountdownItem,
  'tolvek-calendar-diy': TolvekCalendarDiy,
}

export function installMediaComponents(app: App): void {
  for (const [name, component] of Object.entries(mediaComponents)) app.component(name, component)
}
