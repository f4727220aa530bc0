/*
 * Walks a user through cancelling an account in the browser: notice, reason, risks, then the
 * status page, whose content depends on the state of the request. The page steps are checked
 * against the mock server's own answers, so a success message counts only together with the stored
 * record and a refused token. Each test opens its page over a neutral one, which lets the back
 * control show what the chain left in the history. The server is reset before each test, and every
 * state uses its own seeded account.
 */
import { test, expect, topPage, toast, callApi, resetServer } from './fixtures'
import { callPaths, storedToken, override, LOGIN } from './helpers'
import { BELOW, expectNoSecrets, expectTop, openOverBelow, watchForSecrets } from './security-helpers'

const NOTICE = '/pages/xtsz/CancelAccount/CancelAccount'
const REASON = '/pages/xtsz/logOutReason/logOutReason'
const RISK = '/pages/xtsz/logOutRisk/logOutRisk'
const STATUS = '/pages/xtsz/logOutSubmit/logOutSubmit'

const APPLICANT = '13800010017'
/**
 * The space, &, =, % and # change under URL encoding (" & " becomes "%20%26%20"), so this text
 * shows both whether it reaches the server intact and whether it slipped into an address.
 */
const REASON_TEXT = '家里 & 邻居=同一户 100% #2'

test.describe.configure({ mode: 'serial' })
test.beforeEach(async ({ page }) => resetServer(page))

test.describe('account cancellation', () => {
  test('the whole chain to "提交成功": reason checks, the risks, the confirmation kept open on a refusal, one request; then logging out', async ({ page }) => {
    // Must come before the first page opens: the history recorder is an init script and runs only
    // in documents loaded afterwards.
    const watched = await watchForSecrets(page)
    const token = await openOverBelow(page, APPLICANT, NOTICE)
    await expect(topPage(page).locator('.tolvek-rich-text')).toContainText('申请注销前请确认以下事项')
    await topPage(page).getByText('填写注销申请').tap()
    await expectTop(page, REASON)

    const calls = callPaths(page)
    const next = topPage(page).getByText('下一步', { exact: true })
    await next.tap()
    await expect(toast(page)).toHaveText('请选择注销原因')
    await topPage(page).getByText('账号重复，需要注销多余账号').tap()
    await expect(topPage(page).locator('.log-out-reason__mark--on')).toHaveCount(1)
    await next.tap()
    await expect(toast(page)).toHaveText('请填写注销原因')
    await topPage(page).locator('textarea').fill(REASON_TEXT)
    await next.tap()
    await expectTop(page, RISK)
    await expect(topPage(page).locator('.tolvek-rich-text')).toContainText('无法再使用该账号')

    const popup = page.locator('.confirm-popup')
    await topPage(page).getByText('我已清楚风险，确定继续').tap()
    await expect(popup).toContainText('请再次确认，你已了解注销风险，并要继续执行该操作')
    await popup.getByText('取消').tap()
    await expect(popup).toBeHidden()

    // Refuses one request only; the next confirmation gets the server's normal answer.
    await override(page, 'post637c4d70d3aa8', { body: { code: 0, msg: '系统繁忙，请稍后再试', data: null }, times: 1 })
    await topPage(page).getByText('我已清楚风险，确定继续').tap()
    await popup.getByText('确定').tap()
    await expect(toast(page)).toHaveText('系统繁忙，请稍后再试')
    await expect(popup).toBeVisible()

    // The delay keeps the first request pending while the second tap lands, so the double tap
    // really tests the guard against sending twice.
    await override(page, 'post637c4d70d3aa8', { delayMs: 600, times: 1 })
    // The wait starts before the tap, or a fast request could be missed.
    const submit = page.waitForRequest((r) => r.url().endsWith('/api/user/cancel-apply'))
    await popup.getByText('确定').tap()
    await popup.getByText('确定').tap()
    expect((await submit).postDataJSON()).toEqual({ cancel_type: '2', cancel_reason: REASON_TEXT })
    await expect(toast(page)).toHaveText('提交成功')
    await expectTop(page, STATUS)
    await expect(topPage(page)).toContainText('注销申请提交成功！')
    // One refused try plus one accepted; a second request from the double tap would make three.
    expect(calls.filter((c) => c === '/user/cancel-apply')).toHaveLength(2)
    const record = await callApi(page, '/user/cancel-latest', token)
    expect(record.data).toMatchObject({ status: 1, cancel_reason: REASON_TEXT, cancel_type_text: '账号重复，需要注销多余账号' })

    await topPage(page).getByText('退出登录').tap()
    await expectTop(page, LOGIN)
    expect(await storedToken(page)).toBeNull()
    expect((await callApi(page, '/user/info', token)).code).toBe(401)
    // Both spellings are searched, since an address would hold the encoded one.
    await expectNoSecrets(page, watched, [REASON_TEXT, encodeURIComponent(REASON_TEXT)])
  })

  test('"退出登录" ends the local login even when the server logout fails', async ({ page }) => {
    await openOverBelow(page, APPLICANT, `${STATUS}?type=1`)
    await override(page, 'post65e546aa76647', { status: 500 })
    await topPage(page).getByText('退出登录').tap()
    await expectTop(page, LOGIN)
    expect(await storedToken(page)).toBeNull()
  })

  test('a risk page reached without a chosen reason sends the user back to the reason page and submits nothing', async ({ page }) => {
    await openOverBelow(page, APPLICANT, REASON)
    const calls = callPaths(page)
    // Swaps the reason page for the risk page through the running app's router, with no reason
    // picked. The cast only tells TypeScript about the window property.
    await page.evaluate((path) => (window as unknown as { __quenmoApp: { router: { redirectTo(u: string): void } } }).__quenmoApp.router.redirectTo(path), RISK)
    await expect(toast(page)).toHaveText('请选择注销原因')
    await expectTop(page, REASON)
    expect(calls).not.toContain('/user/cancel-apply')
  })

  test('a request under review shows "处理中" with its reason; the back control leads to the page under the chain', async ({ page }) => {
    await openOverBelow(page, '13800010014', STATUS)
    await expect(topPage(page)).toContainText('处理中')
    await expect(topPage(page)).toContainText('注销理由：不想使用了')
    // Checked after the two texts above, because a count of zero would also pass on a page not yet
    // drawn.
    await expect(topPage(page).getByText('退出登录')).toHaveCount(0)
    await topPage(page).locator('.account-bar__back').tap()
    await expectTop(page, BELOW)
  })

  test('a rejected request shows "注销驳回"; "重新申请" starts the chain again in its place', async ({ page }) => {
    await openOverBelow(page, '13800010015', STATUS)
    await expect(topPage(page)).toContainText('注销驳回')
    await topPage(page).getByText('重新申请').tap()
    await expectTop(page, NOTICE)
    // One step back reaches the page under the chain, so the notice replaced the status page; had
    // it been pushed on top, the rejected status would show here.
    await topPage(page).locator('.account-bar__back').tap()
    await expectTop(page, BELOW)
  })

  test('an approved request ends the login and opens the login page', async ({ page }) => {
    // The status page is requested but the login page is where the app must land, hence the fourth
    // argument.
    const token = await openOverBelow(page, '13800010016', STATUS, LOGIN)
    expect(await storedToken(page)).toBeNull()
    expect((await callApi(page, '/user/info', token)).code).toBe(401)
  })
})
