// The start of the home page's data road, run by the HTML while the app's code is still on
// its way. On a phone network the code takes about as long to arrive as the home page's three
// calls take one after the other, so the calls no longer wait for the code: the version check,
// then the project types, then the first page of products, each sent once the one before has
// answered, as the home page itself would send them. The app's HTTP client then hands the
// page these answers in place of sending the same requests again (platform/boot.ts); a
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
}

/** Where a call goes: "own" is the call table's own host, "rule" the base address. */
export interface CallAddress {
  path: string
  host: 'rule' | 'own'
}

/** The build's settings of the two hosts (empty: the origin the app is served from) and the calls. */
export interface BootSettings {
  baseUrl: string
  ownHost: string
  version: CallAddress
  tabs: CallAddress
  list: CallAddress
}

export interface BootEnv {
  storage: Pick<Storage, 'getItem'>
  fetch: typeof fetch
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

/** The automatic version check is skipped on a day it already ran (a stamp of today or later). */
function versionCheckedToday(stamp: unknown, today: Date): boolean {
  if (typeof stamp !== 'string' || !/^[0-9]+-[0-9]+-[0-9]+$/.test(stamp)) return false
  const [y, m, d] = stamp.split('-').map(Number)
  const t = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  return (y - t[0] || m - t[1] || d - t[2]) >= 0
}

export function startRoad(settings: BootSettings, env: BootEnv): BootState {
  const state: BootState = { startedAt: env.now(), calls: [], skeletonAt: null }
  if (!opensHome(env.hash) || !/^https?:/.test(env.origin)) return state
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
    const call: EarlyCall = { url, method: 'POST', body, authorization, answer, settledAt: null, abort: () => ctl?.abort() }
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

  const version = versionCheckedToday(read(env.storage, 'vsionTime'), env.today)
    ? Promise.resolve()
    : send(urlOf(settings.version), { type: 2 }).then(
        () => undefined,
        () => undefined,
      )
  // The page asks for its tabs once the version check is over, however it ended, and for the
  // products only once the tabs have come.
  void version
    .then(() => send(urlOf(settings.tabs), {}))
    .then((tabs) => {
      if (succeeded(tabs)) void send(urlOf(settings.list), { page: 1, limit: 10, project_id: 0, sex: '', education: '', tool: '' })
    })
    .catch(() => undefined)
  return state
}
