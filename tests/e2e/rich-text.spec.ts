/**
 * Links and hostile markup of server rich text, where the user meets them: the article pages, the
 * announcement list and a banquet package's menu.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openPage, navigate, resetServer } from './fixtures'
import { override, pagedBody, LOGIN } from './helpers'
import { PACKAGE_DETAIL } from './banquet-helpers'

const AGREEMENTS = '/pages/dlzc/agreements/agreements'
const PRIVACY = '/pages/dlzc/privacyPolicy/privacyPolicy'
const CONTACT = '/pages/xtsz/contactService/contactService'
const WEB_VIEW = '/pages/tolvek-built-in/web-view/web-view'
const ANNOUNCEMENTS = '/pages/grzx/platformAnnouncement/platformAnnouncement'
/**
 * The `.example` ending is reserved for documentation, so the name belongs to no real site.
 */
const LOOK_ALIKE = 'https://look-alike.example/login'

/** An answer of the content-column call carrying this body. */
function articleBody(content: string) {
  // `content` goes in as raw markup, unescaped, because what the page does with that markup is the
  // thing under test. The other fields are the same for each caller.
  return { code: 1, msg: '', data: { aid: 9, name: '测试文章', thumb_img: '', content, introduce: '' } }
}

/** Every address the top window was at, from now on. */
function topAddresses(page: Page): string[] {
  // The array is returned at once and keeps growing as the listener adds to it, so callers read it
  // at the end of the test. Moves within the app's own document are reported as well, which is why
  // callers filter by origin instead of expecting an empty list.
  const seen: string[] = []
  // Frames inside the page navigate too; the comparison drops them, so the in-app web page's frame
  // adds nothing here.
  page.on('framenavigated', (frame) => frame === page.mainFrame() && seen.push(frame.url()))
  return seen
}

test.describe('links of rich text open inside the app', () => {
  test('an SVG link in the agreement keeps the app: its tap opens the in-app web page, never the top window', async ({ page, context }, testInfo) => {
    await openPage(page, LOGIN, { reset: true })
    // Set before the agreement is tapped, so that the article page finds this body when it loads.
    // The link is an SVG one, with its address in `xlink:href` instead of a plain `href`.
    await override(page, 'post641568f1b6f87', {
      body: articleBody(
        '<p>请阅读以下条款。</p><svg xmlns:xlink="http://www.w3.org/1999/xlink" width="300" height="40">' +
          `<a xlink:href="${LOOK_ALIKE}"><text x="0" y="28" font-size="20">点此领取补贴</text></a></svg>`,
      ),
    })
    // who asks for the look-alike page; it answers with no content, so that no frame commits to it
    const lookAlike: string[] = []
    await context.route('https://look-alike.example/**', (route) => {
      // Noted per request, before the answer, so an attempt counts even though no frame ever moves
      // to the page.
      lookAlike.push(route.request().frame() === page.mainFrame() ? 'top window' : 'in-app frame')
      return route.fulfill({ status: 204 })
    })
    await topPage(page).getByText('《用户注册协议》').click()
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-page', AGREEMENTS)
    // Taken once the agreement is open, as the address to hold the app to. Only origin and path
    // are compared later, since query and hash may change as the app moves between its pages.
    const app = new URL(page.url())
    const addresses = topAddresses(page)
    await expect(top.locator('.tolvek-rich-text svg text')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('svg-link-agreement.png') })

    await top.locator('.tolvek-rich-text svg text').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', WEB_VIEW)
    await expect(topPage(page).locator('.web-view__frame')).toHaveAttribute('src', LOOK_ALIKE)
    await page.screenshot({ path: testInfo.outputPath('svg-link-web-view.png') })
    // the app is still the top window's page, at its own address
    expect(new URL(page.url()).origin + new URL(page.url()).pathname).toBe(app.origin + app.pathname)
    // An address of another origin would mean that the top window had left the app, even if it
    // came back before this check.
    expect(addresses.filter((a) => new URL(a).origin !== app.origin)).toEqual([])
    // Polled because the frame's request may follow a little after its `src` is set. The exact
    // list also rules out a second request, such as one from the top window.
    await expect.poll(() => lookAlike).toEqual(['in-app frame'])
    // The link must not have opened a tab of its own either.
    expect(context.pages()).toHaveLength(1)
  })

  test('"客服页面" in the privacy policy opens the app\'s contact page', async ({ page }, testInfo) => {
    await openPage(page, LOGIN, { reset: true })
    await topPage(page).getByText('《隐私政策》').click()
    const policy = topPage(page)
    await expect(policy).toHaveAttribute('data-page', PRIVACY)
    await expect(policy.locator('.account-bar__title')).toHaveText('隐私政策')
    const link = policy.locator('.tolvek-rich-text').getByText('客服页面')
    // Computed colours are reported in `rgb()` form. The check shows that the words are styled as
    // a link before they are tapped.
    await expect(link).toHaveCSS('color', 'rgb(43, 165, 255)')
    await page.screenshot({ path: testInfo.outputPath('privacy-policy.png') })
    await link.tap()
    await expect(topPage(page)).toHaveAttribute('data-page', CONTACT)
    await page.screenshot({ path: testInfo.outputPath('contact.png') })
  })
})

test.describe('with no content-security policy at all', () => {
  const FOREIGN = 'https://evil.example'
  /** Each sets `window.__ran` to its number, fetches a foreign address or leaves the app, should it run. */
  const HOSTILE = [
    `<img src="/no-such-1.png" onerror="window.__ran = 1">`,
    `<svg onload="window.__ran = 2"><circle r="5"/></svg>`,
    `<script>window.__ran = 3</script>`,
    `<details open ontoggle="window.__ran = 4"><summary>4</summary></details>`,
    `<video><source src="/no-such-5.mp4" onerror="window.__ran = 5"></video>`,
    `<audio src="/no-such-6.mp3" onerror="window.__ran = 6"></audio>`,
    `<input autofocus onfocus="window.__ran = 7">`,
    `<body onload="window.__ran = 8">`,
    `<iframe srcdoc="<script>parent.__ran = 9</script>"></iframe>`,
    `<math><mtext><table><mglyph><style><img src="/no-such-10.png" onerror="window.__ran = 10">`,
    `<noscript><p title="</noscript><img src=/no-such-11.png onerror=window.__ran=11>">`,
    `<svg><style><img src="/no-such-12.png" onerror="window.__ran = 12"></style></svg>`,
    `<template><img src="/no-such-13.png" onerror="window.__ran = 13"></template>`,
    `<svg><animate onbegin="window.__ran = 14" attributeName="x" dur="1s"/></svg>`,
    `<svg><a><animate attributeName="href" values="javascript:window.__ran=15"/><text y="20">15</text></a></svg>`,
    `<form action="${FOREIGN}/form"><button formaction="${FOREIGN}/button">16</button></form>`,
    `<meta http-equiv="refresh" content="0;url=${FOREIGN}/refresh">`,
    `<base href="${FOREIGN}/">`,
    `<link rel="stylesheet" href="${FOREIGN}/a.css"><link rel="prefetch" href="${FOREIGN}/b">`,
    `<iframe src="${FOREIGN}/frame"></iframe><object data="${FOREIGN}/object"></object><embed src="${FOREIGN}/embed">`,
    `<p style="background:url(${FOREIGN}/bg.png)">21</p><table background="${FOREIGN}/table.png"><tr><td>21</td></tr></table>`,
    `<svg xmlns:xlink="http://www.w3.org/1999/xlink"><image href="${FOREIGN}/a.png"/><image xlink:href="${FOREIGN}/b.png"/><use href="${FOREIGN}/u.svg#u"/></svg>`,
    `<svg><rect width="9" height="9" fill="url(${FOREIGN}/f.svg#p)" filter="url(${FOREIGN}/f.svg#f)" mask="url(${FOREIGN}/m.svg#m)"/></svg>`,
    `<style>@import url(${FOREIGN}/import.css);</style>`,
    `<a href="javascript:window.__ran=25">点我25</a>`,
    `<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="javascript:window.__ran=26"><text y="20">点我26</text></a></svg>`,
  ].join('')

  test('hostile texts of an article, the announcement list and a package run nothing, leave nothing and fetch nothing foreign', async ({ page, context, baseURL }, testInfo) => {
    // the app's pages come without their policy
    await context.route(
      (url) => url.origin === new URL(baseURL!).origin,
      async (route) => {
        // The policy is a header of the document, so other requests are left alone. `fallback`
        // passes them on to any other matching handler, where `continue` would send them straight
        // out.
        if (route.request().resourceType() !== 'document') return route.fallback()
        const answer = await route.fetch()
        // A copy is edited and passed to `fulfill`, whose `headers` replace those of the fetched
        // answer. Playwright gives header names in lower case, so the lower-case key finds the
        // policy however the server spells it.
        const headers = { ...answer.headers() }
        delete headers['content-security-policy']
        await route.fulfill({ response: answer, headers })
      },
    )
    const foreign: string[] = []
    // The exact complement of the route above: whatever is not of the app's origin ends here. The
    // address is recorded before the abort, so an attempt shows up in `foreign` although nothing
    // reaches the network.
    await context.route(
      (url) => url.origin !== new URL(baseURL!).origin,
      (route) => {
        foreign.push(route.request().url())
        return route.abort()
      },
    )
    const dialogs: string[] = []
    // Once a listener is attached, Playwright leaves the dialog to it; undismissed, it would block
    // the page and stall the test instead of failing the check at the end.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })

    await resetServer(page)
    // The same text is put into three answers, each in the field that its page displays: the
    // article's `content`, the announcement's `content` and the package's `details`. All are in
    // place before the first page opens.
    await override(page, 'post641568f1b6f87', { body: articleBody(HOSTILE) })
    await override(page, 'post6415752f56d0f', {
      body: pagedBody([{ aid: 1, title: '公告', content: HOSTILE, thumb: '', create_time: '2026-01-01 08:00:00' }]),
    })
    await override(page, 'post690c2d5b19340', {
      body: { code: 1, msg: '', data: { aid: 3, package_title: '测试套餐', set_meal_price: '100', dish: '', details: HOSTILE, package_pictures: '', carousel_chart: [], freebanquettype_id: 1, freemerchantlist121_id: 1 } },
    })
    await openPage(page, AGREEMENTS)
    const app = new URL(page.url())
    const addresses = topAddresses(page)

    /**
     * Writes an inline handler into the page itself and waits until it has run (which also shows
     * that no policy holds), so that a handler of the texts would have run by then too; then tells
     * what the texts ran.
     */
    async function settled(mark: number): Promise<unknown> {
      // The mark is in both the file name and the value. On the second call `__control` still
      // holds 1 if the window has lived on, so only the new image's handler can bring it to 2 and
      // end the wait.
      await page.evaluate((n) => {
        document.body.insertAdjacentHTML('beforeend', `<img hidden src="/no-such-control-${n}.png" onerror="window.__control = ${n}">`)
      }, mark)
      await expect.poll(() => page.evaluate(() => (window as unknown as { __control?: number }).__control)).toBe(mark)
      // Undefined means that no snippet has run; otherwise the number tells which one was the last
      // to do so.
      return page.evaluate(() => (window as unknown as { __ran?: number }).__ran)
    }

    const article = topPage(page).locator('.tolvek-rich-text')
    // These two checks show that the text has been rendered, so the test cannot pass on an empty
    // article. Being attached is enough for the SVG, which need not have anything visible in it.
    await expect(article.locator('svg').first()).toBeAttached()
    await expect(article).toContainText('点我25')
    // A `javascript:` address does nothing until its link is followed, so the plain link and the
    // SVG one are both tapped before asking what ran.
    await article.getByText('点我25').tap()
    await article.locator('text', { hasText: '点我26' }).tap()
    expect(await settled(1)).toBeUndefined()

    await navigate(page, ANNOUNCEMENTS)
    await expect(topPage(page).locator('.announcement__content')).toContainText('点我25')
    expect(await settled(2)).toBeUndefined()

    await navigate(page, `${PACKAGE_DETAIL}?aid=3`)
    const menu = topPage(page).locator('.package-menu')
    await expect(menu).toContainText('点我25')
    await menu.getByText('点我25').tap()
    expect(await settled(3)).toBeUndefined()
    await page.screenshot({ path: testInfo.outputPath('hostile-package.png') })

    // nothing ran, nothing left the app, nothing was fetched from elsewhere
    expect(dialogs).toEqual([])
    expect(addresses.filter((a) => new URL(a).origin !== app.origin)).toEqual([])
    expect(new URL(page.url()).origin).toBe(app.origin)
    expect(context.pages()).toHaveLength(1)
    expect(foreign).toEqual([])
  })
})
