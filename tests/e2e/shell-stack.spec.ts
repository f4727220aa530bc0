import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage, openPage } from './fixtures'
import { openAs, DEMO_PHONE, HOME, LOGIN, MINE } from './helpers'

const SYSTEM = '/pages/xtsz/system/system'
const HUB = '/pages/xtsz/cardAndSafe/cardAndSafe'
const CANTEEN = '/pages/homePage/ruralCanteen/ruralCanteen'

/** The pages of every live layer, tab pages first. */
const layers = (page: Page) => page.locator('.rt-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))

/**
 * A double tap as a finger makes it: a tap on `first`, then, as soon as the page that it opened has
 * drawn a control of `selector` at that place (under anything that covers it), a second tap there.
 */
async function doubleTap(page: Page, first: Locator, selector: string) {
  // the page of the first tap is in place and takes taps
  await first.click({ trial: true })
  const box = (await first.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForFunction(
    ([x, y, selector]) => document.elementsFromPoint(x as number, y as number).some((e) => e.matches(`.rt-page--active ${selector}, .rt-page--active ${selector} *`)),
    [x, y, selector] as const,
  )
  await page.touchscreen.tap(x, y)
}

test.describe('the second tap of a double tap does not act on the page that the first tap opened', () => {
  test('"账号与安全" on the settings opens the account hub, not its "修改密码"', async ({ page }) => {
    await openAs(page, DEMO_PHONE, MINE)
    await topPage(page).locator('.mine-menu__row', { hasText: '系统设置' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', SYSTEM)
    await doubleTap(page, topPage(page).locator('.system__link', { hasText: '账号与安全' }), '.arrow-row')
    await expect(topPage(page)).toHaveAttribute('data-page', HUB)
    // once the hub is in place it takes taps again; the second tap left nothing behind
    await expect(page.locator('.rt-tap-guard')).toHaveCount(0)
    expect(await layers(page)).toEqual([MINE, SYSTEM, HUB])
    await topPage(page).locator('.arrow-row', { hasText: '修改密码' }).click()
    await expect(topPage(page)).not.toHaveAttribute('data-page', HUB)
  })

  test('a back glyph closes its page, not the page under it too', async ({ page }) => {
    await openAs(page, DEMO_PHONE, MINE)
    await topPage(page).locator('.mine-menu__row', { hasText: '系统设置' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', SYSTEM)
    await topPage(page).locator('.system__link', { hasText: '账号与安全' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', HUB)
    // the settings page's own back glyph lies where the hub's was
    await doubleTap(page, topPage(page).locator('.account-bar__back'), '.account-bar__back')
    await expect(topPage(page)).toHaveAttribute('data-page', SYSTEM)
    await expect(page.locator('.rt-tap-guard')).toHaveCount(0)
    expect(await layers(page)).toEqual([MINE, SYSTEM])
  })

  test('a home tile opens its page, not the tile under the finger on that page', async ({ page }) => {
    await openPage(page, HOME, { reset: true })
    await doubleTap(page, topPage(page).locator('.home__tile', { hasText: '乡村大食堂' }), '.picture-tiles__tile')
    await expect(topPage(page)).toHaveAttribute('data-page', CANTEEN)
    await expect(page.locator('.rt-tap-guard')).toHaveCount(0)
    expect(await layers(page)).toEqual([HOME, CANTEEN])
    await expect(page).toHaveURL(new RegExp(`#${CANTEEN}$`))
  })
})

test.describe('logged out, a page whose call finds no login gives its place to the login page', () => {
  const LIFE = '/pages/homePage/lifeService/lifeService'
  const SCAN = '/pages/homePage/scanToPay/scanToPay'

  for (const how of ['bar', 'browser'] as const) {
    test(`back (${how}) from that login page shows the page under it, not that page again`, async ({ page }) => {
      await openPage(page, HOME, { reset: true })
      await topPage(page).locator('.home__tile', { hasText: '生活服务' }).click()
      await expect(topPage(page)).toHaveAttribute('data-page', LIFE)
      await topPage(page).locator('.life-service__scan').click()
      // scan-to-pay opens, and its calls answer 401
      await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
      if (how === 'bar') await topPage(page).locator('.account-bar__back').click()
      else await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-page', LIFE)
      await expect(page).toHaveURL(new RegExp(`#${LIFE}$`))
      // life services has answered its own calls and stays
      await expect(topPage(page).locator('.life-store').first()).toBeVisible()
      expect(await layers(page)).toEqual([HOME, LIFE])
      await expect(page.locator(`.rt-page[data-page="${SCAN}"]`)).toHaveCount(0)
    })
  }
})
