/*
 * Mounts the account page and the WeChat binding page in a test shell against a fake server, and
 * checks what they request, show and store. openPage sets the shared server and w, so it has to
 * run before a test reads either. The clock is faked, so answers and dialogs move on when due
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, pageUrl, reLaunch } from '@/platform/shell'
import { getStorage, setStorage } from '@/platform/storage'
import { wechatStandIn } from '@/platform/wechat'
import { fakeServer, ok, refused, type Answer, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import rewardAmount from './rewardAmount.vue'
import third from './third.vue'

const ACCOUNT = '/subPages/signIn/rewardAmount'
const WITHDRAW = '/subPages/signIn/withdrawal'
const THIRD = '/subPages/signIn/third'
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

let server: FakeServer
let w: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Stored before a page opens: the id comes back as user_id in the bind request, and the empty
  // openid makes the binding page start as unbound.
  setStorage('userInfo', { id: 10082, openid: '' })
})

afterEach(() => vi.useRealTimers())

/**
 * The async form of the timer call also lets pending promises settle, so due() with 0 ms still
 * carries a click through to its answer.
 */
const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const bill = (type_text: string) => ({ type_text, sign: 2, money: '1.00', created_at: '2026-12-20 10:00:00' })

async function openPage(route: string, routes: Record<string, Answer>): Promise<void> {
  server = fakeServer(routes)
  w = mountShell({ [ACCOUNT]: rewardAmount, [WITHDRAW]: stub('withdrawal'), [THIRD]: third })
  await reLaunch(route)
  await due(200)
}

describe('account page', () => {
  // Without a type the page shows the same account as type 2, yet it opens the withdrawal page
  // without a query: a missing type stays missing and is not filled in.
  it.each([
    ['?type=1', '钱包', 'user/account', 'account/list', '微信提现', `${WITHDRAW}?type=1`],
    ['?type=2', '悬赏账户', 'owner/ownerInfo', 'owner/balanceList', '悬赏退款', `${WITHDRAW}?type=2`],
    ['', '悬赏账户', 'owner/ownerInfo', 'owner/balanceList', '悬赏退款', WITHDRAW],
  ])('%s: "%s" with its own balance and its own bills, and "提现" passes the type on', async (query, title, balancePath, billsPath, row, opened) => {
    await openPage(`${ACCOUNT}${query}`, {
      'user/account': ok({ money: '8.80' }),
      'owner/ownerInfo': ok({ money: 8.8 }),
      'account/list': ok({ lists: [bill('微信提现')] }),
      'owner/balanceList': ok({ lists: [bill('悬赏退款')] }),
    })
    expect(w.text()).toContain(title)
    expect(server.to(balancePath)).toHaveLength(1)
    expect(server.to(billsPath)).toHaveLength(1)
    // The balance is shown as it was sent: the text "8.80" keeps its last zero, the number 8.8 has
    // none to keep.
    expect(w.get('[data-test=balance]').text()).toBe(balancePath === 'user/account' ? '8.80' : '8.8')
    expect(w.get('[data-test=fund-row]').text()).toContain(row)
    await w.get('[data-test=open-withdrawal]').trigger('click')
    await due()
    expect(pageUrl(getCurrentPages().at(-1)!)).toBe(opened)
  })

  it('shows 0 for a missing balance', async () => {
    await openPage(`${ACCOUNT}?type=1`, { 'user/account': ok({}), 'account/list': ok({ lists: [] }) })
    expect(w.get('[data-test=balance]').text()).toBe('0')
  })
})

describe('WeChat binding page', () => {
  const bound = { id: 10082, openid: 'demo-openid-10082', wx_nickname: '微信用户', wx_headimgurl: '/w.svg' }

  let asked = ''
  async function confirm(): Promise<void> {
    await w.get('[data-test=wechat-row]').trigger('click')
    await due()
    // Kept before the click, while the dialog is still open, so that a test can check the question
    // after confirm has returned.
    asked = document.querySelector('.pmx-modal')?.textContent ?? ''
    document.querySelector<HTMLElement>('[data-test=modal-confirm]')!.click()
    // The dialog takes one confirm per 300 ms.
    await due(400)
  }

  it('binds with a fresh authorisation code and shows the account at once, and unbinds again', async () => {
    let user: Record<string, unknown> = bound
    // user/info is a function, so it returns the record as it stands when asked; the debind answer
    // first swaps that record for an unbound one and then replies.
    await openPage(THIRD, { 'login/appOpendId': ok(null), debind: () => ((user = { id: 10082, openid: '' }), ok(null)), 'user/info': () => ok(user) })
    expect(w.get('[data-test=wx-none]').text()).toBe('未绑定')
    await confirm()
    expect(asked).toContain('是否绑定当前微信账号？')
    expect(server.to('login/appOpendId').map((r) => r.body)).toEqual([{ code: wechatStandIn.codes[0], user_id: 10082 }])
    expect(w.get('[data-test=wx-name]').text()).toBe('微信用户')
    expect(getStorage('userInfo')).toMatchObject({ openid: 'demo-openid-10082' })
    await confirm()
    expect(asked).toContain('是否解除绑定？')
    // Unbinding has to take the second code; codes[0] here would mean that the code spent on
    // binding was sent again.
    expect(server.to('debind').map((r) => r.body)).toEqual([{ code: wechatStandIn.codes[1] }])
    expect(w.find('[data-test=wx-none]').exists()).toBe(true)
  })

  it('a refused authorisation sends nothing; a refused bind leaves the record as it was', async () => {
    await openPage(THIRD, { 'login/appOpendId': refused('绑定失败'), 'user/info': ok(bound) })
    wechatStandIn.authorizeAnswer = 'deny'
    await confirm()
    expect(server.to('login/appOpendId')).toHaveLength(0)
    // The same page goes on after the denial, so the next confirm also shows that a denied
    // authorisation does not block a later try.
    wechatStandIn.authorizeAnswer = 'allow'
    await confirm()
    expect(server.to('login/appOpendId')).toHaveLength(1)
    // user/info would answer with a bound record, so a request for it after the refused bind could
    // have made the page look bound.
    expect(server.to('user/info')).toHaveLength(0)
    expect(w.find('[data-test=wx-none]').exists()).toBe(true)
  })
})
