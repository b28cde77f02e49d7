import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import CodePage from './code.vue'
import { globalData } from '@/application/globalData'
import { attributionService, setAttributionAnswer, useAttributionService } from '@/platform/attribution'
import { setDeviceStandIn } from '@/platform/device'
import { pushStandIn } from '@/platform/push'
import { resetPush } from '@/common/push'
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/platform/shell'
import { getStorage, memoryBackend, setStorage, useStorageBackend } from '@/platform/storage'
import { isLoading, shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'

// The return road's replacement is watched to see the exact address it opens.
vi.mock('@/platform/shell', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/shell')>()
  return { ...actual, redirectTo: vi.fn(actual.redirectTo) }
})

const LOGIN = '/pages/login/code'
const HOME = '/pages/course/index'
const QUIZ = '/subPages/mine/loginTest'
const BACK = '/subPages/reward/index'
const PHONE = '13800138000'

const Stub = defineComponent({ render: () => null })

const LOGIN_ANSWER = {
  token: 'tok-new',
  refreshAfter: 1700000000,
  uuid: 'uuid-42',
  user: { account: PHONE },
  last_login: '2024-03-05 10:00:00',
  is_new: '1',
}
const USER = { id: 42, nickname: '小明', is_member: 0, mobile: PHONE }

let server: FakeServer
let writes: string[]
const originalAttribution = attributionService()

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(redirectTo).mockClear()
  pushStandIn.reset({ registers: true })
  resetPush()
  setDeviceStandIn({ platform: 'android', osName: 'android', deviceId: 'dev-1', advertisingId: '' })
  // Storage that remembers the order of writes.
  const mem = memoryBackend()
  writes = []
  useStorageBackend({ ...mem, setItem: (k, v) => (writes.push(k), mem.setItem(k, v)) })
  server = fakeServer({
    'login/send/sms': ok(),
    'login/login': ok(LOGIN_ANSWER),
    'user/info': ok(USER),
    'user/isTest': ok({ status: 1 }),
  })
})

afterEach(() => {
  setAttributionAnswer(null)
  useAttributionService(originalAttribution)
  vi.useRealTimers()
})

const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const stack = () => getCurrentPages().map((p) => p.path)
const toasts = () => shownToasts.map((t) => t.title)

/** Opens the login page on top of home, as a page that needs a session does. */
async function openLogin(query = '') {
  const wrapper = mountShell({ [LOGIN]: CodePage, [HOME]: Stub, [QUIZ]: Stub, [BACK]: Stub })
  await navigateTo(HOME)
  await navigateTo(`${LOGIN}${query}`)
  await run()
  const field = (name: string) => wrapper.find(`[data-route="${LOGIN}"] [data-test="${name}"]`)
  return {
    type: async (name: 'phone' | 'code', text: string) => {
      await field(name).setValue(text)
      await run()
    },
    tap: async (name: 'send' | 'login' | 'agree') => {
      await field(name).trigger('click')
      await run()
    },
    label: () => field('send').text(),
  }
}

/** Number typed, agreement ticked: ready to send or log in. */
async function readyLogin(query = '') {
  const page = await openLogin(query)
  await page.type('phone', PHONE)
  await page.tap('agree')
  return page
}

describe('opening the page', () => {
  it('ends the session even when the user leaves without logging in', async () => {
    const session = {
      STATE_KEY: 'tok-old',
      refreshAfter: 1690000000,
      userInfo: { id: 7 },
      pmx_time: '2024-3-4',
      uuid: 'uuid-7',
      mobile: PHONE,
      show_image: 1,
      last_login: '2024-03-04 08:00:00',
      talent: 1,
      partTimeJobDealToast: 1,
      fullTimeJobDealToast: 1,
      courseBuyDealToast: 1,
    }
    for (const [k, v] of Object.entries(session)) setStorage(k, v)
    setStorage('spread_key', 'ch-1')
    globalData.userType = 'legacy'
    await openLogin()
    await navigateBack()
    expect(stack()).toEqual([HOME])
    for (const key of Object.keys(session)) expect(getStorage(key), key).toBeUndefined()
    expect(getStorage('spread_key')).toBe('ch-1')
    expect(globalData.userType).toBe('')
  })
})

describe('validation', () => {
  it('checks the number, then the agreement, then the code, and sends nothing until they pass', async () => {
    const page = await openLogin()
    await page.tap('send')
    await page.tap('login')
    await page.type('phone', PHONE)
    await page.tap('send')
    await page.tap('login')
    await page.type('code', '1234')
    await page.tap('login')
    expect(toasts()).toEqual(['请输入有效手机号', '请输入有效手机号', '请勾选下方协议', '请输入验证码', '请勾选同意后登录'])
    expect(server.sent).toEqual([])

    // A 4-character code is sent on a tap: only an empty code is refused.
    await page.tap('agree')
    await page.tap('login')
    expect(server.to('login/login').map((r) => r.body.code)).toEqual(['1234'])
  })

  it('accepts the short number shapes and refuses an 11-digit number starting 12', async () => {
    server.answer('login/login', refused('验证码错误'))
    const page = await openLogin()
    await page.tap('agree')
    await page.type('code', '1234')
    for (const number of ['0912345678', '612345', '91234567', '12345678901']) {
      await page.type('phone', number)
      await page.tap('login')
    }
    expect(server.to('login/login').map((r) => r.body.account)).toEqual(['0912345678', '612345', '91234567'])
    expect(toasts()).toEqual(['验证码错误', '验证码错误', '验证码错误', '请输入有效手机号'])
  })
})

describe('sending the code', () => {
  it('counts down 59 to 0, holds further taps, and brings the label back on the 61st tick', async () => {
    const page = await readyLogin()
    await page.tap('send')
    expect(server.to('login/send/sms').map((r) => r.body)).toEqual([{ account: PHONE, src: 'PMX' }])
    expect(toasts()).toEqual(['发送成功!'])
    expect(page.label()).toBe('获取验证码')

    const labels: string[] = []
    for (let i = 0; i < 60; i++) {
      await run(1000)
      labels.push(page.label())
      if (i === 30) await page.tap('send')
    }
    expect(labels).toEqual(Array.from({ length: 60 }, (_, i) => String(59 - i)))
    expect(server.to('login/send/sms')).toHaveLength(1)
    expect(toasts()).toEqual(['发送成功!'])

    await run(1000)
    expect(page.label()).toBe('获取验证码')
    await page.tap('send')
    expect(server.to('login/send/sms')).toHaveLength(2)

    // The second round starts again from 60.
    await run(1000)
    expect(page.label()).toBe('59')
    await page.tap('send')
    expect(server.to('login/send/sms')).toHaveLength(2)
    await run(58000)
    expect(page.label()).toBe('1')
  })

  it('after a refused send keeps the label, starts no countdown and lets the user tap again', async () => {
    server.answer('login/send/sms', refused('发送过于频繁'))
    const page = await readyLogin()
    await page.tap('send')
    await run(3000)
    expect(page.label()).toBe('获取验证码')
    expect(toasts()).toEqual(['发送过于频繁'])
    server.answer('login/send/sms', ok())
    await page.tap('send')
    expect(server.to('login/send/sms')).toHaveLength(2)
    expect(toasts()).toEqual(['发送过于频繁', '发送成功!'])
  })
})

describe('logging in', () => {
  it('logs in by itself on a pasted 6-character code, not on a 7th, and again back at six', async () => {
    server.answer('login/login', refused('验证码错误'))
    const page = await readyLogin()
    await page.type('code', '123456')
    expect(server.to('login/login')).toHaveLength(1)
    await page.type('code', '1234567')
    expect(server.to('login/login')).toHaveLength(1)
    await page.type('code', '123456')
    expect(server.to('login/login')).toHaveLength(2)
  })

  it.each([
    [
      'android with the inviter and the OAID in time',
      { osName: 'android', advertisingId: 'OAID-1' },
      'a=KEY&&b=PID',
      200,
      { account: PHONE, code: '123456', device_key: 'dev-1', device_type: 'android', oaid: 'OAID-1', parent_id: 'PID', spread_key: 'KEY', src: 'pmx' },
    ],
    [
      'iOS sends its IDFA',
      { platform: 'ios', osName: 'ios', advertisingId: 'IDFA-1' },
      '',
      200,
      { account: PHONE, code: '123456', device_key: 'dev-1', device_type: 'ios', idfa: 'IDFA-1', src: 'pmx' },
    ],
    [
      'a login within 200 ms goes without the advertising id',
      { osName: 'android', advertisingId: 'OAID-1' },
      'a=KEY&&b=PID',
      0,
      { account: PHONE, code: '123456', device_key: 'dev-1', device_type: 'android', parent_id: 'PID', spread_key: 'KEY', src: 'pmx' },
    ],
    [
      'an attribution answer of another form and no OAID send neither',
      { osName: 'android', advertisingId: '' },
      'nothing-here',
      200,
      { account: PHONE, code: '123456', device_key: 'dev-1', device_type: 'android', src: 'pmx' },
    ],
  ])('the login body: %s', async (_name, device, attribution, wait, body) => {
    setDeviceStandIn(device as Parameters<typeof setDeviceStandIn>[0])
    setAttributionAnswer(attribution)
    const page = await readyLogin()
    await run(wait)
    await page.type('code', '123456')
    const [sent] = server.to('login/login')
    expect(Object.keys(sent.body)).toEqual(Object.keys(body))
    expect(sent.body).toEqual(body)
  })

  it('a login sent before the attribution answer goes without the inviter', async () => {
    let answer!: (text: string) => void
    useAttributionService({ installQuery: () => new Promise<string>((r) => (answer = r)) })
    const page = await readyLogin()
    await page.type('code', '123456')
    answer('a=KEY&&b=PID')
    expect(server.to('login/login')[0].body).not.toHaveProperty('parent_id')
    expect(server.to('login/login')[0].body).not.toHaveProperty('spread_key')
  })

  it('stores the session in order, then userInfo with is_new, sets up push and goes home', async () => {
    const page = await readyLogin()
    setStorage('leaderId', 77)
    writes.length = 0
    await page.type('code', '123456')
    expect(getStorage('leaderId')).toBeUndefined()
    expect(writes.filter((k) => k !== '__device_id')).toEqual(['STATE_KEY', 'refreshAfter', 'uuid', 'mobile', 'last_login', 'userInfo'])
    expect(getStorage('STATE_KEY')).toBe('tok-new')
    expect(getStorage('refreshAfter')).toBe(1700000000)
    expect(getStorage('uuid')).toBe('uuid-42')
    expect(getStorage('mobile')).toBe(PHONE)
    expect(getStorage('last_login')).toBe('2024-03-05 10:00:00')
    expect(getStorage('userInfo')).toEqual({ ...USER, is_new: '1' })
    expect(server.to('user/info')[0].headers.get('Authorization')).toBe('Bearer tok-new')
    expect(server.to('user/isTest').map((r) => r.body)).toEqual([{ user_id: 42 }])
    expect(server.to('alipush/addBindJpush').map((r) => r.body)).toEqual([{ registration_id: 'push-demo-device', platform: '1', is_member: 0 }])
    expect(stack()).toEqual([HOME])
  })

  it('a refused login stores nothing and stays; the next attempt logs in', async () => {
    server.answer('login/login', refused('验证码已过期'))
    const page = await readyLogin()
    await page.type('code', '123456')
    expect(toasts()).toEqual(['验证码已过期'])
    for (const key of ['STATE_KEY', 'refreshAfter', 'uuid', 'mobile', 'last_login', 'userInfo']) expect(getStorage(key), key).toBeUndefined()
    expect(server.to('user/info')).toEqual([])
    expect(stack()).toEqual([HOME, LOGIN])

    server.answer('login/login', ok(LOGIN_ANSWER))
    await page.tap('login')
    expect(getStorage('STATE_KEY')).toBe('tok-new')
    expect(stack()).toEqual([HOME])
  })
  it.each([
    ['no answer at all', 'offline' as const],
    ['an HTML 404', { status: 404, body: '<html>not found</html>' }],
    ['a success without data', ok(null)],
  ])('after %s no loading indicator stays up and the next attempt logs in', async (_, reply) => {
    server.answer('login/login', reply)
    const page = await readyLogin()
    await page.type('code', '123456')
    expect(isLoading()).toBe(false)
    expect(getStorage('userInfo')).toBeUndefined()

    server.answer('login/login', ok(LOGIN_ANSWER))
    await page.tap('login')
    expect(getStorage('STATE_KEY')).toBe('tok-new')
  })
})

describe('the return road', () => {
  const back = (router: string, state = '') => `?router=${encodeURIComponent(router)}&state=${state}`

  it.each([
    ['quiz status 0 goes to the quiz', '', 0, [QUIZ]],
    ['quiz status "0" goes to the quiz', back(BACK), '0', [QUIZ]],
    ['any other status without a router goes home', '', 1, [HOME]],
    ['a router replaces the login page', back(BACK), 1, [HOME, BACK]],
    ['a tab router ("1") relaunches on it, the shell having no tab pages', back(BACK, '1'), 1, [BACK]],
    ['a router outside the route table goes home', back('/pages/nowhere/index'), 1, [HOME]],
    ['a web address as router goes home', back('https://evil.example/subPages/reward/index'), 1, [HOME]],
    ['a router whose page cannot open goes home', back('/subPages/vip/index'), 1, [HOME]],
    ['a tab router whose page cannot open goes home', back('/subPages/vip/index', '1'), 1, [HOME]],
    ['the login page itself as router goes home', back(LOGIN), 1, [HOME]],
    ['quiz status null goes home', '', null, [HOME]],
    ['quiz status "" goes home', '', '', [HOME]],
  ])('%s', async (_name, query, status, pages) => {
    server.answer('user/isTest', ok({ status }))
    const page = await readyLogin(query)
    await page.type('code', '123456')
    await run()
    expect(stack()).toEqual(pages)
    expect(getStorage('STATE_KEY')).toBe('tok-new')
  })

  it.each([
    ['the stored params become the query', { a: 1, b: 'x y' }, `${BACK}?a=1&b=x y`],
    ['no stored params leave a lone "?"', undefined, `${BACK}?`],
  ])('%s', async (_name, params, target) => {
    if (params) setStorage('params', params)
    const page = await readyLogin(back(BACK))
    await page.type('code', '123456')
    expect(vi.mocked(redirectTo).mock.calls).toEqual([[target]])
    expect(getStorage('params')).toEqual(params)
  })
})
