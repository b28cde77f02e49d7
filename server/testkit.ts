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
