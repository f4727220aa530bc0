/*
 * Browser tests of the wallet's record lists and of the calendar that narrows them to a range.
 * Each list test holds what the page shows against rows fetched from the mock server with the same
 * parameters, and holds the page's own calls against the query they should carry. The recorder of
 * calls is started before the page opens, so its first entry is the page's first load; opening the
 * page as a user yields the token that the direct fetches need. The date helpers count from today,
 * so the expected months move with the clock.
 */
import { test, expect, topPage } from './fixtures'
import { callsTo, openAs, scrollToBottom } from './helpers'
import type { Page } from '@playwright/test'
import { BALANCE_RECORDS, FROZEN, serverRows, USERS, WITHDRAWAL_RECORDS } from './wallet-helpers'

const calendar = (page: Page) => page.locator('.range-calendar')

/** The 1st and the 28th of the month before this one, as the calendar hands them over. */
function lastMonthRange() {
  const now = new Date()
  // A month index of -1 rolls back into the year before: in January 2025 this gives 1 December
  // 2024, so `ym` becomes "2024-12". The 28th exists in every month, so the range needs no month
  // length.
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  const ym = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
  return { start: `${ym}-01`, end: `${ym}-28` }
}

/** Opens the calendar by the bar's picture, goes back one month and picks its 1st to its 28th. */
async function pickLastMonth(page: Page, opener: string) {
  await topPage(page).locator(opener).click()
  await expect(calendar(page)).toBeVisible()
  // the header's actions: previous year, previous month, next month, next year
  await calendar(page).locator('.van-calendar__header-action').nth(1).click()
  // The pattern is anchored because a plain "1" would also match 10 to 19, 21 and 31. White space
  // around the number is allowed.
  const day = (n: number) => calendar(page).locator('.van-calendar__day').filter({ hasText: new RegExp(`^\\s*${n}\\s*$`) })
  await day(1).click()
  // The second day completes the range and closes the calendar; there is no confirming button to
  // press.
  await day(28).click()
  await expect(calendar(page)).toBeHidden()
}

/** Scrolls until the list shows every one of `total` rows and the all-loaded line. */
async function loadAll(page: Page, rows: string, total: number) {
  // A scroll brings at most the next page of rows, so the scroll itself has to be repeated, not
  // just the count. With 31 rows the list grows from 15 to 30 to 31. The short inner timeout lets
  // a pass that falls short scroll again soon.
  await expect(async () => {
    await scrollToBottom(page)
    await expect(topPage(page).locator(rows)).toHaveCount(total, { timeout: 1000 })
  }).toPass()
  await expect(topPage(page).locator('.ko-empty')).toHaveText('没有更多数据了')
}

test('balance records: tabs and a date range reload from the first page and page through their rows', async ({ page }, testInfo) => {
  const calls = callsTo(page, '/wallet/balance-records')
  const token = await openAs(page, USERS.history, BALANCE_RECORDS)
  const top = topPage(page)
  const all = await serverRows(page, '/wallet/balance-records', token, { money_type: '0', create_time: '', end_time: '' })
  // More than 30 rows at 15 a page means at least three pages, so the full load below has to fetch
  // beyond the second.
  expect(all.length).toBeGreaterThan(30)

  await expect(top.locator('.balance-record')).toHaveCount(15)
  expect(calls[0]).toEqual({ create_time: '', money_type: '0', end_time: '', page: '1', limit: '15' })
  // Given an array, `toHaveText` checks the number and order of the elements as well as their
  // texts.
  await expect(top.locator('.balance-record__remark')).toHaveText(all.slice(0, 15).map((r) => r.remark))
  await loadAll(page, '.balance-record', all.length)

  // expense: amounts without "+"
  await top.locator('.balance-tabs .tab-strip__title', { hasText: '支出记录' }).click()
  const expense = await serverRows(page, '/wallet/balance-records', token, { money_type: '2', create_time: '', end_time: '' })
  // The list was scrolled to its end under the previous tab. Exactly the first 15 rows here show
  // that changing the tab dropped those rows and began again at page 1.
  await expect(top.locator('.balance-record__money')).toHaveText(expense.slice(0, 15).map((r) => r.change_money))
  await expect(top.locator('.balance-record__money--income')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('balance-records-expense.png') })

  // a tap on the mask closes the calendar without a reload
  const before = calls.length
  await top.locator('.balance-detail__calendar').click()
  await expect(calendar(page)).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('balance-records-calendar.png') })
  // The click lands near the mask's top left corner, since the default, its centre, could hit the
  // calendar instead. `last` picks the latest mask in the document if there are several.
  await page.locator('.tolvek-popup__mask').last().click({ position: { x: 20, y: 20 } })
  await expect(calendar(page)).toBeHidden()
  expect(calls).toHaveLength(before)

  const range = lastMonthRange()
  await pickLastMonth(page, '.balance-detail__calendar')
  expect(calls.at(-1)).toEqual({ create_time: range.start, money_type: '2', end_time: range.end, page: '1', limit: '15' })
  const ranged = await serverRows(page, '/wallet/balance-records', token, { money_type: '2', create_time: range.start, end_time: range.end })
  // An empty range would let the comparisons below pass without checking a single row.
  expect(ranged.length).toBeGreaterThan(0)
  await expect(top.locator('.balance-record__remark')).toHaveText(ranged.slice(0, 15).map((r) => r.remark))
  // Dates written as year-month-day with padded zeros sort as text in date order, so plain string
  // comparison is enough. The first ten characters cut off the time of day, which keeps records
  // made during the last day inside the range.
  for (const time of await top.locator('.balance-record__time').allTextContents()) expect(time.slice(0, 10) >= range.start && time.slice(0, 10) <= range.end).toBe(true)

  // another tab keeps the range
  await top.locator('.balance-tabs .tab-strip__title', { hasText: '收入记录' }).click()
  // Polled because the click may return before the new request is recorded; a single read could
  // still see the expense call with `money_type` 2.
  await expect.poll(() => calls.at(-1)).toEqual({ create_time: range.start, money_type: '1', end_time: range.end, page: '1', limit: '15' })
  const income = await serverRows(page, '/wallet/balance-records', token, { money_type: '1', create_time: range.start, end_time: range.end })
  await expect(top.locator('.balance-record__money')).toHaveText(income.slice(0, 15).map((r) => '+' + r.change_money))
})

test('frozen amounts page through their rows with their state, every amount with "+"', async ({ page }) => {
  const token = await openAs(page, USERS.history, FROZEN)
  const top = topPage(page)
  const rows = await serverRows(page, '/wallet/frozen-records', token, {})
  // More than one page is required, so that the full load really has to page.
  expect(rows.length).toBeGreaterThan(15)
  await expect(top.locator('.account-bar__title')).toHaveText('未到账金额')
  await expect(top.locator('.frozen-record')).toHaveCount(15)
  await loadAll(page, '.frozen-record', rows.length)
  await expect(top.locator('.frozen-record__state')).toHaveText(rows.map((r) => '状态：' + (r.is_delete === '1' ? '冻结中' : '已解冻')))
  await expect(top.locator('.frozen-record__money')).toHaveText(rows.map((r) => '+' + r.change_money))
})

test('withdrawal records show their review state and narrow to a date range', async ({ page }) => {
  const calls = callsTo(page, '/wallet/withdraw-records')
  const token = await openAs(page, USERS.history, WITHDRAWAL_RECORDS)
  const top = topPage(page)
  const rows = await serverRows(page, '/wallet/withdraw-records', token, { start_time: '', end_time: '' })
  await expect(top.locator('.withdrawal-record')).toHaveCount(15)
  expect(calls[0]).toEqual({ start_time: '', end_time: '', page: '1', limit: '15' })
  await loadAll(page, '.withdrawal-record', rows.length)
  // The expected labels come from the server's `check_status`; a row with a status outside 1 to 3
  // has no label here and can't match.
  const labels = { '1': '审核中', '2': '已到账', '3': '审核驳回' } as Record<string, string>
  await expect(top.locator('.withdrawal-record__state')).toHaveText(rows.map((r) => labels[String(r.check_status)]!))
  // "审核驳回" in the accent colour, the others not
  await expect(top.locator('.withdrawal-record__state--accent')).toHaveText(rows.filter((r) => String(r.check_status) === '3').map(() => '审核驳回'))

  const range = lastMonthRange()
  await pickLastMonth(page, '.withdrawal-records__calendar')
  expect(calls.at(-1)).toEqual({ start_time: range.start, end_time: range.end, page: '1', limit: '15' })
  const ranged = await serverRows(page, '/wallet/withdraw-records', token, { start_time: range.start, end_time: range.end })
  // These rows are not cut to the first 15, so the comparison holds only while last month's
  // withdrawals fit on one page.
  await expect(top.locator('.withdrawal-record__time')).toHaveText(ranged.map((r) => r.create_time))
})

/** The latest month before this one whose days span six week rows (weeks start on Sunday), and how many months back it lies. */
function sixWeekMonth() {
  const now = new Date()
  for (let back = 1; ; back++) {
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1)
    // Day 0 of the following month is the last day of this one, so its date is the month's length.
    // For December the index 12 rolls into the next year.
    const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
    // `getDay` is 0 on Sunday, so it equals the blank cells before the 1st. Five rows hold 35
    // cells: June 2024 starts on a Saturday and needs 6 + 30 = 36, so it takes a sixth row, while
    // a 30-day month starting on a Friday fills exactly 35. February reaches 35 at most and is
    // never chosen.
    if (first.getDay() + days > 35) {
      const ym = `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}`
      // The calendar's title has no padded month but the call's dates do: June 2024 gives
      // "2024年6月" with "2024-06-01" and "2024-06-30".
      return { back, days, title: `${first.getFullYear()}年${first.getMonth() + 1}月`, start: `${ym}-01`, end: `${ym}-${days}` }
    }
  }
}

// The two lists name their date parameters differently, so each entry brings its own pair, start
// first.
for (const { records, path, opener, call, range } of [
  { records: 'balance records', path: BALANCE_RECORDS, opener: '.balance-detail__calendar', call: '/wallet/balance-records', range: ['create_time', 'end_time'] },
  { records: 'withdrawal records', path: WITHDRAWAL_RECORDS, opener: '.withdrawal-records__calendar', call: '/wallet/withdraw-records', range: ['start_time', 'end_time'] },
]) {
  test(`${records}: every day of a six-week month shows in the calendar and takes a tap, with nothing to scroll`, async ({ page }, testInfo) => {
    const calls = callsTo(page, call)
    await openAs(page, USERS.history, path)
    const month = sixWeekMonth()
    await topPage(page).locator(opener).click()
    await expect(calendar(page)).toBeVisible()
    // The calendar opens on the current month, so `back` taps on "previous month" reach the one
    // wanted.
    for (let i = 0; i < month.back; i++) await calendar(page).locator('.van-calendar__header-action').nth(1).click()
    await expect(calendar(page).locator('.van-calendar__header-subtitle')).toHaveText(month.title)
    const days = calendar(page).locator('.van-calendar__day:not(.van-calendar__day--empty)')
    await expect(days).toHaveCount(month.days)
    await page.screenshot({ path: testInfo.outputPath('six-week-month.png') })
    // `toBeInViewport` does not scroll, and a ratio of 1 demands the whole cell, so a day cut off
    // at the edge fails.
    for (let day = 0; day < month.days; day++) await expect(days.nth(day)).toBeInViewport({ ratio: 1 })
    // nothing inside the card scrolls
    expect(await calendar(page).evaluate((card) => [card, ...card.querySelectorAll('*')].filter((el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible').length)).toBe(0)

    // a finger on the 1st and on the last day, where they are drawn
    for (const day of [days.first(), days.last()]) {
      // A raw tap at the drawn position is used because `click` would first scroll a hidden cell
      // into view and so hide the failure being tested.
      const box = (await day.boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    }
    await expect(calendar(page)).toBeHidden()
    // Only the two dates are compared, since the lists' other parameters differ.
    await expect.poll(() => calls.at(-1)).toMatchObject({ [range[0]!]: month.start, [range[1]!]: month.end })
  })
}
