import { beforeEach, describe, expect, it, vi } from 'vitest'
import { alipayStandIn } from './payment'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'

/**
 * Encoded once here and decoded once by URLSearchParams, so JSON.parse gets the original object
 * back.
 */
const biz = encodeURIComponent(JSON.stringify({ out_trade_no: '7001', total_amount: '39.90', subject: 'Plomrix会员' }))
const orderString = (notifyUrl: string) => `app_id=demo&biz_content=${biz}&notify_url=${encodeURIComponent(notifyUrl)}&sign=s1`

let server: FakeServer

beforeEach(() => {
  alipayStandIn.reset({ sheet: true })
  server = fakeServer({ 'alipay/notify': ok() })
})

const sheet = () => document.getElementById('pmx-pay-standin')
const tap = (status: string) => sheet()!.querySelector<HTMLButtonElement>(`[data-test=standin-${status}]`)!.click()

describe('the Alipay stand-in in a browser', () => {
  it('says what it is, shows the order and answers what the person taps', async () => {
    // Left without await: the promise settles only after the tap, while the sheet is already drawn
    // when the call returns.
    const paid = alipayStandIn.requestPayment({ provider: 'alipay', orderInfo: orderString('https://elsewhere.example/notify') })
    expect(sheet()!.textContent).toContain('支付宝支付（演示）')
    expect(sheet()!.querySelector('[data-test=standin-amount]')!.textContent).toBe('￥39.90')
    expect(sheet()!.querySelector('[data-test=standin-subject]')!.textContent).toBe('Plomrix会员')
    tap('cancelled')
    expect(await paid).toEqual({ status: 'cancelled' })
    expect(sheet()).toBeNull()
    expect(alipayStandIn.pending).toBe(0)
  })

  it('tells the merchant server of a payment only when that server is where the app came from', async () => {
    const here = alipayStandIn.requestPayment({ provider: 'alipay', orderInfo: orderString(`${location.origin}/newpmx/api/v1/pay/alipay/notify`) })
    tap('success')
    expect(await here).toEqual({ status: 'success' })
    // The payment does not wait for the notice it triggers, so the request is polled for.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    expect(server.sent[0].body).toEqual({ out_trade_no: '7001', trade_status: 'TRADE_SUCCESS', sign: 's1' })

    // Same path as before, so only the origin differs.
    const away = alipayStandIn.requestPayment({ provider: 'alipay', orderInfo: orderString('https://elsewhere.example/newpmx/api/v1/pay/alipay/notify') })
    tap('success')
    await away
    expect(server.sent).toHaveLength(1)
  })

  it('a failure tap answers failed and sends nothing', async () => {
    // The address is on this origin, so only the failed status can hold the notice back.
    const paid = alipayStandIn.requestPayment({ provider: 'alipay', orderInfo: orderString(`${location.origin}/n`) })
    tap('failed')
    expect((await paid).status).toBe('failed')
    expect(server.sent).toHaveLength(0)
  })
})
