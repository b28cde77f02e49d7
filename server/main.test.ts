// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { hostHeaderName, hostNamesFor, networkAddresses, startServer, type RunningServer } from './main'
import { acceptedEncodings } from './static'
import { precompressDir } from '../scripts/precompress'

/**
 * One server answers most of the tests, so codes sent and users signed up in one test are still
 * there in the next; only faults are cleared in between. A test that needs its own clock, options
 * or product list starts another server and closes it in a `finally`.
 */
let server: RunningServer
let logLines: string[]
let dist: string
/**
 * 200 near-identical lines, 4489 characters in all, so that a compressed copy comes out far
 * smaller than a quarter of the file, which the tests on compressed copies count on.
 */
const BIG_SCRIPT = Array.from({ length: 200 }, (_, i) => `console.log("row ${i}")`).join('\n')

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'plomrix-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  writeFileSync(join(dist, 'assets', 'big-def456.js'), BIG_SCRIPT)
  // Has to come after the files are written, because it makes the compressed copies from what the
  // directory holds at that moment.
  precompressDir(dist)
  logLines = []
  // Port 0 lets the system pick a free port, so every address is built from `server.url` or
  // `server.port`. Faults must be on: the clearing before each test and `signIn` both use `__demo`
  // routes, which answer 404 otherwise.
  server = await startServer({ port: 0, dist, faults: true, log: (l) => logLines.push(l) })
})

afterAll(async () => {
  // The server is closed first, so that nothing is still serving from the directory when it is
  // removed.
  await server.close()
  rmSync(dist, { recursive: true, force: true })
})

beforeEach(async () => {
  // A fault set without `times` holds until it is cleared, so one left by an earlier test would
  // break the answers of the next.
  await fetch(`${server.url}__demo/faults`, { method: 'DELETE' })
})

// Paths as the app's table writes them: "/..." on the table's own host (no trailing "/"),
// the rest after the base URL (which ends in "/").
async function call(path: string, body: unknown = {}, token?: string) {
  // `server.url` ends in "/", so its last character is dropped before a path that brings its own
  // slash. "/newpmx/..." goes out with one slash and "//api/..." keeps both; plain joining would
  // add one to each.
  const res = await fetch(path.startsWith('/') ? server.url.slice(0, -1) + path : server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}` },
    body: JSON.stringify(body),
  })
  // `code` stays `unknown` because it is not bound to be a text: the fault mode "code" can answer
  // the number 0.
  return { status: res.status, body: (await res.json()) as { code: unknown; msg: string; data: Record<string, unknown> } }
}

/**
 * Runs the whole login as the app would: ask for a code, read it back, log in with it. The code is
 * used up afterwards, so a second login for the same number needs a new one.
 */
async function signIn(account: string) {
  await call('/newpmx/api/v1/login/send/sms', { account, src: 'PMX' })
  // The code is never part of the answer to the send call, so it is fetched from a `__demo` route
  // that exists only on a server started with faults on.
  const peek = (await (await fetch(`${server.url}__demo/sms?mobile=${account}`)).json()) as { data: { vCode: string } }
  const login = await call('/newpmx/api/v1/login/login', { account, code: peek.data.vCode, src: 'pmx' })
  return { code: peek.data.vCode, login }
}

describe('envelope and paths', () => {
  it.each([
    ['one leading slash', '/newpmx/api/v1/config/app/version'],
    ['the "//" the app sends after a host ending in "/"', '//newpmx/api/v1/config/app/version'],
    ['three leading slashes', '///newpmx/api/v1/config/app/version'],
  ])('answers a path with %s', async (_name, path) => {
    // Port and path are joined with nothing between them, so the request carries exactly the
    // number of slashes given in the table.
    const res = await fetch(`http://127.0.0.1:${server.port}${path}`, { method: 'POST', body: '{"type":2}', headers: { 'Content-Type': 'application/json' } })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: '0000', msg: 'success', data: expect.objectContaining({ v: '4.1.1' }) })
  })

  it('takes a call only as a POST', async () => {
    // `fetch` without a method sends a GET. The query holds what the call would need, so the
    // refusal can only be about the method.
    const res = await fetch(`${server.url}/api/newpmx/api/v1/app/count?type=android_visit&key=dev-1`)
    expect(res.status).toBe(405)
    expect((await res.json()).code).toBe('1001')
    // The status alone would not show that the visit went uncounted, so the store itself is
    // searched for the row.
    expect(server.store.reports.visits).not.toContainEqual(expect.objectContaining({ type: 'android_visit', key: 'dev-1' }))
  })

  it('refuses an unknown call and an unreadable body with a code and a Chinese msg', async () => {
    const unknown = await call('//api/newpmx/nothing/here')
    expect(unknown.status).toBe(404)
    expect(unknown.body.code).toBe('404')
    expect(unknown.body.msg).toMatch(/演示服务器暂不支持该接口/)

    // The JSON content type matters here: `parseJsonBody` throws its 400 only for a body declared
    // as JSON, while the same broken text under another type would be read as an empty object.
    const res = await fetch(`${server.url}newpmx/api/v1/login/send/sms`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"account":' })
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ code: '1001', msg: '请求格式错误' })
  })

  it('answers the start-up calls that need no session, signed out', async () => {
    const sig = await call('newpmx/api/v1/kefu/genUserSig')
    expect(sig.body.code).toBe('0000')
    // Only letters, digits, "_" and "-" may appear, so the signature can be put into a query
    // string unescaped, as the test of unread messages does.
    expect(sig.body.data.userSig).toMatch(/^[\w-]{20,}$/)
    expect((await call('newpmx/api/v1/config/examinev/status', { v: '4.1.1', device: 'demo' })).body.data).toEqual({ is_examine: 0 })
    expect((await call('main/api/v1/user/login/census', { uuid: 'u10003regular' })).body.code).toBe('0000')
  })

  it('refuses requests addressed to a name other than the loopback', async () => {
    const { request } = await import('node:http')
    const status = await new Promise<number>((done, reject) => {
      // The connection goes to the loopback while the Host header names another machine, so the
      // refusal must come from the header and not from where the request arrived.
      const req = request({ host: '127.0.0.1', port: server.port, path: '/', headers: { Host: 'evil.example:80' } }, (res) => {
        // The body is of no interest but has to be read off, or the response would never end and
        // would hold its connection open.
        res.resume()
        done(res.statusCode ?? 0)
      })
      req.on('error', reject)
      req.end()
    })
    expect(status).toBe(421)
  })
})

describe('the store-review switch', () => {
  it.each([
    [undefined, 0],
    [1, 1],
  ])('started with examine %s, answers is_examine %i', async (examine, flag) => {
    // The flag is fixed when a server starts, so each case needs a server of its own. Leaving
    // `examine` out must give the same 0 that the shared server answers.
    const demo = await startServer({ port: 0, dist, log: false, examine })
    try {
      const res = await fetch(`${demo.url}newpmx/api/v1/config/examinev/status`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"v":"4.1.1"}' })
      expect(((await res.json()) as { data: unknown }).data).toEqual({ is_examine: flag })
    } finally {
      await demo.close()
    }
  })
})

describe('binding beyond loopback on purpose', () => {
  // Only loopback traffic here: 127.0.0.2 with its own Host header stands in for the phone.
  function status(port: number, host: string, connectTo = '127.0.0.1'): Promise<number> {
    // The address connected to and the name in the Host header are separate arguments, so a test
    // can reach a server at one address while calling it by another.
    return import('node:http').then(
      ({ request }) =>
        new Promise<number>((done, reject) => {
          const req = request({ host: connectTo, port, path: '/', headers: { Host: host } }, (res) => {
            res.resume()
            done(res.statusCode ?? 0)
          })
          req.on('error', reject)
          req.end()
        }),
    )
  }

  // A made-up machine in the form Node's `networkInterfaces()` returns, so the expected lists do
  // not depend on where the tests run. It has one loopback, one IPv4, one link-local IPv6 and one
  // global IPv6 address.
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    eth0: [
      { address: '192.168.1.23', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
      { address: '2001:db8::5', family: 'IPv6', internal: false },
    ],
  } as unknown as Parameters<typeof networkAddresses>[1]

  // A loopback bind is reachable from no other device, and a specific address stands for itself.
  // The IPv4 wildcard yields only IPv4 addresses, while "::" yields both families. The link-local
  // address is left out even then.
  it.each([
    ['127.0.0.1', []],
    ['localhost', []],
    ['192.168.1.23', ['192.168.1.23']],
    ['0.0.0.0', ['192.168.1.23']],
    ['::', ['192.168.1.23', '2001:db8::5']],
  ])('bound to %s, other devices reach it at %j', (bind, expected) => {
    expect(networkAddresses(bind, interfaces)).toEqual(expected)
  })

  // The port and the brackets of an IPv6 address are dropped and the name is lowercased, so names
  // can be compared as plain texts. Several colons without brackets cannot be split into name and
  // port, hence `undefined`.
  it.each([
    ['127.0.0.1:8787', '127.0.0.1'],
    ['LOCALHOST', 'localhost'],
    ['[::1]:8787', '::1'],
    ['192.168.1.23:8787', '192.168.1.23'],
    ['a:b:c', undefined],
  ])('reads the name of the Host header %s as %s', (header, name) => {
    expect(hostHeaderName(header)).toBe(name)
  })

  // A wildcard is not a name anyone calls, so the accepted names come from the machine's
  // interfaces plus the loopback. Binding wide must not turn into accepting every Host header.
  it('lets the wildcard take the machine\'s own addresses and nothing else', () => {
    const names = hostNamesFor('0.0.0.0', interfaces)
    expect(names.has('192.168.1.23')).toBe(true)
    expect(names.has('127.0.0.1')).toBe(true)
    expect(names.has('evil.example')).toBe(false)
  })

  it('answers on the chosen address by its own name, which the loopback server refuses', async () => {
    // A second loopback address plays the network address, so the test needs no real network, but
    // the system must allow binding to it, as Linux does for the whole 127 block.
    const wide = await startServer({ port: 0, host: '127.0.0.2', dist, log: false })
    try {
      expect(wide.url).toBe(`http://127.0.0.2:${wide.port}/`)
      expect(wide.networkUrls).toEqual([`http://127.0.0.2:${wide.port}/`])
      expect(await status(wide.port, `127.0.0.2:${wide.port}`, '127.0.0.2')).toBe(200)
      expect(await status(wide.port, 'evil.example', '127.0.0.2')).toBe(421)
    } finally {
      await wide.close()
    }
    expect(server.networkUrls).toEqual([])
    // The request does reach the shared server, on its own address and port; only the name in the
    // header differs, and that is enough for the 421.
    expect(await status(server.port, `127.0.0.2:${server.port}`)).toBe(421)
  })

  it('prints the address to open on the phone and a warning, only when bound elsewhere', async () => {
    const { spawn } = await import('node:child_process')
    // The banner is output of `server/main.ts` run as a program, so it is started as a child
    // process and its standard output collected. The script path is relative, so the tests must
    // run from the project root.
    const started = (host: string | undefined) =>
      new Promise<string>((done, reject) => {
        // PORT, HOST and DEMO_LOG are overridden so that values from the developer's own shell
        // cannot leak in. An empty HOST counts as none given: the server then binds to the
        // loopback.
        const env = { ...process.env, PORT: '0', DIST: dist, DEMO_LOG: '', HOST: host ?? '' }
        const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] })
        let out = ''
        // A child that never prints the banner is killed after 15 seconds. The promise then
        // resolves with whatever was printed, so the test fails on the text instead of hanging,
        // and two such starts just fill the 30-second limit.
        const timer = setTimeout(() => child.kill(), 15000)
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString()
          // The banner is written at once; stop once the line after "running at" had its chance.
          if (/running at .*\n/.test(out)) setTimeout(() => child.kill(), 200)
        })
        child.on('error', reject)
        // Being killed is the normal end of this child, so any exit resolves, whatever its code or
        // signal.
        child.on('exit', () => {
          clearTimeout(timer)
          done(out)
        })
      })
    const wide = await started('127.0.0.2')
    expect(wide).toMatch(/Open on a phone on the same network: http:\/\/127\.0\.0\.2:\d+\//)
    expect(wide).toMatch(/Warning: this demo server signs in any mobile number/)
    const narrow = await started(undefined)
    expect(narrow).toMatch(/running at http:\/\/127\.0\.0\.1:\d+\//)
    expect(narrow).not.toMatch(/Warning/)
  }, 30000)
})

describe('signing in', () => {
  it('sends a code, logs in with it and reads the user record with the token', async () => {
    const { code, login } = await signIn('13800000002')
    expect(code).toMatch(/^\d{6}$/)
    expect(logLines).toContain(`[sms] 13800000002 → ${code}`)
    expect(login.body.code).toBe('0000')
    const result = login.body.data
    expect(result).toMatchObject({ uuid: 'u10002member', user: expect.objectContaining({ account: '13800000002' }), is_new: 0, last_login: '2026-12-01 20:15:03' })
    expect(typeof result.token).toBe('string')
    expect(Number.isInteger(result.refreshAfter)).toBe(true)
    // `refreshAfter` is in seconds, so the clock is divided by 1000. A value in milliseconds would
    // be about a thousand times too large and fail here.
    expect(Math.abs((result.refreshAfter as number) - Date.now() / 1000)).toBeLessThan(60)

    const info = await call('/newpmx/api/v1/user/info', {}, result.token as string)
    expect(info.body.code).toBe('0000')
    expect(info.body.data).toMatchObject({ id: 10002, is_member: 1, vip_type: 1, member_time: '2030-12-31', phone: '13800000002' })
    // Seed pictures are stored as "/pictures/..." and `withOrigin` puts the server's address in
    // front when they leave. `server.url` already ends in "/", so the expected text has no slash
    // of its own.
    expect(info.body.data.headimgurl).toBe(`${server.url}pictures/avatars/a1.svg`)
    expect(info.body.data).not.toHaveProperty('quiz_status')

    // The quiz state is kept out of the user record and has its own call; this seeded member has
    // passed (1), while a newly signed-up user gets 0.
    const quiz = await call('newpmx/api/v1/user/isTest', { user_id: 10002 }, result.token as string)
    expect(quiz.body.data).toEqual({ status: 1 })
    // The token must never reach the log, nor the code beyond the one [sms] line.
    expect(logLines.join('\n')).not.toContain(result.token as string)
  })

  // An absent token and an unknown one must look the same to the app, so that both lead to a new
  // login.
  it.each([
    ['no token', ''],
    ['a token the server never issued', 'made-up-token'],
  ])('answers "1003" to the user record with %s', async (_name, token) => {
    const info = await call('/newpmx/api/v1/user/info', {}, token)
    expect(info.body).toMatchObject({ code: '1003', msg: '登录已失效，请重新登录' })
  })

  it('signs up an unknown number on the spot as a new user who still has the quiz to take', async () => {
    const { login } = await signIn('13912345678')
    expect(login.body.data).toMatchObject({ is_new: 1, last_login: '' })
    const token = login.body.data.token as string
    const info = await call('/newpmx/api/v1/user/info', {}, token)
    // The nickname is made from the last four digits of the number: one ending in 5678 becomes
    // "用户5678".
    expect(info.body.data).toMatchObject({ phone: '13912345678', is_member: 0, nickname: '用户5678' })
    expect((await call('newpmx/api/v1/user/isTest', {}, token)).body.data).toEqual({ status: 0 })
  })

  it('accepts a code once, and refuses a wrong one', async () => {
    const { code, login } = await signIn('13800000003')
    expect(login.body.code).toBe('0000')
    // Repeating a used code gets the message for a code no longer valid, not the one for a wrong
    // code, because a successful login removes it.
    const again = await call('/newpmx/api/v1/login/login', { account: '13800000003', code })
    expect(again.body).toMatchObject({ code: '1002', msg: '验证码已失效，请重新获取' })

    await call('/newpmx/api/v1/login/send/sms', { account: '13800000003' })
    const sent = server.store.lastSms.get('13800000003')!.code
    // Any six digits might have been sent, so the wrong code is picked to differ from the real
    // one: "000000", or "111111" should "000000" be it.
    const wrong = sent === '000000' ? '111111' : '000000'
    expect((await call('/newpmx/api/v1/login/login', { account: '13800000003', code: wrong })).body).toMatchObject({ code: '1002', msg: '验证码错误' })
    // One wrong try does not use the code up; the right one is still taken afterwards.
    expect((await call('/newpmx/api/v1/login/login', { account: '13800000003', code: sent })).body.code).toBe('0000')
  })

  it('lets a code run out after 5 minutes, and after 5 wrong tries', async () => {
    let clock = Date.now()
    // The server reads its time through `now`, so moving `clock` lets minutes pass at once, with
    // no waiting.
    const timed = await startServer({ port: 0, dist, log: false, now: () => clock })
    const post = (path: string, body: unknown) =>
      fetch(timed.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    try {
      await post('newpmx/api/v1/login/send/sms', { account: '13800000003' })
      const code = timed.store.lastSms.get('13800000003')!.code
      // Exactly five minutes later the code has already run out: the limit itself no longer counts
      // as valid.
      clock += 5 * 60 * 1000
      expect(await post('newpmx/api/v1/login/login', { account: '13800000003', code })).toMatchObject({ code: '1002', msg: '验证码已失效，请重新获取' })

      await post('newpmx/api/v1/login/send/sms', { account: '13800000003' })
      const fresh = timed.store.lastSms.get('13800000003')!.code
      const wrong = fresh === '000000' ? '111111' : '000000'
      // The clock stands still during these tries, so the refusal of the right code that follows
      // can only come from the five wrong ones.
      for (let i = 0; i < 5; i++) await post('newpmx/api/v1/login/login', { account: '13800000003', code: wrong })
      expect(await post('newpmx/api/v1/login/login', { account: '13800000003', code: fresh })).toMatchObject({ code: '1002', msg: '验证码已失效，请重新获取' })
    } finally {
      await timed.close()
    }
  })

  it('ends a session once its 30 days have passed: the call answers "1003"', async () => {
    let clock = Date.now()
    const timed = await startServer({ port: 0, dist, log: false, faults: true, now: () => clock })
    const post = (path: string, body: unknown, token = '') =>
      fetch(timed.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) }).then(
        (r) => r.json() as Promise<{ code: unknown; data: Record<string, unknown> }>,
      )
    try {
      await post('newpmx/api/v1/login/send/sms', { account: '13800000003' })
      const code = timed.store.lastSms.get('13800000003')!.code
      const token = String((await post('newpmx/api/v1/login/login', { account: '13800000003', code })).data.token)
      // Lands on the last valid millisecond of 2,592,000,000. The call made here succeeds, and the
      // next millisecond ends the session all the same, so using a session does not extend it.
      clock += 30 * 24 * 3600 * 1000 - 1
      expect((await post('newpmx/api/v1/user/info', {}, token)).code).toBe('0000')
      clock += 1
      expect(await post('newpmx/api/v1/user/info', {}, token)).toMatchObject({ code: '1003', data: null })
    } finally {
      await timed.close()
    }
  })

  // The cases are a wrong second digit, ten digits instead of eleven, a country prefix, and no
  // digits at all.
  it.each(['12800000000', '1380000000', '+8613800000000', 'abc'])('refuses to send a code to %s', async (account) => {
    const res = await call('/newpmx/api/v1/login/send/sms', { account, src: 'PMX' })
    expect(res.body).toMatchObject({ code: '1001', msg: '请输入有效手机号' })
  })
})

describe('unread messages stand-in', () => {
  // Does not go through `call`, since this answer has the messaging service's own fields and no
  // `code`, `msg` or `data`.
  const unread = (usersig: string, to: string) =>
    fetch(`${server.url}imrest/v4/openim/get_c2c_unread_msg_num?sdkappid=1400000000&identifier=administrator&usersig=${usersig}&random=99999992&contenttype=json`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ To_Account: to }),
    }).then((r) => r.json())

  it('counts a user\u2019s unread messages for a signature it issued, and refuses others', async () => {
    const sig = (await call('newpmx/api/v1/kefu/genUserSig')).body.data.userSig as string
    // `unreadCount` takes the digits after "app_user_" as the user's id, so "app_user_10002" finds
    // user 10002, whose seeded count is 2. The signature passes because `genUserSig` has just
    // issued it on the same server.
    expect(await unread(sig, 'app_user_10002')).toEqual({ ActionStatus: 'OK', ErrorCode: 0, AllC2CUnreadMsgNum: 2 })
    expect(await unread('forged', 'app_user_10002')).toMatchObject({ ActionStatus: 'FAIL' })
  })
})

describe('fault switch', () => {
  // This call needs no session, so without a fault it answers normally, and any broken answer is
  // the fault's doing.
  const target = 'newpmx/api/v1/config/examinev/status'
  const fault = (spec: Record<string, unknown>) =>
    fetch(`${server.url}__demo/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: target, ...spec }) })

  // Each row gives the mode, further fields of the fault, the status expected and a check of the
  // raw text. The code 0 must come back as a number, since the app has to cope with both kinds.
  it.each([
    ['malformed', {}, 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['500', {}, 500, (text: string) => expect(text).toBe('')],
    ['502', {}, 502, (text: string) => expect(text).toMatch(/<html/i)],
    ['404html', {}, 404, (text: string) => expect(text).toMatch(/<html/i)],
    ['code', { code: '4111', msg: '账号异常' }, 200, (text: string) => expect(JSON.parse(text)).toEqual({ code: '4111', msg: '账号异常', data: null })],
    ['code', { code: 0 }, 200, (text: string) => expect(JSON.parse(text)).toMatchObject({ code: 0 })],
  ] as const)('mode %s %j', async (mode, extra, status, check) => {
    // If the switch were refused, the request below would get an ordinary answer and fail for a
    // misleading reason, so its acceptance is checked first.
    expect((await fault({ mode, ...extra })).status).toBe(200)
    // The fault holds for the "//" form of the path as well.
    const res = await fetch(`${server.url}/${target}`, { method: 'POST', body: '{}' })
    expect(res.status).toBe(status)
    check(await res.text())
  })

  it('mode timeout holds the answer back', async () => {
    await fault({ mode: 'timeout' })
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), 300)
    // The abort after 300 ms is what rejects the fetch. Had the server answered sooner, the fetch
    // would resolve and the test would fail.
    await expect(fetch(`${server.url}${target}`, { method: 'POST', body: '{}', signal: ctl.signal })).rejects.toThrow()
    clearTimeout(timer)
  })

  it('lasts for `times` answers, and DELETE clears it', async () => {
    // `take` lowers `times` from 1 to 0 with the first answer and drops the fault, so the second
    // request is answered normally.
    await fault({ mode: '500', times: 1 })
    expect((await fetch(`${server.url}${target}`, { method: 'POST' })).status).toBe(500)
    expect((await fetch(`${server.url}${target}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).status).toBe(200)

    await fault({ mode: '500' })
    await fetch(`${server.url}__demo/faults`, { method: 'DELETE' })
    expect((await fetch(`${server.url}${target}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).status).toBe(200)
  })

  // `parseFault` refuses each for its own reason: an unknown mode, mode "code" without a code, and
  // a count below 1.
  it.each([{ mode: 'nonsense' }, { mode: 'code' }, { mode: '500', times: 0 }])('refuses a switch of %j', async (spec) => {
    expect((await fault(spec)).status).toBe(400)
  })

  it('grows the product list for the benchmark, and refuses a count it cannot take', async () => {
    // Growing the list changes the store for good, so it is done on a server that no other test
    // uses.
    const seeded = await startServer({ port: 0, dist, faults: true, log: false })
    try {
      const grow = (body: unknown) => fetch(`${seeded.url}__demo/longList`, { method: 'POST', body: JSON.stringify(body) })
      expect((await grow({ products: 0 })).status).toBe(400)
      expect((await grow({ products: 'many' })).status).toBe(400)
      expect(((await (await grow({ products: 1000 })).json()) as { data: unknown }).data).toEqual({ products: 1000 })
      const send = (path: string, body: unknown, token = '') =>
        fetch(`${seeded.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) })
      await send('newpmx/api/v1/login/send/sms', { account: '13800000002', src: 'PMX' })
      const sms = (await (await fetch(`${seeded.url}__demo/sms?mobile=13800000002`)).json()) as { data: { vCode: string } }
      const login = (await (await send('newpmx/api/v1/login/login', { account: '13800000002', code: sms.data.vCode, src: 'pmx' })).json()) as { data: { token: string } }
      const page = async (n: number) => {
        const res = await send('api/newpmx/stu/v1/productList', { page: n, limit: 10, project_id: 0 }, login.data.token)
        return ((await res.json()) as { data: { lists: Array<{ id: number }> } }).data.lists
      }
      // 1000 products at 10 a page fill 100 pages; page 101 is asked for too, so surplus rows
      // would show. Collecting ids in a set means a row repeated on two pages in place of another
      // leaves fewer than 1000.
      const ids = new Set((await Promise.all(Array.from({ length: 101 }, (_, i) => page(i + 1)))).flat().map((r) => r.id))
      expect(ids.size).toBe(1000)
    } finally {
      await seeded.close()
    }
  })

  it('is not there unless the server was started with faults on', async () => {
    const plain = await startServer({ port: 0, dist, log: false })
    try {
      expect((await fetch(`${plain.url}__demo/faults`, { method: 'POST', body: JSON.stringify({ path: target, mode: '500' }) })).status).toBe(404)
      expect((await fetch(`${plain.url}__demo/sms?mobile=13800000001`)).status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('files', () => {
  // A built asset has a hash in its name, so its content never changes under that name and it may
  // be cached for 31,536,000 seconds, which is 365 days. The other files keep their names when
  // they change, so browsers must ask again.
  it.each([
    ['', 'text/html; charset=utf-8', 'no-cache'],
    ['assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['docs/keyword-material.html', 'text/html; charset=utf-8', 'no-cache'],
    [`pictures/pmx/${encodeURIComponent('PlomrixVIP会员服务协议.html')}`, 'text/html; charset=utf-8', 'no-cache'],
    ['pictures/banners/b1.svg', 'image/svg+xml', 'no-cache'],
  ])('serves /%s as %s', async (path, type, cache) => {
    const res = await fetch(server.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  // The slashes are written as "%2f" because `fetch` would resolve a plain "../" itself, and the
  // server would never see the attempt to leave the directory.
  it.each(['assets/missing.js', '..%2f..%2fetc%2fpasswd', 'docs/..%2f..%2fmain.ts'])('answers 404 for /%s', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404)
  })
})

describe('compressed copies', () => {
  /** The answer as the wire carries it: fetch would undo the compression. */
  function raw(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
    return new Promise((done, fail) => {
      // Leaving the argument out sends no Accept-Encoding header at all, which is a different
      // request from one with an empty header.
      get(server.url + path, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }))
      }).on('error', fail)
    })
  }

  // At equal weight the server prefers br over gzip, whatever the order in the header; a higher q
  // comes first, and q=0 rules an encoding out even when "*" would allow it. Names it has no
  // copies for are passed over.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=1, br;q=0.5', ['gzip', 'br']],
    ['x-gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*, br;q=0', ['gzip']],
    ['identity', []],
    ['', []],
  ])('reads Accept-Encoding "%s" as %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected)
  })

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('sends the best copy the browser takes (%s)', async (accept, encoding, decode) => {
    const res = await raw('assets/big-def456.js', accept)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The length must be that of the compressed bytes; the length of the original script would
    // leave the client waiting for more.
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(res.body.length).toBeLessThan(BIG_SCRIPT.length / 4)
    expect(decode(res.body).toString()).toBe(BIG_SCRIPT)
  })

  it('sends the file itself to a browser that takes no compression, still telling caches it varies', async () => {
    const res = await raw('assets/big-def456.js')
    expect(res.headers['content-encoding']).toBeUndefined()
    // Without `Vary` here too, a shared cache could store the plain file and hand it to browsers
    // that take a compressed copy.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.body.toString()).toBe(BIG_SCRIPT)
  })

  it('writes no copy that would be bigger than the file', async () => {
    const small = await raw('assets/index-abc123.js', 'br')
    // The file is only 14 bytes long, so compression would make it bigger. With a single form to
    // send, the answer does not vary and the header is left out.
    expect([small.headers['content-encoding'], small.headers.vary]).toEqual([undefined, undefined])
    // Shows that the compression step did run, so the copy absent for the small file was skipped
    // on purpose.
    expect(readFileSync(join(dist, 'assets', 'big-def456.js.br')).length).toBeGreaterThan(0)
  })
})
