// What the server's own tests share: a server on a free port, a call as the app makes it,
// and a signed-in user.
import { startServer, type RunningServer } from './main'

export interface Answer {
  status: number
  body: { code: unknown; msg: string; data: Record<string, unknown> & { lists?: Array<Record<string, unknown>> } }
}

export async function testServer(): Promise<RunningServer> {
  return startServer({ port: 0, faults: true, log: false })
}

/** Paths as the app's table writes them: "/..." on the table's own host, the rest after the base URL. */
export async function call(server: RunningServer, path: string, body: unknown = {}, token = ''): Promise<Answer> {
  const res = await fetch(path.startsWith('/') ? server.url.slice(0, -1) + path : server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Answer['body'] }
}

/** The answer's body alone. */
export async function post<T = Answer['body']>(server: RunningServer, path: string, body: unknown = {}, token = ''): Promise<T> {
  return (await call(server, path, body, token)).body as T
}

/** Signs a number in through the SMS road and answers the token. */
export async function signIn(server: RunningServer, account: string): Promise<string> {
  await call(server, '/newpmx/api/v1/login/send/sms', { account, src: 'PMX' })
  const peek = (await (await fetch(`${server.url}__demo/sms?mobile=${account}`)).json()) as { data: { vCode: string } }
  const login = await call(server, '/newpmx/api/v1/login/login', { account, code: peek.data.vCode, src: 'pmx' })
  return String(login.body.data.token)
}

/**
 * Pays an order the way the app and its Alipay stand-in do: the order string for the order,
 * then Alipay's signed notice to the `notify_url` in it (the app's own notice pays nothing).
 */
export async function payWithAlipay(server: RunningServer, token: string, orderId: number | string, from: string): Promise<void> {
  const key = await call(server, '/newpmx/api/v1/pay/alipay', { order_id: orderId, from }, token)
  const fields = new URLSearchParams(String(key.body.data))
  const biz = JSON.parse(fields.get('biz_content') ?? '{}') as { out_trade_no?: string }
  const notice = await call(server, new URL(fields.get('notify_url') ?? '', server.url).pathname.slice(1), { out_trade_no: biz.out_trade_no, trade_status: 'TRADE_SUCCESS', sign: fields.get('sign') })
  if (notice.body.code !== '0000') throw new Error(`order ${from} ${orderId} was not paid: ${notice.body.msg}`)
}
