import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPayMiniProgram, pay } from './payment'
import { alipayStandIn } from '@/platform/payment'
import { shownToasts } from '@/platform/ui'
import { wechatStandIn } from '@/platform/wechat'

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  alipayStandIn.reset({ sheet: false })
  wechatStandIn.reset({ sheet: false })
})

describe('pay', () => {
  it('passes the order string on untouched and calls back on success', async () => {
    const onSuccess = vi.fn()
    const paid = pay({ provider: 'alipay', orderInfo: 'a=1&sign=x%2By' }, onSuccess)
    // `pay` awaits `getProviders` before it asks for the payment, so nothing is pending yet when
    // the call returns; the answer has to wait for the request.
    await vi.waitFor(() => expect(alipayStandIn.pending).toBe(1))
    alipayStandIn.answer('success')
    expect(await paid).toBe('success')
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(alipayStandIn.requests).toEqual([{ provider: 'alipay', orderInfo: 'a=1&sign=x%2By' }])
    expect(shownToasts).toEqual([])
  })

  it('turns a WeChat app payment into the signed fields with its package', async () => {
    const onFailure = vi.fn()
    const result = await pay({ provider: 'wxpay', appid: 'wx1', noncestr: 'n', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000', sign: 's' }, undefined, onFailure)
    expect(alipayStandIn.requests[0]).toEqual({
      provider: 'wxpay',
      orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000', sign: 's' },
    })
    // The stand-in has no WeChat pay: a failure like any other.
    expect(result).toBe('failed')
    expect(onFailure).toHaveBeenCalledOnce()
    expect(shownToasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['支付失败', 'none', 2000]])
  })

  it('asks nothing of the phone when the providers cannot be listed', async () => {
    alipayStandIn.providers = 'unreadable'
    // `pay` leaves at the `getProviders` catch, ahead of `requestPayment` and of the failure
    // toast, so both lists stay empty.
    expect(await pay({ provider: 'alipay', orderInfo: 'x' })).toBe('unavailable')
    expect(alipayStandIn.requests).toEqual([])
    expect(shownToasts).toEqual([])
  })
})

describe('openPayMiniProgram', () => {
  it('opens the released build and only logs a refusal', async () => {
    // The launch is recorded although it is refused, which lets the case check id, path and build
    // type; the last catch only logs, hence no toast.
    wechatStandIn.refuseLaunch = true
    expect(await openPayMiniProgram('gh_1', 'pages/pay/index')).toBe('refused')
    expect(wechatStandIn.launches).toEqual([{ id: 'gh_1', path: 'pages/pay/index', type: 0 }])
    expect(shownToasts).toEqual([])
  })
})
