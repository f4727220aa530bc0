/*
 * Opens the cashier by address, on orders the mock server already holds, and checks what it offers
 * and where each outcome leads. cashierUrl builds the address, and openCashier logs the user in
 * and waits for the payment methods; tests that care about the page underneath open MERCHANT_LIST
 * first and navigate on from there. The order_type in the address steers the end of a payment: 13
 * leads to the booking result, 3 back to the page below. The last block covers two separate
 * screens that show fixed or address-given values.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, resetServer, openPage, navigate, logIn, toast } from './fixtures'
import { balanceOf, callsTo, override, typeDigits, openAs, back, CASHIER, DEMO_PHONE, HOME } from './helpers'
import { BOOKING_RESULT, MERCHANT_LIST, banquetOrders } from './banquet-helpers'

// Payments change the orders and balance on the shared server, so these tests must not overlap. In
// this mode a failed test also makes Playwright skip the ones after it.
test.describe.configure({ mode: 'serial' })

// the demo user has a balance of 1000.00, an unpaid order of exactly 1000.00 and one of 1000.01
const EXACT = { order_sn: 'YX202505291019', money: '1000.00' }
/**
 * With EXACT this pins both sides of the comparison with the balance: 1000.00 against 1000.00 goes
 * through, 1000.01 is refused.
 */
const CENT_SHORT = { order_sn: 'YX202505201020', money: '1000.01' }
// user 2 has no payment password, and an unpaid order of 50.00
const NO_PASSWORD = '13800000001'

/**
 * time is in seconds and starts the countdown: 900 gives 00:15:00, 600 gives 00:10:00. A given
 * extra replaces the whole default tail instead of being merged into it, so it must begin with '&'
 * and name everything the test needs; '&time=600&order_type=3', for instance, carries no
 * scheduled_date.
 */
const cashierUrl = (o: { order_sn: string; money: string }, extra = '&time=900&order_type=13&scheduled_date=2027-10-02') =>
  `${CASHIER}?order_sn=${o.order_sn}&money=${o.money}${extra}`

/**
 * Opens url above the home page, so there is a page to go back to. For a cashier address it also
 * waits for the three methods, because a press of the pay button before they load would find none
 * chosen. For another page, such as MERCHANT_LIST, that wait is skipped and the test does it after
 * navigating.
 */
async function openCashier(page: Page, phone: string, url: string) {
  const token = await openAs(page, phone, url, { over: HOME })
  if (url.startsWith(CASHIER)) await expect(topPage(page).locator('.cashier-method')).toHaveCount(3)
  return token
}

test('opened without an order the cashier says so, offers only the way back and pays nothing', async ({ page }) => {
  await resetServer(page)
  await logIn(page, '13800000000')
  const payCalls = callsTo(page, '/pay/')
  const methodCalls = callsTo(page, '/wallet/pay-methods')
  await openPage(page, HOME)
  await navigate(page, MERCHANT_LIST)
  // The three addresses lack both values, then only the money, then only the order number. Each of
  // these must be refused.
  for (const url of [CASHIER, `${CASHIER}?order_sn=YX202505211001`, `${CASHIER}?money=120&order_type=3`]) {
    await navigate(page, url)
    await expect(topPage(page).locator('.cashier-invalid__text')).toHaveText('订单信息有误')
    await expect(topPage(page).locator('.cashier-foot__pay, .cashier-method, .cashier-amount')).toHaveCount(0)
    // its back control leaves at once
    await topPage(page).locator('.cashier-invalid__back').click()
    // Being back here also sets up the next round, which again opens the cashier from the merchant
    // list.
    await expect(topPage(page)).toHaveAttribute('data-page', MERCHANT_LIST)
  }
  expect(payCalls.length).toBe(0)
  // The address is judged before anything is loaded: not even the list of methods is requested.
  expect(methodCalls.length).toBe(0)
})

test('the first method of the list is chosen; without a list nothing is, and "立即支付" asks for one', async ({ page }) => {
  await openAs(page, DEMO_PHONE, HOME)
  const balanceFirst = [
    { method_code: 'balance', method_name: '余额支付', thumb: '/static/demo/pay-balance.png' },
    { method_code: 'wx', method_name: '微信支付', thumb: '/static/images/93.png' },
  ]
  // times: 1 uses this answer up on the first cashier, so the override below is the one that meets
  // the second.
  await override(page, 'post62fc4f70a9d44', { body: { code: 1, msg: '', data: balanceFirst }, times: 1 })
  await navigate(page, cashierUrl(EXACT))
  await expect(topPage(page).locator('.tolvek-select-item--selected')).toContainText('余额支付')

  await override(page, 'post62fc4f70a9d44', { body: { code: 0, msg: '支付方式加载失败', data: null }, times: 1 })
  const prepay = callsTo(page, '/pay/')
  // Leaving and opening again gives a new cashier, which asks for the methods anew and now gets
  // the code 0 answer with its msg as the toast.
  await page.goBack()
  await navigate(page, cashierUrl(EXACT))
  await expect(toast(page)).toHaveText('支付方式加载失败')
  await expect(topPage(page).locator('.cashier-method')).toHaveCount(0)
  await topPage(page).locator('.cashier-foot__pay').click()
  await expect(toast(page)).toHaveText('请选择支付方式')
  expect(prepay.length).toBe(0)
})

test('a balance equal to the amount goes on to the password, a cent short does not', async ({ page }) => {
  await openCashier(page, DEMO_PHONE, cashierUrl(EXACT))
  await expect(topPage(page).locator('.cashier-method--balance')).toContainText('(可用余额￥1000.00)')
  await topPage(page).locator('.cashier-method--balance').click()
  await topPage(page).locator('.cashier-foot__pay').click()
  await expect(page.locator('.pay-entry')).toBeVisible()

  // The next case needs its own cashier, opened with 1000.01, so the first one is left here with
  // its password dialog.
  await page.goBack()
  await navigate(page, cashierUrl(CENT_SHORT))
  await topPage(page).locator('.cashier-method--balance').click()
  await topPage(page).locator('.cashier-foot__pay').click()
  await expect(toast(page)).toHaveText('余额不足')
  // toBeHidden passes at once when there is no dialog yet. Waiting for the toast first makes sure
  // the press has been dealt with.
  await expect(page.locator('.pay-entry')).toBeHidden()
})

test('the password: none typed is asked for, a wrong one is refused and cleared, the right one pays the balance once', async ({ page }) => {
  const token = await openCashier(page, DEMO_PHONE, cashierUrl(EXACT))
  await topPage(page).locator('.cashier-method--balance').click()
  await topPage(page).locator('.cashier-foot__pay').click()
  const dialog = page.locator('.pay-entry')
  const confirm = dialog.locator('.popup-card__button--confirm')

  await confirm.click()
  await expect(toast(page)).toHaveText('请输入支付密码')
  await expect(dialog).toBeVisible()

  // five digits only: the server's check answers
  await typeDigits(page, '65432')
  await confirm.click()
  await expect(toast(page)).toHaveText('支付密码错误')
  await expect(dialog).toBeVisible()
  // The boxes must be empty for the next try: if the five wrong digits stayed, only one of the six
  // typed below would still fit.
  await expect(dialog.locator('.pay-entry__box')).toHaveText(['', '', '', '', '', ''])
  expect(await balanceOf(page, token)).toBe('1000.00')

  await typeDigits(page, '123456')
  await confirm.click()
  await expect(topPage(page)).toHaveAttribute('data-page', BOOKING_RESULT)
  await expect(topPage(page).locator('.booked__date')).toHaveText('等待商家接宴席日期：2027-10-02')
  // The order costs the whole balance, so 1000.00 less 1000.00 leaves 0.00; the refused try before
  // it took nothing.
  expect(await balanceOf(page, token)).toBe('0.00')
  expect((await banquetOrders(page, token, { keywords: EXACT.order_sn })).data[0]).toMatchObject({ order_status: 1, pay_type: 'balance' })
})

test('without a payment password the balance leads to setting one, and the status is read again on return', async ({ page }) => {
  await openCashier(page, NO_PASSWORD, cashierUrl({ order_sn: 'YX202505211021', money: '50.00' }))
  await topPage(page).locator('.cashier-method--balance').click()
  await topPage(page).locator('.cashier-foot__pay').click()
  const ask = page.locator('.confirm-popup')
  await expect(ask).toContainText('是否前往设置支付密码？')
  await ask.locator('.popup-card__button--confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/xtsz/payment1/payment1')

  // the password was set on that page meanwhile
  await override(page, 'post5f64a4d364b44', { body: { code: 1, msg: '', data: { falg: 1 } }, times: 1 })
  // The wait is set up before going back and awaited after it. Started later, it could miss an
  // answer that had already arrived and then run into its timeout. The overridden answer's falg of
  // 1 counts as a password being set.
  const statusRead = page.waitForResponse((r) => r.url().includes('/api/user/pay-password-check'))
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', CASHIER)
  await statusRead
  // the next balance tap goes past the password question, on to the balance (0.00 here)
  await topPage(page).locator('.cashier-foot__pay').click()
  // Balance is still the chosen method after the return, so no method is tapped again. An amount
  // of 50.00 against 0.00 stops at the balance check.
  await expect(toast(page)).toHaveText('余额不足')
  await expect(page.locator('.confirm-popup')).toBeHidden()
})

test('a prepay answered "already settled" is routed as paid without the payment sheet', async ({ page }) => {
  await openCashier(page, DEMO_PHONE, cashierUrl({ order_sn: 'YX202505241004', money: '15756.00' }))
  // No method is tapped here: the first of the list is already chosen, and openCashier has waited
  // for that list.
  await topPage(page).locator('.cashier-foot__pay').click()
  await expect(topPage(page)).toHaveAttribute('data-page', BOOKING_RESULT)
  await expect(page.locator('.rt-pay-sheet')).toHaveCount(0)
})

test('an order of another type says "支付成功" once paid and goes back to the page that opened the cashier', async ({ page }) => {
  // The merchant list is opened first so that it lies directly under the cashier; it is the page
  // the paid order has to return to.
  const token = await openCashier(page, DEMO_PHONE, MERCHANT_LIST)
  await navigate(page, cashierUrl({ order_sn: 'YX202505221002', money: '5528.00' }, '&time=600&order_type=3'))
  await expect(topPage(page).locator('.cashier-method')).toHaveCount(3)
  await topPage(page).locator('.cashier-method--wx').click()
  const prepays = callsTo(page, '/pay/wxpay')
  await topPage(page).locator('.cashier-foot__pay').click()
  await expect(page.locator('.rt-pay-sheet')).toHaveCount(1)
  // a second tap while the payment is under way starts nothing more
  await topPage(page).locator('.cashier-foot__pay').dispatchEvent('click')
  // dispatchEvent hands the click straight to the button. An ordinary click would first check that
  // nothing, such as the open sheet, covers it.
  await expect(page.locator('.rt-pay-sheet')).toHaveCount(1)
  expect(prepays.length).toBe(1)
  await page.locator('.rt-pay-sheet__confirm').click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(topPage(page)).toHaveAttribute('data-page', MERCHANT_LIST)
  expect((await banquetOrders(page, token, { keywords: 'YX202505221002' })).data[0]).toMatchObject({ order_status: 1, pay_type: 'wx' })
})

test('once the time to pay has run out the cashier no longer offers to pay', async ({ page }) => {
  await openCashier(page, DEMO_PHONE, cashierUrl({ order_sn: 'YX202505221002', money: '5528.00' }, '&time=2&order_type=13'))
  // With time=2 this has to be seen within two seconds of the countdown's start. The expired label
  // below gets up to 5000 ms to appear.
  await expect(topPage(page).locator('.cashier-foot__pay')).toHaveText('立即支付')
  await expect(topPage(page).locator('.cashier-foot__pay--expired')).toHaveText('支付已超时', { timeout: 5000 })
  await expect(topPage(page).locator('.pay-countdown')).toHaveText('00:00:00')
  const payCalls = callsTo(page, '/pay/')
  await topPage(page).locator('.cashier-foot__pay').click()
  // The button can still be clicked after expiry, but it must send no payment request.
  expect(payCalls.length).toBe(0)
  // the back control leaves at once: there is nothing left to pay
  await back(page)
  await expect(topPage(page)).not.toHaveAttribute('data-page', CASHIER)
})

test('the back control asks first, with the time left, while the order can still be paid', async ({ page }) => {
  await openCashier(page, DEMO_PHONE, MERCHANT_LIST)
  await navigate(page, cashierUrl({ order_sn: 'YX202505221002', money: '5528.00' }, '&time=600&order_type=13'))
  await expect(topPage(page).locator('.cashier-method')).toHaveCount(3)
  await back(page)
  const leave = page.locator('.cashier-leave')
  await expect(leave).toContainText('确认要离开收银台？')
  // The popup shows the running countdown, not a fresh one, so from 600 seconds both 00:10:00 and
  // 00:09:50 to 00:09:59 are accepted.
  await expect(leave.locator('.pay-countdown')).toHaveText(/^00:(10:00|09:5\d)$/)
  await leave.locator('.popup-card__button', { hasText: '继续支付' }).click()
  await expect(leave).toBeHidden()
  // Choosing to go on paying closes only the popup. The cashier stays, and a second back has to
  // ask again.
  await back(page)
  await leave.locator('.popup-card__button', { hasText: '确认离开' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', MERCHANT_LIST)
})

test.describe('the payment result and instant-payment screens', () => {
  test.use({ timezoneId: 'Asia/Shanghai' })

  test('the result names the method and shows the local day, also just after local midnight', async ({ page }) => {
    // Shanghai is eight hours ahead of UTC, so 16:30 on 1 June is 00:30 on 2 June there. A day
    // taken from UTC would read 2025-06-01 and fail below. The clock is set before the page opens,
    // so the app sees this time from its start.
    await page.clock.setFixedTime(new Date('2025-06-01T16:30:00Z'))
    await openPage(page, HOME)
    for (const [payId, name] of [
      ['wx', '微信支付'],
      ['balance', '余额支付'],
      ['alipay', '支付宝支付'],
      ['', '支付宝支付'],
    ]) {
      // The empty id leaves payId out of the address altogether, and the screen then names the
      // same method as for alipay.
      await navigate(page, '/pages/zfmk/result/result' + (payId ? '?payId=' + payId : ''))
      await expect(topPage(page).locator('.pay-result__method')).toContainText(name)
      await expect(topPage(page).locator('.pay-result__time')).toContainText('2025-06-02')
      await page.goBack()
    }
  })

  test('the instant-payment screen shows 100 and 100 hours', async ({ page }) => {
    await openPage(page, HOME)
    await navigate(page, '/pages/homePage/instantPayment/instantPayment?money=5')
    await expect(topPage(page).locator('.instant-pay__amount')).toHaveText('￥100.00')
    // The hours run past 24 and take three digits. Up to ten seconds may have passed before the
    // check, hence 99:59:50 to 99:59:59.
    await expect(topPage(page).locator('.pay-countdown')).toHaveText(/^(100:00:00|99:59:5\d)$/)
  })
})
