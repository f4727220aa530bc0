/**
 * The cashier's payments of an order of any payable kind (banquet orders, declarations, …), found by
 * its number among the user's own orders: the WeChat Pay and Alipay prepay calls, which answer a
 * sandbox order for the app's payment service (code 2 when the order is settled already), and the
 * balance payment, which takes the amount from the balance once.
 *
 * The balance payment needs the payment password twice over: the digits it carries, and the proof
 * of a right verification (`post5f64a4d364b44`) made by the same login just before.
 */
import { BadRequest } from '../answer.ts'
import { checkPayPassword, spendPayProof } from '../pay-password.ts'
import { findPayable, sandboxOrderInfo, settlePayable, type PayableOrder, type Provider } from '../payments.ts'
import type { AuthedContext, Registry } from '../registry.ts'
import { balanceFen, changeBalance } from '../wallet.ts'

/** The answer code of a prepay call for an order that is settled already. */
export const ALREADY_SETTLED = 2

function ownOrder(ctx: AuthedContext): { kind: string; order: PayableOrder } {
  const orderSn = ctx.required('order_sn', '订单信息有误').trim()
  const found = findPayable(ctx.state, orderSn)
  if (!found || found.order.user_id !== ctx.user.id) throw new BadRequest('订单不存在')
  if (!(found.order.amount_fen > 0)) throw new BadRequest('订单金额有误')
  return found
}

function prepay(provider: Provider) {
  return (ctx: AuthedContext) => {
    const { kind, order } = ownOrder(ctx)
    if (order.paid) return ctx.fail('订单已支付', ALREADY_SETTLED)
    if (order.unpayable) return ctx.fail(order.unpayable)
    return ctx.ok(sandboxOrderInfo(ctx.state, ctx.user, provider, kind, order))
  }
}

export function register(r: Registry): void {
  /** WeChat Pay prepay: `order_sn` (and `wxpaytype` "AppPay", which the sandbox does not need). */
  r.on('post62e335233b477', { auth: true }, prepay('wxpay'))

  /** Alipay prepay: `order_sn`. */
  r.on('post62e342a23919c', { auth: true }, prepay('alipay'))

  /** Balance payment: `order_sn`, `pay_password`, after the password was verified by this login. */
  r.on('post641ea9f00a6ae', { auth: true }, async (ctx) => {
    const payable = () => {
      const found = ownOrder(ctx)
      if (found.order.paid) throw new BadRequest('订单已支付')
      if (found.order.unpayable) throw new BadRequest(found.order.unpayable)
      return found
    }
    payable()
    await checkPayPassword(ctx.state, ctx.user, ctx.params.pay_password)
    // other calls ran while the digits were hashed: the order may have been paid or cancelled meanwhile
    const { kind, order } = payable()
    if (balanceFen(ctx.user) < order.amount_fen) return ctx.fail('余额不足')
    if (!spendPayProof(ctx.state, ctx.user, ctx.token)) return ctx.fail('请先验证支付密码')
    changeBalance(ctx.state, ctx.user, -order.amount_fen, { remark: order.subject || '订单支付', order_sn: order.order_sn })
    settlePayable(ctx.state, kind, order.order_sn, 'balance')
    return ctx.ok(null, '支付成功')
  })
}
