/*
 * Drives the team project list through the mounted shell against a fake server, checking which
 * page requests it sends and where a tap on a row leads. Each test fills `pages` and then calls
 * openList(), because the list asks for page 1 as soon as it opens. Timers are faked, so due()
 * follows each step to let answers and navigation settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { currentPage, getCurrentPages, reachBottom, reLaunch } from '@/platform/shell'
import { KEYS, removeStorageKey, setStorageKey } from '@/utils/storage'
import skillPage from './skillPage.vue'

const LIST = '/pages/course/skillPage'
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `项目${from + i}`, subtitle: '按单结算', tags: '日结', actual_signup: 3 }))
const stub = defineComponent({ render: () => h('div') })

let server: FakeServer
let pages: unknown[][]

beforeEach(() => {
  vi.useFakeTimers()
  pages = []
  // Request page 1 reads pages[0]; a page past the prepared ones gets an empty list, not an error.
  server = fakeServer({ 'team_project/homeList': (req) => ok({ lists: pages[Number(req.body.page) - 1] ?? [] }) })
})

const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

async function openList() {
  const w = mountShell({ [LIST]: skillPage, '/pages/login/code': stub, '/subPages/quindleGrove/tzDetile': stub })
  await reLaunch(`${LIST}?id=3&hasRenwu=1`)
  await due()
  return w
}

async function scrollToEnd() {
  reachBottom(currentPage()!)
  await due()
}

describe('team project list', () => {
  it('pages by 10 until a page comes back empty, drawing each row with its doers', async () => {
    pages = [rows(10), []]
    const w = await openList()
    expect(w.findAll('[data-test="row"]')).toHaveLength(10)
    expect(w.get('[data-test="row"]').text()).toContain('3人正在做')
    await scrollToEnd()
    // The empty page 2 has ended the list, so this second scroll must add no request for page 3.
    await scrollToEnd()
    expect(server.to('team_project/homeList').map((r) => r.body)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
    ])
  })

  it('a short first page ends the list', async () => {
    // Nine rows are fewer than the limit of 10, which already marks the last page.
    pages = [rows(9)]
    await openList()
    await scrollToEnd()
    expect(server.to('team_project/homeList')).toHaveLength(1)
  })

  it.each([
    ['signed in', { id: 10003 }, ['/pages/course/skillPage', '/subPages/quindleGrove/tzDetile?id=4']],
    ['signed out', null, ['/pages/course/skillPage', '/pages/login/code']],
  ])('a tap %s opens %j', async (_name, user, expected) => {
    if (user) setStorageKey(KEYS.userInfo, user)
    else removeStorageKey(KEYS.userInfo)
    pages = [rows(5)]
    const w = await openList()
    // Ids start at 1, so index 3 is the row with id 4.
    await w.findAll('[data-test="row"]')[3].trigger('click')
    await due()
    // The bottom page is shown without its query, as the list itself was opened with id=3.
    expect(getCurrentPages().map((p, i) => (i > 0 && p.query.id ? `${p.path}?id=${p.query.id}` : p.path))).toEqual(expected)
  })
})
