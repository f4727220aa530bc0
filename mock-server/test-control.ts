/*
 * Gives tests HTTP routes to steer a running mock server: force the answer of one endpoint, go
 * back to the seeded data, or look up a text-message code. An override body first goes through a
 * parser that returns either a checked override or an error text, so a refused request stores
 * nothing. The routes work directly on the state and override table handed in by the caller.
 */
import type { FastifyInstance } from 'fastify'
import { apiUrls, type ApiKey } from '../src/framework/services/api-urls.ts'
import { fail, ok } from './answer.ts'
import { currentSmsCode } from './handlers/sms.ts'
import type { Override, Overrides } from './overrides.ts'
import type { MockState } from './state.ts'

const MAX_DELAY_MS = 120_000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Checks the body of an override request; a text on failure. */
export function parseOverride(body: unknown): { key: ApiKey; override: Override } | string {
  if (!isRecord(body)) return '请求参数格式错误'
  const { key, body: answer, status, delayMs, brokenJson, times } = body
  // Own keys only, so an inherited name such as "toString" is not taken for an endpoint.
  if (typeof key !== 'string' || !Object.hasOwn(apiUrls, key)) return '未知的接口'
  const override: Override = {}
  // Only undefined counts as left out: an explicit null is kept as the forced body.
  if (answer !== undefined) override.body = answer
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) return 'status格式错误'
    override.status = status as number
  }
  if (delayMs !== undefined) {
    // Both ends are allowed: 0 and 120000 pass, 120001 and the string "5" do not.
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS) return 'delayMs格式错误'
    override.delayMs = delayMs as number
  }
  if (brokenJson !== undefined) {
    if (typeof brokenJson !== 'boolean') return 'brokenJson格式错误'
    override.brokenJson = brokenJson
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) return 'times格式错误'
    override.times = times as number
  }
  return { key: key as ApiKey, override }
}

/** Control routes for tests; mounted only in test mode. */
export function mountTestControl(app: FastifyInstance, state: MockState, overrides: Overrides): void {
  app.post('/__test/override', async (request) => {
    const parsed = parseOverride(request.body)
    if (typeof parsed === 'string') return fail(parsed)
    overrides.set(parsed.key, parsed.override)
    return ok(null)
  })

  app.post('/__test/reset', async () => {
    // The state's reset does not touch the overrides, so without this line forced answers could
    // carry over into the next test.
    overrides.clear()
    state.reset()
    return ok(null)
  })

  app.get('/__test/sms', async (request) => {
    const query = request.query as Record<string, unknown>
    const mobile = typeof query.mobile === 'string' ? query.mobile : ''
    const type = typeof query.type === 'string' ? query.type : ''
    const entry = currentSmsCode(state, mobile, type)
    return entry ? ok({ code: entry.code, expires_at: entry.expiresAt }) : fail('没有有效的验证码')
  })
}
