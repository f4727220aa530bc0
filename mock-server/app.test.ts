// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { apiUrls } from '../src/framework/services/api-urls.ts'
import { COMPRESS_MIN_BYTES, contentSecurityPolicy, inlineScriptHashes } from './app.ts'
import { verifyPassword } from './passwords.ts'
import { Catalog, loadCounty, loadPlaces } from './places/catalog.ts'
import { loadSeed } from './state.ts'
import { makeTestApp, TEST_SETTINGS } from './test-helpers.ts'

/**
 * Drives the assembled server through Fastify's inject, so requests pass the real hooks, parsers
 * and error handlers without a port being opened. A test builds its app with start, which
 * remembers it for the hook that closes it afterwards. Where no real handler should take part,
 * tests use a key without one and give it an answer through the test control routes, which exist
 * only in test mode. Tests of the built app write a small build into a temporary folder first and
 * then start the server on it.
 */
const smsPath = '/api' + apiUrls.post641af9cb8b32f
// a key that no handler answers, so an override is all that makes it answer
const standInPath = '/api' + apiUrls.post64215178a23ec

let current: ReturnType<typeof makeTestApp> | undefined
/**
 * Only the latest app is remembered, so a test should call this once: a second call would leave
 * the first app open.
 */
function start(options: Parameters<typeof makeTestApp>[0] = {}) {
  current = makeTestApp(options)
  return current
}
// The optional call covers a test that ended before it started an app. Clearing the variable keeps
// the next run of this hook from closing the same app twice.
afterEach(async () => {
  await current?.close()
  current = undefined
})

describe('answers', () => {
  // The third row is an address the client knows but no handler serves. It must look the same as
  // an address that exists nowhere.
  it.each([
    { method: 'GET' as const, url: '/api/no/such/call' },
    { method: 'POST' as const, url: '/api/no/such/call' },
    { method: 'GET' as const, url: '/api' + apiUrls.post64215178a23ec },
  ])('answers 404 接口不存在 for $method $url', async ({ method, url }) => {
    const { app } = start()
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  // Both bodies fail in Fastify before a handler runs, with a 4xx error. For call paths the error
  // handler turns that into HTTP 200 with code 0, so the client reads the failure from the body,
  // as with other refusals.
  it.each([
    { what: 'broken JSON', payload: '{"mobile":', type: 'application/json' },
    { what: 'an unknown body format', payload: '<a/>', type: 'application/xml' },
  ])('answers code 0 for $what', async ({ payload, type }) => {
    const { app } = start()
    const res = await app.inject({ method: 'POST', url: smsPath, payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, data: null })
    expect(typeof res.json().msg).toBe('string')
  })

  // The rows cover the choice in compressAnswer: br wins over gzip when both are taken, no header
  // means no compression, a short answer stays plain whatever the caller takes, and a weight of 0
  // rules a coding out. In the last row br is named but refused, so gzip is used.
  it.each([
    { accept: 'gzip, deflate, br', coding: 'br', long: true },
    { accept: 'gzip;q=1.0, deflate', coding: 'gzip', long: true },
    { accept: undefined, coding: undefined, long: true },
    { accept: 'gzip, br', coding: undefined, long: false },
    { accept: 'gzip, br;q=0', coding: 'gzip', long: true },
  ])('an answer (long: $long) asked for with accept-encoding $accept travels as $coding', async ({ accept, coding, long }) => {
    const { app } = start({ testMode: true })
    // The x's alone reach COMPRESS_MIN_BYTES, so with the JSON around them the long body is surely
    // over the limit, while the short one is a few dozen bytes.
    const body = { code: 1, msg: 'ok', data: long ? 'x'.repeat(COMPRESS_MIN_BYTES) : 'short' }
    await app.inject({ method: 'POST', url: '/__test/override', payload: { key: 'post64215178a23ec', body } })
    const res = await app.inject({ method: 'GET', url: standInPath, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.headers['content-encoding']).toBe(coding)
    // inject does not decompress, so the raw bytes are decoded here with the coding the row
    // expects. A body that was labelled but not compressed would make the decoder throw.
    const raw = coding === 'br' ? brotliDecompressSync(res.rawPayload) : coding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(JSON.parse(raw.toString('utf8'))).toEqual(body)
    // Without Vary, a shared cache could hand a compressed copy to a caller that cannot read it.
    if (coding) expect(res.headers.vary).toContain('Accept-Encoding')
  })

  // The complaint about the missing phone comes from the handler, which shows that the empty body
  // got past the JSON parser as {} and did not end as a format error.
  it('takes an empty JSON body as an empty parameter record', async () => {
    const { app } = start()
    const res = await app.inject({ method: 'POST', url: smsPath, payload: '', headers: { 'content-type': 'application/json' } })
    expect(res.json()).toEqual({ code: 0, msg: '请输入手机号', data: null })
  })
})

describe('seed', () => {
  it('seeds the demo account from the settings, keeping only a password hash', async () => {
    const { app } = start({ settings: { demoPhone: '13912345678', demoPassword: 'pass1234' } })
    const [demo] = app.mock.state.users
    expect(demo).toMatchObject({ id: 1, mobile: '13912345678' })
    expect(demo).not.toHaveProperty('password')
    // Searches the text of the whole data set, so a plain password left in any collection or field
    // would be found, not just one on the user record.
    expect(JSON.stringify(app.mock.state.collections)).not.toContain('pass1234')
    expect(await verifyPassword('pass1234', demo.password_hash, demo.password_salt)).toBe(true)
    // This is the password that guessing.test.ts logs in with under its own settings. It must not
    // fit here, or the setting given above would have had no effect.
    expect(await verifyPassword('abc123456', demo.password_hash, demo.password_salt)).toBe(false)
  })

  it('makes every JSON file of the data folder a collection and refuses unknown settings', () => {
    // The app is started only for its temporary folder; loadSeed is then called directly on a
    // subfolder of it.
    const { dir } = start()
    const dataDir = join(dir, 'data')
    mkdirSync(dataDir)
    writeFileSync(join(dataDir, 'crops.json'), JSON.stringify([{ aid: 3, crop_name: '水稻' }]))
    writeFileSync(join(dataDir, 'site.json'), JSON.stringify({ app_logo: '/static/logo.png' }))
    writeFileSync(join(dataDir, 'notes.txt'), 'not a collection')
    // The file name without .json becomes the collection name, and the content is kept as it is,
    // list or single object. The text file is left out.
    expect(loadSeed(dataDir, {})).toEqual({ crops: [{ aid: 3, crop_name: '水稻' }], site: { app_logo: '/static/logo.png' } })
    // Written only after the good load, because one unknown name makes loading the whole folder
    // throw. The single quotes matter: in a template literal, JavaScript would try to fill in the
    // placeholder itself.
    writeFileSync(join(dataDir, 'bad.json'), JSON.stringify(['${NO_SUCH_SETTING}']))
    expect(() => loadSeed(dataDir, {})).toThrow(/NO_SUCH_SETTING/)
  })
})

describe('test control', () => {
  it.each([
    { method: 'POST' as const, url: '/__test/override', payload: { key: 'post64215178a23ec', body: { code: 1 } } },
    { method: 'POST' as const, url: '/__test/reset', payload: {} },
    { method: 'GET' as const, url: '/__test/sms?mobile=13800000000&type=1' },
  ])('does not exist outside test mode: $method $url', async ({ method, url, payload }) => {
    // Test mode is switched off explicitly, since leaving it out would let buildApp fall back to
    // the setting.
    const { app } = start({ testMode: false })
    expect((await app.inject({ method, url, payload })).statusCode).toBe(404)
    // After the first row this also shows that the refused override left nothing behind: the key
    // still has no answer.
    expect((await app.inject({ method: 'GET', url: standInPath })).statusCode).toBe(404)
  })

  // Takes the body as unknown so that malformed overrides can be sent too, and returns the answer
  // unchecked: callers that expect a refusal look for code 0 themselves.
  async function override(app: ReturnType<typeof makeTestApp>['app'], body: unknown) {
    return (await app.inject({ method: 'POST', url: '/__test/override', payload: body as object })).json()
  }

  it('answers a key with the given body for the given number of calls', async () => {
    const { app } = start({ testMode: true })
    const body = { code: 1, msg: 'ok', data: { nickname: '测试' } }
    expect(await override(app, { key: 'post64215178a23ec', body, times: 2 })).toMatchObject({ code: 1 })
    // Two calls use up the count of 2, so the third falls through to the usual 404 of a key
    // without a handler.
    for (let i = 0; i < 2; i++) expect((await app.inject({ method: 'GET', url: standInPath })).json()).toEqual(body)
    expect((await app.inject({ method: 'GET', url: standInPath })).statusCode).toBe(404)
  })

  it('answers with a status, broken JSON, or after a delay', async () => {
    const { app } = start({ testMode: true })
    await override(app, { key: 'post64215178a23ec', status: 500 })
    expect((await app.inject({ method: 'GET', url: standInPath })).statusCode).toBe(500)

    // A later override replaces the earlier one for the same key and is not merged with it: the
    // status is 200 again, not the 500 set above.
    await override(app, { key: 'post64215178a23ec', brokenJson: true })
    const broken = await app.inject({ method: 'GET', url: standInPath })
    expect(broken.statusCode).toBe(200)
    expect(() => JSON.parse(broken.body)).toThrow()

    // With only a delay given, the real handler still answers, here with its complaint about the
    // phone number "12".
    await override(app, { key: 'post641af9cb8b32f', delayMs: 50 })
    const t0 = performance.now()
    const delayed = await app.inject({ method: 'POST', url: smsPath, payload: { mobile: '12' } })
    // The bound is a little under the 50 ms asked for, because a timer and performance.now may
    // differ slightly in rounding.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(45)
    expect(delayed.json()).toEqual({ code: 0, msg: '请输入正确的手机号', data: null })
  })

  // Each row breaks one rule of an override record. A count of 0 is refused as well, though it is
  // a number, and so is a negative delay.
  it.each([
    { body: { key: 'postNope' }, what: 'an unknown key' },
    { body: { key: 'post64215178a23ec', status: 'x' }, what: 'a bad status' },
    { body: { key: 'post64215178a23ec', times: 0 }, what: 'a bad count' },
    { body: { key: 'post64215178a23ec', delayMs: -1 }, what: 'a bad delay' },
    { body: [1], what: 'a list' },
  ])('refuses an override with $what', async ({ body }) => {
    const { app } = start({ testMode: true })
    expect(await override(app, body)).toMatchObject({ code: 0 })
  })

  it('reset clears overrides, logins and changes to the data', async () => {
    const { app } = start({ testMode: true })
    // The state object is taken before the reset and read again after it, so the reset has to
    // restore this same object; handlers hold the same reference.
    const { state } = app.mock
    await override(app, { key: 'post64215178a23ec', body: { code: 1, msg: '', data: null } })
    const token = state.issueToken(1)
    state.users[0].nickname = 'changed'
    // The seed has no collection of this name, so the reset must drop it altogether, not just
    // empty it.
    state.list('extra').push({ aid: 1 })
    expect((await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })).json().code).toBe(1)
    expect(state.userForToken(token)).toBeUndefined()
    expect(state.users[0].nickname).toBe('演示用户')
    expect(state.collections.extra).toBeUndefined()
    expect((await app.inject({ method: 'GET', url: standInPath })).statusCode).toBe(404)
  })
})

describe('static files', () => {
  it('serves the built app at / when it exists, without hiding the API', async () => {
    // The folder must exist before start, because buildApp looks for it once and mounts the static
    // files only if it is there.
    const distDir = mkdtempSync(join(tmpdir(), 'quenmo-dist-test-'))
    onTestFinished(() => rmSync(distDir, { recursive: true, force: true }))
    mkdirSync(join(distDir, 'static'))
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Quenmo</title>')
    writeFileSync(join(distDir, 'static', 'a.txt'), 'asset')
    const { app } = start({ distDir })
    const index = await app.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('<title>Quenmo</title>')
    expect((await app.inject({ method: 'GET', url: '/static/a.txt' })).body).toBe('asset')
    // A missing file is a plain 404; the host page is not sent in its place.
    expect((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404)
    // The static files are mounted at the root, so this checks that an unknown call still gets the
    // JSON answer and not the text one for files.
    const api = await app.inject({ method: 'GET', url: '/api/no/such/call' })
    expect(api.statusCode).toBe(404)
    expect(api.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it('sends the copy the build compressed, with a year of caching for hashed files and revalidation for the rest', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'quenmo-dist-test-'))
    onTestFinished(() => rmSync(distDir, { recursive: true, force: true }))
    mkdirSync(join(distDir, 'assets'))
    // 15 characters repeated 200 times give 3000, so the compressed copies clearly differ from the
    // plain file.
    const code = 'console.log(1);'.repeat(200)
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Quenmo</title>')
    writeFileSync(join(distDir, 'assets', 'Ab12Cd34.js'), code)
    writeFileSync(join(distDir, 'assets', 'Ab12Cd34.js.br'), brotliCompressSync(code))
    writeFileSync(join(distDir, 'assets', 'Ab12Cd34.js.gz'), gzipSync(code))
    const { app } = start({ distDir })
    const get = (url: string, encoding?: string) => app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

    const br = await get('/assets/Ab12Cd34.js', 'br, gzip')
    expect(br.headers['content-encoding']).toBe('br')
    // Decoding once must give the source back. A copy compressed a second time on its way out
    // would fail here.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(code)
    // 31536000 seconds are 365 days. The lifetime follows from the /assets/ path alone, so the .br
    // copy gets it too.
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await get('/assets/Ab12Cd34.js', 'gzip')).headers['content-encoding']).toBe('gzip')
    const plain = await get('/assets/Ab12Cd34.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(code)
    // The address / is served from index.html, which lies outside /assets/, so a new build is
    // noticed on the next visit.
    expect((await get('/')).headers['cache-control']).toBe('no-cache')
  })
})

describe('content-security policy', () => {
  it("keeps a route's own policy and gives the app's files the app's", async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'quenmo-dist-test-'))
    onTestFinished(() => rmSync(distDir, { recursive: true, force: true }))
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Quenmo</title>')
    const { app } = start({ distDir })
    const place = new Catalog(loadPlaces(), loadCounty()).places[0]
    // Also checks the nosniff header on each address it visits; the second argument of expect
    // names the address in a failure message.
    const policyOf = async (url: string) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
      return res.headers['content-security-policy']
    }

    const pagePolicy = "default-src 'none'; style-src 'unsafe-inline'"
    expect(await policyOf(`/place/view/${encodeURIComponent(place.id)}`)).toBe(pagePolicy)
    expect(await policyOf('/place/view/nope')).toBe(pagePolicy)
    // No script hashes are passed, because this host page has no inline script.
    expect(await policyOf('/')).toBe(contentSecurityPolicy(TEST_SETTINGS))
    expect(await policyOf('/index.html')).toBe(contentSecurityPolicy(TEST_SETTINGS))
    expect(await policyOf('/api/no/such/call')).toBeUndefined()
  })

  it("lets the host page's own inline scripts run by their hashes, read again from a new build", async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'quenmo-dist-test-'))
    onTestFinished(() => rmSync(distDir, { recursive: true, force: true }))
    // Holds one inline script and one with an address, so exactly one hash is expected from it.
    const page = (script: string) => `<!doctype html><head><script>${script}</script><script type="module" src="/assets/a.js"></script></head>`
    writeFileSync(join(distDir, 'index.html'), page('var a=1'))
    const { app } = start({ distDir })
    const scriptSrc = async () => /script-src [^;]*/.exec(String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']))![0]

    // sha256 of "var a=1", in base64
    const first = 'sha256-' + createHash('sha256').update('var a=1').digest('base64')
    expect(inlineScriptHashes(page('var a=1'))).toEqual([first])
    expect(await scriptSrc()).toBe(`script-src 'self' '${first}'`)
    // The running app must notice the new file. The new script is one character longer, so the
    // size part of the change stamp differs even if both writes get the same modification time.
    writeFileSync(join(distDir, 'index.html'), page('var b=22'))
    expect(await scriptSrc()).toBe(`script-src 'self' '${inlineScriptHashes(page('var b=22'))[0]}'`)
    // a script with an address, or none at all, adds nothing
    expect(inlineScriptHashes('<script src="/x.js"></script><script type="module" src="/y.js">\n</script>')).toEqual([])
  })
})
