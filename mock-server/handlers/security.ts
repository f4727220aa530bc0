/**
 * Account security: the login-password state and its change by the old password, the bound-phone
 * change, the payment password's first setting and its change, and account cancellation (reasons,
 * the request and its latest record with the review). Each call that acts at the end of a chain
 * needs the proof of the chain's check step: a passed phone check (phone-check.ts) or a verified
 * payment password (pay-password.ts), made by the same login a moment before.
 */
import { lockingTry, type LockRule } from '../guessing.ts'
import type { Registry } from '../registry.ts'
import { hashPassword, isStoredPassword } from '../passwords.ts'
import { readDelayMs } from '../settings.ts'
import type { MockState, MockUser, Row } from '../state.ts'
import { formatDateTime, nowText } from '../time.ts'
import { applyPayPassword, checkPayPassword, hasPayPassword, newPayPassword, PAY_PASSWORD_PATTERN, spendPayProof } from '../pay-password.ts'
import { requirePhoneProof, SCENE, spendPhoneProof } from '../phone-check.ts'
import { applyPassword, codeParam, mobileParam, PASSWORD_PATTERN } from './accounts.ts'
import { checkSmsCode, maskMobile } from './sms.ts'

/** Wrong old passwords in a row before the change by old password is locked, and for how long. */
export const MAX_OLD_PASSWORD_TRIES = 5
export const OLD_PASSWORD_LOCK_MS = 10 * 60_000
/** The longest cancellation reason the request takes (the reason page's text area holds as much). */
export const MAX_CANCEL_REASON_LENGTH = 240

/** Review states of a cancellation request (3, rejected, is held only by seeded records: no review here rejects). */
export const CANCEL_PROCESSING = 1
export const CANCEL_APPROVED = 2

export const DEFAULT_CANCEL_REVIEW_DELAY_MS = 60_000

/** MOCK_CANCEL_REVIEW_DELAY_MS: how long a cancellation request waits before it is approved; 0 means never by itself. */
export function readCancelReviewDelay(env: NodeJS.ProcessEnv = process.env): number {
  return readDelayMs(env, 'MOCK_CANCEL_REVIEW_DELAY_MS', DEFAULT_CANCEL_REVIEW_DELAY_MS)
}

function hasLoginPassword(user: MockUser): boolean {
  return typeof user.password_hash === 'string' && user.password_hash !== ''
}

const OLD_PASSWORD_LOCK: LockRule = { maxWrong: MAX_OLD_PASSWORD_TRIES, lockMs: OLD_PASSWORD_LOCK_MS, tooMany: '旧密码错误次数过多，请稍后再试' }

/** Checks an old password, counting wrong ones per user; throws while the change is locked. */
function checkOldPassword(state: MockState, user: MockUser, password: string): Promise<boolean> {
  const rows = state.list('old_password_tries')
  let row = rows.find((r) => r.user_id === user.id)
  if (!row) {
    row = { user_id: user.id, wrong: 0, locked_until: 0 }
    rows.push(row)
  }
  return lockingTry(state, { record: row, wrong: 'wrong', lockedUntil: 'locked_until' }, OLD_PASSWORD_LOCK, () =>
    isStoredPassword(user, 'password_hash', 'password_salt', password),
  )
}

/** A cancellation request as the client reads it. */
function publicRecord(state: MockState, record: Row): Row {
  const user = state.findUser(Number(record.user_id))
  const reason = state.list('account-cancel-reasons').find((r) => String(r.aid) === String(record.cancel_type))
  return {
    aid: record.aid,
    user_nickname: String(user?.nickname ?? ''),
    user_avatar: String(user?.avatar ?? ''),
    user_mobile: user ? maskMobile(user.mobile) : '',
    cancel_type: record.cancel_type,
    cancel_reason: String(record.cancel_reason ?? ''),
    cancel_type_text: String(reason?.name ?? ''),
    create_time: String(record.create_time ?? ''),
    status: record.status,
  }
}

/**
 * The user's cancellation requests, oldest first, with their review brought up to date: a request
 * under review is approved once it has waited `reviewDelayMs`, and one that the user withdrew at login
 * (the account's `is_cancel` went back to 0) no longer counts.
 */
function requestsOf(state: MockState, user: MockUser, reviewDelayMs: number): Row[] {
  const rows = state
    .list('cancellations')
    .filter((c) => Number(c.user_id) === user.id && !c.withdrawn)
    .sort((a, b) => Number(a.aid) - Number(b.aid))
  for (const row of rows) {
    if (Number(row.status) !== CANCEL_PROCESSING) continue
    if (Number(user.is_cancel ?? 0) === 0) {
      row.withdrawn = true
      continue
    }
    const sentAt = Number(row.sent_at)
    if (reviewDelayMs > 0 && Number.isFinite(sentAt) && sentAt > 0 && state.now() - sentAt >= reviewDelayMs) {
      row.status = CANCEL_APPROVED
      row.review_time = formatDateTime(sentAt + reviewDelayMs)
    }
  }
  return rows.filter((c) => !c.withdrawn)
}

export function register(r: Registry): void {
  const reviewDelayMs = readCancelReviewDelay()

  /** Whether the account has a login password: `falg` "1" or "0". */
  r.on('post651fc90e80fd4', { auth: true }, (ctx) => ctx.ok({ falg: hasLoginPassword(ctx.user) ? '1' : '0' }))

  /**
   * Login-password change by the old password: `security_code` (the old one), `password` (the new
   * one), `password_code` (the confirmation). Ends every login of the account.
   */
  r.on('post5da9ab4c4c7af', { auth: true }, async (ctx) => {
    const { user, params } = ctx
    const old = params.security_code ?? ''
    const password = params.password ?? ''
    if (old === '') return ctx.fail('请输入旧密码')
    if (password === '') return ctx.fail('请输入新密码')
    if (!PASSWORD_PATTERN.test(password)) return ctx.fail('密码格式错误')
    if ((params.password_code ?? '') !== password) return ctx.fail('两次输入密码不一致')
    if (!hasLoginPassword(user)) return ctx.fail('尚未设置登录密码')
    const checked = user.password_hash
    if (!(await checkOldPassword(ctx.state, user, old))) return ctx.fail('旧密码错误')
    if (old === password) return ctx.fail('新密码不能与旧密码相同')
    const secret = await hashPassword(password)
    // another change may have come first while the new password was hashed: then the old one no longer holds
    if (user.password_hash !== checked) return ctx.fail('旧密码错误')
    applyPassword(user, secret)
    ctx.state.revokeUserTokens(user.id)
    return ctx.ok(null, '修改成功')
  })

  /**
   * Moves the account to a new phone: `mobile` (the new number), `code` (sent to it, send type 5),
   * `type` "5". Needs this login's passed check of the old phone; the login stays.
   */
  r.on('post5f6c915d69d1f', { auth: true }, (ctx) => {
    const { state, user, token } = ctx
    const mobile = mobileParam(ctx, 'mobile')
    const code = codeParam(ctx)
    if ((ctx.params.type ?? '').trim() !== '5') return ctx.fail('验证码类型错误')
    requirePhoneProof(state, user, token, SCENE.oldPhone)
    if (mobile === user.mobile) return ctx.fail('新手机号不能与当前绑定的手机号相同')
    if (!checkSmsCode(state, mobile, '5', code, { consume: false })) return ctx.fail('验证码错误或已过期')
    if (state.findUserByMobile(mobile)) return ctx.fail('该手机号已被其他账号绑定')
    checkSmsCode(state, mobile, '5', code)
    spendPhoneProof(state, user, token, SCENE.oldPhone)
    if (user.account === user.mobile) user.account = mobile
    user.mobile = mobile
    return ctx.ok(null, '修改成功')
  })

  /** The first payment password: `set_pay_password`, six digits. An account that has one changes it instead. */
  r.on('post5f69e0271835d', { auth: true }, async (ctx) => {
    const digits = (ctx.params.set_pay_password ?? '').trim()
    if (digits === '') return ctx.fail('请输入支付密码')
    if (!PAY_PASSWORD_PATTERN.test(digits)) return ctx.fail('支付密码为6位数字')
    if (hasPayPassword(ctx.user)) return ctx.fail('已设置支付密码，请通过修改支付密码更换')
    const secret = await newPayPassword(digits)
    // a second setting may have come first while the digits were hashed
    if (hasPayPassword(ctx.user)) return ctx.fail('已设置支付密码，请通过修改支付密码更换')
    applyPayPassword(ctx.user, secret)
    return ctx.ok(null, '设置成功')
  })

  /**
   * Payment-password change: `new_pay_password`, `type` "1" (by the old password `pay_password`,
   * verified through `post5f64a4d364b44` a moment before) or "2" (by text message: this login's passed
   * phone check of scene 3; `pay_password` is then a placeholder and proves nothing).
   */
  r.on('post5f69dfd20a8c5', { auth: true }, async (ctx) => {
    const { state, user, token } = ctx
    const type = (ctx.params.type ?? '').trim()
    const digits = (ctx.params.new_pay_password ?? '').trim()
    if (type !== '1' && type !== '2') return ctx.fail('参数type格式错误')
    if (digits === '') return ctx.fail('请输入新支付密码')
    if (!PAY_PASSWORD_PATTERN.test(digits)) return ctx.fail('支付密码为6位数字')
    if (!hasPayPassword(user)) return ctx.fail('请先设置支付密码')
    const checked = user.pay_password_hash
    if (type === '1') await checkPayPassword(state, user, ctx.params.pay_password)
    else requirePhoneProof(state, user, token, SCENE.payPassword)
    const secret = await newPayPassword(digits)
    // other calls ran while the digits were hashed: the old password and the proof must still hold
    if (type === '1') {
      if (user.pay_password_hash !== checked) return ctx.fail('支付密码错误')
      if (!spendPayProof(state, user, token)) return ctx.fail('请先验证支付密码')
    } else {
      requirePhoneProof(state, user, token, SCENE.payPassword)
      spendPhoneProof(state, user, token, SCENE.payPassword)
    }
    applyPayPassword(user, secret)
    return ctx.ok(null, '修改成功')
  })

  /** The reasons a cancellation request may give: rows {aid, name}. */
  r.on('post637c458b131e3', (ctx) => ctx.ok(ctx.state.list('account-cancel-reasons').map((row) => ({ aid: row.aid, name: String(row.name ?? '') }))))

  /** A cancellation request: `cancel_type` (a reason's aid) and `cancel_reason` (the user's own text). */
  r.on('post637c4d70d3aa8', { auth: true }, (ctx) => {
    const { state, user } = ctx
    const type = (ctx.params.cancel_type ?? '').trim()
    const reason = ctx.params.cancel_reason ?? ''
    if (type === '') return ctx.fail('请选择注销原因')
    if (!state.list('account-cancel-reasons').some((row) => String(row.aid) === type)) return ctx.fail('注销原因不存在')
    if (reason.trim() === '') return ctx.fail('请填写注销原因')
    if ([...reason].length > MAX_CANCEL_REASON_LENGTH) return ctx.fail(`注销原因不能超过${MAX_CANCEL_REASON_LENGTH}个字`)
    const requests = requestsOf(state, user, reviewDelayMs)
    if (requests.some((row) => Number(row.status) === CANCEL_PROCESSING)) return ctx.fail('注销申请正在审核中，请勿重复提交')
    if (requests.some((row) => Number(row.status) === CANCEL_APPROVED)) return ctx.fail('账号已注销')
    state.list('cancellations').push({
      aid: state.nextId('cancellations'),
      user_id: user.id,
      cancel_type: Number(type),
      cancel_reason: reason,
      create_time: nowText(state),
      sent_at: state.now(),
      status: CANCEL_PROCESSING,
    })
    user.is_cancel = 1
    return ctx.ok(null, '提交成功')
  })

  /** The user's latest cancellation request (`sort_type` "asc" gives the first); code 0 when there is none. */
  r.on('post637c4deb97aa9', { auth: true }, (ctx) => {
    const requests = requestsOf(ctx.state, ctx.user, reviewDelayMs)
    const sort = (ctx.params.sort_type ?? '').trim()
    const record = sort === 'asc' ? requests[0] : requests[requests.length - 1]
    if (!record) return ctx.fail('暂无注销申请')
    return ctx.ok(publicRecord(ctx.state, record))
  })
}
