// Screenshots of every route, and a pixel-by-pixel comparison of two sets of them: the proof
// that a rework changed nothing a user sees. It starts a built app with the demo server on a
// port of its own, signs in a seeded member, opens each route of the route table with the
// fault walk's query, lets a frozen clock run a fixed stretch of time and shoots the screen.
//
//   npx tsx scripts/routeShots.ts shoot OUT [--dist dist] [--viewport 375x812] [--scale 2]
//                                            [--screens 3] [--only REGEX] [--jobs 4]
//   npx tsx scripts/routeShots.ts compare A B [--diff DIR]
//   npx tsx scripts/routeShots.ts verify BEFORE_DIST AFTER_DIST OUT
//
// `shoot` writes OUT/<route>.png for the first screen and <route>@2.png, ... for the screens
// below it (the page's scroll area moved down a screen at a time, until it stops moving or
// --screens is reached). `compare` lists every shot that differs (or is missing on one side)
// with the count of differing pixels and their box, writes a picture of each difference into
// --diff (default A-vs-B beside A), and exits 1 when any differs.
//
// What moves is frozen, so two shootings of one build are identical: the browser's clock is
// paused at a fixed moment and advanced only in steps, each taken once no request is in flight
// (timers, frames, carousels, tickers and countdowns all run on it); the demo server's clock
// stands at the same moment; CSS animations and transitions are off; videos never play.
// Under a heavy load a text in a form has been seen drawn a device pixel lower, and a count-down
// of milliseconds a step off: `verify` shoots two builds, compares them, and shoots the routes
// that differ three times again in both, so that only a real change is left to report (exit 1).

import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { existsSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { crc32, deflateSync, inflateSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { ROUTES } from '../src/application/routes'
import { startServer } from '../server/main'
import { WALK_QUERIES } from '../tests/e2e/faultWalk.queries'
import { sessionStorageItems, signIn, type Session } from '../tests/e2e/session'
import { chromiumPath } from './chromium'

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
const MEMBER = '13800000002'
/** The moment both clocks stand at: noon in Beijing, so the browser's and the server's calendar day agree. */
const FROZEN_AT = Date.parse('2026-06-15T04:00:00Z')
const TIME_ZONE = 'Asia/Shanghai'
/** Clock time a route gets before its first shot, and after each scroll. */
const SETTLE_MS = 4000
const SCROLL_SETTLE_MS = 1500
const STEP_MS = 100
// One way of drawing text and colour, whatever the layer a text lands on.
const STILL_BROWSER = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--hide-scrollbars', '--disable-lcd-text', '--font-render-hinting=none', '--force-color-profile=srgb']
/** No request for this long (real time) counts as quiet. */
const QUIET_MS = 60

// ---- options ---------------------------------------------------------------------------------

function option(args: string[], name: string, fallback: string): string {
  const at = args.indexOf(`--${name}`)
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback
}

function positional(args: string[]): string[] {
  const out: string[] = []
  for (let i = 0; i < args.length; i++) {
    if (args[i].startsWith('--')) i++
    else out.push(args[i])
  }
  return out
}

// ---- shooting --------------------------------------------------------------------------------

// As the fault walk has it: a route is a page when its file exists.
function pageRoutes(): string[] {
  const src = join(ROOT, 'src')
  return ROUTES.map((r) => r.path).filter((p) => !p.includes('/components/') && existsSync(`${src}${p}.vue`))
}

function routeUrl(route: string, origin: string): string {
  const query = WALK_QUERIES[route]
  if (!query) return route
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v).replace('{origin}', origin))}`)
  return `${route}?${pairs.join('&')}`
}

export function shotName(route: string, screen: number): string {
  return `${route.replace(/^\//, '').replace(/\//g, '~')}${screen > 1 ? `@${screen}` : ''}.png`
}

/** The day as the app stores it ("YYYY-M-D", unpadded), in the frozen time zone. */
function frozenDay(): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(FROZEN_AT)
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value)
  return `${get('year')}-${get('month')}-${get('day')}`
}

interface Seed {
  values: Record<string, string>
}

/** Runs in every document before the app: the session, and nothing that moves by itself. */
function prepareDocument({ values }: Seed): void {
  if (window !== window.top) return
  localStorage.clear()
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
  const still = document.createElement('style')
  still.textContent = '*, *::before, *::after { animation: none !important; transition: none !important; caret-color: transparent !important; }'
  // In place as soon as the parser has made the head, before the app's own styles and code.
  if (document.head) document.head.appendChild(still)
  else {
    const wait = new MutationObserver(() => {
      if (!document.head) return
      document.head.appendChild(still)
      wait.disconnect()
    })
    wait.observe(document, { childList: true, subtree: true })
  }
  // A video's frames and its controls' spinner run on the media clock, not the page's: no video
  // loads, so each shows its poster and still controls.
  HTMLMediaElement.prototype.play = () => Promise.resolve()
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    configurable: true,
    get(this: HTMLMediaElement) {
      return this.dataset.shotSrc ?? ''
    },
    set(this: HTMLMediaElement, v: string) {
      this.dataset.shotSrc = v
    },
  })
  const setAttribute = Element.prototype.setAttribute
  Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    if (this instanceof HTMLMediaElement && name.toLowerCase() === 'src') this.dataset.shotSrc = value
    else setAttribute.call(this, name, value)
  }
  // Random tickers and avatars draw the same sequence every time.
  let state = 0x2f6b1d3
  Math.random = () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Counts the page's requests in flight, to wait until none is. */
function inFlight(page: Page): () => Promise<void> {
  let open = 0
  let last = Date.now()
  page.on('request', () => {
    open++
    last = Date.now()
  })
  const done = () => {
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async () => {
    const until = Date.now() + 15000
    while ((open > 0 || Date.now() - last < QUIET_MS) && Date.now() < until) await new Promise((r) => setTimeout(r, 15))
  }
}

/** Advances the page's clock by `ms` a step at a time, each step once the network is quiet. */
async function runClock(page: Page, quiet: () => Promise<void>, ms: number): Promise<void> {
  for (let run = 0; run < ms; run += STEP_MS) {
    await quiet()
    await page.clock.runFor(STEP_MS)
  }
  await quiet()
}

/** Moves the top page's scroll area down by a screen; false when it cannot move further. */
function scrollDown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll<HTMLElement>('.pmx-page')
    const el = pages[pages.length - 1]?.querySelector<HTMLElement>('.pmx-page__scroll')
    if (!el) return false
    const before = el.scrollTop
    el.scrollTop = before + el.clientHeight
    return el.scrollTop > before
  })
}

interface ShootOptions {
  out: string
  dist: string
  width: number
  height: number
  scale: number
  screens: number
  only: RegExp | null
  jobs: number
}

async function shootRoute(browser: Browser, base: string, session: Session, route: string, o: ShootOptions): Promise<string[]> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: o.width, height: o.height },
    deviceScaleFactor: o.scale,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: TIME_ZONE,
  })
  try {
    // Past the first-run guide and today's pop-up, as a returning member.
    const values = { ...sessionStorageItems(session), dialogShown: 'true', popupImgDayTime: JSON.stringify(frozenDay()), show_image: String(FROZEN_AT) }
    // As text: tsx names functions through a helper of its own, which the page lacks.
    await context.addInitScript({ content: `var __name = (f) => f; (${prepareDocument.toString()})(${JSON.stringify({ values })})` })
    await context.clock.install({ time: FROZEN_AT })
    await context.clock.pauseAt(FROZEN_AT + 1000)
    const page = await context.newPage()
    const quiet = inFlight(page)
    await page.goto(`${base}#${routeUrl(route, new URL(base).origin)}`, { waitUntil: 'commit' })
    await runClock(page, quiet, SETTLE_MS)
    const written: string[] = []
    for (let screen = 1; screen <= o.screens; screen++) {
      if (screen > 1) {
        if (!(await scrollDown(page))) break
        await runClock(page, quiet, SCROLL_SETTLE_MS)
      }
      const file = join(o.out, shotName(route, screen))
      await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' })
      written.push(basename(file))
    }
    return written
  } finally {
    await context.close()
  }
}

async function shoot(o: ShootOptions): Promise<void> {
  if (!existsSync(join(o.dist, 'index.html'))) throw new Error(`no built app in ${o.dist} (run npm run build, or give --dist)`)
  mkdirSync(o.out, { recursive: true })
  const server = await startServer({ port: 0, dist: o.dist, faults: true, log: false, now: () => FROZEN_AT })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...STILL_BROWSER] })
  try {
    const session = await signIn(server.url, MEMBER)
    const routes = pageRoutes().filter((r) => !o.only || o.only.test(r))
    const queue = [...routes]
    let shots = 0
    const worker = async () => {
      for (let route = queue.shift(); route; route = queue.shift()) {
        const written = await shootRoute(browser, server.url, session, route, o).catch((err: unknown) => {
          console.error(`${route}: ${err instanceof Error ? err.message : String(err)}`)
          return []
        })
        shots += written.length
        console.log(`${route}: ${written.length} screen${written.length === 1 ? '' : 's'}`)
      }
    }
    await Promise.all(Array.from({ length: Math.max(1, o.jobs) }, worker))
    console.log(`${shots} shots of ${routes.length} routes in ${o.out}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

// ---- comparing -------------------------------------------------------------------------------

interface Picture {
  width: number
  height: number
  /** RGBA, 4 bytes a pixel. */
  rgba: Uint8Array
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG, as Chromium writes its screenshots. */
export function decodePng(file: Buffer): Picture {
  let at = 8
  let width = 0
  let height = 0
  let colour = 0
  const data: Buffer[] = []
  while (at < file.length) {
    const length = file.readUInt32BE(at)
    const type = file.toString('latin1', at + 4, at + 8)
    const body = file.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      colour = body[9]
      if (body[8] !== 8 || body[12] !== 0 || (colour !== 2 && colour !== 6)) throw new Error('only 8-bit, non-interlaced RGB or RGBA PNGs are read')
    } else if (type === 'IDAT') data.push(body)
    else if (type === 'IEND') break
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(data))
  const channels = colour === 6 ? 4 : 3
  const stride = width * channels
  const rows = new Uint8Array(height * stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const out = y * stride
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[out + x - channels] : 0
      const b = y > 0 ? rows[out - stride + x] : 0
      const c = y > 0 && x >= channels ? rows[out - stride + x - channels] : 0
      let v = line[x]
      if (filter === 1) v += a
      else if (filter === 2) v += b
      else if (filter === 3) v += (a + b) >> 1
      else if (filter === 4) {
        const p = a + b - c
        const pa = Math.abs(p - a)
        const pb = Math.abs(p - b)
        const pc = Math.abs(p - c)
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      rows[out + x] = v & 0xff
    }
  }
  if (channels === 4) return { width, height, rgba: rows }
  const rgba = new Uint8Array(width * height * 4)
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    rgba[j] = rows[i]
    rgba[j + 1] = rows[i + 1]
    rgba[j + 2] = rows[i + 2]
    rgba[j + 3] = 255
  }
  return { width, height, rgba }
}

export function encodePng(p: Picture): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(body.length, 0)
    head.write(type, 4, 'latin1')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0)
    return Buffer.concat([head, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(p.width, 0)
  ihdr.writeUInt32BE(p.height, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  const raw = Buffer.alloc(p.height * (p.width * 4 + 1))
  for (let y = 0; y < p.height; y++) raw.set(p.rgba.subarray(y * p.width * 4, (y + 1) * p.width * 4), y * (p.width * 4 + 1) + 1)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

export interface Difference {
  pixels: number
  box: { left: number; top: number; right: number; bottom: number } | null
  /** The second picture greyed, its differing pixels red; null when the sizes differ. */
  picture: Picture | null
}

export function difference(a: Picture, b: Picture): Difference {
  if (a.width !== b.width || a.height !== b.height) return { pixels: Math.max(a.width * a.height, b.width * b.height), box: null, picture: null }
  const out = new Uint8Array(a.rgba.length)
  let pixels = 0
  let left = Infinity
  let top = Infinity
  let right = -1
  let bottom = -1
  for (let i = 0; i < a.rgba.length; i += 4) {
    const same = a.rgba[i] === b.rgba[i] && a.rgba[i + 1] === b.rgba[i + 1] && a.rgba[i + 2] === b.rgba[i + 2] && a.rgba[i + 3] === b.rgba[i + 3]
    if (same) {
      const grey = 160 + ((b.rgba[i] + b.rgba[i + 1] + b.rgba[i + 2]) / 3) * 0.35
      out.set([grey, grey, grey, 255], i)
      continue
    }
    pixels++
    const x = (i / 4) % a.width
    const y = Math.floor(i / 4 / a.width)
    left = Math.min(left, x)
    right = Math.max(right, x)
    top = Math.min(top, y)
    bottom = Math.max(bottom, y)
    out.set([255, 0, 0, 255], i)
  }
  return { pixels, box: pixels ? { left, top, right, bottom } : null, picture: pixels ? { width: a.width, height: a.height, rgba: out } : null }
}

/** The shots that differ between two folders, each with a line saying how. */
function compare(a: string, b: string, diffDir: string): Array<{ name: string; line: string }> {
  const list = (dir: string) => new Set(readdirSync(dir).filter((f) => f.endsWith('.png')))
  const inA = list(a)
  const inB = list(b)
  const names = [...new Set([...inA, ...inB])].sort()
  const lines: Array<{ name: string; line: string }> = []
  const differs = (name: string, how: string) => lines.push({ name, line: `${name}: ${how}` })
  for (const name of names) {
    if (!inA.has(name) || !inB.has(name)) {
      differs(name, `only in ${inA.has(name) ? a : b}`)
      continue
    }
    const fa = readFileSync(join(a, name))
    const fb = readFileSync(join(b, name))
    if (fa.equals(fb)) continue
    const d = difference(decodePng(fa), decodePng(fb))
    if (d.pixels === 0) continue
    if (!d.box) {
      differs(name, 'sizes differ')
      continue
    }
    mkdirSync(diffDir, { recursive: true })
    if (d.picture) writeFileSync(join(diffDir, name), encodePng(d.picture))
    const { left, top, right, bottom } = d.box
    differs(name, `${d.pixels} pixels differ within x ${left}-${right}, y ${top}-${bottom}`)
  }
  for (const l of lines) console.log(l.line)
  console.log(lines.length ? `${lines.length} of ${names.length} shots differ (pictures in ${diffDir})` : `all ${names.length} shots identical`)
  return lines
}

/** The route a shot was taken of. */
function routeOf(name: string): string {
  return `/${name.replace(/(@\d+)?\.png$/, '').replace(/~/g, '/')}`
}

/**
 * Two builds shot and compared. The routes that differ are shot again alone, three times in
 * each build: a shot counts as unchanged when one of its takes in one build is identical to one
 * in the other, since a rare raster difference under load gives one route two looks in one build,
 * and a real change gives no take of the two builds alike.
 */
async function verify(before: string, after: string, out: string, o: Omit<ShootOptions, 'out' | 'dist' | 'only'>): Promise<number> {
  await shoot({ ...o, out: join(out, 'before'), dist: before, only: null })
  await shoot({ ...o, out: join(out, 'after'), dist: after, only: null })
  const first = compare(join(out, 'before'), join(out, 'after'), join(out, 'diff'))
  if (first.length === 0) return 0
  const routes = [...new Set(first.map((d) => routeOf(d.name)))]
  const only = new RegExp(`^(${routes.map((r) => r.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`)
  console.log(`shooting ${routes.length} route(s) again, three times in each build, one at a time`)
  const takes = [1, 2, 3]
  for (const take of takes) {
    await shoot({ ...o, jobs: 1, out: join(out, `before-${take}`), dist: before, only })
    await shoot({ ...o, jobs: 1, out: join(out, `after-${take}`), dist: after, only })
  }
  const read = (dir: string, name: string) => (existsSync(join(dir, name)) ? readFileSync(join(dir, name)) : null)
  const changed = first.filter(({ name }) => {
    const a = takes.map((t) => read(join(out, `before-${t}`), name))
    const b = takes.map((t) => read(join(out, `after-${t}`), name))
    return !a.some((x) => b.some((y) => (x === null && y === null) || (x !== null && y !== null && x.equals(y))))
  })
  for (const { line } of changed) console.log(`changed: ${line}`)
  console.log(changed.length ? `${changed.length} shot(s) changed` : 'no shot changed: every difference was a take of one look that the other build also gave')
  return changed.length ? 1 : 0
}

// ---- command line ----------------------------------------------------------------------------

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2)
  const [first, second] = positional(args)
  const shootOptions = () => {
    const [width, height] = option(args, 'viewport', '375x812').split('x').map(Number)
    return { width, height, scale: Number(option(args, 'scale', '2')), screens: Math.max(1, Number(option(args, 'screens', '3'))), jobs: Number(option(args, 'jobs', '4')) }
  }
  if (command === 'shoot' && first) {
    const only = option(args, 'only', '')
    await shoot({ ...shootOptions(), out: resolve(first), dist: resolve(option(args, 'dist', join(ROOT, 'dist'))), only: only ? new RegExp(only) : null })
    return 0
  }
  if (command === 'compare' && first && second) {
    const a = resolve(first)
    return compare(a, resolve(second), resolve(option(args, 'diff', join(dirname(a), `${basename(a)}-vs-${basename(resolve(second))}`)))).length ? 1 : 0
  }
  const [, , third] = positional(args)
  if (command === 'verify' && first && second && third) return verify(resolve(first), resolve(second), resolve(third), shootOptions())
  console.error(
    [
      'usage: routeShots.ts shoot OUT [--dist DIR] [--only REGEX] [--viewport WxH] [--scale N] [--screens N] [--jobs N]',
      '       routeShots.ts compare A B [--diff DIR]',
      '       routeShots.ts verify BEFORE_DIST AFTER_DIST OUT [--viewport WxH] [--scale N] [--screens N] [--jobs N]',
    ].join('\n'),
  )
  return 2
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err)
      process.exit(1)
    },
  )
}
