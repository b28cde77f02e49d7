// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningServer } from '../main'
import { call, signIn, testServer } from '../testkit'

/**
 * One server, and so one store, serves every test below: the place taken on task 105 stays taken
 * for later tests, and each sign-up test uses its own phone number.
 */
let server: RunningServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const LIST = '/newpmx/api/v1/reward/owner/list'
/**
 * Without `is_over_quota` the list drops tasks with no places left, and without `is_submit` those
 * the signed-in user is already working on.
 */
const HALL = { status: 2, is_submit: 1, is_over_quota: 1 }

async function hall(extra: Record<string, unknown> = {}, token = '') {
  return (await call(server, LIST, { page: 1, limit: 10, ...HALL, ...extra }, token)).body.data.lists!
}

describe('the hall list', () => {
  it('pages the tasks on show, tags as JSON text, full tasks included', async () => {
    const first = await hall()
    const second = await hall({ page: 2 })
    expect(first).toHaveLength(10)
    // With ten rows on the first page, these bounds hold the tasks on show to between 11 and 19.
    expect(second.length).toBeGreaterThan(0)
    expect(second.length).toBeLessThan(10)
    expect([...first, ...second].every((r) => r.status === 2)).toBe(true)
    expect(typeof first[0].tags).toBe('string')
    expect([...first, ...second].some((r) => r.remain_num === 0)).toBe(true)
  })

  it.each([
    ['order_by_price', 'unit_price'],
    ['order_by_complete', 'complete_num'],
  ])('%s orders by %s, highest first', async (flag, field) => {
    const rows = await hall({ [flag]: 1, limit: 100 })
    const values = rows.map((r) => Number(r[field]))
    // The copy matters: `sort` works in place, so sorting `values` itself would make the
    // comparison pass for any order.
    expect(values).toEqual([...values].sort((a, b) => b - a))
  })

  it('a type narrows the list to its rows', async () => {
    const rows = await hall({ label_id: 3, limit: 100 })
    // `every` is true of an empty list, so the length is checked first.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.label_id === 3)).toBe(true)
  })
})

describe('a task\'s detail', () => {
  it.each([
    [104, ['问卷', '五分钟']],
    [141, ['问卷', '五分钟']],
    [106, ['浏览']],
    [105, ['简单', '新人']],
  ])('task %i answers its tags as a list of texts', async (id, tags) => {
    // The handler is registered without a leading slash; both spellings must reach it.
    for (const path of ['/newpmx/api/v1/reward/owner/info', 'newpmx/api/v1/reward/owner/info']) {
      expect((await call(server, path, { id, is_complete: 1 })).body.data.info).toMatchObject({ tags })
    }
  })
})

describe('doing a task', () => {
  const STATUS = '/newpmx/api/v1/reward/user/info'

  it('each seeded state of a non-member is there to see', async () => {
    const token = await signIn(server, '13800000003')
    const states: unknown[] = []
    // The ids follow the expected states: 101 running, 102 waiting for review, 104 passed, 105 not
    // passed, 109 expired, 106 cancelled.
    for (const id of [101, 102, 104, 105, 109, 106]) {
      states.push((await call(server, STATUS, { reward_id: id }, token)).body.data?.status)
    }
    expect(states).toEqual([5, 1, 2, 3, 4, 6])
  })

  it('a sign-up takes a place and a hand-in waits for review; both show on the next load', async () => {
    const token = await signIn(server, '13900000123')
    const info = async () => (await call(server, '/newpmx/api/v1/reward/owner/info', { id: 105, is_complete: 1 })).body.data.info as Record<string, unknown>
    // Read before the sign-up, so the checks below compare against this count and not a seeded
    // number.
    const before = await info()
    expect(Array.isArray(before.tags)).toBe(true)
    expect((await call(server, STATUS, { reward_id: 105 }, token)).body.data).toBeNull()
    expect((await call(server, '/newpmx/api/v1/reward/user/signup', { reward_id: 105 }, token)).body.code).toBe('0000')
    expect((await info()).remain_num).toBe(Number(before.remain_num) - 1)
    const record = (await call(server, STATUS, { reward_id: 105 }, token)).body.data
    expect(record).toMatchObject({ status: 5, status_text: '进行中', reward_price: '1.08' })
    // Hours are named only while a full one is left. The shortest span is 2 hours, so a fresh
    // sign-up reads at least 1小时59分.
    expect(String(record.remaining_time)).toMatch(/小时/)
    // A second sign-up while one runs is refused.
    expect((await call(server, '/newpmx/api/v1/reward/user/signup', { reward_id: 105 }, token)).body.code).not.toBe('0000')

    // One item is too few for this task's steps. The refusal comes before anything is written, so
    // the same record can still be handed in below.
    const short = JSON.stringify([{ title: 'x', value: 'u', type: 'img' }])
    expect((await call(server, '/newpmx/api/v1/reward/user/submit', { submit_id: record.id, submit: short }, token)).body.msg).toBe('请填写相关信息!')
    const items = JSON.stringify([
      { title: '截图', value: '/pictures/reward/example-like.svg', type: 'img' },
      { title: '昵称', value: '小林', type: 'text' },
    ])
    expect((await call(server, '/newpmx/api/v1/reward/user/submit', { submit_id: record.id, submit: items }, token)).body.code).toBe('0000')
    // The server rebuilds the text with the keys title, value, type, so `items` must keep that key
    // order to match exactly.
    expect((await call(server, STATUS, { reward_id: 105 }, token)).body.data).toMatchObject({ status: 1, status_text: '待审核', submit: items })
    const hallRow = (await hall({ limit: 100 }, token)).find((r) => r.id === 105)!
    // A hand-in keeps its place: the count is still just one below the start.
    expect(hallRow.remain_num).toBe(Number(before.remain_num) - 1)
  })

  it('a full task refuses a sign-up', async () => {
    const token = await signIn(server, '13900000124')
    // The places are checked last, so this message also shows that the task is on show and no
    // earlier rule stopped the user.
    const res = await call(server, '/newpmx/api/v1/reward/user/signup', { reward_id: 103 }, token)
    expect(res.body).toMatchObject({ code: '1001', msg: '名额已满' })
  })
})
