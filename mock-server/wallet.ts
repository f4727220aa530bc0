/**
 * The wallet of a user: the balance (`user_money`) and the frozen amount (`freeze_money`) live on the
 * user record as yuan texts; every change of the balance is written once as a balance record
 * (collection `balance_records`: `remark`, `create_time`, `money_type` "1" income / "2" expense,
 * `change_money`), which the wallet pages list.
 *
 * A withdrawal takes its amount out of the balance at once and holds it as frozen until the
 * platform has reviewed it (collection `frozen_records`, `is_delete` "1" while frozen). So the
 * balance is always what may be spent or withdrawn, and a balance payment can never reach money
 * that is on its way to a withdrawal account.
 *
 * Seeded rows may give their time relative to the server's clock (`days_ago` and `at`, "HH:mm:ss"),
 * so that the demo's records are always recent; `datedRows` fills in their `create_time`.
 */
import { BadRequest } from './answer.ts'
import { parseFen, yuanText } from './money.ts'
import { byNewest } from './records.ts'
import type { MockState, MockUser, Row } from './state.ts'
import { formatDateTime, nowText } from './time.ts'

export const INCOME = '1'
export const EXPENSE = '2'

/** The balance of the user in fen (a missing or malformed balance counts as 0). */
export function balanceFen(user: MockUser): number {
  return parseFen(user.user_money) ?? 0
}

/** The frozen amount of the user in fen. */
export function frozenFen(user: MockUser): number {
  return parseFen(user.freeze_money) ?? 0
}

export interface BalanceChange {
  /** the text of the record ("宴席订单支付", "余额充值", …) */
  remark: string
  /** the order the change belongs to, when there is one */
  order_sn?: string
}

/**
 * Adds (income, fen > 0) or takes (expense, fen < 0) an amount from the balance and writes its
 * balance record. An expense larger than the balance is refused with "余额不足" and changes nothing.
 */
export function changeBalance(state: MockState, user: MockUser, fen: number, change: BalanceChange): Row {
  if (!Number.isSafeInteger(fen) || fen === 0) throw new Error('a balance change is a whole, non-zero number of fen')
  const next = balanceFen(user) + fen
  if (next < 0) throw new BadRequest('余额不足')
  user.user_money = yuanText(next)
  const record: Row = {
    aid: state.nextId('balance_records'),
    user_id: user.id,
    remark: change.remark,
    order_sn: change.order_sn ?? '',
    money_type: fen > 0 ? INCOME : EXPENSE,
    change_money: yuanText(Math.abs(fen)),
    after_money: user.user_money,
    create_time: nowText(state),
  }
  state.list('balance_records').push(record)
  return record
}

/** The user's balance records, newest first. */
export function balanceRecordsOf(state: MockState, user: MockUser): Row[] {
  return newestFirst(datedRows(state, 'balance_records').filter((r) => r.user_id === user.id))
}

/** Rows by `create_time`, newest first (the later row first within one second). */
export function newestFirst(rows: Row[]): Row[] {
  return rows.sort(byNewest)
}

/**
 * The rows of a collection, each with its `create_time`: a seeded row that gives `days_ago` days
 * before today and `at` o'clock gets it from the server's clock the first time it is read.
 */
export function datedRows(state: MockState, name: string): Row[] {
  const rows = state.list(name)
  for (const row of rows) {
    if (row.create_time !== undefined || row.days_ago === undefined) continue
    const today = new Date(state.now())
    const [h = 0, m = 0, s = 0] = String(row.at ?? '00:00:00').split(':').map(Number)
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() - Number(row.days_ago), h, m, s).getTime()
    // a seeded time of today that has not come yet is shown as now
    row.create_time = formatDateTime(Math.min(at, state.now()))
  }
  return rows
}

/** The wallet summary of the user: balance, frozen amount and what may be withdrawn, with the totals of the records. */
export function walletSummary(state: MockState, user: MockUser): Row {
  let revenue = 0
  let consumption = 0
  for (const r of balanceRecordsOf(state, user)) {
    const fen = parseFen(r.change_money) ?? 0
    if (r.money_type === INCOME) revenue += fen
    else if (r.money_type === EXPENSE) consumption += fen
  }
  return {
    aid: user.id,
    user_id: user.id,
    user_money: yuanText(balanceFen(user)),
    freeze_money: yuanText(frozenFen(user)),
    withdrawal_money: yuanText(withdrawableFen(user)),
    total_consumption_money: yuanText(consumption),
    total_consumption_virtual_money: '0.00',
    total_revenue_money: yuanText(revenue),
    total_revenue_virtual_money: '0.00',
    empirical: 0,
    score: String(user.score ?? '0'),
    count_score: 0,
    commission: '0.00',
    total_order_commission_money: '0.00',
    share_money: '0.00',
    discounts_money: '0.00',
    create_time: String(user.create_time ?? ''),
  }
}

/** What the user may withdraw now: the whole balance (frozen money has already left it). */
export function withdrawableFen(user: MockUser): number {
  return Math.max(0, balanceFen(user))
}

export interface Freeze {
  /** the withdrawal's number */
  order_sn: string
  /** the text of the balance record and the frozen record */
  remark: string
}

/**
 * Takes a withdrawal's amount out of the balance (one expense record) and holds it as frozen (one
 * frozen record); refused with "余额不足" when the balance is smaller, changing nothing.
 */
export function freezeForWithdrawal(state: MockState, user: MockUser, fen: number, freeze: Freeze): Row {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error('a frozen amount is a whole, positive number of fen')
  changeBalance(state, user, -fen, { remark: freeze.remark, order_sn: freeze.order_sn })
  user.freeze_money = yuanText(frozenFen(user) + fen)
  const record: Row = {
    aid: state.nextId('frozen_records'),
    user_id: user.id,
    order_sn: freeze.order_sn,
    remark: freeze.remark,
    change_money: yuanText(fen),
    is_delete: '1',
    create_time: nowText(state),
  }
  state.list('frozen_records').push(record)
  return record
}

/** The user's frozen records (still frozen and released), newest first. */
export function frozenRecordsOf(state: MockState, user: MockUser): Row[] {
  return newestFirst(datedRows(state, 'frozen_records').filter((r) => r.user_id === user.id))
}
