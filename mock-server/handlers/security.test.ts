// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/framework/services/api-urls.ts'
import { callKey, loginToken, useTestApp } from '../test-helpers.ts'
import { PHONE_PROOF_TTL_MS } from '../phone-check.ts'
import { DEFAULT_CANCEL_REVIEW_DELAY_MS } from './security.ts'

const PASSWORD = 'abc123456'
const PAY = '123456'
const CHANGER = '13800010010' // login password and payment password set
const NO_PASSWORD = '13800010011'
const MOVER = '13800010012'
const NO_PAY = '13800010013'
const PENDING = '13800010014'
const REJECTED = '13800010015'
const APPROVED = '13800010016'
const APPLICANT = '13800010017'
const NEW_PHONE = '13912340000'

/**
 * The tests change passwords, phones and requests of the same few accounts, yet later ones log in
 * with the seeded values, so they rely on a newly seeded app per test. The fixed text-message code
 * lets them submit 1234 without reading a message, and t.clock moves time without waiting.
 */
const t = useTestApp({ settings: { smsCode: '1234' }, quietLog: true })

const call = (key: ApiKey, params: Record<string, unknown> = {}, token?: string) => callKey(t.app, key, params, token)
/**
 * The send call names the scene `event`, while the calls that later check the code name it `type`.
 * Both must carry the same digit.
 */
const sendCode = (mobile: string, type: string) => call('post641af9cb8b32f', { mobile, event: type })
/**
 * Looks the account up by its present number. Once a phone has moved, the old number finds nothing
 * and reading `id` throws, which is how the tests notice an unwanted move.
 */
const user = (mobile: string) => t.app.mock.state.findUserByMobile(mobile)!
/**
 * Asks the state directly instead of sending a request, so checking a token cannot itself affect
 * the login.
 */
const loggedIn = (token: string) => t.app.mock.state.userForToken(token) !== undefined

/** A login by code (for an account without a login password). */
async function codeLogin(mobile: string): Promise<string> {
  await sendCode(mobile, '3')
  const answer = await call('post5c78dca45ebc1', { mobile, code: '1234', user_group: 'user' })
  // The second argument puts the server's message into the failure output, since the code alone
  // would not say why the login was refused.
  expect(answer.code, answer.msg).toBe(1)
  t.clock.now += 61_000 // a later code of the same send type may be sent
  return answer.data.userinfo.user_token
}

/** Sends the bound phone a code of the scene and passes the phone check with it. */
async function phoneCheck(mobile: string, scene: string, token: string) {
  // Returns the answer of the check unasserted. A caller that depends on the proof should look at
  // its code, because a refused check would otherwise show up only in a later step.
  await sendCode(mobile, scene)
  return call('post5f6db4db8abcf', { mobile, code: '1234', type: scene }, token)
}

describe('login password', () => {
  it('tells whether the account has one', async () => {
    expect((await call('post651fc90e80fd4', {}, await loginToken(t.app, CHANGER))).data).toEqual({ falg: '1' })
    expect((await call('post651fc90e80fd4', {}, await codeLogin(NO_PASSWORD))).data).toEqual({ falg: '0' })
  })

  it('a change by the old password ends every login of the account; the new password logs in', async () => {
    const token = await loginToken(t.app, CHANGER)
    // A second login of the same account shows that the change ends all of its logins, not only
    // the one that made the call.
    const other = await loginToken(t.app, CHANGER)
    expect(await call('post5da9ab4c4c7af', { security_code: PASSWORD, password: 'fresh2025', password_code: 'fresh2025' }, token)).toMatchObject({ code: 1 })
    expect([loggedIn(token), loggedIn(other)]).toEqual([false, false])
    expect((await call('post5c78c4772da97', {}, token)).status).toBe(401)
    await expect(loginToken(t.app, CHANGER)).rejects.toThrow('账号或密码错误')
    expect(await loginToken(t.app, CHANGER, 'fresh2025')).toMatch(/^[0-9a-f]{64}$/)
  })

  // Each row is spread over a valid request, so only the named fields are wrong and the message
  // identifies the rule that refused it. For example, 12345678 is repeated correctly and fails on
  // its format alone.
  it.each([
    { params: { security_code: '' }, msg: '请输入旧密码' },
    { params: { security_code: 'wrong1234' }, msg: '旧密码错误' },
    { params: { password: '12345678', password_code: '12345678' }, msg: '密码格式错误' },
    { params: { password_code: 'other2025' }, msg: '两次输入密码不一致' },
    { params: { password: PASSWORD, password_code: PASSWORD }, msg: '新密码不能与旧密码相同' },
  ])('a change by the old password refuses $params with "$msg" and keeps the password and the login', async ({ params, msg }) => {
    const token = await loginToken(t.app, CHANGER)
    const answer = await call('post5da9ab4c4c7af', { security_code: PASSWORD, password: 'fresh2025', password_code: 'fresh2025', ...params }, token)
    expect(answer).toMatchObject({ code: 0, msg })
    expect(loggedIn(token)).toBe(true)
    expect(await loginToken(t.app, CHANGER)).toBeTruthy()
  })

  it('locks the change by old password after five wrong old passwords, for ten minutes', async () => {
    const token = await loginToken(t.app, CHANGER)
    const change = (old: string) => call('post5da9ab4c4c7af', { security_code: old, password: 'fresh2025', password_code: 'fresh2025' }, token)
    // Wrong tries 1 to 4 get the ordinary message and the fifth announces the lock. The sixth call
    // carries the right password and is still refused, until the clock has moved 600,000 ms.
    for (let i = 0; i < 4; i++) expect((await change('wrong1234')).msg).toBe('旧密码错误')
    expect((await change('wrong1234')).msg).toBe('旧密码错误次数过多，请稍后再试')
    expect((await change(PASSWORD)).msg).toBe('操作过于频繁，请稍后再试')
    t.clock.now += 10 * 60_000
    expect((await change(PASSWORD)).code).toBe(1)
  })

  // Builds a valid change by phone without a `type`. Overrides come last, so a test can replace a
  // field or add the `type` used for recovery without a login.
  const byPhone = (mobile: string, token: string, params: Record<string, unknown> = {}) =>
    call('post5caeeba9866aa', { password: 'phone2025', account: mobile, code: '1234', account_type: 'mobile', ...params }, token)

  it('a change by phone after the phone check sets the password and ends every login', async () => {
    const token = await loginToken(t.app, CHANGER)
    expect(await phoneCheck(CHANGER, '2', token)).toMatchObject({ code: 1 })
    expect(await byPhone(CHANGER, token)).toMatchObject({ code: 1 })
    expect(loggedIn(token)).toBe(false)
    expect(await loginToken(t.app, CHANGER, 'phone2025')).toBeTruthy()
  })

  // The account has no password to log in with, so it starts from a code login. The closing login
  // with the new password and the flag '1' show that one was really stored.
  it('a first setting goes the same road for an account without a login password', async () => {
    const token = await codeLogin(NO_PASSWORD)
    expect(await phoneCheck(NO_PASSWORD, '2', token)).toMatchObject({ code: 1 })
    expect(await byPhone(NO_PASSWORD, token)).toMatchObject({ code: 1 })
    expect((await call('post651fc90e80fd4', {}, await loginToken(t.app, NO_PASSWORD, 'phone2025'))).data.falg).toBe('1')
  })

  it('the phone check holds for five minutes, for its own login and scene only', async () => {
    const token = await loginToken(t.app, CHANGER)
    const other = await loginToken(t.app, CHANGER)
    await phoneCheck(CHANGER, '4', token) // another scene
    // A code for the right scene is on its way before the attempt, so what is missing is the proof
    // of scene 2. The proof of scene 4 does not stand in for it.
    await sendCode(CHANGER, '2')
    expect(await byPhone(CHANGER, token)).toMatchObject({ code: 0, msg: '请先完成手机号验证' })
    await call('post5f6db4db8abcf', { mobile: CHANGER, code: '1234', type: '2' }, token)
    // The other token belongs to the same account and is refused all the same: the proof is tied
    // to the login that passed the check, not to the user.
    expect(await byPhone(CHANGER, other)).toMatchObject({ code: 0, msg: '请先完成手机号验证' })
    // One millisecond past the lifetime, so the login that made the proof can no longer use it.
    t.clock.now += PHONE_PROOF_TTL_MS + 1
    expect(await byPhone(CHANGER, token)).toMatchObject({ code: 0, msg: '请先完成手机号验证' })
    expect(await loginToken(t.app, CHANGER)).toBeTruthy()
  })

  it('the password recovery of a logged-out user still stands on its code alone', async () => {
    await sendCode(CHANGER, '2')
    // The empty token makes this a logged-out call, and `type` '2' names the scene of the code.
    // The success message tells this road from the change made by a logged-in user, which would
    // ask for the phone check.
    expect(await byPhone(CHANGER, '', { type: '2' })).toMatchObject({ code: 1, msg: '重置成功' })
  })
})

describe('phone check', () => {
  it('uses the code up after five wrong tries, so that it cannot be guessed', async () => {
    const token = await loginToken(t.app, CHANGER)
    await sendCode(CHANGER, '4')
    const check = (code: string) => call('post5f6db4db8abcf', { mobile: CHANGER, code, type: '4' }, token)
    // tries far enough apart that the pace of tries never refuses one
    const later = () => (t.clock.now += 61_000)
    for (let i = 0; i < 4; i++) {
      expect((await check('0000')).msg).toBe('验证码错误或已过期')
      later()
    }
    // The fifth wrong try uses the code up. The right code sent afterwards gets the same answer as
    // a wrong one, and only a newly sent code passes again.
    expect((await check('0000')).msg).toBe('验证码错误次数过多，请重新获取')
    later()
    expect((await check('1234')).msg).toBe('验证码错误或已过期')
    t.clock.now += 61_000
    expect((await phoneCheck(CHANGER, '4', token)).code).toBe(1)
  })
})

describe('bound phone', () => {
  // Type '5' is the scene of the code sent to the new phone. The proof of the old phone comes from
  // scene '4', so a change needs both.
  const change = (token: string, params: Record<string, unknown> = {}) => call('post5f6c915d69d1f', { mobile: NEW_PHONE, code: '1234', type: '5', ...params }, token)

  it('moves the account to the new phone after the old-phone check; the login stays and the new number logs in', async () => {
    const token = await loginToken(t.app, MOVER)
    expect(await phoneCheck(MOVER, '4', token)).toMatchObject({ code: 1 })
    await sendCode(NEW_PHONE, '5')
    expect(await change(token)).toMatchObject({ code: 1 })
    // Unlike a new login password, a new phone keeps the login alive. The token still works and
    // already reports the new number.
    expect(loggedIn(token)).toBe(true)
    expect((await call('post5c78c4772da97', {}, token)).data).toMatchObject({ _mobile: NEW_PHONE, account: NEW_PHONE })
    expect(await loginToken(t.app, NEW_PHONE)).toBeTruthy()
    await expect(loginToken(t.app, MOVER)).rejects.toThrow()
    // the proof and the old phone's code are spent
    await sendCode('13912340001', '5')
    expect(await change(token, { mobile: '13912340001' })).toMatchObject({ code: 0, msg: '请先完成手机号验证' })
  })

  it.each([
    { mobile: MOVER, msg: '新手机号不能与当前绑定的手机号相同' },
    { mobile: CHANGER, msg: '该手机号已被其他账号绑定' },
    { mobile: NEW_PHONE, code: '9999', msg: '验证码错误或已过期' },
    { mobile: '1391234', msg: '请输入正确的手机号' },
    { mobile: NEW_PHONE, type: '4', msg: '验证码类型错误' },
  ])('refuses $mobile with "$msg" and keeps the check for another try', async ({ msg, ...params }) => {
    const token = await loginToken(t.app, MOVER)
    await phoneCheck(MOVER, '4', token)
    await sendCode(params.mobile, '5')
    expect(await change(token, params)).toMatchObject({ code: 0, msg })
    expect(user(MOVER).id).toBe(12)
    await sendCode(NEW_PHONE, '5')
    // No second phone check is made here, so success proves that the refused attempt did not spend
    // the first one.
    expect((await change(token)).code).toBe(1)
  })
})

describe('payment password', () => {
  const change = (token: string, params: Record<string, unknown>) => call('post5f69dfd20a8c5', { new_pay_password: '654321', ...params }, token)
  const verify = (token: string, digits: string) => call('post5f64a4d364b44', { pay_password: digits }, token)

  it('a first setting saves six digits once; an account that has one is refused', async () => {
    const token = await loginToken(t.app, NO_PAY)
    // Without digits this call only reports whether a payment password exists. Its flag is the
    // number 0, whereas the login password call answers with the strings '0' and '1'.
    expect((await call('post5f64a4d364b44', {}, token)).data.falg).toBe(0)
    expect(await call('post5f69e0271835d', { set_pay_password: '12345' }, token)).toMatchObject({ code: 0, msg: '支付密码为6位数字' })
    expect(await call('post5f69e0271835d', { set_pay_password: '246810' }, token)).toMatchObject({ code: 1 })
    expect((await verify(token, '246810')).code).toBe(1)
    expect(await call('post5f69e0271835d', { set_pay_password: '111111' }, token)).toMatchObject({ code: 0 })
    // The first password still verifies, so the refused second setting did not overwrite it with
    // 111111.
    expect((await verify(token, '246810')).code).toBe(1)
  })

  it('a change by the old password needs its verification first, and spends it', async () => {
    const token = await loginToken(t.app, CHANGER)
    expect((await verify(token, PAY)).code).toBe(1)
    // A wrong old password is refused even after the verification, but it leaves that verification
    // in place: the next line succeeds without another one.
    expect(await change(token, { pay_password: '000000', type: '1' })).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect(await change(token, { pay_password: PAY, type: '1' })).toMatchObject({ code: 1 })
    expect((await verify(token, '654321')).code).toBe(1)
  })

  it('a change by text message needs this login’s phone check of scene 3', async () => {
    const token = await loginToken(t.app, CHANGER)
    expect(await phoneCheck(CHANGER, '3', token)).toMatchObject({ code: 1 })
    // With type '2' the old password field carries a placeholder, not the account's password. The
    // change rests on the scene 3 check made just before.
    expect(await change(token, { pay_password: '907382k', type: '2' })).toMatchObject({ code: 1 })
    expect((await verify(token, '654321')).code).toBe(1)
    // spent: a second change needs a new check
    expect(await change(token, { new_pay_password: '111222', pay_password: '907382k', type: '2' })).toMatchObject({ code: 0, msg: '请先完成手机号验证' })
  })

  it('refuses a change of an account without a payment password, and a malformed one', async () => {
    const token = await loginToken(t.app, NO_PAY)
    expect(await change(token, { type: '2' })).toMatchObject({ code: 0, msg: '请先设置支付密码' })
    // The same account gets a different refusal here, which shows the order of the checks: a bad
    // `type` and a malformed new password are both reported before the missing payment password.
    expect(await change(token, { type: '3' })).toMatchObject({ code: 0, msg: '参数type格式错误' })
    expect(await change(token, { type: '1', new_pay_password: '12ab56' })).toMatchObject({ code: 0, msg: '支付密码为6位数字' })
  })
})

// In each row `before` prepares what the call needs apart from its proof, `act` makes the call,
// and `unchanged` confirms that the old value still holds. A new call that depends on an earlier
// proof step belongs in this table.
describe('every acting call of a chain is refused without its proof step', () => {
  it.each([
    {
      what: 'a new login password by phone',
      mobile: CHANGER,
      act: (token: string) => call('post5caeeba9866aa', { password: 'phone2025', account: CHANGER, code: '1234', account_type: 'mobile' }, token),
      before: () => sendCode(CHANGER, '2'),
      unchanged: async () => expect(await loginToken(t.app, CHANGER)).toBeTruthy(),
    },
    {
      what: 'a new bound phone',
      mobile: MOVER,
      act: (token: string) => call('post5f6c915d69d1f', { mobile: NEW_PHONE, code: '1234', type: '5' }, token),
      before: () => sendCode(NEW_PHONE, '5'),
      // 12 is the seeded id of this account, so finding it under the old number shows that the
      // phone did not move.
      unchanged: async () => expect(user(MOVER).id).toBe(12),
    },
    {
      what: 'a payment password by text message, even with the placeholder old password',
      mobile: CHANGER,
      act: (token: string) => call('post5f69dfd20a8c5', { pay_password: '907382k', new_pay_password: '654321', type: '2' }, token),
      before: () => sendCode(CHANGER, '3'),
      // Verifies the old payment password through a new login, which also shows that the login
      // password was left alone.
      unchanged: async () => expect((await call('post5f64a4d364b44', { pay_password: PAY }, await loginToken(t.app, CHANGER))).code).toBe(1),
    },
    {
      what: 'a payment password by the old password without its verification',
      mobile: CHANGER,
      act: (token: string) => call('post5f69dfd20a8c5', { pay_password: PAY, new_pay_password: '654321', type: '1' }, token),
      before: async () => undefined,
      unchanged: async () => expect((await call('post5f64a4d364b44', { pay_password: PAY }, await loginToken(t.app, CHANGER))).code).toBe(1),
    },
  ])('$what', async ({ mobile, act, before, unchanged }) => {
    const token = await loginToken(t.app, mobile)
    await before()
    const answer = await act(token)
    expect(answer.code).toBe(0)
    // The messages differ by chain, but each one starts by telling the user what to do first. That
    // separates a missing proof from other refusals such as a wrong code.
    expect(answer.msg).toMatch(/^请先/)
    expect(loggedIn(token)).toBe(true)
    await unchanged()
  })
})

describe('account cancellation', () => {
  // The default reason contains a space, &, =, % and #, characters that form encoding treats
  // specially. Reading it back unchanged shows that nothing was cut off or decoded twice.
  const apply = (token: string, params: Record<string, unknown> = {}) => call('post637c4d70d3aa8', { cancel_type: '2', cancel_reason: '重复注册 & 多余=100% #1', ...params }, token)
  const latest = (token: string) => call('post637c4deb97aa9', { sort_type: 'desc' }, token)

  it('lists the reasons', async () => {
    const answer = await callKey(t.app, 'post637c458b131e3', {}, undefined, 'GET')
    expect(answer.data[0]).toEqual({ aid: 1, name: '不想使用了' })
    expect(answer.data.length).toBeGreaterThan(2)
  })

  it('a request is under review with its reason as given, once; after the review delay it is approved', async () => {
    const token = await loginToken(t.app, APPLICANT)
    expect(await latest(token)).toMatchObject({ code: 0, msg: '暂无注销申请' })
    expect(await apply(token)).toMatchObject({ code: 1 })
    expect(user(APPLICANT).is_cancel).toBe(1)
    // The type is posted as the string '2' and comes back as a number with its text. The phone
    // keeps its first three and last four digits, so 13800010017 becomes 138****0017.
    expect((await latest(token)).data).toMatchObject({
      status: 1,
      cancel_type: 2,
      cancel_reason: '重复注册 & 多余=100% #1',
      cancel_type_text: '账号重复，需要注销多余账号',
      user_mobile: '138****0017',
    })
    expect(await apply(token)).toMatchObject({ code: 0, msg: '注销申请正在审核中，请勿重复提交' })
    // Moving the clock by exactly the delay is enough for approval, and the status turns from 1 to
    // 2 with no further call than reading it.
    t.clock.now += DEFAULT_CANCEL_REVIEW_DELAY_MS
    expect((await latest(token)).data.status).toBe(2)
    // Counts the rows of user 17, the applicant, to show that the refused second request stored
    // nothing.
    expect(t.app.mock.state.list('cancellations').filter((c) => c.user_id === 17)).toHaveLength(1)
  })

  it('a request withdrawn at login no longer counts, and a new one may be made', async () => {
    const token = await loginToken(t.app, PENDING)
    expect((await latest(token)).data.status).toBe(1)
    expect((await call('post661a5adf8203b', { user_id: 14 }, token)).code).toBe(1)
    // Passing the review delay after the withdrawal shows that a withdrawn request does not become
    // approved later. Were it still counted, the next application would be refused.
    t.clock.now += DEFAULT_CANCEL_REVIEW_DELAY_MS
    expect(await latest(token)).toMatchObject({ code: 0 })
    expect((await apply(token)).code).toBe(1)
  })

  // The states are 1 for under review, 2 for approved and 3 for rejected. The test below relies on
  // the last two: 3 allows a new request, 2 does not.
  it.each([
    { mobile: REJECTED, status: 3 },
    { mobile: APPROVED, status: 2 },
    { mobile: PENDING, status: 1 },
  ])('the seeded request of $mobile is in state $status', async ({ mobile, status }) => {
    expect((await latest(await loginToken(t.app, mobile))).data.status).toBe(status)
  })

  it('a rejected account may apply again; an approved one may not', async () => {
    expect((await apply(await loginToken(t.app, REJECTED))).code).toBe(1)
    expect(await apply(await loginToken(t.app, APPROVED))).toMatchObject({ code: 0, msg: '账号已注销' })
  })

  // The rows cover both sides of each field: no type and an unknown one, a reason of blanks only,
  // and one of 241 characters, just past the limit of 240.
  it.each([
    { params: { cancel_type: '' }, msg: '请选择注销原因' },
    { params: { cancel_type: '99' }, msg: '注销原因不存在' },
    { params: { cancel_reason: '  ' }, msg: '请填写注销原因' },
    { params: { cancel_reason: '长'.repeat(241) }, msg: '注销原因不能超过240个字' },
  ])('refuses $params', async ({ params, msg }) => {
    const token = await loginToken(t.app, APPLICANT)
    expect(await apply(token, params)).toMatchObject({ code: 0, msg })
    // An accepted request sets this mark to 1, so 0 shows that the refusal came before the account
    // was touched.
    expect(user(APPLICANT).is_cancel).toBe(0)
  })
})
