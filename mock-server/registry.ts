import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { setTimeout as sleep } from 'node:timers/promises'
import { apiUrls, type ApiKey } from '../src/framework/services/api-urls.ts'
import { type Answer, BadRequest, fail, NO_SUCH_ENDPOINT, NOT_LOGGED_IN, ok, SERVER_ERROR } from './answer.ts'
import { type Override, type Overrides, replacesAnswer } from './overrides.ts'
import type { Settings } from './settings.ts'
import type { MockState, MockUser } from './state.ts'

/** Request parameters: query and body merged (the body wins), every value as text. */
export type Params = Record<string, string | undefined>

export const TOKEN_HEADER = 'user-token'
export const API_PREFIX = '/api'

/**
 * Parameters that carry a secret (a login or payment password, a text-message code): never accepted
 * in the address's query string, where a value would be kept in logs and histories. The app posts
 * them in the body.
 */
export const SECRET_PARAMS: ReadonlySet<string> = new Set([
  'password',
  'pay_password',
  'new_pay_password',
  'set_pay_password',
  'pwd',
  'oldPwd',
  'newPwd',
  'confirmPwd',
  'qrPwd',
  'oldPayPwd',
  'newPassword',
  'verificationPwd',
  'code',
  'verification_code',
  'security_code',
  'pwdCode',
  'password_code',
])
/** Calls whose `code` is a code word, not a text-message code: the configuration value asked for by GET. */
const CODE_IS_A_WORD: ReadonlySet<ApiKey> = new Set(['post64534cbb2c352'])
export const SECRET_IN_QUERY = '请求方式错误，请使用POST提交'

/** The secret parameters that a request's query string carries for the call. */
export function secretsInQuery(key: ApiKey, query: unknown): string[] {
  if (!query || typeof query !== 'object') return []
  return Object.keys(query).filter((name) => SECRET_PARAMS.has(name) && !(name === 'code' && CODE_IS_A_WORD.has(key)))
}

export interface HandlerContext {
  key: ApiKey
  params: Params
  /** The logged-in user; always set on calls declared with `auth: true`. */
  user: MockUser | null
  /** The login token of the call, "" when none was sent. */
  token: string
  state: MockState
  settings: Settings
  /** Folder of uploaded files (served under /upload/). */
  uploadDir: string
  request: FastifyRequest
  ok: typeof ok
  fail: typeof fail
  /** The parameter's text; answers code 0 with `msg` (or "缺少参数<name>") when it is missing or empty. */
  required(name: string, msg?: string): string
  /** The parameter as a positive integer; answers code 0 when it is missing or not one. */
  id(name: string, msg?: string): number
}

export interface AuthedContext extends HandlerContext {
  user: MockUser
}

export type HandlerResult = Answer | Promise<Answer>
export type Handler<C extends HandlerContext = HandlerContext> = (ctx: C) => HandlerResult

interface Entry {
  auth: boolean | 'optional'
  handler: Handler<HandlerContext>
}

export interface EndpointOptions {
  /** true: the call needs a login (401 without one); 'optional': `user` is set when the token is valid. */
  auth?: boolean | 'optional'
}

/** Handlers declared by endpoint key; route method and path come from the endpoint table. */
export class Registry {
  private readonly entries = new Map<ApiKey, Entry>()

  on(key: ApiKey, options: { auth: true }, handler: Handler<AuthedContext>): void
  on(key: ApiKey, options: { auth?: false | 'optional' }, handler: Handler<HandlerContext>): void
  on(key: ApiKey, handler: Handler<HandlerContext>): void
  on(key: ApiKey, a: EndpointOptions | Handler<HandlerContext>, b?: Handler<AuthedContext> | Handler<HandlerContext>): void {
    if (!(key in apiUrls)) throw new Error(`unknown endpoint key ${key}`)
    if (this.entries.has(key)) throw new Error(`endpoint ${key} has two handlers`)
    const options = typeof a === 'function' ? {} : a
    const handler = (typeof a === 'function' ? a : b) as Handler<HandlerContext>
    this.entries.set(key, { auth: options.auth ?? false, handler })
  }

  has(key: ApiKey): boolean {
    return this.entries.has(key)
  }

  get(key: ApiKey): Entry | undefined {
    return this.entries.get(key)
  }
}

function asText(name: string, value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'boolean') return String(value)
  if (value === null || value === undefined) return ''
  throw new BadRequest(`参数${name}格式错误`)
}

/** Query and body as one flat record of texts; anything else is a bad request. */
export function readParams(request: FastifyRequest): Params {
  const params: Params = Object.create(null) as Params
  const sources = [request.query, request.isMultipart() ? undefined : request.body]
  for (const source of sources) {
    if (source === undefined || source === null || source === '') continue
    if (typeof source !== 'object' || Array.isArray(source)) throw new BadRequest('请求参数格式错误')
    for (const [name, value] of Object.entries(source)) params[name] = asText(name, value)
  }
  return params
}

export interface MountOptions {
  state: MockState
  settings: Settings
  uploadDir: string
  /** Present only in test mode. */
  overrides?: Overrides
}

function send(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body))
}

function answerOverride(reply: FastifyReply, o: Override): FastifyReply {
  const status = o.status ?? 200
  if (o.brokenJson) return reply.code(status).type('application/json; charset=utf-8').send('{"code":1,"msg":"操作成功","data":{')
  return send(reply, status, o.body !== undefined ? o.body : SERVER_ERROR)
}

/** Routes every key of the endpoint table, GET and POST, to its handler. */
export function mountRegistry(app: FastifyInstance, registry: Registry, { state, settings, uploadDir, overrides }: MountOptions): void {
  async function run(key: ApiKey, entry: Entry, request: FastifyRequest): Promise<Answer> {
    const header = request.headers[TOKEN_HEADER]
    const token = typeof header === 'string' ? header.trim() : ''
    if (secretsInQuery(key, request.query).length) return fail(SECRET_IN_QUERY)
    const user = entry.auth ? (state.userForToken(token) ?? null) : null
    if (entry.auth === true && !user) return NOT_LOGGED_IN
    let params: Params
    try {
      params = readParams(request)
    } catch (err) {
      if (err instanceof BadRequest) return fail(err.message)
      throw err
    }
    const ctx: HandlerContext = {
      key,
      params,
      user,
      token,
      state,
      settings,
      uploadDir,
      request,
      ok,
      fail,
      required(name, msg) {
        const value = params[name]
        if (value === undefined || value.trim() === '') throw new BadRequest(msg ?? `缺少参数${name}`)
        return value
      },
      id(name, msg) {
        const value = ctx.required(name, msg)
        const n = Number(value)
        if (!/^\d+$/.test(value) || !Number.isSafeInteger(n) || n < 1) throw new BadRequest(msg ?? `参数${name}格式错误`)
        return n
      },
    }
    try {
      return await entry.handler(ctx)
    } catch (err) {
      if (err instanceof BadRequest) return fail(err.message)
      request.log.error({ err, key }, 'handler failed')
      console.error(`[mock] ${key} failed:`, err)
      return SERVER_ERROR
    }
  }

  for (const key of Object.keys(apiUrls) as ApiKey[]) {
    app.route({
      method: ['GET', 'POST'],
      url: API_PREFIX + apiUrls[key],
      handler: async (request, reply) => {
        const override = overrides?.take(key)
        if (override?.delayMs) await sleep(override.delayMs)
        if (override && replacesAnswer(override)) return answerOverride(reply, override)
        const entry = registry.get(key)
        if (!entry) return send(reply, 404, NO_SUCH_ENDPOINT)
        const answer = await run(key, entry, request)
        return send(reply, answer.code === 401 ? 401 : answer === SERVER_ERROR ? 500 : 200, answer)
      },
    })
  }
}
