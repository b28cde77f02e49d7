// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './main'

/**
 * The faults are held by this one server, so cases would affect one another without the clearing
 * before each of them.
 */
let server: RunningServer
/**
 * Without a fault this path answers 200 even to a request with no token, which the cases below use
 * as the sign of an unbroken answer.
 */
const target = 'newpmx/api/v1/config/examinev/status'

beforeAll(async () => {
  server = await startServer({ port: 0, faults: true, log: false })
})

afterAll(() => server.close())

beforeEach(async () => {
  // No client header is sent, so this removes the faults of clients a and b as well as those for
  // everybody.
  await fetch(`${server.url}__demo/faults`, { method: 'DELETE' })
})

/**
 * Here the client goes in the body, while `ask` names it in a header. The raw response is returned
 * so that a case can check whether the switch was accepted.
 */
const fault = (spec: Record<string, unknown>) =>
  fetch(`${server.url}__demo/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: target, ...spec }) })

async function ask(client?: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${server.url}${target}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(client ? { 'x-demo-client': client } : {}) }, body: '{}' })
  // The body can be read just once, so it is taken as text first and then parsed; calling json()
  // would throw on the empty 500 and the HTML 502.
  const text = await res.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // an HTML or empty answer stays text
  }
  return { status: res.status, body }
}

describe('fault switch: shapes and clients', () => {
  it.each([
    ['a text where a list is expected', { data: { lists: '文本' } }, { code: '0000', msg: 'success', data: { lists: '文本' } }],
    ['null data', { data: null }, { code: '0000', msg: 'success', data: null }],
    ['no data at all', {}, { code: '0000', msg: 'success' }],
    ['its own success code', { code: 200, data: [] }, { code: 200, msg: 'success', data: [] }],
  ])('mode shape answers %s', async (_name, extra, expected) => {
    expect((await fault({ mode: 'shape', ...extra })).status).toBe(200)
    const answer = await ask()
    // The null row and the missing row stay distinct here: toEqual overlooks undefined keys, but a
    // parsed `data: null` does not equal an absent one.
    expect(answer).toEqual({ status: 200, body: expected })
  })

  it("a client's fault breaks only that client's answers, and clearing it leaves the others'", async () => {
    await fault({ mode: '500', client: 'a' })
    await fault({ mode: '502', client: 'b' })
    expect((await ask('a')).status).toBe(500)
    expect((await ask('b')).status).toBe(502)
    expect((await ask('c')).status).toBe(200)
    expect((await ask()).status).toBe(200)

    await fetch(`${server.url}__demo/faults`, { method: 'DELETE', headers: { 'x-demo-client': 'a' } })
    expect((await ask('a')).status).toBe(200)
    // Client b's fault has no `times`, so it still holds after its first use above and after a's
    // was cleared.
    expect((await ask('b')).status).toBe(502)
  })

  it('a fault for everybody still reaches a client without one of its own', async () => {
    await fault({ mode: '404html' })
    await fault({ mode: '500', client: 'a' })
    // Client a matches both faults and its own is looked up first; b has none and falls back to
    // the shared 404.
    expect((await ask('a')).status).toBe(500)
    expect((await ask('b')).status).toBe(404)
  })

  // parseFault throws for each of these: a code that is neither text nor number, an empty client,
  // and a client that is not a text.
  it.each([{ mode: 'shape', code: {} }, { mode: '500', client: '' }, { mode: '500', client: 7 }])('refuses a switch of %j', async (spec) => {
    expect((await fault(spec)).status).toBe(400)
  })

  it('serves the benchmark pages only while the switches are on', async () => {
    // A second server without `faults` is needed, as the switch is chosen at start. The finally
    // closes it even when the expectation fails.
    const plain = await startServer({ port: 0, log: false })
    try {
      expect((await fetch(`${plain.url}__bench/floor.html`)).status).toBe(404)
    } finally {
      await plain.close()
    }
    expect((await fetch(`${server.url}__bench/floor.html`)).status).toBe(200)
    // The encoded slash keeps fetch from resolving the dots itself, so the server receives the
    // path as written and has to refuse it.
    expect((await fetch(`${server.url}__bench/..%2Fpackage.json`)).status).toBe(404)
  })
})
