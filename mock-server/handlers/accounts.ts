/**
 * Accounts: password and code login, registration, password reset by code, phone binding of another
 * platform's login, the user record, the code check and withdrawing a pending account cancellation.
 */
import { type Answer, BadRequest } from '../answer.ts'
import type { AuthedContext, HandlerContext, Registry } from '../registry.ts'
import { hashPassword, isStoredPassword, type PasswordHash } from '../passwords.ts'
import { MOBILE_PATTERN } from '../settings.ts'
import type { MockState, MockUser } from '../state.ts'
import { checkSmsCode, maskMobile } from './sms.ts'
import { checkPayPassword, grantPayProof, hasPayPassword } from '../pay-password.ts'
import { passPhoneCheck, requirePhoneProof, SCENE, spendPhoneProof } from '../phone-check.ts'
import { passwordTry } from '../guessing.ts'

/** A login password: 6 to 12 letters and digits, at least one of each. */
export const PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/

/** Send types whose codes the code check accepts (the other types are checked by the call that acts). */
const CHECKABLE_TYPES = ['2', '3', '4']

/** Fields of a user record that never leave the server. */
const SECRET_FIELDS = new Set(['password_hash', 'password_salt', 'third_logins', 'pay_password_hash', 'pay_password_salt', 'pay_password_wrong', 'pay_password_locked_until'])

const TEXT_DEFAULTS: Record<string, string> = {
  avatar: '',
  real_name: '',
  nickname: '',
  email: '',
  gender: '0',
  birthday: '',
  phone: '',
  client_id: '',
  account: '',
  invite_code: '',
  address: '',
  address_code: '',
  hobby: '',
  tags: '',
  create_time: '',
  user_money: '0.00',
  freeze_money: '0.00',
  total_consumption_money: '0.00',
  score: '0',
  login_url: '',
  background: '',
  autograph: '',
  seller_member_id: '',
  seller_code: '',
}

const NUMBER_DEFAULTS: Record<string, number> = {
  userlevel_id: 0,
  coupon: 0,
  total_money: 0,
  is_pay_password: 0,
  collection_count: 0,
  browse_count: 0,
  follow_count: 0,
  is_close: 0,
  is_cancel: 0,
  certified: -1,
}

/** The user record as the client sees it: `mobile` masked for display, `_mobile` the full number. */
export function publicUser(user: MockUser): Record<string, unknown> {
  const out: Record<string, unknown> = { ...TEXT_DEFAULTS, ...NUMBER_DEFAULTS }
  for (const [k, v] of Object.entries(user)) if (!SECRET_FIELDS.has(k)) out[k] = v
  out.mobile = maskMobile(user.mobile)
  out._mobile = user.mobile
  out.is_pay_password = hasPayPassword(user) ? 1 : 0
  return out
}

/** The answer of a call that opens a login: a new token with the user record. */
function loginAnswer(ctx: HandlerContext, user: MockUser, msg: string) {
  const user_token = ctx.state.issueToken(user.id)
  return ctx.ok({ userinfo: { ...publicUser(user), user_token } }, msg)
}

/** A phone number parameter, checked (thrown texts: 请输入手机号, 请输入正确的手机号). */
export function mobileParam(ctx: HandlerContext, name: string): string {
  const mobile = (ctx.params[name] ?? '').trim()
  if (mobile === '') throw new BadRequest('请输入手机号')
  if (!MOBILE_PATTERN.test(mobile)) throw new BadRequest('请输入正确的手机号')
  return mobile
}

function passwordParam(ctx: HandlerContext, name = 'password'): string {
  const password = ctx.params[name] ?? ''
  if (password === '') throw new BadRequest('请输入密码')
  if (!PASSWORD_PATTERN.test(password)) throw new BadRequest('密码格式错误')
  return password
}

/** The `code` parameter, an SMS code that must be given. */
export function codeParam(ctx: HandlerContext): string {
  const code = (ctx.params.code ?? '').trim()
  if (code === '') throw new BadRequest('请输入验证码')
  return code
}

/** Sets (or replaces) the login password by its salted hash (`hashPassword`). */
export function applyPassword(user: MockUser, { hash, salt }: PasswordHash): void {
  user.password_hash = hash
  user.password_salt = salt
}

function newUser(state: MockState, mobile: string, password: PasswordHash): MockUser {
  const id = state.nextId('users', 'id')
  const now = new Date(state.now())
  const pad = (n: number) => String(n).padStart(2, '0')
  const created = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  const user: MockUser = {
    ...TEXT_DEFAULTS,
    ...NUMBER_DEFAULTS,
    id,
    mobile,
    account: mobile,
    nickname: '用户' + mobile.slice(-4),
    invite_code: 'QM' + String(id).padStart(4, '0'),
    create_time: created,
  }
  applyPassword(user, password)
  state.users.push(user)
  return user
}

/**
 * One guess at the login password of a phone (whose account may be unknown), paced and counted for
 * that phone and the caller's address (guessing.ts); the account when it was right.
 */
async function guessPassword(ctx: HandlerContext, phone: string, password: string): Promise<MockUser | undefined> {
  let user: MockUser | undefined
  const right = await passwordTry(ctx.state, phone, ctx.request.ip, async () => {
    user = ctx.state.findUserByMobile(phone)
    return user !== undefined && (await isStoredPassword(user, 'password_hash', 'password_salt', password))
  })
  return right ? user : undefined
}

/**
 * Binding a phone to another platform's login (`post5d7757d28d076`). The code is used up only once
 * the password is settled; a phone that got an account while the new one's password was hashed is
 * bound as an account that has one, from the start.
 */
async function bindPhone(ctx: HandlerContext): Promise<Answer> {
  const mobile = mobileParam(ctx, 'account')
  const code = codeParam(ctx)
  const password = passwordParam(ctx)
  const thirdType = (ctx.params.third_type ?? '').trim()
  if (thirdType === '') return ctx.fail('缺少参数third_type')
  let extend: unknown
  try {
    extend = JSON.parse(ctx.params.extend_info || '{}')
  } catch {
    return ctx.fail('参数extend_info格式错误')
  }
  if (extend === null || typeof extend !== 'object' || Array.isArray(extend)) return ctx.fail('参数extend_info格式错误')
  if (!checkSmsCode(ctx.state, mobile, '5', code, { consume: false, address: ctx.request.ip })) return ctx.fail('验证码错误或已过期')
  let user = ctx.state.findUserByMobile(mobile)
  let secret: PasswordHash | undefined
  if (user) {
    // the password of an existing account is guessed like at the login
    user = await guessPassword(ctx, mobile, password)
    if (!user) return ctx.fail('密码错误')
  } else {
    secret = await hashPassword(password)
    if (ctx.state.findUserByMobile(mobile)) return bindPhone(ctx)
  }
  // other calls ran while the password was hashed: the code must still be the valid one
  if (!checkSmsCode(ctx.state, mobile, '5', code)) return ctx.fail('验证码错误或已过期')
  user ??= newUser(ctx.state, mobile, secret!)
  const logins = Array.isArray(user.third_logins) ? (user.third_logins as unknown[]) : []
  user.third_logins = [...logins.filter((l) => (l as { third_type?: string }).third_type !== thirdType), { third_type: thirdType, info: extend }]
  return loginAnswer(ctx, user, '绑定成功')
}

export function register(r: Registry): void {
  /**
   * Password login: `account` (the phone), `account_type` "mobile", `password`. Wrong tries slow the
   * next one for that phone and address, and a run of them locks the phone's password login.
   */
  r.on('post5c78dbfd977cf', async (ctx) => {
    const account = mobileParam(ctx, 'account')
    const password = ctx.params.password ?? ''
    if (password === '') return ctx.fail('请输入密码')
    const user = await guessPassword(ctx, account, password)
    // one text for an unknown phone and a wrong password: the answer does not tell which numbers have accounts
    if (!user) return ctx.fail('账号或密码错误')
    return loginAnswer(ctx, user, '登录成功')
  })

  /** Code login: `mobile`, `code` (send type 3). */
  r.on('post5c78dca45ebc1', (ctx) => {
    const mobile = mobileParam(ctx, 'mobile')
    const code = codeParam(ctx)
    if (!checkSmsCode(ctx.state, mobile, '3', code, { address: ctx.request.ip })) return ctx.fail('验证码错误或已过期')
    const user = ctx.state.findUserByMobile(mobile)
    if (!user) return ctx.fail('该手机号未注册')
    return loginAnswer(ctx, user, '登录成功')
  })

  /** Registration: `mobile`, `code` (send type 1), `password`, `invite_code` (optional). */
  r.on('post5cad9f63e4f94', async (ctx) => {
    const mobile = mobileParam(ctx, 'mobile')
    const code = codeParam(ctx)
    const password = passwordParam(ctx)
    // the code is checked before the phone, so that only the phone's holder learns whether it has an account
    if (!checkSmsCode(ctx.state, mobile, '1', code, { consume: false, address: ctx.request.ip })) return ctx.fail('验证码错误或已过期')
    if (ctx.state.findUserByMobile(mobile)) return ctx.fail('该手机号已注册')
    const secret = await hashPassword(password)
    // other calls ran while the password was hashed: the phone may have an account by now, the code may be spent
    if (ctx.state.findUserByMobile(mobile)) return ctx.fail('该手机号已注册')
    if (!checkSmsCode(ctx.state, mobile, '1', code)) return ctx.fail('验证码错误或已过期')
    const user = newUser(ctx.state, mobile, secret)
    const inviter = (ctx.params.invite_code ?? '').trim()
    if (inviter) user.inviter_code = inviter
    return loginAnswer(ctx, user, '注册成功')
  })

  /**
   * New login password by code: `account` (the phone), `code` (send type 2), `password`; `type` "2"
   * when sent. The new password ends every earlier login of the account, as a password change does.
   * Sent without `type` by a logged-in user, it is the change by phone: it needs this login's passed
   * phone check.
   */
  r.on('post5caeeba9866aa', { auth: 'optional' }, async (ctx) => {
    const mobile = mobileParam(ctx, 'account')
    const code = codeParam(ctx)
    const password = passwordParam(ctx)
    const byPhone = ctx.params.type === undefined && ctx.user !== null
    if (byPhone) requirePhoneProof(ctx.state, ctx.user!, ctx.token, SCENE.loginPassword, mobile)
    const type = (ctx.params.type ?? '').trim() || '2'
    if (type !== '2') return ctx.fail('验证码类型错误')
    if (!checkSmsCode(ctx.state, mobile, '2', code, { consume: false, address: ctx.request.ip })) return ctx.fail('验证码错误或已过期')
    if (!ctx.state.findUserByMobile(mobile)) return ctx.fail('该手机号未注册')
    const secret = await hashPassword(password)
    // other calls ran while the password was hashed: the checks must still hold
    if (byPhone) requirePhoneProof(ctx.state, ctx.user!, ctx.token, SCENE.loginPassword, mobile)
    const user = ctx.state.findUserByMobile(mobile)
    if (!user) return ctx.fail('该手机号未注册')
    if (!checkSmsCode(ctx.state, mobile, '2', code)) return ctx.fail('验证码错误或已过期')
    applyPassword(user, secret)
    if (byPhone) spendPhoneProof(ctx.state, user, ctx.token, SCENE.loginPassword)
    ctx.state.revokeUserTokens(user.id)
    return ctx.ok(null, '重置成功')
  })

  /**
   * Binding a phone to another platform's login: `account`, `code` (send type 5), `password`,
   * `third_type`, `extend_info` (the other platform's account record as JSON text). A phone without
   * an account gets a new one with that password; a phone with one needs its password.
   */
  r.on('post5d7757d28d076', bindPhone)

  /** The logged-in user's current record. */
  r.on('post5c78c4772da97', { auth: true }, (ctx: AuthedContext) => ctx.ok(publicUser(ctx.user)))

  /**
   * Withdraws the pending cancellation of the account that was just logged in to: the token of that
   * login answer comes with the call, and `user_id` must name the same account.
   */
  r.on('post661a5adf8203b', { auth: true }, (ctx: AuthedContext) => {
    const userId = ctx.id('user_id')
    if (userId !== ctx.user.id) return ctx.fail('无权操作该账号')
    ctx.user.is_cancel = 0
    return ctx.ok(null, '已取消注销申请')
  })

  /**
   * Code check without using the code up: `mobile` (the user's own bound phone), `code`, `type` "2",
   * "3" or "4". The call that acts afterwards carries the code again and uses it up.
   */
  r.on('post5f6db4db8abcf', { auth: true }, (ctx: AuthedContext) => {
    const mobile = (ctx.params.mobile ?? '').trim()
    if (mobile === '') return ctx.fail('请输入手机号')
    if (mobile !== ctx.user.mobile) return ctx.fail('手机号与绑定手机号不一致')
    const type = (ctx.params.type ?? '').trim()
    if (!CHECKABLE_TYPES.includes(type)) return ctx.fail('验证码类型错误')
    const code = (ctx.params.code ?? '').trim()
    if (code === '') return ctx.fail('请输入验证码')
    // a passed check is this login's proof for the call that acts next in the chain
    if (!passPhoneCheck(ctx.state, ctx.user, ctx.token, type, code, ctx.request.ip)) return ctx.fail('验证码错误或已过期')
    return ctx.ok(null, '验证成功')
  })

  /**
   * The payment password: without `pay_password`, whether one is set (`falg` 1 or 0); with it, the
   * verification of the typed digits, which lets this login make one money-moving call soon after.
   */
  r.on('post5f64a4d364b44', { auth: true }, async (ctx: AuthedContext) => {
    if (ctx.params.pay_password === undefined) return ctx.ok({ falg: hasPayPassword(ctx.user) ? 1 : 0 })
    await checkPayPassword(ctx.state, ctx.user, ctx.params.pay_password)
    grantPayProof(ctx.state, ctx.user, ctx.token)
    return ctx.ok(null, '验证成功')
  })

  /** Ends this login on the server. */
  r.on('post65e546aa76647', { auth: true }, (ctx: AuthedContext) => {
    ctx.state.revokeToken(ctx.token)
    return ctx.ok(null, '退出成功')
  })
}
