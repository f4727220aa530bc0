// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { afterEach, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/framework/services/api-urls.ts'
import { makeTestApp, multipart } from '../test-helpers.ts'
import { detectImage, inspectPicture, MAX_UPLOAD_BYTES } from './upload.ts'

/**
 * Built from the client's own address table, so the test calls the path the client would call.
 */
const url = '/api' + apiUrls.post64897f6fd5486

/**
 * Encodes a real picture with valid chunk checksums, which the whole-picture check needs; the fill
 * value sets every colour and alpha byte alike.
 */
function tinyPng(): Buffer {
  const png = new PNG({ width: 2, height: 2 })
  png.data.fill(200)
  return PNG.sync.write(png)
}

/** Small real pictures, 3 × 2, as a browser's canvas writes them. */
const JPEG = Buffer.from('/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAMDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABv/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/ALgAYXP/2Q==', 'base64')
const WEBP = Buffer.from('UklGRhoCAABXRUJQVlA4WAoAAAAgAAAAAgAAAQAASUNDUMgBAAAAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADZWUDggLAAAANABAJ0BKgMAAgABQCYloAJ0ugH4AAOwAP7n5L/52DYl2vHP/5Z8/hs4cAAA', 'base64')
/** 1 × 1, two colours. */
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64')

/** A JPEG carrying a page in a comment segment, as a polyglot does. */
function jpegWithComment(text: string): Buffer {
  // Latin-1 gives one byte per character, so the byte length equals the text length.
  const comment = Buffer.from(text, 'latin1')
  // A JPEG comment segment is the marker ff fe, a two-byte length with the high byte first, then
  // the text. The length counts its own two bytes but not the marker: the 65-character page below
  // gives 67, written as 00 43.
  const segment = Buffer.concat([Buffer.from([0xff, 0xfe, (comment.length + 2) >> 8, (comment.length + 2) & 0xff]), comment])
  // The segment goes right after the two-byte start marker. Everything else stays as it was, so
  // the file is still a well-formed JPEG and only the comment can be the reason to refuse it.
  return Buffer.concat([JPEG.subarray(0, 2), segment, JPEG.subarray(2)])
}

let t: ReturnType<typeof makeTestApp>
afterEach(async () => {
  await t?.close()
})

/**
 * Issues a token for user 1 in the current app's state, so `t` must be set first.
 */
function login() {
  return { 'user-token': t.app.mock.state.issueToken(1) }
}

/**
 * The default headers are evaluated at each call, after the test has made its app. Passing an
 * empty object instead sends the upload without a login.
 */
async function upload(files: Parameters<typeof multipart>[1], fields: Record<string, string> = {}, headers: Record<string, string> = login()) {
  const body = multipart(fields, files)
  // the Host header is the client's to choose: the answer's address never takes it
  return t.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...headers, host: 'evil.example' } })
}

describe('picture upload', () => {
  it('stores a PNG under a new name and serves it under /upload/', async () => {
    t = makeTestApp()
    const png = tinyPng()
    // The file name tries to climb out of the upload folder; used as given, it would write
    // elsewhere.
    const res = await upload([{ field: 'file', name: '../../evil.png', type: 'image/png', content: png }], { note: 'x' })
    expect(res.statusCode).toBe(200)
    const answer = res.json()
    expect(answer).toMatchObject({ code: 1, data: { aid: 1 } })
    expect(answer.data.path).toMatch(/^\/upload\/[0-9a-f]{32}\.png$/)
    // made from the configured public base
    expect(answer.data.url).toBe('http://phone.test:8080' + answer.data.path)
    // Exactly one file is stored, under the random name from the answer and not the client's.
    expect(readdirSync(t.app.mock.uploadDir)).toEqual([answer.data.path.slice('/upload/'.length)])
    expect(existsSync(join(t.dir, 'evil.png'))).toBe(false)

    // Sent without a token: a stored picture is served to callers who are not logged in.
    const served = await t.app.inject({ method: 'GET', url: answer.data.path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Keeps a browser from guessing another type from the bytes. The policy checked next blocks
    // scripts and loading if the file is opened as a page.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
    // Compares raw bytes, since reading a picture as text would alter it.
    expect(served.rawPayload.equals(png)).toBe(true)
    expect(t.app.mock.state.list('uploads')).toMatchObject([{ aid: 1, user_id: 1, size: png.length }])
  })

  it('needs a login', async () => {
    t = makeTestApp()
    const res = await upload([{ field: 'file', name: 'a.png', type: 'image/png', content: tinyPng() }], {}, {})
    // A missing login is a real HTTP 401, whereas the refusals below answer status 200 with code 0
    // in the body.
    expect(res.statusCode).toBe(401)
    expect(res.json().code).toBe(401)
    expect(readdirSync(t.app.mock.uploadDir)).toEqual([])
  })

  // The declared name and type say PNG in each row with a file, so the text file can only be
  // refused by its content. An empty file or one in another field counts as no file.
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
    // A real PNG start with the full limit of zeros behind it, so the total is over the limit by
    // the PNG's own length. The trailing zeros would also fail the whole-picture check; the size
    // message shows that the size is judged first.
    const big = Buffer.concat([tinyPng(), Buffer.alloc(MAX_UPLOAD_BYTES)])
    const res = await upload([{ field: 'file', name: 'big.png', type: 'image/png', content: big }])
    expect(res.json()).toEqual({ code: 0, msg: '图片大小不能超过10M', data: null })
    expect(readdirSync(t.app.mock.uploadDir)).toEqual([])
  })

  it('refuses a call that is not multipart', async () => {
    t = makeTestApp()
    // An object payload is sent as JSON, and a `file` value in it is plain text, not an uploaded
    // file.
    const res = await t.app.inject({ method: 'POST', url, payload: { file: 'x' }, headers: login() })
    expect(res.json()).toEqual({ code: 0, msg: '请选择要上传的图片', data: null })
  })

  // Plain dots, an empty name, an encoded slash and encoded dots: each form must be refused,
  // whether before or after decoding.
  it.each([
    ['../app.ts'],
    [''],
    ['..%2fapp.ts'],
    ['%2e%2e/%2e%2e/package.json'],
  ])('serves nothing outside the upload folder for %s', async (name) => {
    t = makeTestApp()
    const res = await t.app.inject({ method: 'GET', url: '/upload/' + name })
    // Either status will do, as long as no content is served.
    expect([403, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('import')
  })
})

describe('whole pictures only', () => {
  // `size` is width, then height.
  it.each([
    { what: 'png', content: tinyPng(), size: [2, 2], type: 'image/png' },
    { what: 'jpeg', content: JPEG, size: [3, 2], type: 'image/jpeg' },
    { what: 'gif', content: GIF, size: [1, 1], type: 'image/gif' },
    { what: 'webp', content: WEBP, size: [3, 2], type: 'image/webp' },
  ])('takes a whole $what picture, reads its size and serves it as $type', async ({ content, size, type }) => {
    expect(inspectPicture(content)).toMatchObject({ width: size[0], height: size[1], mime: type })
    t = makeTestApp()
    // The name has no extension and the declared type is generic, so the served type has to come
    // from the bytes.
    const answer = (await upload([{ field: 'file', name: 'x', type: 'application/octet-stream', content }])).json()
    expect(answer.code).toBe(1)
    expect((await t.app.inject({ method: 'GET', url: answer.data.path })).headers['content-type']).toBe(type)
  })

  const page = '<html><body><script>alert(document.cookie)</script></body></html>'
  // Each row starts with the right first bytes for its format, so the refusal comes from the check
  // of the whole file, with its own message. The cut at 40 falls seven bytes into the chunk after
  // the header, which ends at 33. The altered byte 20 is the top byte of the height, turning 2
  // into 16,777,218 and breaking the chunk's checksum. Four extra bytes make the WebP longer than
  // its RIFF header declares.
  it.each([
    { what: 'a PNG followed by a page', content: () => Buffer.concat([tinyPng(), Buffer.from(page)]) },
    { what: 'a JPEG carrying a page in a comment', content: () => jpegWithComment(page) },
    { what: 'a GIF with a page after its end', content: () => Buffer.concat([GIF, Buffer.from(page)]) },
    { what: 'a PNG cut short', content: () => tinyPng().subarray(0, 40) },
    { what: 'a PNG whose chunk was altered', content: () => Buffer.from(tinyPng().map((b, i) => (i === 20 ? b ^ 1 : b))) },
    { what: 'a WebP whose declared size is wrong', content: () => Buffer.concat([WEBP, Buffer.alloc(4)]) },
    { what: 'a picture header and nothing else', content: () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]) },
  ])('refuses $what, and stores nothing', async ({ content }) => {
    t = makeTestApp()
    const answer = (await upload([{ field: 'file', name: 'a.png', type: 'image/png', content: content() }])).json()
    expect(answer).toEqual({ code: 0, msg: '图片已损坏或格式不正确，请重新选择', data: null })
    expect(readdirSync(t.app.mock.uploadDir)).toEqual([])
  })
})

describe('detectImage', () => {
  // Bare headers are enough here: this function looks at the first bytes only and does not tell
  // whether the picture is whole. The four bytes after RIFF are a length and may hold any value.
  it.each([
    { bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], ext: 'png' },
    { bytes: [0xff, 0xd8, 0xff, 0xe0, 0], ext: 'jpg' },
    { bytes: [...Buffer.from('GIF89a'), 0], ext: 'gif' },
    { bytes: [...Buffer.from('GIF87a'), 0], ext: 'gif' },
    { bytes: [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBPVP8 ')], ext: 'webp' },
  ])('knows $ext by its first bytes', ({ bytes, ext }) => {
    expect(detectImage(Buffer.from(bytes))?.ext).toBe(ext)
  })

  // A WAVE file shares its first four bytes with WebP, so the format name at offset 8 must be read
  // too. Three bytes of the eight-byte PNG signature must give null, not an error.
  it.each([
    { what: 'text', bytes: [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')] },
    { what: 'a RIFF file that is no webp', bytes: [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WAVE')] },
    { what: 'a cut-off png header', bytes: [0x89, 0x50, 0x4e] },
  ])('refuses $what', ({ bytes }) => {
    expect(detectImage(Buffer.from(bytes))).toBeNull()
  })
})
