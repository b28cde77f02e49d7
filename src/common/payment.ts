// The payment bridge between the payment sheet and the phone: hands an Alipay order string (or
// a WeChat app payment) to the payment service, and hands a membership payment to the WeChat
// mini program that takes it. Failures are told to the user here, so callers only react to
// success.

import { paymentService, type PaymentRequest } from '@/platform/payment'
import { showToast } from '@/platform/ui'
import { WEIXIN, wechatPlatform } from '@/platform/wechat'

export interface AlipayPayment {
  provider: 'alipay'
  /** The order string the server signed, passed on untouched. */
  orderInfo: string
}

export interface WxAppPayment {
  provider: 'wxpay'
  appid: string
  noncestr: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export type PayData = AlipayPayment | WxAppPayment

/** "unavailable": the providers could not be listed, so nothing was asked of the phone. */
export type PayResult = 'success' | 'failed' | 'unavailable'

export function paymentRequest(data: PayData): PaymentRequest {
  if (data.provider === 'alipay') return { provider: 'alipay', orderInfo: data.orderInfo }
  return {
    provider: 'wxpay',
    orderInfo: {
      appid: data.appid,
      noncestr: data.noncestr,
      package: 'Sign=WXPay',
      partnerid: data.partnerid,
      prepayid: data.prepayid,
      timestamp: data.timestamp,
      sign: data.sign,
    },
  }
}

/**
 * Pays through the phone. A failed or cancelled payment shows "支付失败"; the answer tells
 * the caller how it ended, and the two callbacks are there for callers that prefer them.
 */
export async function pay(data: PayData, onSuccess: () => void = () => undefined, onFailure: (reason: string) => void = () => undefined): Promise<PayResult> {
  const req = paymentRequest(data)
  const service = paymentService()
  try {
    await service.getProviders()
  } catch (err) {
    console.warn('[payment] providers cannot be listed', err)
    return 'unavailable'
  }
  const outcome = await service.requestPayment(req)
  if (outcome.status === 'success') {
    onSuccess()
    return 'success'
  }
  // A cancel is a failure too: the order stays unpaid either way.
  const reason = outcome.status === 'failed' ? outcome.message : 'cancelled'
  console.warn('[payment] payment did not go through:', reason)
  showToast({ title: '支付失败', icon: 'none', duration: 2000 })
  onFailure(reason)
  return 'failed'
}

export type HandOffResult = 'opened' | 'refused' | 'absent' | 'unreadable'

/** Opens the released build of the WeChat mini program that takes the payment. */
export async function openPayMiniProgram(ghId: string, path: string): Promise<HandOffResult> {
  let services
  try {
    services = await wechatPlatform().getShareServices()
  } catch (err) {
    console.warn('[payment] share services cannot be read', err)
    showToast({ title: '获取分享服务失败', icon: 'none' })
    return 'unreadable'
  }
  const weixin = services.find((s) => s.id === WEIXIN)
  if (!weixin) {
    showToast({ title: '未安装微信或微信版本过低', icon: 'none' })
    return 'absent'
  }
  try {
    await weixin.launchMiniProgram({ id: ghId, path, type: 0 })
    console.info('[payment] mini program opened')
    return 'opened'
  } catch (err) {
    console.warn('[payment] mini program did not open', err)
    return 'refused'
  }
}

/** What a page hands the payment sheet to pay: an order id it already has, or what to order. */
export interface PayOrderRef {
  id: number | string
  type: number | string
}

/** The payment channel codes the server knows, sent as `pay_type`. */
export const PAY_TYPE = { wxpay: 6, alipay: 2 } as const

export type PayStyle = keyof typeof PAY_TYPE
