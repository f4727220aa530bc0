/*
 * Checks the news list, the article page, the search page with its stored history, and the search
 * results, from the first tap to the calls that reach the server. Most tests follow one pattern:
 * open a page with a fresh server, attach a recorder such as `callsTo`, act, then compare both the
 * screen and the recorded parameters. A recorder sees only what comes after it, so it is attached
 * once the loads that should not count are over. The search history lives in the browser's
 * localStorage, where some tests plant entries before the app starts.
 */
import { test, expect, topPage, openPage, navigate, resetServer, callApi, toast } from './fixtures'
import { callsTo, override, recordNavigations, scrollToBottom, HOME } from './helpers'
import type { Page } from '@playwright/test'
import { BID, holdFinger, longPress } from './home-helpers'

const NEWS = '/pages/homePage/latestNews/latestNews'
const ARTICLE = '/pages/homePage/consultDetailPage/consultDetailPage'
const SEARCH = '/pages/homePage/searchye/searchye'
const RESULTS = '/pages/homePage/recommendCommodityList/recommendCommodityList'

/**
 * These helpers look inside the top page only, since a page further down the stack can hold the
 * same elements: going back to the news list finds its cards still there.
 */
const cards = (page: Page) => topPage(page).locator('.article-card')
const searchInput = (page: Page) => topPage(page).locator('.search-box input')
const chips = (page: Page) => topPage(page).locator('.searchye__chip')

/** Titles of the seeded articles of one tag. */
async function titlesOfTag(page: Page, tagId: number): Promise<string[]> {
  // Collects up to 45 titles, three pages of 15, straight from the mock server. `callApi` uses
  // Playwright's own request client, whose requests do not raise the page's `request` event, so
  // they never show up in a `callsTo` list of the same path.
  const titles: string[] = []
  for (let p = 1; p <= 3; p++) {
    const answer = await callApi(page, '/news/list', '', { freetaglist_id: String(tagId), page: p, limit: 15 })
    titles.push(...answer.data.data.map((r: { title: string }) => r.title))
  }
  return titles
}

test.describe('the news list', () => {
  test('lists every tag with no tab marked; a tag tap restarts the list with that tag only, dropping a late earlier page', async ({ page }) => {
    await resetServer(page)
    // the first page of all tags answers late, after the tag's own list
    await override(page, 'post68ca818911313', { delayMs: 2000, times: 1 })
    // Loading the page uses up the single delayed answer, so the tag's list and the direct calls
    // further down are answered without the delay.
    await openPage(page, NEWS)
    const tabs = topPage(page).locator('.tab-strip__title')
    await expect(tabs).toHaveText(['政策解读', '农业技术', '乡村振兴', '市场行情', '村务动态', '惠民服务', '防灾减灾'])
    await expect(topPage(page).locator('.tab-strip__title--active')).toHaveCount(0)
    await expect(topPage(page).locator('.banner-slider__slide')).toHaveCount(3)

    // Attached after the tabs are drawn, when the list of all tags has been asked for, so that the
    // tag's own call is the only one expected below.
    const list = callsTo(page, '/news/list')
    await tabs.filter({ hasText: '防灾减灾' }).click()
    await expect(topPage(page).locator('.tab-strip__title--active')).toHaveText('防灾减灾')
    const expected = await titlesOfTag(page, 7)
    await expect(cards(page)).toHaveCount(expected.length)
    // the late answer of all tags has come meanwhile and was dropped
    await page.waitForTimeout(2200)
    // The same count is checked again once the 2000 ms delay has passed. If the late page were
    // accepted, its rows would be added to the tag's list or replace it.
    await expect(cards(page)).toHaveCount(expected.length)
    // Both sides are sorted, so this compares which articles are listed, not their order.
    expect((await topPage(page).locator('.article-card__title').allTextContents()).sort()).toEqual([...expected].sort())
    expect(list).toEqual([{ freetaglist_id: 7, page: 1, limit: 15 }])

    // the chosen tab again loads the list again from its first page
    await tabs.filter({ hasText: '防灾减灾' }).click()
    // The number of cards is the same before and after this reload, so only the recorded call can
    // show that it happened.
    await expect.poll(() => list.length).toBe(2)
    expect(list[1]).toEqual({ freetaglist_id: 7, page: 1, limit: 15 })
    await expect(cards(page)).toHaveCount(expected.length)
  })

  test('reaching the bottom loads the next page once, and the last page shows the end of the list', async ({ page }) => {
    await openPage(page, NEWS, { reset: true })
    await expect(cards(page)).toHaveCount(15)
    const list = callsTo(page, '/news/list')
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(30)
    // Leaves time for a second request from the same scroll; without the pause a duplicate call
    // for page 2 could arrive after the check.
    await page.waitForTimeout(300)
    expect(list.map((c) => c.page)).toEqual([2])
    await scrollToBottom(page)
    // 45 cards are three full pages of 15. The end text appears with the third, and one more
    // scroll must not ask for page 4.
    await expect(cards(page)).toHaveCount(45)
    await expect(topPage(page).locator('.ko-empty')).toHaveText('没有更多数据了')
    await scrollToBottom(page)
    await page.waitForTimeout(500)
    expect(list.map((c) => c.page)).toEqual([2, 3])
  })

  test('a card opens its article: the author in the bar, the tag, and a body whose script and handlers never run', async ({ page }) => {
    await openPage(page, NEWS, { reset: true })
    // The filter matches part of the title; the full title is compared on the article page.
    const card = cards(page).filter({ hasText: '本周玉米收购价格小幅上涨' })
    await card.click()
    await expect(topPage(page)).toHaveAttribute('data-page', ARTICLE)
    const top = topPage(page)
    await expect(top.locator('.consult-detail__nickname')).toHaveText('乡村振兴服务站')
    await expect(top.locator('.consult-detail__title')).toHaveText('本周玉米收购价格小幅上涨，优质粮源受青睐')
    await expect(top.locator('.consult-detail__content')).toContainText('据县农产品市场监测')
    await expect(top.locator('.consult-detail__tag')).toHaveText('#市场行情')
    await expect(top.locator('.consult-detail__content script')).toHaveCount(0)
    await expect(top.locator('.consult-detail__content [onerror]')).toHaveCount(0)
    // The article's script and handler would each set a global. Undefined for both shows that
    // neither ran, next to the two checks that the markup itself is gone.
    expect(await page.evaluate(() => [(window as any).__articleScriptRan, (window as any).__articleHandlerRan])).toEqual([undefined, undefined])
    // back keeps the list as it was
    await top.locator('.account-bar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-page', NEWS)
    await expect(cards(page)).toHaveCount(15)
  })

  test('the article page without an article shows the refusal and no author', async ({ page }) => {
    await openPage(page, HOME, { reset: true })
    // Opened without an `aid`, so the page has no article to ask for: the message names the
    // missing parameter, and the tag line is left with its bare # sign.
    await navigate(page, ARTICLE)
    await expect(toast(page)).toHaveText('缺少参数aid')
    await expect(topPage(page).locator('.consult-detail__avatar')).toHaveCount(0)
    await expect(topPage(page).locator('.consult-detail__tag')).toHaveText('#')
  })
})

test.describe('search', () => {
  // A space, an ampersand and a hash are what an address mangles when text is not encoded: the &
  // would start another parameter and the # a fragment, leaving only 玉米 of the search.
  const TEXT = '玉米 & 化肥#2'

  test('a search for free text reaches the results with that exact text; the history keeps it once, also after a reload', async ({ page }) => {
    await openPage(page, HOME, { reset: true })
    // Cleared once in the open page rather than by an init script, which would run again at the
    // reload below and wipe the history that the test expects to find.
    await page.evaluate(() => localStorage.removeItem('quenmo:appSearchHistory'))
    await topPage(page).locator('.home__search').click()
    await expect(topPage(page)).toHaveAttribute('data-page', SEARCH)
    await expect(topPage(page).locator('.searchye__none')).toHaveText('暂无历史记录')
    await expect(topPage(page).locator('.searchye__term')).toHaveCount(8)

    const articles = callsTo(page, '/news/list')
    await searchInput(page).fill(TEXT)
    await searchInput(page).press('Enter')
    await expect(topPage(page)).toHaveAttribute('data-page', RESULTS)
    await expect(searchInput(page)).toHaveValue(TEXT)
    // The call may not have been sent yet when polling begins, hence the optional access. The
    // comparison is with the decoded parameter, so it proves that the text survived the whole way.
    await expect.poll(() => articles[0]?.keywords).toBe(TEXT)
    await expect(topPage(page).locator('.ko-empty')).toContainText('暂无内容')

    // back: the search page as it was, with its new history entry
    await topPage(page).locator('.account-bar__back').click()
    await expect(searchInput(page)).toHaveValue(TEXT)
    await expect(chips(page)).toHaveText([TEXT])
    // the same text again, and an empty search: no second chip, no empty chip
    await searchInput(page).press('Enter')
    await expect(topPage(page)).toHaveAttribute('data-page', RESULTS)
    await topPage(page).locator('.account-bar__back').click()
    // The glyph exists only while the box has text, which is why it is gone after the tap. The
    // empty search that follows still opens the results but adds no entry.
    await topPage(page).locator('.search-box__clear').click()
    await expect(searchInput(page)).toHaveValue('')
    await expect(topPage(page).locator('.search-box__clear')).toHaveCount(0)
    await searchInput(page).press('Enter')
    await expect(topPage(page)).toHaveAttribute('data-page', RESULTS)
    await expect(searchInput(page)).toHaveValue('')

    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', RESULTS)
    await navigate(page, SEARCH)
    // After the reload the chip can only come from storage, and there is still just one in spite
    // of three searches.
    await expect(chips(page)).toHaveText([TEXT])
    // a chip searches its text without changing the history
    await chips(page).first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', RESULTS)
    await expect(searchInput(page)).toHaveValue(TEXT)
  })

  test('the delete badge marks an entry: deleting it removes that entry only, and no other chip carries the badge', async ({ page }) => {
    // Planted before the app starts, so the page reads the three entries on its first load. The
    // middle one is deleted below, which shows that its neighbours on both sides stay.
    await page.addInitScript(() =>
      localStorage.setItem('quenmo:appSearchHistory', JSON.stringify([{ name: '尿素' }, { name: '复合肥' }, { name: '玉米种子' }])),
    )
    await openPage(page, SEARCH, { reset: true })
    await expect(chips(page)).toHaveText(['尿素', '复合肥', '玉米种子'])
    const navigations = await recordNavigations(page)
    // `longPress` ends with a click, as a real press would. The page has to ignore that click, or
    // the chip would start a search and the recorder would hold an address.
    await longPress(chips(page).nth(1))
    await expect(topPage(page).locator('.searchye__chip-delete')).toHaveCount(1)
    await expect(chips(page).nth(1).locator('.searchye__chip-delete')).toHaveCount(1)
    // the long press opened nothing
    expect(await navigations()).toEqual([])
    await chips(page).nth(1).locator('.searchye__chip-delete').click()
    await expect(chips(page)).toHaveText(['尿素', '玉米种子'])
    await expect(topPage(page).locator('.searchye__chip-delete')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', SEARCH)

    // clearing: "取消" and the mask keep the history, "确定" empties it
    const dialog = page.locator('.confirm-popup')
    await topPage(page).locator('.searchye__bin').click()
    await expect(dialog).toContainText('确定删除历史记录？')
    // Cancelling must leave both remaining chips; the bin is then tapped again and confirmed.
    await dialog.locator('.popup-card__button--cancel').click()
    await expect(dialog).toBeHidden()
    await expect(chips(page)).toHaveCount(2)
    await topPage(page).locator('.searchye__bin').click()
    await dialog.locator('.popup-card__button--confirm').click()
    await expect(dialog).toBeHidden()
    await expect(topPage(page).locator('.searchye__none')).toHaveText('暂无历史记录')
    // Clearing stores an empty array rather than removing the key.
    expect(await page.evaluate(() => localStorage.getItem('quenmo:appSearchHistory'))).toBe('[]')
  })

  test('the lift that ends a long press deletes nothing, even where the badge has moved under the finger', async ({ page }) => {
    await page.addInitScript(() =>
      localStorage.setItem('quenmo:appSearchHistory', JSON.stringify([{ name: '尿素' }, { name: '复合肥' }, { name: '玉米种子' }])),
    )
    await openPage(page, SEARCH, { reset: true })
    const badge = topPage(page).locator('.searchye__chip-delete')
    // The middle of a box, which is where the finger is put down.
    const centre = (box: { x: number; y: number; width: number; height: number }) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
    // The badge has to appear while the finger is still down, because `holdFinger` lifts it only
    // after the callback has passed. All three chips must still be there after the lift.
    await holdFinger(page, centre((await chips(page).first().boundingBox())!), () => expect(chips(page).first().locator('.searchye__chip-delete')).toHaveCount(1))
    await expect(chips(page)).toHaveText(['尿素', '复合肥', '玉米种子'])

    // the finger goes down where the third chip's badge will be once the first chip's badge has gone
    const first = (await chips(page).first().boundingBox())!
    // Only one chip carries the badge at a time, so this locator finds the first chip's badge now
    // and the third's later.
    const firstBadge = (await badge.boundingBox())!
    const third = (await chips(page).nth(2).boundingBox())!
    // Takes the badge's distance from the right edge of the first chip and applies it to the
    // third, then adds half a badge to reach its centre. With the first chip ending at 120, its
    // badge starting at 100 and 14 wide, and the third chip ending at 300, x is 300 - 20 + 7 =
    // 287. This relies on the third chip's right edge staying put while the badge moves over.
    const point = { x: third.x + third.width - (first.x + first.width - firstBadge.x) + firstBadge.width / 2, y: third.y + third.height / 2 }
    await holdFinger(page, point, async () => {
      await expect(chips(page).nth(2).locator('.searchye__chip-delete')).toHaveCount(1)
      // the badge is now under the finger
      expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, point)).toBe('searchye__chip-delete')
    })
    // The finger was lifted right on the badge. The page and all three entries must be unchanged,
    // and the badge must remain for the deliberate tap that follows.
    await expect(topPage(page)).toHaveAttribute('data-page', SEARCH)
    await expect(chips(page)).toHaveText(['尿素', '复合肥', '玉米种子'])
    await expect(badge).toHaveCount(1)
    // a tap on the badge then deletes its entry
    await chips(page).nth(2).locator('.searchye__chip-delete').tap()
    await expect(chips(page)).toHaveText(['尿素', '复合肥'])
  })

  test('"换一批" asks once for a burst of taps; a suggested term searches its text', async ({ page }) => {
    await openPage(page, SEARCH, { reset: true })
    const terms = topPage(page).locator('.searchye__term-text')
    await expect(terms).toHaveCount(8)
    const first = await terms.allTextContents()
    // Attached after the first eight terms are drawn, so their own load is not counted.
    const suggestions = callsTo(page, '/search/suggestions')
    const more = topPage(page).locator('.searchye__more')
    await more.click()
    await more.click()
    await more.click()
    // Polling ends as soon as one call is seen, so the pause and the second check are what prove
    // that the other two taps sent none.
    await expect.poll(() => suggestions.length).toBe(1)
    await page.waitForTimeout(600)
    expect(suggestions.length).toBe(1)
    await expect(terms.first()).not.toHaveText(first[0]!)
    // Read before the tap, because the term is no longer on the top page once the results open.
    const term = (await terms.first().textContent())!
    await terms.first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', RESULTS)
    await expect(searchInput(page)).toHaveValue(term)
  })
})

test.describe('the search results', () => {
  test('opened from the news list with an empty box: every article; the tender tab lists the notices of the box text', async ({ page }) => {
    await openPage(page, NEWS, { reset: true })
    await topPage(page).locator('.latest-news__search').click()
    await expect(topPage(page)).toHaveAttribute('data-page', RESULTS)
    await expect(searchInput(page)).toHaveValue('')
    await expect(cards(page)).toHaveCount(15)

    const tenders = callsTo(page, '/tender/list')
    await searchInput(page).fill('尿素')
    // typing alone searches nothing; the tab tap searches with the changed text
    await page.waitForTimeout(300)
    // The pause lets a search triggered by typing show itself before the list is found empty.
    expect(tenders).toEqual([])
    await topPage(page).locator('.tab-strip__title', { hasText: '招标公示' }).click()
    // The tabs share the space, so the article cards must be gone before the notices are read.
    await expect(cards(page)).toHaveCount(0)
    const notices = topPage(page).locator('.tender-card')
    await expect(notices.first()).toBeVisible()
    // `allTextContents` reads what is there without waiting, so it depends on the first notice
    // having been awaited above.
    for (const product of await topPage(page).locator('.tender-card__line').filter({ hasText: '交付产品' }).allTextContents()) expect(product).toContain('尿素')
    expect(tenders[0]).toMatchObject({ keywords: '尿素', page: 1 })

    // a notice opens its winning bid
    const unit = (await notices.first().locator('.tender-card__name').textContent())!
    await notices.first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', BID)
    await expect(topPage(page).locator('.winning-bid__unit')).toContainText(unit)
    await topPage(page).locator('.account-bar__back').click()

    // back on the articles: the list starts again from its first page with the box text
    const articles = callsTo(page, '/news/list')
    await topPage(page).locator('.tab-strip__title', { hasText: '最新资讯' }).click()
    await expect(topPage(page).locator('.tender-card')).toHaveCount(0)
    await expect.poll(() => articles.length).toBe(1)
    expect(articles[0]).toMatchObject({ keywords: '尿素', page: 1 })

    // the clear glyph empties the box and lists every article again
    await topPage(page).locator('.search-box__clear').click()
    await expect(searchInput(page)).toHaveValue('')
    await expect(cards(page)).toHaveCount(15)
    // The second recorded call, made by the clear glyph without Enter: the keyword is empty and
    // the list starts at page 1 again. Waiting for the 15 cards first makes sure that it has been
    // sent.
    expect(articles[1]).toMatchObject({ keywords: '', page: 1 })
  })
})
