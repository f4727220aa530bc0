import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { callsTo, confirmPopup, openAs, DEMO_PHONE, HOME } from './helpers'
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
