/**
 * The wallet of a user: the balance (`user_money`) and the frozen amount (`freeze_money`) live on the
 * user record as yuan texts; every change of the balance is written once as a balance record
 * (collection `balance_records`: `remark`, `create_time`, `money_type` "1" income / "2" expense,
 * `change_money`), which the wallet pages list.
 */
import { BadRequest } from './answer.ts'
import { parseFen, yuanText } from './money.ts'
import type { MockState, MockUser, Row } from './state.ts'
import { formatDateTime } from './time.ts'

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
    create_time: formatDateTime(state.now()),
  }
  state.list('balance_records').push(record)
  return record
}

/** The user's balance records, newest first. */
export function balanceRecordsOf(state: MockState, user: MockUser): Row[] {
  return state
    .list('balance_records')
    .filter((r) => r.user_id === user.id)
    .sort((a, b) => Number(b.aid) - Number(a.aid))
}
