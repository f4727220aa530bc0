import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage, openPage, navigate } from './fixtures'
import { callsTo, confirmPopup, openAs, scrollToBottom, DEMO_PHONE, HOME } from './helpers'
import { DETAIL, actionBar } from './declarations-helpers'

// the tests reset their worker's mock server: one after another
test.describe.configure({ mode: 'serial' })

/** Every short message shown from now on, in order. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    const last = new WeakMap<Element, string>()
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.rt-toast')) {
        const text = el.textContent?.trim() ?? ''
        if (text && last.get(el) !== text) w.__toasts.push(text)
        last.set(el, text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

/** Two taps on the same spot about 0.2 s apart, as a hurried finger gives them. */
async function doubleTap(page: Page, target: Locator, gapMs: number) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  // the interval of the double tap is what is tried here, not a wait for something
  await page.waitForTimeout(gapMs)
  await page.touchscreen.tap(x, y)
}

const detailButton = (page: Page, text: string) => topPage(page).locator('.detail-bar__button', { hasText: text })

/** A seeded declaration of the demo user, its action tapped: the confirmation that asks. */
async function declarationAsks(page: Page, aid: number, action: string, question: string): Promise<Locator> {
  await openAs(page, DEMO_PHONE, `${DETAIL}?aid=${aid}`, { over: HOME })
  await detailButton(page, action).click()
  const ask = confirmPopup(page, question)
  await expect(ask).toBeVisible()
  return ask.locator('.popup-card__button--confirm')
}

interface Case {
  name: string
  /** opens the pop-up; gives its acting button */
  open: (page: Page) => Promise<Locator>
  /** the call that acts */
  path: string
  /** what the page shows once the call has acted */
  acted: (page: Page) => Promise<void>
}

const CASES: Case[] = [
  {
    name: 'a declaration\'s "确认完成"',
    open: (page) => declarationAsks(page, 4, '确认完成', '确认确认完成该订单吗？'),
    path: '/declaration/confirm',
    acted: (page) => expect(actionBar(page)).toHaveText(['申请售后', '删除订单']),
  },
  {
    name: 'withdrawing an after-sale request',
    open: (page) => declarationAsks(page, 6, '取消售后', '确认取消该订单售后吗？'),
    path: '/declaration/after-sale-withdraw',
    // back to waiting for pick-up
    acted: (page) => expect(actionBar(page)).toHaveText(['申请售后', '确认完成', '删除订单']),
  },
]

test.describe('an acting button that closes its pop-up stays busy until the pop-up has closed', () => {
  for (const c of CASES) {
    test(`${c.name}: two taps 0.2 s apart act once and say nothing more`, async ({ page }) => {
      const button = await c.open(page)
      const calls = callsTo(page, c.path)
      const toasts = await recordToasts(page)
      await doubleTap(page, button, 200)
      await c.acted(page)
      await expect(button).toBeHidden()
      expect(calls).toHaveLength(1)
      // a second call would be refused: "当前状态不可确认完成"
      expect(await toasts()).toEqual([])
    })
  }
})

test.describe('the two-column waterfall', () => {
  const NEWS = '/pages/homePage/latestNews/latestNews'

  test('places every page of the news list in list order and keeps the columns level within a card', async ({ page }) => {
    const lists = callsTo(page, '/news/list')
    const answers: string[][] = []
    page.on('response', async (res) => {
      if (new URL(res.url()).pathname !== '/api/news/list') return
      const body = await res.json()
      answers.push(body.data.data.map((a: { aid: number }) => String(a.aid)))
    })
    await openPage(page, NEWS, { reset: true })
    const cards = topPage(page).locator('.article-card')
    await expect(cards).toHaveCount(15)
    await scrollToBottom(page)
    await expect(cards).toHaveCount(30)
    await scrollToBottom(page)
    await expect(cards).toHaveCount(45)
    expect(lists.map((c) => c.page)).toEqual([1, 2, 3])
    await expect.poll(() => answers.length).toBe(3)

    const columns = await topPage(page)
      .locator('.tolvek-waterfalls-item')
      .evaluateAll((items) =>
        items.map((item) => ({
          height: (item as HTMLElement).offsetHeight,
          tallest: Math.max(...[...item.querySelectorAll<HTMLElement>('.article-card')].map((c) => c.offsetHeight)),
          aids: [...item.querySelectorAll('.article-card')].map((c) => new URLSearchParams(c.getAttribute('data-url')!.split('?')[1]).get('aid')!),
        })),
      )
    expect(columns).toHaveLength(2)
    // each column keeps the list's order, and together they hold every article once
    const order = answers.flat()
    for (const { aids } of columns) expect(aids).toEqual(order.filter((aid) => aids.includes(aid)))
    expect(columns.flatMap((c) => c.aids).sort()).toEqual([...order].sort())
    // level within one card
    expect(Math.abs(columns[0]!.height - columns[1]!.height)).toBeLessThanOrEqual(Math.max(columns[0]!.tallest, columns[1]!.tallest))
  })
})

test.describe('the banner slider', () => {
  /** The item of the loop the slider's box rests on (the copy of the last slide is item 0). */
  const restingItem = (page: Page) =>
    topPage(page)
      .locator('.banner-slider__swipe')
      .evaluate((box) => box.scrollLeft / box.clientWidth)

  test('rests on its first slide as the home tab opens, and on the slide it showed when the tab is shown again', async ({ page }) => {
    await openPage(page, HOME, { reset: true })
    await expect(topPage(page).locator('.banner-slider__slide')).toHaveCount(4)
    await expect.poll(() => restingItem(page)).toBe(1)

    // the next slide after a turn (every 5 s), then another page over the tab and back
    await expect.poll(() => restingItem(page), { timeout: 8000 }).toBe(2)
    await navigate(page, '/pages/homePage/latestNews/latestNews')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    await expect.poll(() => restingItem(page)).toBe(2)
  })
})
