// Membership, orders, payments, check-in, the wallet and withdrawals.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { call } from './call'
import { loose } from './read'

export const accountCalls = {
  /** Wallet bill rows, a page of them. */
  accountList: call('newpmx/api/v1/account/list', loose),
  /** Membership plan prices. */
  vipPrice: call('newpmx/api/v1/config/vip/price', loose),
  /** One order. */
  getOrderinfo: call('newpmx/api/v1/order/info', loose),
  /** The user's orders, a page of them. */
  getOrderlist: call('newpmx/api/v1/order/list', loose),
  /** Create a product or package order. */
  pjBuy: call('newpmx/api/v1/order/pj/buy', loose),
  /** The WeChat mini program that takes a payment. */
  wxtlPay: call('newpmx/api/v1/pay/tlPay', loose),
  /** State of a membership order paid through WeChat. */
  tlPayStatus: call('newpmx/api/v1/pay/tlPayStatus', loose),
  /** Wallet balance. */
  getuserAccount: call('newpmx/api/v1/user/account', loose),
  /** Unbind that WeChat account. */
  unbindOpendId: call('/newpmx/api/v1/debind', loose, { host: 'own' }),
  /** Bind the WeChat account for withdrawals. */
  bindOpendId: call('/newpmx/api/v1/login/appOpendId', loose, { host: 'own' }),
  /** Create a membership order. */
  buyVip: call('/newpmx/api/v1/member/bug', loose, { host: 'own' }),
  /** Check in for today; the server knows the user from the token, so nothing is sent. */
  addSign: call('/newpmx/api/v1/member/sign', loose, { host: 'own', noBody: true }),
  /** The member's check-in record. */
  getsignList: call('/newpmx/api/v1/member/sign/list', loose, { host: 'own', noBody: true }),
  /** Alipay order string of an order. */
  alipayKey: call('/newpmx/api/v1/pay/alipay', loose, { host: 'own' }),
  /** Report a finished platform payment. */
  payReaset: call('/newpmx/api/v1/pay/testNotify', loose, { host: 'own' }),
  /** Request a withdrawal. */
  getWithdrawal: call('/newpmx/api/v1/withdrawal', loose, { host: 'own' }),
  /** How many withdrawals the user has made. */
  VipWithdrawal: call('/newpmx/api/v1/withdrawal/num', loose, { host: 'own' }),
  /** One product package. */
  productPackageInfo: call('/api/newpmx/api/v1/package/productPackageInfo', loose),
}
