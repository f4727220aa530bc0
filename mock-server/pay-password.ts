/**
 * The payment password: exactly six digits, kept only as a salted scrypt hash on the user record
 * (`pay_password_hash`, `pay_password_salt`). Wrong tries are limited: after MAX_WRONG_TRIES in a
 * row the password is locked for LOCK_MS. A right verification is a proof, tied to the login that
 * made it, that a following call which moves money may spend once within PROOF_TTL_MS.
 */
import { BadRequest } from './answer.ts'
import { lockingTry, type LockRule } from './guessing.ts'
import { hashPassword, isStoredPassword, type PasswordHash } from './passwords.ts'
import type { MockState, MockUser } from './state.ts'

export const PAY_PASSWORD_PATTERN = /^\d{6}$/
export const MAX_WRONG_TRIES = 5
export const LOCK_MS = 10 * 60_000
export const PROOF_TTL_MS = 5 * 60_000

const PAY_PASSWORD_LOCK: LockRule = { maxWrong: MAX_WRONG_TRIES, lockMs: LOCK_MS, tooMany: '支付密码错误次数过多，请稍后再试' }

export function hasPayPassword(user: MockUser): boolean {
  return typeof user.pay_password_hash === 'string' && user.pay_password_hash !== ''
}

/** The hash of new payment-password digits, checked first. */
export async function newPayPassword(digits: string): Promise<PasswordHash> {
  if (!PAY_PASSWORD_PATTERN.test(digits)) throw new BadRequest('支付密码为6位数字')
  return hashPassword(digits)
}

/** Sets (or replaces) the payment password by the hash of `newPayPassword`. */
export function applyPayPassword(user: MockUser, { hash, salt }: PasswordHash): void {
  user.pay_password_hash = hash
  user.pay_password_salt = salt
  user.is_pay_password = 1
  user.pay_password_wrong = 0
  user.pay_password_locked_until = 0
}

/**
 * Checks typed digits against the user's payment password, counting wrong tries (one try at a time
 * per user). Throws the message to show when there is no password, it is locked, or the digits are
 * wrong. A call that acts on what it read before the check reads it again afterwards: other calls
 * ran while the digits were hashed.
 */
export async function checkPayPassword(state: MockState, user: MockUser, digits: string | undefined): Promise<void> {
  const text = (digits ?? '').trim()
  if (text === '') throw new BadRequest('请输入支付密码')
  if (!hasPayPassword(user)) throw new BadRequest('请先设置支付密码')
  const right = await lockingTry(
    state,
    { record: user, wrong: 'pay_password_wrong', lockedUntil: 'pay_password_locked_until' },
    PAY_PASSWORD_LOCK,
    async () => PAY_PASSWORD_PATTERN.test(text) && (await isStoredPassword(user, 'pay_password_hash', 'pay_password_salt', text)),
  )
  if (!right) throw new BadRequest('支付密码错误')
}

/** Records that this login has just verified the payment password. */
export function grantPayProof(state: MockState, user: MockUser, token: string): void {
  const proofs = state.list('pay_password_proofs')
  const kept = proofs.filter((p) => p.token !== token)
  kept.push({ user_id: user.id, token, at: state.now() })
  state.collections.pay_password_proofs = kept
}

/**
 * Spends this login's fresh proof of the payment password; false when there is none (never verified,
 * older than PROOF_TTL_MS, or spent already).
 */
export function spendPayProof(state: MockState, user: MockUser, token: string): boolean {
  const proofs = state.list('pay_password_proofs')
  const i = proofs.findIndex((p) => p.token === token && p.user_id === user.id)
  if (i < 0) return false
  const [proof] = proofs.splice(i, 1)
  return state.now() - Number(proof!.at) <= PROOF_TTL_MS
}
