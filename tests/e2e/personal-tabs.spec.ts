/*
 * Checks the mine and messages tabs, logged out and logged in, with attention to when they call
 * the server. Badges serve as the visible trace of what the server counts as read, so the order in
 * which lists and details are opened decides the numbers expected later. Locators taken from a tab
 * are used again after returning to it, which works because Playwright looks them up anew each
 * time. Absent calls are proved by recording request paths from before the first page opens.
 */
import { test, expect, topPage, openPage, resetServer, callApi, DEMO_PASSWORD } from './fixtures'
import { back, callPaths, pullDown, override, openAs, LOGIN, MINE, HOME } from './helpers'
import type { Page } from '@playwright/test'

const MESSAGES = '/pages/tabBar/myNews/myNews'

/** Taps the tab bar's item of that text. */
const tab = (page: Page, text: string) => topPage(page).locator('.rt-tabbar__item', { hasText: text }).click()

test('the mine tab logged out invites to log in and hides the wallet', async ({ page }, testInfo) => {
  await openPage(page, MINE, { reset: true })
  const top = topPage(page)
  await expect(top.locator('.mine-account__name')).toHaveText('点击登录')
  // The complete list is compared, so the wallet row is proved absent without being named.
  await expect(top.locator('.mine-menu__row .menu-row__title')).toHaveText(['关于我们', '联系我们', '意见反馈', '系统设置'])
  await page.screenshot({ path: testInfo.outputPath('mine-logged-out.png') })
  await top.locator('.mine-account').click()
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
})

test('the mine tab logged in shows the user; a pull-down reads the user again and then closes its indicator', async ({ page }, testInfo) => {
  // The token lets the test change the user through the API behind the page's back.
  const token = await openAs(page, '13800000000', MINE)
  const top = topPage(page)
  await expect(top.locator('.mine-account__name')).toHaveText('演示用户')
  await expect(top.locator('.mine-account__avatar img')).toHaveAttribute('src', '/static/images/601.png')
  await expect(top.locator('.mine-menu__row .menu-row__title').first()).toHaveText('我的钱包')
  await page.screenshot({ path: testInfo.outputPath('mine-logged-in.png') })

  // the user changes elsewhere; the refresh waits for the answer, which is slow this time
  await callApi(page, '/user/profile-save', token, { avatar: '', nickname: '张建国', gender: '1', birthday: '' })
  // The delay of 1200 ms keeps the indicator on screen long enough to be seen. It is set after the
  // change has been saved and covers one call, the one made by the pull-down.
  await override(page, 'post5c78c4772da97', { delayMs: 1200, times: 1 })
  await pullDown(page)
  const indicator = top.locator('.rt-refresh--spinning')
  await expect(indicator).toBeVisible()
  await expect(top.locator('.mine-account__name')).toHaveText('张建国')
  // Checked after the new name has appeared: the indicator has to go once the answer is in.
  await expect(indicator).toHaveCount(0)
})

test('the messages tab: badges, the order messages, and an announcement read in full', async ({ page }, testInfo) => {
  await openAs(page, '13800000000', MESSAGES)
  const top = topPage(page)
  await expect(top.locator('.account-bar__title')).toHaveText('我的消息')
  // A tab is a root page, so its title bar offers no way back.
  await expect(top.locator('.account-bar__back')).toHaveCount(0)
  const orders = top.locator('.news-row', { hasText: '订单消息' })
  const announcements = top.locator('.news-row', { hasText: '平台公告' })
  await expect(top.locator('.news-row')).toHaveCount(2)
  await expect(orders.locator('.news-row__badge')).toHaveText('2')
  await expect(announcements.locator('.news-row__badge')).toHaveText('3')
  await page.screenshot({ path: testInfo.outputPath('messages.png') })

  await orders.click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/grzx/orderMessages/orderMessages')
  const rows = topPage(page).locator('.order-message')
  // The list holds four messages while the badge said 2, so it also shows those already read.
  await expect(rows).toHaveCount(4)
  await expect(rows.first().locator('.order-message__title')).toHaveText('请确认收货')
  await expect(rows.first().locator('.order-message__from')).toHaveText('来自农资申报')
  await expect(topPage(page).locator('.ko-empty')).toHaveText('没有更多数据了')
  await page.screenshot({ path: testInfo.outputPath('order-messages.png') })
  await back(page)
  // the list handed the messages out: the server counts them as read
  await expect(orders.locator('.news-row__badge')).toHaveText('')

  await announcements.click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/grzx/platformAnnouncement/platformAnnouncement')
  const list = topPage(page).locator('.announcement')
  await expect(list).toHaveCount(15)
  const newest = list.first()
  await expect(newest.locator('.announcement__title')).toHaveText('春节期间服务安排')
  // the rich text shown as plain words, without its script
  await expect(newest.locator('.announcement__content')).toHaveText(/^春节期间服务安排 春节期间平台正常运营/)
  // The plain text must not contain the script's source either; removing just the tags would leave
  // it behind as words.
  await expect(newest.locator('.announcement__content')).not.toContainText('alert')
  await expect(list.nth(1).locator('.announcement__picture')).toHaveCount(1)
  // Rows are picked by their title here, so the check does not depend on their position in the
  // list.
  await expect(list.filter({ hasText: '新版APP功能介绍' }).locator('.announcement__picture')).toHaveCount(1)
  await expect(list.filter({ hasText: '冬季农资储备提醒' }).locator('.announcement__picture')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('announcements.png') })

  await newest.click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', '/pages/grzx/newDetail/newDetail')
  await expect(detail.locator('.account-bar__title')).toHaveText('消息详情')
  await expect(detail.locator('.article-detail__title')).toHaveText('春节期间服务安排')
  await expect(detail.locator('.article-detail__content li')).toHaveText(['客服时间：9:00-17:00', '提现顺延至节后处理'])
  await expect(detail.locator('.article-detail__content script')).toHaveCount(0)
  // The pattern matches any value, so the attribute itself must be missing while the picture
  // stays.
  await expect(detail.locator('.article-detail__content img')).not.toHaveAttribute('onerror', /.*/)
  await page.screenshot({ path: testInfo.outputPath('announcement-detail.png') })

  // Two steps: from the detail to the list, then from the list to the tab.
  await back(page)
  await back(page)
  await expect(topPage(page)).toHaveAttribute('data-page', MESSAGES)
  // Unlike the order messages, announcements are not counted as read by being listed: opening one
  // of them takes the badge from 3 to 2.
  await expect(announcements.locator('.news-row__badge')).toHaveText('2')
})

test('the messages tab logged out makes no call and leads to the login; after the login it lists', async ({ page }) => {
  await resetServer(page)
  // The array fills as calls are made, so recording has to begin before the first page is opened.
  const calls = callPaths(page, (path) => path.startsWith('/message/'))
  await openPage(page, MINE)
  await tab(page, '消息')
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-page', MESSAGES)
  await expect(top.locator('.news-login__button')).toHaveText('未登录 请先登录')
  // The pull-down is tried as well, because a refresh is another way in which a visitor could
  // cause a call.
  await pullDown(page)
  await top.locator('.news-login__button').click()
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  // Checked before the login below, after which calls to these paths are expected.
  expect(calls).toEqual([])

  const login = topPage(page)
  await login.locator('input[placeholder="请输入手机号"]').fill('13800000000')
  await login.locator('input[placeholder="请输入密码(6~12位字母+数字)"]').fill(DEMO_PASSWORD)
  await login.locator('.agreement-row .tolvek-check').click()
  await login.locator('.account-page__submit').click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  // The login ends on the home tab and not where it was asked for, so the messages tab has to be
  // tapped again.
  await tab(page, '消息')
  await expect(topPage(page).locator('.news-row')).toHaveCount(2)
})
