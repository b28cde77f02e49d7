/*
 * Exercises the back-fill form together with the account list it opens, in a mounted shell with a
 * fake server and fake timers. An account is picked on another page and handed back to the form,
 * where it also sets the platform, while the platform and the date come from pickers on the form
 * itself. The tests then compare the request sent, the toasts and the page stack, which depends on
 * where the form was opened from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import Backfill from './backfill.vue'
import MediaList from '../mine/meidaList.vue'
import { routeUrl } from '@/application/open'
import { getCurrentPages, navigateTo } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'

const FORM = '/subPages/keyword/backfill'
const LIST = '/subPages/mine/meidaList'
const SEARCH = '/subPages/keyword/mykey'
const MANAGE = '/subPages/keyword/index'
const HOME = '/pages/course/index'
const Stub = defineComponent({ render: () => null })
/**
 * The characters &, = and ? have a meaning in an address, so the keyword survives the trip only if
 * the route encodes it.
 */
const KEYWORD = '副业&笔记=1?'

/**
 * The first account is on a platform the form offers, the second on one it does not know.
 */
const ACCOUNTS = [
  { id: 31, platform_code: 'xiaohongshu', platform_name: '小红书', platform_url: '', account_id: '5207711', account_name: '杰哥的小红书', fans_count: '0', home_page: '', updated_at: '' },
  { id: 32, platform_code: 'weibo', platform_name: '微博', platform_url: '', account_id: '9', account_name: '微博号', fans_count: '5', home_page: '', updated_at: '' },
]

let server: FakeServer
let wrapper: VueWrapper
const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight')

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true, writable: true })
  server = fakeServer({ 'tovrel/accountList': ok({ lists: ACCOUNTS }), 'tovrel/postback': ok(null) })
})

afterEach(() => {
  vi.useRealTimers()
  if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight)
})

const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const find = (test: string) => wrapper.find(`[data-route="${FORM}"] [data-test="${test}"]`)
const toasts = () => shownToasts.map((t) => t.title)
const routes = () => getCurrentPages().map((p) => p.path)
/**
 * The button's class is the visible sign that the form is incomplete.
 */
const dimmed = () => find('save').classes().includes('backfill__submit--dim')

/**
 * The pages in from are opened in order beneath the form, so a test can choose what the form
 * returns to.
 */
async function openForm(from: string[] = [HOME, SEARCH]) {
  wrapper = mountShell({ [HOME]: Stub, [SEARCH]: Stub, [MANAGE]: Stub, [FORM]: Backfill, [LIST]: MediaList })
  for (const route of from) await navigateTo(route)
  await navigateTo(routeUrl(FORM, { mykeyword: KEYWORD, id: 7 }))
  await run(100)
}

/**
 * Tapping an account closes the list again, so the form is back on top when this returns.
 */
async function pickAccount(index: number) {
  await find('account-row').trigger('click')
  await run(100)
  await wrapper.findAll(`[data-route="${LIST}"] [data-test="account"]`)[index].trigger('click')
  await run(100)
}

/**
 * Row 0 is already selected when the picker opens and needs no tap. The waits let the column come
 * to rest before the confirm and the popup close after it.
 */
async function pickPlatform(index: number) {
  await find('platform-row').trigger('click')
  await run()
  if (index > 0) await wrapper.findAll('.van-picker-column__item')[index].trigger('click')
  await run(500)
  await wrapper.find('.van-picker__confirm').trigger('click')
  await run(300)
}

describe('the back-fill form', () => {
  it('reads the keyword back exactly, and the keyword row opens nothing', async () => {
    await openForm()
    expect(find('keyword').text()).toBe(KEYWORD)
    await find('keyword').trigger('click')
    await run(100)
    // The picker may be absent or present but hidden, and both are fine. Existence is tested first
    // because visibility cannot be read from a missing element.
    expect(wrapper.find('.van-picker').exists() && wrapper.find('.van-picker').isVisible()).toBe(false)
    expect(find('platform').text()).toBe('请选择推广平台')
    expect(find('account').text()).toBe('请选择账号')
    expect(find('date').text()).toBe('请选择发布时间')
  })

  it('an account picked from the list brings its platform, and "图文" with no publish date is a complete back-fill', async () => {
    await openForm()
    await pickAccount(0)
    expect(routes()).toEqual([HOME, SEARCH, FORM])
    expect(find('account').text()).toBe('杰哥的小红书')
    expect(find('platform').text()).toBe('小红书')
    expect(wrapper.findAll(`[data-route="${FORM}"] [data-test="type"]`).map((b) => [b.text(), b.classes().includes('backfill__type--on')])).toEqual([
      ['图文', true],
      ['视频', false],
      ['其他', false],
    ])
    // Account, platform and content type are set by now and only the link is missing. Filling it
    // in below enables the button though no date was chosen.
    expect(dimmed()).toBe(true)
    await find('link').setValue('https://www.xiaohongshu.com/explore/1')
    expect(dimmed()).toBe(false)

    const button = find('save')
    for (let i = 0; i < 5; i++) void button.trigger('click')
    await run(100)
    const sent = server.to('tovrel/postback').map((r) => r.body)
    // The keyword id comes from the page address and is therefore the string '7', while the
    // account id stays the number 31 from the list. The first content type is sent as 0, a value
    // that must not be dropped as empty.
    expect(sent).toEqual([
      {
        content_link: 'https://www.xiaohongshu.com/explore/1',
        platform_code: 'xiaohongshu',
        account_name: '杰哥的小红书',
        account_id: 31,
        keyword_id: '7',
        mykeyword: KEYWORD,
        platform_name: '小红书',
        content_type: 0,
        content_name: '图文',
      },
    ])
    // toEqual ignores the order of keys and skips undefined ones, so the names are compared
    // separately as an ordered list.
    expect(Object.keys(sent[0])).toEqual(['content_link', 'platform_code', 'account_name', 'account_id', 'keyword_id', 'mykeyword', 'platform_name', 'content_type', 'content_name'])
    expect(toasts()).toEqual(['提交成功!'])
    // Back past the keyword search.
    expect(routes()).toEqual([HOME])
  })

  // With keyword management beneath, one page is closed after saving, whereas over the keyword
  // search two are.
  it('opened from keyword management it goes back to keyword management', async () => {
    await openForm([HOME, MANAGE])
    await pickAccount(0)
    await find('link').setValue('https://x.test/1')
    await wrapper.findAll(`[data-route="${FORM}"] [data-test="type"]`)[1].trigger('click')
    await find('save').trigger('click')
    await run(100)
    expect(server.to('tovrel/postback')[0].body).toMatchObject({ content_type: 1, content_name: '视频' })
    expect(routes()).toEqual([HOME, MANAGE])
  })

  it('an account on a platform the app does not know is reported and not taken', async () => {
    await openForm()
    // A platform is chosen beforehand so that the refused account can be seen to leave it
    // untouched, not just to leave the field blank.
    await pickPlatform(5)
    expect(find('platform').text()).toBe('快手')
    await pickAccount(1)
    expect(toasts()).toEqual(['该账号的推广平台暂不支持回传，请选择其他账号'])
    expect(find('account').text()).toBe('请选择账号')
    expect(find('platform').text()).toBe('快手')
  })

  it('the blank platform row empties the platform and dims the button again', async () => {
    await openForm()
    await pickAccount(0)
    await find('link').setValue('https://x.test/1')
    // Row 8 is the blank one. Choosing it takes back the platform the account had brought, so the
    // form is incomplete again and the tap on save sends nothing.
    await pickPlatform(8)
    expect(find('platform').text()).toBe('请选择推广平台')
    expect(dimmed()).toBe(true)
    await find('save').trigger('click')
    await run(100)
    expect(server.to('tovrel/postback')).toHaveLength(0)
  })

  it('a chosen publish date is shown and never sent; a refused back-fill stays as typed', async () => {
    server.answer('tovrel/postback', refused('关键词未通过审核，暂不能回传'))
    await openForm()
    await find('date-row').trigger('click')
    await run(300)
    // The form has more than one picker, so the date picker is found by its title.
    const datePicker = wrapper.findAll('.van-picker').find((p) => p.find('.van-picker__title').text() === '选择发布时间')!
    await datePicker.find('.van-picker__confirm').trigger('click')
    await run(300)
    // Only the shape is checked, since the day offered depends on the current date.
    expect(find('date').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await pickAccount(0)
    await find('link').setValue('https://x.test/1')
    await find('save').trigger('click')
    await run(100)
    // The date is looked for by its key and, in the next line, by its value, so sending it under
    // another name would fail too.
    expect(Object.keys(server.to('tovrel/postback')[0].body)).not.toContain('publish_time')
    expect(JSON.stringify(server.to('tovrel/postback')[0].body)).not.toContain(find('date').text())
    expect(toasts()).toEqual(['关键词未通过审核，暂不能回传'])
    // The refusal leaves the form on top of the stack with the link still typed in, ready for
    // another try.
    expect(routes()).toEqual([HOME, SEARCH, FORM])
    expect((find('link').element as HTMLTextAreaElement).value).toBe('https://x.test/1')
  })
})
