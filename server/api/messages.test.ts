// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../main'

let server: RunningServer

beforeAll(async () => {
  server = await startServer({ port: 0, faults: true, log: false })
})

afterAll(() => server.close())

async function call(path: string, token = '') {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: '{}',
  })
  return (await res.json()) as { code: string; data: unknown }
}

async function tokenOf(account: string): Promise<string> {
  await fetch(`${server.url}newpmx/api/v1/login/send/sms`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account }) })
  const peek = (await (await fetch(`${server.url}__demo/sms?mobile=${account}`)).json()) as { data: { vCode: string } }
  const login = await fetch(`${server.url}newpmx/api/v1/login/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account, code: peek.data.vCode }) })
  return ((await login.json()) as { data: { token: string } }).data.token
}

describe('msgStatuse', () => {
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
