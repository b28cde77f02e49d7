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

// Turns the sheet setting back off, so it does not stay on after a test that needed it.
afterEach(() => wechatStandIn.reset({ sheet: false }))

/** Opens a page that writes down each of its shows and hides into `seen`. */
async function openWatchedPage(): Promise<void> {
  mountShell({
    [PAGE]: defineComponent({
      setup() {
        onShow(() => seen.push('show'))
        onHide(() => seen.push('hide'))
        return () => h('div')
      },
    }),
  })
  // The push resolves one tick after the page joins the stack. The flush lets remaining promise
  // work finish, so `seen` already holds the first "show" when a test goes on.
  await navigateTo(PAGE)
  await flushPromises()
}

async function launch(path: string): Promise<HTMLElement> {
  // The page must be open before the launch: it supplies the "show" that comes first in `seen` and
  // is the one to receive the "hide".
  await openWatchedPage()
  const weixin = (await wechatStandIn.getShareServices()).find((s) => s.id === WEIXIN)!
  await weixin.launchMiniProgram({ id: 'gh_demo', path, type: 0 })
  // The `!` is for the type checker alone; without a sheet this answers null and the next query on
  // it throws.
  return document.querySelector<HTMLElement>('[role=dialog][aria-label="微信小程序（演示）"]')!
}

const tapIn = async (sheet: HTMLElement, test: string) => {
  sheet.querySelector<HTMLButtonElement>(`[data-test=${test}]`)!.click()
  await flushPromises()
}

describe('WeChat stand-in in a browser', () => {
  it('sends the app to the background, reports a payment taken to the address it was given, and brings the app back', async () => {
    const notify = `${location.origin}/newpmx/api/v1/pay/tlPay/notify`
    // The notify address is encoded so that its own ":" and "/" stay inside one query value.
    const sheet = await launch(`pages/pay/index?order_id=7&total_amount=199.00&out_trade_no=PMX7&sign=s1&notify_url=${encodeURIComponent(notify)}`)
    expect(seen).toEqual(['show', 'hide'])
    expect(sheet.querySelector('[data-test=wechat-standin-amount]')?.textContent).toBe('￥199.00')
    await tapIn(sheet, 'wechat-standin-pay')
    // Comparing the whole list also proves that one request went out, carrying the trade number
    // and the sign but not the order id or amount.
    expect(server.to('pay/tlPay/notify').map((r) => r.body)).toEqual([{ out_trade_no: 'PMX7', sign: 's1' }])
    expect(document.querySelector('[aria-label="微信小程序（演示）"]')).toBeNull()
    expect(seen).toEqual(['show', 'hide', 'show'])
  })

  it('offers no payment for an address elsewhere, and only leads back', async () => {
    const sheet = await launch(`pages/pay/index?order_id=7&notify_url=${encodeURIComponent('https://elsewhere.example/notify')}`)
    expect(sheet.querySelector('[data-test=wechat-standin-pay]')).toBeNull()
    await tapIn(sheet, 'wechat-standin-back')
    // Counts requests to any path, so a payment reported elsewhere would show up too.
    expect(server.sent).toHaveLength(0)
    expect(seen).toEqual(['show', 'hide', 'show'])
  })
})

describe('the WeChat authorisation stand-in', () => {
  it('a back press closes it as a refusal and leaves the pages as they were', async () => {
    // Two pages are stacked so that a back press reaching the shell would show: the list would
    // shrink to the first page.
    mountShell({ [PAGE]: defineComponent({ render: () => h('div') }), [THIRD]: defineComponent({ render: () => h('div') }) })
    await navigateTo(PAGE)
    await navigateTo(THIRD)
    const asked = wechatStandIn.authorize()
    // Both outcomes are handled before the back press, so the refusal becomes a plain word instead
    // of an unhandled rejection.
    const outcome = asked.then(
      () => 'allowed',
      () => 'refused',
    )
    expect(document.querySelector('[role=dialog][aria-label="微信授权（演示）"]')).not.toBeNull()
    expect(await backRequested()).toBe(false)
    expect(document.querySelector('[aria-label="微信授权（演示）"]')).toBeNull()
    expect(await outcome).toBe('refused')
    expect(getCurrentPages().map((p) => p.path)).toEqual([PAGE, THIRD])
    // With the sheet gone, the second press reaches the pages: of two, one can be popped, so the
    // answer is true. It would be false if the closed sheet still held the back press.
    expect(await backRequested()).toBe(true)
  })
})

describe('the share stand-in in a browser', () => {
  const card = {
    provider: 'weixin' as const,
    scene: 'WXSceneSession' as const,
    type: 0 as const,
    href: 'https://invite.example/down?invite=7',
    title: '邀请来Plomrix领取新人红包！<b>更多</b>',
    summary: '点击打开挣钱的大门→',
    imageUrl: 'https://pictures.example/share-thumb.png',
  }

  async function share() {
    await openWatchedPage()
    let outcome = 'pending'
    // Not awaited, since the promise stays open until a button or a back press settles it.
    wechatStandIn.share(card).then(
      () => (outcome = 'sent'),
      (err: Error) => (outcome = err.message),
    )
    await flushPromises()
    const sheet = document.querySelector<HTMLElement>('[role=dialog][aria-label="分享到微信（演示）"]')!
    // `outcome` is handed out as a function because a plain value would stay "pending" for the
    // caller.
    return { sheet, outcome: () => outcome }
  }

  it.each([
    ['wechat-share-send', 'sent'],
    ['wechat-share-cancel', 'share:fail cancel'],
  ])('shows the card it would share, and %s settles the share and brings the app back', async (button, settled) => {
    const { sheet, outcome } = await share()
    expect(seen).toEqual(['show', 'hide'])
    expect(sheet.querySelector('[data-test=wechat-share-title]')?.textContent).toBe(card.title)
    expect(sheet.querySelector('[data-test=wechat-share-title] b')).toBeNull()
    expect(sheet.querySelector('[data-test=wechat-share-summary]')?.textContent).toBe(card.summary)
    expect(sheet.querySelector<HTMLImageElement>('[data-test=wechat-share-picture]')?.src).toBe(card.imageUrl)
    expect(sheet.textContent).toContain('invite.example')
    expect(outcome()).toBe('pending')
    await tapIn(sheet, button)
    expect(outcome()).toBe(settled)
    expect(document.querySelector('[aria-label="分享到微信（演示）"]')).toBeNull()
    expect(seen).toEqual(['show', 'hide', 'show'])
  })

  it('a back press closes it as a cancel and leaves the page where it was', async () => {
    const { outcome } = await share()
    // With a single page the shell also answers false for having nothing to pop, so the closed
    // sheet and the cancel message below carry the proof.
    expect(await backRequested()).toBe(false)
    expect(document.querySelector('[aria-label="分享到微信（演示）"]')).toBeNull()
    expect(outcome()).toBe('share:fail cancel')
    expect(seen).toEqual(['show', 'hide', 'show'])
    expect(getCurrentPages().map((p) => p.path)).toEqual([PAGE])
  })

  it('shows no sheet when WeChat is missing', async () => {
    wechatStandIn.state = 'absent'
    const { sheet, outcome } = await share()
    expect(sheet).toBeNull()
    expect(outcome()).toBe('WeChat is not installed')
    // No "hide" follows: a share that fails at once leaves the app in the foreground.
    expect(seen).toEqual(['show'])
  })
})
