import type { MultipartFile } from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { crc32 } from 'node:zlib'
import type { Answer } from '../answer.ts'
import type { Registry } from '../registry.ts'
import type { MockState } from '../state.ts'
import { formatDateTime } from '../time.ts'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const UPLOAD_PREFIX = '/upload/'
/** Names of stored uploads: random hex and the extension of the detected type. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

interface ImageType {
  ext: string
  mime: string
}

/** The picture type from the first bytes of the file, or null when it is not a png, jpeg, gif or webp picture. */
export function detectImage(bytes: Buffer): ImageType | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', mime: 'image/png' }
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  const head = bytes.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return { ext: 'gif', mime: 'image/gif' }
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { ext: 'webp', mime: 'image/webp' }
  }
  return null
}

export interface Picture extends ImageType {
  width: number
  height: number
}

/** The largest picture taken: sides and pixels. */
export const MAX_SIDE = 20_000
export const MAX_PIXELS = 100_000_000

/** Markup that a browser would take for a page: a picture never holds it. */
const MARKUP = /<(?:!doctype|html|head|body|script|iframe|frame|object|embed|svg|img|meta|style|link|form|a\s)[\s/>]/i

function pngPicture(b: Buffer): Picture | null {
  let at = 8
  let width = 0
  let height = 0
  let images = 0
  for (let first = true; at + 12 <= b.length; first = false) {
    const length = b.readUInt32BE(at)
    const type = b.toString('latin1', at + 4, at + 8)
    const end = at + 12 + length
    if (length > 0x7fffffff || end > b.length) return null
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) return null
    if (first) {
      if (type !== 'IHDR' || length !== 13) return null
      width = b.readUInt32BE(at + 8)
      height = b.readUInt32BE(at + 12)
    }
    if (type === 'IDAT') images++
    at = end
    // the file ends with its end chunk
    if (type === 'IEND') return images > 0 && at === b.length ? { ext: 'png', mime: 'image/png', width, height } : null
  }
  return null
}

function jpegPicture(b: Buffer): Picture | null {
  let at = 2
  let width = 0
  let height = 0
  while (at + 2 <= b.length) {
    if (b[at] !== 0xff) return null
    let marker = b[at + 1]!
    while (marker === 0xff && at + 2 < b.length) marker = b[++at + 1]!
    at += 2
    if (marker === 0xd9) break
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue
    if (at + 2 > b.length) return null
    const length = b.readUInt16BE(at)
    if (length < 2 || at + length > b.length) return null
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame && length >= 7) {
      height = b.readUInt16BE(at + 3)
      width = b.readUInt16BE(at + 5)
    }
    at += length
    if (marker === 0xda) {
      // entropy-coded data: up to the next marker that is not a stuffed byte or a restart
      while (at + 1 < b.length && !(b[at] === 0xff && b[at + 1] !== 0 && !(b[at + 1]! >= 0xd0 && b[at + 1]! <= 0xd7))) at++
    }
  }
  if (b[at - 1] !== 0xd9 || b[at - 2] !== 0xff) return null
  return { ext: 'jpg', mime: 'image/jpeg', width, height }
}

function gifPicture(b: Buffer): Picture | null {
  if (b.length < 13) return null
  const width = b.readUInt16LE(6)
  const height = b.readUInt16LE(8)
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0)
  let at = 13 + table(b[10]!)
  const skipBlocks = (): boolean => {
    while (at < b.length) {
      const size = b[at++]!
      if (size === 0) return true
      at += size
    }
    return false
  }
  let images = 0
  while (at < b.length) {
    const kind = b[at++]
    if (kind === 0x3b) return images > 0 && at === b.length ? { ext: 'gif', mime: 'image/gif', width, height } : null
    if (kind === 0x21) {
      at++
      if (!skipBlocks()) return null
    } else if (kind === 0x2c) {
      if (at + 9 > b.length) return null
      at += 9 + table(b[at + 8]!) + 1
      if (!skipBlocks()) return null
      images++
    } else return null
  }
  return null
}

function webpPicture(b: Buffer): Picture | null {
  if (b.length < 20 || b.readUInt32LE(4) + 8 !== b.length) return null
  let at = 12
  let size: { width: number; height: number } | null = null
  while (at + 8 <= b.length) {
    const type = b.toString('latin1', at, at + 4)
    const length = b.readUInt32LE(at + 4)
    const data = at + 8
    if (data + length > b.length) return null
    if (!size && type === 'VP8X' && length >= 10) size = { width: 1 + b.readUIntLE(data + 4, 3), height: 1 + b.readUIntLE(data + 7, 3) }
    if (!size && type === 'VP8L' && length >= 5 && b[data] === 0x2f) {
      const bits = b.readUInt32LE(data + 1)
      size = { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) }
    }
    if (!size && type === 'VP8 ' && length >= 10 && b[data + 3] === 0x9d && b[data + 4] === 0x01 && b[data + 5] === 0x2a) {
      size = { width: b.readUInt16LE(data + 6) & 0x3fff, height: b.readUInt16LE(data + 8) & 0x3fff }
    }
    at = data + length + (length % 2)
  }
  return size && at === b.length ? { ext: 'webp', mime: 'image/webp', ...size } : null
}

/**
 * The picture a file holds, read through to its end, with its size: null unless the bytes are one
 * whole png, jpeg, gif or webp picture of a sensible size and nothing a browser would take for a
 * page (a picture header followed by HTML is refused, whatever it is named).
 */
export function inspectPicture(bytes: Buffer): Picture | null {
  const type = detectImage(bytes)
  if (!type) return null
  const picture =
    type.ext === 'png' ? pngPicture(bytes) : type.ext === 'jpg' ? jpegPicture(bytes) : type.ext === 'gif' ? gifPicture(bytes) : webpPicture(bytes)
  if (!picture || picture.width < 1 || picture.height < 1) return null
  if (picture.width > MAX_SIDE || picture.height > MAX_SIDE || picture.width * picture.height > MAX_PIXELS) return null
  if (MARKUP.test(bytes.toString('latin1'))) return null
  return picture
}

function isTooLarge(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE'
}

/**
 * Whether a picture address names an upload that this server stored for that user: its path under
 * /upload/, or exactly the address the upload answered with. Forms that send picture addresses
 * accept only these (and pictures the user's own records already hold), so that nobody files
 * another person's pictures or an address on another host.
 */
export function isOwnUpload(state: MockState, userId: number, address: unknown): boolean {
  if (typeof address !== 'string' || address === '') return false
  const text = address.trim()
  return state.list('uploads').some((u) => u.user_id === userId && (u.path === text || u.url === text) && UPLOAD_NAME.test(String(u.name)))
}

/** Headers of a served upload: its own type, and nothing in it may run (every answer is also sent unsniffed). */
export function uploadHeaders(name: string): Record<string, string> {
  const ext = name.slice(name.lastIndexOf('.') + 1)
  const mime = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }[ext] ?? 'application/octet-stream'
  return {
    'Content-Type': mime,
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Cross-Origin-Resource-Policy': 'same-site',
  }
}

export function register(r: Registry): void {
  /** Upload a picture: multipart field `file`, plus any text fields; answers {aid, url, path}. */
  r.on('post64897f6fd5486', { auth: true }, async (ctx): Promise<Answer> => {
    if (!ctx.request.isMultipart()) return ctx.fail('请选择要上传的图片')
    let file: Buffer | null = null
    try {
      for await (const part of ctx.request.parts()) {
        if (part.type !== 'file') continue
        const filePart = part as MultipartFile
        if (filePart.fieldname === 'file' && file === null) file = await filePart.toBuffer()
        else filePart.file.resume()
      }
    } catch (err) {
      if (isTooLarge(err)) return ctx.fail('图片大小不能超过10M')
      return ctx.fail('上传内容格式错误')
    }
    if (file === null || file.length === 0) return ctx.fail('请选择要上传的图片')
    if (!detectImage(file)) return ctx.fail('只能上传png、jpg、gif或webp格式的图片')
    const picture = inspectPicture(file)
    if (!picture) return ctx.fail('图片已损坏或格式不正确，请重新选择')

    const name = `${randomBytes(16).toString('hex')}.${picture.ext}`
    await writeFile(join(ctx.uploadDir, name), file, { flag: 'wx' })
    const path = UPLOAD_PREFIX + name
    // the address is made from the configured base: a request's Host header is the client's to choose
    const url = ctx.settings.publicUrl + path
    const aid = ctx.state.nextId('uploads')
    ctx.state.list('uploads').push({
      aid,
      user_id: ctx.user.id,
      name,
      path,
      url,
      mime: picture.mime,
      width: picture.width,
      height: picture.height,
      size: file.length,
      create_time: formatDateTime(ctx.state.now()),
    })
    return ctx.ok({ aid, url, path }, '上传成功')
  })
}
