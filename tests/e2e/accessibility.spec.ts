/**
 * What assistive technology and zooming need of the app: the app and the map page can be zoomed while
 * the permission-tips overlay keeps its fixed viewport, rows of tabs are tab lists that a keyboard can
 * walk, and pictures that act are buttons with a name.
 */
import { test, expect, topPage, openPage, navigate } from './fixtures'
import { openAs, DEMO_PHONE, HOME } from './helpers'
import { ORDERS_TAB } from './banquet-helpers'

const LOCKED = /user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/

test.describe('zoom', () => {
  for (const { page: address, zoomable } of [
    { page: '/', zoomable: true },
    { page: '/hybrid/html/map/map.html', zoomable: true },
    { page: '/hybrid/html/permissionTips/permissionTips.html', zoomable: false },
  ]) {
    test(`${address} ${zoomable ? 'can be zoomed' : 'keeps its viewport fixed'}`, async ({ page }) => {
      const html = await (await page.request.get(address)).text()
      const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1]
      expect(viewport, 'the viewport setting').toContain('width=device-width')
      if (zoomable) expect(viewport).not.toMatch(LOCKED)
      else expect(viewport).toMatch(LOCKED)
    })
  }
})

test('the orders tab: both rows of tabs are tab lists; the keyboard walks a row and switches it', async ({ page }) => {
  await openAs(page, DEMO_PHONE, ORDERS_TAB)
  const top = topPage(page)
  const lists = top.getByRole('tablist')
  await expect(lists).toHaveCount(2)
  const [head, status] = [lists.nth(0), lists.nth(1)]
  await expect(head.getByRole('tab')).toHaveText(['申报订单', '食堂订单'])
  await expect(head.getByRole('tab', { selected: true })).toHaveText('申报订单')
  await expect(status.getByRole('tab', { selected: true })).toHaveText('全部')
  // only the chosen tab of a row is in the tab order
  await expect(head.getByRole('tab', { name: '申报订单' })).toHaveAttribute('tabindex', '0')
  await expect(head.getByRole('tab', { name: '食堂订单' })).toHaveAttribute('tabindex', '-1')

  await head.getByRole('tab', { name: '申报订单' }).focus()
  await page.keyboard.press('ArrowRight')
  await expect(head.getByRole('tab', { name: '食堂订单' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(head.getByRole('tab', { selected: true })).toHaveText('食堂订单')
  await expect(head.getByRole('tab', { name: '食堂订单' })).toHaveAttribute('tabindex', '0')
  await expect(status.getByRole('tab').nth(1)).toHaveText('待支付')

  // the status row: Space chooses the focused tab
  await status.getByRole('tab', { name: '全部' }).focus()
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press(' ')
  await expect(status.getByRole('tab', { selected: true })).toHaveText('待支付')
})

test('the album: every picture is a button named by its place, and opens the preview at itself', async ({ page }) => {
  await openPage(page, HOME, { reset: true })
  await navigate(page, '/pages/storeAll/merchantAlbum/merchantAlbum?aid=1')
  const top = topPage(page)
  const buttons = top.locator('.picture-grid').getByRole('button')
  await expect(buttons).toHaveCount(3)
  // a picture inside a button is no control of its own
  await expect(top.locator('img[role]')).toHaveCount(0)
  await top.getByRole('button', { name: '图片 2/3' }).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
})
