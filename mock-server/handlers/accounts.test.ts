// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { ApiKey } from '../../src/framework/services/api-urls.ts'
import { callKey, useTestApp } from '../test-helpers.ts'

/** A hash the test holds: the next `hashPassword` waits at its start until released. */
const hashes = vi.hoisted(() => ({ held: null as null | { reached: () => void; released: Promise<void> } }))
vi.mock('../passwords.ts', async (original) => {
  const real = await original<typeof import('../passwords.ts')>()
  return {
    ...real,
    hashPassword: async (...args: Parameters<typeof real.hashPassword>) => {
      const held = hashes.held
      hashes.held = null
      if (held) {
        held.reached()
        await held.released
      }
      return real.hashPassword(...args)
    },
  }
})

function holdNextHash(): { reached: Promise<void>; release: () => void } {
  let reached!: () => void
  let release!: () => void
  const hold = { reached: new Promise<void>((r) => (reached = r)), release: () => release() }
  hashes.held = { reached, released: new Promise<void>((r) => (release = r)) }
  return hold
}

const DEMO = '13800000000'
const PASSWORD = 'abc123456'
const NEW_PHONE = '13912345678'

const t = useTestApp({ settings: { smsCode: '1234' }, quietLog: true })

const call = (key: ApiKey, params: Record<string, unknown> = {}, token?: string) => callKey(t.app, key, params, token)

const sendCode = (mobile: string, type: string) => call('post641af9cb8b32f', { mobile, event: type })
const passwordLogin = (account: string, password: string) =>
  call('post5c78dbfd977cf', { account, account_type: 'mobile', password, user_group: 'user' })

describe('password login', () => {
  it('answers a token and the user record, the phone masked and in full', async () => {
    const answer = await passwordLogin(DEMO, PASSWORD)
    expect(answer).toMatchObject({ code: 1, msg: '登录成功' })
    const user = answer.data.userinfo
    expect(user).toMatchObject({ id: 1, mobile: '138****0000', _mobile: DEMO, certified: 1, is_cancel: 0, nickname: '演示用户' })
    expect(user.user_token).toMatch(/^[0-9a-f]{64}$/)
    expect(user).not.toHaveProperty('password_hash')
    expect(user).not.toHaveProperty('password_salt')
    expect(t.app.mock.state.userForToken(user.user_token)?.id).toBe(1)
  })

  it.each([
    { account: DEMO, password: 'abc1234567', msg: '账号或密码错误', what: 'a wrong password' },
    { account: '13900000009', password: PASSWORD, msg: '账号或密码错误', what: 'an unknown phone (same text)' },
    { account: DEMO, password: '', msg: '请输入密码', what: 'no password' },
    { account: '', password: PASSWORD, msg: '请输入手机号', what: 'no phone' },
    { account: '1380000', password: PASSWORD, msg: '请输入正确的手机号', what: 'a malformed phone' },
  ])('refuses $what', async ({ account, password, msg }) => {
    expect(await passwordLogin(account, password)).toMatchObject({ code: 0, msg, data: null })
    expect(t.app.mock.state.tokens.size).toBe(0)
  })

  it.each([
    { id: 1, certified: 1, is_cancel: 0 },
    { id: 2, certified: -1, is_cancel: 0 },
    { id: 3, certified: 0, is_cancel: 0 },
    { id: 4, certified: 2, is_cancel: 0 },
    { id: 5, certified: 1, is_cancel: 1 },
  ])('seeded user $id logs in with the demo password (certified $certified, is_cancel $is_cancel)', async ({ id, certified, is_cancel }) => {
    const mobile = id === 1 ? DEMO : `1380000000${id - 1}`
    const answer = await passwordLogin(mobile, PASSWORD)
    expect(answer.data.userinfo).toMatchObject({ id, certified, is_cancel })
  })
})

describe('code login', () => {
  const codeLogin = (mobile: string, code: string) => call('post5c78dca45ebc1', { mobile, code, user_source: 'App', user_group: 'user' })

  it('logs in with the code of send type 3, once', async () => {
    await sendCode('13800000001', '3')
    const answer = await codeLogin('13800000001', '1234')
    expect(answer).toMatchObject({ code: 1, data: { userinfo: { id: 2, certified: -1 } } })
    expect(await codeLogin('13800000001', '1234')).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it.each([
    { send: '3', code: '4321', msg: '验证码错误或已过期', what: 'a wrong code' },
    { send: '1', code: '1234', msg: '验证码错误或已过期', what: 'a code of another send type' },
    { send: null, code: '1234', msg: '验证码错误或已过期', what: 'a code never sent' },
  ])('refuses $what', async ({ send, code, msg }) => {
    if (send) await sendCode(DEMO, send)
    expect(await codeLogin(DEMO, code)).toMatchObject({ code: 0, msg })
  })

  it('refuses a phone without an account after a right code', async () => {
    await sendCode(NEW_PHONE, '3')
    expect(await codeLogin(NEW_PHONE, '1234')).toMatchObject({ code: 0, msg: '该手机号未注册' })
  })
})

describe('registration', () => {
  const registerWith = (params: Record<string, unknown>) =>
    call('post5cad9f63e4f94', { mobile: NEW_PHONE, code: '1234', type: '1', password: 'new12345', invite_code: '', user_group: 'user', ...params })

  it('creates an uncertified account that then logs in with its password', async () => {
    await sendCode(NEW_PHONE, '1')
    const newId = t.app.mock.state.nextId('users', 'id')
    const answer = await registerWith({ invite_code: 'QM0001' })
    expect(answer).toMatchObject({ code: 1, msg: '注册成功' })
    const user = answer.data.userinfo
    expect(user).toMatchObject({ id: newId, _mobile: NEW_PHONE, mobile: '139****5678', certified: -1, is_cancel: 0 })
    expect(t.app.mock.state.userForToken(user.user_token)?.id).toBe(newId)
    const stored = t.app.mock.state.findUser(newId)!
    expect(stored).not.toHaveProperty('password')
    expect(stored.password_hash).toMatch(/^[0-9a-f]{128}$/)
    expect((await passwordLogin(NEW_PHONE, 'new12345')).data.userinfo.id).toBe(newId)
  })

  it('refuses a taken phone and keeps its code', async () => {
    await sendCode(DEMO, '1')
    const seeded = t.app.mock.state.users.length
    expect(await registerWith({ mobile: DEMO })).toMatchObject({ code: 0, msg: '该手机号已注册' })
    expect(t.app.mock.state.users).toHaveLength(seeded)
    expect((await passwordLogin(DEMO, PASSWORD)).code).toBe(1)
  })

  it.each([
    { params: { code: '9999' }, msg: '验证码错误或已过期', what: 'a wrong code' },
    { params: { password: 'abcdef' }, msg: '密码格式错误', what: 'a password without digits' },
    { params: { password: 'ab1' }, msg: '密码格式错误', what: 'a short password' },
    { params: { code: '' }, msg: '请输入验证码', what: 'no code' },
  ])('refuses $what', async ({ params, msg }) => {
    await sendCode(NEW_PHONE, '1')
    expect(await registerWith(params)).toMatchObject({ code: 0, msg })
    expect(t.app.mock.state.findUserByMobile(NEW_PHONE)).toBeUndefined()
  })

  it('makes one account of two registrations of one phone at once', async () => {
    await sendCode(NEW_PHONE, '1')
    const passwords = ['new12345', 'other123']
    // the two passwords are hashed side by side: either may be done first
    const answers = await Promise.all(passwords.map((password) => registerWith({ password })))
    expect(answers.map((a) => a.msg).sort()).toEqual(['注册成功', '该手机号已注册'].sort())
    expect(t.app.mock.state.users.filter((u) => u.mobile === NEW_PHONE)).toHaveLength(1)
    const kept = passwords[answers.findIndex((a) => a.code === 1)]!
    expect((await passwordLogin(NEW_PHONE, kept)).code).toBe(1)
  })

  it('a taken phone is not revealed without a right code', async () => {
    expect(await registerWith({ mobile: DEMO })).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })
})

describe('password reset by code', () => {
  const reset = (params: Record<string, unknown>) =>
    call('post5caeeba9866aa', { account: '13800000001', code: '1234', type: '2', account_type: 'mobile', password: 'fresh999', ...params })

  it('sets the new password: the old one stops working, the new one logs in, and earlier logins end', async () => {
    const before = await passwordLogin('13800000001', PASSWORD)
    const other = await passwordLogin(DEMO, PASSWORD)
    await sendCode('13800000001', '2')
    expect(await reset({})).toMatchObject({ code: 1, msg: '重置成功', data: null })
    expect(await passwordLogin('13800000001', PASSWORD)).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect((await passwordLogin('13800000001', 'fresh999')).data.userinfo.id).toBe(2)
    // whoever knew the old password is logged out; other accounts are not
    expect(t.app.mock.state.userForToken(before.data.userinfo.user_token)).toBeUndefined()
    expect(t.app.mock.state.userForToken(other.data.userinfo.user_token)?.id).toBe(1)
  })

  it('accepts the call without a type (the phone-check chain sends none)', async () => {
    await sendCode('13800000001', '2')
    expect((await reset({ type: undefined })).code).toBe(1)
  })

  it.each([
    { params: { code: '4321' }, msg: '验证码错误或已过期', what: 'a wrong code' },
    { params: { password: '123456' }, msg: '密码格式错误', what: 'a password of digits only' },
    { params: { type: '1' }, msg: '验证码类型错误', what: 'another send type' },
    { params: { account: NEW_PHONE }, msg: '验证码错误或已过期', what: 'a phone the code was not sent to' },
  ])('refuses $what and leaves the password', async ({ params, msg }) => {
    await sendCode('13800000001', '2')
    expect(await reset(params)).toMatchObject({ code: 0, msg })
    expect((await passwordLogin('13800000001', PASSWORD)).code).toBe(1)
  })
})

describe('phone binding', () => {
  const bind = (params: Record<string, unknown>) =>
    call('post5d7757d28d076', {
      account: NEW_PHONE,
      code: '1234',
      code_type: '5',
      password: 'bind1234',
      invite_code: '',
      account_type: 'mobile',
      third_type: 'wx_app',
      extend_info: '{"openid":"o-1","nickname":"微信用户"}',
      ...params,
    })

  it('creates an account for a new phone and logs it in', async () => {
    await call('post641af9cb8b32f', { mobile: NEW_PHONE, event: '5', type: '7' })
    const newId = t.app.mock.state.nextId('users', 'id')
    const answer = await bind({})
    expect(answer).toMatchObject({ code: 1, msg: '绑定成功', data: { userinfo: { id: newId, is_cancel: 0 } } })
    expect(answer.data.userinfo).not.toHaveProperty('third_logins')
    expect(t.app.mock.state.findUser(newId)?.third_logins).toEqual([{ third_type: 'wx_app', info: { openid: 'o-1', nickname: '微信用户' } }])
  })

  it('binds a phone that got an account while the new account\'s password was hashed to that account, by its password', async () => {
    await sendCode(NEW_PHONE, '1')
    await call('post641af9cb8b32f', { mobile: NEW_PHONE, event: '5', type: '7' })
    // the binding finds no account and hashes the new account's password; the registration is done meanwhile
    const hash = holdNextHash()
    const binding = bind({})
    await hash.reached
    const registered = await call('post5cad9f63e4f94', { mobile: NEW_PHONE, code: '1234', password: 'bind1234' })
    hash.release()
    const bound = await binding
    expect(registered).toMatchObject({ code: 1, msg: '注册成功' })
    expect(bound).toMatchObject({ code: 1, msg: '绑定成功', data: { userinfo: { id: registered.data.userinfo.id } } })
    expect(t.app.mock.state.users.filter((u) => u.mobile === NEW_PHONE)).toHaveLength(1)
  })

  it('binds to an existing account only with its password', async () => {
    await sendCode('13800000004', '5')
    expect(await bind({ account: '13800000004', password: 'wrong123' })).toMatchObject({ code: 0, msg: '密码错误' })
    const answer = await bind({ account: '13800000004', password: PASSWORD })
    expect(answer.data.userinfo).toMatchObject({ id: 5, is_cancel: 1 })
  })

  it.each([
    { params: { extend_info: '{bad' }, msg: '参数extend_info格式错误' },
    { params: { extend_info: '[1]' }, msg: '参数extend_info格式错误' },
    { params: { third_type: '' }, msg: '缺少参数third_type' },
    { params: { code: '0000' }, msg: '验证码错误或已过期' },
  ])('refuses $params', async ({ params, msg }) => {
    await sendCode(NEW_PHONE, '5')
    expect(await bind(params)).toMatchObject({ code: 0, msg })
  })
})

describe('user info', () => {
  it('gives the current record of the token user, certification state included', async () => {
    const token = (await passwordLogin('13800000002', PASSWORD)).data.userinfo.user_token
    t.app.mock.state.findUser(3)!.certified = 1
    const answer = await call('post5c78c4772da97', {}, token)
    expect(answer).toMatchObject({ code: 1, data: { id: 3, certified: 1, mobile: '138****0002', _mobile: '13800000002', avatar: '', nickname: '审核中用户' } })
    expect(answer.data).not.toHaveProperty('password_hash')
  })

  it('needs a login', async () => {
    expect(await call('post5c78c4772da97')).toMatchObject({ status: 401, code: 401 })
  })
})

describe('withdrawing a pending cancellation', () => {
  it('acts for the account of the token and lets it log in normally', async () => {
    const user = (await passwordLogin('13800000004', PASSWORD)).data.userinfo
    expect(user.is_cancel).toBe(1)
    expect(await call('post661a5adf8203b', { user_id: user.id }, user.user_token)).toMatchObject({ code: 1 })
    expect((await passwordLogin('13800000004', PASSWORD)).data.userinfo.is_cancel).toBe(0)
  })

  it.each([
    { what: 'a user id that is not the token’s', userId: 1, token: true, expected: { code: 0, msg: '无权操作该账号' } },
    { what: 'no token', userId: 5, token: false, expected: { code: 401, status: 401 } },
    { what: 'no user id', userId: undefined, token: true, expected: { code: 0, msg: '缺少参数user_id' } },
  ])('refuses $what and changes nothing', async ({ userId, token, expected }) => {
    const user = (await passwordLogin('13800000004', PASSWORD)).data.userinfo
    const params = userId === undefined ? {} : { user_id: userId }
    expect(await call('post661a5adf8203b', params, token ? user.user_token : undefined)).toMatchObject(expected)
    expect(t.app.mock.state.findUser(5)?.is_cancel).toBe(1)
    expect(t.app.mock.state.findUser(1)?.is_cancel).toBe(0)
  })
})

describe('code check', () => {
  const check = (params: Record<string, unknown>, token: string) => call('post5f6db4db8abcf', params, token)

  it('checks the bound phone’s code without using it up', async () => {
    const token = (await passwordLogin(DEMO, PASSWORD)).data.userinfo.user_token
    await sendCode(DEMO, '2')
    expect(await check({ mobile: DEMO, code: '1234', type: '2' }, token)).toMatchObject({ code: 1 })
    expect(await check({ mobile: DEMO, code: '1234', type: '2' }, token)).toMatchObject({ code: 1 })
    // the call that acts still takes it, and then it is used up
    expect((await call('post5caeeba9866aa', { account: DEMO, code: '1234', password: 'next1234', account_type: 'mobile' })).code).toBe(1)
    const fresh = (await passwordLogin(DEMO, 'next1234')).data.userinfo.user_token
    expect(await check({ mobile: DEMO, code: '1234', type: '2' }, fresh)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it.each([
    { params: { mobile: DEMO, code: '9999', type: '2' }, msg: '验证码错误或已过期' },
    { params: { mobile: DEMO, code: '1234', type: '1' }, msg: '验证码类型错误' },
    { params: { mobile: DEMO, code: '1234', type: '5' }, msg: '验证码类型错误' },
    { params: { mobile: '13800000001', code: '1234', type: '2' }, msg: '手机号与绑定手机号不一致' },
  ])('refuses $params', async ({ params, msg }) => {
    const token = (await passwordLogin(DEMO, PASSWORD)).data.userinfo.user_token
    await sendCode(DEMO, '2')
    await sendCode('13800000001', '2')
    expect(await check(params, token)).toMatchObject({ code: 0, msg })
  })
})
