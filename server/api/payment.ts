// Paying: membership and product orders, the Alipay order string and Alipay's own notice of a
// paid order, the hand-off to the WeChat mini program and the state it leaves, and the app's
// payment notice (which pays nothing). Orders live in store.orders for the run, each with the user who made it.

import { createHmac, timingSafeEqual } from 'node:crypto'
import { accountCalls } from '../../src/contracts/account'
import { answer, type SignedInContext } from '../kit'
import { CODE, fail, type CallContext, type Family } from '../registry'
import { keepRecent } from '../limits'
import { dateTimeText, randomText, type PaymentOrder, type Store, type UserRecord } from '../store'
import { orderedProducts, packageById, productById } from './orders'

interface PricedThing {
  subject: string
  amount_fen: number
}

interface PaymentSeed {
  /** By plan type (1, 2). */
  memberPlans: Record<string, PricedThing & { months: number }>
  alipayAppId: string
  miniProgram: { gh_id: string; path: string }
}

/** Where the Alipay stand-in reports a paid order, as Alipay's servers would. */
export const ALIPAY_NOTIFY_PATH = 'newpmx/api/v1/pay/alipay/notify'
/** Where the WeChat mini program (its stand-in in a browser) reports an order it took payment for. */
export const WECHAT_NOTIFY_PATH = 'newpmx/api/v1/pay/tlPay/notify'

/** The channel codes the app sends as `pay_type`: 2 Alipay, 6 WeChat. */
const PAY_TYPES = new Set([2, 6])
const FIRST_ORDER_ID = 5001

// The signing key lives only in this process's memory: a restart makes every old order
// string worthless, as a new key would.
const signingKeys = new WeakMap<Store, string>()

function signingKey(store: Store): string {
  let key = signingKeys.get(store)
  if (!key) {
    key = randomText(32)
    signingKeys.set(store, key)
  }
  return key
}

function seedOf(store: Store): PaymentSeed {
  const seed = store.tables.payment as PaymentSeed | undefined
  if (!seed?.memberPlans || !seed.miniProgram) throw new Error('seed/payment.json is missing or incomplete')
  return seed
}

/** The price in fen of a membership plan (1 the year, 2 the month). */
export function memberPlanPrice(store: Store, type: 1 | 2): number {
  return seedOf(store).memberPlans[String(type)]?.amount_fen ?? 0
}

function idText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return typeof v === 'string' ? v.trim() : ''
}

function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

function payType(v: unknown): number {
  const n = Number(v)
  if (!PAY_TYPES.has(n)) fail(CODE.invalid, '请选择支付方式')
  return n
}

function stamp(ms: number): string {
  return dateTimeText(ms).replace(/\D/g, '')
}

function newOrder(store: Store, user: UserRecord, fields: Pick<PaymentOrder, 'from' | 'kind' | 'ref' | 'subject' | 'amount_fen' | 'pay_type'>, id?: number | string): PaymentOrder {
  const now = store.now()
  const orderId =
    id ?? store.orders.reduce((max, o) => (o.from === 'order' && typeof o.id === 'number' ? Math.max(max, o.id + 1) : max), FIRST_ORDER_ID)
  const order: PaymentOrder = {
    id: orderId,
    user_id: user.id,
    ...fields,
    status: 0,
    order_sn: `PMX${stamp(now)}${fields.from.toUpperCase()}${orderId}`,
    created_at: dateTimeText(now),
    paid_at: '',
  }
  keepRecent(store.orders, order)
  return order
}

/**
 * Makes a reward task or added places payable under the id the app will pay it by. The
 * families that create those call this; the payment calls find nothing else under "task"
 * and "quota".
 */
export function addPayable(store: Store, user: UserRecord, from: 'task' | 'quota', id: number | string, amount_fen: number, subject: string): PaymentOrder {
  const known = store.orders.find((o) => o.user_id === user.id && o.from === from && String(o.id) === String(id))
  if (known) return known
  return newOrder(store, user, { from, kind: from, ref: id, subject, amount_fen, pay_type: 2 }, id)
}

function publicOrder(o: PaymentOrder) {
  return { id: o.id, order_sn: o.order_sn, subject: o.subject, amount: yuan(o.amount_fen), status: o.status, pay_type: o.pay_type, created_at: o.created_at }
}

function ownOrder(store: Store, user: UserRecord, from: unknown, id: unknown): PaymentOrder {
  const key = idText(id)
  const kind = idText(from)
  if (!key || !kind) fail(CODE.invalid, '缺少订单信息')
  const order = store.orders.find((o) => o.user_id === user.id && o.from === kind && String(o.id) === key)
  if (!order) fail(CODE.notFound, '订单不存在')
  return order
}

function unpaid(order: PaymentOrder): PaymentOrder {
  if (order.status === 1) fail(CODE.invalid, '订单已支付，请勿重复支付')
  return order
}

function parseDateTime(text: string): number {
  const ms = new Date(text.replace(' ', 'T')).getTime()
  return Number.isFinite(ms) ? ms : 0
}

/** A paid membership starts now, or where the running one ends. */
function grantMembership(store: Store, order: PaymentOrder): void {
  const user = store.users.find((u) => u.id === order.user_id)
  const plan = seedOf(store).memberPlans[String(order.ref)]
  if (!user || !plan) return
  const now = store.now()
  const running = user.is_member === 1 ? parseDateTime(user.member_time) : 0
  const end = new Date(Math.max(now, running))
  end.setMonth(end.getMonth() + plan.months)
  user.is_member = 1
  user.vip_type = Number(order.ref)
  user.member_time = dateTimeText(end.getTime())
}

/** A paid product or package opens its products to the buyer, as the product pages read it. */
function grantProducts(store: Store, order: PaymentOrder): void {
  const home = store.tables.home as { bought?: Record<string, number[]> } | undefined
  if (!home) return
  home.bought ??= {}
  const mine = (home.bought[String(order.user_id)] ??= [])
  for (const p of orderedProducts(store, order.kind, order.ref)) if (!mine.includes(p.id)) mine.push(p.id)
}

/** What other families do once one of their orders is paid (a reward task, added places). */
export const paidListeners = new Set<(store: Store, order: PaymentOrder) => void>()

export function markPaid(store: Store, order: PaymentOrder): void {
  if (order.status === 1) return
  order.status = 1
  order.paid_at = dateTimeText(store.now())
  for (const listen of paidListeners) listen(store, order)
  if (order.kind === 'member') grantMembership(store, order)
  if (order.kind === 'product' || order.kind === 'package') grantProducts(store, order)
}

function tradeSign(store: Store, order: PaymentOrder): string {
  return createHmac('sha256', signingKey(store)).update(`${order.order_sn}|${yuan(order.amount_fen)}`).digest('base64url')
}

function buyVip({ body, user, store }: SignedInContext) {
  const type = Number(body.type)
  const plan = type === 1 || type === 2 ? seedOf(store).memberPlans[String(type)] : undefined
  if (!plan) fail(CODE.invalid, '请选择会员套餐')
  const order = newOrder(store, user, { from: 'order', kind: 'member', ref: type, subject: plan.subject, amount_fen: plan.amount_fen, pay_type: payType(body.pay_type) })
  // The Alipay road reads `order.id`, the WeChat road `order_id`.
  return { order: publicOrder(order), order_id: order.id }
}

// The order costs what the product or package costs now, whatever the app showed.
function pjBuy({ body, user, store }: SignedInContext) {
  const type = Number(body.type)
  const ref = idText(body.id)
  const thing = !ref ? undefined : type === 1 ? productById(store, ref) : type === 2 ? packageById(store, ref) : undefined
  if (!thing) fail(CODE.invalid, '商品不存在')
  const price = Number(thing.price)
  if (!Number.isInteger(price) || price <= 0) fail(CODE.invalid, '该项目无需购买')
  const order = newOrder(store, user, {
    from: 'order',
    kind: type === 1 ? 'product' : 'package',
    ref: thing.id,
    subject: thing.name,
    amount_fen: price,
    pay_type: payType(body.pay_type),
  })
  return { order: publicOrder(order), order_id: order.id }
}

function alipayKey({ body, user, store, origin }: SignedInContext) {
  const order = unpaid(ownOrder(store, user, body.from, body.order_id))
  const fields: Array<[string, string]> = [
    ['app_id', seedOf(store).alipayAppId],
    ['biz_content', JSON.stringify({ out_trade_no: order.order_sn, total_amount: yuan(order.amount_fen), subject: order.subject, product_code: 'QUICK_MSECURITY_PAY' })],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', `${origin}/${ALIPAY_NOTIFY_PATH}`],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', dateTimeText(store.now())],
    ['version', '1.0'],
    ['sign', tradeSign(store, order)],
  ]
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

// Alipay's own notice: it carries no session, only the trade number and the order string's
// signature, which only this server could have made.
function alipayNotify({ body, store }: CallContext) {
  if (body.trade_status !== 'TRADE_SUCCESS') fail(CODE.invalid, '交易未成功')
  const order = store.orders.find((o) => o.order_sn === idText(body.out_trade_no))
  const given = Buffer.from(idText(body.sign))
  const wanted = order ? Buffer.from(tradeSign(store, order)) : Buffer.alloc(0)
  if (!order || given.length !== wanted.length || !timingSafeEqual(given, wanted)) fail(CODE.invalid, '签名错误')
  markPaid(store, order)
  return 'success'
}

// The mini program's page gets the order and where to report it paid, signed like an Alipay
// trade so that only this server's own hand-offs can be reported.
function wxtlPay({ body, user, store, origin }: SignedInContext) {
  const order = unpaid(ownOrder(store, user, body.from, body.order_id))
  const { gh_id, path } = seedOf(store).miniProgram
  const query = new URLSearchParams({
    order_id: String(order.id),
    from: order.from,
    out_trade_no: order.order_sn,
    total_amount: yuan(order.amount_fen),
    notify_url: `${origin}/${WECHAT_NOTIFY_PATH}`,
    sign: tradeSign(store, order),
  })
  return { gh_id, path: `${path}?${query}` }
}

function wechatNotify({ body, store }: CallContext) {
  const order = store.orders.find((o) => o.order_sn === idText(body.out_trade_no))
  const given = Buffer.from(idText(body.sign))
  const wanted = order ? Buffer.from(tradeSign(store, order)) : Buffer.alloc(0)
  if (!order || given.length !== wanted.length || !timingSafeEqual(given, wanted)) fail(CODE.invalid, '签名错误')
  if (order.pay_type !== 6) fail(CODE.invalid, '该订单不是微信支付')
  markPaid(store, order)
  return 'success'
}

// The app's report that a payment went through, on the phone's word: taken for an order of
// the caller's own, and nothing more. Only the payment services' signed notices mark an order
// paid; anyone could send this one without paying.
function payReaset({ body, user, store }: SignedInContext) {
  ownOrder(store, user, body.from, body.id)
  return null
}

function tlPayStatus({ body, user, store }: SignedInContext) {
  return { pay_status: ownOrder(store, user, body.from, body.order_id).status }
}

export const payment: Family = (register) => {
  const on = answer(register, accountCalls)
  on.signedIn('buyVip', buyVip)
  on.signedIn('pjBuy', pjBuy)
  on.signedIn('alipayKey', alipayKey)
  on.signedIn('wxtlPay', wxtlPay)
  on.signedIn('payReaset', payReaset)
  on.signedIn('tlPayStatus', tlPayStatus)
  // The payment services' own notices, not calls of the app: they carry no session.
  register(ALIPAY_NOTIFY_PATH, alipayNotify)
  register(WECHAT_NOTIFY_PATH, wechatNotify)
}
