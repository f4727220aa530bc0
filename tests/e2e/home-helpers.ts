/** Helpers of the home portal's browser tests. */
import type { Page } from '@playwright/test'
import { expect, topPage } from './fixtures'

export const HOME = '/pages/tabBar/home/home'
export const LOGIN = '/pages/tabBar/loginPage/loginPage'

/** Makes one endpoint answer as told (see the mock server's test control). */
export async function override(page: Page, key: string, options: { body?: unknown; status?: number; delayMs?: number; times?: number }) {
  const res = await page.request.post('/__test/override', { data: { key, ...options } })
  expect(res.ok()).toBe(true)
}

/** A success answer of a paged list holding these rows on one page. */
export function pagedBody(rows: unknown[]) {
  return { code: 1, msg: '', data: { data: rows, total: rows.length, per_page: 15, current_page: 1, last_page: 1 } }
}

/** Counts the app's calls to one server path from now on. */
export function countCalls(page: Page, path: string): () => number {
  let count = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api' + path) count++
  })
  return () => count
}

/** The parameters of the app's calls to one server path from now on (query and JSON body merged). */
export function recordCalls(page: Page, path: string): Array<Record<string, unknown>> {
  const calls: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname !== '/api' + path) return
    const body = r.postData()
    calls.push({ ...Object.fromEntries(url.searchParams), ...(body ? JSON.parse(body) : {}) })
  })
  return calls
}

/** Records every address the app's router is asked to open from now on. */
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

/** Scrolls the top page to its end, as a finger would: through a point above the end, then to it. */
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

/** Whether every picture of the locator has loaded with a size. */
export async function picturesLoaded(locator: ReturnType<Page['locator']>): Promise<boolean> {
  return locator.evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))
}

/** Holds a finger on the element for longer than a long press. */
export async function longPress(locator: ReturnType<Page['locator']>) {
  await locator.dispatchEvent('pointerdown')
  await locator.page().waitForTimeout(700)
  await locator.dispatchEvent('pointerup')
  await locator.dispatchEvent('click')
}
