/*
 * Drives the home tab in a browser and checks what it draws, what it asks the server for and where
 * its taps lead. A test prepares the server and any overridden answers, opens the page, then acts
 * on it through locators scoped to the page on top. An answer that the first load has to see must
 * be overridden before the page is opened; one meant for a later step is set after it. Recorders
 * of calls and navigations start once the load they should ignore is over, and their plain reads
 * come after an awaited sign that the step has finished.
 */
import { test, expect, topPage, openPage, logIn, resetServer, navigate, toast, DEMO_PASSWORD } from './fixtures'
import { callsTo, override, pagedBody, pick, picker, pullDown, recordNavigations, openAs, HOME, LOGIN } from './helpers'
import type { Page } from '@playwright/test'
import { picturesLoaded } from './home-helpers'

// a tile that the reduced mode leaves out is in the page, hidden
const tiles = (page: Page) => topPage(page).locator('.home__tile:visible')
const heading = (page: Page) => topPage(page).locator('.home__heading')
/**
 * Looked up in the whole document and not under the top page, so that it can still be asserted
 * hidden after another page has covered the home tab.
 */
const declarePopup = (page: Page) => page.locator('.home-declare')

/**
 * Needs the home tab on top. Waiting for the pop-up here lets callers read or tap its rows
 * straight away.
 */
async function openDeclaration(page: Page) {
  await tiles(page).filter({ hasText: '需求申报' }).click()
  await expect(declarePopup(page)).toBeVisible()
}

test.describe('the home tab', () => {
  test('draws the banners, the ten tiles and the recommended articles with their pictures', async ({ page }, testInfo) => {
    await openPage(page, HOME, { reset: true })
    const top = topPage(page)
    await expect(top.locator('.banner-slider__slide')).toHaveCount(4)
    // Given an array, toHaveText checks the number, the order and the text of the matches at once,
    // so a missing, extra or moved tile fails here.
    await expect(tiles(page)).toHaveText(['需求申报', '招标公示', '生活服务', '贷款申报', '政策资金申报', '最新资讯', '集体资产', '村规民约千分制', '乡村大食堂', '农民三大基金'])
    await expect(heading(page)).toHaveText('推荐资讯')
    await expect(top.locator('.article-card')).toHaveCount(15, { timeout: 15_000 })
    await expect(top.locator('.home__search-row')).toContainText('请选择')
    // A picture finishes loading some time after its element appears, so the check is polled and
    // not read once.
    await expect.poll(() => picturesLoaded(top.locator('.banner-slider__slide').first().locator('img'))).toBe(true)
    await expect.poll(() => picturesLoaded(top.locator('.home__tile-picture'))).toBe(true)
    await expect.poll(() => picturesLoaded(top.locator('.article-card__cover').first())).toBe(true)
    // the two columns are both in use
    await expect(top.locator('.tolvek-waterfalls-item').nth(0).locator('.article-card')).not.toHaveCount(0)
    await expect(top.locator('.tolvek-waterfalls-item').nth(1).locator('.article-card')).not.toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('home.png') })
  })

  test('shows the reduced mode until develop_mode answers, then follows its value on every show', async ({ page }) => {
    await resetServer(page)
    // Set before the page opens, and for one answer only. The reduced-mode checks below have to
    // finish within these 1500 ms; a slow step added among them would meet the full set of ten
    // tiles. The next request is no longer delayed.
    await override(page, 'post64534cbb2c352', { delayMs: 1500, times: 1 })
    await openPage(page, HOME)
    // before the answer: no loan and no three-funds tile, the latest-news heading, no cash-payment choice
    await expect(tiles(page)).toHaveCount(8)
    await expect(heading(page)).toHaveText('最新资讯')
    await openDeclaration(page)
    await expect(declarePopup(page).locator('.home-declare__row')).toHaveText(['委托平台申报', '取消'])
    // Closing the pop-up gives the tiles and the heading back to the checks that follow the
    // answer.
    await declarePopup(page).locator('.home-declare__row--cancel').click()
    await expect(declarePopup(page)).toBeHidden()
    // the answer 0 ends it
    await expect(tiles(page)).toHaveCount(10)
    await expect(heading(page)).toHaveText('推荐资讯')

    // a later show with the answer "1" (as text) brings it back
    await override(page, 'post64534cbb2c352', { body: { code: 1, msg: '', data: '1' } })
    // Leaving for another page and coming back makes the home tab show again without a reload,
    // which is what triggers the new request. The override must already be in place by then.
    await navigate(page, '/pages/homePage/tenderNotice/tenderNotice')
    await topPage(page).locator('.account-bar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    // Ten tiles less two make eight. The count alone would also pass with the wrong two gone, so
    // the next checks name them.
    await expect(tiles(page)).toHaveCount(8)
    await expect(tiles(page).filter({ hasText: '贷款申报' })).toHaveCount(0)
    await expect(tiles(page).filter({ hasText: '农民三大基金' })).toHaveCount(0)
  })

  test('pull-down reloads only the banners and closes its indicator once they answered', async ({ page }) => {
    await openPage(page, HOME, { reset: true })
    // The first load's articles must have arrived before the recorders start, or that request
    // could be counted against the pull-down.
    await expect(topPage(page).locator('.article-card')).toHaveCount(15, { timeout: 15_000 })
    // The returned array grows as requests are made, so its length is read at the end, after the
    // new banner is on screen.
    const banners = callsTo(page, '/content/banners')
    const articles = callsTo(page, '/news/list')
    // The 600 ms delay keeps the indicator up long enough to be seen spinning. A single banner in
    // place of the usual four shows that the slider was redrawn from this answer.
    await override(page, 'post641e624160dd0', {
      delayMs: 600,
      body: { code: 1, msg: '', data: [{ aid: 90, thumb: '/static/demo/banner-news-1.png', href: '' }] },
    })
    await pullDown(page)
    await expect(topPage(page).locator('.rt-refresh--spinning')).toBeVisible()
    await expect(topPage(page).locator('.rt-refresh')).toBeHidden()
    await expect(topPage(page).locator('.banner-slider__slide')).toHaveCount(1)
    await expect(topPage(page).locator('.banner-slider__picture')).toHaveAttribute('src', '/static/demo/banner-news-1.png')
    expect(banners.length).toBe(1)
    expect(articles.length).toBe(0)
  })
})

test.describe('the declaration entry', () => {
  test('logged out, either choice opens the login page without asking for the user record', async ({ page }) => {
    await openPage(page, HOME, { reset: true })
    await expect(tiles(page)).toHaveCount(10)
    // Starts after the tiles are complete, so it covers just the tap on the entry and what follows
    // from it.
    const userInfo = callsTo(page, '/user/info')
    await openDeclaration(page)
    await declarePopup(page).locator('.home-declare__row', { hasText: '现金支付申报' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
    expect(userInfo.length).toBe(0)
  })

  // Each row becomes a test of its own. An account that is not certified is led to its
  // certification pages whichever choice it makes; for a certified one the choice decides
  // declaration_type, 1 for cash and 2 for entrusted.
  for (const { who, phone, choice, target } of [
    { who: 'an uncertified user', phone: '13800000001', choice: '委托平台申报', target: '/pages/grzx/authentication/authentication' },
    { who: 'a user under review', phone: '13800000002', choice: '委托平台申报', target: '/pages/grzx/authenticationResult/authenticationResult' },
    { who: 'a rejected user', phone: '13800000003', choice: '现金支付申报', target: '/pages/grzx/authenticationResult/authenticationResult' },
    { who: 'a certified user (cash)', phone: '13800000000', choice: '现金支付申报', target: '/pages/homePage/cashPaymentDeclaration/cashPaymentDeclaration?declaration_type=1' },
    { who: 'a certified user (entrusted)', phone: '13800000000', choice: '委托平台申报', target: '/pages/homePage/cashPaymentDeclaration/cashPaymentDeclaration?declaration_type=2' },
  ]) {
    // The last path segment keeps its query, so the two certified rows end in
    // "cashPaymentDeclaration?declaration_type=1" and "=2" and their titles stay distinct.
    test(`${who}: "${choice}" opens ${target.split('/').pop()}`, async ({ page }) => {
      await openAs(page, phone, HOME)
      await expect(tiles(page)).toHaveCount(10)
      const navigations = await recordNavigations(page)
      await openDeclaration(page)
      await declarePopup(page).locator('.home-declare__row', { hasText: choice }).click()
      // data-page is compared with the path alone, so the query is cut off: "/a/b?x=1" gives
      // "/a/b". The query is covered by the recorded navigation below, which must also be the
      // single one.
      await expect(topPage(page)).toHaveAttribute('data-page', target.split('?')[0]!)
      expect(await navigations()).toEqual([target])
      // the navigation hid the home tab, which closed its pop-up
      await expect(declarePopup(page)).toBeHidden()
    })
  }

  test('a double tap while the user record is on its way opens one page', async ({ page }) => {
    await openAs(page, '13800000000', HOME)
    // Holds the user record back for 800 ms so that the second tap lands while the first request
    // is still open. Without the delay the page could change before that tap.
    await override(page, 'post5c78c4772da97', { delayMs: 800 })
    const userInfo = callsTo(page, '/user/info')
    const navigations = await recordNavigations(page)
    await openDeclaration(page)
    const choice = declarePopup(page).locator('.home-declare__row', { hasText: '委托平台申报' })
    await choice.click()
    // Playwright clicks only a visible element, so this step also relies on the pop-up staying
    // open while the request is pending.
    await choice.click()
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/homePage/cashPaymentDeclaration/cashPaymentDeclaration')
    // Longer than the 800 ms delay, so a second request or a second page caused by the other tap
    // would have shown up before the counts are read.
    await page.waitForTimeout(1200)
    expect(await navigations()).toHaveLength(1)
    expect(userInfo.length).toBe(1)
  })

  test('a refused user record ends the entry without a message; the pop-up stays', async ({ page }) => {
    await resetServer(page)
    await logIn(page, '13800000000')
    await override(page, 'post6415752f56d0f', { body: pagedBody([]) })
    await openPage(page, HOME)
    // Set after the page has opened, so the refusal meets the request made by the tap and leaves
    // the first load alone.
    await override(page, 'post5c78c4772da97', { body: { code: 0, msg: '系统繁忙', data: null } })
    await openDeclaration(page)
    await declarePopup(page).locator('.home-declare__row', { hasText: '委托平台申报' }).click()
    // Nothing is expected to change, so there is nothing to wait for. Without the pause the checks
    // below would pass at once, before a late navigation or message could appear.
    await page.waitForTimeout(500)
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    await expect(declarePopup(page)).toBeVisible()
    await expect(toast(page)).toHaveCount(0)
  })
})

test.describe('the announcement ticker', () => {
  const ANNOUNCEMENTS = pagedBody([
    { aid: 7, title: '关于开展2025年春耕农资申报的通知', content: '', thumb: '', create_time: '2025-02-01 09:00' },
    { aid: 8, title: '平台系统升级维护公告', content: '', thumb: '', create_time: '2025-02-02 09:00' },
  ])

  test('appears after a login and goes away after a logout when the home tab is shown again', async ({ page }) => {
    await resetServer(page)
    await override(page, 'post6415752f56d0f', { body: ANNOUNCEMENTS })
    // Recorded from before the first load, so the later count of one covers the logged-out show as
    // well as the return from the login page.
    const announcements = callsTo(page, '/message/announcements')
    await openPage(page, HOME)
    await expect(tiles(page)).toHaveCount(10)
    await expect(topPage(page).locator('.home__ticker')).toHaveCount(0)
    expect(announcements.length).toBe(0)

    // log in through the login page, which returns to the home tab
    await topPage(page).locator('.home__shortcut').nth(1).click()
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
    const top = topPage(page)
    await top.locator('input[placeholder="请输入手机号"]').fill('13800000000')
    await top.locator('input[placeholder="请输入密码(6~12位字母+数字)"]').fill(DEMO_PASSWORD)
    await top.locator('.agreement-row .tolvek-check').click()
    await top.locator('.account-page__submit').click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    // Two announcements give more than one title, and Playwright refuses a single-element check on
    // several matches, hence first().
    await expect(topPage(page).locator('.home__ticker-title').first()).toHaveText('关于开展2025年春耕农资申报的通知')
    expect(announcements.length).toBe(1)

    // a title opens that announcement; the row elsewhere the announcement list
    const navigations = await recordNavigations(page)
    await topPage(page).locator('.home__ticker-title').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/grzx/newDetail/newDetail')
    // Logs out through the app's own store inside the running page. The tab switch that follows
    // shows the home tab again without a reload, so the ticker has to go by the tab's own doing.
    await page.evaluate(() => (window as unknown as { __quenmoApp: { store: { logout(): void } } }).__quenmoApp.store.logout())
    await page.evaluate(() => (window as unknown as { __quenmoApp: { router: { switchTab(u: string): void } } }).__quenmoApp.router.switchTab('/pages/tabBar/home/home'))
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    await expect(topPage(page).locator('.home__ticker')).toHaveCount(0)
    // Recording began after the login, so the first entry is the tap on the title; its id=7 is the
    // aid of the first announcement. Later entries, such as the switch back, are left unchecked.
    expect((await navigations())[0]).toBe('/pages/grzx/newDetail/newDetail?id=7')
  })

  test('an empty announcement list draws no ticker row', async ({ page }) => {
    await resetServer(page)
    await override(page, 'post6415752f56d0f', { body: pagedBody([]) })
    await logIn(page, '13800000000')
    await openPage(page, HOME)
    await expect(tiles(page)).toHaveCount(10)
    // A count of zero is true from the start, so the pause gives a wrongly drawn row time to
    // appear.
    await page.waitForTimeout(300)
    await expect(topPage(page).locator('.home__ticker')).toHaveCount(0)
  })
})

test.describe('banner links', () => {
  // A null target means that the home tab must stay on top.
  for (const { what, href, target } of [
    { what: 'a javascript: link does nothing', href: 'javascript:window.__bannerRan=1', target: null },
    { what: 'an empty link does nothing', href: '', target: null },
    { what: 'an in-app page opens that page', href: '/pages/homePage/latestNews/latestNews', target: '/pages/homePage/latestNews/latestNews' },
    { what: 'a web address opens in the in-app web page', href: 'https://www.moa.gov.cn/', target: '/pages/tolvek-built-in/web-view/web-view' },
  ]) {
    test(what, async ({ page }) => {
      await resetServer(page)
      // One banner keeps the click below unambiguous, as it takes no first(), and makes the tapped
      // link certain.
      await override(page, 'post641e624160dd0', { body: { code: 1, msg: '', data: [{ aid: 1, thumb: '/static/demo/banner-home-4.png', href }] } })
      await openPage(page, HOME)
      let dialogs = 0
      // Once a dialog listener is attached, Playwright no longer dismisses dialogs by itself;
      // without the dismiss here the page would hang on an open one.
      page.on('dialog', (d) => {
        dialogs++
        void d.dismiss()
      })
      await topPage(page).locator('.banner-slider__slide').click()
      if (target) {
        await expect(topPage(page)).toHaveAttribute('data-page', target)
      } else {
        await page.waitForTimeout(500)
        await expect(topPage(page)).toHaveAttribute('data-page', HOME)
      }
      expect(dialogs).toBe(0)
      // The javascript: link would set this variable if it ran, so undefined proves that it did
      // not, even though no dialog would have told.
      expect(await page.evaluate(() => (window as unknown as { __bannerRan?: number }).__bannerRan)).toBeUndefined()
    })
  }
})

test.describe('the search row', () => {
  test('the village picker shows the four chosen names and keeps them on cancel; the box opens the search page', async ({ page }) => {
    await openPage(page, HOME, { reset: true })
    const label = topPage(page).locator('.home__village-label')
    await expect(label).toHaveText('请选择')
    await topPage(page).locator('.home__village').click()
    await pick(page, '选择村镇', ['山东省', '菏泽市', '曹县', '庄寨镇'])
    await expect(label).toHaveText('山东省,菏泽市,曹县,庄寨镇')

    await topPage(page).locator('.home__village').click()
    const sheet = picker(page, '选择村镇')
    await expect(sheet).toBeVisible()
    // Changes the first column before cancelling. Cancelling an untouched picker would keep the
    // label even if the cancel button applied the selection.
    await sheet.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '河南省' }).click()
    await sheet.locator('.picker-header__cancel').click()
    await expect(sheet).toBeHidden()
    await expect(label).toHaveText('山东省,菏泽市,曹县,庄寨镇')

    await topPage(page).locator('.home__search-input').click()
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/homePage/searchye/searchye')
    await expect(topPage(page).locator('.search-box input')).toHaveValue('')
  })

  test('a tile of a page that needs a login opens the login page while logged out', async ({ page }) => {
    await openPage(page, HOME, { reset: true })
    await tiles(page).filter({ hasText: '集体资产' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  })
})

test.describe('the banner slider', () => {
  // Each banner has its own picture, which is how shown() tells them apart. The empty links keep a
  // swipe taken for a tap from leaving the page.
  const banners = [1, 2, 3].map((n) => ({ aid: n, thumb: `/static/demo/banner-home-${n}.png`, href: '' }))
  const box = (page: Page) => topPage(page).locator('.banner-slider__swipe')
  /** Which banner is on screen: the picture at the box's left edge. */
  const shown = (page: Page) =>
    box(page).evaluate((el) => {
      const left = el.getBoundingClientRect().left + 1
      // Accepts a child whose left edge lies from just under 1 px left of the box to just under 3
      // px right of it. In the middle of a turn usually no child fits, the picture is undefined,
      // and a polled check tries again.
      const item = [...el.children].find((c) => Math.abs(c.getBoundingClientRect().left - left) < 2)
      return { picture: item?.querySelector('img')?.getAttribute('src'), copy: item?.classList.contains('banner-slider__copy') }
    })
  /** A finger drawn across the banner, `dx` px to the right (negative: to the left). */
  async function swipe(page: Page, dx: number) {
    // Coordinates are those of the viewport, so the slider has to be visible; boundingBox gives
    // null otherwise.
    const b = (await box(page).boundingBox())!
    const [x, y] = [b.x + b.width / 2, b.y + b.height / 2]
    // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // Ten even steps make it a drag and not a jump: for dx = 200 the finger is at +20, +40 and so
    // on up to +200.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  test.beforeEach(async ({ page }) => {
    await resetServer(page)
    await override(page, 'post641e624160dd0', { body: { code: 1, msg: '', data: banners } })
    await openPage(page, HOME)
    // Three and not more: the copies at the ends of the circle must not match this class, or the
    // count would include them.
    await expect(topPage(page).locator('.banner-slider__slide')).toHaveCount(3)
  })

  test('a finger moves it a banner either way, round the circle from the first to the last', async ({ page }) => {
    await expect.poll(() => shown(page)).toEqual({ picture: banners[0]!.thumb, copy: false })
    await swipe(page, 200)
    // the copy of the last it came to hands over to the last banner itself
    await expect.poll(() => shown(page)).toEqual({ picture: banners[2]!.thumb, copy: false })
    // From the last banner a move to the left goes on to the first, and the next one to the
    // second, so the circle is crossed in both directions.
    await swipe(page, -200)
    await expect.poll(() => shown(page)).toEqual({ picture: banners[0]!.thumb, copy: false })
    await swipe(page, -200)
    await expect.poll(() => shown(page)).toEqual({ picture: banners[1]!.thumb, copy: false })
  })

  test('turns by itself every five seconds, on from the last to the first', async ({ page }) => {
    // The setup has already opened the page with real timers. It is opened again after the fake
    // clock is installed, so that the slider's timer runs on that clock.
    await page.clock.install()
    await openPage(page, HOME)
    await expect.poll(() => shown(page)).toEqual({ picture: banners[0]!.thumb, copy: false })
    // Stops half a second short of the first turn. The steps of 5000 then end near 9.5, 14.5 and
    // 19.5 seconds, well after the turns at 5, 10 and 15, so the movement is over and a copy has
    // handed over when the banner is read.
    await page.clock.runFor(4500)
    expect(await shown(page)).toEqual({ picture: banners[0]!.thumb, copy: false })
    for (const next of [1, 2, 0]) {
      await page.clock.runFor(5000)
      expect(await shown(page)).toEqual({ picture: banners[next]!.thumb, copy: false })
    }
  })
})
