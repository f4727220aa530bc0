/*
 * Plays the household certification flow in a browser against the mock server: a first submission
 * up to its approval, a rejected record reopened for correction, and a login that the server has
 * ended. Each test resets the server and logs in before it opens a certification page, so none
 * builds on records left by another. What the pages show is checked through locators on the top
 * page, while the saved record is read straight from the API with the token that the login
 * returned.
 */
import { test, expect, topPage, resetServer, openPage, navigate, logIn, picture, callApi, toast } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { chooseFiles as choosePictures, pick, picker, storedToken, HOME, LOGIN } from './helpers'

const FORM = '/pages/grzx/authentication/authentication'
const RESULT = '/pages/grzx/authenticationResult/authenticationResult'

// the tests share one mock server and reset it: run them one after another
test.describe.configure({ mode: 'serial' })

/**
 * Asks the API with the household's own token, past the app, so the result shows what the server
 * stored and not what a page displays. Only the `data` part of the answer is returned; the HTTP
 * status is not checked here.
 */
async function ownRecord(request: APIRequestContext, token: string) {
  const res = await request.post('/api/certification/record', { headers: { 'user-token': token }, data: {} })
  return (await res.json()).data
}

/**
 * The top page is looked up at each call. `hasText` matches part of a row's text, so a label has
 * to occur in one row only: a click or fill on a locator that matches two rows fails.
 */
const formRow = (page: Page, label: string) => topPage(page).locator('.auth-form__row', { hasText: label })
test('a new household fills in the certification form, sends it and sees it under review, then approved', async ({ page }, testInfo) => {
  // the review of the demo server passes 10 s after the submit
  test.setTimeout(60_000)
  await resetServer(page)
  const token = await logIn(page, '13800000001')
  await openPage(page, FORM)
  // A locator is resolved anew at each use, so `top` follows the page stack: further down the same
  // constant reads the result page.
  const top = topPage(page)

  await expect(top.locator('.account-bar__title')).toHaveText('身份认证')
  await expect(top.locator('.auth__notice')).toHaveText('请填写真实信息，否则无法通过认证')
  await expect(top.locator('.auth-form__crop')).toHaveCount(1)
  await expect(top.locator('.auth-register__count')).toHaveText('（0/9）选填')
  await page.screenshot({ path: testInfo.outputPath('form-empty.png') })

  // the village before the town
  await formRow(page, '所属行政村').click()
  await expect(toast(page)).toHaveText('请先选择乡镇')

  await formRow(page, '选择乡镇').click()
  await pick(page, '选择村镇', ['山东省', '菏泽市', '曹县', '庄寨镇'])
  await expect(formRow(page, '选择乡镇').locator('input')).toHaveValue('山东省,菏泽市,曹县,庄寨镇')
  // the villages of the chosen town come 500 ms after the confirm
  await expect(async () => {
    // A click made before the villages have arrived opens no picker, so click and check are
    // repeated as a pair. The short 500 ms limit ends a vain wait early and lets the next click
    // follow soon.
    await formRow(page, '所属行政村').click()
    await expect(picker(page, '所属行政村')).toBeVisible({ timeout: 500 })
  }).toPass()
  await pick(page, '所属行政村', ['桑庄村'])
  await expect(formRow(page, '所属行政村').locator('input')).toHaveValue('桑庄村')

  await formRow(page, '户主姓名').locator('input').fill('陈有田')
  await formRow(page, '家庭人数').locator('input').fill('5')
  await formRow(page, '联系方式').locator('input').fill('13912345678')
  await formRow(page, '家庭副业').locator('input').fill('蔬菜大棚')
  await formRow(page, '身份证号码').locator('input').fill('410122199001010018')

  await formRow(page, '常种作物').click()
  await pick(page, '常种作物', ['玉米'])
  await expect(formRow(page, '常种作物').locator('input')).toHaveValue('玉米')
  await formRow(page, '耕地面积').locator('input').fill('15')

  await choosePictures(page, top.locator('.auth-id__upload--portrait .id-card-upload__box'), [picture('portrait.png', [120, 170, 220])])
  // An address of 32 hex digits under /upload/ appears only when the server has taken the picture,
  // so this also waits for the upload before the next one starts.
  await expect(top.locator('.auth-id__upload--portrait img')).toHaveAttribute('src', /\/upload\/[0-9a-f]{32}\.png$/)
  await choosePictures(page, top.locator('.auth-id__upload--emblem .id-card-upload__box'), [picture('emblem.png', [220, 120, 100])])
  await expect(top.locator('.auth-id__upload--emblem img')).toHaveAttribute('src', /\/upload\/[0-9a-f]{32}\.png$/)

  await choosePictures(page, top.locator('.auth-register .photo-grid__add .tolvek-image-item'), [
    picture('register-1.png', [90, 160, 90]),
    picture('register-2.png', [200, 180, 60]),
    picture('register-3.png', [150, 100, 190]),
  ])
  // The add control carries the tile class too; without the exclusion three pictures would count
  // as four tiles.
  const tiles = top.locator('.auth-register .photo-grid__tile:not(.photo-grid__add)')
  await expect(tiles).toHaveCount(3)
  await expect(top.locator('.auth-register__count')).toHaveText('（3/9）选填')
  // Read before the deletion, because afterwards the second tile is the former third picture.
  const removed = await tiles.nth(1).locator('img').getAttribute('src')
  await tiles.nth(1).locator('.tolvek-clean-icon').click()
  await expect(tiles).toHaveCount(2)
  await expect(top.locator('.auth-register__count')).toHaveText('（2/9）选填')
  // the upload's loading has faded out
  await expect(page.locator('.rt-loading:visible')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('form-filled.png'), fullPage: true })

  await top.locator('.auth-submit__button').click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)

  const saved = await ownRecord(page.request, token)
  // Extra fields of the record are ignored, but `info` must hold exactly one crop, with its area
  // as the string "15", just as typed.
  expect(saved).toMatchObject({
    certification_status: 0,
    province: '山东省',
    town: '庄寨镇',
    address_aid: 371721101,
    villager_group: '桑庄村',
    householders_name: '陈有田',
    info: [expect.objectContaining({ name: '玉米', mu: '15' })],
  })
  expect(saved.pohrb).toHaveLength(2)
  // Whatever stands before /upload/ is cut from the saved address, so a full address and a bare
  // path both compare with the end of the deleted picture's `src`.
  expect(saved.pohrb.some((p: string) => removed && removed.endsWith(p.replace(/^.*\/upload\//, '/upload/')))).toBe(false)

  await navigate(page, RESULT)
  await expect(top.locator('.account-bar__title')).toHaveText('实名认证')
  await expect(top.locator('.result-rows__row').first()).toContainText('山东省,菏泽市,曹县,庄寨镇')
  // under review: no banner
  await expect(top.locator('.result-banner')).toHaveCount(0)
  await expect(top.locator('.result-rows__row', { hasText: '耕地面积' })).toContainText('15/亩')
  await expect(top.locator('.result-register__count')).toHaveText('（2/9）选填')
  await expect(top.locator('.result-register__grid .picture-grid__tile')).toHaveCount(2)
  await page.screenshot({ path: testInfo.outputPath('result-review.png'), fullPage: true })

  // The record is polled through the API once a second. Approval is due about 10 s after the
  // submit, so 20 s leaves a margin, and the raised test timeout covers the wait.
  await expect.poll(async () => (await ownRecord(page.request, token)).certification_status, { timeout: 20_000, intervals: [1000] }).toBe(1)
  // the result page reads the record once: open it again
  await page.goBack()
  // The old result page must be left before the next step, so that the navigation opens a new one
  // that reads the approved record.
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await navigate(page, RESULT)
  await expect(topPage(page).locator('.result-banner__heading')).toHaveText('认证已通过')
  await expect(topPage(page).locator('.result-banner img')).toHaveAttribute('src', '/static/images/230.png')
  await page.screenshot({ path: testInfo.outputPath('result-approved.png') })
})

test('a rejected household sees the reason and opens the form again prefilled', async ({ page }, testInfo) => {
  await resetServer(page)
  // Nothing is submitted in this test: the rejected record with its reason and two crops is
  // already there for this account after the reset.
  await logIn(page, '13800000003')
  await openPage(page, RESULT)
  const top = topPage(page)
  await expect(top.locator('.result-banner__heading')).toHaveText('认证未通过')
  await expect(top.locator('.result-banner__reason')).toHaveText('未上传户口本照片，请补充后重新提交')
  await expect(top.locator('.result-banner img')).toHaveAttribute('src', '/static/images/229.png')
  await expect(top.locator('.result-rows__crop')).toHaveCount(2)
  await page.screenshot({ path: testInfo.outputPath('result-rejected.png'), fullPage: true })

  await top.locator('.result-footer__button').click()
  await expect(topPage(page)).toHaveAttribute('data-page', FORM)
  const form = topPage(page)
  await expect(form.locator('.auth-form__row', { hasText: '选择乡镇' }).locator('input')).toHaveValue('山东省,菏泽市,曹县,庄寨镇')
  await expect(form.locator('.auth-form__row', { hasText: '户主姓名' }).locator('input')).toHaveValue('王德福')
  // Both crops of the record come back as rows of their own, where an empty form starts with one.
  await expect(form.locator('.auth-form__crop input')).toHaveCount(2)
  await expect(form.locator('.auth-form__crop input').first()).toHaveValue('花生')
  await expect(form.locator('.auth-form__area input').first()).toHaveValue('6')
  await expect(form.locator('.auth-id__upload--portrait img')).toHaveAttribute('src', '/static/demo/id-portrait.png')
  await page.screenshot({ path: testInfo.outputPath('form-prefilled.png') })

  // back on the result page, as first read
  await form.locator('.account-bar__back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', RESULT)
})

test('a login that ended on the server (HTTP 401) ends the app\'s login state and opens the login page', async ({ page }) => {
  await resetServer(page)
  const token = await logIn(page, '13800000001')
  // the login ends elsewhere (another device's password recovery, a logout)
  await callApi(page, '/user/logout', token)
  // the form opens (the app still holds the token), asks for its record and is answered 401
  await page.goto('/#' + FORM)
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  await expect(toast(page)).toHaveText('登录失效，请重新登录')
  // The logout went straight to the server, so the app still held its token until the 401 answer;
  // now its stored copy must be gone as well.
  expect(await storedToken(page)).toBeNull()
  // the login page takes the form's place: going back never shows the form, which would ask again
  expect(await page.evaluate(() => [...document.querySelectorAll('.rt-page')].map((e) => e.getAttribute('data-page')))).toEqual([LOGIN])
})
