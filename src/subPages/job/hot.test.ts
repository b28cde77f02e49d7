/*
 * Walks through the hot-article list and the keyword application in a mounted shell, with a fake
 * server behind them and a fake clock. The tests act through taps and typed text, then compare the
 * requests received, the toasts shown, the texts copied and the page stack. An article's link
 * travels from the list through the page query into the application form and on into the request.
 * Time moves only through run, so delayed navigation can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import HotList from './jobhot.vue'
import Apply from './addhot.vue'
import { routeUrl } from '@/application/open'
import { copiedTexts } from '@/platform/media'
import { currentPage, getCurrentPages, navigateBack, navigateTo, reachBottom } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import { KEYS, setStorageKey } from '@/utils/storage'

const HOT = '/subPages/job/jobhot'
const APPLY = '/subPages/job/addhot'
const MANAGE = '/subPages/keyword/index'
const WEB = '/subPages/external_webview/external_webview'
const HOME = '/pages/course/index'
const Stub = defineComponent({ render: () => null })
/**
 * The query and the fragment make a link that was decoded or encoded once too often, or cut at "&"
 * or "#", differ from this one.
 */
const ARTICLE = 'https://www.zhihu.com/question/58001?utm_source=pmx&share=1#answer'
const MATERIAL = 'https://pic.test/material.html'

/**
 * The first article of a batch carries ARTICLE and the others a numbered link: articles(2, 10)
 * starts with 文章2-1, and its second link ends in /question/21.
 */
const articles = (category: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ title: `文章${category}-${i + 1}`, link_url: i === 0 ? ARTICLE : `https://www.zhihu.com/question/${category}${i}` }))

let server: FakeServer
let wrapper: VueWrapper
/**
 * The original property is kept for afterEach, as beforeEach overrides it; the override is
 * configurable so that it can be defined again.
 */
const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight')

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true, writable: true })
  setStorageKey(KEYS.userInfo, { id: 10002 })
  // Page 1 holds ten articles of the category asked for, and a later page holds two, so two pages
  // make twelve.
  server = fakeServer({
    'rangking_post/list': (req) => ok({ lists: req.body.page === 1 ? articles(Number(req.body.category_id), 10) : articles(9, 2) }),
    'config/get': ok({ values: MATERIAL }),
    'tovrel/apply': ok(null),
  })
})

afterEach(() => {
  vi.useRealTimers()
  if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight)
})

/**
 * With 0 it moves no time but still lets settled promises and timers already due run.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * Looks only inside the given route's page, and returns a list so that a test can also expect
 * nothing there.
 */
const on = (route: string, test: string) => wrapper.findAll(`[data-route="${route}"] [data-test="${test}"]`)
const toasts = () => shownToasts.map((t) => t.title)
const routes = () => getCurrentPages().map((p) => p.path)

/**
 * Home is opened first, so the page under test has one below it to go back to.
 */
async function open(route: string) {
  wrapper = mountShell({ [HOME]: Stub, [HOT]: HotList, [APPLY]: Apply, [MANAGE]: Stub, [WEB]: Stub })
  await navigateTo(HOME)
  await navigateTo(route)
  await run(100)
}

/**
 * Leaving the link out keeps what the form already holds, while '' empties the field.
 */
async function typeAndConfirm(keyword: string, link?: string) {
  await on(APPLY, 'keyword')[0].setValue(keyword)
  if (link !== undefined) await on(APPLY, 'link')[0].setValue(link)
  await on(APPLY, 'confirm')[0].trigger('click')
  await run()
}

describe('the hot-article list', () => {
  it('pages its tab, switches tab from page 1, and a second tap on the chosen tab does nothing', async () => {
    await open(HOT)
    reachBottom(currentPage()!)
    await run(100)
    expect(on(HOT, 'article')).toHaveLength(12)
    // The first tab is already chosen, so this tap must add no request; the list of bodies below
    // would show a fourth.
    await on(HOT, 'tab')[0].trigger('click')
    await on(HOT, 'tab')[1].trigger('click')
    await run()
    expect(on(HOT, 'article')[0].text()).toContain('文章2-1')
    expect(server.to('rangking_post/list').map((r) => r.body)).toEqual([
      { status: 1, category_id: 1, page: 1 },
      { status: 1, category_id: 1, page: 2 },
      { status: 1, category_id: 2, page: 1 },
    ])
  })

  it('copies a link, and "去推广" opens the application with exactly that link, fixed', async () => {
    await open(HOT)
    expect(on(HOT, 'article')[0].text()).toContain(`链接：${ARTICLE}`)
    await on(HOT, 'copy')[0].trigger('click')
    await run()
    expect(copiedTexts).toEqual([ARTICLE])
    expect(toasts()).toEqual(['复制成功'])
    await on(HOT, 'promote')[0].trigger('click')
    await run(100)
    expect(routes()).toEqual([HOME, HOT, APPLY])
    const link = on(APPLY, 'link')[0].element as HTMLTextAreaElement
    expect(link.value).toBe(ARTICLE)
    expect(link.readOnly).toBe(true)
  })
})

describe('the keyword application', () => {
  // Three emoji have a string length of 6, which would pass a 4 to 10 limit, but they are three
  // characters and must be refused. 三个字 without a link shows that the length message comes even
  // when the link is missing too.
  it.each([
    ['', 'https://x.test'],
    ['三个字', ''],
    ['十一个字的关键词太长了吧', 'https://x.test'],
    ['😀😀😀', 'https://x.test'],
  ])('"%s" is refused for its length even with the link "%s"', async (keyword, link) => {
    await open(APPLY)
    await typeAndConfirm(keyword, link)
    expect(toasts()).toEqual(['关键词只能输入输入4-10个汉字!'])
    expect(server.to('tovrel/apply')).toHaveLength(0)
  })

  it('four characters without a link send nothing and show nothing', async () => {
    await open(APPLY)
    await typeAndConfirm('副业笔记', '')
    expect(toasts()).toEqual([])
    expect(server.to('tovrel/apply')).toHaveLength(0)
    // The dimmed button is the only sign that something is lacking, since no toast appears.
    expect(on(APPLY, 'confirm')[0].classes()).toContain('apply__submit--dim')
  })

  it('a keyword of emoji and Chinese counted by characters is sent once, and keyword management opens a second later', async () => {
    await open(routeUrl(APPLY, { url: ARTICLE }))
    await on(APPLY, 'keyword')[0].setValue('副业😀笔记')
    const button = on(APPLY, 'confirm')[0]
    // The taps are not awaited, so all five land before the server's answer is handled, and still
    // only one request may go out.
    for (let i = 0; i < 5; i++) void button.trigger('click')
    await run()
    expect(server.to('tovrel/apply').map((r) => r.body)).toEqual([{ keyword: '副业😀笔记', link: ARTICLE }])
    expect(toasts()).toEqual(['已成功提交申请，审核结果请在关键词管理查看！'])
    // The page must still be there at 999 ms and move at 1000 ms; the further 100 ms give the
    // navigation time to finish.
    await run(999)
    expect(currentPage()!.path).toBe(APPLY)
    await run(1)
    await run(100)
    expect(currentPage()!.path).toBe(MANAGE)
  })

  // The person leaves at 500 ms, halfway through the wait, and the clock then runs to 2500 ms,
  // well past the moment the navigation was due.
  it.each([
    ['going back', () => navigateBack()],
    ['opening another page', () => navigateTo(WEB)],
  ])('%s within that second opens no keyword management', async (_name, leave) => {
    await open(APPLY)
    await typeAndConfirm('副业笔记', 'https://x.test')
    await run(500)
    await leave()
    const before = routes()
    await run(2000)
    expect(routes()).toEqual(before)
    expect(routes()).not.toContain(MANAGE)
  })

  it('a refused application stays as typed and opens nothing', async () => {
    server.answer('tovrel/apply', refused('该关键词已申请，请勿重复提交'))
    await open(APPLY)
    await typeAndConfirm('副业笔记', 'https://x.test')
    // Waiting two seconds rules out a delayed opening as well as an immediate one.
    await run(2000)
    expect(toasts()).toEqual(['该关键词已申请，请勿重复提交'])
    expect(routes()).toEqual([HOME, APPLY])
    expect((on(APPLY, 'keyword')[0].element as HTMLInputElement).value).toBe('副业笔记')
  })

  it('"领取素材" copies the material link and opens it; a link that failed to come is asked again on the tap', async () => {
    // Opening the page makes the first ask, which is refused. The two taps that follow share one
    // more, so the count ends at 2 and the link is copied once.
    let asks = 0
    server.answer('config/get', () => (++asks === 1 ? refused('服务繁忙') : ok({ values: MATERIAL })))
    await open(APPLY)
    expect(server.to('config/get').map((r) => r.body)).toEqual([{ key: 'SourceMaterial' }])
    const tile = on(APPLY, 'material')[0]
    void tile.trigger('click')
    void tile.trigger('click')
    await run(100)
    expect(asks).toBe(2)
    expect(copiedTexts).toEqual([MATERIAL])
    expect(toasts()).toEqual(['服务繁忙', '复制成功!'])
    expect(currentPage()!.path).toBe(WEB)
    expect(currentPage()!.query).toEqual({ url: MATERIAL })
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', ''])('a material link "%s" is neither copied nor opened', async (values) => {
    server.answer('config/get', ok({ values }))
    await open(APPLY)
    await on(APPLY, 'material')[0].trigger('click')
    await run(100)
    expect(copiedTexts).toEqual([])
    expect(routes()).toEqual([HOME, APPLY])
  })
})
