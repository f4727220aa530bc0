/**
 * The payment service: hands the order information that the server prepared to a payment provider
 * ("wxpay" or "alipay") and reports how it ended. Its promise always resolves, with one of three
 * outcomes: success, a cancel by the user, or a failure.
 *
 * A browser has no provider app, so the browser's provider is a sandbox: a sheet of our own shows the
 * provider, the amount and the order number, and the user confirms, cancels or makes it fail. On
 * confirmation the sandbox settles the order with the server's sandbox (the `settle_url` and one-time
 * `ticket` of the order information, same origin only). No real payment is made.
 */
import type { PaymentOptions, PaymentProvider, PaymentResult, SandboxOrder } from './payment-types'
import { lazyModule } from './lazy'

export type { PaymentOptions, PaymentOutcome, PaymentProvider, PaymentResult, SandboxOrder } from './payment-types'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The sandbox order in the order information, or null when it is not one this provider can pay. */
export function readSandboxOrder(provider: PaymentProvider, orderInfo: unknown): SandboxOrder | null {
  let info = orderInfo
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info)
    } catch {
      return null
    }
  }
  if (!isRecord(info) || info.sandbox !== true || info.provider !== provider) return null
  const fields = ['order_sn', 'amount', 'ticket', 'settle_url'] as const
  for (const f of fields) if (typeof info[f] !== 'string' || info[f] === '') return null
  const settleUrl = info.settle_url as string
  // the sheet posts only to its own origin's sandbox
  if (!settleUrl.startsWith('/') || settleUrl.startsWith('//') || settleUrl.includes('\\')) return null
  return {
    provider,
    order_sn: info.order_sn as string,
    amount: info.amount as string,
    subject: typeof info.subject === 'string' ? info.subject : '',
    ticket: info.ticket as string,
    settle_url: settleUrl,
  }
}

type Sheet = typeof import('./payment-sheet')
/** The sheet's code, loaded on first use; a failed load is tried again next time. */
const sheet = lazyModule<Sheet>(() => import('./payment-sheet'))

let running = false

export async function requestPayment(options: PaymentOptions): Promise<PaymentResult> {
  if (options.provider !== 'wxpay' && options.provider !== 'alipay') return { outcome: 'fail', errMsg: 'requestPayment:fail unknown provider' }
  const order = readSandboxOrder(options.provider, options.orderInfo)
  if (!order) return { outcome: 'fail', errMsg: 'requestPayment:fail invalid order information' }
  if (running) return { outcome: 'fail', errMsg: 'requestPayment:fail a payment is under way' }
  running = true
  try {
    const view = await sheet.get()
    return await view.runSandboxPayment(order)
  } catch {
    return { outcome: 'fail', errMsg: 'requestPayment:fail' }
  } finally {
    running = false
  }
}
