// @vitest-environment node
// Every call of the demo server keeps what its caller sends short, whoever calls: each call
// that keeps a caller's text is walked with a body it takes, one field at a time grown to
// megabytes (inside JSON texts too), and every call at all with every field it might read
// grown; the server's heap stays where it was. A call the walk does not know fails it, so a new
// family says here which of its calls keep a caller's text, and with which body they succeed.
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { families } from './api/index'
import { SIGNUPS_MAX } from './api/login'
import { RING_MAX } from './limits'
import { BusinessError, Registry, type CallContext } from './registry'
import { userByToken } from './store'
import { call, signIn, testServer } from './testkit'
import type { RunningServer } from './main'

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

/** The heap in use after a full collection, in bytes. */
function heap(): number {
  // The engine holds the text of the last regular-expression match until the next one.
  ;/x/.exec('x')
  gc()
  gc()
  return process.memoryUsage().heapUsed
}

const MB = 1024 * 1024
/**
 * A fresh text of `bytes` more characters each time (a kept one is then a new megabyte held),
 * made flat at once: a text made by joining is flattened the first time it is cut, which would
 * count as growth.
 */
const grown = (start: string, bytes: number) => Buffer.from(start + 'x'.repeat(bytes) + String(Math.random()), 'utf8').toString('utf8')

let server: RunningServer
const registry = new Registry(families)
let numbers = 13900400000

/** A number that signs up on the spot, signed in. */
async function fresh(): Promise<string> {
  return signIn(server, String(numbers++))
}

async function smsCode(account: string): Promise<string> {
  await call(server, '/newpmx/api/v1/login/send/sms', { account, src: 'PMX' })
  const peek = (await (await fetch(`${server.url}__demo/sms?mobile=${account}`)).json()) as { data: { vCode: string } }
  return peek.data.vCode
}

let tokens: Record<string, string> = {}
const seeded = async (account: string) => (tokens[account] ??= await signIn(server, account))

const V1 = '/newpmx/api/v1/'
const step = (type: number, description: string) => ({ type, typeList: [{ label: '文字说明', value: '3' }], imglist: ['https://pic.test/s.png'], description, url: 'https://app.test/' })
const newTask = () => ({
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
  steps: JSON.stringify([step(3, '注册'), step(4, '截图')]),
  pay_type: '2',
})
const section = (content: string) => JSON.stringify([{ content, img: ['https://pic.test/p1.png'] }])
const leaderId = async (token: string) => ((await call(server, `${V1}team_leader/auditDetail`, {}, token)).body.data.info as { id: number }).id
const draft = async (token: string) => ({ title: '测试项目', subtitle: '副标题', tags: '日结,新手', intro: section('简介'), content: section('内容'), team_leader_id: await leaderId(token) })

/** A hand-in on task 104 (of 13800000004) by a new doer: the doer's token and the sign-up's id. */
async function signedUpOn104(): Promise<{ token: string; id: number }> {
  const token = await fresh()
  await call(server, `${V1}reward/user/signup`, { reward_id: 104 }, token)
  const record = await call(server, `${V1}reward/user/info`, { reward_id: 104 }, token)
  return { token, id: Number(record.body.data.id) }
}
const handIn104 = (id: number) => ({ submit_id: id, submit: JSON.stringify([{ title: '填写提交后显示的问卷编号', value: 'Q-1', type: 'text' }]) })

interface Sample {
  token: string
  body: Record<string, unknown>
}

/**
 * The calls that keep some of what the caller sends, each with a body it takes (asked afresh
 * for every grown field, so a call that takes a body once gets a new user or record each time).
 */
const KEEPING: Record<string, () => Promise<Sample>> = {
  'main/api/v1/user/login/census': async () => ({ token: '', body: { uuid: 'u-1' } }),
  'api/newpmx/api/v1/app/count': async () => ({ token: '', body: { type: 'android_visit', key: 'dev-1' } }),
  'api/newpmx/stu/v1/productView': async () => ({ token: '', body: { product_id: '1', student_id: '10002', type: '1' } }),
  'newpmx/api/v1/alipush/addBindJpush': async () => ({ token: await seeded('13800000003'), body: { registration_id: 'reg-1', platform: 'android', is_member: 0 } }),
  'newpmx/api/v1/login/login': async () => {
    const account = String(numbers++)
    return { token: '', body: { account, code: await smsCode(account), src: 'pmx', parent_id: '10002', spread_key: 'spread-1' } }
  },
  'newpmx/api/v1/complaint/add': async () => ({ token: await seeded('13800000003'), body: { type: 1, content: '提现不到账', mobile: '13800000003', img: ['https://pic.test/c.png'] } }),
  'newpmx/api/v1/reward/owner/register': async () => {
    const phone = String(numbers++)
    const token = await signIn(server, phone)
    return { token, body: { name: '小林', id_card: '110101199001011234', phone, code: await smsCode(phone) } }
  },
  'newpmx/api/v1/reward/addTaskName': async () => ({ token: await seeded('13800000004'), body: { name: `项目${numbers++}` } }),
  'newpmx/api/v1/reward/owner/create': async () => ({ token: await seeded('13800000004'), body: newTask() }),
  'newpmx/api/v1/reward/owner/update': async () => {
    const token = await seeded('13800000004')
    const made = await call(server, `${V1}reward/owner/create`, newTask(), token)
    const id = (made.body.data.info as { id: number }).id
    return { token, body: { id, description: '改过的详情', steps: JSON.stringify([step(3, '改过的步骤')]), status: 1 } }
  },
  'newpmx/api/v1/reward/user/submit': async () => {
    const { token, id } = await signedUpOn104()
    return { token, body: handIn104(id) }
  },
  'newpmx/api/v1/reward/owner/auditUser': async () => {
    const { token, id } = await signedUpOn104()
    await call(server, `${V1}reward/user/submit`, handIn104(id), token)
    return { token: await seeded('13800000004'), body: { id, status: 3, fail_reason: '编号不对' } }
  },
  'newpmx/api/v1/team_leader/register': async () => ({ token: await fresh(), body: { name: '赵', phone: '13900170001', is_star: 0 } }),
  'newpmx/api/v1/team_project/create': async () => {
    const token = await seeded('13800000002')
    return { token, body: await draft(token) }
  },
  'newpmx/api/v1/team_project/edit': async () => {
    const token = await seeded('13800000002')
    const made = await call(server, `${V1}team_project/create`, await draft(token), token)
    return { token, body: { ...(await draft(token)), id: made.body.data.id } }
  },
  'newpmx/api/v1/tovrel/apply': async () => ({ token: await fresh(), body: { keyword: '副业笔记', link: 'https://www.zhihu.com/question/1' } }),
  'newpmx/api/v1/tovrel/postback': async () => {
    const token = await seeded('13800000002')
    const keyword = (await call(server, `${V1}tovrel/keywordList`, { page: 1, limit: 10, status: 2 }, token)).body.data.lists![0]
    const account = (await call(server, `${V1}tovrel/accountList`, { page: 1, limit: 10 }, token)).body.data.lists![0]
    return {
      token,
      body: { content_link: 'https://v.douyin.com/x', platform_code: 'douyin', account_name: '小号', account_id: account.id, keyword_id: keyword.id, platform_name: '抖音', content_type: 0, content_name: '图文' },
    }
  },
  'newpmx/api/v1/tovrel/addAccount': async () => ({
    token: await fresh(),
    body: { platform_code: 'douyin', home_page: 'https://www.douyin.com/user/x', account_id: '1001', account_name: '小号', fans_count: '0', platform_name: '抖音', platform_url: 'https://pic.test/dy.svg' },
  }),
  'newpmx/api/v1/aisign/set': async () => ({
    token: await fresh(),
    body: { name: '王小明', mobile: '13900001898', platform: '抖音', account: '123', account_name: '小明剪辑', fans: '0', link: 'https://www.douyin.com/user/y' },
  }),
  'newpmx/api/v1/user/headimgurl/set': async () => ({ token: await fresh(), body: { headimgurl: 'https://pic.test/a.png' } }),
  'newpmx/api/v1/user/nickname/set': async () => ({ token: await fresh(), body: { nickname: '小林' } }),
  'imrest/chat/send': async () => {
    const userID = 'app_user_10003'
    const sig = (await call(server, 'imrest/chat/usersig', { userID, SDKAppID: 1400000000 })).body.data.userSig
    const login = await call(server, 'imrest/chat/login', { userID, SDKAppID: 1400000000, userSig: sig })
    return { token: '', body: { ticket: login.body.data.ticket, conversationID: 'C2Cpmx_kefu_01', text: '你好' } }
  },
}

/** Every text of a body, by where it sits; a text holding a JSON list or record is walked into. */
function textPlaces(value: unknown, at: Array<string | number> = []): Array<Array<string | number>> {
  if (typeof value === 'string') {
    try {
      const inner: unknown = JSON.parse(value)
      if (inner !== null && typeof inner === 'object') return textPlaces(inner, [...at, '#json']).concat([at])
    } catch {
      // plain text
    }
    return [at]
  }
  if (Array.isArray(value)) return value.flatMap((v, i) => textPlaces(v, [...at, i]))
  if (value !== null && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => textPlaces(v, [...at, k]))
  return []
}

/** The value with the text at `at` grown by `bytes`. */
function growAt(value: unknown, at: Array<string | number>, bytes: number): unknown {
  if (at.length === 0) return grown(String(value), bytes)
  const [head, ...rest] = at
  if (head === '#json') return JSON.stringify(growAt(JSON.parse(String(value)), rest, bytes))
  if (Array.isArray(value)) return value.map((v, i) => (i === head ? growAt(v, rest, bytes) : v))
  const record = value as Record<string, unknown>
  return { ...record, [head]: growAt(record[head], rest, bytes) }
}

/** Runs a call's handler as the server would, with the given body; answers its code. */
async function run(path: string, token: string, body: Record<string, unknown>, on = server): Promise<string> {
  const found = registry.find(path)!
  const user = userByToken(on.store, token)
  if (found.session && !user) return '1003'
  const ctx: CallContext = { body, query: {}, user, token, rawBody: Buffer.alloc(0), contentType: 'application/json', origin: on.url.slice(0, -1), store: on.store, log: () => undefined }
  try {
    await found.handle(ctx)
    return '0000'
  } catch (err) {
    if (err instanceof BusinessError) return err.code
    throw err
  }
}

/** Runs a call with every field grown by 2 MB; what it keeps outlives the body. */
async function runGrown(path: string, token: string): Promise<void> {
  const base = grown('', 2 * MB)
  await run(path, token, Object.fromEntries(FIELD_NAMES.map((k) => [k, `${k}${base}`])))
}

beforeAll(async () => {
  server = await testServer()
  tokens = {}
})
afterAll(() => server.close())

describe('tables callers grow', () => {
  it('keep their most recent rows: complaints, keyword applications, users signed up on the spot', async () => {
    // A server of its own: the rings drop the seeded rows and sessions the other walks use.
    const own = await testServer()
    const token = await signIn(own, '13800000003')
    const complaints = (own.store.tables.support as { complaints: Array<{ content: string }> }).complaints
    for (let i = 0; i < RING_MAX + 10; i++) await run(`${V1.slice(1)}complaint/add`, token, { type: 1, content: `第${i}条`, mobile: '13800000003', img: ['https://pic.test/c.png'] }, own)
    expect(complaints).toHaveLength(RING_MAX)
    expect(complaints.at(-1)?.content).toBe(`第${RING_MAX + 9}条`)

    const keywords = (own.store.tables.keyword as { keywords: unknown[] }).keywords
    for (let i = 0; i < RING_MAX + 10; i++) await run(`${V1.slice(1)}tovrel/apply`, token, { keyword: `关键词${i}`, link: 'https://www.zhihu.com/question/1' }, own)
    expect(keywords).toHaveLength(RING_MAX)

    const seededUsers = own.store.users.filter((u) => u.account.startsWith('1380')).length
    const first = await signIn(own, '13900900000')
    for (let i = 1; i <= SIGNUPS_MAX; i++) {
      const account = String(13900900000 + i)
      await run('newpmx/api/v1/login/send/sms', '', { account }, own)
      await run('newpmx/api/v1/login/login', '', { account, code: own.store.smsCodes.get(account)!.code }, own)
    }
    expect(own.store.users.filter((u) => u.account.startsWith('1380')).length).toBe(seededUsers)
    expect(own.store.users.length).toBeLessThanOrEqual(seededUsers + SIGNUPS_MAX + 2)
    // The oldest sign-up is gone, and its session with it.
    expect(own.store.users.some((u) => u.account === '13900900000')).toBe(false)
    expect((await call(own, '/newpmx/api/v1/user/info', {}, first)).body.code).toBe('1003')
    expect((await call(own, '/newpmx/api/v1/user/info', {}, await signIn(own, '13800000003'))).body.code).toBe('0000')
    await own.close()
  }, 60000)
})

describe('what callers send, kept short', () => {
  it('knows every call of the server', () => {
    const unknown = registry.paths().filter((p) => !(p in KEEPING) && !KEEPS_NOTHING.includes(p))
    expect(unknown, 'calls the walk does not know: add them to KEEPING or KEEPS_NOTHING').toEqual([])
    expect(Object.keys(KEEPING).filter((p) => !registry.find(p))).toEqual([])
  })

  it.each(Object.keys(KEEPING))('%s keeps each field it takes short', async (path) => {
    const plain = await KEEPING[path]()
    expect(await run(path, plain.token, plain.body), 'the walk body is taken as it is').toBe('0000')
    const places = textPlaces(plain.body)
    expect(places.length).toBeGreaterThan(0)
    const before = heap()
    for (const at of places) {
      const sample = await KEEPING[path]()
      // Taken with the field cut, or refused: either way nothing of 4 MB stays.
      await run(path, sample.token, growAt(sample.body, at, 4 * MB) as Record<string, unknown>)
    }
    expect(heap() - before).toBeLessThan(1 * MB)
  }, 30000)

  it('no call keeps what it might read, grown, whatever it does with it', async () => {
    const token = await fresh()
    // Cancelling ends the session the rest go on with.
    const paths = registry.paths().sort((a, b) => Number(a.endsWith('user/cancel')) - Number(b.endsWith('user/cancel')))
    // Once with small fields first: what a call sets up the first time it runs is no growth.
    for (const path of paths) await run(path, token, Object.fromEntries(FIELD_NAMES.map((k) => [k, '1'])))
    for (const path of paths) {
      // Four times: fields kept by each run would weigh 8 MB or more; the engine may hold on to
      // the last body's text for a while on its own (a last match, a cache), 2 MB at most.
      await runGrown(path, token)
      const before = heap()
      for (let i = 0; i < 4; i++) await runGrown(path, token)
      expect(heap() - before, path).toBeLessThan(5 * MB)
    }
  }, 60000)
})

/** Names of the fields the app sends, for the calls walked with every field grown. */
const FIELD_NAMES = [
  ...new Set(
    'id user_id type status page limit key keyword name mobile account phone code src text ticket conversationID userID SDKAppID userSig reward_id submit_id project_id product_id student_id team_leader_id order_id from pay_type money message_id task userAnswers uuid content img link begin_at end_at category_id headimgurl nickname fail_reason changeStatus quota registration_id platform is_member parent_id spread_key title subtitle tags intro description steps label_name task_title submission_name review_time id_card is_star home_page platform_url platform_code account_id account_name fans_count fans platform_name content_link content_name content_type submit read_msg trade_status out_trade_no sign'.split(
      ' ',
    ),
  ),
]

/** Calls that keep nothing a caller sends (reads, counters, state changes by fixed values). */
const KEEPS_NOTHING = [
  'newpmx/api/v1/kefu/genUserSig',
  'newpmx/api/v1/config/examinev/status',
  'newpmx/api/v1/config/app/version',
  'newpmx/api/v1/login/send/sms',
  'newpmx/api/v1/user/info',
  'newpmx/api/v1/user/isTest',
  'newpmx/api/v1/user/msg/status',
  'api/newpmx/api/v1/msg/countUnreadNum',
  'api/newpmx/api/v1/msg/appList',
  'newpmx/api/v1/user/msg/reward/list',
  'api/newpmx/api/v1/msg/read',
  // Keeps pictures within a byte budget of its own (abuse.test.ts).
  'square/api/v1/uploadFile',
  'newpmx/api/v1/member/bug',
  'newpmx/api/v1/order/pj/buy',
  'newpmx/api/v1/pay/alipay',
  'newpmx/api/v1/pay/tlPay',
  'newpmx/api/v1/pay/testNotify',
  'newpmx/api/v1/pay/tlPayStatus',
  'newpmx/api/v1/pay/alipay/notify',
  'newpmx/api/v1/pay/tlPay/notify',
  'newpmx/api/v1/customer/connect',
  'imrest/chat/usersig',
  'imrest/chat/login',
  'imrest/chat/logout',
  'imrest/chat/conversations',
  'imrest/chat/messages',
  'newpmx/api/v1/config/virtualnum',
  'newpmx/api/v1/question/list',
  'newpmx/api/v1/question/info',
  'newpmx/api/v1/complaint/list',
  'newpmx/api/v1/complaint/info',
  'api/newpmx/admin/v1/project/list',
  'api/newpmx/stu/v1/productList',
  'newpmx/api/v1/banner/list',
  'newpmx/api/v1/popup/get',
  'api/newpmx/stu/v1/productInfo',
  'newpmx/api/v1/college_tutorial/list',
  'newpmx/api/v1/college_tutorial/info',
  'api/newpmx/stu/v1/introduceInfo',
  'newpmx/api/v1/reward/owner/labelList',
  'newpmx/api/v1/reward/owner/list',
  'newpmx/api/v1/reward/owner/info',
  'newpmx/api/v1/reward/task/browse',
  'newpmx/api/v1/reward/user/info',
  'newpmx/api/v1/reward/user/signup',
  'newpmx/api/v1/reward/user/list',
  'newpmx/api/v1/reward/user/cancel',
  'newpmx/api/v1/reward/user/audit/num',
  'newpmx/api/v1/reward/owner/ownerInfo',
  'newpmx/api/v1/reward/owner/balanceList',
  'newpmx/api/v1/reward/owner/isOwner',
  'newpmx/api/v1/reward/taskNameList',
  'newpmx/api/v1/reward/owner/status/num',
  'newpmx/api/v1/reward/owner/changeStatus',
  'newpmx/api/v1/reward/owner/refund',
  'newpmx/api/v1/reward/owner/addQuota',
  'newpmx/api/v1/team_leader/auditDetail',
  'newpmx/api/v1/team_leader/subList',
  'newpmx/api/v1/team_project/homeList',
  'newpmx/api/v1/team_project/detail',
  'newpmx/api/v1/team_project/is_signup',
  'newpmx/api/v1/team_project/signup',
  'newpmx/api/v1/team_project/myStatusCount',
  'newpmx/api/v1/team_project/myList',
  'newpmx/api/v1/team_project/changeStatus',
  'newpmx/api/v1/team_project/signupList',
  'newpmx/api/v1/tovrel/incomeSum',
  'newpmx/api/v1/tovrel/order',
  'api/newpmx/api/v1/package/productPackageInfo',
  'newpmx/api/v1/order/list',
  'newpmx/api/v1/order/info',
  'newpmx/api/v1/config/vip/price',
  'newpmx/api/v1/member/sign/list',
  'newpmx/api/v1/member/sign',
  'newpmx/api/v1/user/account',
  'newpmx/api/v1/config/bykey',
  'newpmx/api/v1/config/get',
  'newpmx/api/v1/rangking_post/list',
  'newpmx/api/v1/tovrel/keywordList',
  'newpmx/api/v1/tovrel/postbacksList',
  'newpmx/api/v1/tovrel/accountList',
  'newpmx/api/v1/aisign/get',
  'newpmx/api/v1/user/getIncome',
  'newpmx/api/v1/user/cancel',
  'newpmx/api/v1/quiz/getRandomQuestions',
  'newpmx/api/v1/quiz/submitAnswers',
  'newpmx/api/v1/usertask/rewardList',
  'newpmx/api/v1/reward/user/count',
  'newpmx/api/v1/usertask/finish',
  'newpmx/api/v1/tovrel/userHasWord',
  'newpmx/api/v1/account/list',
  'newpmx/api/v1/withdrawal/num',
  'newpmx/api/v1/withdrawal',
  'newpmx/api/v1/login/appOpendId',
  'newpmx/api/v1/debind',
]
