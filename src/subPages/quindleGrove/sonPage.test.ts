/*
 * Opens the sign-up details of project 1 and checks the flags sent for a period, the heading and
 * rows drawn, and that a late answer is dropped. The default answer depends on the `today` flag,
 * so the account on screen tells which request was answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, type FakeServer, type Reply } from '@/test/fakeServer'
import { reLaunch } from '@/platform/shell'
import sonPage from './sonPage.vue'

const SON = '/subPages/quindleGrove/sonPage'

let server: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  // With `today` set the account has eleven digits and gets masked; otherwise it has seven and is
  // shown as it is.
  server = fakeServer({
    'team_project/signupList': (req) => ok({ lists: [{ id: 1, created_at: '2026-12-28 09:12:33', account: req.body.today ? '13800000025' : '1380000' }] }),
  })
})

const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

async function openSon(): Promise<VueWrapper> {
  const w = mountShell({ [SON]: sonPage })
  await reLaunch(`${SON}?id=1`)
  await due()
  return w
}

describe('sign-up details', () => {
  it('asks for today, masks the accounts, and sends all three flags 0 for "累计"', async () => {
    const w = await openSon()
    expect(w.get('[data-test="son-heading"]').text()).toBe('今日 报名明细')
    expect(w.findAll('[data-test="son-row"] td').map((c) => c.text())).toEqual(['2026-12-28 09:12:33', '138****0025'])
    await w.get('[data-test="period-3"]').trigger('click')
    await due()
    expect(server.to('signupList').map((r) => r.body)).toEqual([
      { project_id: '1', today: 1, week: 0, month: 0 },
      { project_id: '1', today: 0, week: 0, month: 0 },
    ])
    expect(w.get('[data-test="son-heading"]').text()).toBe('累计 报名明细')
    expect(w.get('[data-test="son-row"]').text()).toContain('1380000')
  })

  it('an answer for a period the user has left does not replace the one chosen since', async () => {
    // Does nothing until the held request hands over its resolver.
    let release: (r: Reply) => void = () => undefined
    const w = await openSon()
    server.answer('team_project/signupList', () => new Promise<Reply>((resolve) => (release = resolve)))
    await w.get('[data-test="period-1"]').trigger('click')
    // The week's request keeps its open promise; the next one is answered at once with the month's
    // row.
    server.answer('team_project/signupList', ok({ lists: [{ id: 9, created_at: '本月的', account: '' }] }))
    await w.get('[data-test="period-2"]').trigger('click')
    await due()
    // The week answers after the month, and neither rows nor heading may change back.
    release(ok({ lists: [{ id: 8, created_at: '本周的', account: '' }] }))
    await due()
    expect(w.findAll('[data-test="son-row"]').map((r) => r.text())).toEqual(['本月的'])
    expect(w.get('[data-test="son-heading"]').text()).toBe('本月 报名明细')
  })
})
