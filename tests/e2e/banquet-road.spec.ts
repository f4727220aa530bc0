/*
 * Walks the banquet road in a browser: a package is booked, the cashier takes the payment by
 * balance or through a sandbox sheet, and the order is followed to where it ends. Every test
 * starts from openAs, whose token then lets balanceOf and banquetOrders ask the mock server
 * directly, so what a screen says is checked against the stored order and balance. The amounts
 * hang together through the tests: the demo user starts with 1000.00 and the booked package costs
 * 766.00.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, toast } from './fixtures'
import { balanceOf, callsTo, override, typeDigits, openAs, CASHIER, DEMO_PHONE, HOME } from './helpers'
import {
  BOOKING_RESULT,
  HOUSEWARMING,
  ORDER_DETAIL,
  ORDERS_TAB,
  PACKAGE_DETAIL,
  banquetOrders,
  bookFromList,
} from './banquet-helpers'

// the tests share one mock server and reset it: run them one after another
test.describe.configure({ mode: 'serial' })


/** A fresh server, the demo user logged in, and a booking of the road up to the cashier; the token. */
async function bookAsDemo(page: Page): Promise<string> {
  const token = await openAs(page, DEMO_PHONE, HOME)
  await bookFromList(page)
  return token
}

test('a banquet booked from the home tab\'s rural canteen and paid by balance ends in the canteen orders, paid, the balance down by its amount', async ({ page }, testInfo) => {
  test.setTimeout(60_000)
  const token = await openAs(page, DEMO_PHONE, HOME)
  expect(await balanceOf(page, token)).toBe('1000.00')
  // The demo user already has unpaid orders, so the new one is counted against this number and not
  // against zero.
  const unpaidBefore = (await banquetOrders(page, token, { order_status: '0' })).total

  // a double tap on "提交订单" while the create is unanswered books one order
  await override(page, 'post690c0cd404bb0', { delayMs: 600, times: 2 })
  // The list fills as requests go out, so it has to be set up before the booking. The 600 ms delay
  // keeps the first create open while the second tap lands, and times: 2 would delay a second
  // create as well.
  const creates = callsTo(page, '/banquet/order-create')
  const date = await bookFromList(page, HOUSEWARMING, { doubleTap: true, fromHome: true })
  expect(creates.length).toBe(1)
  // The override only delays the answer. The server still stores the order, so its own unpaid
  // total goes up by one.
  expect((await banquetOrders(page, token, { order_status: '0' })).total).toBe(unpaidBefore + 1)

  // the cashier shows the server's amount, with the whole payment window
  const cashier = topPage(page)
  await expect(cashier.locator('.cashier-amount__money')).toHaveText('￥766.00')
  // Some seconds may have gone by since the cashier opened, so 00:14:xx is accepted beside
  // 00:15:00.
  await expect(cashier.locator('.pay-countdown')).toHaveText(/^00:1[45]:\d\d$/)
  await expect(cashier.locator('.cashier-method')).toHaveCount(3)
  await cashier.locator('.cashier-method--balance').click()
  await expect(cashier.locator('.cashier-method--balance')).toContainText('余额支付(可用余额￥1000.00)')
  await page.screenshot({ path: testInfo.outputPath('cashier.png') })
  await cashier.locator('.cashier-foot__pay').click()
  const dialog = page.locator('.pay-entry')
  await expect(dialog).toBeVisible()
  await typeDigits(page, '123456')
  await expect(dialog.locator('.pay-entry__box')).toHaveText(['●', '●', '●', '●', '●', '●'])

  // a double tap on "确定" pays once
  const payments = callsTo(page, '/pay/balance')
  // Holding this answer for 500 ms leaves the first click of the dblclick unfinished when the
  // second arrives. With an immediate answer the second click might come too late to put the
  // double tap to the test.
  await override(page, 'post5f64a4d364b44', { delayMs: 500, times: 1 })
  await dialog.locator('.popup-card__button--confirm').dblclick()

  await expect(topPage(page)).toHaveAttribute('data-page', BOOKING_RESULT)
  expect(payments.length).toBe(1)
  const result = topPage(page)
  await expect(result.locator('.booked__heading')).toHaveText('申报成功')
  await expect(result.locator('.booked__date')).toHaveText('等待商家接宴席日期：' + date)
  await page.screenshot({ path: testInfo.outputPath('booked.png') })
  // 1000.00 less 766.00 leaves 234.00, read from the server and not from the screen.
  expect(await balanceOf(page, token)).toBe('234.00')

  // "查看订单": the orders tab on its canteen orders, the new order first, awaiting the merchant
  await result.locator('.booked__button--orders').click()
  await expect(topPage(page)).toHaveAttribute('data-page', ORDERS_TAB)
  const orders = topPage(page)
  await expect(orders.locator('.orders-bar__tab--active')).toHaveText('食堂订单')
  const row = orders.locator('.orders-row--banquet').first()
  await expect(row).toContainText(HOUSEWARMING.pkg)
  await expect(row).toContainText(`${date}，1桌`)
  await expect(row.locator('.orders-row__status')).toHaveText('待接单')
  await expect(row.locator('.orders-row__amount')).toHaveText('￥766.00')
  await page.screenshot({ path: testInfo.outputPath('orders.png') })
  await row.click()
  await expect(topPage(page)).toHaveAttribute('data-page', ORDER_DETAIL)
  const detail = topPage(page)
  await expect(detail.locator('.order-state__title')).toHaveText('待接单')
  await expect(detail.locator('.order-info__pay-type')).toContainText('余额支付')
  // Given an array, toHaveText checks the number of elements too: cancelling is the one button
  // left on a paid order.
  await expect(detail.locator('.order-state__button')).toHaveText(['取消订单'])
  expect(await balanceOf(page, token)).toBe('234.00')
})

// One test is made per row. The first value picks the method on the cashier and is also the
// pay_type expected on the paid order; the second is the provider name on the sheet.
for (const [method, provider] of [
  ['wx', '微信支付'],
  ['alipay', '支付宝'],
] as const) {
  test(`the same road paid through the ${method} sandbox: the sheet shows the order, and the order is paid`, async ({ page }) => {
    test.setTimeout(60_000)
    const token = await bookAsDemo(page)
    const cashier = topPage(page)
    await cashier.locator(`.cashier-method--${method}`).click()
    await cashier.locator('.cashier-foot__pay').click()

    const sheet = page.locator('.rt-pay-sheet')
    await expect(sheet.locator('.rt-pay-sheet__provider')).toHaveText(provider)
    await expect(sheet.locator('.rt-pay-sheet__amount')).toHaveText('￥766.00')
    // This has to be read before the confirm: once paid, the order is no longer among those with
    // order_status '0'. Afterwards it is found by its number through keywords.
    const orderSn = (await banquetOrders(page, token, { order_status: '0' })).data[0]!.order_sn
    await expect(sheet.locator('.rt-pay-sheet__order')).toHaveText('订单号 ' + orderSn)
    await sheet.locator('.rt-pay-sheet__confirm').click()

    await expect(topPage(page)).toHaveAttribute('data-page', BOOKING_RESULT)
    const paid = (await banquetOrders(page, token, { keywords: orderSn })).data[0]!
    // The query takes the status as a string, but the order carries it as a number, and
    // toMatchObject does not convert between them.
    expect(paid).toMatchObject({ order_status: 1, pay_type: method })
    expect(await balanceOf(page, token)).toBe('1000.00')

    // the booking form and the cashier gave way: back leads to the package
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', PACKAGE_DETAIL)
  })
}

test('a payment cancelled in the sandbox sheet, or failing there, leaves the order unpaid on the cashier', async ({ page }) => {
  test.setTimeout(60_000)
  const token = await bookAsDemo(page)
  const cashier = topPage(page)
  await cashier.locator('.cashier-method--alipay').click()

  // The method is tapped once, above. All three presses of the pay button in this test rely on it,
  // so a cancelled or failed try must leave both the choice and the button usable.
  await cashier.locator('.cashier-foot__pay').click()
  await page.locator('.rt-pay-sheet__cancel').click()
  await expect(toast(page)).toHaveText('取消支付')

  await cashier.locator('.cashier-foot__pay').click()
  await page.locator('.rt-pay-sheet__fail').click()
  await expect(toast(page)).toHaveText('支付失败,请稍后重试')

  await expect(topPage(page)).toHaveAttribute('data-page', CASHIER)
  const order = (await banquetOrders(page, token, { order_status: '0' })).data[0]!
  // pay_type is still empty although alipay was tried twice: neither a cancelled nor a failed try
  // writes the method to the order.
  expect(order).toMatchObject({ order_status: 0, pay_type: '', order_money: '766.00' })
  expect(await balanceOf(page, token)).toBe('1000.00')

  // and it can still be paid afterwards
  await cashier.locator('.cashier-foot__pay').click()
  await page.locator('.rt-pay-sheet__confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-page', BOOKING_RESULT)
})
