/*
 * Checks that the route table, the page list, the tab bar and the window settings agree with one
 * another. Nothing is mounted: the assertions compare plain exported data. A page's window
 * settings can come from two places, and windowOf joins them, the route's own first and the page
 * table's second, so the window tests can go through all routes alike.
 */
import { describe, expect, it } from 'vitest'
import { entryPagePath, pages, routes, tabBar } from './pages.config'
import { pageWindows } from './page-windows'
import type { PageStyle, RouteRecord } from '@/runtime'

/** A route's window settings: its own, or those that come with the page table. */
const windowOf = (r: RouteRecord): PageStyle | undefined => r.style ?? pageWindows[r.path]

describe('route configuration', () => {
  it('lists 100 distinct pages in both forms, the home tab first', () => {
    expect(routes).toHaveLength(100)
    expect(new Set(routes.map((r) => r.path)).size).toBe(100)
    expect(pages).toEqual(routes.map((r) => r.path.slice(1)))
    expect(entryPagePath).toBe('pages/tabBar/home/home')
    for (const r of routes) {
      // "/pages/tabBar/home/home" splits into "", "pages", "tabBar", "home" and "home"; the two
      // skipped entries are the empty text before the first slash and "pages".
      const [, , area, folder, name] = r.path.split('/')
      expect(area && folder && name).toBeTruthy()
      if (r.path !== '/pages/homePage/loanApplication/loanAppEcode') expect(name).toBe(folder)
    }
  })

  it('has four tab pages, the same as the tab items, in the tab bar order', () => {
    const tabs = routes.filter((r) => r.meta.isTabBar)
    expect(tabs.every((r) => r.meta.isQuit)).toBe(true)
    expect(tabBar.list.map((i) => i.text)).toEqual(['首页', '订单', '消息', '我的'])
    // Compared as sets because the orders differ: the route table puts myNews and myhb before
    // orderCode, while the bar shows orderCode second.
    expect(new Set(tabBar.list.map((i) => '/' + i.pagePath))).toEqual(new Set(tabs.map((r) => r.path)))
    expect(tabBar.selectedColor).toBe('#FC7E2D')
    expect(routes.find((r) => r.path === '/pages/tabBar/loginPage/loginPage')!.meta).toEqual({})
  })

  it('start-up carries the window settings of the tab pages, the login page and the web page; the page table every other page\'s, each once', () => {
    expect(routes.filter((r) => r.style).map((r) => r.path)).toEqual([
      '/pages/tabBar/home/home',
      '/pages/tabBar/loginPage/loginPage',
      '/pages/tabBar/myNews/myNews',
      '/pages/tabBar/myhb/myhb',
      '/pages/tabBar/orderCode/orderCode',
      '/pages/tolvek-built-in/web-view/web-view',
    ])
    // Sorting both sides leaves a comparison of membership: a page with settings in both places,
    // or in neither, fails here.
    expect(Object.keys(pageWindows).sort()).toEqual(routes.filter((r) => !r.style).map((r) => r.path).sort())
  })

  it('window settings: five pull-down pages, one page with the runtime bar, two white bars', () => {
    expect(routes.filter((r) => windowOf(r)!.enablePullDownRefresh).map((r) => r.path)).toEqual([
      '/pages/tabBar/home/home',
      '/pages/tabBar/myNews/myNews',
      '/pages/tabBar/myhb/myhb',
      '/pages/grzx/orderMessages/orderMessages',
      '/pages/grzx/platformAnnouncement/platformAnnouncement',
    ])
    // The web page passes navigationStyle as undefined, and the spread in pageWindow writes that
    // over 'custom'.
    expect(routes.filter((r) => windowOf(r)!.navigationStyle !== 'custom').map((r) => r.path)).toEqual(['/pages/tolvek-built-in/web-view/web-view'])
    expect(routes.filter((r) => windowOf(r)!.navigationBarTextStyle === 'white').map((r) => r.path)).toEqual([
      '/pages/dlzc/agreements/agreements',
      '/pages/dlzc/privacyPolicy/privacyPolicy',
    ])
    const titled = (t: string) => routes.filter((r) => windowOf(r)!.navigationBarTitleText === t).length
    expect(titled('立即支付')).toBe(2)
    expect(titled('贷款申报')).toBe(2)
  })
})
