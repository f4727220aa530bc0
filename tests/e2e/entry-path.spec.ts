/** What the app's first screen asks of the network, and when. */
import { readFileSync } from 'node:fs'
import { test, expect, topPage } from './fixtures'
import { HOME } from './helpers'

const MERCHANT_HOME = '/pages/storeAll/merchantHomePage/merchantHomePage'

test("the home tab's first visit loads only the scripts that the host page names, each once", async ({ page }) => {
  const html = readFileSync('dist/index.html', 'utf8')
  const named = new Set([...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!))
  const fetched: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.endsWith('.js')) fetched.push(path)
  })
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await expect(topPage(page).locator('.article-card').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(fetched.filter((path) => !named.has(path))).toEqual([])
  expect(new Set(fetched).size).toBe(fetched.length)
})

test.describe('the site configuration that the account pages draw', () => {
  for (const [where, address, path] of [
    ['the home tab', '/', HOME],
    ['a page that does not draw it', '/#' + MERCHANT_HOME, MERCHANT_HOME],
  ] as const) {
    test(`opened on ${where}, the app asks for it on the first touch, leaving the network to the page`, async ({ page }) => {
      let asked = 0
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/system/site-config') asked++
      })
      await page.goto(address)
      await expect(topPage(page)).toHaveAttribute('data-page', path)
      await page.waitForLoadState('networkidle')
      expect(asked).toBe(0)
      await topPage(page).dispatchEvent('pointerdown')
      await expect.poll(() => asked).toBe(1)
    })
  }
})
