import { randomBytes } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { hashPassword } from './passwords.ts'

export type Row = Record<string, unknown>

/** An account. Passwords are kept only as scrypt hash and salt. */
export interface MockUser extends Row {
  id: number
  mobile: string
  password_hash?: string
  password_salt?: string
}

/** The last text-message code sent to one phone for one send type. */
export interface SmsEntry {
  code: string
  sentAt: number
  expiresAt: number
  used: boolean
}

/** Parsed seed files: file name without ".json" → its content. */
export type Seed = Record<string, unknown>

/**
 * Reads every *.json file of the folder into a named collection. Texts of the form "${NAME}" are
 * replaced by the value of that variable. In `users`, a `password` field is replaced by
 * `password_hash` and `password_salt`.
 */
export function loadSeed(dataDir: string, variables: Readonly<Record<string, string>>): Seed {
  const seed: Seed = {}
  const files = readdirSync(dataDir).filter((name) => name.endsWith('.json')).sort()
  for (const file of files) {
    const name = file.slice(0, -'.json'.length)
    let content: unknown
    try {
      content = JSON.parse(readFileSync(join(dataDir, file), 'utf8'))
    } catch (err) {
      throw new Error(`seed file ${file} is not valid JSON: ${(err as Error).message}`)
    }
    seed[name] = substitute(content, variables, file)
  }
  if (seed.users !== undefined) seed.users = prepareUsers(seed.users)
  return seed
}

function substitute(value: unknown, variables: Readonly<Record<string, string>>, file: string): unknown {
  if (typeof value === 'string') {
    const m = /^\$\{([A-Z0-9_]+)\}$/.exec(value)
    if (!m) return value
    const replacement = variables[m[1]]
    if (replacement === undefined) throw new Error(`seed file ${file} names an unknown setting ${m[1]}`)
    return replacement
  }
  if (Array.isArray(value)) return value.map((item) => substitute(item, variables, file))
  if (value !== null && typeof value === 'object') {
    const out: Row = {}
    for (const [k, v] of Object.entries(value)) out[k] = substitute(v, variables, file)
    return out
  }
  return value
}

function prepareUsers(users: unknown): MockUser[] {
  if (!Array.isArray(users)) throw new Error('seed file users.json must hold a list of users')
  return users.map((raw: unknown) => {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('users.json: every user must be a record')
    const { password, ...user } = raw as Row
    if (typeof user.id !== 'number' || typeof user.mobile !== 'string') throw new Error('users.json: every user needs a numeric id and a mobile')
    if (typeof password === 'string' && password !== '') {
      const { hash, salt } = hashPassword(password)
      user.password_hash = hash
      user.password_salt = salt
    }
    return user as MockUser
  })
}

/** The mock platform's memory: seeded collections, login tokens and text-message codes. */
export class MockState {
  /** Named collections, one per seed file; handlers may add more. */
  collections: Record<string, unknown> = {}
  /** Login token → user id. */
  readonly tokens = new Map<string, number>()
  /** "mobile|type" → last code sent. */
  readonly smsCodes = new Map<string, SmsEntry>()

  constructor(
    private readonly seed: Seed,
    /** Current time in ms; tests pass their own clock. */
    readonly now: () => number = Date.now,
  ) {
    this.reset()
  }

  /** Back to the seeded data, with no logins and no codes. */
  reset(): void {
    this.collections = structuredClone(this.seed)
    this.tokens.clear()
    this.smsCodes.clear()
  }

  /** The collection of that name as a list (an empty one is created when missing). */
  list<T extends Row = Row>(name: string): T[] {
    const value = this.collections[name]
    if (value === undefined) {
      const rows: T[] = []
      this.collections[name] = rows
      return rows
    }
    if (!Array.isArray(value)) throw new Error(`collection ${name} is not a list`)
    return value as T[]
  }

  get users(): MockUser[] {
    return this.list<MockUser>('users')
  }

  findUser(id: number): MockUser | undefined {
    return this.users.find((u) => u.id === id)
  }

  findUserByMobile(mobile: string): MockUser | undefined {
    return this.users.find((u) => u.mobile === mobile)
  }

  /** Next free number of a collection's id field (`aid` unless told otherwise). */
  nextId(name: string, field = 'aid'): number {
    let max = 0
    for (const row of this.list(name)) {
      const n = Number(row[field])
      if (Number.isFinite(n) && n > max) max = n
    }
    return max + 1
  }

  issueToken(userId: number): string {
    const token = randomBytes(32).toString('hex')
    this.tokens.set(token, userId)
    return token
  }

  userForToken(token: string | undefined): MockUser | undefined {
    if (!token) return undefined
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.findUser(id)
  }

  revokeToken(token: string): void {
    this.tokens.delete(token)
  }

  /** Ends every login of the user (password change, cancellation, ...). */
  revokeUserTokens(userId: number): void {
    for (const [token, id] of this.tokens) if (id === userId) this.tokens.delete(token)
  }
}
