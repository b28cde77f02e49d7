// The fault walk: every page of the route table is opened signed in while the demo server
// breaks one of the calls it makes on opening, in every way a server breaks, one at a time.
// The page must not throw, the server-error page opens only for a 500 or 502 without a usable
// body, an unknown code shows the server's text, and the app still moves to another page
// afterwards. Then every call of the page fails at once and the server heals: the page must
// come back whole by its own control ("重新加载", the list's retry, or a pull-down where the
// route has one), without being left. A new page joins by having its file (and, if it needs
// one, a query in faultWalk.queries.ts).

import { expect, test, type Page, type Request } from '@playwright/test'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ERROR_PAGE, LOGIN_PAGE, ROUTES } from '../../src/application/routes'
import { WALK_HEAL_CONTROLS, WALK_HEAL_NOT_ASKED, WALK_QUERIES } from './faultWalk.queries'
import { startSignedIn } from './session'
import { uniqueMobile } from './support'

const MEMBER = '13800000002'
/** The pipeline's time-out; the walk jumps the page's clock past it instead of waiting. */
const PIPELINE_TIMEOUT_MS = 60000
const UNKNOWN_CODE_MSG = '演示：未知的结果'
const SRC = fileURLToPath(new URL('../../src', import.meta.url))
/** FAULT_WALK_CALLS=N walks only the first N calls of each page (a quick walk; 0 only heals); all by default. */
const CALLS_PER_PAGE = process.env.FAULT_WALK_CALLS ? Number(process.env.FAULT_WALK_CALLS) : Infinity
/** What a page offers to ask again for what failed. */
const RETRY_TEXT = /重新加载|点击重试/

// As the app's page table has it: a route is a page when its file exists.
const PAGES = ROUTES.map((r) => r.path).filter((p) => !p.includes('/components/') && existsSync(`${SRC}${p}.vue`))

interface Call {
  path: string
  /** The clean answer's `data`, which the shape faults bend. */
  data: unknown
  /** Sent through the request pipeline (it carries the bearer header). */
  pipeline: boolean
}

type Spec = Record<string, unknown>

interface FaultCase {
  name: string
  /** The switch for this call, or null when the case means nothing for it. */
  spec(call: Call): Spec | null
  errorPage?: boolean
  toast?: string
  timeout?: boolean
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function mapValues(v: Record<string, unknown>, f: (x: unknown) => unknown): Record<string, unknown> {
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, f(x)]))
}

/** Every list a text, every number a text, every text a number. */
function wrongTypes(v: unknown): unknown {
  if (Array.isArray(v)) return '文本'
  if (isRecord(v)) return mapValues(v, wrongTypes)
  if (typeof v === 'number' || typeof v === 'boolean') return '文本'
  if (typeof v === 'string') return 7
  return v
}

/** Every record inside the answer null (rows of lists included). */
function nullRecords(v: unknown): unknown {
  if (Array.isArray(v)) return v.map((x) => (isRecord(x) ? null : nullRecords(x)))
  if (isRecord(v)) return mapValues(v, (x) => (isRecord(x) ? null : nullRecords(x)))
  return v
}

function emptyLists(v: unknown): unknown {
  if (Array.isArray(v)) return []
  if (isRecord(v)) return mapValues(v, emptyLists)
  return v
}

/** A success whose data is `bent`, unless bending changed nothing. */
function shape(call: Call, bent: unknown): Spec | null {
  return JSON.stringify(bent) === JSON.stringify(call.data) ? null : { mode: 'shape', data: bent }
}

const CASES: FaultCase[] = [
  { name: 'malformed JSON', spec: () => ({ mode: 'malformed' }) },
  { name: 'HTTP 500', spec: () => ({ mode: '500' }), errorPage: true },
  { name: 'HTTP 502', spec: () => ({ mode: '502' }), errorPage: true },
  { name: 'an HTML 404', spec: () => ({ mode: '404html' }) },
  { name: 'no answer until the time-out', spec: () => ({ mode: 'timeout' }), timeout: true },
  { name: 'an unknown code', spec: () => ({ mode: 'code', code: '9999', msg: UNKNOWN_CODE_MSG }), toast: UNKNOWN_CODE_MSG },
  { name: 'fields of the wrong types', spec: (c) => shape(c, wrongTypes(c.data)) },
  { name: 'null records', spec: (c) => shape(c, nullRecords(c.data)) },
  { name: 'null data', spec: (c) => shape(c, null) },
  { name: 'no data', spec: () => ({ mode: 'shape' }) },
  { name: 'empty lists', spec: (c) => shape(c, emptyLists(c.data)) },
]

function routeUrl(route: string, origin: string): string {
  const query = WALK_QUERIES[route]
  if (!query) return route
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v).replace('{origin}', origin))}`)
  return `${route}?${pairs.join('&')}`
}

/** The server path of one of the app's calls, or null for anything else the page loads. */
function callPath(req: Request, origin: string): string | null {
  if (req.resourceType() !== 'fetch' && req.resourceType() !== 'xhr') return null
  const url = new URL(req.url())
  if (url.origin !== origin) return null
  const path = url.pathname.replace(/^\/+/, '')
  return path.startsWith('__') ? null : path
}

/** Console errors of our own code and uncaught errors and rejections, as they come. */
function collectErrors(page: Page): string[] {
  const errors: string[] = []
  // The message and the frame it came from are enough to find it.
  const short = (text: string) => text.split('\n').slice(0, 2).map((l) => l.trim()).join(' ')
  page.on('pageerror', (e) => errors.push(`uncaught: ${short(e.stack ?? e.message)}`))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    // The browser's own line for every answer with an error status is the fault itself, and
    // the unread poll reports a failed query under "错误返回" by design.
    if (m.text().startsWith('Failed to load resource') || m.text().startsWith('错误返回')) return
    errors.push(`console.error: ${short(m.text())}`)
  })
  return errors
}

/** Resolves once the page has sent or received nothing for `ms` (or after `cap`). */
function networkQuiet(page: Page): (ms: number, cap?: number) => Promise<void> {
  let last = Date.now()
  const touch = () => (last = Date.now())
  page.on('request', touch)
  page.on('requestfinished', touch)
  page.on('requestfailed', touch)
  return async (ms, cap = 5000) => {
    const until = Date.now() + cap
    while (Date.now() - last < ms && Date.now() < until) await new Promise((r) => setTimeout(r, 50))
  }
}

/** A pull-down on the page's scroll area, as a finger makes it. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(150) })
  for (let y = 160; y <= 450; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The page on top of the stack and its instance number. */
function topPage(page: Page): Promise<{ route: string; id: number } | null> {
  return page.evaluate(() => {
    const all = document.querySelectorAll<HTMLElement>('.pmx-page')
    const top = all[all.length - 1]
    if (!top) return null
    const fixed = top.querySelector('.pmx-page__fixed')
    return { route: top.dataset.route ?? '', id: Number(fixed?.id.replace('pmx-fixed-', '') ?? 0) }
  })
}

test.describe('fault walk', () => {
  for (const route of PAGES) {
    test(`${route} survives a failing server`, async ({ page, context, baseURL }) => {
      test.setTimeout(150000)
      const origin = new URL(baseURL!).origin
      const client = `walk${route.replace(/\//g, '.')}`
      // Every load starts from the signed-in session alone, so one case's leftovers (a
      // stored day, a dismissed dialog) cannot change which calls the next one makes.
      await startSignedIn(context, baseURL!, MEMBER, {}, { firstRun: true, everyLoad: true })
      await context.setExtraHTTPHeaders({ 'x-demo-client': client })
      await context.clock.install()
      const errors = collectErrors(page)
      const quiet = networkQuiet(page)
      // Setting and clearing are idempotent, so a kept-alive socket the server has just closed
      // (a reset) is simply tried again.
      const faults = async (method: 'POST' | 'DELETE', spec?: Spec) => {
        for (let attempt = 1; ; attempt++) {
          try {
            const res = await page.request.fetch(`${origin}/__demo/faults`, { method, headers: { 'x-demo-client': client }, data: spec ? { ...spec, client } : undefined })
            expect(res.ok(), await res.text()).toBe(true)
            return
          } catch (err) {
            if (attempt >= 3 || !/ECONNRESET|socket hang up/.test(String(err))) throw err
          }
        }
      }
      let loads = 0
      const open = (url: string) => page.goto(`/?walk=${++loads}#${url}`, { waitUntil: 'commit' })

      /** A clean open: the calls it makes, in order, with their answers. */
      async function record(url: string): Promise<{ calls: Call[]; topId: number }> {
        const calls = new Map<string, Promise<Call>>()
        const onRequest = (req: Request) => {
          const path = callPath(req, origin)
          if (!path || calls.has(path)) return
          calls.set(
            path,
            (async () => {
              const pipeline = (await req.allHeaders()).authorization?.startsWith('Bearer') ?? false
              const res = await req.response()
              const body: unknown = await res?.json().catch(() => undefined)
              return { path, pipeline, data: isRecord(body) ? body.data : body }
            })(),
          )
        }
        page.on('request', onRequest)
        await open(url)
        await page.locator('.pmx-page').first().waitFor()
        await quiet(800, 8000)
        page.off('request', onRequest)
        const top = await topPage(page)
        return { calls: await Promise.all(calls.values()), topId: top?.id ?? 0 }
      }

      const url = routeUrl(route, origin)
      // What every page makes the app call at start (the messaging signature, the review flag,
      // the visit count, the unread poll) is walked once, on the server-error page, which
      // calls nothing of its own.
      const startUp = await record(ERROR_PAGE)
      const clean = route === ERROR_PAGE ? startUp : await record(url)
      expect(errors, 'a clean open').toEqual([])
      const startUpPaths = new Set(startUp.calls.map((c) => c.path))
      const own = route === ERROR_PAGE ? clean.calls : clean.calls.filter((c) => !startUpPaths.has(c.path))
      const walked = own.slice(0, CALLS_PER_PAGE)

      const findings: string[] = []
      let cases = 0
      for (const call of walked) {
        for (const fc of CASES) {
          const spec = fc.spec(call)
          if (!spec) continue
          cases += 1
          const label = `${call.path} answering ${fc.name}`
          errors.length = 0
          await faults('POST', { path: call.path, ...spec })
          const made = page.waitForEvent('request', { predicate: (r) => callPath(r, origin) === call.path, timeout: 8000 }).catch(() => null)
          await open(url)
          const req = await made
          if (!req) {
            findings.push(`${label}: the call was not made again`)
            await faults('DELETE')
            continue
          }
          const answered = req.response()
          if (fc.timeout) {
            await quiet(300)
            await page.clock.fastForward(PIPELINE_TIMEOUT_MS + 1000)
          }
          const res = await answered
          await res?.finished()
          if (fc.toast && call.pipeline) {
            const shown = await page
              .locator('.van-toast', { hasText: fc.toast })
              .waitFor({ timeout: 3000 })
              .then(() => true, () => false)
            if (!shown) findings.push(`${label}: no toast with the server's text`)
          }
          await quiet(250)
          const errorPageWanted = !!fc.errorPage && call.pipeline
          const errorPageShown = async () => {
            const top = await topPage(page)
            return top?.route === ERROR_PAGE && !(route === ERROR_PAGE && top.id === clean.topId)
          }
          if (errorPageWanted) {
            const shown = await expect
              .poll(errorPageShown, { timeout: 3000 })
              .toBe(true)
              .then(() => true, () => false)
            if (!shown) findings.push(`${label}: the server-error page did not open`)
          } else if (await errorPageShown()) findings.push(`${label}: the server-error page opened`)
          await faults('DELETE')

          // Still navigable: another page opens from the address.
          const top = await topPage(page)
          const away = top?.route === LOGIN_PAGE ? ERROR_PAGE : LOGIN_PAGE
          await page.evaluate((hash) => (location.hash = hash), `#${away}`)
          const moved = await expect
            .poll(async () => (await topPage(page))?.route, { timeout: 5000 })
            .toBe(away)
            .then(() => true, () => false)
          if (!moved) findings.push(`${label}: ${away} did not open from the address afterwards`)
          for (const e of errors) findings.push(`${label}: ${e}`)
        }
      }
      // Healing: every call of the page answers an HTML 404, then the server heals; the page's
      // own control brings back all of it, and the page is never left.
      // The server-error page's calls are the app's own start-up calls, not a page's.
      if (own.length && route !== ERROR_PAGE) {
        const label = 'every call answering an HTML 404, then healed'
        errors.length = 0
        for (const call of own) await faults('POST', { path: call.path, mode: '404html' })
        await open(url)
        await page.locator('.pmx-page').first().waitFor()
        await quiet(800, 8000)
        await faults('DELETE')
        const before = await topPage(page)
        const top = page.locator('.pmx-page:visible').last()
        const asked = new Set<string>()
        const onHealed = (req: Request) => {
          const path = callPath(req, origin)
          if (path) asked.add(path)
        }
        page.on('request', onHealed)
        const control = top.getByText(RETRY_TEXT).first()
        const own_ = WALK_HEAL_CONTROLS[route]
        if (await control.isVisible()) await control.tap()
        else if (own_) await top.locator(own_.control).first().tap()
        else if (ROUTES.find((r) => r.path === route)?.pullDownRefresh) await pullDown(page)
        else findings.push(`${label}: nothing on the page asks again`)
        await quiet(800, 8000)
        page.off('request', onHealed)
        const kept = new Set(WALK_HEAL_NOT_ASKED[route] ?? [])
        const missing = own.map((c) => c.path).filter((p) => !asked.has(p) && !kept.has(p))
        if (missing.length) findings.push(`${label}: not asked again: ${missing.join(', ')}`)
        if (!own_?.leaves) {
          if (await top.getByText(RETRY_TEXT).first().isVisible()) findings.push(`${label}: the retry is still shown`)
          const after = await topPage(page)
          if (after?.id !== before?.id) findings.push(`${label}: the page was left (${before?.route} → ${after?.route})`)
        }
        for (const e of errors) findings.push(`${label}: ${e}`)
      }
      test.info().annotations.push({ type: 'walked', description: `${walked.length} of ${own.length} calls, ${cases} cases: ${walked.map((c) => c.path).join(', ')}` })
      expect(findings).toEqual([])
    })
  }
})

// Deep enough that any reader walking it by recursion overflows the stack.
const DEEP = '['.repeat(100000) + ']'.repeat(100000)

test.describe('start-up with corrupt storage', () => {
  const cases: Array<[string, Record<string, string>]> = [
    ['userInfo a text, refreshAfter a text, the token cut short', { userInfo: '"文本"', refreshAfter: '"明天"', STATE_KEY: '"abc' }],
    ['userInfo a list, refreshAfter a record, uuid a number', { userInfo: '[1,2]', refreshAfter: '{"a":1}', uuid: '42', mobile: 'null', STATE_KEY: '"stale-token"' }],
    ['every session value cut short', { userInfo: '{"id":10002,"nick', refreshAfter: '17', STATE_KEY: '"', uuid: '"u1', last_login: '{' }],
    ['a user record of the wrong types', { userInfo: '{"id":{"x":1},"is_member":"1","phone":13800000002,"is_new":null}', STATE_KEY: '7' }],
    ['deeply nested lists under the session key and the version day', { STATE_KEY: DEEP, vsionTime: DEEP, uuid: DEEP, params: DEEP }],
    ['a session key over 16 KB', { STATE_KEY: JSON.stringify('t'.repeat(17000)), uuid: JSON.stringify('u'.repeat(17000)) }],
    ['a version day that is no text, a user id nested deep', { vsionTime: '{"day":1}', userInfo: `{"id":${DEEP},"phone":"1"}`, STATE_KEY: '"stale-token"' }],
  ]
  for (const [name, items] of cases) {
    test(`starts and signs in with ${name}`, async ({ page, context, baseURL }) => {
      await context.addInitScript((stored: Record<string, string>) => {
        if (window !== window.top || sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
        for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
      }, items)
      const errors = collectErrors(page)
      // A stored value must never make the app's own calls unanswerable (a header too large).
      page.on('response', (r) => void (r.status() === 431 && errors.push(`431 for ${new URL(r.url()).pathname}`)))
      await page.goto('./')
      await expect(page.locator('.pmx-page:visible')).toHaveCount(1)
      await page.evaluate((hash) => (location.hash = hash), `#${LOGIN_PAGE}`)
      const login = page.locator(`.pmx-page:visible[data-route="${LOGIN_PAGE}"]`)
      const mobile = uniqueMobile()
      await login.locator('[data-test=phone]').fill(mobile)
      await login.locator('[data-test=agree]').tap()
      await login.locator('[data-test=send]').tap()
      await expect(page.getByText('发送成功!')).toBeVisible()
      const sms = (await (await page.request.get(`${baseURL}__demo/sms?mobile=${mobile}`)).json()) as { data: { vCode: string } }
      await login.locator('[data-test=code]').fill(sms.data.vCode)
      await expect
        .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as { phone?: string } | null))
        .toMatchObject({ phone: mobile })
      expect(errors).toEqual([])
    })
  }
})
