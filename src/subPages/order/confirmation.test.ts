/*
 * Runs the cashier and the pay-success page in a mounted shell against a fake server, from opening
 * the route to the page the user ends on. A test opens the cashier by query, taps through the
 * payment sheet, decides the outcome through `alipayStandIn`, then checks the request bodies and
 * the page stack. Server and timers are set up anew before each test, and the clock is fake, so
 * nothing that waits on a timer moves until `due` advances it. The last group mounts the
 * pay-success page alone and measures its countdown to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { alipayStandIn } from '@/platform/payment'
import { getCurrentPages, reLaunch } from '@/platform/shell'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import confirmation from './confirmation.vue'
import paySuccess from './paySuccess.vue'

const CASHIER = '/subPages/order/confirmation'
const SUCCESS = '/subPages/order/paySuccess'
const HOME = '/pages/course/index'
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

const product = (id: number, name: string) => ({ id, name, introduce: `${name}的介绍`, label: '新手,日结' })

let server: FakeServer
let w: VueWrapper

// The fake clock has to be in place before a page mounts, or the countdown would start on real
// time. Product 3 costs 1990 and package 1 costs 4990, both in fen.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  server = fakeServer({
    'stu/v1/productInfo': ok({ ...product(3, '宠物视频账号起号'), price: 1990, content: '<p>x</p>' }),
    'package/productPackageInfo': ok({ id: 1, price: 4990, product: [1, 2, 3, 4, 5].map((i) => product(i, `教程${i}`)) }),
    'order/pj/buy': ok({ order: { id: 5001 }, order_id: 5001 }),
    'pay/alipay': ok('app_id=demo&sign=abc'),
    'pay/testNotify': ok(null),
  })
})

afterEach(() => vi.useRealTimers())

/**
 * With 0 ms it still runs the timers already due and lets pending promises settle, which is how a
 * server answer reaches the page.
 */
const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * The stack from bottom to top, each page with its query; a page without one is written as the
 * bare path, with no trailing "?".
 */
const routes = () => getCurrentPages().map((p) => `${p.path}${Object.keys(p.query).length ? `?${new URLSearchParams(p.query)}` : ''}`)

async function openCashier(query: string): Promise<void> {
  w = mountShell({ [CASHIER]: confirmation, [SUCCESS]: paySuccess, [HOME]: stub('home') })
  await reLaunch(`${CASHIER}?${query}`)
  await due()
}

/**
 * Cards and totals are looked up inside the cashier's own route element, so the same text
 * elsewhere in the shell cannot match.
 */
const cashier = () => w.get(`[data-route="${CASHIER}"]`)

describe('cashier', () => {
  it('a product shows its price as the plain quotient, pays it as a type 1 order and leaves for the pay-success page', async () => {
    await openCashier('id=3&isSetMenu=1')
    // The id is text here because it comes straight from the query; the order below sends the
    // number 3, taken from the loaded record.
    expect(server.to('stu/v1/productInfo').map((r) => r.body)).toEqual([{ id: '3' }])
    expect(server.to('package/productPackageInfo')).toHaveLength(0)
    expect(cashier().findAll('[data-test=card]')).toHaveLength(1)
    expect(cashier().get('[data-test=card]').text()).toContain('宠物视频账号起号')
    // 1990 / 100 is 19.9, written without padding to two decimals.
    expect(cashier().get('[data-test=cashier-total]').text()).toBe('￥19.9')
    expect(w.text()).toContain('此次交易安全保障中')

    await w.get('[data-test=pay-now]').trigger('click')
    await due()
    expect(w.get('[data-test=pay-money]').text()).toBe('￥19.9')
    expect(w.find('[data-test=pay-wxpay]').exists()).toBe(false)
    await w.get('[data-test=pay-confirm]').trigger('click')
    await due()
    expect(server.to('order/pj/buy')[0].body).toEqual({ id: 3, type: 1, pay_type: 2 })
    expect(server.to('pay/alipay')[0].body).toEqual({ order_id: 5001, from: 'order' })

    alipayStandIn.answer('success')
    await due()
    // The notification carries the order's id, 5001, and not the product's 3.
    expect(server.to('pay/testNotify')[0].body).toEqual({ id: 5001, from: 'order' })
    // The success page is pushed on top, so the cashier stays beneath it, and its query names the
    // product.
    expect(routes()).toEqual([`${CASHIER}?id=3&isSetMenu=1`, `${SUCCESS}?id=3`])
  })

  it('a package of five draws one card per product, the fourth without a divider, and orders type 2', async () => {
    await openCashier('id=1&isSetMenu=2')
    expect(server.to('package/productPackageInfo').map((r) => r.body)).toEqual([{ id: '1' }])
    const feet = cashier().findAll('.card__foot')
    expect(feet.map((f) => f.classes('card__foot--line'))).toEqual([true, true, true, false, true])
    // The products do carry labels, "新手,日结", so the missing chips come from how the cashier draws
    // a card and not from empty data.
    expect(cashier().findAll('.card__chips')).toHaveLength(0)
    expect(cashier().get('[data-test=cashier-total]').text()).toBe('￥49.9')
    await w.get('[data-test=pay-now]').trigger('click')
    await due()
    await w.get('[data-test=pay-confirm]').trigger('click')
    await due()
    expect(server.to('order/pj/buy')[0].body).toEqual({ id: 1, type: 2, pay_type: 2 })
  })

  it('without its record the cashier offers to load it again and has no way to pay', async () => {
    // Set before opening, because the record is asked for as the page loads.
    server.answer('stu/v1/productInfo', refused('项目不存在或已下架'))
    await openCashier('id=99&isSetMenu=1')
    expect(w.find('[data-test=load-failed]').exists()).toBe(true)
    expect(w.find('[data-test=pay-now]').exists()).toBe(false)
    server.answer('stu/v1/productInfo', ok({ ...product(99, '宠物视频账号起号'), price: 1990 }))
    await w.get('[data-test=load-failed] button').trigger('click')
    await due()
    // One refused request and one from the button: loading again asks the server once.
    expect(server.to('stu/v1/productInfo')).toHaveLength(2)
    expect(w.find('[data-test=pay-now]').exists()).toBe(true)
  })

  it('a failed payment keeps the cashier and its sheet', async () => {
    await openCashier('id=3&isSetMenu=1')
    await w.get('[data-test=pay-now]').trigger('click')
    await due()
    await w.get('[data-test=pay-confirm]').trigger('click')
    await due()
    alipayStandIn.answer('cancelled')
    await due()
    expect(routes()).toEqual([`${CASHIER}?id=3&isSetMenu=1`])
    expect(w.find('[data-test=pay-box]').exists()).toBe(true)
  })
})

describe('pay-success page', () => {
  it('after a product, counts 3 seconds down and then relaunches home', async () => {
    w = mountShell({ [SUCCESS]: paySuccess, [HOME]: stub('home') })
    await reLaunch(`${SUCCESS}?id=3`)
    await due()
    expect(w.get('[data-test=pay-success-back]').text()).toBe('返回跳转...3S')
    expect(w.text()).toContain('支付成功')
    await due(1000)
    expect(w.get('[data-test=pay-success-back]').text()).toBe('返回跳转...2S')
    // 1000 + 1999 ms leaves the page one millisecond short of its 3 seconds, so a countdown that
    // ends early fails here; the next millisecond must relaunch.
    await due(1999)
    expect(routes()).toEqual([`${SUCCESS}?id=3`])
    await due(1)
    expect(routes()).toEqual([HOME])
  })

  it('after a membership, relaunches home at once', async () => {
    w = mountShell({ [SUCCESS]: paySuccess, [HOME]: stub('home') })
    await reLaunch(`${SUCCESS}?is_menber=1`)
    // No time is advanced, so any countdown before the relaunch would fail the test.
    await due()
    expect(routes()).toEqual([HOME])
  })
})
