import { randomBytes } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { hashPasswordNow } from './passwords.ts'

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
  /** wrong tries of this code so far */
  wrong?: number
}

/** Parsed seed files: file name without ".json" → its content. */
export type Seed = Record<string, unknown>

/**
 * Reads every *.json file of the folder into a named collection, and every sub-folder into one
 * collection holding the rows of its files (so that each area keeps its own rows in its own file).
 * Texts of the form "${NAME}" are replaced by the value of that variable. In `users`, a `password`
 * field is replaced by `password_hash` and `password_salt`, a `pay_password` field by
 * `pay_password_hash` and `pay_password_salt`.
 */
export function loadSeed(dataDir: string, variables: Readonly<Record<string, string>>): Seed {
  // hashing every seeded password is slow; a process reads the same folder with the same settings once
  const key = JSON.stringify([dataDir, variables, fingerprint(dataDir)])
  const known = seedCache.get(key)
  if (known) return structuredClone(known)
  const seed = readSeed(dataDir, variables)
  seedCache.set(key, seed)
  return structuredClone(seed)
}

const seedCache = new Map<string, Seed>()

/** Names, sizes and change times of the folder's files, so that a changed file is read again. */
function fingerprint(dir: string): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(entry.name + '/', ...fingerprint(path).map((f) => entry.name + '/' + f))
    else {
      const st = statSync(path)
      out.push(`${entry.name}:${st.size}:${st.mtimeMs}`)
    }
  }
  return out.sort()
}

function readSeed(dataDir: string, variables: Readonly<Record<string, string>>): Seed {
  const seed: Seed = {}
  for (const entry of readdirSync(dataDir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    if (entry.isFile() && entry.name.endsWith('.json')) {
      const name = entry.name.slice(0, -'.json'.length)
      if (name in seed) throw new Error(`seed collection ${name} is both a file and a folder`)
      seed[name] = readSeedFile(join(dataDir, entry.name), entry.name, variables)
    } else if (entry.isDirectory()) {
      // a folder is one collection whose rows come from the lists of its files, in name order
      const name = entry.name
      if (name in seed) throw new Error(`seed collection ${name} is both a file and a folder`)
      const rows: unknown[] = []
      const folder = join(dataDir, name)
      for (const file of readdirSync(folder).filter((f) => f.endsWith('.json')).sort()) {
        const content = readSeedFile(join(folder, file), `${name}/${file}`, variables)
        if (!Array.isArray(content)) throw new Error(`seed file ${name}/${file} must hold a list`)
        rows.push(...content)
      }
      seed[name] = rows
    }
  }
  if (seed.users !== undefined) seed.users = prepareUsers(seed.users)
  return seed
}

function readSeedFile(path: string, label: string, variables: Readonly<Record<string, string>>): unknown {
  let content: unknown
  try {
    content = JSON.parse(readFileSync(path, 'utf8'))
  } catch (err) {
    throw new Error(`seed file ${label} is not valid JSON: ${(err as Error).message}`)
  }
  return substitute(content, variables, label)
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
  if (!Array.isArray(users)) throw new Error('the users seed must hold a list of users')
  const prepared = users.map((raw: unknown) => {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('users seed: every user must be a record')
    const { password, pay_password: payPassword, ...user } = raw as Row
    if (typeof user.id !== 'number' || typeof user.mobile !== 'string') throw new Error('users seed: every user needs a numeric id and a mobile')
    if (typeof password === 'string' && password !== '') {
      const { hash, salt } = hashPasswordNow(password)
      user.password_hash = hash
      user.password_salt = salt
    }
    if (typeof payPassword === 'string' && payPassword !== '') {
      const { hash, salt } = hashPasswordNow(payPassword)
      user.pay_password_hash = hash
      user.pay_password_salt = salt
    }
    return user as MockUser
  })
  const ids = new Set<number>()
  for (const user of prepared) {
    if (ids.has(user.id)) throw new Error(`users: the id ${user.id} is given twice`)
    ids.add(user.id)
  }
  return prepared
}

/** The mock platform's memory: seeded collections, login tokens and text-message codes. */
export class MockState {
  /** Named collections, one per seed file; handlers may add more. */
  collections: Record<string, unknown> = {}
  /** Login token → user id. */
  readonly tokens = new Map<string, number>()
  /** "mobile|type" → last code sent. */
  readonly smsCodes = new Map<string, SmsEntry>()
  /** Counts of wrong tries of secrets and of codes asked for (see guessing.ts and handlers/sms.ts). */
  readonly attempts = new Map<string, unknown>()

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
    this.attempts.clear()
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
