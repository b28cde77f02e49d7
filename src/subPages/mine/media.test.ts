/*
 * Exercises the media-account list and the form that adds to it, both mounted in one shell over a
 * small fake backend. The two server handlers share one array: the form's request puts a record
 * into it and the list's request reads pages out of it, so an added account shows up only if the
 * list asks again. Helpers open a page, fill the form and look elements up by route. Tests then
 * check the cards, toasts, page stack and the exact request bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import MediaList from './meidaList.vue'
import MediaForm from './meidaAcon.vue'
import { currentPage, getCurrentPages, navigateTo, reachBottom } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'

const LIST = '/subPages/mine/meidaList'
const FORM = '/subPages/mine/meidaAcon'
const HOME = '/pages/course/index'
const Stub = defineComponent({ render: () => null })

/**
 * Builds a record whose visible values follow from the id: account(1) has account_id "88001" and
 * the name "账号1". Fields in the second argument are spread last and so override the defaults.
 */
const account = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  platform_code: 'douyin',
  platform_name: '抖音',
  platform_url: 'https://pic.test/dy.svg',
  account_id: `8800${id}`,
  account_name: `账号${id}`,
  fans_count: '0',
  home_page: `https://www.douyin.com/user/${id}`,
  updated_at: '2026-12-01 09:00:00',
  ...over,
})

let server: FakeServer
let wrapper: VueWrapper
/**
 * The backend's data, newest first. Assign it before opening the list, since the first page is
 * read on opening.
 */
let stored: Array<Record<string, unknown>>
/**
 * Captured before the hook below replaces the property, so that the real descriptor can be put
 * back after each test.
 */
const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight')

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Nothing is laid out here; a window of no height keeps Vant's List from asking on its own.
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true, writable: true })
  stored = []
  // Pages are cut in tens whatever limit is sent. With 12 records, page 1 is slice(0, 10) and page
  // 2 is slice(10, 20), which yields the remaining 2.
  server = fakeServer({
    'tovrel/accountList': (req) => ok({ lists: stored.slice((Number(req.body.page) - 1) * 10, Number(req.body.page) * 10) }),
    'tovrel/addAccount': (req) => {
      // The id is computed before the insertion, so the first account added to an empty array gets
      // 1. Putting it at the front makes it the first card.
      stored.unshift({ id: stored.length + 1, ...req.body, updated_at: '2026-12-28 10:00:00' })
      return ok(null)
    },
  })
})

afterEach(() => {
  vi.useRealTimers()
  if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight)
})

const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * The route scope is needed because the list stays mounted under the form, and an unscoped lookup
 * could hit the wrong page.
 */
const on = (route: string, test: string) => wrapper.find(`[data-route="${route}"] [data-test="${test}"]`)
const cards = () => wrapper.findAll(`[data-route="${LIST}"] [data-test="account"]`)
const toasts = () => shownToasts.map((t) => t.title)
const routes = () => getCurrentPages().map((p) => p.path)

/**
 * The home page goes underneath so that the list has somewhere to return to. The events are the
 * opener's callbacks, through which a picked account comes back.
 */
async function openList(query = '', events: Record<string, (...a: never[]) => void> = {}) {
  wrapper = mountShell({ [HOME]: Stub, [LIST]: MediaList, [FORM]: MediaForm })
  await navigateTo(HOME)
  await navigateTo(`${LIST}${query}`, { events })
  await run(100)
}

/**
 * Index 0 skips the click on the wheel, so confirming is exercised on an untouched picker. The
 * waits of 500 and 300 ms give the picker time to move and close on the fake clock.
 */
async function pickPlatform(index: number) {
  await on(FORM, 'platform-row').trigger('click')
  await run()
  const items = wrapper.findAll('.van-picker-column__item')
  if (index > 0) await items[index].trigger('click')
  await run(500)
  await wrapper.find('.van-picker__confirm').trigger('click')
  await run(300)
}

async function fillForm({ fans = '0' } = {}) {
  await pickPlatform(0)
  await on(FORM, 'account-id').setValue('1001')
  await on(FORM, 'account-name').setValue('新号')
  await on(FORM, 'fans').setValue(fans)
  await on(FORM, 'home-page').setValue('https://www.douyin.com/user/new')
}

describe('the media-account list', () => {
  it('in pick mode starts empty, shows an account added from it on coming back, and a tap hands that account back', async () => {
    const picked: unknown[] = []
    // The callback key must equal the event name the list emits. "void" drops the new length that
    // push returns.
    await openList('?isBack=true', { updateSchool: (a: never) => void picked.push(a) })
    expect(on(LIST, 'empty').text()).toBe('暂无账号信息')

    await on(LIST, 'add-account').trigger('click')
    await run(100)
    expect(routes()).toEqual([HOME, LIST, FORM])
    await fillForm()
    await on(FORM, 'confirm').trigger('click')
    await run(100)
    expect(toasts()).toEqual(['提交成功!'])
    expect(routes()).toEqual([HOME, LIST])
    expect(cards()).toHaveLength(1)
    expect(on(LIST, 'empty').exists()).toBe(false)
    expect(cards()[0].text()).toContain('账号ID：1001')
    expect(cards()[0].text()).toContain('粉丝量：0')
    expect(cards()[0].text()).toContain('2026-12-28 10:00:00 创建')

    const card = cards()[0]
    // Neither click is awaited, so the second lands before the first has navigated away. Exactly
    // one account may be handed back.
    void card.trigger('click')
    void card.trigger('click')
    await run(100)
    expect(picked).toEqual([expect.objectContaining({ id: 1, account_name: '新号', platform_code: 'douyin' })])
    expect(routes()).toEqual([HOME])
  })

  it('outside pick mode a tap on an account does nothing', async () => {
    stored = [account(1)]
    await openList()
    await cards()[0].trigger('click')
    await run(100)
    expect(routes()).toEqual([HOME, LIST])
  })

  it('asks the next page at the bottom until a short page ends the list', async () => {
    // The full first page of 10 allows another request, while the second brings only 2 and ends
    // the list. Reaching the bottom again must therefore not ask for page 3.
    stored = Array.from({ length: 12 }, (_, i) => account(i + 1))
    await openList()
    expect(cards()).toHaveLength(10)
    reachBottom(currentPage()!)
    await run(100)
    expect(cards()).toHaveLength(12)
    reachBottom(currentPage()!)
    await run(100)
    expect(server.to('tovrel/accountList').map((r) => r.body)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
    ])
  })
})

describe('the add-account form', () => {
  async function openForm() {
    wrapper = mountShell({ [HOME]: Stub, [FORM]: MediaForm })
    await navigateTo(HOME)
    await navigateTo(FORM)
    await run(100)
  }

  it('confirming the picker unmoved chooses "抖音", and an account with 0 followers is sent with the seven fields', async () => {
    await openForm()
    expect(on(FORM, 'platform').text()).toBe('请选择推广平台')
    await fillForm({ fans: '0' })
    expect(on(FORM, 'platform').text()).toBe('抖音')
    // The string "0" counts as a filled-in follower number; treating it as missing would dim the
    // button.
    expect(on(FORM, 'confirm').classes()).not.toContain('media-form__submit--dim')
    const button = on(FORM, 'confirm')
    // Five clicks without waiting must produce a single request, because the first is still in
    // flight when the others arrive.
    for (let i = 0; i < 5; i++) void button.trigger('click')
    await run(100)
    expect(server.to('tovrel/addAccount').map((r) => r.body)).toEqual([
      {
        platform_code: 'douyin',
        home_page: 'https://www.douyin.com/user/new',
        account_id: '1001',
        account_name: '新号',
        fans_count: '0',
        platform_name: '抖音',
        platform_url: expect.stringMatching(/platform-douyin\.svg$/),
      },
    ])
  })

  it('the blank ninth row leaves the platform empty: the button stays dimmed and a tap sends nothing', async () => {
    await openForm()
    await fillForm()
    // fillForm has already chosen the first platform, so index 8, the ninth row, also proves that
    // a blank choice clears an earlier one.
    await pickPlatform(8)
    expect(on(FORM, 'platform').text()).toBe('请选择推广平台')
    expect(on(FORM, 'confirm').classes()).toContain('media-form__submit--dim')
    await on(FORM, 'confirm').trigger('click')
    await run(100)
    expect(server.to('tovrel/addAccount')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('a refused account keeps the form as typed and on screen, ready for another try', async () => {
    server.answer('tovrel/addAccount', refused('该账号已添加'))
    await openForm()
    await fillForm()
    await on(FORM, 'confirm').trigger('click')
    await run(100)
    expect(toasts()).toEqual(['该账号已添加'])
    expect(routes()).toEqual([HOME, FORM])
    expect((on(FORM, 'account-name').element as HTMLInputElement).value).toBe('新号')
    // The second click shows that the block on repeated sends is lifted after a refusal; otherwise
    // the count would stay at 1.
    await on(FORM, 'confirm').trigger('click')
    await run(100)
    expect(server.to('tovrel/addAccount')).toHaveLength(2)
  })
})
