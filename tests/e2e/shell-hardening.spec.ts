/*
 * Browser tests of how the app shell copes with failed code loads, how it confines rich text, and
 * which response headers it is served with. Failures are produced from the browser side, by taking
 * the context offline or aborting asset requests, and are lifted again within the same test, so
 * recovery is checked without a reload. The rich text tests share one helper that puts a prepared
 * article in place before the page opens. The header test goes on to use the app under the policy
 * it has just read.
 */
import { test, expect, topPage, openPage, navigate, toast } from './fixtures'
import { override, HOME, LOGIN } from './helpers'

const AGREEMENTS = '/pages/dlzc/agreements/agreements'
const PRIVACY = '/pages/dlzc/privacyPolicy/privacyPolicy'

test.describe('code that loads on first use loads again after a failure', () => {
  test('messages that could not load offline show once the network is back', async ({ page, context }) => {
    await openPage(page, LOGIN, { reset: true })
    const submit = topPage(page).locator('.account-page__submit')
    // no message has been shown yet: its code is not loaded, and now it cannot be
    await context.setOffline(true)
    await submit.click()
    // A count of zero would hold straight after the tap, before a message could appear, so the
    // test first gives it time.
    await page.waitForTimeout(500)
    await expect(toast(page)).toHaveCount(0)
    await context.setOffline(false)
    // The same tap in the same document: a load that failed once must be tried again, not
    // remembered as failed.
    await submit.click()
    await expect(toast(page)).toHaveText('请输入手机号')
  })

  test('a page opened offline says that the network failed, and opens once the network is back', async ({ page, context }) => {
    await openPage(page, HOME, { reset: true })
    await context.setOffline(true)
    await navigate(page, AGREEMENTS)
    const top = topPage(page)
    await expect(top.locator('.rt-load-failed__tips')).toHaveText('哎呀，网络信号丢失')
    await expect(top.locator('.rt-load-failed__retry')).toHaveText('点击刷新')
    await expect(top).not.toContainText('页面不存在')
    // A retry while still offline has to end in the failure view again. Once the network is back
    // nothing is tapped, so the page must then open by itself.
    await top.locator('.rt-load-failed__retry').click()
    await expect(top.locator('.rt-load-failed')).toBeVisible()
    await context.setOffline(false)
    await expect(top.locator('.account-bar__title')).toHaveText('注册协议')
  })

  test('"点击刷新" loads a page whose code failed for another reason', async ({ page }) => {
    await openPage(page, HOME, { reset: true })
    // Set after the home page has opened, so the app is already running. The browser stays online,
    // so no return of the network can trigger a new load and the tap has to do it.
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
    await override(page, 'post641568f1b6f87', { body: { code: 1, msg: '', data: { aid: 9, name: '测试文章', thumb_img: '', content, introduce: '' } } })
    await navigate(page, `${PRIVACY}?column_id=9`, { expectPath: PRIVACY })
    return topPage(page).locator('.tolvek-rich-text')
  }

  test('a fixed position and a style address neither cover the page nor fetch anything', async ({ page, baseURL }) => {
    const fetched: string[] = []
    // Attached before the article opens, so that requests made during its first rendering are
    // recorded too.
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
    // #c00 is rgb(204, 0, 0). The colour has to survive next to the background address, so
    // dropping the whole style attribute would fail here.
    await expect(body.getByText('说明')).toHaveCSS('color', 'rgb(204, 0, 0)')
    // the page's own bar is still the one under a tap at its place
    const back = (await topPage(page).locator('.account-bar__back').boundingBox())!
    // elementFromPoint gives the topmost element, here 5 px inside the corner of the back control.
    // A cover still fixed over the window would be returned instead of the bar.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.account-bar'), [back.x + 5, back.y + 5])).toBe(true)
    await page.waitForTimeout(300)
    expect(fetched).toEqual([])
    await expect(page.locator('body')).toBeVisible()
  })

  test('an in-app link opens that page in the same app; an anchor scrolls within the text', async ({ page, context }) => {
    // The 2000 px margin keeps the target out of view until the anchor has scrolled to it.
    const body = await article(
      page,
      `<p><a href="#part-2">第二节</a></p><p style="margin-top:2000px" id="part-2">第二节内容</p><p><a href="${AGREEMENTS}" target="_blank">用户注册协议</a></p>`,
    )
    await body.getByText('第二节', { exact: true }).click()
    await expect(body.getByText('第二节内容')).toBeInViewport()
    await expect(topPage(page)).toHaveAttribute('data-page', PRIVACY)
    await body.getByText('用户注册协议').click()
    await expect(topPage(page)).toHaveAttribute('data-page', AGREEMENTS)
    // The link asks for a new tab with its target; a single browser page shows that the app opened
    // it itself.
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
  // Refusals are reported while the page loads, so the listener has to be there before it opens.
  page.on('console', (m) => m.text().includes('Content Security Policy') && refused.push(m.text()))
  await openPage(page, LOGIN)
  await topPage(page).locator('.account-page__submit').click()
  await expect(toast(page)).toHaveText('请输入手机号')
  expect(refused).toEqual([])
})
