/*
 * Mounts the check-in page with a fake server and a fixed clock, and follows a member, a
 * non-member and the change of day through requests, pop-ups and routes. `user` and `record` are
 * read by the server at each request, so reassigning them changes what the next read returns
 * without touching the page. `openSign` has to come after any change meant for the first load. The
 * second block starts a minute before midnight, because whether the day is claimed depends on the
 * clock as well as on the server's list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { appVisibility, getCurrentPages, reLaunch } from '@/platform/shell'
import { getStorage, setStorage } from '@/platform/storage'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import signIn from './index.vue'

const SIGN = '/subPages/signIn/index'
const MINE = '/pages/mine/mine'
const VIP = '/subPages/vip/index'
const WITHDRAW = '/subPages/signIn/withdrawal'
const HALL = '/subPages/reward/index'
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

/**
 * Each argument is one day's `is_sign`: 1 is drawn as claimed, 0 as missed and 2 as still to come.
 * `sign_num` is the count of ones, so `run(1, 1, 0, 2, 2, 2, 2)` gives seven days and 2.
 */
const run = (...states: number[]) => ({ sign_list: states.map((is_sign) => ({ is_sign, money: 1 })), sign_num: states.filter((s) => s === 1).length })

let server: FakeServer
let w: VueWrapper
let user: Record<string, unknown>
let record: ReturnType<typeof run>

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 in `Date`, so 11 is December. Ten in the morning keeps the ordinary tests
  // far from the midnight reload.
  vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The server's user has a `vip_type` that the stored copy below lacks; that difference is how
  // the first test can tell the store was refreshed.
  user = { id: 10021, is_member: 1, vip_type: 2 }
  record = run(1, 1, 0, 2, 2, 2, 2)
  setStorage('userInfo', { id: 10021, is_member: 1 })
  server = fakeServer({
    'user/info': () => ok(user),
    'member/sign/list': () => ok(record),
    'user/account': ok({ money: '12.50' }),
    'member/sign': ok(null),
    'config/bykey': ok({ status: 1, values: HALL }),
  })
})

afterEach(() => vi.useRealTimers())

const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * Joins path and query, leaving out the question mark when the query is empty, so a whole stack
 * can be compared with plain strings.
 */
const routes = () => getCurrentPages().map((p) => `${p.path}${Object.keys(p.query).length ? `?${new URLSearchParams(p.query)}` : ''}`)
const has = (test: string) => w.find(`[data-test=${test}]`).exists()
const tap = async (test: string) => {
  await w.get(`[data-test=${test}]`).trigger('click')
  await due()
}
/**
 * Whitespace is stripped because the layout of the template would otherwise get into the compared
 * text.
 */
const cellTexts = () => w.findAll('[data-test=sign-day]').map((d) => d.text().replace(/\s+/g, ''))

async function openSign(query = ''): Promise<void> {
  w = mountShell({ [SIGN]: signIn, [MINE]: stub('mine'), [VIP]: stub('vip'), [WITHDRAW]: stub('withdrawal'), [HALL]: stub('hall') })
  await reLaunch(`${SIGN}${query}`)
  await due()
}

describe('check-in page', () => {
  it('a member sees the run, the days and the wallet, and the stored user is the fresh one', async () => {
    await openSign()
    expect(getStorage<Record<string, unknown>>('userInfo')).toEqual(user)
    expect(w.get('[data-test=sign-title]').text().replace(/\s+/g, '')).toBe('已签到2天')
    expect(cellTexts()).toEqual(['+1第1天', '+1第2天', '未领第3天', '+1第4天', '+1第5天', '+1第6天', '+1第7天'])
    // Picks each cell's state class by its prefix, whatever other classes it has. The third day is
    // 0 in the record and so counts as missed, while the button to claim is still offered.
    expect(w.findAll('[data-test=sign-cell]').map((c) => c.classes().find((k) => k.startsWith('sign__cell--')))).toEqual([
      'sign__cell--claimed',
      'sign__cell--claimed',
      'sign__cell--missed',
      'sign__cell--tocome',
      'sign__cell--tocome',
      'sign__cell--tocome',
      'sign__cell--tocome',
    ])
    expect(w.get('[data-test=sign-money]').text()).toBe('12.50')
    expect(w.text()).toContain('3.领取的奖励放入钱包中，可再钱包中提现')
    expect(has('check-in')).toBe(true)
  })

  it('checks in once for five fast taps, shows the success pop-up and turns the button into the signed picture', async () => {
    await openSign()
    // Replaced once the page is open, so the third claimed day can appear only if the list is read
    // again after the check-in.
    server.answer('member/sign/list', ok(run(1, 1, 1, 2, 2, 2, 2)))
    const button = w.get('[data-test=check-in]')
    // The clicks are not awaited: all five are dispatched before the first answer can arrive,
    // which a loop with `await` would not guarantee.
    for (let i = 0; i < 5; i++) void button.trigger('click')
    await due()
    expect(server.to('member/sign')).toHaveLength(1)
    expect(server.to('member/sign')[0].body).toEqual({})
    expect(has('sign-success')).toBe(true)
    expect(has('signed')).toBe(true)
    expect(has('check-in')).toBe(false)
    expect(w.get('[data-test=sign-title]').text().replace(/\s+/g, '')).toBe('已签到3天')
  })

  it('a refused check-in shows the server\'s word, no pop-up, and keeps the button', async () => {
    // Only the check-in is refused; the list still loads, so the button is there to be tapped.
    server.answer('member/sign', refused('今天已经签到过了，明天再来吧'))
    await openSign()
    await tap('check-in')
    expect(shownToasts.at(-1)?.title).toBe('今天已经签到过了，明天再来吧')
    expect(has('sign-success')).toBe(false)
    expect(has('check-in')).toBe(true)
  })

  it('closing the success pop-up opens the setting\'s link as a page; a setting that is off opens nothing', async () => {
    await openSign()
    await tap('check-in')
    await tap('success-close')
    expect(has('sign-success')).toBe(false)
    expect(server.to('config/bykey').map((r) => r.body)).toEqual([{ key: 'member_sign_close_url' }])
    expect(routes()).toEqual([SIGN, HALL])

    await reLaunch(SIGN)
    await due()
    // The link stays the same and just `status` turns to 0, so the switch alone decides that
    // nothing opens.
    server.answer('config/bykey', ok({ status: 0, values: HALL }))
    // The button is back although a check-in succeeded before: `record` was not changed, so the
    // reopened page reads a third day of 0 again.
    await tap('check-in')
    await tap('success-close')
    expect(routes()).toEqual([SIGN])
  })

  it('a non-member sees a sample week and 0 days, and the button offers the membership', async () => {
    user = { id: 10003, is_member: 0 }
    await openSign()
    // A non-member has no check-in record to ask for, so the week is drawn as a sample, but the
    // wallet balance is still requested.
    expect(server.to('member/sign/list')).toHaveLength(0)
    expect(server.to('user/account')).toHaveLength(1)
    expect(cellTexts()).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => `+1第${d}天`))
    expect(w.get('[data-test=sign-title]').text().replace(/\s+/g, '')).toBe('已签到0天')
    await tap('check-in')
    expect(server.to('member/sign')).toHaveLength(0)
    expect(has('member-only')).toBe(true)
    await tap('member-only-picture')
    expect(routes()).toEqual([SIGN, VIP])
    // The membership page is opened on top, so this page stays mounted beneath it with its pop-up
    // still showing.
    expect(has('member-only')).toBe(true)
  })

  it('a tap on the dim around the member-only picture closes it', async () => {
    user = { id: 10003, is_member: 0 }
    await openSign()
    await tap('check-in')
    await tap('member-only')
    expect(has('member-only')).toBe(false)
  })

  it('a failed user call stops the show\'s loading', async () => {
    server.answer('user/info', refused('服务繁忙'))
    await openSign()
    // The list and the account are asked for after the user's answer, so a refused user call
    // leaves both unsent.
    expect(server.to('member/sign/list')).toHaveLength(0)
    expect(server.to('user/account')).toHaveLength(0)
  })

  it('opened after joining, shows the two welcome pictures one after the other', async () => {
    // The query key is spelled `is_menber`, and the page reads it under that spelling.
    await openSign('?is_menber=1')
    expect(has('welcome-first')).toBe(true)
    await tap('welcome-first-picture')
    expect(has('welcome-first')).toBe(false)
    expect(has('welcome-second')).toBe(true)
    await tap('welcome-second-close')
    expect(has('welcome-second')).toBe(false)
  })

  it('the wallet tile opens the wallet\'s withdrawal, and the back button the mine page', async () => {
    await openSign()
    await tap('sign-wallet')
    // `type=1` selects the wallet; by the rule in `accountOf` another value would show the reward
    // account.
    expect(routes()).toEqual([SIGN, `${WITHDRAW}?type=1`])
    await reLaunch(SIGN)
    await due()
    await tap('sign-back')
    // The mine page is the whole stack here, so the check-in page is not left underneath.
    expect(routes()).toEqual([MINE])
  })
})

describe('check-in page across midnight', () => {
  it('a claimed day holds until midnight, and the next day offers the check-in again', async () => {
    vi.setSystemTime(new Date(2026, 11, 28, 23, 59, 0))
    record = run(1, 1, 1, 2, 2, 2, 2)
    await openSign()
    expect(has('signed')).toBe(true)
    // Changed after the opening read: the third day stays claimed and the fourth becomes 0, which
    // is the new day's unclaimed state. The page cannot know this until it asks again.
    record = run(1, 1, 1, 0, 2, 2, 2)
    const asked = server.to('member/sign/list').length
    // Sixty seconds from 23:59:00 land exactly on midnight.
    await due(60 * 1000)
    // Exactly one more read than before: the day's turn reloads the list once.
    expect(server.to('member/sign/list')).toHaveLength(asked + 1)
    expect(has('signed')).toBe(false)
    expect(has('check-in')).toBe(true)
  })

  it('the latest read of a day decides its flag: a server still on yesterday at midnight is overruled by a later read', async () => {
    vi.setSystemTime(new Date(2026, 11, 28, 23, 59, 0))
    record = run(1, 1, 1, 2, 2, 2, 2)
    await openSign()
    // The midnight reload: the server's day has not turned yet and answers yesterday's claim.
    await due(60 * 1000)
    // The midnight read still has no day at 0, so the page goes on showing the day as claimed, as
    // the server says.
    expect(has('signed')).toBe(true)
    record = run(1, 1, 1, 0, 2, 2, 2)
    // Hiding and showing the app makes the page read again with no change of day. The flag set at
    // midnight must give way to this newer answer, or the check-in would stay blocked for the
    // whole day.
    appVisibility(false)
    appVisibility(true)
    await due()
    expect(has('signed')).toBe(false)
    expect(has('check-in')).toBe(true)
  })
})
