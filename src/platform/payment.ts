// The phone's payment service: lists the payment providers and hands a payment to the payment
// app (Alipay, with an order string the platform server signed). The payment app answers
// success, failure or a cancel by the person.
//
// In a browser there is no payment app: the stand-in draws a plain sheet that says so and lets
// the person pay, fail or cancel. Tests switch the sheet off and answer payments themselves.

import { request } from './http'

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** Alipay: the order string exactly as the server gave it. WeChat app pay: its signed fields. */
  orderInfo: string | Record<string, string>
}

export type PaymentOutcome = { status: 'success' } | { status: 'failed'; message: string } | { status: 'cancelled' }

export type PaymentStatus = PaymentOutcome['status']

export interface PaymentService {
  /** The providers of the kind "payment"; rejects when they cannot be listed. */
  getProviders(): Promise<string[]>
  /** Hands the payment to the payment app and answers how it ended; never rejects. */
  requestPayment(req: PaymentRequest): Promise<PaymentOutcome>
}

export interface OrderStringFields {
  subject: string
  amount: string
  tradeNo: string
  notifyUrl: string
  sign: string
}

/** What an Alipay order string says about its order, as far as it can be read. */
export function describeOrderString(orderString: string): OrderStringFields {
  const fields = new URLSearchParams(orderString)
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  let biz: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(fields.get('biz_content') ?? '')
    if (parsed && typeof parsed === 'object') biz = parsed as Record<string, unknown>
  } catch {
    // An order string without readable details is still paid as it came.
  }
  return {
    subject: text(biz.subject),
    amount: text(biz.total_amount),
    tradeNo: text(biz.out_trade_no),
    notifyUrl: fields.get('notify_url') ?? '',
    sign: fields.get('sign') ?? '',
  }
}

const SHEET_ID = 'pmx-pay-standin'

// Plain DOM, not a page: the payment app lies over the whole app and knows nothing of its pages.
function openSheet(req: PaymentRequest, decide: (status: PaymentStatus) => void): () => void {
  const { subject, amount } = typeof req.orderInfo === 'string' ? describeOrderString(req.orderInfo) : { subject: '', amount: '' }
  const overlay = document.createElement('div')
  overlay.id = SHEET_ID
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-label', '支付宝支付（演示）')
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:var(--pmx-layer-system);background:rgba(0,0,0,.55);display:flex;align-items:flex-end;justify-content:center;font-family:inherit'
  const sheet = document.createElement('div')
  sheet.style.cssText =
    'width:100%;max-width:480px;box-sizing:border-box;background:#f5f6f8;border-radius:14px 14px 0 0;padding:18px 16px calc(24px + env(safe-area-inset-bottom));color:#1f2329'
  const line = (text: string, css: string, test?: string) => {
    const el = document.createElement('div')
    el.textContent = text
    el.style.cssText = css
    if (test) el.dataset.test = test
    sheet.appendChild(el)
    return el
  }
  line('支付宝支付（演示）', 'font-size:18px;font-weight:600;text-align:center;color:#1677ff')
  line('这是演示用的支付页面，代替手机上的支付宝应用，不会发生真实扣款。', 'margin:8px 0 14px;font-size:13px;line-height:1.5;color:#646a73;text-align:center')
  if (amount) line(`￥${amount}`, 'font-size:30px;font-weight:700;text-align:center', 'standin-amount')
  if (subject) line(subject, 'margin-top:4px;font-size:14px;color:#646a73;text-align:center', 'standin-subject')
  const button = (text: string, status: PaymentStatus, css: string) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = text
    b.dataset.test = `standin-${status}`
    b.style.cssText = `display:block;width:100%;height:44px;margin-top:10px;border-radius:22px;font-size:16px;cursor:pointer;${css}`
    b.addEventListener('click', () => decide(status))
    sheet.appendChild(b)
  }
  button('确认付款', 'success', 'margin-top:18px;border:0;background:#1677ff;color:#fff')
  button('模拟支付失败', 'failed', 'border:1px solid #d0d3d6;background:#fff;color:#1f2329')
  button('取消支付', 'cancelled', 'border:0;background:transparent;color:#646a73')
  overlay.appendChild(sheet)
  document.body.appendChild(overlay)
  return () => overlay.remove()
}

interface OpenPayment {
  req: PaymentRequest
  resolve: (o: PaymentOutcome) => void
  close: () => void
}

class AlipayStandIn implements PaymentService {
  /** What the provider list answers; "unreadable" makes the listing fail. */
  providers: string[] | 'unreadable' = ['alipay']
  /** Every payment handed over, oldest first. */
  readonly requests: PaymentRequest[] = []
  /** Whether a person decides through the sheet (a browser) or a test through `answer`. */
  sheet = typeof document !== 'undefined'
  private open: OpenPayment[] = []

  async getProviders(): Promise<string[]> {
    if (this.providers === 'unreadable') throw new Error('payment providers cannot be listed')
    return [...this.providers]
  }

  requestPayment(req: PaymentRequest): Promise<PaymentOutcome> {
    this.requests.push(req)
    if (req.provider !== 'alipay') return Promise.resolve({ status: 'failed', message: `provider ${req.provider} is not installed` })
    return new Promise((resolve) => {
      const entry: OpenPayment = { req, resolve, close: () => undefined }
      this.open.push(entry)
      if (this.sheet) entry.close = openSheet(req, (status) => this.finish(entry, status))
    })
  }

  /** How many payments wait for an answer. */
  get pending(): number {
    return this.open.length
  }

  /** Answers the oldest waiting payment as the payment app would. */
  answer(status: PaymentStatus, message = 'payment failed'): void {
    const entry = this.open[0]
    if (!entry) throw new Error('no payment is waiting for an answer')
    this.finish(entry, status, message)
  }

  reset(opts: { sheet?: boolean } = {}): void {
    for (const entry of this.open) entry.close()
    this.open = []
    this.requests.length = 0
    this.providers = ['alipay']
    this.sheet = opts.sheet ?? typeof document !== 'undefined'
  }

  private finish(entry: OpenPayment, status: PaymentStatus, message = 'payment failed'): void {
    const at = this.open.indexOf(entry)
    if (at < 0) return
    this.open.splice(at, 1)
    entry.close()
    if (status === 'success') this.notifyMerchant(entry.req)
    entry.resolve(status === 'failed' ? { status, message } : { status })
  }

  // Alipay tells the merchant's server of a paid order on its own, whatever the app does
  // next. The stand-in does that for orders whose server lives where the app came from.
  private notifyMerchant(req: PaymentRequest): void {
    if (typeof req.orderInfo !== 'string' || typeof location === 'undefined') return
    const { notifyUrl, tradeNo, sign } = describeOrderString(req.orderInfo)
    let target: URL
    try {
      target = new URL(notifyUrl)
    } catch {
      return
    }
    if (target.origin !== location.origin || !tradeNo) return
    void request({
      url: target.href,
      method: 'POST',
      data: { out_trade_no: tradeNo, trade_status: 'TRADE_SUCCESS', sign },
    }).catch((err: unknown) => console.warn('[payment] merchant notice not delivered', err))
  }
}

export const alipayStandIn = new AlipayStandIn()

let service: PaymentService = alipayStandIn

export function paymentService(): PaymentService {
  return service
}

export function usePaymentService(next: PaymentService): void {
  service = next
}
