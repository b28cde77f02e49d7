// @vitest-environment node
// The demo server under anonymous abuse and unusual clients: what it keeps stays bounded, a
// body too large gets its answer, a client that gives up is one log line, and only its own
// pages' JSON calls get through.
import { request as httpRequest } from 'node:http'
import { spawn } from 'node:child_process'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIELD_MAX, RING_MAX } from './limits'
import { UPLOAD_BUDGET_BYTES } from './api/upload'
import { startServer, type RunningServer } from './main'
import { signIn } from './testkit'
import { BODY_LIMIT, DRAIN_BYTES, DRAIN_MS } from './http'

/**
 * One server and one log serve the whole file, so what a test stores is still there for the next.
 * Tests that need a clean slate make it themselves, and the row counts in the first test hold only
 * because nothing posts visits before it.
 */
let server: RunningServer
let logLines: string[]

beforeAll(async () => {
  logLines = []
  // Port 0 lets the system pick a free port; the tests read the real one from `server.url` and
  // `server.port`. The server runs in this same process, which is why the heap readings below
  // include what it keeps.
  server = await startServer({ port: 0, faults: true, log: (l) => logLines.push(l) })
})

afterAll(() => server.close())

/**
 * A string goes out as it stands, anything else as JSON. `headers` is spread last, so a caller can
 * replace the JSON Content-Type, provided it spells the key the same way.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
}

// The flag only shows in contexts created after it is set, so `gc` is fetched from a new one; this
// context's own global would not have it.
setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

/** The heap in use after a full collection, in MB. */
function heapMb(): number {
  gc()
  gc()
  return process.memoryUsage().heapUsed / 1048576
}

const MB = 1024 * 1024

// A client in a process of its own (in this one, the server would read every byte before it
// answered): it sends its body the way many clients do, all of it first, and only then reads
// the answer (what arrived meanwhile waits); past 10 MB it sends at a slower pace, as over a
// network; an endless body goes on until the server closes, reading as it goes. It prints what came back, how much it sent and its write error, if any.
const CLIENT = `
const [port, streamed, size, announced] = process.argv.slice(1).map(Number)
const socket = require('node:net').connect(port, '127.0.0.1')
let sent = 0, error, answer = ''
const read = () => socket.on('data', (b) => (answer += b.toString('utf8')))
socket.on('error', (e) => (error ??= e.code))
socket.on('close', () => process.stdout.write(JSON.stringify({ answer, sent, error })))
if (size === Infinity) read()
const chunk = Buffer.alloc(64 * 1024, 'x')
const frame = streamed ? Buffer.concat([Buffer.from(chunk.length.toString(16) + '\\r\\n'), chunk, Buffer.from('\\r\\n')]) : chunk
const head = streamed ? 'Transfer-Encoding: chunked' : 'Content-Length: ' + announced
socket.write('POST /newpmx/api/v1/login/send/sms HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\nContent-Type: application/json\\r\\n' + head + '\\r\\n\\r\\n')
const pump = () => {
  while (sent < size && !socket.destroyed) {
    sent += chunk.length
    const more = socket.write(frame)
    if (size !== Infinity && sent > 10 * 1024 * 1024) return void setTimeout(pump, 20)
    if (!more) return void socket.once('drain', pump)
  }
  if (socket.destroyed) return
  if (streamed && size !== Infinity) socket.write('0\\r\\n\\r\\n')
  if (size !== Infinity) read()
}
pump()
`

/**
 * `announced` matters only when `streamed` is false, as a chunked request carries no
 * Content-Length. The client sends whole 64 KB pieces, so a size should be a multiple of that to
 * match its header: 11 MB is exactly 176 pieces. Infinity survives the trip as text, since
 * Number('Infinity') gives it back.
 */
function sendWhole(streamed: boolean, size = 11 * MB, announced = size): Promise<{ answer: string; sent: number; error?: string }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['-e', CLIENT, String(server.port), streamed ? '1' : '0', String(size), String(announced)])
    let out = ''
    child.stdout.on('data', (b: Buffer) => (out += b.toString('utf8')))
    child.on('error', fail)
    // Waits for 'close', when the child's output has been read to its end. A child that printed
    // nothing becomes an `error` value, so the test fails on an assertion and not inside
    // JSON.parse.
    child.on('close', () => done(JSON.parse(out || '{"answer":"","sent":0,"error":"no output"}') as { answer: string; sent: number; error?: string }))
  })
}

/** Every text kept anywhere in a value, by length. */
function longestText(value: unknown): number {
  // Takes the longest single text, not the sum: { a: 'xyz', b: ['hello'] } gives 5. Numbers, null
  // and empty containers count as 0.
  if (typeof value === 'string') return value.length
  if (Array.isArray(value)) return value.reduce((m: number, v) => Math.max(m, longestText(v)), 0)
  if (value && typeof value === 'object') return Object.values(value).reduce((m: number, v) => Math.max(m, longestText(v)), 0)
  return 0
}

describe('anonymous abuse', () => {
  it('keeps every reported field short and every report store a ring of recent rows', async () => {
    // Six copies of this 2 MB text go out per round (two, one and three in the calls below), so 12
    // MB a round and 240 MB over 20 rounds.
    const big = 'k'.repeat(2 * 1024 * 1024)
    const before = heapMb()
    for (let i = 0; i < 20; i++) {
      expect((await post('api/newpmx/api/v1/app/count', { type: big, key: big })).status).toBe(200)
      await post('main/api/v1/user/login/census', { uuid: big })
      await post('api/newpmx/stu/v1/productView', { product_id: big, student_id: { deep: [big] }, type: big })
    }
    // 240 MB of fields sent; what is kept of them weighs next to nothing.
    expect(heapMb() - before).toBeLessThan(16)
    const { reports } = server.store
    expect(reports.visits).toHaveLength(20)
    expect(longestText(reports)).toBeLessThanOrEqual(FIELD_MAX)
    // A looser bound than for the reports: it only has to show that none of the big texts landed
    // whole in the tables.
    expect(longestText(server.store.tables)).toBeLessThan(big.length)

    // With the 20 rows from above, RING_MAX + 40 visits are offered in all. The length check shows
    // the ring stops growing, and the last key shows that the old rows give way and not the new
    // ones.
    for (let i = 0; i < RING_MAX + 20; i++) await post('api/newpmx/api/v1/app/count', { type: 'android_visit', key: `dev-${i}` })
    expect(reports.visits).toHaveLength(RING_MAX)
    expect(reports.visits.at(-1)).toMatchObject({ key: `dev-${RING_MAX + 19}` })
  }, 60000)

  it('keeps SMS codes and chat signatures for a bounded number of callers', async () => {
    // Padding gives a different 11-digit number per round (i = 7 makes 13900000007), so the calls
    // count as ten callers more than the ring holds.
    for (let i = 0; i < RING_MAX + 10; i++) {
      await post('newpmx/api/v1/login/send/sms', { account: `139${String(i).padStart(8, '0')}` })
      await post('newpmx/api/v1/kefu/genUserSig', {})
    }
    expect(server.store.smsCodes.size).toBe(RING_MAX)
    expect(server.store.lastSms.size).toBe(RING_MAX)
    expect(server.store.userSigs.size).toBe(RING_MAX)
  }, 60000)
})

describe('uploads', () => {
  const PNG_HEAD = Buffer.from('89504e470d0a1a0a', 'hex')
  const upload = (uid: string, bytes: Buffer) => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'p.png')
    return fetch(`${server.url}square/api/v1/uploadFile?uid=${uid}`, { method: 'POST', body: form }).then(
      (r) => r.json() as Promise<{ code: string; msg: string; data: { url: string } | null }>,
    )
  }

  it('asks for a signed-in user and keeps no more than its byte budget', async () => {
    const png = Buffer.concat([PNG_HEAD, Buffer.alloc(64)])
    // Must come before the sign-in: the third uid is the one accepted right after it, so the
    // sign-in alone makes the difference.
    for (const uid of ['', 'u-nobody', 'u10001newcomer']) expect(await upload(uid, png)).toMatchObject({ code: '1003', data: null })

    await signIn(server, '13800000001')
    expect((await upload('u10001newcomer', png)).code).toBe('0000')
    const size = 8 * 1024 * 1024
    const urls: string[] = []
    // Runs until the total sent is past the budget by more than one file. With a budget of 64 MB,
    // say, i goes from 0 to 9: ten files, 80 MB.
    for (let i = 0; i * size <= UPLOAD_BUDGET_BYTES + size; i++) {
      // The filler byte changes with i, so neighbouring files differ in content and not just in
      // name.
      const answer = await upload('u10001newcomer', Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length, i)]))
      urls.push(answer.data!.url)
    }
    let kept = 0
    for (const url of urls) {
      const res = await fetch(url, { method: 'HEAD' })
      if (res.status === 200) kept += Number(res.headers.get('content-length'))
    }
    // Without this, a store that had dropped all the files would pass the upper bound too.
    expect(kept).toBeGreaterThan(0)
    expect(kept).toBeLessThanOrEqual(UPLOAD_BUDGET_BYTES)
    expect((await fetch(urls.at(-1)!, { method: 'HEAD' })).status).toBe(200)
    expect((await fetch(urls[0], { method: 'HEAD' })).status).toBe(404)
  }, 60000)
})

describe('bodies', () => {
  it.each([
    ['with a Content-Length', false],
    ['streamed in chunks', true],
  ])('answers a body over 10 MB %s with 413 "请求内容过大" that a client writing it all first still reads', async (_name, streamed) => {
    // Closing a connection while sent bytes are still unread can reset it and wipe an answer the
    // client has not read yet. Whether that happens depends on timing, hence four rounds.
    for (let i = 0; i < 4; i++) {
      const got = await sendWhole(streamed)
      expect(got.error).toBeUndefined()
      expect(got.answer).toMatch(/^HTTP\/1\.1 413 /)
      expect(JSON.parse(got.answer.slice(got.answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: '1001', msg: '请求内容过大' })
    }
  }, 60000)

  it('cuts off a refused client that goes on sending past a bound of bytes, or of time', async () => {
    const endless = await sendWhole(true, Infinity)
    expect(endless.answer).toMatch(/^HTTP\/1\.1 413 /)
    // `sent` counts a piece before it is written, so it includes bytes still waiting in buffers on
    // either side; the 16 MB leave room for them.
    expect(endless.sent).toBeLessThan(BODY_LIMIT + DRAIN_BYTES + 16 * MB)

    const started = Date.now()
    // Announces 40 MB but falls silent after 11, so the server waits for bytes that never come and
    // only the time bound can end it.
    const quiet = await sendWhole(false, 11 * MB, 40 * MB)
    expect(quiet.answer).toMatch(/^HTTP\/1\.1 413 /)
    expect(Date.now() - started).toBeGreaterThanOrEqual(DRAIN_MS - 500)
    // The slack covers starting the child process and its slower last megabyte, 16 pauses of 20
    // ms.
    expect(Date.now() - started).toBeLessThan(DRAIN_MS + 3000)
  }, 30000)

  it('logs a client that gives up halfway through its body as one line, no failure', async () => {
    logLines.length = 0
    await new Promise<void>((done) => {
      const req = httpRequest(`${server.url}newpmx/api/v1/login/send/sms`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': '1000' },
      })
      // Destroying the request makes it emit an error, which would be thrown as uncaught without a
      // listener.
      req.on('error', () => undefined)
      req.write('{"account":"1380')
      // The pause lets the headers and the first 16 of the 1000 announced bytes reach the server
      // before the connection drops.
      setTimeout(() => {
        req.destroy()
        done()
      }, 50)
    })
    // Polled, because the server notices the closed connection some time after `destroy` returns
    // here.
    await expect.poll(() => logLines.length).toBe(1)
    expect(logLines[0]).toMatch(/^\[api\] POST \/newpmx\/api\/v1\/login\/send\/sms → client went away/)
    expect(logLines.join('\n')).not.toMatch(/failed|500|\n\s+at /)
  })
})

describe('who may call', () => {
  const SMS = 'newpmx/api/v1/login/send/sms'
  const account = '13900000777'

  it.each([
    ['a plain-text body', { 'Content-Type': 'text/plain' }, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['no content type', { 'Content-Type': '' }, 415],
    ['another site\'s page', { Origin: 'https://evil.example' }, 403],
    ['a sandboxed page', { Origin: 'null' }, 403],
  ])('refuses %s and sends nothing', async (_name, headers, status) => {
    // The ring test builds numbers of the same form and would make this one at i = 777, so an old
    // entry is removed first; otherwise the last check could fail without anything being sent.
    server.store.lastSms.delete(account)
    const res = await post(SMS, { account }, headers)
    expect(res.status).toBe(status)
    expect((await res.json()).code).toBe('1001')
    expect(server.store.lastSms.has(account)).toBe(false)
  })

  it('takes its own page\'s JSON call, and a call only by its method', async () => {
    const own = new URL(server.url).origin
    expect((await post(SMS, { account }, { Origin: own })).status).toBe(200)
    expect(server.store.lastSms.has(account)).toBe(true)
    expect((await fetch(`${server.url}api/newpmx/api/v1/app/count?type=android_visit&key=dev-1`)).status).toBe(405)
    expect((await fetch(`${server.url}square/api/v1/uploadFile?uid=u1`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).status).toBe(415)
  })

  it('keeps the test switches from other sites and from plain text', async () => {
    // Names the same path as the version call at the end: had either request below switched the
    // fault on, that call would not answer 200.
    const fault = JSON.stringify({ path: 'newpmx/api/v1/config/app/version', mode: '500' })
    // Sends proper JSON, so only the Origin can be the reason for the 403; the next request has no
    // foreign Origin, so there it is the content type.
    const foreign = await fetch(`${server.url}__demo/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: 'https://evil.example' }, body: fault })
    expect(foreign.status).toBe(403)
    const plain = await fetch(`${server.url}__demo/faults`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: fault })
    expect(plain.status).toBe(415)
    const version = await post('newpmx/api/v1/config/app/version', { type: 2 })
    expect(version.status).toBe(200)
  })
})
