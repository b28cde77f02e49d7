/*
 * Mounts the review page of one handed-in record in a test shell with a fake server and fake
 * timers, so that requests, toasts and the page stack can be checked together. `beforeEach` leaves
 * a waiting record in `answer`; a test that needs another state changes it, or the server's reply,
 * before `openPage` puts the review page on top of the list. After a tap, `run` moves the clock
 * and lets pending answers settle before anything is expected. The closing block calls `decision`
 * directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { currentPage, getCurrentPages, navigateBack, navigateTo, pageUrl, reLaunch } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { setToken } from '@/utils/storage'
import auditTask from './auditTask.vue'
import { decision } from './review'

const PAGE = '/subPages/shop/auditTask'
const LIST = '/subPages/shop/examine'
const SHOP = '/subPages/shop/index'
const HOME = '/pages/course/index'
const Stub = defineComponent({ render: () => h('div', 'list') })
/**
 * The hand-in travels as JSON text inside the record, not as an array, so the page has to parse it
 * before it can draw the items.
 */
const SUBMIT = JSON.stringify([
  { title: '截图', value: 'https://pic.test/a.png', type: 'img' },
  { title: '编号', value: 'WJX-1', type: 'text' },
])
/**
 * `extra` is spread last and so wins over the defaults: `record(5, { submit: 'not json' })` keeps
 * the times and the user but replaces the hand-in.
 */
const record = (status: number, extra: Record<string, unknown> = {}) => ({
  id: 9101,
  status,
  fail_reason: '',
  submit_time: '2026-12-28 08:30:00',
  audit_end_at: '2026-12-29 08:30:00',
  created_at: '2026-12-28 08:00:00',
  user_info: { headimgurl: '', nickname: '小孙' },
  submit: SUBMIT,
  ...extra,
})

let server: FakeServer
let wrapper: VueWrapper
let answer: ReturnType<typeof record>

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setToken('token-1')
  answer = record(1)
  // The record's reply is a function, so it reads `answer` at each request and a test may still
  // reassign it after this setup. The decision's reply is a fixed success until a test replaces
  // it.
  server = fakeServer({ 'reward/user/info': () => ok(answer), 'reward/owner/auditUser': ok(null) })
})
afterEach(() => vi.useRealTimers())

/**
 * Even with 0 ms this fires timers already due and lets promise callbacks run, which is why a bare
 * `run()` follows the taps.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const find = (t: string) => wrapper.find(`[data-test="${t}"]`)
const decisions = () => server.to('reward/owner/auditUser').map((r) => r.body)

/**
 * The list lies under the review page so that going back has somewhere to land and can be told
 * from staying.
 */
async function openPage() {
  wrapper = mountShell({ [LIST]: Stub, [PAGE]: auditTask })
  await navigateTo(`${LIST}?id=140`)
  await navigateTo(`${PAGE}?id=9101`)
  await run(100)
}

describe('the review of one record', () => {
  it('draws the waiting record with its review deadline and what was handed in', async () => {
    await openPage()
    // The id is text here because it comes from the route's query; the decisions further down send
    // the number 9101 taken from the record.
    expect(server.to('reward/user/info')[0].body).toEqual({ submit_id: '9101' })
    expect(find('audit-head').text()).toContain('审核倒计时 2026-12-29 08:30:00')
    expect(find('audit-head').text()).toContain('若未按时审批，平台自动通过')
    const items = wrapper.findAll('[data-test="audit-item"]')
    expect(items[0].find('img').attributes('src')).toBe('https://pic.test/a.png')
    // Title and value are drawn with nothing between them, so '编号' and 'WJX-1' read as one string.
    // The first item is of type `img` and is checked by its picture's address instead.
    expect(items[1].text()).toBe('编号WJX-1')
  })

  it.each([
    [2, '审核已通过', '奖金已发送至用户账号'],
    [3, '审核未通过', '理由:看不清'],
  ])('a record in state %s shows its header and no buttons', async (status, title, note) => {
    // Both states get the same `fail_reason`, but the note expected for state 2 is the fixed
    // payment sentence; state 3 is where the reason is quoted.
    answer = record(status, { fail_reason: '看不清' })
    await openPage()
    expect(find('audit-head').text()).toContain(title)
    expect(find('audit-head').text()).toContain(note)
    expect(find('approve').exists()).toBe(false)
  })

  it('a record in another state shows neither header nor buttons; bad hand-in text shows no items', async () => {
    // Two edge cases share one page: a state outside 1 to 3, and text that `JSON.parse` would
    // throw on, which must end in an empty list and not a broken page.
    answer = record(5, { submit: 'not json' })
    await openPage()
    expect(find('audit-head').exists()).toBe(false)
    expect(find('approve').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="audit-item"]')).toHaveLength(0)
  })

  it('five taps on "通过" send one decision without the abandoned reason, then go back after 2 s', async () => {
    await openPage()
    // A reason is typed and then dropped through cancel, so that the approval below can show it
    // does not leak into `fail_reason`.
    await find('reject').trigger('click')
    await find('reason').find('textarea').setValue('没看到截图')
    // The button is picked by its trimmed text from the whole document, so the shell has to be
    // attached there for this lookup to work.
    const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')!
    cancel.click()
    await run()
    for (let i = 0; i < 5; i++) await find('approve').trigger('click')
    await run()
    expect(decisions()).toEqual([{ id: 9101, status: 2, fail_reason: '' }])
    expect(shownToasts.at(-1)?.title).toBe('操作成功')
    // The sixth tap comes after the success answer but before the page has gone back; it must not
    // send a second decision either.
    await find('approve').trigger('click')
    expect(decisions()).toHaveLength(1)
    // 1999 ms and then 1 ms pin the delay from both sides: still on the record just before 2 s,
    // back on the list exactly at 2 s.
    await run(1999)
    expect(pageUrl(currentPage()!)).toBe(`${PAGE}?id=9101`)
    await run(1)
    expect(pageUrl(currentPage()!)).toBe(`${LIST}?id=140`)
  })

  it('a back press within the 2 s after a decision pops this page only', async () => {
    // Three pages are stacked so that one pop too many would show: if the pending return still
    // fired, `SHOP` alone would be left.
    wrapper = mountShell({ [SHOP]: Stub, [LIST]: Stub, [PAGE]: auditTask })
    await navigateTo(SHOP)
    await navigateTo(`${LIST}?id=140`)
    await navigateTo(`${PAGE}?id=9101`)
    await run(100)
    await find('approve').trigger('click')
    await run()
    expect(shownToasts.at(-1)?.title).toBe('操作成功')
    await run(800)
    await navigateBack()
    // With the 800 ms already spent this reaches 3.8 s, well past the moment the delayed return
    // was due.
    await run(3000)
    expect(getCurrentPages().map(pageUrl)).toEqual([SHOP, `${LIST}?id=140`])
  })

  it('a record that cannot be had shows the failure with a reload, and the way back', async () => {
    server.answer('reward/user/info', refused('网络繁忙'))
    await openPage()
    expect(find('load-failed').exists()).toBe(true)
    expect(find('approve').exists()).toBe(false)
    // The function form is put back before the reload is tapped, so the retry gets the waiting
    // record.
    server.answer('reward/user/info', () => ok(answer))
    await find('load-failed').find('button').trigger('click')
    await run()
    expect(find('audit-head').text()).toContain('审核倒计时')
    expect(find('load-failed').exists()).toBe(false)
  })

  it('alone on the stack, its back arrow leads home', async () => {
    wrapper = mountShell({ [HOME]: Stub, [PAGE]: auditTask })
    // `reLaunch` clears the stack, leaving no earlier page for the arrow to return to.
    await reLaunch(`${PAGE}?id=9101`)
    await run(100)
    await wrapper.get(`[data-route="${PAGE}"] [aria-label="返回"]`).trigger('click')
    await run()
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME])
  })

  it('a rejection sends the typed reason, an empty one too; a refusal keeps the sheet open for another try', async () => {
    server.answer('reward/owner/auditUser', refused('网络繁忙'))
    await openPage()
    await find('reject').trigger('click')
    await find('reject-confirm').trigger('click')
    await run()
    expect(decisions()).toEqual([{ id: 9101, status: 3, fail_reason: '' }])
    // After a refusal the sheet stays, so the reason can be typed and confirmed again without
    // reopening it.
    expect(find('reason-sheet').exists()).toBe(true)
    server.answer('reward/owner/auditUser', ok(null))
    await find('reason').find('textarea').setValue('编号不对')
    await find('reject-confirm').trigger('click')
    await run()
    // Index 1 is the second request; the refused one stays recorded at index 0.
    expect(decisions()[1]).toEqual({ id: 9101, status: 3, fail_reason: '编号不对' })
    expect(find('reason-sheet').exists()).toBe(false)
  })
})

describe('a decision', () => {
  it('carries the reason only when it rejects', () => {
    expect(decision(1, 2, 'typed')).toEqual({ id: 1, status: 2, fail_reason: '' })
    expect(decision(1, 3, 'typed')).toEqual({ id: 1, status: 3, fail_reason: 'typed' })
  })
})
