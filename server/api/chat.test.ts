// @vitest-environment node
import { createHmac } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../main'
import { post, signIn as signInAs } from '../testkit'

/**
 * The chat state lives in this one server's memory and carries over between tests. Sending, the
 * unread count and customer connect therefore each use a different user, and a new test that sends
 * messages should not borrow one of theirs.
 */
let server: RunningServer
const ENV_KEY = 'a'.repeat(64)

beforeAll(async () => {
  // The server reads its signing keys from the environment at each signature check, so the
  // variable must stay set until the last test has run, not just during start-up.
  process.env.VITE_IM_TEST_SECRET_KEY = ENV_KEY
  server = await startServer({ port: 0, dist: '/nonexistent', faults: true, log: false })
})

afterAll(async () => {
  delete process.env.VITE_IM_TEST_SECRET_KEY
  await server.close()
})

type Answer = { code: string; msg: string; data: Record<string, unknown> & { list?: Array<Record<string, unknown>> } }

/**
 * Two kinds of session are in play: the platform's token is passed as the last argument, while the
 * chat's ticket travels inside the body.
 */
const call = (path: string, body: unknown = {}, token = '') => post<Answer>(server, path, body, token)
const signIn = (account: string) => signInAs(server, account)

/**
 * Gets a signature made with the server's own key and trades it for a ticket. Both calls must name
 * the same user and application, since login compares them with the signed claims. A later login
 * for the same user ends the earlier ticket.
 */
async function chatLogin(userID: string): Promise<string> {
  const sig = await call('imrest/chat/usersig', { userID, SDKAppID: 1400000000 })
  const login = await call('imrest/chat/login', { userID, SDKAppID: 1400000000, userSig: sig.data.userSig })
  expect(login.code).toBe('0000')
  return login.data.ticket as string
}

/**
 * Builds the form the server checks: the MAC covers the base64url text of the payload, not the
 * JSON behind it.
 */
function signWith(key: string, claims: Record<string, unknown>): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url')
  return `${payload}.${createHmac('sha256', key).update(payload).digest('base64url')}`
}

/**
 * Asks the way the unread poll does, outside the chat session. The number comes from the user's
 * `im_unread`, which the chat must keep equal to the sum of that user's threads.
 */
async function unread(userId: number): Promise<unknown> {
  const sig = (await call('newpmx/api/v1/kefu/genUserSig')).data.userSig as string
  const res = await fetch(`${server.url}imrest/v4/openim/get_c2c_unread_msg_num?identifier=administrator&usersig=${sig}`, {
    method: 'POST',
    body: JSON.stringify({ To_Account: `app_user_${userId}` }),
  })
  return ((await res.json()) as { AllC2CUnreadMsgNum?: number }).AllC2CUnreadMsgNum
}

describe('customer connect', () => {
  it('names the user and the agent of the subject, and needs a session', async () => {
    expect((await call('newpmx/api/v1/customer/connect', { product_id: 1, type: 2 })).code).toBe('1003')
    const token = await signIn('13800000004')
    const answer = await call('newpmx/api/v1/customer/connect', { product_id: 1, type: 2 }, token)
    expect(answer.data).toEqual({ user: 'app_user_10004', kefu: 'pmx_kefu_01' })
    // The type alone decides the agent: the product is the same in both calls, yet type 2 leads to
    // one agent and type 1 to the other.
    expect((await call('newpmx/api/v1/customer/connect', { product_id: 1, type: 1 }, token)).data.kefu).toBe('pmx_kefu_02')
  })
})

describe('chat stand-in', () => {
  it('a message to the agent is stored, answered, and read back in order', async () => {
    const ticket = await chatLogin('app_user_10002')
    // The spaces around the text are there to be trimmed, as the next check shows.
    const sent = await call('imrest/chat/send', { ticket, conversationID: 'C2Cpmx_kefu_01', text: '  我想问一下提现  ' })
    expect(sent.data.message).toMatchObject({ flow: 'out', text: '我想问一下提现', conversationID: 'C2Cpmx_kefu_01' })

    const list = (await call('imrest/chat/messages', { ticket, conversationID: 'C2Cpmx_kefu_01' })).data.list!
    // Only the last two are compared, as seeded messages may come before them. Canned replies are
    // handed out in turn across the whole server, so an earlier test that wrote to an agent would
    // change the reply expected here.
    expect(list.slice(-2).map((m) => [m.flow, m.text])).toEqual([
      ['out', '我想问一下提现'],
      ['in', '收到您的消息，客服正在为您处理，请稍候。'],
    ])
    const convs = (await call('imrest/chat/conversations', { ticket })).data.list!
    // The reply raised the unread count, and reading the messages just above set it back to 0. The
    // list is sorted newest first, which puts this conversation at the front.
    expect(convs[0]).toMatchObject({ peerID: 'pmx_kefu_01', peerName: '悬赏客服小美', unreadCount: 0, lastMessage: expect.objectContaining({ flow: 'in' }) })
  })

  it('the unread poll counts what the chat holds unread, and reading clears it', async () => {
    const ticket = await chatLogin('app_user_10003')
    // The 1 comes from the seeded conversation. Listing conversations leaves it alone; only
    // fetching the messages clears it.
    expect(await unread(10003)).toBe(1)
    expect((await call('imrest/chat/conversations', { ticket })).data.list![0].unreadCount).toBe(1)
    await call('imrest/chat/messages', { ticket, conversationID: 'C2Cpmx_kefu_02' })
    expect(await unread(10003)).toBe(0)
  })

  it('takes a signature made with the signing key of its environment', async () => {
    // `exp` is in seconds while `Date.now()` gives milliseconds.
    const exp = Math.floor(Date.now() / 1000) + 60
    const login = await call('imrest/chat/login', { userID: 'app_user_10001', SDKAppID: 1400000000, userSig: signWith(ENV_KEY, { id: 'app_user_10001', app: '1400000000', exp }) })
    expect(login.code).toBe('0000')
  })

  // Each forged case departs from the accepted signature above in one respect. The changed payload
  // swaps in a far later expiry but keeps the old MAC, so its claims pass and only the MAC gives
  // it away. The makers are functions so that expiry times are worked out when each case runs.
  it.each([
    ['another key', () => signWith('b'.repeat(64), { id: 'app_user_10001', app: '1400000000', exp: Math.floor(Date.now() / 1000) + 60 })],
    ['another user', () => signWith(ENV_KEY, { id: 'app_user_10002', app: '1400000000', exp: Math.floor(Date.now() / 1000) + 60 })],
    ['another application', () => signWith(ENV_KEY, { id: 'app_user_10001', app: '1400000001', exp: Math.floor(Date.now() / 1000) + 60 })],
    ['an expired one', () => signWith(ENV_KEY, { id: 'app_user_10001', app: '1400000000', exp: Math.floor(Date.now() / 1000) - 1 })],
    ['a changed payload', () => signWith(ENV_KEY, { id: 'app_user_10001', app: '1400000000', exp: 1 }).replace(/^[^.]+/, Buffer.from(JSON.stringify({ id: 'app_user_10001', app: '1400000000', exp: 9e9 })).toString('base64url'))],
    ['garbage', () => 'not-a-signature'],
  ])('refuses a signature made for %s', async (_name, make) => {
    const login = await call('imrest/chat/login', { userID: 'app_user_10001', SDKAppID: 1400000000, userSig: make() })
    expect(login).toMatchObject({ code: '70001', msg: '用户签名校验失败' })
  })

  it('hands out signatures only for app users, and needs a chat session for the rest', async () => {
    // An agent may log in to the chat, but this call signs only for ids of the form app_user_ plus
    // a number that belong to a known user.
    expect((await call('imrest/chat/usersig', { userID: 'pmx_kefu_01', SDKAppID: 1400000000 })).code).toBe('1001')
    expect((await call('imrest/chat/conversations', { ticket: 'made-up' })).code).toBe('70002')
    const ticket = await chatLogin('app_user_10001')
    expect((await call('imrest/chat/send', { ticket, conversationID: 'C2Cnobody', text: 'hi' })).code).toBe('70003')
    expect((await call('imrest/chat/send', { ticket, conversationID: 'C2Cpmx_kefu_01', text: '   ' })).code).toBe('1001')
    await call('imrest/chat/logout', { ticket })
    // The same ticket worked before logout, so 70002 here shows that logging out removed it.
    expect((await call('imrest/chat/conversations', { ticket })).code).toBe('70002')
  })
})
