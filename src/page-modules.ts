/**
 * Page files by route. The table of every page's loader, with the files each page needs beside it,
 * is a module of its own: start-up knows only which routes have no page file, the entry page and the
 * login page (where every guarded address leads) load by themselves, and the table is fetched ahead
 * (see `preloadPageCode`), or with the first other page if that comes first. The window settings that
 * the route table leaves to the table come with each of those pages' code.
 */
import { afterFirstScreen, lazyModule, type PageLoader, type PageModule } from '@/runtime'
import { onFirstInput } from '@/framework/services/prefetch'
import { lateMembers, loadRichTextAhead } from '@/framework/install'
import { entryPagePath } from '@/pages.config'
import missing from 'virtual:quenmo-missing-pages'

const table = lazyModule(() => import('./page-table'))
const ENTRY_PAGE = '/' + entryPagePath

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
  if (path === ENTRY_PAGE) return load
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

/**
 * Fetches what every other page needs, the table and the members that come late, ahead of the first
 * page that needs them: once the first screen has settled and the browser is idle, or on the first
 * touch, click or key if that comes sooner. A tap on the first screen then opens its page without them
 * on its way. Once the first screen has settled, the rich-text sanitiser follows (a page's article or
 * agreement is then drawn with its answer, not a round trip after it) and, where the app started on
 * another page (`firstPage`), the entry page's code: the home tab is a tap away on every tab page, and
 * so is every "back to the home page".
 */
export function preloadPageCode(
  firstPage: string,
  target?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  whenSettled: (fn: () => void) => void = afterFirstScreen,
): void {
  let fetched = false
  const fetchPageCode = () => {
    if (fetched) return
    fetched = true
    void table.get().catch(() => undefined)
    void lateMembers().catch(() => undefined)
  }
  onFirstInput(fetchPageCode, target)
  whenSettled(() => {
    fetchPageCode()
    void loadRichTextAhead().catch(() => undefined)
    if (firstPage !== ENTRY_PAGE) void loadPage(ENTRY_PAGE)?.().catch(() => undefined)
  })
}
