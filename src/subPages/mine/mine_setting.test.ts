/*
 * Checks the settings page: its rows, the pages they open, and the two ways of signing out.
 * Storage is filled with three groups of keys before each test, and sign-out is judged by which
 * groups remain. Both log-out and account cancellation pass through a confirmation dialog, and
 * cancellation also needs the server's consent before anything is cleared. The tests open the
 * page, act on a row or button, answer the dialog, then read storage, the route and the requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import Setting from './mine_setting.vue'
import { settings } from '@/application/config'
import { imStandIn, useImService, type ImService } from '@/platform/im'
import { getCurrentPages, navigateTo, pageUrl } from '@/platform/shell'
import { getStorage, setStorage } from '@/platform/storage'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import { setDeviceStandIn } from '@/platform/device'

const SET = '/subPages/mine/mine_setting'
const LOGIN = '/pages/login/code'
const CERT = '/subPages/mine/certificate'
const WEB = '/subPages/external_webview/external_webview'
const UPDATE = '/plugins/update/index'
const Stub = defineComponent({ render: () => null })

// Every key a signed-in phone may hold, the session's and the user's own.
const SESSION = ['STATE_KEY', 'refreshAfter', 'userInfo', 'pmx_time', 'uuid', 'mobile', 'show_image', 'last_login', 'talent', 'partTimeJobDealToast', 'fullTimeJobDealToast', 'courseBuyDealToast']
/**
 * These keys belong to the user and must go together with the session keys when the user signs
 * out.
 */
const OWN = ['spread_salt', 'isCode_scene', 'fl', 'leaderId']
/**
 * These keys stay on the phone after sign-out. A key that sign-out should newly keep or remove has
 * to be entered in the matching list, or the tests will not notice it.
 */
const KEPT = ['dialogShown', 'popupImgDayTime', 'taskImgshow', 'dclose', 'buyData', 'inviter_uuid', 'spread_key']

let server: FakeServer
let wrapper: VueWrapper
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const route = () => getCurrentPages().map((p) => p.path)
const rows = () => wrapper.findAll(`[data-route="${SET}"] [data-test="menu-row"]`)
/**
 * Filters by visibility because a dialog can be in the DOM while hidden; index 0 is then the one
 * the user sees.
 */
const visibleModal = () => wrapper.findAll('.pmx-modal').filter((m) => m.isVisible())

beforeEach(() => {
  vi.useFakeTimers()
  for (const key of [...SESSION, ...OWN, ...KEPT]) setStorage(key, key === 'STATE_KEY' ? 'tok' : { v: key })
  // The offered version 9.9.9 makes the update row open the update page. The up-to-date case
  // replaces it with 4.1.1, equal to the installed version.
  server = fakeServer({ '/user/cancel': ok(null), '/config/app/version': ok({ v: '9.9.9' }) })
})

async function openSettings(query = '') {
  wrapper = mountShell({ [SET]: Setting, [LOGIN]: Stub, [CERT]: Stub, [WEB]: Stub, [UPDATE]: Stub })
  await navigateTo(SET + query)
  await run(200)
}

/**
 * Acts on the first visible dialog, so one must already be open. The 300 ms lets the dialog close
 * and the work that follows its answer finish.
 */
async function confirmModal(answer: 'modal-confirm' | 'modal-cancel') {
  await visibleModal()[0].find(`[data-test="${answer}"]`).trigger('click')
  await run(300)
}

/**
 * Reports keys in the order of the three lists, not in storage order, which is why the result can
 * be compared directly with KEPT.
 */
function storedKeys(): string[] {
  return [...SESSION, ...OWN, ...KEPT].filter((k) => getStorage(k) !== undefined)
}

describe('the settings page', () => {
  it('shows the logo, the name and the installed version', async () => {
    setDeviceStandIn({ appVersion: '4.1.1' })
    await openSettings()
    expect(wrapper.find('.set__name').text()).toBe('Plomrix')
    expect(wrapper.find('[data-test="version"]').text()).toBe('版本号 4.1.1')
    // This order fixes the row indexes used in the other tests: 2 checks for updates, 3 cancels
    // the account and 4 opens the certificate.
    expect(rows().map((r) => r.text())).toEqual(['用户协议', '隐私政策', '检查更新', '注销账户', '资质证书'])
  })

  // Row 3 is left out because it opens a dialog, not a page. The two agreement addresses are
  // encoded since they travel inside another URL's query.
  it.each([
    [0, `${WEB}?url=${encodeURIComponent(settings.userAgreementUrl)}`],
    [1, `${WEB}?url=${encodeURIComponent(settings.privacyPolicyUrl)}`],
    [2, UPDATE],
    [4, CERT],
  ])('row %i opens %s', async (row, url) => {
    await openSettings()
    await rows()[row].trigger('click')
    await run()
    expect(route()).toHaveLength(2)
    expect(pageUrl(getCurrentPages()[1])).toBe(url)
  })

  it('"检查更新" with the version installed says so', async () => {
    server.answer('/config/app/version', ok({ v: '4.1.1' }))
    setDeviceStandIn({ appVersion: '4.1.1' })
    await openSettings()
    await rows()[2].trigger('click')
    await run()
    expect(shownToasts.at(-1)?.title).toBe('已经是最新版本了!')
    expect(route()).toEqual([SET])
  })

  it('opened with a type shows no rows, only log-out', async () => {
    await openSettings('?type=1')
    expect(rows()).toHaveLength(0)
    expect(wrapper.find('[data-test="logout"]').exists()).toBe(true)
  })

  it('log-out removes the user\'s keys and the session, keeps the phone\'s markers, and opens the login page even when the chat kit fails', async () => {
    const failing: ImService = Object.assign(Object.create(imStandIn) as ImService, { logout: () => Promise.reject(new Error('offline')) })
    useImService(failing)
    await openSettings()
    await wrapper.find('[data-test="logout"]').trigger('click')
    await run()
    expect(visibleModal()[0].text()).toContain('是否退出此账号？')
    await confirmModal('modal-confirm')
    expect(storedKeys()).toEqual(KEPT)
    expect(route()).toEqual([LOGIN])
    useImService(imStandIn)
  })

  it('"取消" on either dialog changes nothing', async () => {
    await openSettings()
    await wrapper.find('[data-test="logout"]').trigger('click')
    await run()
    await confirmModal('modal-cancel')
    await rows()[3].trigger('click')
    await run()
    expect(visibleModal()[0].text()).toContain('是否注销此账号？')
    await confirmModal('modal-cancel')
    expect(server.to('/user/cancel')).toHaveLength(0)
    // All 12 session, 4 user and 7 kept keys, 23 in total, must still be there after both dialogs
    // are dismissed.
    expect(storedKeys()).toHaveLength(SESSION.length + OWN.length + KEPT.length)
    expect(route()).toEqual([SET])
  })

  it('account cancellation signs out once the server has taken it', async () => {
    await openSettings()
    await rows()[3].trigger('click')
    await run()
    await confirmModal('modal-confirm')
    // One request, sent to the app's own host with an empty body. The keys may go only after this
    // call has succeeded, as the refused case below shows.
    expect(server.to('/user/cancel').map((r) => [r.url.startsWith(settings.ownHost), r.body])).toEqual([[true, {}]])
    expect(storedKeys()).toEqual(KEPT)
    expect(route()).toEqual([LOGIN])
  })

  it('a refused cancellation shows why and leaves the user signed in here', async () => {
    server.answer('/user/cancel', refused('存在未完成的提现，暂不能注销'))
    await openSettings()
    await rows()[3].trigger('click')
    await run()
    await confirmModal('modal-confirm')
    expect(shownToasts.at(-1)?.title).toBe('存在未完成的提现，暂不能注销')
    // The token must survive a refusal, since the account still exists and the user remains signed
    // in.
    expect(getStorage('STATE_KEY')).toBe('tok')
    expect(route()).toEqual([SET])
  })
})
