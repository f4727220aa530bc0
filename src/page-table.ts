/**
 * Every page's loader by file ("./pages/<area>/<folder>/<name>.vue"): each page is its own lazily
 * loaded chunk. Beside it, the window settings of the pages whose route gives none.
 */
import type { PageLoader } from '@/runtime'

export { pageWindows } from './page-windows'

export const pageLoaders = import.meta.glob('./pages/**/*.vue') as Record<string, PageLoader>
