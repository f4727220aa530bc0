/**
 * Banquets of the rural canteens: the banquet types, the merchants with their packages, supporting
 * services and reviews, the booking price preview, and each user's banquet orders (create, list,
 * detail, cancel, delete). Banquet orders are the payable kind "banquet": the cashier pays them, and
 * a paid order waits for the merchant to accept it.
 *
 * Prices are yuan texts with two decimals; every sum is made in whole fen. The amount of an order is
 * fixed here when it is created, from the package's price per table and the chosen services.
 */
import { BadRequest } from '../answer.ts'
import { parseFen, yuanText } from '../money.ts'
import { paginate } from '../paging.ts'
import { registerPayable, type PayableOrder, type PayMethod } from '../payments.ts'
import type { AuthedContext, HandlerContext, Registry } from '../registry.ts'
import { MOBILE_PATTERN } from '../settings.ts'
import type { MockState, Row } from '../state.ts'
import { formatDateTime, nowText, timeDigits, todayText } from '../time.ts'
import { changeBalance } from '../wallet.ts'
import { findTownPath } from './region.ts'
import { byNewest, ownsRow, text } from '../records.ts'

/** `order_status` of a banquet order. */
export const ORDER_STATUS = { unpaid: 0, awaitingMerchant: 1, underway: 2, completed: 3, cancelled: -1 } as const

export const ORDER_STATUS_NAME: Readonly<Record<string, string>> = {
  '0': '待支付',
  '1': '待接单',
  '2': '进行中',
  '3': '已完成',
  '-1': '已取消',
}

export const PAY_TYPE_NAME: Readonly<Record<PayMethod, string>> = { wx: '微信支付', alipay: '支付宝支付', balance: '余额支付' }

const MAX_TABLES = 999
const MAX_VENUE = 100
const MAX_CONTACTS = 30
const MAX_REMARKS = 200
const MAX_REASON = 100
const RECOMMENDED = 4

function sameId(a: unknown, b: unknown): boolean {
  return text(a) !== '' && text(a) === text(b)
}

/** A filter parameter that is either empty (no filter) or an id. */
function optionalId(ctx: HandlerContext, name: string): number | null {
  const value = (ctx.params[name] ?? '').trim()
  if (value === '') return null
  if (!/^\d+$/.test(value) || Number(value) < 1) throw new BadRequest(`参数${name}格式错误`)
  return Number(value)
}

/** Ids joined by ",": each a positive integer, none twice, at least one. */
function idList(ctx: HandlerContext, name: string, missing: string): number[] {
  const value = (ctx.params[name] ?? '').trim()
  if (value === '') throw new BadRequest(missing)
  const ids = value.split(',').map((s) => s.trim())
  if (ids.some((s) => !/^\d+$/.test(s) || Number(s) < 1)) throw new BadRequest(`参数${name}格式错误`)
  const unique = [...new Set(ids.map(Number))]
  if (unique.length !== ids.length) throw new BadRequest(`参数${name}格式错误`)
  return unique
}

function fen(amount: unknown): number {
  const f = parseFen(amount)
  if (f === null) throw new Error(`a seeded price is no amount: ${text(amount)}`)
  return f
}

// ---- merchants, packages, services, reviews ---------------------------------------------------------

function merchants(state: MockState): Row[] {
  return state.list('banquet_merchants').filter((m) => !Number(m.is_del))
}

function merchantOf(state: MockState, id: unknown): Row | undefined {
  return merchants(state).find((m) => sameId(m.aid, id))
}

function reviewsOf(state: MockState, merchantId: unknown): Row[] {
  return state
    .list('banquet_reviews')
    .filter((r) => sameId(r.freemerchantlist121_id, merchantId))
    .sort(byNewest)
}

/** The merchant record as answered: the number of reviews is counted, never stored. */
function merchantRecord(state: MockState, m: Row): Row {
  return { ...m, comment_count: reviewsOf(state, m.aid).length }
}

function packagesOf(state: MockState, merchantId: unknown, typeId: number | null): Row[] {
  return state
    .list('banquet_packages')
    .filter((p) => sameId(p.freemerchantlist121_id, merchantId) && (typeId === null || sameId(p.freebanquettype_id, typeId)))
}

function servicesOf(state: MockState, merchantId: unknown, typeId: unknown): Row[] {
  return state.list('banquet_services').filter((s) => sameId(s.freemerchantlist121_id, merchantId) && sameId(s.freebanquettype_id, typeId))
}

function packageOf(state: MockState, id: unknown): Row | undefined {
  return state.list('banquet_packages').find((p) => sameId(p.aid, id))
}

/** Whether the merchant lies in the area of the picker's value (its ids joined by ","; the last is the deepest). */
function inArea(state: MockState, m: Row, areaValue: string): boolean {
  const chosen = areaValue.split(',').map((s) => s.trim()).filter((s) => s !== '')
  const deepest = chosen[chosen.length - 1]
  if (deepest === undefined) return true
  const path = findTownPath(state, text(m.location)) ?? []
  return path.some((node) => text(node.aid) === deepest)
}

/** A package and the services chosen with it, checked to belong together; the amounts in fen. */
interface Quote {
  pkg: Row
  services: Row[]
  priceFen: number
  servicesFen: number
}

function quote(state: MockState, packageId: number, serviceIds: number[]): Quote {
  const pkg = packageOf(state, packageId)
  if (!pkg || !merchantOf(state, pkg.freemerchantlist121_id)) throw new BadRequest('套餐不存在')
  const offered = servicesOf(state, pkg.freemerchantlist121_id, pkg.freebanquettype_id)
  const services = serviceIds.map((id) => {
    const s = offered.find((row) => sameId(row.aid, id))
    if (!s) throw new BadRequest('配套服务不存在')
    return s
  })
  return { pkg, services, priceFen: fen(pkg.set_meal_price), servicesFen: services.reduce((sum, s) => sum + fen(s.service_price), 0) }
}

// ---- orders ------------------------------------------------------------------------------------------

/**
 * Every banquet order. A seeded order may give its age (`create_age_s`) instead of its time, so that
 * the demo's unpaid orders are still within their payment window after a start; the time is fixed on
 * first use.
 */
function allOrders(state: MockState): Row[] {
  const rows = state.list('banquet_orders')
  for (const o of rows) {
    if (o.create_age_s !== undefined && !o.create_time) {
      o.create_time = formatDateTime(state.now() - Number(o.create_age_s) * 1000)
      delete o.create_age_s
    }
  }
  return rows
}

function orderBySn(state: MockState, orderSn: string): Row | undefined {
  return allOrders(state).find((o) => !Number(o.is_del) && text(o.order_sn) === orderSn)
}

function ownOrder(ctx: AuthedContext): Row {
  const aid = ctx.id('aid', '订单不存在')
  const order = allOrders(ctx.state).find((o) => sameId(o.aid, aid) && ownsRow(o, ctx.user.id))
  if (!order) throw new BadRequest('订单不存在')
  return order
}

function statusIs(order: Row, ...codes: number[]): boolean {
  return codes.some((c) => Number(order.order_status) === c)
}

/** The order as answered: its merchant, package and services flattened into it, the merchant also nested. */
function orderView(state: MockState, o: Row): Row {
  const m = merchantOf(state, o.freemerchantlist121_id) ?? state.list('banquet_merchants').find((row) => sameId(row.aid, o.freemerchantlist121_id)) ?? {}
  const pkg = packageOf(state, o.freepackagelist_id) ?? {}
  const ids = text(o.freesupportingservices_id).split(',').filter((s) => s !== '')
  const services = ids.map((id) => state.list('banquet_services').find((s) => sameId(s.aid, id))).filter((s): s is Row => !!s)
  const user = state.findUser(Number(o.user_id))
  const payType = text(o.pay_type) as PayMethod | ''
  const { create_age_s: _age, ...own } = o
  return {
    ...own,
    order_status_name: ORDER_STATUS_NAME[text(o.order_status)] ?? '',
    freemerchantlist121_merchant_name: text(m.merchant_name),
    freemerchantlist121_logo: text(m.logo),
    freepackagelist_package_title: text(pkg.package_title),
    freepackagelist_package_pictures: text(pkg.package_pictures),
    freebanquettype_id: pkg.freebanquettype_id ?? '',
    freesupportingservices_service_title: services.map((s) => text(s.service_title)).join('，'),
    pay_type_name: payType ? PAY_TYPE_NAME[payType] ?? '' : '',
    user_nickname: text(user?.nickname),
    shop_info: {
      aid: m.aid ?? '',
      merchant_name: text(m.merchant_name),
      business_hours: text(m.business_hours),
      telephone: text(m.telephone),
      logo: text(m.logo),
      qualification_information: Array.isArray(m.qualification_information) ? m.qualification_information : [],
      address_information: text(m.address_information),
      address_information_province: text(m.address_information_province),
      address_information_city: text(m.address_information_city),
      address_information_district: text(m.address_information_district),
      address_information_address: text(m.address_information_address),
      address_information_lat: text(m.address_information_lat),
      address_information_lng: text(m.address_information_lng),
      merchant_status: m.merchant_status ?? '',
      location: m.location ?? '',
      location_province: text(m.location_province),
      location_city: text(m.location_city),
      location_district: text(m.location_district),
      location_street: text(m.location_street),
    },
  }
}

/** "YX" + the local time to the second + the order's id: unique among every kind of order. */
function newOrderSn(state: MockState, aid: number): string {
  return `YX${timeDigits(state)}${String(aid).padStart(4, '0')}`
}

/** The banquet date: a real day, "YYYY-MM-DD", today or later. */
function scheduledDate(ctx: HandlerContext): string {
  const value = (ctx.params.scheduled_date ?? '').trim()
  if (value === '') throw new BadRequest('请选择宴席日期')
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  const day = m ? new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!)) : null
  if (!m || !day || day.getUTCMonth() !== +m[2]! - 1 || day.getUTCDate() !== +m[3]!) throw new BadRequest('宴席日期格式错误')
  if (value < todayText(ctx.state)) throw new BadRequest('宴席日期不能早于今天')
  return value
}

function limitedText(ctx: HandlerContext, name: string, max: number, missing?: string): string {
  const value = (ctx.params[name] ?? '').trim()
  if (value === '' && missing) throw new BadRequest(missing)
  if ([...value].length > max) throw new BadRequest(`${missingLabel(name)}不能超过${max}个字`)
  return value
}

function missingLabel(name: string): string {
  return { venue_for_the_event: '举办地点', contacts: '联系人', remarks: '备注', reason: '取消原因' }[name] ?? name
}

function tables(ctx: HandlerContext): number {
  const value = (ctx.params.number_of_tables ?? '').trim()
  if (value === '') throw new BadRequest('请选择桌数')
  const n = Number(value)
  if (!/^\d+$/.test(value) || n < 1 || n > MAX_TABLES) throw new BadRequest('桌数格式错误')
  return n
}

/** The order statuses a list may be filtered by: "all" (or nothing) or one code. */
function statusFilter(ctx: HandlerContext): number | null {
  const value = (ctx.params.order_status ?? '').trim()
  if (value === '' || value === 'all') return null
  const n = Number(value)
  if (!(text(n) in ORDER_STATUS_NAME) || !/^-?\d+$/.test(value)) throw new BadRequest('订单状态错误')
  return n
}

function payable(state: MockState, orderSn: string): PayableOrder | undefined {
  const o = orderBySn(state, orderSn)
  if (!o) return undefined
  const pkg = packageOf(state, o.freepackagelist_id)
  return {
    order_sn: text(o.order_sn),
    user_id: Number(o.user_id),
    amount_fen: fen(o.order_money),
    paid: statusIs(o, ORDER_STATUS.awaitingMerchant, ORDER_STATUS.underway, ORDER_STATUS.completed),
    unpayable: statusIs(o, ORDER_STATUS.cancelled) ? '订单已取消' : undefined,
    subject: pkg ? `宴席订单·${text(pkg.package_title)}` : '宴席订单',
  }
}

function settle(state: MockState, orderSn: string, method: PayMethod): void {
  const o = orderBySn(state, orderSn)
  if (!o) throw new Error(`no banquet order ${orderSn}`)
  o.order_status = ORDER_STATUS.awaitingMerchant
  o.pay_type = method
  o.pay_time = nowText(state)
}

export function register(r: Registry): void {
  registerPayable('banquet', { find: payable, settle })

  /** The banquet types. */
  r.on('post69007414ac85b', (ctx) => ctx.ok(ctx.state.list('banquet_types').map((t) => ({ aid: t.aid, name: text(t.name) }))))

  /**
   * Merchants, paged: `type_id` keeps those with packages of that type (and lists only those
   * packages), `address_information_address` (the area picker's ids joined by ",") those of that area.
   */
  r.on('post690075b46989c', (ctx) => {
    const typeId = optionalId(ctx, 'type_id')
    const area = (ctx.params.address_information_address ?? '').trim()
    const rows = merchants(ctx.state)
      .filter((m) => inArea(ctx.state, m, area))
      .map((m) => ({ m, packages: packagesOf(ctx.state, m.aid, typeId) }))
      .filter(({ packages }) => typeId === null || packages.length > 0)
      .map(({ m, packages }) => ({
        aid: m.aid,
        logo: text(m.logo),
        merchant_name: text(m.merchant_name),
        star: m.star ?? 0,
        comment_count: reviewsOf(ctx.state, m.aid).length,
        address_information: text(m.address_information),
        taocan_list: packages.map((p) => ({ aid: p.aid, set_meal_price: text(p.set_meal_price), package_title: text(p.package_title) })),
      }))
    return ctx.ok(paginate(rows, ctx.params))
  })

  /** One merchant. */
  r.on('post690c2e07cf78b', (ctx) => {
    const m = merchantOf(ctx.state, ctx.id('aid', '商家不存在'))
    if (!m) return ctx.fail('商家不存在')
    return ctx.ok(merchantRecord(ctx.state, m))
  })

  /** A merchant's reviews, newest first, paged. */
  r.on('post690c32aa39adf', (ctx) => {
    const id = ctx.id('freemerchantlist121_id', '商家不存在')
    if (!merchantOf(ctx.state, id)) return ctx.fail('商家不存在')
    return ctx.ok(paginate(reviewsOf(ctx.state, id), ctx.params))
  })

  /** Other merchants worth a look: the best rated ones. */
  r.on('post690db7544fe44', (ctx) => {
    const id = ctx.id('aid', '商家不存在')
    const rows = merchants(ctx.state)
      .filter((m) => !sameId(m.aid, id))
      .sort((a, b) => Number(b.star) - Number(a.star) || Number(a.aid) - Number(b.aid))
      .slice(0, RECOMMENDED)
      .map((m) => ({ aid: m.aid, logo: text(m.logo), merchant_name: text(m.merchant_name), star: m.star ?? 0, comment_count: reviewsOf(ctx.state, m.aid).length }))
    return ctx.ok(rows)
  })

  /** A merchant's packages, of one banquet type when `freebanquettype_id` is given. */
  r.on('post690c2d0d8086d', (ctx) => {
    const merchantId = ctx.id('freemerchantlist121_id', '商家不存在')
    if (!merchantOf(ctx.state, merchantId)) return ctx.fail('商家不存在')
    return ctx.ok(packagesOf(ctx.state, merchantId, optionalId(ctx, 'freebanquettype_id')))
  })

  /** One package. */
  r.on('post690c2d5b19340', (ctx) => {
    const pkg = packageOf(ctx.state, ctx.id('aid', '套餐不存在'))
    if (!pkg || !merchantOf(ctx.state, pkg.freemerchantlist121_id)) return ctx.fail('套餐不存在')
    return ctx.ok(pkg)
  })

  /** The supporting services a merchant offers with its packages of one banquet type. */
  r.on('post690c0d484c9fd', (ctx) => {
    const merchantId = ctx.id('freemerchantlist121_id', '商家不存在')
    const typeId = ctx.id('freebanquettype_id', '请选择宴席类型')
    return ctx.ok(servicesOf(ctx.state, merchantId, typeId))
  })

  /** What a booking of the package with those services costs: the package per table and the services' total. */
  r.on('post690dc07ab85c2', (ctx) => {
    const q = quote(ctx.state, ctx.id('taocan_id', '请选择套餐'), idList(ctx, 'fuwu_id', '请选择配套服务'))
    return ctx.ok({
      aid: q.pkg.aid,
      package_title: text(q.pkg.package_title),
      set_meal_price: yuanText(q.priceFen),
      fuwu_money: yuanText(q.servicesFen),
      array: q.services.map((s) => ({ aid: s.aid, service_title: text(s.service_title), service_price: yuanText(fen(s.service_price)) })),
    })
  })

  /**
   * Books a banquet: an unpaid order of the package with its services for the user. The amount is
   * the package's price per table times the tables plus the services; whatever `order_money` the
   * client sends plays no part.
   */
  r.on('post690c0cd404bb0', { auth: true }, (ctx) => {
    const q = quote(ctx.state, ctx.id('freepackagelist_id', '请选择套餐'), idList(ctx, 'freesupportingservices_id', '请选择配套服务'))
    const merchantId = ctx.id('freemerchantlist121_id', '商家不存在')
    if (!sameId(merchantId, q.pkg.freemerchantlist121_id)) return ctx.fail('套餐不属于该商家')
    const count = tables(ctx)
    const venue = limitedText(ctx, 'venue_for_the_event', MAX_VENUE, '请输入举办地址')
    const contacts = limitedText(ctx, 'contacts', MAX_CONTACTS, '请输入联系人')
    const phone = (ctx.params.contact_number ?? '').trim()
    if (phone === '') return ctx.fail('请输入联系电话')
    if (!MOBILE_PATTERN.test(phone)) return ctx.fail('请输入正确的手机号')
    const remarks = limitedText(ctx, 'remarks', MAX_REMARKS)
    const date = scheduledDate(ctx)
    const totalFen = q.priceFen * count + q.servicesFen
    const aid = ctx.state.nextId('banquet_orders')
    const order: Row = {
      aid,
      order_sn: newOrderSn(ctx.state, aid),
      user_id: ctx.user.id,
      order_status: ORDER_STATUS.unpaid,
      order_money: yuanText(totalFen),
      scheduled_date: date,
      number_of_tables: count,
      venue_for_the_event: venue,
      contacts,
      contact_number: phone,
      remarks,
      freemerchantlist121_id: q.pkg.freemerchantlist121_id,
      freepackagelist_id: q.pkg.aid,
      freesupportingservices_id: q.services.map((s) => s.aid).join(','),
      pay_type: '',
      pay_time: '',
      reason: '',
      whether_to_evaluate: 0,
      is_del: 0,
      create_time: nowText(ctx.state),
    }
    allOrders(ctx.state).push(order)
    return ctx.ok({ order_sn: order.order_sn, order_money: order.order_money }, '下单成功')
  })

  /**
   * The user's banquet orders, newest first, paged: `order_status` "all" or a code, `type_id` the
   * banquet type of the package, `keywords` found in the order number, merchant, package or services.
   */
  r.on('post690c3359eb748', { auth: true }, (ctx) => {
    const status = statusFilter(ctx)
    const typeId = optionalId(ctx, 'type_id')
    const keywords = (ctx.params.keywords ?? '').trim()
    const rows = allOrders(ctx.state)
      .filter((o) => ownsRow(o, ctx.user.id))
      .filter((o) => status === null || Number(o.order_status) === status)
      .map((o) => orderView(ctx.state, o))
      .filter((o) => typeId === null || sameId(o.freebanquettype_id, typeId))
      .filter(
        (o) =>
          keywords === '' ||
          [o.order_sn, o.freemerchantlist121_merchant_name, o.freepackagelist_package_title, o.freesupportingservices_service_title].some((v) =>
            text(v).includes(keywords),
          ),
      )
      .sort(byNewest)
    return ctx.ok(paginate(rows, ctx.params))
  })

  /** One of the user's banquet orders. */
  r.on('post690c33b028434', { auth: true }, (ctx) => ctx.ok(orderView(ctx.state, ownOrder(ctx))))

  /**
   * Cancels an order that the merchant has not taken on yet (unpaid, or paid and awaiting the
   * merchant), with the reason's text. A balance payment goes back to the balance.
   */
  r.on('post690c34387ed0e', { auth: true }, (ctx) => {
    const order = ownOrder(ctx)
    const reason = limitedText(ctx, 'reason', MAX_REASON, '请选择取消原因')
    if (!statusIs(order, ORDER_STATUS.unpaid, ORDER_STATUS.awaitingMerchant)) return ctx.fail('当前订单状态不可取消')
    if (statusIs(order, ORDER_STATUS.awaitingMerchant) && order.pay_type === 'balance') {
      changeBalance(ctx.state, ctx.user, fen(order.order_money), { remark: '宴席订单退款', order_sn: text(order.order_sn) })
    }
    order.order_status = ORDER_STATUS.cancelled
    order.reason = reason
    return ctx.ok(null, '订单已取消')
  })

  /** Deletes a completed or cancelled order from the user's list. */
  r.on('post690dc3d3a4e26', { auth: true }, (ctx) => {
    const order = ownOrder(ctx)
    if (!statusIs(order, ORDER_STATUS.completed, ORDER_STATUS.cancelled)) return ctx.fail('当前订单状态不可删除')
    order.is_del = 1
    return ctx.ok(null, '删除成功')
  })
}
