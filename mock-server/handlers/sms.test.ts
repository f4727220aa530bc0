// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerOf, makeTestApp } from '../test-helpers.ts'
import { checkSmsCode, currentSmsCode, SMS_CODE_TTL_MS, SMS_RESEND_MS } from './sms.ts'

/**
 * Eleven digits starting with 1, the shape the handler accepts. The refusal rows below break it
 * one way at a time: ten digits, a leading 2, twelve digits.
 */
const MOBILE = '13812345678'

let t: ReturnType<typeof makeTestApp>
/**
 * Console lines since the test began. The answer of a send has null data, so the printed line is
 * where a test learns a random code.
 */
let printed: string[]
beforeEach(() => {
  printed = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)))
})
afterEach(async () => {
  // Undoes the console spy, which beforeEach sets again for the next test. `t` is still undefined
  // if the first app could not be made, hence the optional call.
  vi.restoreAllMocks()
  await t?.close()
})

const send = (params: Record<string, unknown>, method: 'GET' | 'POST' = 'POST') => answerOf(t.app, 'post641af9cb8b32f', params, undefined, method)

/** The code of the last console line. */
const lastCode = (): string => /code (\d+)$/.exec(printed.at(-1) ?? '')?.[1] ?? ''

describe('sending a code', () => {
  // The phone is checked before the send type, so the first rows carry a valid type and the later
  // ones a valid phone; each row stops at one check.
  it.each([
    { params: { type: '1' }, msg: '请输入手机号' },
    { params: { mobile: '1381234567', type: '1' }, msg: '请输入正确的手机号' },
    { params: { mobile: '23812345678', type: '1' }, msg: '请输入正确的手机号' },
    { params: { mobile: '138123456789', type: '1' }, msg: '请输入正确的手机号' },
    { params: { mobile: MOBILE }, msg: '缺少验证码类型' },
    { params: { mobile: MOBILE, type: '6' }, msg: '验证码类型错误' },
    { params: { mobile: MOBILE, event: '7' }, msg: '验证码类型错误' },
  ])('refuses $params with "$msg"', async ({ params, msg }) => {
    t = makeTestApp()
    expect(await send(params)).toEqual({ code: 0, msg, data: null })
    expect(printed).toEqual([])
  })

  it('sends a 4-digit code and prints it with the number masked', async () => {
    t = makeTestApp()
    expect(await send({ mobile: MOBILE, type: '1' })).toEqual({ code: 1, msg: '发送成功', data: null })
    expect(printed).toHaveLength(1)
    // The mask keeps characters 0 to 2 and 7 to 10. A random code is padded with zeros, so 42
    // would be printed as 0042.
    expect(printed[0]).toMatch(/^\[sms\] 138\*\*\*\*5678 type 1 code \d{4}$/)
    expect(checkSmsCode(t.app.mock.state, MOBILE, '1', lastCode())).toBe(true)
  })

  // `event` wins over `sms_type`, and `sms_type` over `type`. The last row sends a number, which
  // must reach the handler as text because it calls trim on it.
  it.each([
    { params: { mobile: MOBILE, event: '5', type: '7' }, type: '5' },
    { params: { mobile: MOBILE, sms_type: '3', type: '7' }, type: '3' },
    { params: { mobile: MOBILE, type: 4 }, type: '4' },
  ])('keeps the code of $params under send type $type', async ({ params, type }) => {
    t = makeTestApp()
    expect((await send(params)).code).toBe(1)
    const code = lastCode()
    // No row stores a code under type 7, so this check returns before it counts a wrong try.
    expect(checkSmsCode(t.app.mock.state, MOBILE, '7', code, { consume: false })).toBe(false)
    expect(checkSmsCode(t.app.mock.state, MOBILE, type, code)).toBe(true)
  })

  it('accepts the parameters in the query of a GET', async () => {
    t = makeTestApp()
    expect((await send({ mobile: MOBILE, type: '2' }, 'GET')).code).toBe(1)
  })

  it('uses MOCK_SMS_CODE as the code when it is set', async () => {
    t = makeTestApp({ settings: { smsCode: '2468' } })
    await send({ mobile: MOBILE, type: '3' })
    expect(printed[0]).toMatch(/code 2468$/)
    expect(checkSmsCode(t.app.mock.state, MOBILE, '3', '2468')).toBe(true)
  })

  it('refuses a resend within a minute per phone and type, then replaces the old code', async () => {
    t = makeTestApp()
    await send({ mobile: MOBILE, type: '1' })
    // 59,999 ms after the send is still too early; the one millisecond added below makes 60,000,
    // which is no longer less than SMS_RESEND_MS.
    t.clock.now += SMS_RESEND_MS - 1
    expect(await send({ mobile: MOBILE, type: '1' })).toEqual({ code: 0, msg: '发送过于频繁，请稍后再试', data: null })
    // The wait is kept per phone and type, so another type or another phone may send at once. The
    // hourly count is per phone: this one reaches three of its five, as a refused send is not
    // counted.
    expect((await send({ mobile: MOBILE, type: '2' })).code).toBe(1)
    expect((await send({ mobile: '13900000000', type: '1' })).code).toBe(1)

    t.clock.now += 1
    expect((await send({ mobile: MOBILE, type: '1' })).code).toBe(1)
    const { state } = t.app.mock
    // Two random codes may be equal by chance, so the new `sentAt` is what proves the entry was
    // replaced.
    expect(currentSmsCode(state, MOBILE, '1')).toMatchObject({ code: lastCode(), sentAt: t.clock.now })
    expect(checkSmsCode(state, MOBILE, '1', lastCode())).toBe(true)
  })
})

describe('checkSmsCode', () => {
  // Runs after the outer beforeEach, so the console is already captured. A fixed code makes 4321
  // wrong for certain.
  beforeEach(() => {
    t = makeTestApp({ settings: { smsCode: '1234' } })
  })

  it('accepts the code once', async () => {
    await send({ mobile: MOBILE, type: '2' })
    const { state } = t.app.mock
    expect(checkSmsCode(state, MOBILE, '2', '1234')).toBe(true)
    expect(checkSmsCode(state, MOBILE, '2', '1234')).toBe(false)
  })

  it('leaves the code valid when asked only to check it', async () => {
    await send({ mobile: MOBILE, type: '2' })
    const { state } = t.app.mock
    expect(checkSmsCode(state, MOBILE, '2', '1234', { consume: false })).toBe(true)
    expect(checkSmsCode(state, MOBILE, '2', '1234')).toBe(true)
  })

  // The first two rows reach the comparison and cost the code one of its five wrong tries; the
  // other two find no entry under their phone and type.
  it.each([
    { mobile: MOBILE, type: '2', code: '4321', what: 'a wrong code' },
    { mobile: MOBILE, type: '2', code: '', what: 'an empty code' },
    { mobile: MOBILE, type: '3', code: '1234', what: 'another send type' },
    { mobile: '13900000000', type: '2', code: '1234', what: 'another phone' },
  ])('refuses $what and keeps the code', async ({ mobile, type, code }) => {
    await send({ mobile: MOBILE, type: '2' })
    expect(checkSmsCode(t.app.mock.state, mobile, type, code)).toBe(false)
    expect(checkSmsCode(t.app.mock.state, MOBILE, '2', '1234')).toBe(true)
  })

  it('gives a valid code again with the next send after one was used', async () => {
    await send({ mobile: MOBILE, type: '2' })
    expect(checkSmsCode(t.app.mock.state, MOBILE, '2', '1234')).toBe(true)
    // A used code still holds back the next send, because the wait looks at `sentAt` and not at
    // `used`. The new entry starts unused, although its digits are the same.
    t.clock.now += SMS_RESEND_MS
    await send({ mobile: MOBILE, type: '2' })
    expect(checkSmsCode(t.app.mock.state, MOBILE, '2', '1234')).toBe(true)
  })

  it('refuses the code once five minutes have passed', async () => {
    await send({ mobile: MOBILE, type: '2' })
    t.clock.now += SMS_CODE_TTL_MS - 1
    // Checked without consuming, so that the refusal one millisecond later, at exactly 300,000 ms,
    // comes from the expiry alone.
    expect(checkSmsCode(t.app.mock.state, MOBILE, '2', '1234', { consume: false })).toBe(true)
    t.clock.now += 1
    expect(checkSmsCode(t.app.mock.state, MOBILE, '2', '1234')).toBe(false)
  })
})

describe('test control of codes', () => {
  it('tells the current code, and nothing once it is used', async () => {
    t = makeTestApp({ testMode: true })
    await send({ mobile: MOBILE, type: '1' })
    const res = await t.app.inject({ method: 'GET', url: '/__test/sms', query: { mobile: MOBILE, type: '1' } })
    expect(res.json()).toMatchObject({ code: 1, data: { code: lastCode() } })
    // Spends the code directly in the state; the same query must then answer code 0.
    checkSmsCode(t.app.mock.state, MOBILE, '1', lastCode())
    expect((await t.app.inject({ method: 'GET', url: '/__test/sms', query: { mobile: MOBILE, type: '1' } })).json().code).toBe(0)
  })
})
