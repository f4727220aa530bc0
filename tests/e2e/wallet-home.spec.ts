/*
 * Browser tests of the wallet's home page and of recharging, run with seeded users. Opening a page
 * as a user yields a token, with which the tests ask the server directly and compare its answers
 * with what the page shows. Order requests are collected in a list that is set up before the first
 * tap and fills as the test goes on. Each payment ends in the sandbox sheet, where the test
 * chooses success, cancelling or failure and then checks the page, the orders and the balance.
 */
import { test, expect, topPage, toast, navigate, openPage } from './fixtures'
import { callsTo, openAs, back, HOME, LOGIN } from './helpers'
import type { Page } from '@playwright/test'
import {
  BALANCE_RECORDS,
  FROZEN,
  RECHARGE,
  serverRows,
  summaryOf,
  USERS,
  WALLET,
  WITHDRAW,
} from './wallet-helpers'

/**
 * The total sits in a wrapper of its own, while the other two figures are told apart by a class
 * that ends in their name.
 */
const figure = (page: Page, name: 'total' | 'frozen' | 'withdrawable') =>
  topPage(page).locator(name === 'total' ? '.wallet-card__total .wallet-card__amount' : `.wallet-card__figure--${name} .wallet-card__amount`)
const rowTexts = (page: Page) => topPage(page).locator('.balance-record__remark')
const sheet = (page: Page) => page.locator('.rt-pay-sheet')

test.describe('wallet home', () => {
  test('shows the figures of the server summary, the frozen-amount note, the recent records and the ways on', async ({ page }, testInfo) => {
    const token = await openAs(page, USERS.history, WALLET)
    const top = topPage(page)
    const summary = await summaryOf(page, token)
    // The seeded figures are pinned as well, since page and server could otherwise agree on wrong
    // ones. A change to the seed has to be repeated here.
    expect(summary).toMatchObject({ user_money: '6478.00', freeze_money: '500.00', withdrawal_money: '6478.00' })
    await expect(figure(page, 'total')).toHaveText('6478.00')
    await expect(figure(page, 'frozen')).toHaveText('500.00')
    await expect(figure(page, 'withdrawable')).toHaveText('6478.00')

    // the records of the last 30 days, first page
    const recent = await serverRows(page, '/wallet/balance-records', token, {})
    // serverRows gathers the rows of all pages, while the home page shows only the first 15, hence
    // the slices below.
    await expect(rowTexts(page)).toHaveCount(15)
    await expect(rowTexts(page)).toHaveText(recent.slice(0, 15).map((r) => r.remark))
    // Only rows of type 1 get a plus sign: a change of 100.00 reads +100.00. Other rows show the
    // amount just as the server sends it.
    const amounts = recent.slice(0, 15).map((r) => (r.money_type === '1' ? '+' : '') + r.change_money)
    await expect(top.locator('.balance-record__money')).toHaveText(amounts)
    await page.screenshot({ path: testInfo.outputPath('wallet-home.png') })

    // the note opens by its icon alone; the frozen figure itself opens the frozen amounts
    await top.locator('.wallet-card__note').click()
    const note = page.locator('.article-popup')
    await expect(note.locator('.popup-card__title')).toHaveText('冻结金额说明')
    // The tap on the icon must not also count as a tap on the frozen figure, which would leave
    // this page.
    await expect(top).toHaveAttribute('data-page', WALLET)
    await note.locator('.article-popup__close').click()
    await expect(note).toBeHidden()
    await top.locator('.wallet-card__figure--frozen').click()
    await expect(topPage(page)).toHaveAttribute('data-page', FROZEN)
    await back(page)

    await topPage(page).locator('.wallet-card__button--withdraw').click()
    await expect(topPage(page)).toHaveAttribute('data-page', WITHDRAW)
    await expect(topPage(page).locator('.withdrawal-card__field input')).toHaveAttribute('placeholder', '账户余额6478.00')
  })

  test('an amount of 10000 yuan or more is shown in 万', async ({ page }) => {
    await openAs(page, USERS.large, WALLET)
    // 11345.67 / 10000 = 1.134567, shown with two decimals. The frozen 1000.00 lies below the
    // limit and keeps its plain form.
    await expect(figure(page, 'total')).toHaveText('1.13万')
    await expect(figure(page, 'frozen')).toHaveText('1000.00')
  })

  test('a logged-out visitor is sent to the login page', async ({ page }) => {
    await openPage(page, HOME, { reset: true })
    await navigate(page, WALLET, { expectPath: LOGIN })
  })
})

test.describe('recharge', () => {
  test('a package and an own amount are paid through the sandbox; the balance grows by exactly that and the records appear', async ({ page }, testInfo) => {
    const token = await openAs(page, USERS.empty, WALLET)
    // Set up before the first order, so that both payments of this test end up in the same list,
    // in order.
    const orders = callsTo(page, '/recharge/order')
    await expect(figure(page, 'total')).toHaveText('0.00')

    await topPage(page).locator('.wallet-card__button--recharge').click()
    await expect(topPage(page)).toHaveAttribute('data-page', RECHARGE)
    const top = topPage(page)
    await expect(top.locator('.recharge-package')).toHaveText(['50元', '100元', '200元', '500元', '1000元', '2000元'])
    await top.locator('.recharge-package', { hasText: /^100元$/ }).click()
    await expect(top.locator('.recharge-package--on')).toHaveText('100元')
    // The tap on a package also fills the field, and this text is what the order sends as its
    // amount.
    await expect(top.locator('.recharge__field input')).toHaveValue('100.00')
    await page.screenshot({ path: testInfo.outputPath('recharge.png') })

    await top.locator('.recharge__submit').click()
    await expect(sheet(page)).toContainText('￥100.00')
    await page.screenshot({ path: testInfo.outputPath('recharge-sheet.png') })
    await sheet(page).getByText('确认支付').click()
    await expect(topPage(page)).toHaveAttribute('data-page', WALLET)
    await expect(figure(page, 'total')).toHaveText('100.00')

    // after a package tap, a typed amount belongs to no package
    await topPage(page).locator('.wallet-card__button--recharge').click()
    const again = topPage(page)
    await again.locator('.recharge-package', { hasText: /^200元$/ }).click()
    // Typing has to undo the package chosen just before; otherwise the order would carry the
    // product of 200 yuan with an amount of 0.5.
    await again.locator('.recharge__field input').fill('0.5')
    await expect(again.locator('.recharge-package--on')).toHaveCount(0)
    await again.locator('.recharge-method__name', { hasText: '支付宝' }).click()
    await again.locator('.recharge__submit').click()
    await expect(sheet(page)).toContainText('支付宝')
    await sheet(page).getByText('确认支付').click()
    await expect(topPage(page)).toHaveAttribute('data-page', WALLET)
    // The second payment adds to the first: 100.00 + 0.50 = 100.50.
    await expect(figure(page, 'total')).toHaveText('100.50')

    // Amounts go out as the field holds them: 100.00 as filled in by the package, 0.5 as typed,
    // without padding. Only the package order names a product.
    expect(orders).toEqual([
      { payable_money: '100.00', product_id: 2, pay_type: 'wx' },
      { payable_money: '0.5', pay_type: 'alipay' },
    ])
    expect(await summaryOf(page, token)).toMatchObject({ user_money: '100.50', withdrawal_money: '100.50' })
    const records = await serverRows(page, '/wallet/balance-records', token, { money_type: '1', create_time: '', end_time: '' })
    // The newest record comes first, so the later payment of 0.50 stands above the 100.00. The
    // server writes two decimals even though 0.5 was sent.
    expect(records.map((r) => [r.remark, r.change_money])).toEqual([
      ['余额充值', '0.50'],
      ['余额充值', '100.00'],
    ])
    await navigate(page, BALANCE_RECORDS)
    await expect(rowTexts(page)).toHaveText(['余额充值', '余额充值'])
  })

  test('a cancelled or failed payment keeps the user on the page and credits nothing; a double tap makes one order', async ({ page }) => {
    const token = await openAs(page, USERS.empty, RECHARGE)
    const orders = callsTo(page, '/recharge/order')
    const top = topPage(page)
    await top.locator('.recharge__field input').fill('20')

    // Both clicks land in quick succession. The orders are counted only after the sheet has been
    // cancelled, which gives a second request time to show up.
    await top.locator('.recharge__submit').dblclick()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).getByText('取消支付').click()
    await expect(toast(page)).toHaveText('取消支付')
    expect(orders).toHaveLength(1)

    // The guard against a double tap must let go after a cancelled payment: this tap has to create
    // a new order, the second in the list.
    await top.locator('.recharge__submit').click()
    await sheet(page).getByText('模拟支付失败').click()
    await expect(toast(page)).toHaveText('支付失败,请稍后重试')
    await expect(topPage(page)).toHaveAttribute('data-page', RECHARGE)
    // The typed amount has to outlast both attempts, so the user can try again at once.
    await expect(top.locator('.recharge__field input')).toHaveValue('20')
    expect(orders).toHaveLength(2)
    // The server's own figure shows that neither attempt was credited, which the recharge page
    // alone could not prove.
    expect(await summaryOf(page, token)).toMatchObject({ user_money: '0.00' })
  })

  test('an empty or malformed amount shows its message and creates no order', async ({ page }) => {
    await openAs(page, USERS.empty, RECHARGE)
    const orders = callsTo(page, '/recharge/order')
    const top = topPage(page)
    // An empty field has its own message. The other two rows share one: 12.345 has three decimals,
    // and 0 is a well-formed number but no amount to pay.
    for (const [amount, msg] of [
      ['', '请输入充值金额'],
      ['12.345', '请输入正确的充值金额'],
      ['0', '请输入正确的充值金额'],
    ]) {
      await top.locator('.recharge__field input').fill(amount)
      await top.locator('.recharge__submit').click()
      await expect(toast(page)).toHaveText(msg)
    }
    // Checked after the last round, so it covers all three amounts.
    expect(orders).toEqual([])
  })
})
