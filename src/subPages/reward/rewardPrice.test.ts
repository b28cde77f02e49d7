/*
 * Mounts the reward balance page against a fake server and checks the balance, the refund rate and
 * the paged bills. The balance reply reads the variable money at each request, so a test can
 * change what the next load returns. Time moves only through run, which has to follow an action
 * before its requests and rows are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { currentPage, navigateBack, pageUrl, reLaunch } from '@/platform/shell'
import { KEYS, setStorageKey, setToken } from '@/utils/storage'
import rewardPrice from './rewardPrice.vue'

const PAGE = '/subPages/reward/rewardPrice'
const WITHDRAW = '/subPages/signIn/withdrawal'
const Stub = defineComponent({ render: () => h('div', 'withdraw') })
const bill = (i: number) => ({ type_text: `账单${i}`, sign: i % 2 ? 1 : 2, money: '1.00', created_at: '2026-12-01 10:00:00' })

let server: FakeServer
let wrapper: VueWrapper
let money: number

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setToken('token-1')
  setStorageKey(KEYS.userInfo, { id: 10091 })
  money = 12.5
  // The first page holds 10 bills, equal to the limit the page asks with, and a later one holds 4,
  // which marks the end.
  server = fakeServer({
    'reward/owner/ownerInfo': () => ok({ money }),
    'config/get': ok({ values: '5' }),
    'reward/owner/balanceList': (req) => ok({ lists: Array.from({ length: Number(req.body.page) === 1 ? 10 : 4 }, (_, i) => bill(i)) }),
  })
})
afterEach(() => vi.useRealTimers())

const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const find = (t: string) => wrapper.get(`[data-test="${t}"]`)
const billsAsked = () => server.to('reward/owner/balanceList').map((r) => r.body.page)

/**
 * Sets the sizes by hand so that 600 scrolled plus 400 visible equals the full height of 1000,
 * then sends the scroll event itself.
 */
function scrollToEnd(): void {
  const el = find('fund-rows').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
  el.scrollTop = 600
  el.dispatchEvent(new Event('scroll'))
}

async function openPage() {
  wrapper = mountShell({ [PAGE]: rewardPrice, [WITHDRAW]: Stub })
  await reLaunch(PAGE)
  await run(100)
}

describe('the reward balance', () => {
  it('shows the balance with two decimals, then the rate asked after it, and the first bills', async () => {
    await openPage()
    expect(find('balance').text()).toBe('12.50')
    expect(find('refund-rules').text()).toContain('2、平台优先通过充值订单进行原路退款，退款收取5%手续费')
    expect(server.to('config/get')[0].body).toEqual({ key: 'RewardWithdrawalTips' })
    expect(server.to('reward/owner/ownerInfo')[0].body).toEqual({ user_id: 10091 })
    expect(server.to('reward/owner/balanceList')[0].body).toEqual({ page: 1, limit: 10, user_id: 10091 })
    expect(wrapper.findAll('[data-test="fund-row"]')).toHaveLength(10)
  })

  it('a failed balance leaves the balance and the rate at 0, and the rate is never asked', async () => {
    // The refusal has to be in place before the page opens, since opening it already asks for the
    // balance.
    server.answer('reward/owner/ownerInfo', refused('服务繁忙'))
    await openPage()
    // A plain 0 is the value before any balance has loaded; a loaded balance of zero reads 0.00,
    // as in the last test.
    expect(find('balance').text()).toBe('0')
    expect(find('rate').text()).toBe('0%')
    expect(server.to('config/get')).toHaveLength(0)
  })

  it('pages the bills at the end of the card until a short page', async () => {
    await openPage()
    scrollToEnd()
    await run()
    expect(billsAsked()).toEqual([1, 2])
    expect(wrapper.findAll('[data-test="fund-row"]')).toHaveLength(14)
    // Scrolling up and down again makes a second arrival at the end. Page 2 was short, so no third
    // page may be asked for.
    find('fund-rows').element.scrollTop = 0
    find('fund-rows').element.dispatchEvent(new Event('scroll'))
    scrollToEnd()
    await run()
    expect(billsAsked()).toEqual([1, 2])
  })

  it('coming back from a withdrawal shows the new balance and the bills from page 1, without duplicates', async () => {
    await openPage()
    scrollToEnd()
    await run()
    await find('withdraw').trigger('click')
    await run(100)
    expect(pageUrl(currentPage()!)).toBe(`${WITHDRAW}?type=2`)
    // Changed while the withdrawal page is open, so 0.00 can appear only if the return asks for
    // the balance again.
    money = 0
    await navigateBack()
    await run(100)
    expect(find('balance').text()).toBe('0.00')
    // The return asks for page 1 again, and its 10 bills replace the 14 shown before instead of
    // joining them.
    expect(billsAsked()).toEqual([1, 2, 1])
    expect(wrapper.findAll('[data-test="fund-row"]')).toHaveLength(10)
  })
})
