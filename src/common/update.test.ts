/*
 * Runs the version check against a fake server inside a mounted shell, with the clock set to one
 * morning. The server's version decides between staying on the page and opening the update page,
 * while the stored `vsionTime` stamp decides whether an automatic check asks the server at all; a
 * check the user asks for runs even with today's stamp. The cases go through `check`, which tells
 * whether the call completed, after failures too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { updateApp } from './update'
import UpdatePage from '@/plugins/update/index.vue'
import { APP_VERSION, ERROR_PAGE, UPDATE_PAGE } from '@/application/routes'
import { getCurrentPages, reLaunch } from '@/platform/shell'
import { getStorage, memoryBackend, setStorage, useStorageBackend } from '@/platform/storage'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type Reply, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'

const HOME = '/pages/course/index'
const VERSION = '/newpmx/api/v1/config/app/version'

const Stub = defineComponent({ render: () => null })
let server: FakeServer
let shell: VueWrapper

beforeEach(async () => {
  vi.useFakeTimers()
  // Months count from 0, so 9 is October; the stamps in the cases below are judged against this
  // day.
  vi.setSystemTime(new Date(2024, 9, 1, 9, 0, 0))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  server = fakeServer({ [VERSION]: ok({ v: APP_VERSION }) })
  // The real update page is mounted instead of a stub, because the cases read its text and the
  // stamp left after it opens.
  shell = mountShell({ [HOME]: Stub, [UPDATE_PAGE]: UpdatePage, [ERROR_PAGE]: Stub })
  await reLaunch(HOME)
})

afterEach(() => {
  vi.useRealTimers()
})

const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const stack = () => getCurrentPages().map((p) => p.path)
const toasts = () => shownToasts.map((t) => t.title)

/** Runs the check and reports whether it completed. */
async function check(from: '' | 'user' = ''): Promise<boolean> {
  // A flag instead of an await: a check that never completes then yields false rather than hanging
  // the case.
  let done = false
  void updateApp(from).then(() => (done = true))
  await run()
  return done
}

describe('version check', () => {
  it.each([
    ['the automatic check shows nothing', '' as const, []],
    ['the user-asked check says so', 'user' as const, ['已经是最新版本了!']],
  ])('same version: %s', async (_name, from, shown) => {
    expect(await check(from)).toBe(true)
    expect(server.to(VERSION).map((r) => r.body)).toEqual([{ type: 2 }])
    expect(stack()).toEqual([HOME])
    expect(toasts()).toEqual(shown)
  })

  // An older or absent version opens the page just as a newer one does; what counts is that it
  // differs from `APP_VERSION`.
  it.each([
    ['an older version', { v: '4.1.0' }],
    ['a newer version', { v: '4.2.0' }],
    ['no version at all', {}],
  ])('%s opens the update page, which rests the automatic check for the day', async (_name, data) => {
    server.answer(VERSION, ok(data))
    expect(await check()).toBe(true)
    expect(stack()).toEqual([HOME, UPDATE_PAGE])
    expect(toasts()).toEqual([])
    expect(shell.find(`[data-route="${UPDATE_PAGE}"]`).text()).toContain('发现新版本')
    expect(getStorage('vsionTime')).toBe('2024-10-1')
  })

  // Stamps have no leading zeros, so as text the September day sorts after the October one ('9' >
  // '1'); a text comparison would take it for a later day and skip the check.
  it.each([
    ['today: the automatic check sends nothing', '2024-10-1', '' as const, 0],
    ['today: the user-asked check still runs', '2024-10-1', 'user' as const, 1],
    ['a later day: skipped', '2024-10-2', '' as const, 0],
    ['a day in September, today in October: runs', '2024-9-30', '' as const, 1],
    ['a stamp that is no day: runs', 'soon', '' as const, 1],
  ])('vsionTime %s', async (_name, stamp, from, sends) => {
    setStorage('vsionTime', stamp)
    expect(await check(from)).toBe(true)
    expect(server.to(VERSION)).toHaveLength(sends)
  })

  it.each([
    ['a number', '20241001'],
    ['a deeply nested list', '['.repeat(100000) + ']'.repeat(100000)],
  ])('vsionTime stored as %s reads as no check yet: runs', async (_name, raw) => {
    const mem = memoryBackend()
    useStorageBackend(mem)
    // Written straight to the backend so that the reader meets exactly this raw text, not a value
    // passed through `setStorage`.
    mem.setItem('vsionTime', raw)
    expect(await check('')).toBe(true)
    expect(server.to(VERSION)).toHaveLength(1)
  })

  it.each<[string, Reply]>([
    ['a refused call', refused('版本查询失败')],
    ['an HTTP 502 page', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['no answer', 'offline'],
  ])('%s completes the check without opening the update page', async (_name, reply) => {
    server.answer(VERSION, reply)
    // Asked as the user, since that check announces an equal version: a failure mistaken for one
    // would show the toast ruled out below.
    expect(await check('user')).toBe(true)
    expect(stack()).not.toContain(UPDATE_PAGE)
    expect(toasts()).not.toContain('已经是最新版本了!')
  })
})
