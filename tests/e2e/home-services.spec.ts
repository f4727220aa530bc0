/*
 * Drives the pages behind the home portal's services: tender notices and their winning bid, life
 * services, collective assets, the canteen tiles, the three-funds page and the village score.
 * Tests that compare two pages read the text from the first one before the tap, since the tap puts
 * another page on top. Request recorders are attached after the first list is drawn, so they hold
 * only what later taps and scrolls cause. Where a login matters, the token is placed in storage by
 * an init script and therefore takes effect with the next page load. Counts and names rely on the
 * mock server's seeded data.
 */
import { test, expect, topPage, openPage, navigate, logIn, resetServer, toast } from './fixtures'
import { override, callsTo, recordNavigations, scrollToBottom, openAs, HOME, LOGIN } from './helpers'
import type { Page } from '@playwright/test'
import { RURAL_CANTEEN } from './banquet-helpers'
import { BID } from './home-helpers'

/**
 * Paths without a query, as they are also compared with `data-page`, which leaves the query out.
 */
const TENDERS = '/pages/homePage/tenderNotice/tenderNotice'
const LIFE = '/pages/homePage/lifeService/lifeService'
const STORE = '/pages/homePage/serviceDetails/serviceDetails'
const ASSETS = '/pages/homePage/collectiveAsset/collectiveAsset'
const FUNDS = '/pages/homePage/peasantThreeFunds/peasantThreeFunds'
const SCORE = '/pages/homePage/villageCode1000Scale/villageCode1000Scale'

const tenderCards = (page: Page) => topPage(page).locator('.tender-card')
/**
 * Rows are found by their field name and not by label or position, so rewording or reordering the
 * rows does not disturb the checks.
 */
const bidRow = (page: Page, field: string) => topPage(page).locator(`.winning-bid__row[data-field="${field}"]`)

test.describe('tender notices', () => {
  test('a notice opens its winning bid with the unit, the papers, the price and the inspection', async ({ page }, testInfo) => {
    await openPage(page, HOME, { reset: true })
    await topPage(page).locator('.home__tile', { hasText: '招标公示' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', TENDERS)
    // Waits for the full first page, since the texts below are read from its first card.
    await expect(tenderCards(page)).toHaveCount(15)
    const first = tenderCards(page).first()
    const unit = (await first.locator('.tender-card__name').textContent())!
    // Strips the label so that the bare product can be looked for on the next page: "交付产品：尿素"
    // becomes "尿素".
    const product = (await first.locator('.tender-card__line').first().textContent())!.replace('交付产品：', '')
    await first.click()
    await expect(topPage(page)).toHaveAttribute('data-page', BID)
    await expect(topPage(page).locator('.account-bar__title')).toHaveText('中标信息')
    await expect(topPage(page).locator('.winning-bid__unit')).toHaveText(unit)
    await expect(bidRow(page, 'freepurchasetype_name')).toContainText(product)
    // Two decimals are required: "3.50元/kg" passes, "3.5元/kg" does not. The anchors also reject
    // text around the price.
    await expect(bidRow(page, 'product_price').locator('.winning-bid__value')).toHaveText(/^\d+\.\d{2}元\/kg$/)
    // Whole kilograms only: "500kg" passes, "500.5kg" does not.
    await expect(bidRow(page, 'product_quantity').locator('.winning-bid__value')).toHaveText(/^\d+kg$/)
    await expect(bidRow(page, 'pass_rate').locator('.winning-bid__value')).toHaveText(/%$/)
    await expect(bidRow(page, 'freeidentityauthentication_business_qualification').locator('img')).toHaveCount(2)
    // A single string, unlike an array, also demands that exactly one such heading exists, because
    // the locator is strict.
    await expect(topPage(page).locator('.winning-bid__section')).toHaveText('质检')
    // Goes to the output folder of this test run, so tests running in parallel do not overwrite
    // each other's picture.
    await page.screenshot({ path: testInfo.outputPath('winning-bid.png'), fullPage: true })

    // a paper previews the whole list from the tapped one
    await bidRow(page, 'freeidentityauthentication_business_qualification').locator('img').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })

  test('reaching the bottom loads the next page once, and the last page shows the end of the list', async ({ page }) => {
    await openPage(page, TENDERS, { reset: true })
    await expect(tenderCards(page)).toHaveCount(15)
    // Recording starts once page 1 is drawn, which is why the expected pages start with 2.
    const calls = callsTo(page, '/tender/list')
    await scrollToBottom(page)
    await expect(tenderCards(page)).toHaveCount(30)
    await scrollToBottom(page)
    // The 36 seeded notices fill two pages of 15 and leave 6 for the third: 15, 30, 36.
    await expect(tenderCards(page)).toHaveCount(36)
    await expect(topPage(page).locator('.ko-empty')).toHaveText('没有更多数据了')
    await scrollToBottom(page)
    await page.waitForTimeout(500)
    // The last scroll comes after the end text, so a call for page 4 would appear here as a third
    // entry.
    expect(calls.map((c) => c.page)).toEqual([2, 3])
  })

  test('the keyword box searches on its confirm key only, with the text as typed', async ({ page }) => {
    await openPage(page, TENDERS, { reset: true })
    await expect(tenderCards(page)).toHaveCount(15)
    const calls = callsTo(page, '/tender/list')
    const box = topPage(page).locator('.search-box input')
    // The leading space is deliberate: it must reach the server untrimmed, and the matching unit
    // is still expected to be found.
    await box.fill(' 沃土肥业')
    await page.waitForTimeout(300)
    // The 300 ms pause gives a search started by typing the chance to show itself before the
    // confirm key is pressed.
    expect(calls).toEqual([])
    await box.press('Enter')
    await expect.poll(() => calls.length).toBe(1)
    expect(calls[0]).toMatchObject({ keywords: ' 沃土肥业', page: 1 })
    await expect(tenderCards(page).first()).toBeVisible()
    for (const name of await topPage(page).locator('.tender-card__name').allTextContents()) expect(name).toBe('河南沃土肥业有限公司')

    await box.fill('没有这个单位')
    await box.press('Enter')
    await expect(tenderCards(page)).toHaveCount(0)
    // An empty result has a text of its own, different from the one that closes a list with rows.
    await expect(topPage(page).locator('.ko-empty')).toContainText('暂无内容')
  })

  test('the winning bid without an id shows the refusal and keeps its rows and units', async ({ page }) => {
    await openPage(page, HOME, { reset: true })
    // Opened with no query, so there is no id to load a bid by.
    await navigate(page, BID)
    await expect(toast(page)).toHaveText('缺少参数aid')
    // The unit belongs to the page and not to the data: with no price loaded, "元/kg" stands alone.
    await expect(bidRow(page, 'product_price').locator('.winning-bid__value')).toHaveText('元/kg')
    await expect(bidRow(page, 'product_quality').locator('img')).toHaveCount(0)
  })
})

test.describe('life services', () => {
  test('"全部" is chosen once the categories come; a category tap lists its stores; a card opens the store', async ({ page }, testInfo) => {
    await openPage(page, LIFE, { reset: true })
    // A locator that follows the top page; once a store is opened it no longer means the life
    // services page, so the code below calls `topPage` again.
    const top = topPage(page)
    await expect(top.locator('.tab-strip__title').first()).toHaveText('全部')
    await expect(top.locator('.tab-strip__title--active')).toHaveText('全部')
    await expect(top.locator('.life-store')).toHaveCount(15)
    await expect(top.locator('.banner-slider__counter')).toHaveText('1/3')

    // Attached after the starting list, so index 0 is the category tap and index 1 the return to
    // "全部".
    const calls = callsTo(page, '/service/stores')
    await top.locator('.tab-strip__title', { hasText: '家政保洁' }).click()
    await expect(top.locator('.life-store')).toHaveCount(5)
    for (const chip of await top.locator('.life-store__chip').allTextContents()) expect(chip).toBe('家政保洁')
    expect(calls[0]).toMatchObject({ freecategorylist_id: 1, page: 1 })
    await top.locator('.tab-strip__title', { hasText: '全部' }).click()
    await expect(top.locator('.life-store')).toHaveCount(15)
    // The id is the string '0' here but the number 1 for a real category above. The comparison is
    // strict about types, so the two forms are not interchangeable.
    expect(calls[1]).toMatchObject({ freecategorylist_id: '0', page: 1 })

    // Takes a store that has at least one post, so that the later comparison of post counts is not
    // merely zero against zero.
    const store = top.locator('.life-store').filter({ has: page.locator('.life-store__post') }).first()
    const name = (await store.locator('.life-store__name').textContent())!
    // `count` does not wait, which is fine here as the store's card is already drawn. Name and
    // count must both be taken before the tap leaves the list.
    const posts = await store.locator('.life-store__post').count()
    await store.click()
    await expect(topPage(page)).toHaveAttribute('data-page', STORE)
    await expect(topPage(page).locator('.service-card__name')).toHaveText(name)
    await expect(topPage(page).locator('.service-details__heading')).toHaveText('商家发布区')
    await expect(topPage(page).locator('.service-post')).toHaveCount(posts)
    await page.screenshot({ path: testInfo.outputPath('store.png') })
  })

  test('a failing category call draws no tabs; the list loaded at start stays', async ({ page }) => {
    await resetServer(page)
    // Set after the reset and before the load, which for that reason passes no `reset`. Without
    // `times` the failure holds for each call of this key, so a repeated request would not succeed
    // either.
    await override(page, 'post68f089ed95f2d', { body: { code: 0, msg: '分类加载失败', data: null } })
    await openPage(page, LIFE)
    await expect(toast(page)).toHaveText('分类加载失败')
    await expect(topPage(page).locator('.tab-strip__title')).toHaveCount(0)
    // The stores are loaded independently of the categories, so the failed call must not empty or
    // block them.
    await expect(topPage(page).locator('.life-store')).toHaveCount(15)
  })

  test('the scan glyph opens the scan-to-pay page', async ({ page }) => {
    await openPage(page, LIFE, { reset: true })
    await topPage(page).locator('.life-service__scan').click()
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/homePage/scanToPay/scanToPay')
  })
})

test.describe('collective assets', () => {
  test('an entry collapses and expands on its control only; later pages come in their own state', async ({ page }) => {
    await openAs(page, '13800000000', ASSETS)
    const entry = topPage(page).locator('.asset-entry').first()
    await expect(entry.locator('.asset-entry__title')).toHaveText('官渡村村委会办公楼')
    // Picture 240 goes with the expanded state and 241 with the collapsed one, as the detail
    // counts around them show.
    await expect(entry.locator('.asset-entry__toggle')).toHaveAttribute('src', '/static/images/240.png')
    await expect(entry.locator('.asset-entry__detail')).toHaveCount(5)
    await entry.locator('.asset-entry__title').click()
    // A tap on the title must change nothing; the same five details are still there.
    await expect(entry.locator('.asset-entry__detail')).toHaveCount(5)
    await entry.locator('.asset-entry__toggle').click()
    await expect(entry.locator('.asset-entry__toggle')).toHaveAttribute('src', '/static/images/241.png')
    // Collapsing removes the "详情" line as well, not just the details under it.
    await expect(entry.locator('.asset-entry__details-line')).toHaveCount(0)
    await entry.locator('.asset-entry__toggle').click()
    await expect(entry.locator('.asset-entry__detail')).toHaveCount(5)

    // an expanded entry without details shows the "详情" line alone
    const bare = topPage(page).locator('.asset-entry', { hasText: '集体林地（东岗）' })
    // This entry starts collapsed, so one tap expands it.
    await bare.locator('.asset-entry__toggle').click()
    await expect(bare.locator('.asset-entry__details-line')).toHaveText('详情')
    await expect(bare.locator('.asset-entry__detail')).toHaveCount(0)

    // later pages come in their own state, whatever was tapped above
    await scrollToBottom(page)
    await expect(topPage(page).locator('.asset-entry')).toHaveCount(30)
    // Positions count from 0 and a page has 15 entries, so 15 and 16 are the first two of the
    // second page. One arrives collapsed and the other expanded, which shows that the taps on the
    // first page did not set a common state.
    await expect(topPage(page).locator('.asset-entry').nth(16).locator('.asset-entry__toggle')).toHaveAttribute('src', '/static/images/240.png')
    await expect(topPage(page).locator('.asset-entry').nth(15).locator('.asset-entry__toggle')).toHaveAttribute('src', '/static/images/241.png')
  })
})

test.describe('the static pages', () => {
  test('logged out, a canteen tile meets the login first', async ({ page }) => {
    await openPage(page, RURAL_CANTEEN, { reset: true })
    // This page has a single banner, hence 1/1.
    await expect(topPage(page).locator('.banner-slider__counter')).toHaveText('1/1')
    await topPage(page).locator('.picture-tiles__tile').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  })

  test('the canteen tiles open the banquet list with their type', async ({ page }) => {
    await openAs(page, '13800000000', RURAL_CANTEEN)
    // Needed because `data-page` shows only the path; the type in the query can be checked only on
    // the address given to the router.
    const navigations = await recordNavigations(page)
    for (const i of [0, 1, 2]) {
      await topPage(page).locator('.picture-tiles__tile').nth(i).click()
      await expect(topPage(page)).toHaveAttribute('data-page', '/pages/storeAll/entrustedJoy/entrustedJoy')
      // Goes back through the router itself. The recorder wraps only the three opening methods, so
      // this step adds nothing to the list.
      await page.evaluate(() => (window as unknown as { __quenmoApp: { router: { navigateBack(n: number): void } } }).__quenmoApp.router.navigateBack(1))
      // The next round looks for its tile on the top page, so the canteen page must be back on top
      // first.
      await expect(topPage(page)).toHaveAttribute('data-page', RURAL_CANTEEN)
    }
    // Tile positions 0, 1 and 2 map to types 1, 2 and 3, in the order tapped.
    expect(await navigations()).toEqual([1, 2, 3].map((t) => `/pages/storeAll/entrustedJoy/entrustedJoy?type=${t}`))
  })

  test('the three-funds notice stays on a tap of its mask and closes on either button', async ({ page }) => {
    await openPage(page, FUNDS, { reset: true })
    const notice = page.locator('.confirm-popup')
    // Each round opens the notice anew, as the button of the round before has closed it.
    for (const button of ['.popup-card__button--cancel', '.popup-card__button--confirm']) {
      await topPage(page).locator('.picture-tiles__tile').nth(2).click()
      await expect(notice).toContainText('功能暂未开通，敬请期待上线~')
      // The point has to lie inside the viewport and beside the card, so that the tap lands on the
      // mask.
      await page.mouse.click(20, 780)
      await expect(notice).toBeVisible()
      await notice.locator(button).click()
      await expect(notice).toBeHidden()
    }
    await expect(topPage(page)).toHaveAttribute('data-page', FUNDS)
  })

  test('the rule score shows 0 to everyone; its rule pop-up closes on its picture only', async ({ page }) => {
    await openPage(page, SCORE, { reset: true })
    await expect(topPage(page).locator('.village-score__figure')).toHaveText('0')
    // Only registers the token for the next load; the page that is open stays logged out until the
    // reload.
    await logIn(page, '13800000000')
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', SCORE)
    // Makes sure the second check of the score really runs with a login. The stored value is JSON
    // text with quotes around the token, so the pattern is not anchored.
    expect(await page.evaluate(() => localStorage.getItem('quenmo:token'))).toMatch(/[0-9a-f]{64}/)
    await expect(topPage(page).locator('.village-score__figure')).toHaveText('0')
    // An array fixes both number and order of the titles, so the repeated ones must appear at
    // exactly these places.
    await expect(topPage(page).locator('.village-rule__title')).toHaveText(['维护生产秩序', '社会治安管理', '社会治安管理', '生态环境保护', '维护生产秩序', '土地资源管理'])
    await topPage(page).locator('.village-score__rules-link').click()
    const rules = page.locator('.village-rules')
    await expect(rules).toContainText('平台会按照规定的分值进行利润分配，违规扣分即扣钱并且会公布出来，加分会给予一定的奖励~')
    await page.mouse.click(20, 780)
    await expect(rules).toBeVisible()
    await page.locator('.village-rules__close').click()
    await expect(rules).toBeHidden()
  })
})
