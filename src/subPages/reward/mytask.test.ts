/*
 * Mounts the sign-up page in a test shell over a fake server and judges it by the requests the
 * server recorded, the cards drawn and the page stack, then checks the row filter by calling it
 * directly. Each page test has to call `openPage` first, because that sets the `wrapper` the card
 * and tab lookups read. Time is faked, so a delay passes only when `run` advances the clock. The
 * request log grows through a test, so later expectations include the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { appVisibility, currentPage, getCurrentPages, pageUrl, reachBottom, reLaunch } from '@/platform/shell'
import { setToken } from '@/utils/storage'
import mytask from './mytask.vue'
import { rowsOfTab } from './myTasks'

const PAGE = '/subPages/reward/mytask'
const INFO = '/subPages/reward/info'
const Stub = defineComponent({ render: () => h('div', 'info') })

/**
 * The task's id is the row's id plus 100, so an assertion can tell which of the two was used: row
 * 1 carries task 101.
 */
const row = (id: number, status: number) => ({ id, status, reward_task: { id: 100 + id, task_title: `任务${id}` }, end_at: '2026-12-29 10:00:00', created_at: '2026-12-28 10:00:00', reward_price: '1.20' })
const rows = (from: number, count: number, status: number) => Array.from({ length: count }, (_, i) => row(from + i, status))

let server: FakeServer
let wrapper: VueWrapper
/**
 * Read before `beforeEach` first overrides the height, so that `afterEach` can put the original
 * descriptor back.
 */
const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight')

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true, writable: true })
  setToken('token-1')
  // Page 1 is a full page (ids 1 to 10) and any other page a short one (ids 11 to 13, under the
  // limit of 10). The rows echo the state asked for, so they belong to the tab that asked.
  server = fakeServer({ 'reward/user/list': (req) => ok({ lists: Number(req.body.page) === 1 ? rows(1, 10, Number(req.body.status)) : rows(11, 3, Number(req.body.status)) }) })
})
afterEach(() => {
  vi.useRealTimers()
  if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight)
})

const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const asked = () => server.to('reward/user/list').map((r) => r.body)
const cards = () => wrapper.findAll('[data-test="my-task"]')

async function openPage() {
  wrapper = mountShell({ [PAGE]: mytask, [INFO]: Stub })
  await reLaunch(PAGE)
  await run(100)
}

describe('my reward sign-ups', () => {
  it('asks each tab for its own state: in progress 5, cancelled 6, the others their index', async () => {
    await openPage()
    expect(asked()).toEqual([{ page: 1, limit: 10, type: 2, status: 5 }])
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['进行中', '待审核', '已通过', '未通过', '已过期', '已取消'])
    // Starts at 1 because opening the page has already asked for tab 0.
    for (const i of [1, 2, 3, 4, 5]) {
      await tabs[i].trigger('click')
      await run(400)
    }
    expect(asked().map((b) => b.status)).toEqual([5, 1, 2, 3, 4, 6])
    expect(asked().every((b) => b.page === 1)).toBe(true)
  })

  it('pages on at the bottom until a short page, and a return starts again from page 1 with each row once', async () => {
    await openPage()
    expect(cards()).toHaveLength(10)
    reachBottom(currentPage()!)
    await run()
    // Page 2 brought 3 rows of a possible 10, so this second arrival at the bottom must not ask
    // for page 3.
    reachBottom(currentPage()!)
    await run()
    expect(asked().map((b) => b.page)).toEqual([1, 2])
    expect(cards()).toHaveLength(13)
    appVisibility(false)
    appVisibility(true)
    await run()
    expect(asked().map((b) => b.page)).toEqual([1, 2, 1])
    // The fresh page 1 replaces the 13 cards instead of being added to them.
    expect(cards()).toHaveLength(10)
  })

  it('"提交任务" opens the task, by the task\'s id, once for two taps and a third 900 ms later', async () => {
    await openPage()
    const submit = cards()[0].get('[data-test="submit"]')
    await submit.trigger('click')
    await submit.trigger('click')
    await run(900)
    await submit.trigger('click')
    await run(500)
    // The first card holds row 1, hence 101. A second opening would show up as one more entry in
    // the stack.
    expect(getCurrentPages().map(pageUrl)).toEqual([PAGE, `${INFO}?id=101`])
  })

  it('a confirmed cancel sends the row\'s id and reloads the first tab; a refused one reloads nothing', async () => {
    await openPage()
    await cards()[1].get('[data-test="cancel"]').trigger('click')
    await run(400)
    expect(document.body.textContent).toContain('确定取消报名?')
    // Tapping the button raises the dialog without leaving the list.
    expect(pageUrl(currentPage()!)).toBe(PAGE)
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!
    confirm.click()
    await run(400)
    // The second card is row 2; sending the task's id would have given 102.
    expect(server.to('reward/user/cancel').map((r) => r.body)).toEqual([{ submit_id: 2 }])
    expect(asked().map((b) => [b.page, b.status])).toEqual([[1, 5], [1, 5]])

    server.answer('reward/user/cancel', refused('该报名不能取消'))
    await cards()[0].get('[data-test="cancel"]').trigger('click')
    await run(400)
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await run(400)
    expect(server.to('reward/user/cancel')).toHaveLength(2)
    // Still the two calls from before: the opening load and the reload after the accepted cancel.
    expect(asked()).toHaveLength(2)
  })

  it('a tab whose call failed shows the failure alone; an empty tab says so, without a failure', async () => {
    server.answer('reward/user/list', refused('网络繁忙'))
    await openPage()
    const text = () => wrapper.text()
    expect(text()).toContain('请求失败，点击重新加载')
    expect(text()).not.toContain('暂无任务~')
    expect(wrapper.find('[data-test="empty-picture"]').exists()).toBe(false)

    // The list now answers with no rows, and hiding and showing the app makes the page ask again,
    // so the earlier failure text must give way to the empty one.
    server.answer('reward/user/list', ok({ lists: [] }))
    appVisibility(false)
    appVisibility(true)
    await run(100)
    expect(text()).toContain('暂无任务~')
    expect(text()).not.toContain('请求失败')
  })
})

describe('the rows of a tab', () => {
  it('keeps only the tab\'s state, each record once', () => {
    // Record 1 comes twice in state 5 and record 2 is in state 1, which leaves 1 and 3 in their
    // original order.
    const mixed = [row(1, 5), row(2, 1), row(1, 5), row(3, 5)].map((r) => ({ ...r, status_text: '', remaining_time: '', audit_end_at: '', submit_time: '', fail_reason: '', submit: '' }))
    expect(rowsOfTab(mixed, 5).map((r) => r.id)).toEqual([1, 3])
  })
})
