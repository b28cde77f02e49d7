/*
 * Mounts the keyword management page in the shell against a fake server and checks both what is
 * drawn and what is asked. Each test starts with openManage, then clicks tabs or cards and awaits
 * run so that answers and timers settle before it looks. The helpers read the shared wrapper and
 * server when called, so they work on whatever the current test mounted. The fake rows are made
 * from the status asked for, which lets a card's id tell which sub-tab it came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import Manage from './index.vue'
import { copiedTexts } from '@/platform/media'
import { currentPage, getCurrentPages, navigateBack, navigateTo, reachBottom } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import { KEYS, setStorageKey } from '@/utils/storage'

const MANAGE = '/subPages/keyword/index'
const FORM = '/subPages/keyword/backfill'
const SEARCH = '/subPages/keyword/mykey'
const APPLY = '/subPages/job/addhot'
const HOME = '/pages/course/index'
const Stub = defineComponent({ render: () => null })

/**
 * Only status 3 carries a reason, so a rejection line has text to show under 未通过 alone. The status
 * sent is the sub-tab's index plus one: 未通过 is index 2 and asks for 3.
 */
const keyword = (id: number, status: number) => ({ id, keyword: `关键词${id}`, link: `https://www.zhihu.com/question/${id}`, created_at: '2026-12-20 09:00:00', response_msg: status === 3 ? '与文章不符' : '' })
/**
 * The record is taken as raw text rather than built here, so a test can pass one that does not
 * parse.
 */
const back = (id: number, backJson: string) => ({ id, keyword: `回传${id}`, created_at: '2026-12-21 10:00:00', back_json: backJson })
const json = (code: string, type: number, link = 'https://v.test/1') => JSON.stringify({ platform_code: code, content_type: type, content_link: link })

let server: FakeServer
let wrapper: VueWrapper
/**
 * Read once at load, before beforeEach replaces the property, so afterEach can put the real
 * descriptor back.
 */
const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight')

// Runs before the page is mounted: the timers, the window height, the stored user and the server
// must be in place when its first request goes out. The height is defined as configurable because
// afterEach defines it again.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true, writable: true })
  setStorageKey(KEYS.userInfo, { id: 10002 })
  // Keywords exist on page 1 only, one for each status, with ten times the status as id: status 2
  // gives id 20 and the text 关键词20. Back-fills of status 2 are three rows, the second with its
  // JSON cut off inside a string; other statuses give the single row 9.
  server = fakeServer({
    'tovrel/keywordList': (req) => ok({ lists: req.body.page === 1 ? [keyword(Number(req.body.status) * 10, Number(req.body.status))] : [] }),
    'tovrel/postbacksList': (req) =>
      ok({
        lists:
          req.body.status === 2
            ? [back(1, json('douyin', 0)), back(2, '{"platform_code": "douyin'), back(3, json('weibo', 2, 'https://weibo.test/3'))]
            : [back(9, json('kuaishou', 1))],
      }),
  })
})

afterEach(() => {
  vi.useRealTimers()
  if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight)
})

/**
 * Even with 0 ms this lets pending promises and timers already due run, so it must be awaited
 * after a click before the page is read.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * Bound to the page's own route, so that elements of other pages in the same wrapper are not
 * matched.
 */
const inPage = (sel: string) => wrapper.findAll(`[data-route="${MANAGE}"] ${sel}`)
const cards = () => inPage('[data-test="card"]')
/**
 * Finds a tab by its exact label. A label that is not drawn gives undefined, and the click on it
 * then fails the test.
 */
const tab = (kind: 'top-tab' | 'sub-tab', label: string) => inPage(`[data-test="${kind}"]`).find((b) => b.text() === label)!
/**
 * Keeps the order of sending and cuts each path to its last segment, so one list shows which of
 * the two lists was asked and with what body.
 */
const asked = () => server.sent.filter((r) => r.path.includes('tovrel/')).map((r) => [r.path.split('/').pop(), r.body])

/**
 * The home page goes onto the stack first, so the management page is opened over another page and
 * not as the root.
 */
async function openManage() {
  wrapper = mountShell({ [HOME]: Stub, [MANAGE]: Manage, [FORM]: Stub, [SEARCH]: Stub, [APPLY]: Stub })
  await navigateTo(HOME)
  await navigateTo(MANAGE)
  await run(100)
}

describe('keyword management', () => {
  // Six requests are expected: one from opening and one from each of the five clicks. The fifth
  // asks for status 3 again because 关键词库 still stands on 未通过, and the sixth asks for status 2
  // because 我的回传 still stands on 已通过.
  it('each top tab keeps its own sub-tab, and every change asks page 1 of what it shows', async () => {
    await openManage()
    await tab('sub-tab', '未通过').trigger('click')
    await run()
    await tab('top-tab', '我的回传').trigger('click')
    await run()
    // Back-fills have three sub-tabs, without 已失效, so the sub-tab index has to be held for each
    // top tab separately.
    expect(inPage('[data-test="sub-tab"]').map((b) => b.text())).toEqual(['待审核', '已通过', '未通过'])
    expect(inPage('.manage__sub--on')[0].text()).toBe('待审核')
    await tab('sub-tab', '已通过').trigger('click')
    await run()
    await tab('top-tab', '关键词库').trigger('click')
    await run()
    expect(inPage('.manage__sub--on')[0].text()).toBe('未通过')
    await tab('top-tab', '我的回传').trigger('click')
    await run()
    expect(inPage('.manage__sub--on')[0].text()).toBe('已通过')
    expect(asked()).toEqual([
      ['keywordList', { page: 1, limit: 10, status: 1 }],
      ['keywordList', { page: 1, limit: 10, status: 3 }],
      ['postbacksList', { page: 1, limit: 10, status: 1 }],
      ['postbacksList', { page: 1, limit: 10, status: 2 }],
      ['keywordList', { page: 1, limit: 10, status: 3 }],
      ['postbacksList', { page: 1, limit: 10, status: 2 }],
    ])
    expect(inPage('[data-test="add"]')[0].text()).toBe('添加回传')
  })

  // Rows 1 and 3 stay in order around the unreadable row 2, which shows that one bad record does
  // not stop the rest of the list.
  it('a back-fill whose record is broken is left out, its neighbours drawn; an unknown platform is named by nothing', async () => {
    await openManage()
    await tab('top-tab', '我的回传').trigger('click')
    await run()
    await tab('sub-tab', '已通过').trigger('click')
    await run()
    expect(cards().map((c) => c.find('[data-test="keyword"]').text())).toEqual(['回传1', '回传3'])
    const [first, unknown] = cards()
    expect(first.text()).toContain('推广平台：抖音')
    // This row's content_type is 0, a real type. backfillCard compares with null and not by
    // truthiness, so 0 still finds its label.
    expect(first.text()).toContain('作品类型：图文')
    expect(first.text()).toContain('创建时间：2026-12-21 10:00:00')
    expect(first.text()).toContain('2026-12-21 10:00:00 添加')
    // The platform label is empty for weibo, so the next caption follows straight after the colon.
    expect(unknown.text()).toContain('推广平台：作品类型：其他')
    expect(unknown.text()).toContain('文章链接：https://weibo.test/3')
    // Back-fill cards never lead to the form: their id is no keyword's.
    expect(inPage('[data-test="backfill"]')).toHaveLength(0)
    // Copying from the second drawn card shows that the link belongs to the tapped card and not to
    // the first one.
    await unknown.find('[data-test="copy"]').trigger('click')
    await run()
    expect(copiedTexts).toEqual(['https://weibo.test/3'])
    expect(shownToasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  // The rows follow the sub-tab indexes 0 to 3. keywordCard allows a back-fill at index 1 and
  // gives a reason at index 2, so no row has both.
  it.each([
    ['待审核', false, false],
    ['已通过', true, false],
    ['未通过', false, true],
    ['已失效', false, false],
  ])('a keyword under "%s" carries "填写回填": %s, the rejection reason: %s', async (label, canBackfill, rejected) => {
    await openManage()
    // 待审核 is already open when the page appears, so its case checks the first load without a
    // click.
    if (label !== '待审核') await tab('sub-tab', label).trigger('click')
    await run()
    expect(cards()).toHaveLength(1)
    expect(cards()[0].text()).toContain('推广平台：知乎')
    expect(cards()[0].find('[data-test="backfill"]').exists()).toBe(canBackfill)
    expect(cards()[0].find('[data-test="rejection"]').exists()).toBe(rejected)
    // The two spaces after the colon are part of the expected text; trim takes white space off the
    // ends only.
    if (rejected) expect(cards()[0].find('[data-test="rejection"]').element.textContent!.trim()).toBe('驳回原因：  与文章不符')
  })

  it('"填写回填" opens the back-fill form with the approved keyword and its id, and coming back reloads from page 1', async () => {
    await openManage()
    await tab('sub-tab', '已通过').trigger('click')
    await run()
    await inPage('[data-test="backfill"]')[0].trigger('click')
    await run(100)
    expect(currentPage()!.path).toBe(FORM)
    // The id was the number 20 in the row but is the text "20" in the query.
    expect(currentPage()!.query).toEqual({ mykeyword: '关键词20', id: '20' })
    await navigateBack()
    await run(100)
    // Status 2 in the last request shows that the return reloads the sub-tab that was left, not
    // the first one.
    expect(asked().at(-1)).toEqual(['keywordList', { page: 1, limit: 10, status: 2 }])
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, MANAGE])
  })

  // Page 1 holds 10 rows, equal to the limit, so the first bottom asks for page 2. That brings 3,
  // fewer than the limit, and the second bottom sends nothing: 10 + 3 = 13 cards from two
  // requests.
  it('pages on at the bottom until a short page', async () => {
    server.answer('tovrel/keywordList', (req) => ok({ lists: Array.from({ length: req.body.page === 1 ? 10 : 3 }, (_, i) => keyword(i + 1, 1)) }))
    await openManage()
    reachBottom(currentPage()!)
    await run(100)
    reachBottom(currentPage()!)
    await run(100)
    expect(cards()).toHaveLength(13)
    expect(asked().map(([, b]) => (b as { page: number }).page)).toEqual([1, 2])
  })
})
