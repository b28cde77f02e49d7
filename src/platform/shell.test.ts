/*
 * Drives the shell's navigation calls against small pages that write each hook they receive to one
 * shared log, then compares that log and the route stack with what is expected. Most tests begin
 * with `setup`, which empties the log and mounts the shell, and then relaunch to a first page so
 * the stack has a known bottom. Hooks may still run after a navigation promise settles, so
 * `flushPromises` comes before checks that depend on them. The last group covers query text on its
 * way through a route address to a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mountShell } from '@/test/shell'
import { onHide, onLoad, onPullDownRefresh, onReady, onShow, onUnload, useOpenerEventChannel } from './page'
import { buildUrl, parseQuery } from './query'
import {
  getCurrentPages,
  hasPage,
  navigateBack,
  navigateTo,
  pageUrl,
  pullDown,
  backRequested,
  reLaunch,
  redirectTo,
  switchTab,
  takeBack,
} from './shell'

const HOME = '/pages/course/index'
const LOGIN = '/pages/login/code'
const DETAIL = '/subPages/task/taskDetile'
const ORDER = '/subPages/order/confirmation'
/** Drawn without any bar. */
const BARE = '/subPages/job/job'

const log: string[] = []

/**
 * Builds a page that logs each hook under its name. The counter lives in `setup`, so every
 * instance has its own: a label of "home 1" after one click shows that the same instance survived,
 * while a recreated page would read "home 0".
 */
function logged(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * The log is emptied in place because the hook closures and the assertions share that one array. A
 * route left out of this map has no page to open, which the refusal test relies on.
 */
function setup() {
  log.length = 0
  return mountShell({ [HOME]: logged('home'), [LOGIN]: logged('login'), [DETAIL]: logged('detail'), [ORDER]: logged('order'), [BARE]: logged('bare') })
}

const routes = () => getCurrentPages().map((p) => p.path)

describe('page stack', () => {
  it('pushes, replaces, relaunches and goes back, with hooks in order', async () => {
    setup()
    await reLaunch(HOME)
    await flushPromises()
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:ready'])

    log.length = 0
    await navigateTo(`${DETAIL}?id=3`)
    await flushPromises()
    expect(routes()).toEqual([HOME, DETAIL])
    // The page being covered hides before the new one loads. The id is logged as "3" in quotes
    // because query values are strings.
    expect(log).toEqual(['home:hide', 'detail:load:{"id":"3"}', 'detail:show', 'detail:ready'])

    log.length = 0
    await redirectTo(ORDER)
    await flushPromises()
    expect(routes()).toEqual([HOME, ORDER])
    expect(log.slice(0, 2)).toEqual(['detail:unload', 'order:load:{}'])

    log.length = 0
    await navigateBack()
    expect(routes()).toEqual([HOME])
    // The exact list matters here: the uncovered page gets only `show`, with no second `load` or
    // `ready`, since it was kept and not rebuilt.
    expect(log).toEqual(['order:unload', 'home:show'])

    await navigateTo(DETAIL)
    await navigateTo(ORDER)
    log.length = 0
    await reLaunch(LOGIN)
    await flushPromises()
    expect(routes()).toEqual([LOGIN])
    // Relaunching unloads from the top of the stack down, and the new page loads only after the
    // last old one is gone.
    expect(log.slice(0, 4)).toEqual(['order:unload', 'detail:unload', 'home:unload', 'login:load:{}'])
  })

  it('goes back by several pages, and never past the first', async () => {
    setup()
    await reLaunch(HOME)
    await navigateTo(DETAIL)
    await navigateTo(ORDER)
    await navigateTo(LOGIN)
    // Four pages minus two leaves two. Asking for nine more stops at the first page, and a further
    // back on that single page resolves without changing anything.
    await navigateBack(2)
    expect(routes()).toEqual([HOME, DETAIL])
    await navigateBack(9)
    expect(routes()).toEqual([HOME])
    await navigateBack()
    expect(routes()).toEqual([HOME])
  })

  it.each([
    ['an unknown route', '/pages/nowhere/index'],
    ['a declared route whose page is not built yet', '/subPages/vip/index'],
  ])('refuses %s, leaving the stack as it was', async (_, url) => {
    setup()
    await reLaunch(HOME)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(navigateTo(url)).rejects.toThrow()
    await expect(redirectTo(url)).rejects.toThrow()
    // `reLaunch` is the strictest case: it clears the whole stack when it succeeds, so the target
    // has to be checked before any page is unloaded.
    await expect(reLaunch(url)).rejects.toThrow()
    expect(routes()).toEqual([HOME])
    expect(warn).toHaveBeenCalled()
    expect(hasPage(url)).toBe(false)
  })

  it('never switches tabs: no route is a tab page', async () => {
    setup()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(switchTab(HOME)).rejects.toThrow()
  })

  it('keeps the page below alive with its state; a page pushed again is new', async () => {
    const w = setup()
    await reLaunch(HOME)
    await flushPromises()
    await w.get('[data-route="/pages/course/index"] .count').trigger('click')
    await navigateTo(DETAIL)
    await navigateTo(DETAIL)
    await flushPromises()
    const ids = getCurrentPages().map((p) => p.id)
    // Two of the three pages share a route, so a page's id identifies one push, not its address.
    expect(new Set(ids).size).toBe(3)
    await navigateBack(2)
    await flushPromises()
    expect(w.get('[data-route="/pages/course/index"] .count').text()).toBe('home 1')
  })

  it('opens one page for a burst of pushes of the same route and query', async () => {
    setup()
    await reLaunch(HOME)
    // The pushes are started without awaiting, so they overlap. The repeated ones must still
    // resolve, or `Promise.all` would reject. Five for id=3 and one for id=4 give two new pages
    // above the first.
    const taps = Array.from({ length: 5 }, () => navigateTo(`${DETAIL}?id=3`))
    const other = navigateTo(`${DETAIL}?id=4`)
    await Promise.all([...taps, other])
    await flushPromises()
    expect(getCurrentPages().map(pageUrl)).toEqual([HOME, `${DETAIL}?id=3`, `${DETAIL}?id=4`])
    expect(log.filter((l) => l.startsWith('detail:load'))).toEqual(['detail:load:{"id":"3"}', 'detail:load:{"id":"4"}'])
    // Once a push has landed, the same page may be pushed again on purpose.
    await navigateTo(`${DETAIL}?id=4`)
    expect(getCurrentPages()).toHaveLength(4)
  })

  it('offers the way home in its own title bar to a page alone on the stack, and back otherwise', async () => {
    const w = setup()
    await reLaunch(ORDER)
    await flushPromises()
    // Looked up afresh on each call, because the order page is removed by the first click and a
    // new instance is pushed later.
    const bar = () => w.get(`[data-route="${ORDER}"] .pmx-titlebar`)
    expect(bar().find('[aria-label="返回"]').exists()).toBe(false)
    await bar().get('[aria-label="首页"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([HOME])

    await navigateTo(ORDER)
    await flushPromises()
    expect(bar().find('[aria-label="首页"]').exists()).toBe(false)
    await bar().get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([HOME])
  })

  it('lays a small home control over a page drawn without a bar only while it is alone', async () => {
    const w = setup()
    await reLaunch(BARE)
    await flushPromises()
    const home = () => w.find(`[data-route="${BARE}"] [data-test="lone-home"]`)
    expect(w.find(`[data-route="${BARE}"] .pmx-titlebar`).exists()).toBe(false)
    await home().trigger('click')
    await flushPromises()
    expect(routes()).toEqual([HOME])
    await navigateTo(BARE)
    await flushPromises()
    expect(home().exists()).toBe(false)
  })

  it('a back press while a platform sheet is up closes the sheet and leaves the pages', async () => {
    setup()
    await reLaunch(HOME)
    await navigateTo(DETAIL)
    const closed: string[] = []
    // Being called does not remove the handler; it holds back presses until `release` runs.
    // `backRequested` answers false while the press is taken and true once it goes to the pages.
    const release = takeBack(() => closed.push('sheet'))
    expect(await backRequested()).toBe(false)
    expect(closed).toEqual(['sheet'])
    expect(routes()).toEqual([HOME, DETAIL])
    release()
    expect(await backRequested()).toBe(true)
    expect(closed).toEqual(['sheet'])
    expect(routes()).toEqual([HOME])
  })

  it('answers the opener through the event channel', async () => {
    const Picker = defineComponent({
      setup() {
        // The channel has to be fetched during `setup`: `usePage` needs a current component
        // instance, which a click handler does not have.
        const channel = useOpenerEventChannel()
        return () => h('button', { class: 'pick', onClick: () => channel?.emit('updateSchool', { name: '抖音', id: 7 }) })
      },
    })
    log.length = 0
    const w = mountShell({ [HOME]: logged('home'), ['/subPages/reward/taskname']: Picker })
    await reLaunch(HOME)
    const got = vi.fn()
    await navigateTo('/subPages/reward/taskname', { events: { updateSchool: got } })
    await flushPromises()
    await w.get('.pick').trigger('click')
    expect(got).toHaveBeenCalledWith({ name: '抖音', id: 7 })
  })

  it('delivers pull-down only on routes that enable it', async () => {
    setup()
    await reLaunch(HOME)
    await navigateTo(DETAIL)
    await flushPromises()
    const [home, detail] = getCurrentPages()
    // Both pages register the pull-down hook, so the missing detail entry comes from its route and
    // not from a missing listener.
    pullDown(detail)
    pullDown(home)
    expect(log.filter((l) => l.endsWith(':pull'))).toEqual(['home:pull'])
  })
})

describe('query values', () => {
  // Each value holds characters that would break an unencoded query. For `plus`, "a+b c" travels
  // as "a%2Bb%20c"; decoding turns literal plus signs into spaces first, so the encoded one
  // survives.
  const tricky = {
    url: 'https://example.com/a?b=1&c=2#frag',
    name: '推广 & 赚钱=?#',
    json: JSON.stringify({ title: '任务', steps: [{ a: '1&2' }] }),
    plus: 'a+b c',
  }

  it('arrive at the page exactly as sent', async () => {
    setup()
    await reLaunch(HOME)
    await navigateTo(buildUrl(DETAIL, tricky))
    expect(getCurrentPages()[1].query).toEqual(tricky)
  })

  // Values are decoded one by one: "100%" is malformed and stays as it is, while its neighbour
  // still decodes. A key without "=" gets an empty string.
  it.each([
    ['id=3&type=2', { id: '3', type: '2' }],
    ['title=新人福利&flag', { title: '新人福利', flag: '' }],
    ['bad=100%&ok=%E4%BD%A0', { bad: '100%', ok: '你' }],
  ])('unencoded text from the server still parses: %s', (search, expected) => {
    expect(parseQuery(search)).toEqual(expected)
  })
})
