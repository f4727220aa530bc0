/*
 * Runs the booking arithmetic and the order-state lookups on plain values, without a page or
 * server call, comparing totals as the text yuan makes of whole fen.
 */
import { describe, expect, it } from 'vitest'
import { yuan } from '@/framework'
import { bookingTotalFen, emptyPreview, packageFen } from './booking'
import { banquetActions, banquetSubtitle, orderStatus } from './order-status'

describe('the booking total, in fen', () => {
  it.each([
    // price per table, services, tables, total
    ['0.1', '0', 3, '0.30'],
    ['1000.00', '300.00', 3, '3300.00'],
    [1000, 300, 1, '1300.00'],
    ['19.99', '0.03', 7, '139.96'],
    ['1688.80', '0', 12, '20265.60'],
  ])('%s a table with services of %s, %d tables: %s', (price, services, tables, total) => {
    // For 19.99 and 7 tables, 1999 fen times 7 is 13993, and 3 fen of services makes 13996, shown
    // as 139.96.
    expect(yuan(bookingTotalFen({ set_meal_price: price, fuwu_money: services }, tables))).toBe(total)
  })

  it('is 0 before the preview arrives, counts a fraction of tables by its whole part and what is no count as 1', () => {
    expect(bookingTotalFen(emptyPreview(), 3)).toBe(0)
    expect(packageFen({ set_meal_price: '100' }, '')).toBe(10000)
    expect(packageFen({ set_meal_price: '100' }, 2.5)).toBe(20000)
    // 0.5 truncates to 0, which is below the minimum of 1, so one table is charged.
    expect(packageFen({ set_meal_price: '100' }, 0.5)).toBe(10000)
  })
})

describe('the banquet order\'s states', () => {
  it.each([
    [0, ['cancel', 'pay'], '请支付费用'],
    ['0', ['cancel', 'pay'], '请支付费用'],
    ['', ['cancel', 'pay'], '请支付费用'],
    [1, ['cancel'], '等待商家接单'],
    ['2', [], '商家已接单，如有问题请及时与商家沟通'],
    [3, ['delete'], ''],
    ['-1', ['delete'], '用户取消：行程有变'],
    [7, [], ''],
  ])('%j offers %j and says "%s"', (code, actions, subtitle) => {
    // The order of actions matters here, because buttons are drawn in it; code 7 has no entry and
    // gives an empty list.
    expect(banquetActions(code)).toEqual(actions)
    expect(banquetSubtitle(code, '行程有变')).toBe(subtitle)
  })

  it('reads codes loosely', () => {
    // '-1.0' passes through Number and back to text, so it finds the same '-1' key.
    expect([orderStatus(' 1 '), orderStatus(-1), orderStatus('-1.0'), orderStatus(null)]).toEqual(['1', '-1', '-1', '0'])
  })
})
