// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningServer } from '../main'
import { payWithAlipay, post, signIn, testServer } from '../testkit'

/**
 * One server and its store serve all the tests here, so orders made in one are still there in the
 * next. Tests that buy sign in with phone numbers of their own, which keeps their order lists free
 * of each other's rows.
 */
let server: RunningServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

type Answer<T = Record<string, unknown>> = { code: unknown; msg: string; data: T }
/**
 * `T` types `data` for the compiler and checks nothing at run time, so a wrong shape shows up only
 * in the expectations. Without a token the call goes out signed out.
 */
const call = <T = Record<string, unknown>>(path: string, body: unknown = {}, token = '') => post<Answer<T>>(server, path, body, token)

interface OrderRow {
  id: number
  status: number
  amount: string
  order_project_info: Array<{ project_product: { name: string; introduce: string; label: string } }>
}

describe('order calls', () => {
  it('answers a package with its price in fen and its products', async () => {
    const pack = await call('/api/newpmx/api/v1/package/productPackageInfo', { id: 1 })
    expect(pack.data).toMatchObject({ id: 1, price: 4990 })
    expect((pack.data.product as Array<{ id: number }>).map((p) => p.id)).toEqual([1, 3, 5, 6, 8])
    expect((await call('/api/newpmx/api/v1/package/productPackageInfo', { id: 99 })).code).toBe('1004')
  })

  it('a product bought and paid shows in the buyer\'s orders, unpaid first and paid after, and opens the product to the buyer', async () => {
    const token = await signIn(server, '13900000201')
    const other = await signIn(server, '13900000202')
    // With `type` 1 the id is a product's; with `type` 2, as in the package test, it is a
    // package's.
    const made = await call<{ order: { id: number; amount: string } }>('newpmx/api/v1/order/pj/buy', { id: 3, type: 1, pay_type: 2 }, token)
    // The product's own price, whatever the app sent.
    expect(made.data.order.amount).toBe('19.90')
    const id = made.data.order.id

    const before = await call<{ lists: OrderRow[] }>('newpmx/api/v1/order/list', { page: 1, limit: 10 }, token)
    // An exact one-row list also proves that nothing else is in it, while `objectContaining`
    // leaves the row's other fields open.
    expect(before.data.lists).toEqual([expect.objectContaining({ id, status: 0, amount: '19.90' })])
    expect(before.data.lists[0].order_project_info[0].project_product).toMatchObject({ name: '宠物视频账号起号', label: '日结,新手,在家可做' })
    expect((await call<{ lists: OrderRow[] }>('newpmx/api/v1/order/list', { page: 1, limit: 10 }, other)).data.lists).toEqual([])
    // The other user has a session, so the refusal is 1004, the code an unknown package gets
    // above, and not the 1003 of a signed-out call.
    expect((await call('newpmx/api/v1/order/info', { id }, other)).code).toBe('1004')

    await payWithAlipay(server, token, id, 'order')
    const detail = await call('newpmx/api/v1/order/info', { id }, token)
    expect(detail.data).toMatchObject({ id, status: 1, amount: '19.90', pay_type: 2 })
    expect(detail.data.order_sn).toMatch(/^PMX\d+ORDER/)
    expect((detail.data.order_info as Array<{ id: number }>).map((p) => p.id)).toEqual([3])
    // The body says `user_id` 0, so it is the token that ties the purchase to the buyer.
    expect((await call('/api/newpmx/stu/v1/productInfo', { id: 3, user_id: 0 }, token)).data).toMatchObject({ is_pay: 1 })
  })

  it('a paid package opens every product in it, and its order lists them all', async () => {
    const token = await signIn(server, '13900000203')
    const made = await call<{ order: { id: number } }>('newpmx/api/v1/order/pj/buy', { id: 2, type: 2, pay_type: 2 }, token)
    await payWithAlipay(server, token, made.data.order.id, 'order')
    const rows = (await call<{ lists: OrderRow[] }>('newpmx/api/v1/order/list', { page: 1, limit: 10 }, token)).data.lists
    // The package is one order with three entries, and `toEqual` holds them to this sequence.
    expect(rows[0].order_project_info.map((i) => i.project_product.name)).toEqual(['AI绘画接单', 'AI写作副业', 'AI数字人口播'])
    for (const id of [19, 20, 21]) expect((await call('/api/newpmx/stu/v1/productInfo', { id, user_id: 0 }, token)).data).toMatchObject({ is_pay: 1 })
  })

  it('pages the seeded orders newest first, with the way each was paid', async () => {
    const token = await signIn(server, '13800000002')
    const rows = (await call<{ lists: OrderRow[] }>('newpmx/api/v1/order/list', { page: 1, limit: 2 }, token)).data.lists
    // Newest first goes by time and not by id: with two to a page, 4002 and 4001 fill the first
    // and 4003, the highest id, is left for the second.
    expect(rows.map((r) => [r.id, r.status])).toEqual([
      [4002, 0],
      [4001, 1],
    ])
    expect((await call<{ lists: OrderRow[] }>('newpmx/api/v1/order/list', { page: 2, limit: 2 }, token)).data.lists.map((r) => r.id)).toEqual([4003])
    expect((await call('newpmx/api/v1/order/info', { id: 4003 }, token)).data).toMatchObject({ pay_type: 6, amount: '9.90' })
    expect((await call('newpmx/api/v1/order/list', { page: 1, limit: 10 })).code).toBe('1003')
  })
})
