/*
 * Drives the mounted complaint list, and the detail it opens, against a fake server under fake
 * timers, checking which pages are requested and what is drawn. Each test registers its answers
 * first and calls openList afterwards, because the first page is asked for while the list opens.
 * The run helper moves the fake clock on so that requests and page changes settle before anything
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import MyComplaints from './mycomplaint.vue'
import ComplaintStatus from './complaintStatus.vue'
import { appVisibility, currentPage, getCurrentPages, navigateBack, navigateTo, pageUrl, reachBottom } from '@/platform/shell'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'

const LIST = '/subPages/complaint/mycomplaint'
const DETAIL = '/subPages/complaint/complaintStatus'
const HOME = '/pages/course/index'
const Stub = defineComponent({ render: () => null })

/**
 * Ids count up from the given start and types cycle through 1 to 5: id 1 gets type 2, id 4 gets
 * type 5 and id 5 gets type 1.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, type: ((from + i) % 5) + 1, status: 1, created_at: '2026-12-01 10:00:00' }))

let server: FakeServer
let wrapper: VueWrapper
/**
 * Read once, before a test overrides the height, so that afterEach can put the real descriptor
 * back.
 */
const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight')
const screenHeight = (px: number) => Object.defineProperty(window, 'innerHeight', { value: px, configurable: true, writable: true })

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Nothing is laid out here, so Vant's List would take every page for the screen's bottom and
  // ask for the next at once; a window of no height keeps it still until the shell scrolls.
  screenHeight(0)
  server = fakeServer()
})

afterEach(() => {
  vi.useRealTimers()
  if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight)
})

const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * The route is part of the selector because the wrapper holds the whole stack, where a page
 * underneath stays mounted.
 */
const listed = () => wrapper.findAll(`[data-route="${LIST}"] [data-test="complaint"]`)
const pagesAsked = () => server.to('complaint/list').map((r) => r.body)

async function openList() {
  wrapper = mountShell({ [HOME]: Stub, [LIST]: MyComplaints, [DETAIL]: ComplaintStatus })
  await navigateTo(HOME)
  await navigateTo(LIST)
  await run(100)
}

describe('my complaints', () => {
  it('with 20 complaints, the next show asks for page 2, which ends the list without resetting it', async () => {
    // Page 1 is exactly as long as the limit, so the list cannot know yet that it has ended. The
    // empty page 2 tells it.
    server.answer('complaint/list', (req) => ok({ lists: req.body.page === 1 ? rows(1, 20) : [] }))
    await openList()
    expect(pagesAsked()).toEqual([{ page: 1, limit: 20 }])
    expect(listed()).toHaveLength(20)
    appVisibility(false)
    appVisibility(true)
    await run()
    expect(pagesAsked()).toEqual([{ page: 1, limit: 20 }, { page: 2, limit: 20 }])
    expect(listed()).toHaveLength(20)
    // Both triggers are tried again, the bottom and a fresh show. The count staying at 2 proves
    // that an ended list asks for nothing.
    reachBottom(currentPage()!)
    appVisibility(false)
    appVisibility(true)
    await run()
    expect(pagesAsked()).toHaveLength(2)
  })

  it('appends the page asked at the bottom', async () => {
    server.answer('complaint/list', (req) => ok({ lists: req.body.page === 1 ? rows(1, 20) : rows(21, 3) }))
    await openList()
    reachBottom(currentPage()!)
    await run()
    expect(pagesAsked().map((b) => b.page)).toEqual([1, 2])
    // 20 rows from page 1 and 3 from page 2 make 23, so index 22 below is the last row appended.
    expect(listed()).toHaveLength(23)
    expect(listed()[22].text()).toContain('2026-12-01 10:00:00')
  })

  it('asks a failed page again, on the next show or from the list\'s retry', async () => {
    // The counter is compared before it drops: calls one and two see 2 and 1 and are refused, call
    // three sees 0 and succeeds. That covers the opening, the next show and the retry, in this
    // order.
    let failures = 2
    server.answer('complaint/list', () => (failures-- > 0 ? refused('服务繁忙') : ok({ lists: rows(1, 2) })))
    await openList()
    expect(wrapper.text()).toContain('请求失败，点击重新加载')
    // A failure must not pass for an empty list.
    expect(wrapper.text()).not.toContain('暂无投诉')
    appVisibility(false)
    appVisibility(true)
    await run()
    // The retry measures the screen before it asks, as a real list does.
    screenHeight(800)
    await wrapper.find('.van-list__error-text').trigger('click')
    await run()
    expect(pagesAsked().map((b) => b.page)).toEqual([1, 1, 1])
    expect(listed()).toHaveLength(2)
  })

  it('shows "暂无投诉" once the list is known to be empty', async () => {
    server.answer('complaint/list', ok({ lists: [] }))
    await openList()
    expect(wrapper.text()).toContain('提交投诉后，预计1-3个工作日处理，届时会在线联系您')
    expect(wrapper.text()).toContain('暂无投诉')
  })

  it.each([
    [0, '处理中', '处理中'],
    [1, '处理中', '处理中'],
    [2, '已处理', '已完成'],
  ])('a complaint with status %i reads "%s" in the list and "%s" in its detail', async (status, inList, inDetail) => {
    server.answer('complaint/list', ok({ lists: [{ id: 7, type: 2, status, created_at: '2026-12-20 21:05:44' }] }))
    server.answer('complaint/info', ok({ status, type_text: 'APP建议', created_at: '2026-12-20 21:05:44', content: '希望增加夜间模式。', img: [], mobile: '13800000002' }))
    await openList()
    const row = listed()[0]
    expect(row.text()).toContain('APP建议')
    expect(row.find('[data-test="state"]').text()).toBe(inList)
    await row.trigger('click')
    await run(100)
    expect(pageUrl(currentPage()!)).toBe(`${DETAIL}?id=7`)
    // The list holds the number 7, but the detail takes its id from the page address, so the
    // request carries a string.
    expect(server.to('complaint/info').map((r) => r.body)).toEqual([{ id: '7' }])
    expect(wrapper.find(`[data-route="${DETAIL}"] [data-test="state"]`).text()).toBe(inDetail)
    // Coming back keeps the rows; the list had ended, so nothing more is asked.
    await navigateBack()
    await run()
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, LIST])
    expect(listed()).toHaveLength(1)
    expect(pagesAsked()).toHaveLength(1)
  })
})
