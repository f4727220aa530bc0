/*
 * Exercises the account pages in the browser: logging in by password or code, registration,
 * recovery, a pending cancellation, form checks, agreement articles and buttons that take one tap
 * at a time. Each test opens its page with a reset server, acts on the page on top, and judges the
 * outcome by the message, the page reached, the stored token or the requests sent. Replaced
 * answers and call recorders have to be set up before the tap they concern. Two groups of tests
 * are generated from tables of forms, so a new form is covered by adding a row.
 */
import { test, expect, topPage, openPage, navigate, toast, loginAnswer, DEMO_PASSWORD } from './fixtures'
import { callMethods, callPaths, override, storedToken, HOME, LOGIN } from './helpers'
import type { Page } from '@playwright/test'

const CODE_LOGIN = '/pages/dlzc/verificationCodeLogin/verificationCodeLogin'
const REGISTER = '/pages/dlzc/registerPage/registerPage'
const FORGOT = '/pages/dlzc/forgotPasswordPage/forgotPasswordPage'
const BIND = '/pages/dlzc/bindPhoneNumberPage/bindPhoneNumberPage'
const CERT_FORM = '/pages/grzx/authentication/authentication'
const PASSWORD = DEMO_PASSWORD

// the tests share one mock server and reset it: run them one after another
test.describe.configure({ mode: 'serial' })

/**
 * The account forms share these placeholders, so one selector serves them all; a changed
 * placeholder text breaks every test that fills that field.
 */
const PHONE = 'input[placeholder="请输入手机号"]'
const CODE = 'input[placeholder="请输入验证码"]'
const PASSWORD_INPUT = 'input[placeholder="请输入密码(6~12位字母+数字)"]'

/** Calls that act on an account (sending codes, logging in, registering, resetting, binding). */
const recordAccountCalls = (page: Page) => callPaths(page, (path) => /^\/(user|sms)\//.test(path))

/**
 * Meant to be called once per form: a single click ticks the box, and a further one would act on
 * the ticked box again.
 */
async function agree(page: Page) {
  await topPage(page).locator('.agreement-row .tolvek-check').click()
}

/**
 * Returns right after the tap without waiting for an answer, so the caller has to await the
 * outcome. It also clicks the agreement box, which is why a second attempt on the same form fills
 * and taps directly instead of calling this again.
 */
async function passwordLogin(page: Page, phone: string, password = PASSWORD) {
  const top = topPage(page)
  await top.locator(PHONE).fill(phone)
  await top.locator(PASSWORD_INPUT).fill(password)
  await agree(page)
  await top.locator('.account-page__submit').click()
}

test.describe('logging in', () => {
  test('the certified user logs in with the password and reaches the home tab; the password stays out of address and storage', async ({ page }) => {
    await openPage(page, LOGIN, { reset: true })
    await expect(topPage(page).locator('.account-logo__picture')).toHaveAttribute('src', '/static/logo.png')
    await passwordLogin(page, '13800000000')
    await expect(toast(page)).toHaveText('登录成功')
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    // The stored value is JSON text, so the quotes belong to it; between them stand 64 hex digits.
    expect(await storedToken(page)).toMatch(/^"[0-9a-f]{64}"$/)
    expect(page.url()).not.toContain(PASSWORD)
    // The whole storage is turned into one string, so the password would be found under any key.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(PASSWORD)
  })

  test('the back arrow of a login page that is the only page opens the home tab', async ({ page }) => {
    await openPage(page, LOGIN, { reset: true })
    await topPage(page).locator('.account-bar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  })

  test('the uncertified user reaches the certification form, which replaces the login page', async ({ page }) => {
    await openPage(page, LOGIN, { reset: true })
    await passwordLogin(page, '13800000001')
    await expect(topPage(page)).toHaveAttribute('data-page', CERT_FORM)
    // The pattern is anchored at the end, so nothing such as a query may follow the form's path.
    await expect(page).toHaveURL(new RegExp(`#${CERT_FORM}$`))
  })

  test('code login with the text-message code reaches the home tab', async ({ page }) => {
    await openPage(page, LOGIN, { reset: true })
    await topPage(page).getByText('验证码登录').click()
    await expect(topPage(page)).toHaveAttribute('data-page', CODE_LOGIN)
    const top = topPage(page)
    await top.locator(PHONE).fill('13800000002')
    await agree(page)
    await top.locator('.tolvek-send-code').click()
    // Only the fixed part of the countdown label is compared, as the seconds in it change. Its
    // appearance shows that the code request was accepted, so the code can be typed.
    await expect(top.locator('.tolvek-send-code')).toContainText('后重新获取')
    await top.locator(CODE).fill('1234')
    await top.locator('.account-page__submit').click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    expect(await storedToken(page)).not.toBeNull()
  })

  test('a server answer with code 0 shows its msg and leaves the form as it was', async ({ page }) => {
    await openPage(page, LOGIN, { reset: true })
    // Code 0 is a refusal even though the HTTP request itself succeeds: the msg must reach the
    // user, no token may be stored, and the typed values and the ticked agreement must survive for
    // another try.
    await override(page, 'post5c78dbfd977cf', { body: { code: 0, msg: '系统维护中，请稍后再试', data: null }, times: 1 })
    await passwordLogin(page, '13800000000')
    await expect(toast(page)).toHaveText('系统维护中，请稍后再试')
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-page', LOGIN)
    await expect(top.locator(PHONE)).toHaveValue('13800000000')
    await expect(top.locator(PASSWORD_INPUT)).toHaveValue(PASSWORD)
    await expect(top.locator('.agreement-row .tolvek-check')).toHaveAttribute('aria-checked', 'true')
    expect(await storedToken(page)).toBeNull()
  })
})

test.describe('registration and recovery', () => {
  test('registering a new phone with the text-message code reaches the certification form', async ({ page }) => {
    await openPage(page, LOGIN, { reset: true })
    await topPage(page).getByText('注册账号').click()
    await expect(topPage(page)).toHaveAttribute('data-page', REGISTER)
    const top = topPage(page)
    await top.locator(PHONE).fill('13912345678')
    // without the agreements the button only reminds
    await top.locator('.tolvek-send-code').click()
    await expect(toast(page)).toHaveText('请勾选协议')
    await agree(page)
    await top.locator('.tolvek-send-code').click()
    await expect(top.locator('.tolvek-send-code')).toContainText('后重新获取')
    await top.locator(CODE).fill('1234')
    await top.locator(PASSWORD_INPUT).fill('new12345')
    await top.locator('input[placeholder="请输入邀请码（选填）"]').fill('QM0001')
    await top.locator('.account-page__submit').click()
    await expect(toast(page)).toHaveText('注册成功')
    await expect(topPage(page)).toHaveAttribute('data-page', CERT_FORM)
    expect(await storedToken(page)).not.toBeNull()
  })

  test('recovering the password opens the home tab logged out; the new password then logs in', async ({ page }) => {
    await openPage(page, LOGIN, { reset: true })
    await topPage(page).getByText('忘记密码').click()
    await expect(topPage(page)).toHaveAttribute('data-page', FORGOT)
    const top = topPage(page)
    await top.locator(PHONE).fill('13800000003')
    // Unlike registration, this form has no agreement to tick, so the code can be requested
    // straight away.
    await top.locator('.tolvek-send-code').click()
    await expect(top.locator('.tolvek-send-code')).toContainText('后重新获取')
    await top.locator(CODE).fill('1234')
    await top.locator(PASSWORD_INPUT).fill('renew2025')
    await top.locator('.account-page__submit').click()
    await expect(toast(page)).toHaveText('重置成功')
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    expect(await storedToken(page)).toBeNull()

    await navigate(page, LOGIN)
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
    // The old password is tried first, since its refusal proves that the reset replaced it and did
    // not merely add a second one.
    await passwordLogin(page, '13800000003', PASSWORD)
    await expect(toast(page)).toHaveText('账号或密码错误')
    // The failed login leaves the phone number and the agreement in place, so only the password is
    // typed again.
    await topPage(page).locator(PASSWORD_INPUT).fill('renew2025')
    await topPage(page).locator('.account-page__submit').click()
    // certification rejected (2): the home tab
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  })
})

test.describe('a pending account cancellation', () => {
  test('"确认" withdraws it: logged in, home tab', async ({ page }) => {
    await openPage(page, LOGIN, { reset: true })
    await passwordLogin(page, '13800000004')
    const popup = page.locator('.confirm-popup')
    await expect(popup).toContainText('您已申请注销，是否取消申请？确认后可正常登录，取消将无法登录。')
    // The server has already answered the login at this point, but nothing may be stored until the
    // user has decided.
    expect(await storedToken(page)).toBeNull()
    // The exact match is needed because the pop-up's own sentence also contains this word; a
    // partial match would find both the sentence and the button.
    await popup.getByText('确认', { exact: true }).click()
    await expect(toast(page)).toHaveText('登录成功')
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    expect(await storedToken(page)).not.toBeNull()
    // the withdrawal held: the next login asks nothing
    expect((await loginAnswer(page, '13800000004', PASSWORD)).data.userinfo.is_cancel).toBe(0)
  })

  test('"取消" keeps it: logged out, the form as it was; the mask does not close the pop-up', async ({ page }) => {
    await openPage(page, LOGIN, { reset: true })
    await passwordLogin(page, '13800000004')
    const popup = page.locator('.confirm-popup')
    await expect(popup).toBeVisible()
    // A click goes to the centre by default, where the pop-up may lie, so the position near the
    // mask's corner makes sure that the mask itself is hit.
    await page.locator('.tolvek-popup__mask').click({ position: { x: 10, y: 10 } })
    await expect(popup).toBeVisible()
    await popup.getByText('取消', { exact: true }).click()
    await expect(popup).toBeHidden()
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-page', LOGIN)
    await expect(top.locator(PHONE)).toHaveValue('13800000004')
    await expect(top.locator(PASSWORD_INPUT)).toHaveValue(PASSWORD)
    expect(await storedToken(page)).toBeNull()
  })
})

test.describe('form checks', () => {
  // Each row stops at the first check that fails, so the table also fixes the order of the checks.
  // With the code '12' the agreements are not ticked either, yet the message is about the code;
  // likewise the all-digit password is reported before the missing agreement.
  const cases = [
    { path: LOGIN, fill: {}, msg: '请输入手机号' },
    { path: LOGIN, fill: { phone: '13800000000', password: PASSWORD }, msg: '请勾选协议' },
    { path: CODE_LOGIN, fill: { phone: '13800000000', code: '12' }, msg: '请输入正确的验证码' },
    { path: REGISTER, fill: { phone: '13800000000', code: '1234', password: '123456' }, msg: '密码格式错误' },
    { path: FORGOT, fill: { phone: '1380000' }, msg: '请输入正确的手机号' },
    { path: BIND, fill: { phone: '13800000000', code: '1234' }, msg: '请输入密码' },
  ]
  for (const c of cases) {
    // The values are part of the title because the login page appears twice in the table, and
    // Playwright does not accept two tests with the same title in one group.
    test(`${c.path.split('/').pop()} with ${JSON.stringify(c.fill)} shows "${c.msg}" and sends nothing`, async ({ page }) => {
      await openPage(page, c.path, { reset: true })
      // Recording starts once the page is open, so the list holds only calls made while filling in
      // and submitting.
      const calls = recordAccountCalls(page)
      const top = topPage(page)
      // The rows have different fields, so the cast lets each be read as optional; a missing one
      // leaves its input untouched.
      const f = c.fill as { phone?: string; code?: string; password?: string }
      if (f.phone) await top.locator(PHONE).fill(f.phone)
      if (f.code) await top.locator(CODE).fill(f.code)
      if (f.password) await top.locator(PASSWORD_INPUT).fill(f.password)
      await top.locator('.account-page__submit').click()
      await expect(toast(page)).toHaveText(c.msg)
      // A request that must not happen cannot be awaited, so a late one gets 300 ms to show up
      // before the list is compared.
      await page.waitForTimeout(300)
      expect(calls).toEqual([])
      await expect(top).toHaveAttribute('data-page', c.path)
      if (f.phone) await expect(top.locator(PHONE)).toHaveValue(f.phone)
    })
  }
})

test.describe('agreement pages', () => {
  test('the registration agreement opens from the login page under its fixed title', async ({ page }) => {
    await openPage(page, LOGIN, { reset: true })
    await topPage(page).getByText('《用户注册协议》').click()
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-page', '/pages/dlzc/agreements/agreements')
    await expect(top.locator('.account-bar__title')).toHaveText('注册协议')
    await expect(top.locator('.tolvek-rich-text strong').first()).toHaveText('特别是加粗的条款')
    await top.locator('.account-bar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  })

  test('a script, an event attribute and a javascript: link in an article never run', async ({ page }) => {
    await openPage(page, LOGIN, { reset: true })
    await navigate(page, '/pages/dlzc/privacyPolicy/privacyPolicy?column_id=99')
    const top = topPage(page)
    await expect(top.locator('.account-bar__title')).toHaveText('富文本安全样例')
    const body = top.locator('.tolvek-rich-text')
    // This wait has to come first: on an article that has not loaded yet, the two counts of zero
    // below would pass without proving anything.
    await expect(body.getByText('这是一段带有格式的说明文字。')).toBeVisible()
    await expect(body.locator('script')).toHaveCount(0)
    await expect(body.locator('[onerror]')).toHaveCount(0)
    await body.getByText('点我').click()
    await page.waitForTimeout(500)
    // The sample article's script, event attribute and link would each leave a trace on window or
    // in the title. The flags are read after the link was clicked and given 500 ms to act, so all
    // three have had their chance.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      return [w.__richTextScriptRan, w.__richTextOnerrorRan, w.__richTextLinkRan, document.title]
    })
    expect(ran.slice(0, 3)).toEqual([undefined, undefined, undefined])
    expect(ran[3]).not.toBe('script ran')
    // The article's id was passed in the query when navigating, but must not stay visible in the
    // address.
    expect(page.url()).not.toContain('column_id')
  })
})

test.describe('acting buttons', () => {
  // The returned list fills up while the test runs, so it is taken before the first tap and
  // compared at the end.
  const loginCalls = (page: Page) => callMethods(page, '/user/login')

  test('a tap on "登录" right after a short message sends the login, though the message lies over the button', async ({ page }) => {
    await openPage(page, LOGIN, { reset: true })
    const calls = loginCalls(page)
    const top = topPage(page)
    const button = top.locator('.account-page__submit')
    await button.click()
    await expect(toast(page)).toHaveText('请输入手机号')
    await top.locator(PHONE).fill('13800000000')
    await top.locator(PASSWORD_INPUT).fill(PASSWORD)
    await button.click()
    await expect(toast(page)).toHaveText('请勾选协议')
    await agree(page)
    // the message is still up; tap the button where the message covers it
    const message = (await toast(page).boundingBox())!
    const b = (await button.boundingBox())!
    // The larger of the two left edges and of the two top edges is the corner where the boxes
    // start to overlap, and 2 px more lies just inside. With left edges at 100 and 20, x becomes
    // 102.
    const x = Math.max(message.x, b.x) + 2
    const y = Math.max(message.y, b.y) + 2
    // The point must also lie before the nearer right and bottom edges. Without this check the tap
    // could land outside the overlap and the test would no longer show anything about the covering
    // message.
    expect(x < Math.min(message.x + message.width, b.x + b.width) && y < Math.min(message.y + message.height, b.y + b.height), 'the message covers the button').toBe(true)
    // A raw mouse click hits whatever lies at that point, whereas button.click() would wait until
    // nothing covers the button. The single POST also shows that the two earlier taps, stopped by
    // the form checks, sent nothing.
    await page.mouse.click(x, y)
    await expect(toast(page)).toHaveText('登录成功')
    expect(calls).toEqual(['POST'])
  })

  test('a double tap sends one request; a slow answer shows the pending state until it comes', async ({ page }) => {
    await openPage(page, LOGIN, { reset: true })
    // The delay of 1.5 s keeps the request open long enough for the further taps and for the
    // pending state to be seen.
    await override(page, 'post5c78dbfd977cf', { delayMs: 1500 })
    const calls = loginCalls(page)
    const top = topPage(page)
    await top.locator(PHONE).fill('13800000000')
    await top.locator(PASSWORD_INPUT).fill(PASSWORD)
    await agree(page)
    const button = top.locator('.account-page__submit')
    await button.dblclick()
    await button.click()
    await expect(button).toHaveClass(/tolvek-acting--pending/)
    await expect(button).toHaveAttribute('aria-busy', 'true')
    await expect(toast(page)).toHaveText('登录成功', { timeout: 5000 })
    expect(calls).toEqual(['POST'])
  })

  test.describe('the other account forms and the pop-up take one tap at a time', () => {
    // Each row pairs the key used to replace the answer with the API path used to count requests,
    // so both have to name the same call. The agree flag says whether the form has a box to tick.
    const forms = [
      { path: CODE_LOGIN, key: 'post5c78dca45ebc1', api: '/user/login-code', fill: { phone: '13800000002', code: '1234' }, agree: true },
      { path: REGISTER, key: 'post5cad9f63e4f94', api: '/user/register', fill: { phone: '13912345678', code: '1234', password: 'new12345' }, agree: true },
      { path: FORGOT, key: 'post5caeeba9866aa', api: '/user/reset-password', fill: { phone: '13800000003', code: '1234', password: 'renew2025' }, agree: false },
      { path: BIND, key: 'post5d7757d28d076', api: '/user/bind-mobile', fill: { phone: '13912345670', code: '1234', password: 'new12345' }, agree: false },
    ]
    for (const f of forms) {
      test(`${f.path.split('/').pop()}`, async ({ page }) => {
        await openPage(page, f.path, { reset: true })
        // A refusal is answered on purpose: the page stays on the form, so the button can be seen
        // leaving its pending state, which a successful answer would prevent by opening another
        // page.
        await override(page, f.key, { delayMs: 800, body: { code: 0, msg: '稍后再试', data: null } })
        const sent = callMethods(page, f.api)
        const top = topPage(page)
        await top.locator(PHONE).fill(f.fill.phone)
        await top.locator(CODE).fill(f.fill.code)
        if (f.fill.password) await top.locator(PASSWORD_INPUT).fill(f.fill.password)
        if (f.agree) await agree(page)
        const button = top.locator('.account-page__submit')
        await button.dblclick()
        await expect(button).toHaveClass(/tolvek-acting--pending/)
        await expect(toast(page)).toHaveText('稍后再试')
        await expect(button).not.toHaveClass(/tolvek-acting--pending/)
        expect(sent).toEqual(['POST'])
      })
    }

    test('"确认" of the pending-cancellation pop-up withdraws once', async ({ page }) => {
      await openPage(page, LOGIN, { reset: true })
      // Only the delay is replaced here, so the withdrawal still succeeds and the login completes.
      await override(page, 'post661a5adf8203b', { delayMs: 800 })
      // Counts the withdrawal alone; the login request that brings up the pop-up goes to a
      // different path.
      const sent = callMethods(page, '/user/cancel-withdraw')
      await passwordLogin(page, '13800000004')
      const confirm = page.locator('.confirm-popup').getByText('确认', { exact: true })
      await confirm.dblclick()
      await expect(confirm).toHaveClass(/tolvek-acting--pending/)
      await expect(toast(page)).toHaveText('登录成功')
      expect(sent).toEqual(['POST'])
    })
  })

  test('a login tapped offline says that the network is gone', async ({ page, context }) => {
    await openPage(page, LOGIN, { reset: true })
    const top = topPage(page)
    await top.locator(PHONE).fill('13800000000')
    await top.locator(PASSWORD_INPUT).fill(PASSWORD)
    // a first message while online loads the messages' own code
    await top.locator('.account-page__submit').click()
    await expect(toast(page)).toHaveText('请勾选协议')
    await agree(page)
    // The network goes only after the form is complete, so this tap passes the form checks and
    // fails at the request itself.
    await context.setOffline(true)
    await top.locator('.account-page__submit').click()
    await expect(toast(page)).toHaveText('哎呀，网络信号丢失')
    await context.setOffline(false)
  })
})
