import { createHmac } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServer, ok } from '@/test/fakeServer'
import { imStandIn } from './im'

/**
 * Used as 64 characters of text on both sides; neither decodes the hex into 32 bytes.
 */
const KEY = '0f'.repeat(32)

beforeEach(() => imStandIn.reset())

describe('user signatures', () => {
  it('with a key, signs on the phone with HMAC-SHA256 and asks nobody', async () => {
    const server = fakeServer()
    const { userSig } = await imStandIn.genUserSig({ userID: 'app_user_42', SDKAppID: 1400000000, secretKey: KEY })
    // The base64url alphabet has no dot, so the split gives exactly two parts.
    const [payload, mac] = userSig.split('.')
    expect(createHmac('sha256', KEY).update(payload).digest('base64url')).toBe(mac)
    expect(JSON.parse(Buffer.from(payload, 'base64url').toString())).toMatchObject({ id: 'app_user_42', app: '1400000000' })
    expect(server.sent).toHaveLength(0)
  })

  it('without a key, asks the server to sign for the user', async () => {
    const server = fakeServer({ '/chat/usersig': ok({ userSig: 'server-made' }) })
    expect(await imStandIn.genUserSig({ userID: 'app_user_42', SDKAppID: 1400000000, secretKey: '' })).toEqual({ userSig: 'server-made' })
    // An exact match, so an empty `secretKey` sent along would fail here.
    expect(server.to('/chat/usersig')[0].body).toEqual({ userID: 'app_user_42', SDKAppID: 1400000000 })
  })
})

describe('session', () => {
  it('sends the signature only in the login body, then the ticket with every call', async () => {
    const server = fakeServer({ '/chat/login': ok({ ticket: 't-1' }), '/chat/conversations': ok({ list: [] }) })
    // The missing ticket throws while the call's arguments are being built, hence no request at
    // all.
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
    fakeServer({ '/chat/login': { body: { code: '70001', msg: '用户签名校验失败' } } })
    // Any code but '0000' throws with the server's `msg`, before the ticket and user are stored.
    await expect(imStandIn.login({ SDKAppID: 1, userID: 'app_user_42', userSig: 'x', useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })).rejects.toThrow('用户签名校验失败')
    expect(imStandIn.userID).toBe('')
  })
})
