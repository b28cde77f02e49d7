/*
 * Drives the VIP page inside the mounted shell against a fake server, from choosing a plan through
 * paying, leaving and returning from WeChat to the running-out badge. A test taps controls by
 * their data-test names, then reads the page stack, the requests sent, storage and toasts. The
 * server, wrapper and user variables are shared and set anew for each test, so a changed answer or
 * a stored order must be in place before the step that makes the page read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { alipayStandIn } from '@/platform/payment'
import { appVisibility, backRequested, getCurrentPages, navigateTo, pageUrl } from '@/platform/shell'
import { getStorage, setStorage } from '@/platform/storage'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type FakeServer, type Reply } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import { settings } from '@/application/config'
import vip from './index.vue'

const VIP = '/subPages/vip/index'
const HOME = '/pages/course/index'
const SUCCESS = '/subPages/order/paySuccess'
const HALL = '/subPages/reward/index'
const WEBVIEW = '/subPages/external_webview/external_webview'
/**
 * Pages that are only landed on need no content of their own; the stub makes their route
 * mountable.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

let server: FakeServer
let w: VueWrapper
/**
 * The user/info answer reads this variable at request time, so a test may reassign it any time
 * before the page asks.
 */
let user: Record<string, unknown>

beforeEach(() => {
  // The clock is faked before any page mounts, so the badge's countdown moves only when a test
  // advances it.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  user = { id: 10023, is_member: 1, vip_type: 1 }
  // Stored as a non-member while the server's user is a member: finding is_member 1 in storage
  // later proves that the fresh answer was saved.
  setStorage('userInfo', { id: 10023, is_member: 0, vip_type: 0 })
  // Keys match the end of the request path, so pay/tlPay does not catch pay/tlPayStatus. Prices
  // are in hundredths: 19900 is shown as ￥199.00 and 3990 as ￥39.90.
  server = fakeServer({
    'config/vip/price': ok({ MemberAmount: { values: 19900 }, MemberMonthAmount: { values: 3990 } }),
    'config/virtualnum': ok({ msg: [], values: 1 }),
    'member/bug': ok({ order: { id: 7001 }, order_id: 7001 }),
    'pay/alipay': ok('app_id=demo&sign=abc'),
    'pay/tlPay': ok({ gh_id: 'gh_demo', path: 'pages/pay/index?order_id=7001' }),
    'pay/tlPayStatus': ok({ pay_status: 1 }),
    'user/info': () => ok(user),
  })
})

afterEach(() => vi.useRealTimers())

/**
 * Even with 0 ms the async advance lets pending promises settle, which is why it follows nearly
 * every action.
 */
const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const routes = () => getCurrentPages().map((p) => `${p.path}${Object.keys(p.query).length ? `?${new URLSearchParams(p.query)}` : ''}`)
/**
 * Checks presence in the rendered tree, not visibility; false means the element is gone, not
 * merely hidden.
 */
const has = (test: string) => w.find(`[data-test=${test}]`).exists()
const tap = async (test: string) => {
  // get throws when the element is missing, so each tap also asserts that its control is there.
  await w.get(`[data-test=${test}]`).trigger('click')
  await due()
}

/**
 * With below set, the home page lies under the VIP page and a back step has somewhere to go;
 * otherwise VIP is alone on the stack.
 */
async function openVip(below = false): Promise<void> {
  w = mountShell({ [VIP]: vip, [HOME]: stub('home'), [SUCCESS]: stub('success'), [HALL]: stub('hall'), [WEBVIEW]: stub('webview') })
  if (below) await navigateTo(HOME)
  await navigateTo(VIP)
  await due()
}

async function comeBack(): Promise<void> {
  // Hiding first makes the second call a real return to the foreground, the moment at which the
  // page looks for a waiting order.
  appVisibility(false)
  appVisibility(true)
  await due()
}

const tapOutsideSheet = async () => {
  await w.get('.van-overlay').trigger('click')
  await due()
}

describe('VIP page: plans and paying', () => {
  it('each choice fetches the price anew, and the sheet shows the plan chosen last', async () => {
    await openVip()
    expect(has('pay-box')).toBe(false)
    await tap('plan-vip')
    expect(w.get('[data-test=pay-money]').text()).toBe('￥199.00')
    expect(has('pay-wxpay')).toBe(true)
    // A tap outside closes the sheet and offers the retention pop-up; its exit only closes it.
    await tapOutsideSheet()
    expect(has('pay-box')).toBe(false)
    expect(has('vip-retain')).toBe(true)
    await tap('retain-exit')
    expect(has('vip-retain')).toBe(false)
    expect(routes()).toEqual([VIP])

    await tap('plan-normal')
    expect(server.to('config/vip/price')).toHaveLength(2)
    expect(w.get('[data-test=pay-money]').text()).toBe('￥39.90')
    await tap('pay-confirm')
    // Comparing the whole list proves that exactly one order went out, and that the earlier choice
    // of the first plan left no trace in it.
    expect(server.to('member/bug').map((r) => r.body)).toEqual([{ type: 2, pay_type: 2 }])
  })

  it('join before any plan was chosen opens the second plan and orders type 2', async () => {
    await openVip()
    // False tells the shell not to leave: the page has taken the press for itself.
    expect(await backRequested()).toBe(false)
    await due()
    await tap('retain-join')
    expect(has('vip-retain')).toBe(false)
    expect(w.get('[data-test=pay-money]').text()).toBe('￥39.90')
    await tap('pay-confirm')
    expect(server.to('member/bug')[0].body).toEqual({ type: 2, pay_type: 2 })
  })

  it('a failed price call leaves the sheet closed', async () => {
    server.answer('config/vip/price', refused('网络繁忙'))
    await openVip()
    await tap('plan-vip')
    expect(has('pay-box')).toBe(false)
    expect(shownToasts.at(-1)?.title).toBe('网络繁忙')
  })

  it('after an Alipay payment, opens the pay-success page as a member and stores the fresh user', async () => {
    await openVip()
    await tap('plan-vip')
    await tap('pay-confirm')
    // The order is already sent while the payment still waits for its answer, so its body can be
    // checked here.
    expect(server.to('member/bug')[0].body).toEqual({ type: 1, pay_type: 2 })
    alipayStandIn.answer('success')
    await due()
    expect(routes()).toEqual([VIP, `${SUCCESS}?is_menber=1`])
    expect(server.to('pay/testNotify')).toHaveLength(0)
    expect(getStorage<Record<string, unknown>>('userInfo')).toMatchObject({ is_member: 1 })
  })

  it('the agreement opens in the web view, its address on the picture host and encoded in the route', async () => {
    await openVip()
    await tap('vip-agreement')
    const address = `${settings.pictureHost}pmx/PlomrixVIP会员服务协议.html`
    // The query holds the decoded address, while the route text below holds it encoded once, with
    // ":" as "%3A" for instance.
    expect(getCurrentPages().at(-1)?.query.url).toBe(address)
    expect(pageUrl(getCurrentPages().at(-1)!)).toBe(`${WEBVIEW}?url=${encodeURIComponent(address)}`)
  })
})

describe('VIP page: the way out', () => {
  // Both cases end on the home page alone, by different ways: with nothing beneath, exit has to
  // open it; with home beneath, VIP is taken off the stack.
  it.each([
    ['alone on the stack', false, [HOME]],
    ['over the home page', true, [HOME]],
  ])('%s, a back press offers the retention pop-up, whose exit leaves', async (_name, below, after) => {
    await openVip(below)
    expect(await backRequested()).toBe(false)
    await due()
    expect(routes().at(-1)).toBe(VIP)
    expect(has('vip-retain')).toBe(true)
    // Every press asks again; none leaves by itself.
    expect(await backRequested()).toBe(false)
    await tap('retain-exit')
    expect(routes()).toEqual(after)
  })

  it('the page\'s own back control does the same', async () => {
    await openVip()
    await tap('vip-back')
    expect(has('vip-retain')).toBe(true)
    await tap('retain-exit')
    expect(routes()).toEqual([HOME])
  })

  it('a back press while the sheet is open offers the retention pop-up, whose exit goes back', async () => {
    await openVip(true)
    await tap('plan-vip')
    // The same pop-up follows a tap outside the sheet, but there exit stays on the page; the back
    // press is what makes exit leave.
    await backRequested()
    await due()
    expect(has('vip-retain')).toBe(true)
    await tap('retain-exit')
    expect(routes()).toEqual([HOME])
  })
})

describe('VIP page: coming back from WeChat', () => {
  const wechatOrder = { order_id: 7001, from: 'order' }

  it('an unpaid order offers the retention pop-up with the back flag clear, so exit only closes it', async () => {
    server.answer('pay/tlPayStatus', ok({ pay_status: 0 }))
    await openVip()
    await tap('plan-vip')
    // Stored after the page has opened, so the first show finds no order and only the return
    // triggers the check.
    setStorage('buyData', wechatOrder)
    await comeBack()
    expect(server.to('pay/tlPayStatus').map((r) => r.body)).toEqual([wechatOrder])
    // An answered check uses up the order even when it is unpaid; only a failed check keeps it.
    expect(getStorage('buyData')).toBeUndefined()
    expect(has('pay-box')).toBe(false)
    expect(has('vip-retain')).toBe(true)
    await tap('retain-exit')
    expect(routes()).toEqual([VIP])
  })

  it.each([
    [1, 'vip-gold'],
    [2, 'vip-masonry'],
    [3, null],
  ])('a paid order with vip_type %i shows %s, and the fresh user is stored', async (vipType, popup) => {
    // The pop-up follows vip_type from the user answer, not the status answer, which is the same
    // in all three cases. Type 3 has no pop-up, yet the user is still stored.
    user = { id: 10023, is_member: 1, vip_type: vipType }
    setStorage('buyData', wechatOrder)
    await openVip()
    expect(has('vip-gold')).toBe(popup === 'vip-gold')
    expect(has('vip-masonry')).toBe(popup === 'vip-masonry')
    expect(has('vip-retain')).toBe(false)
    expect(getStorage<Record<string, unknown>>('userInfo')).toMatchObject({ is_member: 1, vip_type: vipType })
  })

  it('a tap on the prize picture relaunches on the reward hall; the overlay around it does nothing', async () => {
    setStorage('buyData', wechatOrder)
    await openVip()
    await tap('vip-gold')
    expect(routes()).toEqual([VIP])
    await tap('gold-picture')
    // A relaunch replaces the whole stack, so VIP no longer lies under the hall.
    expect(routes()).toEqual([HALL])
  })

  it('a failed status check keeps the order, leaves the sheet as it was, and asks again at the next show', async () => {
    server.answer('pay/tlPayStatus', refused('服务繁忙'))
    await openVip()
    await tap('plan-vip')
    setStorage('buyData', wechatOrder)
    await comeBack()
    expect(has('pay-box')).toBe(true)
    expect(has('vip-gold')).toBe(false)
    expect(getStorage('buyData')).toEqual(wechatOrder)

    server.answer('pay/tlPayStatus', ok({ pay_status: 1 }))
    await comeBack()
    expect(server.to('pay/tlPayStatus')).toHaveLength(2)
    expect(has('vip-gold')).toBe(true)
    expect(has('pay-box')).toBe(false)
    expect(getStorage('buyData')).toBeUndefined()
  })

  it('a plan chosen while the check waits is not closed under the user', async () => {
    // Filled in only when the status request reaches the server, hence the "!"; the test can
    // answer only after openVip has run.
    let answerStatus!: (r: Reply) => void
    server.answer('pay/tlPayStatus', () => new Promise<Reply>((resolve) => (answerStatus = resolve)))
    setStorage('buyData', wechatOrder)
    user = { id: 10023, is_member: 1, vip_type: 2 }
    await openVip()
    await tap('plan-normal')
    expect(has('pay-box')).toBe(true)
    answerStatus(ok({ pay_status: 0 }))
    await due()
    expect(has('pay-box')).toBe(true)
    expect(w.get('[data-test=pay-money]').text()).toBe('￥39.90')
    // An unpaid answer would normally close the sheet and offer the retention pop-up; a plan
    // chosen during the wait prevents both.
    expect(has('vip-retain')).toBe(false)
  })

  it('with no order under way, nothing is asked and the sheet is closed at every show', async () => {
    await openVip()
    await tap('plan-vip')
    await comeBack()
    expect(server.to('pay/tlPayStatus')).toHaveLength(0)
    expect(has('pay-box')).toBe(false)
  })
})

describe('VIP page: the 5-minute badge', () => {
  it('counts from 5:00:00, shows milliseconds, and at the end goes with "彩蛋+1!"', async () => {
    await openVip()
    expect(w.get('[data-test=vip-badge]').text()).toBe('新人礼于5:00:00后失效')
    // 300000 - 500 leaves about 299500 ms, shown as 4:59 and three digits.
    await due(500)
    expect(w.get('[data-test=vip-badge]').text()).toMatch(/^新人礼于4:59:\d{3}后失效$/)
    // The control redraws every frame; the long stretches run without a redraw in between.
    vi.advanceTimersByTime(289000)
    await due()
    expect(w.get('[data-test=vip-badge]').text()).toMatch(/^新人礼于0:10:\d{2,3}后失效$/)
    // About 10500 ms were left, so one more second gives 9500: the seconds drop below ten and gain
    // a leading zero.
    await due(1000)
    expect(w.get('[data-test=vip-badge]').text()).toMatch(/^新人礼于0:09:/)
    // Ten seconds are more than the roughly 9.5 remaining, so the countdown passes its end.
    vi.advanceTimersByTime(10000)
    await due()
    expect(has('vip-badge')).toBe(false)
    expect(shownToasts.map((t) => t.title)).toContain('彩蛋+1!')
  }, 15000)
})
