/*
 * Checks the gate that order information must pass before a payment sheet opens. A valid record,
 * given as an object or as JSON text, comes back as an order; everything else must come back as
 * null and not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { readSandboxOrder } from './payment'

/**
 * Valid in every field, so each refusal below that spreads it differs in one field only and fails
 * for that reason.
 */
const info = { sandbox: true, provider: 'wxpay', order_sn: 'QM1', amount: '120.00', subject: '宴席订单', ticket: 'abc', settle_url: '/sandbox/settle' }

describe('the order information a sandbox provider takes', () => {
  it('reads it as a record or as its JSON text', () => {
    expect(readSandboxOrder('wxpay', info)).toMatchObject({ order_sn: 'QM1', amount: '120.00', ticket: 'abc' })
    expect(readSandboxOrder('wxpay', JSON.stringify(info))).toMatchObject({ order_sn: 'QM1' })
  })

  it.each([
    ['another provider', 'alipay', info],
    ['no sandbox order', 'wxpay', { ...info, sandbox: false }],
    ['no ticket', 'wxpay', { ...info, ticket: '' }],
    ['a settle address of another host', 'wxpay', { ...info, settle_url: 'https://elsewhere.example/settle' }],
    ['a protocol-relative settle address', 'wxpay', { ...info, settle_url: '//elsewhere.example/settle' }],
    ['text that is no JSON', 'wxpay', 'prepay_id=1'],
    ['nothing', 'wxpay', null],
  ] as const)('refuses %s', (_what, provider, orderInfo) => {
    expect(readSandboxOrder(provider, orderInfo)).toBeNull()
  })
})
