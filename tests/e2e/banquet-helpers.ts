/** Steps the banquet and cashier browser tests share: the pages' paths, the booking road and the server's view of the orders. */
import type { Page } from '@playwright/test'
import { callApi, expect, navigate, topPage } from './fixtures'
import { CASHIER, pick } from './helpers'

export const RURAL_CANTEEN = '/pages/homePage/ruralCanteen/ruralCanteen'
export const MERCHANT_LIST = '/pages/storeAll/entrustedJoy/entrustedJoy'
export const MERCHANT_HOME = '/pages/storeAll/merchantHomePage/merchantHomePage'
export const PACKAGE_DETAIL = '/pages/storeAll/anxiDetail/anxiDetail'
export const BOOKING_FORM = '/pages/storeAll/lijiyuding/lijiyuding'
export const BOOKING_RESULT = '/pages/storeAll/submitPay/submitPay'
export const ORDERS_TAB = '/pages/tabBar/orderCode/orderCode'
export const ORDER_DETAIL = '/pages/storeAll/orderDetailAdd/orderDetailAdd'

export interface Booking {
  merchant: string
  type: string
  pkg: string
  service: string
  /** the amount the booking costs at one table */
  amount: string
}

/** 官渡乡村大食堂's 乔迁宴: 666.00 a table with 乔迁布置 at 100.00, which the demo's balance of 1000.00 can pay. */
export const HOUSEWARMING: Booking = { merchant: '官渡乡村大食堂', type: '乔迁宴', pkg: '乔迁之喜套餐', service: '乔迁布置', amount: '766.00' }

/**
 * Books a banquet the way a villager does, from the merchant list that the rural canteen's tile opens
 * (with `fromHome`, reached from the home tab's tile): the merchant, its banquet type, a package, a
 * service, then the booking form up to "提交订单".
 * Ends on the cashier; gives the chosen banquet date.
 */
export async function bookFromList(page: Page, booking: Booking = HOUSEWARMING, options: { doubleTap?: boolean; fromHome?: boolean } = {}): Promise<string> {
  if (options.fromHome) {
    // the villager's own road: the home tab's "乡村大食堂" tile, then the canteen's first picture tile
    await topPage(page).locator('.home__tile', { hasText: '乡村大食堂' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', RURAL_CANTEEN)
    await topPage(page).locator('.picture-tiles__tile').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', MERCHANT_LIST)
  } else {
    await navigate(page, MERCHANT_LIST + '?type=1')
  }
  const list = topPage(page)
  await expect(list.locator('.tab-strip__title--active')).toHaveText('全部')
  await list.locator('.joy-row', { hasText: booking.merchant }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', MERCHANT_HOME)
  const home = topPage(page)
  await expect(home.locator('.merchant-card__name')).toHaveText(booking.merchant)
  await expect(home.locator('.merchant-packages__type-name')).toHaveText('婚宴')
  await home.locator('.merchant-packages__type').click()
  await pick(page, '宴席类型', [booking.type])
  await expect(home.locator('.merchant-packages__type-name')).toHaveText(booking.type)
  await home.locator('.merchant-package', { hasText: booking.pkg }).locator('.merchant-package__book').click()

  await expect(topPage(page)).toHaveAttribute('data-page', PACKAGE_DETAIL)
  const detail = topPage(page)
  await expect(detail.locator('.package-card__title')).toHaveText(booking.pkg)
  await detail.locator('.chip-group__chip', { hasText: booking.pkg }).click()
  await detail.locator('.package-services__tile', { hasText: booking.service }).click()
  await detail.locator('.package-bar__book').click()

  await expect(topPage(page)).toHaveAttribute('data-page', BOOKING_FORM)
  const form = topPage(page)
  await expect(form.locator('.booking-package__title')).toHaveText(booking.pkg)
  await expect(form.locator('.booking-bar__price')).toHaveText(`￥${booking.amount}`)
  await form.locator('.booking-row--date').click()
  await page.locator('.booking-calendar .van-calendar__day:not(.van-calendar__day--disabled)').nth(1).click()
  await expect(page.locator('.booking-calendar')).toBeHidden()
  const date = (await form.locator('.booking-row--date .booking-row__value').textContent())!.trim()
  expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await form.locator('.booking-row--venue input').fill('村委会大院')
  await form.locator('.booking-row--contacts input').fill('张建国')
  await form.locator('.booking-row--phone input').fill('13912345678')
  const submit = form.locator('.booking-bar__submit')
  if (options.doubleTap) await submit.dblclick()
  else await submit.click()
  await expect(topPage(page)).toHaveAttribute('data-page', CASHIER)
  return date
}

/** The user's banquet orders as the server lists them (all states, up to 50). */
export async function banquetOrders(page: Page, token: string, params: Record<string, unknown> = {}) {
  return (await callApi(page, '/banquet/orders', token, { order_status: 'all', limit: 50, ...params })).data as { total: number; data: Array<Record<string, any>> }
}
