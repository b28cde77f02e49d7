/*
 * Runs the project detail page and its content page in one shell, mostly against a fake server and
 * once as a preview of a record carried in the address. With an id, the detail page reads the
 * project and the sign-up state on show, and its button signs the user up first and opens the
 * content page only on a later tap. In the preview both pages draw from the same JSON text and no
 * request is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { buildUrl } from '@/platform/query'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { KEYS, setStorageKey } from '@/utils/storage'
import tzDetile from './tzDetile.vue'
import tzInfo from './tzInfo.vue'

const DETAIL = '/subPages/quindleGrove/tzDetile'
const INFO = '/subPages/quindleGrove/tzInfo'
/**
 * Texts travel as a JSON string holding a list of sections, here a list of one.
 */
const section = (content: string, img: string[] = []) => JSON.stringify([{ content, img }])

const PROJECT = {
  id: 7,
  title: '直播间场控',
  subtitle: '',
  tags: '日结,在家做',
  intro: section('第一行\n  第二行 <b>不加粗</b>', ['/p/a.svg', '/p/b.svg']),
  content: section('教程内容', ['/p/c.svg']),
  actual_signup: 12,
}

let server: FakeServer
/**
 * Read by the is_signup handler at each request; setting it to 1 acts as a sign-up made outside
 * this page.
 */
let signedUp: number

beforeEach(() => {
  vi.useFakeTimers()
  setStorageKey(KEYS.userInfo, { id: 10003 })
  signedUp = 0
  server = fakeServer({
    'team_project/detail': ok(PROJECT),
    'team_project/is_signup': () => ok({ is_signup: signedUp }),
    'team_project/signup': ok(null),
  })
})

const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const stack = () => getCurrentPages().map((p) => p.path)

async function openPage(url: string): Promise<VueWrapper> {
  const w = mountShell({ [DETAIL]: tzDetile, [INFO]: tzInfo, '/subPages/mine/kfcenter': defineComponent({ render: () => h('div') }) })
  await reLaunch(url)
  await due()
  return w
}

describe('team project detail', () => {
  it('draws the card, the description as plain text with its line breaks, and the pictures', async () => {
    const w = await openPage(`${DETAIL}?id=7`)
    expect(server.to('team_project/detail').map((r) => r.body)).toEqual([{ id: '7' }])
    expect(server.to('team_project/is_signup').map((r) => r.body)).toEqual([{ user_id: 10003, project_id: '7' }])
    expect(w.get('[data-test="tz-title"]').text()).toBe('直播间场控')
    expect(w.get('[data-test="tz-subtitle"]').text()).toBe('暂无~')
    expect(w.findAll('[data-test="tz-chips"] span').map((c) => c.text())).toEqual(['日结', '在家做'])
    expect(w.get('[data-test="tz-done"]').text()).toBe('12人已做此任务')
    const intro = w.get('[data-test="tz-intro"]')
    // The line break and the two spaces after it must survive, and the b tag must stay visible
    // characters instead of becoming an element.
    expect(intro.element.textContent).toBe('第一行\n  第二行 <b>不加粗</b>')
    expect(intro.find('b').exists()).toBe(false)
    expect(w.findAll('[data-test="tz-intro-img"]').map((i) => i.attributes('src'))).toEqual(['/p/a.svg', '/p/b.svg'])
    expect(w.get('[data-test="tz-signup"]').text()).toBe('报名查看')
  })

  it('a burst of taps signs up once and stays; only the next tap opens the instructions', async () => {
    const w = await openPage(`${DETAIL}?id=7`)
    const button = w.get('[data-test="tz-signup"]')
    // None of the five clicks is awaited, so they all land before the sign-up answers: one
    // request, one toast, and no move to the content page.
    for (let i = 0; i < 5; i++) void button.trigger('click')
    await due()
    expect(server.to('team_project/signup').map((r) => r.body)).toEqual([{ user_id: 10003, project_id: '7' }])
    expect(shownToasts.map((t) => t.title)).toEqual(['报名成功!'])
    expect(w.get('[data-test="tz-signup"]').text()).toBe('查看详情')
    expect(stack()).toEqual([DETAIL])
    await w.get('[data-test="tz-signup"]').trigger('click')
    await due()
    // Only the id travels in the address; the content page uses it to ask for the project itself.
    expect(getCurrentPages().map((p) => [p.path, p.query])).toEqual([
      [DETAIL, { id: '7' }],
      [INFO, { id: '7' }],
    ])
    expect(w.get('[data-test="tz-content"]').text()).toBe('教程内容')
  })

  it('a refused sign-up keeps "报名查看" and lets the user try again', async () => {
    server.answer('team_project/signup', refused('报名名额已满'))
    const w = await openPage(`${DETAIL}?id=7`)
    await w.get('[data-test="tz-signup"]').trigger('click')
    await due()
    expect(w.get('[data-test="tz-signup"]').text()).toBe('报名查看')
    // This tap must reach the server again: after a refusal the button is neither stuck nor
    // treated as signed up.
    await w.get('[data-test="tz-signup"]').trigger('click')
    await due()
    expect(server.to('team_project/signup')).toHaveLength(2)
  })

  it('coming back to a project already signed up for reads "查看详情" once is_signup answers', async () => {
    const w = await openPage(`${DETAIL}?id=7`)
    expect(w.get('[data-test="tz-signup"]').text()).toBe('报名查看')
    signedUp = 1
    // Any other page would do. Returning shows the detail page again, which repeats both reads: a
    // second detail request, and an is_signup answer that is now 1.
    await navigateTo('/subPages/mine/kfcenter')
    await navigateBack()
    await due()
    expect(server.to('team_project/detail')).toHaveLength(2)
    expect(w.get('[data-test="tz-signup"]').text()).toBe('查看详情')
  })

  it('shows a project whose texts are not JSON lists, without chips for missing tags', async () => {
    // The intro is cut-off JSON, the content a number, and tags and actual_signup are absent; the
    // page must still draw the title, an empty text and a count of 0.
    server.answer('team_project/detail', ok({ id: 7, title: '坏数据', intro: '{"content":', content: 5 }))
    const w = await openPage(`${DETAIL}?id=7`)
    expect(w.get('[data-test="tz-title"]').text()).toBe('坏数据')
    expect(w.get('[data-test="tz-intro"]').text()).toBe('')
    expect(w.find('[data-test="tz-chips"]').exists()).toBe(false)
    expect(w.get('[data-test="tz-done"]').text()).toBe('0人已做此任务')
  })

  it('previews a record without calling the server, and hands it to the content page exactly', async () => {
    // Holds characters that have a meaning in an address or in JSON, and a literal HTML entity
    // that must be shown undecoded.
    const record = {
      title: '100% 真 & 靠谱 #1',
      subtitle: '"引号" \'单引号\' a=b?c',
      intro: section('简介 50%&lt;\n第二行'),
      content: section('内容 #标签 & 100%\n换行', ['/p/d.svg']),
      user_id: 10003,
      team_leader_id: 24,
    }
    const info = JSON.stringify(record)
    const w = await openPage(buildUrl(DETAIL, { info }))
    expect(w.get('[data-test="tz-title"]').text()).toBe(record.title)
    expect(w.get('[data-test="tz-intro"]').element.textContent).toBe('简介 50%&lt;\n第二行')
    await w.get('[data-test="tz-signup"]').trigger('click')
    await due()
    const top = getCurrentPages().at(-1)!
    expect(top.path).toBe(INFO)
    // The content page must get the text exactly as it came, not a record parsed and written out
    // again.
    expect(top.query.info).toBe(info)
    expect(w.get('[data-test="tz-content"]').element.textContent).toBe('内容 #标签 & 100%\n换行')
    // Covers reads and sign-up alike: the log of all requests is empty, even after the button was
    // tapped.
    expect(server.sent).toEqual([])
  })
})
