// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningServer } from '../main'
import { byteRange } from '../static'
import { post, signIn, testServer } from '../testkit'

let server: RunningServer
// One server is started for the whole file, so both groups below run against the same store.
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

type Rows = { data: { lists: Array<Record<string, unknown>> } }

describe('college and bonus calls', () => {
  it('pages the tutorials and answers one by id', async () => {
    const first = await post<Rows>(server, 'newpmx/api/v1/college_tutorial/list', { page: 1, limit: 10 })
    const second = await post<Rows>(server, 'newpmx/api/v1/college_tutorial/list', { page: 2, limit: 10 })
    expect(first.data.lists).toHaveLength(10)
    // Page 2 must hold one to nine rows, which puts the tutorials between eleven and nineteen in
    // all.
    expect(second.data.lists.length).toBeGreaterThan(0)
    expect(second.data.lists.length).toBeLessThan(10)
    const one = await post<{ data: Record<string, unknown> }>(server, 'newpmx/api/v1/college_tutorial/info', { id: 3 })
    expect(one.data).toMatchObject({ id: 3, video: expect.stringMatching(/\.webm$/) })
    expect((await post(server, 'newpmx/api/v1/college_tutorial/info', { id: 999 })).code).toBe('1004')
  })

  it('a product\'s bonus tasks carry the user\'s marks, and its progress counts what the user finished', async () => {
    const token = await signIn(server, '13800000071')
    const list = await post<Rows>(server, '/newpmx/api/v1/reward/owner/list', { page: 1, limit: 10, status: 2, product_id: 4, finished_user_id: 10071 }, token)
    // The default sort compares ids as text, which matches number order here because each id has
    // three digits.
    expect(list.data.lists.map((r) => r.id).sort()).toEqual([101, 104, 107, 113])
    expect(list.data.lists.filter((r) => r.is_finished === 1).map((r) => r.id).sort()).toEqual([101, 104, 113])
    // Sending user_id makes newproductInfo count for the signed-in user; without it the marks stay
    // at zero. Three finished tasks meet a task_num of 3, so is_reward is 1 even though task 107
    // is not finished.
    const done = await post<{ data: Record<string, unknown> }>(server, '/api/newpmx/stu/v1/productInfo', { id: 4, user_id: 10071 }, token)
    expect(done.data).toMatchObject({ task_num: 3, reward_num: 3, is_reward: 1 })
    const other = await signIn(server, '13800000003')
    const part = await post<{ data: Record<string, unknown> }>(server, '/api/newpmx/stu/v1/productInfo', { id: 9, user_id: 10003 }, other)
    // One finished task of the three needed leaves the product locked, and reward_num reports the
    // bare count.
    expect(part.data).toMatchObject({ task_num: 3, reward_num: 1, is_reward: 0 })
  })
})

describe('byte ranges for media', () => {
  // A suffix counts from the end, so -100 of 1000 bytes starts at 900, and an end past the file is
  // cut to 999. A range that cannot be met gives 'unsatisfiable', whereas null covers several
  // ranges, another unit or no header.
  it.each([
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=900-', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=500-5000', 1000, { start: 500, end: 999 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=5-2', 1000, 'unsatisfiable'],
    ['bytes=0-1,5-9', 1000, null],
    ['items=0-1', 1000, null],
    [undefined, 1000, null],
  ] as const)('%s of %i bytes', (header, size, want) => {
    expect(byteRange(header, size)).toEqual(want)
  })

  it('a video is sent in the part asked for, with its range', async () => {
    const res = await fetch(`${server.url}pictures/media/college-1.webm`, { headers: { Range: 'bytes=0-99' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-type')).toBe('video/webm')
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/)
    // Both ends of a range are inclusive, so 0-99 is 100 bytes.
    expect((await res.arrayBuffer()).byteLength).toBe(100)
  })
})
