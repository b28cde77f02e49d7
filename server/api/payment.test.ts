// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../main'
import { post, signIn as signInAs } from '../testkit'
import { addPayable } from './payment'

let server: RunningServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs,
  // and the tests read it from `server.url`.
  server = await startServer({ port: 0, faults: true, log: false })
})

afterAll(() => server.close())

type Answer = { code: unknown; msg: string; data: unknown }

const call = (path: string, body: unknown = {}, token = '') => post<Answer>(server, path, body, token)
/**
 * `server` is read when a test calls this, not when the constant is made; at that point
 * `beforeAll` has not yet filled it.
 */
const signIn = (account: string) => signInAs(server, account)

/** Pays an order string the way the Alipay stand-in does. */
async function alipayPays(orderString: string, sign?: string): Promise<Answer> {
  // The order string is a query string, and `URLSearchParams` undoes its percent-encoding, which
  // has to happen before `biz_content` can be parsed as JSON.
  const fields = new URLSearchParams(orderString)
  const notify = new URL(fields.get('notify_url')!)
  const biz = JSON.parse(fields.get('biz_content')!) as { out_trade_no: string }
  // The notice goes to the path the order string itself names, without its leading slash and
  // without a token. The string's own `sign` is sent back unless the caller gives another, which
  // is how a test forges one.
  return call(notify.pathname.slice(1), { out_trade_no: biz.out_trade_no, trade_status: 'TRADE_SUCCESS', sign: sign ?? fields.get('sign') })
}

describe('payment calls', () => {
  it('a membership paid with Alipay makes the user a member of that plan', async () => {
    const token = await signIn('13900000101')
    const order = await call('newpmx/api/v1/member/bug', { type: 2, pay_type: 2 }, token)
    expect(order.code).toBe('0000')
    const { order: made, order_id } = order.data as { order: { id: number; amount: string }; order_id: number }
    // `order_id` repeats the id inside `order`; matching one against the other keeps the two from
    // drifting apart.
    expect(made).toMatchObject({ id: order_id, amount: '39.90', status: 0 })

    const key = await call('newpmx/api/v1/pay/alipay', { order_id: made.id, from: 'order' }, token)
    const orderString = key.data as string
    // The notice address must lead back to this very server, on whatever port it got. `server.url`
    // already ends in a slash, so the path is appended without one.
    expect(new URLSearchParams(orderString).get('notify_url')).toBe(`${server.url}newpmx/api/v1/pay/alipay/notify`)
    expect(JSON.parse(new URLSearchParams(orderString).get('biz_content')!)).toMatchObject({ total_amount: '39.90' })

    // The forged notice has to come while the order is still unpaid: after the real one, the
    // `is_member` 0 on the next line could no longer show that the forgery changed nothing.
    expect((await alipayPays(orderString, 'forged')).code).not.toBe('0000')
    expect((await call('newpmx/api/v1/user/info', {}, token)).data).toMatchObject({ is_member: 0 })

    expect((await alipayPays(orderString)).code).toBe('0000')
    expect((await call('newpmx/api/v1/user/info', {}, token)).data).toMatchObject({ is_member: 1, vip_type: 2 })
    expect((await call('newpmx/api/v1/pay/tlPayStatus', { order_id: made.id, from: 'order' }, token)).data).toEqual({ pay_status: 1 })
    // Paid is paid: no second order string for it.
    expect((await call('newpmx/api/v1/pay/alipay', { order_id: made.id, from: 'order' }, token)).code).not.toBe('0000')
  })

  it('a product order is paid by Alipay\'s signed notice, never by the app\'s own notice, and only its owner sees it', async () => {
    const token = await signIn('13900000102')
    const other = await signIn('13900000103')
    const order = await call('newpmx/api/v1/order/pj/buy', { id: 1, type: 1, pay_type: 2 }, token)
    const id = (order.data as { order: { id: number } }).order.id
    // The second user is signed in, so these two calls are refused for the order's owner and not
    // for a lacking session. The code is the one a task id that is not payable yet gets.
    expect((await call('newpmx/api/v1/pay/tlPayStatus', { order_id: id, from: 'order' }, other)).code).toBe('1004')
    expect((await call('newpmx/api/v1/pay/testNotify', { id, from: 'order' }, other)).code).toBe('1004')

    // The app's report of a payment is taken, and changes nothing by itself.
    expect((await call('newpmx/api/v1/pay/testNotify', { id, from: 'order' }, token)).code).toBe('0000')
    // Both sides are checked, the order's own status and the product it would open, since either
    // could change without the other.
    expect((await call('newpmx/api/v1/pay/tlPayStatus', { order_id: id, from: 'order' }, token)).data).toEqual({ pay_status: 0 })
    expect((await call('/api/newpmx/stu/v1/productInfo', { id: 1, user_id: 0 }, token)).data).toMatchObject({ is_pay: 0 })

    const key = await call('newpmx/api/v1/pay/alipay', { order_id: id, from: 'order' }, token)
    // The same order can still be paid here, so the app's earlier report did not close it either.
    expect((await alipayPays(key.data as string)).code).toBe('0000')
    expect((await call('newpmx/api/v1/pay/tlPayStatus', { order_id: id, from: 'order' }, token)).data).toEqual({ pay_status: 1 })
  })

  it('the app\'s notice makes no one a member: a membership ordered and reported is still unpaid', async () => {
    const token = await signIn('13900000107')
    const order = await call('newpmx/api/v1/member/bug', { type: 1, pay_type: 2 }, token)
    const id = (order.data as { order_id: number }).order_id
    // 0000 says the report was accepted, not that the order is paid; the two checks after it look
    // at the user and at the order.
    expect((await call('newpmx/api/v1/pay/testNotify', { id, from: 'order' }, token)).code).toBe('0000')
    expect((await call('newpmx/api/v1/user/info', {}, token)).data).toMatchObject({ is_member: 0 })
    expect((await call('newpmx/api/v1/pay/tlPayStatus', { order_id: id, from: 'order' }, token)).data).toEqual({ pay_status: 0 })
  })

  it('the WeChat hand-off names the mini program and the order, and its signed report makes the user a member', async () => {
    const token = await signIn('13900000104')
    const order = await call('newpmx/api/v1/member/bug', { type: 1, pay_type: 6 }, token)
    const id = (order.data as { order_id: number }).order_id
    const handOff = (await call('newpmx/api/v1/pay/tlPay', { order_id: id, from: 'order' }, token)).data as { gh_id: string; path: string }
    expect(handOff.gh_id).toBe('gh_5a3c9e1f0b7d')
    // The hand-off path is a page and a query joined by one question mark. A bare second one
    // inside a value would cut the query short here, because the destructuring drops further
    // parts.
    const [page, query] = handOff.path.split('?')
    const fields = new URLSearchParams(query)
    expect(page).toBe('pages/pay/index')
    expect(fields.get('order_id')).toBe(String(id))
    expect(fields.get('from')).toBe('order')
    expect(fields.get('total_amount')).toBe('199.00')
    const notify = new URL(fields.get('notify_url')!)
    // Both reports carry the same trade number and differ in `sign` alone, so the signature
    // decides between 1001 and 0000.
    const report = (sign: string) => call(notify.pathname.slice(1), { out_trade_no: fields.get('out_trade_no'), sign })

    expect((await report('forged')).code).toBe('1001')
    expect((await call('newpmx/api/v1/pay/tlPayStatus', { order_id: id, from: 'order' }, token)).data).toEqual({ pay_status: 0 })
    expect((await report(fields.get('sign')!)).code).toBe('0000')
    expect((await call('newpmx/api/v1/pay/tlPayStatus', { order_id: id, from: 'order' }, token)).data).toEqual({ pay_status: 1 })
    expect((await call('newpmx/api/v1/user/info', {}, token)).data).toMatchObject({ is_member: 1, vip_type: 1 })
  })

  it('a reward task is paid under its own id once its family made it payable', async () => {
    const token = await signIn('13900000105')
    // Asked before `addPayable`, the same id and `from` give 1004, so the later success is owed to
    // that call.
    expect((await call('newpmx/api/v1/pay/alipay', { order_id: 77, from: 'task' }, token)).code).toBe('1004')
    // The server runs in this process, so its store can be read directly. Signing in must come
    // first: the login creates the record for a new number, with the phone as its `account`.
    const user = server.store.users.find((u) => u.account === '13900000105')!
    // The amount is in fen: 1250 becomes the 12.50 yuan of `total_amount`. The id belongs to
    // `task`, so the calls below pass that same `from`; the notice carries just the trade number
    // and must still lead back to this task.
    addPayable(server.store, user, 'task', 77, 1250, '悬赏任务')
    const key = await call('newpmx/api/v1/pay/alipay', { order_id: 77, from: 'task' }, token)
    expect(JSON.parse(new URLSearchParams(key.data as string).get('biz_content')!)).toMatchObject({ total_amount: '12.50' })
    expect((await alipayPays(key.data as string)).code).toBe('0000')
    expect((await call('newpmx/api/v1/pay/tlPayStatus', { order_id: 77, from: 'task' }, token)).data).toEqual({ pay_status: 1 })
  })

  // Each row fills the title, `%s` with the path and `%j` with the body as JSON. The bodies fail
  // in turn on an unknown plan, an unknown way to pay, a missing product id, an id that matches no
  // product and a product with nothing to pay.
  it.each([
    ['newpmx/api/v1/member/bug', { type: 3, pay_type: 2 }],
    ['newpmx/api/v1/member/bug', { type: 1, pay_type: 9 }],
    ['newpmx/api/v1/order/pj/buy', { type: 1, pay_type: 2 }],
    ['newpmx/api/v1/order/pj/buy', { id: 999, type: 1, pay_type: 2 }],
    // Free for everyone or members only: nothing to pay.
    ['newpmx/api/v1/order/pj/buy', { id: 2, type: 1, pay_type: 2 }],
  ])('%s refuses %j', async (path, body) => {
    // With a valid session the refusal must come from the body: 1001, not 1003.
    const token = await signIn('13900000106')
    expect((await call(path, body, token)).code).toBe('1001')
  })

  it('needs a session, except for Alipay\'s own notice', async () => {
    expect((await call('newpmx/api/v1/member/bug', { type: 1, pay_type: 2 })).code).toBe('1003')
    // Also sent without a token, yet answered 1001: the notice got past the session check and was
    // refused for what it says.
    expect((await call('newpmx/api/v1/pay/alipay/notify', { out_trade_no: 'none', trade_status: 'TRADE_SUCCESS', sign: 'x' })).code).toBe('1001')
  })
})
