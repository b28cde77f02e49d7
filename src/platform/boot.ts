// What the HTML did before the app's code arrived (src/boot/road.ts): the answers of the
// calls it sent for the home page, and when it first showed its skeleton.

import type { BootState, EarlyCall } from '@/boot/road'

declare global {
  interface Window {
    __pmxBoot?: BootState
  }
}

/**
 * An early answer is handed out only this long after it came: later it is stale. A request still
 * on its way is handed out however long it has been out, since it is the app's own request.
 */
const FRESH_MS = 15000
const SKELETON_ID = 'pmx-boot'
const HOLD_CLASS = 'pmx-boot-hold'

function state(): BootState | undefined {
  return typeof window === 'undefined' ? undefined : window.__pmxBoot
}

function canonical(body: string | undefined): string {
  if (body === undefined) return ''
  try {
    const value: unknown = JSON.parse(body)
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return body
    return JSON.stringify(Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))))
  } catch {
    return body
  }
}

/**
 * The early request that is exactly this request (address, method, body and bearer), taken
 * once: the app waits for it as for its own, and its failure is the app's. Null when the road
 * sent no such request, or its answer came too long ago.
 */
export function takeEarlyAnswer(req: { url: string; method: string; body?: string; authorization?: string }): EarlyCall | null {
  const boot = state()
  if (!boot || boot.calls.length === 0) return null
  const body = canonical(req.body)
  const at = boot.calls.findIndex((c) => c.url === req.url && c.method === req.method && c.authorization === (req.authorization ?? '') && canonical(c.body) === body)
  if (at < 0) return null
  const [call] = boot.calls.splice(at, 1)
  return call.settledAt !== null && performance.now() - call.settledAt > FRESH_MS ? null : call
}

/**
 * Resolves once the HTML's road for the home page has all its answers (or stopped), or after
 * `atMost` ms, whichever comes first; at once when there is no such road.
 */
export function earlyAnswersIn(atMost: number): Promise<void> {
  const done = state()?.done
  if (!done) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, atMost)
    void done.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** How long ago the HTML's skeleton was first seen, once for the run (the first page asks); else null. */
export function takeSkeletonAge(): number | null {
  const boot = state()
  if (!boot || boot.skeletonAt === null) return null
  const age = performance.now() - boot.skeletonAt
  boot.skeletonAt = null
  return age
}

/** The app draws under the HTML's skeleton unseen until removeBootSkeleton (scripts/bootScript.ts). */
export function holdBootSkeleton(): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add(HOLD_CLASS)
}

/** The app draws its own screen from now on. */
export function removeBootSkeleton(): void {
  if (typeof document === 'undefined') return
  document.getElementById(SKELETON_ID)?.remove()
  document.documentElement.classList.remove(HOLD_CLASS)
}

/**
 * Resolves once the app's stylesheet applies. The HTML loads it without holding back the first
 * paint (scripts/bootScript.ts), so nothing of the app is drawn before it is in; a stylesheet
 * that failed resolves too, as a failed one always let the page draw unstyled.
 */
export function stylesReady(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  const link = document.querySelector<HTMLLinkElement>('link[data-pmx-styles]')
  if (!link || link.media === 'all') return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => resolve()
    link.addEventListener('load', done, { once: true })
    link.addEventListener('error', done, { once: true })
  })
}
