/*
 * Drives withdrawing, paying by scan and binding withdrawal accounts through the browser, from the
 * tap to the figures the server holds afterwards. Several flows pass through a payment password
 * entry, which confirmPassword fills. Tests start listening with callsTo before they act, so they
 * can prove that a request was sent once or not at all, and they read results back through
 * summaryOf or callApi, apart from what the page shows. Balances are fixed numbers, so the tests
 * depend on each user starting with the same amounts.
 */
import { test, expect, topPage, toast, navigate, callApi, picture } from './fixtures'
import { callsTo, confirmPopup, openAs, typeDigits, chooseFiles, HOME } from './helpers'
import type { Page } from '@playwright/test'
import {
  BIND_ACCOUNT,
  passwordEntry,
  SCAN_TO_PAY,
  SUBMITTED,
  summaryOf,
  USERS,
  WALLET,
  WITHDRAW,
  WITHDRAWAL_RECORDS,
} from './wallet-helpers'

const amountField = (page: Page) => topPage(page).locator('.withdrawal-card__field input')
const method = (page: Page, name: string) => topPage(page).locator('.withdrawal-methods__row', { hasText: name })
const submit = (page: Page) => topPage(page).locator('.withdrawal__submit')

/** Types the payment password into the open entry and taps its "确定". */
async function confirmPassword(page: Page, digits: string) {
  // The digits go to the page rather than to a field, so the entry must be open before typing
  // starts.
  await expect(passwordEntry(page)).toBeVisible()
  await typeDigits(page, digits)
  await passwordEntry(page).locator('.popup-card__button--confirm').click()
}

test.describe('withdrawal', () => {
  test('with the payment password: the submitted page, the record under review, the withdrawable amount down by exactly the amount', async ({ page }, testInfo) => {
    const token = await openAs(page, USERS.history, WALLET)
    // Attached before the submit, so that no filing can be missed; the check further down relies
    // on it holding exactly one entry after a double tap.
    const filed = callsTo(page, '/wallet/withdraw')
    await topPage(page).locator('.wallet-card__button--withdraw').click()
    await expect(topPage(page)).toHaveAttribute('data-page', WITHDRAW)
    // WeChat is already chosen on opening, which is why the test fills in an amount without
    // tapping a method and still expects account_type wx.
    await expect(method(page, '微信').locator('.wallet-mark--on')).toBeVisible()
    await expect(topPage(page).locator('.withdrawal-card__rules-text')).toHaveText('单笔最低10元，最高5000元，1-3个工作日到账')

    // the rules article
    await topPage(page).locator('.withdrawal-card__rules-icon').click()
    await expect(page.locator('.article-popup .popup-card__title')).toHaveText('提现规则')
    await page.locator('.article-popup__close').click()

    await amountField(page).fill('120.50')
    await submit(page).click()
    await expect(passwordEntry(page).locator('.popup-card__title')).toHaveText('请输入密码')
    await typeDigits(page, '123456')
    await expect(passwordEntry(page).locator('.pay-entry__box')).toHaveText(['●', '●', '●', '●', '●', '●'])
    await page.screenshot({ path: testInfo.outputPath('withdraw-password.png') })
    // a double tap verifies once and files once
    await passwordEntry(page).locator('.popup-card__button--confirm').dblclick()

    await expect(topPage(page)).toHaveAttribute('data-page', SUBMITTED)
    const done = topPage(page)
    await expect(done.locator('.account-bar__title')).toHaveText('提现申请成功')
    await expect(done.locator('.submitted__title')).toHaveText('提交申请成功')
    await expect(done.locator('.submitted__line--type')).toHaveText('提现方式：微信')
    await expect(done.locator('.submitted__line--money')).toHaveText('提现金额：120.50元')
    await page.screenshot({ path: testInfo.outputPath('withdraw-submitted.png') })
    // A single entry proves that the second tap of the double tap filed nothing, and the amount
    // goes out as typed, with its trailing zero.
    expect(filed).toEqual([{ account_type: 'wx', cash_fee: '120.50' }])

    // the request page was replaced: back leads to the wallet, whose figures follow
    await done.locator('.account-bar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-page', WALLET)
    // The amount moves from withdrawable to frozen: 6478.00 - 120.50 = 6357.50, and 500.00 +
    // 120.50 = 620.50.
    await expect(topPage(page).locator('.wallet-card__figure--withdrawable .wallet-card__amount')).toHaveText('6357.50')
    await expect(topPage(page).locator('.wallet-card__figure--frozen .wallet-card__amount')).toHaveText('620.50')
    expect(await summaryOf(page, token)).toEqual(expect.objectContaining({ user_money: '6357.50', freeze_money: '620.50', withdrawal_money: '6357.50' }))

    await navigate(page, WITHDRAWAL_RECORDS)
    // The new request is expected at the top, so the list has to come newest first.
    const first = topPage(page).locator('.withdrawal-record').first()
    await expect(first.locator('.withdrawal-record__remark')).toHaveText('提现到微信')
    await expect(first.locator('.withdrawal-record__money')).toHaveText('120.50')
    await expect(first.locator('.withdrawal-record__state')).toHaveText('审核中')
  })

  test('each failing check shows its message and files nothing', async ({ page }) => {
    // each message is waited out before the next case
    test.setTimeout(60_000)
    const token = await openAs(page, USERS.history, WITHDRAW)
    // Both endpoints are watched because a failing check must stop before the password is
    // verified, not just before the withdrawal is filed.
    const asked = callsTo(page, '/user/pay-password-check')
    const filed = callsTo(page, '/wallet/withdraw')
    // The amounts sit just past each border: 6478.01 is one cent over the balance, 9.99 and 99.99
    // are one cent under the minimums of WeChat and bank card, 5000.01 is one cent over WeChat's
    // maximum. The over-balance case uses the bank card, which has no upper limit that could fail
    // instead. Only that case sets emptied, meaning that the field is cleared.
    const cases: Array<{ amount: string; method: string; msg: string; emptied?: boolean }> = [
      { amount: '', method: '微信', msg: '请输入提现金额' },
      { amount: '12a', method: '微信', msg: '请输入正确的提现金额' },
      { amount: '20.005', method: '微信', msg: '请输入正确的提现金额' },
      { amount: '6478.01', method: '银行卡', msg: '余额不足，请重新输入金额', emptied: true },
      { amount: '9.99', method: '微信', msg: '提现金额小于最小提现金额' },
      { amount: '99.99', method: '银行卡', msg: '提现金额小于最小提现金额' },
      { amount: '5000.01', method: '微信', msg: '提现金额大于最大提现金额' },
    ]
    for (const c of cases) {
      await method(page, c.method).click()
      await amountField(page).fill(c.amount)
      await submit(page).click()
      await expect(toast(page)).toHaveText(c.msg)
      await expect(amountField(page)).toHaveValue(c.emptied ? '' : c.amount)
      // the toast of a limit blocks input for 1.5 s; wait until it is gone
      await expect(toast(page)).toBeHidden({ timeout: 4000 })
    }
    // the bank card has no upper limit: any amount up to the balance passes the checks
    await method(page, '银行卡').click()
    await topPage(page).locator('.withdrawal-card__all').click()
    // The button for the whole balance fills in 6478.00, above WeChat's 5000 but accepted here,
    // which shows that the maximum is tied to the method.
    await expect(amountField(page)).toHaveValue('6478.00')
    await submit(page).click()
    await expect(passwordEntry(page)).toBeVisible()
    // a short password is refused before any verification; "取消" clears the boxes
    await typeDigits(page, '12345')
    await passwordEntry(page).locator('.popup-card__button--confirm').click()
    await expect(toast(page)).toHaveText('请输入6位支付密码')
    await passwordEntry(page).locator('.popup-card__button--cancel').click()
    await expect(passwordEntry(page)).toBeHidden()
    // Only calls that carry a pay_password count as verifications; a call to the same endpoint
    // without one is ignored.
    expect(asked.filter((c) => 'pay_password' in c)).toEqual([])
    expect(filed).toEqual([])
    expect(await summaryOf(page, token)).toMatchObject({ user_money: '6478.00', freeze_money: '500.00' })
  })

  test('the amount field drops redundant leading zeros', async ({ page }) => {
    await openAs(page, USERS.history, WITHDRAW)
    for (const [typed, kept] of [
      ['007', '7'],
      ['0.5', '0.5'],
      ['00.5', '0.5'],
    ]) {
      // pressSequentially adds to what the field holds, so the value kept from the previous round
      // has to be removed first.
      await amountField(page).fill('')
      // Typed key by key, so the field's correction runs on each input as it does for a user; fill
      // would set the whole text at once.
      await amountField(page).pressSequentially(typed)
      await expect(amountField(page)).toHaveValue(kept)
    }
  })

  test('a method not bound offers its binding page, on its tap and on submit', async ({ page }) => {
    await openAs(page, USERS.history, WITHDRAW)
    await method(page, '支付宝').click()
    await expect(confirmPopup(page, '还未绑定支付宝,是否前往绑定?')).toBeVisible()
    await confirmPopup(page, '还未绑定支付宝,是否前往绑定?').locator('.popup-card__button--cancel').click()
    // still chosen: the amount checks run first, then the binding is offered again
    await amountField(page).fill('20')
    await submit(page).click()
    await confirmPopup(page, '还未绑定支付宝,是否前往绑定?').locator('.popup-card__button--confirm').click()
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/qbgl/bindAlipay/bindAlipay')
    await expect(topPage(page).locator('.account-bar__title')).toHaveText('绑定支付宝')
    await expect(topPage(page).locator('.qr-account__field input').last()).toHaveValue('')
  })

  test('without a payment password the page offers to set one', async ({ page }) => {
    await openAs(page, USERS.noPayPassword, WITHDRAW)
    const filed = callsTo(page, '/wallet/withdraw')
    await amountField(page).fill('20')
    await submit(page).click()
    const offer = confirmPopup(page, '是否前往设置支付密码？')
    await expect(offer).toBeVisible()
    await expect(passwordEntry(page)).toBeHidden()
    await offer.locator('.popup-card__button--confirm').click()
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/xtsz/payment1/payment1')
    expect(filed).toEqual([])
  })

  test('a wrong password keeps the entry open with empty boxes', async ({ page }) => {
    const token = await openAs(page, USERS.history, WITHDRAW)
    await amountField(page).fill('50')
    await submit(page).click()
    await confirmPassword(page, '654321')
    await expect(toast(page)).toHaveText('支付密码错误')
    await expect(passwordEntry(page)).toBeVisible()
    // Six empty strings require six boxes with no content, so the next attempt starts from scratch
    // without reopening the entry.
    await expect(passwordEntry(page).locator('.pay-entry__box')).toHaveText(['', '', '', '', '', ''])
    expect(await summaryOf(page, token)).toMatchObject({ user_money: '6478.00' })
  })

  test('the server refuses a withdrawal without a fresh password verification', async ({ page }) => {
    const token = await openAs(page, USERS.history, WITHDRAW)
    // These calls go straight to the server, past the page's own checks. Code 0 is a refusal and
    // code 1 a success.
    expect(await callApi(page, '/wallet/withdraw', token, { account_type: 'wx', cash_fee: '20' })).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    expect(await callApi(page, '/user/pay-password-check', token, { pay_password: '123456' })).toMatchObject({ code: 1 })
    expect(await callApi(page, '/wallet/withdraw', token, { account_type: 'wx', cash_fee: '20' })).toMatchObject({ code: 1 })
    // The withdrawal before this one used up the verification, so an identical request is refused
    // again: one password check covers one withdrawal.
    expect(await callApi(page, '/wallet/withdraw', token, { account_type: 'wx', cash_fee: '20' })).toMatchObject({ code: 0, msg: '请先验证支付密码' })
  })

  test('on a host that identifies as "Wechat" the records link stands beside the amount label', async ({ page }) => {
    await openAs(page, USERS.history, HOME)
    // The value lives in the running app's store, so the app is opened on another page first and
    // the withdrawal page is entered only after the change.
    await page.evaluate(() => ((window as any).__quenmoApp.store.appSystemIdentification = 'Wechat'))
    await navigate(page, WITHDRAW)
    await expect(topPage(page).locator('.account-bar .withdrawal__records')).toHaveCount(0)
    await topPage(page).locator('.withdrawal-card__label .withdrawal__records').click()
    await expect(topPage(page)).toHaveAttribute('data-page', WITHDRAWAL_RECORDS)
  })
})

test.describe('scan to pay', () => {
  test('files a withdrawal under payment wording', async ({ page }, testInfo) => {
    const token = await openAs(page, USERS.large, SCAN_TO_PAY)
    const top = topPage(page)
    await expect(top.locator('.account-bar__title')).toHaveText('立即支付')
    await expect(amountField(page)).toHaveAttribute('placeholder', '输入付款金额')
    await expect(top.locator('.withdrawal-methods__label')).toHaveText('选择支付方式')
    // The records link, the withdraw-all button and the rules line are left out here; the three
    // selectors form one locator, so a count of 0 covers them together.
    await expect(top.locator('.withdrawal__records, .withdrawal-card__all, .withdrawal-card__rules')).toHaveCount(0)
    await expect(submit(page)).toHaveText('付款')

    await submit(page).click()
    await expect(toast(page)).toHaveText('请输入提现金额')
    await method(page, '支付宝').click()
    await amountField(page).fill('30')
    await submit(page).click()
    await confirmPassword(page, '123456')
    await expect(topPage(page)).toHaveAttribute('data-page', SUBMITTED)
    await expect(topPage(page).locator('.submitted__line--type')).toHaveText('提现方式：支付宝')
    // Shown as typed, without added decimals: 30 stays 30, as 120.50 stays 120.50 in the
    // withdrawal test.
    await expect(topPage(page).locator('.submitted__line--money')).toHaveText('提现金额：30元')
    await page.screenshot({ path: testInfo.outputPath('scan-to-pay-submitted.png') })
    // The 30 moves as in a plain withdrawal, so these figures imply 11345.67 and 1000.00 before
    // it.
    expect(await summaryOf(page, token)).toMatchObject({ user_money: '11315.67', freeze_money: '1030.00' })
  })

  test('the submitted page opened without a query shows no method and no amount', async ({ page }) => {
    await openAs(page, USERS.history, SUBMITTED)
    await expect(topPage(page).locator('.submitted__title')).toHaveText('提交申请成功')
    // Method and amount reach this page in its query; without them the lines are left out rather
    // than shown empty.
    await expect(topPage(page).locator('.submitted__line')).toHaveCount(0)
  })
})

test.describe('withdrawal accounts', () => {
  test('binding WeChat needs the SMS code and an own QR picture', async ({ page }, testInfo) => {
    const token = await openAs(page, USERS.unbound, BIND_ACCOUNT)
    const saves = callsTo(page, '/wallet/account-save')
    const wx = topPage(page).locator('.bind-account__row', { hasText: '微信' })
    await expect(wx.locator('.bind-account__state')).toHaveText('未绑定')
    await wx.click()
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/qbgl/bindWechat/bindWechat')
    const form = topPage(page)
    await expect(form.locator('.qr-account__phone')).toHaveText('138****0042')
    // The two text fields are told apart by position alone: the code comes first, the real name
    // last.
    const code = form.locator('.qr-account__field input').first()
    const name = form.locator('.qr-account__field input').last()
    const send = form.locator('.qr-account__submit')

    // The form reports one problem per tap, in the order code, picture, name, so each step below
    // fixes one and meets the next.
    await send.click()
    await expect(toast(page)).toHaveText('请输入验证码')
    await code.fill('12')
    await send.click()
    await expect(toast(page)).toHaveText('请输入正确的验证码')
    // at most four characters
    await code.fill('123456')
    // The 1234 left here stays in the field for the rest of the test and is the code that the save
    // sends.
    await expect(code).toHaveValue('1234')

    await send.click()
    await expect(toast(page)).toHaveText('请上传二维码')
    // Waits for the address of the stored file, 32 hex digits and .png, so the next tap cannot
    // come before the upload has finished. Used twice, because the deletion below takes the first
    // picture away.
    const upload = async () => {
      await chooseFiles(page, form.locator('.qr-account__picture'), [picture('qr.png', [40, 160, 90])])
      await expect(form.locator('.qr-account__picture img')).toHaveAttribute('src', /\/upload\/[0-9a-f]{32}\.png$/)
    }
    await upload()
    // the delete glyph brings the placeholder back
    await form.locator('.qr-account__picture .tolvek-clean-icon').click()
    await expect(form.locator('.qr-account__picture img')).toHaveAttribute('src', '/static/images/99.png')
    await send.click()
    await expect(toast(page)).toHaveText('请上传二维码')
    await upload()
    await send.click()
    await expect(toast(page)).toHaveText('请输入真实姓名')
    await name.fill('赵玉梅')

    // no code sent yet: the server refuses, nothing is stored
    await send.click()
    await expect(toast(page)).toHaveText('验证码错误或已过期')
    // The code is checked ahead of the save, so a refused one does not reach account-save.
    expect(saves).toEqual([])

    // The 1234 refused a moment ago is accepted after this tap, so it is the sending that makes it
    // valid.
    await form.locator('.tolvek-send-code').click()
    await expect(toast(page)).toHaveText('验证码发送成功')
    await page.screenshot({ path: testInfo.outputPath('bind-wechat.png') })
    await send.dblclick()
    await expect(toast(page)).toHaveText('微信绑定成功')
    await expect(topPage(page)).toHaveAttribute('data-page', BIND_ACCOUNT)
    await expect(topPage(page).locator('.bind-account__row', { hasText: '微信' }).locator('.bind-account__state')).toHaveText('已绑定')
    expect(saves).toHaveLength(1)
    expect(saves[0]).toMatchObject({ account_type: 'wx', real_name: '赵玉梅', code: '1234' })
    const saved = await callApi(page, '/wallet/account', token, { account_type: 'wx' })
    expect(saved.data).toMatchObject({ real_name: '赵玉梅', qrcode_url: expect.stringMatching(/\/upload\/[0-9a-f]{32}\.png$/) })

    // opened again as bound: prefilled
    await topPage(page).locator('.bind-account__row', { hasText: '微信' }).click()
    await expect(topPage(page).locator('.qr-account__field input').last()).toHaveValue('赵玉梅')
  })

  test('binding a bank card asks for the payment password', async ({ page }, testInfo) => {
    const token = await openAs(page, USERS.unbound, BIND_ACCOUNT)
    const saves = callsTo(page, '/wallet/account-save')
    await topPage(page).locator('.bind-account__row', { hasText: '银行卡' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/qbgl/bindBankCard/bindBankCard')
    const form = topPage(page)
    // Finds an input by its row's label; hasText matches part of a text, so a label must not occur
    // in a second row.
    const field = (label: string) => form.locator('.bank-card__row', { hasText: label }).locator('input')
    const send = form.locator('.bank-card__submit')

    await field('持卡人姓名').fill('赵玉梅')
    await field('银行名称').fill('中国农业银行')
    await field('银行卡号').fill('62284800123456789012345')
    // The number typed has 23 digits and the field keeps the first 19.
    await expect(field('银行卡号')).toHaveValue('6228480012345678901')
    // The other three fields are already valid, so only the branch can fail: empty, digits alone,
    // a space inside, and punctuation at the end.
    for (const [branch, msg] of [
      ['', '请输入开户行'],
      ['123456', '请输入正确的开户行'],
      ['曹县 支行', '请输入正确的开户行'],
      ['曹县支行。', '请输入正确的开户行'],
    ]) {
      await field('开户行').fill(branch)
      await send.click()
      await expect(toast(page)).toHaveText(msg)
    }
    await field('开户行').fill('曹县支行')
    await send.click()
    await confirmPassword(page, '000000')
    await expect(toast(page)).toHaveText('支付密码错误')
    await page.screenshot({ path: testInfo.outputPath('bind-bank-password.png') })
    // The entry is still open with its boxes emptied by the wrong password, so the right digits
    // can be typed straight away.
    await typeDigits(page, '123456')
    await passwordEntry(page).locator('.popup-card__button--confirm').dblclick()
    await expect(toast(page)).toHaveText('银行卡绑定成功')
    await expect(topPage(page)).toHaveAttribute('data-page', BIND_ACCOUNT)
    await expect(topPage(page).locator('.bind-account__row', { hasText: '银行卡' }).locator('.bind-account__state')).toHaveText('已绑定')
    // Counts the whole test: neither the wrong password nor the second tap may have sent a save.
    expect(saves).toHaveLength(1)
    const saved = await callApi(page, '/wallet/account', token, { account_type: 'bank' })
    expect(saved.data).toMatchObject({ real_name: '赵玉梅', bank_name: '中国农业银行', account: '6228480012345678901', bank_address: '曹县支行' })

    // the new card is withdrawn to at once
    await navigate(page, WITHDRAW)
    await method(page, '银行卡').click()
    await expect(confirmPopup(page, '还未绑定银行卡')).toBeHidden()
    // 100 is the bank card's minimum; 99.99 is refused in the checks above.
    await amountField(page).fill('100')
    await submit(page).click()
    await confirmPassword(page, '123456')
    await expect(topPage(page)).toHaveAttribute('data-page', SUBMITTED)
    await expect(topPage(page).locator('.submitted__line--type')).toHaveText('提现方式：银行卡')
  })
})
