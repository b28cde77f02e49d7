/*
 * Tests the profile page, where an avatar and a nickname are edited and saved through two separate
 * endpoints. The fake server supplies the user record, the upload result and both save replies,
 * while a prepared picker answer takes the place of the photo album. Edits live on the page until
 * both saves succeed; a refusal or a renewed load of the record must not lose them. Success is
 * recognised by the return to the mine page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import Update from './mine_update.vue'
import { appVisibility, getCurrentPages, navigateTo } from '@/platform/shell'
import { setPickerAnswer } from '@/platform/media'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import { KEYS, setStorageKey } from '@/utils/storage'

const PROFILE = '/subPages/mine/mine_update'
const MINE = '/pages/mine/mine'
const Stub = defineComponent({ render: () => null })
const UPLOADED = 'http://127.0.0.1/uploads/new.png'

let server: FakeServer
let wrapper: VueWrapper
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const route = () => getCurrentPages().map((p) => p.path)
const avatar = () => wrapper.find(`[data-route="${PROFILE}"] [data-test="avatar"]`).attributes('src')
/**
 * Reads the live value of the input, because text typed by the user does not show up in the
 * markup.
 */
const nickname = () => (wrapper.find('[data-test="nickname"]').element as HTMLInputElement).value

beforeEach(() => {
  vi.useFakeTimers()
  setStorageKey(KEYS.userInfo, { id: 10002 })
  // The nickname reply is written out in full because its msg, "修改成功", is the text the success
  // toast is expected to show.
  server = fakeServer({
    '/user/info': ok({ id: 10002, nickname: '会员阿杰', headimgurl: 'http://127.0.0.1/pictures/avatars/a1.svg' }),
    'uploadFile': ok({ url: UPLOADED }),
    '/user/nickname/set': { body: { code: '0000', msg: '修改成功', data: null } },
    '/user/headimgurl/set': ok(null),
  })
  // The album hands back this one image. The upload reply, not the image's content, decides which
  // address the page shows.
  setPickerAnswer([new Blob(['png'], { type: 'image/png' })])
})

async function openProfile() {
  wrapper = mountShell({ [PROFILE]: Update, [MINE]: Stub })
  await navigateTo(PROFILE)
  await run()
}

async function type(text: string) {
  await wrapper.find('[data-test="nickname"]').setValue(text)
}

const tap = async (test: string) => {
  await wrapper.find(`[data-test="${test}"]`).trigger('click')
  await run()
}

describe('the profile page', () => {
  it('fills avatar and nickname from the user record, and saves both with one record before returning to the mine page', async () => {
    await openProfile()
    expect(avatar()).toBe('http://127.0.0.1/pictures/avatars/a1.svg')
    expect(nickname()).toBe('会员阿杰')
    await tap('change-avatar')
    expect(avatar()).toBe(UPLOADED)
    await type('新名字')
    let answerNow!: () => void
    const later = new Promise<void>((r) => (answerNow = r))
    // Holding the nickname reply back keeps the save unfinished during all five taps, so a second
    // request to either endpoint would show up in the lists below.
    server.answer('/user/nickname/set', () => later.then(() => ({ body: { code: '0000', msg: '修改成功', data: null } })))
    for (let i = 0; i < 5; i++) await tap('save')
    answerNow()
    await run()
    // Each endpoint receives the whole record, not just the field it is named after.
    const record = { nickname: '新名字', headimgurl: UPLOADED }
    expect(server.to('/user/headimgurl/set').map((r) => r.body)).toEqual([record])
    expect(server.to('/user/nickname/set').map((r) => r.body)).toEqual([record])
    expect(shownToasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'none' })
    expect(route()).toEqual([MINE])
  })

  it('a show after the album picker keeps the picked picture and the typed nickname', async () => {
    await openProfile()
    await type('正在输入')
    await tap('change-avatar')
    // The picker hid the page on the phone; coming back shows it again.
    appVisibility(false)
    // Showing the page loads the user record again, and the server still returns the old picture
    // and name. The unsaved edits have to win over that reply.
    appVisibility(true)
    await run()
    expect(server.to('/user/info').length).toBeGreaterThan(1)
    expect(avatar()).toBe(UPLOADED)
    expect(nickname()).toBe('正在输入')
  })

  it('an empty nickname is refused on the spot', async () => {
    await openProfile()
    await type('')
    await tap('save')
    expect(shownToasts.at(-1)).toMatchObject({ title: '昵称不能为空！', icon: 'none' })
    // The fragment "/set" occurs in both save paths, so one check covers the avatar and the
    // nickname.
    expect(server.to('/set')).toHaveLength(0)
  })

  // Each endpoint is refused in turn while the other accepts. One success is not enough to
  // announce the save or leave the page.
  it.each([
    ['the avatar', '/user/headimgurl/set', '头像审核未通过'],
    ['the nickname', '/user/nickname/set', '昵称包含敏感词'],
  ])('a refused save of %s shows why and keeps the edits on the page', async (_, path, msg) => {
    server.answer(path, refused(msg))
    await openProfile()
    await tap('change-avatar')
    await type('新名字')
    await tap('save')
    // Looks through all toasts and not just the last, so the order in which the two replies are
    // handled does not matter.
    expect(shownToasts.map((t) => t.title)).toContain(msg)
    expect(shownToasts.map((t) => t.title)).not.toContain('修改成功')
    expect(route()).toEqual([PROFILE])
    expect(nickname()).toBe('新名字')
    expect(avatar()).toBe(UPLOADED)
    // The save can be tried again.
    server.answer(path, ok(null))
    await tap('save')
    expect(route()).toEqual([MINE])
  })

  it('a failed upload keeps the previous avatar; saving without one sends an empty address', async () => {
    server.answer('/user/info', ok({ id: 10002, nickname: '小周', headimgurl: '' }))
    server.answer('uploadFile', refused('上传失败'))
    await openProfile()
    const shown = avatar()
    // An empty address in the record makes the page show one of its own numbered pictures instead.
    expect(shown).toMatch(/\/pmx\/avatar-\d\.png$/)
    await tap('change-avatar')
    expect(avatar()).toBe(shown)
    await tap('save')
    // The picture shown in place of a missing avatar is for display only: the save sends the empty
    // address, not that picture's path.
    expect(server.to('/user/headimgurl/set')[0].body).toEqual({ nickname: '小周', headimgurl: '' })
  })
})
