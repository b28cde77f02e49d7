/*
 * Drives the shared `imStandIn` against a fake server whose answers are listed by path. The cases
 * follow a session in order: a signature, a login that trades it for a ticket, then calls that
 * carry the ticket. What the server was sent is checked as closely as what comes back.
 */
import { createHmac } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServer, ok } from '@/test/fakeServer'
import { imStandIn } from './im'

const KEY = '0f'.repeat(32)

// There is one instance for the whole module, so a ticket from one test would otherwise sign in
// the next.
beforeEach(() => imStandIn.reset())

describe('user signatures', () => {
  it('with a key, signs on the phone with HMAC-SHA256 and asks nobody', async () => {
    const server = fakeServer()
    const { userSig } = await imStandIn.genUserSig({ userID: 'app_user_42', SDKAppID: 1400000000, secretKey: KEY })
    const [payload, mac] = userSig.split('.')
    // The MAC covers the base64url text of the payload, not the JSON inside it, and the key is
    // used as text, not decoded from hex.
    expect(createHmac('sha256', KEY).update(payload).digest('base64url')).toBe(mac)
    // The expiry is left out of the match because it depends on the clock.
    expect(JSON.parse(Buffer.from(payload, 'base64url').toString())).toMatchObject({ id: 'app_user_42', app: '1400000000' })
    expect(server.sent).toHaveLength(0)
  })

  it('without a key, asks the server to sign for the user', async () => {
    const server = fakeServer({ '/chat/usersig': ok({ userSig: 'server-made' }) })
    expect(await imStandIn.genUserSig({ userID: 'app_user_42', SDKAppID: 1400000000, secretKey: '' })).toEqual({ userSig: 'server-made' })
    // The key's field is not passed on, even when empty.
    expect(server.to('/chat/usersig')[0].body).toEqual({ userID: 'app_user_42', SDKAppID: 1400000000 })
  })
})

describe('session', () => {
  it('sends the signature only in the login body, then the ticket with every call', async () => {
    const server = fakeServer({ '/chat/login': ok({ ticket: 't-1' }), '/chat/conversations': ok({ list: [] }) })
    // The missing ticket is noticed before a request is built, so nothing is sent.
    await expect(imStandIn.getConversationList()).rejects.toThrow(/not logged in/)
    expect(server.sent).toHaveLength(0)

    await imStandIn.login({ SDKAppID: 1400000000, userID: 'app_user_42', userSig: 'sig-secret', useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })
    await imStandIn.getConversationList()
    const [login, list] = server.sent
    expect(login.url).not.toContain('sig-secret')
    expect(login.body).toMatchObject({ userID: 'app_user_42', userSig: 'sig-secret' })
    expect(list.body).toEqual({ ticket: 't-1' })
    expect(imStandIn.userID).toBe('app_user_42')
  })

  it('a refused login leaves the user signed out', async () => {
    // Any code but "0000" throws with the server's `msg`, before the ticket and user are set.
    fakeServer({ '/chat/login': { body: { code: '70001', msg: '用户签名校验失败' } } })
    await expect(imStandIn.login({ SDKAppID: 1, userID: 'app_user_42', userSig: 'x', useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })).rejects.toThrow('用户签名校验失败')
    expect(imStandIn.userID).toBe('')
  })
})

describe('answers', () => {
  const signIn = () => imStandIn.login({ SDKAppID: 1, userID: 'app_user_42', userSig: 'x', useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })

  it('reads rows into their types and drops a row without its id', async () => {
    fakeServer({
      '/chat/login': ok({ ticket: 't-1' }),
      '/chat/messages': ok({ list: [{ ID: 'm1', text: 42, flow: 'sideways', time: '1700000000000', from: null }, { ID: 7, text: 'no id' }, null] }),
      '/chat/conversations': ok({ list: [{ conversationID: 'C2Cpmx', peerID: 5, lastMessage: 'x', unreadCount: '2' }] }),
    })
    await signIn()
    // The numeric ID 7 drops its row. In the row kept, 42 becomes "42", the unknown flow falls
    // back to "in", and null or absent texts become empty.
    expect(await imStandIn.getMessageList('C2Cpmx')).toEqual([{ ID: 'm1', conversationID: '', from: '', to: '', flow: 'in', text: '42', time: 1700000000000 }])
    expect(await imStandIn.getConversationList()).toEqual([{ conversationID: 'C2Cpmx', peerID: '5', peerName: '', lastMessage: null, unreadCount: 2 }])
  })

  it('a sent message or a login without what it must carry fails', async () => {
    fakeServer({ '/chat/login': ok({ ticket: '' }) })
    // An accepted answer with an empty ticket still fails the login.
    await expect(signIn()).rejects.toThrow(/no session/)
    fakeServer({ '/chat/login': ok({ ticket: 't-1' }), '/chat/send': ok({ message: 'sent' }) })
    await signIn()
    // `message` is a string here, not a record, so it reads as null and the send is rejected.
    await expect(imStandIn.sendTextMessage('C2Cpmx', '你好')).rejects.toThrow(/no message/)
  })
})
