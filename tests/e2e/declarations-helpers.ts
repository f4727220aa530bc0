/** What the declaration browser tests share: the pages' paths and the server's view of the declarations. */
import type { Locator, Page } from '@playwright/test'
import { expect, topPage, callApi } from './fixtures'

export const FORM = '/pages/homePage/cashPaymentDeclaration/cashPaymentDeclaration'
export const DETAIL = '/pages/homePage/details/details'
export const AFTER_SALE = '/pages/homePage/applyAfterSale/applyAfterSale'
export const RESPONSIBLE = '/pages/homePage/responsiblePartyInfo/responsiblePartyInfo'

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

/** The form row of the page on top labelled so. */
export const formRow = (page: Page, label: string) => topPage(page).locator('.form-row', { hasText: label })

/** The texts of the detail page's action bar, in their order. */
export function actionBar(page: Page): Locator {
  return topPage(page).locator('.detail-bar .detail-bar__button')
}
