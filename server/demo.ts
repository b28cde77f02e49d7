// The test switches under /__demo/, on only in a server started with faults on: setting and
// clearing broken answers (and giving them in place of a path's own), reading the last SMS
// code sent to a number, approving a review at once, growing the product list, and listing
// what the app reported.

import type { IncomingMessage, ServerResponse } from 'node:http'
import { seedLongList } from './api/home'
import { reviewNow } from './api/team'
import { Faults, parseFault, type Fault } from './faults'
import { clientOf, html, isJsonType, notFound, readBody, sendJson, sendText } from './http'
import { CODE, type Query } from './registry'
import type { Store } from './store'

/**
 * The two halves work on the same faults: `route` sets and clears them, `breakAnswer` uses them
 * up. When `breakAnswer` returns true the response is taken, even in timeout mode where nothing
 * has been written, so the caller must not answer it again.
 */
export interface DemoSwitches {
  /** Answers a request under /__demo/. */
  route(req: IncomingMessage, res: ServerResponse, path: string, query: Query): Promise<void>
  /** Gives the broken answer set for this request's path, if any: true when it did. */
  breakAnswer(req: IncomingMessage, res: ServerResponse, path: string): boolean
}

/**
 * Each mode except timeout finishes the response here. The fault is expected to have passed
 * parseFault, which makes sure that mode "code" has a code and fills in "0000" for a shape without
 * one.
 */
function applyFault(res: ServerResponse, fault: Fault): void {
  switch (fault.mode) {
    case 'malformed':
      // Status and content type look like a success while the text stops inside an array, so the
      // failure shows up only when the client parses the JSON.
      sendText(res, 200, 'application/json; charset=utf-8', '{"code":"0000","msg":"ok","data":{"list":[1,2,')
      return
    case '500':
      res.writeHead(500, { 'Content-Length': 0 })
      res.end()
      return
    case '502':
      sendText(res, 502, 'text/html; charset=utf-8', html('502 Bad Gateway', 'The upstream server did not answer.'))
      return
    case '404html':
      sendText(res, 404, 'text/html; charset=utf-8', html('404 Not Found', 'No such page.'))
      return
    case 'timeout':
      // Hold the connection open without a word; the server's close() ends it.
      return
    case 'code':
      sendJson(res, 200, { code: fault.code, msg: fault.msg ?? '', data: null })
      return
    case 'shape':
      // `in` separates a fault whose data is null from one with no data: the first answers `data:
      // null`, the second leaves the key out. Testing the value against undefined or null would
      // blur what the tests set up.
      sendJson(res, 200, 'data' in fault ? { code: fault.code, msg: fault.msg ?? 'success', data: fault.data } : { code: fault.code, msg: fault.msg ?? 'success' })
      return
  }
}

/**
 * Each call makes its own Faults, so two servers in one process do not break each other's answers.
 */
export function demoSwitches(store: Store, log: (line: string) => void): DemoSwitches {
  const faults = new Faults()

  // Paths come without a leading slash. Path and method are matched together, so a known path with
  // another method falls through to the 404 at the end.
  async function route(req: IncomingMessage, res: ServerResponse, path: string, query: Query): Promise<void> {
    if (path === '__demo/faults' && req.method === 'POST') {
      if (!isJsonType(String(req.headers['content-type'] ?? ''))) {
        sendJson(res, 415, { code: CODE.invalid, msg: '请求格式不支持', data: null })
        return
      }
      let fault: Fault
      try {
        // An empty body is read as null, so parseFault refuses it with its own message instead of
        // a JSON syntax error. Whatever is thrown in this block becomes a 400, and no fault is
        // set.
        fault = parseFault(JSON.parse((await readBody(req)).toString('utf8') || 'null'))
      } catch (err) {
        sendJson(res, 400, { code: CODE.invalid, msg: err instanceof Error ? err.message : String(err), data: null })
        return
      }
      // A fault for the same path and client replaces the earlier one, along with what was left of
      // its `times`.
      faults.set(fault)
      log(`[fault] /${fault.path} → ${fault.mode}${fault.times ? ` ×${fault.times}` : ''}`)
      sendJson(res, 200, { code: CODE.ok, msg: 'success', data: { faults: faults.list() } })
      return
    }
    if (path === '__demo/faults' && req.method === 'DELETE') {
      // A request that names no client clears the faults of all clients, which tests use to start
      // afresh.
      const client = clientOf(req)
      faults.clear(client)
      log(client ? `[fault] cleared for ${client}` : '[fault] cleared')
      sendJson(res, 200, { code: CODE.ok, msg: 'success', data: { faults: [] } })
      return
    }
    if (path === '__demo/faults' && req.method === 'GET') {
      sendJson(res, 200, { code: CODE.ok, msg: 'success', data: { faults: faults.list() } })
      return
    }
    if (path === '__demo/sms' && req.method === 'GET') {
      const sent = store.lastSms.get(query.mobile ?? '')
      if (!sent) {
        sendJson(res, 404, { code: CODE.notFound, msg: '该号码没有发送过验证码', data: null })
        return
      }
      sendJson(res, 200, { code: CODE.ok, msg: 'success', data: { mobile: query.mobile, vCode: sent.code, sentAt: sent.sentAt, expiresAt: sent.expiresAt } })
      return
    }
    if (path === '__demo/review' && req.method === 'POST') {
      let account: string
      try {
        const body: unknown = JSON.parse((await readBody(req)).toString('utf8') || 'null')
        // The truthiness test comes first because typeof null is also "object", and `in` would
        // throw on it. Any unreadable body ends as an empty account, and reviewNow decides what
        // that means.
        account = body && typeof body === 'object' && 'account' in body ? String(body.account) : ''
      } catch {
        account = ''
      }
      sendJson(res, 200, { code: CODE.ok, msg: 'success', data: reviewNow(store, account) })
      return
    }
    if (path === '__demo/longList' && req.method === 'POST') {
      let count: number
      try {
        // Bad input of every kind is led to the one check below: a missing `products` gives NaN,
        // and broken JSON or a bare null throws and is set to NaN. A numeric text such as "12" is
        // accepted as 12.
        count = Number((JSON.parse((await readBody(req)).toString('utf8') || '{}') as { products?: unknown }).products)
      } catch {
        count = NaN
      }
      // The range is checked before the store is touched, so a refused count leaves the product
      // list as it was.
      if (!Number.isInteger(count) || count < 1 || count > 5000) {
        sendJson(res, 400, { code: CODE.invalid, msg: 'products: a whole number from 1 to 5000', data: null })
        return
      }
      sendJson(res, 200, { code: CODE.ok, msg: 'success', data: { products: seedLongList(store, count) } })
      return
    }
    if (path === '__demo/reports' && req.method === 'GET') {
      sendJson(res, 200, { code: CODE.ok, msg: 'success', data: store.reports })
      return
    }
    notFound(res)
  }

  function breakAnswer(req: IncomingMessage, res: ServerResponse, path: string): boolean {
    // Taking a fault also counts it down, so this should run once per request. With `times` 2, the
    // first two requests are broken and the third gets the path's own answer.
    const fault = faults.take(path, clientOf(req))
    if (!fault) return false
    log(`[fault] ${req.method} /${path} answered ${fault.mode}`)
    applyFault(res, fault)
    return true
  }

  return { route, breakAnswer }
}
