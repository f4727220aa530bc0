/** Page files by route: each page is its own lazily loaded chunk. */
import type { PageLoader } from '@/runtime'

const modules = import.meta.glob('./pages/**/*.vue') as Record<string, PageLoader>

export function loadPage(path: string): PageLoader | undefined {
  return modules['.' + path + '.vue']
}
