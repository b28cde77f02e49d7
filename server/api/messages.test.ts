// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../main'

let server: RunningServer

beforeAll(async () => {
  // One server serves the whole file, so a count cleared or a notice read in one test stays that
  // way for the tests after it.
  server = await startServer({ port: 0, faults: true, log: false })
})

afterAll(() => server.close())

/**
 * Paths are given without a leading slash because they are joined straight onto `server.url`. With
 * no token the header is still sent, with nothing after `Bearer`.
 */
async function call(path: string, token = '', body: Record<string, unknown> = {}) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: string; data: unknown }
}

/**
 * Signs in through the real calls, in the order they depend on: request a code, read it back, log
 * in with it. A login uses up its code, so each call requests a new one. Calling again for the
 * same account opens another session for the same user.
 */
async function tokenOf(account: string): Promise<string> {
  await fetch(`${server.url}newpmx/api/v1/login/send/sms`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account }) })
  const peek = (await (await fetch(`${server.url}__demo/sms?mobile=${account}`)).json()) as { data: { vCode: string } }
  const login = await fetch(`${server.url}newpmx/api/v1/login/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account, code: peek.data.vCode }) })
  return ((await login.json()) as { data: { token: string } }).data.token
}

describe('msgStatuse', () => {
  // The numeric texts are deliberate: the match is strict about type, so '1' turning into 1 on the
  // way out would fail the row.
  it.each([
    ['13800000002', { accept_task: 2, publish_task: '1', reward_msg: 0 }],
    ['13800000003', { accept_task: 0, publish_task: 0, reward_msg: '3' }],
    ['13800000004', { accept_task: 0, publish_task: 0, reward_msg: 0 }],
  ])('answers the task-message counts of %s', async (account, counts) => {
    expect(await call('newpmx/api/v1/user/msg/status', await tokenOf(account))).toMatchObject({ code: '0000', data: counts })
  })

  it('needs a session', async () => {
    expect(await call('newpmx/api/v1/user/msg/status')).toMatchObject({ code: '1003' })
  })
})

describe('notices and task messages', () => {
  it('pages the notices, and reading one lowers the unread count for that user only', async () => {
    const token = await tokenOf('13800000081')
    const first = (await call('api/newpmx/api/v1/msg/appList', token, { page: 1, limit: 10 })).data as { lists: Array<{ id: number; url: string }> }
    const second = (await call('api/newpmx/api/v1/msg/appList', token, { page: 2, limit: 10 })).data as { lists: unknown[] }
    // Twelve notices at ten a page leave two for the second page.
    expect([first.lists.length, second.lists.length]).toEqual([10, 2])
    // Links of every kind are seeded, so the app's refusals can be tried by hand.
    expect(first.lists.map((n) => n.url)).toEqual(expect.arrayContaining(['/subPages/vip/index', 'https://example.com/', 'javascript:alert(document.cookie)', '/subPages/nowhere/index', '']))
    expect((await call('api/newpmx/api/v1/msg/countUnreadNum', token, { user_id: 10081 })).data).toBe(1)
    // The id goes out as a number, but the handler compares ids as text, so it matches whether the
    // seed holds 1 or '1'.
    await call('api/newpmx/api/v1/msg/read', token, { user_id: 10081, message_id: 1 })
    expect((await call('api/newpmx/api/v1/msg/countUnreadNum', token, { user_id: 10081 })).data).toBe(0)
    // No `user_id` is sent here, so the 1 has to come from the session's user; with neither, the
    // handler answers 0.
    expect((await call('api/newpmx/api/v1/msg/countUnreadNum', await tokenOf('13800000003'))).data).toBe(1)
  })

  it('the task-message list asked with read_msg 1 clears the reward count; the preview ask does not', async () => {
    const token = await tokenOf('13800000081')
    // Without `read_msg` the handler's `Number(undefined)` is NaN, not 1, so the count is left
    // alone and still reads 2 below.
    const list = (await call('newpmx/api/v1/user/msg/reward/list', token, { page: 1, limit: 10 })).data as { lists: unknown[] }
    expect(list.lists).toHaveLength(2)
    expect((await call('newpmx/api/v1/user/msg/status', token)).data).toMatchObject({ reward_msg: 2 })
    // This must follow the status check above, since it writes 0 into the user's stored counts.
    // The messages themselves stay in the list; their number and `reward_msg` are stored
    // separately.
    await call('newpmx/api/v1/user/msg/reward/list', token, { page: 1, limit: 10, user_id: 10081, read_msg: 1 })
    expect((await call('newpmx/api/v1/user/msg/status', token)).data).toMatchObject({ reward_msg: 0 })
  })
})
