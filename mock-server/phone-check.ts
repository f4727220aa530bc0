/**
 * Proofs of a passed phone check. The code check (`post5f6db4db8abcf`) proves that the logged-in user
 * holds the bound phone for one scene; the call that acts afterwards in the same chain (a new login
 * password, a new bound phone, a payment password by text message) needs that proof, made by the
 * same login for the same scene and phone within PHONE_PROOF_TTL_MS, and spends it. The code's guessing
 * limit is the code check's own (handlers/sms.ts): once it is used up, a new one must be sent.
 */
import { BadRequest } from './answer.ts'
import type { MockState, MockUser, Row } from './state.ts'
import { checkSmsCode, currentSmsCode } from './handlers/sms.ts'

export const PHONE_PROOF_TTL_MS = 5 * 60_000

/** Scenes of the phone check: the send types whose codes it takes. */
export const SCENE = { loginPassword: '2', payPassword: '3', oldPhone: '4' } as const

const PROOFS = 'phone_proofs'

interface Proof extends Row {
  user_id: number
  token: string
  scene: string
  mobile: string
  code: string
  at: number
}

function proofs(state: MockState): Proof[] {
  return state.list<Proof>(PROOFS)
}

/**
 * Checks the code sent to the user's bound phone for the scene, without using it up. A right code
 * leaves a proof for this login; a wrong one counts, and the last allowed wrong try uses the code up.
 */
export function passPhoneCheck(state: MockState, user: MockUser, token: string, scene: string, code: string, address = ''): boolean {
  const mobile = user.mobile
  const entry = currentSmsCode(state, mobile, scene)
  if (!entry) return false
  // the code's own guessing limit (and the pace of tries) is the code check's
  if (!checkSmsCode(state, mobile, scene, code, { consume: false, address })) {
    if (entry.used) throw new BadRequest('验证码错误次数过多，请重新获取')
    return false
  }
  const kept = proofs(state).filter((p) => !(p.token === token && p.scene === scene))
  kept.push({ user_id: user.id, token, scene, mobile, code, at: state.now() })
  state.collections[PROOFS] = kept
  return true
}

function findProof(state: MockState, user: MockUser, token: string, scene: string, mobile: string): Proof | undefined {
  return proofs(state).find(
    (p) => p.token === token && p.user_id === user.id && p.scene === scene && p.mobile === mobile && state.now() - p.at <= PHONE_PROOF_TTL_MS,
  )
}

/** Refuses the call unless this login passed the phone check of the scene for that phone a moment ago. */
export function requirePhoneProof(state: MockState, user: MockUser, token: string, scene: string, mobile = user.mobile): void {
  if (!findProof(state, user, token, scene, mobile)) throw new BadRequest('请先完成手机号验证')
}

/** The acting call succeeded: the proof is spent, and the checked code with it. */
export function spendPhoneProof(state: MockState, user: MockUser, token: string, scene: string): void {
  const list = proofs(state)
  const i = list.findIndex((p) => p.token === token && p.user_id === user.id && p.scene === scene)
  if (i < 0) return
  const [proof] = list.splice(i, 1)
  checkSmsCode(state, proof!.mobile, scene, proof!.code)
}
