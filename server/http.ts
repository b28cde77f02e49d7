// The small pieces of HTTP the demo server is made of: reading a request (its path and query,
// its body within a limit, its JSON, its bearer token and test client) and writing an answer
// (JSON, text, a refusal of a body too large).

import type { IncomingMessage, ServerResponse } from 'node:http'
import { isRecord } from '../src/contracts/read'
import { CLIENT_HEADER } from './faults'
import { CODE, normalisePath, type Query } from './registry'

export const BODY_LIMIT = 10 * 1024 * 1024

/** A request the server refuses before any call runs: the HTTP status and the envelope's code and text. */
export class HttpProblem extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    msg: string,
  ) {
    super(msg)
  }
}

/** The client went away before its body had arrived: its doing, not the server's. */
export class ClientGone extends Error {}

export function splitUrl(raw: string): { path: string; query: Query } {
  // Not `new URL()`: "//api/newpmx/..." would be read as a host name.
  const at = raw.indexOf('?')
  const path = normalisePath(at < 0 ? raw : raw.slice(0, at))
  const query: Query = {}
  if (at >= 0) for (const [k, v] of new URLSearchParams(raw.slice(at + 1))) query[k] = v
  return { path, query }
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, reject) => {
    let chunks: Buffer[] = []
    let size = 0
    let tooBig = false
    // The rest is read and dropped (refuseTooLarge bounds how much), so the answer reaches a
    // client still sending.
    const refuse = () => {
      tooBig = true
      chunks = []
      reject(new HttpProblem(413, CODE.invalid, '请求内容过大'))
    }
    // A body announced as too large is refused before any of it is read.
    if (Number(req.headers['content-length']) > BODY_LIMIT) refuse()
    req.on('data', (chunk: Buffer) => {
      if (tooBig) return
      size += chunk.length
      if (size > BODY_LIMIT) refuse()
      else chunks.push(chunk)
    })
    req.on('end', () => done(Buffer.concat(chunks)))
    req.on('aborted', () => reject(new ClientGone('client aborted')))
    req.on('error', (err) => reject(req.destroyed || (err as NodeJS.ErrnoException).code === 'ECONNRESET' ? new ClientGone(err.message) : err))
  })
}

/** What a client may still send of a refused body, read and dropped, before it is cut off. */
export const DRAIN_BYTES = 32 * 1024 * 1024
export const DRAIN_MS = 3000

/**
 * Answers a request whose body is too large, then closes. The whole answer goes out at once,
 * but the connection is closed only once the client has sent its body (what it sends is read
 * and dropped): closing with bytes unread resets the connection, and a client that writes its
 * whole body before it reads would lose the answer to a broken pipe. A client that sends more
 * than DRAIN_BYTES, or for longer than DRAIN_MS, is cut off.
 */
export function refuseTooLarge(req: IncomingMessage, res: ServerResponse, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(413, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    Connection: 'close',
  })
  res.write(text)
  if (req.complete) {
    res.end()
    return
  }
  let left = DRAIN_BYTES
  const finish = () => {
    clearTimeout(timer)
    req.off('data', count)
    req.off('end', finish)
    req.off('close', finish)
    if (!res.writableEnded) res.end()
  }
  const cut = () => {
    finish()
    req.destroy()
  }
  const count = (chunk: Buffer) => {
    left -= chunk.length
    if (left < 0) cut()
  }
  const timer = setTimeout(cut, DRAIN_MS)
  timer.unref()
  req.on('data', count)
  req.once('end', finish)
  req.once('close', finish)
  req.resume()
}

/** A JSON media type: "application/json", with or without parameters, or a "+json" one. */
export function isJsonType(contentType: string): boolean {
  return /^application\/([\w.-]+\+)?json\s*(;|$)/i.test(contentType.trim())
}

export function isMultipart(contentType: string): boolean {
  return /^multipart\/form-data\s*;/i.test(contentType.trim())
}

export function parseJsonBody(raw: Buffer, contentType: string): Record<string, unknown> {
  const text = raw.toString('utf8').trim()
  if (text === '' || !isJsonType(contentType)) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new HttpProblem(400, CODE.invalid, '请求格式错误')
  }
  if (!isRecord(parsed)) throw new HttpProblem(400, CODE.invalid, '请求格式错误')
  return parsed
}

/** The test client a request names (for faults of its own), if any. */
export function clientOf(req: IncomingMessage): string | undefined {
  const v = req.headers[CLIENT_HEADER]
  return typeof v === 'string' && v !== '' ? v : undefined
}

export function bearer(req: IncomingMessage): string {
  const header = req.headers.authorization ?? ''
  const m = /^Bearer\s*(.*)$/i.exec(header)
  return m ? m[1].trim() : ''
}

// Pictures and documents of the demo live on this server, whose port the seed cannot know:
// seed values that start with "/pictures/" or "/docs/" leave as full addresses.
export function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return /^\/(pictures|docs)\//.test(value) ? origin + value : value
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin))
  if (isRecord(value)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin)
    return out
  }
  return value
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, type: string, text: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' })
  res.end(text)
}

export function notFound(res: ServerResponse, text = 'Not found'): void {
  sendText(res, 404, 'text/plain; charset=utf-8', text)
}

/** A page of one heading and one paragraph, for answers a person may see in a browser. */
export const html = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`
