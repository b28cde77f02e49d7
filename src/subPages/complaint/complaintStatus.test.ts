/*
 * Opens the complaint detail page in the test shell against a fake server and checks what it draws
 * for a complaint in progress, a handled one and one whose answer is still outstanding. The tests
 * go through openDetail, which fixes the server's answer before the page asks for it, and then
 * read the page by its route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import ComplaintStatus from './complaintStatus.vue'
import { previews } from '@/platform/media'
import { navigateTo } from '@/platform/shell'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'

const DETAIL = '/subPages/complaint/complaintStatus'

let server: FakeServer
let wrapper: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  server = fakeServer()
})

/**
 * The answer is set before navigating because the page requests complaint/info on opening; 'hang'
 * leaves that request unanswered. The 100 ms pass on the fake clock.
 */
async function openDetail(info: Record<string, unknown> | 'hang') {
  server.answer('complaint/info', info === 'hang' ? 'hang' : ok(info))
  wrapper = mountShell({ [DETAIL]: ComplaintStatus })
  await navigateTo(`${DETAIL}?id=2`)
  await vi.advanceTimersByTimeAsync(100)
}

const page = () => wrapper.find(`[data-route="${DETAIL}"]`)

describe('a complaint\'s detail', () => {
  it('shows the state, the fields as plain text and previews the tapped picture alone', async () => {
    await openDetail({
      status: 1,
      type_text: '项目咨询',
      created_at: '2026-12-10 15:40:02',
      content: '<b>教程</b>第三节视频无法播放。',
      img: ['https://pic.test/a.png', 'https://pic.test/b.png'],
      mobile: '13800000002',
    })
    // The bar title does not follow type_text, which is 项目咨询 in this answer.
    expect(page().find('.pmx-bar__title').text()).toBe('项目投诉')
    expect(page().find('[data-test="banner"]').text()).toContain('处理中你好，您的反馈已在线处理中，感谢您的支持！')
    expect(page().text()).toContain('咨询问题项目咨询2026-12-10 15:40:02')
    // The tags must survive as characters: rendered as HTML, the text would begin 教程第三节 with no
    // tags.
    expect(page().find('[data-test="content"]').text()).toBe('<b>教程</b>第三节视频无法播放。')
    expect(page().find('[data-test="mobile"]').text()).toBe('13800000002')
    const shown = page().findAll('[data-test="picture"] > img')
    expect(shown.map((i) => i.attributes('src'))).toEqual(['https://pic.test/a.png', 'https://pic.test/b.png'])
    await shown[1].trigger('click')
    // The second of two pictures was tapped, but the preview list holds that one alone, so current
    // is 0 rather than 1.
    expect(previews).toEqual([{ urls: ['https://pic.test/b.png'], current: 0 }])
  })

  it('a handled complaint reads "已完成" and draws no picture block without pictures', async () => {
    await openDetail({ status: 2, type_text: '会员咨询', created_at: '', content: 'x', img: [], mobile: '13800000002' })
    expect(page().find('[data-test="banner"]').text()).toContain('已完成你好，您的反馈已通过在线处理完成，感谢您的支持！')
    expect(page().text()).toContain('联系方式')
    expect(page().find('[data-test="pictures"]').exists()).toBe(false)
  })

  it('draws nothing of the complaint before its answer', async () => {
    await openDetail('hang')
    // Shows the request did go out, so the missing banner below means the page is waiting, not
    // that it never asked. The id stays the string from the query.
    expect(server.to('complaint/info').map((r) => r.body)).toEqual([{ id: '2' }])
    expect(page().find('[data-test="banner"]').exists()).toBe(false)
    expect(page().find('[data-test="pictures"]').exists()).toBe(false)
  })
})
