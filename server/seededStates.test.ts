// @vitest-environment node
// The states the README promises a seeded number shows, each read through the calls its page makes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningServer } from './main'
import { post, signIn, testServer } from './testkit'

let server: RunningServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

type Row = Record<string, unknown>
type Rows = { data: { lists: Row[] } }

/**
 * Signs the mobile number in afresh for each page it reads and hands back only the rows. `body` is
 * spread last, so a caller's own `limit` would replace the 10.
 */
const page = async (mobile: string, path: string, body: Record<string, unknown>) =>
  (await post<Rows>(server, path, { limit: 10, ...body }, await signIn(server, mobile))).data.lists

describe('seeded states', () => {
  it.each([
    ['keywords under review', 'newpmx/api/v1/tovrel/keywordList', { status: 1 }],
    ['back-fills under review', 'newpmx/api/v1/tovrel/postbacksList', { status: 1 }],
    ['media accounts', 'newpmx/api/v1/tovrel/accountList', {}],
  ])('13800000607 has a second page of %s', async (_, path, body) => {
    // Ten rows fill page 1 at the limit of 10, so one more row on page 2 means at least 11 seeded
    // rows.
    expect(await page('13800000607', path, { ...body, page: 1 })).toHaveLength(10)
    expect((await page('13800000607', path, { ...body, page: 2 })).length).toBeGreaterThan(0)
  })

  it('13800000094\'s refund list holds a refused refund with its reasons and a task with no request', async () => {
    // The leading slash makes no difference: the registry strips it before looking the call up.
    const refunds = await page('13800000094', '/newpmx/api/v1/reward/owner/list', { user_id: 10094, status: '', page: 1, is_refund: 1 })
    // `arrayContaining` ignores order and extra rows, so the seed may gain refunds as long as 150
    // keeps status 4 and 151 keeps 0.
    expect(refunds.map((r) => [r.id, r.refund_status])).toEqual(expect.arrayContaining([[150, 4], [151, 0]]))
    expect(refunds.find((r) => r.id === 150)).toMatchObject({ illegal_reason: expect.any(String), refund_fail_reason: expect.any(String) })
    // `every` passes on an empty list; the check for rows 150 and 151 above rules that out.
    expect(refunds.every((r) => !('on_refund_list' in r))).toBe(true)
    const counts = await post<{ data: Row }>(server, 'newpmx/api/v1/reward/owner/status/num', {}, await signIn(server, '13800000094'))
    // The list is read as one page of at most 10, so seeding an eleventh refund would break this
    // equality.
    expect(counts.data.status_6).toBe(refunds.length)
  })

  it('the bonus page of product 14 pages on and shows a sold-out task', async () => {
    const body = { status: 2, product_id: 14, finished_user_id: 10002 }
    const rows = [...(await page('13800000002', '/newpmx/api/v1/reward/owner/list', { ...body, page: 1 })), ...(await page('13800000002', '/newpmx/api/v1/reward/owner/list', { ...body, page: 2 }))]
    expect(rows.length).toBeGreaterThan(10)
    // One row must meet both conditions: nothing remaining, and not joined by this user.
    expect(rows.some((r) => r.remain_num === 0 && r.is_joined === 0)).toBe(true)
  })

  it('13800000608\'s college holds two tutorials; everyone else\'s more than three', async () => {
    expect(await page('13800000608', 'newpmx/api/v1/college_tutorial/list', { page: 1 })).toHaveLength(2)
    expect((await page('13800000002', 'newpmx/api/v1/college_tutorial/list', { page: 1 })).length).toBeGreaterThan(3)
  })

  it('the task types begin with the platform\'s own "全部" row', async () => {
    // Posted without a session, and index 0 pins the row's position, not just its presence.
    expect((await post<Rows>(server, 'newpmx/api/v1/reward/owner/labelList', {})).data.lists[0]).toMatchObject({ name: '全部' })
  })
})
