// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/framework/services/api-urls.ts'
import { PROOF_TTL_MS } from '../pay-password.ts'
import { SANDBOX_SETTLE_PATH } from '../payments.ts'
import { callKey, loginToken, uploadTestPicture, useTestApp } from '../test-helpers.ts'
import { RECENT_DAYS } from './wallet.ts'

// 2025-03-15 10:00 local time: the seeded records lie in the 90 days before it
const t = useTestApp({ start: new Date(2025, 2, 15, 10).getTime(), settings: { smsCode: '1234' } })

/**
 * The state is looked up through t.app at each call, not captured when the module loads. The
 * expected figures need every test to start from the seeded state and clock: one test withdraws
 * 120.50 from user 40, yet the next counts from 6478.00 again.
 */
const state = () => t.app.mock.state
/**
 * The non-null assertion is gone at run time, so an id without a user fails at the first property
 * read, not here.
 */
const user = (id: number) => state().findUser(id)!
const call = (key: ApiKey, params: Record<string, unknown>, token: string) => callKey(t.app, key, params, token)
const get = (key: ApiKey, params: Record<string, unknown>, token: string) => callKey(t.app, key, params, token, 'GET')
/**
 * Drops code and msg, so a refused request shows up as a mismatch in the expected amounts.
 */
const summary = async (token: string) => (await get('post636d04052bb00', {}, token)).data
/**
 * The answer is returned unchecked and the tests discard it. A verification that did not work
 * therefore surfaces in the request that needed its proof.
 */
const verify = (token: string) => call('post5f64a4d364b44', { pay_password: '123456' }, token)
/**
 * Reads the stored rows directly, past the endpoints, so a test can compare what was filed with
 * what an answer claims. The id must be a number, because the comparison is strict.
 */
const ownRows = (name: string, id: number) => state().list(name).filter((r) => r.user_id === id)

/**
 * Collects a paged list from page 1 until the page number reaches last_page: with last_page 3 it
 * makes three requests, and with 0 or 1 it stops after the first. page and limit come after the
 * spread, so they win over the same names in params.
 */
async function allPages(key: ApiKey, params: Record<string, unknown>, token: string) {
  const rows: any[] = []
  for (let page = 1; ; page++) {
    const answer = await get(key, { ...params, page, limit: 15 }, token)
    // The second argument puts the server's message into the failure output. A refusal throws
    // here, which also ends the otherwise unbounded loop.
    expect(answer.code, answer.msg).toBe(1)
    rows.push(...answer.data.data)
    if (page >= answer.data.last_page) return rows
  }
}

const uploadPicture = async (token: string): Promise<string> => (await uploadTestPicture(t.app, token)).url

describe('the wallet summary', () => {
  it('gives balance, frozen amount and the withdrawable balance of the seeded wallets', async () => {
    const token = await loginToken(t.app, '13800040040')
    // Frozen money is held apart from the balance: 6478.00 stays fully withdrawable although
    // another 500.00 is frozen.
    expect(await summary(token)).toMatchObject({ user_money: '6478.00', freeze_money: '500.00', withdrawal_money: '6478.00' })
    // the frozen amount is the sum of the records still frozen
    const frozen = ownRows('frozen_records', 40).filter((r) => r.is_delete === '1')
    // Sorted because the order of the stored rows does not matter here; 200.00 + 300.00 gives the
    // 500.00 of the summary.
    expect(frozen.map((r) => r.change_money).sort()).toEqual(['200.00', '300.00'])
  })
})

describe('withdrawals', () => {
  it('are filed only with a fresh verification of this login, once per verification', async () => {
    const token = await loginToken(t.app, '13800040040')
    // A second login of the same user, to show that a proof belongs to the login token and not to
    // the account.
    const other = await loginToken(t.app, '13800040040')
    const ask = { account_type: 'wx', cash_fee: '120.50' }
    expect(await call('post636e4ff0626ef', ask, token)).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    await verify(other)
    expect(await call('post636e4ff0626ef', ask, token)).toMatchObject({ code: 0, msg: '请先验证支付密码' })

    await verify(token)
    const filed = await call('post636e4ff0626ef', ask, token)
    expect(filed).toMatchObject({ code: 1, data: { account_type: 'wx', change_money: '120.50', check_status: 1, check_status_name: '审核中' } })
    // The identical request fails now because the filing above used up the proof.
    expect(await call('post636e4ff0626ef', ask, token)).toMatchObject({ code: 0, msg: '请先验证支付密码' })

    await verify(token)
    // One millisecond past the lifetime of the proof just obtained, so age is what makes the next
    // request fail.
    t.clock.now += PROOF_TTL_MS + 1
    expect(await call('post636e4ff0626ef', ask, token)).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    // One request in this test went through, so two of the three pending rows are seeded; the
    // refused requests added none.
    expect(ownRows('withdrawals', 40).filter((w) => w.check_status === 1)).toHaveLength(3)
  })

  it('take the amount out of the balance and freeze it, with a balance record and a frozen record', async () => {
    const token = await loginToken(t.app, '13800040040')
    await verify(token)
    await call('post636e4ff0626ef', { account_type: 'bank', cash_fee: '1000' }, token)
    // 6478.00 - 1000.00 = 5478.00 and 500.00 + 1000.00 = 1500.00: the amount moves from one sum to
    // the other and the total stays the same.
    expect(await summary(token)).toMatchObject({ user_money: '5478.00', freeze_money: '1500.00', withdrawal_money: '5478.00' })
    // Taking the first row relies on the list being newest first. The same holds for the frozen
    // and withdrawal lists below.
    const [record] = (await get('post636dfee37deef', { money_type: '2', create_time: '', end_time: '' }, token)).data.data
    expect(record).toMatchObject({ remark: '提现申请（银行卡）', money_type: '2', change_money: '1000.00', create_time: '2025-03-15 10:00:00' })
    const [frozen] = (await get('post636e3e94b5605', {}, token)).data.data
    expect(frozen).toMatchObject({ change_money: '1000.00', is_delete: '1', create_time: '2025-03-15 10:00:00' })
    // This list names the start of its range start_time, while the balance records call it
    // create_time.
    const [latest] = (await get('post636f481b67084', { start_time: '', end_time: '' }, token)).data.data
    expect(latest).toMatchObject({ remark: '提现到银行卡', change_money: '1000.00', check_status_name: '审核中' })
  })

  // The amounts in the limit rows lie one cent outside the bound: 9.99 under 10.00, 5000.01 over
  // 5000 and 6478.01 over the balance. The balance row uses bank because 6478.01 would also break
  // the 5000 maximum of wx.
  it.each([
    { name: 'no amount', phone: '13800040040', ask: { account_type: 'wx', cash_fee: '' }, msg: '请输入提现金额' },
    { name: 'no amount of money', phone: '13800040040', ask: { account_type: 'wx', cash_fee: '12a' }, msg: '提现金额格式错误' },
    { name: 'three decimals', phone: '13800040040', ask: { account_type: 'wx', cash_fee: '20.005' }, msg: '提现金额格式错误' },
    { name: 'no method', phone: '13800040040', ask: { cash_fee: '20' }, msg: '请选择提现方式' },
    { name: 'an unknown method', phone: '13800040040', ask: { account_type: 'balance', cash_fee: '20' }, msg: '账户类型错误' },
    { name: 'an account not bound', phone: '13800040040', ask: { account_type: 'alipay', cash_fee: '20' }, msg: '请先绑定支付宝' },
    { name: 'under the minimum', phone: '13800040040', ask: { account_type: 'wx', cash_fee: '9.99' }, msg: '提现金额小于最小提现金额' },
    { name: 'over the maximum', phone: '13800040040', ask: { account_type: 'wx', cash_fee: '5000.01' }, msg: '提现金额大于最大提现金额' },
    { name: 'over the balance', phone: '13800040040', ask: { account_type: 'bank', cash_fee: '6478.01' }, msg: '余额不足' },
    { name: 'no payment password', phone: '13800040041', ask: { account_type: 'wx', cash_fee: '20' }, msg: '请先设置支付密码' },
  ])('refuse $name and file nothing', async ({ phone, ask, msg }) => {
    const token = await loginToken(t.app, phone)
    // Done first so that a missing proof is not what gets the request refused.
    await verify(token)
    const id = state().findUserByMobile(phone)!.id
    // Taken after the verification, so the withdrawal request is the only call between the two
    // snapshots.
    const before = { balance: user(id).user_money, frozen: user(id).freeze_money, withdrawals: ownRows('withdrawals', id).length }
    expect(await call('post636e4ff0626ef', ask, token)).toMatchObject({ code: 0, msg })
    expect({ balance: user(id).user_money, frozen: user(id).freeze_money, withdrawals: ownRows('withdrawals', id).length }).toEqual(before)
  })

  it('accept amounts equal to the minimum, the maximum and the whole balance', async () => {
    const token = await loginToken(t.app, '13800040044')
    // The order matters: 10.00 and 5000 go first, and 6335.67 is what they leave of 11345.67.
    // Those three plus 1000.00 frozen beforehand make the 12345.67 expected below.
    for (const [account_type, cash_fee] of [['wx', '10.00'], ['alipay', '5000'], ['bank', '6335.67']]) {
      // Repeated in each round because every filed withdrawal spends its proof.
      await verify(token)
      expect((await call('post636e4ff0626ef', { account_type, cash_fee }, token)).code).toBe(1)
    }
    expect(await summary(token)).toMatchObject({ user_money: '0.00', freeze_money: '12345.67' })
  })
})

describe('balance, frozen and withdrawal records', () => {
  it('the wallet home gets the records of the last 30 days; the records page filters by type and range', async () => {
    const token = await loginToken(t.app, '13800040040')
    // Empty date strings ask for the whole history. Leaving the parameters out, as further down,
    // asks for the recent records instead, so the two forms are not interchangeable.
    const all = await allPages('post636dfee37deef', { money_type: '0', create_time: '', end_time: '' }, token)
    expect(all).toHaveLength(ownRows('balance_records', 40).length)
    // The timestamps are zero-padded from year to second, so sorting them as text sorts them by
    // time. The copy keeps sort from reordering the array it is compared with.
    expect(all.map((r) => r.create_time)).toEqual([...all.map((r) => r.create_time)].sort().reverse())

    const recent = await allPages('post636dfee37deef', {}, token)
    // More than one page of 15, so the default range is also checked across a page boundary.
    expect(recent.length).toBeGreaterThan(15)
    // 30 days up to 15 March: from 14 February on
    expect(RECENT_DAYS).toBe(30)
    // Both end days count: 15 days from 14 to 28 February and 15 in March make 30. A timestamp on
    // 14 February compares greater than the bare date, so that whole day is included.
    expect(recent).toEqual(all.filter((r) => r.create_time >= '2025-02-14'))

    const income = await allPages('post636dfee37deef', { money_type: '1', create_time: '', end_time: '' }, token)
    const expense = await allPages('post636dfee37deef', { money_type: '2', create_time: '', end_time: '' }, token)
    expect(income.every((r) => r.money_type === '1') && expense.every((r) => r.money_type === '2')).toBe(true)
    // Together with the type check above, this shows that the two filters split the full list
    // without losing or repeating rows.
    expect(income.length + expense.length).toBe(all.length)

    const march = await allPages('post636dfee37deef', { money_type: '2', create_time: '2025-03-01', end_time: '2025-03-10' }, token)
    // The end date is inclusive: a range up to 2025-03-10 keeps everything before 2025-03-11, such
    // as a record from the evening of the 10th.
    expect(march).toEqual(expense.filter((r) => r.create_time >= '2025-03-01' && r.create_time < '2025-03-11'))
    // Guards against two empty lists passing as equal.
    expect(march.length).toBeGreaterThan(0)
  })

  // The dates cover both form and calendar: 2025-3-1 lacks zero padding, and 2025-02-30 is well
  // formed but no real day. The const assertion keeps the keys as literals, so they still fit
  // ApiKey.
  it.each([
    ['post636dfee37deef', { money_type: '0', create_time: '2025-3-1', end_time: '' }, '日期格式错误'],
    ['post636dfee37deef', { money_type: '0', create_time: '2025-02-30', end_time: '' }, '日期格式错误'],
    ['post636dfee37deef', { money_type: '3', create_time: '', end_time: '' }, '记录类型错误'],
    ['post636f481b67084', { start_time: '', end_time: 'today' }, '日期格式错误'],
  ] as const)('%s refuses %o', async (key, params, msg) => {
    const token = await loginToken(t.app, '13800040040')
    expect(await get(key, params, token)).toMatchObject({ code: 0, msg })
  })

  it('frozen records and withdrawal records page through the seeded rows with their states', async () => {
    const token = await loginToken(t.app, '13800040040')
    const frozen = await allPages('post636e3e94b5605', {}, token)
    expect(frozen.length).toBeGreaterThan(15)
    expect(frozen.filter((r) => r.is_delete === '1').map((r) => r.is_delete_name)).toEqual(['冻结中', '冻结中'])
    const withdrawals = await allPages('post636f481b67084', { start_time: '', end_time: '' }, token)
    // Sets ignore order and repeats: each of the three states must occur and no other may.
    expect(new Set(withdrawals.map((w) => w.check_status_name))).toEqual(new Set(['审核中', '已到账', '审核驳回']))
    // Start and end are swapped on purpose; the answer must be the rows from 1 to 10 March, both
    // days included.
    const ranged = await allPages('post636f481b67084', { start_time: '2025-03-10', end_time: '2025-03-01' }, token)
    expect(ranged).toEqual(withdrawals.filter((w) => w.create_time >= '2025-03-01' && w.create_time < '2025-03-11'))
  })
})

/**
 * A card that passes validation, with a 19-digit number. The tests below override single fields of
 * it.
 */
const BANK_CARD = { account_type: 'bank', real_name: '赵玉梅', bank_name: '中国农业银行', account: '6228480012345678901', bank_address: '曹县支行' }

describe('withdrawal accounts', () => {
  it('a WeChat account is saved only with the SMS code of the own phone, used once, and an own QR picture', async () => {
    const token = await loginToken(t.app, '13800040042')
    const otherToken = await loginToken(t.app, '13800040043')
    const foreign = await uploadPicture(otherToken)
    const own = await uploadPicture(token)
    // The overrides are spread last, so each call changes just the named field of an otherwise
    // valid request.
    const save = (over: Record<string, string>) => call('post636cc0cc8d6cc', { account_type: 'wx', real_name: '赵玉梅', qrcode_url: own, code: '1234', ...over }, token)

    // 1234 is the code the app is configured with, yet it is refused until one has been requested
    // for this phone.
    expect(await save({})).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    await call('post641af9cb8b32f', { mobile: '13800040042', event: '3' }, '')
    expect(await save({ code: '' })).toMatchObject({ code: 0, msg: '请输入验证码' })
    // The picture exists but was uploaded by user 43, so it does not count as an own one.
    expect(await save({ qrcode_url: foreign })).toMatchObject({ code: 0, msg: '二维码图片无效，请重新上传' })
    expect(await save({ qrcode_url: '/static/demo/qrcode-wechat.png' })).toMatchObject({ code: 0, msg: '二维码图片无效，请重新上传' })
    expect(await save({ qrcode_url: '' })).toMatchObject({ code: 0, msg: '请上传二维码' })
    expect(await save({ real_name: ' ' })).toMatchObject({ code: 0, msg: '请输入真实姓名' })
    expect(ownRows('withdrawal_accounts', 42)).toEqual([])

    // Still the code requested once above: the refused attempts did not use it up, this save does.
    expect(await save({})).toMatchObject({ code: 1, data: { real_name: '赵玉梅', qrcode_url: own } })
    expect(await save({ real_name: '赵玉兰' })).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    expect(await get('post636cbb376d5d8', { account_type: 'wx' }, token)).toMatchObject({ code: 1, data: { real_name: '赵玉梅', qrcode_url: own } })
    const methods = await get('post62fc4f70a9d44', { scene: 'money' }, token)
    // The WeChat account is the only one bound, so it is the first of the three methods.
    expect(methods.data.map((m: { is_bind: number }) => m.is_bind)).toEqual([1, 0, 0])
  })

  it('an account that is bound keeps its QR picture when saved again', async () => {
    const token = await loginToken(t.app, '13800040040')
    await call('post641af9cb8b32f', { mobile: '13800040040', event: '3' }, '')
    // The static address refused for user 42 above is accepted here without an upload, because
    // this user's bound account already holds it.
    const saved = await call('post636cc0cc8d6cc', { account_type: 'wx', real_name: '李秀英', qrcode_url: '/static/demo/qrcode-wechat.png', code: '1234' }, token)
    expect(saved).toMatchObject({ code: 1, data: { aid: 4001, real_name: '李秀英' } })
    // Still two rows: saving again updates the existing wx account instead of adding another.
    expect(ownRows('withdrawal_accounts', 40)).toHaveLength(2)
  })

  it('a bank card is saved only after a payment-password verification of this login', async () => {
    const token = await loginToken(t.app, '13800040042')
    // The spaces in the number are dropped before it is stored, as the answer below shows.
    const card = { ...BANK_CARD, account: '6228 4800 1234 5678 901', qrcode_url: '', remark: '' }
    expect(await call('post636cc0cc8d6cc', card, token)).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    await verify(token)
    expect(await call('post636cc0cc8d6cc', card, token)).toMatchObject({ code: 1, data: { account: '6228480012345678901', bank_address: '曹县支行' } })
    expect(await call('post636cc0cc8d6cc', card, token)).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    expect(ownRows('withdrawal_accounts', 42)).toHaveLength(1)
    // An account that is not bound is a successful answer with null data, not a refusal.
    expect(await get('post636cbb376d5d8', { account_type: 'alipay' }, token)).toMatchObject({ code: 1, data: null })
  })

  // The numbers have 11 and 20 digits, one too short and one too long. The branch names fail for
  // being digits alone, for an inner space and for punctuation.
  it.each([
    [{ account: '12345678901' }, '请输入正确的银行卡号'],
    [{ account: '62284800123456789012' }, '请输入正确的银行卡号'],
    [{ bank_address: '123456' }, '请输入正确的开户行'],
    [{ bank_address: '曹县 支行' }, '请输入正确的开户行'],
    [{ bank_address: '曹县支行!' }, '请输入正确的开户行'],
    [{ bank_name: '' }, '请输入银行名称'],
  ])('a bank card with %o is refused with "%s" before the proof is spent', async (over, msg) => {
    const token = await loginToken(t.app, '13800040042')
    await verify(token)
    expect(await call('post636cc0cc8d6cc', { ...BANK_CARD, ...over }, token)).toMatchObject({ code: 0, msg })
    // There was a single verification, so this save succeeds only if the refused one left the
    // proof unspent. Validation has to come before the proof is consumed.
    expect((await call('post636cc0cc8d6cc', BANK_CARD, token)).code).toBe(1)
  })
})

describe('recharges', () => {
  // Goes through both payment steps: the order request yields a ticket, and posting that ticket to
  // the settle path completes the payment. The settle answer is returned unchecked for the caller
  // to judge.
  async function payThroughSandbox(token: string, key: 'wxpayOrder' | 'alipayOrder', orderSn: string) {
    const info = await call(key, { order_sn: orderSn, wxpaytype: 'apppay' }, token)
    expect(info.code, info.msg).toBe(1)
    return t.app.inject({ method: 'POST', url: SANDBOX_SETTLE_PATH, payload: { ticket: info.data.ticket } }).then((r) => r.json())
  }

  it('a package is paid at its own price, an own amount as typed; settling credits the balance once', async () => {
    const token = await loginToken(t.app, '13800040043')
    const packages = (await get('post636f522d2dbe9', {}, token)).data
    expect(packages[1]).toEqual({ aid: 2, name: '100元', payable_money: '100.00' })
    const byPackage = await call('post636f632a12277', { payable_money: '100.00', product_id: 2, pay_type: 'wx' }, token)
    expect(byPackage).toMatchObject({ code: 1, data: { payable_money: '100.00' } })
    const own = await call('post636f632a12277', { payable_money: '0.5', pay_type: 'alipay' }, token)
    expect(own).toMatchObject({ code: 1, data: { payable_money: '0.50' } })
    // An order for an own amount stores an empty string as its product_id, not null or a missing
    // field.
    expect(state().list('recharge_orders').map((o) => o.product_id)).toEqual([2, ''])

    expect(await payThroughSandbox(token, 'wxpayOrder', byPackage.data.order_sn)).toMatchObject({ code: 1 })
    expect(await payThroughSandbox(token, 'alipayOrder', own.data.order_sn)).toMatchObject({ code: 1 })
    // A settled order gets no new payment order, so it cannot be paid and credited a second time
    // this way.
    expect(await call('wxpayOrder', { order_sn: byPackage.data.order_sn }, token)).toMatchObject({ code: 0, msg: '订单已支付' })
    // 100.00 + 0.50, so this wallet starts at zero, and recharged money can be withdrawn at once.
    expect(await summary(token)).toMatchObject({ user_money: '100.50', withdrawal_money: '100.50' })
    const records = (await get('post636dfee37deef', { money_type: '1', create_time: '', end_time: '' }, token)).data.data
    // The payment settled last comes first.
    expect(records.map((r: { remark: string; change_money: string }) => [r.remark, r.change_money])).toEqual([
      ['余额充值', '0.50'],
      ['余额充值', '100.00'],
    ])
  })

  // A package order must state the package's exact price, so 200.00 for the 100.00 package fails.
  // The cap row is one cent above 50000.
  it.each([
    [{ payable_money: '200.00', product_id: 2, pay_type: 'wx' }, '充值金额与套餐不符'],
    [{ payable_money: '100.00', product_id: 99, pay_type: 'wx' }, '充值套餐不存在'],
    [{ payable_money: '', pay_type: 'wx' }, '请输入充值金额'],
    [{ payable_money: '0', pay_type: 'wx' }, '充值金额格式错误'],
    [{ payable_money: '10.001', pay_type: 'wx' }, '充值金额格式错误'],
    [{ payable_money: '50000.01', pay_type: 'wx' }, '单笔充值金额不能超过50000元'],
    [{ payable_money: '10', pay_type: 'balance' }, '支付方式错误'],
  ])('a recharge order %o is refused with "%s"', async (params, msg) => {
    const token = await loginToken(t.app, '13800040043')
    expect(await call('post636f632a12277', params, token)).toMatchObject({ code: 0, msg })
    // Checked without a user filter, which works because no recharge orders are seeded.
    expect(state().list('recharge_orders')).toEqual([])
  })

  it("another user's recharge order has no payment order", async () => {
    const token = await loginToken(t.app, '13800040043')
    const order = await call('post636f632a12277', { payable_money: '10', pay_type: 'wx' }, token)
    const other = await loginToken(t.app, '13800040042')
    // The order exists, but to anyone other than its owner it is answered as not existing.
    expect(await call('wxpayOrder', { order_sn: order.data.order_sn }, other)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await call('alipayOrder', { order_sn: '' }, token)).toMatchObject({ code: 0, msg: '缺少订单号' })
  })
})
