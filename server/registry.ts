// The table of calls the demo server answers. Each family of calls lives in its own file under
// api/ and registers its handlers by path; the server wraps what a handler returns in the
// platform's envelope, so a handler only deals in data and business errors.

import type { Store, UserRecord } from './store'

/** Answer codes. Only "0000" means success; "1003" sends the app back to its login page. */
export const CODE = {
  ok: '0000',
  /** A field is missing or malformed. */
  invalid: '1001',
  /** The SMS code is wrong or has run out. */
  badCode: '1002',
  /** No session, or the session has ended. */
  sessionEnded: '1003',
  /** The thing asked for does not exist. */
  notFound: '1004',
  /** The server has no such call. */
  unknownCall: '404',
  /** The handler itself broke. */
  internal: '500',
} as const

/** A refusal the app shows to the user: the envelope carries `code` and `msg`. */
export class BusinessError extends Error {
  constructor(
    readonly code: string,
    msg: string,
    readonly data: unknown = null,
  ) {
    super(msg)
  }
}

/** A success whose envelope carries a message of its own (the app shows it), in place of "success". */
export class WithMessage<D = unknown> {
  constructor(
    readonly data: D,
    readonly msg: string,
  ) {}
}

export function fail(code: string, msg: string): never {
  throw new BusinessError(code, msg)
}

export type Query = Record<string, string>

export interface CallContext {
  /** The JSON body of a POST, or the query of a GET. */
  body: Record<string, unknown>
  query: Query
  /** The signed-in user, or null when the request carries no live session. */
  user: UserRecord | null
  /** The bearer token as sent (empty text when none). Never log it. */
  token: string
  /** The request body as it came, for calls that are not JSON (uploads). */
  rawBody: Buffer
  contentType: string
  /** The address the app reached the server on, e.g. "http://127.0.0.1:8787". */
  origin: string
  store: Store
  log: (line: string) => void
}

export type Handler = (ctx: CallContext) => unknown

export interface CallOptions {
  /** The call needs a signed-in user; without one the answer is "1003". */
  session?: boolean
  /** The call takes a multipart form instead of JSON (the picture upload). */
  multipart?: boolean
}

export interface Call extends CallOptions {
  path: string
  handle: Handler
}

/** Paths arrive as the app joins host and path, so "//api/..." and "api/..." are one call. */
export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '')
}

export type Register = (path: string, handle: Handler, options?: CallOptions) => void

/** A family of calls: a function that registers its handlers. */
export type Family = (register: Register) => void

export class Registry {
  private readonly calls = new Map<string, Call>()

  constructor(families: readonly Family[]) {
    const register: Register = (path, handle, options = {}) => {
      const key = normalisePath(path)
      // Two handlers for one path would silently shadow each other.
      if (this.calls.has(key)) throw new Error(`call registered twice: ${key}`)
      this.calls.set(key, { path: key, handle, ...options })
    }
    for (const family of families) family(register)
  }

  find(path: string): Call | undefined {
    return this.calls.get(normalisePath(path))
  }

  paths(): string[] {
    return [...this.calls.keys()]
  }
}
