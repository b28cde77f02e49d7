// The start of the first page's data road, run by the HTML while the app's code is still on
// its way. On a phone network the code takes about as long to arrive as the home page's three
// calls take one after the other, so the calls no longer wait for the code: the version check,
// then the project types, then the first page of products, each sent once the one before has
// answered, as the home page itself would send them. A page opened from a link (another
// address) gets the same: its first calls are sent at once, and its own code and styles are
// fetched beside the app's, instead of once the app has run. The app's HTTP client then hands
// the page these answers in place of sending the same requests again (platform/boot.ts); a
// request that does not match one of them exactly is sent as usual.
//
// No imports: the build inlines this file into the HTML as it is (scripts/bootScript.ts), and
// hands it the three calls' paths and hosts from the call contracts. What it repeats of the
// app (the bodies, the token's key, the day check) is held to the app's own by road.test.ts.

export interface EarlyAnswer {
  status: number
  headers: Record<string, string>
  text: string
}

export interface EarlyCall {
  url: string
  method: 'POST'
  /** The request body, as sent. */
  body: string
  authorization: string
  /** performance.now() when it was sent. */
  sentAt: number
  /** Rejects when no answer came at all. */
  answer: Promise<EarlyAnswer>
  /** performance.now() when the answer came or the request failed; null while it is on its way. */
  settledAt: number | null
  /** Gives the request up (the app's time-out ran out while it waited). */
  abort: () => void
}

export interface BootState {
  /** performance.now() when the road started. */
  startedAt: number
  calls: EarlyCall[]
  /** performance.now() of the first frame that showed the HTML's skeleton; null until then. */
  skeletonAt: number | null
  /** The home page's road: settles once its last request has answered or failed, or it stopped. */
  done?: Promise<void>
}

/** Where a call goes: "own" is the call table's own host, "rule" the base address. */
export interface CallAddress {
  path: string
  host: 'rule' | 'own'
}

/** A call as its contract sends it: its address and the fields it adds or the body it drops. */
export interface CallShape extends CallAddress {
  fixed?: Record<string, unknown>
  noBody?: boolean
}

/** The build's settings of the two hosts (empty: the origin the app is served from) and the calls. */
export interface BootSettings {
  baseUrl: string
  ownHost: string
  version: CallAddress
  tabs: CallAddress
  list: CallAddress
  /** Pages opened from a link: the build's table of each page's files, and the calls of FIRST_CALLS. */
  links?: {
    files: string
    calls: Record<string, CallShape>
    /** The files of the pages of FIRST_CALLS, written here: they are preloaded without waiting for the table. */
    pages?: Record<string, string[]>
  }
}

type Query = Record<string, string>

/**
 * What a page opened from a link asks for first, in its order: each call's name (in the call
 * contracts) and body, from the address's query and the stored user's id. Only calls that read:
 * one that records something (a view, a browse) is left to the page, which may not send it.
 */
export const FIRST_CALLS: Record<string, (query: Query, userId: unknown) => Array<[string, Record<string, unknown>]>> = {
  '/subPages/task/taskDetile': (q, user) => [
    ['getvirtualnum', {}],
    ['newproductInfo', { id: q.id ?? '', user_id: user }],
  ],
  '/subPages/reward/info': (q) => [['rewardownerInfo', { id: q.id ?? '', is_complete: 1 }]],
  '/subPages/reward/index': () => [
    ['rewardownerList', { status: 2, is_submit: 1, is_over_quota: 1, order_by_browse_num: 1 }],
    ['labelList', {}],
    ['rewardownerList', { page: 1, limit: 10, status: 2, is_submit: 1, is_over_quota: 1, order_by_browse_num: 1 }],
  ],
  '/pages/mine/mine': (_, user) => [
    ['getIncome', { user_id: user }],
    ['auditDetail', { user_id: user }],
    ['getUser', {}],
  ],
}

export interface BootEnv {
  storage: Pick<Storage, 'getItem'>
  fetch: typeof fetch
  /** Fetches a script (as a module, not run) or a stylesheet (not applied) ahead of its use. */
  preload?: (href: string, kind: 'script' | 'style') => void
  /** location.hash and location.origin. */
  hash: string
  origin: string
  now: () => number
  today: Date
}

const SUCCESS = new Set<unknown>(['0000', 200, '4002'])

function read(storage: Pick<Storage, 'getItem'>, key: string): unknown {
  try {
    const raw = storage.getItem(key)
    return raw === null ? undefined : JSON.parse(raw)
  } catch {
    return undefined
  }
}

/** Whether the address opens the home page (no route, or the home route with any query). */
export function opensHome(hash: string): boolean {
  const route = hash.replace(/^#/, '').split('?')[0]
  return !route.startsWith('/') || route === '/' || route === '/pages/course/index'
}

/** A query value as the app reads it: "+" is a space, text that is not valid percent-encoding stays. */
function decodeValue(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

function queryOf(hash: string): Query {
  const out: Query = {}
  const at = hash.indexOf('?')
  for (const pair of at < 0 ? [] : hash.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    out[decodeValue(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decodeValue(pair.slice(eq + 1))
  }
  return out
}

/** The stored user's id as the pages send it: a number or a short text, else none (''). */
function storedUserId(storage: Pick<Storage, 'getItem'>): unknown {
  const user = read(storage, 'userInfo')
  if (user === null || typeof user !== 'object' || Array.isArray(user)) return ''
  const id = (user as { id?: unknown }).id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.length <= 256) ? id : ''
}

/** The automatic version check is skipped on a day it already ran (a stamp of today or later). */
function versionCheckedToday(stamp: unknown, today: Date): boolean {
  if (typeof stamp !== 'string' || !/^[0-9]+-[0-9]+-[0-9]+$/.test(stamp)) return false
  const [y, m, d] = stamp.split('-').map(Number)
  const t = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  return (y - t[0] || m - t[1] || d - t[2]) >= 0
}

export function startRoad(settings: BootSettings, env: BootEnv): BootState {
  const state: BootState = { startedAt: env.now(), calls: [], skeletonAt: null }
  if (!/^https?:/.test(env.origin)) return state
  const home = opensHome(env.hash)
  const route = env.hash.replace(/^#/, '').split('?')[0]
  const link = home ? undefined : FIRST_CALLS[route]
  if (!home && !(settings.links && (link || env.preload))) return state
  const baseUrl = (settings.baseUrl || env.origin).replace(/\/?$/, '/')
  const ownHost = (settings.ownHost || env.origin).replace(/\/+$/, '')
  const token = read(env.storage, 'STATE_KEY')
  // None of the three is of the families that the host rule moves to the legacy host.
  const urlOf = (c: CallAddress) => (c.host === 'own' ? ownHost : baseUrl) + c.path
  // As the app reads it: a text of a sane length, else none (a longer one would put the call
  // over the server's header limit).
  const authorization = `Bearer ${typeof token === 'string' && token.length <= 4096 ? token : ''}`

  function send(url: string, data: Record<string, unknown>): Promise<EarlyAnswer> {
    const body = JSON.stringify(data)
    const ctl = typeof AbortController === 'undefined' ? null : new AbortController()
    const answer = env
      .fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: authorization }, body, signal: ctl?.signal })
      .then(async (res) => {
        const headers: Record<string, string> = {}
        res.headers.forEach((v, k) => (headers[k] = v))
        return { status: res.status, headers, text: await res.text() }
      })
    const call: EarlyCall = { url, method: 'POST', body, authorization, sentAt: env.now(), answer, settledAt: null, abort: () => ctl?.abort() }
    state.calls.push(call)
    // Whoever takes the answer handles its failure; the road itself only stops.
    answer.then(
      () => (call.settledAt = env.now()),
      () => (call.settledAt = env.now()),
    )
    return answer
  }

  function succeeded(answer: EarlyAnswer): boolean {
    try {
      return SUCCESS.has((JSON.parse(answer.text) as { code?: unknown } | null)?.code)
    } catch {
      return false
    }
  }

  if (!home) {
    const links = settings.links!
    if (link) {
      const user = storedUserId(env.storage)
      for (const [name, body] of link(queryOf(env.hash), user)) {
        const shape = links.calls[name]
        if (shape) void send(urlOf(shape), shape.noBody ? {} : { ...body, ...shape.fixed }).catch(() => undefined)
      }
    }
    const preload = env.preload
    const own = links.pages?.[route]
    if (preload && own) {
      for (const file of own) preload(file, file.endsWith('.css') ? 'style' : 'script')
    } else if (preload) {
      // The table is the build's: the files each page loads, beyond the start-up code.
      void env
        .fetch(links.files)
        .then((res) => res.json() as Promise<{ files: string[]; pages: Record<string, number[]> }>)
        .then((table) => {
          for (const at of table.pages[route] ?? []) {
            const file = table.files[at]
            preload(file, file.endsWith('.css') ? 'style' : 'script')
          }
        })
        .catch(() => undefined)
    }
    return state
  }

  const version = versionCheckedToday(read(env.storage, 'vsionTime'), env.today)
    ? Promise.resolve()
    : send(urlOf(settings.version), { type: 2 }).then(
        () => undefined,
        () => undefined,
      )
  // The page asks for its tabs once the version check is over, however it ended, and for the
  // products only once the tabs have come.
  state.done = version
    .then(() => send(urlOf(settings.tabs), {}))
    .then((tabs) => (succeeded(tabs) ? send(urlOf(settings.list), { page: 1, limit: 10, project_id: 0, sex: '', education: '', tool: '' }) : undefined))
    .then(
      () => undefined,
      () => undefined,
    )
  return state
}
