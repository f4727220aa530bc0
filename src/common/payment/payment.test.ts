/*
 * Checks the arithmetic and the texts around paying for one order, calling the functions of
 * `./cashier` and `./result` directly with no page mounted. An order is written into the cashier's
 * address and read back, which holds both directions to the same fields. Clock values are handed
 * in rather than waited for, so the edges of the 900 second window can be tested exactly. The day
 * test depends on the time zone of the process, which it sets itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cashierUrl, PAYMENT_WINDOW_S, parseServerTime, readCashierQuery, secondsLeft, unpaidMessage } from './cashier'
import { localDate, payMethodName } from './result'

describe('the seconds left to pay', () => {
  const placed = '2025-06-01 10:00:00'
  // With a "T" and no zone the text is read as local time, just as `parseServerTime` reads the
  // order's time, so the differences below do not depend on the zone the tests run in.
  const at = (time: string) => new Date(time.replace(' ', 'T')).getTime()

  // At 10:14:59.500 half a second is left, and 0.5 is floored to 0. At 09:50:00 the sum gives 1500
  // seconds, which is capped at 900.
  it.each([
    ['right after the order', '2025-06-01 10:00:00', 900],
    ['five minutes later', '2025-06-01 10:05:00', 600],
    ['with half a second gone', '2025-06-01 10:14:59.500', 0],
    ['at the end of the window', '2025-06-01 10:15:00', 0],
    ['an hour later', '2025-06-01 11:00:00', 0],
    ['with the device clock behind the server', '2025-06-01 09:50:00', 900],
  ])('%s', (_what, now, left) => {
    expect(secondsLeft(placed, at(now))).toBe(left)
  })

  it('gives the whole window to an order without a readable time', () => {
    // The clock value cannot matter here: for an unreadable time the window is returned before
    // `nowMs` is used.
    expect(secondsLeft('', Date.now())).toBe(PAYMENT_WINDOW_S)
    expect(parseServerTime('yesterday')).toBeNull()
  })
})

describe('the cashier\'s query', () => {
  it('round-trips an order through the address', () => {
    const order = { order_sn: 'YX202506011000000022', money: '766.00', time: 812, order_type: '13', scheduled_date: '2027-01-05' }
    const url = cashierUrl(order)
    expect(url).toBe('/pages/zfmk/payment/payment?order_sn=YX202506011000000022&money=766.00&time=812&order_type=13&scheduled_date=2027-01-05')
    // Every value leaves the address as a string; the result equals `order` because "812" is
    // turned back into the number 812.
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    expect(readCashierQuery(query)).toEqual({ valid: true, order })
  })

  it('carries a scheduled date only when the order has one, even an empty one', () => {
    const order = { order_sn: 'SB1', money: '120', time: 900, order_type: '3' }
    expect(cashierUrl(order)).toBe('/pages/zfmk/payment/payment?order_sn=SB1&money=120&time=900&order_type=3')
    expect(cashierUrl({ ...order, scheduled_date: '' })).toBe('/pages/zfmk/payment/payment?order_sn=SB1&money=120&time=900&order_type=3&scheduled_date=')
  })

  it.each([
    ['nothing', {}],
    ['no order number', { money: '120' }],
    ['no amount', { order_sn: 'YX1' }],
    ['an amount of 0', { order_sn: 'YX1', money: '0' }],
    ['an amount that is none', { order_sn: 'YX1', money: '12a' }],
    ['a negative amount', { order_sn: 'YX1', money: '-5' }],
  ])('with %s there is nothing to pay', (_what, query) => {
    expect(readCashierQuery(query)).toEqual({ valid: false })
  })

  it.each([
    [undefined, 900],
    ['', 900],
    ['120', 120],
    ['-5', 0],
    ['soon', 0],
  ])('time %j gives %d seconds', (time, seconds) => {
    const read = readCashierQuery({ order_sn: 'YX1', money: '1', time })
    // A query read as invalid would give false here, which equals none of the expected numbers.
    expect(read.valid && read.order.time).toBe(seconds)
  })
})

describe('the payment result', () => {
  const tz = process.env.TZ
  afterEach(() => {
    process.env.TZ = tz
  })

  it.each([
    ['wx', '微信支付'],
    ['balance', '余额支付'],
    ['alipay', '支付宝支付'],
    [undefined, '支付宝支付'],
  ])('names %j %s', (code, name) => {
    expect(payMethodName(code)).toBe(name)
  })

  it('writes the local day, also shortly after local midnight ahead of UTC', () => {
    process.env.TZ = 'Asia/Shanghai'
    // 16:30 UTC is 00:30 on 2 June in Shanghai, eight hours ahead, so the UTC day and the local
    // day differ.
    const justAfterMidnight = new Date('2025-06-01T16:30:00Z')
    expect(justAfterMidnight.toISOString().slice(0, 10)).toBe('2025-06-01')
    expect(localDate(justAfterMidnight)).toBe('2025-06-02')
  })
})

describe('a payment the payment service did not complete', () => {
  it.each([
    ['cancel', '取消支付'],
    ['fail', '支付失败,请稍后重试'],
  ])('%s → %s', (outcome, text) => {
    expect(unpaidMessage(outcome)).toBe(text)
  })
})
