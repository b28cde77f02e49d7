/*
 * Drives the joinTz and success pages in a mounted shell, with a fake server and a fake clock, to
 * check how the audit status decides what the apply button says and does. A test that needs
 * another status sets `audit` before the page shows, since that is when it is read; a later change
 * is seen only after leaving and coming back. Timers advance only through `due`, so taps await it
 * before anything is asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { getStorage } from '@/platform/storage'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { KEYS, setStorageKey } from '@/utils/storage'
import joinTz from './joinTz.vue'
import success from './success.vue'

const JOIN = '/subPages/quindleGrove/joinTz'
const SUCCESS = '/subPages/quindleGrove/success'

let server: FakeServer
/**
 * Read by the auditDetail handler at each request, so assigning a new object changes the next
 * answer without touching the server.
 */
let audit: Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  setStorageKey(KEYS.userInfo, { id: 10003 })
  audit = { status: 0 }
  server = fakeServer({ 'team_leader/auditDetail': () => ok(audit), 'team_leader/register': ok(null) })
})

/**
 * Even at 0 ms this runs timers that are already due and lets pending promises settle.
 */
const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const toasts = () => shownToasts.map((t) => t.title)
const stack = () => getCurrentPages().map((p) => p.path)

async function openJoin(): Promise<VueWrapper> {
  const w = mountShell({ [JOIN]: joinTz, [SUCCESS]: success })
  await reLaunch(JOIN)
  await due()
  return w
}

async function tap(w: VueWrapper, test: string): Promise<void> {
  await w.get(`[data-test="${test}"]`).trigger('click')
  await due()
}

const sheet = (w: VueWrapper) => w.find('[data-test="leader-apply"]')

describe('becoming a team leader', () => {
  // The columns are the status, the button text, the toasts after one tap and whether the form
  // opens. Status 2 does neither, while 0 opens the form.
  it.each([
    [1, '申请中......', ['团长申请审核中!'], false],
    [2, '申请', [], false],
    [4, '已禁用', ['已禁用!'], false],
    [0, '申请', [], true],
  ])('status %i reads "%s"; a tap shows %j, form %s', async (status, text, shown, form) => {
    audit = { status, info: { id: 5 } }
    const w = await openJoin()
    expect(w.get('[data-test="join-apply"]').text()).toBe(text)
    await tap(w, 'join-apply')
    expect(toasts()).toEqual(shown)
    expect(sheet(w).exists()).toBe(form)
    expect(w.get('[data-test="join-apply"]').text()).toBe(text)
  })

  it('keeps the leader id only while the status read is "approved"', async () => {
    audit = { status: 2, info: { id: 24 } }
    await openJoin()
    expect(getStorage(KEYS.leaderId)).toBe(24)
    audit = { status: 4 }
    // Showing another page and returning makes joinTz read the status again: 4 instead of 2, so
    // the stored 24 must be gone.
    await navigateTo(SUCCESS)
    await navigateBack()
    await due()
    expect(getStorage(KEYS.leaderId)).toBeUndefined()
  })

  it('a rejected user reads the reason with only "好的", then finds the form as they left it', async () => {
    audit = { status: 3, reject_reason: '联系方式无法接通' }
    const w = await openJoin()
    expect(w.get('[data-test="join-apply"]').text()).toBe('申请驳回')
    await tap(w, 'join-apply')
    expect(w.get('[data-test="modal-title"]').text()).toBe('驳回原因')
    expect(w.text()).toContain('联系方式无法接通')
    expect(w.find('[data-test="modal-cancel"]').exists()).toBe(false)
    await tap(w, 'modal-confirm')
    // Cancelling must only hide the form, so this name has to be there again after a second pass
    // through the reason.
    await w.get('[data-test="apply-name"]').setValue('李梅')
    await tap(w, 'apply-cancel')
    expect(sheet(w).exists()).toBe(false)
    await due(300)
    await tap(w, 'join-apply')
    await tap(w, 'modal-confirm')
    expect((w.get('[data-test="apply-name"]').element as HTMLInputElement).value).toBe('李梅')
  })

  it('sends nothing while a field is empty, and one application for a burst of taps', async () => {
    const w = await openJoin()
    await tap(w, 'join-apply')
    await w.get('[data-test="apply-phone"]').setValue('13900001111')
    await tap(w, 'apply-confirm')
    expect(server.to('team_leader/register')).toEqual([])
    expect(toasts()).toEqual([])

    await w.get('[data-test="apply-name"]').setValue('赵一')
    await tap(w, 'apply-star-0')
    const confirm = w.get('[data-test="apply-confirm"]')
    // The clicks are not awaited, so all five arrive before the first request can answer; just one
    // may get through.
    for (let i = 0; i < 5; i++) void confirm.trigger('click')
    await due()
    expect(server.to('team_leader/register').map((r) => r.body)).toEqual([{ user_id: 10003, name: '赵一', phone: '13900001111', is_star: 0 }])
    expect(sheet(w).exists()).toBe(false)
    expect(stack()).toEqual([JOIN, SUCCESS])
  })

  it('a refused application keeps the sheet open with what was typed; the default sends is_star 1', async () => {
    server.answer('team_leader/register', refused('团长申请审核中!'))
    const w = await openJoin()
    await tap(w, 'join-apply')
    await w.get('[data-test="apply-name"]').setValue('赵一')
    await w.get('[data-test="apply-phone"]').setValue('139')
    await tap(w, 'apply-confirm')
    expect(server.to('team_leader/register')[0].body).toMatchObject({ is_star: 1 })
    expect(sheet(w).exists()).toBe(true)
    expect((w.get('[data-test="apply-phone"]').element as HTMLInputElement).value).toBe('139')
    // A second request shows that the refusal lifted whatever holds back repeated taps.
    await tap(w, 'apply-confirm')
    expect(server.to('team_leader/register')).toHaveLength(2)
  })

  it('the success page counts 3, 2, 1 and goes back at 0, where the status is read again', async () => {
    const w = await openJoin()
    audit = { status: 1 }
    await navigateTo(SUCCESS)
    // The first number is checked at 16 ms; each further second takes one off, and by 3016 ms the
    // page has gone back.
    await due(16)
    const count = () => w.get('[data-test="success-countdown"]').text()
    expect(count()).toBe('返回跳转...3S')
    await due(1000)
    expect(count()).toBe('返回跳转...2S')
    await due(1000)
    expect(count()).toBe('返回跳转...1S')
    expect(stack()).toEqual([JOIN, SUCCESS])
    await due(1000)
    expect(stack()).toEqual([JOIN])
    // One read on opening and one on return; the second picks up status 1.
    expect(server.to('team_leader/auditDetail')).toHaveLength(2)
    expect(w.get('[data-test="join-apply"]').text()).toBe('申请中......')
  })
})
