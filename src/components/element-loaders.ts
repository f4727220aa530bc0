/** The code of each of the app's lazily registered views (loaded with the first one drawn by its global name). */
import type { AsyncComponentLoader } from 'vue'

export const loaders = import.meta.glob(['./TolvekTextarea.vue', './RangeTimePicker.vue', './loading/*.vue', './KoNetwork.vue']) as Record<string, AsyncComponentLoader>
