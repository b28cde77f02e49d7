// `npm run bench`: how fast the app starts on a slow phone, how much it loads, and what the
// request pipeline costs. It builds the app into bench/results/dist, starts the demo server
// on a free port, drives Debian's chromium through Playwright, prints a table and writes it
// as JSON under bench/results/. Timings belong here, never in `npm test`.
//
//   BENCH_RUNS (7)        cold starts of the app and of the floor page, interleaved
//   BENCH_LINK_RUNS (5)   cold opens from a link of each of four pages and of its floor (0: none)
//   BENCH_ONLY            one part alone: start, links, scroll (also `npm run bench -- --only links`)
//   BENCH_DIST            measure an existing build instead (it needs .vite/manifest.json)
//   BENCH_ROWS (1000)     rows of the long list scrolled by touch at the end (0: no scroll)
//   BENCH_SCROLL_ONLY=1   only the long list's scroll (also `npm run bench -- --only scroll`)
//   BENCH_TRACE           a file: writes a Chrome trace of the scroll there (open it in DevTools'
//                         Performance panel, or sum it with `tsx bench/longTasks.ts FILE`)
//   BENCH_PORT            the demo server's port (else a free one)
//   BENCH_LH_PORT         the debugging port of Lighthouse's browser (else a free one)
//   BENCH_START_TRACE     a file: writes a Chrome trace of one more cold start of the app there
//   CHROMIUM_PATH         the browser, else `chromium` on PATH
//
// With the optional `lighthouse` package installed (npm i --no-save lighthouse), it also reports
// Lighthouse's mobile performance score of the signed-in home page.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { sessionStorageItems, signIn, type Session } from '../tests/e2e/session'
import { chromiumPath } from '../scripts/chromium'

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
const RESULTS = join(ROOT, 'bench', 'results')
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7))
const LONG_LIST_ROWS = Math.max(0, Number(process.env.BENCH_ROWS ?? 1000))
const LINK_RUNS = Math.max(0, Number(process.env.BENCH_LINK_RUNS ?? 5))
const argv = process.argv.slice(2)
const onlyArg = argv.find((a) => a.startsWith('--only='))?.slice('--only='.length) ?? argv[argv.indexOf('--only') + 1]
const ONLY = process.env.BENCH_SCROLL_ONLY === '1' ? 'scroll' : (process.env.BENCH_ONLY ?? (argv.includes('--only') || onlyArg ? onlyArg : undefined))
const SCROLL_ONLY = ONLY === 'scroll'
const TRACE = process.env.BENCH_TRACE ? resolve(process.env.BENCH_TRACE) : null
const START_TRACE = process.env.BENCH_START_TRACE ? resolve(process.env.BENCH_START_TRACE) : null
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.gc']
/** The scroll gives up after this long (a list that never ends would hold the bench for good). */
const SCROLL_LIMIT_MS = 240000
const MEMBER = '13800000002'
/** The home page's first product card, and the floor page's only one. */
const CARD = '.CourseList .card'
/** Start-up ends this long after the first card: long tasks and the heap are read then. */
const SETTLE_MS = 1000

// A mid-range phone on a slow mobile network: the CPU four times slower than this machine,
// 150 ms round trips, 1.6 Mbit/s down and 750 kbit/s up.
const PHONE = { cpuSlowdown: 4, latencyMs: 150, downBytesPerSec: (1.6e6 / 8) | 0, upBytesPerSec: (750e3 / 8) | 0 }

function build(): string {
  if (process.env.BENCH_DIST) return resolve(process.env.BENCH_DIST)
  const out = join(RESULTS, 'dist')
  console.log('building the app into bench/results/dist ...')
  const r = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  if (r.status !== 0) throw new Error('the build failed')
  return out
}

async function startServer(dist: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: process.env.BENCH_PORT || '0', DEMO_FAULTS: '1', DIST: dist },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((done, fail) => {
    let seen = ''
    const timer = setTimeout(() => fail(new Error('the demo server did not start')), 30000)
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const m = /running at (http:\/\/\S+)/.exec(seen)
      if (m) {
        clearTimeout(timer)
        done(m[1])
      }
    })
    child.once('exit', (code) => fail(new Error(`the demo server stopped (${code})`)))
  })
  // Its log (one line per call) is not part of the figures.
  child.stdout!.resume()
  return { url, child }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10

interface Loaded {
  url: string
  type: string
  /** The body as the server sent it (compressed where it was). */
  sentBytes: number
  /** The body once decoded. */
  bytes: number
  encoding: string
}

interface Run {
  firstCardMs: number
  longTasks: { count: number; totalMs: number; longestMs: number }
  heapUsedBytes: number
  /** The app's calls sent before the first card. */
  callsBeforeCard: number
  loaded: Loaded[]
}

interface Probe {
  firstCard: number | null
  longTasks: Array<{ start: number; duration: number }>
}

// Runs in the page before any of its scripts: the session, the long-task observer and the
// moment the first card with the server's text is in place (the frame after it arrived).
// Plain text, not a function: the TypeScript loader would wrap named functions in a helper
// that the page does not have.
function probeScript(items: Record<string, string>, selector: string, text: string): string {
  return `(() => {
  if (window !== window.top) return
  const items = ${JSON.stringify(items)}
  for (const k of Object.keys(items)) localStorage.setItem(k, items[k])
  const probe = { firstCard: null, longTasks: [] }
  window.__bench = probe
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const selector = ${JSON.stringify(selector)}
  const text = ${JSON.stringify(text)}
  const watcher = new MutationObserver(() => {
    if (![...document.querySelectorAll(selector)].some((el) => (el.textContent || '').includes(text))) return
    watcher.disconnect()
    requestAnimationFrame(() => (probe.firstCard = performance.now()))
  })
  watcher.observe(document, { childList: true, subtree: true, characterData: true })
})()`
}

async function coldStart(browser: Browser, url: string, session: Session, firstName: string, origin: string, selector = CARD, tracePath: string | null = null): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page: Page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downBytesPerSec,
      uploadThroughput: PHONE.upBytesPerSec,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
    await context.addInitScript(probeScript(sessionStorageItems(session), selector, firstName))

    const loaded: Promise<Loaded | null>[] = []
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (!res.url().startsWith(origin) || !['document', 'script', 'stylesheet'].includes(type)) return
      loaded.push(
        Promise.all([res.body(), res.headerValue('content-encoding')]).then(
          async ([body, encoding]) => ({
            url: res.url().slice(origin.length),
            type,
            sentBytes: (await res.request().sizes()).responseBodySize,
            bytes: body.length,
            encoding: encoding ?? 'none',
          }),
          () => null,
        ),
      )
    })
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true, categories: TRACE_CATEGORIES })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench?.firstCard !== null, undefined, { timeout: 120000, polling: 50 })
    const firstCardMs = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.firstCard!)
    await page.waitForTimeout(SETTLE_MS)
    if (tracePath) await browser.stopTracing()
    // What was asked for before the card was drawn (the document itself starts at 0).
    const before = await page.evaluate((card) => {
      const started = performance.getEntriesByType('resource').filter((e) => e.startTime < card) as PerformanceResourceTiming[]
      return { urls: [location.href, ...started.map((e) => e.name)], calls: started.filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest').length }
    }, firstCardMs)
    const beforeCard = new Set(before.urls.map((u) => u.split('#')[0]))
    const tasks = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.longTasks)
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const durations = tasks.map((t) => t.duration)
    return {
      firstCardMs,
      longTasks: { count: tasks.length, totalMs: durations.reduce((a, b) => a + b, 0), longestMs: Math.max(0, ...durations) },
      heapUsedBytes: heap.usedSize,
      callsBeforeCard: before.calls,
      loaded: (await Promise.all(loaded)).filter((x): x is Loaded => x !== null && beforeCard.has(origin + x.url.split('#')[0])),
    }
  } finally {
    await context.close()
  }
}

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

interface SubPackage {
  /** The biggest JS chunk that only sub-package pages load (a page's own, or one they share). */
  largestChunk: { file: string; usedBy: string[]; gzipBytes: number }
  /** The sub-package page that loads the most JS on opening (its chunk and what it imports beyond the entry). */
  heaviestPage: { page: string; jsGzipBytes: number; cssGzipBytes: number }
}

/** Sizes of the sub-package (the pages under src/subPages/), from the build's manifest. */
function subPackageSizes(dist: string): SubPackage | null {
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) return null
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>
  const gzCache = new Map<string, number>()
  const gz = (file: string) => gzCache.get(file) ?? gzCache.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length).get(file)!
  const closure = (key: string, into = new Set<string>()): Set<string> => {
    if (into.has(key) || !manifest[key]) return into
    into.add(key)
    for (const k of manifest[key].imports ?? []) closure(k, into)
    return into
  }
  const entry = new Set<string>()
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) closure(key, entry)
  const pages = Object.entries(manifest).filter(([, c]) => c.src?.startsWith('src/subPages/') && c.isDynamicEntry)
  if (pages.length === 0) return null
  const usedBy = new Map<string, string[]>()
  let heaviest: SubPackage['heaviestPage'] | null = null
  for (const [key, chunk] of pages) {
    const own = [...closure(key)].filter((k) => !entry.has(k))
    for (const k of own) usedBy.set(k, [...(usedBy.get(k) ?? []), chunk.src!])
    const js = own.reduce((a, k) => a + gz(manifest[k].file), 0)
    const css = own.flatMap((k) => manifest[k].css ?? []).reduce((a, f) => a + gz(f), 0)
    if (!heaviest || js > heaviest.jsGzipBytes) heaviest = { page: chunk.src!, jsGzipBytes: js, cssGzipBytes: css }
  }
  const [largestKey] = [...usedBy.keys()].sort((a, b) => gz(manifest[b].file) - gz(manifest[a].file))
  return {
    largestChunk: { file: manifest[largestKey].file, usedBy: usedBy.get(largestKey)!, gzipBytes: gz(manifest[largestKey].file) },
    heaviestPage: heaviest!,
  }
}

interface ScrollRun {
  rows: number
  scrolledMs: number
  longTasks: { count: number; totalMs: number; longestMs: number }
  /** Elements in the page and used JS heap (after a garbage collection) once the end is in view. */
  elementsAfter: number
  heapAfterBytes: number
}

// The home list grown to `rows` rows, scrolled by touch from the top until every row has been
// loaded and the end is in view, on the slow CPU (the network unthrottled: the list is the
// subject here, not the round trips). Long tasks are counted from the first swipe to the end.
async function scrollLongList(browser: Browser, origin: string, session: Session, rows: number): Promise<ScrollRun> {
  const seeded = await fetch(`${origin}/__demo/longList`, { method: 'POST', body: JSON.stringify({ products: rows }) })
  if (!seeded.ok) throw new Error(`the demo server would not grow the list (${seeded.status})`)
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
    // A returning user's start: the first-run guide and today's pop-up are behind them, or their
    // layers would take the swipes.
    await context.addInitScript(probeScript(returningItems(session), CARD, ''))
    // Rows far from the view leave the page, so the rows loaded are counted from the answers.
    let loadedRows = 0
    page.on('response', (res) => {
      if (!res.url().endsWith('/stu/v1/productList')) return
      void res.json().then(
        (body: { data?: { lists?: unknown[] } }) => (loadedRows += body.data?.lists?.length ?? 0),
        () => undefined,
      )
    })
    await page.goto(`${origin}/`)
    await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench?.firstCard !== null, undefined, { timeout: 60000, polling: 50 })
    await page.waitForTimeout(SETTLE_MS)
    // The end line is looked up by the page's own selector engine: Playwright's locators walk
    // every element in script, which over a thousand rows is a task of its own over 50 ms on
    // this CPU, counted as the app's.
    const count = async () => loadedRows
    const endInView = () =>
      page.evaluate(() => {
        const box = document.querySelector('.CourseList__end')?.getBoundingClientRect()
        return !!box && box.height > 0 && box.bottom > 0 && box.top < innerHeight
      })
    let seen = await count()
    if (TRACE) {
      await browser.startTracing(page, {
        path: TRACE,
        screenshots: false,
        categories: TRACE_CATEGORIES,
      })
    }
    const started = await page.evaluate(() => performance.now())
    const t0 = Date.now()
    // A finger's swipe up the screen, as the phone reports it (the browser scrolls and flings).
    const swipe = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 700 }] })
      for (let y = 680; y >= 100; y -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    while (Date.now() - t0 < SCROLL_LIMIT_MS) {
      await swipe()
      const now = await count()
      if (now >= rows && (await endInView())) break
      seen = now
    }
    const ended = await page.evaluate(() => performance.now())
    if (TRACE) await browser.stopTracing()
    const tasks = (await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.longTasks)).filter((t) => t.start >= started && t.start <= ended)
    const durations = tasks.map((t) => t.duration)
    await page.waitForTimeout(SETTLE_MS)
    const elementsAfter = await page.evaluate(() => document.getElementsByTagName('*').length)
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    return {
      rows: Math.max(seen, await count()),
      scrolledMs: ended - started,
      longTasks: { count: tasks.length, totalMs: durations.reduce((a, b) => a + b, 0), longestMs: Math.max(0, ...durations) },
      elementsAfter,
      heapAfterBytes: heap.usedSize,
    }
  } finally {
    await context.close()
  }
}

// Lighthouse's mobile performance of the signed-in home page, when the optional package is there;
// null when it is not. It drives a browser of ours through its debugging port, with the session
// (and, for a returning user, the first-run guide and today's pop-up seen) put in that browser's
// own storage first.
interface LighthouseRun {
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
}

type LighthouseResult = LighthouseRun | null | 'failed'

interface Lhr {
  categories: { performance: { score: number | null } }
  audits: Record<string, { numericValue?: number }>
}

async function lighthouseRun(origin: string, session: Session, returning: boolean): Promise<LighthouseResult> {
  let lighthouse: (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Lhr } | undefined>
  try {
    const name = 'lighthouse'
    lighthouse = ((await import(name)) as { default: typeof lighthouse }).default
  } catch {
    return null
  }
  const port =
    Number(process.env.BENCH_LH_PORT) ||
    (await new Promise<number>((done) => {
      const probe = createServer()
      probe.listen(0, '127.0.0.1', () => {
        const { port: p } = probe.address() as AddressInfo
        probe.close(() => done(p))
      })
    }))
  const profile = mkdtempSync(join(tmpdir(), 'plomrix-lh-'))
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'] })
  try {
    const page = await context.newPage()
    await page.goto(`${origin}/__bench/floor.html`)
    await page.evaluate(
      (items) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
      },
      returning ? returningItems(session) : sessionStorageItems(session),
    )
    const result = await lighthouse(`${origin}/`, { port, output: 'json', onlyCategories: ['performance'], formFactor: 'mobile', disableStorageReset: true, logLevel: 'error' })
    const lhr = result?.lhr
    const score = lhr?.categories.performance.score
    if (!lhr || typeof score !== 'number') return 'failed'
    const figure = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round(score * 100),
      fcpMs: figure('first-contentful-paint'),
      lcpMs: figure('largest-contentful-paint'),
      tbtMs: figure('total-blocking-time'),
      cls: figure('cumulative-layout-shift'),
    }
  } catch (err) {
    console.error('lighthouse:', err instanceof Error ? err.message : err)
    return 'failed'
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/** A returning user's storage: signed in, the first-run guide and today's pop-up behind them. */
function returningItems(session: Session): Record<string, string> {
  const today = new Date()
  return {
    ...sessionStorageItems(session),
    dialogShown: 'true',
    popupImgDayTime: JSON.stringify(`${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`),
    show_image: String(Date.now()),
  }
}

function lighthouseRow(label: string, run: LighthouseResult, what: string): [string, string, string] {
  if (run === null) return [label, 'n/a', 'the optional lighthouse package is not installed (npm i --no-save lighthouse)']
  if (run === 'failed') return [label, 'failed', what]
  const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  return [label, String(run.score), `${what}: FCP ${sec(run.fcpMs)}, LCP ${sec(run.lcpMs)}, TBT ${Math.round(run.tbtMs)} ms, CLS ${run.cls.toFixed(3)}`]
}

interface LinkTarget {
  name: string
  /** The app's address and the floor page's query. */
  app: string
  floor: string
  /** Where the app draws the first row, and the server's text it draws there. */
  selector: string
  text: string
}

interface LinkRun {
  name: string
  appMs: number
  floorMs: number
  ratio: number
  appRuns: number[]
  floorRuns: number[]
}

// A page opened cold from a link, signed in, on the same phone profile: the time to its first row
// (the server's text in place), against a floor of its own (bench/static/floor-link.html) that
// sends the page's first calls and draws one row.
async function linkTargets(origin: string, session: Session, product: { id: unknown; name: string }): Promise<LinkTarget[]> {
  const post = async <T>(path: string, body: Record<string, unknown>) =>
    (
      (await (
        await fetch(`${origin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` }, body: JSON.stringify(body) })
      ).json()) as { data: T }
    ).data
  const hall = await post<{ lists: Array<{ id: unknown; task_title: string }> }>('/newpmx/api/v1/reward/owner/list', { page: 1, limit: 10, status: 2, is_submit: 1, is_over_quota: 1, order_by_browse_num: 1 })
  const user = await post<{ nickname: string }>('/newpmx/api/v1/user/info', {})
  const task = hall.lists[0]
  return [
    { name: 'reward hall', app: '/#/subPages/reward/index', floor: 'page=hall', selector: '[data-test=reward-card]', text: task.task_title },
    { name: 'mine page', app: '/#/pages/mine/mine', floor: 'page=mine', selector: '[data-test=mine-nickname]', text: user.nickname },
    { name: 'product detail', app: `/#/subPages/task/taskDetile?id=${String(product.id)}`, floor: `page=product&id=${String(product.id)}`, selector: '[data-test=task-name]', text: product.name },
    { name: 'reward detail', app: `/#/subPages/reward/info?id=${String(task.id)}`, floor: `page=reward&id=${String(task.id)}`, selector: '.reward-top__title', text: task.task_title },
  ]
}

async function linkOpens(browser: Browser, origin: string, session: Session, targets: LinkTarget[]): Promise<LinkRun[]> {
  const out: LinkRun[] = []
  for (const t of targets) {
    const app: number[] = []
    const floor: number[] = []
    for (let i = 0; i < LINK_RUNS; i++) {
      const order = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)
      for (const which of order) {
        const url = which === 'app' ? `${origin}${t.app}` : `${origin}/__bench/floor-link.html?${t.floor}`
        const run = await coldStart(browser, url, session, t.text, origin, t.selector)
        ;(which === 'app' ? app : floor).push(run.firstCardMs)
        process.stdout.write(`  ${t.name} ${i + 1}/${LINK_RUNS} ${which}: first row ${Math.round(run.firstCardMs)} ms\n`)
      }
    }
    const appMs = median(app)
    const floorMs = median(floor)
    out.push({ name: t.name, appMs, floorMs, ratio: appMs / floorMs, appRuns: app, floorRuns: floor })
  }
  return out
}

function runPipelineBench(): { fetch: number; transport: number; pipeline: number } {
  const out = join(RESULTS, 'pipeline.json')
  const r = spawnSync(process.execPath, [join(ROOT, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'bench/vitest.config.ts', '--reporter=dot'], {
    cwd: ROOT,
    env: { ...process.env, BENCH_PIPELINE_OUT: out, NO_COLOR: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) throw new Error('the pipeline benchmark failed')
  return JSON.parse(readFileSync(out, 'utf8')) as { fetch: number; transport: number; pipeline: number }
}

/** The pages that load a chunk: named when they are few, counted when the chunk is a shared one. */
function usedByText(pages: string[]): string {
  return pages.length <= 4 ? pages.join(', ') : `${pages.length} pages (${pages.slice(0, 3).join(', ')}, ...)`
}

function table(rows: Array<[string, string, string]>): string {
  const w = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length)))
  return rows.map((r) => `  ${r[0].padEnd(w[0])}  ${r[1].padStart(w[1])}  ${r[2]}`).join('\n')
}

async function main(): Promise<void> {
  mkdirSync(RESULTS, { recursive: true })
  const dist = build()
  const { url, child } = await startServer(dist)
  let browser: Browser | null = null
  try {
    const origin = url.replace(/\/$/, '')
    const session = await signIn(url, MEMBER)
    const first = (await (
      await fetch(`${origin}/api/newpmx/stu/v1/productList`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
        body: JSON.stringify({ page: 1, limit: 10, project_id: 0, sex: '', education: '', tool: '' }),
      })
    ).json()) as { data: { lists: Array<{ name: string }> } }
    const firstName = first.data.lists[0].name
    const targets = await linkTargets(origin, session, first.data.lists[0] as { id: unknown; name: string })

    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
    if (SCROLL_ONLY) {
      const only = await scrollLongList(browser, origin, session, LONG_LIST_ROWS || 1000)
      console.log(JSON.stringify(only, null, 2))
      return
    }
    if (ONLY === 'links') {
      const only = await linkOpens(browser, origin, session, targets)
      for (const l of only) console.log(`  cold open, ${l.name}: ${l.ratio.toFixed(2)} × (app ${Math.round(l.appMs)} ms, floor ${Math.round(l.floorMs)} ms)`)
      return
    }
    const app: Run[] = []
    const floor: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, and each goes first in turn, so neither gets the quieter moments.
      const order = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)
      for (const which of order) {
        const run = await coldStart(browser, which === 'app' ? `${origin}/` : `${origin}/__bench/floor.html`, session, firstName, origin)
        ;(which === 'app' ? app : floor).push(run)
        process.stdout.write(`  run ${i + 1}/${RUNS} ${which}: first card ${Math.round(run.firstCardMs)} ms\n`)
      }
    }

    if (ONLY === 'start') {
      const appMs = median(app.map((r) => r.firstCardMs))
      const floorMs = median(floor.map((r) => r.firstCardMs))
      console.log(`  cold start: ${(appMs / floorMs).toFixed(2)} × (app ${Math.round(appMs)} ms, floor ${Math.round(floorMs)} ms)`)
      return
    }
    if (START_TRACE) {
      const traced = await coldStart(browser, `${origin}/`, session, firstName, origin, CARD, START_TRACE)
      process.stdout.write(`  traced cold start: first card ${Math.round(traced.firstCardMs)} ms, trace in ${START_TRACE}\n`)
    }
    const links = LINK_RUNS > 0 ? await linkOpens(browser, origin, session, targets) : []
    const lighthouse = await lighthouseRun(origin, session, false)
    const lighthouseReturning = lighthouse === null ? null : await lighthouseRun(origin, session, true)
    let scroll: ScrollRun | null = null
    if (LONG_LIST_ROWS > 0) {
      process.stdout.write(`  scrolling a list of ${LONG_LIST_ROWS} rows by touch ...\n`)
      scroll = await scrollLongList(browser, origin, session, LONG_LIST_ROWS)
    }
    const pipeline = runPipelineBench()
    const loaded = app[0].loaded
    const sum = (type: string) => loaded.filter((l) => l.type === type).reduce((a, l) => a + l.sentBytes, 0)
    const sizes = { htmlSent: sum('document'), jsSent: sum('script'), cssSent: sum('stylesheet') }
    const totalSent = sizes.htmlSent + sizes.jsSent + sizes.cssSent
    const encodings = [...new Set(loaded.map((l) => l.encoding))].join(', ')
    const sub = subPackageSizes(dist)
    const appMs = median(app.map((r) => r.firstCardMs))
    const floorMs = median(floor.map((r) => r.firstCardMs))
    const result = {
      at: new Date().toISOString(),
      machine: { node: process.version, runs: RUNS, profile: PHONE },
      coldStart: {
        appFirstCardMs: appMs,
        floorFirstCardMs: floorMs,
        ratio: appMs / floorMs,
        appRuns: app.map((r) => r.firstCardMs),
        floorRuns: floor.map((r) => r.firstCardMs),
      },
      linkOpens: links,
      homeRoute: { ...sizes, totalSent, files: loaded },
      callsBeforeFirstCard: { app: median(app.map((r) => r.callsBeforeCard)), floor: median(floor.map((r) => r.callsBeforeCard)) },
      subPackage: sub,
      longTasks: {
        count: median(app.map((r) => r.longTasks.count)),
        totalMs: median(app.map((r) => r.longTasks.totalMs)),
        longestMs: median(app.map((r) => r.longTasks.longestMs)),
      },
      longListScroll: scroll,
      lighthouseMobilePerformance: { firstRun: lighthouse, returning: lighthouseReturning },
      heapAfterStartUp: { appBytes: median(app.map((r) => r.heapUsedBytes)), floorBytes: median(floor.map((r) => r.heapUsedBytes)) },
      pipeline: {
        callsPerSecond: pipeline.pipeline,
        bareTransportCallsPerSecond: pipeline.transport,
        inMemoryFetchCallsPerSecond: pipeline.fetch,
        overheadMicrosecondsPerCall: 1e6 / pipeline.pipeline - 1e6 / pipeline.transport,
      },
    }

    const ms = (x: number) => `${Math.round(x)} ms`
    const rows: Array<[string, string, string]> = [
      ['cold start: app / floor', result.coldStart.ratio.toFixed(2), `× (median of ${RUNS} each, CPU ×4, 150 ms RTT, 1.6 Mbit/s)`],
      ['  first card, app', ms(appMs), `runs ${app.map((r) => Math.round(r.firstCardMs)).join(' ')}`],
      ['  first card, floor', ms(floorMs), `runs ${floor.map((r) => Math.round(r.firstCardMs)).join(' ')}`],
      ...links.map((l): [string, string, string] => [`cold open from a link, ${l.name}`, l.ratio.toFixed(2), `× (app ${ms(l.appMs)}, floor ${ms(l.floorMs)}, median of ${LINK_RUNS} each)`]),
      ['calls before first card', String(result.callsBeforeFirstCard.app), `(floor ${result.callsBeforeFirstCard.floor})`],
      ['home route, as sent', `${kb(totalSent)} KB`, `HTML ${kb(sizes.htmlSent)} + JS ${kb(sizes.jsSent)} + CSS ${kb(sizes.cssSent)} KB, ${loaded.length} files before the card (${encodings})`],
      ['largest sub-package chunk', sub ? `${kb(sub.largestChunk.gzipBytes)} KB` : 'n/a', sub ? `${sub.largestChunk.file.replace(/^assets\//, '')}, loaded by ${usedByText(sub.largestChunk.usedBy)}` : ''],
      ['  heaviest sub-package page', sub ? `${kb(sub.heaviestPage.jsGzipBytes)} KB` : 'n/a', sub ? `${sub.heaviestPage.page}: JS beyond the entry (+ CSS ${kb(sub.heaviestPage.cssGzipBytes)} KB)` : ''],
      ['long tasks in start-up', String(result.longTasks.count), `total ${ms(result.longTasks.totalMs)}, longest ${ms(result.longTasks.longestMs)} (to 1 s after the card, CPU ×4)`],
      [
        `long tasks scrolling ${LONG_LIST_ROWS} rows`,
        scroll ? String(scroll.longTasks.count) : 'n/a',
        scroll
          ? `over 50 ms, total ${ms(scroll.longTasks.totalMs)}, longest ${ms(scroll.longTasks.longestMs)}; ${scroll.rows} rows in ${(scroll.scrolledMs / 1000).toFixed(1)} s by touch (CPU ×4)`
          : 'BENCH_ROWS=0',
      ],
      [
        '  page after the scroll',
        scroll ? `${scroll.elementsAfter} el.` : 'n/a',
        scroll ? `elements in the page, JS heap ${kb(scroll.heapAfterBytes / 1024)} MB after GC` : '',
      ],
      lighthouseRow('Lighthouse, mobile performance', lighthouse, 'signed-in home page, first run'),
      lighthouseRow('  returning user', lighthouseReturning, 'guide and pop-up seen'),
      ['JS heap after start-up', `${kb(result.heapAfterStartUp.appBytes / 1024)} MB`, `after GC (floor ${kb(result.heapAfterStartUp.floorBytes / 1024)} MB)`],
      ['pipeline, calls/s', String(Math.round(pipeline.pipeline)), `bare transport ${Math.round(pipeline.transport)}/s, in-memory fetch ${Math.round(pipeline.fetch)}/s`],
      ['  pipeline cost per call', `${result.pipeline.overheadMicrosecondsPerCall.toFixed(2)} µs`, 'over the bare transport'],
    ]
    console.log(`\nPlomrix bench (${result.at})\n${table(rows)}`)
    const stamp = result.at.replace(/[:.]/g, '-')
    writeFileSync(join(RESULTS, `bench-${stamp}.json`), JSON.stringify(result, null, 2))
    writeFileSync(join(RESULTS, 'latest.json'), JSON.stringify(result, null, 2))
    console.log(`\nwritten to bench/results/bench-${stamp}.json`)
  } finally {
    await browser?.close()
    child.kill('SIGTERM')
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
