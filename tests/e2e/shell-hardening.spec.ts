/*
 * Browser tests of the app's shell under bad conditions: the network gone, code that fails to
 * load, article HTML that brings its own styles and links, and the headers the app is served with.
 * Tests that lose the network open a first page while it is still up and cut it afterwards, so
 * that only the step under test runs without it. Request blocks, answer overrides and listeners
 * are set before the step that they have to catch. The two tests on drawn messages take their file
 * names from the build's manifest, so they need a finished build in dist.
 */
import { test, expect, topPage, openPage, navigate, toast } from './fixtures'
import { readFileSync } from 'node:fs'
import { override, HOME, LOGIN } from './helpers'

const AGREEMENTS = '/pages/dlzc/agreements/agreements'
const PRIVACY = '/pages/dlzc/privacyPolicy/privacyPolicy'

/** The built files of a source module with everything it imports, as the build's manifest lists them. */
function builtFiles(src: string): string[] {
  // The path is relative to the working directory, so the tests have to start from the project
  // root; without a build the read throws.
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; css?: string[]; imports?: string[] }>
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    // The result set also marks what has been visited, so a chunk shared by two importers is
    // listed once and a circular import ends. A key that the manifest lacks adds nothing.
    if (!chunk || files.has(chunk.file)) return
    // A chunk's own file goes in before its styles and imports. A Set keeps insertion order, so
    // the first entry returned is the file of `src` itself, which the test that blocks the drawing
    // relies on.
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit(src)
  return [...files]
}

const FEEDBACK_VIEW = 'src/runtime/feedback-view.ts'

test.describe('what tells that the network is gone is there before the network goes', () => {
  test('the drawing of messages arrives by itself once the first screen is up, and speaks offline', async ({ page, context }) => {
    await openPage(page, LOGIN, { reset: true })
    // no message has been asked for: every file of the drawing comes anyway
    const files = builtFiles(FEEDBACK_VIEW)
    // Resource entries carry full URLs while the manifest gives paths relative to the output
    // folder, hence the match on the end of the name. The function runs in the browser and can't
    // see this scope, so the list is passed in as an argument.
    await page.waitForFunction((wanted) => wanted.every((f) => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/' + f))), files)
    await context.setOffline(true)
    await topPage(page).locator('.account-page__submit').click()
    await expect(page.locator('.van-toast.rt-toast')).toHaveText('请输入手机号')
  })

  test('a message whose drawing could not be fetched is still said, and the drawing comes with a later one', async ({ page, context }) => {
    const viewFile = '/' + builtFiles(FEEDBACK_VIEW)[0]!
    const isView = (url: URL) => url.pathname.endsWith(viewFile)
    // The block has to stand before the page opens, because the drawing is fetched without being
    // asked for once the first screen is up.
    await page.route(isView, (route) => route.abort())
    await openPage(page, LOGIN, { reset: true })
    await context.setOffline(true)
    const submit = topPage(page).locator('.account-page__submit')
    await submit.click()
    await expect(toast(page)).toHaveText('请输入手机号')
    // The text was found above although no `.van-toast` element exists, so the message was shown
    // without the drawing.
    await expect(page.locator('.van-toast')).toHaveCount(0)
    // it goes after its time, as the drawn message would
    await expect(toast(page)).toHaveCount(0)
    await context.setOffline(false)
    // Both obstacles have to go before the second tap: with either left in place the drawing's
    // file could not arrive.
    await page.unroute(isView)
    await submit.click()
    await expect(page.locator('.van-toast.rt-toast')).toHaveText('请输入手机号')
    await expect(page.locator('.rt-plain-toast')).toHaveCount(0)
  })

  test('an offline pull-down on a fresh home tab says that the network is gone', async ({ page, context }) => {
    await openPage(page, HOME, { reset: true })
    // the finger's session is opened first: closing a session makes the browser report online again
    const finger = await context.newCDPSession(page)
    await context.setOffline(true)
    const box = (await topPage(page).locator('.rt-page__scroll').boundingBox())!
    const x = box.x + box.width / 2
    // The finger starts 70 px below the top of the scroll box and goes down in ten moves of 24 px,
    // so it ends 240 px below its start.
    const y = box.y + 70
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 10; i++) await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 24 }] })
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(toast(page)).toHaveText('哎呀，网络信号丢失')
    await expect(topPage(page).locator('.rt-refresh')).toBeHidden()
  })
})

test.describe('code that loads on first use loads again after a failure', () => {
  test('a page opened offline says that the network failed, and opens once the network is back', async ({ page, context }) => {
    await openPage(page, HOME, { reset: true })
    await context.setOffline(true)
    await navigate(page, AGREEMENTS)
    const top = topPage(page)
    await expect(top.locator('.rt-load-failed__tips')).toHaveText('哎呀，网络信号丢失')
    await expect(top.locator('.rt-load-failed__retry')).toHaveText('点击刷新')
    // A failed load must not be taken for an unknown path, which has a text of its own.
    await expect(top).not.toContainText('页面不存在')
    await top.locator('.rt-load-failed__retry').click()
    await expect(top.locator('.rt-load-failed')).toBeVisible()
    // Nothing is tapped after this: the title has to appear through the return of the network
    // alone. The tap before it only showed that a retry while offline keeps the failure notice.
    await context.setOffline(false)
    await expect(top.locator('.account-bar__title')).toHaveText('注册协议')
  })

  test('"点击刷新" loads a page whose code failed for another reason', async ({ page }) => {
    await openPage(page, HOME, { reset: true })
    // Set after the home page has loaded, so only the code fetched from here on fails. The browser
    // stays online, so no return of the network can trigger the reload and the tap has to do it.
    await page.route('**/assets/*', (route) => route.abort())
    await navigate(page, PRIVACY)
    const retry = topPage(page).locator('.rt-load-failed__retry')
    await expect(retry).toBeVisible()
    await page.unroute('**/assets/*')
    await retry.click()
    await expect(topPage(page).locator('.account-bar__title')).toHaveText('隐私政策')
  })
})

test.describe('rich text stays in its box', () => {
  /** The privacy page, showing an article of this HTML. */
  async function article(page: import('@playwright/test').Page, content: string) {
    await openPage(page, HOME, { reset: true })
    // The override comes before the navigation, so that the page's first call for its article
    // already gets this content.
    await override(page, 'post641568f1b6f87', { body: { code: 1, msg: '', data: { aid: 9, name: '测试文章', thumb_img: '', content, introduce: '' } } })
    await navigate(page, `${PRIVACY}?column_id=9`, { expectPath: PRIVACY })
    return topPage(page).locator('.tolvek-rich-text')
  }

  test('a fixed position and a style address neither cover the page nor fetch anything', async ({ page, baseURL }) => {
    const fetched: string[] = []
    // Listening starts before the article opens, since a style address would be fetched as soon as
    // the text is drawn.
    page.on('request', (r) => r.url().includes('/probe') && fetched.push(r.url()))
    const body = await article(
      page,
      `<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:url(${baseURL}/probe/bg.png)">盖住整页</div>` +
        `<p class="rt-pay-sheet" style="background-image:url(${baseURL}/probe/p.png);color:#c00">说明</p>` +
        `<style>@import url(${baseURL}/probe/i.css); body{display:none}</style>`,
    )
    const cover = body.getByText('盖住整页')
    await expect(cover).toBeVisible()
    await expect(cover).toHaveCSS('position', 'static')
    // Harmless styling has to survive the filtering: #c00 is short for #cc0000, and cc is 12 × 16
    // + 12 = 204.
    await expect(body.getByText('说明')).toHaveCSS('color', 'rgb(204, 0, 0)')
    // the page's own bar is still the one under a tap at its place (once the page takes taps)
    await expect(page.locator('.rt-tap-guard')).toHaveCount(0)
    const back = (await topPage(page).locator('.account-bar__back').boundingBox())!
    // `elementFromPoint` gives the topmost element at a point 5 px inside the back glyph's corner.
    // Had the article's full-screen box kept its position, it would be found here instead of the
    // bar.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.account-bar'), [back.x + 5, back.y + 5])).toBe(true)
    // A request that never comes can't be awaited, so late ones get 300 ms to show up before the
    // list is checked.
    await page.waitForTimeout(300)
    expect(fetched).toEqual([])
    await expect(page.locator('body')).toBeVisible()
  })

  test('an in-app link opens that page in the same app; an anchor scrolls within the text', async ({ page, context }) => {
    const body = await article(
      page,
      `<p><a href="#part-2">第二节</a></p><p style="margin-top:2000px" id="part-2">第二节内容</p><p><a href="${AGREEMENTS}" target="_blank">用户注册协议</a></p>`,
    )
    // Without `exact` the text would also match the target paragraph, which begins with the same
    // characters, and the click would fail on two matches.
    await body.getByText('第二节', { exact: true }).click()
    await expect(body.getByText('第二节内容')).toBeInViewport()
    // The app keeps its route in the URL's hash, so a plain anchor must not be read as a change of
    // page.
    await expect(topPage(page)).toHaveAttribute('data-page', PRIVACY)
    await body.getByText('用户注册协议').click()
    await expect(topPage(page)).toHaveAttribute('data-page', AGREEMENTS)
    // The link asks for `_blank`, yet no second browser page may have opened.
    expect(context.pages()).toHaveLength(1)
    // back to the article: it was opened on top of it, in the same stack
    await topPage(page).locator('.account-bar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-page', PRIVACY)
  })
})

test('the app is served with its content-security policy, nosniff and frame-ancestors', async ({ page }) => {
  const res = await page.request.get('/')
  const csp = res.headers()['content-security-policy'] ?? ''
  expect(csp).toContain("script-src 'self'")
  expect(csp).toContain("frame-ancestors 'self'")
  expect(csp).toMatch(/img-src 'self' data: blob: http:\/\/127\.0\.0\.1:\d+/)
  expect(csp).toContain("frame-src 'self' https: http:")
  expect(res.headers()['x-content-type-options']).toBe('nosniff')
  // the app runs under it without a single refusal
  const refused: string[] = []
  // The browser reports a refusal as a console message, so the listener is in place before the
  // page loads. Waiting for the toast below ensures that the app has run that far before the list
  // is judged.
  page.on('console', (m) => m.text().includes('Content Security Policy') && refused.push(m.text()))
  await openPage(page, LOGIN)
  await topPage(page).locator('.account-page__submit').click()
  await expect(toast(page)).toHaveText('请输入手机号')
  expect(refused).toEqual([])
})
