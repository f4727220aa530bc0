/*
 * Drives the detail page of seeded declarations in a browser and checks both what the page shows
 * and what the server holds afterwards. A test opens a declaration over the home tab, taps a
 * button of the action bar or the status log, and then waits for the new buttons, page or message.
 * Where a tap changes the record, the declaration is read again through the API with the token
 * that opening the page returned. Request recorders are attached before the taps they count, so
 * the bodies collected show how often and with what data the page called the server.
 */
import { test, expect, topPage, navigate, picture, toast } from './fixtures'
import { pick, chooseFiles, callsTo, recordNavigations, confirmPopup, override, openAs, HOME, CASHIER, DEMO_PHONE } from './helpers'
import type { Page } from '@playwright/test'
import { DETAIL, AFTER_SALE, RESPONSIBLE, declaration, actionBar } from './declarations-helpers'

// Serial mode runs the tests in file order in one worker and skips the rest once one fails, so
// tests that cancel, complete or delete declarations never overlap.
test.describe.configure({ mode: 'serial' })

/** The detail of a seeded declaration of the demo user, opened from the home tab (as the orders tab would). */
async function openDetail(page: Page, aid: number | string): Promise<string> {
  // The home tab lies underneath because the delete test expects the page to go back to it.
  const token = await openAs(page, DEMO_PHONE, `${DETAIL}?aid=${aid}`, { over: HOME })
  // Waits for the record to arrive. Without it, checks that something is absent would pass on a
  // page that has not loaded yet.
  await expect(topPage(page).locator('.detail-order__value').first()).not.toBeEmpty()
  return token
}

/**
 * hasText matches a substring of the whole row, value included, so a label must not occur in
 * another row's value: two matches make a text assertion fail.
 */
const row = (page: Page, label: string) => topPage(page).locator('.detail-rows__row', { hasText: label })

test.describe('each state offers its actions', () => {
  // the seeded declarations of the demo user
  const STATES: Array<[number, string, string[]]> = [
    [1, '待付款', ['取消订单', '删除订单', '去付款']],
    [3, '竞标中', ['取消订单', '删除订单']],
    [4, '待取货', ['申请售后', '确认完成', '删除订单']],
    [5, '已完成', ['申请售后', '删除订单']],
    [6, '售后, request open', ['删除订单', '取消售后']],
    [7, '售后, request refused', ['删除订单', '重新申请']],
    [8, '售后, request handled', ['删除订单', '重新申请']],
    [9, '已取消', ['删除订单']],
    [10, '删除', ['删除订单']],
  ]
  // Each state becomes a test of its own, with the aid in its title, so a failing run names the
  // declaration concerned.
  for (const [aid, state, buttons] of STATES) {
    test(`declaration ${aid} (${state}): ${buttons.join(', ')}`, async ({ page }) => {
      await openDetail(page, aid)
      // Given an array, toHaveText compares count, order and full text, so an extra, missing or
      // moved button fails too.
      await expect(actionBar(page)).toHaveText(buttons)
    })
  }

  test('a record that fails to load offers deleting alone', async ({ page }) => {
    // Uses openAs directly: openDetail would wait for an order value, and this load brings no
    // record to fill one.
    await openAs(page, DEMO_PHONE, `${DETAIL}?aid=13`, { over: HOME })
    // another user's declaration
    await expect(toast(page)).toHaveText('申报不存在')
    await expect(actionBar(page)).toHaveText(['删除订单'])
    // With no record the amount falls back to 0 instead of staying blank.
    await expect(row(page, '预算总额')).toContainText('0元')
  })
})

test('the declaration block, the order information and the status log with its responsible party', async ({ page }, testInfo) => {
  await openDetail(page, 7)
  const top = topPage(page)
  await expect(row(page, '委托类型')).toContainText('委托平台申报')
  await expect(row(page, '集采类型')).toContainText('化肥 有机肥')
  await expect(row(page, '核销码')).toContainText('730268')
  await expect(row(page, '中标单位')).toContainText('河南金穗农资有限公司')
  // the closed after-sale request
  await expect(row(page, '售后原因')).toContainText('货物质量问题')
  await expect(row(page, '申请售后说明')).toContainText('部分有机肥结块')
  await expect(row(page, '照片').locator('img')).toHaveCount(2)

  // The log starts folded. Checking that its title is absent first proves that the tap on the head
  // is what unfolds it.
  await expect(top.locator('.detail-log__title')).toHaveCount(0)
  await top.locator('.detail-order__head').click()
  await expect(top.locator('.detail-log__title')).toHaveText('状态明细')
  // Entries come newest first: the refusal, the request it answers, then the end of the tendering.
  await expect(top.locator('.detail-log__explain')).toHaveText(['售后申请未通过：抽检合格，不属于质量问题', '用户申请售后：货物质量问题', '竞标结束，中标单位：河南金穗农资有限公司'])
  await expect(top.locator('.detail-log__meta').first()).toHaveText('2026-11-13 14:05:00 申请人：赵明')
  await page.screenshot({ path: testInfo.outputPath('detail-after-sale.png') })

  // The first entry is the refusal, whose person the meta line above names as 赵明; the page opened
  // must show that same person.
  await top.locator('.detail-log__text').first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', RESPONSIBLE)
  const party = topPage(page)
  await expect(party.locator('.party-card__name')).toHaveText('赵明')
  await expect(party.locator('.party-card__unit')).toHaveText('平台服务中心 售后处理')
  await expect(party.locator('.party-card__phone')).toHaveText('13800020022')
  await expect(party.locator('.party-id__picture--portrait img')).toHaveAttribute('src', '/static/demo/id-portrait.png')
  await page.screenshot({ path: testInfo.outputPath('responsible-party.png') })

  // a person no declaration of this user names
  await navigate(page, `${RESPONSIBLE}?user_id=24`, { expectPath: RESPONSIBLE })
  // The refusal must also leave the name and the pictures blank, so that nothing of the person
  // shown just before appears under the refused id.
  await expect(toast(page)).toHaveText('无权查看该责任人信息')
  await expect(topPage(page).locator('.party-card__name')).toHaveText('')
  await expect(topPage(page).locator('.party-id__picture img')).toHaveCount(0)
})

test('a sale without a status log: no collective-purchase row, empty amounts as 0, the empty-list picture', async ({ page }) => {
  await openDetail(page, 11)
  const top = topPage(page)
  // A count of zero is met at once, so this relies on openDetail having waited for the record. The
  // row must be missing, not merely empty.
  await expect(row(page, '集采类型')).toHaveCount(0)
  await expect(row(page, '预算总额')).toContainText('0元')
  await expect(row(page, '预期交付')).toHaveCount(0)
  await expect(row(page, '委托备注')).toContainText('大蒜已晾晒')
  // The picture stands in for the log both folded and unfolded, hence the same check again after
  // the tap on the head.
  await expect(top.locator('.detail-log__empty img')).toBeVisible()
  await top.locator('.detail-order__head').click()
  await expect(top.locator('.detail-log__title')).toBeVisible()
  await expect(top.locator('.detail-log__empty img')).toBeVisible()
})

test('cancel with a reason: the rule, no reason, a reason, one call for two taps', async ({ page }, testInfo) => {
  const token = await openDetail(page, 2)
  const top = topPage(page)
  await top.locator('.detail-bar__rule').click()
  const rule = page.locator('.detail-rule')
  await expect(rule).toContainText('待付款的申报可随时取消')
  // The rule and the reason sheet are separate popups, and opening the rule must not start a
  // cancellation.
  await expect(page.locator('.cancel-reason')).toBeHidden()
  await rule.locator('.popup-card__button--confirm').click()
  await expect(rule).toBeHidden()

  await top.locator('.detail-bar__cancel .detail-bar__button').click()
  const reasons = page.locator('.cancel-reason')
  await expect(reasons.locator('.cancel-reason__text')).toHaveText(['不想要了', '信息填写错误', '预算有变化', '交付时间不合适', '其他原因'])
  // Recording starts before the first confirm, so the single entry expected at the end also proves
  // that confirming without a reason sent nothing.
  const cancels = callsTo(page, '/declaration/cancel')
  await reasons.locator('.cancel-reason__confirm').click()
  await expect(toast(page)).toHaveText('请选择取消原因')
  // a tap on the chosen reason clears it
  await reasons.locator('.tolvek-select-item', { hasText: '信息填写错误' }).click()
  await expect(reasons.locator('.cancel-reason__mark--on')).toHaveCount(1)
  await reasons.locator('.tolvek-select-item', { hasText: '信息填写错误' }).click()
  await expect(reasons.locator('.cancel-reason__mark--on')).toHaveCount(0)
  await reasons.locator('.tolvek-select-item', { hasText: '预算有变化' }).click()
  await page.screenshot({ path: testInfo.outputPath('cancel-reasons.png') })

  // a slow answer: the second tap comes while the first is unanswered
  await override(page, 'post68d3aa2070e24', { delayMs: 2000, times: 1 })
  const confirm = reasons.locator('.cancel-reason__confirm')
  // the earlier message lies over the sheet's header until it fades
  await expect(toast(page)).toBeHidden()
  await confirm.click()
  // The busy mark shows that the first request is under way; only then does a second tap test the
  // guard against double sending.
  await expect(confirm).toHaveAttribute('aria-busy', 'true')
  // dispatchEvent skips the checks click makes for a visible, enabled and unobstructed element, so
  // the event reaches the button even while it is busy.
  await confirm.dispatchEvent('click')
  await expect(reasons).toBeHidden()
  await expect(actionBar(page)).toHaveText(['删除订单'])
  // The aid is a string here because it comes from the page's query, while the helper below passes
  // a number.
  expect(cancels).toEqual([{ aid: '2', connel_remark: '预算有变化' }])
  // The status on the server is -1 once cancelled, matching a bar that offers deletion alone.
  expect(await declaration(page, token, 2)).toMatchObject({ declaration_status: -1 })
})

test('confirm completion, then a refused and a successful delete', async ({ page }) => {
  const token = await openDetail(page, 4)
  await topPage(page).locator('.detail-bar__button', { hasText: '确认完成' }).click()
  const ask = confirmPopup(page, '确认确认完成该订单吗？')
  // Declining first shows that the question alone changes nothing: the server still answers status
  // 2, and only the confirm further down moves it to 3.
  await ask.locator('.popup-card__button--cancel').click()
  await expect(ask).toBeHidden()
  expect((await declaration(page, token, 4)).declaration_status).toBe(2)
  await topPage(page).locator('.detail-bar__button', { hasText: '确认完成' }).click()
  await ask.locator('.popup-card__button--confirm').click()
  await expect(ask).toBeHidden()
  await expect(actionBar(page)).toHaveText(['申请售后', '删除订单'])
  expect((await declaration(page, token, 4)).declaration_status).toBe(3)

  // a tendering declaration is refused: the confirmation stays
  await navigate(page, `${DETAIL}?aid=3`, { expectPath: DETAIL })
  // Waiting for the tendering buttons makes sure the delete tap lands on declaration 3 and not on
  // the page beneath it.
  await expect(actionBar(page)).toHaveText(['取消订单', '删除订单'])
  await topPage(page).locator('.detail-bar__button', { hasText: '删除订单' }).click()
  const del = confirmPopup(page, '确认删除订单吗？')
  await del.locator('.popup-card__button--confirm').click()
  await expect(toast(page)).toHaveText('订单竞标中，请先取消订单')
  await expect(del).toBeVisible()
  // The refused popup stays open, so it has to be closed by hand before going back to declaration
  // 4, which still lies underneath.
  await del.locator('.popup-card__button--cancel').click()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)

  // the completed one is deleted, and the page goes back
  await topPage(page).locator('.detail-bar__button', { hasText: '删除订单' }).click()
  await confirmPopup(page, '确认删除订单吗？').locator('.popup-card__button--confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  // A deleted declaration can still be read by its id and answers status 5, so deletion is a
  // change of state and not a missing record.
  expect((await declaration(page, token, 4)).declaration_status).toBe(5)
})

test('an after-sale request from a completed declaration, and its withdrawal', async ({ page }, testInfo) => {
  const token = await openDetail(page, 5)
  // Starts before the tap, so the exact list below also rules out a second navigation.
  const routes = await recordNavigations(page)
  await topPage(page).locator('.detail-bar__button', { hasText: '申请售后' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', AFTER_SALE)
  expect(await routes()).toEqual([`${AFTER_SALE}?aid=5`])
  const form = topPage(page)
  await expect(form.locator('.after-sale-summary__line').first()).toHaveText('订单编号：SB202611181102331005')
  await expect(form.locator('.after-sale-summary')).toContainText('预算总额：3600.00元')

  const creates = callsTo(page, '/declaration/after-sale-create')
  // Filling in the explanation alone shows that the reason is checked first. The text is then
  // cleared so that the next submit stops at the explanation.
  await form.locator('.counted-text textarea').fill('有两袋种子发霉')
  await form.locator('.after-sale__submit').click()
  await expect(toast(page)).toHaveText('请选择售后原因')
  await form.locator('.counted-text textarea').fill('')
  await form.locator('.after-sale-form__reason').click()
  await pick(page, '售后原因', ['货物质量问题'])
  await expect(form.locator('.after-sale-form__chosen')).toHaveText('货物质量问题')
  // cancelling the picker keeps the reason
  await form.locator('.after-sale-form__reason').click()
  await page.locator('.tolvek-picker:visible .picker-header__cancel').click()
  await expect(form.locator('.after-sale-form__chosen')).toHaveText('货物质量问题')
  await form.locator('.after-sale__submit').click()
  await expect(toast(page)).toHaveText('请输入售后说明')
  expect(creates.length).toBe(0)

  await form.locator('.counted-text textarea').fill('有两袋种子发霉')
  // The text has seven characters, hence 7/240.
  await expect(form.locator('.counted-text__count')).toHaveText('7/240')
  await chooseFiles(page, form.locator('.photo-grid__add .tolvek-image-item'), [picture('mould.png', [60, 90, 60])])
  await expect(form.locator('.photo-grid__tile:not(.photo-grid__add)')).toHaveCount(1)
  // The request has to carry the path of the uploaded picture, so the submit waits until no
  // loading indicator is left.
  await expect(page.locator('.rt-loading:visible')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('after-sale-form.png') })
  await form.locator('.after-sale__submit').click()

  // back on the detail page, which reads the record again when shown
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
  await expect(actionBar(page)).toHaveText(['删除订单', '取消售后'])
  expect(creates).toEqual([
    { application_instructions: '有两袋种子发霉', after_sales_reasons: '货物质量问题', after_sales_photos: expect.stringMatching(/\/upload\/[0-9a-f]{32}\.png$/), freecashdeclaration_id: '5' },
  ])

  await topPage(page).locator('.detail-bar__button', { hasText: '取消售后' }).click()
  await confirmPopup(page, '确认取消该订单售后吗？').locator('.popup-card__button--confirm').click()
  await expect(actionBar(page)).toHaveText(['申请售后', '删除订单'])
  // Withdrawing restores status 3 with an empty after-sale status, which is why the bar offers
  // 申请售后 again and not 重新申请 as after a refusal.
  expect(await declaration(page, token, 5)).toMatchObject({ declaration_status: 3, after_sales_status: '' })
})

test('"重新申请" opens the after-sale request for the declaration', async ({ page }) => {
  // Declaration 8 has a handled request; the order number on the form proves the aid was passed
  // on.
  await openDetail(page, 8)
  await topPage(page).locator('.detail-bar__button', { hasText: '重新申请' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', AFTER_SALE)
  await expect(topPage(page).locator('.after-sale-summary__line').first()).toHaveText('订单编号：SB202609301510091008')
})

test('"去付款" opens the cashier with this declaration\'s order number and amount', async ({ page }) => {
  await openDetail(page, 1)
  const routes = await recordNavigations(page)
  await topPage(page).locator('.detail-bar__button', { hasText: '去付款' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', CASHIER)
  const [url] = await routes()
  // Comparing parsed parameters ignores their order in the address, yet an extra or missing one
  // still fails.
  const query = new URLSearchParams(url!.split('?')[1])
  expect(url!.split('?')[0]).toBe(CASHIER)
  expect(Object.fromEntries(query)).toEqual({ order_sn: 'SB202612260915301001', money: '6400.00', time: '900', order_type: '3' })
})
