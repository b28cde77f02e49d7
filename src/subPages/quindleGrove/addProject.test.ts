/*
 * Exercises the form for publishing or editing a team project, together with the detail page that
 * previews it. Each test opens the form above the management page, fills it through small helpers
 * and then reads the requests, toasts and page stack. The leader id comes from storage or from the
 * audit status, so both are set up before the form opens. Publishing sends to create, while an id
 * in the query loads the project first and sends to edit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { setPickerAnswer } from '@/platform/media'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { KEYS, removeStorageKey, setStorageKey } from '@/utils/storage'
import addProject from './addProject.vue'
import tzDetile from './tzDetile.vue'

const FORM = '/subPages/quindleGrove/addProject'
const DETAIL = '/subPages/quindleGrove/tzDetile'
const MANAGE = '/subPages/task/management'
const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

let server: FakeServer
/**
 * Numbers the uploads, so that every picture gets an address of its own: u1, u2 and so on.
 */
let uploaded: number
/**
 * The server handler reads this at each request, so a test can assign another status up to the
 * moment it opens the form.
 */
let audit: Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  setStorageKey(KEYS.userInfo, { id: 10024 })
  setStorageKey(KEYS.leaderId, 24)
  uploaded = 0
  audit = { status: 2, info: { id: 24 } }
  server = fakeServer({
    uploadFile: () => ok({ url: `https://pic.test/u${++uploaded}.png` }),
    'team_leader/auditDetail': () => ok(audit),
    'team_project/create': ok({ id: 1001 }),
    'team_project/edit': ok(null),
    'team_project/detail': ok({ id: 9, title: '旧标题', subtitle: '旧副标题', intro: JSON.stringify([{ content: '旧简介', img: ['https://pic.test/old.png'] }]), content: 'oops' }),
  })
})

const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const toasts = () => shownToasts.map((t) => t.title)
const stack = () => getCurrentPages().map((p) => p.path)

/**
 * Management lies below the form, so going back after a send has a page to return to and leaves a
 * stack of one.
 */
async function openForm(query = ''): Promise<VueWrapper> {
  const w = mountShell({ [FORM]: addProject, [DETAIL]: tzDetile, [MANAGE]: defineComponent({ render: () => h('div', 'management') }) })
  await reLaunch(MANAGE)
  await navigateTo(FORM + query)
  await due()
  return w
}

/**
 * The index counts matches over the whole shell, in document order; 0 is the first of them.
 */
async function tap(w: VueWrapper, test: string, index = 0): Promise<void> {
  await w.findAll(`[data-test="${test}"]`)[index].trigger('click')
  await due()
}

/**
 * Opens the dialog, types the word and confirms. A word that is refused leaves the dialog open.
 */
async function addTag(w: VueWrapper, word: string): Promise<void> {
  await tap(w, 'form-tag-add')
  await w.get('[data-test="tag-input"]').setValue(word)
  await tap(w, 'tag-confirm')
}

/**
 * Fills the fields that sending needs, but no tags and no pictures, which are optional. The line
 * break in the introduction tests that it survives the preview.
 */
async function fill(w: VueWrapper): Promise<void> {
  await w.get('[data-test="form-title"]').setValue('直播切片')
  await w.get('[data-test="form-subtitle"]').setValue('每条8元')
  await w.get('[data-test="form-intro"]').setValue('简介\n第二行')
  await w.get('[data-test="form-content"]').setValue('内容')
}

const tags = (w: VueWrapper) => w.findAll('[data-test="form-tag"]').map((t) => t.text())

describe('publishing a team project', () => {
  it('takes up to three tags of up to four characters, and removes one after confirming', async () => {
    const w = await openForm()
    // Five characters, one over the limit of four.
    await addTag(w, '五个字的签')
    expect(toasts()).toEqual(['未填或标签字数大于4!'])
    // The dialog is still open after the refusal, so the word is replaced in place without tapping
    // add again.
    await w.get('[data-test="tag-input"]').setValue('日结')
    await tap(w, 'tag-confirm')
    await addTag(w, '在家可做')
    // A repeated tag is accepted, and it counts towards the three.
    await addTag(w, '日结')
    expect(tags(w)).toEqual(['日结', '在家可做', '日结'])
    // Emptied in place, so the next check sees only the toast about the limit.
    shownToasts.length = 0
    await tap(w, 'form-tag-add')
    expect(toasts()).toEqual(['最多添加3个标签!'])

    await tap(w, 'form-tag', 1)
    expect(w.text()).toContain('确定删除此标签?')
    await tap(w, 'modal-confirm')
    expect(tags(w)).toEqual(['日结', '日结'])
  })

  it('stops at six pictures per section', async () => {
    const w = await openForm()
    setPickerAnswer([picture()])
    // One picture is chosen per tap. Index 0 is the introduction's add button until that section
    // is full; a seventh tap would land on the other section, because the full one no longer shows
    // a button.
    for (let i = 0; i < 6; i++) await tap(w, 'album-add')
    const intro = w.get('[data-test="form-intro-album"]')
    expect(intro.findAll('[data-test="album-img"]')).toHaveLength(6)
    expect(intro.find('[data-test="album-add"]').exists()).toBe(false)
    expect(w.get('[data-test="form-content-album"]').find('[data-test="album-add"]').exists()).toBe(true)
  })

  it('previews without sending, and comes back to the form as it was', async () => {
    const w = await openForm()
    await fill(w)
    await addTag(w, '日结')
    await tap(w, 'form-preview')
    expect(stack()).toEqual([MANAGE, FORM, DETAIL])
    // The whole form travels in the query as JSON. intro and content are JSON texts inside it, so
    // a reader has to parse them a second time.
    expect(JSON.parse(getCurrentPages()[2].query.info)).toEqual({
      title: '直播切片',
      subtitle: '每条8元',
      tags: '日结',
      intro: JSON.stringify([{ content: '简介\n第二行', img: [] }]),
      content: JSON.stringify([{ content: '内容', img: [] }]),
      user_id: 10024,
      team_leader_id: 24,
    })
    expect(w.get('[data-test="tz-title"]').text()).toBe('直播切片')
    await navigateBack()
    await due()
    expect((w.get('[data-test="form-intro"]').element as HTMLTextAreaElement).value).toBe('简介\n第二行')
    expect(tags(w)).toEqual(['日结'])
    // Matches create, edit and detail alike, but not the audit request, whose path starts with
    // team_leader.
    expect(server.sent.filter((r) => r.path.includes('team_project'))).toEqual([])
  })

  it('a leader who came straight to the form after a login has the leader id from the status', async () => {
    removeStorageKey(KEYS.leaderId)
    // 31 differs from the 24 that beforeEach stores, so the id in the request can only have come
    // from the status.
    audit = { status: 2, info: { id: 31 } }
    const w = await openForm()
    await fill(w)
    await tap(w, 'form-send')
    expect(server.to('team_project/create')[0].body).toMatchObject({ team_leader_id: 31, user_id: 10024 })
  })

  it('a burst of taps publishes once, says "发布成功" and goes back', async () => {
    const w = await openForm()
    await fill(w)
    const send = w.get('[data-test="form-send"]')
    expect(send.text()).toBe('申请发布')
    // The clicks are not awaited, so all five happen before the server's reply can be handled; the
    // form has to block repeats from the first tap, not from the answer.
    for (let i = 0; i < 5; i++) void send.trigger('click')
    await due()
    expect(server.to('team_project/create')).toHaveLength(1)
    // Without tags the key is left out altogether, not sent as an empty text.
    expect(server.to('team_project/create')[0].body).not.toHaveProperty('tags')
    expect(toasts()).toEqual(['发布成功'])
    expect(stack()).toEqual([MANAGE])
  })

  it('a refused publish keeps the form and lets the user send again', async () => {
    server.answer('team_project/create', refused('请输入副标题'))
    const w = await openForm()
    await fill(w)
    await tap(w, 'form-send')
    await tap(w, 'form-send')
    // Two requests show that the block on repeated taps is lifted again after a refusal.
    expect(server.to('team_project/create')).toHaveLength(2)
    expect(stack()).toEqual([MANAGE, FORM])
  })

  // Each row leaves one thing missing: the first fills every field but has no leader id in storage
  // or status, the second has the id but empty fields.
  it.each([
    ['no leader id', () => ((audit = { status: 1 }), removeStorageKey(KEYS.leaderId)), true, '未获取到团长信息，请重新进入团长页面'],
    ['an empty field', () => undefined, false, '请填写必填项'],
  ])('%s: says so and sends nothing', async (_name, arrange, filled, message) => {
    arrange()
    const w = await openForm()
    if (filled) await fill(w)
    await tap(w, 'form-send')
    await tap(w, 'form-preview')
    // One toast comes from sending and one from the preview, so both buttons must make the same
    // check.
    expect(toasts()).toEqual([message, message])
    expect(server.to('team_project/create')).toEqual([])
    expect(stack()).toEqual([MANAGE, FORM])
  })

  // The stored project has no tags, and its content, 'oops', is not JSON; neither may stop the
  // form from loading, and the content is typed anew before sending.
  it('edits a project without tags or readable instructions, and goes back without a toast', async () => {
    const w = await openForm('?id=9')
    expect(server.to('team_project/detail').map((r) => r.body)).toEqual([{ id: '9' }])
    expect((w.get('[data-test="form-title"]').element as HTMLInputElement).value).toBe('旧标题')
    expect(tags(w)).toEqual([])
    expect(w.get('[data-test="form-intro-album"]').findAll('[data-test="album-img"]')).toHaveLength(1)
    expect(w.get('[data-test="form-send"]').text()).toBe('修改发布')
    await w.get('[data-test="form-content"]').setValue('新内容')
    await tap(w, 'form-send')
    const body = server.to('team_project/edit')[0].body
    // Compares the order of the keys too: the fields of a new project come first and id last, with
    // no tags key.
    expect(Object.keys(body)).toEqual(['title', 'subtitle', 'intro', 'content', 'user_id', 'team_leader_id', 'id'])
    // The id stays the text '9' from the query, and the untouched introduction goes back with its
    // old picture.
    expect(body).toMatchObject({ id: '9', user_id: 10024, team_leader_id: 24, intro: JSON.stringify([{ content: '旧简介', img: ['https://pic.test/old.png'] }]) })
    expect(toasts()).toEqual([])
    expect(stack()).toEqual([MANAGE])
  })
})
