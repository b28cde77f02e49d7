// The demo server: one process on 127.0.0.1 that serves the built app and answers its API on
// the same origin from seeded data kept in memory, so the app does something real without
// the operator's platform server.
//
//   npx tsx server/main.ts            PORT (default 8787, 0 = any free port), DIST (default dist/),
//                                     DEMO_FAULTS=1 turns on the test switches under /__demo/,
//                                     HOST (default 127.0.0.1) binds elsewhere on purpose, for a phone,
//                                     DEMO_EXAMINE=1 answers the store-review flag as under review
//
// This file routes a request to the app's files, the call registry or the test switches
// (demo.ts); the pieces of reading and answering a request are in http.ts.

import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { isIP, type AddressInfo } from 'node:net'
import { hostname, networkInterfaces } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { families } from './api/index'
import { UPLOAD_PREFIX, uploadedPicture } from './api/upload'
import { demoSwitches } from './demo'
import {
  ClientGone,
  HttpProblem,
  bearer,
  html,
  notFound,
  isJsonType,
  isMultipart,
  parseJsonBody,
  readBody,
  refuseTooLarge,
  sendJson,
  sendText,
  splitUrl,
  withOrigin,
} from './http'
import { UNREAD_PATH, unreadCount } from './imrest'
import { BusinessError, CODE, Registry, WithMessage, type CallContext, type Query } from './registry'
import { fileUnder, sendFile } from './static'
import { loadStore, userByToken, type Store } from './store'

export interface ServerOptions {
  /** 8787 by default; 0 picks a free port. */
  port?: number
  /** The address to bind: 127.0.0.1 by default; "0.0.0.0" or a network address lets a phone in. */
  host?: string
  /** The built app; `dist/` at the repository root by default. */
  dist?: string
  /** Accept the test switches under /__demo/. */
  faults?: boolean
  /** The browser tests' own test pages, served under /__harness/ with the test switches; `dist-harness/` by default. */
  harness?: string
  /** Where log lines go (console by default); false keeps the server quiet. */
  log?: ((line: string) => void) | false
  seedDir?: string
  /** The clock, for tests of expiry. */
  now?: () => number
  /** The store-review flag `is_examine` the server answers (the seed's, 0, by default): 1 hides what review must not see. */
  examine?: number
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT/", or the bound address when it is another one */
  url: string
  /** Addresses to open on another device; none while the server listens on loopback only. */
  networkUrls: string[]
  port: number
  store: Store
  close(): Promise<void>
}

const HERE = fileURLToPath(new URL('.', import.meta.url))
const STATIC_DIR = join(HERE, 'static')
const SEED_DIR = join(HERE, 'seed')
const DEFAULT_DIST = resolve(HERE, '..', 'dist')
const DEFAULT_HARNESS = resolve(HERE, '..', 'dist-harness')
// The benchmark's own pages (the floor it measures the app against), beside the app's origin.
const BENCH_STATIC = resolve(HERE, '..', 'bench', 'static')
// Only loopback names, and the names of an address bound on purpose: a page elsewhere that
// rebinds its own name to this machine must not reach the API through the visitor's browser.
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '::1']
const ANY_ADDRESS = ['0.0.0.0', '::', '']

export function isLoopback(host: string): boolean {
  return LOOPBACK_NAMES.includes(host.toLowerCase())
}

/** The addresses other devices reach a server bound to `bindHost` by (the machine's own on a wildcard). */
export function networkAddresses(bindHost: string, interfaces: ReturnType<typeof networkInterfaces> = networkInterfaces()): string[] {
  if (isLoopback(bindHost)) return []
  if (!ANY_ADDRESS.includes(bindHost)) return [bindHost]
  const ipv6 = bindHost === '::'
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((a) => !a.internal && (a.family === 'IPv4' || (ipv6 && !a.address.startsWith('fe80:'))))
    .map((a) => a.address)
}

/** The names a request's `Host` header may carry: loopback, and the bound address's own names. */
export function hostNamesFor(bindHost: string, interfaces?: ReturnType<typeof networkInterfaces>): Set<string> {
  const names = new Set([...LOOPBACK_NAMES, ...networkAddresses(bindHost, interfaces)].map((n) => n.toLowerCase()))
  if (ANY_ADDRESS.includes(bindHost)) names.add(hostname().toLowerCase())
  return names
}

/** The name of a `Host` header without its port ("[::1]:8787" → "::1"); undefined when malformed. */
export function hostHeaderName(header: string): string | undefined {
  const m = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/i.exec(header.trim())
  return m ? (m[1] ?? m[2]).toLowerCase() : undefined
}

function urlHost(address: string): string {
  return isIP(address) === 6 ? `[${address}]` : address
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log = options.log === false ? () => undefined : (options.log ?? ((line: string) => console.log(line)))
  const dist = resolve(options.dist ?? DEFAULT_DIST)
  const store = loadStore(options.seedDir ?? SEED_DIR, options.now)
  if (options.examine !== undefined) store.settings.is_examine = options.examine
  const registry = new Registry(families)
  const demo = options.faults ? demoSwitches(store, log) : null
  const bindHost = options.host ?? '127.0.0.1'
  const hostNames = hostNamesFor(bindHost)
  let port = 0

  async function runCall(req: IncomingMessage, res: ServerResponse, path: string, query: Query, origin: string): Promise<void> {
    const call = registry.find(path)!
    const started = Date.now()
    const contentType = String(req.headers['content-type'] ?? '')
    let code: string = CODE.ok
    try {
      // Calls are POSTs of JSON (the upload's of a form): a page elsewhere cannot send those
      // without asking first, and a GET or a plain-text body is no call.
      if (req.method !== 'POST') throw new HttpProblem(405, CODE.invalid, '请求方式不支持')
      if (!(call.multipart ? isMultipart(contentType) : isJsonType(contentType))) throw new HttpProblem(415, CODE.invalid, '请求格式不支持')
      const rawBody = await readBody(req)
      const body = call.multipart ? {} : parseJsonBody(rawBody, contentType)
      const token = bearer(req)
      const user = userByToken(store, token)
      if (call.session && !user) {
        code = CODE.sessionEnded
        sendJson(res, 200, { code, msg: '登录已失效，请重新登录', data: null })
        return
      }
      const ctx: CallContext = { body, query, user, token, rawBody, contentType, origin, store, log }
      const answer = await call.handle(ctx)
      const [data, msg] = answer instanceof WithMessage ? [answer.data, answer.msg] : [answer, 'success']
      sendJson(res, 200, { code, msg, data: withOrigin(data ?? null, origin) })
    } catch (err) {
      if (err instanceof BusinessError) {
        code = err.code
        sendJson(res, 200, { code, msg: err.message, data: withOrigin(err.data, origin) })
      } else if (err instanceof ClientGone) {
        code = 'client went away before its body arrived'
        res.destroy()
      } else if (err instanceof HttpProblem && err.status === 413) {
        code = err.code
        refuseTooLarge(req, res, { code, msg: err.message, data: null })
      } else if (err instanceof HttpProblem) {
        code = err.code
        sendJson(res, err.status, { code, msg: err.message, data: null })
      } else {
        code = CODE.internal
        log(`[api] ${path} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
        sendJson(res, 500, { code, msg: '服务器开小差了，请稍后再试', data: null })
      }
    } finally {
      // Path only: queries and headers may carry signatures and tokens.
      log(`[api] ${req.method} /${path} → ${code} (${Date.now() - started} ms)`)
    }
  }

  // Test pages are not part of the app: they exist only while the test switches are on.
  async function serveHarness(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const rest = path.replace(/^__harness\/?/, '')
    const file = demo && (req.method === 'GET' || req.method === 'HEAD') ? fileUnder(resolve(options.harness ?? DEFAULT_HARNESS), rest === '' ? 'index.html' : rest) : null
    if (file && (await sendFile(req, res, file, false))) return
    notFound(res, demo ? 'Not found (build the test pages first)' : 'Not found')
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed')
      return
    }
    const own = /^(docs|pictures)\//.test(path)
    const file = fileUnder(own ? STATIC_DIR : dist, path === '' ? 'index.html' : path)
    if (file && (await sendFile(req, res, file, !own && path.startsWith('assets/')))) return
    if (path === '' || path === 'index.html') {
      sendText(res, 503, 'text/html; charset=utf-8', html('应用尚未构建', `在 ${dist} 没有找到 index.html：请先构建应用（npm run build），再启动演示服务器。`))
      return
    }
    notFound(res)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const host = req.headers.host
    if (host !== undefined && !hostNames.has(hostHeaderName(host) ?? '')) {
      sendText(res, 421, 'text/plain; charset=utf-8', 'This server answers only on its own addresses')
      return
    }
    const origin = host ? `http://${host}` : `http://127.0.0.1:${port}`
    const { path, query } = splitUrl(req.url ?? '/')
    // A page of another site may make the visitor's browser send requests here: none of them
    // reaches a call or a switch. Plain GETs of files stay open (the browser lets no other
    // site read them anyway).
    const from = req.headers.origin
    const sends = (req.method !== 'GET' && req.method !== 'HEAD') || path.startsWith('__demo/') || registry.find(path) !== undefined
    if (from !== undefined && from.toLowerCase() !== origin.toLowerCase() && sends) {
      log(`[http] ${req.method} /${path} refused: request from another origin`)
      sendJson(res, 403, { code: CODE.invalid, msg: '请求来源不被允许', data: null })
      return
    }
    if (path.startsWith('__demo/')) {
      if (demo) return demo.route(req, res, path, query)
      notFound(res)
      return
    }
    if (path === '__harness' || path.startsWith('__harness/')) return serveHarness(req, res, path)
    if (demo && path.startsWith('__bench/') && (req.method === 'GET' || req.method === 'HEAD')) {
      const file = fileUnder(BENCH_STATIC, path.slice('__bench/'.length))
      if (file && (await sendFile(req, res, file, false))) return
      notFound(res)
      return
    }
    if (demo?.breakAnswer(req, res, path)) return
    if (path === UNREAD_PATH) {
      if (req.method !== 'POST') {
        sendJson(res, 405, { ActionStatus: 'FAIL', ErrorCode: 3, ErrorInfo: 'POST only' })
        return
      }
      let body: Record<string, unknown>
      try {
        body = parseJsonBody(await readBody(req), 'application/json')
      } catch {
        sendJson(res, 400, { ActionStatus: 'FAIL', ErrorCode: 4, ErrorInfo: 'body is not JSON' })
        return
      }
      sendJson(res, 200, unreadCount(store, query, body))
      return
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && path.startsWith(UPLOAD_PREFIX)) {
      const picture = uploadedPicture(store, path)
      if (!picture) {
        notFound(res)
        return
      }
      // Names are random and never reused, so a picture may be kept for good.
      res.writeHead(200, {
        'Content-Type': picture.type,
        'Content-Length': picture.bytes.length,
        'Cache-Control': 'public, max-age=31536000, immutable',
        'X-Content-Type-Options': 'nosniff',
      })
      res.end(req.method === 'HEAD' ? undefined : picture.bytes)
      return
    }
    if (registry.find(path)) return runCall(req, res, path, query, origin)
    if (req.method === 'POST') {
      log(`[api] POST /${path} → ${CODE.unknownCall} (no such call)`)
      sendJson(res, 404, { code: CODE.unknownCall, msg: `演示服务器暂不支持该接口：/${path}`, data: null })
      return
    }
    return serveStatic(req, res, path)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      log(`[http] ${err instanceof Error ? err.message : String(err)}`)
      if (!res.headersSent) sendText(res, 500, 'text/plain; charset=utf-8', 'Internal error')
      else res.destroy()
    })
  })

  await new Promise<void>((done, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 8787, bindHost, () => {
      server.off('error', reject)
      done()
    })
  })
  port = (server.address() as AddressInfo).port
  const local = ANY_ADDRESS.includes(bindHost) ? '127.0.0.1' : bindHost
  const url = `http://${urlHost(local)}:${port}/`

  return {
    url,
    networkUrls: networkAddresses(bindHost).map((address) => `http://${urlHost(address)}:${port}/`),
    port,
    store,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done())
        // Held answers (the "timeout" fault) and idle keep-alive sockets would keep it open.
        server.closeAllConnections()
      }),
  }
}

function examineFromEnv(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined
  if (value !== '0' && value !== '1') throw new Error(`DEMO_EXAMINE must be 0 or 1, not "${value}"`)
  return Number(value)
}

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return 8787
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, not "${value}"`)
  return n
}

// A test run that starts beside this one may empty the folder of the log file; the server
// must not stop over a lost log line, so the folder is made again.
function appendLogLine(file: string, line: string): void {
  try {
    appendFileSync(file, `${line}\n`)
  } catch {
    try {
      mkdirSync(dirname(file), { recursive: true })
      appendFileSync(file, `${line}\n`)
    } catch {
      // the line still went to the console
    }
  }
}

async function main(): Promise<void> {
  const faults = process.env.DEMO_FAULTS === '1'
  // DEMO_LOG names a file that gets every log line too (the browser journeys read SMS codes there).
  const logFile = process.env.DEMO_LOG
  if (logFile) {
    mkdirSync(dirname(logFile), { recursive: true })
    writeFileSync(logFile, '')
  }
  const running = await startServer({
    port: portFromEnv(process.env.PORT),
    host: process.env.HOST || undefined,
    examine: examineFromEnv(process.env.DEMO_EXAMINE),
    dist: process.env.DIST || undefined,
    faults,
    log: (line) => {
      console.log(line)
      if (logFile) appendLogLine(logFile, line)
    },
  })
  console.log(`Plomrix is running at ${running.url}`)
  if (running.store.settings.is_examine === 1) console.log('[demo] store review on (DEMO_EXAMINE=1): the app hides what review must not see')
  if (running.networkUrls.length > 0) {
    for (const address of running.networkUrls) console.log(`Open on a phone on the same network: ${address}`)
    console.log('Warning: this demo server signs in any mobile number (its SMS codes are in this log); anyone who can reach this address can use it.')
  }
  if (faults) console.log(`[demo] test switches on: POST/DELETE ${running.url}__demo/faults, GET ${running.url}__demo/sms?mobile=...`)
  const stop = () => {
    void running.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  })
}
