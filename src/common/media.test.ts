/*
 * Runs the picture upload and the media download with the permission prompts, the picker, the
 * album and fetch all replaced, and checks the requests, the toasts and the loading indicator. An
 * upload that fails or is cancelled leaves its promise pending for good, so those cases go through
 * outcome() instead of awaiting the call. The replacements and the `sent` list are shared by all
 * cases and are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { downMultimedia, uploadimg } from './media'
import { useFetch } from '@/platform/http'
import { askedPermissions, pickRequests, resetMediaStandIn, savedToAlbum, setPermissionAnswer, setPickerAnswer, setSaveRefused } from '@/platform/media'
import { setStorage } from '@/platform/storage'
import { isLoading, showLoading, shownToasts } from '@/platform/ui'

interface Sent {
  url: string
  method: string
  body: unknown
}

let sent: Sent[]

/** Answers every request with `reply` ("offline": no answer at all). */
function server(reply: { status?: number; body?: BodyInit } | 'offline' | (() => Promise<Response>)) {
  useFetch(async (input, init = {}) => {
    // Recorded before the reply is chosen, so a request that gets no answer is listed as well.
    sent.push({ url: String(input), method: init.method ?? 'GET', body: init.body })
    // fetch itself rejects with a TypeError when the network fails, whereas an HTTP error status
    // still resolves.
    if (reply === 'offline') throw new TypeError('Failed to fetch')
    // A function lets the case hold the answer back and look at the state in between.
    if (typeof reply === 'function') return reply()
    return new Response(reply.body ?? '', { status: reply.status ?? 200 })
  })
}

const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' })
const toasts = () => shownToasts.map((t) => t.title)

/** Starts the call and reports whether it has completed after everything pending ran. */
async function outcome<T>(call: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let done = false
  let value: T | undefined
  void call.then((v) => ((done = true), (value = v)))
  // Awaiting a call that never completes would hang until the test times out, so a fixed number of
  // rounds is run instead. Five have to cover the prompts, the pick and the upload; if the upload
  // gains more asynchronous steps, a good call could be reported as not done and this number must
  // grow. A rejection is not caught here, so it surfaces as an unhandled error.
  for (let i = 0; i < 5; i++) await flushPromises()
  return { done, value }
}

beforeEach(() => {
  // The cases compare the lists of prompts, picks and saves as a whole, so leftovers from an
  // earlier case would break them.
  resetMediaStandIn()
  sent = []
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('uploadimg', () => {
  // The upload address carries this id as its `uid` parameter.
  beforeEach(() => setStorage('uuid', 'u-42'))

  it('asks for both permissions in order, picks one compressed album picture, and completes with its address', async () => {
    const answers: Array<() => void> = []
    // Each prompt stays open until the case calls its entry in `answers`, and is then refused.
    // That shows the order: the second prompt appears only after the first is answered, and the
    // picker opens only after the second.
    setPermissionAnswer(() => new Promise<boolean>((grant) => answers.push(() => grant(false))))
    setPickerAnswer([picture()])
    server({ body: JSON.stringify({ code: '0000', data: { url: 'http://pics.test/a.jpg' } }) })

    const call = uploadimg()
    await flushPromises()
    expect(askedPermissions).toEqual(['CAMERA'])
    answers[0]()
    await flushPromises()
    expect(askedPermissions).toEqual(['CAMERA', 'CAMERA_EXTERNAL_STORAGE'])
    expect(pickRequests).toEqual([])
    // A refusal is not examined: the pick goes on.
    answers[1]()

    expect(await outcome(call)).toEqual({ done: true, value: 'http://pics.test/a.jpg' })
    expect(pickRequests).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album'] }])
    expect(sent).toHaveLength(1)
    const url = new URL(sent[0].url)
    // Only the end of the path is matched, so the base address may have a path of its own.
    expect(url.pathname).toMatch(/\/square\/api\/v1\/uploadFile$/)
    expect(url.searchParams.get('uid')).toBe('u-42')
    expect(sent[0].body).toBeInstanceOf(FormData)
    expect((sent[0].body as FormData).get('file')).toBeInstanceOf(Blob)
  })

  it('after a cancelled pick leaves no loading indicator, uploads nothing and never completes', async () => {
    setPickerAnswer('cancel')
    server({ body: '{}' })
    // The indicator is already on before the call, so finding it off afterwards proves that
    // uploadimg hid it.
    showLoading({ title: '上传中' })
    expect((await outcome(uploadimg())).done).toBe(false)
    expect(isLoading()).toBe(false)
    expect(sent).toEqual([])
    expect(toasts()).toEqual([])
  })

  // Only the code "0000" is accepted by the upload, although 200 also counts as success in
  // boot/road.ts. A refusal that can be read shows the server's own msg; an answer that cannot be
  // parsed, or none, shows the fixed text.
  it.each([
    ['a refusal shows its msg', { body: JSON.stringify({ code: '9999', msg: '图片过大' }) }, '图片过大'],
    ['code 200 is a refusal here', { body: JSON.stringify({ code: 200, msg: '上传未完成' }) }, '上传未完成'],
    ['an answer that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }, '图片上传失败'],
    ['no answer at all', 'offline' as const, '图片上传失败'],
  ])('when the upload fails (%s) leaves no loading indicator and never completes', async (_name, reply, toast) => {
    setPickerAnswer([picture()])
    server(reply)
    showLoading({ title: '上传中' })
    expect((await outcome(uploadimg())).done).toBe(false)
    expect(isLoading()).toBe(false)
    // The whole list is compared, so a second toast for the same failure would fail the case.
    expect(toasts()).toEqual([toast])
  })
})

describe('downMultimedia', () => {
  const file = () => ({ body: new Blob(['picture bytes'], { type: 'image/png' }) })

  it('shows "下载中......" while downloading and saves a picture', async () => {
    // `answer` is set only when the request goes out and the promise is created, so the flush
    // after the call must come before it is used.
    let answer!: (r: Response) => void
    server(() => new Promise<Response>((done) => (answer = done)))
    const call = downMultimedia('http://pics.test/a.png', 'img')
    await flushPromises()
    expect(isLoading()).toBe(true)
    answer(new Response(file().body, { status: 200 }))
    await outcome(call)
    expect(isLoading()).toBe(false)
    expect(savedToAlbum.map((s) => s.kind)).toEqual(['image'])
    expect(shownToasts.map((t) => [t.title, t.icon])).toEqual([['保存成功', 'success']])
  })

  // Only "img" is saved as a picture; an unknown or empty kind is treated as a video.
  it.each(['video', 'mp4', ''])('saves the kind "%s" as a video', async (kind) => {
    server(file())
    await downMultimedia('http://pics.test/a.mp4', kind)
    expect(savedToAlbum.map((s) => s.kind)).toEqual(['video'])
  })

  // The 404 row has a body on purpose: fetch resolves for it, so without a look at the status the
  // error text would be saved as a picture.
  it.each([
    ['a 404', { status: 404, body: 'Not found' }],
    ['a 500', { status: 500 }],
    ['no answer', 'offline' as const],
  ])('after %s shows "下载失败，请稍后再试" and saves nothing', async (_name, reply) => {
    server(reply)
    await downMultimedia('http://pics.test/missing.png', 'img')
    expect(savedToAlbum).toEqual([])
    expect(isLoading()).toBe(false)
    expect(shownToasts.map((t) => [t.title, t.icon])).toEqual([['下载失败，请稍后再试', 'none']])
  })

  it('when the album refuses shows "保存失败，请检查权限"', async () => {
    server(file())
    // The download itself succeeds here, so the toast has to name the permission and not the
    // download.
    setSaveRefused(true)
    await downMultimedia('http://pics.test/a.png', 'img')
    expect(isLoading()).toBe(false)
    expect(shownToasts.map((t) => [t.title, t.icon])).toEqual([['保存失败，请检查权限', 'none']])
  })
})
