/**
 * Shared test set-up: each worker has its own mock server (so one test's overrides and resets never
 * reach another's), and every browser test fails on an uncaught page error.
 */
import { test as base, expect, type Page } from '@playwright/test'
import { startMockChild } from '../../mock-server/child'
import { PNG } from 'pngjs'

export const test = base.extend<{ pageErrors: string[] }, { mockServerUrl: string }>({
  mockServerUrl: [
    async ({}, use) => {
      const { url, stop } = await startMockChild({ env: { MOCK_TEST: '1', MOCK_SMS_CODE: '1234', MOCK_REVIEW_DELAY_MS: '2000' } })
      try {
        await use(url)
      } finally {
        stop()
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ mockServerUrl }, use) => use(mockServerUrl),
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      await use(errors)
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** The page layer that is on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.rt-page--active')
}

export async function resetServer(page: Page): Promise<void> {
  await page.request.post('/__test/reset')
}

/** Logs in through the store's persisted state, as a finished login leaves it. */
export async function withToken(page: Page, token: string, userInfo: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('quenmo:token', JSON.stringify(t))
      localStorage.setItem('quenmo:userInfo', JSON.stringify(u))
    },
    [token, userInfo] as const,
  )
}

export const DEMO_PASSWORD = 'abc123456'

/** Opens the app at a page's address with the browser tests' seams on (and the server reset when asked). */
export async function openPage(page: Page, path: string, options: { reset?: boolean } = {}): Promise<void> {
  if (options.reset) await resetServer(page)
  await page.addInitScript(() => localStorage.setItem('quenmo.test', '1'))
  await page.goto('/#' + path)
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/** Opens a page through the app's router (the browser tests' seam), as a link in the app would. */
export async function navigate(page: Page, url: string, options: { expectPath?: string } = {}): Promise<void> {
  await page.evaluate((u) => {
    const app = (window as unknown as { __quenmoApp: { router: { navigateTo(u: string): void } } }).__quenmoApp
    app.router.navigateTo(u)
  }, url)
  await expect(topPage(page)).toHaveAttribute('data-page', options.expectPath ?? url.split('?')[0]!)
}

/** The server's answer to the password login call, sent as the login page sends it. */
export async function loginAnswer(page: Page, phone: string, password = DEMO_PASSWORD) {
  return callApi(page, '/user/login', '', { account: phone, password, account_type: 'mobile', user_group: 'user' })
}

/** Logs in through the login call and hands the token to the app's persisted store (before the next load). */
export async function logIn(page: Page, phone: string, password = DEMO_PASSWORD): Promise<string> {
  const answer = await loginAnswer(page, phone, password)
  expect(answer.code, answer.msg).toBe(1)
  const { user_token: token, ...userinfo } = answer.data.userinfo
  await withToken(page, token, userinfo)
  return token
}

/** Posts a call of the mock server as the app would, with a login token; the server answer's body. */
export async function callApi(page: Page, path: string, token: string, data: Record<string, unknown> = {}) {
  const res = await page.request.post('/api' + path, { headers: token ? { 'user-token': token } : {}, data })
  return res.json()
}

/** The short message or toast on screen. */
export const toast = (page: Page) => page.locator('.rt-toast')

/** A small PNG picture of one colour, as a phone's album would hand it over. */
export function picture(name: string, rgb: [number, number, number]) {
  const png = new PNG({ width: 64, height: 40 })
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i)
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) }
}
