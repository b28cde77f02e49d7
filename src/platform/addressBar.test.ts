/*
 * Drives the address bar through the test window's real history and location, and compares the
 * page stack with the hash and the stored depth. A test mounts its own page table, relaunches on a
 * first page, then moves by shell calls, by history.go or by setting the hash. The listeners, the
 * module's state and the browser history carry over from test to test, so each one starts with a
 * relaunch.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mountShell } from '@/test/shell'
import { onBackPress } from './page'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from './shell'
import { initialAddress, startAddressBar } from './addressBar'

const Plain = defineComponent({ setup: () => () => h('div', 'page') })
/**
 * Refuses a back that comes from the browser and lets the app's own navigateBack through.
 */
const Guarded = defineComponent({
  setup() {
    onBackPress((e) => e.from === 'backbutton')
    return () => h('div', 'guarded')
  },
})

const HOME = '/pages/course/index'
const DETAIL = '/subPages/task/taskDetile'
const VIP = '/subPages/vip/index'

/**
 * Takes a number of steps, not a target depth. history.go returns before the move happens, so the
 * pause lets popstate arrive and the flush lets the back request settle.
 */
async function popTo(steps: number): Promise<void> {
  history.go(-steps)
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
}

describe('address bar', () => {
  // One listener for the whole file, as in the app.
  startAddressBar()

  it('mirrors the top page and turns the browser back into a back request', async () => {
    mountShell({ [HOME]: Plain, [DETAIL]: Plain })
    await reLaunch(HOME)
    // The name holds an ampersand, which would split the query if it were not encoded.
    await navigateTo(`${DETAIL}?id=5&name=${encodeURIComponent('兼职 & 副业')}`)
    expect(decodeURIComponent(location.hash)).toBe('#/subPages/task/taskDetile?id=5&name=兼职 & 副业')
    expect(initialAddress()).toBe(location.hash.slice(1))

    await popTo(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME])
    expect(location.hash).toBe('#/pages/course/index')
  })

  // By the time the page refuses, the browser already stands on the home entry; onPop then pushes
  // a new entry for the kept page, which restores the hash.
  it('keeps the page when it refuses a back from the browser, but not its own', async () => {
    mountShell({ [HOME]: Plain, [VIP]: Guarded })
    await reLaunch(HOME)
    await navigateTo(VIP)
    await popTo(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, VIP])
    expect(location.hash).toBe(`#${VIP}`)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await navigateBack()
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME])
  })
})

describe('addresses set by hand', () => {
  // A hash such as #nowhere lacks the leading slash, so initialAddress answers null and the top
  // page is written over the entry.
  it.each(['', '#', '#nowhere'])('%j is written back as the top page', async (hash) => {
    mountShell({ [HOME]: Plain, [DETAIL]: Plain })
    await reLaunch(HOME)
    await navigateTo(`${DETAIL}?id=2`)
    location.hash = hash
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(location.hash).toBe(`#${DETAIL}?id=2`)
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, DETAIL])
  })
})

describe('moves of the app', () => {
  it('two quick backs and a relaunch leave the address and the browser back in step', async () => {
    mountShell({ [HOME]: Plain, [DETAIL]: Plain, [VIP]: Plain })
    await reLaunch(HOME)
    await navigateTo(DETAIL)
    await navigateTo(VIP)
    await navigateTo(`${DETAIL}?id=2`)
    // Not awaited, so the second back may start before the first has landed. If depth 3 lands when
    // the stack is down to 2, landed writes Math.min(3, 2) = 2.
    void navigateBack()
    await navigateBack()
    await new Promise((r) => setTimeout(r, 30))
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, DETAIL])
    expect(location.hash).toBe(`#${DETAIL}`)
    expect((history.state as { depth: number }).depth).toBe(2)

    // A relaunch goes back to the first entry, so the old stack's entries are not in the way.
    await reLaunch(VIP)
    // The relaunch's own history move must land before the next push, which would otherwise cut it
    // short.
    await new Promise((r) => setTimeout(r, 30))
    await navigateTo(DETAIL)
    await popTo(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual([VIP])
    expect(location.hash).toBe(`#${VIP}`)
    expect((history.state as { depth: number }).depth).toBe(1)
  })
})

describe('a typed address', () => {
  it('opens its page on top of the stack; one that names no page opens the home page and says why', async () => {
    mountShell({ [HOME]: Plain, [DETAIL]: Plain })
    await reLaunch(HOME)
    location.hash = `#${DETAIL}?id=9`
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, DETAIL])
    expect(getCurrentPages()[1].query).toEqual({ id: '9' })

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The second address is a page of other tests, but it is not mounted here, so it fails like
    // the unknown one.
    for (const nowhere of ['/pages/nowhere/index', VIP]) {
      warn.mockClear()
      location.hash = `#${nowhere}`
      await new Promise((r) => setTimeout(r, 20))
      await flushPromises()
      expect(getCurrentPages().at(-1)?.path).toBe(HOME)
      expect(location.hash).toBe(`#${HOME}`)
      expect(warn.mock.calls.map((c) => String(c[0])).join('\n')).toContain(`[address] no page at "${nowhere}"`)
    }
    // Each failed address pushes another home page; the two are not merged.
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, DETAIL, HOME, HOME])
    // The browser's back leaves the home page pushed in the unknown one's place.
    await popTo(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, DETAIL, HOME])
  })
})
