// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls, type ApiKey } from '../src/framework/services/api-urls.ts'
import { BACKOFF_BASE_MS, FREE_WRONG_TRIES, LOCK_MS, LOCK_WRONG_PASSWORDS, TOO_FAST } from './guessing.ts'
import { SMS_HOURLY_LIMIT, SMS_RESEND_MS } from './handlers/sms.ts'
import { SECRET_IN_QUERY } from './registry.ts'
import { makeTestApp } from './test-helpers.ts'

/**
 * Checks how the server slows down and stops guessing of text-message codes and passwords. A fresh
 * app is built before each test, so counts and locks never carry over. Requests name the address
 * they come from, which lets a test tell limits tied to an address from limits tied to a phone.
 * Time passes only when a test moves the app's clock with later, so calls without it in between
 * count as made at the same moment.
 */
const DEMO = '13800000000'
const PASSWORD = 'abc123456'
const HOME = '10.0.0.1'
const ELSEWHERE = '10.0.0.2'

let t: ReturnType<typeof makeTestApp>
beforeEach(() => {
  // Keeps the server's console output out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Fixing the code lets the tests send the right one without reading it from anywhere.
  t = makeTestApp({ settings: { smsCode: '1234' } })
})
afterEach(async () => {
  vi.restoreAllMocks()
  await t.close()
})

async function call(key: ApiKey, params: Record<string, unknown>, from = HOME) {
  const res = await t.app.inject({ method: 'POST', url: '/api' + apiUrls[key], payload: params, remoteAddress: from })
  return res.json() as { code: number; msg: string; data: any }
}
const login = (password: string, from = HOME) => call('post5c78dbfd977cf', { account: DEMO, account_type: 'mobile', password }, from)
const codeLogin = (code: string, from = HOME) => call('post5c78dca45ebc1', { mobile: DEMO, code }, from)
const sendCode = (mobile: string, type: string) => call('post641af9cb8b32f', { mobile, event: type })
/**
 * Reads t at the time of the call, so it moves the clock of the current test's app. Nothing really
 * waits.
 */
const later = (ms: number) => (t.clock.now += ms)

describe('a text-message code', () => {
  it('is spent by five wrong tries: the sixth fails even with the right code', async () => {
    await sendCode(DEMO, '3')
    for (let i = 0; i < 5; i++) {
      expect(await codeLogin('9999')).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
      // past the wait, well within the code's five minutes
      later(10_000)
    }
    // The right code gets the same message as a wrong one, so a caller cannot tell that it was
    // right but spent.
    expect(await codeLogin('1234')).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    // a new code works again
    later(SMS_RESEND_MS)
    await sendCode(DEMO, '3')
    expect((await codeLogin('1234')).code).toBe(1)
  })

  it('wrong tries beyond the free ones make the next try from that address wait', async () => {
    await sendCode(DEMO, '3')
    // The <= makes one try more than the free ones. That extra try is still checked and answered
    // as wrong, but it starts the wait.
    for (let i = 0; i <= FREE_WRONG_TRIES; i++) expect((await codeLogin('9999')).msg).toBe('验证码错误或已过期')
    expect(await codeLogin('1234')).toMatchObject({ code: 0, msg: TOO_FAST })
    // another address is not held up
    expect((await codeLogin('1234', ELSEWHERE)).code).toBe(1)
  })

  it(`a phone gets at most ${SMS_HOURLY_LIMIT} codes an hour, of any send type`, async () => {
    // The send types cycle through 1 to 5, so a limit kept per type would not be reached. Moving
    // on by the resend pause each time, also after the last send, leaves the hourly limit as the
    // only reason for the refusal below.
    for (let i = 0; i < SMS_HOURLY_LIMIT; i++) {
      expect((await sendCode(DEMO, String((i % 5) + 1))).code).toBe(1)
      later(SMS_RESEND_MS)
    }
    expect(await sendCode(DEMO, '4')).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
    // other phones are not counted with it
    expect((await sendCode('13800000001', '4')).code).toBe(1)
    // Now the earlier sends are at least an hour old and no longer count.
    later(60 * 60_000)
    expect((await sendCode(DEMO, '4')).code).toBe(1)
  })
})

describe('password login', () => {
  it('backs off after the free wrong tries, doubling the wait, for that phone and address', async () => {
    for (let i = 0; i < FREE_WRONG_TRIES; i++) expect((await login('wrong123')).msg).toBe('账号或密码错误')
    expect((await login('wrong123')).msg).toBe('账号或密码错误')
    // the next try comes too early, even with the right password
    expect(await login(PASSWORD)).toMatchObject({ code: 0, msg: TOO_FAST })
    // A right login from another address passes, yet does not clear the count for HOME: the
    // doubled wait below depends on it.
    expect((await login(PASSWORD, ELSEWHERE)).code).toBe(1)
    later(BACKOFF_BASE_MS)
    // This wrong try comes after the first wait and doubles the next one to 2 × BACKOFF_BASE_MS.
    // One base step later it is still too early, two steps later the right password passes. The
    // refused try in between does not lengthen the wait.
    expect((await login('wrong123')).msg).toBe('账号或密码错误')
    later(BACKOFF_BASE_MS)
    expect((await login(PASSWORD)).msg).toBe(TOO_FAST)
    later(BACKOFF_BASE_MS)
    // a right try clears the count
    expect((await login(PASSWORD)).code).toBe(1)
    // Had the old count remained, this wrong try would start a wait and the right password after
    // it would be refused.
    expect((await login('wrong123')).msg).toBe('账号或密码错误')
    expect((await login(PASSWORD)).code).toBe(1)
  })

  it(`a run of ${LOCK_WRONG_PASSWORDS} wrong passwords locks the phone's password login from every address`, async () => {
    for (let i = 0; i < LOCK_WRONG_PASSWORDS; i++) {
      // each from its own address: the lock follows the phone
      expect((await login('wrong123', `10.0.1.${i}`)).msg).toBe('账号或密码错误')
    }
    // This address has made no try before, so only a lock on the phone itself can refuse it.
    expect(await login(PASSWORD, '10.0.2.1')).toMatchObject({ code: 0, msg: TOO_FAST })
    later(LOCK_MS)
    expect((await login(PASSWORD, '10.0.2.1')).code).toBe(1)
  })

  // The waits start at the same try and with the same messages as for a known phone, so they do
  // not show which phones have an account.
  it('an unknown phone is counted like a wrong password: the answer tells nothing apart', async () => {
    const unknown = () => call('post5c78dbfd977cf', { account: '13900000009', password: PASSWORD })
    for (let i = 0; i <= FREE_WRONG_TRIES; i++) expect((await unknown()).msg).toBe('账号或密码错误')
    expect((await unknown()).msg).toBe(TOO_FAST)
  })
})

describe('tries that come at once', () => {
  // a try's password is hashed off the event loop: tries sent together are still counted one by one
  const tokenOf = async () => (await login(PASSWORD)).data.userinfo.user_token as string
  const authed = async (key: ApiKey, params: Record<string, unknown>, token: string) =>
    (await t.app.inject({ method: 'POST', url: '/api' + apiUrls[key], payload: params, remoteAddress: HOME, headers: { 'user-token': token } })).json() as { msg: string }
  // Sends the requests without waiting for one another and returns how often each message came
  // back. The order of the answers plays no part, as it may vary.
  const together = async (count: number, send: () => Promise<{ msg: string }>) => {
    const msgs = (await Promise.all(Array.from({ length: count }, send))).map((a) => a.msg)
    return Object.fromEntries([...new Set(msgs)].map((m) => [m, msgs.filter((x) => x === m).length]))
  }

  it('wrong login passwords at once: the free ones are checked, the rest come too early, and the run does not lock the phone', async () => {
    // One try more than the free ones is checked and the rest are refused, which adds up to 12.
    expect(await together(12, () => login('wrong123'))).toEqual({ 账号或密码错误: FREE_WRONG_TRIES + 1, [TOO_FAST]: 12 - FREE_WRONG_TRIES - 1 })
    // A single base wait is enough, so the refused tries neither lengthened the wait nor counted
    // towards the lock.
    later(BACKOFF_BASE_MS)
    expect((await login(PASSWORD)).code).toBe(1)
  })

  it.each([
    {
      secret: 'the payment password',
      send: (token: string) => authed('post5f64a4d364b44', { pay_password: '654321' }, token),
      wrong: '支付密码错误',
      tooMany: '支付密码错误次数过多，请稍后再试',
      right: (token: string) => authed('post5f64a4d364b44', { pay_password: '123456' }, token),
    },
    {
      secret: 'the old login password',
      // security_code carries the old password; the other two fields repeat the new one. Only the
      // old password is wrong here, so the refusal can have no other cause.
      send: (token: string) => authed('post5da9ab4c4c7af', { security_code: 'wrong123', password: 'fresh2025', password_code: 'fresh2025' }, token),
      wrong: '旧密码错误',
      tooMany: '旧密码错误次数过多，请稍后再试',
      right: (token: string) => authed('post5da9ab4c4c7af', { security_code: PASSWORD, password: 'fresh2025', password_code: 'fresh2025' }, token),
    },
  ])('$secret: eight wrong tries at once are four wrong, one that locks, three refused; the right one is then refused too', async ({ send, wrong, tooMany, right }) => {
    const token = await tokenOf()
    // 4 + 1 + 3 = 8: the fifth wrong try is the one that locks and has a message of its own, and
    // those after it are refused as too early.
    expect(await together(8, () => send(token))).toEqual({ [wrong]: 4, [tooMany]: 1, [TOO_FAST]: 3 })
    expect((await right(token)).msg).toBe(TOO_FAST)
  })
})

describe('secrets in the address', () => {
  it.each<{ key: ApiKey; query: Record<string, string> }>([
    { key: 'post5c78dbfd977cf', query: { account: DEMO, password: PASSWORD } },
    { key: 'post5f64a4d364b44', query: { pay_password: '123456' } },
    { key: 'post5c78dca45ebc1', query: { mobile: DEMO, code: '1234' } },
  ])('$key refuses $query in a GET, and in the query of a POST', async ({ key, query }) => {
    // Gives the third row a code that would be accepted, so its refusal is due to the address
    // alone.
    await sendCode(DEMO, '3')
    const url = '/api' + apiUrls[key]
    expect((await t.app.inject({ method: 'GET', url, query })).json()).toEqual({ code: 0, msg: SECRET_IN_QUERY, data: null })
    // The body is empty, so the secret is found in the query even when the method is POST.
    expect((await t.app.inject({ method: 'POST', url, query, payload: {} })).json()).toMatchObject({ code: 0, msg: SECRET_IN_QUERY })
    // No token was issued, so neither request logged anyone in.
    expect(t.app.mock.state.tokens.size).toBe(0)
  })

  // The parameter name code is refused above for the login by code but allowed here, so the rule
  // depends on the call and not on the name alone.
  it('the configuration value still takes its code word by GET', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api' + apiUrls.post64534cbb2c352, query: { code: 'develop_mode' } })
    expect(res.json()).toMatchObject({ code: 1 })
  })
})
