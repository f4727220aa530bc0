/**
 * Demand declarations: the purchase-type tree with its estimated prices, the delegate types, the
 * precheck and the create call, a user's declarations with their detail and status log, and every
 * action on one (cancel, confirm, delete, after-sale request and its withdrawal), plus the people
 * who handled the steps.
 *
 * The life cycle as this platform runs it:
 * - created with a budget: 待付款 (0); without one (a sale): 竞标中 (1) at once;
 * - paid at the cashier (payable kind "declaration"): 竞标中 (1);
 * - MOCK_DECLARATION_STEP_MS after the payment the tender closes: 待取货 (2), with the winning bid and
 *   a pick-up verification code;
 * - confirmed by the user: 已完成 (3);
 * - an after-sale request from 2 or 3 (or again from 4 once the last one is closed): 售后 (4) with
 *   `after_sales_status` 0; withdrawn, the declaration returns to the state it was in; left open for
 *   MOCK_DECLARATION_STEP_MS, the platform handles it (`after_sales_status` 2);
 * - cancelled from 0 or 1: 已取消 (-1), a paid amount back to the balance;
 * - deleted: 删除 (5); deleting a declaration in state 5 removes it for good.
 * The timed steps happen when the declarations are next read, measured by the state's clock.
 *
 * Every call acts only on the caller's own declarations. Answers never carry the identity-card
 * number or the identity and household pictures that were filed with a declaration.
 */
import { randomInt } from 'node:crypto'
import { BadRequest } from '../answer.ts'
import { parseFen, yuanText } from '../money.ts'
import { paginate } from '../paging.ts'
import { registerPayable } from '../payments.ts'
import type { AuthedContext, Registry } from '../registry.ts'
import type { MockState, MockUser, Row } from '../state.ts'
import { isDay, nowText, timeDigits, todayText } from '../time.ts'
import { changeBalance } from '../wallet.ts'
import { isIdCardNumber, isPictureAddress, keptPictures, pictureList } from './certification.ts'
import { readDelayMs } from '../settings.ts'
import { byNewest, ownsRow, text } from '../records.ts'

export const STATUS = { toPay: 0, tendering: 1, toPickUp: 2, completed: 3, afterSale: 4, cancelled: -1, deleted: 5 } as const
/** After-sale request states: open, closed by the platform's refusal or the user's withdrawal, handled. */
export const AFTER_SALE = { open: 0, closed: -1, handled: 2 } as const

const STATUS_NAMES: Record<string, string> = {
  '0': '待付款',
  '1': '竞标中',
  '2': '待取货',
  '3': '已完成',
  '4': '售后中',
  '-1': '已取消',
  '5': '已删除',
}
const AFTER_SALE_NAMES: Record<string, string> = { '0': '售后处理中', '-1': '售后已关闭', '2': '售后已处理' }
const DECLARATION_TYPE_NAMES: Record<string, string> = { '1': '现金支付申报', '2': '委托平台申报' }

/** Delegate types with a budget, a delivery date and identity papers; the other one (3) is a sale. */
const PURCHASE_DELEGATES = new Set(['1', '2'])

/** Who handles the steps: the village's coordinator, the platform's tender office, its after-sale office, the supplier. */
const HANDLERS = { coordinator: 20, tender: 21, afterSale: 22, supplier: 23 } as const

export const MAX_PICTURES = 9
export const MAX_TEXT = 240
const MAX_REASON = 100
/** After-sale photos are new uploads only. */
const NO_PICTURES: ReadonlySet<string> = new Set()

export const DEFAULT_STEP_MS = 60_000

/** MOCK_DECLARATION_STEP_MS: how long a tender or an after-sale request stays open; 0 means it never closes by itself. */
export function readStepDelay(env: NodeJS.ProcessEnv = process.env): number {
  return readDelayMs(env, 'MOCK_DECLARATION_STEP_MS', DEFAULT_STEP_MS)
}

/** A code as the platform compares it: "0" and 0 are one code, an empty value is none. */
function code(value: unknown): string {
  const t = text(value).trim()
  if (t === '') return ''
  const n = Number(t)
  return Number.isFinite(n) ? String(n) : t
}

function isStatus(row: Row, ...states: number[]): boolean {
  return states.some((s) => code(row.declaration_status) === String(s))
}

/** A picture list of a form, which sends 0 for an empty list. */
function formPictures(value: unknown): string[] {
  return !Array.isArray(value) && text(value).trim() === '0' ? [] : pictureList(value)
}

/** A code as the answer carries it: a number where it is one, "" for none. */
function codeOut(value: unknown): string | number {
  const c = code(value)
  return c !== '' && /^-?\d+$/.test(c) ? Number(c) : c
}

// ---- the purchase-type tree and the delegate types ----

interface PurchaseChoice {
  first: Row
  second: Row
}

function purchaseTree(state: MockState): Row[] {
  return state.list('purchase-types')
}

function findPurchase(state: MockState, first: unknown, second: unknown): PurchaseChoice | undefined {
  const parent = purchaseTree(state).find((node) => code(node.value) === code(first) && code(first) !== '')
  const children = Array.isArray(parent?.children) ? (parent.children as Row[]) : []
  const child = children.find((node) => code(node.value) === code(second) && code(second) !== '')
  return parent && child ? { first: parent, second: child } : undefined
}

function delegateTypesFor(state: MockState, declarationType: string): Row[] {
  const rows = state.list('delegate-types')
  if (declarationType === '') return rows
  return rows.filter((row) => Array.isArray(row.declaration_types) && row.declaration_types.map(code).includes(declarationType))
}

// ---- records ----

function declarations(state: MockState): Row[] {
  return state.list('declarations')
}

function findOwn(state: MockState, user: MockUser, aid: unknown): Row | undefined {
  const id = code(aid)
  if (id === '') return undefined
  return declarations(state).find((d) => code(d.aid) === id && ownsRow(d, user.id))
}

/** The caller's declaration named by that parameter; anything else answers "申报不存在". */
function ownParam(ctx: AuthedContext, name: string): Row {
  const raw = (ctx.params[name] ?? '').trim()
  if (!/^\d+$/.test(raw)) throw new BadRequest('申报不存在')
  const row = findOwn(ctx.state, ctx.user, raw)
  if (!row) throw new BadRequest('申报不存在')
  return row
}

function handlerName(state: MockState, userId: number): string {
  const person = state.list('responsible-persons').find((p) => Number(p.user_id) === userId)
  return text(person?.user_nickname)
}

/** Writes a step of the declaration's status log, handled by that person. */
function logStep(state: MockState, declaration: Row, explain: string, handler: number): void {
  const logs = state.list('declaration-logs')
  logs.push({
    aid: state.nextId('declaration-logs'),
    freecashdeclaration_id: declaration.aid,
    explain,
    create_time: nowText(state),
    person_in_charge: handlerName(state, handler),
    user_id: handler,
  })
}

function touch(state: MockState, row: Row): void {
  row.update_time = nowText(state)
}

/** Fields of a declaration that its answers carry, with the texts of its codes. */
function publicDeclaration(state: MockState, row: Row, withDetail: boolean): Row {
  const choice = findPurchase(state, row.purchase_type, row.freepurchasetype_id)
  const delegate = state.list('delegate-types').find((d) => code(d.aid) === code(row.delegate_type))
  const crop = state.list('crops').find((c) => code(c.aid) === code(row.freecommoncrops_id) && code(c.aid) !== '')
  const status = code(row.declaration_status)
  const afterSale = code(row.after_sales_status)
  const out: Row = {
    aid: row.aid,
    order_sn: text(row.order_sn),
    declaration_type: codeOut(row.declaration_type),
    declaration_type_name: DECLARATION_TYPE_NAMES[code(row.declaration_type)] ?? '',
    delegate_type: codeOut(row.delegate_type),
    delegate_type_name: text(delegate?.name),
    purchase_type: codeOut(row.purchase_type),
    purchase_type_name: text(choice?.first.label),
    freepurchasetype_id: codeOut(row.freepurchasetype_id),
    freepurchasetype_name: text(choice?.second.label),
    freepurchasetype_estimated_price: text(choice?.second.estimated_price),
    total_num: text(row.total_num),
    total_money: text(row.total_money),
    delivery_date: text(row.delivery_date),
    delivery_requirements: text(row.delivery_requirements),
    entrustment_remarks: text(row.entrustment_remarks),
    freecommoncrops_id: codeOut(row.freecommoncrops_id),
    freecommoncrops_crop_name: text(crop?.crop_name),
    declaration_status: codeOut(status),
    declaration_status_name: STATUS_NAMES[status] ?? '',
    after_sales_status: codeOut(afterSale),
    after_sales_status_name: AFTER_SALE_NAMES[afterSale] ?? '',
    user_nickname: text(row.user_nickname),
    user_id: row.user_id,
    member_id: row.member_id,
    create_time: text(row.create_time),
    update_time: text(row.update_time),
  }
  if (withDetail) {
    out.verification_code = text(row.verification_code)
    out.info = row.info && typeof row.info === 'object' ? structuredClone(row.info) : {}
  }
  return out
}

function newOrderSn(state: MockState): string {
  const stamp = timeDigits(state)
  for (;;) {
    const sn = `SB${stamp}${String(randomInt(0, 10_000)).padStart(4, '0')}`
    if (!declarations(state).some((d) => d.order_sn === sn)) return sn
  }
}

function verificationCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** The winning bid of a tender that this platform closes by itself. */
function winningBid(state: MockState, row: Row): Row {
  const choice = findPurchase(state, row.purchase_type, row.freepurchasetype_id)
  const price = parseFen(choice?.second.estimated_price)
  const when = nowText(state)
  return {
    aid: Number(row.aid),
    create_time: when,
    z_order_sn: `ZB${when.replace(/\D/g, '').slice(0, 8)}${String(row.aid).padStart(3, '0')}`,
    user_nickname: '中牟县丰收农资合作社',
    product_price: price === null ? '' : yuanText(Math.round(price * 0.95)),
    product_quantity: text(row.total_num),
    product_quality: '一等品',
    responsibility_content: '按期足量供货，负责送达村服务站',
    delivery_method: '送货到村',
    payment_method: '平台结算',
    storage_method: '常温干燥储存',
    delivery_time: text(row.delivery_date),
    bidding_status: 1,
    responsible_person: handlerName(state, HANDLERS.supplier),
    sampling_ratio: '5%',
    product_photos: [],
    test_item: '外观、含量',
    judgment_result: '合格',
    scan_the_inspection_report: [],
    pass_rate: '100%',
    mode_of_transportation: '厢式货车',
    user_id: HANDLERS.supplier,
    freeidentityauthentication_id: '',
    freepurchasetype_id: codeOut(row.freepurchasetype_id),
  }
}

function afterSaleRecords(state: MockState): Row[] {
  return state.list('after-sales')
}

function latestAfterSale(state: MockState, declaration: Row): Row | undefined {
  const rows = afterSaleRecords(state).filter((r) => code(r.freecashdeclaration_id) === code(declaration.aid))
  return rows.reduce<Row | undefined>((last, r) => (!last || Number(r.aid) > Number(last.aid) ? r : last), undefined)
}

/** The timed steps that are due: tenders that close and after-sale requests that the platform handles. */
function catchUp(state: MockState): void {
  const now = state.now()
  for (const row of declarations(state)) {
    const due = Number(row.advance_at)
    if (!Number.isFinite(due) || due <= 0 || due > now || Number(row.is_del ?? 0) !== 0) continue
    row.advance_at = null
    if (isStatus(row, STATUS.tendering)) {
      row.info = winningBid(state, row)
      row.verification_code = verificationCode()
      row.declaration_status = STATUS.toPickUp
      touch(state, row)
      logStep(state, row, `竞标结束，中标单位：${text((row.info as Row).user_nickname)}`, HANDLERS.tender)
      logStep(state, row, '货物已送达村服务站，请凭核销码取货', HANDLERS.supplier)
    } else if (isStatus(row, STATUS.afterSale) && code(row.after_sales_status) === String(AFTER_SALE.open)) {
      row.after_sales_status = AFTER_SALE.handled
      const record = latestAfterSale(state, row)
      if (record) {
        record.after_sales_status = AFTER_SALE.handled
        record.reason = '供货单位已联系处理'
      }
      touch(state, row)
      logStep(state, row, '售后已处理：供货单位已联系处理', HANDLERS.afterSale)
    }
  }
}

// ---- checks of the create call ----

function requireCertified(user: MockUser): void {
  if (code(user.certified) !== '1') throw new BadRequest('请先完成实名认证')
}

function limitedText(ctx: AuthedContext, name: string, label: string): string {
  const value = (ctx.params[name] ?? '').trim()
  if ([...value].length > MAX_TEXT) throw new BadRequest(`${label}不能超过${MAX_TEXT}个字`)
  return value
}

/** Pictures the caller may file: own uploads, or pictures of the caller's own certification record. */
function pictureCheck(state: MockState, user: MockUser): (address: string) => boolean {
  const kept = keptPictures(state, user.id)
  return (address) => isPictureAddress(state, user.id, address, kept)
}

function pictures(value: string | undefined, allowed: (a: string) => boolean, label: string): string[] {
  const list = formPictures(value)
  if (list.length > MAX_PICTURES) throw new BadRequest(`${label}最多上传${MAX_PICTURES}张`)
  if (!list.every(allowed)) throw new BadRequest(`${label}无效，请重新上传`)
  return list
}

/** A quantity: a positive number of at most six characters. */
function quantity(value: string): string {
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(value) || value.length > 6 || Number(value) <= 0) throw new BadRequest('总需求量格式错误')
  return String(Number(value))
}

// ---- the payable kind ----

function paidFen(row: Row): number {
  const fen = Number(row.paid_fen)
  return Number.isSafeInteger(fen) && fen > 0 ? fen : 0
}

/** The declaration of an order number, unless it was deleted. */
function orderOf(state: MockState, orderSn: string): Row | undefined {
  return declarations(state).find((d) => d.order_sn === orderSn && Number(d.is_del ?? 0) === 0)
}

/** `due` gives the time of a declaration's next step from now (null when steps never come by themselves). */
function registerPayment(due: (state: MockState) => number | null): void {
  registerPayable('declaration', {
    find(state, orderSn) {
      const row = orderOf(state, orderSn)
      // a cancelled or deleted declaration is no order to pay any more
      if (!row || isStatus(row, STATUS.cancelled, STATUS.deleted)) return undefined
      const fen = parseFen(row.total_money)
      if (fen === null || fen <= 0) return undefined
      const choice = findPurchase(state, row.purchase_type, row.freepurchasetype_id)
      return {
        order_sn: text(row.order_sn),
        user_id: Number(row.user_id),
        amount_fen: fen,
        paid: !isStatus(row, STATUS.toPay),
        subject: `需求申报 ${text(choice?.second.label)}`.trim(),
      }
    },
    settle(state, orderSn, method) {
      const row = orderOf(state, orderSn)
      if (!row || !isStatus(row, STATUS.toPay)) return
      row.declaration_status = STATUS.tendering
      row.paid_fen = parseFen(row.total_money) ?? 0
      row.pay_method = method
      row.advance_at = due(state)
      touch(state, row)
      logStep(state, row, '支付成功，申报进入竞标', HANDLERS.tender)
    },
  })
}

export function register(r: Registry): void {
  const stepMs = readStepDelay()
  const due = (state: MockState) => (stepMs > 0 ? state.now() + stepMs : null)
  registerPayment(due)

  /** The purchase-type tree: first-level {label, value, children}, children {label, value, estimated_price}. */
  r.on('post68d10c67e80ff', (ctx) => ctx.ok(structuredClone(purchaseTree(ctx.state))))

  /** The delegate types offered for a declaration type (`type` 1 or 2), or all of them: rows {aid, name}. */
  r.on('post68f06c34779d4', (ctx) => {
    const type = code(ctx.params.type)
    if (type !== '' && !DECLARATION_TYPE_NAMES[type]) return ctx.fail('申报类型错误')
    return ctx.ok(delegateTypesFor(ctx.state, type).map((row) => ({ aid: row.aid, name: text(row.name) })))
  })

  /** Whether the caller may declare now. */
  r.on('post68d275c9ce4e4', { auth: true }, (ctx) => {
    requireCertified(ctx.user)
    return ctx.ok(null)
  })

  /** Files a declaration. */
  r.on('post68d1135c4d925', { auth: true }, (ctx) => {
    const { state, user, params } = ctx
    requireCertified(user)
    const declarationType = code(params.declaration_type)
    if (!DECLARATION_TYPE_NAMES[declarationType]) return ctx.fail('申报类型错误')
    const delegateType = code(params.delegate_type)
    if (delegateType === '') return ctx.fail('请选择委托类型')
    if (!delegateTypesFor(state, declarationType).some((d) => code(d.aid) === delegateType)) return ctx.fail('委托类型不可用')
    const purchase = findPurchase(state, params.purchase_type, params.freepurchasetype_id)
    if (!purchase) return ctx.fail('请选择采购类型')
    const totalNum = (params.total_num ?? '').trim()
    if (totalNum === '') return ctx.fail('请输入总需求量')
    const num = quantity(totalNum)

    const allowed = pictureCheck(state, user)
    const portrait = (params.identity_witness_portrait ?? '').trim()
    if (portrait !== '' && !allowed(portrait)) return ctx.fail('身份证人面照片无效，请重新上传')
    const emblem = (params.national_emblem_on_id_card ?? '').trim()
    if (emblem !== '' && !allowed(emblem)) return ctx.fail('身份证国徽面照片无效，请重新上传')
    const pohrb = pictures(params.pohrb, allowed, '户口本照片')
    const colc = pictures(params.colc, allowed, '承包土地确权书')
    const requirements = limitedText(ctx, 'delivery_requirements', '交付要求')
    const remarks = limitedText(ctx, 'entrustment_remarks', '委托备注')
    const idNumber = (params.id_number ?? '').trim().toUpperCase()
    const deliveryDate = (params.delivery_date ?? '').trim()

    let money = ''
    if (PURCHASE_DELEGATES.has(delegateType)) {
      const budget = (params.total_money ?? '').trim()
      if (budget === '') return ctx.fail('请输入预算总金额')
      const fen = parseFen(budget)
      if (fen === null || fen <= 0 || fen > 99_999_99) return ctx.fail('预算金额格式错误')
      money = yuanText(fen)
      if (deliveryDate === '') return ctx.fail('请选择交付日期')
      if (!isDay(deliveryDate)) return ctx.fail('交付日期格式错误')
      if (deliveryDate < todayText(state)) return ctx.fail('交付日期不能早于今天')
      if (idNumber === '') return ctx.fail('请输入身份证号')
      if (!isIdCardNumber(idNumber)) return ctx.fail('请输入有效的身份证号')
      if (!pohrb.length) return ctx.fail('请上传户口本照片')
      if (!colc.length) return ctx.fail('请上传承包土地确权书')
    }
    // a sale has nothing to pay; the purchase rows that the form keeps are filed only when they hold a value
    const sale = !PURCHASE_DELEGATES.has(delegateType)
    const now = nowText(state)
    const row: Row = {
      aid: state.nextId('declarations'),
      order_sn: newOrderSn(state),
      user_id: user.id,
      member_id: user.id,
      user_nickname: text(user.nickname),
      declaration_type: Number(declarationType),
      delegate_type: Number(delegateType),
      purchase_type: codeOut(purchase.first.value),
      freepurchasetype_id: codeOut(purchase.second.value),
      total_num: num,
      total_money: money,
      delivery_date: !sale || (isDay(deliveryDate) && deliveryDate >= todayText(state)) ? deliveryDate : '',
      delivery_requirements: requirements,
      entrustment_remarks: remarks,
      verification_code: '',
      id_number: !sale || isIdCardNumber(idNumber) ? idNumber : '',
      identity_witness_portrait: portrait,
      national_emblem_on_id_card: emblem,
      pohrb,
      colc,
      freecommoncrops_id: '',
      declaration_status: money === '' ? STATUS.tendering : STATUS.toPay,
      after_sales_status: '',
      status_before_after_sale: null,
      paid_fen: 0,
      pay_method: '',
      cancel_reason: '',
      info: null,
      advance_at: money === '' ? due(state) : null,
      create_time: now,
      update_time: now,
      is_del: 0,
    }
    declarations(state).push(row)
    logStep(state, row, money === '' ? '申报已提交，进入竞标' : '申报已提交，等待付款', HANDLERS.coordinator)
    return ctx.ok({ aid: row.aid, order_sn: row.order_sn }, '提交成功')
  })

  /** The caller's declarations, newest first, by `declaration_status` ("all" or a state), `delegate_type`, `declaration_type` and `keywords`; paged. */
  r.on('post68f09d8774670', { auth: true }, (ctx) => {
    const { state, user, params } = ctx
    catchUp(state)
    const status = code(params.declaration_status)
    const delegate = code(params.delegate_type)
    const kind = code(params.declaration_type)
    const keywords = (params.keywords ?? '').trim()
    const rows = declarations(state)
      .filter((d) => ownsRow(d, user.id))
      .filter((d) => status === '' || status === 'all' || code(d.declaration_status) === status)
      .filter((d) => delegate === '' || code(d.delegate_type) === delegate)
      .filter((d) => kind === '' || code(d.declaration_type) === kind)
      .map((d) => publicDeclaration(state, d, false))
      .filter(
        (d) =>
          keywords === '' ||
          [d.order_sn, d.purchase_type_name, d.freepurchasetype_name, d.delegate_type_name].some((t) => text(t).includes(keywords)),
      )
      .sort(byNewest)
    return ctx.ok(paginate(rows, params))
  })

  /** One of the caller's declarations with its winning bid. */
  r.on('post68f09e501835c', { auth: true }, (ctx) => {
    catchUp(ctx.state)
    return ctx.ok(publicDeclaration(ctx.state, ownParam(ctx, 'aid'), true))
  })

  /** The status log of one of the caller's declarations, newest step first. */
  r.on('post68d3b4cb2596a', { auth: true }, (ctx) => {
    catchUp(ctx.state)
    const declaration = ownParam(ctx, 'freecashdeclaration_id')
    const rows = ctx.state
      .list('declaration-logs')
      .filter((l) => code(l.freecashdeclaration_id) === code(declaration.aid))
      .sort(byNewest)
      .map((l) => ({ aid: l.aid, explain: text(l.explain), create_time: text(l.create_time), person_in_charge: text(l.person_in_charge), user_id: l.user_id }))
    return ctx.ok(rows)
  })

  /** The reasons a declaration (or a banquet order) may be cancelled for: rows {aid, reason_for_cancellation}. */
  r.on('post68f1ded3948c5', (ctx) =>
    ctx.ok(ctx.state.list('order-cancel-reasons').map((row) => ({ aid: row.aid, reason_for_cancellation: text(row.reason_for_cancellation) }))),
  )

  /** Cancels a declaration that is to be paid or tendering, with the reason's text; a paid amount goes back to the balance. */
  r.on('post68d3aa2070e24', { auth: true }, (ctx) => {
    const { state, user } = ctx
    catchUp(state)
    const row = ownParam(ctx, 'aid')
    const reason = (ctx.params.connel_remark ?? '').trim()
    if (reason === '') return ctx.fail('请选择取消原因')
    if ([...reason].length > MAX_REASON) return ctx.fail('取消原因过长')
    if (!isStatus(row, STATUS.toPay, STATUS.tendering)) return ctx.fail('当前状态不可取消')
    const refund = paidFen(row)
    if (refund > 0) changeBalance(state, user, refund, { remark: '申报取消退款', order_sn: text(row.order_sn) })
    row.declaration_status = STATUS.cancelled
    row.cancel_reason = reason
    row.paid_fen = 0
    row.advance_at = null
    touch(state, row)
    logStep(state, row, `用户取消申报：${reason}${refund > 0 ? `，已退款${yuanText(refund)}元` : ''}`, HANDLERS.coordinator)
    return ctx.ok(null, '取消成功')
  })

  /** Confirms that the goods of a declaration waiting for pick-up were received. */
  r.on('post68d3adc4dd5d0', { auth: true }, (ctx) => {
    catchUp(ctx.state)
    const row = ownParam(ctx, 'aid')
    if (!isStatus(row, STATUS.toPickUp)) return ctx.fail('当前状态不可确认完成')
    row.declaration_status = STATUS.completed
    touch(ctx.state, row)
    logStep(ctx.state, row, '用户已确认完成', HANDLERS.coordinator)
    return ctx.ok(null, '操作成功')
  })

  /** Deletes a declaration: it moves to 删除 (5), and a second delete removes it; one still under way is refused. */
  r.on('post68f1e1a48cc7b', { auth: true }, (ctx) => {
    catchUp(ctx.state)
    const row = ownParam(ctx, 'aid')
    if (isStatus(row, STATUS.tendering)) return ctx.fail('订单竞标中，请先取消订单')
    if (isStatus(row, STATUS.toPickUp)) return ctx.fail('订单待取货，请先确认完成')
    if (isStatus(row, STATUS.afterSale) && code(row.after_sales_status) === String(AFTER_SALE.open)) return ctx.fail('售后处理中，请先取消售后')
    if (isStatus(row, STATUS.deleted)) {
      row.is_del = 1
    } else {
      row.declaration_status = STATUS.deleted
      logStep(ctx.state, row, '用户删除订单', HANDLERS.coordinator)
    }
    touch(ctx.state, row)
    return ctx.ok(null, '删除成功')
  })

  /** The reasons an after-sale request may give: rows {after_sales_reasons}. */
  r.on('post68d3ac207b969', (ctx) =>
    ctx.ok(ctx.state.list('after-sale-reasons').map((row) => ({ after_sales_reasons: text(row.after_sales_reasons) }))),
  )

  /** Files an after-sale request against a declaration waiting for pick-up or completed (or again once the last one is closed). */
  r.on('post68d3ad5ad6e3d', { auth: true }, (ctx) => {
    const { state, user, params } = ctx
    catchUp(state)
    const row = ownParam(ctx, 'freecashdeclaration_id')
    const reason = (params.after_sales_reasons ?? '').trim()
    if (reason === '') return ctx.fail('请选择售后原因')
    if (!state.list('after-sale-reasons').some((r) => text(r.after_sales_reasons) === reason)) return ctx.fail('售后原因无效')
    const instructions = limitedText(ctx, 'application_instructions', '售后说明')
    if (instructions === '') return ctx.fail('请输入售后说明')
    const photos = pictures(params.after_sales_photos, (a) => isPictureAddress(state, user.id, a, NO_PICTURES), '售后照片')
    const again = isStatus(row, STATUS.afterSale) && [AFTER_SALE.closed, AFTER_SALE.handled].map(String).includes(code(row.after_sales_status))
    if (!isStatus(row, STATUS.toPickUp, STATUS.completed) && !again) return ctx.fail('当前状态不可申请售后')
    if (!again) row.status_before_after_sale = codeOut(row.declaration_status)
    const record: Row = {
      aid: state.nextId('after-sales'),
      freecashdeclaration_id: row.aid,
      user_id: user.id,
      member_id: user.id,
      user_nickname: text(user.nickname),
      after_sales_status: AFTER_SALE.open,
      after_sales_reasons: reason,
      application_instructions: instructions,
      after_sales_photos: photos,
      reason: '',
      create_time: nowText(state),
    }
    afterSaleRecords(state).push(record)
    row.declaration_status = STATUS.afterSale
    row.after_sales_status = AFTER_SALE.open
    row.advance_at = due(state)
    touch(state, row)
    logStep(state, row, `用户申请售后：${reason}`, HANDLERS.afterSale)
    return ctx.ok({ aid: record.aid }, '提交成功')
  })

  /** The latest after-sale request of one of the caller's declarations. */
  r.on('post68f0a7222a6b4', { auth: true }, (ctx) => {
    catchUp(ctx.state)
    const row = ownParam(ctx, 'freecashdeclaration_id')
    const record = latestAfterSale(ctx.state, row)
    if (!record) return ctx.fail('暂无售后记录')
    const delegate = ctx.state.list('delegate-types').find((d) => code(d.aid) === code(row.delegate_type))
    return ctx.ok({
      aid: record.aid,
      freecashdeclaration_id: row.aid,
      freecashdeclaration_order_sn: text(row.order_sn),
      freecashdeclaration_delegate_type: codeOut(row.delegate_type),
      freecashdeclaration_delegate_type_name: text(delegate?.name),
      user_nickname: text(record.user_nickname),
      user_id: record.user_id,
      member_id: record.member_id,
      after_sales_status: codeOut(record.after_sales_status),
      after_sales_status_name: AFTER_SALE_NAMES[code(record.after_sales_status)] ?? '',
      after_sales_reasons: text(record.after_sales_reasons),
      application_instructions: text(record.application_instructions),
      after_sales_photos: formPictures(record.after_sales_photos),
      reason: text(record.reason),
      create_time: text(record.create_time),
    })
  })

  /** Withdraws the open after-sale request: the declaration returns to the state it was in before. */
  r.on('post68d3b0f3e7517', { auth: true }, (ctx) => {
    catchUp(ctx.state)
    const row = ownParam(ctx, 'aid')
    if (!isStatus(row, STATUS.afterSale) || code(row.after_sales_status) !== String(AFTER_SALE.open)) return ctx.fail('当前没有可取消的售后')
    const record = latestAfterSale(ctx.state, row)
    if (record) record.after_sales_status = AFTER_SALE.closed
    const before = code(row.status_before_after_sale)
    row.declaration_status = before === String(STATUS.toPickUp) ? STATUS.toPickUp : STATUS.completed
    row.after_sales_status = ''
    row.status_before_after_sale = null
    row.advance_at = null
    touch(ctx.state, row)
    logStep(ctx.state, row, '用户已取消售后', HANDLERS.afterSale)
    return ctx.ok(null, '操作成功')
  })

  /**
   * A person who handled a step of a declaration: shown only to a user whose own declaration's status
   * log names that person.
   */
  r.on('post68f0a06c52c17', { auth: true }, (ctx) => {
    const { state, user } = ctx
    const raw = (ctx.params.user_id ?? '').trim()
    if (!/^\d+$/.test(raw)) return ctx.fail('责任人不存在')
    const own = new Set(declarations(state).filter((d) => ownsRow(d, user.id)).map((d) => code(d.aid)))
    const named = state.list('declaration-logs').some((l) => own.has(code(l.freecashdeclaration_id)) && code(l.user_id) === code(raw))
    if (!named) return ctx.fail('无权查看该责任人信息')
    const person = state.list('responsible-persons').find((p) => code(p.user_id) === code(raw))
    if (!person) return ctx.fail('责任人不存在')
    return ctx.ok({
      user_id: person.user_id,
      user_nickname: text(person.user_nickname),
      identity_witness_portrait: text(person.identity_witness_portrait),
      national_emblem_on_id_card: text(person.national_emblem_on_id_card),
      unit_name: text(person.unit_name),
      contact_number: text(person.contact_number),
    })
  })
}
