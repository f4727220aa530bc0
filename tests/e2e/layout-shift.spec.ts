/**
 * Pages hold still while their answers arrive: each page of the table is loaded cold with every server
 * answer held back, as on a slow phone network (each comes 400 ms after its request, and never before
 * the page is on screen; the pictures the answers name come as late again), and the layout shifts that the browser reports are summed. Beside the sum,
 * the boxes named for a page must not have moved at all.
 */
import type { Page } from '@playwright/test'
import { test, expect, openPage, logIn, resetServer } from './fixtures'
import { DEMO_PHONE, HOME, MINE } from './helpers'
import { WALLET, USERS } from './wallet-helpers'
import { ORDERS_TAB } from './banquet-helpers'

/** How late every server answer comes. */
const ANSWER_DELAY_MS = 400
/** The page counts as settled once its height has held for this many frames with the network idle. */
const STILL_FRAMES = 40
/** The goal for a page's cold load. */
const MAX_SHIFT = 0.1

interface Case {
  name: string
  path: string
  /** logged in as */
  phone?: string
  /** boxes that must not move while the answers arrive */
  still: string[]
}

const CASES: Case[] = [
  {
    name: 'declaration form',
    path: '/pages/homePage/cashPaymentDeclaration/cashPaymentDeclaration',
    phone: DEMO_PHONE,
    still: ['.declare-text', '.photo-grid__tile', '.decl-group'],
  },
  { name: 'wallet home', path: WALLET, phone: USERS.history, still: ['.wallet-card__figures', '.wallet-card__buttons', '.wallet-records'] },
  { name: 'empty wallet', path: WALLET, phone: USERS.empty, still: ['.wallet-card__figures', '.wallet-records'] },
  { name: 'orders tab', path: ORDERS_TAB, phone: DEMO_PHONE, still: ['.orders-search', '.orders-list', '.ko-empty'] },
  { name: 'news list', path: '/pages/homePage/latestNews/latestNews', still: ['.article-waterfall', '.ko-empty'] },
  { name: 'home tab, logged in', path: HOME, phone: DEMO_PHONE, still: ['.home__tiles', '.home__heading', '.ko-empty'] },
  { name: 'mine tab', path: MINE, phone: DEMO_PHONE, still: ['.menu-row'] },
]

interface Shift {
  value: number
  /** the watched selectors that a moved box matches */
  moved: string[]
  nodes: string[]
}

/**
 * Records every layout shift from the first frame on. The test gives the page no input, so every
 * shift counts: the browser's own "recent input" mark cannot be used, since under the phone
 * emulation it marks every shift of the first half second as if it followed an input.
 */
async function watchShifts(page: Page, still: string[]): Promise<void> {
  await page.addInitScript((selectors: string[]) => {
    const w = window as unknown as { __shifts: Shift[] }
    w.__shifts = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Array<{ value: number; sources: Array<{ node: Node | null }> }>) {
        const elements = entry.sources.map((s) => (s.node instanceof Element ? s.node : s.node?.parentElement ?? null))
        w.__shifts.push({
          value: entry.value,
          moved: selectors.filter((sel) => elements.some((el) => el?.matches(sel))),
          nodes: elements.map((el) => (el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : '?')),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  }, still)
}

/** Waits until the network is idle and the page's height has held still for a while. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let last = -1
        let same = 0
        const tick = () => {
          const layer = document.querySelector('.rt-page--active .rt-page__scroll') ?? document.body
          const height = layer.scrollHeight
          same = height === last ? same + 1 : 0
          last = height
          if (same >= frames) resolve()
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    STILL_FRAMES,
  )
}

test.describe('cold loads with late answers', () => {
  for (const c of CASES) {
    test(`the ${c.name} holds still`, async ({ page }) => {
      await resetServer(page)
      if (c.phone) await logIn(page, c.phone)
      await watchShifts(page, c.still)
      let release!: () => void
      const drawn = new Promise<void>((resolve) => (release = resolve))
      await page.route('**/api/**', async (route) => {
        await Promise.all([drawn, new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS))])
        await route.continue()
      })
      await page.route('**/static/demo/**', async (route) => {
        await Promise.all([drawn, new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS))])
        await route.continue()
      })
      await openPage(page, c.path)
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
      release()
      await settle(page)

      const shifts = await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
      const report = shifts.map((s) => `${s.value.toFixed(4)} ${s.nodes.join(' ')}`).join('\n')
      expect(shifts.flatMap((s) => s.moved), `moved boxes:\n${report}`).toEqual([])
      const total = shifts.reduce((sum, s) => sum + s.value, 0)
      expect(total, `layout shift:\n${report}`).toBeLessThan(MAX_SHIFT)
    })
  }
})
