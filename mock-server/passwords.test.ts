// @vitest-environment node
import { scryptSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordNow, isStoredPassword, verifyPassword } from './passwords.ts'
import { callKey, useTestApp } from './test-helpers.ts'

describe('password hashes', () => {
  it('are the same scrypt hashes whether made in place (the seed) or off the event loop, and each checks the other', async () => {
    // The salt goes to scrypt as this 32-character text, not as the 16 bytes it spells, so the
    // expected hash below must be made from the same string.
    const salt = '0123456789abcdef0123456789abcdef'
    const stored = scryptSync('abc123456', salt, 64).toString('hex')
    expect(await hashPassword('abc123456', salt)).toEqual({ hash: stored, salt })
    expect(hashPasswordNow('abc123456', salt)).toEqual({ hash: stored, salt })
    const made = await hashPassword('abc123456')
    expect(made.salt).toMatch(/^[0-9a-f]{32}$/)
    expect(made.hash).toMatch(/^[0-9a-f]{128}$/)
    expect(await verifyPassword('abc123456', stored, salt)).toBe(true)
    expect(await verifyPassword('abc123457', stored, salt)).toBe(false)
    // Two hex digits short, the hash has 126 characters instead of 128, and verifyPassword answers
    // false before hashing; timingSafeEqual would throw on buffers of unequal length.
    expect(await verifyPassword('abc123456', stored.slice(2), salt)).toBe(false)
  })
})

describe('a stored password', () => {
  it('does not hold for a try whose hash was being made when it was replaced', async () => {
    const record: Record<string, unknown> = { ...(await hashPassword('old12345')) }
    const replacement = await hashPassword('new12345')
    const pass = (password: string) => isStoredPassword(record, 'hash', 'salt', password)
    expect(await pass('old12345')).toBe(true)
    // Not awaited on purpose: the call runs up to its first await at once, so it has read the old
    // hash and salt before the replacement below. The old digits still match that hash; only the
    // second look at the record turns the answer to false.
    const racing = pass('old12345')
    Object.assign(record, replacement)
    expect(await racing).toBe(false)
    expect(await pass('new12345')).toBe(true)
  })
})

describe('while passwords are hashed', () => {
  const t = useTestApp()
  const LOGINS = 20

  it.each([
    { what: 'a call that hashes nothing', send: async () => (await callKey(t.app, 'post69007414ac85b')).code, answer: 1 },
    // files are read on the thread pool that hashes: the hashes must leave it a thread
    { what: 'a file lookup', send: async () => (await t.app.inject({ method: 'GET', url: '/upload/none.png' })).statusCode, answer: 404 },
  ])('$what answers before the logins that hash do', async ({ send, answer }) => {
    // accounts of their own, so that no login waits for another's turn or pace
    const [demo] = t.app.mock.state.users
    const phones = Array.from({ length: LOGINS }, (_, i) => `1390000${String(i).padStart(4, '0')}`)
    // Each copy keeps the demo user's other fields and gets its own id and mobile, e.g. i = 7
    // gives id 9007 and 13900000007.
    phones.forEach((mobile, i) => t.app.mock.state.users.push({ ...demo!, id: 9000 + i, mobile }))

    const answered: string[] = []
    const logins = phones.map((account) =>
      callKey(t.app, 'post5c78dbfd977cf', { account, account_type: 'mobile', password: 'wrong123' }).then((a) => {
        answered.push('login')
        return a.msg
      }),
    )
    const other = send().then((a) => {
      answered.push('other')
      return a
    })
    expect(await other).toBe(answer)
    expect(await Promise.all(logins)).toEqual(phones.map(() => '账号或密码错误'))
    // hashed in place, or with every thread of the pool, the logins would answer first
    expect(answered.indexOf('other')).toBeLessThan(LOGINS / 2)
  })
})
