/**
 * The app's router over the runtime's page stack, with the login guard: while no user is logged in, a
 * navigation to a page that needs a login opens the login page instead (its query plays no part).
 * Going back is never guarded.
 */
import * as rt from '@/runtime'
import { LOGIN_PAGE_URL, needLoginPages } from '@/config'
import { useAppStore } from './store'

export interface Router {
  navigateTo(url: string): void
  redirectTo(url: string): void
  navigateBack(delta?: number | string): void
  switchTab(url: string): void
  reLaunch(url: string): void
}

export function createRouter(loginPages: readonly string[], isLoggedIn: () => boolean): Router {
  const blocked = loginGuard(loginPages, isLoggedIn)
  return {
    navigateTo(url) {
      rt.navigateTo(blocked(url) ? LOGIN_PAGE_URL : url)
    },
    redirectTo(url) {
      if (blocked(url)) rt.redirectTo(LOGIN_PAGE_URL)
      else rt.redirectTo(url)
    },
    navigateBack(delta = 1) {
      rt.navigateBack(Number(delta) || 1)
    },
    switchTab(url) {
      if (blocked(url)) rt.navigateTo(LOGIN_PAGE_URL)
      else rt.switchTab(url)
    },
    reLaunch(url) {
      rt.reLaunch(blocked(url) ? LOGIN_PAGE_URL : url)
    },
  }
}

/** Whether a navigation to the url is held by the login guard (its query plays no part). */
function loginGuard(loginPages: readonly string[], isLoggedIn: () => boolean): (url: string) => boolean {
  const guarded = new Set(loginPages)
  return (url) => !isLoggedIn() && guarded.has(rt.parsePageUrl(url).path)
}

const isLoggedIn = () => useAppStore().token !== ''
const appGuard = loginGuard(needLoginPages, isLoggedIn)

/** The page that a page opened by its address opens: the login page instead of one that needs a login, while logged out. */
export function addressGuard(path: string): string {
  return appGuard(path) ? LOGIN_PAGE_URL : path
}

let appRouter: Router | null = null

/** The router of the app, made at start-up with the pages that need a login. */
export function useRouter(): Router {
  if (!appRouter) appRouter = createRouter(needLoginPages, isLoggedIn)
  return appRouter
}
