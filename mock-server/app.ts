import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { fail, NO_SUCH_ENDPOINT, SERVER_ERROR } from './answer.ts'
import { registerAll } from './handlers/index.ts'
import { MAX_UPLOAD_BYTES, UPLOAD_PREFIX, uploadHeaders } from './handlers/upload.ts'
import { Overrides } from './overrides.ts'
import { mountSandbox } from './payments.ts'
import { mountPlaces } from './places/index.ts'
import { API_PREFIX, mountRegistry, Registry } from './registry.ts'
import { readSettings, seedVariables, type Settings } from './settings.ts'
import { loadSeed, MockState } from './state.ts'
import { mountTestControl } from './test-control.ts'

const here = fileURLToPath(new URL('.', import.meta.url))

export interface BuildOptions {
  /** Offer the /__test/ control routes (default: the MOCK_TEST setting). */
  testMode?: boolean
  /** Folder of the seed files (default mock-server/data). */
  dataDir?: string
  /** Folder for uploaded files (default: a new temporary folder). */
  uploadDir?: string
  /** Built app to serve at / when the folder exists (default dist/). */
  distDir?: string
  /** Log requests (their addresses without the query). */
  logger?: boolean
  /** Settings to use in place of those of the environment. */
  settings?: Partial<Settings>
  /** Clock in ms (default Date.now). */
  now?: () => number
}

export interface MockServer {
  state: MockState
  settings: Settings
  uploadDir: string
  testMode: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    mock: MockServer
  }
}

function clientErrorText(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式'
    default:
      return '请求格式错误'
  }
}

/** Built files whose names carry a hash of their content: they never change under their name. */
const HASHED_ASSET = /^\/assets\//

/**
 * Cache lifetimes of the built app: hashed files for a year (a new build names new files); the host
 * page, the version record and the other files are revalidated on every use.
 */
export function cacheControlFor(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * The app's content-security policy: scripts only from this origin; pictures from this origin and
 * the configured picture host (the public base that upload addresses are made from); frames from
 * this origin and the in-app web page's http(s) addresses; the app itself framed only by itself.
 * Styles may be inline (rich text keeps its allowed inline styles); media may come from the web.
 * An inline script runs only where `scriptHashes` names it (the host page's own, `inlineScriptHashes`).
 */
export function contentSecurityPolicy(settings: Pick<Settings, 'publicUrl'>, scriptHashes: readonly string[] = []): string {
  const pictures = new URL(settings.publicUrl).origin
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${pictures}`,
    "font-src 'self' data:",
    `connect-src 'self' blob: ${pictures}`,
    "media-src 'self' blob: https: http:",
    "frame-src 'self' https: http:",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** The hashes ("sha256-…") of a page's inline scripts, by which the policy lets those scripts, and no others, run. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi)].map(
    (m) => 'sha256-' + createHash('sha256').update(m[1]!, 'utf8').digest('base64'),
  )
}

/** The inline script hashes of the built host page, read again whenever the file changes (a new build). */
function hostPageHashes(file: string): () => string[] {
  let seen = ''
  let hashes: string[] = []
  return () => {
    let stamp = ''
    try {
      const st = statSync(file)
      stamp = `${st.mtimeMs}:${st.size}`
    } catch {
      // no build: no inline script to allow
    }
    if (stamp !== seen) {
      seen = stamp
      hashes = stamp ? inlineScriptHashes(readFileSync(file, 'utf8')) : []
    }
    return hashes
  }
}

/** Paths of calls (the API and the test control), as opposed to files. */
function isCallPath(url: string): boolean {
  const path = url.split('?')[0]
  return path === API_PREFIX || path.startsWith(API_PREFIX + '/') || path.startsWith('/__test/') || path.startsWith('/sandbox/')
}

/** Call answers of at least this many bytes are sent compressed, as a platform server sends them. */
export const COMPRESS_MIN_BYTES = 1024

/** A JSON answer of a call, compressed in the best coding the caller takes; null to send it as it is. */
function compressAnswer(payload: unknown, contentType: unknown, acceptEncoding: string | undefined): { coding: string; body: Buffer } | null {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return null
  if (!String(contentType ?? '').includes('json') || Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return null
  // the codings taken, leaving out those refused with a weight of 0
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((c) => c.trim().toLowerCase().split(/\s*;\s*/))
      .filter(([, ...params]) => !params.some((p) => /^q=0(\.0*)?$/.test(p)))
      .map(([coding]) => coding),
  )
  if (accepted.has('br')) return { coding: 'br', body: brotliCompressSync(payload, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }) }
  if (accepted.has('gzip')) return { coding: 'gzip', body: gzipSync(payload, { level: 6 }) }
  return null
}

export function buildApp(options: BuildOptions = {}): FastifyInstance {
  const settings: Settings = { ...readSettings(process.env), ...options.settings }
  const testMode = options.testMode ?? settings.testMode
  const dataDir = options.dataDir ?? join(here, 'data')
  const distDir = options.distDir ?? join(here, '..', 'dist')
  const uploadDir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'quenmo-upload-'))
  mkdirSync(uploadDir, { recursive: true })

  const state = new MockState(loadSeed(dataDir, seedVariables(settings)), options.now)
  const app = Fastify({
    logger: options.logger
      ? { level: 'info', serializers: { req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }) } }
      : false,
  })
  app.decorate('mock', { state, settings, uploadDir, testMode })

  // every answer is sent as the type it declares; the app's files carry its content-security policy,
  // unless their route set a policy of its own (the place page's is stricter); a long call answer
  // travels compressed
  const hostScripts = hostPageHashes(join(distDir, 'index.html'))
  app.addHook('onSend', async (request, reply, payload) => {
    const call = isCallPath(request.url)
    reply.header('X-Content-Type-Options', 'nosniff')
    if (!call && !request.url.startsWith(UPLOAD_PREFIX) && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', contentSecurityPolicy(settings, hostScripts()))
    }
    if (call && !reply.hasHeader('content-encoding')) {
      const compressed = compressAnswer(payload, reply.getHeader('content-type'), request.headers['accept-encoding'])
      if (compressed) {
        reply.header('Content-Encoding', compressed.coding)
        reply.header('Vary', 'Accept-Encoding')
        reply.removeHeader('content-length')
        return compressed.body
      }
    }
    return payload
  })

  // A POST without a body (or with an empty one) counts as an empty parameter record.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, {})
    jsonParser(request, String(body), done)
  })
  app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 50, fieldSize: 1024 * 1024, parts: 60 } })

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // Calls answer in the server answer's shape; files keep their HTTP status.
      if (isCallPath(request.url)) return reply.code(200).send(fail(clientErrorText(err)))
      return reply.code(status).type('text/plain; charset=utf-8').send(STATUS_CODES[status] ?? 'Error')
    }
    request.log.error({ err }, 'request failed')
    console.error('[mock] request failed:', err)
    return reply.code(500).send(SERVER_ERROR)
  })
  app.setNotFoundHandler((request, reply) => {
    if (isCallPath(request.url)) return reply.code(404).send(NO_SUCH_ENDPOINT)
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  const registry = new Registry()
  registerAll(registry)
  const overrides = testMode ? new Overrides() : undefined
  mountRegistry(app, registry, { state, settings, uploadDir, overrides })
  mountSandbox(app, state)
  mountPlaces(app)
  if (overrides) mountTestControl(app, state, overrides)

  app.register(fastifyStatic, {
    root: uploadDir,
    prefix: UPLOAD_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    serveDotFiles: false,
    setHeaders(res, path) {
      for (const [name, value] of Object.entries(uploadHeaders(path))) res.header(name, value)
    },
  })
  if (existsSync(distDir)) {
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      decorateReply: false,
      dotfiles: 'ignore',
      // the build writes brotli and gzip copies beside each text file: they are sent as they are
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        const urlPath = '/' + path.slice(distDir.length).replace(/\\/g, '/').replace(/^\/+/, '')
        res.header('Cache-Control', cacheControlFor(urlPath))
      },
    })
  }
  return app
}
