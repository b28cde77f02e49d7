/*
 * Drives `usePagedList` through the api table and the request layer, with the HTTP fetch replaced
 * so that each request waits in `pending` until the test answers it. A test calls `loadMore` or
 * `restart`, reads the request body at its index, then awaits `answer` and checks the refs.
 * Because answers are given by hand, requests can overlap and finish in either order, which is how
 * the dropped and failed pages are reached. The queue is emptied before each test, so indexes
 * start at 0 again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import { usePagedList } from './pagedList'
import { api } from './api'
import { useFetch } from '@/platform/http'

interface Pending {
  body: Record<string, unknown>
  /** Answers with `count` rows named after the tab and page, or refuses. */
  answer: (count: number | 'refuse') => Promise<void>
}

let pending: Pending[]

beforeEach(() => {
  pending = []
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  useFetch((_input, init = {}) => {
    const body = JSON.parse(String(init.body)) as Record<string, unknown>
    // The promise body runs at once, so a request is in `pending` as soon as fetch is called;
    // tests read `pending[0]` straight after `loadMore` without awaiting.
    return new Promise<Response>((done) => {
      pending.push({
        body,
        answer: async (count) => {
          // Ids carry tab, page and index: the third row of page 1 of "hot" is `hot-1-2`, so a row
          // from the wrong request shows itself.
          const lists = count === 'refuse' ? null : Array.from({ length: count }, (_, i) => ({ id: `${body.tab}-${body.page}-${i}` }))
          done(new Response(JSON.stringify(lists ? { code: '0000', data: { lists } } : { code: '9999', msg: '服务繁忙' })))
          // The answer still has to pass through body parsing, `request` and `settle`; waiting
          // here lets a test check the list right after `await answer()`.
          await flushPromises()
          await flushPromises()
        },
      })
    })
  })
})

/** A list of the current tab, as a page with tabs builds it. */
function tabList(limit?: number) {
  const state = { tab: 'hot' }
  const paged = usePagedList<{ id: string }>({ fetch: (p) => {
    const body = { ...p, tab: state.tab }
    return api.getOrderlist(body)
  }, limit })
  return { state, ...paged, ids: () => paged.list.value.map((r) => r.id) }
}

describe('paging', () => {
  it('asks page after page, appends them, and ends on a short page', async () => {
    const l = tabList()
    void l.loadMore()
    // This one can be awaited because the in-flight guard returns at once; awaiting the first call
    // would hang, as its answer is only given below.
    await l.loadMore() // a second ask while one is on its way asks nothing
    expect(pending.map((p) => p.body)).toEqual([{ page: 1, limit: 10, tab: 'hot' }])
    expect(l.loading.value).toBe(true)
    await pending[0].answer(10)
    expect(l.list.value).toHaveLength(10)
    expect([l.loading.value, l.finished.value]).toEqual([false, false])

    void l.loadMore()
    expect(pending[1].body).toMatchObject({ page: 2 })
    await pending[1].answer(3)
    expect(l.list.value).toHaveLength(13)
    expect(l.finished.value).toBe(true)

    await l.loadMore()
    expect(pending).toHaveLength(2)
  })

  it('has the page and the end in place by the time loading falls, for a list that watches it', async () => {
    const l = tabList()
    const seen: Array<[number, boolean]> = []
    // A sync watcher runs at the very assignment of `loading`, so it would catch a fall that comes
    // before `pages` or `finished` is set; a default watcher runs later and would miss a wrong
    // order.
    watch(l.loading, (now) => void (now || seen.push([l.pages.value.length, l.finished.value])), { flush: 'sync' })
    void l.loadMore()
    await pending[0].answer(10)
    void l.loadMore()
    await pending[1].answer(3)
    expect(seen).toEqual([
      [1, false],
      [2, true],
    ])
  })

  it('takes an exactly full last page as a full one, and ends on the empty page after it', async () => {
    const l = tabList(20)
    void l.loadMore()
    // 20 < 20 is false, so the list can't know it has ended and needs one more request, whose 0
    // rows settle it.
    await pending[0].answer(20)
    void l.loadMore()
    expect(pending[1].body).toMatchObject({ page: 2, limit: 20 })
    await pending[1].answer(0)
    expect(l.list.value).toHaveLength(20)
    expect(l.finished.value).toBe(true)
  })

  it('starts again from an empty page 1 on a restart, and page 1 replaces what was shown', async () => {
    const l = tabList()
    void l.loadMore()
    await pending[0].answer(10)
    void l.loadMore()
    await pending[1].answer(10)
    void l.restart()
    expect(l.list.value).toEqual([])
    expect(pending[2].body).toMatchObject({ page: 1 })
    await pending[2].answer(4)
    expect(l.ids()).toEqual(['hot-1-0', 'hot-1-1', 'hot-1-2', 'hot-1-3'])
    expect(l.finished.value).toBe(true)
  })

  it('skips rows that are no records, and counts them towards a full page', async () => {
    // Ten entries but two records: the end is judged on the 10 sent, not the 2 kept, so 10 < 10
    // leaves the list unfinished.
    const lists = [null, { id: 'a' }, '文本', 7, [], { id: 'b' }, null, null, null, null]
    useFetch(async () => new Response(JSON.stringify({ code: '0000', data: { lists } })))
    const l = usePagedList({ fetch: (p) => api.getOrderlist(p), map: (row: { id: string }) => ({ name: row.id }) })
    await l.loadMore()
    await flushPromises()
    expect(l.list.value).toEqual([{ name: 'a' }, { name: 'b' }])
    expect(l.finished.value).toBe(false)
  })

  it('maps each row as it arrives', async () => {
    const l = usePagedList({ fetch: (p) => api.homeList(p), map: (row: { id: string }) => ({ name: row.id }) })
    void l.loadMore()
    await pending[0].answer(1)
    expect(l.list.value).toEqual([{ name: 'undefined-1-0' }])
  })
})

describe('answers of a list the user has left', () => {
  it.each([
    ['the old answer comes first', [0, 1]],
    ['the old answer comes last', [1, 0]],
  ])('are dropped after a tab switch (%s)', async (_name, order) => {
    const l = tabList()
    void l.loadMore()
    await pending[0].answer(10)
    void l.loadMore() // page 2 of "hot" is on its way
    l.state.tab = 'jobs'
    // `restart` clears the in-flight flag and raises the generation, so page 1 is asked for
    // although the old page 2 is still open.
    void l.restart()
    const [oldPage, newPage] = [pending[1], pending[2]]
    expect(newPage.body).toMatchObject({ page: 1, tab: 'jobs' })
    for (const at of order) {
      await (at === 0 ? oldPage : newPage).answer(10)
      expect(l.ids().filter((id) => !id.startsWith('jobs-1-'))).toEqual([])
    }
    expect(l.ids()).toHaveLength(10)
    expect(l.loading.value).toBe(false)
    // The next page is the new list's page 2, not the old one's page 3.
    void l.loadMore()
    expect(pending[3].body).toMatchObject({ page: 2, tab: 'jobs' })
  })

  it('are dropped once the page that asked has gone', async () => {
    let l!: ReturnType<typeof tabList>
    // Built inside `setup` so that the helper finds the component's scope and can raise its
    // generation when `unmount` disposes it.
    const Page = defineComponent({ setup: () => ((l = tabList()), () => null) })
    const wrapper = mount(Page)
    void l.loadMore()
    wrapper.unmount()
    await pending[0].answer(10)
    expect(l.list.value).toEqual([])
  })
})

describe('a failed page', () => {
  it('is asked for again by the next loadMore', async () => {
    const l = tabList()
    void l.loadMore()
    await pending[0].answer(10)
    void l.loadMore()
    // `nextPage` moves on only after a success, so the refusal leaves it at 2 and the 10 rows in
    // place.
    await pending[1].answer('refuse')
    expect(l.list.value).toHaveLength(10)
    expect([l.loading.value, l.error.value, l.finished.value]).toEqual([false, true, false])

    void l.loadMore()
    expect(pending[2].body).toMatchObject({ page: 2 })
    await pending[2].answer(2)
    expect(l.list.value).toHaveLength(12)
    expect(l.error.value).toBe(false)
  })

  it('does not make Vant\'s List ask again by itself; a tap on its error text does', async () => {
    const l = tabList()
    const Page = defineComponent({
      setup: () => () =>
        h(
          List,
          {
            loading: l.loading.value,
            'onUpdate:loading': (v: boolean) => (l.loading.value = v),
            error: l.error.value,
            'onUpdate:error': (v: boolean) => (l.error.value = v),
            finished: l.finished.value,
            errorText: '请求失败，点击重新加载',
            onLoad: l.loadMore,
          },
          () => l.list.value.map((r) => h('div', { key: r.id }, r.id)),
        ),
    })
    // Vant's List checks its position once mounted and asks for the first page itself; the test
    // makes no `loadMore` call.
    const wrapper = mount(Page, { attachTo: document.body })
    await flushPromises()
    expect(pending).toHaveLength(1)
    await pending[0].answer('refuse')
    await flushPromises()
    // `error` is what holds List back here: with `loading` fallen and the list unfinished it would
    // otherwise ask again.
    expect(pending).toHaveLength(1)

    // The tap makes List clear `error` through its update event and then check again, which leads
    // to `onLoad`.
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(pending).toHaveLength(2)
    expect(pending[1].body).toMatchObject({ page: 1 })
    await pending[1].answer(3)
    expect(wrapper.text()).toContain('hot-1-2')
  })
})
