/** The sandbox provider's sheet: the provider, the amount and the order; confirm, cancel or fail. */
import type { PaymentResult, SandboxOrder } from './payment-types'
import './payment-sheet.css'

/**
 * Keyed by the two values of PaymentProvider; the name serves both as the dialog's accessible
 * label and as the heading in the panel.
 */
const PROVIDER_NAME = { wxpay: '微信支付', alipay: '支付宝' } as const

/**
 * Text goes in through textContent, so a subject or order number containing "<b>" is shown
 * literally and not parsed as markup. Leaving `text` out gives an empty element to append children
 * to.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * Folds every way of not being paid into false: a rejected fetch, a body that is no JSON, an error
 * status or another code. The caller therefore needs no catch of its own.
 */
async function settle(order: SandboxOrder): Promise<boolean> {
  try {
    const res = await fetch(order.settle_url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticket: order.ticket }),
    })
    const body = (await res.json()) as { code?: unknown }
    // Both conditions must hold: status 200 with {"code":0} gives false. String() lets the number
    // 1 and the text "1" both count as success.
    return res.ok && String(body?.code) === '1'
  } catch {
    return false
  }
}

/**
 * The promise stays pending until one of the three buttons leads to `finish`; there is no timeout
 * and no closing by a click on the mask.
 */
export function runSandboxPayment(order: SandboxOrder): Promise<PaymentResult> {
  return new Promise((resolve) => {
    const mask = el('div', 'rt-pay-sheet')
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-label', PROVIDER_NAME[order.provider])
    const panel = el('div', `rt-pay-sheet__panel rt-pay-sheet__panel--${order.provider}`)
    const head = el('div', 'rt-pay-sheet__head')
    head.append(el('span', 'rt-pay-sheet__provider', PROVIDER_NAME[order.provider]), el('span', 'rt-pay-sheet__badge', '沙箱'))
    const amount = el('div', 'rt-pay-sheet__amount', `￥${order.amount}`)
    const subject = el('div', 'rt-pay-sheet__subject', order.subject)
    const number = el('div', 'rt-pay-sheet__order', `订单号 ${order.order_sn}`)
    const note = el('div', 'rt-pay-sheet__note', '沙箱支付，不会产生真实扣款')
    const confirm = el('button', 'rt-pay-sheet__confirm', '确认支付')
    const cancel = el('button', 'rt-pay-sheet__cancel', '取消支付')
    const failing = el('button', 'rt-pay-sheet__fail', '模拟支付失败')
    // A button without a type defaults to "submit".
    for (const b of [confirm, cancel, failing]) b.type = 'button'
    const actions = el('div', 'rt-pay-sheet__actions')
    actions.append(cancel, failing)
    panel.append(head, amount, subject, number, note, confirm, actions)
    mask.append(panel)

    // The first result wins. Cancel and the failure button stay enabled while `settle` runs, so
    // its answer may arrive after the sheet has closed; `done` makes that later call return at
    // once.
    let done = false
    function finish(result: PaymentResult) {
      if (done) return
      done = true
      mask.remove()
      resolve(result)
    }
    confirm.addEventListener('click', async () => {
      if (confirm.disabled) return
      // Set before the await, so a second click cannot post the same ticket again. It is not
      // enabled again, because either answer removes the sheet.
      confirm.disabled = true
      confirm.textContent = '支付中…'
      const paid = await settle(order)
      finish(paid ? { outcome: 'success', errMsg: 'requestPayment:ok' } : { outcome: 'fail', errMsg: 'requestPayment:fail settle refused' })
    })
    cancel.addEventListener('click', () => finish({ outcome: 'cancel', errMsg: 'requestPayment:fail cancel' }))
    failing.addEventListener('click', () => finish({ outcome: 'fail', errMsg: 'requestPayment:fail' }))
    document.body.append(mask)
  })
}
