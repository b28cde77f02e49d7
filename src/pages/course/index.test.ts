/*
 * Mounts the real home page in the shell against a fake server and a fake clock, then drives it by
 * taps, scrolls and navigation. Requests go through the handler installed by serve, which logs
 * them in sent, looks up an answer in routes and holds it back for as long as latency says. Tests
 * change routes, latency or productPages and then check the log, the page stack, storage and the
 * drawn page. These variables are shared and are rebuilt before each test. Time moves only through
 * run, so a pending answer or delay stays pending until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import HomePage from './index.vue'
// Loaded ahead, so the page's lazy parts arrive at once under fake timers.
import '@/components/Banner.vue'
import './components/filterPopup.vue'
import './components/guideOverlay.vue'
import './components/indexImage.vue'
import { globalData } from '@/application/globalData'
import { resetHelpers } from '@/application/helpers'
import { APP_VERSION } from '@/application/routes'
import { setBrowserOpener } from '@/platform/browser'
import { setDeviceStandIn } from '@/platform/device'
import { useFetch } from '@/platform/http'
import { currentPage, getCurrentPages, navigateBack, navigateTo, pageScrolled, pullDown, reachBottom, reLaunch, resetShell } from '@/platform/shell'
import { mountShell } from '@/test/shell'
import { KEYS, getStorageKey, removeStorageKey, setStorageKey } from '@/utils/storage'

const HOME = '/pages/course/index'
const LOGIN = '/pages/login/code'
const DETAIL = '/subPages/task/taskDetile'
const TEAM = '/subPages/quindleGrove/tzDetile'
const VIP = '/subPages/vip/index'
const KF = '/subPages/mine/kfcenter'
const TWEET = '/subPages/task/tweet'

/**
 * Stands in for the pages that home navigates to. They have to be registered for a push to
 * succeed, but their content plays no part.
 */
const Stub = defineComponent({ render: () => null })
/**
 * Neither a member nor new, so by default the membership float is drawn and the daily pop-up is
 * asked for.
 */
const USER = { id: 7, phone: '13800000003', is_member: 0, is_new: 0 }
/**
 * These follow the two fixed tabs and so take positions 2, 3 and 4. The selectors type-2 to type-4
 * name positions, while requests carry the ids 1, 9 and 5.
 */
const TYPES = [
  { id: 1, name: '短视频' },
  { id: 9, name: 'AI副业' },
  { id: 5, name: '推文' },
]

// ---- a server whose answers take as long as the test says

interface Sent {
  /**
   * The pathname alone, without host or query, so it can be matched by its ending.
   */
  path: string
  body: Record<string, unknown>
}

/**
 * A handler returns this to have the server answer with a failure code. A symbol cannot be
 * mistaken for real data, not even for null.
 */
const REFUSE = Symbol('refuse')
type Handler = (body: Record<string, unknown>) => unknown

/**
 * Logged when the request goes out, before its answer, so the order here is the order of sending.
 */
let sent: Sent[]
/**
 * Milliseconds until the answer, read once as the request is sent. Changing it later leaves
 * answers already under way alone.
 */
let latency: (req: Sent) => number
/**
 * Keyed by the end of the path. Tests may swap a handler midway, and the new one serves the
 * requests sent after that.
 */
let routes: Record<string, Handler>
/** Product rows on each page of a product tab, pages counted from 1. */
let productPages: number[]

/**
 * The id and name spell out tab, page and row, so a test can tell which request a drawn row came
 * from: "产品9-1-0" is the first row of page 1 for project type 9.
 */
function productRow(tab: unknown, page: unknown, i: number) {
  return {
    id: `${tab}-${page}-${i}`,
    name: `产品${tab}-${page}-${i}`,
    introduce: '',
    label: '手机可做,在家可做',
    // The first row of each page is members-only though free, the second free, the rest paid.
    is_member: i === 0 ? 1 : 0,
    price: i < 2 ? 0 : 990,
    hot_word: i === 0 ? '爆款' : '',
    browse_num: 100 + i,
  }
}

/**
 * Builds a new object on each call, so a handler replaced in one test does not reach the next.
 * Products follow productPages, with no rows past its end. Team projects give 10 rows on page 1
 * and 5 on any other, which makes page 2 the short one.
 */
function defaultRoutes(): Record<string, Handler> {
  return {
    'config/app/version': () => ({ v: APP_VERSION }),
    'examinev/status': () => ({ is_examine: 0 }),
    'project/list': () => ({ lists: TYPES }),
    'stu/v1/productList': (b) => ({
      lists: Array.from({ length: productPages[Number(b.page) - 1] ?? 0 }, (_, i) => productRow(b.project_id, b.page, i)),
    }),
    'team_project/homeList': (b) => ({
      lists: Array.from({ length: Number(b.page) === 1 ? 10 : 5 }, (_, i) => ({
        id: `t${b.page}-${i}`,
        title: `团队${b.page}-${i}`,
        subtitle: '在家做',
        tags: '日结',
        actual_signup: 9,
      })),
    }),
    'banner/list': () => ({
      lists: [
        { img_url: '/b1.svg', skip_url: TWEET },
        { img_url: '/b2.svg', skip_url: 'https://example.com/activity' },
        { img_url: '/b3.svg', skip_url: '' },
      ],
    }),
    'msg/countUnreadNum': () => 4,
    'popup/get': () => ({ title: '新人福利', img_url: '/popup.svg', url: 'https://example.com/welfare' }),
  }
}

/**
 * Replaces the transport beneath the page's own request code, so that code still runs and parses a
 * real Response.
 */
function serve(): void {
  useFetch((input, init = {}) => {
    const path = new URL(String(input), 'http://fake.invalid').pathname
    const req: Sent = { path, body: init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {} }
    sent.push(req)
    // The first matching ending wins. A path that matches none gets an empty object with a success
    // code, so calls a test does not care about still succeed.
    const key = Object.keys(routes).find((end) => path.endsWith(end))
    const data = key ? routes[key](req.body) : {}
    // A refusal travels in the body's code. The HTTP status is 200 either way, so the page has to
    // notice the failure from the body.
    const body = data === REFUSE ? { code: '9999', msg: '服务繁忙' } : { code: '0000', data }
    return new Promise<Response>((done) => {
      const reply = () => done(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }))
      const ms = latency(req)
      // The timer is a fake one, so a delayed answer arrives only when a test runs the clock that
      // far. Without a delay no timer is involved.
      if (ms > 0) setTimeout(reply, ms)
      else reply()
    })
  })
}

const to = (end: string) => sent.filter((r) => r.path.endsWith(end))
/**
 * With 0 the clock stands still, but timers already due and pending promises are worked off. That
 * is enough to settle a tap or an undelayed answer.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
// A page after the first is drawn a row per frame: time enough for ten rows.
const DRAWN_MS = 500
/**
 * The open pages from bottom to top, each with its query, in the form a route is written.
 */
const stack = () => getCurrentPages().map((p) => p.path + (Object.keys(p.query).length ? `?${new URLSearchParams(p.query)}` : ''))

let wrapper: VueWrapper
/**
 * Looked up afresh on every call, because a relaunch replaces the page's elements and a second
 * openHome replaces the wrapper.
 */
const home = () => wrapper.find(`[data-route="${HOME}"]`)
const rowNames = () => home().findAll('[data-test=row] .card__name').map((n) => n.text())
const homePage = () => getCurrentPages().find((p) => p.path === HOME)!

/**
 * Passing null stores no user. The 600 ms run past the 500 ms skeleton, so on return the page is
 * drawn and the pop-up has been asked for, but its picture, due another 500 ms later, is not up
 * yet.
 */
async function openHome(user: Record<string, unknown> | null = USER): Promise<void> {
  if (user) setStorageKey(KEYS.userInfo, user)
  wrapper = mountShell({ [HOME]: HomePage, [LOGIN]: Stub, [DETAIL]: Stub, [TEAM]: Stub, [VIP]: Stub, [KF]: Stub, [TWEET]: Stub })
  await reLaunch(HOME)
  await run(600)
}

/**
 * Checks first that the element exists, so a wrong selector fails with its name. The run
 * afterwards lets requests and navigation started by the tap settle.
 */
async function tap(selector: string): Promise<void> {
  const el = home().find(selector)
  expect(el.exists(), `${selector} is drawn`).toBe(true)
  await el.trigger('click')
  await run()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 1 October 2024, the "today" behind the stamp '2024-10-1' in
  // the pop-up tests.
  vi.setSystemTime(new Date(2024, 9, 1, 10, 0, 0))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  resetHelpers()
  // A run that has shown the guide before, unless a test says otherwise.
  setStorageKey(KEYS.dialogShown, true)
  sent = []
  latency = () => 0
  routes = defaultRoutes()
  // Three full pages and then an empty one, enough for paging tests to go on without meeting the
  // end.
  productPages = [10, 10, 10, 0]
  serve()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('home page: start', () => {
  it('waits for the version check, shows the skeleton for 500 ms, then the page; the guide waits for the first row', async () => {
    removeStorageKey(KEYS.dialogShown)
    // Holds back the first rows for 1000 ms, twice the skeleton's time, to open a gap in which the
    // page is drawn without any row.
    latency = (r) => (r.path.endsWith('stu/v1/productList') ? 1000 : 0)
    setStorageKey(KEYS.userInfo, USER)
    wrapper = mountShell({ [HOME]: HomePage, [LOGIN]: Stub })
    await reLaunch(HOME)
    await run()

    const order = sent.map((r) => r.path)
    const at = (end: string) => order.findIndex((p) => p.endsWith(end))
    // findIndex gives -1 for a call never sent, which would pass the "less than" check below, so
    // presence is checked first.
    expect(at('config/app/version')).toBeGreaterThanOrEqual(0)
    expect(at('config/app/version')).toBeLessThan(at('project/list'))
    // The show step runs while the load waits: the count goes out before the tabs.
    expect(at('msg/countUnreadNum')).toBeLessThan(at('project/list'))
    expect(to('msg/countUnreadNum')[0].body).toEqual({ user_id: 7 })
    expect(globalData.pintainumdata).toBe(4)

    // 499 ms and then 1 ms pin the change to exactly 500 ms after the page is shown.
    await run(499)
    expect(home().find('.pmx-skeleton').exists()).toBe(true)
    await run(1)
    expect(home().find('.pmx-skeleton').exists()).toBe(false)
    expect(home().find('[data-test=header]').exists()).toBe(true)
    // Raised, but never drawn over an empty card, and not yet seen.
    expect(home().find('[data-test=guide]').exists()).toBe(false)
    expect(getStorageKey(KEYS.dialogShown)).toBeFalsy()

    // This reaches 1000 ms, when the held list answer arrives. The guide then draws the first row,
    // and only now is it recorded as shown.
    await run(500)
    expect(home().find('[data-test=guide] .card__name').text()).toBe('产品0-1-0')
    expect(getStorageKey(KEYS.dialogShown)).toBe(true)
    await tap('[data-test=guide-close]')
    expect(home().find('[data-test=guide]').exists()).toBe(false)

    // Once per installation: the next start raises none.
    wrapper.unmount()
    // Together with the unmount this imitates closing the app. Storage is kept, so the recorded
    // guide must hold on the next start.
    resetShell()
    await openHome()
    await run(1000)
    expect(rowNames()).toHaveLength(10)
    expect(home().find('[data-test=guide]').exists()).toBe(false)
  })

  it('a guide raised under the login page is not recorded; the home page the login opens draws it', async () => {
    removeStorageKey(KEYS.dialogShown)
    wrapper = mountShell({ [HOME]: HomePage, [LOGIN]: Stub })
    await reLaunch(HOME)
    await run(1000)
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, LOGIN])
    // The list loads even beneath the login page, so the missing record is not due to missing
    // rows.
    expect(rowNames()).toHaveLength(10)
    expect(getStorageKey(KEYS.dialogShown)).toBeFalsy()

    setStorageKey(KEYS.userInfo, USER)
    // Opens a new home page with a user stored and nothing on top of it. As the earlier guide was
    // not recorded, this one raises it again.
    await reLaunch(HOME)
    await run(1000)
    expect(home().find('[data-test=guide]').exists()).toBe(true)
    expect(getStorageKey(KEYS.dialogShown)).toBe(true)
  })

  it('sends no project-type or banner call before the version answer has arrived', async () => {
    latency = (r) => (r.path.endsWith('config/app/version') ? 1000 : 0)
    await openHome()
    expect(to('config/app/version')).toHaveLength(1)
    expect(to('project/list')).toHaveLength(0)
    expect(to('banner/list')).toHaveLength(0)
    // openHome has used 600 of the 1000 ms, and these 400 bring the version answer in.
    await run(400)
    expect(to('project/list')).toHaveLength(1)
    expect(to('banner/list')).toHaveLength(1)
  })

  it.each([
    ['200 ms', 200, 300],
    ['700 ms', 700, 0],
  ])('counts the 500 ms from the HTML skeleton seen %s before the page', async (_, age, left) => {
    // Pretends that the HTML drew its skeleton some time before the page started. Seen 200 ms ago,
    // it leaves 500 - 200 = 300 ms; seen 700 ms ago, it leaves nothing.
    window.__pmxBoot = { startedAt: performance.now(), calls: [], skeletonAt: performance.now() - age }
    try {
      setStorageKey(KEYS.userInfo, USER)
      wrapper = mountShell({ [HOME]: HomePage, [LOGIN]: Stub, [KF]: Stub })
      await reLaunch(HOME)
      if (left > 0) {
        // Stops 20 ms short, at 280 of the 300 ms, and the run of 20 below crosses the line.
        await run(left - 20)
        expect(home().find('.pmx-skeleton').exists()).toBe(true)
      } else {
        // Already covered by the HTML's skeleton: the page never draws one of its own.
        await run(0)
        expect(home().find('.pmx-skeleton').exists()).toBe(false)
        expect(home().find('[data-test=header]').exists()).toBe(true)
      }
      await run(20)
      expect(home().find('[data-test=header]').exists()).toBe(true)
      // Later shows count their own 500 ms.
      await navigateTo(KF)
      await navigateBack()
      // The pop-up request follows the show's wait, so it serves as the marker here. The count
      // stays at one right after the return and reaches two only after a further 500 ms.
      expect(to('popup/get')).toHaveLength(1)
      await run(500)
      expect(to('popup/get')).toHaveLength(2)
    } finally {
      // The window outlives the test, and a leftover mark would shorten the skeleton in the tests
      // that follow.
      delete window.__pmxBoot
    }
  })

  it('a failed version check still loads the tabs, the list and the banners', async () => {
    routes['config/app/version'] = () => REFUSE
    await openHome()
    expect(to('project/list')).toHaveLength(1)
    expect(rowNames()).toHaveLength(10)
    // Position 3 holds type 9. The server sends no picture for it, so the one found here is the
    // page's own icon.
    expect(home().findAll('[data-test=type-3] img')).toHaveLength(1)
    expect(home().findAll('.van-swipe-item')).toHaveLength(3)
  })

  it('without a stored user: pushes the login page, asks no count and no pop-up, and draws the login float', async () => {
    await openHome(null)
    expect(stack()).toEqual([HOME, LOGIN])
    expect(home().find('[data-test=login-float]').exists()).toBe(true)
    expect(home().find('[data-test=vip-float]').exists()).toBe(false)
    // Every show without a user sends the visitor to the login page again.
    await navigateBack()
    await run(1000)
    expect(stack()).toEqual([HOME, LOGIN])
    expect(to('msg/countUnreadNum')).toHaveLength(0)
    expect(to('popup/get')).toHaveLength(0)
  })
})

describe('home page: daily pop-up', () => {
  it.each([
    ['asked on 30 September, closed since, today 1 October', { popupImgDayTime: '2024-9-30', show_image: 1727600000000 }, USER, true],
    ['asked and closed today', { popupImgDayTime: '2024-10-1', show_image: 1727600000000 }, USER, false],
    ['asked today but never closed', { popupImgDayTime: '2024-10-1' }, USER, true],
    ['a new user without the newcomer float tapped', {}, { ...USER, is_new: 1 }, false],
    ['a new user who tapped the newcomer float', { fl: true }, { ...USER, is_new: 1 }, true],
  ])('%s: asked %s', async (_case, stored, user, asked) => {
    // The keys are written in their stored form. The three dated cases differ in whether a day and
    // a closing time are on record, while the other two keep a new user from the pop-up until "fl"
    // is set.
    for (const [key, value] of Object.entries(stored)) setStorageKey(key, value)
    await openHome(user)
    expect(to('popup/get').map((r) => r.body)).toEqual(asked ? [{ from: 2 }] : [])
    // The day is stamped as soon as the pop-up is asked for, without leading zeros.
    if (asked) expect(getStorageKey(KEYS.popupImgDayTime)).toBe('2024-10-1')
  })

  it('shows the picture 500 ms after the answer; a tap opens a web link in the browser and closes it, recording the time', async () => {
    const browser = vi.fn()
    setBrowserOpener(browser)
    await openHome()
    expect(home().find('[data-test=popup-picture]').exists()).toBe(false)
    // The request went out at 500 ms and the picture is due at 1000. The check above ran at 600,
    // and this run reaches 1100.
    await run(500)
    expect(home().find('[data-test=popup-picture]').attributes('src')).toBe('/popup.svg')
    expect(home().find('[data-test=popup-picture]').isVisible()).toBe(true)
    await tap('[data-test=popup-picture]')
    expect(browser).toHaveBeenCalledWith('https://example.com/welfare')
    // The element stays in the page and is merely hidden, so visibility is checked, not existence.
    expect(home().find('[data-test=popup-picture]').isVisible()).toBe(false)
    // Exact equality works because the tap does not move the fake clock.
    expect(getStorageKey(KEYS.showImage)).toBe(Date.now())
  })

  it('asks on every show until one is closed, then not again that day', async () => {
    // On iOS the request carries from 3, where the other tests see 2.
    setDeviceStandIn({ osName: 'ios', platform: 'ios' })
    await openHome()
    await navigateTo(VIP)
    await navigateBack()
    await run(1000)
    // Asked once on each of the two shows. The day was stamped the first time, but without a
    // closing time that does not stop the second.
    expect(to('popup/get').map((r) => r.body)).toEqual([{ from: 3 }, { from: 3 }])
    await tap('[data-test=popup-close]')
    await navigateTo(VIP)
    await navigateBack()
    await run(1000)
    // Closing stored the time, so the day stamp now counts and the third show sends nothing.
    expect(to('popup/get')).toHaveLength(2)
  })

  it('an answer without data shows nothing and still records the day', async () => {
    routes['popup/get'] = () => null
    await openHome()
    await run(1000)
    expect(to('popup/get')).toHaveLength(1)
    // The stamp does not depend on there being a picture to show.
    expect(getStorageKey(KEYS.popupImgDayTime)).toBe('2024-10-1')
    expect(home().find('[data-test=popup]').exists()).toBe(false)
  })

  it.each([
    ['the pop-up', true, '[data-test=popup-close]'],
    ['the first-run guide', false, '[data-test=guide-close]'],
  ])('the carousel holds still while %s covers the page, and turns again once it is closed', async (_, shown, close) => {
    // The guide case removes the record set before each test and empties the pop-up's answer, so
    // that nothing but the guide can cover the page.
    if (!shown) {
      routes['popup/get'] = () => null
      removeStorageKey(KEYS.dialogShown)
    }
    await openHome()
    // The carousel's autoplay interval in ms, where 0 stops the turning.
    const turn = () => Number(wrapper.findComponent({ name: 'van-swipe' }).props('autoplay'))
    // After openHome the pop-up's picture is still to come, so the carousel is turning and needs
    // 500 ms more to be covered. The guide is already up by then.
    if (shown) {
      expect(turn()).toBe(3000)
      await run(500)
    }
    expect(turn()).toBe(0)
    await tap(close)
    expect(turn()).toBe(3000)
  })
})

describe('home page: tabs and list', () => {
  it('draws the badge, the hot word and the doers; a tap opens the product or the team project', async () => {
    await openHome()
    const rows = home().findAll('[data-test=row]')
    // Row 0 is members-only and also priced 0, so this proves that the member badge wins and that
    // just one is drawn.
    expect(rows[0].find('[data-test=badge-member]').exists()).toBe(true)
    expect(rows[0].find('[data-test=badge-free]').exists()).toBe(false)
    expect(rows[0].find('[data-test=hot]').text()).toBe('爆款')
    expect(rows[1].find('[data-test=badge-free]').exists()).toBe(true)
    // Row 2 costs 990 and is not members-only, so it must carry no badge picture at all.
    expect(rows[2].find('img').exists()).toBe(false)
    expect(rows[2].text()).toContain('102人正在做')
    expect(home().text()).toContain('没有更多咯~')

    await rows[2].trigger('click')
    await run()
    // The id reads as tab 0, page 1, row 2, the row tapped.
    expect(stack()).toEqual([HOME, `${DETAIL}?id=0-1-2`])
    await navigateBack()
    await tap('[data-test=type-1]')
    await tap('[data-test=row]')
    expect(stack()).toEqual([HOME, `${TEAM}?id=t1-0`])
  })

  it.each([
    ['the left tab answers last', 300, 100],
    ['the left tab answers first', 100, 300],
  ])('a double tab switch shows only the last tab, %s', async (_case, slowFirst, slowSecond) => {
    await openHome()
    // Delays each answer by its project id: 1 belongs to the tab tapped first and 9 to the one
    // tapped second.
    latency = (r) => (r.body.project_id === 1 ? slowFirst : r.body.project_id === 9 ? slowSecond : 0)
    await tap('[data-test=type-2]')
    await tap('[data-test=type-3]')
    expect(rowNames()).toEqual([])
    await run(100)
    // At 100 ms one answer is in. If it is the second tab's, its rows are drawn; if it is the
    // first tab's, it is stale and the list must stay empty.
    expect(rowNames()).toEqual(slowSecond === 100 ? Array.from({ length: 10 }, (_, i) => `产品9-1-${i}`) : [])
    await run(300)
    // By now both answers have arrived. A late answer for the abandoned tab must neither replace
    // the rows nor add to them.
    expect(new Set(rowNames().map((n) => n.split('-')[0]))).toEqual(new Set(['产品9']))
    expect(rowNames()).toHaveLength(10)
  })

  it('pages on reaching the bottom until a short page; a tab switch from page 3 asks page 1 into an empty list', async () => {
    await openHome()
    reachBottom(homePage())
    await run(DRAWN_MS)
    reachBottom(homePage())
    await run(DRAWN_MS)
    expect(rowNames()).toHaveLength(30)
    expect(to('stu/v1/productList').map((r) => r.body.page)).toEqual([1, 2, 3])

    // Keeps the first team page waiting, so the emptied list can be seen before new rows fill it.
    latency = () => 200
    await tap('[data-test=type-1]')
    expect(rowNames()).toEqual([])
    expect(home().find('[data-test=empty-picture]').exists()).toBe(true)
    // Nothing more is asked before the first page is in.
    reachBottom(homePage())
    await run(200)
    // One request despite the bottom being reached during the wait. It asks for page 1, so the
    // page number 3 of the old tab has not carried over.
    expect(to('team_project/homeList').map((r) => r.body)).toEqual([{ page: 1, limit: 10 }])
    expect(rowNames()[0]).toBe('团队1-0')

    latency = () => 0
    reachBottom(homePage())
    await run(DRAWN_MS)
    expect(to('team_project/homeList').map((r) => r.body.page)).toEqual([1, 2])
    expect(to('stu/v1/productList')).toHaveLength(3)
    reachBottom(homePage())
    await run(DRAWN_MS)
    // Page 2 brought 5 rows where 10 were asked for, which marks the end, so the last scroll sends
    // nothing. 10 + 5 gives the 15 rows below.
    expect(to('team_project/homeList')).toHaveLength(2)
    expect(rowNames()).toHaveLength(15)
  })

  it('an exactly full page followed by an empty one: the bottom asks once more, then stops', async () => {
    productPages = [10, 0]
    await openHome()
    reachBottom(homePage())
    await run()
    reachBottom(homePage())
    await run()
    // Ten rows fill the limit of 10, so page 1 alone cannot show that the list is over. The empty
    // page 2 does, and no page 3 is asked for.
    expect(to('stu/v1/productList').map((r) => r.body.page)).toEqual([1, 2])
    expect(rowNames()).toHaveLength(10)
    expect(home().text()).toContain('没有更多咯~')
  })

  it('"确定" on "兼职招聘" with "女" lists team projects without filters; a product tab later sends sex 2 until "重置"', async () => {
    await openHome()
    await tap('[data-test=filter]')
    // nth-child counts from 1 and a group's index from 0, so the second button is tab position 1
    // and the third button below is sex 2.
    await tap('[data-test=group-0] button:nth-child(2)')
    await tap('[data-test=group-1] button:nth-child(3)')
    await tap('[data-test=filter-confirm]')
    // Team projects take no filters, so the chosen sex is left out of this request but has to be
    // remembered.
    expect(to('team_project/homeList').map((r) => r.body)).toEqual([{ page: 1, limit: 10 }])
    expect(home().find('[data-test=type-1]').attributes('aria-selected')).toBe('true')
    expect(home().find('[data-test=filter-confirm]').isVisible()).toBe(false)

    await tap('[data-test=type-3]')
    // The remembered choice is sent once a product tab is opened. Education and tool were
    // confirmed untouched and so go out as "不限".
    expect(to('stu/v1/productList').at(-1)!.body).toEqual({ page: 1, limit: 10, project_id: 9, sex: 2, education: '不限', tool: '不限' })

    reachBottom(homePage())
    await run()
    // Later pages must repeat the filter, or unfiltered rows would be mixed in below the first
    // page.
    expect(to('stu/v1/productList').at(-1)!.body).toMatchObject({ page: 2, sex: 2 })

    await tap('[data-test=filter]')
    await tap('[data-test=filter-reset]')
    // A reset goes back to the empty values from before any confirm, which differ from the 0 and
    // "不限" of an untouched confirm.
    expect(to('stu/v1/productList').at(-1)!.body).toEqual({ page: 1, limit: 10, project_id: 9, sex: '', education: '', tool: '' })
    expect(rowNames()).toHaveLength(10)
    expect(home().find('[data-test=type-3]').attributes('aria-selected')).toBe('true')
    const selected = home().findAll('.filter__option--on').map((o) => o.text())
    // One option per group is marked. The first group falls back to "热门项目" even though the tab
    // itself stays where it was.
    expect(selected).toEqual(['热门项目', '不限', '不限', '不限'])
  })

  it('"确定" after a tab tap keeps the tapped tab, and scrolls the strip to it', async () => {
    const scrolled: number[] = []
    // A plain function is used because the mock needs the element as its this. Scrolls of other
    // elements are ignored.
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, opts?: ScrollToOptions | number) {
      if (typeof opts === 'object' && opts && this.classList.contains('tabs__strip')) scrolled.push(opts.left ?? 0)
    })
    await openHome()
    await tap('[data-test=type-4]')
    await tap('[data-test=filter]')
    await tap('[data-test=group-2] button:nth-child(3)')
    await tap('[data-test=filter-confirm]')
    // Nothing was picked in the first group, yet the request keeps id 5, the type at the tapped
    // position 4.
    expect(to('stu/v1/productList').at(-1)!.body).toEqual({ page: 1, limit: 10, project_id: 5, sex: 0, education: '本科', tool: '不限' })
    // Position 4 gives 110 * (4 - 1) + 60 = 390.
    expect(scrolled).toEqual([110 * 3 + 60])
  })

  it('with only the fixed tabs the sheet has no groups, and "重置" restarts the current tab', async () => {
    routes['project/list'] = () => REFUSE
    await openHome()
    // Without the project types the page does not ask for the first product list either.
    expect(to('stu/v1/productList')).toHaveLength(0)
    await tap('[data-test=type-1]')
    await tap('[data-test=filter]')
    expect(home().find('[data-test=group-0]').exists()).toBe(false)
    await tap('[data-test=filter-reset]')
    // The tab tap sent the first request and the reset the second, so resetting still reloads when
    // there are no groups to clear.
    expect(to('team_project/homeList')).toHaveLength(2)
  })

  it('a pull-down asks page 1 into an empty list and ends the indicator, also when the answer fails', async () => {
    await openHome()
    reachBottom(homePage())
    await run()
    latency = () => 100
    pullDown(homePage())
    expect(homePage().refreshing.value).toBe(true)
    await nextTick()
    // The old rows go at once, 100 ms before the new ones can arrive.
    expect(rowNames()).toEqual([])
    await run(100)
    expect(to('stu/v1/productList').at(-1)!.body.page).toBe(1)
    expect(rowNames()).toHaveLength(10)
    expect(homePage().refreshing.value).toBe(false)

    routes['stu/v1/productList'] = () => REFUSE
    pullDown(homePage())
    await run(100)
    expect(homePage().refreshing.value).toBe(false)
    // After a failure the bottom asks nothing until the next restart.
    reachBottom(homePage())
    await run(100)
    // The four are pages 1 and 2, then the two pull-downs. A fifth would mean that the bottom had
    // asked again after the failure.
    expect(to('stu/v1/productList')).toHaveLength(4)
  })

  it.each([
    ['the project types', ['project/list'], ['project/list', 'stu/v1/productList']],
    ['the banners', ['banner/list'], ['stu/v1/productList', 'banner/list']],
    ['both', ['project/list', 'banner/list'], ['project/list', 'stu/v1/productList', 'banner/list']],
    ['nothing', [], ['stu/v1/productList']],
  ])('a pull-down after %s failed on the way in asks for only that again, in the page\'s order', async (_name, failing, asked) => {
    // A shallow copy is enough, as the loop replaces whole handlers and Object.assign below puts
    // the originals back.
    const kept = { ...routes }
    for (const end of failing) routes[end] = () => REFUSE
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openHome()
    // Matches every tab by the start of its name. When the types failed, just the two fixed tabs
    // are counted here.
    const types = () => home().findAll('[data-test^=type-]').length
    const fixedTabs = types()
    Object.assign(routes, kept)
    const before = sent.length

    pullDown(homePage())
    await run(100)
    const ends = ['project/list', 'stu/v1/productList', 'banner/list']
    // Requests outside these three endings map to undefined and are dropped, so what remains is
    // the order of the reload. Where the types failed, they have to come before the product list.
    expect(sent.slice(before).map((r) => ends.find((e) => r.path.endsWith(e))).filter(Boolean)).toEqual(asked)
    expect(homePage().refreshing.value).toBe(false)
    expect(rowNames()).toHaveLength(10)
    expect(home().findAll('.van-swipe-item')).toHaveLength(3)
    // Two fixed tabs plus the three types make 5, so the mended answer reached the strip.
    if (failing.includes('project/list')) expect(types()).toBe(fixedTabs + TYPES.length)

    // Mended once, nothing more is asked again.
    const again = sent.length
    // A second pull-down shows that the earlier failure is forgotten once the retry succeeds,
    // leaving the list as the one thing reloaded.
    pullDown(homePage())
    await run(100)
    expect(sent.slice(again).map((r) => ends.find((e) => r.path.endsWith(e))).filter(Boolean)).toEqual(['stu/v1/productList'])
  })

  it('collapses the header on scrolling only while 8 rows or more are listed', async () => {
    await openHome()
    // Ten rows are listed here, enough for the header to collapse.
    pageScrolled(homePage(), 40)
    await nextTick()
    expect(home().find('[data-test=header]').classes()).toContain('home__top--collapsed')
    expect(home().find('.home__tiles').exists()).toBe(false)
    pageScrolled(homePage(), 0)
    await nextTick()
    expect(home().find('.home__tiles').exists()).toBe(true)
    pageScrolled(homePage(), 40)
    await nextTick()

    // A tab switch brings the header back; a short list then leaves it alone.
    productPages = [5]
    await tap('[data-test=type-2]')
    expect(home().find('.home__tiles').exists()).toBe(true)
    pageScrolled(homePage(), 40)
    await nextTick()
    // The same scroll of 40 with 5 rows, fewer than 8, leaves the header open.
    expect(home().find('[data-test=header]').classes()).not.toContain('home__top--collapsed')
  })
})

describe('home page: header and floats', () => {
  it('"投诉" opens the centre; a tile pushes its route; a banner opens app routes only', async () => {
    const browser = vi.fn()
    setBrowserOpener(browser)
    await openHome()
    await tap('[data-test=complain]')
    expect(stack()).toEqual([HOME, KF])
    await navigateBack()
    await tap('[data-test=tile-项目推广]')
    expect(stack()).toEqual([HOME, TWEET])
    await navigateBack()

    const slides = home().findAll('.van-swipe-item')
    // The second banner holds a web link and the third an empty route. Neither may push a page,
    // nor reach the browser, unlike the pop-up's picture, which does open web links.
    await slides[1].trigger('click')
    await slides[2].trigger('click')
    await run()
    expect(stack()).toEqual([HOME])
    expect(browser).not.toHaveBeenCalled()
    await slides[0].trigger('click')
    await run()
    expect(stack()).toEqual([HOME, TWEET])
  })

  // 138 rpx up on an iPhone with a home indicator, 98 elsewhere: the bar's top, as drawn, plus 2.
  it.each([
    ['iPhone 15', 'ios', 40],
    ['Redmi Note 12', 'android', 0],
  ])('on %s (%s) the membership float sits 2 rpx above the tab bar, which keeps %i rpx under its items', async (model, osName, space) => {
    // Set before the page mounts, so the first drawing already uses this device.
    setDeviceStandIn({ model, osName })
    await openHome()
    const padding = `max(calc(${space} * var(--rpx)), env(safe-area-inset-bottom, 0px))`
    // The bar's 96, the padding and the gap of 2 add up. With 40 that is 138 rpx and with 0 it is
    // 98, the same distances as floatBottom gives, unless the safe area is larger than the
    // padding.
    expect(home().find('[data-test=vip-float]').attributes('style')).toBe(`bottom: calc(96 * var(--rpx) + ${padding} + 2 * var(--rpx));`)
  })

  it('closing the membership float keeps it hidden for the run, also on a fresh home page', async () => {
    await openHome()
    expect(home().find('[data-test=vip-float]').exists()).toBe(true)
    await tap('[data-test=vip-float-close]')
    expect(home().find('[data-test=vip-float]').exists()).toBe(false)
    await navigateTo(VIP)
    await navigateBack()
    await run(600)
    // The same page shown again keeps the float closed. The relaunch below builds a new page,
    // which proves that the closing is remembered outside it.
    expect(home().find('[data-test=vip-float]').exists()).toBe(false)
    await reLaunch(HOME)
    await run(600)
    expect(currentPage()?.path).toBe(HOME)
    // The header must be drawn, otherwise the float might be missing merely because the skeleton
    // is still up.
    expect(home().find('[data-test=header]').exists()).toBe(true)
    expect(home().find('[data-test=vip-float]').exists()).toBe(false)
  })

  it('a member sees no membership float; its picture opens the VIP page for others', async () => {
    await openHome({ ...USER, is_member: 1 })
    expect(home().find('[data-test=vip-float]').exists()).toBe(false)
    // Ends the member's run completely, so that the second half starts a new page, this time with
    // is_member 0 in storage.
    wrapper.unmount()
    resetShell()
    resetHelpers()
    await openHome()
    // Aims at the picture inside the float, as the close button in the same float hides it
    // instead.
    await tap('[data-test=vip-float] img')
    expect(stack()).toEqual([HOME, VIP])
  })
})
