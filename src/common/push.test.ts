import { beforeEach, afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent } from 'vue'
import { MessagePush, resetPush } from './push'
import { setDeviceStandIn } from '@/platform/device'
import { pushStandIn } from '@/platform/push'
import { configurePages, getCurrentPages, reLaunch } from '@/platform/shell'
import { setStorage } from '@/platform/storage'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { pageModulesOf } from '@/test/shell'

const HOME = '/pages/course/index'
const REWARD = '/subPages/reward/index'
const BIND = '/newpmx/api/v1/alipush/addBindJpush'

const Stub = defineComponent({ render: () => null })
let server: FakeServer
let warn: MockInstance<typeof console.warn>

// Fake timers go in first, so that any delay started later runs on the test clock. Without
// resetPush() a registration from an earlier test would carry over and the counts expected below
// would be off. The relaunch on HOME gives the one-page stack that the "nothing opened" checks
// compare with.
beforeEach(async () => {
  vi.useFakeTimers()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  pushStandIn.reset()
  resetPush()
  server = fakeServer()
  configurePages(pageModulesOf({ [HOME]: Stub, [REWARD]: Stub }))
  await reLaunch(HOME)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * With 0 ms it moves no time on but still lets pending promises settle, which is enough for
 * registration and binding.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const stack = () => getCurrentPages().map((p) => p.path)

/**
 * Leaves pushStandIn.registers alone, so registration fails unless the test sets it to true.
 */
function signedInOn(platform: 'android' | 'ios' | 'web', user: Record<string, unknown> = { id: 7, is_member: 0 }) {
  setDeviceStandIn({ platform, osName: platform })
  setStorage('userInfo', user)
}

/** Signed in on Android, set up and registered. */
async function setUp() {
  signedInOn('android')
  pushStandIn.registers = true
  MessagePush()
  await run()
}

describe('set-up', () => {
  it('does nothing while signed out', async () => {
    setDeviceStandIn({ platform: 'android', osName: 'android' })
    MessagePush()
    await run()
    expect(pushStandIn.channels).toEqual([])
    expect(pushStandIn.registrations).toBe(0)
    expect(server.sent).toEqual([])
  })

  it.each(['ios', 'web'] as const)('on %s creates no channel and tells the server nothing', async (platform) => {
    signedInOn(platform)
    MessagePush()
    await run()
    expect(pushStandIn.channels).toEqual([])
    expect(pushStandIn.registrations).toBe(0)
    expect(server.sent).toEqual([])
  })

  it('on Android creates the channel, registers, and binds the device id on a successful registration only', async () => {
    await setUp()
    expect(pushStandIn.channels).toEqual([{ id: 'pmxapp', name: '活动消息', desc: '你有一条新的活动消息', importance: 3 }])
    expect(pushStandIn.registrations).toBe(1)
    expect(server.to(BIND).map((r) => r.body)).toEqual([{ registration_id: 'push-demo-device', platform: '1', is_member: 0 }])

    // The wait of 1000 ms outlasts the 500 ms relaunch delay, so a page opened by mistake would
    // show up in the stack.
    pushStandIn.emit({ event: 'registerPush', code: 'fail' })
    await run(1000)
    expect(server.to(BIND)).toHaveLength(1)
    expect(stack()).toEqual([HOME])
    pushStandIn.emit({ event: 'registerPush', code: 'success' })
    await run()
    expect(server.to(BIND)).toHaveLength(2)
  })

  it('in a browser with an Android user agent the registration fails and nothing is bound', async () => {
    signedInOn('android')
    MessagePush()
    await run()
    expect(pushStandIn.registrations).toBe(1)
    await expect(pushStandIn.getDeviceId()).rejects.toThrow()
    MessagePush()
    await run()
    expect(server.to(BIND)).toEqual([])
  })

  it('sends is_member as stored', async () => {
    signedInOn('android', { id: 7, is_member: 1 })
    pushStandIn.registers = true
    MessagePush()
    await run()
    expect(server.to(BIND)[0].body.is_member).toBe(1)
  })
})

describe('notifications', () => {
  it.each([
    ['a pushed event', () => pushStandIn.emit({ event: 'onMessage', data: { page_url: `${REWARD}?tab=2` } })],
    ['a maker-channel notification', () => pushStandIn.deliverMakerNotification({ page_url: `${REWARD}?tab=2` })],
  ])('%s with page_url relaunches on it 500 ms later', async (_name, deliver) => {
    await setUp()
    deliver()
    // 499 ms plus 1 ms pins the delay at exactly 500 ms.
    await run(499)
    expect(stack()).toEqual([HOME])
    await run(1)
    expect(stack()).toEqual([REWARD])
    expect(getCurrentPages()[0].query).toEqual({ tab: '2' })
  })

  // The first row has a valid route, so its event name is what blocks it; the second lacks only
  // the address.
  it.each([
    ['an opened notification', { event: 'onNotificationOpened', data: { page_url: REWARD } }],
    ['an event without page_url', { event: 'onMessage', data: {} }],
  ])('%s relaunches nothing', async (_name, event) => {
    await setUp()
    pushStandIn.emit(event)
    await run(1000)
    expect(stack()).toEqual([HOME])
  })

  it.each(['/pages/nowhere/index', 'https://evil.example/subPages/reward/index', 'javascript:alert(1)'])(
    'a page_url that is no route of the app (%s) is logged and ignored',
    async (pageUrl) => {
      await setUp()
      pushStandIn.emit({ event: 'onMessage', data: { page_url: pageUrl } })
      await run(1000)
      expect(stack()).toEqual([HOME])
      // Only the prefix is matched, so the rest of the message may change.
      expect(warn.mock.calls.some((c) => String(c[0]).startsWith('[push]'))).toBe(true)
    },
  )
})

describe('a second set-up in one run (a login after the launch)', () => {
  it('after a failed registration registers again, binds only once one succeeded, and a pushed page opens once', async () => {
    signedInOn('android')
    MessagePush()
    await run()
    expect(server.to(BIND)).toEqual([])
    pushStandIn.registers = true
    MessagePush()
    await run()
    // One failed attempt plus one successful attempt makes 2.
    expect(pushStandIn.registrations).toBe(2)
    expect(server.to(BIND).map((r) => r.body)).toEqual([{ registration_id: 'push-demo-device', platform: '1', is_member: 0 }])
    // Calls are counted because relaunching twice on the same page would leave the same one-page
    // stack.
    const relaunches = vi.spyOn(await import('@/platform/shell'), 'reLaunch')
    pushStandIn.emit({ event: 'onMessageArrived', data: { page_url: REWARD } })
    await run(500)
    expect(relaunches).toHaveBeenCalledTimes(1)
    MessagePush()
    await run()
    // Once registered, a further call only binds again: registrations stay at 2 while binds go
    // from 1 to 2.
    expect(pushStandIn.registrations).toBe(2)
    expect(server.to(BIND)).toHaveLength(2)
  })

  it('registers once, tells the server again, and a pushed page opens once', async () => {
    await setUp()
    const relaunches = vi.spyOn(await import('@/platform/shell'), 'reLaunch')
    MessagePush()
    await run()
    expect(pushStandIn.registrations).toBe(1)
    expect(server.to(BIND)).toHaveLength(2)
    pushStandIn.emit({ event: 'onMessageArrived', data: { page_url: REWARD } })
    await run(500)
    expect(relaunches).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual([REWARD])
  })
})
