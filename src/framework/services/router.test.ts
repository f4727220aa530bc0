/*
 * Checks which runtime navigation the router calls, and with which address, when the guard holds a
 * page and when it lets it through. The five navigation functions are mocks, so no page opens; the
 * list of guarded pages is the app's real one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  navigateBack: vi.fn(),
  switchTab: vi.fn(),
  reLaunch: vi.fn(),
}))
// The real runtime is spread first and the mocks over it, so parsePageUrl, which the guard uses to
// cut off the query, still works.
vi.mock('@/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))

import { LOGIN_PAGE_URL, needLoginPages } from '@/config'

// the shared test set-up loaded the router with the real runtime: take a fresh copy over the mock
vi.resetModules()
const { createRouter } = await import('./router')

describe('router login guard', () => {
  let loggedIn = false
  // The guard asks this function at each navigation, so a test can flip loggedIn without making a
  // new router.
  const router = createRouter(needLoginPages, () => loggedIn)
  beforeEach(() => {
    Object.values(rt).forEach((f) => f.mockClear())
    loggedIn = false
  })

  it.each(needLoginPages)('logged out, %s opens the login page', (path) => {
    router.navigateTo(path)
    expect(rt.navigateTo).toHaveBeenCalledWith(LOGIN_PAGE_URL)
  })

  it('the query plays no part in the guard', () => {
    router.navigateTo('/pages/zfmk/payment/payment?order_sn=1&money=2')
    expect(rt.navigateTo).toHaveBeenCalledWith(LOGIN_PAGE_URL)
    router.redirectTo('/pages/zfmk/payment/payment?order_sn=1')
    expect(rt.redirectTo).toHaveBeenCalledWith(LOGIN_PAGE_URL)
    // A held tab switch goes through navigateTo to the login page, so switchTab itself must stay
    // unused.
    router.switchTab('/pages/tabBar/myNews/myNews')
    expect(rt.switchTab).not.toHaveBeenCalled()
  })

  it('with a token the page opens, query unchanged', () => {
    loggedIn = true
    router.navigateTo('/pages/homePage/loanApplication/loanApplication?name=设置密码')
    expect(rt.navigateTo).toHaveBeenCalledWith('/pages/homePage/loanApplication/loanApplication?name=设置密码')
  })

  it('pages that need no login open, and going back is never guarded', () => {
    router.navigateTo('/pages/dlzc/registerPage/registerPage')
    expect(rt.navigateTo).toHaveBeenCalledWith('/pages/dlzc/registerPage/registerPage')
    router.navigateBack(2)
    expect(rt.navigateBack).toHaveBeenCalledWith(2)
  })
})
