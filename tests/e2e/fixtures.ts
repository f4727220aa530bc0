/**
 * Shared test set-up: each worker has its own mock server (so one test's overrides and resets never
 * reach another's), and every browser test fails on an uncaught page error.
 */
import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'

const BASE_PORT = Number(process.env.E2E_PORT ?? 18480) + 1

async function waitUntilUp(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`mock server exited (${server.exitCode})`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error('mock server did not start')
}

export const test = base.extend<{ pageErrors: string[] }, { mockServerUrl: string }>({
  mockServerUrl: [
    async ({}, use, workerInfo) => {
      const port = BASE_PORT + workerInfo.parallelIndex
      const server = spawn(process.execPath, ['--import', 'tsx', 'mock-server/server.ts'], {
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MOCK_TEST: '1', MOCK_SMS_CODE: '1234', MOCK_REVIEW_DELAY_MS: '2000' },
        stdio: ['ignore', 'ignore', 'inherit'],
      })
      const url = `http://127.0.0.1:${port}`
      try {
        await waitUntilUp(url + '/', server)
        await use(url)
      } finally {
        server.kill()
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
