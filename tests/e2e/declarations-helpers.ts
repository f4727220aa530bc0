/** What the declaration browser tests share: the pages' paths, pickers, picture choosers and call counters. */
import type { Locator, Page } from '@playwright/test'
import { expect, topPage, callApi } from './fixtures'

export const HOME = '/pages/tabBar/home/home'
export const FORM = '/pages/homePage/cashPaymentDeclaration/cashPaymentDeclaration'
export const DETAIL = '/pages/homePage/details/details'
export const AFTER_SALE = '/pages/homePage/applyAfterSale/applyAfterSale'
export const RESPONSIBLE = '/pages/homePage/responsiblePartyInfo/responsiblePartyInfo'
export const CASHIER = '/pages/zfmk/payment/payment'
export const DEMO_PHONE = '13800000000'

/** The open picker whose drawn header carries this title. */
export function picker(page: Page, title: string): Locator {
  return page.locator('.tolvek-picker').filter({ has: page.locator('.picker-header__title', { hasText: title }) })
}

/** Taps the options of the picker column by column, waits for the columns to rest, then taps its "确认". */
export async function pick(page: Page, title: string, options: string[]): Promise<void> {
  const sheet = picker(page, title)
  await expect(sheet).toBeVisible()
  for (const [index, option] of options.entries()) {
    const column = sheet.locator('.van-picker-column').nth(index)
    const item = column.locator('.van-picker-column__item', { hasText: option })
    // a tap on the option on screen moves nothing
    if (/van-picker-column__item--selected/.test((await item.getAttribute('class')) ?? '')) continue
    await item.click()
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
    await expect(column.locator('.van-picker-column__wrapper')).toHaveCSS('transition-duration', '0s')
  }
  await sheet.locator('.picker-header__confirm').click()
  await expect(sheet).toBeHidden()
}

/** Taps a tile and hands these files to the file dialog it opens. */
export async function chooseFiles(page: Page, tile: Locator, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()])
  await chooser.setFiles(files)
}

/** Counts the calls the page makes to an API path from now on. */
export function countCalls(page: Page, path: string): { readonly count: number; readonly bodies: Array<Record<string, unknown>> } {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/api' + path) return
    const body = request.postData()
    bodies.push(body ? (JSON.parse(body) as Record<string, unknown>) : Object.fromEntries(new URL(request.url()).searchParams))
  })
  return {
    get count() {
      return bodies.length
    },
    bodies,
  }
}

/** The user's declarations in every state, newest first, as the server lists them. */
export async function declarationsOf(page: Page, token: string): Promise<Array<Record<string, unknown>>> {
  const answer = await callApi(page, '/declaration/list', token, { declaration_status: 'all', limit: 100 })
  expect(answer.code, answer.msg).toBe(1)
  return answer.data.data
}

/** One declaration of the user, as its detail call answers it. */
export async function declaration(page: Page, token: string, aid: number): Promise<Record<string, unknown>> {
  return (await callApi(page, '/declaration/detail', token, { aid })).data
}

/** The texts of the detail page's action bar, in their order. */
export function actionBar(page: Page): Locator {
  return topPage(page).locator('.detail-bar .detail-bar__button')
}

/** Records every route the app's router is asked to open from now on. */
export async function recordRoutes(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __quenmoApp: { router: Record<string, (url: string) => void> }; __routes: string[] }
    w.__routes = []
    const router = w.__quenmoApp.router
    for (const name of ['navigateTo', 'redirectTo'] as const) {
      const original = router[name]!.bind(router)
      router[name] = (url: string) => {
        w.__routes.push(url)
        original(url)
      }
    }
  })
  return () => page.evaluate(() => (window as unknown as { __routes: string[] }).__routes)
}
