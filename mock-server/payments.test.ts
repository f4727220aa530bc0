// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callKey, loginToken, makeTestApp, useTestApp } from './test-helpers.ts'
import { findPayable, registerPayable, sandboxOrderInfo, SANDBOX_SETTLE_PATH, TICKET_TTL_MS, type PayMethod } from './payments.ts'
import { balanceFen, changeBalance, balanceRecordsOf } from './wallet.ts'
import { LOCK_MS, MAX_WRONG_TRIES, PROOF_TTL_MS, spendPayProof } from './pay-password.ts'
import type { MockState } from './state.ts'

const t = useTestApp()

/**
 * Both helpers look the state up at call time instead of capturing it when the file loads, so they
 * follow the app that t holds while a test runs.
 */
const state = () => t.app.mock.state
const demo = () => state().findUser(1)!

describe('the payment password', () => {
  it('tells whether one is set, and verifies the digits', async () => {
    const token = await loginToken(t.app, '13800000000')
    expect((await callKey(t.app, 'post5f64a4d364b44', {}, token)).data).toEqual({ falg: 1 })
    expect(await callKey(t.app, 'post5f64a4d364b44', { pay_password: '654321' }, token)).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect(await callKey(t.app, 'post5f64a4d364b44', { pay_password: '123456' }, token)).toMatchObject({ code: 1 })
    const other = await loginToken(t.app, '13800000001')
    expect((await callKey(t.app, 'post5f64a4d364b44', {}, other)).data).toEqual({ falg: 0 })
    // The missing password is reported before the digits are compared, so this call does not count
    // as a wrong try.
    expect(await callKey(t.app, 'post5f64a4d364b44', { pay_password: '123456' }, other)).toMatchObject({ code: 0, msg: '请先设置支付密码' })
  })

  it('locks after a run of wrong tries, even for the right digits, until the lock has passed', async () => {
    const token = await loginToken(t.app, '13800000000')
    // The loop makes four wrong tries, one short of the limit of 5, and each still gets the plain
    // message. The fifth, on the next line, sets the lock and gets its own message.
    for (let i = 1; i < MAX_WRONG_TRIES; i++) expect((await callKey(t.app, 'post5f64a4d364b44', { pay_password: '000000' }, token)).msg).toBe('支付密码错误')
    expect((await callKey(t.app, 'post5f64a4d364b44', { pay_password: '000000' }, token)).msg).toBe('支付密码错误次数过多，请稍后再试')
    // While the lock holds, even the right digits are refused, with a message that differs from
    // the one that announced the lock.
    expect(await callKey(t.app, 'post5f64a4d364b44', { pay_password: '123456' }, token)).toMatchObject({ code: 0, msg: '操作过于频繁，请稍后再试' })
    // One millisecond past the lock keeps the test independent of how the exact boundary is
    // treated.
    t.clock.now += LOCK_MS + 1
    expect((await callKey(t.app, 'post5f64a4d364b44', { pay_password: '123456' }, token)).code).toBe(1)
  })

  it('a verification is a proof for this login, spent once and only while fresh', async () => {
    const token = await loginToken(t.app, '13800000000')
    // A second login of the same user: the user id matches, so only the token can tell the two
    // proofs apart.
    const other = await loginToken(t.app, '13800000000')
    expect(spendPayProof(state(), demo(), token)).toBe(false)
    await callKey(t.app, 'post5f64a4d364b44', { pay_password: '123456' }, token)
    // The failed attempt must leave the proof in place, because the next line spends it with the
    // right token.
    expect(spendPayProof(state(), demo(), other)).toBe(false)
    expect(spendPayProof(state(), demo(), token)).toBe(true)
    // Spending removes the proof from the list, so a second call finds nothing.
    expect(spendPayProof(state(), demo(), token)).toBe(false)
    await callKey(t.app, 'post5f64a4d364b44', { pay_password: '123456' }, token)
    // The proof is now 300001 ms old against a limit of 300000, so it is found and removed but no
    // longer counts.
    t.clock.now += PROOF_TTL_MS + 1
    expect(spendPayProof(state(), demo(), token)).toBe(false)
  })

  it('never shows its hash in the user record', async () => {
    const token = await loginToken(t.app, '13800000000')
    const user = (await callKey(t.app, 'post5c78c4772da97', {}, token)).data
    expect(user.is_pay_password).toBe(1)
    // Matching against the serialized record also catches a hash nested deeper than the top level.
    expect(JSON.stringify(user)).not.toMatch(/pay_password_(hash|salt)/)
  })
})

describe('the balance', () => {
  it('moves by whole fen, writes one record per change and refuses to go below 0', () => {
    const user = demo()
    expect(balanceFen(user)).toBe(100000)
    changeBalance(state(), user, -1999, { remark: '宴席订单支付', order_sn: 'A1' })
    changeBalance(state(), user, 10, { remark: '余额充值' })
    // 100000 - 1999 + 10 = 98011 fen, shown as 980.11.
    expect(user.user_money).toBe('980.11')
    // One fen more than the balance. The throw has to come before any write, which the unchanged
    // user_money confirms.
    expect(() => changeBalance(state(), user, -98012, { remark: 'x' })).toThrow('余额不足')
    expect(user.user_money).toBe('980.11')
    // The newest record comes first. Amounts carry no sign; money_type holds the direction, '1'
    // for income and '2' for expense. Exactly two entries also means the refused change left no
    // record.
    expect(balanceRecordsOf(state(), user).map((r) => [r.money_type, r.change_money, r.remark])).toEqual([
      ['1', '0.10', '余额充值'],
      ['2', '19.99', '宴席订单支付'],
    ])
  })
})

describe('the payment sandbox', () => {
  // This map lives outside the app state and is shared by the tests of this block, so each test
  // uses its own order number.
  const orders = new Map<string, { paid: boolean; by?: PayMethod }>()
  // Registered once while the tests are collected. An unknown number must yield undefined from
  // find; settle overwrites the whole entry, so the method stored in it shows whether and by whom
  // it was settled.
  registerPayable('test-order', {
    find: (_s: MockState, sn: string) => (orders.has(sn) ? { order_sn: sn, user_id: 1, amount_fen: 12000, paid: orders.get(sn)!.paid, subject: '测试订单' } : undefined),
    settle: (_s: MockState, sn: string, method: PayMethod) => orders.set(sn, { paid: true, by: method }),
  })

  // Only the ticket is sent, without a login token, so the order and its provider have to come
  // from the ticket.
  const settle = (ticket: unknown) => t.app.inject({ method: 'POST', url: SANDBOX_SETTLE_PATH, payload: { ticket } }).then((r) => r.json())

  it('settles the ticket\'s order once, by its provider', async () => {
    orders.set('T1', { paid: false })
    const info = sandboxOrderInfo(state(), demo(), 'alipay', 'test-order', findPayable(state(), 'T1')!.order)
    // The 12000 fen of the registered order appear as the yuan text 120.00.
    expect(info).toMatchObject({ sandbox: true, provider: 'alipay', order_sn: 'T1', amount: '120.00', settle_url: SANDBOX_SETTLE_PATH })
    expect(await settle(info.ticket)).toMatchObject({ code: 1 })
    expect(orders.get('T1')).toEqual({ paid: true, by: 'alipay' })
    expect(await settle(info.ticket)).toMatchObject({ code: 0 })
  })

  it.each([
    ['an unknown ticket', () => 'f'.repeat(48)],
    ['no ticket', () => undefined],
  ])('refuses %s', async (_what, ticket) => {
    // JSON drops an undefined property, so the case without a ticket posts an empty object.
    expect(await settle(ticket())).toMatchObject({ code: 0 })
  })

  it('refuses an expired ticket and an order paid meanwhile', async () => {
    orders.set('T2', { paid: false })
    const late = sandboxOrderInfo(state(), demo(), 'wxpay', 'test-order', findPayable(state(), 'T2')!.order)
    t.clock.now += TICKET_TTL_MS + 1
    expect(await settle(late.ticket)).toMatchObject({ code: 0, msg: '支付单无效或已过期' })
    // A new ticket for the still unpaid order, so the refusal below comes from the payment made
    // meanwhile and not from expiry.
    const again = sandboxOrderInfo(state(), demo(), 'wxpay', 'test-order', findPayable(state(), 'T2')!.order)
    orders.set('T2', { paid: true, by: 'balance' })
    expect(await settle(again.ticket)).toMatchObject({ code: 0, msg: '订单已支付' })
    // Had settle run, it would have replaced this entry, so the kept method proves the order was
    // not settled twice.
    expect(orders.get('T2')!.by).toBe('balance')
  })
})

describe('logout and configuration values', () => {
  it('the server logout ends that login only', async () => {
    const a = await loginToken(t.app, '13800000000')
    const b = await loginToken(t.app, '13800000000')
    expect((await callKey(t.app, 'post65e546aa76647', {}, a)).code).toBe(1)
    // Both tokens belong to the same user; ending the first must leave the second working.
    expect((await callKey(t.app, 'post5c78c4772da97', {}, a)).status).toBe(401)
    expect((await callKey(t.app, 'post5c78c4772da97', {}, b)).code).toBe(1)
  })

  it('answers develop_mode from the setting and refuses an unknown code', async () => {
    expect(await callKey(t.app, 'post64534cbb2c352', { code: 'develop_mode' })).toMatchObject({ code: 1, data: 0 })
    expect((await callKey(t.app, 'post64534cbb2c352', { code: 'nope' })).code).toBe(0)
    // The setting is passed when an app is built, so the other value needs a second app, which
    // this test closes itself.
    const reduced = makeTestApp({ settings: { developMode: 1 } })
    expect(await callKey(reduced.app, 'post64534cbb2c352', { code: 'develop_mode' }, undefined, 'GET')).toMatchObject({ code: 1, data: 1 })
    await reduced.close()
  })
})

describe('payment and withdrawal methods', () => {
  it('the cashier gets wx, alipay and balance; withdrawals get their limits and the bound state', async () => {
    const token = await loginToken(t.app, '13800000000')
    const pay = await callKey(t.app, 'post62fc4f70a9d44', {}, token, 'GET')
    expect(pay.data.map((m: { method_code: string }) => m.method_code)).toEqual(['wx', 'alipay', 'balance'])
    // A row with just the user and the method is enough to turn is_bind to 1; the other two
    // methods stay at 0.
    state().list('withdrawal_accounts').push({ aid: 1, user_id: 1, method_code: 'alipay' })
    const money = await callKey(t.app, 'post62fc4f70a9d44', { scene: 'money' }, token, 'GET')
    expect(money.data.map((m: { method_code: string; is_bind: number }) => [m.method_code, m.is_bind])).toEqual([
      ['wx', 0],
      ['alipay', 1],
      ['bank', 0],
    ])
    // The limits are yuan texts, the form that withdraw parses into fen before comparing: 10.00
    // becomes 1000.
    expect(money.data[0]).toMatchObject({ method_min: '10.00', method_max: '5000.00' })
  })
})
