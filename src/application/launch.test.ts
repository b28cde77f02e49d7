import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { imAppId, settings } from './config'
import { globalData } from './globalData'
import { $examine, $toPage, resetHelpers } from './helpers'
import { SHARE_DEFAULT_IMAGE, SHARE_TITLE, installPageMixin, news, onLaunch, shareContent, stopTimers } from './launch'
import { APP_VERSION } from './routes'
import { setDeviceStandIn } from '@/platform/device'
import { configurePages, getCurrentPages, navigateTo, reLaunch } from '@/platform/shell'
import { getStorage, setStorage } from '@/platform/storage'
import { fakeServer, ok, refused, type Answer, type FakeServer } from '@/test/fakeServer'
import { mountShell, pageModulesOf } from '@/test/shell'
import { setToken } from '@/utils/storage'

// A shell may refuse a push (a full page stack, say); tests make it refuse one.
vi.mock('@/platform/shell', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/shell')>()
  return { ...actual, navigateTo: vi.fn(actual.navigateTo) }
})

const HOME = '/pages/course/index'
const LOGIN = '/pages/login/code'
const REWARD = '/subPages/reward/index'
const CENSUS = 'main/api/v1/user/login/census'
const UNREAD = '/v4/openim/get_c2c_unread_msg_num'

const Stub = defineComponent({ render: () => null })
let server: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(navigateTo).mockClear()
  resetHelpers()
  setDeviceStandIn({ platform: 'android', osName: 'android', deviceId: 'dev-1', brand: 'xiaomi' })
  server = fakeServer({ 'kefu/genUserSig': ok({ userSig: 'SIG-1' }), [UNREAD]: { body: { AllC2CUnreadMsgNum: 4 } } })
})

afterEach(() => {
  stopTimers()
  vi.useRealTimers()
})

const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const stack = () => getCurrentPages().map((p) => p.path)

describe('login census', () => {
  it('ticks every 5000 ms, sends only while a uuid is stored, retries until one completes, then stops for the run', async () => {
    let censusOk = false
    server.answer(CENSUS, () => (censusOk ? ok() : refused('统计失败')))
    onLaunch()
    await run(15000)
    expect(server.to(CENSUS)).toEqual([])

    setStorage('uuid', 'uuid-7')
    await run(4999)
    expect(server.to(CENSUS)).toEqual([])
    await run(1)
    expect(server.to(CENSUS).map((r) => r.body)).toEqual([{ uuid: 'uuid-7' }])
    await run(5000)
    expect(server.to(CENSUS)).toHaveLength(2)
    expect(getStorage('pmx_time')).toBeUndefined()

    censusOk = true
    await run(5000)
    expect(server.to(CENSUS)).toHaveLength(3)
    expect(getStorage('pmx_time')).toBe('2024-3-5')
    await run(5000)
    expect(globalData.timer).toBeNull()

    // Never restarted, even when signing out removes the stamp again.
    setStorage('pmx_time', undefined)
    await run(20000)
    expect(server.to(CENSUS)).toHaveLength(3)
  })

  it.each([
    ['a channel replaces spread_key', 'huawei', 'huawei'],
    ['no channel leaves spread_key alone', '', 'ch-old'],
  ])('the launch removes a stale pmx_time; %s', async (_name, channel, spreadKey) => {
    setStorage('pmx_time', '2024-3-4')
    setStorage('spread_key', 'ch-old')
    setDeviceStandIn({ channel })
    onLaunch()
    expect(getStorage('pmx_time')).toBeUndefined()
    expect(getStorage('spread_key')).toBe(spreadKey)
  })
})

describe('visit census', () => {
  it.each([
    ['android', 'android_visit'],
    ['ios', 'ios_visit-ios'],
  ] as const)('%s reports "%s" with the device id, after asking for the messaging signature', async (os, type) => {
    setDeviceStandIn({ platform: os, osName: os, deviceId: 'DEV-9' })
    onLaunch()
    await run()
    expect(server.to('app/count').map((r) => r.body)).toEqual([{ type, key: 'DEV-9' }])
    const paths = server.sent.map((r) => r.path)
    expect(paths.findIndex((p) => p.endsWith('genUserSig'))).toBeLessThan(paths.findIndex((p) => p.endsWith('app/count')))
  })
})

describe('unread poll', () => {
  it.each<[string, Answer]>([
    ['never completes', 'hang'],
    ['is refused', refused('签名失败')],
  ])('does not start while genUserSig %s', async (_name, answer) => {
    server.answer('kefu/genUserSig', answer)
    setStorage('userInfo', { id: 7 })
    onLaunch()
    await run(5000)
    expect(server.to(UNREAD)).toEqual([])
  })

  it('asks at once and every 1000 ms after the signature, only while userInfo has an id', async () => {
    setToken('tok-secret')
    onLaunch()
    await run()
    expect(globalData.usersig).toBe('SIG-1')
    await run(3000)
    expect(server.to(UNREAD)).toEqual([])
    setStorage('userInfo', { nickname: '无编号' })
    await run(2000)
    expect(server.to(UNREAD)).toEqual([])

    setStorage('userInfo', { id: 7 })
    await run(1000)
    const [req] = server.to(UNREAD)
    expect(req.url.startsWith(`${settings.imRestHost}${UNREAD}?`)).toBe(true)
    expect(req.query).toEqual({ sdkappid: imAppId(), identifier: 'administrator', usersig: 'SIG-1', random: '99999992', contenttype: 'json' })
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({ To_Account: 'app_user_7' })
    expect(req.headers.get('content-type')).toBe('application/json')
    expect(req.headers.has('Authorization')).toBe(false)
    expect(globalData.allnewsnumdata).toBe(4)

    await run(2000)
    expect(server.to(UNREAD)).toHaveLength(3)
    setStorage('userInfo', undefined)
    await run(3000)
    expect(server.to(UNREAD)).toHaveLength(3)
    expect(globalData.allnewsnumdata).toBe(4)
  })

  it('a signed-in launch asks as soon as the signature arrives', async () => {
    setStorage('userInfo', { id: 7 })
    onLaunch()
    await run()
    expect(server.to(UNREAD)).toHaveLength(1)
  })

  it.each<[string, number, Answer]>([
    ['a number', 5, { body: { AllC2CUnreadMsgNum: 5 } }],
    ['a numeric text', 3, { body: { AllC2CUnreadMsgNum: '3' } }],
    ['no field', 0, { body: { ErrorCode: 0 } }],
    ['a non-numeric text', 0, { body: { AllC2CUnreadMsgNum: 'many' } }],
    ['a body that is not JSON', 0, { status: 502, body: '<html>Bad Gateway</html>' }],
    ['no answer at all', 9, 'offline'],
  ])('an answer with %s leaves the counter at %i', async (_name, count, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    server.answer(UNREAD, answer)
    setStorage('userInfo', { id: 7 })
    globalData.usersig = 'SIG-1'
    globalData.allnewsnumdata = 9
    news()
    await run()
    expect(globalData.allnewsnumdata).toBe(count)
    if (answer === 'offline') expect(error.mock.calls[0][0]).toBe('错误返回')
  })
})

describe('page mixin and share content', () => {
  it('keeps the uuid of any opened page as inviter_uuid, the newest winning', async () => {
    mountShell({ [HOME]: Stub, [REWARD]: Stub })
    const stop = installPageMixin()
    try {
      await navigateTo(`${REWARD}?uuid=abc`)
      await run()
      expect(getStorage('inviter_uuid')).toBe('abc')
      await navigateTo(`${HOME}?uuid=def`)
      await navigateTo(HOME)
      await run()
      expect(getStorage('inviter_uuid')).toBe('def')
    } finally {
      stop()
    }
  })

  it.each([
    ['no query ends in "&"', 'uuid-7', {}, 'pages/course/index?uuid=uuid-7&'],
    ['no stored uuid leaves it empty', undefined, {}, 'pages/course/index?uuid=&'],
    ['an own uuid query carries uuid twice, the stored one first', 'uuid-7', { uuid: 'inv', id: '3' }, 'pages/course/index?uuid=uuid-7&uuid=inv&id=3'],
  ])('share path: %s', (_name, uuid, query, path) => {
    setStorage('uuid', uuid)
    expect(shareContent({ route: 'pages/course/index', query })).toEqual({ title: SHARE_TITLE, imageUrl: SHARE_DEFAULT_IMAGE, path })
  })
})

describe('$toPage', () => {
  it.each([
    ['without userInfo only the login page opens', false, undefined, false, [HOME, LOGIN]],
    ['needLogin false opens the target without userInfo', false, false, false, [HOME, REWARD]],
    ['with userInfo the target is pushed', true, undefined, false, [HOME, REWARD]],
    ['a target that cannot be pushed is relaunched on', true, undefined, true, [REWARD]],
  ])('%s', async (_name, signedIn, needLogin, refusePush, pages) => {
    configurePages(pageModulesOf({ [HOME]: Stub, [LOGIN]: Stub, [REWARD]: Stub }))
    await reLaunch(HOME)
    if (signedIn) setStorage('userInfo', { id: 7 })
    if (refusePush) vi.mocked(navigateTo).mockRejectedValueOnce(new Error('page stack full'))
    await $toPage(REWARD, needLogin)
    expect(stack()).toEqual(pages)
  })

  it('a route the app does not have opens nothing and still settles', async () => {
    configurePages(pageModulesOf({ [HOME]: Stub }))
    await reLaunch(HOME)
    setStorage('userInfo', { id: 7 })
    await expect($toPage('/pages/nowhere/index')).resolves.toBeUndefined()
    expect(stack()).toEqual([HOME])
  })
})

describe('$examine', () => {
  it('is requested once; every awaiter, also a later one, gets the same value', async () => {
    server.answer('examinev/status', ok({ is_examine: 1 }))
    const first = $examine()
    const second = $examine()
    expect(await Promise.all([first, second])).toEqual([1, 1])
    expect(await $examine()).toBe(1)
    expect(server.to('examinev/status').map((r) => r.body)).toEqual([{ v: APP_VERSION, device: 'xiaomi' }])
  })

  it('stays pending for the run when the request is refused', async () => {
    server.answer('examinev/status', refused('审核状态查询失败'))
    let settled = false
    void $examine().then(() => (settled = true))
    await run(1000)
    void $examine().then(() => (settled = true))
    await run(1000)
    expect(settled).toBe(false)
    expect(server.to('examinev/status')).toHaveLength(1)
  })
})
