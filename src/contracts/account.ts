// Membership, orders, payments, check-in, the wallet and withdrawals.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { readBillPage, type BillRow } from './bills'
import { call, type NoBody } from './call'
import { list, loose, num, numOrText, paged, record, text, type Paged, type Rec } from './read'

/** A product as an order, a package or the cashier draws it in a card (a type, so it is a card item). */
export type OrderProduct = {
  id: number | string
  name: string
  introduce: string
  /** Tags joined by ",". */
  label: string
}

export const readOrderProduct = (raw: unknown): OrderProduct => {
  const r = record(raw)
  return { id: numOrText(r.id), name: text(r.name), introduce: text(r.introduce), label: text(r.label) }
}

/** A package of products (`FenAmount` price). */
export interface ProductPackage {
  id: number | string
  price: number
  product: OrderProduct[]
}

export const readProductPackage = (raw: unknown): ProductPackage => {
  const r = record(raw)
  return { id: numOrText(r.id), price: num(r.price), product: list(r.product, readOrderProduct) }
}

/** One order of the order list. */
export interface OrderRow {
  id: number | string
  /** 1 paid, 0 not paid; anything else shows no state. */
  status: number | string
  /** Yuan, as sent. */
  amount: number | string
  order_project_info: Array<{ project_product: OrderProduct }>
}

export const readOrderRow = (r: Rec): OrderRow => ({
  id: numOrText(r.id),
  status: numOrText(r.status),
  amount: numOrText(r.amount),
  order_project_info: list(r.order_project_info, (item) => ({ project_product: readOrderProduct(item.project_product) })),
})

/** One order as its detail page draws it. */
export interface OrderDetail {
  order_info: OrderProduct[]
  amount: number | string
  order_sn: string
  created_at: string
  /** The way it was paid: 2 Alipay, 6 WeChat (0 when the server does not say). */
  pay_type: number
}

export const readOrderDetail = (raw: unknown): OrderDetail => {
  const r = record(raw)
  return { order_info: list(r.order_info, readOrderProduct), amount: numOrText(r.amount), order_sn: text(r.order_sn), created_at: text(r.created_at), pay_type: num(r.pay_type) }
}

/** The two membership plan prices, in fen. */
export interface VipPrices {
  MemberAmount: { values: number }
  MemberMonthAmount: { values: number }
}

export const readVipPrices = (raw: unknown): VipPrices => {
  const r = record(raw)
  return { MemberAmount: { values: num(record(r.MemberAmount).values) }, MemberMonthAmount: { values: num(record(r.MemberMonthAmount).values) } }
}

/** A new order: the Alipay road reads `order.id`, the WeChat road `order_id` ("" when not sent). */
export interface OrderMade {
  order: { id: number | string }
  order_id: number | string
}

export const readOrderMade = (raw: unknown): OrderMade => {
  const r = record(raw)
  return { order: { id: numOrText(record(r.order).id) }, order_id: numOrText(r.order_id) }
}

/** The WeChat mini program that takes a payment, and the page to open in it. */
export interface MiniProgramHandOff {
  gh_id: string
  path: string
}

/** An order to pay or to ask about; the payment dialog stores one while a WeChat payment is under way. */
export interface OrderToPay {
  order_id: number | string
  from: string
}

/** One day of the check-in run: 0 not claimed, 1 claimed, 2 still to come; `money` in yuan. */
export interface SignDay {
  is_sign: number
  money: number | string
}

export interface SignRecord {
  sign_list: SignDay[]
  sign_num: number
}

export const readSignRecord = (raw: unknown): SignRecord => {
  const r = record(raw)
  return { sign_list: list(r.sign_list, (d) => ({ is_sign: num(d.is_sign, -1), money: numOrText(d.money) })), sign_num: num(r.sign_num) }
}

/** A balance in yuan, as sent (empty when the server sends none). */
export interface AccountBalance {
  money: number | string
}

export const readAccountBalance = (raw: unknown): AccountBalance => ({ money: numOrText(record(raw).money) })

/** A withdrawal: the fixed first 1 yuan (a number) or the amount as typed; `type` only when the page had one. */
export interface WithdrawalRequest {
  money: number | string
  type?: number | string
}

export const accountCalls = {
  /** Wallet bill rows, a page of them. */
  accountList: call<{ page: number; limit: number }, Paged<BillRow>>('newpmx/api/v1/account/list', readBillPage),
  /** Membership plan prices. */
  vipPrice: call<NoBody, VipPrices>('newpmx/api/v1/config/vip/price', readVipPrices),
  /** One order. */
  getOrderinfo: call<{ id: number | string }, OrderDetail>('newpmx/api/v1/order/info', readOrderDetail),
  /** The user's orders, a page of them. */
  getOrderlist: call<{ page: number; limit: number }, Paged<OrderRow>>('newpmx/api/v1/order/list', paged(readOrderRow)),
  /** Create a product or package order. */
  pjBuy: call<{ id: number | string; type: number | string; pay_type: number }, OrderMade>('newpmx/api/v1/order/pj/buy', readOrderMade),
  /** The WeChat mini program that takes a payment. */
  wxtlPay: call<OrderToPay, MiniProgramHandOff>('newpmx/api/v1/pay/tlPay', (raw) => {
    const r = record(raw)
    return { gh_id: text(r.gh_id), path: text(r.path) }
  }),
  /** State of a membership order paid through WeChat. */
  tlPayStatus: call<OrderToPay, { pay_status: number }>('newpmx/api/v1/pay/tlPayStatus', (raw) => ({ pay_status: num(record(raw).pay_status, -1) })),
  /** Wallet balance. */
  getuserAccount: call<NoBody, AccountBalance>('newpmx/api/v1/user/account', readAccountBalance),
  /** Unbind that WeChat account. */
  unbindOpendId: call<{ code: string }, unknown>('/newpmx/api/v1/debind', loose, { host: 'own' }),
  /** Bind the WeChat account for withdrawals. */
  bindOpendId: call<{ code: string; user_id: number | string }, unknown>('/newpmx/api/v1/login/appOpendId', loose, { host: 'own' }),
  /** Create a membership order. */
  buyVip: call<{ type: number; pay_type: number }, OrderMade>('/newpmx/api/v1/member/bug', readOrderMade, { host: 'own' }),
  /** Check in for today; the server knows the user from the token, so nothing is sent. */
  addSign: call<Record<string, unknown>, unknown>('/newpmx/api/v1/member/sign', loose, { host: 'own', noBody: true }),
  /** The member's check-in record. */
  getsignList: call<Record<string, unknown>, SignRecord>('/newpmx/api/v1/member/sign/list', readSignRecord, { host: 'own', noBody: true }),
  /** Alipay order string of an order. */
  alipayKey: call<OrderToPay, string>('/newpmx/api/v1/pay/alipay', (raw) => text(raw), { host: 'own' }),
  /** Report a finished platform payment. */
  payReaset: call<{ id: number | string; from: string }, unknown>('/newpmx/api/v1/pay/testNotify', loose, { host: 'own' }),
  /** Request a withdrawal. */
  getWithdrawal: call<WithdrawalRequest, unknown>('/newpmx/api/v1/withdrawal', loose, { host: 'own', decision: true }),
  /** How many withdrawals the user has made. */
  VipWithdrawal: call<NoBody, { num: number }>('/newpmx/api/v1/withdrawal/num', (raw) => ({ num: num(record(raw).num) }), { host: 'own' }),
  /** One product package. */
  productPackageInfo: call<{ id: number | string }, ProductPackage>('/api/newpmx/api/v1/package/productPackageInfo', readProductPackage),
}
