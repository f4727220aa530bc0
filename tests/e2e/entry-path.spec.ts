/** What the app's first screen asks of the network, and when. */
import { readFileSync } from 'node:fs'
import { test, expect, topPage } from './fixtures'
import { HOME } from './helpers'

const MERCHANT_HOME = '/pages/storeAll/merchantHomePage/merchantHomePage'

/**
 * The scripts the host page names, opened at `hash`: by its tags, and by its own script, which asks
 * for the files of the page that the address opens.
 */
function namedScripts(hash: string): Set<string> {
  // Reads the built host page from disk, so the app must have been built before these tests run.
  const html = readFileSync('dist/index.html', 'utf8')
  // Takes the `.js` files under `/assets/` from script and link tags alike, so preloaded modules
  // count as named; the set keeps a file named twice only once.
  const named = new Set([...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!))
  // Matches a script tag without attributes, which tells the inline script from those with a
  // `src`.
  const own = /<script>([\s\S]*?)<\/script>/.exec(html)
  expect(own, 'the host page has a script of its own').not.toBeNull()
  const links: Array<{ href: string }> = []
  new Function('location', 'document', own![1]!)({ hash }, { createElement: () => ({}), head: { appendChild: (l: { href: string }) => links.push(l) } })
  for (const { href } of links) if (href.endsWith('.js')) named.add(href)
  return named
}

test("the home tab's first visit loads only the scripts that the host page names, each once", async ({ page }) => {
  const named = namedScripts('')
  const fetched: string[] = []
  // Listening starts before `goto`, so the very first requests are seen.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.endsWith('.js')) fetched.push(path)
  })
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await expect(topPage(page).locator('.article-card').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Checks one direction only: nothing unnamed may be fetched, while a named file that stays
  // unfetched is accepted. The size comparison below then catches a file requested twice.
  expect(fetched.filter((path) => !named.has(path))).toEqual([])
  expect(new Set(fetched).size).toBe(fetched.length)
})

test("opened at another page's address, the host page's own script asks for its first files at once, as the policy lets it", async ({ page }) => {
  // Init scripts run before the page's own, so the listener is ready when the host page's inline
  // script adds its links. A file refused by the content security policy would leave an entry
  // here.
  await page.addInitScript(() => {
    const seen: string[] = ((globalThis as { __violations?: string[] }).__violations = [])
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  const hash = '#' + MERCHANT_HOME
  const named = [...namedScripts(hash)]
  const fetched: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.endsWith('.js')) fetched.push(path)
  })
  await page.goto('/' + hash)
  await expect(topPage(page)).toHaveAttribute('data-page', MERCHANT_HOME)
  await page.waitForLoadState('networkidle')
  expect(await page.evaluate(() => (globalThis as { __violations?: string[] }).__violations)).toEqual([])
  // the page table and the late members among them, each asked for once
  expect(named.length).toBeGreaterThan(3)
  // Exactly one request per named file: zero means that the script's link was not acted on, two
  // that the app fetched the file again.
  for (const file of named) expect(fetched.filter((f) => f === file), file).toHaveLength(1)
})

test.describe('the site configuration that the account pages draw', () => {
  for (const [where, address, path] of [
    ['the home tab', '/', HOME],
    ['a page that does not draw it', '/#' + MERCHANT_HOME, MERCHANT_HOME],
  ] as const) {
    test(`opened on ${where}, the app asks for it on the first touch, leaving the network to the page`, async ({ page }) => {
      let asked = 0
      // The count lives in the test, not in the page, and starts before the address opens.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/system/site-config') asked++
      })
      await page.goto(address)
      await expect(topPage(page)).toHaveAttribute('data-page', path)
      await page.waitForLoadState('networkidle')
      expect(asked).toBe(0)
      // A bare `pointerdown` is the touch without the click, so no control on the page is
      // activated by it.
      await topPage(page).dispatchEvent('pointerdown')
      // The request follows the touch after a delay, hence the polling.
      await expect.poll(() => asked).toBe(1)
    })
  }
})
