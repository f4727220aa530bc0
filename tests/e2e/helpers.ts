/**
 * Steps that browser tests of every area share: the mock server's test control, logging in and
 * opening a page, pickers, the keypad, file dialogs, the app's calls and routes, scrolling.
 */
import type { Locator, Page } from '@playwright/test'
import { callApi, expect, logIn, navigate, openPage, resetServer, topPage } from './fixtures'

export const HOME = '/pages/tabBar/home/home'
export const LOGIN = '/pages/tabBar/loginPage/loginPage'
export const MINE = '/pages/tabBar/myhb/myhb'
export const CASHIER = '/pages/zfmk/payment/payment'
/** the demo user (mock-server/README.md) */
export const DEMO_PHONE = '13800000000'

/** Makes a key of the mock server answer as told (body, HTTP status, delay) for its next `times` calls, all of them without. */
export async function override(page: Page, key: string, o: { body?: unknown; status?: number; delayMs?: number; times?: number }) {
  const res = await page.request.post('/__test/override', { data: { key, ...o } })
  expect(res.ok()).toBe(true)
}

/** A success answer of a paged list holding these rows on one page. */
export function pagedBody(rows: unknown[]) {
  return { code: 1, msg: '', data: { data: rows, total: rows.length, per_page: 15, current_page: 1, last_page: 1 } }
}

/**
 * A fresh server, the user logged in, the page open; with `over`, that page opens first and `path`
 * (which may carry a query) is opened over it through the app's router. Gives the login token.
 */
export async function openAs(page: Page, phone: string, path: string, options: { over?: string } = {}): Promise<string> {
  await resetServer(page)
  const token = await logIn(page, phone)
  await openPage(page, options.over ?? path)
  if (options.over) await navigate(page, path)
  return token
}

/** The open picker whose drawn header carries this title. */
export function picker(page: Page, title: string): Locator {
  return page.locator('.tolvek-picker').filter({ has: page.locator('.picker-header__title', { hasText: title }) })
}

/** Taps the options of the picker titled `title` column by column, waits for the columns to rest, then taps its "确认". */
export async function pick(page: Page, title: string, options: string[]): Promise<void> {
  const sheet = picker(page, title)
  await expect(sheet).toBeVisible()
  for (const [index, option] of options.entries()) {
    const column = sheet.locator('.van-picker-column').nth(index)
    const item = column.locator('.van-picker-column__item', { hasText: option })
    // an option that is chosen already is left alone: a tap on it would start no movement to wait for
    if (/van-picker-column__item--selected/.test((await item.getAttribute('class')) ?? '')) continue
    await item.click()
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
    await expect(column.locator('.van-picker-column__wrapper')).toHaveCSS('transition-duration', '0s')
  }
  await sheet.locator('.picker-header__confirm').click()
  await expect(sheet).toBeHidden()
}

/** Taps digits on the number keypad that is up (the one inside `within`, when given). */
export async function typeDigits(page: Page, digits: string, within: Page | Locator = page): Promise<void> {
  for (const d of digits) await within.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/** Taps a tile and hands these files to the file dialog it opens. */
export async function chooseFiles(page: Page, tile: Locator, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()])
  await chooser.setFiles(files)
}

/**
 * The app's calls from now on to one API path (`'/declaration/create'`), or to every path below a
 * folder when it ends in "/" (`'/pay/'`), in order: each call's parameters, query and JSON body merged.
 */
export function callsTo(page: Page, path: string): Array<Record<string, any>> {
  const calls: Array<Record<string, any>> = []
  const wanted = '/api' + path
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (path.endsWith('/') ? !url.pathname.startsWith(wanted) : url.pathname !== wanted) return
    const body = request.postData()
    calls.push({ ...Object.fromEntries(url.searchParams), ...(body ? JSON.parse(body) : {}) })
  })
  return calls
}

/** The methods of the app's calls to that path (without "/api") from now on, in order. */
export function callMethods(page: Page, path: string): string[] {
  const methods: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api' + path) methods.push(request.method())
  })
  return methods
}

/** The paths (without "/api") of the app's calls from now on, in order; only those that `keep` keeps. */
export function callPaths(page: Page, keep: (path: string) => boolean = () => true): string[] {
  const paths: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (!pathname.startsWith('/api/')) return
    const path = pathname.slice('/api'.length)
    if (keep(path)) paths.push(path)
  })
  return paths
}

/** Records every address the app's router is asked to open from now on (navigateTo, redirectTo, switchTab). */
export async function recordNavigations(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __quenmoApp: { router: Record<string, (u: string) => void> }; __navigations: string[] }
    const router = w.__quenmoApp.router
    w.__navigations = []
    for (const op of ['navigateTo', 'redirectTo', 'switchTab']) {
      const original = router[op]!.bind(router)
      router[op] = (u: string) => {
        w.__navigations.push(u)
        original(u)
      }
    }
  })
  return () => page.evaluate(() => (window as unknown as { __navigations: string[] }).__navigations)
}

/** Scrolls the top page to its end, as a finger would: through a point above the end, then to it (the next page of a list then loads). */
export async function scrollToBottom(page: Page) {
  const scroll = topPage(page).locator('.rt-page__scroll')
  await scroll.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  await page.waitForTimeout(50)
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Pulls the top page down from its top with one finger and lets go. */
export async function pullDown(page: Page) {
  const box = (await topPage(page).locator('.rt-page__scroll').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 70
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 24 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The user's balance as the server keeps it. */
export async function balanceOf(page: Page, token: string): Promise<string> {
  return (await callApi(page, '/user/info', token)).data.user_money
}

/** Takes a screenshot named so into the folder of E2E_SHOTS_DIR, when that is set. */
export async function shot(page: Page, name: string) {
  if (process.env.E2E_SHOTS_DIR) await page.screenshot({ path: `${process.env.E2E_SHOTS_DIR}/${name}.png` })
}

/** A centred confirmation pop-up holding that text. */
export const confirmPopup = (page: Page, text: string) => page.locator('.confirm-popup', { hasText: text })

/** The login token the app keeps (null when logged out). */
export const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('quenmo:token'))

/** Taps the back glyph of the page's own bar. */
export const back = (page: Page) => topPage(page).locator('.account-bar__back').click()
