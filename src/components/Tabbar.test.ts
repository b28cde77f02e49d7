/*
 * Runs the tab bar inside the page shell with a fake server and fake time. A test first puts the
 * session into storage or a counter into `globalData`, then opens the app, taps a tab of the page
 * on top, and reads the page stack, the requests sent or the dot. The session has to be stored
 * before the tap, since the tap decides by it whether to open the page or the login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Tabbar from './Tabbar.vue'
import { globalData } from '@/application/globalData'
import { resetHelpers } from '@/application/helpers'
import { getCurrentPages, reLaunch } from '@/platform/shell'
import { setStorage } from '@/platform/storage'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'

const HOME = '/pages/course/index'
const MESSAGE = '/pages/message/index'
const MINE = '/pages/mine/mine'
const LOGIN = '/pages/login/code'

let server: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  resetHelpers()
  // The three counts add up to 3. One of them is sent as text, so adding without converting to
  // numbers would join digits instead of giving the 3 expected below.
  server = fakeServer({
    'user/msg/status': ok({ accept_task: 2, publish_task: '1', reward_msg: 0 }),
    'examinev/status': ok({ is_examine: 0 }),
  })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * With 0 it runs only what is already due, along with pending promises, so a result seen after
 * run() needed no waiting time.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const stack = () => getCurrentPages().map((p) => p.path)

/** The three main pages, each drawing its bar with its own tab current. */
async function openApp(start = HOME) {
  const page = (current: string) => defineComponent({ render: () => h(Tabbar, { current }) })
  const wrapper = mountShell({ [HOME]: page('0'), [MESSAGE]: page('1'), [MINE]: page('2'), [LOGIN]: defineComponent({ render: () => null }) })
  await reLaunch(start)
  await run()
  // Looked up again on each use, because a tap changes which route is on top. The login page draws
  // no bar, so no further tap is possible once it is there.
  const top = () => wrapper.find(`[data-route="${stack().at(-1)}"]`)
  return {
    tap: async (index: number) => {
      await top().find(`[data-test="tab-${index}"]`).trigger('click')
      await run()
    },
    top,
  }
}

describe('the dot on 消息', () => {
  // Each counter is raised while the test leaves the other two alone, which shows that any one of
  // them is enough to light the dot. Going back to 0 must clear it within the same 1000 ms.
  it.each(['allnewsnumdata', 'pintainumdata', 'tasknumdata'] as const)('follows %s within 1000 ms', async (counter) => {
    const wrapper = mount(Tabbar)
    await run()
    expect(wrapper.find('[data-test="dot"]').exists()).toBe(false)

    globalData[counter] = 3
    await run(1000)
    expect(wrapper.find('[data-test="dot"]').exists()).toBe(true)

    globalData[counter] = 0
    await run(1000)
    expect(wrapper.find('[data-test="dot"]').exists()).toBe(false)
  })

  it('shows at once when a counter is already up as the bar is made', async () => {
    globalData.allnewsnumdata = 1
    const wrapper = mount(Tabbar)
    // Advances no time, so a dot that appeared only at the next periodic look would fail here.
    await run()
    expect(wrapper.find('[data-test="dot"]').exists()).toBe(true)
  })

  // Compares the number of pending timers on the home page, after a relaunch on another page with
  // a bar, and on the login page without one. A timer owned by the bar would be missing on the
  // login page, and one never cleared would add up.
  it('keeps no timer of its own: pages with and without the bar leave the same timers', async () => {
    const app = await openApp(HOME)
    const withBar = vi.getTimerCount()
    await app.tap(2)
    expect(stack()).toEqual([MINE])
    expect(vi.getTimerCount()).toBe(withBar)
    await reLaunch(LOGIN)
    await run()
    expect(vi.getTimerCount()).toBe(withBar)
  })
})

describe('a tap', () => {
  // `refreshAfter` is in seconds, and 86400 seconds make a day. The rows are worked out when the
  // tests are collected, a little before they run; 29 and 31 days keep a full day from the limit,
  // so that delay cannot change the outcome. Being sent to the login pushes it onto the home page,
  // while an allowed tap replaces the whole stack.
  it.each([
    ['no session', {}, [HOME, LOGIN]],
    ['a token', { STATE_KEY: 'tok' }, [MESSAGE]],
    ['no token but a refreshAfter within 30 days', { refreshAfter: Math.floor(Date.now() / 1000) - 29 * 86400 }, [MESSAGE]],
    ['no token and a refreshAfter 31 days old', { refreshAfter: Math.floor(Date.now() / 1000) - 31 * 86400 }, [HOME, LOGIN]],
  ])('on 消息 with %s opens %j', async (_name, session, expected) => {
    for (const [k, v] of Object.entries(session)) setStorage(k, v)
    const app = await openApp(HOME)
    await app.tap(1)
    expect(stack()).toEqual(expected)
  })

  // Unlike 消息, these two tabs need no session. Starting on the message page makes both taps a real
  // change of page.
  it.each([
    [0, HOME],
    [2, MINE],
  ])('on tab %i relaunches on %s without a session', async (index, route) => {
    const app = await openApp(MESSAGE)
    await app.tap(index)
    expect(stack()).toEqual([route])
  })

  it('on the current tab builds its page anew', async () => {
    const app = await openApp(MINE)
    // The path is the same before and after, so only the page's id can show that it was built
    // anew.
    const before = getCurrentPages()[0].id
    await app.tap(2)
    expect(stack()).toEqual([MINE])
    expect(getCurrentPages()[0].id).not.toBe(before)
  })

  it('with a stored user asks for the task counts and adds them up', async () => {
    setStorage('userInfo', { id: 42 })
    const app = await openApp(HOME)
    await app.tap(2)
    expect(stack()).toEqual([MINE])
    // Counted over opening the app and the tap together: the counts are asked for once in all.
    expect(server.to('user/msg/status')).toHaveLength(1)
    expect(server.to('user/msg/status')[0].body).toEqual({})
    expect(globalData.tasknumdata).toBe(3)
  })

  it('without a stored user asks for no counts', async () => {
    // A token alone is not enough; what decides is the stored `userInfo`.
    setStorage('STATE_KEY', 'tok')
    const app = await openApp(HOME)
    await app.tap(2)
    expect(server.to('user/msg/status')).toHaveLength(0)
  })
})

describe('the refresh call', () => {
  it('updates the task count and neither navigates nor fails', async () => {
    setStorage('userInfo', { id: 42 })
    const bar = ref<InstanceType<typeof Tabbar>>()
    const Message = defineComponent({ render: () => h(Tabbar, { current: 1, ref: bar }) })
    mountShell({ [MESSAGE]: Message })
    await reLaunch(MESSAGE)
    await run()
    // Kept to compare with the stack afterwards: a relaunch on the same route would give a page
    // with another id.
    const page = getCurrentPages()[0]
    bar.value!.tabbarChange()
    await run()
    expect(getCurrentPages()).toEqual([page])
    expect(globalData.tasknumdata).toBe(3)
  })
})

describe('drawing', () => {
  it('marks the tab of `current`, given as text or number', async () => {
    const text = mount(Tabbar, { props: { current: '1' } })
    const num = mount(Tabbar, { props: { current: 2 } })
    const marked = (w: typeof text) => w.findAll('[aria-current="page"]').map((b) => b.text())
    expect(marked(text)).toEqual(['消息'])
    expect(marked(num)).toEqual(['我的'])
    // Without `current` the first tab is marked.
    expect(marked(mount(Tabbar))).toEqual(['首页'])
  })
})
