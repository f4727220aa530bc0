/*
 * Browser tests of the overlay shown during a permission request, the picture cropping page and
 * the signature page. Opening the app also subscribes to the event through which the two picture
 * pages hand back their outcome, so it has to come before any navigation. The payloads gather in
 * an array on the window, where a finished picture leaves two entries, the file and then false.
 * Returned files are decoded inside the browser, and their size and pixels are compared with the
 * expected ones.
 */
import { PNG } from 'pngjs'
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { shot, HOME } from './helpers'

const CROPPING = '/pages/tolvek-built-in/image-cropping/image-cropping'
const SIGN = '/pages/tolvek-built-in/image-sign/image-sign'

type Seam = {
  navigateTo(url: string): void
  $on(name: string, fn: (...args: unknown[]) => void): void
  simulatePermissionRequest(names: string[], options?: { completeAfter?: number }): Promise<void>
}
type TestWindow = Window & { __quenmoTest: Seam; __results: unknown[] }

/**
 * The init script runs before the app's own scripts on every load, so the flag and the platform
 * are in storage when the app starts. Without a platform that key is left alone.
 */
async function openApp(page: Page, platform?: 'android' | 'ios') {
  await page.addInitScript((p) => {
    localStorage.setItem('quenmo.test', '1')
    if (p) localStorage.setItem('quenmo.platform', p)
  }, platform)
  await page.goto('/')
  // The home page on top shows that the app has started; only then is its test object used.
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  // what the pages hand back through "image-cropping-success", in order
  await page.evaluate(() => {
    const w = window as unknown as TestWindow
    w.__results = []
    w.__quenmoTest.$on('image-cropping-success', (payload) => w.__results.push(payload))
  })
}

/**
 * Each call brings back a fresh copy of the array, so it can be polled. The array lives on the
 * window and would not outlast a reload.
 */
const results = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__results)
const navigateTo = (page: Page, url: string) => page.evaluate((u) => (window as unknown as TestWindow).__quenmoTest.navigateTo(u), url)

/** Size and some pixels of a temporary picture file of the app. */
function readPicture(page: Page, path: string, points: [number, number][]) {
  return page.evaluate(
    async ([p, pts]) => {
      const bitmap = await createImageBitmap(await (await fetch(p)).blob())
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      // Each point yields four bytes: red, green, blue, alpha. Callers that need only the size
      // pass an empty list.
      const pixels = pts.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data])
      return { width: bitmap.width, height: bitmap.height, pixels }
    },
    [path, points] as const,
  )
}

/** A 400 × 300 picture: left half red, right half blue. */
function splitPicture(): Buffer {
  const png = new PNG({ width: 400, height: 300 })
  for (let y = 0; y < 300; y++)
    for (let x = 0; x < 400; x++) {
      // Four bytes per pixel, row after row: x = 200, y = 1 gives (400 + 200) * 4 = 2400, the
      // first blue pixel of the second row.
      const i = (y * 400 + x) * 4
      png.data.set(x < 200 ? [255, 0, 0, 255] : [0, 0, 255, 255], i)
    }
  return PNG.sync.write(png)
}

test.describe('permission tips', () => {
  test('on android a camera request lays the tips over the app, below the status bar, until it completes', async ({ page }) => {
    await openApp(page, 'android')
    await page.evaluate(() => {
      // The promise is dropped on purpose: returning it would make evaluate wait for it, while the
      // overlay has to be examined with the request still open.
      void (window as unknown as TestWindow).__quenmoTest.simulatePermissionRequest(['android.permission.CAMERA'], { completeAfter: 2500 })
    })
    const overlay = page.locator('iframe[data-webview-id="permissionTips"]')
    await expect(overlay).toBeVisible()
    const card = page.frameLocator('iframe[data-webview-id="permissionTips"]').locator('.permission_content')
    await expect(card).toHaveCount(1)
    await expect(card.locator('.title')).toHaveText('拍照权限')
    await expect(card.locator('.center')).toHaveText('扫描二维码或条形码，用于支付、登录等场景')
    // The safe-area inset can be read only through a computed style, hence the short-lived probe
    // element. Where there is no inset, top is 0 and the overlay has to fill the whole screen.
    const expected = await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.style.cssText = 'position:fixed;padding-top:env(safe-area-inset-top,0px)'
      document.body.appendChild(probe)
      const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
      probe.remove()
      return { top, width: screen.width, height: screen.height - top }
    })
    const box = (await overlay.boundingBox())!
    expect({ top: box.y, width: box.width, height: box.height }).toEqual(expected)
    // the card sits inside the overlay, so below the status bar too
    const cardBox = (await card.boundingBox())!
    expect(cardBox.y).toBeGreaterThanOrEqual(expected.top)
    // Precision 0 accepts a difference below half a pixel, which leaves room for rounding in the
    // layout.
    expect(cardBox.width).toBeCloseTo(expected.width * 0.9, 0)
    await shot(page, 'permission-tips')
    // The request completes after 2.5 seconds, so the timeout of 5 seconds covers the rest of it
    // and the removal.
    await expect(overlay).toHaveCount(0, { timeout: 5000 })
  })

  test('elsewhere a request shows nothing', async ({ page }) => {
    await openApp(page, 'ios')
    // Here the promise is returned, so evaluate waits for it. The pause after it would let a late
    // overlay show up before the count.
    await page.evaluate(() => (window as unknown as TestWindow).__quenmoTest.simulatePermissionRequest(['android.permission.CAMERA']))
    await page.waitForTimeout(300)
    await expect(page.locator('iframe')).toHaveCount(0)
  })
})

test.describe('image cropping', () => {
  test.beforeEach(async ({ page }) => {
    // Answers the picture's address from memory, so the server needs no such file.
    await page.route('**/e2e/split.png', (route) => route.fulfill({ body: splitPicture(), contentType: 'image/png' }))
  })

  test('crops the picture to the asked size; the opener gets the file, then false', async ({ page }) => {
    await openApp(page)
    // The picture's address is encoded because it travels as a value inside the page's own query.
    await navigateTo(page, `${CROPPING}?rectWidth=300&rectHeight=150&myImgUrl=${encodeURIComponent('/e2e/split.png')}`)
    await expect(topPage(page)).toHaveAttribute('data-page', CROPPING)
    const corners = topPage(page).locator('.image-cropping__corner')
    await expect(corners).toHaveCount(4)
    const frame = (await topPage(page).locator('.cropper-crop-box').boundingBox())!
    // 2 : 1, the longer side 75 % of the window's shorter side (375 px)
    expect(frame.width).toBeCloseTo(281.25, 0)
    // Half of the width: 281.25 / 2 = 140.625.
    expect(frame.height).toBeCloseTo(140.6, 0)
    // at zoom 1 the picture just covers the frame
    const picture0 = (await topPage(page).locator('.cropper-canvas').boundingBox())!
    expect(picture0.width).toBeCloseTo(281.25, 0)
    await shot(page, 'image-cropping')
    await topPage(page).getByText('确定', { exact: true }).click()
    // The file and the closing false are separate events, so the test waits for both before it
    // reads them.
    await expect.poll(() => results(page)).toHaveLength(2)
    const [file, end] = (await results(page)) as [{ name: string; path: string }, unknown]
    expect(file.name).toBe('cropping.png')
    expect(end).toBe(false)
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    // The points lie in the middle of each half of the 300 px result, far from the colour border
    // at 150, where scaling may blend red and blue.
    const picture = await readPicture(page, file.path, [
      [75, 75],
      [225, 75],
    ])
    expect([picture.width, picture.height]).toEqual([300, 150])
    // the frame covers the picture's full width: red on the left, blue on the right
    expect(picture.pixels[0]!.slice(0, 3)).toEqual([255, 0, 0])
    expect(picture.pixels[1]!.slice(0, 3)).toEqual([0, 0, 255])
  })

  test('without a size the result is 200 × 200; "settled" draws no corner marks', async ({ page }) => {
    await openApp(page)
    await navigateTo(page, `${CROPPING}?croppingTypes=settled&myImgUrl=${encodeURIComponent('/e2e/split.png')}`)
    // Waiting for the crop box first gives the next check its meaning: a page that has not drawn
    // yet has no corner marks either.
    await expect(topPage(page).locator('.cropper-crop-box')).toBeVisible()
    await expect(topPage(page).locator('.image-cropping__corner')).toHaveCount(0)
    await topPage(page).getByText('确定', { exact: true }).click()
    await expect.poll(() => results(page)).toHaveLength(2)
    const [file] = (await results(page)) as [{ path: string }]
    const picture = await readPicture(page, file.path, [])
    expect([picture.width, picture.height]).toEqual([200, 200])
  })

  test('zoom stays between 1 and 5 times; a quarter turn still covers the frame', async ({ page }) => {
    await openApp(page)
    await navigateTo(page, `${CROPPING}?rectWidth=300&rectHeight=150&myImgUrl=${encodeURIComponent('/e2e/split.png')}`)
    const canvas = topPage(page).locator('.cropper-canvas')
    await expect(topPage(page).locator('.image-cropping__corner')).toHaveCount(4)
    const width = async () => (await canvas.boundingBox())!.width
    // Wheel events go to whatever lies under the pointer, so it is first placed over the picture,
    // near the middle of the 375 px window.
    await page.mouse.move(187, 400)
    // Far more steps than the zoom should need, so that the limit and not the number of steps ends
    // it: 5 * 281.25 = 1406.25 px. The way back uses even more steps, to be sure of reaching zoom
    // 1.
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -200)
    await expect.poll(width).toBeCloseTo(5 * 281.25, 0)
    for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 200)
    await expect.poll(width).toBeCloseTo(281.25, 0)
    await topPage(page).locator('.image-cropping__rotate').click()
    // the turned picture is 300 × 400: covering a 281.25 × 140.6 frame takes its width
    const turned = (await canvas.boundingBox())!
    expect(turned.width).toBeCloseTo(281.25, 0)
    expect(turned.height).toBeCloseTo(375, 0)
  })

  test('the back control closes the page with false only', async ({ page }) => {
    await openApp(page)
    await navigateTo(page, `${CROPPING}?myImgUrl=${encodeURIComponent('/e2e/split.png')}`)
    const back = topPage(page).locator('.image-cropping__back')
    await expect(back).toBeVisible()
    const box = (await back.boundingBox())!
    // 40 rpx from the top and from the left of a 375 px window
    expect(box.x).toBeCloseTo(20, 0)
    expect(box.y).toBeCloseTo(20, 0)
    await back.click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    // An opener still gets the closing false when no picture was made, so it can tell that the
    // page has ended.
    expect(await results(page)).toEqual([false])
  })
})

test.describe('signature', () => {
  test('refuses an empty signature, then hands over the drawn one turned upright and cut to the strokes', async ({ page }) => {
    await openApp(page)
    await navigateTo(page, SIGN)
    await expect(topPage(page)).toHaveAttribute('data-page', SIGN)
    const save = topPage(page).getByRole('button', { name: '保存' })
    await save.click()
    await expect(page.locator('.rt-toast', { hasText: '请签名' })).toBeVisible()
    // The refused save must send nothing at all, not even the closing false, and must leave the
    // page open.
    expect(await results(page)).toEqual([])
    await expect(topPage(page)).toHaveAttribute('data-page', SIGN)

    // a stroke across the portrait screen: along the signature's writing direction when held sideways
    const pad = (await topPage(page).locator('.image-sign__canvas').boundingBox())!
    const x = pad.x + pad.width / 2
    await page.mouse.move(x, pad.y + 200)
    await page.mouse.down()
    // The line swings 4 px to either side: y = 200 goes right, y = 210 goes left. This gives the
    // stroke a small breadth, which becomes the picture's height after the turn.
    for (let y = 200; y <= 500; y += 10) await page.mouse.move(x + (y % 20 === 0 ? 4 : -4), pad.y + y)
    await page.mouse.up()
    await shot(page, 'image-sign')
    await page.waitForTimeout(1600) // the short message fades
    await save.click()
    await expect.poll(() => results(page)).toHaveLength(2)
    const [file, end] = (await results(page)) as [{ name: string; path: string }, unknown]
    expect(file.name).toBe('signature.png')
    expect(end).toBe(false)
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    const picture = await readPicture(page, file.path, [])
    const ratio = await page.evaluate(() => devicePixelRatio)
    // 300 px of stroke run left to right in the picture; the cut leaves little more than the stroke
    expect(picture.width).toBeGreaterThanOrEqual(300 * ratio)
    expect(picture.width).toBeLessThan(330 * ratio)
    expect(picture.height).toBeLessThan(40 * ratio)
  })

  test('the pen settings: the pressure switch, and a width from 1 to 20 whatever the taps', async ({ page }) => {
    await openApp(page)
    await navigateTo(page, SIGN)
    await topPage(page).locator('[aria-label="画笔"]').click()
    const settings = page.locator('.image-sign__pen')
    await expect(settings.getByText('模拟压感')).toBeVisible()
    await expect(settings.locator('.image-sign__pen-value')).toHaveText('开')
    await page.waitForTimeout(400) // the sheet slides in
    await shot(page, 'image-sign-pen')
    await settings.locator('.tolvek-switch').click()
    await expect(settings.locator('.image-sign__pen-value')).toHaveText('关')
    const size = settings.locator('.image-sign__pen-size')
    await expect(size).toHaveValue('8')
    // With a step of 1, going from 8 to 20 takes 12 taps, so the last three test the upper limit.
    for (let i = 0; i < 15; i++) await settings.getByText('＋').click({ force: true })
    await expect(size).toHaveValue('20')
    // From 20 down to 1 takes 19 taps, leaving six at the limit. Without force, Playwright would
    // wait there for the control to become enabled.
    for (let i = 0; i < 25; i++) await settings.getByText('－').click({ force: true }) // disabled at 1: taps go on
    await expect(size).toHaveValue('1')
  })
})
