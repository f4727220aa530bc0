/** The media components by element name, loaded eagerly (tests and test pages mount them directly). */
import type { Component } from 'vue'
import KoEmpty from './KoEmpty.vue'
import TolvekCalendarDiy from './TolvekCalendarDiy.vue'
import TolvekCleanIcon from './TolvekCleanIcon.vue'
import TolvekCountdown from './TolvekCountdown.vue'
import TolvekCountdownItem from './TolvekCountdownItem.vue'
import TolvekEmpty from './TolvekEmpty.vue'
import TolvekImageItem from './TolvekImageItem.vue'
import TolvekImageUpload from './TolvekImageUpload.vue'
import TolvekImagesUpload from './TolvekImagesUpload.vue'
import TolvekRichText from './TolvekRichText.vue'
import TolvekWaterfalls from './TolvekWaterfalls.vue'
import TolvekWaterfallsItem from './TolvekWaterfallsItem.vue'

/**
 * Keys are the registered element names and match, in kebab-case, the media entries of
 * global-components.d.ts; a new element belongs in both. Importing this module evaluates each
 * component in it, so a start-up path that imported it would lose the lazy loading that
 * components/index.ts sets up. Values are typed as plain `Component`, so props are not checked
 * through the map.
 */
export const mediaComponents: Record<string, Component> = {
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

/**
 * The same component objects by name, with their own prop types kept for direct mounting.
 */
export { KoEmpty, TolvekCalendarDiy, TolvekCleanIcon, TolvekCountdown, TolvekCountdownItem, TolvekEmpty, TolvekImageItem, TolvekImageUpload, TolvekImagesUpload, TolvekRichText, TolvekWaterfalls, TolvekWaterfallsItem }
