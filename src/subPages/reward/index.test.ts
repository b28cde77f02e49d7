/*
 * Mounts the hall page in a test shell against a fake server and checks what it sends, draws and
 * opens. The request bodies, read back in sending order, are the main evidence: one call without
 * paging comes first, then the list's pages. Fake timers drive each wait, so a test must advance
 * them with due() before it looks at an answer. The server's list handler reads the shared `rows`
 * at call time, so a test that wants other rows has to replace them before it opens the hall.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, refused, type FakeServer, type SentRequest } from '@/test/fakeServer'
import { setDeviceStandIn } from '@/platform/device'
import { useFetch } from '@/platform/http'
import { getCurrentPages, reLaunch } from '@/platform/shell'
import { KEYS, getStorageKey, setStorageKey, setToken } from '@/utils/storage'
import hall from './index.vue'

const HALL = '/subPages/reward/index'
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

// The end of the list is always in view: the list asks for pages until the last one.
class InView {
  constructor(readonly callback: IntersectionObserverCallback) {}
  observe(): void {
    // Reports the target as visible inside observe() itself, with no scrolling, so each newly
    // observed end of the list counts as reached. With a callback that stayed silent, the list
    // would have no sign from the observer to ask for a page.
    this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
  unobserve(): void {}
  disconnect(): void {}
}

/**
 * The defaults describe a task with 10 places, 4 of them left, at 1.50 yuan for members and 1.35
 * for others. Tags are a JSON string here, and the extras come last so that a test can override
 * any field.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, task_title: `任务${id}`, tags: '["简单","秒审"]', quota: 10, remain_num: 4, complete_num: 6, unit_price: 150, user_unit_price: 135, ...extra })

let server: FakeServer
let rows: Array<Record<string, unknown>>

beforeEach(() => {
  // Has to precede the mount, so that the timers the page sets are the fake ones that due() moves.
  vi.useFakeTimers()
  vi.stubGlobal('IntersectionObserver', InView)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setToken('token-1')
  setStorageKey(KEYS.userInfo, { id: 10003, is_member: 0 })
  // Twelve rows at 10 a page make a full page and a short one of 2, enough to see both a further
  // page being asked for and the paging stop.
  rows = Array.from({ length: 12 }, (_, i) => row(i + 1))
  server = fakeServer({
    'reward/owner/list': (req: SentRequest) => {
      // The call without paging gets a row of its own, 999, so that a test can tell if its answer
      // ever reaches the screen.
      if (req.body.page === undefined) return ok({ lists: [row(999)] })
      const page = Number(req.body.page)
      // Page 2 gives slice(10, 20), which holds rows 11 and 12; a page past the end gives an empty
      // list.
      return ok({ lists: rows.slice((page - 1) * 10, page * 10) })
    },
    // The server's list may hold a "全部" row of its own.
    'reward/owner/labelList': ok({ lists: [{ id: 0, name: '全部' }, { id: 1, name: '下载注册' }, { id: 3, name: '问卷调查' }] }),
    'config/virtualnum': ok({ msg: [] }),
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Advancing by 0 ms still runs timers that are due now and lets pending promises settle, which is
 * why it follows nearly every tap.
 */
const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const find = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
/**
 * Bodies of the list requests alone, in sending order, so an index taken before a tap points at
 * the first request after it.
 */
const lists = () => server.to('reward/owner/list').map((r) => r.body)

/**
 * The other pages are stubs: the tests look at which path was opened, not at what it draws. On
 * return the first list calls have been answered.
 */
async function openHall(): Promise<VueWrapper> {
  const w = mountShell({ [HALL]: hall, '/subPages/reward/info': stub('info'), '/subPages/shop/index': stub('shop'), '/pages/login/code': stub('login') })
  await reLaunch(HALL)
  await due(0)
  return w
}

describe('the hall list', () => {
  it('the first call carries no paging and its rows never show; the list then pages by 10', async () => {
    const w = await openHall()
    expect(lists()[0]).toEqual({ status: 2, is_submit: 1, is_over_quota: 1, order_by_browse_num: 1 })
    expect(lists()[1]).toEqual({ page: 1, limit: 10, status: 2, is_submit: 1, is_over_quota: 1, order_by_browse_num: 1 })
    expect(lists()[2]).toMatchObject({ page: 2, limit: 10 })
    // The 2 rows of page 2 end the list although the observer still reports its end in view;
    // without that stop a page 3 would be counted here.
    expect(lists()).toHaveLength(3)
    // Rows of a later page are drawn over a few frames.
    await due(100)
    const titles = w.findAll('[data-test="reward-card"]').map((c) => c.text())
    expect(titles).toHaveLength(12)
    expect(titles.some((t) => t.includes('任务999'))).toBe(false)
  })

  it('a failed first call still leaves the placeholder for the list', async () => {
    // Refuses the call without paging alone, so the list's own pages still succeed and must clear
    // the placeholder by themselves.
    server.answer('reward/owner/list', (req: SentRequest) => (req.body.page === undefined ? refused('网络繁忙') : ok({ lists: [row(1)] })))
    const w = await openHall()
    expect(find(w, 'placeholder').exists()).toBe(false)
    expect(w.findAll('[data-test="reward-card"]')).toHaveLength(1)
  })

  it('with every call failing, the list\'s retry asks again for the types, the ticker and the list, in the page\'s order; the first-visit picture waits', async () => {
    // A 404 with an HTML body is a failure of the transport, unlike refused(), which answers in
    // the server's own format.
    const broken = { status: 404, body: '<html>404</html>' }
    server.answer('reward/owner/list', broken)
    server.answer('reward/owner/labelList', broken)
    server.answer('config/virtualnum', broken)
    const w = await openHall()
    expect(find(w, 'list-error').text()).toBe('请求失败，点击重新加载')
    expect(find(w, 'first-visit').exists()).toBe(false)
    // Marks where the retry starts, since the failed calls of the opening stay in the record of
    // sent requests.
    const before = server.sent.length
    server.answer('reward/owner/list', (req: SentRequest) => ok({ lists: req.body.page === 1 ? [row(1)] : [] }))
    server.answer('reward/owner/labelList', ok({ lists: [{ id: 1, name: '下载注册' }] }))
    server.answer('config/virtualnum', ok({ msg: [] }))
    await find(w, 'list-error').trigger('click')
    await due(0)
    const asked = server.sent.slice(before).map((r) => r.path.replace(/^.*v1\//, ''))
    // Cuts each path down to what follows "v1/" and pins the first three calls alone; what the
    // list asks for afterwards is left open.
    expect(asked.slice(0, 3)).toEqual(['reward/owner/labelList', 'config/virtualnum', 'reward/owner/list'])
    expect(w.findAll('[data-test="reward-card"]')).toHaveLength(1)
    expect(find(w, 'first-visit').exists()).toBe(true)
    await find(w, 'type').trigger('click')
    expect(w.findAll('[data-test="type-chip"]').map((c) => c.text())).toEqual(['全部', '下载注册'])
  })

  it('a sort other than the chosen one reloads with its flag; the chosen one sends nothing', async () => {
    const w = await openHall()
    const before = lists().length
    await w.findAll('[data-test="sort"]')[0].trigger('click')
    await due(0)
    // Index 0 is "综合", the sort the hall opens with, so tapping it must not cost a request.
    expect(lists()).toHaveLength(before)
    await w.findAll('[data-test="sort"]')[1].trigger('click')
    await due(0)
    const newest = lists()[before]
    // The exact comparison matters: "最新" has no flag, so the body must also have lost the
    // order_by_browse_num of the sort before it.
    expect(newest).toEqual({ page: 1, limit: 10, status: 2, is_submit: 1, is_over_quota: 1 })
    await w.findAll('[data-test="sort"]')[2].trigger('click')
    await due(0)
    // A reload sends page 1 and then page 2, as the 12 rows need both, so the second to last
    // request is the one that began it.
    expect(lists().at(-2)).toMatchObject({ page: 1, order_by_price: 1 })
  })

  it('a type chosen and dismissed sends nothing until the next reload, which carries it; "全部" stands once, first', async () => {
    const w = await openHall()
    await find(w, 'type').trigger('click')
    const chips = w.findAll('[data-test="type-chip"]')
    // The server's own "全部" row, id 0, must not appear beside the one the hall puts first: three
    // rows arrive and three chips are drawn.
    expect(chips.map((c) => c.text())).toEqual(['全部', '下载注册', '问卷调查'])
    await chips[2].trigger('click')
    const before = lists().length
    await w.find('.van-overlay').trigger('click')
    await due(0)
    expect(find(w, 'type-popup').exists()).toBe(false)
    expect(lists()).toHaveLength(before)
    await w.findAll('[data-test="sort"]')[3].trigger('click')
    await due(0)
    // The first request after the sort carries label_id 3 from the earlier tap on "问卷调查": closing
    // the popup by its overlay keeps the choice and only delays its use.
    expect(lists()[before]).toEqual({ page: 1, limit: 10, status: 2, is_submit: 1, is_over_quota: 1, label_id: 3, order_by_complete: 1 })
  })

  it('"确定" reloads with the type and "重置" goes back to "全部"', async () => {
    const w = await openHall()
    await find(w, 'type').trigger('click')
    await w.findAll('[data-test="type-chip"]')[1].trigger('click')
    await find(w, 'type-confirm').trigger('click')
    await due(0)
    expect(lists().at(-2)).toMatchObject({ page: 1, label_id: 1 })
    await find(w, 'type').trigger('click')
    await find(w, 'type-reset').trigger('click')
    await due(0)
    // For "全部" the key is left out of the body altogether, not sent with an empty value.
    expect(lists().at(-2)).not.toHaveProperty('label_id')
  })

  it('an answer for a sort the user has left is dropped', async () => {
    const w = await openHall()
    // "最新" answers late, after "价格" was chosen.
    useFetch(async (_input, init = {}) => {
      const body = JSON.parse(String(init.body)) as Record<string, unknown>
      // "最新" sends no order_by_price, so it waits 1000 ms while "价格" answers at once. The older
      // request thus finishes last, the order in which a stale answer could overwrite the newer
      // list.
      if (!body.order_by_price) await new Promise((r) => setTimeout(r, 1000))
      const title = body.order_by_price ? '价格最高' : '最新任务'
      const text = JSON.stringify({ code: '0000', data: { lists: [row(body.order_by_price ? 50 : 60, { task_title: title })] } })
      return { status: 200, headers: new Headers({ 'content-type': 'application/json' }), text: async () => text } as unknown as Response
    })
    await w.findAll('[data-test="sort"]')[1].trigger('click')
    await w.findAll('[data-test="sort"]')[2].trigger('click')
    // Runs past the 1000 ms of the late answer, so that it has arrived and been dropped by the
    // time the cards are read.
    await due(1500)
    const titles = w.findAll('[data-test="reward-card"]').map((c) => c.text())
    expect(titles).toHaveLength(1)
    expect(titles[0]).toContain('价格最高')
  })
})

describe('the hall card', () => {
  // The membership flag may come as a number or as a string, and '1' has to count as a member just
  // like 1.
  it.each([
    [{ is_member: 1 }, '1.50'],
    [{ is_member: '1' }, '1.50'],
    [{ is_member: 0 }, '1.35'],
  ])('%j sees ￥%s', async (user, price) => {
    setStorageKey(KEYS.userInfo, { id: 1, ...user })
    const w = await openHall()
    expect(w.findAll('[data-test="price"]')[0].text()).toBe(`￥${price}元赏金`)
  })

  it('draws JSON tags as chips with separators between, a plain tag as one chip, and quota 0 as an empty bar', async () => {
    rows = [row(1), row(2, { tags: '不是JSON', quota: 0, remain_num: 0, is_vip_label: 2 })]
    const w = await openHall()
    const [first, second] = w.findAll('[data-test="reward-card"]')
    expect(first.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['简单', '秒审'])
    expect(first.findAll('[data-test="tag-sep"]')).toHaveLength(1)
    expect(first.find('[data-test="bar"]').attributes('style')).toContain('calc(68 * var(--rpx))')
    expect(second.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['不是JSON'])
    // With quota 0 a share of the places would be 0 divided by 0, which is NaN in JavaScript; the
    // bar must still get a plain width of 0.
    expect(second.find('[data-test="bar"]').attributes('style')).toContain('calc(0 * var(--rpx))')
    expect(second.find('[data-test="vip-badge"]').exists()).toBe(true)
    expect(second.text()).toContain('剩余0个任务')
  })

  it('a tap opens the task with a session and the login page without one', async () => {
    const w = await openHall()
    await w.findAll('[data-test="reward-card"]')[1].trigger('click')
    await due(0)
    let top = getCurrentPages().at(-1)!
    // The second card is row(2), and its id comes back as the string '2' because it has travelled
    // through the page's query.
    expect([top.path, top.query]).toEqual(['/subPages/reward/info', { id: '2' }])
    // The tap left the task page on top, so the hall is launched again before the second half.
    await reLaunch(HALL)
    await due(0)
    setToken('')
    setStorageKey(KEYS.refreshAfter, Math.floor(Date.now() / 1000) - 2592001)
    await w.findAll('[data-test="reward-card"]')[0].trigger('click')
    await due(0)
    top = getCurrentPages().at(-1)!
    expect(top.path).toBe('/pages/login/code')
  })
})

describe('around the list', () => {
  it('the first-visit picture shows once and its closing is kept', async () => {
    const w = await openHall()
    expect(find(w, 'first-visit').exists()).toBe(true)
    await find(w, 'first-visit').trigger('click')
    // A tap on the picture itself must not close it; the close button does that and stores the
    // mark.
    expect(find(w, 'first-visit').exists()).toBe(true)
    await find(w, 'first-visit-close').trigger('click')
    expect(find(w, 'first-visit').exists()).toBe(false)
    expect(getStorageKey(KEYS.dclose)).toBe('isopen')
    // Mounts a fresh shell, so the picture can stay away only because of the mark kept in storage.
    const again = await openHall()
    expect(find(again, 'first-visit').exists()).toBe(false)
  })

  it.each([
    ['iPhone 13', '177'],
    ['Redmi Note 13', '127'],
  ])('on %s the storefront button sits %s rpx up; a tap without a user opens the login page', async (model, rpx) => {
    // Set before the hall opens. A model with a home indicator gets 177 rpx and any other 127, as
    // storefrontOffset has it.
    setDeviceStandIn({ model })
    setStorageKey(KEYS.userInfo, '')
    const w = await openHall()
    expect(find(w, 'storefront').attributes('style')).toContain(`calc(${rpx} * var(--rpx))`)
    await find(w, 'storefront').trigger('click')
    await due(0)
    expect(getCurrentPages().at(-1)!.path).toBe('/pages/login/code')
  })

  it('with a user the storefront button opens the storefront', async () => {
    const w = await openHall()
    await find(w, 'storefront').trigger('click')
    await due(0)
    expect(getCurrentPages().at(-1)!.path).toBe('/subPages/shop/index')
  })
})
