// The HTTP client of the shell: JSON requests, multipart uploads and downloads over fetch.
// Every call resolves with the transport answer whatever its status; it rejects only when
// there is no answer at all (no connection, time-out).

import { takeEarlyAnswer } from './boot'
import type { EarlyAnswer, EarlyCall } from '@/boot/road'

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface HttpAnswer<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** The body parsed as JSON when it is JSON, else the text as it came. */
  data: T
}

export interface UploadRequest {
  url: string
  filePath: string
  name?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadAnswer {
  statusCode: number
  tempFilePath: string
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'timeout' | 'network',
  ) {
    super(message)
  }
}

type Fetch = typeof fetch
let fetchImpl: Fetch = (...args) => globalThis.fetch(...args)

/** Tests hand the client a fake server. */
export function useFetch(next: Fetch): void {
  fetchImpl = next
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function toQuery(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    return await fetchImpl(url, { ...init, signal: ctl.signal })
  } catch (err) {
    if (ctl.signal.aborted) throw new TransportError(`request timed out after ${timeout} ms`, 'timeout')
    throw new TransportError(err instanceof Error ? err.message : String(err), 'network')
  } finally {
    clearTimeout(timer)
  }
}

/** When the bodies of early answers came over the network (the clock of `performance.now`). */
const arrivals = new WeakMap<object, number>()

function arrived(body: unknown, at: number): unknown {
  if (body !== null && typeof body === 'object') arrivals.set(body, at)
  return body
}

/**
 * When the answer whose parsed body this is came in, for a request the HTML sent before the
 * page was there: it came then, not when the page took it. Undefined for any other value (an
 * answer to the app's own request is taken as it comes).
 */
export function answeredAt(body: unknown): number | undefined {
  return body !== null && typeof body === 'object' ? arrivals.get(body) : undefined
}

/** `next`, read from the body `from`, came when `from` came. */
export function sameArrival<T>(from: unknown, next: T): T {
  const at = answeredAt(from)
  if (at !== undefined) arrived(next, at)
  return next
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpAnswer<T>> {
  const method = req.method ?? 'POST'
  const header: Record<string, string> = { ...req.header }
  let url = req.url
  let body: string | undefined
  const data = req.data ?? {}
  if (method === 'GET') {
    const q = toQuery(data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else {
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json'
    body = JSON.stringify(data)
  }
  const timeout = req.timeout ?? 60000
  // The HTML may have sent this very request already, before the code was here.
  const authorization = Object.entries(header).find(([k]) => k.toLowerCase() === 'authorization')?.[1]
  const early = takeEarlyAnswer({ url, method, body, authorization })
  if (early) {
    const got = await earlyAnswer(early, timeout)
    return { statusCode: got.status, header: got.headers, data: arrived(parseBody(got.text), early.settledAt ?? performance.now()) as T }
  }
  const res = await send(url, { method, headers: header, body }, timeout)
  const text = await res.text()
  return { statusCode: res.status, header: headersOf(res), data: parseBody(text) as T }
}

/**
 * The early answer within the time-out, counted from when the early request was sent: it is
 * this call's own request, out since then. When it came to nothing, the call fails as any other
 * would, and is not sent again; one still open when the time runs out is given up.
 */
async function earlyAnswer(call: EarlyCall, timeout: number): Promise<EarlyAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const left = Math.max(0, timeout - (performance.now() - call.sentAt))
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      call.abort()
      reject(new TransportError(`request timed out after ${timeout} ms`, 'timeout'))
    }, left)
  })
  try {
    const failed = (err: unknown) => Promise.reject(new TransportError(err instanceof Error ? err.message : String(err), 'network'))
    return await Promise.race([call.answer.catch(failed), late])
  } finally {
    clearTimeout(timer)
  }
}

/** Local files picked in the browser are kept as blobs behind a path of their own. */
const localFiles = new Map<string, Blob>()
let fileSeq = 0

export function registerLocalFile(blob: Blob, name = 'file'): string {
  const ext = /\.[a-z0-9]+$/i.exec(name)?.[0] ?? ''
  const path = `_doc/local/${++fileSeq}${ext}`
  localFiles.set(path, blob)
  return path
}

export function localFile(path: string): Blob | undefined {
  return localFiles.get(path)
}

/** Multipart upload of one local file; the answer's body is handed back as text. */
export async function uploadFile(req: UploadRequest): Promise<HttpAnswer<string>> {
  const blob = localFiles.get(req.filePath)
  if (!blob) throw new TransportError(`no local file at ${req.filePath}`, 'network')
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name ?? 'file', blob, req.filePath.split('/').pop())
  const res = await send(req.url, { method: 'POST', headers: req.header, body: form }, req.timeout ?? 60000)
  return { statusCode: res.status, header: headersOf(res), data: await res.text() }
}

export async function downloadFile(req: { url: string; timeout?: number }): Promise<DownloadAnswer> {
  const res = await send(req.url, { method: 'GET' }, req.timeout ?? 60000)
  const blob = await res.blob()
  return { statusCode: res.status, tempFilePath: registerLocalFile(blob, new URL(req.url, 'http://x').pathname) }
}
