/**
 * Household certification: the common crops, the user's own certification record and its submission
 * for review. One record per user (keyed by `user_id`); a submission puts the record and the user's
 * `certified` under review (0), and the review passes by itself after MOCK_REVIEW_DELAY_MS.
 */
import { BadRequest } from '../answer.ts'
import type { AuthedContext, Registry } from '../registry.ts'
import { MOBILE_PATTERN, readDelayMs } from '../settings.ts'
import type { MockState, Row } from '../state.ts'
import { formatDateTime } from '../time.ts'
import { findTownPath, villagesOfTown } from './region.ts'
import { isOwnUpload } from './upload.ts'
import { ownsRow, text } from '../records.ts'

/** Certification states, the same values as a user's `certified`. */
export const NOT_SUBMITTED = -1
export const UNDER_REVIEW = 0
export const APPROVED = 1
export const REJECTED = 2

export const DEFAULT_REVIEW_DELAY_MS = 10_000
export const MAX_REGISTER_PICTURES = 9
const MAX_CROP_ROWS = 50
const MAX_ADDRESS_LENGTH = 500

/** MOCK_REVIEW_DELAY_MS: how long a submission waits before it passes review; 0 means it never does by itself. */
export function readReviewDelay(env: NodeJS.ProcessEnv = process.env): number {
  return readDelayMs(env, 'MOCK_REVIEW_DELAY_MS', DEFAULT_REVIEW_DELAY_MS)
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character identity-card number with a real birth date and a matching check character. */
export function isIdCardNumber(value: string): boolean {
  const id = value.toUpperCase()
  if (!/^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/.test(id)) return false
  const [y, m, d] = [+id.slice(6, 10), +id.slice(10, 12), +id.slice(12, 14)]
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  return ID_CHECK[sum % 11] === id[17]
}

/** The record a user without one reads: nothing submitted yet. */
function emptyRecord(userId: number): Row {
  return {
    aid: '',
    user_id: userId,
    uid: userId,
    certification_status: NOT_SUBMITTED,
    reason: '',
    customer_type: '',
    province: '',
    city: '',
    district: '',
    town: '',
    address_aid: '',
    freeregionalmanagement_id: '',
    villager_group: '',
    householders_name: '',
    household_size: '',
    contact_number: '',
    household_sideline_production: '',
    id_card_number: '',
    identity_witness_portrait: '',
    national_emblem_on_id_card: '',
    pohrb: [],
    info: [],
    status: 1,
    sort: 0,
    is_del: 0,
    create_id: userId,
    create_time: '',
    update_time: '',
  }
}

function recordOf(state: MockState, userId: number): Row | undefined {
  return state.list('certifications').find((c) => ownsRow(c, userId))
}

/** A list of picture addresses: an array, or a text of addresses separated by commas. */
export function pictureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter((s) => s !== '')
  return text(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The pictures that the user's own certification record holds (a form of that user may name them again). */
export function keptPictures(state: MockState, userId: number): Set<string> {
  const record = recordOf(state, userId)
  return new Set<string>(
    record ? [text(record.identity_witness_portrait), text(record.national_emblem_on_id_card), ...pictureList(record.pohrb)].filter(Boolean) : [],
  )
}

/**
 * A picture address the record may hold: a picture this user uploaded to this server, as the upload
 * answered it, or one the user's own record already holds. Another user's upload, an address on
 * another host or anything else is refused.
 */
export function isPictureAddress(state: MockState, userId: number, address: string, kept: ReadonlySet<string>): boolean {
  if (address.length > MAX_ADDRESS_LENGTH) return false
  return kept.has(address) || isOwnUpload(state, userId, address)
}

interface CropRow {
  crop: Row
  mu: string
}

/** The crop rows of the form (JSON text of [{aid, name, num}]); rows left empty are dropped. */
function parseCropRows(state: MockState, json: string): CropRow[] {
  let rows: unknown
  try {
    rows = JSON.parse(json)
  } catch {
    throw new BadRequest('参数json格式错误')
  }
  if (!Array.isArray(rows) || rows.length > MAX_CROP_ROWS) throw new BadRequest('参数json格式错误')
  const crops = state.list('crops')
  const out: CropRow[] = []
  for (const row of rows) {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) throw new BadRequest('参数json格式错误')
    const r = row as Row
    for (const member of ['aid', 'name', 'num']) {
      const v = r[member]
      if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') throw new BadRequest('参数json格式错误')
    }
    const aid = text(r.aid).trim()
    const num = text(r.num).trim()
    if (aid === '' && num === '') continue
    if (aid === '') throw new BadRequest('请选择常种作物')
    const crop = crops.find((c) => text(c.aid) === aid)
    if (!crop) throw new BadRequest('所选常种作物不存在')
    if (num === '') throw new BadRequest('请输入耕地面积')
    if (!/^\d{1,3}$/.test(num) || Number(num) === 0) throw new BadRequest('耕地面积格式错误')
    out.push({ crop, mu: String(Number(num)) })
  }
  return out
}

function nextCropRowId(state: MockState): number {
  let max = 0
  for (const record of state.list('certifications')) {
    for (const row of Array.isArray(record.info) ? (record.info as Row[]) : []) {
      const n = Number(row?.aid)
      if (Number.isFinite(n) && n > max) max = n
    }
  }
  return max + 1
}

function textParam(ctx: AuthedContext, name: string, missing: string, maxLength: number, tooLong: string): string {
  const value = ctx.required(name, missing).trim()
  if (value === '') throw new BadRequest(missing)
  if ([...value].length > maxLength) throw new BadRequest(tooLong)
  return value
}

/** Puts the user's record under review and schedules the review that passes it. */
class Reviews {
  private readonly pending = new WeakMap<Row, ReturnType<typeof setTimeout>>()

  constructor(private readonly delayMs: number) {}

  schedule(state: MockState, record: Row): void {
    const earlier = this.pending.get(record)
    if (earlier !== undefined) clearTimeout(earlier)
    this.pending.delete(record)
    if (this.delayMs <= 0) return
    const timer = setTimeout(() => {
      this.pending.delete(record)
      // the state may have been reseeded, or the record sent again, since
      if (!state.list('certifications').includes(record)) return
      if (Number(record.certification_status) !== UNDER_REVIEW) return
      record.certification_status = APPROVED
      record.reason = ''
      record.update_time = formatDateTime(state.now())
      const user = state.findUser(Number(record.user_id))
      if (user) user.certified = APPROVED
    }, this.delayMs)
    ;(timer as { unref?: () => void }).unref?.()
    this.pending.set(record, timer)
  }
}

export function register(r: Registry): void {
  const reviews = new Reviews(readReviewDelay())

  /** The common crops: rows {aid, crop_name, price}. */
  r.on('post68d11ebc2899e', (ctx) =>
    ctx.ok(ctx.state.list('crops').map((c) => ({ aid: c.aid, crop_name: text(c.crop_name), price: text(c.price) }))),
  )

  /** The logged-in user's own certification record; one in state -1 when nothing was submitted. */
  r.on('post68d2445a6de97', { auth: true }, (ctx) => {
    const record = recordOf(ctx.state, ctx.user.id)
    if (!record) return ctx.ok(emptyRecord(ctx.user.id))
    return ctx.ok({ ...structuredClone(record), pohrb: pictureList(record.pohrb), info: Array.isArray(record.info) ? structuredClone(record.info) : [] })
  })

  /** Submits the user's certification record for review (a new one, or the user's one again). */
  r.on('post68d13a1007b5e', { auth: true }, (ctx) => {
    const { state, user, params } = ctx
    const existing = recordOf(state, user.id)
    const kept = keptPictures(state, user.id)

    const customerType = ctx.required('customer_type').trim()
    if (customerType !== '1') return ctx.fail('客户类型错误')

    const province = ctx.required('province', '请选择乡镇').trim()
    const city = ctx.required('city', '请选择乡镇').trim()
    const district = ctx.required('district', '请选择乡镇').trim()
    const townName = ctx.required('town', '请选择乡镇').trim()
    const townAid = ctx.required('address_aid', '请选择乡镇').trim()
    const path = findTownPath(state, townAid)
    if (!path) return ctx.fail('所选乡镇不存在')
    if ([province, city, district, townName].some((name, i) => name !== path[i]!.name)) return ctx.fail('所选区域与乡镇不一致')

    const village = ctx.required('villager_group', '请选择所属行政村').trim()
    if (!villagesOfTown(state, townAid).some((v) => text(v.name_of_administrative_village) === village)) {
      return ctx.fail('所属行政村不在所选乡镇内')
    }

    const name = textParam(ctx, 'householders_name', '请输入户主姓名', 15, '户主姓名不能超过15个字')
    const size = ctx.required('household_size', '请输入家庭人数').trim()
    if (!/^[1-9]\d?$/.test(size)) return ctx.fail('请输入正确的家庭人数')
    const contact = ctx.required('contact_number', '请输入联系电话').trim()
    if (!MOBILE_PATTERN.test(contact)) return ctx.fail('请输入正确的联系方式')
    const sideline = textParam(ctx, 'household_sideline_production', '请输入家庭副业', 15, '家庭副业不能超过15个字')
    const idCard = ctx.required('id_card_number', '请输入身份证信息').trim().toUpperCase()
    if (!isIdCardNumber(idCard)) return ctx.fail('请输入正确身份证信息')

    const portrait = ctx.required('identity_witness_portrait', '请上传身份证人像面').trim()
    if (!isPictureAddress(state, user.id, portrait, kept)) return ctx.fail('身份证人像面图片无效，请重新上传')
    const emblem = ctx.required('national_emblem_on_id_card', '请上传身份证国徽面').trim()
    if (!isPictureAddress(state, user.id, emblem, kept)) return ctx.fail('身份证国徽面图片无效，请重新上传')
    const register = pictureList(params.pohrb)
    if (register.length > MAX_REGISTER_PICTURES) return ctx.fail('户口本照片最多上传9张')
    if (register.some((p) => !isPictureAddress(state, user.id, p, kept))) return ctx.fail('户口本照片无效，请重新上传')

    if (params.json === undefined) return ctx.fail('缺少参数json')
    const crops = parseCropRows(state, params.json)

    const now = formatDateTime(state.now())
    const record: Row = existing ?? { ...emptyRecord(user.id), aid: state.nextId('certifications'), create_time: now }
    let rowId = nextCropRowId(state)
    Object.assign(record, {
      certification_status: UNDER_REVIEW,
      reason: '',
      customer_type: 1,
      province,
      city,
      district,
      town: townName,
      address_aid: path[3]!.aid,
      freeregionalmanagement_id: path[3]!.aid,
      villager_group: village,
      householders_name: name,
      household_size: size,
      contact_number: contact,
      household_sideline_production: sideline,
      id_card_number: idCard,
      identity_witness_portrait: portrait,
      national_emblem_on_id_card: emblem,
      pohrb: register,
      info: crops.map(({ crop, mu }) => ({ aid: rowId++, user_id: user.id, freecommoncrops_id: crop.aid, name: text(crop.crop_name), mu })),
      update_time: now,
    })
    if (!existing) state.list('certifications').push(record)
    user.certified = UNDER_REVIEW
    reviews.schedule(state, record)
    return ctx.ok(null, '提交成功')
  })
}
