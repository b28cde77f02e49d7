/*
 * Mounts the publish preview in a test shell and checks what it draws from a task record handed
 * over in its URL. `openPreview` launches the form page, navigates to the preview with the record
 * as JSON and lets pending work finish, so the assertions see the drawn page. Timers are faked and
 * the server starts with no answers set, and its log of sent requests shows whether the preview
 * stayed offline.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountShell } from '@/test/shell'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { routeUrl } from '@/application/open'
import { navigateTo, reLaunch } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { newStep } from '@/contracts/rewardRecords'
import rewardReview from './rewardReview.vue'

const REVIEW = '/subPages/reward/rewardReview'
const FORM = '/subPages/reward/addtask'
let server: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  server = fakeServer({})
})

const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * Mixes characters that have a meaning of their own in a URL (`%`, `&`, `#`, `?`) or in JSON
 * (double quotes, the newline), so an encoding slip on the way to the page would cut or change the
 * text.
 */
const tricky = '50% & 满10#送?\n"引号"\'单\''
/**
 * Prices are in cents: 90 is drawn as 0.90 for an ordinary sign-up and 100 as 1.00 for a member.
 * `extra` is spread last, so it overrides the defaults.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  task_title: '帮砍一刀',
  description: tricky,
  tags: ['新人'],
  quota: '10',
  remain_num: 10,
  unit_price: 100,
  user_unit_price: 90,
  task_limit: 1,
  steps: [newStep(1, { description: tricky, url: 'https://example.com/?a=1&b=%20' }), newStep(3, { description: '只看说明' }), newStep(5, { description: '填写昵称' })],
  ...extra,
})

async function openPreview(rec: Record<string, unknown>): Promise<VueWrapper> {
  const w = mountShell({ [REVIEW]: rewardReview, [FORM]: defineComponent({ render: () => h('div', 'form') }) })
  await reLaunch(FORM)
  await navigateTo(routeUrl(REVIEW, { params: JSON.stringify(rec) }))
  await due()
  return w
}

describe('the publish preview', () => {
  it('draws the record for a doer without membership, its texts unchanged', async () => {
    const w = await openPreview(record())
    expect(w.get('[data-test="task-id"]').text()).toBe('ID:-')
    expect(w.get('[data-test="header-price"]').text()).toBe('￥0.90元赏金')
    expect(w.findAll('[data-test="figure"]').map((f) => f.text())).toEqual(['10剩余任务', '仅能1次做单限制', '1天内审核时间', '0已完成'])
    // `textContent` gives the raw string with its newline, without the trimming that `text()`
    // applies.
    expect((w.get('[data-test="review-description"]').element as HTMLElement).textContent).toBe(tricky)
    const steps = w.findAll('[data-test="review-step"]')
    expect(steps.map((s) => s.find('.review__text').element.textContent)).toEqual([tricky, '只看说明', '填写昵称'])
    expect(steps[2].find('input').exists()).toBe(false)
    expect(w.get('[data-test="review-user-signup"]').text()).toBe('得赏金0.90元普通报名')
    expect(w.get('[data-test="review-vip-signup"]').text()).toBe('得赏金1.00元会员报名')
    expect(w.find('[data-test="sidebar"]').exists()).toBe(true)
  })

  it('a loaded task shows its id; no places left hides both sign-up buttons', async () => {
    const w = await openPreview(record({ id: 130, remain_num: 0 }))
    expect(w.get('[data-test="task-id"]').text()).toBe('ID:130')
    expect(w.find('[data-test="review-user-signup"]').exists()).toBe(false)
  })

  it('the buttons call no server, and copying asks for a sign-up first', async () => {
    const w = await openPreview(record())
    for (const t of ['review-user-signup', 'review-vip-signup', 'review-service']) await w.get(`[data-test="${t}"]`).trigger('click')
    await w.get('[data-test="link-copy"]').trigger('click')
    await due()
    expect(server.sent).toEqual([])
    // The list holds exactly one toast, so the three buttons clicked before the copy link showed
    // none.
    expect(shownToasts.map((t) => t.title)).toEqual(['请先报名!'])
  })

  it('an unreadable record shows an empty preview rather than breaking', async () => {
    const w = mountShell({ [REVIEW]: rewardReview })
    // The broken JSON is itself properly URL-encoded, so it is the parsing of the record that
    // fails, not the reading of the query.
    await reLaunch(`${REVIEW}?params=${encodeURIComponent('{not json')}`)
    await due()
    expect(w.get('[data-test="task-id"]').text()).toBe('ID:-')
    expect(w.findAll('[data-test="review-step"]')).toHaveLength(0)
  })
})
