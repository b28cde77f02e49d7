/*
 * Mounts the keyword search page against a fake server, types into its box, searches, and checks
 * the request bodies and what is drawn. The server finds nothing for the text 无 and answers any
 * other text with the same keyword, id 5. The tests follow a search to its empty line and to the
 * back-fill form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import Search from './mykey.vue'
import { currentPage, navigateTo } from '@/platform/shell'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import { KEYS, setStorageKey } from '@/utils/storage'

const SEARCH = '/subPages/keyword/mykey'
const FORM = '/subPages/keyword/backfill'
const HOME = '/pages/course/index'
const Stub = defineComponent({ render: () => null })

let server: FakeServer
let wrapper: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  setStorageKey(KEYS.userInfo, { id: 10002 })
  server = fakeServer({
    'tovrel/keywordList': (req) => ok({ lists: req.body.keyword === '无' ? [] : [{ id: 5, keyword: '存下第一个十万', link: '', created_at: '', response_msg: '' }] }),
  })
})

afterEach(() => vi.useRealTimers())

/**
 * Awaited after each click so that the answer is drawn before the page is read.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * Gives a list, so a test can also assert that an element is absent.
 */
const find = (test: string) => wrapper.findAll(`[data-route="${SEARCH}"] [data-test="${test}"]`)

async function openSearch() {
  wrapper = mountShell({ [HOME]: Stub, [SEARCH]: Search, [FORM]: Stub })
  await navigateTo(HOME)
  await navigateTo(SEARCH)
  await run(100)
}

describe('the keyword search', () => {
  // The empty line has to wait for a search: before one, an empty list means nothing was asked
  // yet. The first search sends empty text and still goes out.
  it('shows nothing while box and list are empty, and searches approved keywords by the text, empty text included', async () => {
    await openSearch()
    expect(find('none')).toHaveLength(0)
    await find('go')[0].trigger('click')
    await run()
    await find('search')[0].setValue('无')
    await find('go')[0].trigger('click')
    await run()
    expect(server.to('tovrel/keywordList').map((r) => r.body)).toEqual([
      { keyword: '', status: 2 },
      { keyword: '无', status: 2 },
    ])
    // The earlier search had found a row, so none being left shows that a new result replaces the
    // old one.
    expect(find('keyword')).toHaveLength(0)
    expect(find('none')[0].text()).toBe('暂无任何相关关键词~')
  })

  it('a found keyword opens the back-fill form with its text and id', async () => {
    await openSearch()
    await find('search')[0].setValue('十万')
    await find('go')[0].trigger('click')
    await run()
    await find('keyword')[0].trigger('click')
    await run(100)
    expect(currentPage()!.path).toBe(FORM)
    // The form gets the full text of the found keyword, not the typed 十万, and its id as text.
    expect(currentPage()!.query).toEqual({ mykeyword: '存下第一个十万', id: '5' })
  })
})
