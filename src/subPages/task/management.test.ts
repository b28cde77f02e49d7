/*
 * Mounts the project management page over a fake server and judges it by the requests sent, the
 * cards drawn and the toasts shown. A test fills `lists` before it calls openManage, because
 * opening the page already loads the first tab. The server reads `lists` at each request, so a tab
 * or page without an entry comes back empty. Timers are fake, so work that waits on one moves on
 * only when due() or tap() advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { previews, savedToAlbum, setSaveRefused } from '@/platform/media'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { KEYS, setStorageKey } from '@/utils/storage'
import management from './management.vue'

const MANAGE = '/subPages/task/management'
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * Fields in `extra` are spread last and so replace a default of the same name.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `项目${id}`,
  subtitle: '副标题',
  tags: '日结,新手',
  actual_signup: 3,
  required_quota: 10,
  remain_quota: 7,
  view_count: 40,
  updated_at: '2026-12-20 10:00:00',
  reject_reason: '描述不实',
  ...extra,
})

let server: FakeServer
/**
 * Keyed by "status/audit_status"; each entry is a list of pages and each page a list of rows.
 */
let lists: Record<string, unknown[][]>

beforeEach(() => {
  vi.useFakeTimers()
  setStorageKey(KEYS.userInfo, { id: 10024 })
  lists = {}
  server = fakeServer({
    'team_project/myStatusCount': ok({ up: 12, down: 1, full: 2, wait: 1, reject: 1 }),
    'team_project/myList': (req) => {
      // A request without a status leaves the first part empty, so the tab that sends only
      // audit_status 0 reads the key "/0".
      const key = `${req.body.status ?? ''}/${req.body.audit_status}`
      // Pages count from 1 and the array from 0: page 2 of "1/1" is lists["1/1"][1]. A page past
      // the end answers an empty list, not an error.
      return ok({ lists: lists[key]?.[Number(req.body.page) - 1] ?? [] })
    },
    'team_project/changeStatus': ok(null),
    'pmx/tz-kefu-qr.svg': { body: '<svg/>' },
  })
})

/**
 * Even due(0) is of use: the async advance lets pending promises, such as the fake server's
 * replies, settle.
 */
const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const toasts = () => shownToasts.map((t) => t.title)
/**
 * Makes a single page of n rows: pages(3, 11) holds the ids 11, 12 and 13.
 */
const pages = (n = 10, from = 1, extra = {}) => Array.from({ length: n }, (_, i) => row(from + i, extra))
const bodies = () => server.to('team_project/myList').map((r) => ({ ...r.body }))

async function openManage(): Promise<VueWrapper> {
  const w = mountShell({
    [MANAGE]: management,
    '/subPages/quindleGrove/sonPage': stub('sonPage'),
    '/subPages/quindleGrove/addProject': stub('addProject'),
  })
  await reLaunch(MANAGE)
  await due()
  return w
}

async function tap(w: VueWrapper, test: string, index = 0): Promise<void> {
  await w.findAll(`[data-test="${test}"]`)[index].trigger('click')
  // The 400 ms let timers up to that length, started by the click, fire before the next check.
  await due(400)
}

const cards = (w: VueWrapper) => w.findAll('[data-test="team-card"]')

describe('team project management', () => {
  it('shows the counts and the first tab, pages on by 10, and reloads from page 1 on every show', async () => {
    lists['1/1'] = [pages(10), pages(3, 11)]
    const w = await openManage()
    // The spaces are stripped, so each count runs straight into its label: 12 is `up`, followed by
    // 进行中.
    expect(w.get('[data-test="team-tabs"]').text().replace(/\s+/g, '')).toBe('12进行中1已下架2已满额1审核中1未通过')
    expect(bodies()).toEqual([{ user_id: 10024, page: 1, limit: 10, status: 1, audit_status: 1, is_not_full: 1 }])
    expect(cards(w)).toHaveLength(10)
    expect(cards(w)[0].findAll('button').map((b) => b.text())).toEqual(['报名明细', '下架', '编辑'])
    expect(w.find('[data-test="card-reject"]').exists()).toBe(false)

    const scroll = w.get('[data-test="team-scroll"]')
    await scroll.trigger('scroll')
    await due()
    expect(cards(w)).toHaveLength(13)
    // The second page held 3 rows, fewer than the limit of 10, so this scroll must send nothing
    // and the requested pages stay 1 and 2.
    await scroll.trigger('scroll')
    await due()
    expect(bodies().map((b) => b.page)).toEqual([1, 2])

    // Index 12 is the third card of the second page, whose id is 13.
    await tap(w, 'card-signups', 12)
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '13' })
    await navigateBack()
    await due()
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 1])
    // The rows of page 2 are gone: the reload replaces the list instead of adding to it.
    expect(cards(w)).toHaveLength(10)
    expect(server.to('team_project/myStatusCount')).toHaveLength(3)
  })

  it.each([
    [1, { user_id: 10024, page: 1, limit: 10, status: 0, audit_status: 1 }, ['报名明细', '上架', '编辑']],
    [2, { user_id: 10024, page: 1, limit: 10, status: -1, is_full: 1, audit_status: 1 }, ['报名明细']],
    [3, { user_id: 10024, page: 1, limit: 10, audit_status: 0 }, ['联系审核', '编辑']],
    [4, { user_id: 10024, page: 1, limit: 10, audit_status: 2 }, ['联系审核', '编辑']],
  ])('tab %i sends its filter and offers %j', async (tab, body, buttons) => {
    const filter = body as { status?: number; audit_status: number }
    // Builds the key as the server handler does. `??` keeps a status of 0, so tab 1 reads "0/1"
    // while tab 3 reads "/0".
    lists[`${filter.status ?? ''}/${filter.audit_status}`] = [pages(2, 50)]
    // The first tab loads before the tap and needs rows of its own; 项目50 can then come only from
    // the tapped tab.
    lists['1/1'] = [pages(2)]
    const w = await openManage()
    await tap(w, `team-tab-${tab}`)
    expect(bodies().at(-1)).toEqual(body)
    expect(cards(w).map((c) => c.text())).toEqual(expect.arrayContaining([expect.stringContaining('项目50')]))
    expect(cards(w)[0].findAll('button').map((b) => b.text())).toEqual(buttons)
    // Each row carries a reject_reason, so the tab and not the data decides whether it is drawn.
    expect(w.find('[data-test="card-reject"]').exists()).toBe(tab === 4)
  })

  it('an empty tab says "暂无任务内容~"', async () => {
    const w = await openManage()
    expect(w.get('[data-test="team-empty"]').text()).toBe('暂无任务内容~')
  })

  it('takes a project off the shelf after confirming, then reloads the tab from page 1', async () => {
    lists['1/1'] = [pages(10), pages(2, 11)]
    const w = await openManage()
    await w.get('[data-test="team-scroll"]').trigger('scroll')
    await due()
    // Index 11 lies on the second page and has id 12, so the reload has to go back to page 1 from
    // further down.
    await tap(w, 'card-takeDown', 11)
    expect(w.text()).toContain('确定上下架?')
    await tap(w, 'modal-confirm')
    // Nothing may be sent before the confirmation; status 0 is also what the 已下架 tab filters on.
    expect(server.to('team_project/changeStatus').map((r) => r.body)).toEqual([{ user_id: 10024, id: 12, status: 0 }])
    expect(toasts()).toEqual(['上下架成功'])
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 1])
    expect(cards(w)).toHaveLength(10)
  })

  it('a refused shelf change leaves the list as it was', async () => {
    server.answer('team_project/changeStatus', refused('项目审核通过后才能上下架'))
    lists['1/1'] = [pages(2)]
    const w = await openManage()
    await tap(w, 'card-takeDown')
    await tap(w, 'modal-confirm')
    // Only the opening load was sent: a refusal must not trigger the reload that follows a
    // success.
    expect(bodies()).toHaveLength(1)
    expect(cards(w)).toHaveLength(2)
  })

  it('the reviewers\' contact shows the QR picture, which saves from its enlarged view', async () => {
    lists['/0'] = [pages(1)]
    const w = await openManage()
    await tap(w, 'team-tab-3')
    await tap(w, 'card-contact')
    expect(w.get('[data-test="taskfu"]').text()).toContain('扫描添加客服或者致电')
    await tap(w, 'taskfu-qr')
    expect(previews).toHaveLength(1)
    // Plays a long press on the enlarged picture, which brings up the action sheet queried next.
    previews[0].onLongPress?.(0)
    await due()
    const item = document.querySelector('.van-action-sheet__item') as HTMLElement
    expect(item.textContent).toBe('保存图片到本地')
    item.click()
    await due()
    expect(savedToAlbum).toHaveLength(1)
    expect(shownToasts.at(-1)).toMatchObject({ title: '已存至系统相册', icon: 'success' })

    // The same preview is pressed again with saving refused, so this second pass reaches the
    // failure toast.
    setSaveRefused(true)
    previews[0].onLongPress?.(0)
    await due()
    ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await due()
    expect(shownToasts.at(-1)).toMatchObject({ title: '保存失败', icon: 'error' })
  })
})
