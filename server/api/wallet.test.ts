// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../main'

/**
 * Balances and bindings live as long as this server, so what one case spends stays spent for the
 * next. The account ending in 0002 serves both the refused amounts and the simultaneous requests,
 * and the latter count on the former leaving 12.50 in it.
 */
let server: RunningServer

beforeAll(async () => {
  server = await startServer({ port: 0, faults: true, log: false })
})

afterAll(() => server.close())

/**
 * The HTTP status is not looked at: a refusal is told by `code` and `msg` in the JSON answer.
 */
async function call(path: string, token: string, body: Record<string, unknown> = {}) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: string; msg: string; data: Record<string, unknown> }
}

/**
 * Logs in as the app would, in a fixed order: ask for an SMS code, read it back through the demo
 * switch, then trade it for a token. The middle step needs a server started with faults on.
 */
async function tokenOf(account: string): Promise<string> {
  await fetch(`${server.url}newpmx/api/v1/login/send/sms`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account }) })
  const peek = (await (await fetch(`${server.url}__demo/sms?mobile=${account}`)).json()) as { data: { vCode: string } }
  const login = await fetch(`${server.url}newpmx/api/v1/login/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account, code: peek.data.vCode }) })
  return ((await login.json()) as { data: { token: string } }).data.token
}

const V1 = 'newpmx/api/v1/'

describe('wallet', () => {
  it('binding WeChat, withdrawing: the balance drops, the bill and the count follow, and more than the rest is refused', async () => {
    const token = await tokenOf('13800000082')
    // The amount is valid on purpose: it is checked before the binding, so a bad one would give
    // another message.
    expect((await call(`${V1}withdrawal`, token, { money: '1', type: 1 })).msg).toBe('请先绑定微信账号')
    expect((await call(`${V1}login/appOpendId`, token, { code: '' })).code).not.toBe('0000')
    expect((await call(`${V1}login/appOpendId`, token, { code: 'wx-demo-1', user_id: 10082 })).code).toBe('0000')
    expect((await call(`${V1}user/info`, token)).data).toMatchObject({ openid: 'demo-openid-10082', wx_nickname: '微信用户' })
    // The count starts at 1 from the seed's earlier withdrawals. The refused attempt above did not
    // raise it, since counting comes after a successful debit.
    expect((await call(`${V1}withdrawal/num`, token)).data).toEqual({ num: 1 })
    // This is the whole balance: 880 fen taken from 880 leaves 0.00, and the count goes from 1 to
    // 2.
    expect((await call(`${V1}withdrawal`, token, { money: '8.80', type: 1 })).code).toBe('0000')
    expect((await call(`${V1}user/account`, token)).data).toEqual({ money: '0.00' })
    expect((await call(`${V1}withdrawal/num`, token)).data).toEqual({ num: 2 })
    const bills = (await call(`${V1}account/list`, token, { page: 1, limit: 10 })).data.lists as Array<Record<string, unknown>>
    expect(bills[0]).toMatchObject({ type_text: '微信提现', sign: 2, money: '8.80' })
    // A single fen is already more than the empty wallet holds, which pins the limit exactly.
    expect(await call(`${V1}withdrawal`, token, { money: '0.01', type: 1 })).toMatchObject({ code: '1001', msg: '余额不足' })
    expect((await call(`${V1}debind`, token, { code: 'wx-demo-2' })).code).toBe('0000')
    expect((await call(`${V1}user/info`, token)).data).toMatchObject({ openid: '' })
  })

  it('withdrawing from the reward account, with the type 2 and with none: the balance drops to the fen and the bill follows', async () => {
    const token = await tokenOf('13800000092')
    // The reward balance is answered as a number, where the wallet's is a text such as "0.00".
    const owner = async () => (await call(`${V1}reward/owner/ownerInfo`, token, { user_id: 10092 })).data.money
    expect((await call(`${V1}login/appOpendId`, token, { code: 'wx-demo-3', user_id: 10092 })).code).toBe('0000')
    expect(await owner()).toBe(12.5)
    expect((await call(`${V1}withdrawal`, token, { money: '12.2', type: 2 })).code).toBe('0000')
    // 1250 fen less 1220 leaves 30, exactly 0.3. Subtracting the decimals as floating-point
    // numbers would give slightly more, and toBe would fail.
    expect(await owner()).toBe(0.3)
    // An undefined `type` is dropped by JSON.stringify, so the second request carries none and
    // still draws on the reward account. Three times 10 fen uses up the remaining 30.
    for (const type of [2, undefined, 2]) expect((await call(`${V1}withdrawal`, token, { money: '0.1', type })).code).toBe('0000')
    expect(await owner()).toBe(0)
    expect(await call(`${V1}withdrawal`, token, { money: '0.01', type: 2 })).toMatchObject({ code: '1001', msg: '余额不足' })
    // Both refusals share the code 1001, so the message tells them apart. "0" fits the digit
    // pattern but comes to 0 fen, which amountFen turns into null.
    expect(await call(`${V1}withdrawal`, token, { money: '0', type: 2 })).toMatchObject({ code: '1001', msg: '请输入正确的提现金额' })
    const bills = (await call(`${V1}reward/owner/balanceList`, token, { page: 1, limit: 10, user_id: 10092 })).data.lists as Array<Record<string, unknown>>
    // Newest bills come first, so the four withdrawals appear in reverse order; the slice leaves
    // out whatever bills were there before.
    expect(bills.slice(0, 4).map((b) => [b.type_text, b.sign, b.money])).toEqual([
      ['微信提现', 2, '0.10'],
      ['微信提现', 2, '0.10'],
      ['微信提现', 2, '0.10'],
      ['微信提现', 2, '12.20'],
    ])
    // The wallet is another account: it paid nothing.
    expect((await call(`${V1}account/list`, token, { page: 1, limit: 10 })).data.lists).toEqual([])
  })

  // "0" parses but is not above zero. The others fail the pattern: no digits, a minus sign, a
  // third decimal or an exponent.
  it.each(['', 'abc', '0', '-1', '1.005', '1e2'])('refuses the amount %j without touching the balance', async (money) => {
    const token = await tokenOf('13800000002')
    expect((await call(`${V1}withdrawal`, token, { money, type: 1 })).code).toBe('1001')
    expect((await call(`${V1}user/account`, token)).data).toEqual({ money: '12.50' })
  })

  it('requests that arrive together never take the balance below zero', async () => {
    const token = await tokenOf('13800000002')
    // Nothing here binds a WeChat account, so this user must have one already. From 1250 fen, two
    // debits of 500 leave 250 and the other four requests are refused. Which two succeed is left
    // open.
    const answers = await Promise.all(Array.from({ length: 6 }, () => call(`${V1}withdrawal`, token, { money: '5', type: 1 })))
    expect(answers.filter((a) => a.code === '0000')).toHaveLength(2)
    expect((await call(`${V1}user/account`, token)).data).toEqual({ money: '2.50' })
  })
})
