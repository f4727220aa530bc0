import { PNG } from 'pngjs'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuildOptions } from './app.ts'
import type { Settings } from './settings.ts'
import { apiUrls, type ApiKey } from '../src/framework/services/api-urls.ts'

export const TEST_SETTINGS: Settings = {
  port: 0,
  host: '127.0.0.1',
  testMode: false,
  smsCode: null,
  demoPhone: '13800000000',
  demoPassword: 'abc123456',
  demoPayPassword: '123456',
  developMode: 0,
  publicUrl: 'http://phone.test:8080',
}

/** The test clock's time unless a test names its own: 2025-01-01 08:00 UTC. */
const DEFAULT_START = Date.UTC(2025, 0, 1, 8)

/** An app on temporary folders with a clock the test moves; `close` removes the folders. */
export function makeTestApp(options: BuildOptions & { start?: number } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'quenmo-mock-test-'))
  const clock = { now: options.start ?? DEFAULT_START }
  const app = buildApp({
    uploadDir: join(dir, 'upload'),
    distDir: join(dir, 'no-dist'),
    now: () => clock.now,
    ...options,
    settings: { ...TEST_SETTINGS, ...options.settings },
  })
  return {
    app,
    clock,
    dir,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export type TestApp = ReturnType<typeof makeTestApp>

/**
 * The test app of a test file, set up by the file's hooks: a new app before each test, closed after
 * it; with `shared`, one app for the whole file whose state and clock are put back before each test.
 * `quietLog` keeps the app's console lines (the printed SMS codes) out of the test output. The
 * handle stands for the current app; `restart` replaces it by a new one (after a setting changed).
 */
export function useTestApp(options: BuildOptions & { start?: number; shared?: boolean; quietLog?: boolean } = {}) {
  const { shared = false, quietLog = false, ...appOptions } = options
  let current: TestApp | undefined
  const open = () => {
    current = makeTestApp(appOptions)
  }
  const close = async () => {
    await current?.close()
    current = undefined
  }
  if (shared) {
    beforeAll(open)
    beforeEach(() => {
      current!.clock.now = appOptions.start ?? DEFAULT_START
      current!.app.mock.state.reset()
    })
    afterAll(close)
  } else {
    beforeEach(open)
    afterEach(close)
  }
  if (quietLog) {
    beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))
    afterEach(() => void vi.restoreAllMocks())
  }
  return {
    get app() {
      return current!.app
    },
    get clock() {
      return current!.clock
    },
    get dir() {
      return current!.dir
    },
    async restart() {
      await close()
      open()
    },
  }
}

/** A multipart/form-data body with the given text fields and files. */
export function multipart(fields: Record<string, string>, files: Array<{ field: string; name: string; type: string; content: Buffer }>) {
  const boundary = '----quenmo' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  for (const f of files) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n`))
    chunks.push(f.content, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

export type TestAnswer = { code: number; msg: string; data: any; status: number }

/** Posts one call of the endpoint table to the app, with a login token when given. */
export async function callKey(app: ReturnType<typeof buildApp>, key: ApiKey, params: Record<string, unknown> = {}, token?: string, method: 'POST' | 'GET' = 'POST'): Promise<TestAnswer> {
  const res = await app.inject({
    method,
    url: '/api' + apiUrls[key],
    ...(method === 'POST' ? { payload: params } : { query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) }),
    headers: token ? { 'user-token': token } : {},
  })
  return { ...(res.json() as Omit<TestAnswer, 'status'>), status: res.statusCode }
}

/** The server answer alone (without the HTTP status) of one call, as `callKey` makes it. */
export async function answerOf(...args: Parameters<typeof callKey>): Promise<Omit<TestAnswer, 'status'>> {
  const { status: _status, ...answer } = await callKey(...args)
  return answer
}

/** Logs a seeded user in by password; the token. */
export async function loginToken(app: ReturnType<typeof buildApp>, mobile: string, password = 'abc123456'): Promise<string> {
  const answer = await callKey(app, 'post5c78dbfd977cf', { account: mobile, account_type: 'mobile', password, user_group: 'user' })
  if (answer.code !== 1) throw new Error(`login of ${mobile} failed: ${answer.msg}`)
  return answer.data.userinfo.user_token as string
}

/** Uploads a small picture for the login of `token`; the upload answer's data {aid, url, path}. */
export async function uploadTestPicture(app: ReturnType<typeof buildApp>, token: string): Promise<{ aid: number; url: string; path: string }> {
  const png = new PNG({ width: 2, height: 2 })
  png.data.fill(120)
  const body = multipart({}, [{ field: 'file', name: 'a.png', type: 'image/png', content: PNG.sync.write(png) }])
  const res = await app.inject({
    method: 'POST',
    url: '/api' + apiUrls.post64897f6fd5486,
    payload: body.payload,
    headers: { ...body.headers, 'user-token': token },
  })
  return res.json().data
}
