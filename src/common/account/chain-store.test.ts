/*
 * Drives the real navigator through chains of security pages and checks two things that depend on
 * the page stack. Values handed to a page must arrive once, and must vanish when the place that
 * made them closes. The number of pages above the one that opened a chain must be right for each
 * road through it. Each test begins with the hub page just opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, redirectTo, startNavigator, switchTab } from '@/runtime/navigator'
import type { RouteRecord, RuntimeConfig } from '@/runtime/types'
import { endChain, handOver, takeOver } from './chain-store'
import { pagesAboveOpener } from './security'
import { CHANGE_CONFIRM_PAGE, CHANGE_NEW_PAGE, CHANGE_SMS_PAGE, CHANGE_VERIFY_PAGE, CHANGE_CHOICE_PAGE, FIRST_ENTRY_PAGE, FIRST_REPEAT_PAGE } from './pay-password'

const HUB = '/pages/xtsz/cardAndSafe/cardAndSafe'
const CHECK = '/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode'
const NEW_PASSWORD = '/pages/xtsz/changePwdPhone/changePwdPhone'
const style = { navigationBarTitleText: '', enablePullDownRefresh: false, navigationBarTextStyle: 'black' as const, navigationBarBackgroundColor: '#fff' }
const route = (path: string, tab = false): RouteRecord => ({ path, meta: tab ? { isTabBar: true } : {}, style })
const pages = [HUB, CHECK, NEW_PASSWORD, CHANGE_CHOICE_PAGE, CHANGE_VERIFY_PAGE, CHANGE_SMS_PAGE, CHANGE_NEW_PAGE, CHANGE_CONFIRM_PAGE, FIRST_ENTRY_PAGE, FIRST_REPEAT_PAGE]
const config: RuntimeConfig = {
  routes: [route('/pages/tabBar/myhb/myhb', true), ...pages.map((p) => route(p))],
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', height: '50px', list: [] },
  entryPagePath: 'pages/tabBar/myhb/myhb',
  loadPage: () => undefined,
}

beforeEach(() => {
  // Hand-overs live in a module-level map that outlasts a test, so leftovers are cleared before
  // the navigator starts again.
  endChain()
  startNavigator(config, { useHistory: false })
  navigateTo(HUB)
})

describe('hand-overs between the pages of a chain', () => {
  it('reach the next page once, whether it was pushed or put in place of the page that handed them over', () => {
    navigateTo(CHECK)
    handOver(NEW_PASSWORD, { code: '1234' })
    // The hand-over remembers the pages below its maker, here those below CHECK. The redirect
    // replaces CHECK alone, so they still match.
    redirectTo(NEW_PASSWORD)
    expect(takeOver(NEW_PASSWORD)).toEqual({ code: '1234' })
    expect(takeOver(NEW_PASSWORD)).toEqual({})

    navigateTo(CHANGE_VERIFY_PAGE)
    handOver(CHANGE_NEW_PAGE, { oldPayPwd: '123456' })
    navigateTo(CHANGE_NEW_PAGE)
    expect(takeOver(CHANGE_NEW_PAGE)).toEqual({ oldPayPwd: '123456' })
  })

  it.each([
    { what: 'the page that handed them over closed', close: () => navigateBack(1) },
    { what: 'a tab switch ended the chain', close: () => switchTab('/pages/tabBar/myhb/myhb') },
    { what: 'the chain ended', close: () => endChain() },
  ])('are dropped unread when $what, and a later page in the same place does not get them', ({ close }) => {
    navigateTo(FIRST_ENTRY_PAGE)
    handOver(FIRST_REPEAT_PAGE, { pwd: '246810' })
    // After the step back the old HUB stays on the stack, so the ids below the maker would match
    // again once new pages are pushed. The values are gone only because the stack watcher drops
    // them the moment the place closes.
    close()
    // the same place on the stack holds again with new pages
    navigateTo(HUB)
    navigateTo(FIRST_ENTRY_PAGE)
    navigateTo(FIRST_REPEAT_PAGE)
    expect(takeOver(FIRST_REPEAT_PAGE)).toEqual({})
  })
})

describe('the way back to the page that opened a payment-password chain', () => {
  it.each([
    { road: 'the change by the old password', stack: [CHANGE_CHOICE_PAGE, CHANGE_VERIFY_PAGE, CHANGE_NEW_PAGE, CHANGE_CONFIRM_PAGE], back: 3 },
    { road: 'the change by text message, whose check replaced itself', stack: [CHANGE_CHOICE_PAGE, CHANGE_NEW_PAGE, CHANGE_CONFIRM_PAGE], back: 2 },
    { road: 'the first setting', stack: [FIRST_ENTRY_PAGE, FIRST_REPEAT_PAGE], back: 2 },
    { road: 'a first setting opened from the change choice', stack: [CHANGE_CHOICE_PAGE, FIRST_ENTRY_PAGE, FIRST_REPEAT_PAGE], back: 2 },
  ])('$road goes back $back pages', ({ stack, back }) => {
    for (const page of stack) navigateTo(page)
    // A stack with the first-setting pages is measured by that pair, any other by the four change
    // pages. For choice, verify, new, confirm the last three belong to the chain and the choice
    // page is the opener, so the answer is 3.
    const chain = stack.includes(FIRST_REPEAT_PAGE) ? [FIRST_ENTRY_PAGE, FIRST_REPEAT_PAGE] : [CHANGE_VERIFY_PAGE, CHANGE_SMS_PAGE, CHANGE_NEW_PAGE, CHANGE_CONFIRM_PAGE]
    expect(pagesAboveOpener(chain)).toBe(back)
  })
})
