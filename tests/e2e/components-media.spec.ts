/*
 * Checks the update dialog and the countdown on a harness page, with version.json answered by the
 * test itself. The page asks for that file as it loads, so the route is in place before goto. A
 * versionCode of 104 opens the dialog and 103 does not; the second test uses that difference to
 * tell the page before the restart from the page after it.
 */
import { test, expect } from './fixtures'

const HARNESS = '/tests/harness/media.html'

test.describe('media and display components in a page', () => {
  test.use({ viewport: { width: 375, height: 812 } })

  test('a newer published version opens the update dialog over a running countdown', async ({ page }, testInfo) => {
    let asked = 0
    await page.route('**/version.json', (route) => {
      asked++
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          versionName: '1.0.4',
          versionCode: 104,
          notes: '<p>1. 新增功能说明</p><p>2. 修复已知问题</p><img src="x" onerror="window.__hit = 1">',
          url: 'javascript:window.__hit = 2',
        }),
      })
    })
    await page.goto(HARNESS)

    const dialog = page.locator('.app-update')
    await expect(dialog).toBeVisible()
    expect(asked).toBe(1)
    await expect(dialog.locator('.app-update__title')).toHaveText('发现新版本')
    await expect(dialog.locator('.app-update__notes')).toContainText('新增功能说明')
    // The img carries an onerror that would set window.__hit. The attribute must be gone from the
    // rendered notes, and the check at the end of the test confirms that nothing has set the
    // value.
    await expect(dialog.locator('.app-update__notes img[onerror]')).toHaveCount(0)
    await expect(dialog.locator('.app-update__progress')).toHaveCount(0)
    await expect(dialog.locator('.app-update__cancel')).toHaveText('下次再说')
    await expect(dialog.locator('.app-update__confirm')).toHaveText('马上更新')

    // the box is 500 rpx wide, its notes area between 300 and 500 rpx high (750 rpx = 375 px)
    const box = await dialog.boundingBox()
    expect(Math.round(box!.width)).toBe(250)
    const notes = await dialog.locator('.app-update__notes').boundingBox()
    // 300 rpx is 150 px and 500 rpx is 250 px; one pixel either way is left for rounding.
    expect(notes!.height).toBeGreaterThanOrEqual(149)
    expect(notes!.height).toBeLessThanOrEqual(251)

    // the countdown runs from 15 minutes
    const countdown = page.locator('.media-countdown .tolvek-countdown')
    await expect(countdown).toHaveText(/^00:1[45]:\d\d$/)
    const first = await countdown.textContent()
    // A changed text within three seconds shows that the countdown keeps ticking beneath the open
    // dialog.
    await expect(countdown).not.toHaveText(first!, { timeout: 3000 })

    // a tap on the shade leaves the dialog open
    await page.mouse.click(10, 10)
    await expect(dialog).toBeVisible()

    await page.screenshot({ path: testInfo.outputPath('update-dialog.png') })

    await dialog.locator('.app-update__cancel').tap()
    await expect(dialog).toBeHidden()
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  test('"马上更新" fills the bar and restarts the app', async ({ page }) => {
    let code = 104
    // The handler reads code at each request, so changing the variable later changes what the
    // restarted app is told.
    await page.route('**/version.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ versionName: 'x', versionCode: code, notes: '<p>n</p>' }) }),
    )
    await page.goto(HARNESS)
    const dialog = page.locator('.app-update')
    await expect(dialog).toBeVisible()
    // This mark lives on the window object and is lost when the page loads again, which is how the
    // restart is recognised.
    await page.evaluate(() => ((window as unknown as { __before: boolean }).__before = true))
    // This must come before the tap: with 104 still answered, the restarted app would open the
    // dialog again.
    code = 103
    await dialog.locator('.app-update__confirm').tap()
    await expect(dialog.locator('.app-update__progress-fill')).toHaveAttribute('style', /width: 100%/)
    // the app is loaded again: the page's state is gone and the up-to-date build opens no dialog
    await page.waitForFunction(() => !(window as unknown as { __before?: boolean }).__before)
    // Seeing the countdown first shows that the new page has rendered; on a page still empty the
    // hidden dialog would prove nothing.
    await expect(page.locator('.media-countdown')).toBeVisible()
    await expect(dialog).toBeHidden()
  })
})
