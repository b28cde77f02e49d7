// The request pipeline: every server call but the uploads and the messaging service's unread
// query passes here. It picks the host, adds the bearer header and turns the answer's code
// into one outcome. Only success completes the caller's promise; a failed call never
// settles, so page code after an `await` runs only on success.

import { settings } from '@/application/config'
import { ERROR_PAGE, LOGIN_PAGE } from '@/application/routes'
import { request as httpRequest, type HttpAnswer } from '@/platform/http'
import { reLaunch } from '@/platform/shell'
import { hideLoading, showToast } from '@/platform/ui'
import { isRecord } from '@/contracts/read'
import { getToken, setToken } from './storage'

/** The body of every answer of the platform server. */
export interface ApiResponse<T = ApiData> {
  code?: string | number
  msg?: string
  message?: string
  data: T
}

// Server payloads are read field by field by the pages that draw them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiData = any
export type Params = Record<string, unknown>
export type Method = 'POST' | 'GET'

export interface RequestDescription {
  url: string
  data?: Params
  method?: Method
  /** A host of its own, for the rows of the table that carry one. */
  base_url?: string
}

export const requestDefaults = {
  get base_url(): string {
    return settings.baseUrl
  },
  timeout: 60000,
  method: 'POST' as Method,
  dataType: 'json',
  responseType: 'text',
  header: {} as Record<string, string>,
  data: {} as Params,
  public_ma_jia: '23',
  /** The host for a path that came without one. */
  orgAllot(path: string): string {
    const legacy = /^(main|square|notice)\//.test(path)
    return legacy && settings.prodWebHost !== '' && settings.baseUrl === settings.prodWebHost
      ? settings.legacyApiHost
      : settings.baseUrl
  },
}

/** Codes compared with their type: "200" is not 200. */
const SUCCESS = new Set<unknown>(['0000', 200, '4002'])
const RELOGIN = new Set<unknown>(['50002', '4111', '1003'])

export type Settled<T> = { ok: true; value: T } | { ok: false }

// Callers that must learn of a failure (the version check) ask for it per call; every other
// caller keeps the never-settling promise.
const failureWaiters = new WeakMap<Promise<unknown>, Promise<void>>()

/** Settles with the outcome of a table call: ok with the answer, or not ok on any failure. */
export function settle<T>(call: Promise<T>): Promise<Settled<T>> {
  const failed = failureWaiters.get(call)
  const done = call.then((value): Settled<T> => ({ ok: true, value }))
  return failed ? Promise.race([done, failed.then((): Settled<T> => ({ ok: false }))]) : done
}

/**
 * Maps what a table call completes with, keeping its failure signal: `settle` of the mapped
 * promise still learns that the call failed. Use this instead of a bare `.then` wherever a
 * mapped call may be handed to `settle`, `usePageData` or `usePagedList`.
 */
export function mapCall<T, U>(call: Promise<T>, fn: (value: T) => U): Promise<U> {
  const mapped = call.then(fn)
  const failed = failureWaiters.get(call)
  if (failed) failureWaiters.set(mapped, failed)
  return mapped
}

/**
 * A call whose answer is a decision (a registration, a withdrawal, a code sent for one): only
 * "0000" says yes. The other codes the road completes for (200, "4002", "2020") carry a
 * refusal there: its `msg` is shown where it has one (a "2020" has shown its own already) and
 * the call fails like any other, so the page stays as it was and its control is free again.
 * Rows of the table that are always decisions say so (`decision` in their contract); a page
 * that reads an ordinary call as a decision wraps it here.
 */
export function decided<T>(call: Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  let fail!: () => void
  const failed = new Promise<void>((resolve) => (fail = resolve))
  void failureWaiters.get(call)?.then(fail)
  const out = new Promise<ApiResponse<T>>((resolve) => {
    void call.then((res) => {
      if (isRecord(res) && res.code === '0000') {
        resolve(res)
        return
      }
      const text = isRecord(res) && typeof res.msg === 'string' ? res.msg : ''
      if (text) showToast({ title: text, icon: 'none' })
      fail()
    })
  })
  failureWaiters.set(out, failed)
  return out
}

export function buildUrl(desc: RequestDescription): string {
  const host = desc.base_url ? desc.base_url : requestDefaults.orgAllot(desc.url)
  return host + desc.url
}

function relogin(): void {
  void reLaunch(LOGIN_PAGE).catch(() => undefined)
  showToast({ title: '登录已失效，请重新登录', icon: 'none' })
  setToken('')
}

function report(url: string, answer: HttpAnswer | null): void {
  console.warn('[request] failed', url, answer ? { statusCode: answer.statusCode, data: answer.data } : 'no answer')
  if (!answer) return
  const body = answer.data
  if (isRecord(body) && Object.keys(body).length > 0 && body.code !== undefined && body.code !== null && body.code !== 0 && body.code !== '') {
    const text = (typeof body.msg === 'string' && body.msg) || (typeof body.message === 'string' && body.message) || ''
    showToast({ title: text || '服务繁忙，请稍后再试', icon: 'none' })
    return
  }
  if (answer.statusCode === 500 || answer.statusCode === 502) {
    // A page's loading indicator would otherwise stay up over the error page.
    hideLoading()
    void reLaunch(ERROR_PAGE).catch(() => undefined)
  }
}

export function request<T = ApiData>(desc: RequestDescription): Promise<ApiResponse<T>> {
  let fail!: () => void
  const failed = new Promise<void>((resolve) => (fail = resolve))
  const url = buildUrl(desc)
  requestDefaults.header.Authorization = `Bearer ${getToken()}`
  const header = { ...requestDefaults.header }
  const pending = new Promise<ApiResponse<T>>((resolve) => {
    httpRequest<unknown>({
      url,
      method: desc.method ?? requestDefaults.method,
      data: desc.data ?? requestDefaults.data,
      header,
      timeout: requestDefaults.timeout,
    }).then(
      (answer) => {
        const code = isRecord(answer.data) ? answer.data.code : undefined
        if (RELOGIN.has(code)) {
          relogin()
          fail()
          return
        }
        if (SUCCESS.has(code)) {
          resolve(answer.data as ApiResponse<T>)
          return
        }
        if (code === '2020') {
          // Completes with the transport answer (status, headers, body under `data`), and
          // the user still sees the server's text.
          resolve(answer as unknown as ApiResponse<T>)
          report(url, answer)
          return
        }
        report(url, answer)
        fail()
      },
      () => {
        // No answer at all: nothing is shown.
        console.warn('[request] no answer', url)
        fail()
      },
    )
  })
  failureWaiters.set(pending, failed)
  return pending
}

export function post<T = ApiData>(url: string, data: Params = {}): Promise<ApiResponse<T>> {
  return request<T>({ url, data, method: 'POST' })
}

export function get<T = ApiData>(url: string, data: Params = {}): Promise<ApiResponse<T>> {
  return request<T>({ url, data, method: 'GET' })
}

export function standaloneUrl<T = ApiData>(url: string, data: Params = {}, method: Method = 'POST', host?: string): Promise<ApiResponse<T>> {
  return request<T>({ url, data, method, base_url: host })
}
