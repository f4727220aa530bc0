/** Helpers of the home portal's browser tests. */
import type { Page } from '@playwright/test'

/** the winning-bid notice */
export const BID = '/pages/homePage/winningBidInfo/winningBidInfo'

/** Whether every picture of the locator has loaded with a size. */
export async function picturesLoaded(locator: ReturnType<Page['locator']>): Promise<boolean> {
  return locator.evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))
}

/** Holds a finger on the element for longer than a long press. */
export async function longPress(locator: ReturnType<Page['locator']>) {
  await locator.dispatchEvent('pointerdown')
  await locator.page().waitForTimeout(700)
  await locator.dispatchEvent('pointerup')
  await locator.dispatchEvent('click')
}

/** Puts a real finger down at a point of the screen, waits for `held` to pass while it is down, then lifts it there. */
export async function holdFinger(page: Page, point: { x: number; y: number }, held: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  try {
    await held()
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}
