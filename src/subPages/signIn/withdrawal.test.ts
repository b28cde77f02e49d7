/*
 * Drives the withdrawal page, mounted in a shell over a fake server and a faked clock, and checks
 * which withdrawals are sent, which toasts appear and which pages remain on the stack. Each test
 * first calls serve, which sets the shared server, because the page asks for its account as soon
 * as it is shown. Then openPage sets the shared wrapper w, and tap and has work on that wrapper,
 * so they cannot be used earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '@/platform/shell'
import { setStorage } from '@/platform/storage'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type Answer, type FakeServer, type Reply } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import withdrawal from './withdrawal.vue'

const PAGE = '/subPages/signIn/withdrawal'
const MINE = '/pages/mine/mine'
const THIRD = '/subPages/signIn/third'
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

let server: FakeServer
let w: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setStorage('userInfo', { id: 10082 })
})

afterEach(() => vi.useRealTimers())

/**
 * Even 0 ms lets pending promises and timers already due settle, so an answer from the fake server
 * is drawn before the next check.
 */
const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const has = (test: string) => w.find(`[data-test=${test}]`).exists()
const toasts = () => shownToasts.map((t) => t.title)
const sent = () => server.to('v1/withdrawal').map((r) => r.body)

/**
 * Both balance routes give the same figure, so a test that cares which one was asked must look at
 * the requests. The default count of 2 means earlier withdrawals, hence an amount field instead of
 * the first-withdrawal tile; extra is spread last and overrides the routes before it.
 */
function serve({ balance = '100.00', num = 2, user = { id: 10082, openid: 'o1', wx_nickname: '阿马', wx_headimgurl: '/a.svg' }, withdraw = ok(null) as Answer, extra = {} as Record<string, Answer> } = {}): void {
  server = fakeServer({
    'user/account': ok({ money: balance }),
    'owner/ownerInfo': ok({ money: balance }),
    'user/info': ok(user),
    'withdrawal/num': ok({ num }),
    'v1/withdrawal': withdraw,
    ...extra,
  })
}

async function openPage(query = ''): Promise<void> {
  w = mountShell({ [PAGE]: withdrawal, [MINE]: stub('mine'), [THIRD]: stub('third') })
  await reLaunch(`${PAGE}${query}`)
  await due()
}

async function tap(test: string): Promise<void> {
  // get throws when the element is missing, so a tap also proves that the control is drawn.
  await w.get(`[data-test=${test}]`).trigger('click')
  await due()
}

describe('withdrawal page', () => {
  // A balance of 0.5 is 50 fen, short of the tile's 100; a balance of exactly 1 covers it. The
  // tile sends its money as the number 1, while typed amounts go out as text.
  it.each([
    ['0.5', [] as unknown[], '余额不足!'],
    ['1', [{ money: 1, type: 1 }], '提现成功!'],
  ])('wallet, first withdrawal: the 1 yuan tile is chosen; with a balance of %s', async (balance, requests, toast) => {
    serve({ balance, num: 0 })
    await openPage('?type=1')
    expect(w.get('[data-test=tile-first]').text()).toBe('1元首次提现')
    expect(w.get('[data-test=tile-first]').classes()).toContain('wd__tile--on')
    await tap('withdraw')
    expect(sent()).toEqual(requests)
    expect(toasts()).toContain(toast)
    expect(getCurrentPages().map((p) => p.path)).toEqual(requests.length ? [MINE] : [PAGE])
  })

  it('the first-withdrawal tile waits for the withdrawal count, and a tap meanwhile sends nothing and says why', async () => {
    let answer: (r: Reply) => void = () => undefined
    // The promise keeps the count pending until the test calls answer. The count starts at 0,
    // which alone would show the tile, so it is the counting flag that holds it back.
    serve({ balance: '5.00', num: 0, extra: { 'withdrawal/num': () => new Promise<Reply>((r) => (answer = r)) } })
    await openPage('?type=1')
    expect(has('tile-first')).toBe(false)
    expect(has('withdraw-all')).toBe(false)
    await tap('withdraw')
    expect(sent()).toEqual([])
    expect(toasts()).toEqual(['正在获取账户信息，请稍候'])
    answer(ok({ num: 0 }))
    await due()
    expect(has('tile-first')).toBe(true)
  })

  it.each([
    ['refused', refused('系统繁忙')],
    ['never answered', 'hang' as const],
  ])('a count and balance %s: drawn on 0 withdrawals and a balance of 0, and asked again on request', async (_how, broken) => {
    serve({ balance: '12.50', num: 2, extra: { 'user/account': broken, 'withdrawal/num': broken } })
    await openPage('?type=1')
    // Gives the unanswered calls time to end as failures; until then the count would still be
    // pending and the tile held back.
    await due(60_000)
    expect(w.get('[data-test=balance]').text()).toBe('￥0')
    expect(has('counting')).toBe(false)
    expect(has('tile-first')).toBe(true)
    await tap('withdraw')
    expect(toasts()).toEqual(expect.arrayContaining(['余额不足!']))
    expect(toasts()).not.toContain('正在获取账户信息，请稍候')
    expect(sent()).toEqual([])
    server.answer('user/account', ok({ money: '12.50' }))
    server.answer('withdrawal/num', ok({ num: 2 }))
    // The retry clears both failure flags and asks again, so the new answers replace the 0 balance
    // and the 0 count.
    await tap('account-retry')
    expect(w.get('[data-test=balance]').text()).toBe('￥12.50')
    expect(has('tile-first')).toBe(false)
    expect(has('withdraw-all')).toBe(true)
    expect(has('account-retry')).toBe(false)
  })

  // Both "12.5" and "12.50" come to 1250 fen, so the whole balance may be asked for, and the
  // request keeps the typed text.
  it('wallet with earlier withdrawals: the typed text is sent as typed; balances are compared as amounts', async () => {
    serve({ balance: '12.50', num: 2 })
    await openPage('?type=1')
    expect(has('tile-first')).toBe(false)
    await w.get('[data-test=amount]').setValue('12.5')
    await tap('withdraw')
    expect(sent()).toEqual([{ money: '12.5', type: 1 }])
  })

  // Without a query the reward account is the default and the request carries no type; "2" from
  // the query goes back as the number 2.
  it.each([
    ['?type=2', { user_id: 10082 }, { money: '3', type: 2 }],
    ['', { user_id: 10082 }, { money: '3' }],
  ])('the reward account (%s): custom from the start, the balance from ownerInfo as sent', async (query, balanceBody, request) => {
    serve({ balance: '12.50' })
    await openPage(query)
    expect(server.to('owner/ownerInfo').map((r) => r.body)).toEqual([balanceBody])
    expect(server.to('user/account')).toHaveLength(0)
    expect(w.get('[data-test=balance]').text()).toBe('￥12.50')
    await w.get('[data-test=amount]').setValue('3')
    await tap('withdraw')
    expect(sent()).toEqual([request])
  })

  it('"全部提现" then "提现" asks for the whole balance', async () => {
    serve({ balance: '8.80' })
    await openPage('?type=1')
    await tap('withdraw-all')
    expect((w.get('[data-test=amount]').element as HTMLInputElement).value).toBe('8.80')
    await tap('withdraw')
    expect(sent()).toEqual([{ money: '8.80', type: 1 }])
  })

  // 100.01 is 10001 fen against a balance of 10000, a single fen too much.
  it.each([
    ['', '请输入提现金额'],
    ['0', '提现金额需大于0'],
    ['1.234', '提现金额最多两位小数'],
    ['100.01', '余额不足!'],
  ])('an amount of "%s" is refused before anything is sent: "%s"', async (typed, toast) => {
    serve({ balance: '100.00' })
    await openPage('?type=1')
    await w.get('[data-test=amount]').setValue(typed)
    await tap('withdraw')
    expect(sent()).toEqual([])
    expect(toasts()).toContain(toast)
  })

  it('the field takes numbers only', async () => {
    serve()
    await openPage('?type=1')
    await w.get('[data-test=amount]').setValue('1a2元.5-')
    expect((w.get('[data-test=amount]').element as HTMLInputElement).value).toBe('12.5')
  })

  it('five fast taps send one withdrawal; a refusal keeps the page and the amount, and frees the button', async () => {
    let answer: (r: Reply) => void = () => undefined
    serve({ withdraw: () => new Promise<Reply>((r) => (answer = r)) })
    await openPage('?type=1')
    await w.get('[data-test=amount]').setValue('5')
    // The reply is held back, so all five taps fall while the first request is still on its way.
    for (let i = 0; i < 5; i++) await w.get('[data-test=withdraw]').trigger('click')
    await due()
    expect(sent()).toHaveLength(1)
    answer(refused('提现过于频繁'))
    await due()
    expect(toasts()).toContain('提现过于频繁')
    expect(getCurrentPages().map((p) => p.path)).toEqual([PAGE])
    expect((w.get('[data-test=amount]').element as HTMLInputElement).value).toBe('5')
    await tap('withdraw')
    expect(sent()).toHaveLength(2)
  })

  it.each([
    ['200', { code: 200, msg: '今日提现次数已用完', data: null }, ['今日提现次数已用完']],
    ['"4002"', { code: '4002', data: null }, []],
  ])('another success code (%s) is no withdrawal: the page stays with the amount, the button free, the message shown', async (_name, body, shown) => {
    serve({ withdraw: { body } })
    await openPage('?type=1')
    await w.get('[data-test=amount]').setValue('5')
    await tap('withdraw')
    expect(toasts()).toEqual(shown)
    expect(getCurrentPages().map((p) => p.path)).toEqual([PAGE])
    expect((w.get('[data-test=amount]').element as HTMLInputElement).value).toBe('5')
    expect(w.get('[data-test=withdraw]').attributes('disabled')).toBeUndefined()
    await tap('withdraw')
    expect(sent()).toHaveLength(2)
  })

  it('"提现至" shows the bound WeChat account, or "添加账户", and opens the binding page', async () => {
    serve()
    await openPage('?type=1')
    expect(w.get('[data-test=wx-name]').text()).toBe('阿马')
    // The first shell goes before the server is replaced, so only the page with the unbound user
    // is left mounted.
    w.unmount()
    serve({ user: { id: 10082, openid: '', wx_nickname: '', wx_headimgurl: '' } })
    await openPage('?type=1')
    expect(has('wx-add')).toBe(true)
    await tap('withdraw-to')
    // The binding page is pushed on top, so going back shows this page again and reloads its
    // account.
    expect(getCurrentPages().map((p) => p.path)).toEqual([PAGE, THIRD])
  })
})
