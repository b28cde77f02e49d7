/*
 * Drives `usePageData` inside a mounted shell against a fake server: when the skeleton gives way,
 * what a failed call leaves behind, and which ask draws when shows overlap. `page()` builds a page
 * whose text tells its state, and hands its helper out through `seen` so that a test can call
 * `reload`. The clock is fake, so a test moves it with `due()` before it reads the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { navigateBack, navigateTo, reLaunch } from '@/platform/shell'
import { readOrderDetail } from '@/contracts/account'
import { mapCall } from './request'
import { getToken } from './storage'
import { api } from './api'
import { usePageData, type PageData } from './pageData'

const PAGE = '/subPages/order/orderDetile'
const OTHER = '/subPages/order/paySuccess'
let server: FakeServer
let seen: PageData<{ name: string }>
/**
 * With 0 the clock stays where it is, but timers already due and waiting promise callbacks still
 * run, which is enough for an answer to be drawn when there is no tail.
 */
const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

function page(on: 'load' | 'show', tail = 0) {
  return defineComponent({
    setup() {
      seen = usePageData({
        fetch: (q) => mapCall(api.getOrderinfo({ id: q.id }), (res) => ({ ...res, data: { name: res.data.order_sn } })),
        initial: { name: '' },
        on,
        tail,
      })
      // `failed` is looked at only while `pending` holds, so a failure after something was drawn
      // would keep showing the name.
      return () => h('div', seen.pending.value ? (seen.failed.value ? 'failed' : 'skeleton') : seen.data.value.name)
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  server = fakeServer({ 'order/info': ok({ order_sn: '订单一' }) })
})
afterEach(() => vi.useRealTimers())

describe('usePageData', () => {
  it('draws after the answer and its tail, and asks with the page query', async () => {
    const w = mountShell({ [PAGE]: page('load', 500) })
    await reLaunch(`${PAGE}?id=7`)
    await due()
    expect(server.to('order/info')[0].body).toMatchObject({ id: '7' })
    expect(w.text()).toContain('skeleton')
    await due(500)
    expect(w.text()).toContain('订单一')
  })

  it.each([
    ['300 ms ago: its tail runs out 200 ms after the page took it', 300, 150],
    ['600 ms ago: the page is drawn at once', 600, 0],
  ])('counts the tail from when an answer the HTML fetched came, %s', async (_, ago, stillSkeletonAt) => {
    // The request the page will send, as the HTML would have sent it before the page was there.
    await api.getOrderinfo({ id: '7' })
    // This first call is made just to learn the exact url and body the page will send, so that the
    // prepared answer can match them.
    const sent = server.to('order/info')[0]
    const answer = { status: 200, headers: {}, text: JSON.stringify({ code: '0000', data: { order_sn: '早到' } }) }
    window.__pmxBoot = {
      startedAt: 0,
      skeletonAt: null,
      calls: [{ url: sent.url, method: 'POST', body: String(sent.rawBody), authorization: `Bearer ${getToken()}`, sentAt: performance.now() - ago - 100, settledAt: performance.now() - ago, answer: Promise.resolve(answer), abort: () => undefined }],
    }
    try {
      const raw = defineComponent({
        setup() {
          const order = usePageData({ fetch: (q) => api.getOrderinfo({ id: q.id }), initial: readOrderDetail({}), tail: 500 })
          return () => h('div', order.pending.value ? 'skeleton' : order.data.value.order_sn)
        },
      })
      const w = mountShell({ [PAGE]: raw })
      await reLaunch(`${PAGE}?id=7`)
      // With a tail of 500 and an answer 300 ms old, 200 ms are left: at 150 the skeleton still
      // stands, and 100 more pass the end. At 600 ms old nothing is left, so no timer is set.
      await due(stillSkeletonAt)
      // The one request is the call made above; a second would mean the page had asked the server
      // instead of taking the early answer.
      expect(server.to('order/info')).toHaveLength(1)
      if (stillSkeletonAt > 0) {
        expect(w.text()).toContain('skeleton')
        await due(100)
      }
      expect(w.text()).toContain('早到')
    } finally {
      delete window.__pmxBoot
    }
  })

  it('a failed call leaves the skeleton for the failure view, and reload recovers', async () => {
    server.answer('order/info', { status: 502, body: { code: '9', msg: '坏了' } })
    const w = mountShell({ [PAGE]: page('load') })
    await reLaunch(`${PAGE}?id=1`)
    await due()
    expect(w.text()).toContain('failed')
    server.answer('order/info', ok({ order_sn: '好了' }))
    // The failure left `pending` true, so this good answer is the first one drawn and ends it.
    await seen.reload()
    await due()
    expect(w.text()).toContain('好了')
  })

  it('on show, an older answer never replaces a newer one', async () => {
    let n = 0
    // Replies after the first carry their number, so the text 第2次 can come only from the ask made
    // by the second show.
    server.answer('order/info', () => {
      n += 1
      return n === 1 ? 'hang' : ok({ order_sn: `第${n}次` })
    })
    const w = mountShell({ [PAGE]: page('show'), [OTHER]: defineComponent({ render: () => h('i') }) })
    await reLaunch(`${PAGE}?id=1`)
    await due()
    await navigateTo(OTHER)
    await navigateBack()
    await due()
    expect(server.to('order/info')).toHaveLength(2)
    expect(w.text()).toContain('第2次')
  })
})
