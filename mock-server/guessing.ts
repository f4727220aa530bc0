/**
 * Limits on guessing a secret (a login password or a text-message code), as a platform sets them:
 * after a few wrong tries for one phone from one address, each further try must wait longer than
 * the one before (backoff), and a run of wrong passwords for one phone, from any address, locks its
 * password login for a while. A right try clears the count. A try that comes too early is refused
 * before the secret is even looked at, and counts for nothing.
 *
 * Checking a password takes a while (its hash is made off the event loop), so the tries at one
 * secret take their turns (`inTurn`): each is paced and counted only once the one before it is
 * counted, and tries that come together are limited exactly as if they had come one by one.
 */
import { BadRequest } from './answer.ts'
import type { MockState, Row } from './state.ts'

export type SecretKind = 'password' | 'code'

/** Wrong tries in a row that cost no wait. */
export const FREE_WRONG_TRIES = 2
/** The wait after the first wrong try beyond the free ones; it doubles with each further one. */
export const BACKOFF_BASE_MS = 1000
export const BACKOFF_MAX_MS = 60_000
/** Wrong passwords in a row (any address) that lock a phone's password login, and for how long. */
export const LOCK_WRONG_PASSWORDS = 10
export const LOCK_MS = 15 * 60_000

export const TOO_FAST = '操作过于频繁，请稍后再试'

interface Tries {
  wrong: number
  /** no try before this time */
  nextAt: number
}

const keyOf = (kind: SecretKind, phone: string, address: string) => `${kind}|${phone}|${address}`
const lockKey = (phone: string) => `lock|${phone}`

function tries(state: MockState, key: string): Tries {
  let t = state.attempts.get(key) as Tries | undefined
  if (!t) {
    t = { wrong: 0, nextAt: 0 }
    state.attempts.set(key, t)
  }
  return t
}

const turns = new WeakMap<MockState, Map<unknown, Promise<void>>>()

/**
 * Runs `step` once every step that was given the same `key` before it has ended (whether it answered
 * or threw), and gives its outcome. Steps of other keys, and calls that take no turn, run meanwhile.
 */
export async function inTurn<T>(state: MockState, key: unknown, step: () => Promise<T>): Promise<T> {
  let queue = turns.get(state)
  if (!queue) {
    queue = new Map()
    turns.set(state, queue)
  }
  const before = queue.get(key)
  let done!: () => void
  const mine = new Promise<void>((resolve) => (done = resolve))
  queue.set(key, mine)
  try {
    if (before) await before
    return await step()
  } finally {
    done()
    if (queue.get(key) === mine) queue.delete(key)
  }
}

/** Refuses ("操作过于频繁，请稍后再试") a try that comes before its wait is over, or while the phone's password login is locked. */
export function checkPace(state: MockState, kind: SecretKind, phone: string, address = ''): void {
  const now = state.now()
  if (kind === 'password' && tries(state, lockKey(phone)).nextAt > now) throw new BadRequest(TOO_FAST)
  if (tries(state, keyOf(kind, phone, address)).nextAt > now) throw new BadRequest(TOO_FAST)
}

/** Counts a wrong try: beyond the free ones the next try waits, and a run of wrong passwords locks the phone. */
export function wrongTry(state: MockState, kind: SecretKind, phone: string, address = ''): void {
  const now = state.now()
  const t = tries(state, keyOf(kind, phone, address))
  t.wrong += 1
  if (t.wrong > FREE_WRONG_TRIES) t.nextAt = now + Math.min(BACKOFF_BASE_MS * 2 ** (t.wrong - FREE_WRONG_TRIES - 1), BACKOFF_MAX_MS)
  if (kind !== 'password') return
  const lock = tries(state, lockKey(phone))
  lock.wrong += 1
  if (lock.wrong >= LOCK_WRONG_PASSWORDS) {
    lock.wrong = 0
    lock.nextAt = now + LOCK_MS
  }
}

/** A right try clears the count of that phone (from that address, and its run of wrong passwords). */
export function rightTry(state: MockState, kind: SecretKind, phone: string, address = ''): void {
  state.attempts.delete(keyOf(kind, phone, address))
  if (kind === 'password') {
    const lock = state.attempts.get(lockKey(phone)) as Tries | undefined
    if (lock) lock.wrong = 0
  }
}

/**
 * One try at the login password of a phone (whose account may be unknown) from an address, in the
 * phone's turn: paced (`checkPace`), asked (`isRight`), then counted; whether it was right.
 */
export function passwordTry(state: MockState, phone: string, address: string, isRight: () => Promise<boolean>): Promise<boolean> {
  return inTurn(state, `password|${phone}`, async () => {
    checkPace(state, 'password', phone, address)
    const right = await isRight()
    if (right) rightTry(state, 'password', phone, address)
    else wrongTry(state, 'password', phone, address)
    return right
  })
}

/** Where a locking count is kept: a record and the names of its two fields. */
export interface LockCount {
  record: Row
  /** the field of the wrong tries in a row */
  wrong: string
  /** the field of the time (ms) until which tries are refused */
  lockedUntil: string
}

/** After `maxWrong` wrong tries in a row, tries are refused for `lockMs`; the try that locks is refused with `tooMany`. */
export interface LockRule {
  maxWrong: number
  lockMs: number
  tooMany: string
}

/**
 * One try at a secret whose run of wrong tries locks it (the login password's change by the old one,
 * the payment password), in the turn of the record that counts: refused ("操作过于频繁，请稍后再试")
 * while locked, before `isRight` is asked. A right try clears the count; whether the try was right.
 */
export function lockingTry(state: MockState, count: LockCount, rule: LockRule, isRight: () => Promise<boolean>): Promise<boolean> {
  const { record } = count
  return inTurn(state, record, async () => {
    if (Number(record[count.lockedUntil] ?? 0) > state.now()) throw new BadRequest(TOO_FAST)
    if (await isRight()) {
      record[count.wrong] = 0
      return true
    }
    const wrong = Number(record[count.wrong] ?? 0) + 1
    record[count.wrong] = wrong
    if (wrong >= rule.maxWrong) {
      record[count.wrong] = 0
      record[count.lockedUntil] = state.now() + rule.lockMs
      throw new BadRequest(rule.tooMany)
    }
    return false
  })
}
