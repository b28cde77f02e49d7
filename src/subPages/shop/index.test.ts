/*
 * Drives the publisher's storefront from opening to refunds, take-downs, added places and
 * publishing, and checks both the drawn cards and the requests behind them. `openShop` puts the
 * shop above a home page, and `tap` clicks and then lets answers arrive, so each step starts from
 * a settled page. `owner` is shared with the server handler, so a test can change the registration
 * between two visits. The closing block tests the card rules as plain functions, by tab index and
 * refund status.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, type FakeServer, type SentRequest } from '@/test/fakeServer'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { KEYS, setStorageKey } from '@/utils/storage'
import shop from './index.vue'
import { cardButtons, cardReasons } from './shopCard'

const SHOP = '/subPages/shop/index'
const HOME = '/pages/mine/mine'
const stub = (text: string) => defineComponent({ render: () => h('div', text) })

let server: FakeServer
/**
 * The `owner/isOwner` handler reads this at each request, so changing it during a test alters the
 * next answer, not one already given.
 */
let owner: number
const task = (id: number, extra: Record<string, unknown> = {}) => ({ id, task_title: `任务${id}`, quota: 10, remain_num: 6, complete_num: 4, unit_price: 150, shelf_time: '2026-12-01 10:00:00', refund_status: 2, wait_num: 0, ...extra })
/**
 * Makes tasks with consecutive ids: `rows(3, 11)` gives 11, 12 and 13.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => task(from + i))

beforeEach(() => {
  vi.useFakeTimers()
  setStorageKey(KEYS.userInfo, { id: 10004 })
  owner = 1
  // `owner/list` answers by state: state 2 has a full page of ids 1 to 10 and then 11 to 13. Other
  // states, the refund tab's empty string included, get task 50, open for a refund, and task 51,
  // whose refund is under review.
  server = fakeServer({
    'owner/isOwner': () => ok({ is_owner: owner }),
    'config/get': ok({ values: '10' }),
    'status/num': ok({ status_1: 1, status_2: 12, status_3: 0, status_4: 2, status_5: 1, status_6: 3 }),
    'owner/list': (req: SentRequest) => ok({ lists: req.body.status === 2 ? rows(req.body.page === 1 ? 10 : 3, req.body.page === 1 ? 1 : 11) : [task(50, { refund_status: 0 }), task(51, { refund_status: 3, fail_reason: '图片不清晰', refund_fail_reason: '已消耗' })] }),
    'owner/changeStatus': ok(null),
    'owner/refund': ok(null),
    'owner/addQuota': ok({ id: 7001 }),
  })
})

const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const lists = () => server.to('owner/list').map((r) => r.body)
/**
 * Lists the page paths from the bottom of the stack to the top, so the last entry is the page on
 * screen.
 */
const stack = () => getCurrentPages().map((p) => p.path)

async function openShop(): Promise<VueWrapper> {
  const w = mountShell({ [SHOP]: shop, [HOME]: stub('home'), '/subPages/shop/examine': stub('examine'), '/subPages/reward/addtask': stub('form'), '/subPages/shop/rnadetail': stub('rna') })
  await reLaunch(HOME)
  await navigateTo(SHOP)
  await due()
  return w
}

/**
 * The dialogs share the same test ids for their buttons, so the right one is picked by its title
 * first. A title that matches no dialog makes the lookup throw, which fails the test at that spot.
 */
const inModal = (w: VueWrapper, title: string, test: string) => w.findAll('.pmx-modal').find((m) => m.text().includes(title))!.get(`[data-test="${test}"]`)

async function tap(w: VueWrapper, test: string, index = 0): Promise<void> {
  await w.findAll(`[data-test="${test}"]`)[index].trigger('click')
  await due()
}

describe('the storefront', () => {
  it('opens on "展示中" with the counts over the labels, and pages on', async () => {
    const w = await openShop()
    // The tab's index is 1 and the requested state is one higher, 2; `is_refund` is 2 on the
    // ordinary tabs.
    expect(lists()).toEqual([{ user_id: 10004, status: 2, page: 1, limit: 10, is_refund: 2 }])
    expect(w.findAll('[data-test="shop-count"]').map((c) => c.text())).toEqual(['1', '12', '0', '2', '1', '3'])
    expect(w.findAll('[data-test="shop-card"]')).toHaveLength(10)
    await tap(w, 'shop-tab', 1)
    // Tapping the tab that is already selected sends no second list request.
    expect(lists()).toHaveLength(1)
  })

  it('a sideways swipe over the list selects the next or the previous tab; an upward one does not', async () => {
    const w = await openShop()
    // Starts at (200, 300) and ends shifted by `dx` and `dy`; the end point is read from
    // `changedTouches`, since a lifted finger is no longer in `touches`.
    const swipe = async (dx: number, dy: number) => {
      const list = w.get('[data-test="shop-list"]')
      await list.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
      await list.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] })
      await due()
    }
    await swipe(-120, 10)
    expect(lists().at(-1)).toMatchObject({ status: 3, page: 1 })
    // A purely vertical move of 200 px must leave the tab alone; the three states compared below
    // would otherwise hold an extra entry.
    await swipe(0, -200)
    await swipe(120, 0)
    expect(lists().map((b) => b.status)).toEqual([2, 3, 2])
  })

  it('the refund tab asks for an empty status, and a card under refund review offers nothing', async () => {
    const w = await openShop()
    await tap(w, 'shop-tab', 5)
    // The refund list is the one tab that sends no number as its state: `status` is empty and
    // `is_refund` turns to 1.
    expect(lists().at(-1)).toEqual({ user_id: 10004, status: '', page: 1, limit: 10, is_refund: 1 })
    const [open, reviewing] = w.findAll('[data-test="shop-card"]')
    expect(open.findAll('button').map((b) => b.text())).toEqual(['退款', '上架'])
    expect(reviewing.findAll('button').map((b) => b.text())).toEqual(['审核中'])
    expect(reviewing.find('[data-test="shop-reason"]').exists()).toBe(false)
    // The button reading 审核中 is the refund button under another label; tapping it must not open
    // the confirmation.
    await reviewing.get('[data-test="shop-refund"]').trigger('click')
    await due()
    expect(w.text()).not.toContain('确定退款?')
  })

  it('a refund and a take-down each send one request for a burst of taps and reload from page 1', async () => {
    const w = await openShop()
    await tap(w, 'shop-takeDown')
    expect(w.text()).toContain('确定上下架?')
    const confirm = inModal(w, '确定上下架?', 'modal-confirm')
    // The clicks are not awaited, so all five are dispatched before the page can redraw or an
    // answer can arrive. The page itself has to hold back the last four.
    for (let i = 0; i < 5; i++) void confirm.trigger('click')
    await due()
    expect(server.to('owner/changeStatus').map((r) => r.body)).toEqual([{ user_id: 10004, id: 1, changeStatus: 4 }])
    expect(lists().at(-1)).toMatchObject({ page: 1, status: 2 })
    await tap(w, 'shop-tab', 5)
    await tap(w, 'shop-refund')
    const refund = inModal(w, '确定退款?', 'modal-confirm')
    for (let i = 0; i < 5; i++) void refund.trigger('click')
    await due()
    // Index 0 on the refund tab is task 50, the one that is not yet under review.
    expect(server.to('owner/refund').map((r) => r.body)).toEqual([{ id: 50 }])
    expect(shownToasts.map((t) => t.title)).toContain('已提交退款审核中（1-3个工作日内受理）')
  })

  it('added places keep digits only, cost price × count with the fee, and pay that amount', async () => {
    const w = await openShop()
    await tap(w, 'shop-addPlaces')
    const input = w.get('[data-test="places-input"]')
    // The letter is dropped while typing, so '1a0' becomes '10', and the count is sent as that
    // text.
    await input.setValue('1a0')
    expect((input.element as HTMLInputElement).value).toBe('10')
    // 10 places at 150 cents make 1500; the 10 percent fee adds 150, so 1650 cents are drawn as
    // 16.50.
    expect(w.get('[data-test="places-amount"]').text()).toBe('￥16.50')
    const confirm = inModal(w, '增加数量', 'modal-confirm')
    for (let i = 0; i < 5; i++) void confirm.trigger('click')
    await due()
    expect(server.to('owner/addQuota').map((r) => r.body)).toEqual([{ reward_id: 1, quota: '10', pay_type: 2 }])
    // The payment view must show the same amount as the dialog before it.
    expect(w.get('[data-test="pay-money"]').text()).toBe('￥16.50')
  })

  it('a count typed for one task is not offered for another; a count of 0 sends nothing', async () => {
    // Replaced before the shop opens. With 12.5 percent, 1500 cents become 1687.5, which rounds up
    // to 1688 and is drawn as 16.88.
    server.answer('config/get', ok({ values: '12.5' }))
    const w = await openShop()
    await tap(w, 'shop-addPlaces', 0)
    await w.get('[data-test="places-input"]').setValue('10')
    expect(w.get('[data-test="places-amount"]').text()).toBe('￥16.88')
    await inModal(w, '增加数量', 'modal-cancel').trigger('click')
    await due()
    // Index 1 is another task's card; its dialog has to start empty although 10 was typed for the
    // first one.
    await tap(w, 'shop-addPlaces', 1)
    expect((w.get('[data-test="places-input"]').element as HTMLInputElement).value).toBe('')
    await w.get('[data-test="places-input"]').setValue('0')
    await inModal(w, '增加数量', 'modal-confirm').trigger('click')
    await due()
    expect(server.to('owner/addQuota')).toEqual([])
  })

  it('"+ 发布任务" asks a non-publisher to register, and reads the registration again on coming back', async () => {
    owner = 0
    const w = await openShop()
    await tap(w, 'shop-publish')
    expect(w.get('[data-test="tixians"]').text()).toContain('您还未实名认证')
    await tap(w, 'tixians-go')
    expect(stack()).toEqual([HOME, SHOP, '/subPages/shop/rnadetail'])
    // Changed while the registration page covers the shop, so the second tap on publish can reach
    // the form only if the shop asks again on its return.
    owner = 1
    await navigateBack()
    await due()
    await tap(w, 'shop-publish')
    expect(stack()).toEqual([HOME, SHOP, '/subPages/reward/addtask'])
  })

  it('"审核" opens the review once; a late page of a left tab is dropped', async () => {
    let release: (() => void) | null = null
    const w = await openShop()
    await tap(w, 'shop-review')
    expect(stack()).toEqual([HOME, SHOP, '/subPages/shop/examine'])
    await navigateBack()
    await due()
    // State 3 gets a promise that stays open until `release` is called; the other states answer at
    // once with an empty list. This makes the order of the two answers certain.
    server.answer('owner/list', (req) => (req.body.status === 3 ? new Promise((r) => (release = () => r(ok({ lists: [task(90)] })))) : ok({ lists: [] })))
    await tap(w, 'shop-tab', 2)
    await tap(w, 'shop-tab', 3)
    // The third tab's answer arrives after the fourth tab has been drawn; task 90 must not appear
    // there.
    release!()
    await due()
    expect(w.findAll('[data-test="shop-card"]')).toHaveLength(0)
    expect(w.get('[data-test="shop-empty"]').text()).toBe('暂无任务~')
  })
})

describe('what a card offers', () => {
  it.each([
    [0, 2, ['edit']],
    [1, 2, ['takeDown', 'addPlaces', 'edit', 'review']],
    [2, 0, ['refund', 'edit']],
    [3, 0, ['refund', 'edit', 'putUp']],
    [3, 1, ['refund', 'edit']],
    [4, 4, ['refund', 'edit']],
    [5, 3, ['refund']],
    [5, 0, ['refund', 'putUp']],
  ])('tab %i, refund status %i: %j', (tab, refund, buttons) => {
    // The order counts as well as the content, since the arrays are compared whole. Tab 3 shows
    // the pattern: `putUp` is offered at refund status 0 and withheld at 1, while `refund` and
    // `edit` stay.
    expect(cardButtons(tab, { refund_status: refund })).toEqual(buttons)
  })

  it('names the reason of its tab, and hides both under a refund review', () => {
    const t = { fail_reason: '图片不清晰', illegal_reason: '违规', refund_fail_reason: '已消耗', refund_status: 0 }
    // Tab 2 takes `fail_reason` and tab 4 takes `illegal_reason` from the same task. Tab 1 draws
    // no reason at all, and refund status 3 clears all three values on tab 5.
    expect(cardReasons(2, t)).toEqual({ heading: '失败原因', reason: '图片不清晰', refusal: '已消耗' })
    expect(cardReasons(4, t)).toEqual({ heading: '违规原因', reason: '违规', refusal: '已消耗' })
    expect(cardReasons(1, t)).toEqual({ heading: null, reason: null, refusal: null })
    expect(cardReasons(5, { ...t, refund_status: 3 })).toEqual({ heading: null, reason: null, refusal: null })
  })
})
