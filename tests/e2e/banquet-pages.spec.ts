/*
 * Drives the banquet pages in a real browser against a test server, from the merchant list through
 * a merchant's home page and a package to the booking form and the cashier. Each test opens its
 * page by path and query, acts on the page on top, and checks both what is drawn and what the
 * browser sent. Request recorders and replaced answers are set up before the step that causes the
 * request, since a request already gone cannot be caught. The tests share one server and the login
 * token, which are renewed before each test, so no test builds on the orders or page state of the
 * one before.
 */
import { test, expect, topPage, resetServer, openPage, navigate, logIn, toast, callApi } from './fixtures'
import { callsTo, override, pick, scrollToBottom, CASHIER, HOME, LOGIN } from './helpers'
import { BOOKING_FORM, MERCHANT_HOME, MERCHANT_LIST, ORDER_DETAIL, PACKAGE_DETAIL, banquetOrders } from './banquet-helpers'

// Every test resets and then changes the same server, so two running at once would wipe each
// other's data. Serial mode also makes Playwright skip the remaining tests once one has failed.
test.describe.configure({ mode: 'serial' })

/**
 * Holds the token of the current test's login. It is replaced before each test, so read it inside
 * a test body; while the tests are being declared it is still empty.
 */
let token = ''
// The order matters: the server is reset first so that the login is made on the fresh data, and
// the home page is opened last, with the user already logged in. The tests then navigate on from
// that open page.
test.beforeEach(async ({ page }) => {
  await resetServer(page)
  token = await logIn(page, '13800000000')
  await openPage(page, HOME)
})


test.describe('the merchant list', () => {
  test('starts on "全部" with no village, pages on, and keeps each filter when the other changes', async ({ page }, testInfo) => {
    // The recorder returns a live array that grows with each matching request, so it must exist
    // before the navigation for listCalls[0] to be the page's first call.
    const listCalls = callsTo(page, '/banquet/merchants')
    await navigate(page, MERCHANT_LIST + '?type=2')
    const list = topPage(page)
    await expect(list.locator('.tab-strip__title--active')).toHaveText('全部')
    await expect(list.locator('.joy__village-name')).toHaveText('请选择')
    await expect(list.locator('.joy-row')).toHaveCount(15)
    // The page was opened with type=2, yet the first request has an empty type_id and the "全部" tab
    // is active: the query's type does not preselect a tab.
    expect(listCalls[0]).toMatchObject({ address_information_address: '', type_id: '', page: 1 })
    await page.screenshot({ path: testInfo.outputPath('merchant-list.png') })
    await scrollToBottom(page)
    // The first page holds 15 merchants and scrolling to the bottom adds the remaining 3, which
    // makes 18 and brings up the end-of-list text.
    await expect(list.locator('.joy-row')).toHaveCount(18)
    await expect(list.locator('.ko-empty')).toHaveText('没有更多数据了')

    // a type: only merchants with packages of that type, listing only those packages
    await list.locator('.tab-strip__title', { hasText: '满月宴' }).click()
    // The tab and row checks retry until the filtered list is drawn. Only then is the last
    // recorded call read, because a plain expect on an array looks once and does not wait.
    await expect(list.locator('.tab-strip__title--active')).toHaveText('满月宴')
    await expect(list.locator('.joy-row').first()).toContainText('满月喜庆套餐')
    await expect(list.locator('.joy-row', { hasText: '喜结良缘套餐' })).toHaveCount(0)
    expect(listCalls.at(-1)).toMatchObject({ type_id: '3', address_information_address: '' })

    // "取消" leaves the village and the list as they were
    const before = listCalls.length
    await list.locator('.joy__village').click()
    await page.locator('.tolvek-picker .picker-header__cancel').click()
    await expect(list.locator('.joy__village-name')).toHaveText('请选择')
    // A request that must not happen cannot be waited for, so the test leaves 700 ms in which a
    // late one would show up, then compares the count with the one taken before the picker was
    // opened.
    await page.waitForTimeout(700)
    expect(listCalls.length).toBe(before)

    // a village keeps the type
    await list.locator('.joy__village').click()
    await pick(page, '选择村镇', ['河南省', '郑州市', '中牟县', '刘集镇'])
    await expect(list.locator('.joy__village-name')).toHaveText('河南省,郑州市,中牟县,刘集镇')
    // The picker shows names but the request carries the codes of all four levels, joined by
    // commas from province to town. It is polled because the village name can change before the
    // request is recorded.
    await expect.poll(() => listCalls.at(-1)).toMatchObject({ type_id: '3', address_information_address: '410000,410100,410122,410122102' })
    // An array given to toHaveText fixes the number of rows as well as their text, so this also
    // proves that the earlier rows were replaced and not added to.
    await expect(list.locator('.joy-row')).toHaveText([/刘集喜事厨房/])

    // and a type keeps the village
    await list.locator('.tab-strip__title', { hasText: '全部' }).click()
    // With the village kept and the type cleared, two merchants match, where 满月宴 in the same
    // village matched one. A lost village would bring back a full first page.
    await expect.poll(() => listCalls.at(-1)).toMatchObject({ type_id: '', address_information_address: '410000,410100,410122,410122102' })
    await expect(list.locator('.joy-row')).toHaveCount(2)
  })

  test('coming back from a merchant asks for the area tree again but keeps the list', async ({ page }) => {
    const listCalls = callsTo(page, '/banquet/merchants')
    const treeCalls = callsTo(page, '/region/tree')
    await navigate(page, MERCHANT_LIST)
    await expect(topPage(page).locator('.joy-row')).toHaveCount(15)
    expect(treeCalls.length).toBe(1)
    await topPage(page).locator('.joy-row').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', MERCHANT_HOME)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', MERCHANT_LIST)
    // Going back reuses the list page, whose return triggers a second tree request. Once that has
    // been seen, a merchant call count still at 1 shows that the list was not loaded again with
    // it.
    await expect.poll(() => treeCalls.length).toBe(2)
    expect(listCalls.length).toBe(1)
  })

  test('logged out, the list opens the login page instead', async ({ page }) => {
    // Logs out through the app's own store inside the running page, so the next navigation meets a
    // logged-out app without a reload.
    await page.evaluate(() => (window as any).__quenmoApp.store.logout())
    // expectPath tells the navigation helper which page to expect on top, here the login page and
    // not the path that was asked for.
    await navigate(page, MERCHANT_LIST, { expectPath: LOGIN })
  })
})

test.describe('the merchant home page and its pages', () => {
  test('shows the rating, two reviews of the first page, the packages of the chosen type and the ways on', async ({ page }, testInfo) => {
    await navigate(page, MERCHANT_HOME + '?aid=1')
    // A locator is looked up again at each use, so home means whatever page is on top at that
    // moment. That is why every side trip below must go back before home is used again.
    const home = topPage(page)
    await expect(home.locator('.merchant-card__name')).toHaveText('官渡乡村大食堂')
    await expect(home.locator('.merchant-card .stars__star--on')).toHaveCount(4)
    await expect(home.locator('.merchant-card .stars__star--off')).toHaveCount(1)
    await expect(home.locator('.merchant-card__count')).toHaveText('20条评价')
    await expect(home.locator('.merchant-reviews .review')).toHaveCount(2)
    // The heading counts all 20 reviews although just two are drawn here, so the number comes from
    // the total and not from the rows on screen.
    await expect(home.locator('.merchant-section__title', { hasText: '用户评价' })).toHaveText('用户评价·20')
    await expect(home.locator('.merchant-package')).toHaveCount(3)
    await expect(home.locator('.merchant-recommended__card')).toHaveCount(4)
    await page.screenshot({ path: testInfo.outputPath('merchant-home.png') })

    // a recommended merchant does not react
    await home.locator('.merchant-recommended__card').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', MERCHANT_HOME)

    // a type without packages shows the empty picture, another type its packages
    await home.locator('.merchant-packages__type').click()
    await pick(page, '宴席类型', ['满月宴'])
    await expect(home.locator('.merchant-package')).toHaveCount(0)
    await expect(home.locator('.merchant-packages .merchant-section__empty')).toHaveAttribute('src', '/static/images/empty.png')
    await home.locator('.merchant-packages__type').click()
    await pick(page, '宴席类型', ['寿宴'])
    // The array checks count and order together: exactly these two packages, in this order, after
    // the empty result of the type before.
    await expect(home.locator('.merchant-package__title')).toHaveText(['福寿双全套餐', '松鹤延年套餐'])

    // the package row opens the package with the merchant's telephone
    await home.locator('.merchant-package').first().locator('.merchant-package__dishes').click()
    await expect(topPage(page)).toHaveAttribute('data-page', PACKAGE_DETAIL)
    await page.goBack()

    // the carousel opens the album; the album previews the tapped picture among the others
    await home.locator('.merchant__carousel').click()
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/storeAll/merchantAlbum/merchantAlbum')
    // Indexes start at zero, so nth(2) is the third of three tiles and the preview must open at "3
    // / 3", not at the first picture.
    const tiles = topPage(page).locator('.picture-grid__tile')
    await expect(tiles).toHaveCount(3)
    await tiles.nth(2).click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 3')
    await page.locator('.van-image-preview__close-icon').click()
    await page.goBack()

    // the hours row opens the information, and its certificates row the same merchant's certificates
    await home.locator('.merchant-card__hours').click()
    await expect(topPage(page).locator('.merchant-info__value')).toHaveText('08:30-20:30')
    await topPage(page).locator('.merchant-info__row--tap').click()
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/storeAll/qualificationCert/qualificationCert')
    await expect(topPage(page).locator('.picture-grid__tile')).toHaveCount(2)
    // The certificates were opened from the information page, so two steps back are needed to
    // reach the merchant's home page.
    await page.goBack()
    await page.goBack()

    // "查看全部" leads to all the reviews
    await home.locator('.merchant-reviews .merchant-section__head').click()
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/storeAll/orderevaluation/orderevaluation')
    await expect(topPage(page).locator('.review')).toHaveCount(15)
  })

  test('a merchant without pictures or reviews shows empty grids and the empty pictures', async ({ page }) => {
    await navigate(page, MERCHANT_HOME + '?aid=3')
    const home = topPage(page)
    await expect(home.locator('.merchant-card__name')).toHaveText('龙湖农家宴')
    await expect(home.locator('.merchant-card__count')).toHaveText('0条评价')
    await expect(home.locator('.merchant-section__empty')).toHaveCount(2)
    await navigate(page, '/pages/storeAll/qualificationCert/qualificationCert?aid=3')
    await expect(topPage(page).locator('.picture-grid__tile')).toHaveCount(0)
    // The reviews page takes the merchant as id, while the home and certificates pages take it as
    // aid.
    await navigate(page, '/pages/storeAll/orderevaluation/orderevaluation?id=3')
    await expect(topPage(page).locator('.ko-empty')).toHaveText('暂无内容')
  })

  test('the reviews page pages on; a star tap changes that row on screen only', async ({ page }) => {
    await navigate(page, '/pages/storeAll/orderevaluation/orderevaluation?id=1')
    const reviews = topPage(page).locator('.review')
    await expect(reviews).toHaveCount(15)
    await scrollToBottom(page)
    await expect(reviews).toHaveCount(20)
    // the second review is rated 3
    const second = reviews.nth(1)
    await expect(second.locator('.stars__star--on')).toHaveCount(3)
    // The fifth star is tapped, so the row goes from 3 lit stars to 5. The rows on either side are
    // then checked at 5 and 4 to show that the tap reached one row only.
    await second.locator('.stars__star').nth(4).click()
    await expect(second.locator('.stars__star--on')).toHaveCount(5)
    await expect(reviews.nth(0).locator('.stars__star--on')).toHaveCount(5)
    await expect(reviews.nth(2).locator('.stars__star--on')).toHaveCount(4)
    await page.goBack()
    // Opening the reviews anew loads them from the server again, and the second row is back at 3:
    // the tap was not stored.
    await navigate(page, '/pages/storeAll/orderevaluation/orderevaluation?id=1')
    await expect(topPage(page).locator('.review').nth(1).locator('.stars__star--on')).toHaveCount(3)
  })
})

test.describe('the package detail', () => {
  test('books only a chosen package with at least one service, the services in list order', async ({ page }) => {
    await navigate(page, PACKAGE_DETAIL + '?aid=3&telephone=13900001001')
    const detail = topPage(page)
    await expect(detail.locator('.package-card__title')).toHaveText('龙凤呈祥套餐')
    await expect(detail.locator('.chip-group__chip')).toHaveCount(3)
    const book = detail.locator('.package-bar__book')
    await book.click()
    await expect(toast(page)).toHaveText('请选择套餐')

    // another chip books that package; tapping the chosen chip again clears it
    await detail.locator('.chip-group__chip', { hasText: '喜结良缘套餐' }).click()
    await detail.locator('.chip-group__chip--on').click()
    await expect(detail.locator('.chip-group__chip--on')).toHaveCount(0)
    await detail.locator('.chip-group__chip', { hasText: '喜结良缘套餐' }).click()

    // a service ticked and unticked again leaves its details on screen
    const tiles = detail.locator('.package-services__tile')
    await tiles.nth(0).click()
    await tiles.nth(0).click()
    await expect(detail.locator('.package-service-detail')).toContainText('迎宾区')
    await book.click()
    await expect(toast(page)).toHaveText('请选择配套服务')

    // The third service is ticked before the first, on purpose: the request below must list them
    // as 1,3 and not in the order of the taps.
    await tiles.nth(2).click()
    await tiles.nth(0).click()
    await expect(detail.locator('.package-card__title')).toHaveText('龙凤呈祥套餐')
    // The wait is started before the tap and awaited later. Started after the tap, it could miss a
    // request that the booking form sends as soon as it opens.
    const opened = page.waitForRequest((r) => r.url().includes('/api/banquet/price-preview'))
    await book.click()
    await expect(topPage(page)).toHaveAttribute('data-page', BOOKING_FORM)
    // The page was opened for package 3, whose title still stands on the card, but the chosen chip
    // decides what is booked, hence taocan_id 1. toEqual also refuses any further field in the
    // body.
    expect(JSON.parse((await opened).postData()!)).toEqual({ taocan_id: '1', fuwu_id: '1,3' })
  })

  test('the menu is shown sanitised: no script, handler or javascript: link of it runs', async ({ page }) => {
    await navigate(page, PACKAGE_DETAIL + '?aid=3')
    const menu = topPage(page).locator('.package-menu')
    // These two texts prove that the menu has been drawn. Without them the checks for absent
    // elements would also pass on an empty menu.
    await expect(menu).toContainText('四喜丸子')
    await expect(menu).toContainText('查看说明')
    await expect(menu.locator('script, [onclick], [onerror]')).toHaveCount(0)
    await expect(menu.locator('a')).not.toHaveAttribute('href', /javascript/)
    expect(await page.evaluate(() => [(window as any).__banquetScript, (window as any).__banquetOnerror])).toEqual([undefined, undefined])
  })
})

test.describe('"导航"', () => {
  // The coordinates are typed unknown because the cases below feed both texts and numbers through
  // the same path.
  type Place = { address_information_lat: unknown; address_information_lng: unknown }
  // the map app opens only for a place with both coordinates: an empty or blank text is none, 0 is one
  const places: Array<Place & { opens: string | null }> = [
    { address_information_lat: '', address_information_lng: '', opens: null },
    { address_information_lat: ' ', address_information_lng: '114.937000', opens: null },
    { address_information_lat: '34.713000', address_information_lng: '', opens: null },
    { address_information_lat: '0', address_information_lng: '0', opens: 'geo:0,0?' },
    { address_information_lat: 0, address_information_lng: 114.937, opens: 'geo:0,114.937?' },
  ]
  // Each row tells the shared test how to reach one page's place: at puts a case's coordinates
  // into a copy of the answer, and seeded reads the server's own. The merchant answer has them at
  // its top level, the order answer inside shop_info, whose other fields must be kept.
  const pages = [
    { where: 'the merchant home page', key: 'post690c2e07cf78b', api: '/banquet/merchant-detail', path: MERCHANT_HOME, control: '.merchant-card__action', at: (data: any, place: Place) => ({ ...data, ...place }), seeded: (data: any): Place => data },
    { where: 'the canteen order detail', key: 'post690c33b028434', api: '/banquet/order-detail', path: ORDER_DETAIL, control: '.order-shop__action', at: (data: any, place: Place) => ({ ...data, shop_info: { ...data.shop_info, ...place } }), seeded: (data: any): Place => data.shop_info },
  ]
  for (const { where, key, api, path, control, at, seeded } of pages) {
    for (const { opens, ...place } of places) {
      // Two pages times five places give ten tests. JSON.stringify keeps the titles distinct and
      // readable, showing an empty text as "", a blank as " " and the text "0" apart from the
      // number 0.
      test(`${where} at ${JSON.stringify(place.address_information_lat)}, ${JSON.stringify(place.address_information_lng)}: ${opens ? 'opens the map there' : 'opens nothing'}`, async ({ page }) => {
        // The server's real answer serves as the base, so only the coordinates differ from what
        // the page normally receives. It is fetched before the override is set, which would
        // otherwise be spent on this call.
        const answer = await callApi(page, api, token, { aid: 1 })
        expect(answer.code, answer.msg).toBe(1)
        const home = seeded(answer.data)
        // the browser reports only the first map opening of a page: each case has a page of its own
        const opened: string[] = []
        page.on('request', (r) => r.url().startsWith('geo:') && opened.push(r.url()))
        // The replacement holds for one request. A second visit to the page therefore gets the
        // server's own answer, which the cases that open nothing rely on.
        await override(page, key, { body: { ...answer, data: at(answer.data, place) }, times: 1 })
        await navigate(page, path + '?aid=1')
        await topPage(page).locator(control, { hasText: '导航' }).click()
        if (!opens) {
          // then the seeded place, which opens: the first opening is its own
          await page.goBack()
          await navigate(page, path + '?aid=1')
          await topPage(page).locator(control, { hasText: '导航' }).click()
        }
        await expect.poll(() => opened.length).toBeGreaterThan(0)
        // Just the first opening is compared. Had a blank place opened the map, its address would
        // stand first and fail against the seeded one. Number drops trailing zeros, so a text such
        // as 114.937000 is compared as 114.937, and the closing question mark keeps a longer
        // number from matching.
        expect(opened[0]).toContain(opens ?? `geo:${Number(home.address_information_lat)},${Number(home.address_information_lng)}?`)
      })
    }
  }
})

test.describe('the booking form', () => {
  const FORM = BOOKING_FORM + '?freesupportingservices_id=1&freepackagelist_id=1&freemerchantlist121_id=1'

  test('totals in fen with the tables, never below one table, and itemises the package at its own price', async ({ page }) => {
    await navigate(page, FORM)
    const form = topPage(page)
    const total = form.locator('.booking-bar__price')
    await expect(total).toHaveText('￥1300.00')
    // the minus at one table is drawn disabled and does nothing
    await form.locator('.booking-tables__minus').click({ force: true })
    // The forced click skips Playwright's wait for an enabled element, so the tap is really
    // delivered to the disabled minus. The count must still be 1 afterwards.
    await expect(form.locator('.tolvek-number-box__input')).toHaveValue('1')
    await form.locator('.booking-tables__plus').click()
    await form.locator('.booking-tables__plus').click()
    // Three tables at 1000.00 plus the service once at 300.00 make 3300.00: the service is not
    // multiplied by the tables.
    await expect(total).toHaveText('￥3300.00')
    await form.locator('.booking-bar__fees').click()
    const fees = page.locator('.booking-fees')
    await expect(fees.locator('.booking-fees__package')).toHaveText(/喜结良缘套餐\s*X3/)
    await expect(fees.locator('.booking-fees__package-price')).toHaveText(/￥1000\.00\/桌\s*￥3000\.00/)
    await expect(fees.locator('.booking-fees__service')).toHaveText(/配套服务\s*婚礼布置，￥300\.00/)
    await expect(fees.locator('.booking-fees__total')).toContainText('￥3300.00')
    await fees.locator('.booking-fees__close').click()
    await form.locator('.booking-tables__minus').click()
    await form.locator('.booking-tables__minus').click()
    await expect(total).toHaveText('￥1300.00')
  })

  test('the table field takes digits only: a fraction keeps its whole part, the total follows the count shown, a whole number is sent', async ({ page, context }) => {
    // The paste case writes to the clipboard from inside the page, which the browser allows only
    // with these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const creates = callsTo(page, '/banquet/order-create')
    await navigate(page, FORM)
    const form = topPage(page)
    const field = form.locator('.tolvek-number-box__input')
    const total = form.locator('.booking-bar__price')
    await expect(total).toHaveText('￥1300.00')
    await expect(field).toHaveAttribute('inputmode', 'numeric')

    // shown is the field's text while it still has the focus, tables the count after it has lost
    // it. They differ for 0 and for an empty field, which may stand during editing and become 1 on
    // leaving.
    const cases: Array<{ enter: 'fill' | 'type' | 'paste'; text: string; shown: string; tables: number }> = [
      { enter: 'fill', text: '2.5', shown: '2', tables: 2 },
      { enter: 'paste', text: '3.9', shown: '3', tables: 3 },
      // a point typed on a hardware keyboard does nothing
      { enter: 'type', text: '1.5', shown: '15', tables: 15 },
      { enter: 'fill', text: '0', shown: '0', tables: 1 },
      { enter: 'type', text: '四', shown: '', tables: 1 },
    ]
    for (const c of cases) {
      // The field is emptied first because typing and pasting add to what is there: 15 typed after
      // a leftover 2 would not read 15.
      await field.fill('')
      if (c.enter === 'fill') await field.fill(c.text)
      else if (c.enter === 'type') await field.pressSequentially(c.text)
      else {
        await page.evaluate((t) => navigator.clipboard.writeText(t), c.text)
        await field.press('ControlOrMeta+V')
      }
      await expect(field, `${c.enter} ${c.text}`).toHaveValue(c.shown)
      await field.blur()
      await expect(field).toHaveValue(String(c.tables))
      // The total must follow the corrected count, so 15 tables give 15300.00, and both the 0 and
      // the empty field give the price of one table, 1300.00.
      await expect(total).toHaveText(`￥${c.tables * 1000 + 300}.00`)
    }

    // from a count that was a fraction, plus and minus step by one
    await field.fill('2.5')
    // Leaving the field settles the count at 2, so the plus below must give 3 and not 3.5.
    await field.blur()
    await form.locator('.booking-tables__plus').click()
    await expect(field).toHaveValue('3')
    await expect(total).toHaveText('￥3300.00')
    await form.locator('.booking-bar__fees').click()
    await expect(page.locator('.booking-fees__package')).toHaveText(/X3$/)
    await expect(page.locator('.booking-fees__package-price')).toHaveText(/￥3000\.00$/)
    await page.locator('.booking-fees__close').click()
    await form.locator('.booking-tables__minus').click()
    await expect(field).toHaveValue('2')
    await expect(field).toHaveAttribute('inputmode', 'numeric')

    await form.locator('.booking-row--date').click()
    await page.locator('.booking-calendar .van-calendar__day:not(.van-calendar__day--disabled)').first().click()
    await form.locator('.booking-row--venue input').fill('村委会大院')
    await form.locator('.booking-row--contacts input').fill('张建国')
    await form.locator('.booking-row--phone input').fill('13912345678')
    await form.locator('.booking-bar__submit').click()
    await expect(topPage(page)).toHaveAttribute('data-page', CASHIER)
    // toBe compares strictly, so the count must be sent as the number 2, not as the text "2". The
    // cashier is already open here, so the create call has been recorded.
    expect(creates.at(-1)!.number_of_tables).toBe(2)
    await expect(topPage(page).locator('.cashier-amount__money')).toHaveText('￥2300.00')
  })

  test('checks the fields in screen order, the date first, and sends nothing until they pass', async ({ page }) => {
    const creates = callsTo(page, '/banquet/order-create')
    await navigate(page, FORM)
    const form = topPage(page)
    const submit = form.locator('.booking-bar__submit')
    await submit.click()
    await expect(toast(page)).toHaveText('请选择宴席日期')

    // the calendar: no day before today, today and later days
    await form.locator('.booking-row--date').click()
    // The day of the month serves as an index below. With the blank cells left out, the 1st is at
    // index 0: on the 12th, indexes 0 to 10 must be disabled and index 11 open. On the 1st the
    // loop does not run at all.
    const today = new Date().getDate()
    const days = page.locator('.booking-calendar .van-calendar__month').first().locator('.van-calendar__day:not(.van-calendar__day--empty)')
    for (let day = 1; day < today; day++) await expect(days.nth(day - 1)).toHaveClass(/van-calendar__day--disabled/)
    await expect(days.nth(today - 1)).not.toHaveClass(/van-calendar__day--disabled/)
    await days.nth(today - 1).click()
    await expect(page.locator('.booking-calendar')).toBeHidden()
    await expect(form.locator('.booking-row--date .booking-row__value')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)

    await submit.click()
    await expect(toast(page)).toHaveText('请输入举办地址')
    await form.locator('.booking-row--venue input').fill('村委会大院')
    await submit.click()
    await expect(toast(page)).toHaveText('请输入联系人')
    await form.locator('.booking-row--contacts input').fill('张建国')
    await submit.click()
    await expect(toast(page)).toHaveText('请输入联系电话')
    // This number has eleven digits like the accepted one, so it shows that the length alone does
    // not pass the check.
    await form.locator('.booking-row--phone input').fill('12345678901')
    await submit.click()
    await expect(toast(page)).toHaveText('请输入正确的手机号')
    // Five submits have been turned down by now: no date, no venue, no contact, no telephone and a
    // wrong telephone. Each stopped at its own message and none reached the server.
    expect(creates.length).toBe(0)

    // a refused create keeps the form as filled
    await override(page, 'post690c0cd404bb0', { body: { code: 0, msg: '商家暂停接单', data: null }, times: 1 })
    await form.locator('.booking-row--phone input').fill('13912345678')
    await submit.click()
    await expect(toast(page)).toHaveText('商家暂停接单')
    await expect(form.locator('.booking-row--venue input')).toHaveValue('村委会大院')

    // then it goes through: empty remarks, no amount of its own, and the cashier has the server's amount
    await submit.click()
    await expect(topPage(page)).toHaveAttribute('data-page', CASHIER)
    const sent = creates.at(-1)!
    // The form sends an empty order_money, so the 1300.00 seen at the cashier and in the stored
    // order is the server's own sum of one table at 1000.00 and the service at 300.00.
    expect(sent).toMatchObject({ remarks: '', order_money: '', number_of_tables: 1, freesupportingservices_id: '1' })
    await expect(topPage(page).locator('.cashier-amount__money')).toHaveText('￥1300.00')
    // The order_status given here replaces the helper's default of all states, because the helper
    // spreads the caller's parameters last.
    expect((await banquetOrders(page, token, { order_status: '0' })).data[0]).toMatchObject({ order_money: '1300.00', remarks: '' })
  })
})
