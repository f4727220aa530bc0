/*
 * Works the form components on a harness page the way a finger would: a one-column picker, a
 * picker with four linked columns, and a six-digit box entry with its keypad. The harness writes
 * what it received into .forms-state, so each step is checked twice, on the component and on the
 * value handed to the page. The steps share one page, and the cancel check depends on the crop
 * confirmed before it.
 */
import { test, expect } from './fixtures'
import { typeDigits } from './helpers'
import type { Locator } from '@playwright/test'

const HARNESS = '/tests/harness/forms.html'

function column(picker: Locator, index: number) {
  return picker.locator('.van-picker-column').nth(index)
}

/**
 * Taps an item and waits until its column marks it as selected. In linked columns this wait
 * matters, since the next column's items depend on the choice just made. hasText matches part of a
 * text, while toHaveText on the selected item wants all of it.
 */
async function chooseIn(picker: Locator, index: number, text: string) {
  await column(picker, index).locator('.van-picker-column__item', { hasText: text }).tap()
  await expect(column(picker, index).locator('.van-picker-column__item--selected')).toHaveText(text)
}

test.describe('form components in a page', () => {
  test.use({ viewport: { width: 375, height: 812 } })

  test('a picker hands back its choice, and a box entry takes six digits', async ({ page }) => {
    await page.goto(HARNESS)
    const state = page.locator('.forms-state')

    // selector picker: the page reads the value 500 ms after its confirm
    await page.locator('.forms-row--crop').tap()
    const crop = page.locator('.forms-crop-picker')
    await expect(crop.locator('.forms-picker-header')).toBeVisible()
    await chooseIn(crop, 0, '大豆')
    await crop.locator('.forms-picker-header__confirm').tap()
    await expect(crop).toBeHidden()
    await expect(page.locator('.forms-row--crop')).toContainText('大豆')
    // The harness shows the value and text from the confirm, and after read= the value it reads
    // later. The assertion retries, so it bridges the 500 ms.
    await expect(state).toContainText('crop=9 大豆 read=9')

    // cancel leaves the choice as it was
    await page.locator('.forms-row--crop').tap()
    // Another item is really selected before the cancel; otherwise there would be nothing to
    // discard and the check would prove little.
    await chooseIn(crop, 0, '水稻')
    await crop.locator('.forms-picker-header__cancel').tap()
    await expect(crop).toBeHidden()
    await expect(page.locator('.forms-row--crop')).toContainText('大豆')

    // four linked levels
    await page.locator('.forms-row--area').tap()
    const area = page.locator('.forms-area-picker')
    await chooseIn(area, 0, '广东省')
    await chooseIn(area, 1, '深圳市')
    await chooseIn(area, 2, '南山区')
    await chooseIn(area, 3, '粤海街道')
    // the columns have come to rest once their transition is over
    for (let i = 0; i < 4; i++) await expect(column(area, i).locator('.van-picker-column__wrapper')).toHaveCSS('transition-duration', '0s')
    await page.screenshot({ path: test.info().outputPath('forms-picker.png') })
    await area.locator('.forms-picker-header__confirm').tap()
    await expect(area).toBeHidden()
    await expect(page.locator('.forms-row--area')).toContainText('广东省,深圳市,南山区,粤海街道')
    // One code per level, each beginning with the one above it: 44, 4403, 440305, 440305002.
    await expect(state).toContainText('area=44,4403,440305,440305002')

    // box entry: a tap on the boxes brings up the keypad; confirm comes with the sixth digit
    await page.locator('.forms-code .tolvek-digital-password__boxes').tap()
    await expect(page.locator('.van-number-keyboard')).toBeVisible()
    await typeDigits(page, '13579')
    await expect(page.locator('.forms-code__box')).toHaveText(['●', '●', '●', '●', '●', ''])
    // The five dots are awaited first, so this is checked after the digits have arrived and not
    // before.
    await expect(state).not.toContainText('已输入完成')
    await typeDigits(page, '0')
    await expect(state).toContainText('code=****** 已输入完成')
    await page.screenshot({ path: test.info().outputPath('forms-code.png') })

    // a tap elsewhere puts the keypad away
    await page.locator('.forms-state').tap()
    await expect(page.locator('.van-number-keyboard')).toBeHidden()
  })
})
