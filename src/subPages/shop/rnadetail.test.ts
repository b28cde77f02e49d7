/*
 * Mounts the publisher registration page above the shop page and walks it through its field
 * checks, the SMS countdown and the registration answer. `type` fills fields by their test names
 * and `tap` clicks and lets the answer settle, so expectations can follow at once. Toasts and
 * recorded requests are compared as whole lists in most tests, which also catches an extra message
 * or a second send. Replies that are not a success are given as raw bodies, because their code is
 * what is being tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { KEYS, setStorageKey } from '@/utils/storage'
import rnadetail from './rnadetail.vue'

const RNA = '/subPages/shop/rnadetail'
const SHOP = '/subPages/shop/index'
const FORM = '/subPages/reward/addtask'
const stub = (text: string) => defineComponent({ render: () => h('div', text) })

let server: FakeServer
beforeEach(() => {
  vi.useFakeTimers()
  setStorageKey(KEYS.userInfo, { id: 10005 })
  server = fakeServer({ 'send/sms': ok(null), 'owner/register': ok(null) })
})

const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const toasts = () => shownToasts.map((t) => t.title)

async function openPage(): Promise<VueWrapper> {
  const w = mountShell({ [RNA]: rnadetail, [SHOP]: stub('shop'), [FORM]: stub('form') })
  // The shop page is put underneath first: the back press needs a page to return to, and the
  // publish test checks that it is still there.
  await reLaunch(SHOP)
  await navigateTo(RNA)
  await due()
  return w
}

async function tap(w: VueWrapper, test: string): Promise<void> {
  await w.get(`[data-test="${test}"]`).trigger('click')
  await due()
}

/**
 * Fields are filled one after another in the order of the object's keys, each awaited so the form
 * has taken the value before the next.
 */
async function type(w: VueWrapper, fields: Record<string, string>): Promise<void> {
  for (const [test, value] of Object.entries(fields)) await w.get(`[data-test="${test}"]`).setValue(value)
}

describe('publisher registration', () => {
  // Each case gets one step further than the one before, so its message shows that the earlier
  // checks passed. The first phone has eleven digits like the others but starts with 128, so
  // length alone does not make it valid.
  it.each([
    [{ 'rna-phone': '12800000005' }, '请输入有效手机号'],
    [{ 'rna-phone': '13800000005' }, '请输入有效验证码'],
    [{ 'rna-phone': '13800000005', 'rna-code': '123456' }, '请输入姓名'],
    [{ 'rna-phone': '13800000005', 'rna-code': '123456', 'rna-name': '小林' }, '请输入身份证号'],
  ])('checks in order: %j gives %s', async (fields, message) => {
    const w = await openPage()
    await type(w, fields)
    await tap(w, 'rna-submit')
    expect(toasts()).toEqual([message])
    // A failed check has to stop the submit before any request goes out.
    expect(server.to('owner/register')).toEqual([])
  })

  it('counts down from the send, sends nothing meanwhile, and is free again after the sixty-first second', async () => {
    const w = await openPage()
    await type(w, { 'rna-phone': '12800000005' })
    await tap(w, 'rna-send')
    expect(toasts()).toEqual(['请输入有效手机号'])
    await type(w, { 'rna-phone': '13800000005' })
    await tap(w, 'rna-send')
    // A single recorded request also proves that the earlier tap with the bad phone sent nothing.
    expect(server.to('send/sms').map((r) => r.body)).toEqual([{ account: '13800000005', src: 'PMX' }])
    const button = () => w.get('[data-test="rna-send"]').text()
    await due(1000)
    // The label falls by one per second: after 1 s it reads 59.
    expect(button()).toBe('59s后重发')
    await tap(w, 'rna-send')
    expect(server.to('send/sms')).toHaveLength(1)
    // 60 s have now passed since the send and the label shows 0, which still counts as blocked;
    // the button is free one tick later, at 61 s.
    await due(59000)
    expect(button()).toBe('0s后重发')
    await due(1000)
    expect(button()).toBe('获取验证码')
    await tap(w, 'rna-send')
    expect(server.to('send/sms')).toHaveLength(2)
  })

  it('the countdown stops when the page goes', async () => {
    const w = await openPage()
    await type(w, { 'rna-phone': '13800000005' })
    await tap(w, 'rna-send')
    await navigateBack()
    // The toast's own timer runs out; a countdown would keep ticking.
    await due(5000)
    // A countdown left running would keep a timer registered however far the clock is moved, so
    // zero pending timers proves it was cleared with the page.
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  async function fillAndSubmit(w: VueWrapper): Promise<void> {
    await type(w, { 'rna-phone': '13800000005', 'rna-code': '123456', 'rna-name': '小林', 'rna-card': '110101199001011234' })
    await tap(w, 'rna-submit')
  }

  it('"0000" registers; "+ 发布任务" replaces the page with the form', async () => {
    const w = await openPage()
    await fillAndSubmit(w)
    expect(server.to('owner/register')[0].body).toEqual({ name: '小林', id_card: '110101199001011234', phone: '13800000005', code: '123456' })
    expect(toasts()).toEqual(['注册成功！'])
    expect(w.text()).not.toContain('110101199001011234')
    await tap(w, 'rna-publish')
    // The form takes the registration page's place in the stack, so going back from it leads to
    // the shop and not to a finished registration.
    expect(getCurrentPages().map((p) => p.path)).toEqual([SHOP, FORM])
  })

  // The codes differ in type as well as value, the number 200 and the text "4002"; neither equals
  // the text "0000" that counts as registered. The last case has no `msg`, so no toast is expected
  // at all.
  it.each([
    ['200 with a message', { code: 200, msg: '身份证号与姓名不一致', data: null }, ['身份证号与姓名不一致']],
    ['"4002" with a message', { code: '4002', msg: '验证码错误', data: null }, ['验证码错误']],
    ['200 without one', { code: 200, data: null }, []],
  ])('an answer with code %s is no registration: its message, and the form stays as typed', async (_name, body, shown) => {
    server.answer('owner/register', { body })
    const w = await openPage()
    await fillAndSubmit(w)
    expect(toasts()).toEqual(shown)
    expect(w.find('[data-test="rna-done"]').exists()).toBe(false)
    // The typed text lives in the input's `value` property, not in an attribute, so it is read
    // from the element.
    expect((w.get('[data-test="rna-card"]').element as HTMLInputElement).value).toBe('110101199001011234')
    server.answer('owner/register', { body: { code: '0000', data: null } })
    // Nothing is typed again before this second submit: the kept form must be enough to register
    // once the server accepts.
    await tap(w, 'rna-submit')
    expect(server.to('owner/register')).toHaveLength(2)
    expect(w.find('[data-test="rna-done"]').exists()).toBe(true)
  })

  it.each([
    ['200', { code: 200, data: null }],
    ['"4002"', { code: '4002', msg: '发送太频繁', data: null }],
  ])('a code answer with %s is not "sent": no "发送成功", no countdown, and the button sends again', async (_name, body) => {
    server.answer('send/sms', { body })
    const w = await openPage()
    await type(w, { 'rna-phone': '13800000005' })
    await tap(w, 'rna-send')
    expect(toasts()).not.toContain('发送成功')
    // One second is enough to tell: a countdown started by mistake would read 59 by now.
    await due(1000)
    expect(w.get('[data-test="rna-send"]').text()).toBe('获取验证码')
    await tap(w, 'rna-send')
    expect(server.to('send/sms')).toHaveLength(2)
  })

  it('limits the name and the phone to eleven characters and the code to six', async () => {
    const w = await openPage()
    // Attributes come back as text, hence '11' and '6'. `undefined` means the card number's input
    // has no `maxlength` attribute.
    expect(['rna-name', 'rna-phone', 'rna-code', 'rna-card'].map((t) => w.get(`[data-test="${t}"]`).attributes('maxlength'))).toEqual(['11', '11', '6', undefined])
  })
})
