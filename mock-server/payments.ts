/**
 * Orders that can be paid, and the payment providers' sandbox.
 *
 * Each area whose orders are paid (banquet orders, declarations, recharges) registers a kind that
 * finds its orders by number and settles one once it is paid. The cashier's calls find the order
 * through `findPayable`, whatever its kind.
 *
 * No real payment is made: a prepay call answers, as the order information for the app's payment
 * service, a sandbox order with a one-time ticket. The app's sandbox sheet posts the ticket to
 * SANDBOX_SETTLE_PATH when the user confirms, and the order is settled then.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail, ok } from './answer.ts'
import { yuanText } from './money.ts'
import type { MockState, MockUser } from './state.ts'

export type PayMethod = 'wx' | 'alipay' | 'balance'
export type Provider = 'wxpay' | 'alipay'

export interface PayableOrder {
  order_sn: string
  user_id: number
  amount_fen: number
  paid: boolean
  /** why the order cannot be paid now although it is unpaid (cancelled, …); absent when it can */
  unpayable?: string
  /** what is paid for, shown on the provider's sheet */
  subject: string
}

export interface PayableKind {
  find(state: MockState, orderSn: string): PayableOrder | undefined
  /** Marks the order paid by that method; called once per order. */
  settle(state: MockState, orderSn: string, method: PayMethod): void
}

const kinds = new Map<string, PayableKind>()

/** Registers (or replaces) the kind of that name. */
export function registerPayable(name: string, kind: PayableKind): void {
  kinds.set(name, kind)
}

/** The order of that number, of whatever kind. */
export function findPayable(state: MockState, orderSn: string): { kind: string; order: PayableOrder } | undefined {
  if (!orderSn) return undefined
  for (const [name, kind] of kinds) {
    const order = kind.find(state, orderSn)
    if (order) return { kind: name, order }
  }
  return undefined
}

/** Settles a found order by that method. */
export function settlePayable(state: MockState, kind: string, orderSn: string, method: PayMethod): void {
  const k = kinds.get(kind)
  if (!k) throw new Error(`no payable kind ${kind}`)
  k.settle(state, orderSn, method)
}

export const SANDBOX_SETTLE_PATH = '/sandbox/settle'
export const TICKET_TTL_MS = 15 * 60_000

/** The order information a prepay call answers: what the app hands to its payment service. */
export interface SandboxOrderInfo {
  sandbox: true
  provider: Provider
  order_sn: string
  amount: string
  subject: string
  ticket: string
  settle_url: string
}

/** A sandbox payment of the order by that provider, for that user. */
export function sandboxOrderInfo(state: MockState, user: MockUser, provider: Provider, kind: string, order: PayableOrder): SandboxOrderInfo {
  const ticket = randomBytes(24).toString('hex')
  state.list('sandbox_tickets').push({ ticket, provider, kind, order_sn: order.order_sn, user_id: user.id, expires_at: state.now() + TICKET_TTL_MS, used: false })
  return { sandbox: true, provider, order_sn: order.order_sn, amount: yuanText(order.amount_fen), subject: order.subject, ticket, settle_url: SANDBOX_SETTLE_PATH }
}

/** The sandbox provider's settle call: `{ticket}`; settles the ticket's order once. */
export function mountSandbox(app: FastifyInstance, state: MockState): void {
  app.post(SANDBOX_SETTLE_PATH, async (request) => {
    const body = request.body as Record<string, unknown> | undefined
    const ticket = typeof body?.ticket === 'string' ? body.ticket : ''
    const row = state.list('sandbox_tickets').find((t) => t.ticket === ticket)
    if (!row || row.used || Number(row.expires_at) < state.now()) return fail('支付单无效或已过期')
    row.used = true
    const found = findPayable(state, String(row.order_sn))
    if (!found || found.kind !== row.kind) return fail('订单不存在')
    if (found.order.paid) return fail('订单已支付')
    if (found.order.unpayable) return fail(found.order.unpayable)
    settlePayable(state, found.kind, found.order.order_sn, row.provider === 'wxpay' ? 'wx' : 'alipay')
    return ok(null, '支付成功')
  })
}
