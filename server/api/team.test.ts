// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningServer } from '../main'
import { call, post, signIn, testServer } from '../testkit'

/**
 * One server for the whole file: what a test stores is still there for the tests after it.
 */
let server: RunningServer

beforeAll(async () => {
  server = await testServer()
})

afterAll(() => server.close())

const T = 'newpmx/api/v1/team_project/'
const L = 'newpmx/api/v1/team_leader/'
/**
 * Builds the text of one section with `content` before `img`, the same key order the server writes
 * when it stores a section. That lets the test compare the stored intro with the draft as plain
 * text.
 */
const section = (content: string, img: string[] = []) => JSON.stringify([{ content, img }])

/**
 * Presses the server's test switch, so the test need not wait out the review delay; it approves
 * both a leader application and projects waiting for this account.
 */
async function review(account: string) {
  await fetch(`${server.url}__demo/review`, { method: 'POST', body: JSON.stringify({ account }) })
}

describe('the team road on the demo server', () => {
  // The steps build on each other: the leader id comes from the approved application, the project
  // needs that id, and a sign-up needs the project approved and on the shelf.
  it('applies, is approved, publishes under review, is approved onto the shelf and is signed up for', async () => {
    const leader = await signIn(server, '13900170001')
    expect((await post(server, L + 'auditDetail', {}, leader)).data).toEqual({ status: 0, reject_reason: '', info: null })
    expect((await post(server, L + 'register', { name: '', phone: '139', is_star: 1 }, leader)).code).toBe('1001')
    expect((await post(server, L + 'register', { name: '赵', phone: '13900170001', is_star: 0 }, leader)).code).toBe('0000')
    expect((await post(server, L + 'auditDetail', {}, leader)).data).toMatchObject({ status: 1 })
    // Phone '1' passes the check for 1 to 11 digits, so this refusal comes from the application
    // already waiting, not from the form.
    expect((await post(server, L + 'register', { name: '赵', phone: '1', is_star: 0 }, leader)).msg).toBe('团长申请审核中!')
    await review('13900170001')
    const audit = (await post(server, L + 'auditDetail', {}, leader)).data as { status: number; info: { id: number } }
    expect(audit.status).toBe(2)

    // The intro holds a quote, a line break and URL characters to show they survive the trip.
    // `user_id` 1 has no effect, because the server takes the publisher from the session.
    const draft = { title: '测试项目', subtitle: '副标题', tags: '日结,新手', intro: section('简介 %&#"\n'), content: section('内容', ['/pictures/team/p1.svg']), user_id: 1, team_leader_id: audit.info.id }
    // 999 is not this leader's id, so the request is refused before the fields are looked at.
    expect((await post(server, T + 'create', { ...draft, team_leader_id: 999 }, leader)).code).toBe('1001')
    // Five characters without a comma make one tag, one character over the limit of four.
    expect((await post(server, T + 'create', { ...draft, tags: '一二三四五' }, leader)).msg).toBe('未填或标签字数大于4!')
    const created = (await post(server, T + 'create', draft, leader)).data as { id: number }
    expect((await post(server, T + 'myStatusCount', {}, leader)).data).toEqual({ up: 0, down: 0, full: 0, wait: 1, reject: 0 })
    const waiting = (await post(server, T + 'myList', { audit_status: 0, page: 1, limit: 10 }, leader)).data.lists!
    // The intro comes back unchanged because it holds no picture path; the content would come back
    // with the server's address in front of its picture.
    expect(waiting.map((p) => [p.id, p.intro])).toEqual([[created.id, draft.intro]])
    // Not public while under review.
    expect((await call(server, T + 'detail', { id: created.id })).body.code).toBe('1004')

    await review('13900170001')
    // The server picks the tab from `status` and `audit_status` here; `is_not_full` is sent but
    // plays no part in the choice.
    const up = (await post(server, T + 'myList', { status: 1, audit_status: 1, is_not_full: 1, page: 1, limit: 10 }, leader)).data.lists!
    expect(up.map((p) => p.id)).toEqual([created.id])

    const user = await signIn(server, '13900170002')
    expect((await post(server, T + 'is_signup', { project_id: created.id }, user)).data).toEqual({ is_signup: 0 })
    expect((await post(server, T + 'signup', { project_id: created.id }, user)).code).toBe('0000')
    expect((await post(server, T + 'signup', { project_id: created.id }, user)).msg).toBe('您已报名该项目')
    expect((await post(server, T + 'is_signup', { project_id: created.id }, user)).data).toEqual({ is_signup: 1 })
    const signups = (await post(server, T + 'signupList', { project_id: created.id, today: 1, week: 0, month: 0 }, leader)).data.lists!
    expect(signups.map((s) => s.account)).toEqual(['13900170002'])
    // Only the publisher sees who signed up.
    expect((await post(server, T + 'signupList', { project_id: created.id, today: 0, week: 0, month: 0 }, user)).code).toBe('1001')

    // Taking a project off the shelf leaves its approval as it is, so it moves from `up` to `down`
    // and not back to waiting.
    expect((await post(server, T + 'changeStatus', { id: created.id, status: 0 }, leader)).code).toBe('0000')
    expect((await post(server, T + 'myStatusCount', {}, leader)).data).toMatchObject({ up: 0, down: 1 })
    // Who signed up still reads the instructions of a project taken off the shelf.
    expect((await post(server, T + 'detail', { id: created.id }, user)).data).toMatchObject({ title: '测试项目', actual_signup: 1 })
  })

  it('answers the seeded leaders in every status', async () => {
    const statuses = []
    // Signs in one after another, so the answers stand in the order of the numbers and match the
    // expected list by position.
    for (const n of ['21', '22', '23', '24']) statuses.push((await post(server, L + 'auditDetail', {}, await signIn(server, `138000000${n}`))).data)
    expect(statuses).toEqual([
      { status: 1, reject_reason: '', info: null },
      { status: 3, reject_reason: '联系方式无法接通，请填写本人常用手机号后重新申请', info: null },
      { status: 4, reject_reason: '', info: null },
      { status: 2, reject_reason: '', info: { id: 24 } },
    ])
  })

  it('sums income of a period and pages its orders; an empty period is all time', async () => {
    const leader = await signIn(server, '13800000024')
    const all = (await post(server, 'newpmx/api/v1/tovrel/incomeSum', { begin_at: '', end_at: '' }, leader)).data
    expect(all).toMatchObject({ my_income: '155.30', my_order_num: 55, team_income: '30.00', team_num: 3, team_order_num: 75 })
    const far = (await post(server, 'newpmx/api/v1/tovrel/incomeSum', { begin_at: '2000-01-01', end_at: '2000-01-01' }, leader)).data
    // Orders drop to zero for a day without any, while `team_num` stays 3, because members are
    // counted without regard to the period.
    expect(far).toMatchObject({ my_income: '0.00', my_order_num: 0, team_num: 3 })
    const orders = (await post(server, 'newpmx/api/v1/tovrel/order', { order_type: 2, page: 1, limit: 10, begin_at: '', end_at: '' }, leader)).data.lists!
    // Newest day first, and within one day the lower id first.
    expect(orders.map((o) => (o.tovrel_keyword as { keyword: string }).keyword)).toEqual(['宝妈副业', '手机兼职', '宝妈副业'])
    const members = (await post(server, L + 'subList', {}, leader)).data.lists!
    // Members come in the order of the table; nothing sorts them.
    expect(members.map((m) => m.account)).toEqual(['13800000025', '13800000026', '13800000003'])
  })

  it('lists only approved projects on the shelf to everyone', async () => {
    const rows = []
    // Posts without a session, since the shelf is open to everyone, and gathers up to forty rows
    // over four pages.
    for (let page = 1; page <= 4; page++) rows.push(...(await post(server, T + 'homeList', { page, limit: 10 })).data.lists!)
    expect(rows.every((p) => p.status === 1 && p.audit_status === 1)).toBe(true)
    // `every` above also passes on an empty list; reading the first row here makes an empty shelf
    // fail the test. It also shows that picture paths carry the server's address.
    expect(String(rows[0].intro)).toContain(`${server.url}pictures/team/`)
  })
})
