/**
 * Password hashes: scrypt (its default cost), a 64-byte key, kept as hex text with a hex salt of 16
 * random bytes. Calls hash on the thread pool (`hashPassword`, `verifyPassword`), so that the ~40 ms
 * of a hash never hold up the calls that hash nothing; only the seed, read once before the server
 * listens, hashes in place (`hashPasswordNow`).
 *
 * The pool also reads and writes the files (the app's, the uploads): hashes take at most all of its
 * threads but one, and the others wait their turn here, so that a file is never queued behind them.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Row } from './state.ts'

const KEY_LENGTH = 64

export interface PasswordHash {
  hash: string
  salt: string
}

const newSalt = () => randomBytes(16).toString('hex')

/** Threads of the pool (libuv's default 4, or UV_THREADPOOL_SIZE), and how many of them may hash at once. */
const POOL_THREADS = Math.min(Math.max(Math.trunc(Number(process.env.UV_THREADPOOL_SIZE)) || 4, 1), 1024)
const MAX_HASHES_AT_ONCE = Math.max(POOL_THREADS - 1, 1)

let hashing = 0
const waiting: Array<() => void> = []

async function derive(password: string, salt: string): Promise<Buffer> {
  if (hashing >= MAX_HASHES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve))
  else hashing += 1
  try {
    return await new Promise((resolve, reject) => scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))))
  } finally {
    // the place passes straight to the next hash waiting, if any
    const next = waiting.shift()
    if (next) next()
    else hashing -= 1
  }
}

/** Hashes a password; the salt is new for every call unless one is given. */
export async function hashPassword(password: string, salt: string = newSalt()): Promise<PasswordHash> {
  return { hash: (await derive(password, salt)).toString('hex'), salt }
}

/** The same hash made in place: only for the seed, before the server takes calls. */
export function hashPasswordNow(password: string, salt: string = newSalt()): PasswordHash {
  return { hash: scryptSync(password, salt, KEY_LENGTH).toString('hex'), salt }
}

export async function verifyPassword(password: string, hash: unknown, salt: unknown): Promise<boolean> {
  if (typeof hash !== 'string' || typeof salt !== 'string' || hash.length !== KEY_LENGTH * 2) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = await derive(password, salt)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/**
 * Whether `password` is the one a record keeps in its `hashField` and `saltField`, and still keeps
 * once the hash is done: a password replaced while its try was hashed does not hold for that try.
 */
export async function isStoredPassword(record: Row, hashField: string, saltField: string, password: string): Promise<boolean> {
  const hash = record[hashField]
  const salt = record[saltField]
  const right = await verifyPassword(password, hash, salt)
  return right && record[hashField] === hash && record[saltField] === salt
}
