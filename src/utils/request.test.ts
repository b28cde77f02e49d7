/*
 * Runs the request pipeline against a fake server and checks both ends: what was sent, and what
 * the caller, the toasts, the page stack and the console got. The fake server looks up `answer`
 * afresh for each request, so `serve` and `answerWith` can change the reply in the middle of a
 * test. A failed call never settles, so tests don't await one: they `track` it, `flush` and look
 * at its state, or ask `settle` for the outcome. The hosts in the shared `settings` are replaced
 * before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent } from 'vue'
import { settings } from '@/application/config'
import { fakeServer, type Reply, type SentRequest } from '@/test/fakeServer'
import { configurePages, getCurrentPages, onStackChange } from '@/platform/shell'
import { getStorage, setStorage } from '@/platform/storage'
import { shownToasts } from '@/platform/ui'
import { decided, get, mapCall, post, requestDefaults, request, settle, standaloneUrl } from './request'
import { getToken, setToken } from './storage'

const DEV = 'http://192.168.1.20:8080/'
const PROD = 'https://www.plomrix.example/'
const LEGACY = 'https://legacy.plomrix.example/'
/**
 * Ends without a slash, unlike the hosts above: `buildUrl` joins host and path as they are, so
 * this one is used with a path that starts with "/".
 */
const OWN = 'https://own.plomrix.example'

/** What the server was sent in this test, oldest first. */
let sent: SentRequest[] = []
const bareSuccess = (): Reply => ({ body: { code: '0000', data: null } })
let answer: (req: SentRequest) => Reply = bareSuccess

/** From now on the fake server answers every request with what `next` gives. */
function serve(next: (req: SentRequest) => Reply): void {
  answer = next
}

const answerWith = (body: unknown, status = 200) => serve(() => ({ status, body }))

/** Watches whether the caller's promise ever settles. */
function track<T>(p: Promise<T>) {
  const t: { state: 'pending' | 'done' | 'failed'; value?: T } = { state: 'pending' }
  // A rejection gets a state of its own, so `pending` proves that a failed call was not rejected
  // either.
  p.then(
    (v) => Object.assign(t, { state: 'done', value: v }),
    () => (t.state = 'failed'),
  )
  return t
}

async function flush(): Promise<void> {
  // Each zero timer lets the queued promise callbacks run first, and a few rounds carry an answer
  // through the whole chain. Under fake timers this would hang, as nothing moves the clock.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
}

const stackPaths = () => getCurrentPages().map((p) => p.path)
const toastTitles = () => shownToasts.map((t) => t.title)

const Stub = defineComponent({ render: () => null })
const { baseUrl, prodWebHost, legacyApiHost, ownHost } = settings
const saved = { baseUrl, prodWebHost, legacyApiHost, ownHost }
let relaunches = 0
let stopWatching: () => void
let warn: MockInstance<typeof console.warn>

beforeEach(() => {
  answer = bareSuccess
  sent = fakeServer({}, (req) => answer(req)).sent
  relaunches = 0
  // The login and error pages are built elsewhere; stand-ins let a relaunch land.
  configurePages({ '/src/pages/login/code.vue': { default: Stub }, '/src/subPages/mine/error.vue': { default: Stub } })
  // Counts relaunches because the stack can't: three relaunches to one page leave the same single
  // entry as one.
  stopWatching = onStackChange((kind) => kind === 'relaunch' && relaunches++)
  // Base and production host differ here, so the legacy host is out of play until a test sets
  // `baseUrl` to `PROD`.
  Object.assign(settings, { baseUrl: DEV, prodWebHost: PROD, legacyApiHost: LEGACY, ownHost: OWN })
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  stopWatching()
  configurePages({})
  Object.assign(settings, saved)
  // Undoes the fake clock of the timeout test even when that test fails half-way.
  vi.useRealTimers()
})

describe('what the server receives', () => {
  it('posts the record as JSON to host + path with the stored bearer token', async () => {
    answerWith({ code: '0000', data: {} })
    setToken('tok-1')
    await post('newpmx/api/v1/order/list', { page: 1, limit: 10 })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(`${DEV}newpmx/api/v1/order/list`)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].body).toEqual({ page: 1, limit: 10 })
    expect(sent[0].headers.get('Authorization')).toBe('Bearer tok-1')
    expect(sent[0].headers.get('Content-Type')).toBe('application/json')
  })

  it('still sends the call with "Bearer " and nothing after it when no token is stored', async () => {
    answerWith({ code: '0000', data: {} })
    await post('newpmx/api/v1/banner/list')
    expect(sent[0].headers.get('Authorization')).toBe('Bearer ')
    expect(sent[0].body).toEqual({})
  })

  it('each call carries the token stored when it started', async () => {
    answerWith({ code: '0000', data: {} })
    setToken('first')
    const a = post('newpmx/api/v1/a')
    // The token is read and the header copied before `post` returns. Both calls write to the one
    // shared `requestDefaults.header`, so without the copy this second token could replace the
    // first.
    setToken('second')
    const b = post('newpmx/api/v1/b')
    await Promise.all([a, b])
    expect(sent.map((s) => s.headers.get('Authorization'))).toEqual(['Bearer first', 'Bearer second'])
  })

  it('get sends the record as query parameters and no body', async () => {
    answerWith({ code: '0000', data: {} })
    await get('newpmx/api/v1/config/to', { key: 'a b', page: 2 })
    expect(sent[0].method).toBe('GET')
    expect(sent[0].url).toBe(`${DEV}newpmx/api/v1/config/to?key=a%20b&page=2`)
    expect(sent[0].rawBody).toBeUndefined()
  })

  it('never writes the token to the console', async () => {
    setToken('secret-token-value')
    answerWith({ code: '9999', msg: '失败' }, 500)
    void post('newpmx/api/v1/x', { page: 1 })
    await flush()
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token-value')
  })
})

describe('host rule', () => {
  // The legacy host needs two things at once: a base URL equal to the production host, and a path
  // that starts with `main/`, `square/` or `notice/`. Joining host and path neither adds nor
  // removes a slash.
  it.each([
    ['development base: legacy families stay on it', DEV, 'main/api/v1/user/login/census', `${DEV}main/api/v1/user/login/census`],
    ['production base: main/ goes to the legacy host', PROD, 'main/api/v1/user/login/census', `${LEGACY}main/api/v1/user/login/census`],
    ['production base: square/ goes to the legacy host', PROD, 'square/api/v1/x', `${LEGACY}square/api/v1/x`],
    ['production base: notice/ goes to the legacy host', PROD, 'notice/api/v1/x', `${LEGACY}notice/api/v1/x`],
    ['production base: the platform API stays', PROD, 'newpmx/api/v1/banner/list', `${PROD}newpmx/api/v1/banner/list`],
    ['a family name not at the start of the path is no family', PROD, 'newpmx/main/x', `${PROD}newpmx/main/x`],
    ['a leading "/" after a host ending in "/" joins with "//"', DEV, '/api/newpmx/stu/v1/productList', `${DEV}/api/newpmx/stu/v1/productList`],
  ])('%s', async (_name, base, path, url) => {
    settings.baseUrl = base
    answerWith({ code: '0000', data: {} })
    await post(path)
    expect(sent[0].url).toBe(url)
  })

  it('only a base URL exactly equal to the production host moves the legacy families', () => {
    // Starts with the production host but isn't equal to it, so even a `main/` path keeps this
    // base.
    settings.baseUrl = `${PROD}h5/`
    expect(requestDefaults.orgAllot('main/api')).toBe(`${PROD}h5/`)
  })

  it("a call's own host wins over the rule", async () => {
    settings.baseUrl = PROD
    answerWith({ code: '0000', data: {} })
    await standaloneUrl('/main/api/v1/x', { a: 1 }, 'POST', OWN)
    await standaloneUrl('main/api/v1/x', {}, 'POST', 'https://mine.example/')
    // No host is given, so the rule applies again, and with the production base `main/` goes to
    // the legacy host.
    await standaloneUrl('main/api/v1/x', {})
    expect(sent.map((s) => s.url)).toEqual([`${OWN}/main/api/v1/x`, 'https://mine.example/main/api/v1/x', `${LEGACY}main/api/v1/x`])
  })
})

describe('answer codes', () => {
  // Codes compare with their type: the text "200" and the number 0 are failures.
  it.each([
    ['"0000"', { code: '0000', data: 1 }, true, []],
    ['200', { code: 200, data: 1 }, true, []],
    ['"4002"', { code: '4002', data: 1 }, true, []],
    ['"200" (text)', { code: '200', msg: '文本二百' }, false, ['文本二百']],
    ['4002 (number)', { code: 4002, msg: '数字' }, false, ['数字']],
    ['"0"', { code: '0', msg: '零' }, false, ['零']],
    ['0 (number)', { code: 0, msg: '不显示' }, false, []],
    ['"" (empty)', { code: '', msg: '不显示' }, false, []],
    ['no code', { msg: '不显示', data: 1 }, false, []],
    ['another code', { code: '9999', msg: '余额不足' }, false, ['余额不足']],
  ])('code %s', async (_name, body, completes, toasts) => {
    answerWith(body)
    const call = track(post('newpmx/api/v1/x', {}))
    await flush()
    expect(call.state).toBe(completes ? 'done' : 'pending')
    // The caller gets the whole body, `code` included, not just its `data`.
    if (completes) expect(call.value).toEqual(body)
    expect(toastTitles()).toEqual(toasts)
    expect(shownToasts.every((t) => t.icon === 'none')).toBe(true)
    expect(stackPaths()).toEqual([])
  })

  // An empty `msg` counts as missing, so `message` is used; when both have text, `msg` wins.
  it.each([
    [{ msg: '', message: '用message' }, '用message'],
    [{ message: '用message' }, '用message'],
    [{ msg: '用msg', message: '不用' }, '用msg'],
  ])('a failure body %j shows "%s"', async (fields, text) => {
    answerWith({ code: '5001', ...fields })
    void post('newpmx/api/v1/x')
    await flush()
    expect(toastTitles()).toEqual([text])
  })

  it('a failure code with neither msg nor message still shows a toast', async () => {
    answerWith({ code: '5001' })
    void post('newpmx/api/v1/x')
    await flush()
    expect(shownToasts).toHaveLength(1)
    expect(shownToasts[0].title).not.toBe('')
  })

  it.each(['50002', '4111', '1003'])('relogin code %s relaunches the login page and empties only the token', async (code) => {
    setToken('old')
    // Neighbours of the token in storage, set so that the checks below can tell emptying the token
    // from clearing storage.
    setStorage('refreshAfter', 1700000000)
    setStorage('userInfo', { id: 7 })
    setStorage('uuid', 'u-7')
    answerWith({ code, msg: '服务端文字' })
    const call = track(post('newpmx/api/v1/x'))
    await flush()
    expect(call.state).toBe('pending')
    expect(stackPaths()).toEqual(['/pages/login/code'])
    // The fixed text is shown and the server's `msg` isn't: relogin codes return before the
    // failure report.
    expect(toastTitles()).toEqual(['登录已失效，请重新登录'])
    expect(getStorage('STATE_KEY')).toBe('')
    expect(getStorage('refreshAfter')).toBe(1700000000)
    expect(getStorage('userInfo')).toEqual({ id: 7 })
    expect(getStorage('uuid')).toBe('u-7')
    // Every later call goes out without a token.
    answerWith({ code: '0000', data: {} })
    await post('newpmx/api/v1/y')
    expect(sent[1].headers.get('Authorization')).toBe('Bearer ')
  })

  it('a relogin code under 500 still relaunches the login page, not the error page', async () => {
    // The relogin codes are checked before the status is looked at, so 500 plays no part.
    answerWith({ code: '1003' }, 500)
    void post('newpmx/api/v1/x')
    await flush()
    expect(stackPaths()).toEqual(['/pages/login/code'])
  })

  it('several calls in flight answered with relogin codes each relaunch and each toast', async () => {
    setToken('old')
    const codes = ['1003', '50002', '4111']
    // The last character of the URL picks the code: `x0` gets "1003", `x1` gets "50002" and `x2`
    // gets "4111".
    serve((req) => ({ body: { code: codes[Number(req.url.slice(-1))] } }))
    const calls = [0, 1, 2].map((i) => track(post(`newpmx/api/v1/x${i}`)))
    await flush()
    // Nothing merges the three: each answer relaunches and toasts by itself, while the stack ends
    // with one page since a relaunch replaces it whole.
    expect(relaunches).toBe(3)
    expect(toastTitles()).toEqual(Array(3).fill('登录已失效，请重新登录'))
    expect(stackPaths()).toEqual(['/pages/login/code'])
    expect(calls.map((c) => c.state)).toEqual(['pending', 'pending', 'pending'])
    expect(getToken()).toBe('')
  })

  it('"2020" completes with the transport answer and also shows the server text', async () => {
    serve(() => ({ status: 200, body: { code: '2020', msg: '请先完成认证', data: { x: 1 } }, headers: { 'x-trace': 't1' } }))
    const call = track(post('newpmx/api/v1/x'))
    await flush()
    expect(call.state).toBe('done')
    // The shape differs from the other completing codes: the server's body sits one level down, so
    // its code is at `value.data.code`.
    expect(call.value).toMatchObject({
      statusCode: 200,
      header: { 'x-trace': 't1' },
      data: { code: '2020', msg: '请先完成认证', data: { x: 1 } },
    })
    expect(toastTitles()).toEqual(['请先完成认证'])
    expect(stackPaths()).toEqual([])
  })
})

describe('failure report without a usable body', () => {
  // A body with a usable code is toasted and the status ignored. Without one (no record, no code,
  // or code 0) only 500 and 502 open the error page; 404, 503 and 200 show nothing. The call stays
  // pending in all of these rows.
  it.each([
    ['502 with an HTML page opens the error page', 502, '<html>Bad Gateway</html>', ['/subPages/mine/error'], []],
    ['500 with an empty body opens the error page', 500, undefined, ['/subPages/mine/error'], []],
    ['500 with an empty record opens the error page', 500, {}, ['/subPages/mine/error'], []],
    ['500 with code 0 opens the error page', 500, { code: 0, msg: '不显示' }, ['/subPages/mine/error'], []],
    ['500 with a JSON code shows its text and stays', 500, { code: '5000', msg: '服务器开小差了' }, [], ['服务器开小差了']],
    ['404 with an HTML page shows nothing', 404, '<html>Not Found</html>', [], []],
    ['200 with an HTML page shows nothing', 200, '<html>ok</html>', [], []],
    ['503 with an empty body shows nothing', 503, undefined, [], []],
  ])('%s', async (_name, status, body, pages, toasts) => {
    answerWith(body, status)
    const call = track(post('newpmx/api/v1/x'))
    await flush()
    expect(call.state).toBe('pending')
    expect(stackPaths()).toEqual(pages)
    expect(toastTitles()).toEqual(toasts)
    // `includes` compares whole arguments, so the URL must be an argument of its own in the
    // warning.
    expect(warn.mock.calls.some((c) => c.includes(`${DEV}newpmx/api/v1/x`))).toBe(true)
  })
})

describe('no answer', () => {
  it('a call without a connection shows nothing and never completes', async () => {
    serve(() => 'offline')
    const call = track(post('newpmx/api/v1/x'))
    await flush()
    expect(call.state).toBe('pending')
    expect(shownToasts).toEqual([])
    expect(stackPaths()).toEqual([])
  })

  it('the transport gives up after 60000 ms, silently, and the call stays pending', async () => {
    // Must come before the calls, so that their timeouts are set on the fake clock.
    vi.useFakeTimers()
    serve(() => 'hang')
    const call = track(post('newpmx/api/v1/x'))
    const outcome = settle(request({ url: 'newpmx/api/v1/y' }))
    let settled: unknown
    void outcome.then((o) => (settled = o))
    // One millisecond short of the limit; the async form also lets promise callbacks run between
    // timers.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({ ok: false })
    expect(call.state).toBe('pending')
    expect(shownToasts).toEqual([])
    expect(stackPaths()).toEqual([])
  })
})

describe('a decision', () => {
  // Only "0000" says yes; the other completing codes are refusals, each shown once.
  it.each([
    ['"0000"', { code: '0000', data: 1 }, { ok: true, value: { code: '0000', data: 1 } }, []],
    ['200 with a message', { code: 200, msg: '身份证号与姓名不一致' }, { ok: false }, ['身份证号与姓名不一致']],
    ['"4002" without one', { code: '4002', data: null }, { ok: false }, []],
    ['"2020"', { code: '2020', msg: '请稍后' }, { ok: false }, ['请稍后']],
    ['a failure code', { code: '9999', msg: '余额不足' }, { ok: false }, ['余额不足']],
  ])('answered %s', async (_name, body, outcome, toasts) => {
    answerWith(body)
    // `decided` gives its promise a failure signal of its own, so `settle` can report a refusal
    // although the inner call completed.
    const call = decided(post('newpmx/api/v1/x'))
    const continued = track(call)
    expect(await settle(call)).toEqual(outcome)
    await flush()
    expect(continued.state).toBe(outcome.ok ? 'done' : 'pending')
    // One toast at most: for 200 `decided` shows `msg` itself, while "2020" was already toasted by
    // the report and its transport answer has no `msg` at the top level to show again.
    expect(toastTitles()).toEqual(toasts)
  })
})

describe('settle', () => {
  it.each([
    ['success', { code: 200, data: 5 }, 200, { ok: true, value: { code: 200, data: 5 } }],
    ['failure code', { code: '9999', msg: 'x' }, 200, { ok: false }],
    ['relogin code', { code: '4111' }, 200, { ok: false }],
    ['server error', '<html/>', 502, { ok: false }],
  ])('reports %s to a caller that asks', async (_name, body, status, outcome) => {
    answerWith(body, status)
    // Awaiting works even for failures: the race with the failure signal ends what the call alone
    // would leave open.
    expect(await settle(post('newpmx/api/v1/x'))).toEqual(outcome)
  })

  it('reports "2020" as ok with the transport answer', async () => {
    answerWith({ code: '2020', msg: 'm' })
    const o = await settle(post('newpmx/api/v1/x'))
    // `ok` says only that the call completed; a caller that cares about "2020" must read the code
    // inside.
    expect(o).toMatchObject({ ok: true, value: { statusCode: 200, data: { code: '2020' } } })
  })

  it.each([
    ['success', { code: '0000', data: { n: 2 } }, 200, { ok: true, value: 4 }],
    ['failure code', { code: '9999', msg: 'x' }, 200, { ok: false }],
    ['server error', '<html/>', 500, { ok: false }],
  ])('a mapped call still reports %s', async (_name, body, status, outcome) => {
    answerWith(body, status)
    // Each `mapCall` hands the failure signal on to the promise it makes, so two layers still
    // report. On success the first takes out `n`, which is 2, and the second doubles it to 4.
    const mapped = mapCall(mapCall(post<{ n: number }>('newpmx/api/v1/x'), (res) => res.data.n), (n) => n * 2)
    expect(await settle(mapped)).toEqual(outcome)
  })

  it('reports a failure that happened before the caller asked', async () => {
    answerWith({ code: '9999', msg: 'x' })
    const call = post('newpmx/api/v1/x')
    // The call has failed by now; its signal is a kept promise, so `settle` finds it already
    // resolved.
    await flush()
    expect(await settle(call)).toEqual({ ok: false })
  })
})
