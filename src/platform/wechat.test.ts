import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onHide, onShow } from './page'
import { backRequested, getCurrentPages, navigateTo } from './shell'
import { wechatStandIn, WEIXIN } from './wechat'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { flushPromises, mountShell } from '@/test/shell'

const PAGE = '/subPages/vip/index'
const THIRD = '/subPages/signIn/third'
let server: FakeServer
let seen: string[]

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  wechatStandIn.reset({ sheet: true })
  server = fakeServer({ 'pay/tlPay/notify': ok('success') })
  seen = []
})

afterEach(() => wechatStandIn.reset({ sheet: false }))

async function launch(path: string): Promise<HTMLElement> {
  mountShell({
    [PAGE]: defineComponent({
      setup() {
        onShow(() => seen.push('show'))
        onHide(() => seen.push('hide'))
        return () => h('div')
      },
    }),
  })
  await navigateTo(PAGE)
  await flushPromises()
  const weixin = (await wechatStandIn.getShareServices()).find((s) => s.id === WEIXIN)!
  await weixin.launchMiniProgram({ id: 'gh_demo', path, type: 0 })
  return document.querySelector<HTMLElement>('[role=dialog][aria-label="微信小程序（演示）"]')!
}

const tapIn = async (sheet: HTMLElement, test: string) => {
  sheet.querySelector<HTMLButtonElement>(`[data-test=${test}]`)!.click()
  await flushPromises()
}

describe('WeChat stand-in in a browser', () => {
  it('sends the app to the background, reports a payment taken to the address it was given, and brings the app back', async () => {
    const notify = `${location.origin}/newpmx/api/v1/pay/tlPay/notify`
    const sheet = await launch(`pages/pay/index?order_id=7&total_amount=199.00&out_trade_no=PMX7&sign=s1&notify_url=${encodeURIComponent(notify)}`)
    expect(seen).toEqual(['show', 'hide'])
    expect(sheet.querySelector('[data-test=wechat-standin-amount]')?.textContent).toBe('￥199.00')
    await tapIn(sheet, 'wechat-standin-pay')
    expect(server.to('pay/tlPay/notify').map((r) => r.body)).toEqual([{ out_trade_no: 'PMX7', sign: 's1' }])
    expect(document.querySelector('[aria-label="微信小程序（演示）"]')).toBeNull()
    expect(seen).toEqual(['show', 'hide', 'show'])
  })

  it('offers no payment for an address elsewhere, and only leads back', async () => {
    const sheet = await launch(`pages/pay/index?order_id=7&notify_url=${encodeURIComponent('https://elsewhere.example/notify')}`)
    expect(sheet.querySelector('[data-test=wechat-standin-pay]')).toBeNull()
    await tapIn(sheet, 'wechat-standin-back')
    expect(server.sent).toHaveLength(0)
    expect(seen).toEqual(['show', 'hide', 'show'])
  })
})

describe('the WeChat authorisation stand-in', () => {
  it('a back press closes it as a refusal and leaves the pages as they were', async () => {
    mountShell({ [PAGE]: defineComponent({ render: () => h('div') }), [THIRD]: defineComponent({ render: () => h('div') }) })
    await navigateTo(PAGE)
    await navigateTo(THIRD)
    const asked = wechatStandIn.authorize()
    const outcome = asked.then(
      () => 'allowed',
      () => 'refused',
    )
    expect(document.querySelector('[role=dialog][aria-label="微信授权（演示）"]')).not.toBeNull()
    expect(await backRequested()).toBe(false)
    expect(document.querySelector('[aria-label="微信授权（演示）"]')).toBeNull()
    expect(await outcome).toBe('refused')
    expect(getCurrentPages().map((p) => p.path)).toEqual([PAGE, THIRD])
    expect(await backRequested()).toBe(true)
  })
})
