/*
 * Drives the feedback form, its history and its list of types in a browser, each test starting
 * from a reset server and a fresh login. `openForm` walks to the form, and the tests then read
 * `data-page` on the page on top to learn where a submit, a link or a step back has landed.
 * Locators are looked up afresh at each use, so `form` still works after a trip to the history.
 * Refusals and failed loads are scripted with one-time overrides, set before the step that makes
 * the call.
 */
import { test, expect, topPage, openPage, logIn, resetServer, toast, picture, callApi } from './fixtures'
import { back, override, chooseFiles, MINE } from './helpers'
import type { Page } from '@playwright/test'

const SYSTEM = '/pages/xtsz/system/system'
const FORM = '/pages/xtsz/feedBack/feedBack'
const HISTORY = '/pages/xtsz/feedBackDetail/feedBackDetail'
const HELP = '/pages/xtsz/helpFeedback/helpFeedback'


/**
 * Goes by the menus rather than straight to the form, so the settings page lies beneath it; the
 * first test counts on that when it steps back from the help list. Callers log in first.
 */
async function openForm(page: Page) {
  await openPage(page, MINE)
  await topPage(page).locator('.mine-menu__row', { hasText: '系统设置' }).click()
  await topPage(page).locator('.system__link', { hasText: '意见反馈' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', FORM)
}

test('feedback with two pictures, then the history shows it with the platform reply', async ({ page }, testInfo) => {
  await resetServer(page)
  const token = await logIn(page, '13800000000')
  await openForm(page)
  const form = topPage(page)
  await expect(form.locator('.account-bar__title')).toHaveText('我要反馈')
  await expect(form.locator('.feedback__type-text--selected')).toHaveText('功能异常')
  await form.locator('.feedback__type', { hasText: '页面卡顿' }).click()
  await expect(form.locator('.feedback__type-text--selected')).toHaveText('页面卡顿')

  await form.locator('textarea').fill('消息页下拉刷新时偶尔卡住，请看截图。')
  // Punctuation counts too: twelve characters, a comma, four more and a full stop make 18.
  await expect(form.locator('.feedback__counter')).toHaveText('18/300')

  await chooseFiles(page, form.locator('.photo-grid__add .tolvek-image-item'), [picture('screen-1.png', [200, 90, 60]), picture('screen-2.png', [60, 90, 200])])
  const tiles = form.locator('.photo-grid__tile:not(.photo-grid__add)')
  await expect(tiles).toHaveCount(2)
  await expect(page.locator('.rt-loading:visible')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('feedback-form.png') })

  await form.locator('.feedback__submit').click()
  await expect(toast(page)).toHaveText('提交成功')
  // the form gives way to the help list; the settings hub lies below it
  await expect(topPage(page)).toHaveAttribute('data-page', HELP)
  // One step back reaches the settings page only if the form has left the stack; had the help list
  // merely covered it, the form would show again here.
  await back(page)
  await expect(topPage(page)).toHaveAttribute('data-page', SYSTEM)

  // the platform replies a few seconds later
  await expect
    .poll(async () => (await callApi(page, '/feedback/list', token, { user_type: '1' })).data.data[0].is_replay, { timeout: 15_000, intervals: [500] })
    .toBe(2)

  // The history is opened only after the poll has seen the newest entry answered; opened earlier,
  // it could load without the reply checked below.
  await topPage(page).locator('.system__link', { hasText: '意见反馈' }).click()
  await topPage(page).locator('.feedback__records').click()
  const history = topPage(page)
  await expect(history).toHaveAttribute('data-page', HISTORY)
  await expect(history.locator('.account-bar__title')).toHaveText('历史反馈')
  const newest = history.locator('.feedback-record').first()
  await expect(newest.locator('.feedback-record__body')).toHaveText('消息页下拉刷新时偶尔卡住，请看截图。')
  await expect(newest.locator('.picture-grid__tile')).toHaveCount(2)
  // A name of 32 hex digits under the upload path, in place of `screen-1.png`, shows that the tile
  // uses the uploaded copy.
  await expect(newest.locator('.picture-grid__tile').first()).toHaveAttribute('src', /\/upload\/[0-9a-f]{32}\.png$/)
  await expect(newest).toContainText('反馈类型：页面卡顿')
  await expect(newest.locator('.feedback-record__reply')).toHaveText('平台回复：感谢您的反馈！我们已收到您的问题，工作人员会尽快处理。')
  // an earlier feedback without a reply shows no reply line
  await expect(history.locator('.feedback-record', { hasText: '上传户口本照片' }).locator('.feedback-record__reply')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('feedback-history.png'), fullPage: true })

  await newest.locator('.picture-grid__tile').nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('the history goes back to the form, which keeps its text and pictures', async ({ page }) => {
  await resetServer(page)
  await logIn(page, '13800000000')
  await openForm(page)
  const form = topPage(page)
  await form.locator('textarea').fill('提现页面金额显示不全')
  await chooseFiles(page, form.locator('.photo-grid__add .tolvek-image-item'), [picture('screen.png', [120, 120, 120])])
  await expect(form.locator('.photo-grid__tile:not(.photo-grid__add)')).toHaveCount(1)

  await form.locator('.feedback__records').click()
  await expect(topPage(page)).toHaveAttribute('data-page', HISTORY)
  await back(page)
  await expect(topPage(page)).toHaveAttribute('data-page', FORM)
  await expect(topPage(page).locator('textarea')).toHaveValue('提现页面金额显示不全')
  await expect(topPage(page).locator('.photo-grid__tile:not(.photo-grid__add)')).toHaveCount(1)
})

test('a feedback refused by the server keeps the form filled in', async ({ page }) => {
  await resetServer(page)
  await logIn(page, '13800000000')
  await openForm(page)
  const form = topPage(page)
  // Sent before the override is set, so this toast comes from the empty description and the
  // one-time refusal is still unused for the second submit.
  await form.locator('.feedback__submit').click()
  await expect(toast(page)).toHaveText('请输入问题描述')
  await form.locator('textarea').fill('字'.repeat(310))
  // no input beyond 300 characters
  await expect(form.locator('.feedback__counter')).toHaveText('300/300')
  await override(page, 'post6414724b96f3f', { body: { code: 0, msg: '提交过于频繁，请稍后再试', data: null }, times: 1 })
  await form.locator('.feedback__submit').click()
  await expect(toast(page)).toHaveText('提交过于频繁，请稍后再试')
  await expect(topPage(page)).toHaveAttribute('data-page', FORM)
  await expect(form.locator('.feedback__counter')).toHaveText('300/300')
})

// Three ways to end up without types: a refusal (code 0), a success with an empty list, and a
// plain HTTP failure. `says` is the toast, null where none is checked; `shows` begins the text in
// the list's place, so the 502 row expects "加载失败点击刷新".
for (const { types, says, shows, reload } of [
  { types: { body: { code: 0, msg: '反馈类型加载失败', data: null } }, says: '反馈类型加载失败', shows: '加载失败', reload: 'tap' },
  { types: { body: { code: 1, msg: '', data: [] } }, says: null, shows: '暂无内容', reload: 'show' },
  { types: { status: 502, body: 'Bad Gateway' }, says: '网络错误(502)', shows: '加载失败', reload: 'show' },
] as const) {
  test(`a type list answered ${JSON.stringify(types.body)} says so in its place, loads again on a ${reload} and the form is then sent`, async ({ page }) => {
    await resetServer(page)
    await logIn(page, '13800000000')
    // Must precede `openForm`, because the form asks for its types as it opens. Being used up by
    // that first load, it leaves the reload to the server's normal answer.
    await override(page, 'post6414719bdc956', { ...types, times: 1 })
    await openForm(page)
    const form = topPage(page)
    const none = form.locator('.feedback__types-none')
    if (says) await expect(toast(page)).toHaveText(says)
    await expect(none).toHaveText(`${shows}点击刷新`)
    // With the description filled in, the missing type is the one thing left for the submit to
    // refuse.
    await form.locator('textarea').fill('找不到反馈类型')
    await form.locator('.feedback__submit').click()
    await expect(toast(page)).toHaveText('请选择反馈类型')

    if (reload === 'tap') await none.click()
    else {
      // The `show` rows never tap the notice: covering the form with the history and coming back
      // is what loads the types again.
      await form.locator('.feedback__records').click()
      await expect(topPage(page)).toHaveAttribute('data-page', HISTORY)
      await back(page)
      await expect(topPage(page)).toHaveAttribute('data-page', FORM)
    }
    await expect(form.locator('.feedback__type-text--selected')).toHaveText('功能异常')
    await expect(none).toHaveCount(0)
    await expect(form.locator('textarea')).toHaveValue('找不到反馈类型')
    // Listening starts before the click, as a request sent at once could otherwise be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/feedback/submit'))
    await form.locator('.feedback__submit').click()
    // The expected id is read from the server, not written down here; the first type is the right
    // one because the reloaded form selects it by itself.
    const first = (await callApi(page, '/feedback/types', '', { user_type: '1' })).data[0]
    expect((await sent).postDataJSON()).toMatchObject({ type_id: first.aid, body: '找不到反馈类型' })
    await expect(topPage(page)).toHaveAttribute('data-page', HELP)
  })
}
