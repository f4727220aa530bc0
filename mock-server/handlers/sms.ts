import { randomInt } from 'node:crypto'
import { checkPace, rightTry, wrongTry } from '../guessing.ts'
import type { Registry } from '../registry.ts'
import { MOBILE_PATTERN, type Settings } from '../settings.ts'
import type { MockState, SmsEntry } from '../state.ts'

/** A code is valid this long after it was sent. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** A second code for the same phone and send type may be asked for after this long. */
export const SMS_RESEND_MS = 60 * 1000
/** Codes one phone may ask for (all send types together) within an hour. */
export const SMS_HOURLY_LIMIT = 5
const HOUR_MS = 60 * 60 * 1000
/** A code is spent by this many wrong tries: the next try fails even with the right code. */
export const SMS_MAX_WRONG_TRIES = 5
/**
 * Send types: 1 registration; 2 login-password recovery, change or first setting; 3 code login,
 * payment-password change by text message, binding a withdrawal account; 4 check of the old bound
 * phone; 5 the new phone, and the phone bound to another platform's login.
 */
export const SMS_SEND_TYPES = ['1', '2', '3', '4', '5'] as const

const smsKey = (mobile: string, type: string): string => `${mobile}|${type}`

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '****'
}

export type SendResult = { sent: true; code: string } | { sent: false; retryInMs: number }

/**
 * Makes a new code for the phone and send type, replacing the previous one, unless one was sent less
 * than a minute ago or the phone has had its codes for this hour.
 */
export function sendSmsCode(state: MockState, settings: Settings, mobile: string, type: string): SendResult {
  const now = state.now()
  const key = smsKey(mobile, type)
  const last = state.smsCodes.get(key)
  if (last && now - last.sentAt < SMS_RESEND_MS) return { sent: false, retryInMs: SMS_RESEND_MS - (now - last.sentAt) }
  const sentKey = `sms-sent|${mobile}`
  const sent = ((state.attempts.get(sentKey) as number[] | undefined) ?? []).filter((at) => now - at < HOUR_MS)
  if (sent.length >= SMS_HOURLY_LIMIT) return { sent: false, retryInMs: HOUR_MS - (now - sent[0]!) }
  state.attempts.set(sentKey, [...sent, now])
  const code = settings.smsCode ?? String(randomInt(0, 10000)).padStart(4, '0')
  state.smsCodes.set(key, { code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS, used: false })
  return { sent: true, code }
}

/** The code that is valid now for the phone and send type, if any. */
export function currentSmsCode(state: MockState, mobile: string, type: string): SmsEntry | undefined {
  const entry = state.smsCodes.get(smsKey(mobile, type))
  if (!entry || entry.used || state.now() >= entry.expiresAt) return undefined
  return entry
}

/**
 * True when `code` is the valid code sent to the phone for the send type. On success the code is used
 * up, unless `consume` is false: a step that only checks a code which a later call of the same flow
 * carries again (the phone-check pages) passes false, and the call that finally acts consumes it.
 *
 * Guessing is limited: SMS_MAX_WRONG_TRIES wrong tries spend the code, and beyond a few wrong tries
 * for the phone from one `address` (the caller's, where known) a try that comes too early is refused
 * with "操作过于频繁，请稍后再试" (thrown as BadRequest, the answer of the call).
 */
export function checkSmsCode(
  state: MockState,
  mobile: string,
  type: string,
  code: string,
  { consume = true, address = '' }: { consume?: boolean; address?: string } = {},
): boolean {
  const entry = currentSmsCode(state, mobile, type)
  // without a valid code there is nothing to guess
  if (!entry) return false
  checkPace(state, 'code', mobile, address)
  if (code === '' || entry.code !== code) {
    entry.wrong = (entry.wrong ?? 0) + 1
    if (entry.wrong >= SMS_MAX_WRONG_TRIES) entry.used = true
    wrongTry(state, 'code', mobile, address)
    return false
  }
  rightTry(state, 'code', mobile, address)
  if (consume) entry.used = true
  return true
}

export function register(r: Registry): void {
  /**
   * Send a code. Parameters: `mobile`, and the send type in `event` (or `sms_type`, or `type`).
   * When `event` (or `sms_type`) carries the send type, `type` is free for a page's own extra field
   * (the phone binding sends `type` "7" with send type 5); the code belongs to the send type.
   */
  r.on('post641af9cb8b32f', (ctx) => {
    const mobile = (ctx.params.mobile ?? '').trim()
    if (mobile === '') return ctx.fail('请输入手机号')
    if (!MOBILE_PATTERN.test(mobile)) return ctx.fail('请输入正确的手机号')
    const type = (ctx.params.event || ctx.params.sms_type || ctx.params.type || '').trim()
    if (type === '') return ctx.fail('缺少验证码类型')
    if (!(SMS_SEND_TYPES as readonly string[]).includes(type)) return ctx.fail('验证码类型错误')

    const result = sendSmsCode(ctx.state, ctx.settings, mobile, type)
    if (!result.sent) return ctx.fail('发送过于频繁，请稍后再试')
    // No text message leaves this machine: the console stands in for the phone.
    console.log(`[sms] ${maskMobile(mobile)} type ${type} code ${result.code}`)
    return ctx.ok(null, '发送成功')
  })
}
