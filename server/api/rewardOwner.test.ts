// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningServer } from '../main'
import { call, payWithAlipay, signIn, testServer } from '../testkit'

/**
 * Drives the publisher's calls over a running test server, from writing a task to paying for it,
 * taking it down, refunding it and registering. One server and one signed-in publisher are shared
 * by all the tests, so what a test changes stays changed for those after it. Checks therefore read
 * the lists or counts back through the API, often before and after a call, and compare the two.
 * Payments go through the test kit, whose paid order is what moves a task on.
 */
let server: RunningServer
let owner: string
beforeAll(async () => {
  server = await testServer()
  owner = await signIn(server, '13800000004')
})
afterAll(() => server.close())

const R = 'newpmx/api/v1/reward/'
const step = { type: 3, typeList: [], imglist: [], description: '注册', url: '' }
/**
 * Tags and steps travel as JSON text and the quota as a digit string, which the server parses. The
 * `user_id` here decides nothing: the task is stored under the signed-in account.
 */
const newTask = {
  title: '美团',
  task_name_id: 5,
  task_title: '美团新人领券',
  description: '下载注册',
  label_id: 1,
  label_name: '下载注册',
  tags: '["新人"]',
  quota: '10',
  unit_price: 150,
  submission_time: '4',
  submission_name: '1天',
  review_time: '限制1天内审核',
  task_limit: 1,
  steps: JSON.stringify([step]),
  user_id: 10004,
  pay_type: '2',
}

/**
 * The refund list is asked for with an empty status and `isRefund` 1; the other calls name a
 * status and keep the default 2.
 */
const mine = async (status: number | '', isRefund = 2) =>
  (await call(server, `/${R}owner/list`, { user_id: 10004, status, page: 1, limit: 100, is_refund: isRefund }, owner)).body.data.lists!

describe('publishing and the storefront', () => {
  it('a created task waits under review, costs its places with the fee, and shows in the hall once paid', async () => {
    const made = await call(server, `${R}owner/create`, newTask, owner)
    const id = (made.body.data.info as { id: number }).id
    expect((await mine(1)).map((r) => r.id)).toContain(id)
    // The order is found by the task's own id together with `from`, the pair under which creating
    // the task registered its payment.
    const order = await call(server, 'newpmx/api/v1/pay/alipay', { order_id: id, from: 'task' }, owner)
    expect(order.body.code).toBe('0000')
    // Ten places at 150 fen are 1500 fen, or 15.00 yuan; the service fee brings that to 16.50. The
    // order text is URL-encoded, hence the decoding.
    expect(decodeURIComponent(String((order.body.data as { orderString?: string }).orderString ?? JSON.stringify(order.body.data)))).toContain('16.50')
    await payWithAlipay(server, owner, id, 'task')
    expect((await mine(2)).map((r) => r.id)).toContain(id)
    // No token is passed, so this is the hall as a signed-out visitor gets it.
    const hall = (await call(server, `/${R}owner/list`, { status: 2, page: 1, limit: 100, is_submit: 1, is_over_quota: 1 })).body.data.lists!
    expect(hall.map((r) => r.id)).toContain(id)
  })

  it('paid added places join the task', async () => {
    const before = (await mine(2)).find((r) => r.id === 101)!
    const added = await call(server, `${R}owner/addQuota`, { reward_id: 101, quota: '5', pay_type: 2 }, owner)
    const orderId = (added.body.data as { id: number }).id
    // Until the payment arrives the 5 places sit in a separate order, and the task's own quota
    // must not move.
    expect((await mine(2)).find((r) => r.id === 101)!.quota).toBe(before.quota)
    await payWithAlipay(server, owner, orderId, 'quota')
    const after = (await mine(2)).find((r) => r.id === 101)!
    expect([after.quota, after.remain_num]).toEqual([Number(before.quota) + 5, Number(before.remain_num) + 5])
  })

  it('takes a task down and puts it up, and counts follow', async () => {
    const count = async () => (await call(server, `${R}owner/status/num`, {}, owner)).body.data as Record<string, number>
    const start = await count()
    expect((await call(server, `${R}owner/changeStatus`, { user_id: 10004, id: 102, changeStatus: 4 }, owner)).body.code).toBe('0000')
    expect((await count()).status_4).toBe(start.status_4 + 1)
    // Putting up works from status 4 or 5 only, so it relies on the take-down above. It also
    // returns task 102 to the state it started in.
    expect((await call(server, `${R}owner/changeStatus`, { user_id: 10004, id: 102, changeStatus: 2 }, owner)).body.code).toBe('0000')
    expect((await count()).status_2).toBe(start.status_2)
  })

  it('a refund is asked once and lands in the refund list', async () => {
    expect((await call(server, `${R}owner/refund`, { id: 132 }, owner)).body.code).toBe('0000')
    expect((await call(server, `${R}owner/refund`, { id: 132 }, owner)).body.code).not.toBe('0000')
    expect((await mine('', 1)).map((r) => r.id)).toContain(132)
  })

  it('refuses the tasks of others and malformed places', async () => {
    // Another publisher's task gets the same not-found code as an id that does not exist.
    expect((await call(server, `${R}owner/changeStatus`, { user_id: 10004, id: 105, changeStatus: 4 }, owner)).body.code).toBe('1004')
    expect((await call(server, `${R}owner/addQuota`, { reward_id: 101, quota: '-3', pay_type: 2 }, owner)).body.code).toBe('1001')
    // Places must be digits only, so the dot in 2.5 is refused just as the minus sign is above,
    // before anything is stored.
    expect((await call(server, `${R}owner/create`, { ...newTask, quota: '2.5' }, owner)).body.code).toBe('1001')
  })
})

describe('publisher registration and project names', () => {
  it('registers with the SMS code sent to the phone, and only then counts as a publisher', async () => {
    const token = await signIn(server, '13800000005')
    const isOwner = async () => (await call(server, `${R}owner/isOwner`, { user_id: 10005 }, token)).body.data.is_owner
    expect(await isOwner()).toBe(0)
    const body = { name: '小林', id_card: '110101199001011234', phone: '13800000005', code: '000000' }
    // The identity number is checked before the code, so it has to be well formed for this call to
    // reach the wrong-code answer.
    expect((await call(server, `${R}owner/register`, body, token)).body.code).toBe('1002')
    await call(server, '/newpmx/api/v1/login/send/sms', { account: '13800000005', src: 'PMX' })
    const peek = (await (await fetch(`${server.url}__demo/sms?mobile=13800000005`)).json()) as { data: { vCode: string } }
    expect((await call(server, `${R}owner/register`, { ...body, code: peek.data.vCode }, token)).body.code).toBe('0000')
    expect(await isOwner()).toBe(1)
  })

  it('searches reviewed names and adds a new one', async () => {
    const search = async (name: string) => (await call(server, `${R}taskNameList`, { name, status: 2 }, owner)).body.data.lists!
    expect((await search('拼多')).map((r) => r.name)).toEqual(['拼多多'])
    expect(await search('不存在的应用')).toEqual([])
    const added = await call(server, `${R}addTaskName`, { name: '不存在的应用' }, owner)
    expect(added.body.data.id).toEqual(expect.any(Number))
    // The added name is kept with status 1, and this search asks for status 2, so it stays hidden
    // until reviewed.
    expect(await search('不存在的应用')).toEqual([])
  })
})
