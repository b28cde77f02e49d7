/*
 * Mounts the income page with the member list and checks which dates and order type a tap asks
 * for, and what the answers draw. Choosing a view or a period sends two requests, incomeSum for
 * the figures and order for the rows, so the tests look at both logs. The clock is fixed because
 * the ranges are computed from the current date.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, type FakeServer, type Reply } from '@/test/fakeServer'
import { copiedTexts } from '@/platform/media'
import { getCurrentPages, reLaunch } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { KEYS, setStorageKey } from '@/utils/storage'
import memberList from './memberList.vue'
import revenue from './revenue.vue'

const REVENUE = '/subPages/quindleGrove/revenue'
const MEMBERS = '/subPages/quindleGrove/memberList'

let server: FakeServer

// Months count from 0 in the Date constructor, so 11 is December. The answers include an empty
// postback_num, zero amounts and a member without a picture or date, and the page has to draw them
// all.
beforeEach(() => {
  // A Sunday: its week began six days before.
  vi.useFakeTimers({ now: new Date(2026, 11, 27, 10, 0, 0) })
  setStorageKey(KEYS.userInfo, { id: 10024 })
  server = fakeServer({
    'tovrel/incomeSum': ok({ my_income: '36.00', keyword_num: 2, postback_num: '', my_order_num: 12, team_income: '8.00', team_num: 3 }),
    'tovrel/order': ok({ lists: [{ date: '2026-12-27', tovrel_keyword: { keyword: '副业推荐' }, dis_order_amount: 0, income: '0' }, { date: '2026-12-27', tovrel_keyword: { keyword: '剪辑' }, dis_order_amount: 12, income: '36.00' }] }),
    'team_leader/subList': ok({ lists: [{ headimgurl: '/a.svg', nickname: '团员小宋', account: '13800000025', created_at: '2026-11-02 10:11:12' }, { nickname: '短号', account: '10086' }] }),
  })
})

const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const sums = () => server.to('tovrel/incomeSum').map((r) => r.body)
const orders = () => server.to('tovrel/order').map((r) => r.body)

async function open(route = REVENUE): Promise<VueWrapper> {
  const w = mountShell({ [REVENUE]: revenue, [MEMBERS]: memberList, '/pages/other': defineComponent({ render: () => h('div') }) })
  await reLaunch(route)
  await due()
  return w
}

async function tap(w: VueWrapper, test: string): Promise<void> {
  await w.get(`[data-test="${test}"]`).trigger('click')
  await due()
}

describe('revenue', () => {
  it('opens on today\'s own income, its figures and its orders, a 0 cell showing "-"', async () => {
    const w = await open()
    expect(sums()).toEqual([{ begin_at: '2026-12-27', end_at: '2026-12-27' }])
    expect(orders()).toEqual([{ order_type: 1, page: 1, limit: 10, begin_at: '2026-12-27', end_at: '2026-12-27' }])
    expect(w.get('[data-test="revenue-amount"]').text()).toBe('36.00')
    // The empty postback_num reads as 0 among the figures, whereas in the table both the number 0
    // and the string "0" become "-".
    expect(w.get('[data-test="revenue-figures"]').text().replace(/\s+/g, '')).toBe('2关键词0回传12订单量')
    expect(w.findAll('[data-test="table-row"]').map((r) => r.findAll('td').map((c) => c.text()))).toEqual([
      ['2026-12-27', '副业推荐', '-', '-'],
      ['2026-12-27', '剪辑', '12', '36.00'],
    ])
  })

  // With the clock on Sunday the 27th, the week starts on Monday the 21st, the month runs to the
  // 31st although that lies ahead, and period 3 sends two empty strings.
  it.each([
    [1, '2026-12-21', '2026-12-27'],
    [2, '2026-12-01', '2026-12-31'],
    [3, '', ''],
  ])('period %i asks from %j to %j', async (index, begin, end) => {
    const w = await open()
    await tap(w, `period-${index}`)
    expect(sums().at(-1)).toEqual({ begin_at: begin, end_at: end })
    expect(orders().at(-1)).toMatchObject({ order_type: 1, begin_at: begin, end_at: end })
  })

  it('switching the view resets the period to today, also on the view already shown', async () => {
    const w = await open()
    await tap(w, 'period-3')
    await tap(w, 'view-2')
    expect(sums().at(-1)).toEqual({ begin_at: '2026-12-27', end_at: '2026-12-27' })
    expect(orders().at(-1)).toMatchObject({ order_type: 2, begin_at: '2026-12-27' })
    expect(w.get('[data-test="period-0"]').classes()).toContain('revenue__period--on')
    expect(w.get('[data-test="revenue-amount"]').text()).toBe('8.00')
    // The team view has its own figures: 3 members, and 0 orders although the answer holds a
    // my_order_num of 12.
    expect(w.get('[data-test="revenue-figures"]').text().replace(/\s+/g, '')).toBe('3成员数0订单量')
    await tap(w, 'period-2')
    await tap(w, 'view-2')
    // Opening, period 3, view 2, period 2 and view 2 again make five requests; a tap on the view
    // already shown still counts.
    expect(sums()).toHaveLength(5)
    expect(orders().at(-1)).toMatchObject({ order_type: 2, begin_at: '2026-12-27' })
  })

  it('a slow answer for a period the user has left never replaces the one now chosen', async () => {
    const w = await open()
    // Keeps the resolvers of both period-3 requests, so their answers can be released after period
    // 1 has been answered.
    const late: Array<() => void> = []
    server.answer('tovrel/incomeSum', () => new Promise<Reply>((r) => late.push(() => r(ok({ my_income: '999.00' })))))
    server.answer('tovrel/order', () => new Promise<Reply>((r) => late.push(() => r(ok({ lists: [{ date: '旧的', tovrel_keyword: { keyword: 'x' } }] })))))
    await tap(w, 'period-3')
    // Set after the period-3 tap: those requests stay open, while the ones for period 1 are
    // answered at once.
    server.answer('tovrel/incomeSum', ok({ my_income: '1.50' }))
    server.answer('tovrel/order', ok({ lists: [{ date: '新的', tovrel_keyword: { keyword: 'y' }, dis_order_amount: 1, income: '1.50' }] }))
    await tap(w, 'period-1')
    // The old answers now arrive last; a page that drew whatever came in last would show 999.00
    // and 旧的.
    late.forEach((answer) => answer())
    await due()
    expect(w.get('[data-test="revenue-amount"]').text()).toBe('1.50')
    expect(w.findAll('[data-test="table-row"]').map((r) => r.find('td').text())).toEqual(['新的'])
  })

  it('"成员数" opens the members, masked, and "复制" copies the whole number', async () => {
    const w = await open()
    await tap(w, 'view-2')
    await tap(w, 'revenue-members')
    expect(getCurrentPages().map((p) => p.path)).toEqual([REVENUE, MEMBERS])
    expect(server.to('team_leader/subList').map((r) => r.body)).toEqual([{ user_id: 10024 }])
    // Eleven digits are masked; the five-digit account has no run to hide and stays whole.
    expect(w.findAll('[data-test="member-account"]').map((a) => a.text())).toEqual(['138****0025', '10086'])
    expect(w.get('[data-test="member"]').text()).toContain('邀请时间2026-11-02 10:11:12')
    // Copies the first member's number, which must come from the record and not from the masked
    // cell.
    await tap(w, 'member-copy')
    expect(copiedTexts).toEqual(['13800000025'])
    expect(shownToasts.map((t) => t.title)).toEqual(['复制成功'])
  })
})
