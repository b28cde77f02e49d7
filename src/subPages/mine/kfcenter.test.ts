/*
 * Mounts the customer-service centre in the shell against a fake server and checks its paged
 * questions, its one-at-a-time answers and its ways to the complaint pages. The window height is
 * set to zero before each test, so further pages load only when a test calls reachBottom.
 * openCentre starts each test, and the tests then compare requests, opened items and the page
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import KfCenter from './kfcenter.vue'
import { currentPage, getCurrentPages, navigateTo, pageUrl, reachBottom } from '@/platform/shell'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import { KEYS, setStorageKey } from '@/utils/storage'

const KF = '/subPages/mine/kfcenter'
const FORM = '/subPages/complaint/index'
const MINE = '/subPages/complaint/mycomplaint'
const Stub = defineComponent({ render: () => null })

/** `count` questions of a page, ids counting on from the earlier pages. */
const questions = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: (page - 1) * 10 + i + 1, content: `问题${(page - 1) * 10 + i + 1}`, reply: `回答${(page - 1) * 10 + i + 1}` }))

let server: FakeServer
let wrapper: VueWrapper
/**
 * Taken before any test changes the height, and put back after each one.
 */
const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight')
const screenHeight = (px: number) => Object.defineProperty(window, 'innerHeight', { value: px, configurable: true, writable: true })

beforeEach(() => {
  vi.useFakeTimers()
  // Nothing is laid out here, so Vant's List would take every page for the screen's bottom and
  // ask for the next at once; a window of no height keeps it still until the shell scrolls.
  screenHeight(0)
  setStorageKey(KEYS.userInfo, { id: 10003 })
  // Page 1 is full with 10 questions and any later page has 4, so page 2 carries ids 11 to 14 and
  // ends the list.
  server = fakeServer({ 'question/list': (req) => ok({ lists: questions(Number(req.body.page), req.body.page === 1 ? 10 : 4) }) })
})

afterEach(() => {
  vi.useRealTimers()
  if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight)
})

const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/**
 * The complaint pages are stubs, since the tests need them only as places to arrive at.
 */
async function openCentre() {
  wrapper = mountShell({ [KF]: KfCenter, [FORM]: Stub, [MINE]: Stub })
  await navigateTo(KF)
  await run()
}

const items = () => wrapper.findAll(`[data-route="${KF}"] [data-test="question"]`)
/**
 * An item counts as open by the class Vant puts on its title, so this follows the collapse
 * component's own state.
 */
const openItems = () => items().filter((w) => w.find('.van-collapse-item__title--expanded').exists())
/**
 * Waits 400 ms on the fake clock so that the opening or closing has run its course before the
 * items are read.
 */
const tapTitle = async (at: number) => {
  await items()[at].find('.van-collapse-item__title').trigger('click')
  await run(400)
}

describe('the customer-service centre', () => {
  // The first bottom brings the short page 2 and the second sends nothing, which leaves 10 + 4 =
  // 14 items. The last one being 问题14 shows that page 2 was added after page 1 and did not replace
  // it.
  it('loads 10 questions, pages on at the bottom, and a short page ends the list', async () => {
    await openCentre()
    expect(server.to('question/list').map((r) => r.body)).toEqual([{ page: 1, limit: 10 }])
    expect(items()).toHaveLength(10)
    reachBottom(currentPage()!)
    await run()
    reachBottom(currentPage()!)
    await run()
    expect(server.to('question/list').map((r) => r.body.page)).toEqual([1, 2])
    expect(items()).toHaveLength(14)
    expect(items()[13].text()).toContain('问题14')
  })

  // Three taps give two reads. Tapping the third question opens id 3, tapping the sixth opens id 6
  // and closes the third, and tapping the sixth again only closes it. Closing must send nothing,
  // or each question would be counted twice.
  it('keeps one question open and counts a read only when one opens', async () => {
    const page1 = questions(1, 10)
    page1[2].reply = '<img src="x" onerror="alert(1)">回答3'
    // Replaces the answer before the page is mounted, because the questions are asked for on
    // opening.
    server.answer('question/list', ok({ lists: page1 }))
    await openCentre()
    await tapTitle(2)
    expect(openItems()).toHaveLength(1)
    // An answer is text as the server wrote it, never markup.
    expect(openItems()[0].text()).toContain('<img src="x" onerror="alert(1)">回答3')
    // Looks for a real element as well as the text: if the reply were put in as HTML, an img would
    // be found here.
    expect(openItems()[0].find('img').exists()).toBe(false)
    await tapTitle(5)
    expect(openItems()).toHaveLength(1)
    expect(openItems()[0].text()).toContain('问题6')
    await tapTitle(5)
    expect(openItems()).toHaveLength(0)
    expect(server.to('question/info').map((r) => r.body)).toEqual([{ id: 3 }, { id: 6 }])
  })

  // The type does not follow the tile's position: the first three tiles send 3, 4 and 5, and the
  // last sends 2. Reordering the tiles must therefore keep each name with its own type.
  it.each([
    ['项目咨询', '3'],
    ['功能咨询', '4'],
    ['会员咨询', '5'],
    ['APP建议', '2'],
  ])('the tile "%s" opens the form with type %s', async (name, type) => {
    await openCentre()
    const tiles = wrapper.findAll('[data-test="tile"]')
    expect(tiles.map((t) => t.text())).toEqual(['项目咨询', '功能咨询', '会员咨询', 'APP建议'])
    await tiles.find((t) => t.text() === name)!.trigger('click')
    await run()
    // Compares path and query together, so an extra parameter would fail as well.
    expect(pageUrl(currentPage()!)).toBe(`${FORM}?type=${type}`)
  })

  it('"我的投诉" opens the list', async () => {
    await openCentre()
    await wrapper.find('[data-test="my-complaints"]').trigger('click')
    await run()
    // The list opens over the centre, which stays below it on the stack for the way back.
    expect(getCurrentPages().map((p) => p.path)).toEqual([KF, MINE])
  })
})
