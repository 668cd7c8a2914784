/** A payment as a provider needs it to take the money. */
export interface PaymentToStart {
  /** The number the provider knows the payment by (out_trade_no). */
  payId: string
  /** Fen. */
  amount: number
  /** What is paid for, shown by the provider ("Lurvana商城-订单 wx…"). */
  description: string
  /** The member's address, which the provider checks against the paying phone. */
  clientIp: string
  /** Epoch ms after which the payment is no longer taken. */
  expiresAt: number
  /** Where the provider's page sends the member back. */
  returnUrl: string
}

/** What the client opens to pay: a page framed over the app, or a provider page the browser goes to. */
export interface StartedPayment {
  url: string
  /** The page cannot be framed: the client leaves for it and comes back through `returnUrl`. */
  redirect: boolean
}

/** A transaction as the provider reports it (in a notice or a query answer). */
export interface ProviderTransaction {
  payId: string
  /** "SUCCESS", "NOTPAY", "CLOSED", "REFUND", "USERPAYING", "PAYERROR", "REVOKED". */
  state: string
  transactionId: string | null
  /** Fen the provider took. */
  amount: number
  /** The merchant and app the transaction belongs to. */
  mchid: string
  appid: string
}

/** What became of a refund, as a refund notice reports it. */
export interface ProviderRefund {
  refundNo: string
  /** "SUCCESS", "CLOSED", "ABNORMAL". */
  refundStatus: string
}

/** The headers and raw body of a notice the provider sent. */
export interface NoticeRequest {
  headers: Record<string, string | string[] | undefined>
  body: string
}

/** A notice that is not the provider's (bad signature, stale, unreadable): answered with a failure, nothing changes. */
export class NoticeRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NoticeRefused'
  }
}

export interface RefundToSend {
  payId: string
  transactionId: string | null
  refundNo: string
  /** Fen to give back, and the payment's whole amount. */
  amount: number
  total: number
  reason: string
}

export interface RefundAnswer {
  /** "SUCCESS", "PROCESSING", "CLOSED", "ABNORMAL". */
  status: string
  refundId: string | null
}

/**
 * Takes money for payments: the sandbox cashier, or a real provider. Areas
 * never call a provider; they go through `app.payments`, which keeps the
 * payments table and calls this.
 */
export interface PaymentProvider {
  /** "sandbox" or the provider's name, written on each payment. */
  readonly name: string
  /** The merchant whose transactions pay this mall's payments; null for the sandbox. */
  readonly merchant: { mchid: string; appid: string } | null
  /** Asks the provider for a payment page; the sandbox answers none (its cashier is the server's own). */
  start(payment: PaymentToStart): Promise<StartedPayment | null>
  /** Verifies and reads a payment or refund notice; throws `NoticeRefused` for anything not provably the provider's. */
  verifyNotice(request: NoticeRequest): Promise<ProviderTransaction | ProviderRefund | null>
  /** Asks the provider what became of a payment; null when it does not know it. */
  query(payId: string): Promise<ProviderTransaction | null>
  /** Gives money of a paid payment back to the payer. */
  refund(refund: RefundToSend): Promise<RefundAnswer>
}

/** The sandbox: the server's own cashier page takes the payment (see modules/cashier); nothing leaves the server. */
export class SandboxPaymentProvider implements PaymentProvider {
  readonly name = 'sandbox'
  readonly merchant = null
  async start(): Promise<null> {
    return null
  }
  async verifyNotice(): Promise<never> {
    throw new NoticeRefused('the sandbox sends no notices')
  }
  async query(): Promise<null> {
    return null
  }
  async refund(): Promise<RefundAnswer> {
    return { status: 'SUCCESS', refundId: null }
  }
}
