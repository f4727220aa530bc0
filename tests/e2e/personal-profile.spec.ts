/*
 * Edits the user's profile in a browser and checks the result on the page, on the mine tab and in
 * the server's own record. The first test goes through avatar, nickname, gender and birthday in
 * one visit and saves once at the end, so a later step that dropped an earlier value would show in
 * the final comparison. The second makes the profile's load fail and proves that no save request
 * leaves the page. Rows are found through row, and picker columns are set through choose.
 */
import { test, expect, topPage, openPage, logIn, resetServer, toast, picture, callApi } from './fixtures'
import { override, openAs, chooseFiles, callsTo, pick, picker, MINE } from './helpers'
import type { Locator, Page } from '@playwright/test'

const PROFILE = '/pages/grzx/myInfo/myInfo'
const CROPPING = '/pages/tolvek-built-in/image-cropping/image-cropping'

/**
 * The locator is built from the top page at each call, so it can be used again after the cropping
 * page has come and gone.
 */
const row = (page: Page, name: string) => topPage(page).locator(`.my-info__row--${name}`)

/** Chooses an option of a picker column; one far down the column is reached as a long swipe would. */
async function choose(sheet: Locator, column: number, text: string) {
  // The pattern is anchored at both ends so that an option matches by its whole text; a plain
  // string would also match longer options containing it.
  const item = sheet.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  // The event is dispatched straight to the element, without the scrolling and visibility checks
  // of a normal click, so an option outside the visible part of the column can be chosen.
  await item.dispatchEvent('click')
  // Waiting for the selected class keeps the next column from being touched while this choice is
  // still pending.
  await expect(item).toHaveClass(/van-picker-column__item--selected/)
}

test('the profile: avatar through cropping, nickname, gender and birthday, saved and shown on the mine tab', async ({ page }, testInfo) => {
  // The token is kept for reading the saved profile through the API at the end.
  const token = await openAs(page, '13800000000', MINE)
  await topPage(page).locator('.mine-account').click()
  await expect(topPage(page)).toHaveAttribute('data-page', PROFILE)
  await expect(row(page, 'nickname').locator('input')).toHaveValue('演示用户')
  await expect(row(page, 'gender').locator('input')).toHaveValue('保密')
  await expect(row(page, 'certification')).toContainText('审核通过')

  await chooseFiles(page, topPage(page).locator('.my-info__avatar'), [picture('face.png', [60, 140, 90])])
  await expect(topPage(page)).toHaveAttribute('data-page', CROPPING)
  // Confirming the crop returns to the profile, where the avatar must now carry an uploaded file's
  // address.
  await topPage(page).getByText('确定', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', PROFILE)
  await expect(topPage(page).locator('.my-info__avatar img')).toHaveAttribute('src', /\/upload\/[0-9a-f]{32}\.png$/)

  await row(page, 'nickname').locator('input').fill('张建国')

  await row(page, 'gender').click()
  await pick(page, '选择性别', ['女'])
  await expect(row(page, 'gender').locator('input')).toHaveValue('女')

  // a birthday long ago: the picker reaches back far enough
  await row(page, 'birthday').click()
  const birthday = picker(page, '选择日期')
  await expect(birthday.locator('.picker-header__confirm')).toHaveText('确定')
  // Columns run year, month, day, and months and days have two digits: 1938, 03 and 09 become
  // 1938-03-09 in the row.
  await choose(birthday, 0, '1938')
  await choose(birthday, 1, '03')
  await choose(birthday, 2, '09')
  await birthday.locator('.picker-header__confirm').click()
  await expect(row(page, 'birthday').locator('input')).toHaveValue('1938-03-09')
  await expect(page.locator('.rt-loading:visible')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('profile-edited.png') })

  await topPage(page).locator('.my-info__save').click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  await expect(topPage(page).locator('.mine-account__name')).toHaveText('张建国')
  await expect(topPage(page).locator('.mine-account__avatar img')).toHaveAttribute('src', /\/upload\/[0-9a-f]{32}\.png$/)
  await page.screenshot({ path: testInfo.outputPath('mine-after-save.png') })

  // The mine tab shows name and avatar but not gender or birthday, so the server is asked. Gender
  // is stored as a code: the chosen 女 is read back as the string 2.
  const saved = await callApi(page, '/user/info', token)
  expect(saved.data).toMatchObject({ nickname: '张建国', gender: '2', birthday: '1938-03-09', avatar: expect.stringMatching(/\/upload\//) })
})

test('a profile that failed to load cannot be saved over', async ({ page }) => {
  await resetServer(page)
  await logIn(page, '13800000000')
  // Set before the page opens, because the load at opening is what has to fail, and after the
  // login, so the single refusal is left for that load.
  await override(page, 'post5c78c4772da97', { body: { code: 0, msg: '服务繁忙，请稍后再试', data: null }, times: 1 })
  // Recording starts before the page exists, so a save sent at any moment of the visit lands in
  // the array.
  const saves = callsTo(page, '/user/profile-save')
  await openPage(page, PROFILE)
  await expect(toast(page)).toHaveText('服务繁忙，请稍后再试')
  await expect(row(page, 'certification').locator('.my-info__certification')).toHaveText('')
  const save = topPage(page).locator('.my-info__save')
  await expect(save).toHaveClass(/my-info__save--unavailable/)
  // With force the click skips Playwright's checks that the element can be acted on, so the page's
  // own handling of the tap is put to the test.
  await save.click({ force: true })
  // A request that is not sent cannot be awaited; the pause gives a wrongly sent one time to be
  // recorded.
  await page.waitForTimeout(300)
  expect(saves).toEqual([])
  await expect(topPage(page)).toHaveAttribute('data-page', PROFILE)
})
