/*
 * Changes a login password by the old one or by phone, sets a first password, and moves an account
 * to a new number, all starting from the security hub. Input mistakes are tried first and must
 * send no request; then the valid entry is saved and the result is proved by asking the server to
 * log in with old and new credentials. A password change ends the login, while a phone change
 * keeps it. The secrets typed on the way are finally searched for in addresses, storage and
 * console.
 */
import { test, expect, topPage, toast, callApi, loginAnswer, resetServer, DEMO_PASSWORD } from './fixtures'
import { callPaths, storedToken, override, MINE } from './helpers'
import type { Page } from '@playwright/test'
import { BELOW, HUB, SMS_CODE, codeLogIn, eraseDigits, expectNoSecrets, openBelow, openOverBelow, typeInBoxes, watchForSecrets } from './security-helpers'

const CHOICE = '/pages/xtsz/changePwd/changePwd'
const OLD_PASSWORD = '/pages/xtsz/changePwdOldCode/changePwdOldCode'
const PHONE_CHECK = '/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode'
const NEW_PASSWORD = '/pages/xtsz/changePwdPhone/changePwdPhone'
const OLD_PHONE_CHECK = '/pages/xtsz/changeBingDingPhone/changeBingDingPhone'
const NEW_PHONE = '/pages/xtsz/inputNewPhone/inputNewPhone'

/**
 * CHANGER and MOVER start with DEMO_PASSWORD as their login password; NO_PASSWORD has none and can
 * log in only by code. The server reset before each test restores these states, so two tests can
 * both change CHANGER's password.
 */
const CHANGER = '13800010010'
const NO_PASSWORD = '13800010011'
const MOVER = '13800010012'

test.describe.configure({ mode: 'serial' })
test.beforeEach(async ({ page }) => resetServer(page))

function field(page: Page, placeholder: string) {
  return topPage(page).locator(`input[placeholder="${placeholder}"]`)
}

/**
 * The exact match keeps a button label such as "完成" from also matching longer texts that contain
 * it.
 */
async function tapButton(page: Page, text: string) {
  await topPage(page).getByText(text, { exact: true }).tap()
}

/** The phone check on top: sends the code, types it and goes on. */
async function passPhoneCheck(page: Page) {
  const top = topPage(page)
  await top.locator('.tolvek-send-code').tap()
  // The countdown shows that the code was requested before it is typed.
  await expect(top.locator('.tolvek-send-code')).toContainText('后重新获取')
  await typeInBoxes(page, SMS_CODE)
  await tapButton(page, '下一步')
}

test.describe('login password', () => {
  test('a change by the old password checks its fields in order, ends the login and shows the mine tab; the new password logs in', async ({ page }) => {
    const watched = await watchForSecrets(page)
    const token = await openOverBelow(page, CHANGER, HUB)
    await topPage(page).getByText('修改密码').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', CHOICE)
    await topPage(page).getByText('旧密码验证修改').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', OLD_PASSWORD)

    const calls = callPaths(page)
    // The fields keep their values from row to row, so each row lists only what changes: by the
    // last one the old password is right and fresh2025 is compared with fresh2026. Neighbouring
    // rows expect different messages, so a toast left from the row before cannot satisfy the next
    // check.
    const cases: Array<[Record<string, string>, string]> = [
      [{}, '请输入旧密码'],
      [{ 请输入旧密码: 'abcdef' }, '请输入密码（6~12位字母+数字）'],
      [{ 请输入旧密码: DEMO_PASSWORD, 请输入新密码: 'fresh2025' }, '请输入确认密码'],
      [{ 请再次输入新密码: 'fresh2026' }, '两次输入密码不一致'],
    ]
    for (const [fill, msg] of cases) {
      for (const [placeholder, value] of Object.entries(fill)) await field(page, placeholder).fill(value)
      await tapButton(page, '完成')
      await expect(toast(page)).toHaveText(msg)
    }
    // All four mistakes must be stopped in the page, before any request.
    expect(calls).not.toContain('/user/change-password')
    // every entry is masked and takes at most 12 characters
    for (const placeholder of ['请输入旧密码', '请输入新密码', '请再次输入新密码']) {
      await expect(field(page, placeholder)).toHaveAttribute('type', 'password')
      await expect(field(page, placeholder)).toHaveAttribute('maxlength', '12')
    }

    // Only the confirmation needs correcting; the old and new passwords are still filled in from
    // the rows above.
    await field(page, '请再次输入新密码').fill('fresh2025')
    await tapButton(page, '完成')
    await expect(toast(page)).toHaveText('修改成功')
    await expect(topPage(page)).toHaveAttribute('data-page', MINE)
    expect(await storedToken(page)).toBeNull()
    // Three questions to the server: the earlier token is refused, the old password no longer logs
    // in, and the new one does.
    expect((await callApi(page, '/user/info', token)).code).toBe(401)
    expect((await loginAnswer(page, CHANGER, DEMO_PASSWORD)).code).toBe(0)
    expect((await loginAnswer(page, CHANGER, 'fresh2025')).code).toBe(1)
    await expectNoSecrets(page, watched, ['fresh2025', DEMO_PASSWORD])
  })

  test('a change by phone: the checked code reaches the new-password page in memory; the old token is refused', async ({ page }) => {
    const watched = await watchForSecrets(page)
    const token = await openOverBelow(page, CHANGER, HUB)
    await topPage(page).getByText('修改密码').tap()
    await topPage(page).getByText('手机号验证修改').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', PHONE_CHECK)
    const top = topPage(page)
    await expect(top.locator('.account-bar__title')).toHaveText('修改密码')
    // The middle four digits are masked: 13800010010 shows as 138****0010.
    await expect(top.locator('.phone-check__mobile')).toHaveText('138****0010')

    const calls = callPaths(page)
    await tapButton(page, '下一步')
    await expect(toast(page)).toHaveText('请输入验证码')
    // Two digits are too few, and the page must say so without asking the server to check the
    // code.
    await typeInBoxes(page, '12')
    await tapButton(page, '下一步')
    await expect(toast(page)).toHaveText('请输入正确的验证码')
    expect(calls).not.toContain('/sms/check')
    // The boxes keep the rejected 12, and the helper below types 1234 after whatever is there, so
    // they must be emptied first.
    await eraseDigits(page, 2)

    await passPhoneCheck(page)
    await expect(topPage(page)).toHaveAttribute('data-page', NEW_PASSWORD)
    await expect(topPage(page).locator('.account-bar__title')).toHaveText('修改密码')
    await field(page, '请输入新密码').fill('phone2025')
    await field(page, '请再次输入新密码').fill('phone2025')
    await tapButton(page, '完成')
    await expect(toast(page)).toHaveText('修改成功')
    await expect(topPage(page)).toHaveAttribute('data-page', MINE)
    expect((await callApi(page, '/user/info', token)).code).toBe(401)
    expect((await loginAnswer(page, CHANGER, 'phone2025')).code).toBe(1)
    await expectNoSecrets(page, watched, ['phone2025', SMS_CODE])
  })

  test('an account without a login password sets its first one through the phone pages, titled and ending "设置"', async ({ page }) => {
    const watched = await watchForSecrets(page)
    // openOverBelow logs in by password, which this account lacks, so the login by code and the
    // opening of the hub are done separately.
    await codeLogIn(page, NO_PASSWORD)
    await openBelow(page, HUB)
    await topPage(page).getByText('设置密码').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', PHONE_CHECK)
    await expect(topPage(page).locator('.account-bar__title')).toHaveText('设置密码')
    await passPhoneCheck(page)
    await expect(topPage(page)).toHaveAttribute('data-page', NEW_PASSWORD)
    await expect(topPage(page).locator('.account-bar__title')).toHaveText('设置密码')
    await field(page, '请输入新密码').fill('first2025')
    await field(page, '请再次输入新密码').fill('first2025')
    await tapButton(page, '完成')
    await expect(toast(page)).toHaveText('设置成功')
    await expect(topPage(page)).toHaveAttribute('data-page', MINE)
    expect((await loginAnswer(page, NO_PASSWORD, 'first2025')).code).toBe(1)
    await expectNoSecrets(page, watched, ['first2025', SMS_CODE])
  })

  test('the hub: a failed state answer leaves the first-setting row; the other client hides the login-password row', async ({ page }) => {
    // only the hub asks for the states
    await override(page, 'post651fc90e80fd4', { body: { code: 0, msg: '状态查询失败', data: null }, times: 1 })
    // The override is in place before the hub opens, because the hub asks for the states on
    // opening. It serves one answer, so the later return to the hub reads the real state.
    await openOverBelow(page, CHANGER, HUB)
    await expect(toast(page)).toHaveText('状态查询失败')
    const rows = topPage(page).locator('.arrow-row__label')
    // CHANGER does have a login password, yet without a state the hub falls back to the
    // first-setting label for it, while the payment row falls back to the change label.
    await expect(rows).toHaveText(['设置密码', '修改绑定手机号', '修改支付密码'])
    await topPage(page).getByText('设置密码').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', PHONE_CHECK)
    await expect(topPage(page).locator('.account-bar__title')).toHaveText('设置密码')

    // back on the hub the state is read again
    await topPage(page).locator('.account-bar__back').tap()
    // The locator is resolved again at each check, so it finds the rows of the hub now back on
    // top.
    await expect(rows).toHaveText(['修改密码', '修改绑定手机号', '修改支付密码'])
    // Switches the client in the live store, without a reload, so the row must disappear through
    // the page reacting to the store.
    await page.evaluate(() => {
      ;(window as unknown as { __quenmoApp: { store: { appSystemIdentification: string } } }).__quenmoApp.store.appSystemIdentification = 'Wechat'
    })
    await expect(rows).toHaveText(['修改绑定手机号', '修改支付密码'])
  })
})

test.describe('bound phone', () => {
  test('after the old-phone check the account moves to the new number; the user stays logged in on the page under the hub', async ({ page }) => {
    const watched = await watchForSecrets(page)
    await openOverBelow(page, MOVER, HUB)
    await topPage(page).getByText('修改绑定手机号').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', OLD_PHONE_CHECK)
    await expect(topPage(page).locator('.account-bar__title')).toHaveText('修改绑定手机号')
    await passPhoneCheck(page)
    await expect(topPage(page)).toHaveAttribute('data-page', NEW_PHONE)
    await expect(topPage(page).locator('.account-bar__title')).toHaveText('绑定新手机')

    const calls = callPaths(page)
    // As above, values carry over between rows: the seven digits 1391234 are refused as a number,
    // the full number then leaves the empty code as the next complaint, and 12 is too short a
    // code.
    const cases: Array<[Record<string, string>, string]> = [
      [{}, '请输入手机号'],
      [{ 请输入新的手机号: '1391234' }, '请输入正确的手机号'],
      [{ 请输入新的手机号: '13912340012' }, '请输入验证码'],
      [{ 请输入验证码: '12' }, '请输入正确的验证码'],
    ]
    for (const [fill, msg] of cases) {
      for (const [placeholder, value] of Object.entries(fill)) await field(page, placeholder).fill(value)
      await tapButton(page, '完成')
      await expect(toast(page)).toHaveText(msg)
    }
    expect(calls).not.toContain('/user/change-mobile')
    // The field admits six characters, though the code used here has four.
    await expect(field(page, '请输入验证码')).toHaveAttribute('maxlength', '6')

    // This second code goes to the new number; the one typed on the previous page belonged to the
    // old phone check.
    await topPage(page).getByText('获取短信验证').tap()
    await expect(topPage(page).locator('.tolvek-send-code')).toContainText('后重新获取')
    await field(page, '请输入验证码').fill(SMS_CODE)
    await tapButton(page, '完成')
    await expect(toast(page)).toHaveText('修改成功')
    // Success skips the hub and lands on the page beneath it.
    await expect(topPage(page)).toHaveAttribute('data-page', BELOW)
    expect(await storedToken(page)).not.toBeNull()
    // The password moves with the account: it logs in under the new number and no longer under the
    // old one.
    expect((await loginAnswer(page, '13912340012', DEMO_PASSWORD)).code).toBe(1)
    expect((await loginAnswer(page, MOVER, DEMO_PASSWORD)).code).toBe(0)
    // The new number 13912340012 itself contains 1234, so writing it unmasked into an address,
    // storage or the console would fail this check too.
    await expectNoSecrets(page, watched, [SMS_CODE])
  })
})
