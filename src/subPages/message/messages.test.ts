/*
 * Runs the message tab and the two message lists in the shell against a fake server. Each test
 * first calls serve to set the answers and then openPage to mount the pages and relaunch at a
 * route, since the opened page sends requests straight away. The tests then compare request
 * bodies, the page stack, the drawn rows and the addresses handed to the browser opener, which is
 * replaced so that they are only recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { globalData } from '@/application/globalData'
import { setBrowserOpener } from '@/platform/browser'
import { currentPage, getCurrentPages, navigateBack, navigateTo, reachBottom, reLaunch } from '@/platform/shell'
import { setStorage } from '@/platform/storage'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type Answer, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import messageTab from '@/pages/message/index.vue'
import noticeList from './list.vue'
import taskList from './messagelist.vue'

const TAB = '/pages/message/index'
const NOTICES = '/subPages/message/list'
const TASKS = '/subPages/message/messagelist'
const VIP = '/subPages/vip/index'
const KF = '/subPages/mine/kfcenter'
/**
 * The stub draws its own name, so a page that is only a target of navigation needs no server
 * answers.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

const notice = (id: number, url = '') => ({ id, send_at: '2026-12-28 09:00:00', title: `通知${id}`, content: `内容${id}`, image: '', url })
const notices = (from: number, count: number) => Array.from({ length: count }, (_, i) => notice(from + i))

let server: FakeServer
let w: VueWrapper
let opened: string[]

// The user and the token are stored before any page is mounted; the id 10081 set here is the
// user_id expected in the request bodies below.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setStorage('userInfo', { id: 10081 })
  setStorage('STATE_KEY', 'token')
  opened = []
  // Set anew for each test together with the empty list, so addresses from one test do not show up
  // in the next.
  setBrowserOpener((url) => opened.push(url))
})

afterEach(() => vi.useRealTimers())

const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const routes = () => getCurrentPages().map((p) => p.path)
/**
 * Looks in the page now on top, so the result changes with navigation.
 */
const shown = () => w.findAll(`[data-route="${currentPage()!.path}"] [data-test=message]`)

/**
 * Fills in quiet answers for the tab's own requests. The given routes are spread last, so a test
 * can replace any of these defaults.
 */
function serve(routes: Record<string, Answer>): void {
  server = fakeServer({ 'msg/status': ok({ accept_task: 0, publish_task: 0, reward_msg: 0 }), 'msg/countUnreadNum': ok(0), 'msg/reward/list': ok({ lists: [] }), ...routes })
}

/**
 * Relaunching makes the route the only page on the stack, which the tests on routes() rely on.
 */
async function openPage(route: string): Promise<void> {
  w = mountShell({ [TAB]: messageTab, [NOTICES]: noticeList, [TASKS]: taskList, [VIP]: stub('vip'), [KF]: stub('kf') })
  await reLaunch(route)
  await due()
}

describe('message tab', () => {
  it('asks the counts and the preview on every show, shows the dots, and refreshes the tab bar without moving', async () => {
    // Two of the status counts come as text and one as a number, so the page is tried with both
    // forms.
    serve({
      'msg/countUnreadNum': ok(2),
      'msg/status': ok({ accept_task: '1', publish_task: 0, reward_msg: '3' }),
      'msg/reward/list': ok({ lists: [{ id: 1, created_at: '', title: 't', content: '任务已审核通过', image: '', url: '' }] }),
    })
    globalData.allnewsnumdata = 4
    await openPage(TAB)
    expect(server.to('msg/countUnreadNum').map((r) => r.body)).toEqual([{ user_id: 10081 }])
    expect(server.to('msg/reward/list').map((r) => r.body)).toEqual([{ page: 1, limit: 10 }])
    // One from the page itself, one from the tab bar's refresh.
    expect(server.to('msg/status')).toHaveLength(2)
    // toBe is strict: the text "4" would fail here.
    expect(globalData.tasknumdata).toBe(4)
    // Refreshing the tab bar must leave the stack as it was, with the tab alone on it.
    expect(routes()).toEqual([TAB])
    for (const entry of ['notices', 'service', 'tasks']) expect(w.find(`[data-test=entry-${entry}] [data-test=dot]`).exists()).toBe(true)
    expect(w.get('[data-test=preview]').text()).toBe('任务已审核通过')
    await w.get('[data-test=entry-notices]').trigger('click')
    await due()
    await navigateBack()
    await due()
    // One request from opening and one from coming back: the counts are tied to the page being
    // shown, not to its being mounted.
    expect(server.to('msg/countUnreadNum')).toHaveLength(2)
  })

  // The dot comes from the status count and the preview from the list, and the two can disagree:
  // here the count is 2 while the list is empty.
  it('with reward messages but an empty preview shows "暂无消息通知" beside the dot; a failed count keeps the dot drawn', async () => {
    let fail = false
    // The answers are functions, so they read fail at the time of each request, and changing it
    // later affects a page that is already open.
    serve({ 'msg/status': () => (fail ? refused('服务繁忙') : ok({ accept_task: 0, publish_task: 0, reward_msg: 2 })), 'msg/countUnreadNum': () => (fail ? refused('服务繁忙') : ok(1)) })
    await openPage(TAB)
    expect(w.find('[data-test=entry-tasks] [data-test=dot]').exists()).toBe(true)
    expect(w.get('[data-test=preview]').text()).toBe('暂无消息通知')
    // Set before leaving, so that the requests sent on the return are the ones refused. The dots
    // must then keep their last known state and not fall back to zero.
    fail = true
    await navigateTo(NOTICES)
    await navigateBack()
    await due()
    expect(shownToasts.map((t) => t.title)).toContain('服务繁忙')
    expect(w.find('[data-test=entry-notices] [data-test=dot]').exists()).toBe(true)
    expect(w.find('[data-test=entry-tasks] [data-test=dot]').exists()).toBe(true)
  })

  it('opens the notices, the task messages and customer service', async () => {
    serve({})
    await openPage(TAB)
    // Each round goes back to the tab before the next, so the stack is two pages deep every time.
    // The lookup names the tab's route, so a page opened earlier is not searched.
    for (const [entry, route] of [['notices', NOTICES], ['tasks', TASKS], ['service', KF]]) {
      await w.get(`[data-route="${TAB}"] [data-test=entry-${entry}]`).trigger('click')
      await due()
      expect(routes()).toEqual([TAB, route])
      await navigateBack()
      await due()
    }
  })
})

describe('notice and task-message lists', () => {
  // Ten rows equal the limit and say nothing about the end, so a second request is needed to find
  // it. The empty page 2 ends the list, and the second bottom adds no third request.
  it('a full page leaves the list open, an empty next page ends it, and later bottoms send nothing', async () => {
    serve({ 'msg/appList': (req) => ok({ lists: req.body.page === 1 ? notices(1, 10) : [] }) })
    await openPage(NOTICES)
    expect(shown()).toHaveLength(10)
    reachBottom(currentPage()!)
    await due()
    reachBottom(currentPage()!)
    await due()
    expect(server.to('msg/appList').map((r) => r.body)).toEqual([
      { page: 1, limit: 10, user_id: 10081 },
      { page: 2, limit: 10, user_id: 10081 },
    ])
    expect(shown()).toHaveLength(10)
    // The empty line depends on the rows held, not on the last answer, which was empty here.
    expect(w.text()).not.toContain('暂无平台通知')
  })

  it('a failed page is asked for again, not skipped', async () => {
    let failures = 1
    // The counter is touched only for page 2, because the page test comes first. The first request
    // for page 2 sees 1 > 0 and is refused; the retry sees 0 > 0 and gets 3 rows. Ids start at ten
    // times the page, so 10 to 19 and 20 to 22 do not overlap.
    serve({ 'msg/appList': (req) => (req.body.page === 2 && failures-- > 0 ? refused('服务繁忙') : ok({ lists: notices(Number(req.body.page) * 10, req.body.page === 1 ? 10 : 3) })) })
    await openPage(NOTICES)
    reachBottom(currentPage()!)
    await due()
    expect(w.find('[data-test=list-error]').exists()).toBe(true)
    await w.get('[data-test=list-error]').trigger('click')
    // Rows of a later page are drawn over a few frames.
    await due(100)
    // The page number may move on only after success; if it moved on failure, the retry would ask
    // for page 3 and the rows of page 2 would be missing.
    expect(server.to('msg/appList').map((r) => r.body.page)).toEqual([1, 2, 2])
    expect(shown()).toHaveLength(13)
  })

  // The two lists differ in what they send: the task list adds read_msg, the notice list does not.
  // Comparing whole bodies also catches a field sent by mistake.
  it.each([
    [TASKS, 'msg/reward/list', '暂无消息通知', { page: 1, limit: 10, user_id: 10081, read_msg: 1 }],
    [NOTICES, 'msg/appList', '暂无平台通知', { page: 1, limit: 10, user_id: 10081 }],
  ])('%s with no rows shows only its empty line', async (route, path, empty, body) => {
    serve({ [path]: ok({ lists: [] }) })
    await openPage(route)
    expect(server.to(path).map((r) => r.body)).toEqual([body])
    expect(w.get('[data-test=empty]').text()).toBe(empty)
  })

  // Each case gives the link, the stack expected afterwards and the addresses expected in the
  // browser. A link leads to a page, to the browser or nowhere, never to two of them.
  it.each([
    ['a route of the app opens as a page', VIP, [NOTICES, VIP], []],
    ['an https address opens in the browser', 'https://example.com/news?id=1', [NOTICES], ['https://example.com/news?id=1']],
    ['javascript: opens nothing', 'javascript:alert(document.cookie)', [NOTICES], []],
    ['an unknown route opens nothing', '/subPages/nowhere/index', [NOTICES], []],
    ['a protocol-relative address opens nothing', '//evil.example/x', [NOTICES], []],
  ])('"查看详情": %s, and the notice is marked read', async (_case, url, stack, browser) => {
    serve({ 'msg/appList': ok({ lists: [notice(7, url), notice(8)] }) })
    await openPage(NOTICES)
    // A notice without a link has no "查看详情".
    expect(shown()[1].find('[data-test=open-link]').exists()).toBe(false)
    await shown()[0].get('[data-test=open-link]').trigger('click')
    await due()
    // Expected in all five cases, also where nothing opens: onClickItem sends the read mark before
    // it hands over the link and does not wait for the answer.
    expect(server.to('msg/read').map((r) => r.body)).toEqual([{ user_id: 10081, message_id: 7 }])
    expect(routes()).toEqual(stack)
    expect(opened).toEqual(browser)
  })
})
