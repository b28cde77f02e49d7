/*
 * Tests how a page's load gathers the outcomes of its parts and asks again for the failed ones.
 * The page under test joins a record, a paged list and two named calls to one load, kept in `load`
 * so that tests can retry from outside. Tests break some or all of the four endpoints, open the
 * page, mend them, and then compare which requests left and in what order. The log `server.sent`
 * is emptied between the two rounds, so the second comparison sees the retry alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, type FakeServer, type Reply } from '@/test/fakeServer'
import { onLoad } from '@/platform/page'
import { navigateBack, navigateTo, reLaunch } from '@/platform/shell'
import { readOrderDetail } from '@/contracts/account'
import { api } from './api'
import { usePageData } from './pageData'
import { usePagedList } from './pagedList'
import { usePageLoad, type PageLoad } from './pageLoad'

const PAGE = '/subPages/order/orderDetile'
const OTHER = '/subPages/order/paySuccess'
const BROKEN: Reply = { status: 404, body: '<html>404</html>' }
let server: FakeServer
let load: PageLoad
const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

// A page of three parts, asked on load in this order: a record, a list and a plain call, and a
// census that draws nothing.
const page = defineComponent({
  setup() {
    load = usePageLoad()
    // The record registers its load hook here, ahead of the page's own `onLoad` below, so its
    // request is first and it keeps the first place in a retry.
    const order = usePageData({ fetch: (q) => api.getOrderinfo({ id: q.id ?? '' }), initial: readOrderDetail({}), on: 'load' })
    const rows = usePagedList({ fetch: (p) => api.getOrderlist(p) })
    const notice = ref('')
    onLoad(() => {
      void rows.loadMore()
      void load.ask('notice', () => api.getaiJoinInfo(), (res) => (notice.value = res.data ? '有' : '无'))
      // No `take` is passed, so this part is registered as drawing nothing: its failure can be
      // retried, but its arrival leaves `drawn` false.
      void load.ask('census', () => api.AddproductView({ product_id: 1, student_id: 1, type: 1 }))
    })
    return () =>
      h('div', [
        load.blank.value ? h('b', '加载失败') : null,
        h('i', order.data.value.order_sn),
        h('i', `${rows.list.value.length}行`),
        h('i', notice.value),
      ])
  },
})

const PATHS = ['order/info', 'order/list', 'aisign/get', 'productView'] as const
/**
 * Names each sent request by the known ending of its path and leaves out the others, keeping the
 * order of sending, so `toEqual` checks order as well as content.
 */
const paths = () => server.sent.map((r) => PATHS.find((p) => r.path.endsWith(p))).filter(Boolean)

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  server = fakeServer({ 'order/info': ok({ order_sn: '订单一' }), 'order/list': ok({ lists: [{ order_sn: '行一' }] }) })
})
afterEach(() => vi.useRealTimers())

function breakAll(): void {
  for (const p of PATHS) server.answer(p, BROKEN)
}
function heal(): void {
  server.answer('order/info', ok({ order_sn: '订单一' }))
  server.answer('order/list', ok({ lists: [{ order_sn: '行一' }] }))
  server.answer('aisign/get', ok({ name: '甲' }))
  server.answer('productView', ok())
}

describe('usePageLoad', () => {
  it('with every call failing the page is blank; a retry asks for all of them again, in the page\'s order, and draws them', async () => {
    breakAll()
    const w = mountShell({ [PAGE]: page })
    await reLaunch(`${PAGE}?id=4`)
    await due()
    expect(w.text()).toContain('加载失败')
    expect(paths()).toEqual(['order/info', 'order/list', 'aisign/get', 'productView'])
    server.sent.length = 0
    heal()
    // Starting the retry marks each failed part as asked again before any answer is in, and the
    // call below gets the same promise back while that one is under way.
    const retried = load.retry()
    // A second tap while the first retry is on its way sends nothing more.
    void load.retry()
    await retried
    await due()
    expect(paths()).toEqual(['order/info', 'order/list', 'aisign/get', 'productView'])
    // The retry runs the record's own `reload`, which reads the query kept from loading, so id 4
    // is sent again.
    expect(server.to('order/info')[0].body).toMatchObject({ id: '4' })
    expect(w.text()).not.toContain('加载失败')
    expect(w.text()).toContain('订单一')
    expect(w.text()).toContain('1行')
    expect(load.failed.value).toBe(false)
  })

  it('asks again only for what failed, keeps what was drawn, and a page with something drawn is not blank', async () => {
    server.answer('order/list', BROKEN)
    server.answer('productView', BROKEN)
    const w = mountShell({ [PAGE]: page })
    await reLaunch(`${PAGE}?id=4`)
    await due()
    // `failed` and `blank` part ways here: the order has arrived and draws, so the page keeps its
    // content while two parts wait for a retry.
    expect(load.failed.value).toBe(true)
    expect(w.text()).not.toContain('加载失败')
    server.sent.length = 0
    heal()
    await load.retry()
    await due()
    expect(paths()).toEqual(['order/list', 'productView'])
    expect(w.text()).toContain('1行')
  })

  it('a census alone arriving does not count as something drawn', async () => {
    breakAll()
    server.answer('productView', ok())
    const w = mountShell({ [PAGE]: page })
    await reLaunch(`${PAGE}?id=4`)
    await due()
    expect(w.text()).toContain('加载失败')
  })

  it('shown again, the page asks by itself for what is still missing', async () => {
    server.answer('aisign/get', BROKEN)
    const w = mountShell({ [PAGE]: page, [OTHER]: defineComponent({ render: () => h('i') }) })
    await reLaunch(`${PAGE}?id=4`)
    await due()
    await navigateTo(OTHER)
    server.sent.length = 0
    heal()
    // Coming back fires the show hook, which retries. The record asks on load only, so nothing but
    // the failed call is sent.
    await navigateBack()
    await due()
    expect(paths()).toEqual(['aisign/get'])
    expect(w.text()).toContain('有')
  })
})
