// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { afterEach, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/framework/services/api-urls.ts'
import { makeTestApp, multipart } from '../test-helpers.ts'
import { detectImage, MAX_UPLOAD_BYTES } from './upload.ts'

const url = '/api' + apiUrls.post64897f6fd5486

function tinyPng(): Buffer {
  const png = new PNG({ width: 2, height: 2 })
  png.data.fill(200)
  return PNG.sync.write(png)
}

let t: ReturnType<typeof makeTestApp>
afterEach(async () => {
  await t?.close()
})

function login() {
  return { 'user-token': t.app.mock.state.issueToken(1) }
}

async function upload(files: Parameters<typeof multipart>[1], fields: Record<string, string> = {}, headers: Record<string, string> = login()) {
  const body = multipart(fields, files)
  return t.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...headers, host: 'phone.test:8080' } })
}

describe('picture upload', () => {
  it('stores a PNG under a new name and serves it under /upload/', async () => {
    t = makeTestApp()
    const png = tinyPng()
    const res = await upload([{ field: 'file', name: '../../evil.png', type: 'image/png', content: png }], { note: 'x' })
    expect(res.statusCode).toBe(200)
    const answer = res.json()
    expect(answer).toMatchObject({ code: 1, data: { aid: 1 } })
    expect(answer.data.path).toMatch(/^\/upload\/[0-9a-f]{32}\.png$/)
    expect(answer.data.url).toBe('http://phone.test:8080' + answer.data.path)
    expect(readdirSync(t.app.mock.uploadDir)).toEqual([answer.data.path.slice('/upload/'.length)])
    expect(existsSync(join(t.dir, 'evil.png'))).toBe(false)

    const served = await t.app.inject({ method: 'GET', url: answer.data.path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)
    expect(t.app.mock.state.list('uploads')).toMatchObject([{ aid: 1, user_id: 1, size: png.length }])
  })

  it('needs a login', async () => {
    t = makeTestApp()
    const res = await upload([{ field: 'file', name: 'a.png', type: 'image/png', content: tinyPng() }], {}, {})
    expect(res.statusCode).toBe(401)
    expect(res.json().code).toBe(401)
    expect(readdirSync(t.app.mock.uploadDir)).toEqual([])
  })

  it.each([
    { what: 'a text file named .png', files: [{ field: 'file', name: 'a.png', type: 'image/png', content: Buffer.from('hello, not a picture') }], msg: '只能上传png、jpg、gif或webp格式的图片' },
    { what: 'an empty file', files: [{ field: 'file', name: 'a.png', type: 'image/png', content: Buffer.alloc(0) }], msg: '请选择要上传的图片' },
    { what: 'a picture in another field', files: [{ field: 'image', name: 'a.png', type: 'image/png', content: tinyPng() }], msg: '请选择要上传的图片' },
    { what: 'no file at all', files: [], msg: '请选择要上传的图片' },
  ])('refuses $what', async ({ files, msg }) => {
    t = makeTestApp()
    const res = await upload(files)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg, data: null })
    expect(readdirSync(t.app.mock.uploadDir)).toEqual([])
  })

  it('refuses a picture over 10 MB', async () => {
    t = makeTestApp()
    const big = Buffer.concat([tinyPng(), Buffer.alloc(MAX_UPLOAD_BYTES)])
    const res = await upload([{ field: 'file', name: 'big.png', type: 'image/png', content: big }])
    expect(res.json()).toEqual({ code: 0, msg: '图片大小不能超过10M', data: null })
    expect(readdirSync(t.app.mock.uploadDir)).toEqual([])
  })

  it('refuses a call that is not multipart', async () => {
    t = makeTestApp()
    const res = await t.app.inject({ method: 'POST', url, payload: { file: 'x' }, headers: login() })
    expect(res.json()).toEqual({ code: 0, msg: '请选择要上传的图片', data: null })
  })

  it.each([
    ['../app.ts'],
    [''],
    ['..%2fapp.ts'],
    ['%2e%2e/%2e%2e/package.json'],
  ])('serves nothing outside the upload folder for %s', async (name) => {
    t = makeTestApp()
    const res = await t.app.inject({ method: 'GET', url: '/upload/' + name })
    expect([403, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('import')
  })
})

describe('detectImage', () => {
  it.each([
    { bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], ext: 'png' },
    { bytes: [0xff, 0xd8, 0xff, 0xe0, 0], ext: 'jpg' },
    { bytes: [...Buffer.from('GIF89a'), 0], ext: 'gif' },
    { bytes: [...Buffer.from('GIF87a'), 0], ext: 'gif' },
    { bytes: [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBPVP8 ')], ext: 'webp' },
  ])('knows $ext by its first bytes', ({ bytes, ext }) => {
    expect(detectImage(Buffer.from(bytes))?.ext).toBe(ext)
  })

  it.each([
    { what: 'text', bytes: [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')] },
    { what: 'a RIFF file that is no webp', bytes: [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WAVE')] },
    { what: 'a cut-off png header', bytes: [0x89, 0x50, 0x4e] },
  ])('refuses $what', ({ bytes }) => {
    expect(detectImage(Buffer.from(bytes))).toBeNull()
  })
})
