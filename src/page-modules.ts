/**
 * Page files by route. The table of every page's loader, with the files each page needs beside it,
 * is a module of its own: start-up knows only which routes have no page file, the entry page and the
 * login page (where every guarded address leads) load by themselves, and the table is fetched with
 * the first other page (or as soon as the user first touches the screen). The window settings that
 * the route table leaves to the table come with each of those pages' code.
 */
import { lazyModule, type PageLoader, type PageModule } from '@/runtime'
import { onFirstInput } from '@/framework/services/prefetch'
import { lateMembers } from '@/framework/install'
import { entryPagePath } from '@/pages.config'
import missing from 'virtual:quenmo-missing-pages'

const table = lazyModule(() => import('./page-table'))

/** The pages that load without the table, so that their first screen does not wait for it. */
export const DIRECT_PAGES: Readonly<Record<string, PageLoader>> = {
  // the entry page
  '/pages/tabBar/home/home': () => import('./pages/tabBar/home/home.vue'),
  // the login page
  '/pages/tabBar/loginPage/loginPage': () => import('./pages/tabBar/loginPage/loginPage.vue'),
}

/**
 * The loader of a routed page, undefined where its file does not exist. Every page but the entry page
 * comes with the members that come late, so that it never draws without them.
 */
export function loadPage(path: string): PageLoader | undefined {
  if (missing.includes(path)) return undefined
  const load = pageLoader(path)
  if (path === '/' + entryPagePath) return load
  return () => Promise.all([load(), lateMembers()]).then(([page]) => page)
}

function pageLoader(path: string): PageLoader {
  const direct = DIRECT_PAGES[path]
  if (direct) return direct
  return () =>
    table.get().then(({ pageLoaders, pageWindows }) => {
      const load = pageLoaders['.' + path + '.vue']
      if (!load) throw new Error(`no page file for ${path}`)
      return load().then((m): PageModule => ({ default: (m as PageModule).default, windowStyle: pageWindows[path] }))
    })
}

/** Fetches the table ahead of the first page that needs it, on the first touch, click or key. */
export function preloadPageTableOnFirstInput(target?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>): void {
  onFirstInput(() => void table.get().catch(() => undefined), target)
}
