/*
 * Exercises the settings hub and the pages around it: cache, update check, logout, account
 * cancellation, information pages, help articles, switches, permissions and youth mode. The hub
 * tests start from openSettings, which logs in and enters through the mine tab; the others open
 * their page directly or from that tab. Failures and rare answers are produced by overriding an
 * API answer, by routing a request or by replacing a browser function inside the page. Results are
 * read from the screen and, where a setting or the login must last, from the browser's storage
 * too.
 */
import { test, expect, topPage, openPage, navigate, resetServer, toast } from './fixtures'
import { back, confirmPopup, storedToken, override, openAs, MINE } from './helpers'
import type { Page } from '@playwright/test'

const SYSTEM = '/pages/xtsz/system/system'


/** Logged in on the settings hub, opened from the mine tab as a user would. */
async function openSettings(page: Page) {
  await openAs(page, '13800000000', MINE)
  await topPage(page).locator('.mine-menu__row', { hasText: '系统设置' }).click()
  // Callers go on with topPage at once, so the hub must be on top before this returns.
  await expect(topPage(page)).toHaveAttribute('data-page', SYSTEM)
}

/**
 * A function and not a constant, since it needs the page of the running test; the locator it gives
 * is resolved again on each use.
 */
const cacheRow = (page: Page) => topPage(page).locator('.system__cache')

test.describe('settings hub', () => {
  test('clears the cache the app keeps in the browser, reports it once, and keeps the login', async ({ page }, testInfo) => {
    await openSettings(page)
    await expect(cacheRow(page).locator('.menu-row__value')).toHaveText('0B')
    await cacheRow(page).click()
    await expect(toast(page)).toHaveText('没有缓存需要清空')
    // Checked after the toast, when the tap has surely been handled; earlier, a confirmation that
    // was merely late would pass as hidden.
    await expect(confirmPopup(page, '确定要清除本地缓存？')).toBeHidden()

    // two caches of pictures, then back on the hub: the size is measured on every show
    await page.evaluate(async () => {
      // The bodies are 3000 bytes and, in the next cache, 1000 single-byte characters, so the
      // expected size can be worked out exactly. Two caches show that the sizes are added up over
      // caches.
      await (await caches.open('pictures')).put('/static/a.png', new Response(new Uint8Array(3000)))
      await (await caches.open('pages')).put('/pages/b', new Response('x'.repeat(1000)))
    })
    await topPage(page).locator('.system__link', { hasText: '关于软件' }).click()
    await back(page)
    // 3000 and 1000 bytes are 4000; divided by 1024 that is 3.90625, shown rounded to two
    // decimals.
    await expect(cacheRow(page).locator('.menu-row__value')).toHaveText('3.91KB')
    await page.screenshot({ path: testInfo.outputPath('settings.png') })

    // The toasts are noticed inside the browser but judged here, so an exposed function carries
    // each text from the page into this array.
    const shown: string[] = []
    await page.exposeFunction('__toastShown', (text: string) => shown.push(text))
    // Looking at the toast at the end would miss one that came and went, so an observer notes each
    // text while it is displayed. It is installed before the clearing starts. Attributes are
    // watched because a toast can appear through a style change alone, and character data because
    // its text can change in place.
    await page.evaluate(() => {
      new MutationObserver(() => {
        const t = document.querySelector('.rt-toast')
        // Being in the document is not enough: a toast counts when its computed display is not
        // none and it has text.
        if (t && getComputedStyle(t).display !== 'none' && t.textContent) (window as unknown as { __toastShown(t: string): void }).__toastShown(t.textContent)
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    await cacheRow(page).click()
    const ask = confirmPopup(page, '确定要清除本地缓存？')
    await expect(ask).toBeVisible()
    await ask.locator('.popup-card__button--confirm').click()
    await expect(toast(page)).toHaveText('缓存清理完成!')
    await expect(ask).toBeHidden()
    await expect(cacheRow(page).locator('.menu-row__value')).toHaveText('0B')
    // The caches themselves must be gone, not just emptied, since an emptied cache would still
    // have its name listed.
    expect(await page.evaluate(() => caches.keys())).toEqual([])
    // The token is stored as a JSON string, so the quotation marks are part of the raw value
    // around the 64 hexadecimal digits.
    expect(await storedToken(page)).toMatch(/^"[0-9a-f]{64}"$/)
    // One showing can trigger several mutations and be recorded repeatedly, so sets are compared:
    // they tell which texts appeared, and a second message with another wording would fail the
    // test.
    expect(new Set(shown)).toEqual(new Set(['缓存清理完成!']))
  })

  test('shows a cache that could not be cleared', async ({ page }) => {
    await openSettings(page)
    await page.evaluate(async () => {
      await (await caches.open('locked')).put('/static/a.png', new Response('x'.repeat(2048)))
      // Replacing the method on the prototype makes each deletion in this page reject. The
      // replacement lives in the page's memory, so it would be lost on a reload; going to another
      // page of the app and back keeps it.
      CacheStorage.prototype.delete = () => Promise.reject(new DOMException('busy'))
    })
    await topPage(page).locator('.system__link', { hasText: '关于软件' }).click()
    await back(page)
    // 2048 bytes divided by 1024 give exactly 2.00KB, and the same figure must still stand after
    // the failed clearing.
    await expect(cacheRow(page).locator('.menu-row__value')).toHaveText('2.00KB')
    await cacheRow(page).click()
    await confirmPopup(page, '确定要清除本地缓存？').locator('.popup-card__button--confirm').click()
    await expect(toast(page)).toHaveText('缓存清理失败，请稍后重试')
    await expect(cacheRow(page).locator('.menu-row__value')).toHaveText('2.00KB')
  })

  test('checks for an update: up to date, then a newer version opens its dialog', async ({ page }) => {
    await openSettings(page)
    const update = topPage(page).locator('.system__update')
    await expect(update.locator('.menu-row__value')).toHaveText('1.0.3')
    await update.click()
    await expect(toast(page)).toHaveText('已是最新版本')

    // The route is added after the first check, which therefore gets the ordinary answer; the
    // second tap gets a version above the 1.0.3 shown in the row. The notes are markup, so the
    // dialog is checked for the words inside the paragraph.
    await page.route('**/version.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ versionName: '1.0.4', versionCode: 104, notes: '<p>优化消息中心</p>' }) }),
    )
    await update.click()
    const dialog = page.locator('.app-update')
    await expect(dialog.locator('.app-update__title')).toHaveText('发现新版本')
    await expect(dialog.locator('.app-update__notes')).toContainText('优化消息中心')
    await dialog.locator('.app-update__cancel').click()
    await expect(dialog).toBeHidden()
  })

  test('"退出登录" while the server cannot be reached still ends the login here', async ({ page }, testInfo) => {
    await openSettings(page)
    // The request is aborted at network level, so the app gets no answer at all instead of an
    // answer that reports an error.
    await page.route('**/api/user/logout', (route) => route.abort('internetdisconnected'))
    await topPage(page).locator('.system__logout').click()
    const ask = confirmPopup(page, '确定退出当前账号？')
    await expect(ask).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('logout-confirmation.png') })
    // "取消" closes only this confirmation
    await ask.locator('.popup-card__button--cancel').click()
    await expect(ask).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-page', SYSTEM)

    await topPage(page).locator('.system__logout').click()
    // The locator from the first round works again because it is looked up anew when used, and so
    // finds the reopened confirmation.
    await ask.locator('.popup-card__button--confirm').click()
    await expect(topPage(page)).toHaveAttribute('data-page', MINE)
    await expect(topPage(page).locator('.mine-account__name')).toHaveText('点击登录')
    // The token has to leave the browser's storage although the logout call failed; were it kept,
    // a reload could bring the login back.
    expect(await storedToken(page)).toBeNull()
  })

  test('"注销账号" opens the submitted cancellation when there is a record, the application otherwise', async ({ page }) => {
    await openSettings(page)
    // Code 1 with a record leads to the submitted cancellation; the later answer, code 0 without
    // data, leads to the application. Each is good for one call, so the second has to be set up
    // before the second tap.
    await override(page, 'post637c4deb97aa9', { body: { code: 1, msg: '', data: { aid: 3, status: 0 } }, times: 1 })
    await topPage(page).locator('.system__cancel').click()
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/xtsz/logOutSubmit/logOutSubmit')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', SYSTEM)
    await override(page, 'post637c4deb97aa9', { body: { code: 0, msg: '暂无注销申请', data: null }, times: 1 })
    await topPage(page).locator('.system__cancel').click()
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/xtsz/CancelAccount/CancelAccount')
  })
})

test('about, licence information and customer service', async ({ page }, testInfo) => {
  // No login here: these pages are reached from the mine tab of a visitor.
  await openPage(page, MINE, { reset: true })
  await topPage(page).locator('.mine-menu__row', { hasText: '关于我们' }).click()
  const about = topPage(page)
  await expect(about).toHaveAttribute('data-page', '/pages/xtsz/aboutUs/aboutUs')
  await expect(about.locator('.about__logo img')).toHaveAttribute('src', '/static/logo.png')
  // Name, label and number may sit in separate elements, so any white space, or none, is accepted
  // between them.
  await expect(about.locator('.about__version')).toHaveText(/Quenmo\s*当前版本\s*1\.0\.3/)
  await expect(about.locator('.about__company')).toContainText('公司名称：示例农业服务有限公司')
  await expect(about.locator('.about__copyright')).toHaveText('Copyright © 2025 Quenmo 版权所有')
  // the filing number is marked-up text from the server: drawn as a link
  await expect(about.locator('.about__icp a')).toHaveText('示例ICP备00000000号-1')
  await page.screenshot({ path: testInfo.outputPath('about.png') })

  // Two entries on the about page lead to the same licence page; each round ends by going back, so
  // the next entry is there to tap.
  for (const entry of ['.about__licence', '.about__company']) {
    await topPage(page).locator(entry).click()
    const licence = topPage(page)
    await expect(licence).toHaveAttribute('data-page', '/pages/xtsz/Licenseinformation/Licenseinformation')
    await expect(licence.locator('.account-bar__title')).toHaveText('证照信息')
    // A list of texts demands the same number of headings in the same order, not merely their
    // presence.
    await expect(licence.locator('h3')).toHaveText(['营业执照', '增值电信业务经营许可证'])
    await back(page)
  }

  // The loop ended on the about page; one more step back reaches the mine tab, whose menu is
  // needed next.
  await back(page)
  await topPage(page).locator('.mine-menu__row', { hasText: '联系我们' }).click()
  const contact = topPage(page)
  await expect(contact).toHaveAttribute('data-page', '/pages/xtsz/contactService/contactService')
  await expect(contact.locator('.account-bar__title')).toHaveText('联系客服')
  await expect(contact.locator('.contact__hint')).toHaveText('保存图品，打开微信扫一扫 添加客服')
  await expect(contact.locator('.contact__tel')).toHaveText('400-000-0000')
  await expect(contact.locator('.contact__time')).toHaveText('工作时间：周一至周日 08:30-18:00')
  await page.screenshot({ path: testInfo.outputPath('contact.png') })
  await contact.locator('.contact__code').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('"拨打电话" with no number yet does nothing', async ({ page }) => {
  await resetServer(page)
  // The answer with the contact data is held back for 5000 ms, so the page is open while it has no
  // number yet.
  await override(page, 'post64cdb895b79ba', { delayMs: 5000 })
  await openPage(page, '/pages/xtsz/contactService/contactService')
  const before = page.url()
  await topPage(page).locator('.contact__call').click()
  // Long enough for a wrong reaction to show, and far shorter than the 5000 ms delay, so the
  // number is still missing when the address is compared.
  await page.waitForTimeout(300)
  expect(page.url()).toBe(before)
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/xtsz/contactService/contactService')
})

test('a help article from the mine tab, and the agreements list showing the same articles', async ({ page }, testInfo) => {
  await openAs(page, '13800000000', MINE)
  await topPage(page).locator('.mine-menu__row', { hasText: '意见反馈' }).click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', '/pages/xtsz/helpFeedback/helpFeedback')
  await expect(list.locator('.account-bar__title')).toHaveText('帮助与反馈')
  // Kept for the comparison with the agreements list at the end. The length check guards it: with
  // an empty list on both sides, that comparison would prove nothing.
  const titles = await list.locator('.help-list__row .menu-row__title').allTextContents()
  expect(titles.length).toBeGreaterThan(5)

  await list.locator('.help-list__row', { hasText: '委托平台申报的流程是什么？' }).click()
  const article = topPage(page)
  await expect(article).toHaveAttribute('data-page', '/pages/xtsz/helpDetails/helpDetails')
  await expect(article.locator('.account-bar__title')).toHaveText('问题详情')
  await expect(article.locator('.article-detail__title')).toHaveText('委托平台申报的流程是什么？')
  await expect(article.locator('.article-detail__content li')).toHaveCount(5)
  await page.screenshot({ path: testInfo.outputPath('help-article.png') })
  await article.locator('.feedback-button').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/xtsz/feedBack/feedBack')

  await navigate(page, '/pages/xtsz/platformAgreement/platformAgreement')
  const agreements = topPage(page)
  await expect(agreements.locator('.account-bar__title')).toHaveText('平台协议')
  // The titles must agree in number, order and wording with those read from the help list.
  await expect(agreements.locator('.help-list__row .menu-row__title')).toHaveText(titles)
  await expect(agreements.locator('.bottom-bar')).toHaveCount(0)
})

test('the notification and personalisation switches keep their state across a reload', async ({ page }, testInfo) => {
  await openAs(page, '13800000000', MINE)
  // The key is the part of the storage name after the prefix, and also names the screenshot.
  for (const [path, key, title] of [
    ['/pages/xtsz/notificationSet/notificationSet', 'notice', '消息通知设置'],
    ['/pages/xtsz/personalizedSettings/personalizedSettings', 'personalization', '个性化推荐设置'],
  ] as const) {
    await navigate(page, path)
    const sw = topPage(page).locator('.van-switch')
    await expect(topPage(page).locator('.account-bar__title')).toHaveText(title)
    await expect(sw).not.toHaveClass(/van-switch--on/)
    await sw.click()
    await expect(sw).toHaveClass(/van-switch--on/)
    // The value is a JSON string, so its quotation marks are stored with it. The key is handed
    // over as an argument because the function runs in the browser and cannot see variables of the
    // test.
    expect(await page.evaluate((k) => localStorage.getItem('quenmo:' + k), key)).toBe('"1"')
    await page.screenshot({ path: testInfo.outputPath(`${key}-on.png`) })

    // A reload discards the page's memory, so a switch that is still on must have been restored
    // from storage.
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', path)
    await expect(topPage(page).locator('.van-switch')).toHaveClass(/van-switch--on/)
    await topPage(page).locator('.van-switch').click()
    await expect(topPage(page).locator('.van-switch')).not.toHaveClass(/van-switch--on/)
    // Switching off writes a 0 and does not remove the entry. A non-empty string counts as true in
    // JavaScript, so the reload that follows also shows that this 0 is read as off.
    expect(await page.evaluate((k) => localStorage.getItem('quenmo:' + k), key)).toBe('"0"')
    await page.reload()
    await expect(topPage(page).locator('.van-switch')).not.toHaveClass(/van-switch--on/)
  }
})

test('each permission row opens the settings of the app permissions', async ({ page }) => {
  await openAs(page, '13800000000', '/pages/xtsz/PermissionSettings/PermissionSettings')
  const rows = topPage(page).locator('.permissions__row')
  await expect(rows.locator('.menu-row__title')).toHaveText(['位置信息', '相机权限', '存储权限'])
  // Each of the three rows must open the same sheet. It is closed and seen to be gone before the
  // next round, as it could otherwise cover the next row or pass for the sheet that row opens.
  for (let i = 0; i < 3; i++) {
    await rows.nth(i).click()
    const sheet = page.locator('.rt-modal')
    await expect(sheet).toContainText('应用权限')
    await expect(sheet).toContainText('位置信息：')
    await sheet.getByText('知道了').click()
    await expect(sheet).toBeHidden()
  }
})

test('the youth-mode pop-ups open, pass the entry on and close, and switch nothing', async ({ page }, testInfo) => {
  await openPage(page, '/pages/xtsz/Adolescentmode/Adolescentmode', { reset: true })
  const top = topPage(page)
  const open = top.locator('.youth__open')
  await expect(open).toHaveText('开启青少年模式')
  // The two pop-ups are told apart by their accessible names, so the checks can tell which of them
  // is open.
  const setPassword = page.getByRole('dialog', { name: '设置密码' })
  const confirmPassword = page.getByRole('dialog', { name: '再次确认密码' })
  // Limited to the visible keyboard, since each pop-up may bring its own, and to a key whose whole
  // text is the digit. Playwright's tap requires a browser context with touch enabled.
  const press = (digit: string) => page.locator('.van-number-keyboard:visible .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()

  // closed by its glyph before the fourth digit: the confirmation stays closed
  await open.click()
  await expect(setPassword).toBeVisible()
  await press('1')
  await press('2')
  await setPassword.locator('.youth-popup__close').click()
  await expect(setPassword).toBeHidden()
  await expect(confirmPassword).toBeHidden()

  await open.click()
  // Closing did not discard the entry: the two digits typed before are still there as dots, so two
  // more complete the four.
  await expect(setPassword.locator('.youth-popup__box')).toHaveText(['●', '●', '', ''])
  await press('3')
  await page.screenshot({ path: testInfo.outputPath('youth-set-password.png') })
  // The fourth digit completes the entry; the first pop-up closes by itself and the second opens
  // without a button being pressed.
  await press('4')
  await expect(setPassword).toBeHidden()
  await expect(confirmPassword).toBeVisible()
  // The first entry was 1, 2 before closing and 3, 4 after it, so 1234 repeats it exactly.
  for (const d of ['1', '2', '3', '4']) await press(d)
  await expect(confirmPassword).toBeHidden()
  // Even after two matching entries the button still offers to switch the mode on.
  await expect(open).toHaveText('开启青少年模式')

  // the mask closes a pop-up too
  await open.click()
  await expect(setPassword).toBeVisible()
  // A click at viewport coordinates, because the mask has no content to aim at. The point lies
  // near the left edge and high up, and must stay outside the pop-up if the layout changes.
  await page.mouse.click(20, 120)
  await expect(setPassword).toBeHidden()
})
