/** Every page's loader by file ("./pages/<area>/<folder>/<name>.vue"): each page is its own lazily loaded chunk. */
import type { PageLoader } from '@/runtime'

export const pageLoaders = import.meta.glob('./pages/**/*.vue') as Record<string, PageLoader>
