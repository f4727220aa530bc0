// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { callKey, loginToken, useTestApp } from '../test-helpers.ts'
import { SANDBOX_SETTLE_PATH } from '../payments.ts'
import { balanceFen, balanceRecordsOf } from '../wallet.ts'

const t = useTestApp({ shared: true })
let token: string
beforeEach(async () => {
  // A balance payment spends its verification under the login's token, so verify and pay must
  // share one token within a test.
  token = await loginToken(t.app, '13800000000')
})

const UNPAID = 'YX202505221002' // the demo's unpaid order of 5528.00
const PAID = 'YX202505241004'
const CANCELLED = 'YX202505261016'
const OTHERS = 'YX202505211021' // user 2's unpaid order of 50.00
const EXACT = 'YX202505291019' // the demo's unpaid order of exactly its balance, 1000.00
const CENT_SHORT = 'YX202505201020' // 1000.01

/**
 * The default for tk is evaluated at each call, so it picks up the token that beforeEach has just
 * set.
 */
const call = (key: Parameters<typeof callKey>[1], params: Record<string, unknown>, tk = token) => callKey(t.app, key, params, tk)
/**
 * Takes the order's id, not its number: 2 is UNPAID and 19 is EXACT. The lookup finds only orders
 * of the token's user.
 */
const order = async (aid: number, tk = token) => (await callKey(t.app, 'post690c33b028434', { aid }, tk, 'GET')).data
const settle = (ticket: string) => t.app.inject({ method: 'POST', url: SANDBOX_SETTLE_PATH, payload: { ticket } }).then((r) => r.json())

describe('the prepay calls', () => {
  it.each([
    ['post62e335233b477', 'wxpay', 'wx', '微信支付'],
    ['post62e342a23919c', 'alipay', 'alipay', '支付宝支付'],
  ] as const)('%s answers a sandbox order of the order\'s amount, which the sandbox settles', async (key, provider, payType, payName) => {
    const answer = await call(key, { order_sn: UNPAID, wxpaytype: 'AppPay' })
    // The subject is built from the package's title when the order is looked up.
    expect(answer.data).toMatchObject({ sandbox: true, provider, order_sn: UNPAID, amount: '5528.00', subject: '宴席订单·福寿双全套餐' })
    expect(await settle(answer.data.ticket)).toMatchObject({ code: 1 })
    expect(await order(2)).toMatchObject({ order_status: 1, order_status_name: '待接单', pay_type: payType, pay_type_name: payName, pay_time: expect.stringMatching(/^\d{4}-/) })
    // settled now: code 2, and no new sandbox order
    expect(await call(key, { order_sn: UNPAID })).toMatchObject({ code: 2, data: null })
  })

  // Ownership is checked before the order's state, so another user's order gets the same answer as
  // an unknown one. Only a paid order answers code 2; an empty number is refused before any
  // lookup.
  it.each([
    ['an order already paid', PAID, 2, '订单已支付'],
    ['a cancelled order', CANCELLED, 0, '订单已取消'],
    ['another user\'s order', OTHERS, 0, '订单不存在'],
    ['an unknown order', 'YX0', 0, '订单不存在'],
    ['no order', '', 0, '订单信息有误'],
  ])('refuses %s', async (_what, orderSn, code, msg) => {
    for (const key of ['post62e335233b477', 'post62e342a23919c'] as const) expect(await call(key, { order_sn: orderSn })).toMatchObject({ code, msg })
  })

  // The ticket is issued while the order is still payable, so its state has to be checked again at
  // settlement. The banquet settle function sets status 1 without looking at the old status, and
  // would revive the cancelled order.
  it('a sandbox order of an order cancelled meanwhile does not settle it', async () => {
    const answer = await call('post62e342a23919c', { order_sn: UNPAID })
    await call('post690c34387ed0e', { aid: 2, reason: '行程有变' })
    expect(await settle(answer.data.ticket)).toMatchObject({ code: 0, msg: '订单已取消' })
    expect((await order(2)).order_status).toBe(-1)
  })
})

describe('the balance payment', () => {
  const balance = () => balanceFen(t.app.mock.state.findUser(1)!)
  const verify = (digits: string, tk = token) => call('post5f64a4d364b44', { pay_password: digits }, tk)
  const pay = (digits: string, orderSn = EXACT, tk = token) => call('post641ea9f00a6ae', { order_sn: orderSn, pay_password: digits }, tk)

  it('takes the amount once after a verification, writes one balance record and settles the order', async () => {
    expect(balance()).toBe(100000)
    expect((await verify('123456')).code).toBe(1)
    expect(await pay('123456')).toMatchObject({ code: 1, msg: '支付成功' })
    // The balance of 100000 fen equals the amount, and only a smaller balance is refused, so the
    // payment passes and leaves 0.
    expect(balance()).toBe(0)
    expect(await order(19)).toMatchObject({ order_status: 1, pay_type: 'balance', pay_type_name: '余额支付' })
    // a second payment, verified again, is refused and takes nothing
    await verify('123456')
    // The order's state is checked before the password and the balance, hence this message
    // although the balance is now 0.
    expect(await pay('123456')).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(balance()).toBe(0)
    const records = balanceRecordsOf(t.app.mock.state, t.app.mock.state.findUser(1)!)
    expect(records.map((r) => [r.money_type, r.change_money, r.order_sn])).toEqual([['2', '1000.00', EXACT]])
  })

  // Each row breaks one condition: the first has the right digits but no verification, the other
  // two a verification but bad digits.
  it.each([
    ['without a verification first', async () => undefined, '123456', '请先验证支付密码'],
    ['with the wrong digits', async () => void (await verify('123456')), '654321', '支付密码错误'],
    ['with no digits', async () => void (await verify('123456')), '', '请输入支付密码'],
  ])('is refused %s and takes nothing', async (_what, before, digits, msg) => {
    await before()
    expect(await pay(digits)).toMatchObject({ code: 0, msg })
    expect(balance()).toBe(100000)
    expect((await order(19)).order_status).toBe(0)
  })

  it('refuses a balance one cent short, keeping the verification for another order', async () => {
    await verify('123456')
    // 100000 fen against 100001. The balance is compared before the verification is spent, so the
    // next payment needs no new one.
    expect(await pay('123456', CENT_SHORT)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(await pay('123456')).toMatchObject({ code: 1 })
  })

  it('pays an order once when two logins pay it at once, each verified', async () => {
    // Enough for two payments, so a double charge would show as 100000 left instead of being
    // stopped by a short balance.
    t.app.mock.state.findUser(1)!.user_money = '3000.00'
    const other = await loginToken(t.app, '13800000000')
    for (const tk of [token, other]) expect((await verify('123456', tk)).code).toBe(1)
    // Both calls can pass the first state check before either finishes hashing the digits. The
    // check repeated after that wait refuses the later one, and no further wait separates it from
    // the settlement.
    const answers = await Promise.all([pay('123456', EXACT, token), pay('123456', EXACT, other)])
    // Sorted because either login may win.
    expect(answers.map((a) => a.msg).sort()).toEqual(['支付成功', '订单已支付'].sort())
    expect(balance()).toBe(200000)
  })

  it('pays only the user\'s own orders', async () => {
    await verify('123456')
    // The 50.00 is well within the balance and the password is verified, so ownership alone causes
    // the refusal.
    expect(await pay('123456', OTHERS)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(balance()).toBe(100000)
  })
})
