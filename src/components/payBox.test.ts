import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import payBox from './payBox.vue'
import { alipayStandIn } from '@/platform/payment'
import { getStorage } from '@/platform/storage'
import { shownToasts } from '@/platform/ui'
import { wechatStandIn, type WechatState } from '@/platform/wechat'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'

const ORDER_STRING = 'app_id=demo&biz_content=%7B%22out_trade_no%22%3A%227001%22%7D&sign=abc'

let server: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  alipayStandIn.reset({ sheet: false })
  wechatStandIn.reset({ sheet: false })
  // Each order call answers with different ids in order.id and order_id, so a test can tell which
  // field was read: for a membership, Alipay pays 7001 and WeChat 7002.
  server = fakeServer({
    'member/bug': ok({ order: { id: 7001 }, order_id: 7002 }),
    'order/pj/buy': ok({ order: { id: 8001 }, order_id: 8002 }),
    'pay/alipay': ok(ORDER_STRING),
    'pay/tlPay': ok({ gh_id: 'gh_demo', path: 'pages/pay/index?order_id=7002' }),
    'pay/testNotify': ok(null),
  })
})

afterEach(() => {
  vi.useRealTimers()
})

type Props = InstanceType<typeof payBox>['$props']

/**
 * The given props are spread after show, so a test could also override it.
 */
function open(props: Props = {}): VueWrapper {
  return mount(payBox, { props: { show: true, ...props }, attachTo: document.body })
}

/** Lets every answer and continuation that is due run. */
const settleDue = () => vi.advanceTimersByTimeAsync(0)

async function confirm(w: VueWrapper): Promise<void> {
  await w.get('[data-test=pay-confirm]').trigger('click')
  await settleDue()
}

/**
 * Some calls in account.ts write their path with a leading slash and some without; stripping it
 * lets the tests compare both kinds alike.
 */
const paths = () => server.sent.map((r) => r.path.replace(/^\/+/, ''))

describe('payBox sheet', () => {
  it('shows the amount unpadded and only the Alipay row without vipShow', () => {
    const w = open({ money: '9.9' })
    expect(w.get('[data-test=pay-money]').text()).toBe('￥9.9')
    expect(w.find('[data-test=pay-wxpay]').exists()).toBe(false)
    expect(w.get('[data-test=pay-alipay]').text()).toContain('支付宝支付')
    expect(w.text()).toContain('请选择支付方式')
  })

  it('offers WeChat with vipShow, and chooses Alipay again every time it opens', async () => {
    const w = open({ vipShow: '1' })
    expect(w.get('[data-test=pay-wxpay]').text()).toContain('微信支付')
    expect(w.get('[data-test=pay-alipay]').classes()).toContain('is-chosen')
    await w.get('[data-test=pay-wxpay]').trigger('click')
    expect(w.get('[data-test=pay-wxpay]').classes()).toContain('is-chosen')
    // Reopens through the prop on the same instance, so the WeChat choice has to be dropped by the
    // component and not by a new mount.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.get('[data-test=pay-alipay]').classes()).toContain('is-chosen')
  })

  it('closes on a tap outside and tells the page', async () => {
    const w = open()
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('cancel')).toHaveLength(1)
    // The test never writes update:show back into the prop, so the sheet has to disappear while
    // show is still true.
    expect(w.find('[data-test=pay-box]').exists()).toBe(false)
  })
})

describe('paying with Alipay', () => {
  it.each([
    ['vip', 1],
    ['normal', 2],
  ])('a membership of plan %s orders type %i, pays its order and sends no payment notice', async (AmountType, type) => {
    const w = open({ AmountType, vipShow: '1' })
    await confirm(w)
    // Here pay_type 2 stands for Alipay; the plan decides only type.
    expect(server.to('member/bug')[0].body).toEqual({ type, pay_type: 2 })
    expect(server.to('pay/alipay')[0].body).toEqual({ order_id: 7001, from: 'order' })
    expect(alipayStandIn.requests).toEqual([{ provider: 'alipay', orderInfo: ORDER_STRING }])
    alipayStandIn.answer('success')
    await settleDue()
    expect(w.emitted('successFn')).toHaveLength(1)
    expect(server.to('pay/testNotify')).toHaveLength(0)
  })

  it.each([
    // A page-made order is paid under its own id; a product order under the one the server made.
    ['task', { id: 88, type: 1 }, [], 88],
    ['quota', { id: 91, type: 1 }, [], 91],
    ['order', { id: 5, type: 2 }, ['newpmx/api/v1/order/pj/buy'], 8001],
  ])('a "%s" sends its order calls, pays and then its payment notice', async (orderForm, pjObj, orderCalls, orderId) => {
    // The page leaves on successFn: the notice must already be on its way by then.
    let noticesAtSuccess = -1
    // The handler counts the notices at the moment of the event; the count stays -1 if successFn
    // never fires.
    const w = open({ buyStyle: 'project', orderForm, pjObj, onSuccessFn: () => (noticesAtSuccess = server.to('pay/testNotify').length) })
    await confirm(w)
    // Comparing the whole list fixes the order as well as the number of calls, and shows that no
    // notice goes out before the payment has been answered.
    expect(paths()).toEqual([...orderCalls, 'newpmx/api/v1/pay/alipay'])
    if (orderForm === 'order') expect(server.to('order/pj/buy')[0].body).toEqual({ id: 5, type: 2, pay_type: 2 })
    expect(server.to('pay/alipay')[0].body).toEqual({ order_id: orderId, from: orderForm })

    alipayStandIn.answer('success')
    await settleDue()
    expect(noticesAtSuccess).toBe(1)
    expect(server.to('pay/testNotify')[0].body).toEqual({ id: orderId, from: orderForm })
  })

  // Both outcomes end the same way: one toast, no notice and no event to the page, so the user can
  // try again from the open sheet.
  it.each(['failed', 'cancelled'] as const)('a %s payment shows "支付失败" and keeps the sheet open', async (status) => {
    const w = open({ buyStyle: 'project', orderForm: 'task', pjObj: { id: 88, type: 1 } })
    await confirm(w)
    alipayStandIn.answer(status)
    await settleDue()
    expect(shownToasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['支付失败', 'none', 2000]])
    expect(w.find('[data-test=pay-box]').exists()).toBe(true)
    expect(w.emitted('successFn')).toBeUndefined()
    expect(w.emitted('update:show')).toBeUndefined()
    expect(server.to('pay/testNotify')).toHaveLength(0)
  })

  it('a refused order string stops the confirmation before any payment', async () => {
    server.answer('pay/alipay', refused('订单已关闭'))
    const w = open()
    await confirm(w)
    expect(alipayStandIn.requests).toHaveLength(0)
    // Exactly one toast is expected, with the server's own message; "支付失败" is kept for payments
    // that were really started.
    expect(shownToasts.map((t) => t.title)).toEqual(['订单已关闭'])
    expect(w.find('[data-test=pay-box]').exists()).toBe(true)
  })
})

describe('the confirm guard', () => {
  it('holds while the order call is pending, however long, and lets the next tap through once it failed', async () => {
    server.answer('member/bug', 'hang')
    const w = open()
    await confirm(w)
    // 5000 ms is well past the 2000 ms minimum hold, so the second tap is blocked by the pending
    // call alone.
    await vi.advanceTimersByTimeAsync(5000)
    await confirm(w)
    expect(server.to('member/bug')).toHaveLength(1)

    // The pipeline gives up after 60 s; the failure ends the hold.
    await vi.advanceTimersByTimeAsync(60000)
    await confirm(w)
    expect(server.to('member/bug')).toHaveLength(2)
  })

  it('holds 2000 ms even when everything answered at once', async () => {
    const w = open({ buyStyle: 'project', orderForm: 'task', pjObj: { id: 88, type: 1 } })
    await confirm(w)
    alipayStandIn.answer('cancelled')
    // The helper flushes without moving the clock, so 1999 ms is still inside the hold that began
    // with the first tap. The blocked tap here must not start the hold again, since 1 ms later the
    // next one has to pass.
    await vi.advanceTimersByTimeAsync(1999)
    await confirm(w)
    expect(server.to('pay/alipay')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await confirm(w)
    expect(server.to('pay/alipay')).toHaveLength(2)
  })

  it('holds while the payment app is open', async () => {
    const w = open({ buyStyle: 'project', orderForm: 'task', pjObj: { id: 88, type: 1 } })
    await confirm(w)
    await vi.advanceTimersByTimeAsync(10000)
    await confirm(w)
    expect(alipayStandIn.requests).toHaveLength(1)
  })
})

describe('paying with WeChat', () => {
  // The columns are the state of the share service, the toasts expected and the number of
  // launches. The order, the hand-off call and buyData are the same in all three cases; only the
  // last step differs.
  it.each<[WechatState, string[], number]>([
    ['present', [], 1],
    ['absent', ['未安装微信或微信版本过低'], 0],
    ['unreadable', ['获取分享服务失败'], 0],
  ])('with the share service %s: stores buyData and hands over to the mini program', async (state, toasts, launches) => {
    wechatStandIn.state = state
    const w = open({ vipShow: '1', AmountType: 'normal' })
    await w.get('[data-test=pay-wxpay]').trigger('click')
    await confirm(w)
    expect(server.to('member/bug')[0].body).toEqual({ type: 2, pay_type: 6 })
    // The WeChat road reads order_id (7002) from the created order, where Alipay reads order.id
    // (7001).
    expect(server.to('pay/tlPay')[0].body).toEqual({ order_id: 7002, from: 'order' })
    expect(getStorage('buyData')).toEqual({ order_id: 7002, from: 'order' })
    expect(wechatStandIn.launches).toEqual(launches ? [{ id: 'gh_demo', path: 'pages/pay/index?order_id=7002', type: 0 }] : [])
    expect(shownToasts.map((t) => t.title)).toEqual(toasts)
    expect(server.to('pay/alipay')).toHaveLength(0)
    // A launch says nothing about whether the user paid, so the sheet stays open and successFn is
    // not emitted.
    expect(w.find('[data-test=pay-box]').exists()).toBe(true)
    expect(w.emitted('successFn')).toBeUndefined()
  })

  it('stores nothing when the hand-off call fails', async () => {
    server.answer('pay/tlPay', refused())
    const w = open({ vipShow: '1' })
    await w.get('[data-test=pay-wxpay]').trigger('click')
    await confirm(w)
    // The order exists by now, but buyData may be written only after pay/tlPay has answered. The
    // check needs storage to start empty, as the cases above write the same key.
    expect(getStorage('buyData')).toBeUndefined()
    expect(wechatStandIn.launches).toHaveLength(0)
  })
})
