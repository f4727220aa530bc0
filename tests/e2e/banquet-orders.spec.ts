/*
 * Drives the orders tab and the banquet order's detail page in a real page, from the login prompt
 * through filtering to paying, cancelling and deleting. The tab opens on the declaration list,
 * whose answers are replaced in the browser, while the canteen rows come from the server, so
 * counts such as 15 rest on its demo data. Six of the seven tests reset that data themselves and
 * then log in; the one that pays goes through openAs instead. Checks pair what the screen shows
 * with the parameters of the recorded calls, and now and then ask the server directly.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, resetServer, openPage, logIn, loginAnswer, navigate, toast } from './fixtures'
import { callsTo, override, pagedBody, openAs, CASHIER, HOME, LOGIN } from './helpers'
import { BOOKING_RESULT, ORDER_DETAIL, ORDERS_TAB, banquetOrders } from './banquet-helpers'
import { DETAIL as DECLARATION_DETAIL } from './declarations-helpers'

// Serial mode runs the tests one after another and skips the rest once one fails. They change the
// orders of one server, so a reset in one would pull the data from under another running beside
// it.
test.describe.configure({ mode: 'serial' })

/** Declaration rows as the declarations' list answers them (that list is another area's). */
const declarations = [
  { aid: 41, order_sn: 'SB202505200041', declaration_status: '0', declaration_status_name: '待付款', declaration_type: 1, delegate_type_name: '化肥采购', purchase_type_name: '复合肥', freepurchasetype_estimated_price: '', total_num: 500, total_money: '', delivery_date: '', create_time: '2025-05-20 09:00:00', after_sales_status: '' },
  { aid: 42, order_sn: 'SB202505190042', declaration_status: 4, declaration_status_name: '售后', declaration_type: 3, delegate_type_name: '农机服务', purchase_type_name: '', freepurchasetype_estimated_price: '2.50', total_num: 80, total_money: '200', delivery_date: '2025-06-01', create_time: '2025-05-19 09:00:00', after_sales_status: 0 },
  { aid: 43, order_sn: 'SB202505180043', declaration_status: 4, declaration_status_name: '售后', declaration_type: 2, delegate_type_name: '种子采购', purchase_type_name: '玉米种', freepurchasetype_estimated_price: '30', total_num: 10, total_money: '300', delivery_date: '', create_time: '2025-05-18 09:00:00', after_sales_status: 2 },
]
const delegateTypes = [
  { aid: 1, name: '化肥采购' },
  { aid: 2, name: '种子采购' },
]

/**
 * Must run before the tab opens, since the first list request is sent as soon as the tab shows.
 * The body is fixed: the same rows come back whatever status or keyword is asked for, so tests on
 * declaration filters have to look at the request and not at the rows.
 */
async function standInForDeclarations(page: Page, rows = declarations) {
  await override(page, 'post68f09d8774670', { body: pagedBody(rows) })
  await override(page, 'post68f06c34779d4', { body: { code: 1, msg: '', data: delegateTypes } })
}

/** The orders tab, reached through the tab bar. */
async function openOrdersTab(page: Page) {
  await openPage(page, HOME)
  await page.locator('.rt-tabbar__item', { hasText: '订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', ORDERS_TAB)
}

/**
 * Matches the declaration rows and the canteen rows alike; only the class orders-row--declaration
 * tells them apart. Being a function, it is asked again after each move to another page.
 */
const rows = (page: Page) => topPage(page).locator('.orders-row')

test('logged out, the tab shows its login prompt and no list; logged in and back, the list loads', async ({ page }) => {
  await resetServer(page)
  await standInForDeclarations(page)
  const listCalls = callsTo(page, '/declaration/list')
  await openOrdersTab(page)
  const prompt = topPage(page).locator('.orders-login__button')
  await expect(prompt).toHaveText('未登录 请先登录')
  await expect(topPage(page).locator('.tab-strip, .orders-search, .orders-row')).toHaveCount(0)
  // Checked after the prompt has appeared, so the tab has already settled on its logged-out state.
  expect(listCalls.length).toBe(0)

  await prompt.click()
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  // The login form is left unused: the token is fetched by a call and put in the app's own store,
  // so the login page stays open until the step back.
  const token = (await loginAnswer(page, '13800000000')).data.userinfo.user_token
  await page.evaluate((t) => (window as any).__quenmoApp.store.saveToken(t), token)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', ORDERS_TAB)
  await expect(rows(page)).toHaveCount(3)
  // Exactly one call: the logged-out visit sent none, and coming back sends a single request, not
  // one for the login and another for the page being shown.
  expect(listCalls.length).toBe(1)
})

test('the declaration rows show their fields and buttons, and open the declaration detail', async ({ page }, testInfo) => {
  await resetServer(page)
  await standInForDeclarations(page)
  await logIn(page, '13800000000')
  await openOrdersTab(page)
  // The three rows follow the order of the stood-in list: 41, 42 and 43. The last two share status
  // 4 and differ in after_sales_status, where 0 gives "取消售后" and 2 gives "重新申请".
  const [unpaid, afterSale, reapply] = [rows(page).nth(0), rows(page).nth(1), rows(page).nth(2)]
  await expect(unpaid).toContainText('集采类型：复合肥')
  // Row 41 has empty strings for its estimated price and its total; both must show as 0, not as a
  // blank after the label.
  await expect(unpaid).toContainText('预估单价：￥0')
  await expect(unpaid).toContainText('预算总额：0元')
  await expect(unpaid.locator('.orders-row__label')).toHaveText(['取消订单', '删除订单', '去付款'])
  // An empty purchase_type_name drops the whole line, label included.
  await expect(afterSale).not.toContainText('集采类型')
  await expect(afterSale).toContainText('预期交付：2025-06-01')
  await expect(afterSale.locator('.orders-row__label')).toHaveText(['删除订单', '取消售后'])
  await expect(reapply.locator('.orders-row__label')).toHaveText(['删除订单', '重新申请'])
  await page.screenshot({ path: testInfo.outputPath('declaration-orders.png') })
  await unpaid.locator('.orders-row__button--pay').click()
  await expect(topPage(page)).toHaveAttribute('data-page', DECLARATION_DETAIL)
})

test('status tabs, search, filter and header tabs restart the list with their values and no stale rows', async ({ page }) => {
  await resetServer(page)
  await standInForDeclarations(page)
  const token = await logIn(page, '13800000000')
  // Both recorders start before the tab opens; otherwise declarationCalls[0] would not be the very
  // first request with its default values.
  const banquetCalls = callsTo(page, '/banquet/orders')
  const declarationCalls = callsTo(page, '/declaration/list')
  await openOrdersTab(page)
  await expect(rows(page)).toHaveCount(3)
  expect(declarationCalls[0]).toMatchObject({ declaration_type: '', delegate_type: '', declaration_status: 'all', keywords: '', page: 1 })

  // a slow declaration answer must not land in the canteen list that replaced it
  await override(page, 'post68f09d8774670', { body: pagedBody(declarations), delayMs: 1500, times: 1 })
  // This click sends the request that is held for 1500 ms, and the next one changes the list while
  // that answer is still on its way.
  await topPage(page).locator('.tab-strip__title', { hasText: '待付款' }).click()
  await topPage(page).locator('.orders-bar__tab', { hasText: '食堂订单' }).click()
  await expect(topPage(page).locator('.tab-strip__title--active')).toHaveText('全部')
  await expect(rows(page)).toHaveCount(15)
  // 1700 ms outlasts the delay of 1500 ms, so the late answer has come in before the rows are
  // counted again. Without the wait the checks below would pass too early to prove anything.
  await page.waitForTimeout(1700)
  await expect(topPage(page).locator('.orders-row--declaration')).toHaveCount(0)
  await expect(rows(page)).toHaveCount(15)
  expect(banquetCalls.at(-1)).toMatchObject({ type_id: '', order_status: 'all', keywords: '' })

  // status tab
  await topPage(page).locator('.tab-strip__title', { hasText: '已取消' }).click()
  await expect(rows(page)).toHaveCount(3)
  await expect(topPage(page).locator('.orders-row__status')).toHaveText(['已取消', '已取消', '已取消'])
  await expect(rows(page).first().locator('.orders-row__button')).toHaveText(['删除订单'])
  // The status goes out as the number -1, and toMatchObject would not accept the string '-1'; "全部"
  // goes out as the word 'all'.
  expect(banquetCalls.at(-1)).toMatchObject({ order_status: -1 })

  // search with the keyboard's done key
  await topPage(page).locator('.tab-strip__title', { hasText: '全部' }).click()
  await topPage(page).locator('.orders-search input').fill('福满楼')
  await topPage(page).locator('.orders-search input').press('Enter')
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).first()).toContainText('西华营福满楼')

  // a type chosen and the pop-up closed by its mask changes nothing until the next reload
  await topPage(page).locator('.orders-search input').fill('')
  await topPage(page).locator('.orders-search__filter').click()
  await page.locator('.chip-group__chip', { hasText: '寿宴' }).click()
  // Playwright clicks the centre of an element unless told otherwise, and the pop-up's own content
  // may lie there; a point near the left edge hits the mask.
  await page.locator('.tolvek-popup__mask').last().click({ position: { x: 20, y: 300 } })
  await expect(page.locator('.orders-filter')).toBeHidden()
  // Still the two rows of the "福满楼" search, although the field is empty and "寿宴" is chosen. Both
  // changes take effect together at the Enter below, which gives four rows.
  await expect(rows(page)).toHaveCount(2)
  await topPage(page).locator('.orders-search input').press('Enter')
  await expect(rows(page)).toHaveCount(4)
  expect(banquetCalls.at(-1)).toMatchObject({ type_id: '2', keywords: '' })
  // Asks the server itself for type 2, past the page, so the four rows on screen are compared with
  // its own total.
  expect((await banquetOrders(page, token, { type_id: 2 })).total).toBe(4)

  // "重置" clears the type and shows every type again
  await topPage(page).locator('.orders-search__filter').click()
  // The choice made before the mask was tapped is still marked when the pop-up opens again.
  await expect(page.locator('.chip-group__chip--on')).toHaveText('寿宴')
  await page.locator('.orders-filter__button--reset').click()
  await expect(page.locator('.orders-filter')).toBeHidden()
  await expect(rows(page)).toHaveCount(15)
  expect(banquetCalls.at(-1)).toMatchObject({ type_id: '' })

  // back to the declarations: "全部", and the search text carried over
  await topPage(page).locator('.orders-search input').fill('化肥')
  await topPage(page).locator('.tab-strip__title', { hasText: '进行中' }).click()
  await topPage(page).locator('.orders-bar__tab', { hasText: '申报订单' }).click()
  await expect(topPage(page).locator('.tab-strip__title--active')).toHaveText('全部')
  await expect(topPage(page).locator('.orders-search input')).toHaveValue('化肥')
  // Polled because the tab's title can change before the request is recorded. The request has to
  // prove that the text was carried over, as the stood-in rows are the same for any keyword.
  await expect.poll(() => declarationCalls.at(-1)).toMatchObject({ declaration_status: 'all', keywords: '化肥', declaration_type: '' })
})

test('a banquet row\'s "去付款" opens the order, whose "立即支付" hands the cashier the seconds really left', async ({ page }) => {
  await resetServer(page)
  await standInForDeclarations(page)
  await logIn(page, '13800000000')
  await openOrdersTab(page)
  await topPage(page).locator('.orders-bar__tab', { hasText: '食堂订单' }).click()
  // the newest unpaid order was placed two minutes before the server started
  const fresh = rows(page).filter({ hasText: '喜结良缘套餐' }).filter({ hasText: '待支付' })
  // The button only leads to the order's page; the cashier is reached from there.
  await fresh.locator('.orders-row__button--pay').click()
  await expect(topPage(page)).toHaveAttribute('data-page', ORDER_DETAIL)
  const detail = topPage(page)
  await expect(detail.locator('.order-state__subtitle')).toHaveText('请支付费用')
  await expect(detail.locator('.order-state__button')).toHaveText(['取消订单', '立即支付'])
  await expect(detail.locator('.order-info__pay-type, .order-info__pay-time')).toHaveCount(0)
  await detail.locator('.order-state__button--pay').click()
  await expect(topPage(page)).toHaveAttribute('data-page', CASHIER)
  // Accepts 00:10:00 to 00:13:59. The time since the order was placed must be taken off, and the
  // spread leaves room for the minutes that passed before this test got here.
  await expect(topPage(page).locator('.pay-countdown')).toHaveText(/^00:1[0-3]:\d\d$/)
  // the system's back leaves the cashier at once
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', ORDER_DETAIL)

  // an unpaid order placed long ago: the cashier has no time left and offers nothing to pay
  await page.goBack()
  // The tab still shows the canteen list after two steps back, so the row is found without
  // choosing the header tab again.
  await rows(page).filter({ hasText: '满月喜庆套餐' }).click()
  await topPage(page).locator('.order-state__button--pay').click()
  // The countdown stops at zero for an order long past its time and does not turn negative.
  await expect(topPage(page).locator('.pay-countdown')).toHaveText('00:00:00')
  await expect(topPage(page).locator('.cashier-foot__pay--expired')).toHaveText('支付已超时')
})

test('an order paid from its detail page shows paid when the page is shown again', async ({ page }) => {
  // Order 2 must still be unpaid here. HOME lies beneath the detail page.
  await openAs(page, '13800000000', ORDER_DETAIL + '?aid=2', { over: HOME })
  await expect(topPage(page).locator('.order-state__title')).toHaveText('待支付')
  await topPage(page).locator('.order-state__button--pay').click()
  await topPage(page).locator('.cashier-method--alipay').click()
  await topPage(page).locator('.cashier-foot__pay').click()
  await page.locator('.rt-pay-sheet__confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-page', BOOKING_RESULT)
  // A single step back from the result lands on the order, so the cashier is no longer in between.
  // The order must then be read again, or its title would stay "待支付".
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', ORDER_DETAIL)
  await expect(topPage(page).locator('.order-state__title')).toHaveText('待接单')
  await expect(topPage(page).locator('.order-info__pay-type')).toContainText('支付宝支付')
  // A paid order that waits for the merchant can still be cancelled, but the pay button is gone.
  await expect(topPage(page).locator('.order-state__button')).toHaveText(['取消订单'])
})

test('an order that did not load offers no action', async ({ page }) => {
  await resetServer(page)
  await logIn(page, '13800000000')
  // Only the first detail request fails, with code 0 and null data; the page has to draw itself
  // without an order.
  await override(page, 'post690c33b028434', { body: { code: 0, msg: '订单不存在', data: null }, times: 1 })
  await openPage(page, HOME)
  await navigate(page, ORDER_DETAIL + '?aid=1')
  await expect(toast(page)).toHaveText('订单不存在')
  await expect(topPage(page).locator('.order-state__button')).toHaveCount(0)
  // With no order to read, the amount falls back to ￥0.
  await expect(topPage(page).locator('.order-info')).toContainText('￥0')
})

test('cancel with a reason, then delete: the order leaves the list', async ({ page }) => {
  await resetServer(page)
  const token = await logIn(page, '13800000000')
  const reasons = [
    { aid: 1, reason_for_cancellation: '行程有变' },
    { aid: 2, reason_for_cancellation: '选错了套餐' },
  ]
  await override(page, 'post68f1ded3948c5', { body: { code: 1, msg: '', data: reasons } })
  // Needed although this test is about a canteen order, because the tab loads the declarations
  // first.
  await standInForDeclarations(page)
  await openOrdersTab(page)
  await topPage(page).locator('.orders-bar__tab', { hasText: '食堂订单' }).click()
  // Both filters have to match, the package and the state, and the tap is on the row itself, not
  // on one of its buttons.
  await rows(page).filter({ hasText: '福寿双全套餐' }).filter({ hasText: '待支付' }).click()
  const detail = topPage(page)
  await detail.locator('.order-state__button--cancel').click()
  const popup = page.locator('.cancel-reason')
  await popup.locator('.cancel-reason__confirm').click()
  await expect(toast(page)).toHaveText('请选择取消原因')
  const chosen = popup.locator('.tolvek-select-item', { hasText: '行程有变' })
  await chosen.click()
  // The second tap on the same reason clears it, so confirming is refused again just as with
  // nothing chosen.
  await chosen.click()
  await popup.locator('.cancel-reason__confirm').click()
  await expect(toast(page)).toHaveText('请选择取消原因')
  await popup.locator('.tolvek-select-item', { hasText: '选错了套餐' }).click()
  await popup.locator('.cancel-reason__confirm').click()
  await expect(popup).toBeHidden()
  await expect(detail.locator('.order-state__title')).toHaveText('已取消')
  // The second reason must be shown, which proves that the cleared first one left no trace.
  await expect(detail.locator('.order-state__subtitle')).toHaveText('用户取消：选错了套餐')
  await expect(detail.locator('.order-state__button')).toHaveText(['删除订单'])

  await detail.locator('.order-state__button--delete').click()
  const confirm = page.locator('.confirm-popup')
  await expect(confirm).toContainText('删除后不可恢复，确认删除订单吗？')
  await confirm.locator('.popup-card__button--confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-page', ORDERS_TAB)
  await expect(rows(page).filter({ hasText: '福寿双全套餐' }).filter({ hasText: '已取消' })).toHaveCount(0)
  // Searches the server by the order's number, so the order is gone there and not merely hidden on
  // the screen.
  expect((await banquetOrders(page, token, { keywords: 'YX202505221002' })).total).toBe(0)
})
