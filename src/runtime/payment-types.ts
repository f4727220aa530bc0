/** What the payment service takes and reports. */
export type PaymentProvider = 'wxpay' | 'alipay'

export type PaymentOutcome = 'success' | 'cancel' | 'fail'

export interface PaymentResult {
  outcome: PaymentOutcome
  /** a short description of how it ended */
  errMsg: string
}

export interface PaymentOptions {
  provider: PaymentProvider
  /** the order information exactly as the server's prepay call answered it */
  orderInfo: unknown
}

/** The order information of the server's sandbox, as the sheet needs it. */
export interface SandboxOrder {
  provider: PaymentProvider
  order_sn: string
  amount: string
  subject: string
  ticket: string
  settle_url: string
}
