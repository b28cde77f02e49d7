/*
 * Pins down the server-call table: the method names it holds, and the address, verb and body each
 * method produces. A hand-written catalogue gives the expectation, a stub fetch installed by
 * serve() records each request in `sent`, and the tests compare the two. The hosts are replaced
 * with fixed values before each test and put back afterwards, because `settings` is one shared
 * object that the calls read while they run. The picture upload is tested separately, since it
 * sends a form instead of JSON and turns bad answers into toasts and errors itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/application/config'
import { registerLocalFile, useFetch } from '@/platform/http'
import { getCurrentPages } from '@/platform/shell'
import { removeStorage, setStorage } from '@/platform/storage'
import { shownToasts } from '@/platform/ui'
import { UploadError, api, uploadImages } from './api'
import { setToken } from './storage'

/**
 * Both base URLs and the legacy host end in a slash and are joined to the path as plain text. A
 * 'rule' path that itself starts with a slash therefore gives a doubled one, as in
 * "//api/newpmx/stu/v1/productInfo", and the tests expect exactly that.
 */
const DEV = 'http://192.168.1.20:8080/'
const PROD = 'https://www.plomrix.example/'
const LEGACY = 'https://legacy.plomrix.example/'
/**
 * No trailing slash here, because the 'own' paths in the catalogue all begin with one.
 */
const OWN = 'https://own.plomrix.example'

/**
 * 'rule' follows the current base URL, except that some path prefixes move to the legacy host
 * under the production base. 'own' goes to settings.ownHost whatever the base is.
 */
type Host = 'rule' | 'own'
/** What the method changes in the page's record: fields it adds, nothing at all, or only the stored uuid. */
type Sends = Record<string, string> | 'nothing' | 'stored uuid'
/**
 * Leaving out `sends` means the page's record must arrive unchanged. A record given there is laid
 * over the page's fields and wins on a shared name.
 */
type Row = [method: string, path: string, host: Host, sends?: Sends]

// Every method a screen calls, with the path and host the server expects it on.
const CATALOGUE: Row[] = [
  ['accountList', 'newpmx/api/v1/account/list', 'rule'],
  ['getaiJoinInfo', 'newpmx/api/v1/aisign/get', 'rule'],
  ['joinAiJj', 'newpmx/api/v1/aisign/set', 'rule'],
  ['queryBannerData', 'newpmx/api/v1/banner/list', 'rule'],
  ['collegeInfo', 'newpmx/api/v1/college_tutorial/info', 'rule'],
  ['collegeTinfo', 'newpmx/api/v1/college_tutorial/info', 'rule'],
  ['collegeList', 'newpmx/api/v1/college_tutorial/list', 'rule'],
  ['collegeTutorial', 'newpmx/api/v1/college_tutorial/list', 'rule'],
  ['complaintAdd', 'newpmx/api/v1/complaint/add', 'rule'],
  ['complaintInfo', 'newpmx/api/v1/complaint/info', 'rule'],
  ['complaintList', 'newpmx/api/v1/complaint/list', 'rule'],
  ['imgBykey', 'newpmx/api/v1/config/bykey', 'rule'],
  ['examinevIOS', 'newpmx/api/v1/config/examinev/status', 'rule'],
  ['configPrice', 'newpmx/api/v1/config/get', 'rule'],
  // The check-in page's close link: a by-key setting whose key the row carries.
  ['Viplink', 'newpmx/api/v1/config/bykey', 'rule', { key: 'member_sign_close_url' }],
  ['vipPrice', 'newpmx/api/v1/config/vip/price', 'rule'],
  ['getvirtualnum', 'newpmx/api/v1/config/virtualnum', 'rule'],
  ['getImuserID', 'newpmx/api/v1/customer/connect', 'rule'],
  ['genUserSig', 'newpmx/api/v1/kefu/genUserSig', 'rule'],
  ['getOrderinfo', 'newpmx/api/v1/order/info', 'rule'],
  ['getOrderlist', 'newpmx/api/v1/order/list', 'rule'],
  ['pjBuy', 'newpmx/api/v1/order/pj/buy', 'rule'],
  ['wxtlPay', 'newpmx/api/v1/pay/tlPay', 'rule'],
  ['tlPayStatus', 'newpmx/api/v1/pay/tlPayStatus', 'rule'],
  ['upopupGet', 'newpmx/api/v1/popup/get', 'rule'],
  ['questionInfo', 'newpmx/api/v1/question/info', 'rule'],
  ['questionList', 'newpmx/api/v1/question/list', 'rule'],
  ['getRandomQuestions', 'newpmx/api/v1/quiz/getRandomQuestions', 'rule'],
  ['submitAnswers', 'newpmx/api/v1/quiz/submitAnswers', 'rule'],
  ['rangkingList', 'newpmx/api/v1/rangking_post/list', 'rule'],
  ['addTaskName', 'newpmx/api/v1/reward/addTaskName', 'rule'],
  ['addQuota', 'newpmx/api/v1/reward/owner/addQuota', 'rule'],
  ['auditUser', 'newpmx/api/v1/reward/owner/auditUser', 'rule'],
  ['changeRewards', 'newpmx/api/v1/reward/owner/changeStatus', 'rule'],
  ['createTask', 'newpmx/api/v1/reward/owner/create', 'rule'],
  ['taskInfo', 'newpmx/api/v1/reward/owner/info', 'rule'],
  ['isOwner', 'newpmx/api/v1/reward/owner/isOwner', 'rule'],
  ['labelList', 'newpmx/api/v1/reward/owner/labelList', 'rule'],
  ['platformList', 'newpmx/api/v1/reward/owner/platformList', 'rule'],
  ['refundReward', 'newpmx/api/v1/reward/owner/refund', 'rule'],
  ['submitCertification', 'newpmx/api/v1/reward/owner/register', 'rule'],
  ['statusNum', 'newpmx/api/v1/reward/owner/status/num', 'rule'],
  ['editTask', 'newpmx/api/v1/reward/owner/update', 'rule'],
  ['taskBrowse', 'newpmx/api/v1/reward/task/browse', 'rule'],
  ['taskNameList', 'newpmx/api/v1/reward/taskNameList', 'rule'],
  ['auditNum', 'newpmx/api/v1/reward/user/audit/num', 'rule'],
  ['rewardcancle', 'newpmx/api/v1/reward/user/cancel', 'rule'],
  ['rewardRegisterount', 'newpmx/api/v1/reward/user/count', 'rule'],
  ['auditUserInfo', 'newpmx/api/v1/reward/user/info', 'rule'],
  ['owneruUerList', 'newpmx/api/v1/reward/user/list', 'rule'],
  ['rewardList', 'newpmx/api/v1/reward/user/list', 'rule'],
  ['auditDetail', 'newpmx/api/v1/team_leader/auditDetail', 'rule'],
  ['tzregister', 'newpmx/api/v1/team_leader/register', 'rule'],
  ['subList', 'newpmx/api/v1/team_leader/subList', 'rule'],
  ['tzchangeStatus', 'newpmx/api/v1/team_project/changeStatus', 'rule'],
  ['tzCreate', 'newpmx/api/v1/team_project/create', 'rule'],
  ['tzDetail', 'newpmx/api/v1/team_project/detail', 'rule'],
  ['tzEdit', 'newpmx/api/v1/team_project/edit', 'rule'],
  ['homeList', 'newpmx/api/v1/team_project/homeList', 'rule'],
  ['is_signup', 'newpmx/api/v1/team_project/is_signup', 'rule'],
  ['tzmyList', 'newpmx/api/v1/team_project/myList', 'rule'],
  ['myStatusCount', 'newpmx/api/v1/team_project/myStatusCount', 'rule'],
  ['tzSignup', 'newpmx/api/v1/team_project/signup', 'rule'],
  ['signupList', 'newpmx/api/v1/team_project/signupList', 'rule'],
  ['newAccountList', 'newpmx/api/v1/tovrel/accountList', 'rule'],
  ['AddAccount', 'newpmx/api/v1/tovrel/addAccount', 'rule'],
  ['applykeyword', 'newpmx/api/v1/tovrel/apply', 'rule'],
  ['incomeSum', 'newpmx/api/v1/tovrel/incomeSum', 'rule'],
  ['keywordList', 'newpmx/api/v1/tovrel/keywordList', 'rule'],
  ['tovrelOrder', 'newpmx/api/v1/tovrel/order', 'rule'],
  ['postBack', 'newpmx/api/v1/tovrel/postback', 'rule'],
  ['postbacksList', 'newpmx/api/v1/tovrel/postbacksList', 'rule'],
  ['userHasWord', 'newpmx/api/v1/tovrel/userHasWord', 'rule'],
  ['getuserAccount', 'newpmx/api/v1/user/account', 'rule'],
  ['getIncome', 'newpmx/api/v1/user/getIncome', 'rule'],
  ['userisTest', 'newpmx/api/v1/user/isTest', 'rule'],
  ['getrewardlList', 'newpmx/api/v1/user/msg/reward/list', 'rule'],
  ['msgStatuse', 'newpmx/api/v1/user/msg/status', 'rule'],
  ['finishTask', 'newpmx/api/v1/usertask/finish', 'rule'],
  ['usertaskList', 'newpmx/api/v1/usertask/rewardList', 'rule', 'nothing'],
  ['addBindAlipush', '/newpmx/api/v1/alipush/addBindJpush', 'own'],
  ['upgrade', '/newpmx/api/v1/config/app/version', 'own'],
  ['unbindOpendId', '/newpmx/api/v1/debind', 'own'],
  ['bindOpendId', '/newpmx/api/v1/login/appOpendId', 'own'],
  ['loginPhone', '/newpmx/api/v1/login/login', 'own', { src: 'pmx' }],
  ['sendVCode', '/newpmx/api/v1/login/send/sms', 'own', { src: 'PMX' }],
  ['buyVip', '/newpmx/api/v1/member/bug', 'own'],
  ['addSign', '/newpmx/api/v1/member/sign', 'own', 'nothing'],
  ['getsignList', '/newpmx/api/v1/member/sign/list', 'own', 'nothing'],
  ['alipayKey', '/newpmx/api/v1/pay/alipay', 'own'],
  ['payReaset', '/newpmx/api/v1/pay/testNotify', 'own'],
  ['balanceList', '/newpmx/api/v1/reward/owner/balanceList', 'own'],
  ['rewardownerInfo', '/newpmx/api/v1/reward/owner/info', 'own'],
  ['rewardownerList', '/newpmx/api/v1/reward/owner/list', 'own'],
  ['ownerInfo', '/newpmx/api/v1/reward/owner/ownerInfo', 'own'],
  ['rewardStatus', '/newpmx/api/v1/reward/user/info', 'own'],
  ['signup', '/newpmx/api/v1/reward/user/signup', 'own'],
  ['submitsignup', '/newpmx/api/v1/reward/user/submit', 'own'],
  ['userCancel', '/newpmx/api/v1/user/cancel', 'own', 'nothing'],
  ['updateUserInfoheadimgurl', '/newpmx/api/v1/user/headimgurl/set', 'own'],
  ['getUser', '/newpmx/api/v1/user/info', 'own', 'nothing'],
  ['updateUserInfonickname', '/newpmx/api/v1/user/nickname/set', 'own'],
  ['getWithdrawal', '/newpmx/api/v1/withdrawal', 'own'],
  ['VipWithdrawal', '/newpmx/api/v1/withdrawal/num', 'own'],
  ['projectList', '/api/newpmx/admin/v1/project/list', 'rule'],
  ['msgappList', '/api/newpmx/api/v1/msg/appList', 'rule'],
  ['countUnreadNum', '/api/newpmx/api/v1/msg/countUnreadNum', 'rule'],
  ['readadNum', '/api/newpmx/api/v1/msg/read', 'rule'],
  ['productPackageInfo', '/api/newpmx/api/v1/package/productPackageInfo', 'rule'],
  ['neWintroduceInfo', '/api/newpmx/stu/v1/introduceInfo', 'rule'],
  ['newproductInfo', '/api/newpmx/stu/v1/productInfo', 'rule'],
  ['newqueryCourseList', '/api/newpmx/stu/v1/productList', 'rule'],
  ['AddproductView', '/api/newpmx/stu/v1/productView', 'rule'],
  ['querySettingcount', 'api/newpmx/api/v1/app/count', 'rule'],
  ['loginCensus', 'main/api/v1/user/login/census', 'rule', 'stored uuid'],
]

interface Sent {
  url: string
  method: string
  headers: Headers
  /**
   * JSON bodies are stored parsed, so tests compare plain objects; any other body, such as the
   * upload's FormData, is kept as the same object.
   */
  body: unknown
}
/**
 * Replaced with a new array before each test. The stub looks the variable up on each request, so
 * it writes to the current array.
 */
let sent: Sent[] = []

/**
 * Installs a fetch that gives the same answer to every request. Passing a function that throws,
 * instead of a text, makes the fetch reject, which stands for a transfer that got no answer.
 */
function serve(status: number, text: string | (() => never)): void {
  useFetch(async (input, init = {}) => {
    // Recorded before the answer is worked out, so a request that then fails is still in `sent`.
    sent.push({
      url: String(input),
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    })
    const body = typeof text === 'function' ? text() : text
    // Only the status, the headers and text() exist on this object. The cast hides that from the
    // type checker, so code that starts reading json() or blob() needs them added here.
    return { status, headers: new Headers(), text: async () => body } as unknown as Response
  })
}

const { baseUrl, prodWebHost, legacyApiHost, ownHost } = settings
/**
 * The values are copied when the module loads, before any hook overwrites them. Keeping a
 * reference to `settings` instead would only give back the test hosts.
 */
const saved = { baseUrl, prodWebHost, legacyApiHost, ownHost }

beforeEach(() => {
  sent = []
  // Changes the shared object in place. This works after the table is built because each bound
  // call reads settings.ownHost when it is called, not when it is bound.
  Object.assign(settings, { baseUrl: DEV, prodWebHost: PROD, legacyApiHost: LEGACY, ownHost: OWN })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  Object.assign(settings, saved)
})

describe('table of server calls', () => {
  it('holds exactly the methods screens call', () => {
    // Comparing sorted lists in both directions reports a method missing from either side as well
    // as a row listed twice. uploadImages is added by hand because it has no catalogue row.
    expect(Object.keys(api).sort()).toEqual([...CATALOGUE.map(([m]) => m), 'uploadImages'].sort())
    // The screens' 115, and the check-in page's by-key link that the table had no row for.
    expect(Object.keys(api)).toHaveLength(116)
  })

  it.each([
    ['the development server', DEV],
    ['the production web host', PROD],
  ])('with the base URL on %s, every method posts the page record to its path and host', async (_name, base) => {
    settings.baseUrl = base
    // Needed by loginCensus, whose expected body is this stored uuid and not the record passed to
    // it.
    setStorage('uuid', 'u-42')
    serve(200, JSON.stringify({ code: '0000', data: {} }))
    // The methods have different parameter types, so looking them up by a name from the catalogue
    // needs this looser view of the table.
    const calls = api as unknown as Record<string, (p: Record<string, unknown>) => Promise<unknown>>
    const expected = []
    for (const [method, path, host, sends] of CATALOGUE) {
      // The key differs per method, so a body sent by the wrong call shows up. It also proves that
      // fixed fields win: Viplink is handed "from-Viplink" but must send page 1, limit 10 and key
      // "member_sign_close_url".
      const record = { page: 1, limit: 10, key: `from-${method}` }
      // Awaited one at a time so that the nth request belongs to the nth row; the comparison below
      // pairs them by index.
      await calls[method](record)
      // Of the catalogue's paths only loginCensus's "main/..." matches. It is expected on LEGACY
      // in the production run and on DEV in the development run.
      const legacy = /^(main|square|notice)\//.test(path) && base === PROD
      expected.push({
        method,
        verb: 'POST',
        url: (host === 'own' ? OWN : legacy ? LEGACY : base) + path,
        body: sends === 'nothing' ? {} : sends === 'stored uuid' ? { uuid: 'u-42' } : { ...record, ...sends },
      })
    }
    expect(sent.map((s, i) => ({ method: CATALOGUE[i][0], verb: s.method, url: s.url, body: s.body }))).toEqual(expected)
  })

  it('methods that send nothing of the page send an empty record when called bare too', async () => {
    serve(200, JSON.stringify({ code: '0000', data: {} }))
    await api.getUser()
    // A record is passed on purpose: it has to be dropped, not forwarded.
    await api.addSign({ key: 'device-id' })
    await api.getsignList()
    expect(sent.map((s) => s.body)).toEqual([{}, {}, {}])
  })

  it('loginCensus reads the uuid stored at call time', async () => {
    serve(200, JSON.stringify({ code: '0000', data: {} }))
    setStorage('uuid', 'first')
    // The uuid given by the caller must lose to the stored one, so the first body holds 'first'
    // and not 'given'.
    await api.loginCensus({ uuid: 'given' })
    setStorage('uuid', 'second')
    await api.loginCensus()
    // With nothing stored, the field is still sent, as an empty string.
    removeStorage('uuid')
    await api.loginCensus()
    expect(sent.map((s) => s.body)).toEqual([{ uuid: 'first' }, { uuid: 'second' }, { uuid: '' }])
  })
})

describe('uploadImages', () => {
  // Registers a small in-memory picture and returns the path that uploadImages accepts, so each
  // test uploads a file of its own.
  const picture = () => registerLocalFile(new Blob(['png-bytes'], { type: 'image/png' }), 'shot.png')

  it('sends the file as multipart "file" to the upload address with the uuid and no bearer header', async () => {
    // A token has to be stored for the later header check to mean anything; without one, the
    // header could be absent simply because there was nothing to send.
    setToken('tok-secret')
    setStorage('uuid', 'u-42')
    serve(200, JSON.stringify({ code: '0000', data: { url: 'https://pic/1.png' } }))
    const body = await uploadImages({ filePath: picture() })
    expect(body).toEqual({ code: '0000', data: { url: 'https://pic/1.png' } })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(`${DEV}square/api/v1/uploadFile?uid=u-42`)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers.has('Authorization')).toBe(false)
    const form = sent[0].body as FormData
    expect(form).toBeInstanceOf(FormData)
    const file = form.get('file') as Blob
    expect(await file.text()).toBe('png-bytes')
    expect(shownToasts).toEqual([])
  })

  it('goes to the legacy host under the production base, with an empty uid when none is stored', async () => {
    settings.baseUrl = PROD
    serve(200, JSON.stringify({ code: '0000', data: { url: 'u' } }))
    // Called through the table entry here, while the other upload tests call the function
    // directly, so both ways in are covered.
    await api.uploadImages({ filePath: picture() })
    expect(sent[0].url).toBe(`${LEGACY}square/api/v1/uploadFile?uid=`)
  })

  // Success is the string "0000" alone, so even the number 200 counts as a failure. The HTML case
  // fails at JSON parsing, and the fixed text is shown because the answer has no message to take.
  it.each([
    ['200 (number)', 200, { code: 200, msg: '格式不支持' }, '格式不支持'],
    ['"4002"', 200, { code: '4002', msg: '图片过大' }, '图片过大'],
    ['a relogin code', 200, { code: '1003', msg: '未登录' }, '未登录'],
    ['a page that is not JSON', 502, '<html>Bad Gateway</html>', '图片上传失败'],
  ])('an answer with %s fails with a toast of its text and nothing else', async (_name, status, answer, toast) => {
    serve(status, typeof answer === 'string' ? answer : JSON.stringify(answer))
    // Turns the rejection into a value to inspect. If the upload wrongly succeeded, `err` would be
    // the answer body and the instance check would fail.
    const err = await uploadImages({ filePath: picture() }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(UploadError)
    // A readable answer travels with the failure; an unreadable one fails with the toast's text.
    if (typeof answer === 'string') expect((err as UploadError).message).toBe('图片上传失败')
    else expect((err as UploadError).body).toEqual(answer)
    expect(shownToasts.map((t) => [t.title, t.icon])).toEqual([[toast, 'none']])
    // The page stack stays empty even for the relogin code, so a failed upload does not send the
    // user to another page.
    expect(getCurrentPages()).toEqual([])
  })

  it('a transfer without an answer fails without a toast', async () => {
    serve(200, () => {
      throw new TypeError('Failed to fetch')
    })
    // The transfer fails before uploadImages reaches its parsing step, so the original error comes
    // through unwrapped and none of the toast branches run.
    await expect(uploadImages({ filePath: picture() })).rejects.toThrow('Failed to fetch')
    expect(shownToasts).toEqual([])
  })
})
