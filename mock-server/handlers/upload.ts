import type { MultipartFile } from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Answer } from '../answer.ts'
import type { AuthedContext, Registry } from '../registry.ts'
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

function isTooLarge(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE'
}

/** Host of the request for absolute addresses, when it looks like a host name (with port). */
function requestOrigin(ctx: AuthedContext): string {
  const host = ctx.request.host
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `${ctx.request.protocol}://${host}` : ''
}

/**
 * Whether a picture address (absolute, or a path under /upload/) names an upload that this server
 * stored for that user. Forms that send picture addresses accept only these (and pictures the user's
 * own records already hold), so that nobody files another person's pictures or outside addresses.
 */
export function isOwnUpload(state: MockState, userId: number, address: unknown): boolean {
  if (typeof address !== 'string' || address === '') return false
  let path = address.trim()
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname
    } catch {
      return false
    }
  }
  if (!path.startsWith(UPLOAD_PREFIX)) return false
  const name = path.slice(UPLOAD_PREFIX.length)
  if (!UPLOAD_NAME.test(name)) return false
  return state.list('uploads').some((u) => u.user_id === userId && u.name === name)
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
    const type = detectImage(file)
    if (!type) return ctx.fail('只能上传png、jpg、gif或webp格式的图片')

    const name = `${randomBytes(16).toString('hex')}.${type.ext}`
    await writeFile(join(ctx.uploadDir, name), file, { flag: 'wx' })
    const path = UPLOAD_PREFIX + name
    const aid = ctx.state.nextId('uploads')
    ctx.state.list('uploads').push({ aid, user_id: ctx.user.id, name, path, mime: type.mime, size: file.length, create_time: formatDateTime(ctx.state.now()) })
    return ctx.ok({ aid, url: requestOrigin(ctx) + path, path }, '上传成功')
  })
}
