/** Shared test set-up: every browser test fails on an uncaught page error and starts from a clean server state. */
import { test as base, expect, type Page } from '@playwright/test'

export const test = base.extend<{ pageErrors: string[] }>({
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
