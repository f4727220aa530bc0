/**
 * The wallet: the summary, balance and frozen records, withdrawals with their review states, the
 * bound withdrawal accounts, and recharges with their sandbox payment.
 *
 * Money moves only with proof: a withdrawal spends a fresh verification of the payment password by
 * the same login; binding a WeChat or Alipay account uses up an SMS code (send type 3) of the user's
 * own phone; binding a bank card spends a payment-password verification.
 */
import { BadRequest } from '../answer.ts'
import { amountParam, parseFen, yuanText } from '../money.ts'
import { paginate } from '../paging.ts'
import { hasPayPassword, spendPayProof } from '../pay-password.ts'
import { registerPayable, sandboxOrderInfo, type PayableOrder, type Provider } from '../payments.ts'
import { text } from '../records.ts'
import type { AuthedContext, Registry } from '../registry.ts'
import type { MockState, MockUser, Row } from '../state.ts'
import { formatDateTime, nowText, timeDigits } from '../time.ts'
import {
  balanceRecordsOf,
  changeBalance,
  datedRows,
  EXPENSE,
  freezeForWithdrawal,
  frozenRecordsOf,
  INCOME,
  newestFirst,
  walletSummary,
  withdrawableFen,
} from '../wallet.ts'
import { boundAccount, withdrawalMethod, type WithdrawalMethod } from './pay-methods.ts'
import { checkSmsCode } from './sms.ts'
import { isOwnUpload } from './upload.ts'

const METHODS: readonly WithdrawalMethod[] = ['wx', 'alipay', 'bank']
/** The send type of the code that binds a WeChat or Alipay account. */
const BINDING_SMS_TYPE = '3'
/** The wallet home's records: those of this many days. */
export const RECENT_DAYS = 30
/** Largest amount of one recharge, in fen. */
export const MAX_RECHARGE_FEN = 5_000_000
export const RECHARGE_KIND = 'recharge'

const CHECK_STATUS_NAME: Record<string, string> = { '1': '审核中', '2': '已到账', '3': '审核驳回' }
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
/** A bank branch: CJK ideographs, letters and digits, not digits only. */
const BRANCH = /^(?![0-9]+$)[\u4e00-\u9fa5A-Za-z0-9]+$/
const MAX_NAME_LENGTH = 30

function methodParam(value: string | undefined, missing: string): WithdrawalMethod {
  const code = (value ?? '').trim()
  if (code === '') throw new BadRequest(missing)
  if (!(METHODS as readonly string[]).includes(code)) throw new BadRequest('账户类型错误')
  return code as WithdrawalMethod
}

/** A calendar day "YYYY-MM-DD", or null when the parameter is empty or absent. */
function dayParam(value: string | undefined): string | null {
  const text = (value ?? '').trim()
  if (text === '') return null
  const m = DAY.exec(text)
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
  if (!m || !date || date.getMonth() !== Number(m[2]) - 1 || date.getDate() !== Number(m[3])) throw new BadRequest('日期格式错误')
  return text
}

/** Rows whose day lies in the range (either end may be open; ends given the wrong way round are swapped). */
function inRange(rows: Row[], from: string | null, to: string | null): Row[] {
  const [a, b] = from !== null && to !== null && from > to ? [to, from] : [from, to]
  return rows.filter((r) => {
    const day = String(r.create_time).slice(0, 10)
    return (a === null || day >= a) && (b === null || day <= b)
  })
}

function nameParam(value: string | undefined, missing: string, label: string): string {
  const name = text(value).trim()
  if (name === '') throw new BadRequest(missing)
  if ([...name].length > MAX_NAME_LENGTH) throw new BadRequest(`${label}过长`)
  return name
}

function orderNumber(prefix: string, state: MockState, id: number): string {
  return `${prefix}${timeDigits(state)}${String(id).padStart(5, '0')}`
}

function publicBalanceRecord(r: Row): Row {
  return {
    aid: r.aid,
    remark: r.remark,
    create_time: r.create_time,
    money_type: r.money_type,
    money_type_name: r.money_type === INCOME ? '收入' : r.money_type === EXPENSE ? '支出' : '',
    change_money: r.change_money,
    order_sn: r.order_sn ?? '',
  }
}

function publicFrozenRecord(r: Row): Row {
  return {
    aid: r.aid,
    remark: r.remark,
    create_time: r.create_time,
    change_money: r.change_money,
    is_delete: r.is_delete,
    is_delete_name: String(r.is_delete) === '1' ? '冻结中' : '已解冻',
  }
}

function publicWithdrawal(r: Row): Row {
  return {
    aid: r.aid,
    order_sn: r.order_sn,
    account_type: r.account_type,
    remark: r.remark,
    create_time: r.create_time,
    change_money: r.change_money,
    check_status: r.check_status,
    check_status_name: CHECK_STATUS_NAME[String(r.check_status)] ?? '',
  }
}

/** A bound account as the binding forms read it. */
function publicAccount(r: Row): Row {
  return {
    aid: r.aid,
    is_default: r.is_default ?? 0,
    status: r.status ?? 1,
    create_time: r.create_time ?? '',
    update_time: r.update_time ?? '',
    real_name: r.real_name ?? '',
    account: r.account ?? '',
    qrcode_url: r.qrcode_url ?? '',
    bank_name: r.bank_name ?? '',
    bank_address: r.bank_address ?? '',
    remark: r.remark ?? '',
  }
}

/** Writes the user's account of that kind: the existing row is updated, else a new one is added. */
function saveAccount(state: MockState, user: MockUser, code: WithdrawalMethod, fields: Row): Row {
  const now = nowText(state)
  const existing = boundAccount(state, user.id, code)
  if (existing) {
    Object.assign(existing, fields, { update_time: now })
    return existing
  }
  const row: Row = {
    aid: state.nextId('withdrawal_accounts'),
    user_id: user.id,
    method_code: code,
    real_name: '',
    account: '',
    qrcode_url: '',
    bank_name: '',
    bank_address: '',
    remark: '',
    is_default: state.list('withdrawal_accounts').some((a) => a.user_id === user.id) ? 0 : 1,
    status: 1,
    create_time: now,
    update_time: now,
    ...fields,
  }
  state.list('withdrawal_accounts').push(row)
  return row
}

/** The WeChat or Alipay receiving account: name, the user's own QR picture, and the SMS code of the user's phone. */
function saveQrAccount(ctx: AuthedContext, code: 'wx' | 'alipay'): Row {
  const realName = nameParam(ctx.params.real_name, '请输入真实姓名', '真实姓名')
  const qrcode = text(ctx.params.qrcode_url).trim()
  if (qrcode === '') throw new BadRequest('请上传二维码')
  const kept = text(boundAccount(ctx.state, ctx.user.id, code)?.qrcode_url).trim()
  // a picture this user uploaded, or the one the account already holds
  if (qrcode !== kept && !isOwnUpload(ctx.state, ctx.user.id, qrcode)) throw new BadRequest('二维码图片无效，请重新上传')
  const sms = text(ctx.params.code).trim()
  if (sms === '') throw new BadRequest('请输入验证码')
  if (!checkSmsCode(ctx.state, ctx.user.mobile, BINDING_SMS_TYPE, sms)) throw new BadRequest('验证码错误或已过期')
  return saveAccount(ctx.state, ctx.user, code, { real_name: realName, qrcode_url: qrcode })
}

/** The bank card: holder, bank, number and branch, after a payment-password verification of this login. */
function saveBankAccount(ctx: AuthedContext): Row {
  const realName = nameParam(ctx.params.real_name, '请输入真实姓名', '持卡人姓名')
  const bankName = nameParam(ctx.params.bank_name, '请输入银行名称', '银行名称')
  const account = text(ctx.params.account).replace(/\s/g, '')
  if (account === '') throw new BadRequest('请输入银行卡号')
  if (!/^\d{12,19}$/.test(account)) throw new BadRequest('请输入正确的银行卡号')
  const branch = text(ctx.params.bank_address).trim()
  if (branch === '') throw new BadRequest('请输入开户行')
  if (!BRANCH.test(branch) || [...branch].length > MAX_NAME_LENGTH) throw new BadRequest('请输入正确的开户行')
  requirePayProof(ctx)
  return saveAccount(ctx.state, ctx.user, 'bank', { real_name: realName, bank_name: bankName, account, bank_address: branch })
}

/** Spends this login's fresh payment-password verification; refused without one. */
function requirePayProof(ctx: AuthedContext): void {
  if (!hasPayPassword(ctx.user)) throw new BadRequest('请先设置支付密码')
  if (!spendPayProof(ctx.state, ctx.user, ctx.token)) throw new BadRequest('请先验证支付密码')
}

/** Files a withdrawal: checked in full, then the proof is spent and the amount frozen. */
function withdraw(ctx: AuthedContext): Row {
  const { state, user } = ctx
  const code = methodParam(ctx.params.account_type, '请选择提现方式')
  const fen = amountParam(ctx.params.cash_fee, '提现金额')
  const method = withdrawalMethod(state, code)
  if (!method) throw new BadRequest('提现方式不可用')
  const name = text(method.method_name).trim() || code
  if (!boundAccount(state, user.id, code)) throw new BadRequest(`请先绑定${name}`)
  const min = parseFen(method.method_min) ?? 0
  const max = parseFen(method.method_max) ?? 0
  if (fen < min) throw new BadRequest('提现金额小于最小提现金额')
  if (max > 0 && fen > max) throw new BadRequest('提现金额大于最大提现金额')
  if (fen > withdrawableFen(user)) throw new BadRequest('余额不足')
  requirePayProof(ctx)

  const aid = state.nextId('withdrawals')
  const order_sn = orderNumber('TX', state, aid)
  const remark = `提现到${name}`
  freezeForWithdrawal(state, user, fen, { order_sn, remark: `提现申请（${name}）` })
  const row: Row = {
    aid,
    user_id: user.id,
    order_sn,
    account_type: code,
    remark,
    change_money: yuanText(fen),
    check_status: 1,
    create_time: nowText(state),
  }
  state.list('withdrawals').push(row)
  return row
}

function rechargeOrder(state: MockState, orderSn: string): Row | undefined {
  return orderSn ? state.list('recharge_orders').find((o) => o.order_sn === orderSn) : undefined
}

function payableOf(row: Row): PayableOrder {
  return {
    order_sn: String(row.order_sn),
    user_id: Number(row.user_id),
    amount_fen: parseFen(row.payable_money) ?? 0,
    paid: row.paid === true,
    subject: '余额充值',
  }
}

/** Creates a recharge order: a package at its own price, or an amount typed by the user. */
function createRecharge(ctx: AuthedContext): Row {
  const { state, user } = ctx
  const payType = text(ctx.params.pay_type).trim()
  if (payType === '') throw new BadRequest('请选择支付方式')
  if (payType !== 'wx' && payType !== 'alipay') throw new BadRequest('支付方式错误')
  const productId = text(ctx.params.product_id).trim()
  let fen: number
  let product: Row | undefined
  if (productId !== '') {
    product = state.list('recharge_packages').find((p) => String(p.aid) === productId)
    if (!product) throw new BadRequest('充值套餐不存在')
    fen = parseFen(product.payable_money) ?? 0
    const asked = text(ctx.params.payable_money).trim()
    // the amount shown with the package is the one paid; a different amount is a stale page
    if (asked !== '' && parseFen(asked) !== fen) throw new BadRequest('充值金额与套餐不符')
  } else {
    fen = amountParam(ctx.params.payable_money, '充值金额')
    if (fen > MAX_RECHARGE_FEN) throw new BadRequest(`单笔充值金额不能超过${MAX_RECHARGE_FEN / 100}元`)
  }
  const aid = state.nextId('recharge_orders')
  const row: Row = {
    aid,
    order_sn: orderNumber('CZ', state, aid),
    user_id: user.id,
    product_id: product ? product.aid : '',
    payable_money: yuanText(fen),
    pay_type: payType,
    paid: false,
    pay_method: '',
    create_time: nowText(state),
    pay_time: '',
  }
  state.list('recharge_orders').push(row)
  return row
}

/** The sandbox payment of one of the user's unpaid recharge orders. */
function prepay(ctx: AuthedContext, provider: Provider) {
  const orderSn = text(ctx.params.order_sn).trim()
  if (orderSn === '') throw new BadRequest('缺少订单号')
  const row = rechargeOrder(ctx.state, orderSn)
  if (!row || row.user_id !== ctx.user.id) throw new BadRequest('订单不存在')
  if (row.paid === true) throw new BadRequest('订单已支付')
  return sandboxOrderInfo(ctx.state, ctx.user, provider, RECHARGE_KIND, payableOf(row))
}

export function register(r: Registry): void {
  registerPayable(RECHARGE_KIND, {
    find(state, orderSn) {
      const row = rechargeOrder(state, orderSn)
      return row ? payableOf(row) : undefined
    },
    settle(state, orderSn, method) {
      const row = rechargeOrder(state, orderSn)
      if (!row || row.paid === true) return
      const user = state.findUser(Number(row.user_id))
      if (!user) throw new Error(`recharge ${orderSn} has no user`)
      changeBalance(state, user, parseFen(row.payable_money) ?? 0, { remark: '余额充值', order_sn: orderSn })
      row.paid = true
      row.pay_method = method
      row.pay_time = nowText(state)
    },
  })

  r.on('post636d04052bb00', { auth: true }, (ctx: AuthedContext) => ctx.ok(walletSummary(ctx.state, ctx.user)))

  /**
   * Balance records. The records page sends `money_type` ("0" all, "1" income, "2" expense) and the
   * range `create_time` … `end_time` (days, either may be empty); the wallet home sends none of them
   * and gets the records of the last RECENT_DAYS days.
   */
  r.on('post636dfee37deef', { auth: true }, (ctx: AuthedContext) => {
    const { money_type: type, create_time: from, end_time: to } = ctx.params
    let rows = balanceRecordsOf(ctx.state, ctx.user)
    if (type === undefined && from === undefined && to === undefined) {
      const now = new Date(ctx.state.now())
      const first = formatDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (RECENT_DAYS - 1)).getTime()).slice(0, 10)
      return ctx.ok(paginate(inRange(rows, first, null), ctx.params, publicBalanceRecord))
    }
    const kind = text(type).trim()
    if (kind !== '' && kind !== '0' && kind !== INCOME && kind !== EXPENSE) return ctx.fail('记录类型错误')
    if (kind === INCOME || kind === EXPENSE) rows = rows.filter((row) => row.money_type === kind)
    return ctx.ok(paginate(inRange(rows, dayParam(from), dayParam(to)), ctx.params, publicBalanceRecord))
  })

  r.on('post636e3e94b5605', { auth: true }, (ctx: AuthedContext) => ctx.ok(paginate(frozenRecordsOf(ctx.state, ctx.user), ctx.params, publicFrozenRecord)))

  /** Withdrawal records, newest first, optionally within the days `start_time` … `end_time`. */
  r.on('post636f481b67084', { auth: true }, (ctx: AuthedContext) => {
    const own = newestFirst(datedRows(ctx.state, 'withdrawals').filter((w) => w.user_id === ctx.user.id))
    return ctx.ok(paginate(inRange(own, dayParam(ctx.params.start_time), dayParam(ctx.params.end_time)), ctx.params, publicWithdrawal))
  })

  r.on('post636e4ff0626ef', { auth: true }, (ctx: AuthedContext) => ctx.ok(publicWithdrawal(withdraw(ctx)), '提现申请已提交'))

  /** The user's bound account of `account_type`; `data` null when there is none. */
  r.on('post636cbb376d5d8', { auth: true }, (ctx: AuthedContext) => {
    const code = methodParam(ctx.params.account_type, '缺少账户类型')
    const row = boundAccount(ctx.state, ctx.user.id, code)
    return ctx.ok(row ? publicAccount(row) : null)
  })

  r.on('post636cc0cc8d6cc', { auth: true }, (ctx: AuthedContext) => {
    const code = methodParam(ctx.params.account_type, '缺少账户类型')
    const row = code === 'bank' ? saveBankAccount(ctx) : saveQrAccount(ctx, code)
    return ctx.ok(publicAccount(row), '绑定成功')
  })

  r.on('post636f522d2dbe9', { auth: true }, (ctx: AuthedContext) =>
    ctx.ok(ctx.state.list('recharge_packages').map((p) => ({ aid: p.aid, name: p.name, payable_money: p.payable_money }))),
  )

  r.on('post636f632a12277', { auth: true }, (ctx: AuthedContext) => {
    const row = createRecharge(ctx)
    return ctx.ok({ order_sn: row.order_sn, payable_money: row.payable_money })
  })

  r.on('wxpayOrder', { auth: true }, (ctx: AuthedContext) => ctx.ok(prepay(ctx, 'wxpay')))
  r.on('alipayOrder', { auth: true }, (ctx: AuthedContext) => ctx.ok(prepay(ctx, 'alipay')))
}

