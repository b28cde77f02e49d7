/*
 * Runs the early road against hand-answered servers and compares what it sends with what the app
 * sends for the same session and address. That comparison matters because the road repeats the
 * app's bodies, token rule and day check instead of importing them, and an answer is handed over
 * only on an exact match. The first group covers the home page's three chained calls and their
 * hand-over. The second covers pages opened from a link: their first calls and the preloading of
 * their files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { homeCalls } from '@/contracts/home'
import { startupCalls } from '@/contracts/startup'
import { useFetch } from '@/platform/http'
import { api } from '@/utils/api'
import { NO_FILTER } from '@/pages/course/home'
import { updateApp } from '@/common/update'
import { KEYS, setStorageKey, setToken } from '@/utils/storage'
import { rewardCalls } from '@/contracts/reward'
import { mineCalls } from '@/contracts/mine'
import { teamCalls } from '@/contracts/team'
import { reLaunch } from '@/platform/shell'
import { mountShell } from '@/test/shell'
import { fakeServer, ok } from '@/test/fakeServer'
import mine from '@/pages/mine/mine.vue'
import hall from '@/subPages/reward/index.vue'
import rewardInfo from '@/subPages/reward/info.vue'
import taskDetile from '@/subPages/task/taskDetile.vue'
import { FIRST_CALLS, opensHome, startRoad, type BootSettings, type CallShape } from './road'

interface Seen {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

/**
 * Every contract is put in the settings because the road silently skips a first call whose name it
 * can't find there.
 */
const CALLS = { ...startupCalls, ...homeCalls, ...rewardCalls, ...mineCalls, ...teamCalls }
const shape = ({ path, host, fixed, noBody }: CallShape): CallShape => ({ path, host, fixed, noBody })
const LINKS = { files: '/assets/links.json', calls: Object.fromEntries(Object.entries(CALLS).map(([name, c]) => [name, shape(c)])) }
const SETTINGS: BootSettings = { baseUrl: '', ownHost: '', version: startupCalls.upgrade, tabs: homeCalls.projectList, list: homeCalls.newqueryCourseList, links: LINKS }
/**
 * Months count from zero in this constructor, so 9 is October and the day is 2024-10-1, the date
 * the stamps below are measured against.
 */
const TODAY = new Date(2024, 9, 1, 10, 0, 0)

/** A server that answers each request when told; `answer(i, body)` answers the i-th. */
function server() {
  // Both lists grow by one entry per request, so index i means the same request in each. Calling
  // answer(i) before the i-th request has been sent throws.
  const seen: Seen[] = []
  const replies: Array<(body: unknown) => void> = []
  const fetchFn = vi.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
    seen.push({ url: String(input), method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: JSON.parse(String(init.body)) })
    return new Promise<Response>((done) => replies.push((body) => done(new Response(JSON.stringify(body)))))
  })
  return {
    seen,
    fetch: fetchFn as unknown as typeof fetch,
    answer: async (i: number, body: unknown) => {
      replies[i](body)
      // Lets the road's promise chain run on, so a request that this answer sets off is already in
      // `seen` when answer() returns.
      await flushPromises()
    },
  }
}

/** What the HTML's road finds in storage, written the way the app writes it. */
function storage(values: Record<string, unknown>) {
  // A missing key gives null, as real storage does, and the road then reads it as undefined.
  return { getItem: (k: string) => (k in values ? JSON.stringify(values[k]) : null) }
}

function road(s: ReturnType<typeof server>, values: Record<string, unknown> = {}, hash = '') {
  // No preload is passed, so the road does not fetch the table of page files and `seen` holds API
  // calls only.
  return startRoad(SETTINGS, { storage: storage(values), fetch: s.fetch, hash, origin: location.origin, now: () => 0, today: TODAY })
}

const OK = { code: '0000', data: { lists: [] } }

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))

describe('the data road the HTML starts', () => {
  it('sends the version check, the tabs and the first product page one after the other, each as the app sends it', async () => {
    const boot = server()
    const state = road(boot, { STATE_KEY: 'tok-1' })
    expect(boot.seen).toHaveLength(1)
    await boot.answer(0, { code: '0000', data: { v: '9.9.9' } })
    expect(boot.seen).toHaveLength(2)
    await boot.answer(1, OK)
    expect(boot.seen).toHaveLength(3)
    expect(state.calls.map((c) => c.url)).toEqual(boot.seen.map((s) => s.url))

    // The app's own table, asked for the same three with the same session.
    const app = server()
    useFetch(app.fetch)
    setToken('tok-1')
    void api.upgrade({ type: 2 })
    void api.projectList()
    void api.newqueryCourseList({ page: 1, limit: 10, project_id: 0, ...NO_FILTER })
    // The header's name is matched in any letter case, so only its value is compared.
    const auth = (s: Seen) => Object.entries(s.headers).find(([k]) => k.toLowerCase() === 'authorization')?.[1]
    // The URL, method, bearer and parsed body must agree in the same order. Bodies are compared as
    // objects here, so the order of their keys plays no part.
    expect(boot.seen.map((s) => [s.url, s.method, auth(s), s.body])).toEqual(app.seen.map((s) => [s.url, s.method, auth(s), s.body]))
    expect(auth(boot.seen[0])).toBe('Bearer tok-1')
  })

  it('sends no bearer for a stored token longer than the app would use', () => {
    const boot = server()
    // 5000 characters are over the road's limit of 4096. The token is then dropped whole, not cut,
    // which leaves "Bearer " with nothing after it.
    road(boot, { STATE_KEY: 't'.repeat(5000) })
    expect(boot.seen[0].headers.Authorization).toBe('Bearer ')
  })

  it.each([
    ['a failed version check', { code: '9999', msg: '服务繁忙' }, 2],
    ['a version answer', { code: '0000', data: { v: '1' } }, 2],
  ])('asks for the tabs after %s, as the page does', async (_, version, calls) => {
    const boot = server()
    road(boot)
    await boot.answer(0, version)
    expect(boot.seen).toHaveLength(calls)
  })

  // Code 50002 is not among the road's success codes, so the product request is left out, yet
  // `done` still resolves.
  it('asks for no products after tabs that failed: the page would not', async () => {
    const boot = server()
    const state = road(boot)
    let done = false
    void state.done!.then(() => (done = true))
    await boot.answer(0, { code: '0000', data: {} })
    await boot.answer(1, { code: '50002', msg: '登录已失效' })
    expect(boot.seen).toHaveLength(2)
    // The road has stopped: nothing more will come of it.
    expect(done).toBe(true)
  })

  it('is done once the first product page has answered', async () => {
    const boot = server()
    const state = road(boot)
    let done = false
    void state.done!.then(() => (done = true))
    await boot.answer(0, { code: '0000', data: {} })
    await boot.answer(1, OK)
    // Two answers are in, but the product request they led to is still open, so the road must not
    // count as done.
    expect(done).toBe(false)
    await boot.answer(2, OK)
    expect(done).toBe(true)
  })

  // Dates are compared number by number. For 2024-9-30 against 2024-10-1 the years are equal and 9
  // - 10 is negative, so the check is sent; as text, "9" sorts after "1" and the stamp would look
  // later.
  it.each([
    ['today', '2024-10-1', 'skipped'],
    ['a later day', '2024-10-2', 'skipped'],
    ['yesterday, a month before in the text order', '2024-9-30', 'sent'],
    ['no stamp', undefined, 'sent'],
  ])('the version check, last recorded %s (%s), is %s as the app does it', async (_, stamp, outcome) => {
    const boot = server()
    road(boot, stamp === undefined ? {} : { vsionTime: stamp })
    // When the check is skipped, the tabs request goes out only after a resolved promise, so
    // without this wait `seen` would still be empty.
    await flushPromises()
    const first = boot.seen[0].url
    expect(first.endsWith(startupCalls.upgrade.path) ? 'sent' : 'skipped').toBe(outcome)

    const app = server()
    useFetch(app.fetch)
    // Only Date is faked, which leaves promises and timers running as usual. updateApp is not
    // awaited, so what counts is whether it sends before it returns its promise.
    vi.useFakeTimers({ now: TODAY, toFake: ['Date'] })
    setStorageKey(KEYS.vsionTime, stamp)
    void updateApp()
    vi.useRealTimers()
    expect(app.seen.length ? 'sent' : 'skipped').toBe(outcome)
  })

  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/course/index?uuid=7', true],
    ['#/pages/login/code', false],
    ['#/subPages/task/taskDetile?id=1', false],
  ])('the address "%s" opens the home page: %s', (hash, home) => {
    expect(opensHome(hash)).toBe(home)
    const boot = server()
    road(boot, {}, hash)
    // Storage holds no day stamp here, so a home address sends the version check at once and its
    // absence means that the home road did not start.
    expect(boot.seen.some((s) => s.url.endsWith(startupCalls.upgrade.path))).toBe(home)
  })

  it('hands the app every early call after a version answer slower than the hand-out window, so none is sent twice', async () => {
    // The road and performance.now() share this one clock, so the test moves time by setting it:
    // the app asks at 1000 ms and the answer comes at 20000 ms.
    let now = 0
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    const net = server()
    window.__pmxBoot = startRoad(SETTINGS, { storage: storage({ STATE_KEY: 'tok-1' }), fetch: net.fetch, hash: '', origin: location.origin, now: () => performance.now(), today: TODAY })
    try {
      useFetch(net.fetch)
      setToken('tok-1')
      now = 1000
      const version = api.upgrade({ type: 2 })
      now = 20000
      await net.answer(0, { code: '0000', data: { v: '9.9.9' } })
      await version
      const tabs = api.projectList()
      await net.answer(1, { code: '0000', data: { lists: [{ id: 1, name: '推文' }] } })
      await tabs
      const products = api.newqueryCourseList({ page: 1, limit: 10, project_id: 0, ...NO_FILTER })
      await net.answer(2, OK)
      await products
      // The road and the app use the same server, so a call that the app sent again would raise
      // the count above the road's three.
      expect(net.seen).toHaveLength(3)
    } finally {
      // The road sits on window, where it would otherwise outlive this test.
      delete window.__pmxBoot
    }
  })

})

describe('a page opened from a link', () => {
  const USER = { id: 10003, is_member: 0, nickname: '小王' }
  const PAGES = { '/pages/mine/mine': mine, '/subPages/reward/index': hall, '/subPages/reward/info': rewardInfo, '/subPages/task/taskDetile': taskDetile }

  // Each page as the app opens it, on a server that answers everything: the early calls must be
  // requests the page itself sends, so every one is taken and none is sent for nothing.
  it.each([
    ['#/subPages/task/taskDetile?id=27'],
    ['#/subPages/reward/info?id=5'],
    ['#/subPages/reward/index'],
    ['#/pages/mine/mine'],
    ['#/subPages/task/taskDetile?id=%E4%B8%80+2'],
  ])('%s: sends at once only the first requests the page sends itself', async (hash) => {
    // In the last address the id decodes to "一 2", because "+" is read as a space. The road and
    // the page must decode it alike, or their bodies differ.
    const boot = server()
    road(boot, { STATE_KEY: 'tok-1', userInfo: USER }, hash)
    const route = hash.slice(1).split('?')[0]
    // The number of first calls does not depend on the query or the user, so empty values do for
    // counting. A name missing from the settings would make the road send fewer.
    expect(boot.seen.map((s) => s.url)).toHaveLength(FIRST_CALLS[route]({}, '').length)

    vi.useFakeTimers()
    // Reports each element as visible as soon as it is observed, so whatever a page holds back
    // until it scrolls into view is requested too.
    vi.stubGlobal('IntersectionObserver', class {
      constructor(readonly callback: IntersectionObserverCallback) {}
      observe(): void {
        this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
      }
      unobserve(): void {}
      disconnect(): void {}
    })
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    try {
      setToken('tok-1')
      setStorageKey(KEYS.userInfo, USER)
      const app = fakeServer({}, ok({}))
      mountShell(PAGES)
      await reLaunch(hash.slice(1))
      await vi.advanceTimersByTimeAsync(100)
      const sent = app.sent.map((r) => `${r.url} ${r.headers.get('Authorization')} ${JSON.stringify(sorted(r.body))}`)
      // Each early call must be among the page's requests, with equal URL, bearer and body. The
      // page may send more, and in another order.
      for (const early of boot.seen) expect(sent).toContain(`${early.url} ${early.headers.Authorization} ${JSON.stringify(sorted(early.body as Record<string, unknown>))}`)
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })

  it('fetches the page\'s own scripts and styles from the build\'s table, and nothing for a page it does not know', async () => {
    const preloaded: string[] = []
    const table = { files: ['assets/a.js', 'assets/a.css', 'assets/shared.js'], pages: { '/subPages/mine/aboutUs': [0, 2, 1] } }
    const open = async (hash: string) => {
      // The table is returned only for its own address; any other request gets an empty object.
      const fetchFn = vi.fn(async (url: RequestInfo | URL) => new Response(String(url) === LINKS.files ? JSON.stringify(table) : '{}'))
      startRoad(SETTINGS, { storage: storage({}), fetch: fetchFn as unknown as typeof fetch, preload: (href, kind) => preloaded.push(`${kind} ${href}`), hash, origin: location.origin, now: () => 0, today: TODAY })
      await flushPromises()
      return fetchFn.mock.calls.map(([url]) => String(url))
    }
    expect(await open('#/subPages/mine/aboutUs?from=1')).toEqual([LINKS.files])
    // The page's entry holds positions in `files`: 0, 2, 1 gives a.js, shared.js, a.css, in that
    // order. The ending .css decides between style and script.
    expect(preloaded).toEqual(['script assets/a.js', 'script assets/shared.js', 'style assets/a.css'])
    // Emptied in place, since the preload callback keeps pushing to this same array.
    preloaded.length = 0
    await open('#/subPages/mine/nowhere')
    expect(preloaded).toEqual([])
  })

  it('preloads the files the HTML names for a page at once, without the table', async () => {
    const preloaded: string[] = []
    const fetchFn = vi.fn(async (_url: RequestInfo | URL) => new Response('{}'))
    const settings = { ...SETTINGS, links: { ...LINKS, pages: { '/pages/mine/mine': ['assets/mine.js', 'assets/mine.css'] } } }
    // This route has both first calls and files named in the settings. Named files take the place
    // of the table, so nothing has to be awaited before the checks.
    startRoad(settings, { storage: storage({}), fetch: fetchFn as unknown as typeof fetch, preload: (href, kind) => preloaded.push(`${kind} ${href}`), hash: '#/pages/mine/mine', origin: location.origin, now: () => 0, today: TODAY })
    // Synchronously, beside the page's first calls, none of which is the table.
    expect(preloaded).toEqual(['script assets/mine.js', 'style assets/mine.css'])
    expect(fetchFn.mock.calls.map(([url]) => String(url))).not.toContain(LINKS.files)
  })
})

/**
 * Puts the top-level keys in order so that bodies with equal fields give equal JSON text: { page:
 * 1, limit: 10 } and { limit: 10, page: 1 } both become {"limit":10,"page":1}. Nested objects keep
 * their own order.
 */
function sorted(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).sort(([a], [b]) => (a < b ? -1 : 1)))
}
