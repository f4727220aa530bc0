// @vitest-environment node
import Fastify from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '../src/framework/services/api-urls.ts'
import { BadRequest } from './answer.ts'
import { mountRegistry, Registry } from './registry.ts'
import { loadSeed, MockState } from './state.ts'
import { TEST_SETTINGS } from './test-helpers.ts'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this module's address, so the tests run from any working directory.
 */
const dataDir = fileURLToPath(new URL('./data', import.meta.url))
/**
 * The three names are those `seedVariables` supplies; fixed values keep the seed independent of
 * the environment.
 */
const seed = loadSeed(dataDir, { MOCK_DEMO_PHONE: '13800000000', MOCK_DEMO_PASSWORD: 'abc123456', MOCK_DEMO_PAY_PASSWORD: '123456' })

/**
 * Builds an app with only the handlers a test declares. `inject` boots it on the first request, so
 * no test has to call `ready`.
 */
function appWith(declare: (r: Registry) => void) {
  const registry = new Registry()
  declare(registry)
  const state = new MockState(seed)
  const app = Fastify()
  // `readParams` calls `request.isMultipart()`, which this plugin adds; `after` delays the routes
  // until it is loaded.
  app.register(import('@fastify/multipart'))
  app.after(() => mountRegistry(app, registry, { state, settings: TEST_SETTINGS, uploadDir: '/nonexistent' }))
  return { app, state }
}

/**
 * The prefix is written out instead of taken from `API_PREFIX`, so a changed prefix shows up here.
 */
const path = '/api' + apiUrls.post5c78c4772da97

describe('Registry', () => {
  afterEach(() => vi.restoreAllMocks())

  it('merges query and body into texts, the body winning', async () => {
    const { app } = appWith((r) => r.on('post5c78c4772da97', (ctx) => ctx.ok({ ...ctx.params })))
    // The query is read first, giving b = "q", and the body then overwrites it with "body". Null
    // becomes an empty text, not a missing parameter.
    const res = await app.inject({ method: 'POST', url: path + '?a=1&b=q', payload: { b: 'body', n: 5, t: true, z: null } })
    expect(res.json()).toEqual({ code: 1, msg: '操作成功', data: { a: '1', b: 'body', n: '5', t: 'true', z: '' } })
  })

  // The list is refused as a whole by `readParams`, the other two by `asText` for the value of
  // `a`. Both happen before the handler is called.
  it.each([
    { payload: [1, 2], what: 'a list' },
    { payload: { a: { nested: 1 } }, what: 'a nested record' },
    { payload: { a: [1] }, what: 'a list value' },
  ])('answers code 0 for $what', async ({ payload }) => {
    const handler = vi.fn()
    const { app } = appWith((r) => r.on('post5c78c4772da97', handler))
    const res = await app.inject({ method: 'POST', url: path, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, data: null })
    expect(handler).not.toHaveBeenCalled()
  })

  it('accepts GET and POST on every path', async () => {
    const { app } = appWith((r) => r.on('post5c78c4772da97', (ctx) => ctx.ok(ctx.request.method)))
    expect((await app.inject({ method: 'GET', url: path })).json().data).toBe('GET')
    expect((await app.inject({ method: 'POST', url: path, payload: {} })).json().data).toBe('POST')
  })

  // An empty text counts as missing. "x1" fails the digits pattern; "0" passes it but is below 1.
  it.each([
    { params: {}, msg: '缺少参数aid' },
    { params: { aid: '' }, msg: '缺少参数aid' },
    { params: { aid: 'x1' }, msg: '参数aid格式错误' },
    { params: { aid: '0' }, msg: '参数aid格式错误' },
  ])('turns a missing or malformed parameter $params into code 0', async ({ params, msg }) => {
    const { app } = appWith((r) => r.on('post5c78c4772da97', (ctx) => ctx.ok(ctx.id('aid'))))
    expect((await app.inject({ method: 'POST', url: path, payload: params })).json()).toEqual({ code: 0, msg, data: null })
  })

  it('answers a failing handler with 500 and keeps serving', async () => {
    // `run` prints the expected failure to the console; the mock keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // One app serves three calls in turn: an ordinary error gives 500, a `BadRequest` gives 200
    // with code 0 and its own message, and the third succeeds.
    let calls = 0
    const { app } = appWith((r) =>
      r.on('post5c78c4772da97', (ctx) => {
        calls += 1
        if (calls === 1) throw new Error('boom')
        if (calls === 2) throw new BadRequest('说明')
        return ctx.ok(null)
      }),
    )
    const first = await app.inject({ method: 'GET', url: path })
    expect(first.statusCode).toBe(500)
    expect(first.json()).toMatchObject({ code: 0, data: null })
    expect((await app.inject({ method: 'GET', url: path })).json()).toEqual({ code: 0, msg: '说明', data: null })
    expect((await app.inject({ method: 'GET', url: path })).json().code).toBe(1)
  })

  describe('login', () => {
    // The last token has the form of a real one, 64 hex digits, so only the lookup can refuse it.
    it.each([
      { headers: {}, what: 'no token' },
      { headers: { 'user-token': '' }, what: 'an empty token' },
      { headers: { 'user-token': 'f'.repeat(64) }, what: 'an unknown token' },
    ])('refuses a call that needs a login with $what', async ({ headers }) => {
      const handler = vi.fn()
      const { app } = appWith((r) => r.on('post5c78c4772da97', { auth: true }, handler))
      const res = await app.inject({ method: 'GET', url: path, headers })
      expect(res.statusCode).toBe(401)
      expect(res.json()).toEqual({ code: 401, msg: '登录失效，请重新登录', data: null })
      expect(handler).not.toHaveBeenCalled()
    })

    // User 1 must exist in the seed. The same token is sent before and after revoking, so only the
    // revocation can explain the 401.
    it('gives the handler the user of a valid token, until the token is revoked', async () => {
      const { app, state } = appWith((r) => r.on('post5c78c4772da97', { auth: true }, (ctx) => ctx.ok(ctx.user.id)))
      const token = state.issueToken(1)
      expect(token).toMatch(/^[0-9a-f]{64}$/)
      expect((await app.inject({ method: 'GET', url: path, headers: { 'user-token': token } })).json().data).toBe(1)
      state.revokeUserTokens(1)
      expect((await app.inject({ method: 'GET', url: path, headers: { 'user-token': token } })).statusCode).toBe(401)
    })

    it('leaves the user empty on an optional login without a valid token', async () => {
      // An invalid token is treated like none here. The `?? null` matters because `JSON.stringify`
      // drops an undefined field.
      const { app, state } = appWith((r) => r.on('post5c78c4772da97', { auth: 'optional' }, (ctx) => ctx.ok(ctx.user?.id ?? null)))
      expect((await app.inject({ method: 'GET', url: path, headers: { 'user-token': 'nope' } })).json()).toMatchObject({ code: 1, data: null })
      const token = state.issueToken(1)
      expect((await app.inject({ method: 'GET', url: path, headers: { 'user-token': token } })).json().data).toBe(1)
    })
  })

  it('refuses unknown keys and a second handler for a key', () => {
    const r = new Registry()
    // The cast gets past the type check so that the run-time check is reached.
    expect(() => r.on('nope' as never, (ctx) => ctx.ok(null))).toThrow(/unknown endpoint key/)
    r.on('post5c78c4772da97', (ctx) => ctx.ok(null))
    expect(() => r.on('post5c78c4772da97', (ctx) => ctx.ok(null))).toThrow(/two handlers/)
  })
})
