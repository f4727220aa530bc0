/*
 * Browser tests of the shell's page stack, tab bar, login guard and address handling. Pages are
 * changed either through the app's own router, reached by a global on the window, or through the
 * browser by history, reload and edited fragments. The outcome is read from the path that the top
 * page carries, and in some tests from the address bar as well. Tests that call the router first
 * open the app with the test flag in storage and wait for the home page.
 */
import { test, expect, topPage } from './fixtures'
import type { Page } from '@playwright/test'
import { HOME, LOGIN } from './helpers'

/**
 * Bare paths; the login test adds a query to each, so a guard that compared the full address with
 * such a list would let the page through.
 */
const NEED_LOGIN = [
  '/pages/storeAll/entrustedJoy/entrustedJoy',
  '/pages/homePage/loanApplication/loanApplication',
  '/pages/homePage/collectiveAsset/collectiveAsset',
  '/pages/tabBar/myNews/myNews',
  '/pages/homePage/policyFundApplication/policyFundApplication',
  '/pages/xtsz/personalizedSettings/personalizedSettings',
  '/pages/xtsz/PermissionSettings/PermissionSettings',
  '/pages/xtsz/notificationSet/notificationSet',
  '/pages/xtsz/helpDetails/helpDetails',
  '/pages/xtsz/helpFeedback/helpFeedback',
  '/pages/xtsz/system/system',
  '/pages/xtsz/platformAgreement/platformAgreement',
  '/pages/qbgl/balanceAvailable/balanceAvailable',
  '/pages/qbgl/myMoney/myMoney',
  '/pages/zfmk/payment/payment',
]

type AppSeam = { router: { navigateTo(u: string): void; navigateBack(n?: number): void; switchTab(u: string): void } }

async function openApp(page: Page) {
  await page.addInitScript(() => localStorage.setItem('quenmo.test', '1'))
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
}

/**
 * Calls the named router method with one argument, on the router itself so that it keeps its this.
 * No result comes back, so callers wait for the top page to change.
 */
const router = (page: Page, op: 'navigateTo' | 'switchTab' | 'navigateBack', arg?: string | number) =>
  page.evaluate(([o, a]) => {
    const r = (window as unknown as { __quenmoApp: AppSeam }).__quenmoApp.router as unknown as Record<string, (x: unknown) => void>
    r[o as string]!(a)
  }, [op, arg] as const)

test('opens on the home tab with the runtime tab bar, item 0 selected', async ({ page }) => {
  await page.goto('/')
  // The end anchor makes the check fail if anything, such as a query, follows the path.
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  const items = topPage(page).locator('.rt-tabbar__item')
  await expect(items).toHaveText(['首页', '订单', '消息', '我的'])
  await expect(items.nth(0)).toHaveCSS('color', 'rgb(252, 126, 45)')
  await expect(items.nth(1)).toHaveCSS('color', 'rgb(140, 150, 151)')
  await expect(topPage(page).locator('.rt-tabbar__item--selected img')).toHaveAttribute('src', '/static/tab/tab_diy0_active.png')
})

test('a tab item shows its tab page and marks it selected', async ({ page }) => {
  await page.goto('/')
  await topPage(page).locator('.rt-tabbar__item', { hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/tabBar/myhb/myhb')
  await expect(topPage(page).locator('.rt-tabbar__item--selected')).toHaveText('我的')
})

test('logged out, every page that needs a login opens the login page; the query plays no part', async ({ page }) => {
  await openApp(page)
  for (const path of NEED_LOGIN) {
    await router(page, 'navigateTo', `${path}?order_sn=1&money=2`)
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
    await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
    // One step back must reach the home page, so the refused page may not stay on the stack
    // beneath the login page. It also gives each round the same starting point.
    await router(page, 'navigateBack', 1)
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  }
})

test('a tab path given to navigateTo shows that tab', async ({ page }) => {
  await openApp(page)
  // A page that is no tab is opened first, so the tab has to be reached from a deeper stack.
  await router(page, 'navigateTo', '/pages/tolvek-built-in/playVideo/playVideo')
  await router(page, 'navigateTo', '/pages/tabBar/orderCode/orderCode')
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/tabBar/orderCode/orderCode')
  await expect(topPage(page).locator('.rt-tabbar__item--selected')).toHaveText('订单')
})

test('browser back closes the top page; the page below keeps its state and scroll position', async ({ page }) => {
  await openApp(page)
  // The marker is added outside the app's own rendering, so it would vanish if the page were built
  // anew. Its 3000 px also give the page room to scroll to 400.
  await page.evaluate(() => {
    const scroll = document.querySelector('.rt-page--active .rt-page__scroll')!
    const tall = document.createElement('div')
    tall.id = 'kept-state'
    tall.style.height = '3000px'
    scroll.appendChild(tall)
    scroll.scrollTop = 400
  })
  await router(page, 'navigateTo', '/pages/tolvek-built-in/playVideo/playVideo?src=x')
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/tolvek-built-in/playVideo/playVideo')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await expect(page.locator('#kept-state')).toHaveCount(1)
  // Polled, because the scroll position may be restored a moment after the page has become the top
  // one.
  await expect.poll(() => page.evaluate(() => document.querySelector('.rt-page--active .rt-page__scroll')!.scrollTop)).toBe(400)
})

test('the query never reaches the address bar; a reload reopens the page with an empty query', async ({ page }) => {
  await openApp(page)
  // Encoded, so that the inner ?code=1234 stays part of the src value.
  await router(page, 'navigateTo', `/pages/tolvek-built-in/playVideo/playVideo?src=${encodeURIComponent('/static/v.mp4?code=1234')}`)
  await expect(page.locator('#videoId')).toHaveAttribute('src', '/static/v.mp4?code=1234')
  expect(page.url()).not.toContain('1234')
  // The history state outlasts a reload, so a query kept there would come back even though the
  // address looks empty.
  expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain('1234')
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/tolvek-built-in/playVideo/playVideo')
  // The pattern matches any non-empty value, so both a missing and an empty src satisfy the check.
  await expect(page.locator('#videoId')).not.toHaveAttribute('src', /./)
})

test('the in-app web page keeps the runtime bar and shows only web addresses', async ({ page }) => {
  await openApp(page)
  await router(page, 'navigateTo', `/pages/tolvek-built-in/web-view/web-view?webPath=${encodeURIComponent('javascript:alert(1)')}`)
  // Seeing the bar first proves that the page has opened, so the missing iframe below is a refusal
  // and not a page still on its way.
  await expect(topPage(page).locator('.rt-navbar')).toBeVisible()
  await expect(topPage(page).locator('iframe')).toHaveCount(0)
})

test.describe('addresses that always open a page', () => {
  const VIDEO = '/pages/tolvek-built-in/playVideo/playVideo'

  test('a malformed escape opens the entry page, at start and on the way back through history', async ({ page }) => {
    // The address ends in an incomplete escape, %A, which decodeURIComponent answers with a
    // URIError. The app has to survive that and correct the address too.
    await page.goto('/#/pages/tabBar/home/home%E0%A4%A')
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
    // Only the fragment differs from the current address, so the document is not loaded again and
    // the running app has to deal with the change.
    await page.goto('/#/pages/dlzc/agreements/agreements%E0%A4%A')
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  })

  test('an edited address opens that page, as a reload would; back returns to the page before', async ({ page }) => {
    await openApp(page)
    await page.evaluate((p) => (location.hash = '#' + p), VIDEO)
    await expect(topPage(page)).toHaveAttribute('data-page', VIDEO)
    // as a reload: that page alone, with an empty query
    expect(await page.evaluate(() => document.querySelectorAll('.rt-page').length)).toBe(1)
    // The home page is no longer on the stack, so it has to be opened again from its history
    // entry.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    // a link that changes the address does the same
    await page.evaluate((p) => {
      const a = document.createElement('a')
      a.href = '#' + p
      document.body.append(a)
      a.click()
    }, LOGIN)
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  })

  test('a page that needs a login, opened by its address while logged out, opens the login page', async ({ page }) => {
    await page.goto('/#/pages/qbgl/myMoney/myMoney')
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
    // The address has to follow the page, or it would go on naming the refused one.
    await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
    // also when the address is edited
    await page.evaluate(() => (location.hash = '#/pages/xtsz/system/system'))
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  })

  test('the back control of a page alone on the stack opens the home tab', async ({ page }) => {
    await page.goto('/#/pages/tolvek-built-in/web-view/web-view')
    // This page was opened by its address and has no page beneath it to return to.
    await topPage(page).locator('.rt-navbar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  })
})

