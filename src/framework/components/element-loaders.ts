/** The code of each lazily registered element (loaded with the first element drawn by its global name). */
import type { AsyncComponentLoader } from 'vue'

export const loaders = import.meta.glob(['./forms/*.vue', './media/*.vue']) as Record<string, AsyncComponentLoader>
