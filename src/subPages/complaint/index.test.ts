/*
 * Exercises the complaint form from opening to relaunch: validation, titles by type, permissions,
 * picture uploads and submission. Helpers open the form above a stub home page, fill it and tap
 * submit, while fake timers step through the delays and a fake server records the requests. Picker
 * and permission answers are set before the tap that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import ComplaintForm from './index.vue'
import { askedPermissions, pickRequests, setPermissionAnswer, setPickerAnswer } from '@/platform/media'
import { currentPage, getCurrentPages, navigateTo } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'

const FORM = '/subPages/complaint/index'
const HOME = '/pages/course/index'
const MINE = '/subPages/complaint/mycomplaint'
const Stub = defineComponent({ render: () => null })

let server: FakeServer
let wrapper: VueWrapper
let uploaded: number

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  uploaded = 0
  server = fakeServer({
    // Addresses are numbered by upload and the count restarts for each test, so u1.png is the
    // first upload of that test.
    uploadFile: () => ok({ url: `https://pic.test/u${++uploaded}.png` }),
    'complaint/add': ok({ id: 9 }),
  })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * With 0 ms the clock stands still, but timers already due and promise callbacks run, which is
 * enough for a request to be answered.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const toasts = () => shownToasts.map((t) => t.title)
const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
const find = (name: string) => wrapper.find(`[data-route="${FORM}"] [data-test="${name}"]`)
const shownPictures = () => wrapper.findAll('[data-test="picture"] > img').map((i) => i.attributes('src'))

/**
 * Home is opened first so that the page stack tells a relaunch (home alone) from staying on the
 * form (home, then form).
 */
async function openForm(query = '') {
  wrapper = mountShell({ [FORM]: ComplaintForm, [HOME]: Stub, [MINE]: Stub })
  await navigateTo(HOME)
  await navigateTo(`${FORM}${query}`)
  // The title bar draws itself a moment after the page.
  await run(100)
}

async function pick(count: number) {
  setPickerAnswer(Array.from({ length: count }, picture))
  await find('add-picture').trigger('click')
  await run()
}

/**
 * The defaults make a form that can be sent, so a test names only what it wants wrong. With 0
 * pictures the picker is never opened.
 */
async function fill({ mobile = '13800000003', content = '会员到期时间不对', pictures = 1 } = {}) {
  await find('mobile').setValue(mobile)
  await find('content').setValue(content)
  if (pictures) await pick(pictures)
}

const tapSubmit = () => find('submit').trigger('click')

describe('the complaint form', () => {
  // Several rows lack more than one thing, which fixes the order of the checks: phone, then
  // description, then pictures, stopping at the first that fails. The first row lacks all three
  // and gets only the phone message. Three spaces count as no description.
  it.each([
    ['', '', 0, '请输入有效手机号'],
    ['1380000', '描述', 1, '请输入有效手机号'],
    ['13800000003', '', 0, '请输入详细描述'],
    ['13800000003', '   ', 1, '请输入详细描述'],
    ['13800000003', '描述', 0, '请上传图片'],
  ])('phone "%s", description "%s", %i pictures: "%s" and nothing sent', async (mobile, content, pictures, message) => {
    await openForm('?type=3')
    await fill({ mobile, content, pictures })
    await tapSubmit()
    await run()
    expect(toasts()).toEqual([message])
    expect(server.to('complaint/add')).toHaveLength(0)
  })

  it('counts the description against 200 characters', async () => {
    await openForm()
    await find('content').setValue('投诉内容')
    expect(find('count').text()).toBe('4/200')
    expect(find('content').attributes('maxlength')).toBe('200')
  })

  // Type 9 lies beyond the six names in complaintTypes.ts (0 to 5), so it behaves like no type at
  // all: the default title, and no type in the request.
  it.each([
    ['?type=5', '会员咨询', { type: 5 }],
    ['?type=2', 'APP建议', { type: 2 }],
    ['', '投诉建议', {}],
    ['?type=9', '投诉建议', {}],
  ])('opened with "%s" it is titled "%s" and files %j', async (query, title, typed) => {
    await openForm(query)
    expect(currentPage()!.title.value).toBe(title)
    expect(wrapper.find(`[data-route="${FORM}"] .pmx-bar__title`).text()).toBe(title)
    await fill()
    await tapSubmit()
    await run()
    expect(server.to('complaint/add').map((r) => r.body)).toEqual([
      { ...typed, content: '会员到期时间不对', mobile: '13800000003', img: ['https://pic.test/u1.png'] },
    ])
  })

  it('asks for both permissions, in order, before the picker opens', async () => {
    let grant!: (v: boolean) => void
    // The camera question stays open until grant is called, so the test can look at the moment
    // between the two questions; the other permission is denied at once.
    setPermissionAnswer((kind) => (kind === 'CAMERA' ? new Promise((r) => (grant = r)) : false))
    await openForm()
    setPickerAnswer([picture()])
    await find('add-picture').trigger('click')
    await run()
    // While the camera question is open, neither the second permission nor the picker has been
    // asked for.
    expect(askedPermissions).toEqual(['CAMERA'])
    expect(pickRequests).toHaveLength(0)
    grant(false)
    await run()
    expect(askedPermissions).toEqual(['CAMERA', 'CAMERA_EXTERNAL_STORAGE'])
    // Both permissions were denied and the picker still opens: the answers are waited for but do
    // not block it.
    expect(pickRequests).toEqual([{ count: 6, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    expect(shownPictures()).toEqual(['https://pic.test/u1.png'])
  })

  it('with 4 pictures there, of 6 picked the first two uploads to finish are added and four refused', async () => {
    await openForm()
    await pick(4)
    expect(shownPictures()).toHaveLength(4)
    await pick(6)
    // 4 + 6 = 10 uploads all go out; the limit of six is applied as each one finishes, not before
    // sending.
    expect(server.to('uploadFile')).toHaveLength(10)
    expect(shownPictures()).toEqual([1, 2, 3, 4, 5, 6].map((n) => `https://pic.test/u${n}.png`))
    // Uploads 5 and 6 take the two free places, and each of the other four brings its own toast.
    expect(toasts()).toEqual(Array(4).fill('最多上传6张图！'))
    // No room left: the add tile goes until a picture is removed.
    expect(find('add-picture').exists()).toBe(false)
    // Index 1 is u2.png; the rest keep their order.
    await wrapper.findAll('[data-test="remove-picture"]')[1].trigger('click')
    expect(shownPictures()).toEqual([1, 3, 4, 5, 6].map((n) => `https://pic.test/u${n}.png`))
    expect(find('add-picture').exists()).toBe(true)
  })

  it('adds nothing for a refused upload or an answer without an address', async () => {
    let n = 0
    // The first upload is refused, the second succeeds without a url, and the third is good.
    server.answer('uploadFile', () => (++n === 1 ? refused('图片过大') : n === 2 ? ok({}) : ok({ url: 'https://pic.test/ok.png' })))
    await openForm()
    await pick(3)
    expect(shownPictures()).toEqual(['https://pic.test/ok.png'])
    // Only the refusal is reported; the answer without an address is passed over silently.
    expect(toasts()).toEqual(['图片过大'])
  })

  it('files one complaint for a double tap, then shows its toast and relaunches home 1000 ms later', async () => {
    await openForm('?type=4')
    await fill()
    // Neither tap is awaited, so the second lands before the first request can be answered.
    void tapSubmit()
    void tapSubmit()
    await run()
    // This third tap comes after the answer, during the wait before the relaunch, and must not
    // send either.
    await tapSubmit()
    await run(999)
    expect(server.to('complaint/add')).toHaveLength(1)
    expect(toasts()).toEqual(['您的反馈已提交，请等待处理。'])
    // 999 ms after the answer the form is still there; the next millisecond replaces the whole
    // stack with home.
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, FORM])
    await run(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME])
    expect(server.to('complaint/add')).toHaveLength(1)
  })

  it('keeps the form filled when the server refuses, and may be sent again', async () => {
    server.answer('complaint/add', refused('提交过于频繁'))
    await openForm('?type=4')
    await fill()
    await tapSubmit()
    // Twice the 1000 ms relaunch delay, so still being on the form shows that no relaunch was
    // scheduled.
    await run(2000)
    expect(toasts()).toEqual(['提交过于频繁'])
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, FORM])
    expect((find('content').element as HTMLTextAreaElement).value).toBe('会员到期时间不对')
    expect(shownPictures()).toHaveLength(1)
    server.answer('complaint/add', ok({ id: 9 }))
    await tapSubmit()
    await run()
    // One refused and one repeated: a refusal lifts the block on further taps that a success
    // keeps.
    expect(server.to('complaint/add')).toHaveLength(2)
  })

  it('"我的投诉" pushes the list', async () => {
    await openForm()
    await wrapper.find(`[data-route="${FORM}"] [data-test="title-link"]`).trigger('click')
    await run()
    // The list goes on top and the form stays beneath it.
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, FORM, MINE])
  })
})
