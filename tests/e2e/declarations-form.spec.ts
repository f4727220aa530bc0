/*
 * Fills in and submits the declaration form in a browser, checking its prefilled values, input
 * limits, validation messages and agreements popup. Most tests enter through a helper that opens
 * the form over the home tab and waits for the prefilled identity number; typing before that could
 * be overwritten. The chosen delegate type decides which rows and checks apply, so tests pick it
 * before filling in anything that depends on it. Recorded create calls prove that a failed check
 * sends nothing and a double tap sends once, and the declaration list read from the server
 * confirms what was stored.
 */
import { test, expect, topPage, resetServer, openPage, navigate, logIn, picture, toast } from './fixtures'
import { pick, chooseFiles, callsTo, override, openAs, HOME, DEMO_PHONE } from './helpers'
import type { Page } from '@playwright/test'
import { FORM, declarationsOf, formRow } from './declarations-helpers'

// the tests reset their worker's mock server: one after another
test.describe.configure({ mode: 'serial' })

/** From the home tab, the form of that declaration type, as the home tab's declaration entry opens it. */
async function openForm(page: Page, type: '1' | '2' = '1'): Promise<string> {
  // The type goes into the page's query and decides the title and the preselected delegate type: 1
  // gives 现金支付申报 with 集中采购, 2 gives 委托支付申报 with 委托采购.
  const token = await openAs(page, DEMO_PHONE, `${FORM}?declaration_type=${type}`, { over: HOME })
  // the prefill from the certification record has arrived
  await expect(formRow(page, '身份证号码').locator('input')).toHaveValue('410122197803121239')
  return token
}

async function chooseDelegate(page: Page, name: string) {
  // Returns only when the marked item carries the name, since the rows a caller fills in next
  // depend on the delegate type.
  await topPage(page).locator('.decl-delegate__item', { hasText: name }).click()
  await expect(topPage(page).locator('.declare-delegate__item--on .declare-delegate__name')).toHaveText(name)
}

async function choosePurchase(page: Page, first: string, second: string) {
  // The row shows both picker levels joined by a comma, for example 化肥,复合肥.
  await formRow(page, '采购类型').click()
  await pick(page, '采购类型', [first, second])
  await expect(formRow(page, '采购类型').locator('input')).toHaveValue(`${first},${second}`)
}

test('a certified household files a cash-payment declaration once, even when tapping twice, and is back on the home tab', async ({ page }, testInfo) => {
  const token = await openForm(page)
  // Counted before filing because the demo user already has seeded declarations; only the
  // difference of one is meaningful.
  const before = (await declarationsOf(page, token)).length
  const top = topPage(page)
  await expect(top.locator('.account-bar__title')).toHaveText('现金支付申报')
  // the first delegate type is chosen, and the household's pictures are prefilled
  await expect(top.locator('.declare-delegate__item--on .declare-delegate__name')).toHaveText('集中采购')
  await expect(top.locator('.declare-photos--register .photo-grid__tile:not(.photo-grid__add)')).toHaveCount(2)
  await expect(top.locator('.declare-photos--register .decl-photos__count')).toHaveText('（2/9）')
  await expect(top.locator('.declare-id--portrait img')).toHaveAttribute('src', '/static/demo/id-portrait.png')

  await choosePurchase(page, '化肥', '复合肥')
  // the estimated unit price follows half a second after the picker closed
  await expect(formRow(page, '预估单价').locator('input')).toHaveValue('3.20')
  // Seven digits go in and the field keeps the first six, 123456. The real quantity, 800, then
  // replaces them.
  await formRow(page, '总需求量').locator('input').fill('1234567')
  await expect(formRow(page, '总需求量').locator('input')).toHaveValue('123456')
  await formRow(page, '总需求量').locator('input').fill('800')
  await formRow(page, '预算金额').locator('input').fill('2560')
  await formRow(page, '预期交付').click()
  // No particular day is asked for, so the check below is on the yyyy-mm-dd shape alone and holds
  // on whatever day the tests run.
  await pick(page, '选择日期', [])
  await expect(formRow(page, '预期交付').locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  await expect(formRow(page, '身份证号码').locator('input')).toHaveAttribute('placeholder', '123456789012345678')

  // The tile selectors leave out the add tile, which shares the tile class and would otherwise
  // make two pictures count as three.
  await chooseFiles(page, top.locator('.declare-photos--land .photo-grid__add .tolvek-image-item'), [picture('land-1.png', [90, 160, 90]), picture('land-2.png', [200, 180, 60])])
  await expect(top.locator('.declare-photos--land .photo-grid__tile:not(.photo-grid__add)')).toHaveCount(2)
  await expect(top.locator('.declare-photos--land .decl-photos__count')).toHaveText('（2/9）')
  await top.locator('.declare-text--requirements textarea').fill('送到官渡村服务站')
  // The requirement text is eight characters long, hence 8/240.
  await expect(top.locator('.declare-text--requirements .counted-text__count')).toHaveText('8/240')
  await top.locator('.bottom-bar .agreement-tick__flip').click()
  await expect(top.locator('.bottom-bar .decl-tick__mark--on')).toBeVisible()
  // Lets the uploads finish first, so the submit does not go out while pictures are still on their
  // way.
  await expect(page.locator('.rt-loading:visible')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('form-filled.png') })

  // a slow answer: the second tap comes while the first is unanswered
  await override(page, 'post68d1135c4d925', { delayMs: 2000, times: 1 })
  const creates = callsTo(page, '/declaration/create')
  const submit = top.locator('.declare__submit')
  await submit.click()
  // Waiting for the busy mark places the second tap inside the two-second delay, when a repeated
  // request would be possible.
  await expect(submit).toHaveAttribute('aria-busy', 'true')
  // Sent as a bare event because a normal click would first wait for the button to be enabled and
  // unobstructed.
  await submit.dispatchEvent('click')
  await expect(toast(page)).toHaveText('提交成功')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  expect(creates.length).toBe(1)
  // The page sends ids, not names: 11 is the id of 复合肥, as the stored record read below confirms.
  expect(creates[0]).toMatchObject({ declaration_type: '1', delegate_type: 1, purchase_type: '1', freepurchasetype_id: '11', total_money: '2560', total_num: '800' })

  const after = await declarationsOf(page, token)
  expect(after).toHaveLength(before + 1)
  // The list is newest first, so the new declaration is at index 0. Its budget was sent as 2560
  // and comes back as 2560.00.
  expect(after[0]).toMatchObject({ declaration_status: 0, freepurchasetype_name: '复合肥', total_money: '2560.00', delivery_requirements: '送到官渡村服务站' })
})

test('the first failing check of each delegate type shows its message and sends nothing', async ({ page }) => {
  await openForm(page)
  const creates = callsTo(page, '/declaration/create')
  const submit = topPage(page).locator('.declare__submit')
  // toHaveText keeps retrying, so a message left from the previous step does not disturb it. This
  // works because each step expects a text different from the one before.
  const expectMessage = async (text: string | RegExp) => {
    await submit.click()
    await expect(toast(page)).toHaveText(text)
  }

  // 集中采购 with everything but the land-contract photos
  await choosePurchase(page, '种子', '小麦种子')
  // The price arrives late; waiting for it keeps that update from falling among the entries that
  // follow.
  await expect(formRow(page, '预估单价').locator('input')).toHaveValue('4.50')
  await formRow(page, '总需求量').locator('input').fill('300')
  await formRow(page, '预算金额').locator('input').fill('1350')
  await formRow(page, '预期交付').click()
  await pick(page, '选择日期', [])
  // A regular expression is matched without whitespace being normalised, so \s accepts whichever
  // blank or line break the message contains.
  await expectMessage(/^请上传\s承包土地确认书$/)

  // 委托采购: a budget cleared is checked before anything below it
  await chooseDelegate(page, '委托采购')
  await formRow(page, '预算金额').locator('input').fill('')
  // Budget and identity number are both empty now, so the budget message shows which of the two is
  // checked first.
  await formRow(page, '身份证号码').locator('input').fill('')
  await expectMessage('请输入预算总金额')
  await formRow(page, '预算金额').locator('input').fill('1350')
  await expectMessage('请输入身份证号')
  // Only the last digit differs from the prefilled number. The weighted sum of the first 17 digits
  // is 212, which leaves 3 modulo 11 and calls for the check digit 9, so a final 0 is invalid
  // although the length is right.
  await formRow(page, '身份证号码').locator('input').fill('410122197803121230')
  await expectMessage('请输入有效的身份证号')

  // 委托销售: the sale section, whose total keeps the purchase total, until it is cleared
  await chooseDelegate(page, '委托销售')
  // The 300 was typed as 总需求量 under 集中采购; both rows show one shared value, which survives the
  // change of delegate type.
  await expect(formRow(page, '销售总量').locator('input')).toHaveValue('300')
  await expect(formRow(page, '预算金额')).toHaveCount(0)
  await expect(topPage(page).locator('.decl-photos')).toHaveCount(0)
  await formRow(page, '销售总量').locator('input').fill('')
  // The sale row is labelled 销售总量, but its check gives the same message as the purchase total.
  await expectMessage('请输入总需求量')
  expect(creates.length).toBe(0)
})

test('without delegate types nothing is chosen and the submit stops at the delegate type', async ({ page }) => {
  await resetServer(page)
  await logIn(page, DEMO_PHONE)
  // The answer is a success with an empty list, not an error. It is set before the form opens,
  // because the form asks for the types while loading.
  await override(page, 'post68f06c34779d4', { body: { code: 1, msg: '', data: [] } })
  await openPage(page, HOME)
  await navigate(page, `${FORM}?declaration_type=2`, { expectPath: FORM })
  const top = topPage(page)
  await expect(top.locator('.account-bar__title')).toHaveText('委托支付申报')
  // With no delegate type chosen, none of the sections is drawn, and there is no default to fall
  // back on.
  await expect(top.locator('.declare-section')).toHaveCount(0)
  const creates = callsTo(page, '/declaration/create')
  await top.locator('.declare__submit').click()
  await expect(toast(page)).toHaveText('请选择委托类型')
  expect(creates.length).toBe(0)
})

test('a refused declaration keeps the form as filled', async ({ page }) => {
  await openForm(page, '2')
  await expect(topPage(page).locator('.declare-delegate__item--on .declare-delegate__name')).toHaveText('委托采购')
  // A sale needs little beyond the prefilled values: the purchase type and the total are enough
  // for the second submit to pass.
  await chooseDelegate(page, '委托销售')
  await choosePurchase(page, '农产品', '大蒜')
  await formRow(page, '销售总量').locator('input').fill('5000')
  // The refusal applies to one call only, so the next submit gets the mock server's own answer.
  await override(page, 'post68d1135c4d925', { body: { code: 0, msg: '今日申报次数已达上限', data: null }, times: 1 })
  await topPage(page).locator('.declare__submit').click()
  await expect(toast(page)).toHaveText('今日申报次数已达上限')
  await expect(topPage(page)).toHaveAttribute('data-page', FORM)
  await expect(formRow(page, '销售总量').locator('input')).toHaveValue('5000')
  // the same form goes through once the server takes it
  await topPage(page).locator('.declare__submit').click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
})

test('the agreements: each tab loads its article, the mask only closes, "确定" ticks, "取消" asks before losing entries', async ({ page }, testInfo) => {
  await openForm(page)
  const top = topPage(page)
  const popup = page.locator('.agreement-popup')
  const articles = callsTo(page, '/content/column-article')
  await top.locator('.bottom-bar .agreement-tick__titles').click()
  await expect(popup).toBeVisible()
  // Opening the agreements must not count as agreeing; the tick stays off until the popup is
  // confirmed.
  await expect(top.locator('.bottom-bar .decl-tick__mark--on')).toHaveCount(0)
  await expect(popup.locator('.tolvek-rich-text')).toContainText('农户委托平台集中采购农资产品')

  await popup.locator('.tab-strip__title', { hasText: '招标协议' }).click()
  await expect(popup.locator('.tab-strip__title--active')).toHaveText('招标协议')
  await expect(popup.locator('.tolvek-rich-text')).toContainText('公开、公平、公正')
  await popup.locator('.tab-strip__title', { hasText: '农户与村集体协议' }).click()
  await expect(popup.locator('.tolvek-rich-text')).toContainText('村集体负责核实')
  // The first tab's text appears without a call in this list, as recording began after the form
  // had loaded. Only the two tabs opened afterwards add one each.
  expect(articles.map((b) => b.column_id)).toEqual(['22', '23'])
  await page.screenshot({ path: testInfo.outputPath('agreements.png') })

  // A click goes to the centre of an element by default, where the card could cover the mask; the
  // corner keeps it on the mask.
  await page.locator('.tolvek-popup__mask:visible').click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()
  await expect(top.locator('.bottom-bar .decl-tick__mark--on')).toHaveCount(0)

  await top.locator('.bottom-bar .agreement-tick__titles').click()
  await popup.locator('.popup-card__button--confirm').click()
  await expect(popup).toBeHidden()
  await expect(top.locator('.bottom-bar .decl-tick__mark--on')).toBeVisible()

  // something typed: "取消" asks first, and staying keeps it
  await formRow(page, '总需求量').locator('input').fill('50')
  await top.locator('.bottom-bar .agreement-tick__titles').click()
  await popup.locator('.popup-card__button--cancel').click()
  const ask = page.locator('.confirm-popup', { hasText: '离开后已填写的内容将不会保存' })
  await expect(ask).toBeVisible()
  // Staying closes just the question. The agreements popup remains open beneath it, so its cancel
  // button can be tapped again below.
  await ask.locator('.popup-card__button--cancel').click()
  await expect(topPage(page)).toHaveAttribute('data-page', FORM)
  await expect(formRow(page, '总需求量').locator('input')).toHaveValue('50')
  await popup.locator('.popup-card__button--cancel').click()
  await ask.locator('.popup-card__button--confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)

  // nothing typed: "取消" leaves at once
  await navigate(page, `${FORM}?declaration_type=1`, { expectPath: FORM })
  // The prefilled number is awaited on purpose: values the page filled in itself do not count as
  // entries, so cancelling asks nothing.
  await expect(formRow(page, '身份证号码').locator('input')).toHaveValue('410122197803121239')
  await topPage(page).locator('.bottom-bar .agreement-tick__titles').click()
  // Takes the last match, so the click still has a single target if an earlier page's popup
  // remains in the document.
  await page.locator('.agreement-popup').last().locator('.popup-card__button--cancel').click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
})
