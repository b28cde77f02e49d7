// A fake server behind the shell's HTTP client: answers each request by the end of its path
// and keeps what was sent, so tests assert the address, body and headers the app produced.
import { useFetch } from '@/platform/http'

export interface SentRequest {
  url: string
  /** The address's path, as sent ("//api/newpmx/..." keeps its doubled slash). */
  path: string
  query: Record<string, string>
  method: string
  headers: Headers
  /** The JSON body as a record; {} when none was sent. */
  body: Record<string, unknown>
  /** The body exactly as handed to fetch (undefined for a GET). */
  rawBody: BodyInit | null | undefined
}

export type Reply = { status?: number; body?: unknown; headers?: Record<string, string> } | 'hang' | 'offline'
/** A reply, or one made from the request (a promise holds the answer back until the test gives it). */
export type Answer = Reply | ((req: SentRequest) => Reply | Promise<Reply>)

/** A success envelope around `data`. */
export const ok = (data: unknown = {}): Reply => ({ body: { code: '0000', data } })
/** A failure code with the server's message. */
export const refused = (msg = '操作失败', code = '9999'): Reply => ({ body: { code, msg } })

export interface FakeServer {
  sent: SentRequest[]
  /** Sets (or replaces) the answer for paths ending in `path`. */
  answer(path: string, reply: Answer): void
  /** The requests whose path ends in `path`, oldest first. */
  to(path: string): SentRequest[]
}

// Built the way a browser builds them: two names differing only in case are one header with
// both values, which a plain record would hide.
function headersOf(init: HeadersInit | undefined): Headers {
  const out = new Headers()
  if (!init) return out
  const entries = init instanceof Headers ? [...init.entries()] : Array.isArray(init) ? init : Object.entries(init)
  for (const [k, v] of entries) out.append(k, v)
  return out
}

function parse(body: BodyInit | null | undefined): Record<string, unknown> {
  if (typeof body !== 'string' || body === '') return {}
  try {
    return JSON.parse(body) as Record<string, unknown>
  } catch {
    return { text: body }
  }
}

/** Installs the server; an unlisted path answers `fallback` (a bare success by default). */
export function fakeServer(routes: Record<string, Answer> = {}, fallback: Answer = ok()): FakeServer {
  const table = new Map(Object.entries(routes))
  const sent: SentRequest[] = []
  const pick = (path: string): Answer => {
    for (const [end, answer] of table) if (path.endsWith(end)) return answer
    return fallback
  }
  useFetch(async (input, init = {}) => {
    const url = String(input)
    const parsed = new URL(url, 'http://fake.invalid')
    const req: SentRequest = {
      url,
      path: parsed.pathname,
      query: Object.fromEntries(parsed.searchParams),
      method: init.method ?? 'GET',
      headers: headersOf(init.headers),
      body: parse(init.body),
      rawBody: init.body,
    }
    sent.push(req)
    const answer = pick(req.path)
    const r = typeof answer === 'function' ? await answer(req) : answer
    if (r === 'offline') throw new TypeError('Failed to fetch')
    if (r === 'hang') {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    const text = r.body === undefined ? '' : typeof r.body === 'string' ? r.body : JSON.stringify(r.body)
    return {
      status: r.status ?? 200,
      headers: new Headers({ 'content-type': typeof r.body === 'string' ? 'text/html' : 'application/json', ...r.headers }),
      text: async () => text,
      blob: async () => new Blob([text]),
    } as unknown as Response
  })
  return {
    sent,
    answer: (path, reply) => void table.set(path, reply),
    to: (path) => sent.filter((r) => r.path.endsWith(path)),
  }
}
