/*
 * Walks the payment-password pages in a browser: a first setting, a change by the old password, a
 * change by text message, and the detour for a user who has none. The tests change passwords on
 * the server, so they run one after another with a reset before each. Toasts and the page on top
 * show how each entry was taken, recorded call paths show whether and how often a save was sent,
 * and `verifies` asks the server which digits now hold. Where secrets are watched, the watch
 * begins before the first page opens, because its script reaches only later page loads.
 */
import { test, expect, topPage, toast, callApi, loginAnswer, resetServer } from './fixtures'
import { callPaths, override } from './helpers'
import type { Page } from '@playwright/test'
import { HUB, SMS_CODE, eraseDigits, expectNoSecrets, expectTop, openOverBelow, tapReachWhenShown, typeInBoxes, watchForSecrets } from './security-helpers'

const FIRST = '/pages/xtsz/payment1/payment1'
const REPEAT = '/pages/xtsz/paymentPassword/paymentPassword'
const CHOICE = '/pages/xtsz/changePayPwd/changePayPwd'
const VERIFY = '/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode'
const SMS_CHECK = '/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode'
const NEW = '/pages/xtsz/againSetUpPayPwd/againSetUpPayPwd'
const CONFIRM = '/pages/xtsz/confirmNewPayPwd/confirmNewPayPwd'

/**
 * Each number stands for an account in a given state after the reset. `NO_PAY` gains a password in
 * two of the tests, so the second of them depends on that reset.
 */
const HAS_PAY = '13800010010'
const NO_PAY = '13800010013'
const SMS_CHANGER = '13800010018'
const PAY = '123456'

test.describe.configure({ mode: 'serial' })
test.beforeEach(async ({ page }) => resetServer(page))

/**
 * Logs in anew for a token of its own, so it does not depend on the browser's session. True only
 * for code 1; a failed check for another reason also reads as false.
 */
const verifies = async (page: Page, mobile: string, digits: string) => {
  const login = await loginAnswer(page, mobile)
  return (await callApi(page, '/user/pay-password-check', login.data.userinfo.user_token, { pay_password: digits })).code === 1
}

/** The payment-password choice, reached from the hub's row. */
async function openChoice(page: Page, mobile: string) {
  // Entering through the hub leaves it beneath the choice page, where the text-message test later
  // steps back to it.
  await openOverBelow(page, mobile, HUB)
  await topPage(page).getByText('修改支付密码').tap()
  await expectTop(page, CHOICE)
}

test.describe('payment password', () => {
  test('a first setting from the hub checks both entries, saves once on a double tap and returns to the hub', async ({ page }) => {
    const watched = await watchForSecrets(page)
    await openOverBelow(page, NO_PAY, HUB)
    await topPage(page).getByText('设置支付密码').tap()
    await expectTop(page, FIRST)
    // Recording starts after the login and the opening of the page, so the list holds only what
    // the entries cause.
    const calls = callPaths(page)

    await topPage(page).getByText('下一步').tap()
    await expect(toast(page)).toHaveText('密码不能为空')
    await typeInBoxes(page, '24681')
    await expect(topPage(page).locator('.digit-boxes__box')).toHaveText(['●', '●', '●', '●', '●', ''])
    await topPage(page).getByText('下一步').tap()
    await expect(toast(page)).toHaveText('请输入正确格式的支付密码')
    // The five digits are still in the boxes after the refusal, so one more completes 246810.
    await typeInBoxes(page, '0')
    await topPage(page).getByText('下一步').tap()
    await expectTop(page, REPEAT)

    // Differs from 246810 in the last digit only, so erasing one and typing 0 puts it right. The
    // mismatch has to be found in the page, without a save being sent.
    await typeInBoxes(page, '246811')
    await topPage(page).getByText('保存').tap()
    await expect(toast(page)).toHaveText('两次密码输入不一致')
    expect(calls).not.toContain('/user/pay-password-set')
    await eraseDigits(page, 1)
    await typeInBoxes(page, '0')
    // Holds the save open for 600 ms, so that the second tap lands while the first call is still
    // under way; a quick answer could close the page before it.
    await override(page, 'post5f69e0271835d', { delayMs: 600, times: 1 })
    const save = topPage(page).getByText('保存')
    await save.tap()
    await save.tap()
    await expect(toast(page)).toHaveText('设置成功')
    await expectTop(page, HUB)
    await expect(topPage(page).getByText('修改支付密码')).toBeVisible()
    expect(calls.filter((c) => c === '/user/pay-password-set')).toHaveLength(1)
    expect(await verifies(page, NO_PAY, '246810')).toBe(true)
    // The five-digit run is also the start of 246811, so searching for it covers the mistyped
    // entry as well.
    await expectNoSecrets(page, watched, ['246810', '24681'])
  })

  test('a change by the old password: verified, a repeat of the old one refused, the confirmation compared; back on the choice page', async ({ page }) => {
    const watched = await watchForSecrets(page)
    await openChoice(page, HAS_PAY)
    await topPage(page).getByText('旧支付密码验证修改').tap()
    await expectTop(page, VERIFY)
    await expect(topPage(page).locator('.pay-step__number--done')).toHaveText(['1'])

    // No button is tapped in this chain: the sixth digit sends the entry. A refused entry stays in
    // the boxes and must be erased before the next try.
    await typeInBoxes(page, '000000')
    await expect(toast(page)).toHaveText('支付密码错误')
    await expectTop(page, VERIFY)
    await eraseDigits(page, 6)
    await typeInBoxes(page, PAY)
    await expectTop(page, NEW)
    await expect(topPage(page).locator('.pay-step__number--done')).toHaveText(['1', '2'])

    await typeInBoxes(page, PAY)
    await expect(toast(page)).toHaveText('旧密码与新密码不能一致')
    await eraseDigits(page, 6)
    await typeInBoxes(page, '654321')
    await expectTop(page, CONFIRM)

    const calls = callPaths(page)
    await typeInBoxes(page, '654320')
    await expect(toast(page)).toHaveText('新密码两次输入不一致')
    expect(calls).not.toContain('/user/pay-password-change')
    await eraseDigits(page, 1)
    // "修改成功" takes every tap until the chain has closed: the bar's back reaches nothing
    const reach = await tapReachWhenShown(page, '修改成功', topPage(page).locator('.account-bar__back'))
    // This digit completes 654321 and sends the change at once, so the look at the tap has to be
    // armed before it.
    await typeInBoxes(page, '1')
    await expect(toast(page)).toHaveText('修改成功')
    expect(await reach()).toBe('nothing')
    await expectTop(page, CHOICE)
    expect(calls.filter((c) => c === '/user/pay-password-change')).toHaveLength(1)
    expect(await verifies(page, HAS_PAY, '654321')).toBe(true)
    await expectNoSecrets(page, watched, [PAY, '654321', '654320'])
  })

  test('a change by text message sends the placeholder with type 2 and returns to the choice page, not past it', async ({ page }) => {
    const watched = await watchForSecrets(page)
    await openChoice(page, SMS_CHANGER)
    await topPage(page).getByText('手机号验证修改').tap()
    await expectTop(page, SMS_CHECK)
    const top = topPage(page)
    await expect(top.locator('.account-bar__title')).toHaveText('修改支付密码')
    // the keypad is up when this check opens
    await expect(top.locator('.van-number-keyboard')).toBeVisible()
    await top.locator('.tolvek-send-code').tap()
    await expect(top.locator('.tolvek-send-code')).toContainText('后重新获取')
    await typeInBoxes(page, SMS_CODE)
    await top.getByText('下一步').tap()
    await expectTop(page, NEW)

    await typeInBoxes(page, '777888')
    await expectTop(page, CONFIRM)
    // Armed before typing, since the sixth digit sends the request. `toEqual` compares the whole
    // body: a fixed placeholder goes where the old password would be, and the type is the string
    // "2".
    const change = page.waitForRequest((r) => r.url().endsWith('/api/user/pay-password-change'))
    await typeInBoxes(page, '777888')
    expect((await change).postDataJSON()).toEqual({ pay_password: '907382k', new_pay_password: '777888', type: '2' })
    await expect(toast(page)).toHaveText('修改成功')
    await expectTop(page, CHOICE)
    // Going back from the choice page must reach the hub, which shows that the pages of the
    // finished chain are no longer in between.
    await topPage(page).locator('.account-bar__back').tap()
    await expectTop(page, HUB)
    expect(await verifies(page, SMS_CHANGER, '777888')).toBe(true)
    await expectNoSecrets(page, watched, ['777888', SMS_CODE])
  })

  test('without a payment password either road offers the first setting, after which the choice page lets them start', async ({ page }) => {
    // Opened without the hub, because the first setting returns to the page it was started from:
    // here the choice page, in the first test the hub.
    await openOverBelow(page, NO_PAY, CHOICE)
    const popup = page.locator('.confirm-popup')
    for (const row of ['旧支付密码验证修改', '手机号验证修改']) {
      await topPage(page).getByText(row).tap()
      // Waiting for the pop-up to hide keeps it from covering the next row's tap.
      await expect(popup).toContainText('尚未设置支付密码？是否前往设置')
      await popup.getByText('取消').tap()
      await expect(popup).toBeHidden()
    }
    await topPage(page).getByText('旧支付密码验证修改').tap()
    await popup.getByText('确定').tap()
    await expectTop(page, FIRST)
    await typeInBoxes(page, '135790')
    await topPage(page).getByText('下一步').tap()
    await typeInBoxes(page, '135790')
    await topPage(page).getByText('保存').tap()
    await expectTop(page, CHOICE)
    // The same row that brought up the pop-up now leads on, so the choice page has noticed the new
    // password without being opened afresh.
    await topPage(page).getByText('旧支付密码验证修改').tap()
    await expectTop(page, VERIFY)
  })
})
