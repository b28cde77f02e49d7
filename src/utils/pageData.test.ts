/*
 * Mounts a small page around `usePageData` in the test shell and reads its state from the drawn
 * text: skeleton, failed or the record's name. Requests go to a fake server and time is faked, so
 * each test decides when an answer or the tail is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { navigateBack, navigateTo, reLaunch } from '@/platform/shell'
import { mapCall } from './request'
import { api } from './api'
import { usePageData, type PageData } from './pageData'

const PAGE = '/subPages/order/orderDetile'
const OTHER = '/subPages/order/paySuccess'
let server: FakeServer
let seen: PageData<{ name: string }>
/**
 * Advancing by 0 ms still lets waiting promises run, so `due()` alone is enough to deliver an
 * answer.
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
      // `failed` is looked at only while `pending` holds, so a failure after a successful draw
      // would leave the name in place.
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

  it('a failed call leaves the skeleton for the failure view, and reload recovers', async () => {
    server.answer('order/info', { status: 502, body: { code: '9', msg: '坏了' } })
    const w = mountShell({ [PAGE]: page('load') })
    await reLaunch(`${PAGE}?id=1`)
    await due()
    expect(w.text()).toContain('failed')
    server.answer('order/info', ok({ order_sn: '好了' }))
    await seen.reload()
    await due()
    expect(w.text()).toContain('好了')
  })

  it('on show, an older answer never replaces a newer one', async () => {
    let n = 0
    server.answer('order/info', () => {
      n += 1
      // The first ask stays open for good. Coming back fires the show hook again, and the second
      // ask draws without waiting for the first.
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
