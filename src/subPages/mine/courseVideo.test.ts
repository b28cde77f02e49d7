/*
 * Checks the pages built around tutorial videos and the short-video page, each mounted alone or
 * with its target in the shell. One fake server serves them all, and due lets its answers arrive
 * before a page is read. The tutorial rows are made from their ids, so a title, a picture or a
 * count on the screen tells which row it came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { getCurrentPages, reLaunch } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { KEYS, setStorageKey } from '@/utils/storage'
import courseVideo from './courseVideo.vue'
import courselist from './courselist.vue'
import tweet from '@/subPages/task/tweet.vue'
import aboutUs from '@/pages/task/index.vue'
import shorts from '@/pages/video/index.vue'

/**
 * The count is ten times the id, so tutorial 3 must read 30人学过.
 */
const tutorial = (id: number) => ({ id, title: `教程${id}`, image: `/p/${id}.jpg`, video: `/v/${id}.webm`, view_count: id * 10 })
/**
 * Ids run on from the first one given: rows(11, 2) makes 11 and 12, which continue the ten rows of
 * page 1.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => tutorial(from + i))
let server: FakeServer
const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

// The info request answers with tutorial 1 whatever id is asked, so the tests check the id in the
// request body. The list has 10 rows on page 1, 2 on page 2 and none after that.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  server = fakeServer({
    'college_tutorial/info': ok(tutorial(1)),
    'college_tutorial/list': (req) => ok({ lists: Number(req.body.page) === 1 ? rows(1, 10) : Number(req.body.page) === 2 ? rows(11, 2) : [] }),
    'introduceInfo': ok({ id: 1 }),
    'countUnreadNum': ok(3),
  })
})
afterEach(() => vi.useRealTimers())

describe('college player under the mine pages', () => {
  // The player asks for a whole page of 10 and draws four of them. The third card is tutorial 3,
  // and its title, count, source and poster must all change together.
  it('plays the asked tutorial, lists four, and a tap swaps the video in place', async () => {
    const w = mountShell({ '/subPages/mine/courseVideo': courseVideo })
    await reLaunch('/subPages/mine/courseVideo?id=1')
    await due()
    // The id comes from the page address and goes out as text.
    expect(server.to('college_tutorial/info')[0].body).toEqual({ id: '1' })
    expect(server.to('college_tutorial/list')[0].body).toEqual({ page: 1, limit: 10 })
    expect(w.get('[data-test="video-title"]').text()).toBe('教程1')
    const cards = w.findAll('[data-test="video-card"]')
    expect(cards).toHaveLength(4)
    await cards[2].trigger('click')
    expect(w.get('[data-test="video-title"]').text()).toBe('教程3')
    expect(w.get('[data-test="video-count"]').text()).toBe('30人学过')
    const video = w.get('[data-test="video-player"]')
    expect(video.attributes('src')).toBe('/v/3.webm')
    expect(video.attributes('poster')).toBe('/p/3.jpg')
    // Its autoplay attribute is the text "false": it does not start by itself.
    expect((video.element as HTMLVideoElement).autoplay).toBe(false)
    // The stack still holds one page, so going back after several videos leaves the player at once
    // and does not step through them.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('the list opens the mine-side player for a tapped card', async () => {
    const w = mountShell({ '/subPages/mine/courselist': courselist, '/subPages/mine/courseVideo': courseVideo, '/pages/login/code': defineComponent({ render: () => h('i') }) })
    // The user is stored before the page opens, so the list starts with someone signed in.
    setStorageKey(KEYS.userInfo, { id: 10003 })
    await reLaunch('/subPages/mine/courselist')
    await due()
    await w.findAll('[data-test="video-card"]')[1].trigger('click')
    await due()
    // The second card is tutorial 2, and its id is all the player needs, since it asks for the
    // tutorial itself.
    expect(getCurrentPages().map((p) => `${p.path}?id=${p.query.id ?? ''}`).pop()).toBe('/subPages/mine/courseVideo?id=2')
  })
})

describe('promotion intro', () => {
  // Page 1 each time shows that the list starts over; paging on would have asked for page 2 on a
  // later switch. Of the ten rows in each answer three are drawn, and repeated switches do not add
  // to them.
  it('each switch to the videos asks again from page 1 and shows three', async () => {
    const w = mountShell({ '/subPages/task/tweet': tweet })
    await reLaunch('/subPages/task/tweet')
    await due()
    expect(w.get('[data-test="tweet-next"]').text()).toBe('立即推广')
    await w.get('[data-test="tweet-tab-1"]').trigger('click')
    await due()
    await w.get('[data-test="tweet-tab-0"]').trigger('click')
    await w.get('[data-test="tweet-tab-1"]').trigger('click')
    await due()
    const pages = server.to('college_tutorial/list').map((r) => r.body.page)
    expect(pages).toEqual([1, 1, 1])
    expect(w.findAll('[data-test="video-card"]')).toHaveLength(3)
    // The same button changes its label with the tab: 立即推广 on the introduction, 更多教程 on the
    // videos.
    expect(w.get('[data-test="tweet-next"]').text()).toBe('更多教程')
  })
})

describe('about-us video page', () => {
  // The second relaunch opens the page again, so what keeps the overlay away must outlive the page
  // itself. The server does have an unread count to give, so the zero requests come from the page
  // not asking.
  it('raises its overlay on the first visit only, and asks no unread count without a user', async () => {
    const w = mountShell({ '/pages/task/index': aboutUs })
    await reLaunch('/pages/task/index?id=1')
    await due()
    expect(w.find('[data-test="about-overlay"]').exists()).toBe(true)
    expect(server.to('countUnreadNum')).toHaveLength(0)
    await w.get('[data-test="about-guide"]').trigger('click')
    expect(w.find('[data-test="about-overlay"]').exists()).toBe(false)
    await reLaunch('/pages/task/index?id=1')
    await due(200)
    expect(w.find('[data-test="about-overlay"]').exists()).toBe(false)
    expect(w.find('[data-test="about-video"]').exists()).toBe(true)
  })
})

describe('short-video page', () => {
  // Moves the finger straight up or down: the x stays at 100 and the y goes from 400 to 400 + dy.
  // A negative dy is a swipe up, towards the next video; a positive one goes back.
  async function swipe(w: ReturnType<typeof mountShell>, dy: number): Promise<void> {
    const el = w.get('[data-test="shorts"]')
    await el.trigger('touchstart', { changedTouches: [{ clientX: 100, clientY: 400 }] })
    await el.trigger('touchend', { changedTouches: [{ clientX: 100, clientY: 400 + dy }] })
  }

  it('swipes between its two videos and says so at either end', async () => {
    const w = mountShell({ '/pages/video/index': shorts })
    await reLaunch('/pages/video/index')
    await due()
    // Kept so that the later check needs no fixed address, only that the source has changed.
    const first = w.get('[data-test="video-player"]').attributes('src')
    // A swipe back on the first video has nowhere to go and must answer with a toast.
    await swipe(w, 100)
    expect(shownToasts.at(-1)?.title).toBe('到顶了')
    await swipe(w, -100)
    expect(w.get('[data-test="video-player"]').attributes('src')).not.toBe(first)
    // The swipe before this one moved to the second and last video, so the same gesture now meets
    // the end and does not wrap round to the first.
    await swipe(w, -100)
    expect(shownToasts.at(-1)?.title).toBe('没有更多了')
  })
})
