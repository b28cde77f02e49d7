/*
 * Follows an applicant between the recruitment poster and its form, with a small fake server that
 * remembers the application. The poster asks for the applicant's state and opens the form with
 * type 1 to apply or type 2 to view what was sent. Sending the form changes the server's answer,
 * which the poster must then reflect. Two tests replace fetch itself, one to hold an answer back
 * and one to serve picture bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Poster from './job.vue'
import JoinUs from './joinUs.vue'
import { useFetch } from '@/platform/http'
import { savedToAlbum } from '@/platform/media'
import { getCurrentPages, navigateTo } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import { KEYS, setStorageKey } from '@/utils/storage'

const POSTER = '/subPages/job/job'
const FORM = '/subPages/job/joinUs'
const QR = 'https://pic.test/qr.png'
const APPLICATION = { name: '王小明', mobile: '13900001898', platform: '抖音', account: '123', account_name: '小明剪辑', fans: '0', link: 'https://www.douyin.com/user/y' }

let server: FakeServer
let wrapper: VueWrapper
/**
 * The fake server's memory: null until an application is sent, then the body that was sent.
 */
let applied: Record<string, unknown> | null

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setStorageKey(KEYS.userInfo, { id: 10002 })
  applied = null
  // The answer is a function, so each ask reads the current value of applied; before any
  // application the data is an empty list, not null.
  server = fakeServer({
    'aisign/get': () => ok(applied ?? []),
    'aisign/set': (req) => {
      applied = req.body
      return ok(null)
    },
    'config/bykey': ok({ values: QR }),
  })
})

afterEach(() => vi.useRealTimers())

const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const on = (route: string, test: string) => wrapper.findAll(`[data-route="${route}"] [data-test="${test}"]`)
const routes = () => getCurrentPages().map((p) => p.path)

async function openPoster() {
  // The poster is opened with nothing below it, so after the form closes the stack holds the
  // poster alone.
  wrapper = mountShell({ [POSTER]: Poster, [FORM]: JoinUs })
  await navigateTo(POSTER)
  await run(100)
}

async function fill(values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) await on(FORM, field)[0].setValue(value)
}

describe('the AI-editor recruitment', () => {
  it('applies once through the form, and the poster then leads to what was sent', async () => {
    await openPoster()
    expect(on(POSTER, 'apply')[0].text()).toBe('立即报名')
    await on(POSTER, 'apply')[0].trigger('click')
    await run(100)
    expect(routes()).toEqual([POSTER, FORM])
    expect(getCurrentPages()[1].query).toEqual({ type: '1' })

    // One empty field is enough to dim the button and keep the request from going out.
    await fill({ ...APPLICATION, fans: '' })
    expect(on(FORM, 'submit')[0].classes()).toContain('bm-form__submit--dim')
    await on(FORM, 'submit')[0].trigger('click')
    await run()
    expect(server.to('aisign/set')).toHaveLength(0)

    // A fan count of 0 is a real answer, so the form must now count as complete.
    await fill({ fans: '0' })
    const submit = on(FORM, 'submit')[0]
    // Five taps without waiting must still send a single application.
    for (let i = 0; i < 5; i++) void submit.trigger('click')
    await run(100)
    expect(server.to('aisign/set').map((r) => r.body)).toEqual([APPLICATION])
    expect(shownToasts.map((t) => t.title)).toEqual(['提交成功!'])
    expect(routes()).toEqual([POSTER])
    expect(on(POSTER, 'apply')[0].text()).toBe('查看报名')

    await on(POSTER, 'apply')[0].trigger('click')
    await run(100)
    expect(getCurrentPages()[1].query).toEqual({ type: '2' })
    // Each row's text is its heading followed directly by its value, in the form's order.
    expect(on(FORM, 'row').map((r) => r.text())).toEqual([
      '姓名王小明',
      '联系方式13900001898',
      '媒体平台抖音',
      '账号ID123',
      '账号名称小明剪辑',
      '粉丝数0',
      '主页链接https://www.douyin.com/user/y',
    ])
    expect(on(FORM, 'qr')[0].attributes('src')).toBe(QR)
    expect(server.to('config/bykey').map((r) => r.body)).toEqual([{ key: 'AiSignQrCode' }])
  })

  it('a tap on the poster before its answer has come waits for it, so an applicant never gets a second form', async () => {
    let answer!: () => void
    // Each request gets a promise that stays open until answer is called, which keeps the poster's
    // state unknown during the tap.
    useFetch(
      () =>
        new Promise<Response>((done) => {
          answer = () => done(new Response(JSON.stringify({ code: '0000', data: APPLICATION }), { status: 200 }))
        }),
    )
    await openPoster()
    await on(POSTER, 'apply')[0].trigger('click')
    await run(100)
    // The tap has been made but must not navigate yet; once the answer arrives, it goes on by
    // itself without a second tap.
    expect(routes()).toEqual([POSTER])
    answer()
    await run(100)
    expect(routes()).toEqual([POSTER, FORM])
    expect(getCurrentPages()[1].query).toEqual({ type: '2' })
  })

  it('a tap after the state failed asks for it again first, so an applicant never gets a second form', async () => {
    // The application already exists on the server, so opening the form with type 1 after the
    // failed ask would offer it a second time.
    applied = APPLICATION
    server.answer('aisign/get', { status: 404, body: '<html>404</html>' })
    await openPoster()
    // The working answer is put back before the tap, so the repeated ask succeeds.
    server.answer('aisign/get', () => ok(applied))
    await on(POSTER, 'apply')[0].trigger('click')
    await run(100)
    // The poster's failed ask, its ask again, and the form's own.
    expect(server.to('aisign/get')).toHaveLength(3)
    expect(routes()).toEqual([POSTER, FORM])
    expect(getCurrentPages()[1].query).toEqual({ type: '2' })
  })

  it('digit fields take digits only, the number at most 11', async () => {
    await openPoster()
    await on(POSTER, 'apply')[0].trigger('click')
    await run(100)
    // The number holds 15 digits once the dashes are gone, and the first 11 of them, 13800000002,
    // are kept. Letters and 万 are dropped in the same way, leaving 12 and 1.
    await fill({ mobile: '138-0000-00021234', account: 'ab12', fans: '1万' })
    expect((on(FORM, 'mobile')[0].element as HTMLInputElement).value).toBe('13800000002')
    expect((on(FORM, 'account')[0].element as HTMLInputElement).value).toBe('12')
    expect((on(FORM, 'fans')[0].element as HTMLInputElement).value).toBe('1')
  })

  it('a refused application stays on the form as typed', async () => {
    server.answer('aisign/set', refused('您已报名，请勿重复提交'))
    await openPoster()
    await on(POSTER, 'apply')[0].trigger('click')
    await run(100)
    await fill(APPLICATION)
    await on(FORM, 'submit')[0].trigger('click')
    // A successful application closes the form within the same 100 ms, so this wait is long enough
    // to notice a wrong close.
    await run(100)
    expect(routes()).toEqual([POSTER, FORM])
    expect((on(FORM, 'name')[0].element as HTMLInputElement).value).toBe('王小明')
  })

  it('opened with type 2 and no application: headings and captions with empty values, no picture, and the save row does nothing', async () => {
    wrapper = mountShell({ [FORM]: JoinUs })
    // The form is opened directly with type 2 while the server holds no application, a state the
    // poster's own button does not lead to when it works from the server's answer.
    await navigateTo(`${FORM}?type=2`)
    await run(100)
    expect(on(FORM, 'row').map((r) => r.text())).toEqual(['姓名', '联系方式', '媒体平台', '账号ID', '账号名称', '粉丝数', '主页链接'])
    expect(on(FORM, 'qr')).toHaveLength(0)
    // Without an application the group picture is not even asked for.
    expect(server.to('config/bykey')).toHaveLength(0)
    await on(FORM, 'save')[0].trigger('click')
    await run(100)
    expect(savedToAlbum).toHaveLength(0)
  })

  it('the save row downloads the study-group picture into the album', async () => {
    const json = (data: unknown) => new Response(JSON.stringify({ code: '0000', data }), { status: 200 })
    // Takes the fake server's place because the download needs raw picture bytes. The picture
    // address is tested first; of the rest, aisign/get receives the application and other requests
    // receive the picture's address.
    useFetch(async (input) => {
      const url = String(input)
      if (url === QR) return new Response(new Blob(['picture bytes'], { type: 'image/png' }), { status: 200 })
      return json(url.endsWith('aisign/get') ? APPLICATION : { values: QR })
    })
    wrapper = mountShell({ [FORM]: JoinUs })
    await navigateTo(`${FORM}?type=2`)
    await run(100)
    await on(FORM, 'save')[0].trigger('click')
    await run(100)
    // The kind shows that the download was stored as an image, and the toast below that the person
    // was told.
    expect(savedToAlbum.map((s) => s.kind)).toEqual(['image'])
    expect(shownToasts.map((t) => t.title)).toEqual(['保存成功'])
  })
})
