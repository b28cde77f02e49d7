// A signed-in session made through the demo server's API, and the storage values the login
// page would have written for it, for tests and the benchmark that start the app signed in.
// Plain fetch, so the benchmark script can use it outside Playwright's runner.

export interface Session {
  token: string
  refreshAfter: number
  uuid: string
  mobile: string
  last_login: unknown
  userInfo: Record<string, unknown>
}

interface Envelope<T> {
  code?: unknown
  msg?: string
  data: T
}

async function post<T>(base: string, path: string, body: Record<string, unknown>, token = ''): Promise<Envelope<T>> {
  const res = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Envelope<T>
}

interface LoginData {
  token: string
  refreshAfter: number
  uuid: string
  user: { account: string }
  last_login: unknown
  is_new: unknown
}

async function trySignIn(base: string, mobile: string): Promise<Session | string> {
  await post(base, 'newpmx/api/v1/login/send/sms', { account: mobile, src: 'PMX' })
  const sms = (await (await fetch(new URL(`__demo/sms?mobile=${encodeURIComponent(mobile)}`, base))).json()) as Envelope<{ vCode: string }>
  const login = await post<LoginData>(base, 'newpmx/api/v1/login/login', { account: mobile, code: sms.data.vCode, device_type: 'android', src: 'pmx' })
  if (login.code !== '0000') return `login refused: ${String(login.code)} ${login.msg ?? ''}`
  const user = await post<Record<string, unknown>>(base, 'newpmx/api/v1/user/info', {}, login.data.token)
  if (user.code !== '0000') return `user info refused: ${String(user.code)} ${user.msg ?? ''}`
  return {
    token: login.data.token,
    refreshAfter: login.data.refreshAfter,
    uuid: login.data.uuid,
    mobile: login.data.user.account,
    last_login: login.data.last_login,
    userInfo: { ...user.data, is_new: login.data.is_new },
  }
}

/**
 * Signs a seeded number in. Tests side by side may ask a code for the same number, and a
 * later code replaces an earlier one, so a refused code is asked for again (as is a request
 * that met a kept-alive socket the server had just closed).
 */
export async function signIn(base: string, mobile: string): Promise<Session> {
  let why = ''
  for (let attempt = 0; attempt < 8; attempt++) {
    const outcome = await trySignIn(base, mobile).catch((err: unknown) => `no answer: ${err instanceof Error ? err.message : String(err)}`)
    if (typeof outcome !== 'string') return outcome
    why = outcome
    await new Promise((r) => setTimeout(r, 20 + Math.random() * 80))
  }
  throw new Error(`could not sign ${mobile} in (${why})`)
}

/** The localStorage texts the app keeps for this session (each value JSON, as the app writes it). */
export function sessionStorageItems(s: Session): Record<string, string> {
  const items: Record<string, unknown> = {
    STATE_KEY: s.token,
    refreshAfter: s.refreshAfter,
    uuid: s.uuid,
    mobile: s.mobile,
    last_login: s.last_login,
    userInfo: s.userInfo,
  }
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(items)) if (v !== undefined) out[k] = JSON.stringify(v)
  return out
}

/** Today as the app stores its pop-up day ("YYYY-M-D", unpadded). */
export function dayText(d = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export interface StartOptions {
  /** Leaves the first-run guide and today's pop-up to come, as on a phone that has seen neither. */
  firstRun?: boolean
  /**
   * Lays the session down again at every load, over an emptied storage, so that no load starts
   * from what an earlier one stored (a stored day, a dismissed dialog).
   */
  everyLoad?: boolean
}

interface Seed {
  values: Record<string, string>
  everyLoad: boolean
}

/** A browser context or a single page: whatever takes an init script. */
interface ScriptTarget {
  addInitScript: (fn: (seed: Seed) => void, seed: Seed) => Promise<unknown>
}

/**
 * Starts every page of a browser context (or one page) signed in as a seeded number, past the
 * first-run guide and today's pop-up, with any further stored values given; written once per
 * tab, so a later reload keeps what the app stored meanwhile. Hands back the session, for
 * calls a test makes beside the browser.
 */
export async function startSignedIn(target: ScriptTarget, base: string, mobile: string, extra: Record<string, string> = {}, options: StartOptions = {}): Promise<Session> {
  const session = await signIn(base, mobile)
  // The pop-up stays away only when asked for today and closed once already.
  const seen: Record<string, string> = options.firstRun ? {} : { dialogShown: 'true', popupImgDayTime: JSON.stringify(dayText()), show_image: String(Date.now()) }
  const values = { ...sessionStorageItems(session), ...seen, ...extra }
  await target.addInitScript(
    ({ values, everyLoad }: Seed) => {
      // The top document lays it down; a frame of the app's own origin reads the same storage.
      if (window !== window.top) return
      if (everyLoad) {
        localStorage.clear()
      } else {
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
      }
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    },
    { values, everyLoad: options.everyLoad === true },
  )
  return session
}
