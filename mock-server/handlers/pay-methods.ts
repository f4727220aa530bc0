/**
 * Payment and withdrawal methods. Without `scene` the cashier's methods ("wx", "alipay", "balance");
 * with `scene` "money" the withdrawal methods ("wx", "alipay", "bank") with their limits, rules and
 * whether the user has bound an account of that kind (collection `withdrawal_accounts`, rows of
 * `user_id` and `method_code`, kept by the wallet's binding calls).
 */
import type { AuthedContext, Registry } from '../registry.ts'
import type { MockState, Row } from '../state.ts'

export type WithdrawalMethod = 'wx' | 'alipay' | 'bank'

function methods(state: MockState, scene: 'pay' | 'money'): Row[] {
  const all = state.collections['pay-methods']
  const rows = all !== null && typeof all === 'object' && !Array.isArray(all) ? (all as Record<string, unknown>)[scene] : undefined
  return Array.isArray(rows) ? (rows as Row[]) : []
}

/** The withdrawal method row of that code (limits and rules), or undefined. */
export function withdrawalMethod(state: MockState, code: string): Row | undefined {
  return methods(state, 'money').find((m) => m.method_code === code)
}

/** The user's bound withdrawal account of that kind, or undefined. */
export function boundAccount(state: MockState, userId: number, code: string): Row | undefined {
  return state.list('withdrawal_accounts').find((a) => a.user_id === userId && a.method_code === code)
}

export function register(r: Registry): void {
  r.on('post62fc4f70a9d44', { auth: true }, (ctx: AuthedContext) => {
    const scene = (ctx.params.scene ?? '').trim()
    if (scene === 'money') {
      return ctx.ok(methods(ctx.state, 'money').map((m) => ({ ...m, is_bind: boundAccount(ctx.state, ctx.user.id, String(m.method_code)) ? 1 : 0 })))
    }
    if (scene !== '' && scene !== 'pay') return ctx.fail('支付场景错误')
    return ctx.ok(methods(ctx.state, 'pay').map((m) => ({ ...m })))
  })
}
