/** Roads that cross areas: what one area opens, another area's page carries on. */
import { test, expect, topPage, resetServer, openPage, toast } from './fixtures'
import { balanceOf, openAs, MINE, CASHIER, DEMO_PHONE } from './helpers'
import { ORDERS_TAB } from './banquet-helpers'
import { DETAIL, declarationsOf } from './declarations-helpers'
import { WALLET, summaryOf } from './wallet-helpers'

// the tests share one mock server and reset it: run them one after another
test.describe.configure({ mode: 'serial' })

test('a declaration waiting for payment, paid at the cashier through the sandbox, is tendering; the balance is untouched', async ({ page }) => {
  test.setTimeout(60_000)
  const token = await openAs(page, DEMO_PHONE, ORDERS_TAB)

  // the orders tab lists the server's declarations; the row opens its detail
  const row = topPage(page).locator('.orders-row--declaration', { hasText: 'SB202612251030201002' })
  await expect(row.locator('.orders-row__status')).toHaveText('待付款')
  await row.click()
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
  await topPage(page).locator('.detail-bar__button', { hasText: '去付款' }).click()

  // the cashier pays this declaration's own order
  await expect(topPage(page)).toHaveAttribute('data-page', CASHIER)
  const cashier = topPage(page)
  await expect(cashier.locator('.cashier-amount__money')).toHaveText('￥2250.00')
  await cashier.locator('.cashier-method--wx').click()
  await cashier.locator('.cashier-foot__pay').click()
  const sheet = page.locator('.rt-pay-sheet')
  await expect(sheet.locator('.rt-pay-sheet__amount')).toHaveText('￥2250.00')
  await expect(sheet.locator('.rt-pay-sheet__order')).toHaveText('订单号 SB202612251030201002')
  await sheet.locator('.rt-pay-sheet__confirm').click()
  await expect(toast(page)).toHaveText('支付成功')

  // back on the detail, which reads the record again: tendering, and no longer payable
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
  await expect(topPage(page).locator('.detail-bar__button')).toHaveText(['取消订单', '删除订单'])
  const paid = (await declarationsOf(page, token)).find((d) => d.order_sn === 'SB202612251030201002')
  expect(String(paid!.declaration_status)).toBe('1')
  expect(await balanceOf(page, token)).toBe('1000.00')
})

test('the mine tab\'s "我的钱包" opens the wallet home with the server\'s figures', async ({ page }) => {
  const token = await openAs(page, DEMO_PHONE, MINE)
  await topPage(page).locator('.menu-row', { hasText: '我的钱包' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', WALLET)
  const summary = await summaryOf(page, token)
  const total = topPage(page).locator('.wallet-card__amount--total')
  await expect(total).toHaveText(summary.user_money)
})

test('logged out, the mine tab offers no wallet row', async ({ page }) => {
  await resetServer(page)
  await openPage(page, MINE)
  await expect(topPage(page).locator('.mine-account__name')).toHaveText('点击登录')
  await expect(topPage(page).locator('.menu-row', { hasText: '我的钱包' })).toHaveCount(0)
})
