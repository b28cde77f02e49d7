/*
 * Mounts the mine page in the shell among stub pages and checks what its header, leader status,
 * grid and menu make of the server's answers. Before each test a signed-in user and default
 * answers are set up; a test changes what it needs and then calls openMine(), since the page sends
 * its requests on opening. openMine() replaces the shared `wrapper`, so the lookup helpers search
 * the latest mount. Taps are followed by run(), which lets requests, navigation and timed steps
 * settle before the assertions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import Mine from './mine.vue'
import { settings } from '@/application/config'
import { copiedTexts } from '@/platform/media'
import { getCurrentPages, reLaunch } from '@/platform/shell'
import { getStorage, setStorage } from '@/platform/storage'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'

const MINE = '/pages/mine/mine'
const MANAGE = '/subPages/task/management'
const ABOUT = '/subPages/mine/aboutUs'
const JOIN = '/subPages/quindleGrove/joinTz'
const SETTING = '/subPages/mine/mine_setting'
const Stub = defineComponent({ render: () => null })

const USER = { id: 10002, nickname: '会员阿杰', headimgurl: 'http://127.0.0.1/pictures/avatars/a1.svg', is_member: 0, vip_type: 0, member_time: '' }

let server: FakeServer
let wrapper: VueWrapper
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * Confined to the element of the mine route, so an equal data-test on another page in the shell is
 * not picked up.
 */
const find = (test: string) => wrapper.find(`[data-route="${MINE}"] [data-test="${test}"]`)
/**
 * The whole text must equal the title, while menu() accepts a row that merely contains it. An
 * unknown title gives undefined, and the test then fails at the tap.
 */
const grid = (title: string) => wrapper.findAll(`[data-route="${MINE}"] [data-test="mine-grid"]`).find((g) => g.text() === title)!
const menu = (title: string) => wrapper.findAll(`[data-route="${MINE}"] [data-test="menu-row"]`).find((g) => g.text().includes(title))!
const route = () => getCurrentPages().map((p) => p.path)
/**
 * Undefined while nothing has been toasted, which the waiting test below relies on.
 */
const lastToast = () => shownToasts.at(-1)?.title

beforeEach(() => {
  vi.useFakeTimers()
  setStorage('userInfo', { id: 10002 })
  setStorage('STATE_KEY', 'tok')
  server = fakeServer({
    '/user/info': ok(USER),
    'user/getIncome': ok({ today_income: 1250, monthly_income: 38600, total_income: 12.5 }),
    'team_leader/auditDetail': ok({ status: 0 }),
    'tovrel/userHasWord': ok({ has_keyword: 0 }),
  })
})

async function openMine() {
  wrapper = mountShell({ [MINE]: Mine, [MANAGE]: Stub, [ABOUT]: Stub, [JOIN]: Stub, [SETTING]: Stub, '/subPages/order/myorder': Stub, '/subPages/keyword/index': Stub, '/pages/course/index': Stub, '/pages/login/code': Stub, '/subPages/quindleGrove/success': Stub })
  // A relaunch leaves the mine page alone on the stack, so a test may open it again after having
  // navigated away.
  await reLaunch(MINE)
  await run()
}

describe('the mine page header', () => {
  it.each([
    ['a member with the yearly badge', { is_member: 1, vip_type: 1, member_time: '2030-12-31' }, {}, { vip: /vip-1\.svg$/, expiry: '2030-12-31到期', badge: null }],
    ['a member with the monthly badge', { is_member: 1, vip_type: 2, member_time: '2030-01-31' }, {}, { vip: /vip-2\.svg$/, expiry: '2030-01-31到期', badge: null }],
    ['a member of another type: the expiry without a badge', { is_member: 1, vip_type: 3, member_time: '2027-03-15' }, {}, { vip: null, expiry: '2027-03-15到期', badge: null }],
    ['no member', {}, {}, { vip: null, expiry: null, badge: null }],
    ['a leader who holds keywords: only the leader badge', {}, { status: 2, keyword: 1 }, { vip: null, expiry: null, badge: 'mine-leader-badge' }],
    ['a keyword holder', {}, { status: 1, keyword: 1 }, { vip: null, expiry: null, badge: 'mine-keyword-badge' }],
  ])('%s', async (_, user, state: { status?: number; keyword?: number }, expected) => {
    server.answer('/user/info', ok({ ...USER, ...user }))
    // Only an approved leader, status 2, gets an `info` record; the other statuses answer with
    // null.
    server.answer('team_leader/auditDetail', ok({ status: state.status ?? 0, info: state.status === 2 ? { id: 2 } : null }))
    server.answer('tovrel/userHasWord', ok({ has_keyword: state.keyword ?? 0 }))
    await openMine()
    expect(find('mine-nickname').text()).toBe('会员阿杰')
    // An absent badge is turned into null before its attributes are read, so the rows can expect
    // either a picture name or nothing.
    expect(find('mine-vip-badge').exists() ? find('mine-vip-badge').attributes('src') : null).toEqual(expected.vip === null ? null : expect.stringMatching(expected.vip))
    expect(find('mine-member').exists() ? find('mine-member').text() : null).toBe(expected.expiry)
    // Collects whichever of the two badges are drawn, so a leader who also holds keywords fails
    // here if both appear.
    expect(['mine-leader-badge', 'mine-keyword-badge'].filter((b) => find(b).exists())).toEqual(expected.badge ? [expected.badge] : [])
    expect(find('mine-strip').exists()).toBe(expected.badge === 'mine-leader-badge')
    // The strip and the join entry exclude each other, and a keyword holder who is no leader still
    // sees the join entry.
    expect(find('mine-join').exists()).toBe(expected.badge !== 'mine-leader-badge')
  })

  it('an empty nickname asks to set one; the record is stored for the next pages', async () => {
    server.answer('/user/info', ok({ ...USER, nickname: '' }))
    await openMine()
    expect(find('mine-nickname').text()).toBe('点击修改昵称')
    expect(getStorage('userInfo')).toMatchObject({ id: 10002, nickname: '' })
  })

  it('shows today and this month in yuan, the total as sent; a failed income call keeps "0.00"', async () => {
    await openMine()
    // Today and the month arrive in hundredths: 1250 becomes 12.50 and 38600 becomes 386.00. The
    // total of 12.5 is drawn unconverted and without padding.
    expect([find('income-today').text(), find('income-month').text(), find('income-total').text()]).toEqual(['12.50', '386.00', '12.5'])
    expect(server.to('user/getIncome')[0].body).toEqual({ user_id: 10002 })
    server.answer('user/getIncome', refused('服务繁忙'))
    // A new mount, so the 12.50 drawn by the first one can't stand in for the expected "0.00".
    await openMine()
    expect(find('income-today').text()).toBe('0.00')
  })

  it('signed out, only the skeleton shows, without the tab bar', async () => {
    // Only the user record is replaced; STATE_KEY stays as set before the test, so the skeleton
    // depends on the record and not on the token.
    setStorage('userInfo', '')
    await openMine()
    expect(find('mine-profile').exists()).toBe(false)
    expect(wrapper.find('.pmx-skeleton').exists()).toBe(true)
    expect(wrapper.find(`[data-test="tab-0"]`).exists()).toBe(false)
    expect(server.to('/user/info')).toHaveLength(0)
  })
})

describe('the leader status on the mine page', () => {
  it('keeps the leader id only while the status is approved', async () => {
    // An id left from an earlier approval: status 1 has to remove it, not just refrain from
    // storing a new one.
    setStorage('leaderId', 77)
    server.answer('team_leader/auditDetail', ok({ status: 1 }))
    await openMine()
    expect(getStorage('leaderId')).toBeUndefined()
    // Approval stores the id out of `info`, which is neither the old 77 nor the user's own id
    // 10002.
    server.answer('team_leader/auditDetail', ok({ status: 2, info: { id: 2 } }))
    await openMine()
    expect(getStorage('leaderId')).toBe(2)
  })

  it('"发布岗位" tapped before the status arrives waits for it: a leader gets the management page', async () => {
    let answerNow!: () => void
    // The promise runs its callback at once, so answerNow is set before anything can call it.
    const later = new Promise<void>((r) => (answerNow = r))
    // The answer hangs until answerNow() is called, which keeps the page without a status during
    // the tap.
    server.answer('team_leader/auditDetail', () => later.then(() => ok({ status: 2, info: { id: 2 } })))
    await openMine()
    await grid('发布岗位').trigger('click')
    await run()
    // The tap is held: there is no navigation yet, and no toast that would treat the unknown
    // status as "not a leader".
    expect(route()).toEqual([MINE])
    expect(lastToast()).toBeUndefined()
    answerNow()
    await run()
    expect(route()).toEqual([MINE, MANAGE])
  })

  // Each row gives the status, its toast and whether the application form opens. Only status 0
  // leads on to the form; a pending or disabled leader gets the toast alone.
  it.each([
    [0, '请成为团长!', true],
    [1, '团长申请审核中!', false],
    [4, '已禁用!', false],
  ])('"发布岗位" with status %i toasts "%s"', async (status, toast, form) => {
    server.answer('team_leader/auditDetail', ok({ status }))
    await openMine()
    expect(find('mine-upgrade').exists()).toBe(true)
    await grid('发布岗位').trigger('click')
    await run()
    expect(lastToast()).toBe(toast)
    expect(wrapper.find('[data-test="leader-apply"]').exists()).toBe(form)
    expect(route()).toEqual([MINE])
  })

  it('a rejected application shows its reason, then the form', async () => {
    server.answer('team_leader/auditDetail', ok({ status: 3, reject_reason: '资料不完整' }))
    await openMine()
    await grid('发布岗位').trigger('click')
    await run()
    // More than one modal can be in the document, so the one on the screen is picked by
    // visibility.
    const modal = wrapper.findAll('.pmx-modal').find((m) => m.isVisible())!
    expect(modal.text()).toContain('驳回原因')
    expect(modal.text()).toContain('资料不完整')
    await modal.find('[data-test="modal-confirm"]').trigger('click')
    await run(300)
    expect(wrapper.find('[data-test="leader-apply"]').exists()).toBe(true)
  })

  it('a failed status call leaves the code at -1 and sends no keyword call', async () => {
    server.answer('team_leader/auditDetail', refused('服务繁忙'))
    await openMine()
    // The keyword call depends on a status having arrived, so a refused status call must leave it
    // unsent.
    expect(server.to('tovrel/userHasWord')).toHaveLength(0)
    await grid('发布岗位').trigger('click')
    await run()
    // The code -1 is handled like status 0, with the same invitation to become a leader.
    expect(lastToast()).toBe('请成为团长!')
  })

  it('a leader invites through the link modal, which copies the encoded invitation link', async () => {
    server.answer('team_leader/auditDetail', ok({ status: 2, info: { id: 2 } }))
    await openMine()
    await find('mine-invite').trigger('click')
    await run()
    const modal = wrapper.findAll('.pmx-modal').find((m) => m.isVisible())!
    // The invitation carries the user id 10002, not the leader id 2 from the status answer.
    const link = `${settings.inviteHost}newpmx_h5/pages/newapp/dkappDown?invite=10002`
    expect(modal.text()).toContain('分享链接')
    expect(modal.text()).toContain(link)
    // The modal has a single button, and confirming it is what copies the link.
    expect(modal.find('[data-test="modal-cancel"]').exists()).toBe(false)
    await modal.find('[data-test="modal-confirm"]').trigger('click')
    await run(300)
    expect(copiedTexts).toEqual([link])
    expect(shownToasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'none' })
  })
})

describe('the grid and the menu card', () => {
  it('opens the entries and the menu rows; "平台价格" only toasts', async () => {
    await openMine()
    await grid('关键词管理').trigger('click')
    await run()
    expect(route().at(-1)).toBe('/subPages/keyword/index')
    // Opened afresh because the keyword page now lies on top; the stack is expected to hold the
    // mine page alone after the toast.
    await openMine()
    await menu('平台价格').trigger('click')
    await run()
    expect(lastToast()).toBe('暂未开放!')
    expect(route()).toEqual([MINE])
    await menu('关于我们').trigger('click')
    await run()
    expect(route()).toEqual([MINE, ABOUT])
  })

  it('"商业合作" opens its dialog again after it was closed', async () => {
    await openMine()
    // The dialog counts as closed both when it is not in the document and when it is merely
    // hidden. Existence is tested first because visibility can't be asked of a missing element.
    const dialogShown = () => wrapper.find('[data-test="ruzhu"]').exists() && wrapper.find('[data-test="ruzhu"]').isVisible()
    await menu('商业合作').trigger('click')
    await run(300)
    expect(dialogShown()).toBe(true)
    await wrapper.find('[data-test="ruzhu-close"]').trigger('click')
    await run(300)
    expect(dialogShown()).toBe(false)
    // Shows that closing reached the state that opens the dialog: a flag left raised would not
    // change on this tap, and the dialog would stay hidden.
    await menu('商业合作').trigger('click')
    await run(300)
    expect(dialogShown()).toBe(true)
  })

  it('the settings icon opens settings without a login check', async () => {
    await openMine()
    await find('mine-setting').trigger('click')
    await run()
    expect(route()).toEqual([MINE, SETTING])
  })
})
