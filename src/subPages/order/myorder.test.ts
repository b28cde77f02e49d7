/*
 * Runs the order list and the order detail in one shell against a fake server, following the user
 * from paging through the list to a tapped order and on to its product. The server's answers must
 * be set before a page opens, since opening already sends the request. The request bodies show
 * which list page was asked for, and the page stack shows where a tap led. Showing the app again
 * is what triggers the next list request in these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { copiedTexts } from '@/platform/media'
import { appVisibility, currentPage, getCurrentPages, navigateTo, reachBottom } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import myorder from './myorder.vue'
import orderDetile from './orderDetile.vue'

const LIST = '/subPages/order/myorder'
const DETAIL = '/subPages/order/orderDetile'
const PRODUCT = '/subPages/task/taskDetile'
const HOME = '/pages/course/index'
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

/**
 * The label is split at commas into tags: the default gives two and an empty label none.
 */
const item = (name: string, label = '新手,日结') => ({ project_product: { name, introduce: `${name}介绍`, label } })
/**
 * Ids count up from the first argument, and the status follows their parity, so odd ids are paid
 * and even ones unpaid.
 */
const orderRows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, status: (from + i) % 2, amount: '19.90', order_project_info: [item(`教程${from + i}`)] }))

let server: FakeServer
let w: VueWrapper
/**
 * Taken while the module loads, before beforeEach overrides the property, so that afterEach can
 * put the original back.
 */
const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight')

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Nothing is laid out here; a window of no height keeps Vant's List from asking on its own.
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true, writable: true })
  // Starts without any answers; each test adds those it needs.
  server = fakeServer()
})

afterEach(() => {
  vi.useRealTimers()
  if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight)
})

const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const shown = () => w.findAll(`[data-route="${LIST}"] [data-test=order]`)
/**
 * The bodies in the order they were sent, which shows repeated and skipped pages alike.
 */
const pagesAsked = () => server.to('order/list').map((r) => r.body)
const routes = () => getCurrentPages().map((p) => `${p.path}${Object.keys(p.query).length ? `?${new URLSearchParams(p.query)}` : ''}`)

/**
 * Home is opened first so that the list sits on top of another page, as it would after a tap.
 */
async function openList(): Promise<void> {
  w = mountShell({ [HOME]: stub('home'), [LIST]: myorder, [DETAIL]: orderDetile, [PRODUCT]: stub('product') })
  await navigateTo(HOME)
  await navigateTo(LIST)
  await due()
}

/**
 * Hides and shows the app without touching the page stack, so the list stays mounted and keeps its
 * rows and page number.
 */
async function comeBack(): Promise<void> {
  appVisibility(false)
  appVisibility(true)
  await due()
}

describe('my orders', () => {
  it('with exactly 10 orders, the next show asks for page 2, which ends the list without resetting it', async () => {
    // Page 1 is exactly full. Ten rows for a limit of 10 cannot tell whether more follow, so only
    // the empty page 2 settles that the list has ended.
    server.answer('order/list', (req) => ok({ lists: req.body.page === 1 ? orderRows(1, 10) : [] }))
    await openList()
    expect(pagesAsked()).toEqual([{ page: 1, limit: 10 }])
    expect(shown()).toHaveLength(10)
    await comeBack()
    expect(pagesAsked()).toEqual([{ page: 1, limit: 10 }, { page: 2, limit: 10 }])
    expect(shown()).toHaveLength(10)
    // Reaching the bottom and showing again would each ask for page 3 if the end were not
    // remembered; the count of requests must stay at 2.
    reachBottom(currentPage()!)
    await comeBack()
    expect(pagesAsked()).toHaveLength(2)
    // The last page was empty but the list is not, so the empty text must not follow from the last
    // reply alone.
    expect(w.text()).not.toContain('暂无订单')
  })

  it('an order of three products shows its state on the first block only, tags per label, and the amount as a number', async () => {
    server.answer('order/list', ok({ lists: [{ id: 7, status: 1, amount: '19.90', order_project_info: [item('剪辑'), item('解说', ''), item('口播')] }] }))
    await openList()
    const blocks = shown()[0].findAll('[data-test=order-item]')
    expect(blocks.map((b) => b.find('[data-test=order-state]').exists())).toEqual([true, false, false])
    expect(blocks[0].get('[data-test=order-state]').text()).toBe('已付款')
    // The middle product has an empty label, which must give no tag at all and not one blank tag.
    expect(blocks.map((b) => b.findAll('.order__tag').length)).toEqual([2, 0, 2])
    expect(shown()[0].get('[data-test=order-amount]').text()).toBe('￥19.9')
  })

  // Status 3 is unknown to the page: the state element is still there, since get would throw
  // otherwise, but its text is empty.
  it.each([
    [0, '未支付'],
    [1, '已付款'],
    [3, ''],
  ])('status %i reads "%s"', async (status, text) => {
    server.answer('order/list', ok({ lists: [{ id: 1, status, amount: 10, order_project_info: [item('剪辑')] }] }))
    await openList()
    expect(shown()[0].get('[data-test=order-state]').text()).toBe(text)
  })

  it('shows "暂无订单" once the list is known to be empty, and a failed page is asked for again', async () => {
    // A refusal says nothing about how many orders exist, so the empty text has to wait. The page
    // number must not advance either, which is why the next show asks for page 1 again.
    server.answer('order/list', refused('服务繁忙'))
    await openList()
    expect(w.text()).not.toContain('暂无订单')
    server.answer('order/list', ok({ lists: [] }))
    await comeBack()
    expect(pagesAsked()).toEqual([{ page: 1, limit: 10 }, { page: 1, limit: 10 }])
    expect(w.text()).toContain('暂无订单')
  })

  it('a tap opens the order; the detail shows how it was paid, copies its number and opens the product tapped', async () => {
    // One row with id 40, the id that must appear in the detail's route and, as text from the
    // query, in its request.
    server.answer('order/list', ok({ lists: orderRows(40, 1) }))
    server.answer(
      'order/info',
      ok({ order_info: [1, 2, 3].map((i) => ({ id: i, name: `教程${i}`, introduce: '', label: '新手' })), amount: '49.90', order_sn: 'PMX20261228ORDER40', created_at: '2026-12-28 10:00:00', pay_type: 2 }),
    )
    await openList()
    await shown()[0].trigger('click')
    await due()
    expect(routes().at(-1)).toBe(`${DETAIL}?id=40`)
    expect(server.to('order/info').map((r) => r.body)).toEqual([{ id: '40' }])
    const detail = w.get(`[data-route="${DETAIL}"]`)
    expect(detail.get('[data-test=detail-amount]').text()).toBe('￥49.9')
    expect(detail.get('[data-test=pay-way]').text()).toBe('支付宝')
    expect(detail.get('[data-test=order-time]').text()).toBe('2026-12-28 10:00:00')
    expect(w.find('[data-test=tousu]').exists()).toBe(true)

    await detail.get('[data-test=copy-sn]').trigger('click')
    await due()
    expect(copiedTexts).toEqual(['PMX20261228ORDER40'])
    // Only the start of the toast is fixed, so the rest of its wording can change without breaking
    // this.
    expect(shownToasts.at(-1)?.title).toMatch(/^复制/)

    // Index 1 is the second product, whose id is 2; opening the first one by mistake would give
    // id=1.
    await detail.findAll('[data-test=order-product]')[1].trigger('click')
    await due()
    expect(routes().at(-1)).toBe(`${PRODUCT}?id=2`)
  })

  it('a WeChat order says "微信"', async () => {
    server.answer('order/info', ok({ order_info: [], amount: 9.9, order_sn: 'X', created_at: '', pay_type: 6 }))
    // The detail is mounted and opened on its own, so it must work from the id in its query
    // without the list beneath it.
    w = mountShell({ [DETAIL]: orderDetile })
    await navigateTo(`${DETAIL}?id=1`)
    await due()
    expect(w.get('[data-test=pay-way]').text()).toBe('微信')
  })
})
