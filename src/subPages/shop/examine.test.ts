/*
 * Mounts the list of records waiting for review and checks which requests it sends, in what order,
 * and what it draws from them. The fake server answers the task, the three counts and a list whose
 * length depends on the page asked for, so paging can be followed through row counts. `openPage`
 * launches the list alone with task 140, and `asked` reads back the list requests sent so far. The
 * audit page is a stub, needed as a target for navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { currentPage, pageUrl, reachBottom, reLaunch } from '@/platform/shell'
import { setToken } from '@/utils/storage'
import examine from './examine.vue'

const PAGE = '/subPages/shop/examine'
const AUDIT = '/subPages/shop/auditTask'
const Stub = defineComponent({ render: () => h('div', 'audit') })
const row = (id: number, status: number) => ({ id, status, user: { headimgurl: '', nickname: `做任务的${id}` }, created_at: '2026-12-28 08:00:00', audit_end_at: '2026-12-29 08:30:00' })

let server: FakeServer
let wrapper: VueWrapper
/**
 * Taken before any test changes the property, so that `afterEach` can restore the original
 * descriptor and not just a number.
 */
const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight')

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // `configurable: true` is what allows the property to be defined again, both by `afterEach` and
  // by the next test's setup.
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true, writable: true })
  setToken('token-1')
  server = fakeServer({
    'reward/owner/info': ok({ info: { id: 140, task_title: '关注店铺公众号并截图', quota: 50, complete_num: 2, remain_num: 45, shelf_time: '2026-12-26 09:00:00', unit_price: 150 } }),
    'reward/user/audit/num': ok({ status_1: 12, status_2: 2, status_3: 0 }),
    'reward/user/list': (req) => {
      const status = Number(req.body.status)
      const page = Number(req.body.page)
      // Page 1 returns ten rows, a full page for the limit of 10, with ids 100 to 109; page 2
      // returns two, 200 and 201. The full first page leaves room for a second request.
      return ok({ lists: Array.from({ length: page === 1 ? 10 : 2 }, (_, i) => row(page * 100 + i, status)) })
    },
  })
})
afterEach(() => {
  vi.useRealTimers()
  if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight)
})

const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const asked = () => server.to('reward/user/list').map((r) => r.body)
const tabs = () => wrapper.findAll('[data-test="review-tab"]')
const rows = () => wrapper.findAll('[data-test="review-row"]')

async function openPage() {
  wrapper = mountShell({ [PAGE]: examine, [AUDIT]: Stub })
  await reLaunch(`${PAGE}?id=140`)
  await run(100)
}

describe('the review list', () => {
  it('with every call failing, the list\'s retry asks again for the task, the list and the counts, in that order, and draws them', async () => {
    // A 404 with an HTML body is a failure of the call itself, unlike a well-formed answer that
    // refuses.
    const broken = { status: 404, body: '<html>404</html>' }
    const good = { info: ok({ info: { id: 140, task_title: '关注店铺公众号并截图', unit_price: 150 } }), num: ok({ status_1: 12, status_2: 2, status_3: 0 }) }
    server.answer('reward/owner/info', broken)
    server.answer('reward/user/list', broken)
    server.answer('reward/user/audit/num', broken)
    await openPage()
    // Marks where the failed opening calls end, so the slice below holds just what the retry sent.
    const before = server.sent.length
    server.answer('reward/owner/info', good.info)
    server.answer('reward/user/audit/num', good.num)
    server.answer('reward/user/list', ok({ lists: [row(1, 1)] }))
    await wrapper.get('[data-test="list-error"]').trigger('click')
    await run(100)
    // The prefix up to `v1/` is cut from each path, and comparing whole arrays checks the order
    // and also that nothing else was sent.
    expect(server.sent.slice(before).map((r) => r.path.replace(/^.*v1\//, ''))).toEqual(['reward/owner/info', 'reward/user/list', 'reward/user/audit/num'])
    expect(tabs().map((t) => t.text())).toEqual(['待审核(12)', '已通过(2)', '未通过(0)'])
    expect(wrapper.get('[data-test="task-card"]').text()).toContain('关注店铺公众号并截图')
    expect(rows()).toHaveLength(1)
  })

  it('asks for the task, the first page of waiting records and the counts; the card shows the price in yuan', async () => {
    await openPage()
    expect(server.to('reward/owner/info')[0].body).toEqual({ id: '140' })
    // The first tab has index 0 and lists state 1, the waiting records.
    expect(asked()).toEqual([{ reward_id: '140', page: 1, limit: 10, type: 1, status: 1 }])
    expect(server.to('reward/user/audit/num')[0].body).toEqual({ reward_id: '140' })
    expect(tabs().map((t) => t.text())).toEqual(['待审核(12)', '已通过(2)', '未通过(0)'])
    // The server's `unit_price` of 150 is in hundredths of a yuan: 150 / 100 is drawn as 1.50.
    expect(wrapper.get('[data-test="task-card"]').text()).toContain('￥1.50')
    expect(rows()[0].text()).toContain('审核倒计时 2026-12-29 08:30:00')
    reachBottom(currentPage()!)
    await run()
    expect(asked().map((b) => b.page)).toEqual([1, 2])
    // The second page is added to the first, 10 + 2 rows, and does not replace it.
    expect(rows()).toHaveLength(12)
  })

  it('a tab, the active one too, reloads from page 1 and keeps the counts; other tabs show no countdown but still open the record', async () => {
    await openPage()
    await tabs()[0].trigger('click')
    await run()
    await tabs()[2].trigger('click')
    await run()
    // One entry per load: the opening, the tap on the tab already active, and the third tab, whose
    // index 2 asks for state 3. Each starts at page 1.
    expect(asked().map((b) => [b.page, b.status])).toEqual([[1, 1], [1, 1], [1, 3]])
    // Tab changes reload the list alone; the counts are still those of the opening request.
    expect(server.to('reward/user/audit/num')).toHaveLength(1)
    expect(rows()[0].text()).not.toContain('审核倒计时')
    expect(rows()[0].find('[data-test="review"]').exists()).toBe(false)
    await rows()[0].get('.examine__who').trigger('click')
    await run(100)
    // The first row of page 1 has id 1 * 100 + 0, hence 100 in the route.
    expect(pageUrl(currentPage()!)).toBe(`${AUDIT}?id=100`)
  })
})
